// Saving quick-scan records: identity and creation time for a new record, a skip for a
// repeated save, the database write, and a per-user, per-campaign backup file that is the
// user's local safeguard. Also the list the scan information page shows and the move of
// record lists that earlier releases kept in the preferences.

import { cancelTimer, nowMs, startTimer, type TimerHandle } from "../../base/clock";
import { debugLog } from "../../base/log";
import { appPrefs, PrefKeys } from "../../platform/appPreferences";
import { handleUncaughtError } from "../../platform/errorReport";
import {
  fileExists,
  getSupportDirectory,
  joinPath,
  makeDirectory,
  readFileText,
  safeChildPath,
  writeFileText,
} from "../../platform/files";
import { serviceContext } from "../context/serviceContext";
import {
  getRecordByScanId,
  getRecordListOfStatuses,
  insertRecord,
  type RecordRow,
  scanRecordToRow,
  updateRecord,
} from "./recordDb";
import {
  hasRecordContent,
  isRecordComplete,
  RecordStatus,
  recordLogLabel,
  recordStatusLabel,
  recordStatusText,
  ScanRecord,
  scanRecordFromJsonText,
  scanRecordFromMap,
  scanRecordToJson,
} from "./records";

/** Who is signed in, for the backup file's name; tests put another in its place. */
export const recordStoreContext: { personId: () => string } = {
  personId: () => serviceContext.personId(),
};

export const SAVE_REPEAT_WINDOW_MS = 1000;
export const BACKUP_WINDOW_MS = 2000;
export const SCAN_DATA_FOLDER = "scan_data";

let lastSaveRow: RecordRow = scanRecordToRow(new ScanRecord());
let lastSaveTime = 0;
let lastBackupTime = 0;

/**
 * Whether `now` lies less than `windowMs` after `since`. A time before `since` means the
 * clock was set back: the window counts as over, or it would last as long as the jump.
 */
function withinWindow(since: number, now: number, windowMs: number): boolean {
  const elapsed = now - since;
  return elapsed >= 0 && elapsed < windowMs;
}

function sameRow(a: RecordRow, b: RecordRow): boolean {
  return (Object.keys(a) as (keyof RecordRow)[]).every((k) => a[k] === b[k]);
}

/** A new record identity: a random version-4 UUID as 32 lowercase hexadecimal digits. */
export function newScanRecordId(): string {
  return crypto.randomUUID().replace(/-/g, "").toLowerCase();
}

/**
 * Gives a record without an identity its `scanRecordId` and creation time. Done before
 * anything is kept under the record's name (its first save, its first photo backup), so the
 * backups and the row always carry the same id.
 */
export function giveRecordIdentity(record: ScanRecord): void {
  if (record.scanRecordId !== "") return;
  record.scanRecordId = newScanRecordId();
  record.recordCreateTime = nowMs();
}

/**
 * The writes of each record, one after another. Saves of one record are often started without
 * waiting (the page, its events, a pause, the upload chain); run side by side, the second save
 * of a new record would find no row yet and insert it again.
 */
const recordWrites = new Map<string, Promise<void>>();

