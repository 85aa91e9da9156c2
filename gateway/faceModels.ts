// The faces of the stand-in's record photos, one per look: where each landmark of the front,
// smile and profile analyses lies, in the photos' pixels (480 × 360). The record pictures are
// drawn from these points (scripts/assets/recordImages.ts) and the analyses' results carry the
// same points, so every landmark sits on its drawn feature. Look 1 is a face within the norms;
// look 2 is out of them: tilted eyes and mouth, a chin off the middle, a wide buccal corridor
// and a lower dental midline off the upper one, a drooping nose tip.

export type XY = readonly [number, number];
export type Landmarks = Readonly<Record<string, XY>>;

export interface FaceModel {
  front: Landmarks;
  /** The smile photo's landmarks as the photo shows them (turned by `smileTurn`). */
  smile: Landmarks;
  /** The same smile with the head level: what the picture is drawn from before it is turned. */
  smileLevel: Landmarks;
  /** Degrees the smile photo is turned, its right side up; the doctor's draft gives it as `rotate`. */
  smileTurn: number;
  profile: Landmarks;
}

/** Where the smile photos turn about: the middle of the mouth. */
export const SMILE_TURN_CENTRE: XY = [240, 270];

/** Points turned by `deg` about the centre, the right side going up (y grows downwards). */
export function turnedLandmarks(points: Landmarks, deg: number): Landmarks {
  const t = (deg * Math.PI) / 180;
  const [cx, cy] = SMILE_TURN_CENTRE;
  const round = (v: number) => Math.round(v * 100) / 100;
  return Object.fromEntries(
    Object.entries(points).map(([code, [x, y]]) => {
      const dx = x - cx;
      const dy = y - cy;
      return [
        code,
        [round(cx + dx * Math.cos(t) + dy * Math.sin(t)), round(cy - dx * Math.sin(t) + dy * Math.cos(t))],
      ];
    }),
  );
}

const front1: Landmarks = {
  "000001": [240, 104],
  "000002": [240, 182],
  "000003": [240, 238],
  "000004": [240, 230],
  "000005": [240, 272],
  "000006": [240, 312],
  "000007": [240, 280],
  "000008": [240, 262],
  "000009": [240, 290],
  "000010": [144, 190],
  "000011": [192, 182],
  "000012": [218, 182],
  "000013": [262, 182],
  "000014": [288, 182],
  "000016": [336, 190],
  "000020": [212, 268],
  "000021": [268, 268],
  "000022": [146, 220],
  "000023": [334, 220],
  "000024": [164, 265],
  "000025": [316, 265],
  "000100": [205, 182],
  "000101": [275, 182],
};

/** Look 2's face: the right of the picture sits lower, the chin and nose lean right. */
const front2: Landmarks = {
  ...front1,
  "000004": [246, 230],
  "000003": [245, 238],
  "000005": [243, 275],
  "000006": [252, 312],
  "000007": [244, 283],
  "000008": [243, 265],
  "000009": [247, 292],
  "000011": [192, 178],
  "000012": [218, 180],
  "000013": [262, 186],
  "000014": [288, 189],
  "000020": [212, 266],
  "000021": [270, 276],
  "000100": [205, 179],
  "000101": [275, 187],
  "000025": [318, 270],
};

const smile1: Landmarks = {
  "020011": [208, 266],
  "020012": [272, 266],
  "020013": [205, 262],
  "020014": [275, 262],
  "020007": [205, 262],
  "020008": [275, 262],
  "020015": [163, 262],
  "020016": [317, 262],
  "020100": [240, 262],
  "020101": [240, 272],
  "020009": [240, 274],
  "020010": [240, 281],
};

/**
 * Look 2's smile: narrow teeth between wide dark corridors, the lower midline to the right, and
 * the head turned a little.
 */
const smile2: Landmarks = {
  ...smile1,
  "020011": [220, 266],
  "020012": [260, 266],
  "020009": [249, 274],
  "020010": [249, 281],
};

const profile1: Landmarks = {
  "010001": [316, 140],
  "010002": [318, 160],
  "010003": [359, 188],
  "010004": [318, 214],
  "010005": [330, 248],
  "010006": [316, 254],
  "010007": [320, 270],
  "010009": [300, 296],
};

/** Look 2's profile: a nose tip hanging low over the lip. */
const profile2: Landmarks = { ...profile1, "010003": [338, 222], "010004": [316, 226] };

const SMILE_TURN_2 = 6;

export const FACE_MODELS: Readonly<Record<1 | 2, FaceModel>> = {
  1: { front: front1, smile: smile1, smileLevel: smile1, smileTurn: 0, profile: profile1 },
  2: {
    front: front2,
    smile: turnedLandmarks(smile2, SMILE_TURN_2),
    smileLevel: smile2,
    smileTurn: SMILE_TURN_2,
    profile: profile2,
  },
};
