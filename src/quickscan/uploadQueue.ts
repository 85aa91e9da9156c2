// The upload queue of quick-scan records: a campaign's records stored as uploading or failed
// are uploaded one at a time, oldest first. The queue keeps nothing of its own across a
// restart: the record statuses in the record table are the queue, so a pass started after
// the app was killed finds every record that was not confirmed and sends it again.

import { nowMs } from "../base/clock";
import { fireEvent } from "../base/events";
import { debugLog } from "../base/log";
import { serviceContext } from "../core/context/serviceContext";
import { backupRecordImages, restoreRecordImages } from "../core/store/photoBackups";
import { getRecordByRowId, getRecordListOfStatuses } from "../core/store/recordDb";
import { collectPresentPhotos } from "../core/store/recordPhotos";
import { loadCacheRecordList, saveScanRecord } from "../core/store/recordStore";
import {
  isRecordComplete,
  RecordStatus,
  recordStatusLabel,
  recordStatusText,
  ScanRecord,
  scanRecordFromJsonText,
} from "../core/store/records";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { type ChainRun, type MoveOn, sendCheckConfirm } from "./uploadChain";
import "./uploadEvents";
import {
  hasLiveChain,
  liveChains,
  photoPathsKey,
  preparedRecords,
  type RecordRun,
  START_GATE_MS,
  underRunLock,
  uploadRun,
  uploadRunningCampaigns,
} from "./uploadState";
import { bindUploadQueue } from "./wiring";

// Runs exist only once this module is loaded: from then on a sign-in or sign-out ends them.
bindUploadQueue();

/**
 * The campaign's queue, newest row first, one record per `scanRecordId` (the newest row wins).
 * Queues kept in the preferences by earlier releases are moved into the record table first.
 */
export async function loadUploadRecordList(campaignId: string): Promise<ScanRecord[]> {
  const prefs = appPrefs();
  const key = PrefKeys.uploadListPrefix + campaignId;
  const texts = prefs.readStringList(key) ?? [];
  if (texts.length > 0) {
    const legacy: ScanRecord[] = [];
    texts.forEach((t, i) => {
      try {
        legacy.push(scanRecordFromJsonText(t));
      } catch (e) {
        debugLog("loadUploadRecordList skip unreadable entry: ", i, e);
      }
    });
    debugLog("loadUploadRecordList sp recordList: ", legacy.map(recordStatusLabel));
    // Moved one by one; what fails to move stays in the preferences for the next load.
    for (let i = 0; i < legacy.length; i++) {
      try {
        await saveScanRecord(campaignId, legacy[i]);
      } catch (e) {
        await prefs.setStringList(key, texts.slice(i));
        throw e;
      }
    }
    await prefs.prefsRemove(key);
  }
  const rows = await getRecordListOfStatuses(campaignId, [RecordStatus.uploading, RecordStatus.failUpload]);
  const seen = new Set<string>();
  const list = rows.filter((r) => {
    if (seen.has(r.scanRecordId)) return false;
    seen.add(r.scanRecordId);
    return true;
  });
  debugLog(
    "loadUploadRecordList recordList: ",
    list.map((r) => `${r.name}-${recordStatusText(r.status)}`),
  );
  return list;
}

/**
 * Starts a pass at `position` (0 is the oldest record). A start within 3000 ms of the last
 * accepted one is dropped unless forced; a run's own continuations are always forced.
 */
export function startUploadScanRecord(campaignId: string, position = 0, force = false): Promise<void> {
  // Whoever asks for a pass may have changed the queue: a pass under way reads it again at
  // its next record, so a record queued meanwhile is not left for the next pass.
  queueChanged.add(campaignId);
  return startStep(campaignId, position, force);
}

export const startUploadQueue = startUploadScanRecord;

function startStep(campaignId: string, position: number, force: boolean, carry?: PassCarry): Promise<void> {
  const now = nowMs();
  const since = now - uploadRun.lastStartMs;
  if (!force && since >= 0 && since < START_GATE_MS) {
    debugLog("startUploadScanRecord dropped ", campaignId, " ", since);
    return Promise.resolve();
  }
  uploadRun.lastStartMs = now;
  return underRunLock(() => selectRecord(campaignId, position, carry));
}

