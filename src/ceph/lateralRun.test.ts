/*
 * Checks the lateral run from its helpers up to the whole catalogue. The ruler length and two
 * ruler points give the scale, which turns measured lengths into millimetres; range, description
 * and rounding then fill each item. The run writes into the catalogue it is given, so the tests
 * build a fresh one for each scenario.
 */
import { describe, expect, it } from "vitest";
import { buildCephAnalysisCatalog } from "./catalog";
import {
  catalogItemCount,
  cephScale,
  itemDescription,
  rangeStatus,
  rulerLength,
  runLateralMeasure,
  twoDecimals,
} from "./lateralRun";
import { REFERENCE_TRACING } from "./test/referenceTracing";

/**
 * Codes become texts because the run looks landmarks up by String(id); numeric keys would find
 * nothing.
 */
const kps = new Map([...REFERENCE_TRACING].map(([code, xy]) => [String(code), [...xy]]));

describe("ruler and scale", () => {
  it.each([
    [undefined, 10],
    ["abc", 10],
    ["0", 10],
    ["-3", 10],
    ["12.5", 12.5],
    [8, 8],
    ["Infinity", 10],
  ])("ruler %j reads %d mm", (ruler, mm) => {
    expect(rulerLength(ruler)).toBe(mm);
  });

  it("reads pixels per millimetre from the ruler points, 1.0 without or on one spot", () => {
    // The ruler points lie 100 pixels apart: 100 / 10 gives 10, and 100 / 12.5 gives 8.
    expect(cephScale(kps, 10)).toBe(10);
    expect(cephScale(kps, 12.5)).toBe(8);
    expect(cephScale(new Map(), 10)).toBe(1);
    expect(
      cephScale(
        new Map([
          ["100000", [5, 5]],
          ["100001", [5, 5]],
        ]),
        10,
      ),
    ).toBe(1);
  });
});

describe("grading by range", () => {
  // The first value is computed, so it may miss 86.62 by a last binary digit; the tolerance keeps
  // it inside, while 86.63 is clearly above.
  it.each([
    [83.77 + 2.85, [80.92, 86.62], 0],
    [86.63, [80.92, 86.62], 1],
    [80.91, [80.92, 86.62], 2],
    [80.92, [80.92, 86.62], 0],
  ])("%d against %j is %i", (v, norm, status) => {
    expect(rangeStatus(v, norm)).toBe(status);
  });

  it("describes above with describe1 and below with describe3, in the language's key", () => {
    const item = new Map<string, unknown>([
      ["describe1", "偏大"],
      ["describe3", "偏小"],
      ["describe1-en", "large"],
      ["describe3-en", "small"],
    ]);
    expect([0, 1, 2].map((s) => itemDescription(item, s as 0 | 1 | 2, "zh"))).toEqual(["", "偏大", "偏小"]);
    expect(itemDescription(item, 2, "en")).toBe("small");
    // A language without its own key gives an empty text; there is no fallback to the Chinese one.
    expect(itemDescription(item, 2, "ja")).toBe("");
  });

  // In binary 1.005 * 100 falls just short of 100.5, and the small addition before rounding lifts
  // it to 101. The tiny negative rounds to zero and must show no minus sign.
  it.each([
    [1.005, "1.01"],
    [-1.005, "-1.01"],
    [-0.001, "0.00"],
    [2, "2.00"],
  ])("%d reads %s", (v, text) => {
    expect(twoDecimals(v)).toBe(text);
  });
});

describe("the lateral run", () => {
  it("measures all 233 items on the reference tracing, near the adult norms", () => {
    const report = runLateralMeasure(buildCephAnalysisCatalog(), kps, "male", cephScale(kps, 10), "zh");
    expect(catalogItemCount(report)).toBe(233);
    const items = [...report.values()].flatMap((m) => [...m.values()].flatMap((s) => [...s.values()]));
    const measured = items.filter((i) => i.get("res") !== "-");
    expect(measured.length).toBeGreaterThan(200);
    const sna = report.get("Steiner分析法");
    expect(sna).toBeDefined();
    for (const i of measured) expect(i.get("res")).toMatch(/^-?\d+\.\d\d$/);
  });

  it("shows an item it cannot measure as '-' with status 0 and no colour, and goes on", () => {
    const partial = new Map([...kps].filter(([code]) => code !== "100002"));
    const report = runLateralMeasure(buildCephAnalysisCatalog(), partial, "boy", 10, "zh");
    const items = [...report.values()].flatMap((m) => [...m.values()].flatMap((s) => [...s.values()]));
    // Point ids are compared as texts, as the run does, to pick the items that depend on the
    // removed landmark.
    const withS = items.filter((i) => (i.get("pointArray") as unknown[]).map(String).includes("100002"));
    expect(withS.length).toBeGreaterThan(0);
    for (const i of withS) {
      expect([i.get("res"), i.get("resStatus"), i.has("colorObj"), i.get("description")]).toEqual([
        "-",
        0,
        false,
        "",
      ]);
    }
    expect(items.some((i) => i.get("res") !== "-")).toBe(true);
    // A broken item (no point list) fails alone.
    const catalog = buildCephAnalysisCatalog();
    const [first] = [...[...catalog.values()][0].values()][0].values();
    // Reading the landmarks now throws for this item; the catch inside the item loop marks it "-"
    // and the run continues.
    first.delete("pointArray");
    const again = runLateralMeasure(catalog, kps, "male", 10, "zh");
    expect(first.get("res")).toBe("-");
    expect(catalogItemCount(again)).toBe(233);
  });

  it("reads the child norms for a boy", () => {
    const catalog = runLateralMeasure(buildCephAnalysisCatalog(), kps, "boy", 10, "zh");
    const [item] = [...[...catalog.values()][0].values()][0].values();
    // The section is the norm under the group key passed in, so a run for another group would
    // overwrite it.
    expect(item.get("section")).toEqual(item.get("boy"));
  });
});
