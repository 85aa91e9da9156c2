// The one place where the service's codes for photo and file types, analysis types,
// suspected diseases, monitoring types and tooth numbers get their display texts and
// glyphs. Labels are resolved in the current language when the tables are built, so a
// language load rebuilds them; screens already built keep the texts they took.
//
// Every table is a Map with string keys: codes look numeric ("100", "16") and a plain object
// would reorder them, and "0100" must stay a different code from "100".

import { localizedText, registerCodeTablesRebuild, type TextKey } from "../../l10n";
import { FILE_TYPE_LABELS } from "./fileTypeLabels";

/** The icon font that holds the tooth glyphs. */
export const ICON_FONT_FAMILY = "iconfont";

/** Children's norms apply below this age in whole years. */
export const CHILD_NORM_AGE_LIMIT = 12;

type LabelRow = readonly [code: string, key: TextKey, zh: string];

const MONITOR_TYPE_CODES: readonly (readonly [string, string])[] = [
  ["口腔全科观察", "General"],
  ["隐形矫正监控", "Invisible"],
  ["固定矫正监控", "Fixed"],
];

const MONITOR_TYPE_LABELS: readonly LabelRow[] = [
  ["口腔全科观察", "monitor_name_general", "口腔全科观察"],
  ["隐形矫正监控", "monitor_name_clear", "隐形矫正监控"],
  ["固定矫正监控", "monitor_name_fixed", "固定矫正监控"],
];

const CHILD_NORM_GROUPS: readonly (readonly [string, string])[] = [
  ["male", "boy"],
  ["female", "girl"],
];

const FACE_PHOTO_SLOTS: readonly LabelRow[] = [
  ["102", "type_102_1", "微笑照"],
  ["100", "type_100_1", "正面照"],
  ["101", "type_101_1", "侧面照"],
  ["118", "type_118_1", "左侧90°"],
  ["119", "type_119_1", "右侧90°"],
  ["116", "type_116", "左侧45°"],
  ["113", "type_113", "右侧45°"],
];

const ANALYSIS_TYPE_LABELS: readonly LabelRow[] = [
  ["5001", "analytics_5001", "全颌曲面断层片"],
  ["5002", "analytics_5002", "正面像分析报告"],
  ["5003", "analytics_5003", "侧面像分析"],
  ["5004", "analytics_5004", "口内照分析"],
  ["5021", "analytics_5021", "头影分析"],
  ["5022", "analytics_5022", "骨龄分析"],
  ["5023", "analytics_5023", "气道分析"],
  ["5024", "analytics_5024", "VTO分析"],
  ["5031", "analytics_5031", "微笑像分析"],
  ["5032", "analytics_5032", "微笑模拟分析"],
  ["5101", "analytics_5101", "原始模型分析"],
  ["5102", "analytics_5102", "分割模型分析"],
  ["5103", "analytics_5103", "根骨模型分析"],
  ["5111", "analytics_5111", "无约束排牙分析"],
  ["5112", "analytics_5112", "工单排牙分析"],
  ["5202", "analytics_5202", "二维多平面重建（MPR）分析"],
  ["5203", "analytics_5203", "曲面重建（CPR）分析"],
];

const DISEASE_LABELS: readonly LabelRow[] = [
  ["0", "disease_0", "残根"],
  ["1", "disease_1", "残冠"],
  ["2", "disease_2", "龋坏"],
  ["3", "disease_3", "脱矿"],
  ["4", "disease_4", "色素沉着"],
  ["5", "disease_5", "楔状缺损"],
  ["6", "disease_6", "软垢"],
  ["7", "disease_7", "牙周炎"],
  ["8", "disease_8", "牙结石"],
  ["9", "disease_9", "磨损"],
  ["10", "disease_10", "牙齿扭转"],
  ["11", "disease_11", "牙颜色异常（牙髓病变）"],
  ["12", "disease_12", "牙列拥挤"],
  ["13", "disease_13", "牙列间隙"],
];

/** Diseases of the whole dentition: listed without tooth numbers. */
const WHOLE_DENTITION_DISEASES: ReadonlySet<string> = new Set(["12", "13"]);

