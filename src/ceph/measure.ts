// The lateral cephalometric formulas: one value per algorithm id from the item's landmarks,
// taken in the order of its point array (P0, P1, …). Image pixels, y growing downwards; the
// signs of the signed formulas assume the face looks to the right of the image.
//
// A construction that has no answer (a zero-length vector, coinciding points that should
// make a line, parallel lines that should meet) yields no value rather than an infinite or
// not-a-number one: a clinician would otherwise read it as a measurement.
import { roundHalfAway } from "../base/textForm";

/** One landmark: x then y in image pixels; further numbers are ignored. */
export type CephLandmark = readonly number[];

interface Pt {
  x: number;
  y: number;
}

/** Landmarks each formula needs. Ids 17 to 20 were never given a formula. */
const NEEDED: ReadonlyMap<number, number> = new Map([
  [1, 4],
  [2, 3],
  [3, 4],
  [4, 3],
  [5, 4],
  [6, 4],
  [7, 2],
  [8, 4],
  [9, 4],
  [10, 5],
  [11, 6],
  [12, 6],
  [13, 3],
  [14, 4],
  [15, 4],
  [16, 6],
  [21, 4],
  [22, 6],
  [23, 5],
  [24, 5],
  [25, 5],
  [26, 9],
  [27, 4],
  [28, 4],
  [29, 4],
  [30, 4],
  [31, 4],
  [32, 4],
]);

/** The algorithm ids that have a formula, ascending. */
export const CEPH_ALGORITHM_IDS: readonly number[] = [...NEEDED.keys()];

/** The ids whose value is a length in pixels; a caller turns them into millimetres by the ruler's scale. */
export const CEPH_DISTANCE_ALGORITHMS: ReadonlySet<number> = new Set([
  3, 4, 5, 6, 7, 9, 13, 15, 22, 24, 28, 29, 30, 31,
]);

/** How many landmarks the formula of an id reads; undefined for an id without a formula. */
export function cephLandmarksNeeded(algorithm: number): number | undefined {
  return NEEDED.get(algorithm);
}

const vec = (a: Pt, b: Pt): Pt => ({ x: b.x - a.x, y: b.y - a.y });
const mid = (a: Pt, b: Pt): Pt => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const len = (v: Pt): number => Math.sqrt(v.x * v.x + v.y * v.y);
const dot = (u: Pt, v: Pt): number => u.x * v.x + u.y * v.y;
const normalOf = (a: Pt, b: Pt): Pt => ({ x: a.y - b.y, y: b.x - a.x });
const slope = (a: Pt, b: Pt): number => (a.y - b.y) / (a.x - b.x);

/** Degrees between two vectors; none when either has no length. */
function angle(u: Pt, v: Pt): number | undefined {
  const lengths = len(u) * len(v);
  if (lengths === 0) return undefined;
  // Rounding can carry the cosine of 0° or 180° just past ±1, where arccos has no value.
  const cos = Math.min(1, Math.max(-1, dot(u, v) / lengths));
  return (Math.acos(cos) / Math.PI) * 180;
}

/** Signed length of u along v; none when v has no length. */
function projection(u: Pt, v: Pt): number | undefined {
  const l = len(v);
  return l === 0 ? undefined : dot(u, v) / l;
}

/**
 * Distance of p from the line through a and b, to three decimals, by the line's slope. A
 * line whose points share their x has no slope: its distance is the horizontal one. Two
 * coinciding points make no line.
 */
function dist(p: Pt, a: Pt, b: Pt): number | undefined {
  if (a.x === b.x) return a.y === b.y ? undefined : roundHalfAway(Math.abs(p.x - a.x), 3);
  const s = slope(a, b);
  return roundHalfAway(Math.abs(p.y - s * p.x - (a.y - s * a.x)) / Math.sqrt(s * s + 1), 3);
}

const angleOf4 = (p: Pt[]): number | undefined => angle(vec(p[0], p[1]), vec(p[2], p[3]));

