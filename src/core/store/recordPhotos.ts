// The photo files a quick-scan record refers to, in the one order every user of them keeps
// (upload, export, backups), and the clean-up of references to files that are gone.

import { fileExists } from "../../platform/files";
import type { ScanRecord } from "./records";

type SingleKey = "frontPhoto" | "smilePhoto" | "sidePhoto" | "side2Photo" | "leftPhoto" | "rightPhoto";
type ListKey = "upPhotos" | "closePhotos" | "openPhotos" | "downPhotos";

export const SINGLE_PHOTO_KEYS: readonly SingleKey[] = [
  "frontPhoto",
  "smilePhoto",
  "sidePhoto",
  "side2Photo",
  "leftPhoto",
  "rightPhoto",
];
export const PHOTO_LIST_KEYS: readonly ListKey[] = ["upPhotos", "closePhotos", "openPhotos", "downPhotos"];

/** The set single photos, then every path of the four intra-oral lists; masks are left out. */
export function collectPresentPhotos(r: ScanRecord): string[] {
  const out: string[] = [];
  for (const k of SINGLE_PHOTO_KEYS) if (r[k] !== "") out.push(r[k]);
  for (const k of PHOTO_LIST_KEYS) if (r[k].length > 0) out.push(...r[k]);
  return out;
}

/**
 * Empties the references to files that no longer exist: a single photo alone, a list whole at
 * its first missing entry (a partial segment is no segment). Tells whether anything went.
 */
export async function dropMissingPhotos(
  r: ScanRecord,
  exists: (path: string) => Promise<boolean> = fileExists,
): Promise<boolean> {
  let dropped = false;
  for (const k of SINGLE_PHOTO_KEYS) {
    if (r[k] !== "" && !(await exists(r[k]))) {
      r[k] = "";
      dropped = true;
    }
  }
  for (const k of PHOTO_LIST_KEYS) {
    for (const p of r[k]) {
      if (!(await exists(p))) {
        r[k] = [];
        dropped = true;
        break;
      }
    }
  }
  return dropped;
}

/** The same record: the same id, or the same creation time (an id the service replaced). */
export function sameRecord(a: ScanRecord, b: ScanRecord): boolean {
  return a.scanRecordId === b.scanRecordId || a.recordCreateTime === b.recordCreateTime;
}

/** Removes from `a`, in place, every record that `b` also holds (same id or same creation time). */
export function removeRecordsPresentIn(a: ScanRecord[], b: readonly ScanRecord[]): void {
  if (a.length === 0 || b.length === 0) return;
  for (let n = a.length - 1; n >= 0; n--) {
    if (b.some((r) => sameRecord(a[n], r))) a.splice(n, 1);
  }
}
