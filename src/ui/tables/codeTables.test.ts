/*
 * Checks the code tables behind AppCodeTables: labels in both languages, the order of keys, and
 * the lookups for teeth, diseases, monitoring types and norm groups. Applying a locale replaces
 * the tables held in module state, so the language set by one test carries over to the next; the
 * tests that switch it end on zh, and the later group sets zh itself before comparing Chinese
 * texts.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { applyLocale, makeLocale } from "../../l10n";
import { AppCodeTables, codeTables } from "./codeTables";

type Lang = "zh" | "en";

/**
 * The wait matters: labels are read straight after it and must come from the new language's
 * tables.
 */
async function switchTo(lang: Lang): Promise<void> {
  await applyLocale(makeLocale(lang));
}

/**
 * Each reader calls AppCodeTables when it is used, so it sees the tables of the current language
 * and not those present when this object was built.
 */
const readers = {
  "file type": (c: string) => AppCodeTables.fileTypeLabel(c),
  "face photo slot": (c: string) => AppCodeTables.facePhotoSlotLabel(c),
  "analysis type": (c: string) => AppCodeTables.analysisTypeLabel(c),
  disease: (c: string) => AppCodeTables.diseaseLabel(c),
  "disease text": (c: string) => AppCodeTables.diseaseText(c),
  "monitor type": (c: string) => AppCodeTables.monitorTypeLabel(c),
};

describe("code table labels after a language switch", () => {
  it.each([
    ["file type", "104", "正面咬合45°像", "45° Central"],
    ["file type", "100", "正面像", "Frontal View"],
    ["file type", "156", "口内牙套右位像", "Intraoral appliance right view"],
    ["file type", "300", "CBCT", "CBCT"],
    ["face photo slot", "104", "", ""],
    ["face photo slot", "102", "微笑照", "Frontal Smile"],
    ["face photo slot", "118", "左侧90°", "90° Left"],
    ["analysis type", "5022", "骨龄分析", "Skeletal Maturation Assessment"],
    ["analysis type", "5203", "曲面重建（CPR）分析", "Curved Planar Reconstruction (CPR) Analysis"],
    ["disease text", "2", "疑似龋坏", "Suspected Caries/Cavities"],
    ["disease text", "11", "疑似牙颜色异常（牙髓病变）", "Suspected Discoloration"],
    ["disease", "13", "牙列间隙", "Spacing"],
    ["monitor type", "隐形矫正监控", "隐形矫正监控", "Clear aligner monitoring"],
    ["monitor type", "固定矫正监控", "固定矫正监控", "Fixed orthodontic appliance treatment monitoring"],
  ])("%s %s reads its zh and en label", async (table, code, zh, en) => {
    // The rows type the table name as a plain string, so it is narrowed to the reader keys here.
    const read = readers[table as keyof typeof readers];
    // English comes first so that each row makes a real switch and ends on zh.
    await switchTo("en");
    expect(read(code)).toBe(en);
    await switchTo("zh");
    expect(read(code)).toBe(zh);
  });

  it("replaces the tables as a whole on a language load; a label taken before stays", async () => {
    await switchTo("zh");
    // Held across the switch to show that a load builds new tables and leaves the old ones
    // unchanged.
    const before = codeTables();
    const taken = before.fileTypeLabels.get("104");
    await switchTo("en");
    // Compares identity: a caller that keeps this object goes on reading the old language and must
    // call codeTables() again.
    expect(codeTables()).not.toBe(before);
    expect(taken).toBe("正面咬合45°像");
    expect(before.fileTypeLabels.get("104")).toBe("正面咬合45°像");
    await switchTo("zh");
  });
});

