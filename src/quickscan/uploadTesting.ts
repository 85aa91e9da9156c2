// Test rig of the record upload: the stand-in over loopback, the record table in memory,
// photos as JPEG-framed files in the memory file store, and a fake clock moved in steps
// while the real network I/O runs in between.
import { createHash } from "node:crypto";
import { vi } from "vitest";
import { eventBus } from "../base/events";
import type { StandIn } from "../core/net/testStandIn";
import { forgetRecordDatabase, getRecordList } from "../core/store/recordDb";
import { resetRecordStoreState, saveScanRecord } from "../core/store/recordStore";
import { RecordStatus, ScanRecord } from "../core/store/records";
import { writeFileBytes } from "../platform/files";
import { setSqlOpener } from "../platform/sqlite";
import { resetMemorySqlDatabases } from "../platform/sqlite.memory";
import "./uploadEvents";
import { resetUploadState } from "./uploadState";

export const CAMPAIGN = "C900001";

// Taken before any test fakes the timers: a short real wait lets loopback I/O arrive.
const realSetTimeout = globalThis.setTimeout;
const realPause = (ms: number) => new Promise((r) => realSetTimeout(r, ms));
export const G = "/zembit-gateway";

export async function freshUploadRun(): Promise<void> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], shouldAdvanceTime: true });
  await forgetRecordDatabase();
  resetMemorySqlDatabases();
  setSqlOpener(null);
  resetRecordStoreState();
  resetUploadState();
  eventBus.all.clear();
}

let seq = 0;

/** Bytes framed as a JPEG, different for every photo. */
export function jpegBytes(size = 2048): Uint8Array {
  const b = new Uint8Array(size);
  seq += 1;
  for (let i = 0; i < size; i++) b[i] = (i * 31 + seq * 7) & 0xff;
  b.set([0xff, 0xd8, 0xff, 0xe0], 0);
  b.set([0xff, 0xd9], size - 2);
  return b;
}

export function sha256(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** The photo names of one record, as the capture names them, in upload order. */
export const PHOTO_NAMES = {
  frontPhoto: "1-face100-1-0.jpg",
  upPhotos: "2-up-1.jpg",
  closePhotos: "1-lr_close-1-0.jpg",
  openPhotos: "2-lr_open-1.jpg",
  downPhotos: "2-down-1.jpg",
} as const;
export const PHOTO_CATEGORIES = ["100", "108", "105", "151", "106"];

/** A complete record, stored as uploading, with its photo files written; gives it and its bytes. */
export async function queuedRecord(
  name: string,
  fields: Partial<ScanRecord> = {},
): Promise<{ record: ScanRecord; bytes: Map<string, Uint8Array> }> {
  const r = Object.assign(
    new ScanRecord(),
    { name, gender: "1", age: "12", status: RecordStatus.uploading },
    fields,
  );
  const bytes = new Map<string, Uint8Array>();
  const dir = `/cache/${name}`;
  for (const [key, file] of Object.entries(PHOTO_NAMES)) {
    const path = `${dir}/${file}`;
    const data = jpegBytes();
    await writeFileBytes(path, data);
    bytes.set(file, data);
    if (key === "frontPhoto") r.frontPhoto = path;
    else (r as unknown as Record<string, string[]>)[key] = [path];
  }
  await saveScanRecord(CAMPAIGN, r);
  // Saves of one record within a second are skipped when unchanged; each test record is new.
  vi.advanceTimersByTime(1001);
  return { record: r, bytes };
}

export async function storedRecords(): Promise<ScanRecord[]> {
  return (await getRecordList(CAMPAIGN)).sort((a, b) => a.id - b.id);
}

/** Moves the clock in steps, letting real I/O run, until `done` holds (or gives up). */
export async function runUntil(done: () => Promise<boolean> | boolean, stepMs = 250, maxSteps = 2000) {
  for (let i = 0; i < maxSteps; i++) {
    if (await done()) return;
    await vi.advanceTimersByTimeAsync(stepMs);
    await realPause(3);
  }
  throw new Error("the upload did not settle");
}

/** Waits until the stand-in saw no new request for a few steps. */
export async function runUntilQuiet(s: StandIn, steps = 12): Promise<void> {
  let last = -1;
  let same = 0;
  await runUntil(() => {
    const n = s.gw.ctx.testControl.requests().length;
    same = n === last ? same + 1 : 0;
    last = n;
    return same >= steps;
  });
}

/** Paths the upload sent, oldest first (the sign-in and the reachability probe left out). */
export function paths(s: StandIn): string[] {
  return s.gw.ctx.testControl
    .requests()
    .map((r) => r.path)
    .filter((p) => p !== "/probe" && !p.includes("/v3/auth/"));
}
