/*
 * Checks the front-face measurements with small hand-made point lists whose ratios and angles can
 * be worked out on paper. Helpers turn plain lengths into point pairs, and `measure` sends them
 * through `computeFaceMeasure`, so the dispatch by kind is exercised along with the arithmetic.
 * Angles get a second check, computed from line directions instead of slopes. The last group
 * covers what comes before a measurement: reading an item's bounds and texts, parsing its
 * algorithm, and collecting its points in order.
 */
import { describe, expect, it } from "vitest";
import {
  computeFaceMeasure,
  type FaceMeasureNorm,
  measurePoints,
  type Point,
  parseAlgorithm,
  readFaceMeasureNorm,
  referenceSlope,
  toTwoDecimals,
} from "./faceMeasure";
import { angleBetween, foldLineAngle } from "./lineAngles";

/**
 * Each text carries its own number, so an expected description shows which part was out and on
 * which side: part n gives d(2n − 1) above the range and d(2n) below it.
 */
const D = ["d1", "d2", "d3", "d4", "d5", "d6", "d7", "d8", "d9", "d10"];
const norm = (min: number, max: number): FaceMeasureNorm => ({ describes: D, min, max });
/** Points whose vertical lengths (P0 − P1, P2 − P3, …) are the given ones. */
const vertical = (...lengths: number[]): Point[] =>
  lengths.flatMap((l) => [[0, l] as const, [0, 0] as const]);
/**
 * Same pairing on the x axis, because the fifths read x where the thirds read y.
 */
const horizontal = (...lengths: number[]): Point[] =>
  lengths.flatMap((l) => [[l, 0] as const, [0, 0] as const]);
/**
 * Defaults to variant 0 and a level reference line (slope 0); ratio rows that pass no norm are
 * judged against 0.8 to 1.2.
 */
const measure = (kind: number, points: Point[], n = norm(0.8, 1.2), variant = 0, k = 0) =>
  computeFaceMeasure(kind, points, n, variant, k);

describe("two decimals", () => {
  // 201 ÷ 200 is stored just below 1.005 and so prints 1.00, while 0.125 is exact in binary and
  // its tie goes up to 0.13.
  it.each([
    [201 / 200, 1.0],
    [0.125, 0.13],
    [1.5, 1.5],
    [-0.004, -0],
    [Number.NaN, Number.NaN],
  ])("%s → %s", (v, r) => {
    // `toBe` compares with Object.is, so the −0 row would fail on a plain 0 and NaN matches
    // itself.
    expect(toTwoDecimals(v)).toBe(r);
  });
});

describe("thirds and fifths (kinds 1 and 3)", () => {
  // Lengths 10, 20, 30 have mean 20, so part 2 is the reference: 10 ÷ 20 = 0.5 is below 0.8 (d2)
  // and 30 ÷ 20 = 1.5 is above 1.2 (d5). With 10, 10, 40 the mean is again 20, but two parts lie
  // 10 away from it, so there is no reference and both texts stay empty.
  it.each([
    ["10, 20, 30: the middle part is the reference", 1, vertical(10, 20, 30), "0.5:1:1.5", "d2d5"],
    ["reference first", 1, vertical(21, 20, 27), "1:0.95:1.29", "d5"],
    ["a tie for the nearest part", 1, vertical(10, 10, 40), "", ""],
    ["all equal", 1, vertical(10, 10, 10), "", ""],
    ["a value on a bound is normal", 1, vertical(8, 10, 12), "0.8:1:1.2", ""],
    ["fifths", 3, horizontal(9, 10, 11, 12, 13), "0.82:0.91:1:1.09:1.18", ""],
    ["fifths out of range", 3, horizontal(5, 10, 11, 12, 14), "0.5:1:1.1:1.2:1.4", "d2d9"],
  ])("%s", (_, kind, points, valueText, description) => {
    expect(measure(kind, points)).toEqual({ valueText, description });
  });

  it("a negative part ratio is written with its sign", () => {
    expect(measure(1, vertical(-5, 20, 30))?.valueText).toBe("-0.25:1:1.5");
  });
});

