/*
 * Checks the start tables that carry labels in Chinese and in English, then the report path and
 * the nickname pattern. Each localized case awaits applyLocale before it asks for a table, because
 * labels are looked up at the call and a table built earlier would keep its old language. The
 * chosen language is shared state that outlasts a case, so each of these cases sets its own.
 */
import { describe, expect, it } from "vitest";
import { applyLocale, makeLocale } from "../../l10n";
import {
  caseDocumentSections,
  diagnosisCaseCategories,
  incorrectPasswordText,
  NICKNAME_PATTERN,
  reportTemplatePath,
  scanPreparationSteps,
} from "./screenDefaults";

describe("screen start values", () => {
  it.each([
    ["zh", ["基本信息", "临床信息", "诊断结果", "检查报告", "治疗方案及其他", "基本信息", "临床信息"]],
    [
      "en",
      [
        "Basic Information",
        "Clinical Information",
        "Diagnosis Result",
        "Inspection Report",
        "Treatment Plan and Others",
        "Basic Information",
        "Clinical Information",
      ],
    ],
  ])("case document sections in %s", async (lang, headings) => {
    await applyLocale(makeLocale(lang));
    const sections = caseDocumentSections();
    // Keys and headings are compared as two lists in the same order. The two general sections
    // reuse the first two headings, so seven keys show five different texts.
    expect([...sections.keys()]).toEqual([
      "baseInfo",
      "clinicalInfo",
      "diagnosticInfo",
      "inspectionInfo",
      "treatmentAndOtherInfo",
      "generalBaseInfo",
      "generalClinicalInfo",
    ]);
    expect([...sections.values()]).toEqual(headings);
  });

  it.each([
    ["zh", "下一步", "我已开启设备，下一步", "全科病例", "儿牙病历", "（儿科接诊专用）", "密码错误"],
    [
      "en",
      "Next step",
      "I have turned on the device, Next step",
      "General Cases",
      "Pediatric Cases",
      "(For Pediatric Patients)",
      "Wrong password",
    ],
  ])(
    "scan steps, case categories and password text in %s",
    async (lang, next, start, general, children, desc, wrong) => {
      await applyLocale(makeLocale(lang));
      expect(scanPreparationSteps()).toEqual([
        { btnText: next, navName: "ScanPre", navParams: { PreStepNum: 1 } },
        { btnText: next, navName: "ScanPre", navParams: { PreStepNum: 2 } },
        { btnText: start, navName: "ToothCameraView" },
      ]);
      // The categories are compared as plain strings, so this also pins the enum's values.
      expect(diagnosisCaseCategories()).toEqual([
        { title: general, needFace: false, category: "adult_default" },
        { title: children, desc, needFace: false, category: "child_default" },
      ]);
      expect(incorrectPasswordText()).toBe(wrong);
    },
  );

  it.each([
    ["en", "assets/webPdf/h_appPdf_en.html"],
    ["zh", "assets/webPdf/h_appPdf_zh.html"],
  ])("report template for %s", (code, path) => {
    expect(reportTemplatePath(code)).toBe(path);
  });

  // One character outside the set rejects the whole name, because the pattern is anchored at both
  // ends. Full-width letters are neither a-z nor in the ideograph range, and the empty name fails
  // because + needs at least one character.
  it.each([
    ["张三_abc123", true],
    ["Zhang", true],
    ["张 三", false],
    ["名字!", false],
    ["", false],
    ["ｆｕｌｌ", false],
  ])("nickname %o is valid: %s", (name, valid) => {
    expect(NICKNAME_PATTERN.test(name)).toBe(valid);
  });
});
