// What the upload of quick-scan records keeps for the whole run (never stored: after a
// restart the record statuses in the record table are all there is): which campaigns have a
// run going, when each run last made progress, the confirmations still owed, and the lock
// that lets one run start at a time.

import { nowMs, startTimer } from "../base/clock";
import type { ScanRecord } from "../core/store/records";

export const START_GATE_MS = 3000;
export const STALL_MS = 15_000;
export const CONFIRM_RESEND_AFTER_MS = 10_000;
export const FILE_CONFIRM_RESEND_AFTER_MS = 15_000;
/** First attempt plus six retries of one file; first PUT plus three retries of one address. */
export const FILE_RETRIES = 5;
export const PUT_RETRIES = 3;

export const uploadRunningCampaigns = new Set<string>();
export const uploadActivityTimes = new Map<string, number>();
export const recordConfirmTimes = new Map<string, number>();
/**
 * File id → time its address arrived, rounded down to 10 ms, plus the resends left (5 at first).
 * A file enters only once its PUT succeeded: a confirmation of bytes that never arrived would
 * tell the service the photo is there.
 */
export const pendingFileConfirmations = new Map<string, number>();
/** Campaign id → PUTs under way; a PUT of a large photo on a slow line is progress too. */
export const putsInFlight = new Map<string, number>();
/** The chains of records under way, each until it moves on: one record never gets two. */
export const liveChains = new Set<RecordRun>();

export const uploadRun = {
  lastCreatedScanRecordId: "",
  /** The record whose confirmation the chain has sent and not yet had answered. */
  confirmingScanRecordId: "",
  lastStartMs: 0,
};

export function markActivity(campaignId: string): void {
  uploadActivityTimes.set(campaignId, nowMs());
}

/** Counts a PUT of the campaign as under way (`by` 1) or ended (`by` −1). */
export function countPut(campaignId: string, by: 1 | -1): void {
  const n = (putsInFlight.get(campaignId) ?? 0) + by;
  if (n > 0) putsInFlight.set(campaignId, n);
  else putsInFlight.delete(campaignId);
}

/** A chain is under way for this record of the campaign. */
export function hasLiveChain(campaignId: string, scanRecordId: string): boolean {
  for (const c of liveChains)
    if (c.campaignId === campaignId && c.record.scanRecordId === scanRecordId) return true;
  return false;
}

/** The value a file's pending confirmation starts with. */
export function pendingConfirmationStamp(now: number): number {
  return Math.floor(now / 10) * 10 + 5;
}

// ---- the run lock ----

let lockTail: Promise<void> = Promise.resolve();

/** Runs `step` after every step started before it; a failing step does not block the next. */
export function underRunLock(step: () => Promise<void>): Promise<void> {
  const run = lockTail.then(step);
  lockTail = run.catch(() => undefined);
  return run;
}

// ---- spacing of retries ----

export const RETRY_BASE_MS = 200;
export const RETRY_CAP_MS = 3000;

/** Randomness of the jitter; tests may fix it. */
export const retryJitter = { random: Math.random };

/**
 * The wait before retry `n` (0 for the first): doubling from 200 ms up to 3 s, with half of it
 * random, so the files of a record that all met the same outage do not come back in one wave.
 */
export function retryDelayMs(n: number): number {
  const full = Math.min(RETRY_BASE_MS * 2 ** n, RETRY_CAP_MS);
  return Math.round(full / 2 + (full / 2) * retryJitter.random());
}

export function afterRetryDelay(n: number, fn: () => void): void {
  startTimer(retryDelayMs(n), fn);
}

/** Where one record's run stands; made when the run picks the record. */
export interface RecordRun {
  readonly campaignId: string;
  /** The upload list as loaded for this step, newest first. */
  readonly list: readonly ScanRecord[];
  readonly position: number;
  readonly record: ScanRecord;
}

/**
 * By campaign, the record its run takes next and its photo paths (`photoPathsKey`) once they
 * are checked and backed up, done while the record before it was on the link; null when that
 * found photos missing or failed (the selection then does it itself).
 */
export const preparedRecords = new Map<string, { scanRecordId: string; checked: Promise<string | null> }>();

/** The key a record's preparation holds for: its photo paths in upload order. */
export function photoPathsKey(paths: readonly string[]): string {
  return JSON.stringify(paths);
}

/** Forgets everything (a sign-in or sign-out ends every run; tests start afresh). */
export function resetUploadState(): void {
  uploadRunningCampaigns.clear();
  uploadActivityTimes.clear();
  recordConfirmTimes.clear();
  pendingFileConfirmations.clear();
  putsInFlight.clear();
  liveChains.clear();
  preparedRecords.clear();
  uploadRun.lastCreatedScanRecordId = "";
  uploadRun.confirmingScanRecordId = "";
  uploadRun.lastStartMs = 0;
  lockTail = Promise.resolve();
  retryJitter.random = Math.random;
}
