/*
 * Checks three things: a scene written as a code strip reads back with the same settings, the
 * layout and the detections show the right teeth and arches, and a picture lacking the strip still
 * yields a scene. Input pictures are filled directly as RGBA bytes, so no canvas is needed to
 * build them. Partial settings pass through `normalizeScene` first, and the completed scene then
 * feeds the marker encoder, `layoutMouth` or `sceneDetections`.
 */
import { describe, expect, it } from "vitest";
import { phoneFrameScene, pictureScene, sceneDetections } from "./detector.sim";
import { DEFAULT_SCENE, layoutMouth, type MouthScene, normalizeScene } from "./mouthScene";
import {
  decodeSceneMarker,
  encodeSceneMarker,
  markerCells,
  markerGeometry,
  readSceneMarker,
} from "./sceneMarker";

const W = 640;
const H = 480;

/** A plain grey picture with the scene's code strip painted in, as the drawing does. */
function markedPicture(scene: MouthScene, turned = false): Uint8ClampedArray {
  const data = new Uint8ClampedArray(W * H * 4).fill(170);
  const g = markerGeometry(W, H);
  const paint = (x0: number, y0: number, size: number, value: number) => {
    for (let y = y0; y < y0 + size; y++) {
      for (let x = x0; x < x0 + size; x++) {
        // A half turn sends (0, 0) to (639, 479), so position and reading order of the strip both
        // reverse.
        const [px, py] = turned ? [W - 1 - x, H - 1 - y] : [x, y];
        data.fill(value, (py * W + px) * 4, (py * W + px) * 4 + 3);
      }
    }
  };
  // White goes down over the whole grid first; painted after the dark cells, it would erase them.
  for (let c = 0; c < g.columns; c++)
    for (let r = 0; r < g.rows; r++) paint(g.x + c * g.cell, g.y + r * g.cell, g.cell, 255);
  for (const cell of markerCells(encodeSceneMarker(scene), g)) paint(cell.x, cell.y, cell.size, 0);
  return data;
}

/**
 * Detections are flat records of 13 values with the class at offset 6, so the loop reads indices
 * 6, 19, 32 and so on.
 */
const classes = (values: Float32Array) => {
  const out: number[] = [];
  for (let i = 6; i < values.length; i += 13) out.push(values[i]);
  return out;
};

describe("the scene code strip", () => {
  // These settings differ from the defaults, so a reader that merely returned the default scene
  // would fail. Only one of the two hide flags is set, which also exposes a mix-up between them.
  const scene = normalizeScene({
    jaws: "lower",
    viewAngle: -30,
    opening: 0.2,
    archAngle: 0.35,
    flagged: true,
    hideFirstMolars: true,
  });

  it.each([
    ["upright", false],
    ["turned 180 degrees", true],
  ])("reads back the scene from a picture %s", (_l, turned) => {
    const read = readSceneMarker(markedPicture(scene, turned), W, H);
    expect(read).toMatchObject({ jaws: "lower", flagged: true, hidePremolars: false, hideFirstMolars: true });
    // Zero digits accepts an error below 0.5 degrees; two digits, below 0.005.
    expect(read!.viewAngle).toBeCloseTo(-30, 0);
    expect(read!.opening).toBeCloseTo(0.2, 2);
    expect(read!.archAngle).toBeCloseTo(0.35, 2);
  });

  it("is not found in a picture without it, nor in damaged bytes", () => {
    expect(readSceneMarker(new Uint8ClampedArray(W * H * 4).fill(128), W, H)).toBeNull();
    const bytes = encodeSceneMarker(scene);
    // Flipping a single bit must be enough for the decoder to refuse the strip.
    bytes[3] ^= 1;
    expect(decodeSceneMarker(bytes)).toBeNull();
  });
});

