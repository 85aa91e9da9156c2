// The findings of a record's AI analysis result, as the patient details show them: the
// suspected diseases of the tooth bodies, the periodontium and the dentition, the suspected
// missing teeth and the occlusion rows. Tooth numbers are FDI numbers. Each piece of the
// result is read on its own, so a malformed piece leaves out that piece only.

import {
  midlineGradeText,
  molarClassText,
  overbiteGradeText,
  overjetGradeText,
} from "../analysis/gradeTexts";
import { isMap, type JsonMap } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { joinList, labelled, localizedText } from "../l10n";
import { AppCodeTables } from "../ui/tables/codeTables";

export const JAWS = {
  upper: ["17", "16", "15", "14", "13", "12", "11", "21", "22", "23", "24", "25", "26", "27"],
  lower: ["47", "46", "45", "44", "43", "42", "41", "31", "32", "33", "34", "35", "36", "37"],
  milk_upper: ["55", "54", "53", "52", "51", "61", "62", "63", "64", "65"],
  milk_lower: ["85", "84", "83", "82", "81", "71", "72", "73", "74", "75"],
} as const;

/** The views whose teeth count as present, in this order. */
export const TEETH_VIEWS = [
  "front",
  "left",
  "lower",
  "right",
  "upper",
  "open_front",
  "open_left",
  "open_right",
];

export const TOOTH_BODY_CODES = [1, 2, 3, 4, 5, 6, 11, 9];
export const PERIODONTAL_CODES = [8, 7];
export const DENTITION_CODES = [10, 12, 13];
/** Findings of the whole arch: listed without tooth numbers. */
const WHOLE_ARCH_CODES = new Set([12, 13]);
/** Shown only once a doctor has checked the result. */
const EDITED_ONLY_CODE = 11;

export interface OcclusionRow {
  label: string;
  value: string;
}

export interface Findings {
  edited: boolean;
  /** Disease code → the FDI numbers it was found on. */
  diseases: Map<number, Set<number>>;
  presentTeeth: string[];
  toothBodyText: string;
  periodontalText: string;
  dentitionText: string;
  missingTeethText: string;
  /** Absent when no row could be read. */
  occlusion: OcclusionRow[] | null;
}

export function emptyFindings(): Findings {
  return {
    edited: false,
    diseases: new Map(),
    presentTeeth: [],
    toothBodyText: "",
    periodontalText: "",
    dentitionText: "",
    missingTeethText: "",
    occlusion: null,
  };
}

const suspected = () => localizedText("疑似", "suspended");

/** A value under a path of keys: none when a step is missing, an error when a step is not a map. */
function dig(value: unknown, ...keys: string[]): unknown {
  let v = value;
  for (const k of keys) {
    if (v === undefined || v === null) return undefined;
    if (!isMap(v)) throw new TypeError(`"${k}" read from a value that is not a map`);
    v = v[k];
  }
  return v;
}

/**
 * The value under the last key, where every step before it must be there as a map: a view or
 * piece the result does not have leaves its row out.
 */
function within(value: unknown, ...keys: string[]): unknown {
  let v = value;
  for (const k of keys.slice(0, -1)) {
    v = dig(v, k);
    if (!isMap(v)) throw new TypeError(`no "${k}" in the result`);
  }
  return dig(v, keys[keys.length - 1]);
}

function whole(v: unknown): number {
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError("not an integer");
  return v;
}

/** Code → teeth over every view's findings; a malformed piece ends the walk, keeping what was read. */
export function diseaseMapOf(result: JsonMap): Map<number, Set<number>> {
  const map = new Map<number, Set<number>>();
  try {
    const image = dig(result, "image");
    if (!isMap(image)) return map;
    for (const view of Object.values(image)) {
      const diseases = dig(view, "disease");
      if (diseases === undefined || diseases === null) continue;
      if (!isMap(diseases)) throw new TypeError("disease is not a map");
      for (const finding of Object.values(diseases)) {
        if (!isMap(finding)) throw new TypeError("a finding is not a map");
        const teeth = finding.map;
        if (!Array.isArray(teeth)) throw new TypeError("a finding's map is not a list");
        if (teeth.length === 0) continue;
        const code = whole(finding.label);
        let set = map.get(code);
        if (!set) {
          set = new Set();
          map.set(code, set);
        }
        for (const t of teeth) set.add(whole(t));
      }
    }
  } catch (e) {
    debugLog("getDiseaseMap error ", String(e));
  }
  return map;
}

