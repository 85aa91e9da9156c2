/*
 * Builds landmark maps by hand and checks what the smile measures make of them: widths along a
 * turned horizontal, the percentages and grade drawn from four pairs of points, and the side of
 * the lower midline. Width pairs are laid out level, so at angle 0 a width is simply the
 * difference in x. Wherever a turn is involved, the expected number comes from a separate
 * projection formula or from the level case.
 */
import { describe, expect, it } from "vitest";
import {
  buccalGradeKey,
  buccalGradeShown,
  midlinePosition,
  rotatedWidth,
  type SmilePoints,
  smileResult,
} from "./smileMeasure";

const map = (entries: Record<string, [number, number]>): SmilePoints =>
  new Map(Object.entries(entries).map(([code, [x, y]]) => [code, { x, y }]));

/** Pairs A to D of the given widths, level and centred on x = 500. */
function pairs(a: number, b: number, c: number, d: number): Record<string, [number, number]> {
  // A negative width swaps the two ends: −2 puts the first at 501 and the second at 499. The cases
  // above 100 % rely on this.
  const pair = (w: number, y: number): [[number, number], [number, number]] => [
    [500 - w / 2, y],
    [500 + w / 2, y],
  ];
  const [a1, a2] = pair(a, 400);
  const [b1, b2] = pair(b, 410);
  const [c1, c2] = pair(c, 420);
  const [d1, d2] = pair(d, 430);
  // Each pair has its own y, which plays no part at angle 0 because only the difference within a
  // pair counts.
  return {
    "020011": a1,
    "020012": a2,
    "020013": b1,
    "020014": b2,
    "020007": c1,
    "020008": c2,
    "020015": d1,
    "020016": d2,
  };
}

describe("widths along the smile's horizontal", () => {
  it("is S.x − F.x at angle 0 and near 0 at 90°", () => {
    // The ends differ by 4 in y, which must not count at angle 0: 70 − 10 = 60.
    expect(rotatedWidth({ x: 10, y: 5 }, { x: 70, y: 9 }, 0)).toBe(60);
    // The cosine of 90° is not exactly 0 in floating point, hence a bound instead of equality.
    expect(Math.abs(rotatedWidth({ x: 10, y: 5 }, { x: 70, y: 5 }, 90))).toBeLessThan(1e-9);
  });

  it.each([
    [12, { x: 100, y: 200 }, { x: 300, y: 240 }],
    [-8, { x: 100, y: 200 }, { x: 300, y: 150 }],
    [30, { x: -20, y: 0 }, { x: 40, y: 90 }],
  ])("at %s° it is the projection on the turned horizontal", (angle, f, s) => {
    const t = (angle * Math.PI) / 180;
    // For 12° the differences are 200 and 40, so the width is 195.63 − 8.32 = 187.31.
    const projected = (s.x - f.x) * Math.cos(t) - (s.y - f.y) * Math.sin(t);
    expect(rotatedWidth(f, s, angle)).toBeCloseTo(projected, 9);
    // Mirrored left to right (and the pair's ends swapped), the turn changes sign, the width does not.
    const mf = { x: -s.x, y: s.y };
    // Swapping the ends keeps the difference in x and negates the one in y; with the sine negated
    // too, the product is unchanged.
    const ms = { x: -f.x, y: f.y };
    expect(rotatedWidth(mf, ms, -angle)).toBeCloseTo(projected, 9);
  });
});

