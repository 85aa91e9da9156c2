/*
 * Pins the profile angles to worked numbers and checks the norm helpers beside them. Rules 2 and 3
 * are driven by a slope pair that a helper turns into three points, so a row can aim at one branch
 * of the slope cases, while rule 1 gets four points for two separate lines. The last group covers
 * the status bounds, the refusals and the widening of a norm list.
 */
import { describe, expect, it } from "vitest";
import type { Point } from "./faceMeasure";
import { computeProfileMeasure, profileNormStatus, widenedNorm } from "./profileMeasure";

/**
 * Low bound, high bound, mean, deviation. The angle tests read only the value, so these numbers
 * affect no expected angle.
 */
const NORM = [0, 400, 200, 100];
/** Three points whose two segments have slopes m1 and m2 (vertex at the second). */
const corner = (m1: number, m2: number): Point[] => [
  [0, 0],
  [1, m1],
  [2, m1 + m2],
];
/**
 * The slope seen from the origin is tan(deg), so the tilt must stay strictly between −90 and 90.
 */
const tilted = (deg: number): Point => [10, 10 * Math.tan((deg * Math.PI) / 180)];

describe("rule 1: the angle of two lines in [0, 180)", () => {
  it.each([
    [-30, 150],
    [30, 30],
    [0, 0],
  ])("a signed angle of %s gives %s", (a, v) => {
    // The second line is level, so the first line's tilt is the signed angle: −30 becomes 180 − 30
    // = 150, while 30 stays.
    const r = computeProfileMeasure(1, 0, [[0, 0], tilted(a), [0, 0], [10, 0]], NORM);
    expect(r?.value).toBeCloseTo(v, 9);
  });

  // The slope is 10 ÷ 0 = ∞, and multiplying it by the level line's slope 0 would give NaN.
  it("a vertical line against a level one is a right angle, not NaN", () => {
    expect(
      computeProfileMeasure(
        1,
        0,
        [
          [5, 0],
          [5, 10],
          [0, 0],
          [10, 0],
        ],
        NORM,
      )?.value,
    ).toBe(90);
  });
});

describe("rule 2: the corrections of each slope case", () => {
  it.each([
    // flag, m1, m2, value
    [0, 2, -2, 126.87],
    [0, 1, -0.5, 71.57],
    [0, -0.5, -1, 198.43],
    [0, 2, 1, 198.43],
    [0, -2, 2, 233.13],
    [0, -1, 0.5, -71.57],
    [0, -2, -1, 161.57],
    [0, 1, 2, 161.57],
    [0, 1, 1, 0],
    [1, -2, 2, 126.87],
    [1, -1, 0.5, 71.57],
    [1, 1, 2, 18.43],
    [1, -2, -1, 198.43],
    [1, 2, -2, -126.87],
    [1, 1, -0.5, -71.57],
    [1, -0.5, -1, 161.57],
    [1, 2, 1, 161.57],
    [1, 1, 1, 0],
  ])("flag %s, m1 %s, m2 %s → %s", (flag, m1, m2, value) => {
    // A slope case may apply two steps in a row: for flag 0 with −2 and −1 the raw −18.43 becomes
    // 198.43, then 360 − 198.43 = 161.57.
    expect(computeProfileMeasure(2, flag, corner(m1, m2), NORM)?.value).toBeCloseTo(value, 2);
  });

  it("a vertical leg is seen as +∞ or −∞ by its direction", () => {
    // Up the page (y falls): −∞, a case of m1 < m2 with both negative after m2 = −1.
    const up: Point[] = [
      [0, 10],
      [0, 0],
      [1, -1],
    ];
    // The slopes are −∞ and −1, the raw angle −45: the first step gives 225, the second 360 − 225
    // = 135.
    expect(computeProfileMeasure(2, 0, up, NORM)?.value).toBeCloseTo(180 + -45, 9);
  });
});

describe("rule 3", () => {
  // With flag 1 the sign survives where no slope case matches: a first slope of 0 fits none, so 0
  // and 1 keep −45.
  it.each([
    [0, 0, 1, 45],
    [0, 1, 0, 45],
    [0, -1, -2, 18.43],
    [1, 0, 1, -45],
    [1, 1, -1, 90],
    [1, 1, 2, 18.43],
    [1, -1, 1, 90],
    [1, -2, -1, 18.43],
    [1, 2, 1, 18.43],
  ])("flag %s, m1 %s, m2 %s → %s", (flag, m1, m2, value) => {
    expect(computeProfileMeasure(3, flag, corner(m1, m2), NORM)?.value).toBeCloseTo(value, 2);
  });

  it("flag 0 never gives a negative value", () => {
    for (const [m1, m2] of [
      [0, 1],
      [2, 1],
      [-3, 0.1],
      [0.2, -5],
    ])
      expect(computeProfileMeasure(3, 0, corner(m1, m2), NORM)?.value).toBeGreaterThanOrEqual(0);
  });
});

describe("status and norms", () => {
  it.each([
    [86, 1],
    [85, 0],
    [75, 0],
    [74.99, 2],
  ])("%s against [75, 85] is %s", (v, status) => {
    // Both bounds count as within, so 85 and 75 give 0.
    expect(profileNormStatus(v, [75, 85, 80, 5])).toBe(status);
  });

  it.each([0, 4, 5])("rule %s gives nothing", (rule) => {
    expect(computeProfileMeasure(rule, 0, corner(1, 2), NORM)).toBeUndefined();
  });

  it("fails on too few points", () => {
    // The corner has three points and rule 1 needs four.
    expect(() => computeProfileMeasure(1, 0, corner(1, 2), NORM)).toThrow(RangeError);
  });

  it("widens [mean, sd] in place and keeps a full list", () => {
    // Held in a variable because the same array must change: 80 − 5 and 80 + 5 go in front.
    const short: unknown[] = [80, 5];
    expect(widenedNorm(short)).toEqual([75, 85, 80, 5]);
    expect(short).toEqual([75, 85, 80, 5]);
    expect(widenedNorm([1, 2, 3, 4])).toEqual([1, 2, 3, 4]);
    expect(() => widenedNorm([80])).toThrow(TypeError);
    expect(() => widenedNorm(["80", 5])).toThrow(TypeError);
  });
});