/** One text of the given codes, in their order, one line each. */
export function diseaseText(
  map: ReadonlyMap<number, ReadonlySet<number>>,
  codes: readonly number[],
  edited: boolean,
): string {
  let text = "";
  for (const code of codes) {
    const label = AppCodeTables.diseaseLabel(String(code));
    const teeth = map.get(code);
    if (label === undefined || !teeth) continue;
    debugLog("getDiseaseText ", `${code} ${edited}`);
    if (code === EDITED_ONLY_CODE && !edited) continue;
    const line = WHOLE_ARCH_CODES.has(code)
      ? `${suspected()}${label.toLowerCase()}`
      : labelled(`${suspected()}${label.toLowerCase()}`, joinList([...teeth].sort((a, b) => a - b)));
    text = text === "" ? line : `${text}\n${line}`;
  }
  return text;
}

/** The FDI numbers (as texts) of the teeth found in any view; a malformed view is skipped. */
export function presentTeethOf(result: JsonMap): string[] {
  const found = new Set<string>();
  for (const view of TEETH_VIEWS) {
    try {
      const teeth = dig(result, "image", view, "teeth");
      if (!isMap(teeth)) continue;
      const keys = Object.keys(teeth);
      debugLog("getMissTeeth ", `${view} -> : ${keys.join(",")}`);
      for (const k of keys) found.add(k);
    } catch (e) {
      debugLog("getMissTeeth error:", String(e));
    }
  }
  return [...found];
}

const SUCCESSOR_OF_PRIMARY = (tooth: string) => `${Number(tooth[0]) - 4}${tooth[1]}`;
const HAS_PREDECESSOR = /^[1-4][1-5]$/;

function isPrimary(tooth: string): boolean {
  return /^[5-8][1-5]$/.test(tooth);
}

/** Teeth of the tables that are not present; second molars only after the age of 12. */
export function missingList(
  tables: readonly (readonly string[])[],
  present: ReadonlySet<string>,
  age: number,
): string[] {
  const out: string[] = [];
  for (const table of tables) {
    for (const tooth of table) {
      if (present.has(tooth)) continue;
      if (tooth.endsWith("7") && !(age > 12)) continue;
      out.push(tooth);
    }
  }
  debugLog("getMissTeeth: getMissTeethList ", out.join(","));
  return out;
}

/** In a mixed dentition a gap is a gap only where neither the primary tooth nor its successor stands. */
function mixedFilter(missing: readonly string[], present: ReadonlySet<string>, age: number): string[] {
  return missing.filter((tooth) => {
    if (isPrimary(tooth)) return !present.has(SUCCESSOR_OF_PRIMARY(tooth));
    if (HAS_PREDECESSOR.test(tooth)) return false;
    return !tooth.endsWith("7") || age > 12;
  });
}

export type DentitionType = "permanent" | "mix" | "milk" | "else";

