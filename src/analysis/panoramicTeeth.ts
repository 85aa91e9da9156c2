// What the panoramic X-ray page shows of an analysis: the teeth found, the diseases on each, the
// counts of the summary, the state (and colour) of each chart cell, the missing teeth line and
// the display picture's address. Results and drafts come as ordered maps, so teeth and diseases
// keep the order the analysis wrote them in.
import { joinList } from "../l10n";
import { AppCodeTables } from "../ui/tables/codeTables";
import { type OrderedMap, orderedMapOf } from "./orderedDoc";

export interface TeethFindings {
  /** Tooth numbers of the analysis, in its order. */
  teethKeys: string[];
  permanentTeeth: string[];
  babyTeeth: string[];
  /** Disease code → the teeth that bear it; codes in the order first met. */
  teethByDisease: Map<number, number[]>;
  abnormalTeeth: Set<number>;
}

export const emptyFindings = (): TeethFindings => ({
  teethKeys: [],
  permanentTeeth: [],
  babyTeeth: [],
  teethByDisease: new Map(),
  abnormalTeeth: new Set(),
});

/** A decimal integer as the analysis writes codes and teeth (as a number or its text); else undefined. */
export function integerOf(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isInteger(v) ? v : undefined;
  if (typeof v === "string" && /^-?\d+$/.test(v)) return Number(v);
  return undefined;
}

function withTeeth(keys: string[]): TeethFindings {
  const f = emptyFindings();
  f.teethKeys = keys;
  f.permanentTeeth = keys.filter((k) => AppCodeTables.isPermanentTooth(k));
  f.babyTeeth = keys.filter((k) => AppCodeTables.isPrimaryTooth(k));
  return f;
}

function collectAbnormal(f: TeethFindings): TeethFindings {
  for (const teeth of f.teethByDisease.values()) for (const t of teeth) f.abnormalTeeth.add(t);
  return f;
}

/** The findings of an algorithm result: "teeth" keys, "disease" entries {label, map} in order. */
export function findingsOfResult(doc: unknown): TeethFindings {
  const result = orderedMapOf(doc);
  const f = withTeeth([...orderedMapOf(result.get("teeth")).keys()]);
  for (const entry of orderedMapOf(result.get("disease")).values()) {
    const e = orderedMapOf(entry);
    const code = integerOf(e.get("label"));
    if (code === undefined) continue;
    const list = f.teethByDisease.get(code) ?? [];
    f.teethByDisease.set(code, list);
    const teeth = e.get("map");
    if (!Array.isArray(teeth)) continue;
    for (const t of teeth) {
      const n = integerOf(t);
      if (n !== undefined) list.push(n);
    }
  }
  return collectAbnormal(f);
}

/** The findings of a draft: its "diseaseMap" teeth, each disease counted where "show" is true. */
export function findingsOfDraft(draft: OrderedMap): TeethFindings {
  const diseaseMap = orderedMapOf(draft.get("diseaseMap"));
  const f = withTeeth([...diseaseMap.keys()]);
  for (const [tooth, entry] of diseaseMap) {
    const n = integerOf(tooth);
    if (n === undefined) continue;
    for (const [code, d] of orderedMapOf(orderedMapOf(entry).get("disease"))) {
      const c = integerOf(code);
      if (c === undefined || orderedMapOf(d).get("show") !== true) continue;
      const list = f.teethByDisease.get(c) ?? [];
      f.teethByDisease.set(c, list);
      if (!list.includes(n)) list.push(n);
    }
  }
  return collectAbnormal(f);
}

export type ToothState = "normal" | "missing" | "missingGrey" | "abnormal";

export const TOOTH_COLOURS: Readonly<Record<ToothState, number>> = {
  normal: 0xffa69add,
  missing: 0xffe1277d,
  missingGrey: 0xffe1e1e1,
  abnormal: 0xffef8666,
};

