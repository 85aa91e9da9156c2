// Grading of a cephalometric value against its norm list [low, high, mean, sd]: a colour
// and status by how many standard deviations it lies from the mean, and its place against
// the two bounds.

/** Norm list of one patient group: [low, high, mean, standard deviation]. */
export type CephNorm = readonly number[];

/**
 * Status colours. The negative keys are texts and never looked up by the grading; they stay
 * for readers of the whole table.
 */
export const CEPH_STATUS_COLORS: ReadonlyMap<string | number, string> = new Map<string | number, string>([
  ["-3", "#EA605B"],
  ["-2", "#387CFF"],
  ["-1", "#76B283"],
  [0, "#2B2B2B"],
  [1, "#2B2B2B"],
  [2, "#76B283"],
  [3, "#387CFF"],
  [4, "#EA605B"],
]);

const NORMAL = "#2B2B2B";
const FAR = "#EA605B";

/** Colour and status of a graded value; both absent when there is nothing to grade. */
export interface CephGrade {
  color?: string;
  status?: number;
}

/** What `cephValueStatus` reads: an item (map or record) whose "section" is the norm list. */
export type CephNormHolder = ReadonlyMap<string, unknown> | { readonly section?: unknown };

function sectionOf(holder: CephNormHolder): unknown {
  return holder instanceof Map ? holder.get("section") : (holder as { section?: unknown }).section;
}

function isNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

// A value written with the norm's own decimals, exactly k deviations out (86.62 for
// 83.77 ± 2.85), divides to a hair above k in binary; it belongs to band k.
const BAND_TOLERANCE = 1e-9;

/**
 * Grades `value` against the norm list under "section": within one standard deviation
 * status 1, within two 2, within three 3, beyond 4 (red), exactly on the mean 0. A list of
 * fewer than four numbers, or a value that is not a number, is not graded ({}).
 */
export function cephValueStatus(value: number, holder: CephNormHolder): CephGrade {
  const norm = sectionOf(holder);
  if (!Array.isArray(norm) || norm.length < 4) return {};
  const mean = norm[2];
  const sd = norm[3];
  if (!isNumber(value) || !isNumber(mean) || !isNumber(sd)) return {};
  if (sd === 0) return value === mean ? { color: NORMAL } : { color: FAR, status: 4 };
  // A deviation is a width: a list that stores it negative grades as its positive.
  const k = Math.max(0, Math.ceil(Math.abs(value - mean) / Math.abs(sd) - BAND_TOLERANCE));
  if (k >= 4) return { color: FAR, status: 4 };
  const grade: CephGrade = {};
  const color = CEPH_STATUS_COLORS.get(k);
  if (color !== undefined) grade.color = color;
  grade.status = k;
  return grade;
}

/**
 * Where `value` lies against bounds [low, high, …]: 0 inside (both bounds included), 1 above,
 * 2 below. Also 0 for fewer than two bounds and for a value that is not a number.
 */
export function valueInRange(value: number, bounds: readonly number[]): 0 | 1 | 2 {
  if (bounds.length < 2 || typeof value !== "number" || Number.isNaN(value)) return 0;
  if (value > bounds[1]) return 1;
  if (value < bounds[0]) return 2;
  return 0;
}