const PERMANENT_TOOTH_GLYPHS: readonly (readonly [string, number])[] = [
  ["11", 0xe8c2],
  ["12", 0xe8c1],
  ["13", 0xe8c5],
  ["14", 0xe8c3],
  ["15", 0xe8e0],
  ["16", 0xe8c4],
  ["17", 0xe8ce],
  ["18", 0xe8c9],
  ["21", 0xe8c6],
  ["22", 0xe8c7],
  ["23", 0xe8c8],
  ["24", 0xe8ca],
  ["25", 0xe8d2],
  ["26", 0xe8d5],
  ["27", 0xe8d3],
  ["28", 0xe8cc],
  ["31", 0xe8d1],
  ["32", 0xe8cf],
  ["33", 0xe8d8],
  ["34", 0xe8d9],
  ["35", 0xe8db],
  ["36", 0xe8da],
  ["37", 0xe8dd],
  ["38", 0xe8dc],
  ["41", 0xe8cb],
  ["42", 0xe8d0],
  ["43", 0xe8d6],
  ["44", 0xe8d7],
  ["45", 0xe8cd],
  ["46", 0xe8d4],
  ["47", 0xe8df],
  ["48", 0xe8de],
];

const PRIMARY_TOOTH_GLYPHS: readonly (readonly [string, number])[] = [
  ["51", 0xe8e3],
  ["52", 0xe8e2],
  ["53", 0xe8e1],
  ["54", 0xe8e5],
  ["55", 0xe8e6],
  ["61", 0xe8e4],
  ["62", 0xe8e7],
  ["63", 0xe8ec],
  ["64", 0xe8e8],
  ["65", 0xe8e9],
  ["71", 0xe8ee],
  ["72", 0xe8eb],
  ["73", 0xe8ea],
  ["74", 0xe8ed],
  ["75", 0xe8f0],
  ["81", 0xe8f4],
  ["82", 0xe8f1],
  ["83", 0xe8ef],
  ["84", 0xe8f3],
  ["85", 0xe8f2],
];

/** The nine tables of one build. Readers never modify them; a rebuild replaces them whole. */
export interface CodeTables {
  /** Monitoring type name as the service sends it → fixed code word (not localised). */
  readonly monitorTypeCodes: ReadonlyMap<string, string>;
  readonly monitorTypeLabels: ReadonlyMap<string, string>;
  /** Patient sex → the norm group used for children. */
  readonly childNormGroups: ReadonlyMap<string, string>;
  /** Face photo slots in their fixed order. */
  readonly facePhotoSlots: ReadonlyMap<string, string>;
  readonly fileTypeLabels: ReadonlyMap<string, string>;
  readonly analysisTypeLabels: ReadonlyMap<string, string>;
  readonly diseaseLabels: ReadonlyMap<string, string>;
  /** FDI number → glyph text of the icon font. */
  readonly permanentToothGlyphs: ReadonlyMap<string, string>;
  readonly primaryToothGlyphs: ReadonlyMap<string, string>;
}

function labels(rows: readonly LabelRow[]): ReadonlyMap<string, string> {
  return new Map(rows.map(([code, key, zh]) => [code, localizedText(zh, key)]));
}

function glyphs(rows: readonly (readonly [string, number])[]): ReadonlyMap<string, string> {
  return new Map(rows.map(([tooth, point]) => [tooth, String.fromCodePoint(point)]));
}

let current: CodeTables | undefined;

/** Builds all nine tables from the current language and replaces the previous ones. */
export function buildCodeTables(): CodeTables {
  current = Object.freeze({
    monitorTypeCodes: new Map(MONITOR_TYPE_CODES),
    monitorTypeLabels: labels(MONITOR_TYPE_LABELS),
    childNormGroups: new Map(CHILD_NORM_GROUPS),
    facePhotoSlots: labels(FACE_PHOTO_SLOTS),
    fileTypeLabels: labels(FILE_TYPE_LABELS),
    analysisTypeLabels: labels(ANALYSIS_TYPE_LABELS),
    diseaseLabels: labels(DISEASE_LABELS),
    permanentToothGlyphs: glyphs(PERMANENT_TOOTH_GLYPHS),
    primaryToothGlyphs: glyphs(PRIMARY_TOOTH_GLYPHS),
  });
  return current;
}

