/*
 * Checks how an analysis result, held as nested ordered maps, becomes occlusion texts, tooth lists
 * and finding rows. The texts depend on the language loaded last, so the tests that compare them
 * load it first. The findings tests share one parsed document.
 */
import { afterAll, describe, expect, it } from "vitest";
import { loadLocalization, makeLocale } from "../l10n";
import { findingRows, intraoralFindingsOf, millimetreText, occlusionTextsOf } from "./intraoralFindings";
import { orderedFromPlain, readOrderedJson } from "./orderedDoc";
import { missingTeethLine } from "./panoramicTeeth";

afterAll(() => loadLocalization(makeLocale("zh")));

const front = (middle: unknown, bite: unknown) => ({ info: { middle_line: middle, bite } });
const doc = (image: unknown) => orderedFromPlain({ image });

describe("occlusion texts", () => {
  // The floor is exclusive: -10 writes neither key, while -9 passes it, has no row in the table
  // and takes the fallback sentence, with its length still written.
  it.each([
    [-10, undefined, undefined],
    [-9, "至少有一颗1号牙不可见，无法判断中线关系", "0.50mm"],
    [1, "下颌相对上颌中线偏右", "0.50mm"],
  ])("midline type %i", async (type, mid, value) => {
    await loadLocalization(makeLocale("zh"));
    const t = occlusionTextsOf(doc({ front: front({ type, ref: 0.5 }, undefined) }));
    expect([t.get("Mid"), t.get("MidValue")]).toEqual([mid, value]);
  });

  // Here the floor is -6, and a grade without a row reads "-" instead of a sentence.
  it.each([
    [-6, undefined, undefined],
    [-5, "-", "1.20mm"],
    [0, "正常覆盖", "1.20mm"],
  ])("overjet type %i", async (type, text, value) => {
    await loadLocalization(makeLocale("zh"));
    const t = occlusionTextsOf(doc({ left: { info: { overjet: { type, ref: 1.2 } } } }));
    expect([t.get("Overjet"), t.get("OverjetValue")]).toEqual([text, value]);
  });

  // The double for -1.005 lies slightly nearer zero, so toFixed(2) alone would give -1.00;
  // rounding first gives -1.01. The malformed middle line leaves out only Mid and MidValue, and
  // molar type 5, having no numeral, gets the fallback sentence.
  it("grades the bite, rounds halves away, and skips only a malformed step", async () => {
    await loadLocalization(makeLocale("zh"));
    const t = occlusionTextsOf(
      doc({
        front: front("not a map", { type: -4, ref: -1.005 }),
        left: { info: { molar: { type: 1 } } },
        right: { info: { molar: { type: 5 } } },
      }),
    );
    expect(Object.fromEntries(t)).toEqual({
      LeftMolar: " I 类",
      RightMolar: "至少有一颗磨牙不可见，无法判断磨牙关系",
      Bite: "前牙反𬌗",
      BiteValue: "-1.01mm",
    });
    expect(occlusionTextsOf(doc({})).size).toBe(0);
    expect(millimetreText("2")).toBeUndefined();
  });

  it("reads the class in English with the same numerals", async () => {
    await loadLocalization(makeLocale("en"));
    const t = occlusionTextsOf(doc({ left: { info: { molar: { type: 2 } } } }));
    expect(t.get("LeftMolar")).toContain("II");
  });
});

describe("teeth and findings", () => {
  // Parsed into ordered maps because a plain object would list the integer-like keys 11 and 21 in
  // ascending order, hiding the order first met.
  const f = intraoralFindingsOf(
    readOrderedJson(`{"image": {
      "front": {"teeth": {"21": {}, "11": {}}, "disease": {"0": {"label": 2, "map": [21, 11]}}},
      "upper": {"teeth": {"11": {}, "16": {}, "55": {}},
                "disease": {"0": {"label": 0, "map": [16]}, "1": {"label": 2, "map": [16]}}},
      "lower": {"teeth": {"46": {}}, "disease": {"0": {"label": 99, "map": [46]}}},
      "broken": "not a photo"}}`),
  );

  it("takes each tooth once, over every photo, and derives the two lists", () => {
    expect(f.teethKeys).toEqual(["21", "11", "16", "55", "46"]);
    expect(f.babyTeeth).toEqual(["55"]);
  });

  // The teeth come in as 21, 11, 16, 46, so the rows depend on the sort. Tooth 16 joins its names
  // in the order the labels were first met, 2 before 0; tooth 46 has only label 99 and gets no
  // row.
  it("lists findings in ascending tooth order, two labels joined, unknown labels skipped", async () => {
    await loadLocalization(makeLocale("zh"));
    expect(findingRows(f, f.permanentTeeth)).toEqual([
      { tooth: 11, names: "龋坏  " },
      { tooth: 16, names: "龋坏, 残根  " },
      { tooth: 21, names: "龋坏  " },
    ]);
    expect(missingTeethLine(f)).toContain("#12、13");
  });
});