describe("code table keys and order", () => {
  beforeAll(() => switchTo("zh"));

  it("keeps the orders of the tables", () => {
    const t = codeTables();
    // This order is set by hand, not numeric: 102 comes before 100, and 116 before 113.
    expect(AppCodeTables.facePhotoSlotCodes()).toEqual(["102", "100", "101", "118", "119", "116", "113"]);
    // The first 21 codes run from 100 to 120 without a gap, so 121 is the first unknown one.
    expect([...t.fileTypeLabels.keys()]).toEqual([
      ...Array.from({ length: 21 }, (_, i) => String(100 + i)),
      ...["151", "152", "153", "154", "155", "156", "200", "201", "300"],
    ]);
    expect([...t.analysisTypeLabels.keys()]).toEqual(
      "5001 5002 5003 5004 5021 5022 5023 5024 5031 5032 5101 5102 5103 5111 5112 5202 5203".split(" "),
    );
    // Codes run from "0" to "13", which makes "14" unknown in the fallback cases below.
    expect([...t.diseaseLabels.keys()]).toEqual(Array.from({ length: 14 }, (_, i) => String(i)));
    expect([...t.monitorTypeCodes]).toEqual([
      ["口腔全科观察", "General"],
      ["隐形矫正监控", "Invisible"],
      ["固定矫正监控", "Fixed"],
    ]);
    // A tooth number is quadrant times 10 plus position: quadrants 1 to 4 with 8 positions give
    // "11" to "48", 32 teeth.
    expect(AppCodeTables.permanentTeeth()).toEqual(
      [1, 2, 3, 4].flatMap((q) => [1, 2, 3, 4, 5, 6, 7, 8].map((n) => String(q * 10 + n))),
    );
    // Quadrants 5 to 8 with 5 positions give "51" to "85", 20 teeth.
    expect(AppCodeTables.primaryTeeth()).toEqual(
      [5, 6, 7, 8].flatMap((q) => [1, 2, 3, 4, 5].map((n) => String(q * 10 + n))),
    );
  });

  // Codes match as exact strings: a leading zero or a trailing space makes a known code unknown.
  it.each([
    ["100", true],
    ["0100", false],
    ["100 ", false],
    ["121", false],
    ["300", true],
  ])("file type %o is known: %s", (code, known) => {
    expect(AppCodeTables.isKnownFileType(code)).toBe(known);
    // The second argument is used only for an unknown code; a known one keeps its table label.
    expect(AppCodeTables.fileTypeLabel(code, "own name")).toBe(
      known ? codeTables().fileTypeLabels.get(code) : "own name",
    );
  });

  // Numbers and strings are both accepted. Glyphs can't be had by counting on from 11: tooth 48 is
  // the 32nd, yet its code point lies 28 after the first.
  it.each([
    [11, 0xe8c2, "permanent"],
    ["18", 0xe8c9, "permanent"],
    [48, 0xe8de, "permanent"],
    [51, 0xe8e3, "primary"],
    ["85", 0xe8f2, "primary"],
    [19, undefined, "none"],
    [56, undefined, "none"],
  ])("tooth %s has glyph %s (%s)", (tooth, point, kind) => {
    expect(AppCodeTables.toothGlyph(tooth)).toBe(
      point === undefined ? undefined : String.fromCodePoint(point),
    );
    expect(AppCodeTables.isPermanentTooth(tooth)).toBe(kind === "permanent");
    expect(AppCodeTables.isPrimaryTooth(tooth)).toBe(kind === "primary");
  });

  it("falls back where a code has no entry", () => {
    // The fallbacks differ: a monitoring label gives back the name it was asked for, while the
    // code lookup gives undefined.
    expect(AppCodeTables.monitorTypeLabel("其他监控")).toBe("其他监控");
    expect(AppCodeTables.monitorTypeCode("其他监控")).toBeUndefined();
    expect(AppCodeTables.analysisTypeLabel("5000")).toBeUndefined();
    expect(AppCodeTables.diseaseText("14")).toBeUndefined();
    // Unknown codes are dropped without leaving gaps, so results can't be matched to the input by
    // index.
    expect(AppCodeTables.diseaseTexts(["14", "0", "x", "12"])).toEqual(["疑似残根", "疑似牙列拥挤"]);
    expect(AppCodeTables.childNormGroup("other")).toBeUndefined();
  });

  // The key is the type's code plus "HotTag", looked up by the Chinese name; "General" is a code,
  // not a name, and finds nothing.
  it.each([
    ["口腔全科观察", "GeneralHotTag"],
    ["隐形矫正监控", "InvisibleHotTag"],
    ["固定矫正监控", "FixedHotTag"],
    ["General", undefined],
  ])("monitoring type %s forms hot-tag key %s", (name, key) => {
    expect(AppCodeTables.monitorHotTagKey(name)).toBe(key);
  });

  it.each([
    ["12", true],
    ["13", true],
    ["2", false],
  ])("disease %s concerns the whole dentition: %s", (code, whole) => {
    expect(AppCodeTables.isWholeDentitionDisease(code)).toBe(whole);
  });

  // The child norms end at exactly 12, with no rounding: 11.99 is still "boy". A sex other than
  // female or male has no group.
  it.each([
    ["female", 11, "girl"],
    ["female", 12, "female"],
    ["male", 0, "boy"],
    ["male", 11.99, "boy"],
    ["male", 40, "male"],
    ["other", 8, undefined],
  ])("a patient of sex %s aged %s is compared with the %s norms", (sex, age, group) => {
    expect(AppCodeTables.normGroupFor(sex, age)).toBe(group);
  });
});
