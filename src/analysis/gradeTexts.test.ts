/*
 * Checks the wording shown for occlusion grades, molar and canine classes and the midline. The
 * text functions take no locale and answer in the language loaded last, so each case awaits
 * `loadLocalization` before asking for a text.
 */
import { afterAll, describe, expect, it } from "vitest";
import { loadLocalization, makeLocale } from "../l10n";
import { midlineGradeText, molarClassText, overbiteGradeText, overjetGradeText } from "./gradeTexts";

// The loaded language outlives a test, and the last one here leaves Japanese behind.
afterAll(() => loadLocalization(makeLocale("zh")));

describe("occlusion grade texts", () => {
  // The two scales end at different grades: −3 and −4 have an overbite text but only a dash for
  // overjet. The text "1" is not converted to a number.
  it.each([
    [3, "前牙深覆盖 Ⅲ 度", "重度深覆𬌗 Ⅲ 度"],
    [2, "前牙深覆盖 Ⅱ 度", "中度深覆𬌗 Ⅱ 度"],
    [1, "前牙深覆盖 Ⅰ 度", "轻度深覆𬌗 Ⅰ 度"],
    [0, "正常覆盖", "正常覆𬌗"],
    [-1, "对刃", "开𬌗 Ⅰ 度"],
    [-2, "反𬌗", "开𬌗 Ⅱ 度"],
    [-3, "-", "开𬌗 Ⅲ 度"],
    [-4, "-", "前牙反𬌗"],
    [4, "-", "-"],
    [undefined, "-", "-"],
    ["1", "-", "-"],
    [1.5, "-", "-"],
  ])("overjet and overbite of %s", async (value, overjet, overbite) => {
    await loadLocalization(makeLocale("zh"));
    expect(overjetGradeText(value)).toBe(overjet);
    expect(overbiteGradeText(value)).toBe(overbite);
  });

  // Unlike the grades above, an unknown midline value gets a full sentence instead of a dash.
  it.each([
    [1, "下颌相对上颌中线偏右"],
    [0, "下颌相对上颌中线对齐"],
    [-1, "下颌相对上颌中线偏左"],
    [2, "至少有一颗1号牙不可见，无法判断中线关系"],
    [null, "至少有一颗1号牙不可见，无法判断中线关系"],
    ["0", "至少有一颗1号牙不可见，无法判断中线关系"],
  ])("midline of %s", async (value, text) => {
    await loadLocalization(makeLocale("zh"));
    expect(midlineGradeText(value)).toBe(text);
  });

  // The leading space belongs to the expected text. The canine flag picks the fallback sentence.
  it.each([
    [1, false, " I 类"],
    [2, false, " II 类"],
    [3, true, " III 类"],
    [4, false, "至少有一颗磨牙不可见，无法判断磨牙关系"],
    [undefined, true, "至少有一颗尖牙不可见，无法判断尖牙关系"],
    ["1", false, "至少有一颗磨牙不可见，无法判断磨牙关系"],
  ])("class of %s (canine %s)", async (value, canine, text) => {
    await loadLocalization(makeLocale("zh"));
    expect(molarClassText(value, canine)).toBe(text);
  });

  it("speaks the chosen language, the class template taking the same numerals", async () => {
    await loadLocalization(makeLocale("en"));
    expect([molarClassText(2), overbiteGradeText(-4), overjetGradeText(9)]).toEqual([
      "Class II",
      "Anterior Crossbite",
      "-",
    ]);
    await loadLocalization(makeLocale("ja"));
    expect([molarClassText(3), midlineGradeText(-1)]).toEqual([
      " III 類",
      "下顎中線が上顎中線に対して左に偏位",
    ]);
  });
});