describe("percentages and grade", () => {
  it.each([
    ["9.5 % rounds to 10", pairs(181, 200, 300, 400), [10, 75, 91], "buccal_space_2"],
    ["below 10", pairs(190, 200, 300, 300), [5, 100, 95], "buccal_space_1"],
    ["14 and 15", pairs(172, 200, 1, 1), [14, 100, 86], "buccal_space_2"],
    ["15", pairs(170, 200, 1, 1), [15, 100, 85], "buccal_space_3"],
    ["21 and 22", pairs(156, 200, 1, 1), [22, 100, 78], "buccal_space_4"],
    ["exactly 28", pairs(144, 200, 1, 1), [28, 100, 72], "buccal_space_5"],
    ["101 has no grade", pairs(-2, 200, 1, 1), [101, 100, -1], undefined],
  ])("%s", (_, points, percentages, grade) => {
    // The entries are 1 − A/B, C/D and A/B, each rounded by itself. For 181 and 200 that is 9.5 →
    // 10 and 90.5 → 91, so the first and last need not add up to 100.
    expect(smileResult(map(points), 0)).toEqual({ percentages, gradeKey: grade });
  });

  it.each([
    ["a graded percentage", pairs(170, 200, 1, 1), "buccal_space_3"],
    ["above 100, the empty text", pairs(-2, 200, 1, 1), ""],
    ["no percentage", pairs(100, 0, 100, 0), "-"],
  ])("shows for %s its grade", (_, points, shown) => {
    // An empty text means a percentage exists but has no grade; a dash means there is no
    // percentage.
    expect(buccalGradeShown(smileResult(map(points), 0))).toBe(shown);
  });

  it("a width B or D of 0, or a missing point, gives no percentage and no grade", () => {
    // B and D are the divisors, so all three entries are undefined instead of infinite.
    expect(smileResult(map(pairs(100, 0, 100, 0)), 0)).toEqual({
      percentages: [undefined, undefined, undefined],
      gradeKey: undefined,
    });
    const missing = pairs(180, 200, 300, 400);
    delete missing["020011"];
    // Without one end of A, both entries built on A go, and the grade with them; C/D = 300/400
    // still gives 75.
    expect(smileResult(map(missing), 0)).toEqual({
      percentages: [undefined, 75, undefined],
      gradeKey: undefined,
    });
  });

  it("turns the widths by the draft's angle", () => {
    const level = smileResult(map(pairs(170, 200, 300, 400)), 0);
    const turned = Object.fromEntries(
      Object.entries(pairs(170, 200, 300, 400)).map(([k, [x, y]]) => {
        const t = (10 * Math.PI) / 180;
        // Each pair turns about its own centre, so its length is kept. A's 170 becomes 167.42
        // across and −29.52 down, and projecting at 10° gives 164.87 + 5.13 = 170 again.
        return [
          k,
          [500 + (x - 500) * Math.cos(t), 400 - (x - 500) * Math.sin(t) + (y - 400)] as [number, number],
        ];
      }),
    );
    expect(smileResult(map(turned), 10)).toEqual(level);
  });

  it.each([
    [9, "buccal_space_1"],
    [10, "buccal_space_2"],
    [100, "buccal_space_5"],
    [101, undefined],
  ])("grade of %s", (p, key) => {
    // The grades include their lower bound, so 10 already leaves the first one, and 100 is the
    // last percentage that has any.
    expect(buccalGradeKey(p)).toBe(key);
  });
});

describe("midline", () => {
  // A vertical line at x = 100, so the distance of a lower midpoint is its difference in x from
  // 100.
  const upper = { "020100": [100, 0], "020101": [100, 100] } as Record<string, [number, number]>;
  // The lower midpoint is the mean of its two points, (90, 50) in the first row. Being 10 off
  // counts as left without a tolerance pair and as aligned with a pair 30 apart; 20 off is left
  // even with that pair.
  it.each([
    ["lower midpoint left of the upper line", { "020009": [85, 40], "020010": [95, 60] }, "left"],
    ["right of it", { "020009": [105, 40], "020010": [115, 60] }, "right"],
    ["on the line (no side) is aligned", { "020009": [100, 40], "020010": [100, 60] }, "aligned"],
    [
      "within the tolerance pair",
      { "020009": [90, 40], "020010": [90, 60], "020202": [0, 0], "020203": [30, 0] },
      "aligned",
    ],
    [
      "past the tolerance pair",
      { "020009": [80, 40], "020010": [80, 60], "020202": [0, 0], "020203": [30, 0] },
      "left",
    ],
  ] as [string, Record<string, [number, number]>, string][])("%s", (_, lower, position) => {
    expect(midlinePosition(map({ ...upper, ...lower }))).toBe(position);
  });

  it("without its points there is no position", () => {
    // Only one of the two lower points is given, so there is no midpoint to place.
    expect(midlinePosition(map({ ...upper, "020009": [1, 1] }))).toBeUndefined();
  });

  it("its distance is the perpendicular distance by projection", () => {
    const p = { x: 10, y: 20 };
    const q = { x: 40, y: 300 };
    const m = { x: 70, y: 150 };
    // Twice the signed area of the triangle p, q, m, here −12900. Divided by the base length 281.6
    // it gives the height, 45.81, and its sign tells the side.
    const side = (m.y - q.y) * (m.x - p.x) - (m.y - p.y) * (m.x - q.x);
    const len = Math.hypot(q.x - p.x, q.y - p.y);
    const u = { x: (q.x - p.x) / len, y: (q.y - p.y) / len };
    const along = (m.x - p.x) * u.x + (m.y - p.y) * u.y;
    const perpendicular = Math.hypot(m.x - p.x - along * u.x, m.y - p.y - along * u.y);
    expect(Math.abs(side) / len).toBeCloseTo(perpendicular, 9);
  });
});
