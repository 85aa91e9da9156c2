/*
 * Checks cephMeasure against a table of hand-worked landmarks, then runs the same rows with x
 * negated to pin down which formulas change sign when the face looks the other way. The remaining
 * cases cover input that must yield undefined, constructions without an answer, rounding and
 * negative zero. Most landmarks are written as text and parsed by p, so the order of the pairs is
 * the P0, P1, … order the formulas index. Each test stands alone; they share only the constant
 * table and the small helpers.
 */
import { describe, expect, it } from "vitest";
import { CEPH_ALGORITHM_IDS, type CephLandmark, cephLandmarksNeeded, cephMeasure } from "./measure";

/**
 * An id may have several rows, as 14, 21, 22 and 31 do to show both signs. The mirrored run reuses
 * each row, so a new signed id needs its entry in FACING_SIGNED too.
 */
type Row = [id: number, points: CephLandmark[], value: number];

/** Landmarks written "x y | x y | …". */
const p = (text: string): CephLandmark[] =>
  text.split("|").map((pair) => pair.trim().split(/\s+/).map(Number));

// Hand-worked values, the face looking right (+x), y downwards.
const RIGHT_FACING: Row[] = [
  [1, p("0 0 | 10 0 | 0 0 | 10 10"), 45],
  [2, p("1 0 | 0 0 | 1 1.7320508075688772"), 60],
  [3, p("3 5 | 8 -2 | 0 0 | 10 0"), 5],
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: 2/√2 rounded to three decimals
  [4, p("0 2 | 0 0 | 10 10"), 1.414],
  [5, p("-3 1 | 0 0 | 10 0 | 1 4"), Math.sqrt(32)],
  [6, p("-3 1 | 0 0 | 10 0 | 1 4"), 4],
  [7, p("0 0 | 3 4"), 5],
  [8, p("0 0 | 1 0 | 0 0 | -1 1"), 45],
  [9, p("2 1 | 5 7 | 0 0 | 10 0"), 6],
  [10, p("2 1 | 5 7 | 0 0 | 10 0 | 20 10"), 6 / 7.071],
  [11, p("0 0 | 0 4 | 0 0 | 10 0 | 0 0 | 1 5"), 80],
  [12, p("10 0 | 10 2 | 0 0 | 0 2 | 0 0 | 10 10"), 45],
  [13, p("5 5 | 0 0 | 0 10"), 5],
  [14, p("0 0 | 10 0 | 0 0 | 10 10"), 45],
  [14, p("0 0 | 10 0 | 0 0 | 10 -10"), -45],
  [15, p("2 3 | 0 0 | 10 0 | 7 -1"), 5],
  [16, p("0 6 | 0 0 | 10 0 | 0 4 | 0 0 | 10 0"), 1.5],
  [21, p("0 0 | 10 0 | 0 0 | 10 -10"), 45],
  [21, p("0 0 | 10 0 | 0 0 | 10 10"), -45],
  [22, p("0 0 | 0 0 | 10 0 | 10 0 | 3 -5 | 1 5"), 2],
  [22, p("0 0 | 0 0 | 10 0 | 10 0 | 1 -5 | 3 5"), -2],
  [23, p("0 0 | 0 7 | 0 10 | 0 0 | 10 0"), 70],
  [24, p("5 5 | 0 10 | 2 0 | 0 0 | 10 0"), (3.922 * 10) / (100 / Math.sqrt(104))], // about 4 along FH
  [25, p("0 0 | 10 0 | 0 0 | 10 10 | 0 10"), 45],
  [26, p("10 0 | 0 0 | 0 10 | 1 0 | 0 0 | 1 1 | 1 0 | 0 0 | 1 1.7320508075688772"), 90 + 45 + 60],
  [27, p("0 0 | 3 4 | 0 0 | 6 8"), 50],
  [28, p("2 3 | 0 0 | 10 0 | 7 -1"), -5],
  [29, p("1 3 | 2 -7 | 0 0 | 10 0"), 4],
  [30, p("10 0 | 12 2 | 0 0 | 0 2"), 2],
  [31, p("10 0 | 12 2 | 0 0 | 0 2"), 2],
  [31, p("10 1 | 12 -1 | 0 -1 | 0 1"), -2],
  [32, p("0 0 | 10 0 | 0 0 | 10 10"), -45],
];

