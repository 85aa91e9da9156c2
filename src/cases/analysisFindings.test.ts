/*
 * Checks that an AI analysis result turns into the texts and occlusion rows shown for a patient.
 * Whole results from the gateway fixtures go through evaluateFindings, while small hand-made
 * images, wrapped by view, reach single rows and boundary values. The expected texts are mostly
 * Chinese and depend on the loaded localization, which the tests share; the block that switches
 * language puts Chinese back after each case, and a final hook does so for the file.
 */
import { encode } from "@msgpack/msgpack";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { resultFixtures } from "../../gateway/routes/analysis.ts";
import { readMsgPackBytes } from "../analysis/msgpackReader";
import type { JsonMap } from "../base/jsonValues";
import { loadLocalization, makeLocale } from "../l10n";
import {
  diseaseText,
  evaluateFindings,
  JAWS,
  missingTeethText,
  occlusionRows,
  toothBodySection,
} from "./analysisFindings";

const fixtures = resultFixtures() as Map<string, JsonMap>;
const fixture = (name: string) => fixtures.get(name) as JsonMap;
const view = (info: JsonMap) => ({ image: info });
afterAll(() => loadLocalization(makeLocale("zh")));

describe("findings of the result fixtures", () => {
  it.each([
    [
      "result_permanent",
      0,
      {
        toothBodyText:
          "疑似残冠：25\n疑似龋坏：11、21、24\n疑似脱矿：14、15\n疑似楔状缺损：44\n疑似软垢：16\n疑似磨损：46",
        periodontalText: "疑似牙结石：31、41\n疑似牙周炎：35",
        dentitionText: "疑似牙齿扭转：13\n疑似牙列拥挤\n疑似牙列间隙",
        missingTeethText: "疑似缺失牙：26、36",
      },
    ],
    [
      "result_upper_only",
      30,
      { missingTeethText: "疑似缺失牙：47、46、45、44、43、42、41、31、32、33、34、35、36、37" },
    ],
    ["result_milk", 0, { missingTeethText: "疑似缺失牙：65", toothBodyText: "" }],
    ["result_mixed", 30, { missingTeethText: "疑似缺失牙：17、27、47、37、54", toothBodyText: "" }],
    ["result_none", 0, { missingTeethText: "疑似无牙颌" }],
    [
      "result_edited",
      30,
      {
        toothBodyText: "疑似牙颜色异常（牙髓病变）：11、21",
        dentitionText: "疑似牙列间隙",
        missingTeethText: "",
      },
    ],
    ["result_malformed", 0, { toothBodyText: "", presentTeeth: ["11", "21", "31", "41", "22"] }],
  ] as const)("%s at age %s", (name, age, expected) => {
    // toMatchObject compares just the keys a row lists, though a listed array such as presentTeeth
    // must match in full and in order.
    expect(evaluateFindings(fixture(name), age)).toMatchObject(expected);
  });

  it("reads the same findings from the JSON and the MessagePack form", () => {
    for (const [, doc] of fixtures)
      expect(evaluateFindings(readMsgPackBytes(encode(doc)) as JsonMap, 30)).toEqual(
        evaluateFindings(doc, 30),
      );
  });

  it("builds the occlusion rows that read, in their order", () => {
    expect(occlusionRows(fixture("result_permanent"))).toEqual([
      { label: "磨牙关系", value: "左侧  I 类、右侧  II 类" },
      { label: "尖牙关系", value: "左侧  II 类、右侧  I 类" },
      { label: "中线关系", value: "下颌相对上颌中线对齐" },
      { label: "覆𬌗关系", value: "轻度深覆𬌗 Ⅰ 度" },
      { label: "覆盖关系", value: "前牙深覆盖 Ⅰ 度" },
    ]);
    expect(occlusionRows(fixture("result_upper_only"))).toEqual([
      { label: "磨牙关系", value: "左侧  III 类" },
      { label: "中线关系", value: "下颌相对上颌中线偏左" },
      { label: "覆盖关系", value: "反𬌗" },
    ]);
    expect(occlusionRows(fixture("result_malformed"))).toEqual([
      { label: "尖牙关系", value: "右侧  II 类" },
      { label: "覆盖关系", value: "前牙深覆盖 Ⅰ 度" },
    ]);
  });

  // The first three images lack a map on the way to the midline type, so within throws and the row
  // is dropped. In the last one middle_line is there as an empty map, so the missing type reaches
  // midlineGradeText as undefined and yields a text.
  it.each([
    ["no front view", { left: { info: { molar: { type: 1 } } } }, undefined],
    ["a front view without its info", { front: { teeth: { "11": {} } } }, undefined],
    ["a front view without the midline", { front: { info: { bite: { type: 0 } } } }, undefined],
    [
      "a midline without its type",
      { front: { info: { middle_line: {} } } },
      "至少有一颗1号牙不可见，无法判断中线关系",
    ],
  ] as const)("the midline row of a result with %s", (_, image, text) => {
    const rows = occlusionRows(view(image as JsonMap));
    expect(rows?.find((r) => r.label === "中线关系")?.value).toBe(text);
  });

  it("leaves the occlusion block out of a result without any occlusion data", () => {
    expect(occlusionRows(view({ upper: { teeth: { "11": {} } } }))).toBeNull();
    expect(evaluateFindings(view({ upper: { teeth: { "11": {} } } }), 30).occlusion).toBeNull();
  });

  // The cut-off is bite > -5: -4 still gets a text, while -5 gives null, which leaves no rows, so
  // occlusionRows returns null and the empty fallback list is searched.
  it.each([
    [-5, undefined],
    [-4, "前牙反𬌗"],
  ])("overbite %s", (type, text) => {
    const rows = occlusionRows(view({ front: { info: { bite: { type } } } })) ?? [];
    expect(rows.find((r) => r.label === "覆𬌗关系")?.value).toBe(text);
  });

  // The left side wins when it is above -3, so 1 and 2 give the text for 1. With -3 on the left
  // the right value 2 is used, and -3 on both sides gives no row.
  it.each([
    [1, 2, "前牙深覆盖 Ⅰ 度"],
    [-3, 2, "前牙深覆盖 Ⅱ 度"],
    [-3, -3, undefined],
  ])("overjet left %s right %s", (left, right, text) => {
    const rows = occlusionRows(
      view({ left: { info: { overjet: { type: left } } }, right: { info: { overjet: { type: right } } } }),
    );
    expect(rows?.find((r) => r.label === "覆盖关系")?.value).toBe(text);
  });
});

