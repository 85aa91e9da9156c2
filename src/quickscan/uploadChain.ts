// The upload chain of one quick-scan record, from the answer of the confirmation check to the
// record's confirmation: create the record on the service, then for each photo an upload
// address, the PUT of its bytes and the file confirmation, then the record confirmation with
// the categories of its files. A record counts as uploaded only when the service confirmed
// every one of its photos; anything less leaves it for a later pass.

import { nowMs } from "../base/clock";
import { fireEvent } from "../base/events";
import { debugLog } from "../base/log";
import { serviceContext } from "../core/context/serviceContext";
import { putFileBytes } from "../core/files/filesApi";
import type { ApiResult } from "../core/net/endpoint";
import { codeOf, handleErrorCode } from "../core/net/errorCodes";
import { backupRecordImages, getLocalPath, isSafeRecordId } from "../core/store/photoBackups";
import { updateRecordById } from "../core/store/recordDb";
import { collectPresentPhotos } from "../core/store/recordPhotos";
import { queueRecordWrite, saveScanRecord } from "../core/store/recordStore";
import { RecordStatus, type ScanRecord } from "../core/store/records";
import { appendTraceEvent } from "../core/trace/traces";
import { readFileBlob } from "../platform/files";
import { fileNameOfPath, scanStepCategoryCode } from "./categories";
import {
  postCheckConfirm,
  postConfirmFile,
  postConfirmRecord,
  postCreateRecord,
  postUploadAddress,
  SOURCE_TYPE,
} from "./quickscanApi";
import { FILE_KNOWN_CODE, readUploadAddress } from "./requestUploadPath";
import "./uploadEvents";
import {
  afterRetryDelay,
  countPut,
  FILE_RETRIES,
  markActivity,
  PUT_RETRIES,
  pendingConfirmationStamp,
  pendingFileConfirmations,
  type RecordRun,
  recordConfirmTimes,
  uploadRun,
  uploadRunningCampaigns,
} from "./uploadState";

export { SOURCE_TYPE };

/** The service holds the record (or its confirmation) already. */
export const ALREADY_DONE_CODES = ["1_2_1x3_9", "1_2_6x3_3"];
/** The record's bound code is used by another record. */
export const SERIAL_IN_USE_CODES = ["1_2_1x3_10", "1_2_6x14_1"];
/** This photo is uploaded and confirmed already. */
export const FILE_DONE_CODE = FILE_KNOWN_CODE;

/** How a run goes on after a record (see the queue). */
export type MoveOn = "next" | "same" | "alwaysSame";

export interface ChainRun extends RecordRun {
  /** `heard`: the step ended with an answer of the service, so the network is known to work. */
  moveOn(form: MoveOn, heard?: boolean): void;
}

type Answer = Record<string, unknown>;

function log(run: RecordRun, what: string): void {
  debugLog("startUploadScanRecord ", `[${run.record.name}] ${what}`);
}

/** Whether the service answered at all (a refusal too): the network works. */
function heard(r: ApiResult<unknown>): boolean {
  return r.kind !== "transport";
}

/** The refusal's body, or {} when nothing usable came back. */
function failureBody(r: ApiResult<unknown>): Answer {
  return r.kind === "service" ? r.body : {};
}

async function store(run: RecordRun, status: RecordStatus): Promise<void> {
  run.record.status = status;
  try {
    await saveScanRecord(run.campaignId, run.record);
  } catch (e) {
    // The database refused: the stored status stays as it was, which a later pass reads.
    debugLog("startUploadScanRecord save failed ", e);
  }
}

function progress(run: RecordRun): void {
  fireEvent("RecordUploadProgressEvent", run.record);
}

// ---- the confirmation check and the creation ----

export function sendCheckConfirm(run: ChainRun): void {
  void postCheckConfirm(run.record.scanRecordId).then((r) => {
    if (r.kind === "ok") {
      void onCheckConfirm(run, r.data === true);
      return;
    }
    markActivity(run.campaignId);
    run.moveOn("next", heard(r));
  });
}

async function onCheckConfirm(run: ChainRun, confirmed: boolean): Promise<void> {
  if (!confirmed) {
    createScanRecord(run);
    return;
  }
  log(run, "create repeat!");
  await store(run, RecordStatus.completeUpload);
  progress(run);
  run.moveOn("next", true);
}