// Each language load rebuilds the tables. A reader that comes before the first load (or
// imports this module after it) gets tables built on first use in the language of that time.
registerCodeTablesRebuild(() => {
  buildCodeTables();
});

/** The current tables. */
export function codeTables(): CodeTables {
  return current ?? buildCodeTables();
}

type ToothNumber = string | number;

/** The shared code tables and their lookups. */
export const AppCodeTables = {
  get tables(): CodeTables {
    return codeTables();
  },

  /** A file or photo type's label; for an unknown code, the name the record itself carries. */
  fileTypeLabel(code: string, recordName = ""): string {
    return codeTables().fileTypeLabels.get(code) ?? recordName;
  },

  /** Whether a file category is a known type (files of other categories are left out). */
  isKnownFileType(code: string): boolean {
    return codeTables().fileTypeLabels.has(code);
  },

  /** A face photo slot's label; for an unknown code, the record's own name. */
  facePhotoSlotLabel(code: string, recordName = ""): string {
    return codeTables().facePhotoSlots.get(code) ?? recordName;
  },

  /** Slot codes in their fixed order: 102, 100, 101, 118, 119, 116, 113. */
  facePhotoSlotCodes(): string[] {
    return [...codeTables().facePhotoSlots.keys()];
  },

  analysisTypeLabel(code: string): string | undefined {
    return codeTables().analysisTypeLabels.get(code);
  },

  /** A monitoring type's label; an unknown type shows as sent. */
  monitorTypeLabel(name: string): string {
    return codeTables().monitorTypeLabels.get(name) ?? name;
  },

  monitorTypeCode(name: string): string | undefined {
    return codeTables().monitorTypeCodes.get(name);
  },

  /** The configuration key of a monitoring type's hot tags ("GeneralHotTag"), or none. */
  monitorHotTagKey(name: string): string | undefined {
    const code = codeTables().monitorTypeCodes.get(name);
    return code === undefined ? undefined : `${code}HotTag`;
  },

  diseaseLabel(code: string): string | undefined {
    return codeTables().diseaseLabels.get(code);
  },

  /** The shown text of a suspected disease ("疑似龋坏", "Suspected Caries/Cavities"), or none. */
  diseaseText(code: string): string | undefined {
    const label = codeTables().diseaseLabels.get(code);
    return label === undefined ? undefined : localizedText("疑似", "suspended") + label;
  },

  /** Shown texts of several disease codes in their order; codes without a label are skipped. */
  diseaseTexts(codes: readonly string[]): string[] {
    return codes.flatMap((code) => AppCodeTables.diseaseText(code) ?? []);
  },

  /** Crowding and spacing concern the whole dentition and carry no tooth numbers. */
  isWholeDentitionDisease(code: string): boolean {
    return WHOLE_DENTITION_DISEASES.has(code);
  },

  /** The tooth's glyph in the icon font, or none (the tooth is then drawn without one). */
  toothGlyph(tooth: ToothNumber): string | undefined {
    const key = String(tooth);
    const t = codeTables();
    return t.permanentToothGlyphs.get(key) ?? t.primaryToothGlyphs.get(key);
  },

  isPermanentTooth(tooth: ToothNumber): boolean {
    return codeTables().permanentToothGlyphs.has(String(tooth));
  },

  isPrimaryTooth(tooth: ToothNumber): boolean {
    return codeTables().primaryToothGlyphs.has(String(tooth));
  },

  /** The 32 permanent teeth in chart order. */
  permanentTeeth(): string[] {
    return [...codeTables().permanentToothGlyphs.keys()];
  },

  /** The 20 primary teeth in chart order. */
  primaryTeeth(): string[] {
    return [...codeTables().primaryToothGlyphs.keys()];
  },

  childNormGroup(sex: string): string | undefined {
    return codeTables().childNormGroups.get(sex);
  },

  /**
   * The norm group a patient is compared with: the sex itself from 12 years on, the child
   * group below; none for a child whose sex has no child group.
   */
  normGroupFor(sex: string, ageYears: number): string | undefined {
    return ageYears >= CHILD_NORM_AGE_LIMIT ? sex : codeTables().childNormGroups.get(sex);
  },
};