describe("ratios of two lengths (kinds 2 and 4)", () => {
  // Variant 0 shows 1 ÷ (a ÷ b) but judges the reciprocal of that shown number: 8 and 10 show
  // 1.25, and 1 ÷ 1.25 = 0.8 is below 0.9, hence d2. For 8 and 93 the order of division matters:
  // 93 ÷ 8 is exactly 11.625 and would print 11.63, but 1 ÷ (8 ÷ 93) lands just under it and
  // prints 11.62. A zero length shows Infinity, whose reciprocal 0 counts as below the range.
  it.each([
    ["height, variant 0: the reciprocal of a ÷ b", 2, vertical(8, 10), 0, "1:1.25", "d2"],
    ["height, a 8, b 93", 2, vertical(8, 93), 0, "1:11.62", "d2"],
    ["height, variant 1", 2, vertical(12, 10), 1, "1.2:1", ""],
    ["height, variant 1 above the range", 2, vertical(13, 10), 1, "1.3:1", "d1"],
    [
      "width to height, variant 1",
      4,
      [
        [80, 0],
        [0, 0],
        [0, 100],
        [0, 0],
      ] as Point[],
      1,
      "0.8:1",
      "d2",
    ],
    [
      "two widths, P3 − P2",
      4,
      [
        [40, 0],
        [0, 0],
        [0, 0],
        [120, 0],
      ] as Point[],
      0,
      "1:3.0",
      "d2",
    ],
    ["a zero length", 2, vertical(0, 10), 0, "1:Infinity", "d2"],
  ])("%s", (_, kind, points, variant, valueText, description) => {
    expect(measure(kind, points, norm(0.9, 1.2), variant)).toEqual({ valueText, description });
  });

  // Kind 4 rounds this reciprocal to two decimals before the range test, so a bound lying between
  // two hundredths can judge the kinds differently.
  it("tests the unrounded reciprocal of the shown value", () => {
    // 1 ÷ 1.25 = 0.8 lies exactly on the lower bound: normal.
    expect(measure(2, vertical(8, 10), norm(0.8, 1.2))?.description).toBe("");
  });
});

/**
 * The slope of a line tilted by `d` degrees; times a run of 10 it gives the rise of the second
 * point.
 */
const deg = (d: number) => Math.tan((d * Math.PI) / 180);

describe("angles (kinds 5 and 6)", () => {
  // The tilted-reference row takes its expected text from `angleBetween` itself, so it proves the
  // slope 10 and the 90° offset handed over, not the angle formula.
  it.each([
    [
      "3.5° against a level reference",
      [
        [0, 0],
        [10, 10 * deg(3.5)],
      ] as Point[],
      0,
      0,
      "3.50°",
    ],
    [
      "the perpendicular of a tilted reference",
      [
        [0, 0],
        [1, 10],
      ] as Point[],
      1,
      0.1,
      `${angleBetween(10, 0.1, 90).toFixed(2)}°`,
    ],
    [
      "a vertical nose line on a level reference (no NaN)",
      [
        [5, 0],
        [5, 10],
      ] as Point[],
      1,
      0,
      "0.00°",
    ],
    [
      "a vertical line on a level reference, variant 0",
      [
        [5, 0],
        [5, 10],
      ] as Point[],
      0,
      0,
      "-90.00°",
    ],
    [
      "a line of zero length",
      [
        [5, 5],
        [5, 5],
      ] as Point[],
      0,
      0,
      "NaN°",
    ],
  ])("kind 5: %s", (_, points, variant, k, text) => {
    // Kind 5 takes no norm, so the description stays empty whatever the angle.
    expect(measure(5, points, norm(0, 0), variant, k)).toEqual({ valueText: text, description: "" });
  });

  // Signed angles are added, so opposite tilts cancel: slopes 0.1 and −0.1 sum to zero. In the
  // two-corner row the first corner gives 90° and the second −30°, hence 60.0°.
  it.each([
    [
      "a symmetric face reads 0.0°, unsigned",
      [
        [0, 0],
        [10, 1],
        [20, 1],
        [30, 0],
      ] as Point[],
      0,
      "0.0°",
    ],
    [
      "two tilts against the reference",
      [
        [0, 0],
        [10, 10 * deg(2)],
        [0, 0],
        [10, 10 * deg(3)],
      ] as Point[],
      0,
      "5.0°",
    ],
    [
      "two corners",
      [
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 0],
        [10, 0],
        [20, 10 * deg(30)],
      ] as Point[],
      1,
      "60.0°",
    ],
    [
      "a vertical side at a corner",
      [
        [0, 0],
        [0, 10],
        [10, 10],
        [0, 0],
        [10, 0],
        [20, 0],
      ] as Point[],
      1,
      "-90.0°",
    ],
  ])("kind 6: %s", (_, points, variant, text) => {
    expect(measure(6, points, norm(0, 0), variant, 0)?.valueText).toBe(text);
  });

  // An unknown kind yields undefined instead of throwing, which keeps it distinct from an item
  // with too few points.
  it.each([0, 7, 9])("kind %s is not measured", (kind) => {
    expect(measure(kind, vertical(1, 2, 3))).toBeUndefined();
  });

  // `vertical` makes two points per length: kind 1 gets 4 of the 6 it needs, kind 6 at two corners
  // 2 of 6.
  it("fails on too few points, so the table leaves the item out", () => {
    expect(() => measure(1, vertical(1, 2))).toThrow(RangeError);
    expect(() => measure(6, vertical(1), norm(0, 0), 1)).toThrow(RangeError);
  });
});

