// Backup copies of record photos. Captured photos live in the temporary folder, which the
// system may clear; each photo is therefore also kept as a first copy in the documents folder
// and a second copy in the record's own folder in the support folder, and restored from them
// when it went missing.
//
// Every record names its photos alike ("2-up-1.jpg" in each of them), so a copy is only ever
// restored into the record it was made from: the first copy carries the record's id in its
// name. Earlier releases kept the first copy under the photo's name alone, shared by every
// record; such a copy cannot be told apart from another record's and is never restored from.

import { debugLog } from "../../base/log";
import { platformName } from "../../platform/appLifecycle";
import {
  copyFile,
  deletePath,
  type FileStat,
  fileExists,
  fileStat,
  getDocumentsDirectory,
  getSupportDirectory,
  getTemporaryDirectory,
  isCurrentCopy,
  joinPath,
  makeDirectory,
  safeChildPath,
  UnsafePathError,
} from "../../platform/files";
import { collectPresentPhotos, dropMissingPhotos } from "./recordPhotos";
import type { ScanRecord } from "./records";

/**
 * What a record id may look like before it is part of a path: the app makes 32 hexadecimal
 * digits, the service its own ids of letters, digits, "-" and "_".
 */
export const RECORD_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeRecordId(id: string): boolean {
  return RECORD_ID_PATTERN.test(id);
}

function checkedId(id: string): string {
  if (!isSafeRecordId(id)) throw new UnsafePathError(id);
  return id;
}

/** The folder prefixes of the two kinds of record: quick scans and initial diagnoses. */
export const BackupFolderPrefix = { scan: "scan_", initial: "initial_" } as const;
export type BackupFolderPrefix = (typeof BackupFolderPrefix)[keyof typeof BackupFolderPrefix];

/** "scan_" (or "initial_") + the record id: the folder name of a record's backups. */
export function recordBackupFolderName(scanRecordId: string, prefix: BackupFolderPrefix = "scan_"): string {
  return `${prefix}${checkedId(scanRecordId)}`;
}

/** The record's backup folder in the support folder: copies, restores, deletion and export use it. */
export async function recordBackupFolder(
  scanRecordId: string,
  prefix: BackupFolderPrefix = "scan_",
): Promise<string> {
  return joinPath(await getSupportDirectory(), recordBackupFolderName(scanRecordId, prefix));
}

/** Deletes a record's backup folder (only ever one inside the support folder); failures are logged. */
export async function deleteBackupFolder(recordId: string, prefix: BackupFolderPrefix): Promise<void> {
  try {
    await deletePath(await recordBackupFolder(recordId, prefix));
  } catch (e) {
    debugLog("deleteBackupFolder error ", e);
  }
}

/** Where earlier releases kept the record's folder: the documents folder. Read and deleted only. */
async function legacyRecordFolder(scanRecordId: string): Promise<string> {
  return joinPath(await getDocumentsDirectory(), recordBackupFolderName(scanRecordId));
}

/** The backup name: the last path segment, cut at the first "?", without its extension. */
export function backupNameOf(path: string): string {
  let name = path.slice(path.lastIndexOf("/") + 1);
  const q = name.indexOf("?");
  if (q >= 0) name = name.slice(0, q);
  const dot = name.lastIndexOf(".");
  return dot >= 0 ? name.slice(0, dot) : name;
}

let temporaryRoot = "";

/** The temporary folder of this run, recorded once at start (read from the file facility when not). */
export async function ensureTemporaryRoot(): Promise<string> {
  if (temporaryRoot === "") temporaryRoot = await getTemporaryDirectory().catch(() => "");
  return temporaryRoot;
}

export function setTemporaryRoot(root: string): void {
  temporaryRoot = root;
}

/**
 * The path to use on this device for a stored photo path. Elsewhere than on Android an app's
 * folders move between installs; a path into an older temporary folder of the same length is
 * moved onto the current one.
 */
export function getLocalPath(path: string): string {
  try {
    if (platformName() === "android") return path;
    const n = temporaryRoot.length;
    if (n > 0 && !path.includes(temporaryRoot) && n + 1 < path.length && path[n] === "/") {
      const result = temporaryRoot + path.slice(n);
      debugLog("getLocalPath 1: ", path, " -> ", result);
      return result;
    }
  } catch (e) {
    debugLog("getLocalPath error ", e);
  }
  return path;
}

/** The first copy's name: the record's folder name, "_", the backup name. */
export function firstCopyName(
  scanRecordId: string,
  name: string,
  prefix: BackupFolderPrefix = "scan_",
): string {
  return `${recordBackupFolderName(scanRecordId, prefix)}_${name}`;
}

/** Copies `from` (whose state is `source`) to `to`, unless `to` is a backup of it as it is now. */
async function copyBackup(from: string, source: FileStat, to: string): Promise<void> {
  // A backup made from the photo as it is now is not made again: every pass of the upload
  // queue backs up the record it picks, and most were backed up when they were taken.
  if (await isCurrentCopy(source, to)) {
    debugLog("copyImageDocument true ", from, " -> true");
    return;
  }
  await copyFile(from, to);
  debugLog("copyImageDocument true ", from, " -> copied");
}

