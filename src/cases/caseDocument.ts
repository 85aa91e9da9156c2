// The case document of a phase as rows of text: its sections (one tab each), and for each
// section the cards of labelled rows the document page shows.

import { localizedText, type TextKey } from "../l10n";
import { isNotEmptyValue } from "../ui/util";
import { formatDay } from "./caseItem";

export type RowLayout = "line" | "block";

export interface DocumentRow {
  label: string;
  value: string;
  layout: RowLayout;
}

export interface DocumentCard {
  /** Shown with the note icon above the rows; none for cards without a heading. */
  heading?: string;
  /**
   * May be empty: a card is returned even when none of its fields gave a row.
   */
  rows: DocumentRow[];
}

export interface DocumentTab {
  /** Position among all keys of the document, also those without a tab. */
  index: number;
  key: string;
  title: string;
}

type Json = Record<string, unknown>;

/**
 * Null and arrays also have `typeof` "object", so both are ruled out by hand. Anything that is not
 * a keyed object becomes null, which lets callers chain with `?.` over data of unknown shape.
 */
const asJson = (v: unknown): Json | null =>
  v != null && typeof v === "object" && !Array.isArray(v) ? (v as Json) : null;

export function isOrthodontic(document: unknown): boolean {
  // The match is exact; a document with another type, or none, is handled as a general one.
  return asJson(document)?.type === "orthodontics";
}

/** The sections of a document in their order; a missing or odd `newData` has none. */
export function documentSections(document: unknown): [string, unknown][] {
  const data = asJson(asJson(document)?.newData);
  // The order is that of the keys in the data, not that of the cases in `sectionTitle`, so it also
  // sets the order of the tabs.
  return data ? Object.entries(data) : [];
}

export function sectionTitle(key: string): string {
  switch (key) {
    case "baseInfo":
    case "generalBaseInfo":
      return localizedText("基本信息", "doc_base_info");
    case "clinicalInfo":
    case "generalClinicalInfo":
      return localizedText("临床信息", "doc_clinical_info");
    case "diagnosticInfo":
      return localizedText("诊断结果", "doc_diagnose_info");
    case "inspectionInfo":
      return localizedText("检查报告", "doc_inspect_info");
    case "treatmentAndOtherInfo":
      return localizedText("治疗方案及其他", "doc_treatment_info");
    default:
      // Unknown sections still need a title because they can have a tab; `attachmentInfo` ends up
      // here.
      return localizedText("其他", "other");
  }
}

/** A tab for every section whose value is present and not empty. */
export function documentTabs(document: unknown): DocumentTab[] {
  // `flatMap` sees the position before empty sections are dropped. Filtering first would renumber
  // the tabs: with an empty first section and a filled second one, the remaining tab must have
  // index 1, not 0.
  return documentSections(document).flatMap(([key, value], index) =>
    isNotEmptyValue(value) ? [{ index, key, title: sectionTitle(key) }] : [],
  );
}

/**
 * Takes the first key whether or not its section is empty, so the result may name a section that
 * has no tab.
 */
export const firstSectionKey = (document: unknown): string => documentSections(document)[0]?.[0] ?? "";

// ---- value rules ----

type Rule = (value: unknown) => unknown;

/**
 * The default rule. It is also written out where a field has a suffix but needs no conversion,
 * because the suffix comes after the rule in `f`.
 */
const text: Rule = (v) => v;

const integerPart: Rule = (v) => {
  // Throwing is how a rule drops its row, since `documentRow` catches it. The number 36.9 reads
  // 36, while the string "36" or a missing age gives no row.
  if (typeof v !== "number") throw new TypeError("not a number");
  return Math.trunc(v);
};

/**
 * Whatever is not exactly "female" takes the second text, a missing value included, so this rule
 * never drops its row.
 */
const genderRule: Rule = (v) =>
  v === "female" ? localizedText("女", "gender_woman") : localizedText("男", "gender_man");

const dateRule: Rule = (v) => {
  if (typeof v !== "number") throw new TypeError("not a number");
  return formatDay(Math.trunc(v));
};

const dateBeforeT: Rule = (v) => {
  // A missing value becomes empty text, which keeps the row and shows 无. "2025-03-18T08:00" is cut
  // to "2025-03-18" as plain text, with no time zone conversion.
  const t = v == null ? "" : String(v);
  return t.includes("T") ? t.slice(0, t.indexOf("T")) : t;
};

const joined: Rule = (v) => {
  // Null and an empty list differ: null gives no row, whereas [] joins to empty text and reads 无.
  // A value that is not a list throws and loses its row.
  if (v == null) return null;
  if (!Array.isArray(v)) throw new TypeError("not a list");
  return v.map(String).join("  ");
};

