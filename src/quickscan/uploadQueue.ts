// The upload queue of quick-scan records: a campaign's records stored as uploading or failed
// are uploaded one at a time, oldest first. The queue keeps nothing of its own across a
// restart: the record statuses in the record table are the queue, so a pass started after
// the app was killed finds every record that was not confirmed and sends it again.

import { nowMs } from "../base/clock";
import { fireEvent } from "../base/events";
import { debugLog } from "../base/log";
import { serviceContext } from "../core/context/serviceContext";
import { backupRecordImages, restoreRecordImages } from "../core/store/photoBackups";
import { getRecordListOfStatuses } from "../core/store/recordDb";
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
  runHooks,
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
export async function startUploadScanRecord(campaignId: string, position = 0, force = false): Promise<void> {
  const now = nowMs();
  const since = now - uploadRun.lastStartMs;
  if (!force && since >= 0 && since < START_GATE_MS) {
    debugLog("startUploadScanRecord dropped ", campaignId, " ", since);
    return;
  }
  uploadRun.lastStartMs = now;
  await underRunLock(() => selectRecord(campaignId, position));
}

function moveOnFrom(campaignId: string, list: readonly ScanRecord[], position: number) {
  return (form: MoveOn) => {
    const n = list.length;
    if (form === "next" && position >= n - 1) return;
    if (form === "same" && position >= n) return;
    const to = form === "next" ? position + 1 : position;
    uploadRunningCampaigns.delete(campaignId);
    void startUploadScanRecord(campaignId, to, true);
  };
}

async function selectRecord(campaignId: string, position: number): Promise<void> {
  if (!(await serviceContext.isNetworkAvailable())) {
    // Nothing is sent; the records show as failed until a pass finds the network.
    for (const r of await loadUploadRecordList(campaignId)) {
      r.status = RecordStatus.failUpload;
      fireEvent("RecordUploadProgressEvent", r);
    }
    uploadRunningCampaigns.delete(campaignId);
    return;
  }
  if (uploadRunningCampaigns.has(campaignId)) return;
  uploadRunningCampaigns.add(campaignId);
  const list = await loadUploadRecordList(campaignId);
  if (list.length === 0) {
    uploadRunningCampaigns.delete(campaignId);
    return;
  }
  const index = position < list.length ? list.length - 1 - position : 0;
  const record = list[index];
  let lost = false;
  const underWay = hasLiveChain(campaignId, record.scanRecordId);
  if (underWay) {
    // The upkeep took a slow step for a stall: the record's chain goes on by itself, and a
    // second one beside it would send its photos and confirmation twice.
    debugLog("startUploadScanRecord ", `[${record.name}] under way`);
  } else if (record.status !== RecordStatus.completeUpload) {
    const prepared = preparedRecords.get(record.scanRecordId);
    preparedRecords.delete(record.scanRecordId);
    const fresh = prepared !== undefined && prepared === photoPathsKey(collectPresentPhotos(record));
    if (!fresh) lost = await restoreRecordImages(record, true);
    if (!lost && isRecordComplete(record)) {
      if (!fresh) await backupRecordImages(record);
      debugLog("startUploadScanRecord ", `[${record.name}] start`);
      const moveOn = moveOnFrom(campaignId, list, position);
      const run: ChainRun = {
        campaignId,
        list,
        position,
        record,
        moveOn: (form) => {
          liveChains.delete(run);
          moveOn(form);
        },
      };
      liveChains.add(run);
      sendCheckConfirm(run);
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
  void startUploadScanRecord(campaignId, position + 1, true);
}

/**
 * The record a run takes after `run`'s: the next newer one of its list (a confirmed record
 * leaves the list, so the same position then holds it). Its photos are checked and backed up
 * now, while the link carries the current record's files.
 */
async function prepareNextRecord(run: RecordRun): Promise<void> {
  const index = run.position < run.list.length ? run.list.length - 1 - run.position : 0;
  const next = run.list[index - 1];
  if (!next || next.status === RecordStatus.completeUpload || preparedRecords.has(next.scanRecordId)) return;
  try {
    const copy = Object.assign(new ScanRecord(), next);
    const lost = await restoreRecordImages(copy, true);
    if (lost || !isRecordComplete(copy)) return;
    await backupRecordImages(copy);
    preparedRecords.set(copy.scanRecordId, photoPathsKey(collectPresentPhotos(copy)));
  } catch (e) {
    debugLog("prepareNextRecord error ", e);
  }
}

runHooks.prepareNext = (run) => void prepareNextRecord(run);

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