/** The same angle from the two lines' directions, independently of slopes. */
function directionAngle(a: Point, b: Point, c: Point, d: Point): number {
  // atan2 depends on the order of a line's two points, so the raw difference can be off by a half
  // or full turn. The first row below gives −163.30° − 174.29° = −337.59°, which has to fold to
  // 22.41°.
  const t1 = Math.atan2(a[1] - b[1], a[0] - b[0]);
  const t2 = Math.atan2(c[1] - d[1], c[0] - d[0]);
  return foldLineAngle(((t1 - t2) * 180) / Math.PI);
}

describe("angles against a second computation", () => {
  const lines: [Point, Point, Point, Point][] = [
    [
      [0, 0],
      [10, 3],
      [0, 0],
      [10, -1],
    ],
    [
      [2, 7],
      [9, -20],
      [1, 1],
      [30, 4],
    ],
    [
      [0, 0],
      [1, 40],
      [0, 0],
      [40, 1],
    ],
    [
      [0, 0],
      [-10, 3],
      [5, 5],
      [8, 1],
    ],
  ];
  it.each(lines)("lines %j %j against %j %j", (a, b, c, d) => {
    const m = (a[1] - b[1]) / (a[0] - b[0]);
    const r = (c[1] - d[1]) / (c[0] - d[0]);
    expect(angleBetween(m, r)).toBeCloseTo(directionAngle(a, b, c, d), 9);
    // Mirrored left to right, the same lines meet at the opposite angle: the sign changes.
    const mirror = (p: Point): Point => [-p[0], p[1]];
    // Pins down the sign convention, which a comparison of magnitudes would miss.
    expect(directionAngle(mirror(a), mirror(b), mirror(c), mirror(d))).toBeCloseTo(-angleBetween(m, r), 9);
  });
});

describe("reading an item", () => {
  const item = {
    algorithm: "4(1)",
    pointArray: [{ "000100": "x" }, { "000101": "y" }],
    min: 1,
    max: 2,
    "describe1-en": "too wide",
    "describe2-en": 7,
    "describe1-zh": "过宽",
  };

  // The list is ten long even when texts are missing, so the fifth part's "below" text at index 9
  // can be looked up.
  it("reads the bounds as reals and the texts of the language, a non-text as empty", () => {
    const n = readFaceMeasureNorm(item, "-en");
    expect(n).toEqual({ describes: ["too wide", "", "", "", "", "", "", "", "", ""], min: 1, max: 2 });
    expect(readFaceMeasureNorm(item, "-zh").describes[0]).toBe("过宽");
  });

  it.each(["min", "max"])("fails without %s", (key) => {
    expect(() => readFaceMeasureNorm({ ...item, [key]: undefined }, "-en")).toThrow(TypeError);
  });

  it.each([
    [5, [5, 0]],
    ["4(1)", [4, 1]],
    ["6(0)", [6, 0]],
  ])("algorithm %j", (algorithm, parsed) => {
    expect(parseAlgorithm(algorithm)).toEqual(parsed);
  });

  // Each part must be digits alone. Number() would accept the empty kind of "(1)" as 0 and trim
  // the space of " 4(1)", so the digit test has to come first. The error class differs between
  // rows, hence the bare `toThrow`.
  it.each(["5", "4(x)", "(1)", " 4(1)", "4.5(1)", 2.5, null])("algorithm %j does not parse", (algorithm) => {
    expect(() => parseAlgorithm(algorithm)).toThrow();
  });

  // The map is filled in the reverse of the item's order, so following the map would return the
  // two points swapped.
  it("takes the points in pointArray order and fails on a missing landmark", () => {
    const points = new Map([
      ["000101", { x: 3, y: 4 }],
      ["000100", { x: 1, y: 2 }],
    ]);
    expect(measurePoints(item, points)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(referenceSlope(points)).toBe(1);
    expect(() => measurePoints({ pointArray: [{ "020001": "x" }] }, points)).toThrow(/020001/);
    // Without the eye landmarks the slope is NaN rather than an error, so measurements that ignore
    // the reference line can still be made.
    expect(referenceSlope(new Map())).toBeNaN();
  });
});