export function missingTeethText(presentTeeth: readonly string[], age: number): string {
  const present = new Set(presentTeeth);
  const any = (tables: readonly (readonly string[])[]) =>
    tables.some((t) => t.some((tooth) => present.has(tooth)));
  let text = "";
  if (present.size === 0) text = localizedText("疑似无牙颌", "lost_all_teeth");
  if (!any([JAWS.upper, JAWS.milk_upper])) text = localizedText("疑似上颌牙列缺失", "lost_upper_teeth");
  if (!any([JAWS.lower, JAWS.milk_lower])) text = localizedText("疑似下颌牙列缺失", "lost_lower_teeth");
  const permanent = any([JAWS.upper, JAWS.lower]);
  const primary = any([JAWS.milk_upper, JAWS.milk_lower]);
  const type: DentitionType = permanent ? (primary ? "mix" : "permanent") : primary ? "milk" : "else";
  debugLog("getMissTeeth: type ", type);
  if (type === "else") text = localizedText("疑似无牙颌", "lost_all_teeth");
  else {
    let missing: string[];
    if (type === "permanent") missing = missingList([JAWS.upper, JAWS.lower], present, age);
    else if (type === "milk") missing = missingList([JAWS.milk_upper, JAWS.milk_lower], present, age);
    else
      missing = mixedFilter(
        missingList([JAWS.upper, JAWS.lower, JAWS.milk_upper, JAWS.milk_lower], present, age),
        present,
        age,
      );
    debugLog("getMissTeeth miss_list: ", missing.join(","));
    if (missing.length > 0)
      text = labelled(`${suspected()}${localizedText("缺失牙", "lost_teeth")}`, joinList(missing));
  }
  debugLog("getMissTeeth lostToothText ", text);
  return text;
}

function sidesText(result: JsonMap, kind: "molar" | "canine"): string | null {
  const left = dig(result, "image", "left", "info", kind, "type");
  const right = dig(result, "image", "right", "info", kind, "type");
  const has = (v: unknown) => v !== undefined && v !== null;
  if (!has(left) && !has(right)) return null;
  const canine = kind === "canine";
  const sides: string[] = [];
  if (has(left)) sides.push(`${localizedText("左侧", "left_side")} ${molarClassText(left, canine)}`);
  if (has(right)) sides.push(`${localizedText("右侧", "right_side")} ${molarClassText(right, canine)}`);
  return joinList(sides);
}

/** The occlusion rows that read; none when not one of them does. */
export function occlusionRows(result: JsonMap): OcclusionRow[] | null {
  const rows: OcclusionRow[] = [];
  const row = (label: string, value: () => string | null) => {
    try {
      const v = value();
      if (v !== null) rows.push({ label, value: v });
    } catch (e) {
      debugLog("occlusion row left out ", `${label} ${String(e)}`);
    }
  };
  row(localizedText("磨牙关系", "molar_relationship"), () => sidesText(result, "molar"));
  row(localizedText("尖牙关系", "canine_relationship"), () => sidesText(result, "canine"));
  row(localizedText("中线关系", "midline_relationship"), () =>
    midlineGradeText(within(result, "image", "front", "info", "middle_line", "type")),
  );
  row(localizedText("覆𬌗关系", "overbite_relationship"), () => {
    const bite = whole(dig(result, "image", "front", "info", "bite", "type"));
    return bite > -5 ? overbiteGradeText(bite) : null;
  });
  row(localizedText("覆盖关系", "overjet_relationship"), () => {
    const left = whole(dig(result, "image", "left", "info", "overjet", "type"));
    if (left > -3) return overjetGradeText(left);
    const right = whole(dig(result, "image", "right", "info", "overjet", "type"));
    return right > -3 ? overjetGradeText(right) : null;
  });
  return rows.length > 0 ? rows : null;
}

/** Every finding of a result, for a record of the given age. */
export function evaluateFindings(result: JsonMap, age: number): Findings {
  const f = emptyFindings();
  f.edited = result.edited === true;
  f.diseases = diseaseMapOf(result);
  if (f.diseases.size > 0) {
    f.toothBodyText = diseaseText(f.diseases, TOOTH_BODY_CODES, f.edited);
    f.periodontalText = diseaseText(f.diseases, PERIODONTAL_CODES, f.edited);
    f.dentitionText = diseaseText(f.diseases, DENTITION_CODES, f.edited);
  }
  f.occlusion = occlusionRows(result);
  try {
    f.presentTeeth = presentTeethOf(result);
    f.missingTeethText = missingTeethText(f.presentTeeth, age);
  } catch (e) {
    debugLog("getMissTeeth error:", String(e));
  }
  return f;
}

/** The tooth-body section: the disease text and the missing teeth, one per line. */
export function toothBodySection(f: Findings): string {
  return [f.toothBodyText, f.missingTeethText].filter((t) => t !== "").join("\n");
}