/** The ids whose sign follows the way the face looks; the others keep their value in a mirror. */
const FACING_SIGNED = new Set([10, 13, 14, 21, 24, 32]);

/**
 * Negating x reverses every turn but leaves lengths and unsigned angles alone, so only formulas
 * that read a turning direction can change.
 */
const mirrored = (points: CephLandmark[]): CephLandmark[] => points.map(([x, y]) => [-x, y]);

describe("cephMeasure", () => {
  it("has a table row for every id with a formula", () => {
    // Comparing sets lets an id have two rows, while a formula added without a row, or a row
    // without a formula, fails here.
    expect(new Set(RIGHT_FACING.map(([id]) => id))).toEqual(new Set(CEPH_ALGORITHM_IDS));
    expect(CEPH_ALGORITHM_IDS).toHaveLength(28);
  });

  it.each(RIGHT_FACING)("id %i on %j → %d", (id, points, value) => {
    // Three decimals are as fine as the table allows: ids 10 and 24 divide or multiply by a
    // distance already rounded to three, such as 7.071 for √50.
    expect(cephMeasure(id, points)).toBeCloseTo(value, 3);
  });

  it.each(RIGHT_FACING)(
    "id %i mirrored: the sign follows the facing only for the signed ids",
    (id, points, value) => {
      // Ids 22, 28 and 31 can be negative yet stay out of the set: they rest on dot products, in
      // which the x of both vectors flips together and cancels.
      const expected = FACING_SIGNED.has(id) ? -value : value;
      expect(cephMeasure(id, mirrored(points))).toBeCloseTo(expected, 3);
    },
  );

  it.each([0, 17, 18, 19, 20, 33, -1, 1.5])("id %s has no formula", (id) => {
    // Nine landmarks satisfy even id 26, which needs the most, so undefined here comes from the id
    // and not from a short list.
    expect(cephMeasure(id, p("0 0 | 1 1 | 2 4 | 3 9 | 4 16 | 5 25 | 6 36 | 7 49 | 8 64"))).toBeUndefined();
  });

  it("yields nothing for too few landmarks, a short or missing landmark or a coordinate that is no number", () => {
    for (const id of CEPH_ALGORITHM_IDS) {
      const needed = cephLandmarksNeeded(id)!;
      // The points lie on a parabola, (1, -2), (4, -1), (7, 2), …, so no two coincide and no three
      // share a line.
      const points: CephLandmark[] = Array.from({ length: needed }, (_, i) => [i * 3 + 1, i * i - 2]);
      expect(cephMeasure(id, points.slice(0, needed - 1)), `id ${id}`).toBeUndefined();
      // A landmark beyond those needed is still validated: one short extra voids the whole item.
      expect(cephMeasure(id, [...points, [5]]), `id ${id}`).toBeUndefined();
      expect(cephMeasure(id, [[Number.NaN, 1], ...points.slice(1)]), `id ${id}`).toBeUndefined();
      expect(cephMeasure(id, [null, ...points.slice(1)]), `id ${id}`).toBeUndefined();
      // Dropping the first and appending undefined keeps the count at the needed number, so the
      // length check passes and the loop has to catch the gap.
      expect(cephMeasure(id, [...points.slice(1), undefined]), `id ${id}`).toBeUndefined();
    }
  });

  it("reads x and y of longer landmarks and takes integers as they are", () => {
    expect(cephMeasure(7, p("0 0 99 | 3 4 1 2"))).toBe(5);
    expect(cephMeasure(7, p("0.0 0.0 | 3.0 4.0"))).toBe(5);
  });

  it("id 8 gives nothing for an angle of exactly 90°", () => {
    // The cosine is 0 and the angle exactly 90, which the strict a > 90 turns away; the table row
    // has 135° and gives 135 - 90 = 45.
    expect(cephMeasure(8, p("0 0 | 1 0 | 0 0 | 0 1"))).toBeUndefined();
  });

  // The comparison of the two heights is strict, so a tie takes P2. The direction becomes (0,
  // -10), P0→P1 is (-5, -5), the projection is 50 / 10 = 5 and the negation makes it -5.
  it("id 13 takes P2 as the lower point when both stand at one height", () => {
    // With P1 as the lower point the sign would turn: 5.
    expect(cephMeasure(13, p("5 5 | 0 0 | 10 0"))).toBeCloseTo(-5, 9);
  });

  it("ids 23 and 27 give whole numbers, halves away from zero", () => {
    expect(cephMeasure(27, p("0 0 | 0 8.345 | 0 0 | 0 10"))).toBe(83);
    // 1.25 / 10 * 100 is exactly 12.5 in floating point, a true half.
    expect(cephMeasure(27, p("0 0 | 0 1.25 | 0 0 | 0 10"))).toBe(13);
    expect(cephMeasure(23, p("0 0 | 0 1.25 | 0 10 | 0 0 | 10 0"))).toBe(13);
  });

  it("rounds the point-to-line distance to three decimals, also for a line of one x", () => {
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: √½ rounded to three decimals
    expect(cephMeasure(4, p("1 0 | 0 0 | 3 3"))).toBe(0.707);
    // Both line points have x = 2, so the slope would divide by zero; the horizontal distance
    // 5.12345 is used instead. The exact toBe proves the rounding, which a tolerance would hide.
    expect(cephMeasure(4, p("7.12345 5 | 2 0 | 2 9"))).toBe(5.123);
  });

  it("gives 0° and 180° for collinear vectors, also where the cosine rounds past ±1", () => {
    // About a quarter of these multiples give a cosine of 1 + 2⁻⁵² before clamping.
    for (let i = 1; i < 200; i++) {
      const [x, y] = [i * 0.1, i * 0.7];
      expect(
        cephMeasure(1, [
          [0, 0],
          [0.1, 0.7],
          [0, 0],
          [x, y],
        ]),
      ).toBeCloseTo(0, 5);
      // Arccos is so steep near ±1 that one rounding step in the cosine moves the angle by about a
      // millionth of a degree, hence five decimals rather than equality.
      expect(
        cephMeasure(2, [
          [0.1, 0.7],
          [0, 0],
          [-x, -y],
        ]),
      ).toBeCloseTo(180, 5);
    }
  });

  it.each<[string, number, string]>([
    ["an angle with a zero-length side", 1, "1 1 | 1 1 | 0 0 | 1 0"],
    ["an angle at a point its arm starts from", 2, "2 2 | 2 2 | 5 0"],
    ["feet on a line of coinciding points", 3, "3 5 | 8 -2 | 4 4 | 4 4"],
    ["a distance from a line of coinciding points", 4, "3 5 | 1 1 | 1 1"],
    ["a division by a zero distance (id 10)", 10, "2 1 | 5 7 | 10 0 | 10 0 | 20 10"],
    ["a ratio over a zero height", 11, "0 0 | 0 4 | 0 0 | 10 0 | 0 0 | 5 0"],
    ["a ratio over a zero distance", 16, "0 6 | 0 0 | 10 0 | 5 0 | 0 0 | 10 0"],
    ["an occlusal plane of one point", 22, "4 4 | 4 4 | 4 4 | 4 4 | 3 -5 | 1 5"],
    ["a ratio over a zero distance (id 23)", 23, "0 0 | 0 5 | 3 0 | 0 0 | 10 0"],
    ["a line parallel to the one it should cross", 24, "5 5 | 0 0 | 10 0 | 0 3 | 10 3"],
    ["a profile line from a point to itself", 25, "0 0 | 10 0 | 3 3 | 3 3 | 0 10"],
    ["the sum of angles with a zero-length arm", 26, "1 0 | 0 0 | 0 1 | 1 0 | 1 0 | 1 1 | 1 0 | 0 0 | 0 1"],
    ["a ratio over a zero length", 27, "0 0 | 3 4 | 2 2 | 2 2"],
    ["an overjet along a zero-length plane", 30, "1 1 | 3 3 | 1 1 | 3 3"],
  ])("%s yields no value", (_, id, points) => {
    // The helpers return undefined and each caller passes it on, so one bad part voids the whole:
    // in the id 26 row only the middle angle lacks an arm.
    expect(cephMeasure(id, p(points))).toBeUndefined();
  });

  it("an overbite of edge-to-edge incisors is 0, never not-a-number", () => {
    // The incisal tips along the plane: the overjet is the whole length, and rounding can
    // make it a hair longer than the vector it is the projection of.
    expect(cephMeasure(31, p("10 0 | 12 0 | 0 -1 | 0 1"))).toBe(0);
    for (let i = 1; i < 100; i++) {
      const tip = [10 + i * 0.1, i * 0.03];
      const next = [tip[0] + 0.2 * i, tip[1] + 0.06 * i];
      // One pixel above and below this point, the molars have their midpoint on the line of slope
      // 0.3 through both tips, so the true overbite is 0.
      const back = [tip[0] - 0.7 * i, tip[1] - 0.21 * i];
      expect(cephMeasure(31, [tip, next, [back[0], back[1] - 1], [back[0], back[1] + 1]])).toBeCloseTo(0, 5);
    }
    // Coinciding tips on a plane that has length are a real overjet of 0, unlike a plane without
    // length, which has no value.
    expect(cephMeasure(30, p("10 0 | 10 0 | 0 0 | 0 2"))).toBe(0);
  });

  it("never answers -0", () => {
    // Object.is tells 0 from -0, which === does not; both formulas negate a zero, and the final +
    // 0 in cephMeasure clears the sign.
    expect(Object.is(cephMeasure(32, p("0 0 | 10 0 | 0 0 | 20 0")), 0)).toBe(true);
    expect(Object.is(cephMeasure(28, p("0 0 | 0 0 | 10 0 | 0 5")), 0)).toBe(true);
  });

  it("the Wits appraisal is read along the occlusal plane from molars to incisors", () => {
    // A ahead of B by 2 on a plane tilted 30°, wherever A and B stand across it.
    const c = Math.cos(Math.PI / 6);
    const s = Math.sin(Math.PI / 6);
    // Here t runs along the tilted plane and h across it, so the expected value is the difference
    // of the two t: 22 - 20 = 2, and 19 - 24 = -5 below.
    const on = (t: number, h: number): CephLandmark => [t * c - h * s, t * s + h * c];
    expect(cephMeasure(22, [on(0, 0), on(0, 0), on(40, 0), on(40, 0), on(22, -30), on(20, 25)])).toBeCloseTo(
      2,
      9,
    );
    expect(
      cephMeasure(22, [on(0, 1), on(0, -1), on(40, 1), on(40, -1), on(19, -30), on(24, 25)]),
    ).toBeCloseTo(-5, 9);
  });

  it("the Z-angle is read to the more prominent lip", () => {
    // Frankfort plane forward; from the chin the lower lip leans furthest forward.
    const toLower = (Math.atan2(15, 8) * 180) / Math.PI;
    // The lines from P2 stand at about 61.9° and 80.5°, so P3 decides; in the next case P3 gives
    // 82.4° and P4 takes over.
    expect(cephMeasure(25, p("-50 -40 | 50 -40 | 0 0 | 8 -15 | 5 -30"))).toBeCloseTo(toLower, 9);
    expect(cephMeasure(25, p("-50 -40 | 50 -40 | 0 0 | 2 -15 | 5 -30"))).toBeCloseTo(
      (Math.atan2(30, 5) * 180) / Math.PI,
      9,
    );
  });
});
