// The lateral cephalometric run: every item of every method measured on the landmarks, in
// millimetres where it is a length, graded against the patient's norm, described by where it
// lies and written with two decimals. An item that cannot be measured or graded shows "-".
import { debugLog } from "../base/log";
import type { CephAnalysisCatalog, CephItem } from "./catalog";
import { type CephGrade, cephValueStatus } from "./grade";
import { CEPH_DISTANCE_ALGORITHMS, type CephLandmark, cephMeasure } from "./measure";

export const DEFAULT_RULER_MM = 10.0;

/** The ruler length of the share settings: only a finite positive number replaces 10 mm. */
export function rulerLength(ruler: unknown): number {
  const n =
    typeof ruler === "number"
      ? ruler
      : typeof ruler === "string" && ruler.trim() !== ""
        ? Number(ruler)
        : NaN;
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_RULER_MM;
}

/**
 * Pixels per millimetre from the two ruler points (codes 100000 and 100001); 1.0 without them
 * or when they coincide, so lengths then stay in pixels rather than dividing by zero.
 */
export function cephScale(kps: ReadonlyMap<string, CephLandmark | undefined>, ruler: number): number {
  const a = kps.get("100000");
  const b = kps.get("100001");
  if (!a || !b || a.length < 2 || b.length < 2) return 1.0;
  const d = Math.hypot(a[1] - b[1], b[0] - a[0]);
  const scale = d / ruler;
  return Number.isFinite(scale) && scale > 0 ? scale : 1.0;
}

// The grading's own tolerance: a value written with the norm's decimals exactly on a bound
// divides or subtracts to a hair beyond it in binary, and belongs inside.
const BOUND_TOLERANCE = 1e-9;

/** 0 inside the norm [low, high] (bounds included, within the tolerance), 1 above, 2 below. */
export function rangeStatus(value: number, norm: readonly unknown[]): 0 | 1 | 2 {
  const [low, high] = norm;
  if (typeof low !== "number" || typeof high !== "number") return 0;
  if (value - high > BOUND_TOLERANCE * Math.max(1, Math.abs(high))) return 1;
  if (low - value > BOUND_TOLERANCE * Math.max(1, Math.abs(low))) return 2;
  return 0;
}

/**
 * An item's description by its range status: above reads "describe1", below "describe3", inside
 * none. Chinese reads the plain key; another language the key, "-" and its code.
 */
export function itemDescription(item: CephItem, status: 0 | 1 | 2, languageCode: string): string {
  if (status === 0) return "";
  const key = `describe${status === 2 ? 3 : 1}${languageCode === "zh" ? "" : `-${languageCode}`}`;
  const text = item.get(key);
  return typeof text === "string" ? text : "";
}

/** A value with two decimals, halves away from zero as the tables show them. */
export function twoDecimals(v: number): string {
  const r = (Math.sign(v) * Math.round(Math.abs(v) * 100 + 1e-9)) / 100;
  return (r + 0).toFixed(2);
}

function landmarksOf(
  item: CephItem,
  kps: ReadonlyMap<string, CephLandmark | undefined>,
): (CephLandmark | undefined)[] {
  const ids = item.get("pointArray");
  if (!Array.isArray(ids)) throw new TypeError("no pointArray");
  return ids.map((id) => {
    const p = kps.get(String(id));
    return p && p.length >= 2 ? [p[0], p[1]] : undefined;
  });
}

/** Marks an item as not measured: "-" with status 0, no colour and no description. */
function unmeasured(item: CephItem): void {
  item.set("res", "-");
  item.set("resStatus", 0);
  item.delete("colorObj");
  item.set("description", "");
}

/**
 * Runs every item of `catalog` in place (keys `section`, `colorObj`, `resStatus`,
 * `description`, `res`) and gives the catalogue back as the report's results.
 */
export function runLateralMeasure(
  catalog: CephAnalysisCatalog,
  kps: ReadonlyMap<string, CephLandmark | undefined>,
  sexKey: string,
  scale: number,
  languageCode: string,
): CephAnalysisCatalog {
  for (const [method, sections] of catalog) {
    for (const [sectionName, items] of sections) {
      for (const [itemName, item] of items) {
        const algorithm = Number(item.get("algorithm"));
        debugLog("startLateralMeasure ", `${method} ${sectionName} ${itemName} ${sexKey}`);
        try {
          const norm = item.get(sexKey);
          item.set("section", norm);
          const raw = cephMeasure(algorithm, landmarksOf(item, kps));
          const value = raw !== undefined && CEPH_DISTANCE_ALGORITHMS.has(algorithm) ? raw / scale : raw;
          if (value === undefined || !Number.isFinite(value) || !Array.isArray(norm)) {
            unmeasured(item);
            continue;
          }
          const grade: CephGrade = cephValueStatus(value, item);
          if (grade.status === undefined && grade.color === undefined) {
            unmeasured(item);
            continue;
          }
          const status = rangeStatus(value, norm);
          item.set("colorObj", grade);
          item.set("resStatus", status);
          item.set("description", itemDescription(item, status, languageCode));
          item.set("res", twoDecimals(value));
        } catch (e) {
          debugLog(
            "startLateralMeasure error ",
            `${[method, sectionName, itemName].join(" -> ")} algorithm_${algorithm}: ${String(e)}`,
          );
          unmeasured(item);
        }
      }
    }
  }
  return catalog;
}

/** The number of items a run measures over (every item of every method). */
export function catalogItemCount(catalog: CephAnalysisCatalog): number {
  let n = 0;
  for (const sections of catalog.values()) for (const items of sections.values()) n += items.size;
  return n;
}