/** Distance between the feet of p0 and p1 on the line p2→p3. */
function feetApart(p0: Pt, p1: Pt, p2: Pt, p3: Pt): number | undefined {
  const along = vec(p2, p3);
  const a = projection(vec(p2, p0), along);
  const b = projection(vec(p2, p1), along);
  return a === undefined || b === undefined ? undefined : Math.abs(a - b);
}

/** Length of p0→p1 across the line p2→p3. */
function across(p0: Pt, p1: Pt, p2: Pt, p3: Pt): number | undefined {
  const v = projection(vec(p0, p1), normalOf(p2, p3));
  return v === undefined ? undefined : Math.abs(v);
}

function negate(v: number | undefined): number | undefined {
  return v === undefined ? undefined : -v;
}

function ratio(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined || b === undefined || b === 0 ? undefined : a / b;
}

/** Angle of id 1, negative when the second line turns the other way round the first. */
function signedAngle(p: Pt[]): number | undefined {
  const a = angleOf4(p);
  if (a === undefined) return undefined;
  return (p[3].x - p[2].x) * (p[1].y - p[0].y) > (p[2].y - p[3].y) * (p[0].x - p[1].x) ? -a : a;
}

/**
 * The Wits appraisal: how far the foot of P4 (A) lies ahead of the foot of P5 (B) on the
 * occlusal plane, drawn from the molar midpoint (P0, P1) to the incisor midpoint (P2, P3).
 * Negative when B's foot lies ahead, as in a Class III jaw relation.
 */
function wits(p: Pt[]): number | undefined {
  return projection(vec(p[5], p[4]), vec(mid(p[0], p[1]), mid(p[2], p[3])));
}

/** Incisal tip P0 to tip P1 along the occlusal plane (molar midpoint P2, P3 to the tips' midpoint). */
function overjet(p: Pt[]): number | undefined {
  const v = projection(vec(p[0], p[1]), vec(mid(p[2], p[3]), mid(p[0], p[1])));
  return v === undefined ? undefined : Math.abs(v);
}

/** The same tips across that plane; negative when P0→P1 turns against P2→P3 (an open bite). */
function overbite(p: Pt[]): number | undefined {
  const l = len(vec(p[0], p[1]));
  const a = overjet(p);
  if (a === undefined) return undefined;
  // The overjet is the projection of the same vector, so l² − a² < 0 is rounding only.
  const v = Math.sqrt(Math.max(0, l * l - a * a));
  if (v === 0) return 0;
  const turn = angle(vec(p[0], p[1]), vec(p[2], p[3]));
  if (turn === undefined) return undefined;
  return turn > 90 ? -v : v;
}