/** Completes when every write of the record started so far is done (failed ones included). */
export function recordWritesSettled(scanRecordId: string): Promise<void> {
  return (recordWrites.get(scanRecordId) ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Saves the record for the campaign. Completes when the database write has completed and
 * rejects when it failed, so a caller never moves on with a record that is not stored. The
 * identity is given at once; the write waits for the record's earlier writes and stores the
 * record as it is when its turn comes. The backup file is written afterwards without being
 * waited for.
 */
export function saveScanRecord(campaignId: string, record: ScanRecord): Promise<void> {
  if (!hasRecordContent(record)) return Promise.resolve();
  record.campaignId = campaignId;
  // A record given its identity here has no row: its first write inserts without a look-up.
  const fresh = record.scanRecordId === "";
  giveRecordIdentity(record);
  return queueRecordWrite(record.scanRecordId, () => writeRecord(campaignId, record, fresh));
}

/** Runs `write` after every write of the record `scanRecordId` started before it. */
export function queueRecordWrite<T>(scanRecordId: string, write: () => Promise<T>): Promise<T> {
  const turn = recordWritesSettled(scanRecordId).then(write);
  const settled = turn.then(
    () => undefined,
    () => undefined,
  );
  recordWrites.set(scanRecordId, settled);
  void settled.then(() => {
    if (recordWrites.get(scanRecordId) === settled) recordWrites.delete(scanRecordId);
  });
  return turn;
}

async function writeRecord(campaignId: string, record: ScanRecord, fresh: boolean): Promise<void> {
  const now = nowMs();
  if (withinWindow(lastSaveTime, now, SAVE_REPEAT_WINDOW_MS) && sameRow(scanRecordToRow(record), lastSaveRow))
    return;
  record.campaignId = campaignId;
  let write: () => Promise<unknown> = () => insertRecord(record);
  if (!fresh) {
    const stored = await getRecordByScanId(record.scanRecordId);
    if (stored) write = () => updateRecord(record);
  }
  // The form being written, taken now: the page may change the record while the write is
  // under way, and that change must not pass later for one already stored.
  const written = scanRecordToRow(record);
  try {
    await write();
  } catch (e) {
    handleUncaughtError(e);
    throw e;
  }
  lastSaveRow = written;
  lastSaveTime = now;
  void saveAllRecordFile(campaignId, [record]);
}

// ---- backup files ----

interface PendingBackup {
  readonly personId: string;
  readonly campaignId: string;
  /** JSON forms in the order first given, one per non-empty `scanRecordId`. */
  readonly entries: Record<string, unknown>[];
  readonly positions: Map<string, number>;
}

const pending = new Map<string, PendingBackup>();
let trailing: { timer: TimerHandle; done: Promise<void>; resolve: () => void } | null = null;
let writes: Promise<void> = Promise.resolve();

function queueBackup(campaignId: string, records: readonly ScanRecord[]): void {
  const personId = recordStoreContext.personId() ?? "";
  const key = `${personId}\u0000${campaignId}`;
  let batch = pending.get(key);
  if (!batch) {
    batch = { personId, campaignId, entries: [], positions: new Map() };
    pending.set(key, batch);
  }
  for (const r of records) {
    // The form as it is now: a later change of the record goes in with its own save.
    const json = scanRecordToJson(r);
    const at = r.scanRecordId === "" ? undefined : batch.positions.get(r.scanRecordId);
    if (at !== undefined) {
      batch.entries[at] = json;
    } else {
      if (r.scanRecordId !== "") batch.positions.set(r.scanRecordId, batch.entries.length);
      batch.entries.push(json);
    }
  }
}

function writePending(): Promise<void> {
  const batches = [...pending.values()];
  pending.clear();
  // One write at a time: each rewrites the whole file from what the previous one left.
  writes = writes.then(async () => {
    for (const b of batches) await writeBackupFile(b);
  });
  return writes;
}

/**
 * Merges the records into the backup file of the signed-in user and the campaign. Backups
 * are at most one per 2000 ms; records given inside that window are kept and written
 * together when it ends. Completes when the records are in the file (or the write failed,
 * which is logged).
 */
export function saveAllRecordFile(campaignId: string, records: readonly ScanRecord[]): Promise<void> {
  queueBackup(campaignId, records);
  const now = nowMs();
  if (withinWindow(lastBackupTime, now, BACKUP_WINDOW_MS)) {
    if (!trailing) {
      let resolve!: () => void;
      const done = new Promise<void>((r) => {
        resolve = r;
      });
      const timer = startTimer(lastBackupTime + BACKUP_WINDOW_MS - now, () => {
        const t = trailing;
        trailing = null;
        lastBackupTime = nowMs();
        void writePending().then(t?.resolve);
      });
      trailing = { timer, done, resolve };
    }
    return trailing.done;
  }
  lastBackupTime = now;
  const t = trailing;
  if (t) {
    cancelTimer(t.timer);
    trailing = null;
  }
  const done = writePending();
  if (t) void done.then(t.resolve);
  return done;
}

/** Completes when every backup asked for so far, trailing ones included, is written. */
export async function recordBackupsSettled(): Promise<void> {
  if (trailing) await trailing.done;
  await writes;
}

export async function backupFilePath(personId: string, campaignId: string): Promise<string> {
  const dir = joinPath(await getSupportDirectory(), SCAN_DATA_FOLDER);
  // Ids come from the service: they may not reach outside the folder.
  return safeChildPath(dir, `${personId}_${campaignId}.txt`.replace(/[/\\]/g, "_"));
}

/**
 * The entries of a backup file. A file whose content is not a backup (empty, as a write cut
 * short may leave it, not JSON, or without a list) counts as no backup and is written anew,
 * so one bad file never stops the backups of its campaign.
 */
function backupEntries(path: string, text: string): unknown[] {
  try {
    if (text.trim() === "") throw new SyntaxError("empty backup file");
    const decoded = JSON.parse(text) as unknown;
    const list =
      decoded !== null && typeof decoded === "object" ? (decoded as Record<string, unknown>).list : undefined;
    if (!Array.isArray(list)) throw new TypeError("backup file has no list");
    return list;
  } catch (e) {
    debugLog("saveAllRecordFile unreadable, written anew: ", path, e);
    return [];
  }
}

/**
 * The `scanRecordId` of a backup entry. An entry the record reader refuses stays in the file
 * as it is (it may be all that is left of a record); its own id, when it has one, still lets
 * a newer form of the record replace it.
 */
function entryId(entry: unknown, index: number): string | undefined {
  try {
    return scanRecordFromMap(new ScanRecord(), entry as Record<string, unknown>).scanRecordId;
  } catch (e) {
    debugLog("saveAllRecordFile kept unread entry: ", index, e);
    const id =
      entry !== null && typeof entry === "object" ? (entry as Record<string, unknown>).scanRecordId : null;
    return typeof id === "string" ? id : undefined;
  }
}

async function writeBackupFile(batch: PendingBackup): Promise<void> {
  let path: string;
  let text: string;
  try {
    path = await backupFilePath(batch.personId, batch.campaignId);
    await makeDirectory(joinPath(path, ".."));
    let entries: unknown[] = [];
    if (await fileExists(path)) {
      entries = backupEntries(path, await readFileText(path));
      debugLog("saveAllRecordFile read length: ", entries.length);
    }
    // Where each scanRecordId first occurs, each entry read once with the record reader.
    const firstAt = new Map<string, number>();
    entries.forEach((e, i) => {
      const id = entryId(e, i);
      if (id !== undefined && !firstAt.has(id)) firstAt.set(id, i);
    });
    for (const json of batch.entries) {
      const id = json.scanRecordId as string;
      const at = firstAt.get(id);
      if (at !== undefined) {
        entries[at] = json;
        debugLog("saveAllRecordFile modify: ", json.name, recordStatusText(json.status as RecordStatus));
      } else {
        firstAt.set(id, entries.length);
        entries.push(json);
        debugLog("saveAllRecordFile add: ", json.name);
      }
    }
    debugLog("saveAllRecordFile save length: ", entries.length);
    text = JSON.stringify({ caseId: batch.campaignId, list: entries });
  } catch (e) {
    debugLog("saveAllRecordFile error: ", e);
    return;
  }
  try {
    await writeFileText(path, text);
  } catch (e) {
    handleUncaughtError(e);
  }
}

// ---- the list of the scan information page ----

/**
 * The campaign's records being filled in or waiting for upload, newest first, one per
 * `scanRecordId`. Record lists kept in the preferences by earlier releases are moved into
 * the database first.
 */
export async function loadCacheRecordList(campaignId: string): Promise<ScanRecord[]> {
  const prefs = appPrefs();
  const key = PrefKeys.recordListPrefix + campaignId;
  const texts = prefs.readStringList(key) ?? [];
  const legacy: ScanRecord[] = [];
  texts.forEach((text, i) => {
    try {
      legacy.push(scanRecordFromJsonText(text));
    } catch (e) {
      // One damaged entry must not keep the campaign's other records from being moved.
      debugLog("loadCacheRecordList skip unreadable entry: ", i, e);
    }
  });
  if (legacy.length > 0) {
    debugLog("loadCacheRecordList sp recordList: ", legacy.map(recordStatusLabel));
    for (let i = 0; i < legacy.length; i++) {
      try {
        await saveScanRecord(campaignId, legacy[i]);
      } catch (e) {
        // Keep only what is not moved yet, with the identities given so far: a later call
        // then neither loses a record nor inserts a moved one a second time.
        await prefs.setStringList(
          key,
          legacy.slice(i).map((r) => JSON.stringify(scanRecordToJson(r))),
        );
        throw e;
      }
    }
  }
  if (texts.length > 0) await prefs.prefsRemove(key);
  // Both statuses in one query, already in the order of highest id first.
  const joined = await getRecordListOfStatuses(campaignId, [
    RecordStatus.recording,
    RecordStatus.waitingUpload,
  ]);
  const seen = new Set<string>();
  const list = joined.filter((r) => {
    if (seen.has(r.scanRecordId)) return false;
    seen.add(r.scanRecordId);
    return true;
  });
  debugLog("loadCacheRecordList recordList: ", list.map(recordLogLabel));
  return list;
}

// ---- the scan information page's current record ----

/** What the record store uses of the scan information record page. */
export interface ScanInfoRecordPage {
  readonly campaignId: string;
  currentRecord: ScanRecord;
  localRecords: ScanRecord[];
  /** Rebuilds the page (does nothing once it is gone). */
  update(): void;
}

export async function saveCurrentRecord(page: ScanInfoRecordPage): Promise<void> {
  await saveScanRecord(page.campaignId, page.currentRecord);
  page.localRecords = await loadCacheRecordList(page.campaignId);
  page.update();
}

export async function saveCurrentRecordWithStatus(page: ScanInfoRecordPage): Promise<void> {
  // Set even when the page is no longer shown: the record must still be saved with them.
  const r = page.currentRecord;
  r.campaignId = page.campaignId;
  r.status = isRecordComplete(r) ? RecordStatus.waitingUpload : RecordStatus.recording;
  page.update();
  await saveCurrentRecord(page);
}

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

/** Going to the background saves a record that has content. */
export function onScanPageLifecycle(page: ScanInfoRecordPage, state: AppLifecycleState): Promise<void> {
  if (state !== "paused" || !hasRecordContent(page.currentRecord)) return Promise.resolve();
  return saveCurrentRecordWithStatus(page);
}

/** Forgets the run's last save and backup (a new run starts so); for tests. */
export function resetRecordStoreState(): void {
  lastSaveRow = scanRecordToRow(new ScanRecord());
  lastSaveTime = 0;
  lastBackupTime = 0;
  if (trailing) {
    cancelTimer(trailing.timer);
    trailing.resolve();
    trailing = null;
  }
  pending.clear();
  writes = Promise.resolve();
  recordWrites.clear();
}
