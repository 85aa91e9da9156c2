// The display texts of the occlusion grades the intra-oral analysis reports (molar and canine
// class, midline, overbite, overjet): the one mapping of the app, used by the intra-oral
// analysis page and the patient details alike. Only an integer is a grade; anything else
// (a text "2", no value) takes the fallback row.
import { localizedText, type TextKey } from "../l10n";

type GradeRow = readonly [TextKey, string];

const OVERJET: ReadonlyMap<number, GradeRow> = new Map([
  [3, ["overjet_deep_3", "前牙深覆盖 Ⅲ 度"]],
  [2, ["overjet_deep_2", "前牙深覆盖 Ⅱ 度"]],
  [1, ["overjet_deep_1", "前牙深覆盖 Ⅰ 度"]],
  [0, ["overjet_normal", "正常覆盖"]],
  [-1, ["overjet_edge", "对刃"]],
  [-2, ["negative_overjet", "反𬌗"]],
]);

const OVERBITE: ReadonlyMap<number, GradeRow> = new Map([
  [3, ["overbite_deep_3", "重度深覆𬌗 Ⅲ 度"]],
  [2, ["overbite_deep_2", "中度深覆𬌗 Ⅱ 度"]],
  [1, ["overbite_deep_1", "轻度深覆𬌗 Ⅰ 度"]],
  [0, ["overbite_normal", "正常覆𬌗"]],
  [-1, ["overbite_open_1", "开𬌗 Ⅰ 度"]],
  [-2, ["overbite_open_2", "开𬌗 Ⅱ 度"]],
  [-3, ["overbite_open_3", "开𬌗 Ⅲ 度"]],
  [-4, ["front_negative_overjet", "前牙反𬌗"]],
]);

const MIDLINE: ReadonlyMap<number, GradeRow> = new Map([
  [1, ["midline_right", "下颌相对上颌中线偏右"]],
  [0, ["midline_normal", "下颌相对上颌中线对齐"]],
  [-1, ["midline_left", "下颌相对上颌中线偏左"]],
]);

/** Latin numerals, as the class template takes them. */
const CLASS_NUMERALS: ReadonlyMap<number, string> = new Map([
  [1, "I"],
  [2, "II"],
  [3, "III"],
]);

function rowOf(table: ReadonlyMap<number, GradeRow>, value: unknown): GradeRow | undefined {
  return typeof value === "number" && Number.isInteger(value) ? table.get(value) : undefined;
}

function textOfRow([key, zh]: GradeRow): string {
  return localizedText(zh, key, []);
}

export function overjetGradeText(value: unknown): string {
  const row = rowOf(OVERJET, value);
  return row ? textOfRow(row) : "-";
}

export function overbiteGradeText(value: unknown): string {
  const row = rowOf(OVERBITE, value);
  return row ? textOfRow(row) : "-";
}

export function midlineGradeText(value: unknown): string {
  return textOfRow(
    rowOf(MIDLINE, value) ?? ["fail_determine_midline", "至少有一颗1号牙不可见，无法判断中线关系"],
  );
}

export function molarClassText(value: unknown, canine = false): string {
  const numeral =
    typeof value === "number" && Number.isInteger(value) ? CLASS_NUMERALS.get(value) : undefined;
  if (numeral !== undefined) return localizedText(" %s 类", "molar_class", [numeral]);
  return canine
    ? localizedText("至少有一颗尖牙不可见，无法判断尖牙关系", "fail_determine_canine", [])
    : localizedText("至少有一颗磨牙不可见，无法判断磨牙关系", "fail_determine_molar", []);
}
