// What the intra-oral photo page shows of an analysis: the occlusion texts (molar relation,
// overbite, overjet, midline), the teeth found on all photos, and the findings per tooth.
// Results come as ordered maps (orderedDoc.ts), so photo keys and diseases keep their order.
import { roundHalfAway } from "../base/textForm";
import { AppCodeTables } from "../ui/tables/codeTables";
import { midlineGradeText, molarClassText, overbiteGradeText, overjetGradeText } from "./gradeTexts";
import { orderedMapOf } from "./orderedDoc";
import { emptyFindings, integerOf, type TeethFindings } from "./panoramicTeeth";

export type OcclusionKey =
  "LeftMolar" | "RightMolar" | "Mid" | "MidValue" | "Bite" | "BiteValue" | "Overjet" | "OverjetValue";

/** A value at `path` under the result's "image", or undefined where a step is missing. */
function at(result: unknown, ...path: string[]): unknown {
  let v: unknown = orderedMapOf(result).get("image");
  for (const key of path) {
    if (!(v instanceof Map)) return undefined;
    v = v.get(key);
  }
  return v;
}

/** A length in millimetres with two decimals ("0.50mm"), halves away from zero. */
export function millimetreText(ref: unknown): string | undefined {
  if (typeof ref !== "number" || !Number.isFinite(ref)) return undefined;
  return `${roundHalfAway(ref, 2).toFixed(2)}mm`;
}

/** The occlusion texts; each of the five stands alone, a missing or malformed field skips only it. */
export function occlusionTextsOf(result: unknown): Map<OcclusionKey, string> {
  const out = new Map<OcclusionKey, string>();
  const leftMolar = at(result, "left", "info", "molar", "type");
  if (leftMolar !== undefined && leftMolar !== null) out.set("LeftMolar", molarClassText(leftMolar));
  const rightMolar = at(result, "right", "info", "molar", "type");
  if (rightMolar !== undefined && rightMolar !== null) out.set("RightMolar", molarClassText(rightMolar));
  const graded = (
    path: string[],
    floor: number,
    grade: (v: unknown) => string,
    key: OcclusionKey,
    valueKey: OcclusionKey,
  ) => {
    const type = at(result, ...path, "type");
    if (typeof type !== "number" || !(type > floor)) return;
    const value = millimetreText(at(result, ...path, "ref"));
    out.set(key, grade(type));
    if (value !== undefined) out.set(valueKey, value);
  };
  graded(["front", "info", "middle_line"], -10, midlineGradeText, "Mid", "MidValue");
  graded(["front", "info", "bite"], -10, overbiteGradeText, "Bite", "BiteValue");
  graded(["left", "info", "overjet"], -6, overjetGradeText, "Overjet", "OverjetValue");
  return out;
}

/**
 * The teeth found on all photos (each once, in the order first met) and the teeth of each
 * disease label; a photo key whose data is missing or malformed is skipped.
 */
export function intraoralFindingsOf(result: unknown): TeethFindings {
  const f = emptyFindings();
  const photos = orderedMapOf(orderedMapOf(result).get("image"));
  const found: string[] = [];
  for (const photo of photos.values()) {
    if (!(photo instanceof Map)) continue;
    const teeth = photo.get("teeth");
    if (teeth instanceof Map) for (const t of teeth.keys()) if (!found.includes(t)) found.push(t);
  }
  f.teethKeys = found;
  f.permanentTeeth = found.filter((k) => AppCodeTables.isPermanentTooth(k));
  f.babyTeeth = found.filter((k) => AppCodeTables.isPrimaryTooth(k));
  for (const photo of photos.values()) {
    if (!(photo instanceof Map)) continue;
    const disease = photo.get("disease");
    if (!(disease instanceof Map)) continue;
    for (const entry of disease.values()) {
      if (!(entry instanceof Map)) continue;
      const label = integerOf(entry.get("label"));
      if (label === undefined) continue;
      const list = f.teethByDisease.get(label) ?? [];
      f.teethByDisease.set(label, list);
      const teeth = entry.get("map");
      if (!Array.isArray(teeth)) continue;
      for (const t of teeth) {
        const n = integerOf(t);
        if (n !== undefined) list.push(n);
      }
    }
  }
  for (const teeth of f.teethByDisease.values()) for (const t of teeth) f.abnormalTeeth.add(t);
  return f;
}

export interface FindingRow {
  tooth: number;
  /** The disease names joined by ", ", then two blanks. */
  names: string;
}

/** The findings of a section's teeth in ascending tooth number; unknown labels are skipped. */
export function findingRows(f: TeethFindings, teeth: readonly string[]): FindingRow[] {
  const rows: FindingRow[] = [];
  for (const t of teeth) {
    const n = integerOf(t);
    if (n === undefined) continue;
    const names: string[] = [];
    for (const [label, list] of f.teethByDisease) {
      const name = AppCodeTables.diseaseLabel(String(label));
      if (name !== undefined && list.includes(n)) names.push(name);
    }
    if (names.length > 0) rows.push({ tooth: n, names: `${names.join(", ")}  ` });
  }
  return rows.sort((a, b) => a.tooth - b.tooth);
}