async function restoreFrom(from: string, to: string): Promise<void> {
  if (!(await fileExists(from))) return;
  await copyFile(from, to);
  debugLog("copyImageDocument false ", from, " -> ", await fileExists(to));
}

/**
 * The record's copies of the photo at `path`, in the order a restore reads them: the one in the
 * record's folder, the first copy, then the record's folder of earlier releases.
 */
async function backupCopies(
  path: string,
  scanRecordId: string,
  prefix: BackupFolderPrefix,
): Promise<string[]> {
  const name = backupNameOf(path);
  const first = safeChildPath(await getDocumentsDirectory(), firstCopyName(scanRecordId, name, prefix));
  const second = safeChildPath(await recordBackupFolder(scanRecordId, prefix), name);
  const legacy = prefix === "scan_" ? [safeChildPath(await legacyRecordFolder(scanRecordId), name)] : [];
  return [second, first, ...legacy];
}

/**
 * Where a stored photo of the record can be read now, found as a restore finds it: the stored
 * path on this device, else the record's own copies. Null when it is nowhere.
 */
export async function findRecordPhoto(
  path: string,
  scanRecordId: string,
  prefix: BackupFolderPrefix = "scan_",
): Promise<string | null> {
  const local = getLocalPath(path);
  if (await fileExists(local)) return local;
  if (!isSafeRecordId(scanRecordId)) return null;
  for (const copy of await backupCopies(path, scanRecordId, prefix)) if (await fileExists(copy)) return copy;
  return null;
}

/**
 * `backup` true: copies the photo at `path` to its two backups. False: restores a missing
 * photo from the record's folder, else from the record's first copy, else from the record's
 * folder of earlier releases; with none of them the photo stays missing. Never fails towards
 * its caller.
 */
export async function copyImageDocument(
  path: string,
  scanRecordId: string,
  backup: boolean,
  prefix: BackupFolderPrefix = "scan_",
): Promise<void> {
  try {
    // A backup reads the photo's size and age once, for both copies.
    const source = backup ? await fileStat(path) : null;
    const present = backup ? source !== null : await fileExists(path);
    debugLog("copyImageDocument ", backup, " ", path, " ", present);
    if (!backup && present) return;
    if (backup) {
      const name = backupNameOf(path);
      const first = safeChildPath(await getDocumentsDirectory(), firstCopyName(scanRecordId, name, prefix));
      const folder = await recordBackupFolder(scanRecordId, prefix);
      if (source) await copyBackup(path, source, first);
      await makeDirectory(folder);
      if (source) await copyBackup(path, source, safeChildPath(folder, name));
      return;
    }
    for (const from of await backupCopies(path, scanRecordId, prefix)) {
      if (await fileExists(path)) return;
      await restoreFrom(from, path);
    }
  } catch (e) {
    debugLog("copyImageDocument error ", e);
  }
}

/**
 * Removes the two backups of photos the record no longer holds (frames a rescan replaced),
 * except those of a name the record still uses. Failures are logged.
 */
export async function deletePhotoBackups(
  replaced: readonly string[],
  still: readonly string[],
  scanRecordId: string,
  prefix: BackupFolderPrefix = "scan_",
): Promise<void> {
  const kept = new Set(still.map(backupNameOf));
  try {
    const docs = await getDocumentsDirectory();
    const folder = await recordBackupFolder(scanRecordId, prefix);
    for (const p of replaced) {
      const name = backupNameOf(p);
      if (name === "" || kept.has(name)) continue;
      await deletePath(safeChildPath(docs, firstCopyName(scanRecordId, name, prefix)));
      await deletePath(safeChildPath(folder, name));
    }
  } catch (e) {
    debugLog("deletePhotoBackups error ", e);
  }
}

/** Backs up every photo of the record, one after another. */
export async function backupRecordImages(record: ScanRecord): Promise<void> {
  for (const p of collectPresentPhotos(record)) await copyImageDocument(p, record.scanRecordId, true);
}

/**
 * Restores every photo of the record from its backups; with `drop`, then empties the
 * references that are still missing and tells whether photos were lost.
 */
export async function restoreRecordImages(record: ScanRecord, drop: boolean): Promise<boolean> {
  await ensureTemporaryRoot();
  // Stored paths may point into the temporary folder of an earlier install: restored and
  // tested where they lie now, or every photo would count as lost after such a move.
  for (const p of collectPresentPhotos(record)) {
    await copyImageDocument(getLocalPath(p), record.scanRecordId, false);
  }
  return drop ? dropMissingPhotos(record, (p) => fileExists(getLocalPath(p))) : false;
}

/**
 * Removes a deleted record's backups: its folder (and the earlier one) and its first copies.
 * First copies of earlier releases, named by the photo alone, may be another record's: they
 * are left (nothing restores from them).
 */
export async function deleteRecordImages(record: ScanRecord): Promise<void> {
  try {
    const docs = await getDocumentsDirectory();
    for (const p of collectPresentPhotos(record)) {
      const name = backupNameOf(p);
      if (name !== "") await deletePath(safeChildPath(docs, firstCopyName(record.scanRecordId, name)));
    }
    await deletePath(await recordBackupFolder(record.scanRecordId));
    await deletePath(await legacyRecordFolder(record.scanRecordId));
  } catch (e) {
    debugLog("deleteRecordImages error ", e);
  }
}