/** The whole part of an age text; 0 for a text that is no number. */
export function ageOfText(age: string): number {
  const m = /^\s*[+-]?\d+/.exec(age);
  if (!m) return 0;
  const n = Number.parseInt(m[0], 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export function creationBody(r: ScanRecord): Answer {
  return {
    scanRecordId: r.scanRecordId,
    campaignId: r.campaignId,
    name: r.name,
    gender: r.gender,
    age: ageOfText(r.age),
    recordCreateTime: r.recordCreateTime,
    tagList: [...r.tagList],
    note: r.note,
    phone: r.phone,
    progressStage: r.progressStage,
    qrCodeId: r.qrCodeId === "" ? null : r.qrCodeId,
  };
}

export function createScanRecord(run: ChainRun): void {
  void postCreateRecord(creationBody(run.record)).then((r) => {
    if (r.kind === "ok") void onCreated(run, r.data);
    else void onCreateFailed(run, failureBody(r), heard(r));
  });
}

async function onCreated(run: ChainRun, data: unknown): Promise<void> {
  log(run, "create record ok!");
  const sent = run.record.scanRecordId;
  uploadRun.lastCreatedScanRecordId = sent;
  markActivity(run.campaignId);
  const given = data !== null && typeof data === "object" ? (data as Answer).scanRecordId : undefined;
  if (typeof given === "string" && given !== "" && given !== sent) {
    if (!isSafeRecordId(given)) {
      // An id that cannot name the record's folders is not taken; the record stays as it is.
      log(run, `create record unusable id ${JSON.stringify(given)}`);
      await store(run, RecordStatus.failUpload);
      progress(run);
      run.moveOn("next", true);
      return;
    }
    try {
      // In turn with the record's other writes, under the id they were started with.
      await queueRecordWrite(sent, () => {
        run.record.scanRecordId = given;
        return updateRecordById(run.record);
      });
    } catch (e) {
      debugLog("startUploadScanRecord id update failed ", e);
    }
    await backupRecordImages(run.record);
  }
  markRecordUploading(run);
}

async function onCreateFailed(run: ChainRun, e: Answer, answered: boolean): Promise<void> {
  const code = codeOf(e);
  if (SERIAL_IN_USE_CODES.includes(code)) {
    run.record.repeatSn = true;
    await store(run, RecordStatus.waitingUpload);
    fireEvent("RecordUploadFinishedEvent");
    run.moveOn("same", true);
    return;
  }
  if (ALREADY_DONE_CODES.includes(code)) {
    // Created by an earlier pass whose answer was lost; the check said it is not confirmed,
    // so its photos may still be missing: they are sent (the service tells which it has).
    log(run, "create success repeat!");
    markRecordUploading(run);
    return;
  }
  handleErrorCode(e);
  log(run, `create record ${code}`);
  await store(run, RecordStatus.failUpload);
  progress(run);
  markActivity(run.campaignId);
  run.moveOn("next", answered);
}

// ---- the photo files ----

interface FileRun {
  readonly run: ChainRun;
  readonly files: readonly string[];
  /** Distinct paths whose upload is confirmed. */
  readonly finished: Set<string>;
  /** Distinct paths whose last chain ended without confirmation. */
  readonly failed: Set<string>;
  /** Chains of the concurrent wave still running. */
  waveLeft: number;
  ended: boolean;
}

export function markRecordUploading(run: ChainRun): void {
  run.record.status = RecordStatus.uploading;
  progress(run);
  markActivity(run.campaignId);
  const files = collectPresentPhotos(run.record);
  const fr: FileRun = { run, files, finished: new Set(), failed: new Set(), waveLeft: 0, ended: false };
  probeRecordFiles(fr, (probed) => uploadAllRecordFiles(fr, probed));
}

/** Uploads the files one after another until one is confirmed (the service is there), then `completion`. */
export function probeRecordFiles(fr: FileRun, completion: (probed: string | null) => void): void {
  const next = (index: number) => {
    const path = fr.files[index];
    startFileUpload(
      fr,
      path,
      () => {
        markActivity(fr.run.campaignId);
        completion(path);
      },
      () => {
        markActivity(fr.run.campaignId);
        if (index < fr.files.length - 1) next(index + 1);
        else completion(null);
      },
    );
  };
  next(0);
}

/** Every other file at once; the probed file is confirmed already and is not sent again. */
export function uploadAllRecordFiles(fr: FileRun, probed: string | null): void {
  const rest = [...new Set(fr.files)].filter((p) => p !== probed && !fr.finished.has(p));
  fr.waveLeft = rest.length;
  if (rest.length === 0) {
    void recordFilesEnded(fr);
    return;
  }
  const ended = () => {
    fr.waveLeft -= 1;
    if (fr.waveLeft === 0) void recordFilesEnded(fr);
  };
  for (const p of rest) startFileUpload(fr, p, ended, ended);
}

/** The wave is over: confirm the record when every photo is confirmed, else leave it for a later pass. */
async function recordFilesEnded(fr: FileRun): Promise<void> {
  if (fr.ended) return;
  fr.ended = true;
  const { run } = fr;
  if (new Set(fr.files).size === fr.finished.size) {
    confirmScanRecord(run, fr.files);
    return;
  }
  log(run, `files failed ${[...fr.failed].map(fileNameOfPath).join(",")}`);
  await store(run, RecordStatus.failUpload);
  progress(run);
  markActivity(run.campaignId);
  run.moveOn("next");
}

/** One file: up to 7 attempts of address, PUT and confirmation, spaced by the retry delay. */
export function startFileUpload(fr: FileRun, path: string, onOk: () => void, onFail: () => void): void {
  const name = fileNameOfPath(path);
  let retriesLeft = FILE_RETRIES;
  let attempt = 0;
  const finished = () => {
    log(fr.run, `${name} ok!`);
    markActivity(fr.run.campaignId);
    fr.finished.add(path);
    fr.failed.delete(path);
    onOk();
  };
  const failed = () => {
    log(fr.run, `${name} error!`);
    markActivity(fr.run.campaignId);
    if (retriesLeft >= 0) {
      retriesLeft -= 1;
      afterRetryDelay(attempt++, () => void requestUploadAddress(fr, path, name, finished, failed));
      return;
    }
    if (!fr.finished.has(path)) fr.failed.add(path);
    onFail();
  };
  void requestUploadAddress(fr, path, name, finished, failed);
}

/** One attempt: the upload address, then the PUT and the file confirmation. */
async function requestUploadAddress(
  fr: FileRun,
  path: string,
  name: string,
  finished: () => void,
  failed: () => void,
): Promise<void> {
  const r = fr.run.record;
  const body = {
    name,
    sourceId: r.scanRecordId,
    fileType: 1,
    sourceType: SOURCE_TYPE,
    persionId: serviceContext.personId(),
    category: scanStepCategoryCode(name),
    analysisFile: "FALSE",
  };
  const local = getLocalPath(path);
  // The photo is taken before its address is asked for: one that is gone fails at once, and
  // the PUT follows the address without waiting for a read of its own.
  let content: Blob;
  try {
    content = await readFileBlob(local);
  } catch (e) {
    debugLog("startUploadScanRecord read failed ", e);
    failed();
    return;
  }
  const answer = await postUploadAddress(body);
  if (answer.kind === "ok") {
    onUploadAddress(fr, local, content, answer.data, finished, failed);
    return;
  }
  const code = codeOf(failureBody(answer));
  debugLog("startUploadScanRecord ", `${name} upload ${code}`);
  if (code === FILE_DONE_CODE) finished();
  else failed();
}

/** The address answer: the file id and the address of the original (file type 1). */
export function onUploadAddress(
  fr: FileRun,
  local: string,
  content: Blob,
  data: unknown,
  finished: () => void,
  failed: () => void,
): void {
  const target = readUploadAddress(data);
  if (!target) {
    debugLog("startUploadScanRecord address error ", "unreadable upload address");
    failed();
    return;
  }
  const { fileId, address } = target;
  const stamp = pendingConfirmationStamp(nowMs());
  void putRecordFile(fr, local, content, address, fileId, stamp, PUT_RETRIES, 0, finished, failed);
}

/** The PUT of the file's bytes, raw, with nothing of the sign-in on it; retried on the same address. */
async function putRecordFile(
  fr: FileRun,
  local: string,
  content: Blob | null,
  address: string,
  fileId: string,
  stamp: number,
  putsLeft: number,
  retry: number,
  finished: () => void,
  failed: () => void,
): Promise<void> {
  // The stored file as a blob, not its bytes read into the page: the browser streams a blob
  // from storage to the socket, where it copies a byte buffer over at a fraction of the speed.
  // A PUT sent again reads the file anew.
  let body: Blob;
  try {
    body = content ?? (await readFileBlob(local));
  } catch (e) {
    debugLog("startUploadScanRecord read failed ", e);
    failed();
    return;
  }
  const { campaignId } = fr.run;
  let answered = false;
  const onPutFailed = () => {
    if (answered) return;
    answered = true;
    countPut(campaignId, -1);
    if (putsLeft > 0) {
      afterRetryDelay(
        retry,
        () =>
          void putRecordFile(
            fr,
            local,
            null,
            address,
            fileId,
            stamp,
            putsLeft - 1,
            retry + 1,
            finished,
            failed,
          ),
      );
      return;
    }
    // The bytes never arrived: no confirmation is sent for them, now or by the upkeep.
    failed();
  };
  countPut(campaignId, 1);
  void putFileBytes(address, body).then((r) => {
    if (r.kind !== "ok") {
      onPutFailed();
      return;
    }
    if (answered) return;
    answered = true;
    countPut(campaignId, -1);
    markActivity(campaignId);
    pendingFileConfirmations.set(fileId, stamp);
    confirmRecordFile(fileId, finished, failed);
  });
}

export function confirmRecordFile(fileId: string, finished: () => void, failed: () => void): void {
  void postConfirmFile(fileId).then((r) => {
    // A failure leaves the entry for the upkeep's resends.
    if (r.kind !== "ok") {
      failed();
      return;
    }
    pendingFileConfirmations.delete(fileId);
    finished();
  });
}

// ---- the record confirmation ----

export function categoryListOf(files: readonly string[]): string[] {
  return files.map((p) => scanStepCategoryCode(fileNameOfPath(p)));
}

export function confirmScanRecord(run: ChainRun, files: readonly string[]): void {
  recordConfirmTimes.set(run.campaignId, nowMs());
  uploadRun.confirmingScanRecordId = run.record.scanRecordId;
  const scanRecordId = run.record.scanRecordId;
  void postConfirmRecord(scanRecordId, categoryListOf(files)).then((r) => {
    if (r.kind === "ok") void onRecordConfirmed(run);
    else void onRecordConfirmFailed(run, failureBody(r), heard(r));
  });
}

function confirmAnswered(run: RecordRun): void {
  if (uploadRun.confirmingScanRecordId === run.record.scanRecordId) uploadRun.confirmingScanRecordId = "";
}

async function onRecordConfirmed(run: ChainRun): Promise<void> {
  confirmAnswered(run);
  log(run, "success!");
  markActivity(run.campaignId);
  // The next record goes on the link while this one's status is written: the service holds
  // it as confirmed, and a pass after a restart that finds it still stored as uploading is
  // told so by the check. The pass's list has it as uploaded from now on.
  const saved = store(run, RecordStatus.completeUpload);
  run.moveOn("alwaysSame", true);
  await saved;
  progress(run);
  void appendTraceEvent({
    domainName: "quickScan",
    operationName: "confirmRecord",
    value1: run.record.scanRecordId,
  }).catch((e: unknown) => debugLog("startUploadScanRecord trace dropped ", e));
}

async function onRecordConfirmFailed(run: ChainRun, e: Answer, answered: boolean): Promise<void> {
  confirmAnswered(run);
  markActivity(run.campaignId);
  if (ALREADY_DONE_CODES.includes(codeOf(e))) {
    log(run, "confirm repeat!");
    await store(run, RecordStatus.completeUpload);
    progress(run);
    run.moveOn("next", true);
    return;
  }
  log(run, "fail!");
  uploadRunningCampaigns.delete(run.campaignId);
  run.record.status = RecordStatus.failUpload;
  progress(run);
  run.moveOn("next", answered);
}
