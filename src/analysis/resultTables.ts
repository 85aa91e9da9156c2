// The rows of the face measurement tables: the front-face table (values computed from the
// landmarks, a fixed norm text, a tip when out of range) and the profile table (angles against
// the norm of the patient's group, coloured by how many deviations they lie from its mean).
// Pure rows; the shared layout draws them.
import type { JsonMap } from "../base/jsonValues";
import { debugLog } from "../base/log";
import type { LandmarkPointMap } from "./analysisRetrieval";
import {
  computeFaceMeasure,
  measurePoints,
  parseAlgorithm,
  readFaceMeasureNorm,
  referenceSlope,
} from "./faceMeasure";
import { computeProfileMeasure, widenedNorm } from "./profileMeasure";

/** Colours of the deviation levels 0 … 3 (anything else takes the last). */
export function deviationLevelColor(level: number): number {
  switch (level) {
    case 0:
      return 0xff2b2b2b;
    case 1:
      return 0xff76b283;
    case 2:
      return 0xff387cff;
    default:
      return 0xffea605b;
  }
}

export interface TableRow {
  name: string;
  /** Shown under the cells; "" for none. */
  subtitle: string;
  norm: string;
  value: string;
  valueColor: number;
  /** The explanation under an out-of-range value. */
  note?: { icons: number; iconColor: number; text: string; textColor: number };
}

export interface TableLanguage {
  /** "cn" for Chinese, else the app's language code. */
  serverCode: string;
  /** "-" and the app's language code. */
  suffix: string;
}

function nameOf(item: JsonMap, lang: TableLanguage): { name: string; subtitle: string } {
  const name = item[lang.serverCode];
  const en = item.en;
  return {
    name: typeof name === "string" ? name : "",
    subtitle: lang.serverCode === "cn" && typeof en === "string" ? en : "",
  };
}

export function frontFaceTableRows(
  items: Iterable<[string, JsonMap]>,
  points: LandmarkPointMap,
  lang: TableLanguage,
): TableRow[] {
  const k = referenceSlope(points);
  const rows: TableRow[] = [];
  for (const [, item] of items) {
    try {
      const [kind, variant] = parseAlgorithm(item.algorithm);
      const result = computeFaceMeasure(
        kind,
        measurePoints(item, points),
        readFaceMeasureNorm(item, lang.suffix),
        variant,
        k,
      );
      if (!result) continue;
      const level = result.description !== "" && result.description !== "0" ? 2 : 0;
      const row: TableRow = {
        ...nameOf(item, lang),
        norm: typeof item.standard === "string" ? item.standard : "",
        value: result.valueText,
        valueColor: deviationLevelColor(level),
      };
      if (level === 2)
        row.note = {
          icons: 2,
          iconColor: deviationLevelColor(2),
          text: result.description,
          textColor: 0xff2b2b2b,
        };
      rows.push(row);
    } catch {
      // An item that cannot be measured is left out; the others are still listed.
    }
  }
  return rows;
}

export function profileTableRows(
  items: Iterable<[string, JsonMap]>,
  points: LandmarkPointMap,
  normKey: string,
  lang: TableLanguage,
): TableRow[] {
  const rows: TableRow[] = [];
  for (const [, item] of items) {
    try {
      const [rule, flag] = parseAlgorithm(item.algorithm);
      const pts = measurePoints(item, points);
      debugLog("algorithm: ", `${rule} ${flag} `, pts);
      const list = item[normKey];
      if (!Array.isArray(list)) throw new TypeError(`no norm under "${normKey}"`);
      const norm = widenedNorm(list);
      const result = computeProfileMeasure(rule, flag, pts, norm);
      if (!result) continue;
      const [, , mean, sd] = norm;
      const deviations = Math.abs(result.value - mean) / sd;
      if (!Number.isFinite(deviations)) throw new RangeError("the norm's deviation is 0");
      const level = Math.min(3, Math.trunc(deviations));
      const arrow = result.status === 1 ? " ↑" : result.status === 2 ? " ↓" : "";
      const row: TableRow = {
        ...nameOf(item, lang),
        norm: `${mean} ± ${sd}`,
        value: `${result.value.toFixed(2)}${arrow}`,
        valueColor: deviationLevelColor(level),
      };
      if (result.status !== 0) {
        const text = item[`describe${result.status}${lang.suffix}`];
        row.note = {
          icons: level,
          iconColor: deviationLevelColor(level),
          text: typeof text === "string" ? text : "",
          textColor: 0xff7c7c7c,
        };
      }
      rows.push(row);
    } catch (e) {
      debugLog("_buildForm error ", `${String(e)} `);
    }
  }
  return rows;
}
