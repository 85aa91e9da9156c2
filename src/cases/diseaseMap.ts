// The suspected diseases of a record's AI analysis result by code, with the teeth each was found
// on, and the groups the patient details and the screening report list them in. Free of the
// app's text lookup, so the built-in report pages read results the same way.
import { isMap, type JsonMap } from "../base/jsonValues";
import { debugLog } from "../base/log";

export const TOOTH_BODY_CODES = [1, 2, 3, 4, 5, 6, 11, 9];
export const PERIODONTAL_CODES = [8, 7];
export const DENTITION_CODES = [10, 12, 13];
/** Findings of the whole arch: listed without tooth numbers. */
export const WHOLE_ARCH_CODES = new Set([12, 13]);
/** Shown only once a doctor has checked the result. */
export const EDITED_ONLY_CODE = 11;

/** A value under a path of keys: none when a step is missing, an error when a step is not a map. */
export function dig(value: unknown, ...keys: string[]): unknown {
  let v = value;
  for (const k of keys) {
    if (v === undefined || v === null) return undefined;
    if (!isMap(v)) throw new TypeError(`"${k}" read from a value that is not a map`);
    v = v[k];
  }
  return v;
}

export function whole(v: unknown): number {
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