/**
 * What a pass carries from one record to the next: its list, as read at its start and kept
 * up to date with what the pass did (a record that left the queue drops out of it as it would
 * out of a new read), and whether the service has just answered.
 */
interface PassCarry {
  readonly list: readonly ScanRecord[];
  /** The last step ended with an answer of the service: the network works. */
  readonly reachable: boolean;
}

/** Campaigns whose queue may have changed since their pass read it. */
const queueChanged = new Set<string>();

function inQueue(r: ScanRecord): boolean {
  return r.status === RecordStatus.uploading || r.status === RecordStatus.failUpload;
}

/**
 * The pass's list for this step: the carried one, or a new read when the queue may have
 * changed. In a new read the records this pass saw leave the queue stay out, whether or not
 * their new status is stored yet.
 */
async function passList(campaignId: string, carry: PassCarry | undefined): Promise<ScanRecord[]> {
  if (carry && !queueChanged.has(campaignId)) return carry.list.filter(inQueue);
  queueChanged.delete(campaignId);
  const read = await loadUploadRecordList(campaignId);
  if (!carry) return read;
  const left = new Set(carry.list.filter((r) => !inQueue(r)).map((r) => r.scanRecordId));
  return read.filter((r) => !left.has(r.scanRecordId));
}

function continueFrom(campaignId: string, list: readonly ScanRecord[], position: number) {
  return (form: MoveOn, heard: boolean) => {
    const n = list.length;
    if (form === "next" && position >= n - 1) return;
    if (form === "same" && position >= n) return;
    const to = form === "next" ? position + 1 : position;
    uploadRunningCampaigns.delete(campaignId);
    void startStep(campaignId, to, true, { list, reachable: heard });
  };
}

async function selectRecord(campaignId: string, position: number, carry?: PassCarry): Promise<void> {
  // An answer of the service a moment ago shows the network works: asking the probe again
  // would only keep the link waiting between two records.
  if (!carry?.reachable && !(await serviceContext.isNetworkAvailable())) {
    // Nothing is sent; the records show as failed until a pass finds the network.
    queueChanged.delete(campaignId);
    for (const r of await loadUploadRecordList(campaignId)) {
      r.status = RecordStatus.failUpload;
      fireEvent("RecordUploadProgressEvent", r);
    }
    uploadRunningCampaigns.delete(campaignId);
    return;
  }
  if (uploadRunningCampaigns.has(campaignId)) return;
  uploadRunningCampaigns.add(campaignId);
  const fresh = !carry || queueChanged.has(campaignId);
  const list = await passList(campaignId, carry);
  if (list.length === 0) {
    uploadRunningCampaigns.delete(campaignId);
    return;
  }
  const index = position < list.length ? list.length - 1 - position : 0;
  const record = list[index];
  // The network was found working just now: an immediate next step needs no new probe.
  const carried = { list, reachable: true };
  const underWay = hasLiveChain(campaignId, record.scanRecordId);
  let checked = false;
  if (!underWay && record.status !== RecordStatus.completeUpload) {
    // The record as stored now: the list may have been read a while ago, and the record
    // edited since (taken back to the record page, or deleted).
    const row = fresh ? record : await storedRowOf(record);
    if (row === null || !inQueue(row)) {
      debugLog("startUploadScanRecord ", `[${record.name}] left the queue`);
      if (row) Object.assign(record, row);
      else record.status = RecordStatus.recording;
      uploadRunningCampaigns.delete(campaignId);
      void startStep(campaignId, position, true, carried);
      return;
    }
    if (row !== record) Object.assign(record, row);
    checked = await preparedFor(campaignId, record);
  }
  let lost = false;
  if (underWay) {
    // The upkeep took a slow step for a stall: the record's chain goes on by itself, and a
    // second one beside it would send its photos and confirmation twice.
    debugLog("startUploadScanRecord ", `[${record.name}] under way`);
  } else if (record.status !== RecordStatus.completeUpload) {
    if (!checked) lost = await restoreRecordImages(record, true);
    if (!lost && isRecordComplete(record)) {
      if (!checked) await backupRecordImages(record);
      debugLog("startUploadScanRecord ", `[${record.name}] start`);
      const moveOn = continueFrom(campaignId, list, position);
      const run: ChainRun = {
        campaignId,
        list,
        position,
        record,
        moveOn: (form, heard = false) => {
          liveChains.delete(run);
          moveOn(form, heard);
        },
      };
      liveChains.add(run);
      sendCheckConfirm(run);
      // The link carries this record from now on: the next one's checks run meanwhile.
      prepareNextRecord(run);
      return;
    }
  }
  if (!underWay && (lost || !isRecordComplete(record))) {
    // Back to the user to complete: a record missing photos must not stay in the queue.
    record.status = RecordStatus.recording;
    try {
      await saveScanRecord(campaignId, record);
    } catch (e) {
      debugLog("startUploadScanRecord save failed ", e);
    }
    fireEvent("RecordUploadFinishedEvent");
    debugLog("startUploadScanRecord ", `[${record.name}] lost!`);
  }
  uploadRunningCampaigns.delete(campaignId);
  if (index === 0) {
    debugLog("startUploadScanRecord ", `[${record.name}] finish!`);
    return;
  }
  debugLog("startUploadScanRecord ", `[${record.name}] next!`);
  void startStep(campaignId, position + 1, true, carried);
}