const joinTrueKeys: Rule = (v) => {
  const m = asJson(v);
  if (!m) return "";
  // The names shown are the keys themselves, kept only where the value is strictly `true`: {a:
  // true, b: false, c: true} gives "a c " with the space at the end.
  return Object.entries(m)
    .filter(([, on]) => on === true)
    .map(([name]) => `${name} `)
    .join("");
};

/**
 * `path` starts at the section, not at the document. `key` and `zh` together name the label, which
 * is looked up when the row is built, not when the tables are.
 */
interface Field {
  path: string[];
  key: TextKey;
  zh: string;
  layout: RowLayout;
  rule?: Rule;
  suffix?: string;
}

/**
 * The path is split at its dots, "base.name" becoming ["base", "name"], so a data key that
 * contains a dot cannot be reached.
 */
const f = (
  path: string,
  key: TextKey,
  zh: string,
  layout: RowLayout,
  rule?: Rule,
  suffix?: string,
): Field => ({
  path: path.split("."),
  key,
  zh,
  layout,
  rule,
  suffix,
});

/**
 * One row by the document rule: a missing value gives no row, an empty one "无" (without the
 * suffix), and a row that cannot be built is left out.
 */
export function documentRow(section: unknown, field: Field): DocumentRow | null {
  try {
    let raw: unknown = section;
    // The first step that meets something other than a keyed object yields undefined, and the
    // remaining steps keep it, so {base: null} is no error for "base.age".
    for (const p of field.path) raw = asJson(raw)?.[p];
    // The rule runs before the test for a missing value, so each rule decides for itself whether a
    // missing value still gets a row.
    const value = (field.rule ?? text)(raw);
    // Tests for null and undefined rather than falsiness: 0 and false are real values and are
    // shown as "0" and "false".
    if (value == null) return null;
    const shown = typeof value === "string" ? value : String(value);
    const label = localizedText(field.zh, field.key);
    return {
      label,
      value: shown === "" ? localizedText("无", "none") : shown + (field.suffix ?? ""),
      layout: field.layout,
    };
  } catch {
    // The `try` surrounds a single row, so one malformed value leaves the rest of the card intact.
    return null;
  }
}

/**
 * The heading pair holds the text key first and the Chinese text second, while `localizedText`
 * takes them the other way round, hence the swapped indexes. Rows keep the order of `fields`.
 */
function card(section: unknown, fields: Field[], heading?: [TextKey, string]): DocumentCard {
  return {
    heading: heading ? localizedText(heading[1], heading[0]) : undefined,
    rows: fields.map((x) => documentRow(section, x)).filter((r): r is DocumentRow => r !== null),
  };
}

/**
 * Used for both kinds of document; a field that one kind does not carry simply drops out.
 */
const BASE = [
  f("base.name", "name", "姓名", "line"),
  f("base.age", "age", "年龄", "line", integerPart),
  f("base.gender", "gender", "性别", "line", genderRule),
  f("base.birthday", "birthday", "出生日期", "line", dateRule),
  f("base.contact", "phone", "联系电话", "line"),
  f("base.caseCode", "case_code", "病例ID号", "line"),
];
const MORE = [
  f("more.doctorName", "doctor", "医生", "line"),
  f("more.department", "office", "科室", "line"),
  f("more.medicalInstitutions", "organization", "医疗机构", "line"),
];
/**
 * Appended to `MORE` for orthodontic documents. A height of "150" reads "150cm".
 */
const MORE_ORTHODONTIC = [
  f("more.height", "height", "身高", "line", text, "cm"),
  f("more.weight", "weight", "体重", "line", text, "kg"),
  f("more.startTime", "medical_start_time", "正畸开始时间", "line", dateBeforeT),
];
/**
 * The paths have one step because the clinical section holds its values directly, without groups
 * such as `base` or `more`.
 */
const CLINICAL_ORTHODONTIC = [
  f("chiefComplaint", "chief_complaint", "主诉", "block"),
  f("diseaseClassification", "disease_classification", "疾病分类", "block", joinTrueKeys),
  f("diseaseNatureAndTime", "disease_nature_time", "疾病性质与时间", "block"),
  f("oralTraumaHistory", "oralTrauma_history", "口腔外伤史", "block"),
  f("medicationHistory", "medication_history", "用药史", "block"),
  f("oralToothExtractionHistory", "oral_tooth_extraction_history", "口腔拔牙史", "block"),
  f("prematureLossOfBabyTeeth", "premature_loss_baby_teeth", "乳牙早失", "block"),
  f("retentionOfBabyTeeth", "retention_baby_teeth", "乳牙滞留", "block"),
  f("dentalCaries", "dental_caries", "龋齿", "block"),
  f("familyHistory", "family_history", "家族病史", "block"),
  f("badHabit", "bad_habit", "不良习惯", "block"),
];
const CLINICAL_GENERAL = [
  f("chiefComplaint", "chief_complaint", "主诉", "block"),
  f("presentIllness", "present_illness", "现病史", "block"),
  f("pastIllness", "past_illness", "既往史", "block"),
  f("physicalExamination", "physical_examination", "体格检查", "block"),
  f("diagnosis", "diagnosis", "诊断", "block"),
  f("other", "other", "其他", "block"),
];
/**
 * Crowding and molar relationship are expected as lists; a plain string in either would make
 * `joined` throw and the row vanish. The other four are shown as they come.
 */
