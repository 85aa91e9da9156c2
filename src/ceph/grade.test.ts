/*
 * Checks the grading of a value mostly at the edges of its bands, with values exactly on an edge
 * and a hair past it, so a change in rounding or tolerance breaks a named row. The distance from
 * the mean, counted in deviations and rounded up, gives the status, and the status picks the
 * colour. The last block checks the separate place against the two bounds, where the mean and
 * deviation play no part.
 */
import { describe, expect, it } from "vitest";
import { CEPH_STATUS_COLORS, cephValueStatus, valueInRange } from "./grade";

const DARK = "#2B2B2B";
const GREEN = "#76B283";
const BLUE = "#387CFF";
const RED = "#EA605B";

/**
 * Keeps the order the grading reads: norm(80, 2) is [78, 82, 80, 2]. The grade comes from indexes
 * 2 and 3 alone.
 */
const norm = (mean: number, sd: number): number[] => [mean - sd, mean + sd, mean, sd];

describe("cephValueStatus", () => {
  // For 75.99999 against 80 ± 2 the distance is 4.00001 / 2 = 2.000005, which rounds up to band 3;
  // 76 gives exactly 2 and stays in band 2.
  it.each<[string, number, number[], object]>([
    ["on the mean", 80, norm(80, 2), { color: DARK, status: 0 }],
    ["a hair off the mean", 80.001, norm(80, 2), { color: DARK, status: 1 }],
    ["exactly one sd above", 82, norm(80, 2), { color: DARK, status: 1 }],
    ["exactly one sd below", 78, norm(80, 2), { color: DARK, status: 1 }],
    ["a hair above one sd", 82.000001, norm(80, 2), { color: GREEN, status: 2 }],
    ["exactly two sds below", 76, norm(80, 2), { color: GREEN, status: 2 }],
    ["a hair beyond two sds", 75.99999, norm(80, 2), { color: BLUE, status: 3 }],
    ["exactly three sds above", 86, norm(80, 2), { color: BLUE, status: 3 }],
    ["a hair beyond three sds", 86.000001, norm(80, 2), { color: RED, status: 4 }],
    ["far beyond", 200, norm(80, 2), { color: RED, status: 4 }],
    // Written with the norm's decimals, these divide to a hair above k in binary.
    ["the high bound of a two-decimal norm", 86.62, [80.92, 86.62, 83.77, 2.85], { color: DARK, status: 1 }],
    ["the low bound of a two-decimal norm", 80.92, [80.92, 86.62, 83.77, 2.85], { color: DARK, status: 1 }],
    ["two sds of a two-decimal norm", 89.47, [80.92, 86.62, 83.77, 2.85], { color: GREEN, status: 2 }],
    ["three sds below a negative norm", -15.1, [-9.1, -3.7, -6.4, 2.9], { color: BLUE, status: 3 }],
    ["an integer norm list", 7, [3, 7, 5, 2], { color: DARK, status: 1 }],
    ["sd 0 on the mean", 5, [5, 5, 5, 0], { color: DARK }],
    ["sd 0 off the mean", 5.01, [5, 5, 5, 0], { color: RED, status: 4 }],
    ["a deviation stored negative", 84, [82, 78, 80, -2], { color: GREEN, status: 2 }],
    ["a norm list of three numbers", 80, [78, 82, 80], {}],
    ["a value that is no number", Number.NaN, norm(80, 2), {}],
    ["an infinite value", Number.POSITIVE_INFINITY, norm(80, 2), {}],
  ])("%s", (_, value, section, grade) => {
    // Strict equality tells an absent key from an undefined one, so sd 0 on the mean must give no
    // status key at all.
    expect(cephValueStatus(value, { section })).toStrictEqual(grade);
  });

  it('reads the norm under "section" of an item map too', () => {
    const item = new Map<string, unknown>([["section", norm(80, 2)]]);
    expect(cephValueStatus(83, item)).toStrictEqual({ color: GREEN, status: 2 });
    expect(cephValueStatus(83, new Map())).toStrictEqual({});
  });

  it("grades an all-integer list like the same list of reals", () => {
    // With mean 5 and sd 2 these reach statuses 0, 1, 2 and 4: 5 is on the mean, 9 is two
    // deviations out, 12 is 3.5 out.
    for (const x of [1, 3, 4.5, 5, 6.2, 9, 11.01, 12]) {
      expect(cephValueStatus(x, { section: [3, 7, 5, 2] })).toStrictEqual(
        cephValueStatus(x, { section: [3.0, 7.0, 5.0, 2.0] }),
      );
    }
  });
});

describe("CEPH_STATUS_COLORS", () => {
  it("holds the three text keys and the five integer keys in order", () => {
    // Text and integer keys stay distinct in a Map, and spreading it keeps insertion order, so
    // reordering the table fails here.
    expect([...CEPH_STATUS_COLORS]).toEqual([
      ["-3", RED],
      ["-2", BLUE],
      ["-1", GREEN],
      [0, DARK],
      [1, DARK],
      [2, GREEN],
      [3, BLUE],
      [4, RED],
    ]);
  });
});

describe("valueInRange", () => {
  // With a single bound 100 reads 0 even though it exceeds 80, because a place needs both bounds.
  it.each<[number, number[], number]>([
    [79.9, [80, 86], 2],
    [86.1, [80, 86], 1],
    [80, [80, 86], 0],
    [86, [80, 86], 0],
    [83, [80, 86, 83, 3], 0],
    [-10, [-9.1, -3.7, -6.4, 2.7], 2],
    [-3, [-9.1, -3.7, -6.4, 2.7], 1],
    [100, [80], 0],
    [100, [], 0],
    [Number.NaN, [80, 86], 0],
  ])("%s in %j → %i", (value, bounds, position) => {
    expect(valueInRange(value, bounds)).toBe(position);
  });
});