async function storedRowOf(record: ScanRecord): Promise<ScanRecord | null> {
  try {
    return await getRecordByRowId(record.id);
  } catch (e) {
    // Unreadable now: the record as the list has it, as before.
    debugLog("startUploadScanRecord row read failed ", e);
    return record;
  }
}

/**
 * Checks and backs up the photos of the record a run takes after `run`'s, while the link
 * carries `run`'s requests: the next newer one of its list (a confirmed record leaves the
 * list, so the same position then holds it). Its selection waits for this instead of doing
 * it again; a preparation holds for the campaign's next selection only.
 */
function prepareNextRecord(run: RecordRun): void {
  const next = run.list[run.list.indexOf(run.record) - 1];
  if (!next || next.status === RecordStatus.completeUpload) {
    preparedRecords.delete(run.campaignId);
    return;
  }
  const copy = Object.assign(new ScanRecord(), next);
  const checked = (async () => {
    const lost = await restoreRecordImages(copy, true);
    if (lost || !isRecordComplete(copy)) return null;
    await backupRecordImages(copy);
    return photoPathsKey(collectPresentPhotos(copy));
  })().catch((e: unknown) => {
    debugLog("prepareNextRecord error ", e);
    return null;
  });
  preparedRecords.set(run.campaignId, { scanRecordId: next.scanRecordId, checked });
}

/** Whether the record's photos, as it has them now, were checked and backed up for this selection. */
async function preparedFor(campaignId: string, record: ScanRecord): Promise<boolean> {
  const prepared = preparedRecords.get(campaignId);
  preparedRecords.delete(campaignId);
  if (!prepared || prepared.scanRecordId !== record.scanRecordId) return false;
  const checked = await prepared.checked;
  return checked !== null && checked === photoPathsKey(collectPresentPhotos(record));
}

/**
 * Hands the campaign's complete waiting records (without a bind-code refusal) to the queue,
 * stored as uploading, and starts a pass.
 */
export async function addToUploadList(campaignId: string): Promise<void> {
  for (const r of await loadCacheRecordList(campaignId)) {
    r.status = isRecordComplete(r) ? RecordStatus.waitingUpload : RecordStatus.recording;
    if (r.status !== RecordStatus.waitingUpload || r.repeatSn) continue;
    r.status = RecordStatus.uploading;
    await saveScanRecord(campaignId, r);
    debugLog("addToUploadList ", r.name, " ", recordStatusText(r.status));
  }
  await startUploadScanRecord(campaignId);
}