describe("the mouth layout and its detections", () => {
  it.each([
    ["both arches from the front", { jaws: "both" }, [0, 1, 2]],
    ["the upper arch", { jaws: "upper" }, [0]],
    ["the lower arch", { jaws: "lower" }, [1]],
  ] as const)("shows %s with the arch objects of that view", (_l, scene, arches) => {
    const values = sceneDetections(normalizeScene(scene), W, H);
    expect(values.length % 13).toBe(0);
    const cls = classes(values);
    expect(cls.filter((c) => c <= 2)).toEqual(arches);
    expect(cls.filter((c) => c > 2).length).toBeGreaterThan(7);
  });

  it("shows all fourteen teeth of an arch seen from its biting side, each numbered", () => {
    const teeth = layoutMouth(normalizeScene({ jaws: "upper" }), W, H).teeth.map((t) => t.fdi);
    expect([...teeth].sort()).toEqual([11, 12, 13, 14, 15, 16, 17, 21, 22, 23, 24, 25, 26, 27]);
  });

  it.each([
    [-40, [2, 3]],
    [40, [1, 4]],
  ])("seen from %i degrees shows the back teeth of that side only", (viewAngle, quadrants) => {
    const fdi = layoutMouth(normalizeScene({ viewAngle }), W, H).teeth.map((t) => t.fdi);
    // The last digit counts from the midline and the first is the quadrant: 26 gives 6, a back
    // tooth, and 2.
    const back = fdi.filter((n) => n % 10 >= 5);
    expect(back.length).toBeGreaterThanOrEqual(4);
    expect(new Set(back.map((n) => Math.floor(n / 10)))).toEqual(new Set(quadrants));
  });

  it("leaves out the second premolars or first molars when asked", () => {
    const fdi = (s: Partial<MouthScene>) => layoutMouth(normalizeScene(s), W, H).teeth.map((t) => t.fdi % 10);
    expect(fdi({ jaws: "lower" })).toContain(5);
    expect(fdi({ jaws: "lower", hidePremolars: true })).not.toContain(5);
    expect(fdi({ jaws: "lower", hideFirstMolars: true })).not.toContain(6);
  });

  it("reports the side, arch angle and opening in the arch attributes", () => {
    // At 40 degrees the side is (40 + 40) / 80 = 1. Rounding to two places is needed because a
    // Float32Array holds 0.6 as roughly 0.60000002.
    const values = sceneDetections(normalizeScene({ viewAngle: 40, opening: 0.3, archAngle: 0.6 }), W, H);
    // Object 0 is the upper arch: attributes 0 (arch angle), 1 (side) and 5 (opening).
    expect([values[7], values[8], values[12]].map((x) => Number(x.toFixed(2)))).toEqual([0.6, 1, 0.3]);
    const box = Array.from(values.subarray(0, 4));
    expect(box[2]).toBeGreaterThan(box[0]);
    expect(box[3]).toBeGreaterThan(box[1]);
  });
});

describe("pictures without the code strip", () => {
  function litPicture(litFrom: number, litTo: number): Uint8ClampedArray {
    const data = new Uint8ClampedArray(W * H * 4);
    for (let y = 0; y < H; y++)
      for (let x = litFrom; x < litTo; x++) data.fill(200, (y * W + x) * 4, (y * W + x) * 4 + 3);
    return data;
  }

  it.each([
    ["lit on the left", 0, 120, 1],
    ["lit evenly", 0, W, 2],
    ["lit on the right", W - 120, W, 3],
  ])("a picture %s reads as a bite seen from that side (view %i)", (_l, from, to, view) => {
    const image = { width: W, height: H, data: litPicture(from, to) };
    const { scene, marked } = pictureScene(image);
    expect(marked).toBe(false);
    expect(scene).toMatchObject({ jaws: "both", opening: 0, flagged: false });
    // Angles of -40, 0 and 40 give sides 0, 0.5 and 1, hence views 1, 2 and 3. A side between the
    // bands, such as 0.3, gives 0 and matches no expected view.
    const side = (scene.viewAngle + 40) / 80;
    const detected = side <= 0.25 ? 1 : side >= 0.4 && side <= 0.6 ? 2 : side >= 0.75 ? 3 : 0;
    expect(detected).toBe(view);
    expect(phoneFrameScene(image)).toEqual(scene);
  });

  it("keeps the default scene's arch angle", () => {
    const scene = phoneFrameScene({ width: W, height: H, data: litPicture(0, W) });
    expect(scene.archAngle).toBe(DEFAULT_SCENE.archAngle);
  });
});
