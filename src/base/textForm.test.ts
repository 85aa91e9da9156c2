/*
 * Tables of inputs and expected texts pin down the exact forms that displayed and stored values
 * rely on. The three groups are independent of each other and share no state. Real numbers,
 * rounding and whole values are tested apart, because the same 3 reads "3.0" through one function
 * and "3" through another.
 */
import { describe, expect, it } from "vitest";
import { doubleText, roundHalfAway, valueText } from "./textForm";

describe("doubleText", () => {
  it.each([
    [3, "3.0"],
    [1000, "1000.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-2, "-2.0"],
    [0.5, "0.5"],
    [10.45, "10.45"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [Number.NaN, "NaN"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("%s → %s", (n, text) => {
    expect(doubleText(n)).toBe(text);
  });
});

describe("roundHalfAway", () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.49999999999999994, 0, 0],
    [-0.4, 0, 0],
    [84.99, 0, 85],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.004, 2, 1],
    [2.675, 2, 2.68],
    [0.125, 2, 0.13],
    [1e-7, 6, 0],
    [5e-7, 6, 0.000001],
    [123.456, 1, 123.5],
    [1e21, 2, 1e21],
  ])("%s at %s digits → %s", (n, digits, out) => {
    // `Object.is` tells 0 from -0, so the row for -0.4 also proves that a negative input rounding
    // to zero comes back without its sign.
    expect(Object.is(roundHalfAway(n, digits), out)).toBe(true);
  });

  it("refuses a negative or fractional digit count", () => {
    expect(() => roundHalfAway(1, -1)).toThrow(RangeError);
    expect(() => roundHalfAway(1, 1.5)).toThrow(RangeError);
  });
});

describe("valueText", () => {
  it.each([
    [null, "null"],
    [undefined, "null"],
    ["text", "text"],
    [7, "7"],
    [true, "true"],
    [[], "[]"],
    [["a", "b"], "[a, b]"],
    [[1, null, ["x"]], "[1, null, [x]]"],
    [{ a: 1 }, "{a: 1}"],
    [{ a: [2], b: { c: "d" } }, "{a: [2], b: {c: d}}"],
    [
      new Map<string, number>([
        ["100", 1],
        ["16", 2],
      ]),
      "{100: 1, 16: 2}",
    ],
    [new Set(["x", "y"]), "{x, y}"],
    [new (class Tag {})(), "Instance of 'Tag'"],
    [{ toString: () => "own" }, "{toString: Closure}"],
  ])("%o → %s", (v, text) => {
    // The row with its own `toString` is still a plain object, so that function is written as an
    // entry and not called.
    expect(valueText(v)).toBe(text);
  });

  it("writes a list inside itself as [...]", () => {
    const cyclic: unknown[] = [1];
    cyclic.push(cyclic);
    // The second element is the outer list itself, still marked as being written when it is
    // reached.
    expect(valueText(cyclic)).toBe("[1, [...]]");
  });

  it("keeps a record's own text form", () => {
    class Tag {
      toString(): string {
        return "Tag(a)";
      }
    }
    // A class instance does not have `Object.prototype` as its prototype, so it misses the
    // plain-map branch and its own `toString` is used.
    expect(valueText([new Tag()])).toBe("[Tag(a)]");
  });
});
