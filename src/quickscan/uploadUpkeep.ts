// Upkeep of the upload while a campaign's record list is open: a run that made no progress
// for 15 s is restarted, and confirmations whose answer never came are sent again.

import { cancelTimer, nowMs, startTimer, type TimerHandle } from "../base/clock";
import { fireEvent } from "../base/events";
import { debugLog } from "../base/log";
import { collectPresentPhotos } from "../core/store/recordPhotos";
import { saveScanRecord } from "../core/store/recordStore";
import { RecordStatus, type ScanRecord } from "../core/store/records";
import { appendTraceEvent } from "../core/trace/traces";
import { postConfirmFile, postConfirmRecord } from "./quickscanApi";
import { categoryListOf } from "./uploadChain";
import "./uploadEvents";
import { loadUploadRecordList, startUploadScanRecord } from "./uploadQueue";
import {
  CONFIRM_RESEND_AFTER_MS,
  FILE_CONFIRM_RESEND_AFTER_MS,
  pendingFileConfirmations,
  putsInFlight,
  recordConfirmTimes,
  STALL_MS,
  uploadActivityTimes,
  uploadRun,
  uploadRunningCampaigns,
} from "./uploadState";

export const FIRST_CHECK_MS = 10_000;
export const CHECK_INTERVAL_MS = 20_000;

async function resentConfirmationSucceeded(campaignId: string, record: ScanRecord, list: ScanRecord[]) {
  debugLog("startUploadScanRecord timer ", `${record.name} success!`);
  record.status = RecordStatus.completeUpload;
  fireEvent("RecordUploadProgressEvent", record);
  for (const r of list) if (r.scanRecordId === record.scanRecordId) r.status = RecordStatus.completeUpload;
  if (uploadRun.confirmingScanRecordId === record.scanRecordId) uploadRun.confirmingScanRecordId = "";
  try {
    await saveScanRecord(campaignId, record);
  } catch (e) {
    debugLog("checkUploadStatus save failed ", e);
  }
  void appendTraceEvent({
    domainName: "quickScan",
    operationName: "confirmRecord",
    value1: record.scanRecordId,
  });
}

/** One check; gives the upload list it read. */
export async function checkUploadStatus(campaignId: string): Promise<ScanRecord[]> {
  const now = nowMs();
  const list = await loadUploadRecordList(campaignId);
  const sinceActivity = now - (uploadActivityTimes.get(campaignId) ?? 0);
  debugLog("checkUploadStatus uploadTime: ", sinceActivity);
  // A PUT under way is progress however long it takes: restarting beside it would confirm
  // bytes still on their way.
  if (sinceActivity > STALL_MS && !putsInFlight.has(campaignId)) {
    uploadRunningCampaigns.delete(campaignId);
    if (list.length > 0) void startUploadScanRecord(campaignId);
  }
  const sinceConfirm = now - (recordConfirmTimes.get(campaignId) ?? 0);
  debugLog("checkUploadStatus confirmTime: ", sinceConfirm);
  // Only a confirmation the chain did send, after every photo was confirmed, is sent again:
  // confirming a record whose photos are still on their way would leave them out of it.
  const owed = uploadRun.confirmingScanRecordId;
  if (owed !== "" && owed === uploadRun.lastCreatedScanRecordId && sinceConfirm > CONFIRM_RESEND_AFTER_MS) {
    for (const r of list.filter((x) => x.scanRecordId === owed)) {
      void postConfirmRecord(r.scanRecordId, categoryListOf(collectPresentPhotos(r))).then((a) => {
        if (a.kind === "ok") void resentConfirmationSucceeded(campaignId, r, list);
      });
    }
  }
  for (const [fileId, v] of [...pendingFileConfirmations]) {
    debugLog("checkUploadStatus startUploadScanRecord uploadFileTime: ", v, " ", now - v);
    if (v % 10 >= 1 && now - v > FILE_CONFIRM_RESEND_AFTER_MS) {
      pendingFileConfirmations.set(fileId, v - 1);
      void postConfirmFile(fileId).then((a) => {
        if (a.kind === "ok") pendingFileConfirmations.delete(fileId);
      });
    }
  }
  return list;
}

/** Runs the check 10 s from now, then 20 s after each; gives the function that stops it. */
export function scheduleUploadStatusChecks(campaignId: string): () => void {
  let timer: TimerHandle | null = null;
  let stopped = false;
  const run = () => {
    void checkUploadStatus(campaignId)
      .catch((e: unknown) => debugLog("checkUploadStatus error ", e))
      .then(() => {
        if (!stopped) timer = startTimer(CHECK_INTERVAL_MS, run);
      });
  };
  timer = startTimer(FIRST_CHECK_MS, run);
  return () => {
    stopped = true;
    cancelTimer(timer);
  };
}