/** The chart state of a tooth: a missing third molar and a missing baby tooth are grey. */
export function toothState(f: TeethFindings, tooth: number): ToothState {
  if (f.abnormalTeeth.has(tooth)) return "abnormal";
  const key = String(tooth);
  if (AppCodeTables.isPermanentTooth(key)) {
    if (f.permanentTeeth.includes(key)) return "normal";
    return tooth % 10 === 8 ? "missingGrey" : "missing";
  }
  return f.babyTeeth.includes(key) ? "normal" : "missingGrey";
}

/** The permanent teeth, third molars left out, that the analysis did not find, in chart order. */
export function missingTeeth(f: TeethFindings): string[] {
  return AppCodeTables.permanentTeeth().filter((t) => Number(t) % 10 < 8 && !f.permanentTeeth.includes(t));
}

/** "#17、27", or "" when no tooth is missing. */
export function missingTeethLine(f: TeethFindings): string {
  const missing = missingTeeth(f);
  return missing.length === 0 ? "" : `#${joinList(missing)}`;
}

export interface TeethCounts {
  all: number;
  normal: number;
  missing: number;
  abnormal: number;
}

export function teethCounts(f: TeethFindings): TeethCounts {
  // Normal are the found teeth without a disease; an abnormal tooth the analysis did not list
  // among its teeth takes nothing from them (a plain difference of counts could go below 0).
  const normal = f.teethKeys.filter((k) => {
    const n = integerOf(k);
    return n === undefined || !f.abnormalTeeth.has(n);
  }).length;
  return {
    all: f.teethKeys.length,
    normal,
    missing: missingTeeth(f).length,
    abnormal: f.abnormalTeeth.size,
  };
}

/** The disease codes a tooth bears, in the order of `teethByDisease`. */
export function diseasesOfTooth(f: TeethFindings, tooth: number): number[] {
  const out: number[] = [];
  for (const [code, teeth] of f.teethByDisease) if (teeth.includes(tooth)) out.push(code);
  return out;
}

/** A disease's description from the configuration: "des" in Chinese, else "des-<language>". */
export function diseaseDescription(config: unknown, code: number, languageCode: string): string {
  const entry = config instanceof Map ? config.get(String(code)) : undefined;
  const plain =
    entry === undefined && config !== null && typeof config === "object" && !(config instanceof Map)
      ? (config as Record<string, unknown>)[String(code)]
      : entry;
  const key = languageCode === "zh" ? "des" : `des-${languageCode}`;
  const value =
    plain instanceof Map
      ? plain.get(key)
      : plain !== null && typeof plain === "object"
        ? (plain as Record<string, unknown>)[key]
        : undefined;
  return typeof value === "string" ? value : "";
}

export interface DiseaseLine {
  tooth: number;
  descriptions: string[];
}

/** One line per listed tooth that bears a disease, in the list's order. */
export function diseaseLines(
  f: TeethFindings,
  teeth: readonly string[],
  config: unknown,
  languageCode: string,
): DiseaseLine[] {
  const out: DiseaseLine[] = [];
  for (const t of teeth) {
    const n = integerOf(t);
    if (n === undefined) continue;
    const codes = diseasesOfTooth(f, n);
    if (codes.length > 0)
      out.push({ tooth: n, descriptions: codes.map((c) => diseaseDescription(config, c, languageCode)) });
  }
  return out;
}

/**
 * The picture address of a display file ("[ a , b ]" → b): the last of the bracketed list. Only
 * an http(s) address is taken: it is used as a picture's source and nothing else.
 */
export function displayAddressOf(text: string): string {
  if (text.length < 2) return "";
  const pieces = text.slice(1, -1).replace(/\s+/g, "").split(",");
  const last = pieces[pieces.length - 1];
  return /^https?:\/\/[^\s]+$/i.test(last) ? last : "";
}

/** The chart rows: upper 18…11 21…28, lower 48…41 31…38 (the baby chart likewise). */
export const PERMANENT_CHART = {
  upper: [18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27, 28],
  lower: [48, 47, 46, 45, 44, 43, 42, 41, 31, 32, 33, 34, 35, 36, 37, 38],
};
export const BABY_CHART = {
  upper: [55, 54, 53, 52, 51, 61, 62, 63, 64, 65],
  lower: [85, 84, 83, 82, 81, 71, 72, 73, 74, 75],
};
