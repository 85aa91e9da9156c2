// Start values of page states that carry a decision (page sizes, countdowns, step lists,
// small tables, templates), screen by screen. Labels are looked up when a page asks for its
// table, so a page built after a language change starts in the new language.

import { localizedText } from "../../l10n";
import { CaseCategory } from "../enums/enums";

/** Case document section key → heading, in this order. */
export function caseDocumentSections(): Map<string, string> {
  const base = localizedText("基本信息", "doc_base_info");
  const clinical = localizedText("临床信息", "doc_clinical_info");
  return new Map([
    ["baseInfo", base],
    ["clinicalInfo", clinical],
    ["diagnosticInfo", localizedText("诊断结果", "doc_diagnose_info")],
    ["inspectionInfo", localizedText("检查报告", "doc_inspect_info")],
    ["treatmentAndOtherInfo", localizedText("治疗方案及其他", "doc_treatment_info")],
    ["generalBaseInfo", base],
    ["generalClinicalInfo", clinical],
  ]);
}

/** The usual page size of the paged lists. */
export const DEFAULT_PAGE_SIZE = 50;

export const listPageSizes = Object.freeze({
  caseList: 50,
  messages: 50,
  tempFiles: 50,
  waitingUpload: 50,
  monitorCaseList: 20,
});

/** Every paged list starts here. */
export const FIRST_PAGE_INDEX = 0;

/** Colours of custom tags on the case list, in order. */
export const customTagPalette: readonly string[] = Object.freeze([
  "#EF8666",
  "#F6CD56",
  "#6FC9C3",
  "#9DC7FF",
  "#C6B5F2",
  "#B8B8B8",
  "#EA605B",
]);

export interface ScanPreparationStep {
  readonly btnText: string;
  readonly navName: string;
  readonly navParams?: Readonly<Record<string, unknown>>;
}

/** The three steps of scan preparation: two preparation pages, then the tooth camera. */
export function scanPreparationSteps(): ScanPreparationStep[] {
  const next = localizedText("下一步", "next");
  return [
    { btnText: next, navName: "ScanPre", navParams: { PreStepNum: 1 } },
    { btnText: next, navName: "ScanPre", navParams: { PreStepNum: 2 } },
    { btnText: localizedText("我已开启设备，下一步", "setup_kestra_start"), navName: "ToothCameraView" },
  ];
}

/** No step selected yet; the preparation page's two further indexes start the same. */
export const NO_SCAN_STEP = -1;

export interface CaseCategoryChoice {
  readonly title: string;
  readonly desc?: string;
  readonly needFace: boolean;
  readonly category: CaseCategory;
}

/** Case categories of the initial-diagnosis record page; the first (adult) is the default. */
export function diagnosisCaseCategories(): CaseCategoryChoice[] {
  return [
    {
      title: localizedText("全科病例", "case_general"),
      needFace: false,
      category: CaseCategory.adult_default,
    },
    {
      title: localizedText("儿牙病历", "case_children"),
      desc: localizedText("（儿科接诊专用）", "case_children_desc"),
      needFace: false,
      category: CaseCategory.child_default,
    },
  ];
}

/** Photo types of the initial-diagnosis record page, in its order. */
export const diagnosisPhotoTypes: readonly string[] = Object.freeze([
  "102",
  "100",
  "101",
  "108",
  "106",
  "105",
  "103",
  "107",
]);

export const diagnosisStartSteps: readonly number[] = Object.freeze([0, 1, 2, 3]);

const REPORT_TEMPLATE_PREFIX = "assets/webPdf/h_appPdf_";

/** The offline report page of a language ("en" → "assets/webPdf/h_appPdf_en.html"). */
export function reportTemplatePath(languageCode: string): string {
  return `${REPORT_TEMPLATE_PREFIX}${languageCode}.html`;
}

/** Letters, digits, underscore and CJK ideographs. */
export const NICKNAME_PATTERN = /^[a-zA-Z\d_\u4e00-\u9fa5]+$/;

/** Verification-code countdown of the login and reset-password pages. */
export const CODE_COUNTDOWN_SECONDS = 60;

export function incorrectPasswordText(): string {
  return localizedText("密码错误", "incorrect_password");
}

/** Sizes not yet measured. */
export const dataStorageStart = Object.freeze({ size: -1.0, unit: "KB" });

export const toothCameraStart = Object.freeze({
  ipLabel: "IP: ",
  orientation: "landscapeRight" as const,
  /** Not yet set. */
  scale: -1.0,
  offset: Object.freeze({ x: 0, y: 0 }),
  step: 1,
});

/** Playback speed while the speed-forward hold lasts. */
export const FAST_FORWARD_SPEED = 2.0;
