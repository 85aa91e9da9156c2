// The angles of the profile analysis: three rules that turn the landmarks of one item into an
// angle in degrees, and the status of that angle against the item's norm. Pure and stateless.

import type { Point } from "./faceMeasure";
import { angleBetween } from "./lineAngles";

export interface ProfileMeasureResult {
  value: number;
  /** 0 within the norm, 1 above it, 2 below it. */
  status: number;
}

/** (Q.y − P.y) ÷ (Q.x − P.x): a vertical segment is ±∞ by its direction. */
function slope(p: Point, q: Point): number {
  return (q[1] - p[1]) / (q[0] - p[0]);
}

/** 1 above the high bound (entry 1), 2 below the low one (entry 0), else 0; a bound is within. */
export function profileNormStatus(value: number, norm: readonly number[]): number {
  if (value > norm[1]) return 1;
  if (value < norm[0]) return 2;
  return 0;
}

type Row = [
  cond: (m1: number, m2: number) => boolean,
  steps: [test: (v: number) => boolean, next: (v: number) => number][],
];

const neg = (v: number) => v < 0;
const pos = (v: number) => v > 0;
const plus180 = (v: number) => v + 180;
const from180 = (v: number) => 180 - v;

/** Rule 2's corrections, tried in order; each sees the value the one before left. */
const RULE2: Record<"plain" | "flagged", Row[]> = {
  plain: [
    [(a, b) => a > b && a > 0 && b < 0, [[neg, plus180]]],
    [(a, b) => a > b && a < 0 && b < 0, [[pos, plus180]]],
    [(a, b) => a > b && a > 0 && b > 0, [[pos, plus180]]],
    [(a, b) => a < b && a < 0 && b > 0, [[pos, plus180]]],
    [
      (a, b) => a < b && a < 0 && b < 0,
      [
        [neg, from180],
        [pos, (v) => 360 - v],
      ],
    ],
    [(a, b) => a < b && a > 0 && b > 0, [[neg, plus180]]],
  ],
  flagged: [
    [
      (a, b) => a < b && a < 0 && b > 0,
      [
        [pos, from180],
        [neg, (v) => -v],
      ],
    ],
    [(a, b) => a < b && a > 0 && b > 0, [[neg, (v) => -v]]],
    [(a, b) => a < b && a < 0 && b < 0, [[neg, from180]]],
    [
      (a, b) => a > b && a > 0 && b < 0,
      [
        [neg, plus180],
        [pos, (v) => -v],
      ],
    ],
    [(a, b) => a > b && a < 0 && b < 0, [[pos, from180]]],
    [(a, b) => a > b && a > 0 && b > 0, [[pos, from180]]],
  ],
};

function need(points: readonly Point[], count: number): void {
  if (points.length < count) throw new RangeError(`needs ${count} points, has ${points.length}`);
}

/** The corrected angle of one item; nothing for a rule other than 1, 2 or 3. */
export function computeProfileMeasure(
  rule: number,
  flag: number,
  points: readonly Point[],
  norm: readonly number[],
): ProfileMeasureResult | undefined {
  let value: number;
  if (rule === 1) {
    need(points, 4);
    const a = angleBetween(slope(points[0], points[1]), slope(points[2], points[3]));
    value = a < 0 ? 180 + a : a;
  } else if (rule === 2) {
    need(points, 3);
    const m1 = slope(points[0], points[1]);
    const m2 = slope(points[1], points[2]);
    value = angleBetween(m1, m2);
    for (const [cond, steps] of RULE2[flag === 1 ? "flagged" : "plain"]) {
      if (!cond(m1, m2)) continue;
      for (const [test, next] of steps) if (test(value)) value = next(value);
    }
  } else if (rule === 3) {
    need(points, 3);
    const m1 = slope(points[0], points[1]);
    const m2 = slope(points[1], points[2]);
    const a = angleBetween(m1, m2);
    const unsigned =
      flag !== 1 || (m1 > 0 && 0 > m2) || (0 < m1 && m1 < m2) || (m1 < 0 && 0 < m2) || (m1 < m2 && m2 < 0);
    value = unsigned ? Math.abs(a) : a;
  } else {
    return undefined;
  }
  return { value, status: profileNormStatus(value, norm) };
}

/**
 * The item's norm list in full: [mean, sd] widens, in place, to [mean − sd, mean + sd, mean, sd],
 * so the configuration the page holds keeps the full form for later tables.
 */
export function widenedNorm(list: unknown[]): number[] {
  if (list.length < 2 || !list.every((v) => typeof v === "number"))
    throw new TypeError("a norm list needs two numbers or more");
  if (list.length < 4) {
    const [mean, sd] = list as number[];
    list.splice(0, list.length, mean - sd, mean + sd, mean, sd);
  }
  return list as number[];
}