function formula(id: number, p: Pt[]): number | undefined {
  switch (id) {
    case 1:
      return angleOf4(p);
    case 2:
      return angle(vec(p[1], p[0]), vec(p[1], p[2]));
    case 3:
      return feetApart(p[0], p[1], p[2], p[3]);
    case 4:
      return dist(p[0], p[1], p[2]);
    case 5: {
      const a = dist(p[3], p[1], p[2]);
      const b = feetApart(p[0], p[3], p[1], p[2]);
      return a === undefined || b === undefined ? undefined : Math.sqrt(a * a + b * b);
    }
    case 6:
      return feetApart(p[0], p[3], p[1], p[2]);
    case 7:
      return len(vec(p[1], p[0]));
    case 8: {
      const a = angleOf4(p);
      return a !== undefined && a > 90 ? a - 90 : undefined;
    }
    case 9:
      return across(p[0], p[1], p[2], p[3]);
    case 10:
      return ratio(projection(vec(p[0], p[1]), normalOf(p[2], p[3])), dist(p[2], p[3], p[4]));
    case 11: {
      const r = ratio(across(p[0], p[1], p[2], p[3]), across(p[4], p[5], p[2], p[3]));
      return r === undefined ? undefined : r * 100;
    }
    case 12:
      return angle(vec(mid(p[2], p[3]), mid(p[0], p[1])), vec(p[4], p[5]));
    case 13: {
      const [high, low] = p[1].y > p[2].y ? [p[1], p[2]] : [p[2], p[1]];
      return negate(projection(vec(p[0], p[1]), { x: high.y - low.y, y: low.x - high.x }));
    }
    case 14:
      return signedAngle(p);
    case 15:
      return projection(vec(p[0], p[3]), vec(p[1], p[2]));
    case 16:
      return ratio(dist(p[0], p[1], p[2]), dist(p[3], p[4], p[5]));
    case 21: {
      const a = angleOf4(p);
      if (a === undefined) return undefined;
      // A line of one x has an infinite slope, its sign by which end is higher; the
      // comparison takes it as it is.
      return slope(p[0], p[1]) < slope(p[2], p[3]) ? -a : a;
    }
    case 22:
      return wits(p);
    case 23: {
      const r = ratio(len(vec(p[0], p[1])), dist(p[2], p[3], p[4]));
      return r === undefined ? undefined : roundHalfAway(r * 100);
    }
    case 24: {
      const d = dist(p[0], p[1], p[2]);
      const v = vec(p[3], p[4]);
      const across12 = projection(v, normalOf(p[1], p[2]));
      return d === undefined || across12 === undefined || across12 === 0
        ? undefined
        : (d * len(v)) / across12;
    }
    case 25: {
      const first = vec(p[0], p[1]);
      const a = angle(first, vec(p[2], p[3]));
      const b = angle(first, vec(p[2], p[4]));
      // The profile line touches the more prominent lip: the line that leans furthest
      // forward, which makes the smaller angle with the forward reference.
      return a === undefined || b === undefined ? undefined : Math.min(a, b);
    }
    case 26: {
      const a = angle(vec(p[1], p[0]), vec(p[1], p[2]));
      const b = angle(vec(p[4], p[3]), vec(p[4], p[5]));
      const c = angle(vec(p[7], p[6]), vec(p[7], p[8]));
      return a === undefined || b === undefined || c === undefined ? undefined : a + b + c;
    }
    case 27: {
      const r = ratio(len(vec(p[0], p[1])), len(vec(p[2], p[3])));
      return r === undefined ? undefined : roundHalfAway(r * 100);
    }
    case 28:
      return negate(projection(vec(p[0], p[3]), vec(p[1], p[2])));
    case 29: {
      const a = dist(p[0], p[2], p[3]);
      const b = dist(p[1], p[2], p[3]);
      return a === undefined || b === undefined ? undefined : Math.abs(a - b);
    }
    case 30:
      return overjet(p);
    case 31:
      return overbite(p);
    case 32:
      return negate(signedAngle(p));
    default:
      return undefined;
  }
}

function isCoordinate(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/**
 * The value of the formula `algorithm` over `landmarks` (in point-array order): degrees for
 * angles, pixels for lengths, per cent for ratios (whole numbers for ids 23 and 27). None
 * for an id without a formula, for too few landmarks, for a landmark with fewer than two
 * coordinates, and where the construction has no answer.
 */
export function cephMeasure(
  algorithm: number,
  landmarks: readonly (CephLandmark | null | undefined)[],
): number | undefined {
  const needed = NEEDED.get(algorithm);
  if (needed === undefined || !Array.isArray(landmarks) || landmarks.length < needed) return undefined;
  const points: Pt[] = [];
  for (const l of landmarks) {
    // A landmark the tracing lacks arrives as null: the item has no value, like a short one.
    if (!Array.isArray(l) || l.length < 2) return undefined;
    const [x, y] = l;
    if (!isCoordinate(x) || !isCoordinate(y)) return undefined;
    points.push({ x, y });
  }
  const value = formula(algorithm, points);
  // The formulas guard their own divisions; this stands behind them. +0 for −0, so a
  // negated zero never reads "-0.00".
  return value === undefined || !Number.isFinite(value) ? undefined : value + 0;
}
