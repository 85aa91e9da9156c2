import { describe, expect, it } from "vitest";
import { orderedEntries, parseJsonKeepingOrder, plainJson } from "./orderedJson";

describe("JSON keeping key order", () => {
  it("keeps integer-like keys where they were written", () => {
    const v = parseJsonKeepingOrder('{"12": {"b": 1, "3": 2}, "3": [1, "x", null, true], "a": {}}');
    expect(orderedEntries(v).map(([k]) => k)).toEqual(["12", "3", "a"]);
    expect(orderedEntries((v as Map<string, unknown>).get("12")).map(([k]) => k)).toEqual(["b", "3"]);
  });

  it.each([
    '{"a": [1, -2.5e3, 0.125, "\\u00e9\\n\\"q\\""], "b": {"c": false}}',
    "[]",
    '"text"',
    "  7 ",
    '{"k": 1, "k": 2}',
  ])("reads %s to what JSON.parse reads", (text) => {
    expect(plainJson(parseJsonKeepingOrder(text))).toEqual(JSON.parse(text));
  });

  it.each(["{", '{"a" 1}', "[1,]", "01", '{"a": 1} x', "", "tru", '"open'])("refuses %j", (text) => {
    expect(() => parseJsonKeepingOrder(text)).toThrow(SyntaxError);
  });

  it("lists a plain object's entries too", () => {
    expect(orderedEntries({ a: 1 })).toEqual([["a", 1]]);
    expect(orderedEntries([1])).toEqual([]);
  });
});