describe("findings on English and Japanese screens", () => {
  afterEach(() => loadLocalization(makeLocale("zh")));
  it.each([
    ["en", ": 11, 21, 24", "Left", ", Right", "Suspected Missing teeth: 26, 36"],
    ["ja", "：11、21、24", "左側", "、右側", "：26、36"],
  ])("join their lists and labels as %s writes them", async (language, caries, left, right, missing) => {
    await loadLocalization(makeLocale(language));
    const f = evaluateFindings(fixture("result_permanent"), 0);
    expect(f.toothBodyText).toContain(caries);
    expect(f.missingTeethText).toContain(missing);
    const molar = occlusionRows(fixture("result_permanent"))?.[0].value ?? "";
    expect(molar.startsWith(left) && molar.includes(right)).toBe(true);
    // Separators must not mix: an English text may hold no full-width colon or enumeration comma,
    // a Japanese one no comma or colon followed by a space.
    expect(f.toothBodyText + f.missingTeethText + molar).not.toMatch(language === "en" ? /[、：]/ : /, |: /);
  });
});

describe("missing teeth", () => {
  const all: string[] = [...JAWS.upper, ...JAWS.lower];
  // Numbers ending in 7 count as missing only above age 12. In the mixed cases the milk tooth 54
  // makes the dentition mixed; 55 maps to its successor 15 (5 - 4 = 1), so it is listed once 15 is
  // gone too, while 15 itself is not listed there.
  it.each([
    ["age 10 without 17 and 27", all.filter((t) => t !== "17" && t !== "27"), 10, ""],
    ["age 13 without 17", all.filter((t) => t !== "17"), 13, "疑似缺失牙：17"],
    ["mixed, 55 gone, 15 there", [...all, "54", "53"], 10, ""],
    ["mixed, 55 and 15 gone", [...all.filter((t) => t !== "15"), "54"], 10, "疑似缺失牙：55"],
    [
      "lower jaw only",
      [...JAWS.lower],
      30,
      "疑似缺失牙：17、16、15、14、13、12、11、21、22、23、24、25、26、27",
    ],
    ["none", [], 30, "疑似无牙颌"],
  ])("%s", (_, present, age, text) => {
    expect(missingTeethText(present, age)).toBe(text);
  });
});

describe("disease texts", () => {
  // The teeth of code 11 go in as 21, 11 to show that the text sorts them; code 1 is asked for
  // below but has no entry here.
  const map = new Map([
    [11, new Set([21, 11])],
    [2, new Set([36])],
    [12, new Set([11])],
  ]);
  it("lists code 11 only for an edited result, whole-arch findings without teeth", () => {
    expect(diseaseText(map, [1, 2, 11, 12], false)).toBe("疑似龋坏：36\n疑似牙列拥挤");
    expect(diseaseText(map, [1, 2, 11, 12], true)).toBe(
      "疑似龋坏：36\n疑似牙颜色异常（牙髓病变）：11、21\n疑似牙列拥挤",
    );
  });

  it("ignores a finding with an empty tooth list", () => {
    // The empty list is skipped before its label is read, so no key for code 2 appears and the
    // disease texts are not built.
    const f = evaluateFindings(
      view({ front: { disease: { a: { label: 2, map: [] } }, teeth: { "11": {} } } }),
      0,
    );
    expect([f.diseases.size, f.toothBodyText]).toEqual([0, ""]);
  });

  it("puts the missing teeth below the tooth-body diseases", () => {
    const f = evaluateFindings(fixture("result_permanent"), 0);
    expect(toothBodySection(f).split("\n").at(-1)).toBe("疑似缺失牙：26、36");
  });
});