const DIAGNOSIS = [
  f("bony", "bony", "骨性", "line"),
  f("teeth", "teeth", "牙性", "line"),
  f("faceType", "face_type", "面型", "line"),
  f("growthType", "growth_type", "生长型", "line"),
  f("crowding", "crowding", "拥挤度", "line", joined),
  f("molarRelationship", "molar_relation", "磨牙咬合关系", "line", joined),
];
/**
 * One entry per card, in the order shown. All paths start from the same `inspectionInfo` object,
 * and their first step picks the group that the heading names.
 */
const INSPECTION: [[TextKey, string], Field[]][] = [
  [
    ["base_clinical_check", "一般临床检查"],
    [
      f("baseClinicalCheck.developmentStatus", "development_status", "发育状况", "line"),
      f("baseClinicalCheck.nutritionalStatus", "nutritional_status", "营养状况", "line"),
      f("baseClinicalCheck.oralHygiene", "oral_hygiene", "口腔卫生", "line"),
      f("baseClinicalCheck.periodontium", "periodontium", "牙周组织", "line"),
    ],
  ],
  [
    ["joint_check", "关节检查"],
    [
      f("jointCheck.mouthOpening", "mouth_opening", "张口度", "line"),
      f("jointCheck.mouthType", "mouth_type", "张口型", "line"),
      f("jointCheck.sound", "sound", "弹响", "line"),
      f("jointCheck.pain", "pain", "疼痛", "line"),
      f("jointCheck.otherExceptions", "other_exception", "其他异常", "line"),
    ],
  ],
  [
    ["face_check", "颜面检查"],
    [
      f("faceCheck.front", "front", "正面", "block", joined),
      f("faceCheck.side", "side", "侧面", "block", joined),
    ],
  ],
  [
    ["xray_analysis", "X线片分析"],
    [
      // The service spells this one object's key with a capital letter.
      f("XrayAnalysis.surfaceSlices", "surface_slices", "曲面断层片", "line"),
      f("XrayAnalysis.other", "other", "其他", "line"),
      f("XrayAnalysis.cranial", "cranial", "头颅侧位片", "line"),
    ],
  ],
];
const TREATMENT = [f("treatment", "treatment", "治疗方案", "block"), f("other", "other", "其他", "block")];

/**
 * The cards of one section. Base and clinical info read the key of the document's kind,
 * whichever of the two tabs was chosen; a key without a view has no cards.
 */
export function sectionCards(document: unknown, key: string): DocumentCard[] {
  const ortho = isOrthodontic(document);
  // Without `newData` each section reads as undefined. Known keys still return their cards,
  // holding just the rows whose rule answers a missing value.
  const data = asJson(asJson(document)?.newData) ?? {};
  switch (key) {
    case "baseInfo":
    case "generalBaseInfo": {
      // The document's kind picks the key, so a general document opened with "baseInfo" still
      // reads `generalBaseInfo`.
      const s = data[ortho ? "baseInfo" : "generalBaseInfo"];
      return [
        card(s, BASE, ["doc_base_info", "基本信息"]),
        card(s, ortho ? [...MORE, ...MORE_ORTHODONTIC] : MORE, ["other_info", "其他信息"]),
      ];
    }
    case "clinicalInfo":
    case "generalClinicalInfo": {
      const s = data[ortho ? "clinicalInfo" : "generalClinicalInfo"];
      return [card(s, ortho ? CLINICAL_ORTHODONTIC : CLINICAL_GENERAL)];
    }
    case "diagnosticInfo":
      return [card(data.diagnosticInfo, DIAGNOSIS)];
    case "inspectionInfo":
      // Each group gives a card even when its object is missing; such a card has a heading and no
      // rows.
      return INSPECTION.map(([heading, fields]) => card(data.inspectionInfo, fields, heading));
    case "treatmentAndOtherInfo":
      return [card(data.treatmentAndOtherInfo, TREATMENT)];
    default:
      return [];
  }
}
