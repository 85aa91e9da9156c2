// A page that drives the upload queue of quick-scan records in the browser with its real
// parts: the record table in the SQLite worker over OPFS, photos as JPEGs in the OPFS file
// store, the request layer to the stand-in (through the dev server's service paths).

import { delay, nowMs } from "../../src/base/clock";
import { onEvent } from "../../src/base/events";
import { initHttp, setAuthHeaders } from "../../src/core/net/http";
import { LoginUser, parseLoginUser, setCurrentLoginUser } from "../../src/core/net/loginUser";
import { backupRecordImages } from "../../src/core/store/photoBackups";
import { getRecordList } from "../../src/core/store/recordDb";
import { collectPresentPhotos } from "../../src/core/store/recordPhotos";
import { saveScanRecord } from "../../src/core/store/recordStore";
import { RecordStatus, ScanRecord } from "../../src/core/store/records";
import { openPreferences } from "../../src/platform/appPreferences";
import {
  deletePath,
  fileExists,
  getTemporaryDirectory,
  readFileBytes,
  writeFileBytes,
} from "../../src/platform/files";
import { canvas2d, encodeCanvasJpeg } from "../../src/platform/imageCodec";
import { loadUploadRecordList, startUploadScanRecord } from "../../src/quickscan/uploadQueue";
import { uploadActivityTimes, uploadRunningCampaigns } from "../../src/quickscan/uploadState";
import { photoBytes } from "./photoBytes";

/** The eight photos of a full quick scan, by record field, as the capture names them. */
const FULL_SCAN_PHOTOS = {
  frontPhoto: "1-face100-1-0.jpg",
  smilePhoto: "1-face101-1-0.jpg",
  sidePhoto: "1-face102-1-0.jpg",
  side2Photo: "1-face113-1-0.jpg",
  upPhotos: "2-up-1.jpg",
  closePhotos: "1-lr_close-1-0.jpg",
  openPhotos: "2-lr_open-1.jpg",
  downPhotos: "2-down-1.jpg",
} as const;

/** The four intra-oral photos, all a record needs to be complete. */
const PHOTOS = {
  upPhotos: FULL_SCAN_PHOTOS.upPhotos,
  closePhotos: FULL_SCAN_PHOTOS.closePhotos,
  openPhotos: FULL_SCAN_PHOTOS.openPhotos,
  downPhotos: FULL_SCAN_PHOTOS.downPhotos,
} as const;

/**
 * Stores `count` records of the campaign as uploading, oldest first, each with the photos
 * named (by record field) and the content `photo` makes for photo k of record n.
 */
async function storeRecords(
  campaignId: string,
  count: number,
  photos: Readonly<Record<string, string>>,
  photo: (n: number, k: number) => Promise<Uint8Array> | Uint8Array,
  after: (r: ScanRecord) => Promise<void> = async () => undefined,
): Promise<string[]> {
  const tmp = await getTemporaryDirectory();
  const ids: string[] = [];
  for (let n = 0; n < count; n++) {
    const r = Object.assign(new ScanRecord(), { name: `${campaignId}-${n}`, gender: "1", age: "30" });
    let k = 0;
    for (const [key, file] of Object.entries(photos)) {
      const path = `${tmp}/scan/${campaignId}-${n}/${file}`;
      await writeFileBytes(path, await photo(n, k++));
      if (key.endsWith("Photos")) (r as unknown as Record<string, string[]>)[key] = [path];
      else (r as unknown as Record<string, string>)[key] = path;
    }
    r.status = RecordStatus.uploading;
    await saveScanRecord(campaignId, r);
    await after(r);
    ids.push(r.scanRecordId);
  }
  return ids;
}

async function jpeg(seed: number, width: number, height: number): Promise<Uint8Array> {
  const ctx = canvas2d(width, height);
  const img = ctx.createImageData(width, height);
  let x = seed * 2654435761;
  for (let i = 0; i < img.data.length; i += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    img.data[i] = x & 0xff;
    img.data[i + 1] = (x >>> 8) & 0xff;
    img.data[i + 2] = (x >>> 16) & 0xff;
    img.data[i + 3] = 255;
  }
  ctx.putImageData(img, 0, 0);
  return encodeCanvasJpeg(ctx.canvas, 0.92);
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  return [...d].map((b) => b.toString(16).padStart(2, "0")).join("");
}

const harness = {
  signIn(loginAnswer: Record<string, unknown>): void {
    const user = parseLoginUser(new LoginUser(), loginAnswer);
    setCurrentLoginUser(user);
    setAuthHeaders(user.accessToken);
  },

  /** Stores `count` complete records of the campaign as uploading, each with its JPEG photos. */
  seed(campaignId: string, count: number, side = 64): Promise<string[]> {
    return storeRecords(campaignId, count, PHOTOS, (n, k) =>
      jpeg(n * 16 + k + campaignId.length * 131, side, side),
    );
  },

  start(campaignId: string): void {
    void startUploadScanRecord(campaignId, 0, true);
  },

  /**
   * Runs passes until the queue is empty, restarting a run that stopped at the end of the list
   * after a failure (what the record list's upkeep does), within `limitMs`.
   */
  async runToEnd(campaignId: string, limitMs = 30_000): Promise<boolean> {
    const end = nowMs() + limitMs;
    void startUploadScanRecord(campaignId, 0, true);
    while (nowMs() < end) {
      await delay(200);
      if ((await loadUploadRecordList(campaignId)).length === 0) return true;
      if (nowMs() - (uploadActivityTimes.get(campaignId) ?? 0) > 3000) {
        uploadRunningCampaigns.delete(campaignId);
        void startUploadScanRecord(campaignId, 0, true);
      }
    }
    return false;
  },

  /** Every record of the campaign with its status and, per photo, whether it exists and its SHA-256. */
  async records(campaignId: string) {
    const out = [];
    for (const r of (await getRecordList(campaignId)).sort((a, b) => a.id - b.id)) {
      const photos: Record<string, string> = {};
      for (const p of collectPresentPhotos(r)) {
        photos[p.slice(p.lastIndexOf("/") + 1)] = (await fileExists(p))
          ? await sha256(await readFileBytes(p))
          : "missing";
      }
      out.push({ scanRecordId: r.scanRecordId, status: RecordStatus[r.status], photos });
    }
    return out;
  },
};

const fullScans = {
  /** The photo names of a full scan, in the order of its photos. */
  fullScanNames(): string[] {
    return Object.values(FULL_SCAN_PHOTOS);
  },

  /** Removes every file of the page (photos and their backups); the record table stays. */
  clearFiles(): Promise<void> {
    return deletePath("/");
  },

  /**
   * Stores `count` records of eight photos of `size` bytes each (photo k of record n made by
   * `photoBytes(n * 8 + k, size)`), as uploading, oldest first, with their photos backed up
   * as the record list does when it opens; gives their photo names.
   */
  async seedFullScans(campaignId: string, count: number, size: number): Promise<string[]> {
    await storeRecords(
      campaignId,
      count,
      FULL_SCAN_PHOTOS,
      (n, k) => photoBytes(n * 8 + k, size),
      async (r) => {
        await backupRecordImages(r);
        // Distinct creation times, as records taken one after another have.
        await delay(2);
      },
    );
    return Object.values(FULL_SCAN_PHOTOS);
  },

  /**
   * Runs one pass over the campaign's queue until `count` records are uploaded: how long it
   * took and when each record became uploaded (epoch ms).
   */
  uploadPass(campaignId: string, count: number): Promise<PassResult> {
    return new Promise((resolve) => {
      const completed: Record<string, number> = {};
      performance.setResourceTimingBufferSize(100_000);
      performance.clearResourceTimings();
      const t0 = performance.now();
      const off = onEvent("RecordUploadProgressEvent", (r) => {
        if (r.status !== RecordStatus.completeUpload || completed[r.scanRecordId]) return;
        completed[r.scanRecordId] = Date.now();
        if (Object.keys(completed).length < count) return;
        off();
        const requests = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map(
          (e) => ({
            name: new URL(e.name).pathname,
            start: e.startTime - t0,
            end: e.responseEnd - t0,
          }),
        );
        resolve({ ms: performance.now() - t0, completed, requests });
      });
      void startUploadScanRecord(campaignId, 0, true);
    });
  },
};

/** One pass: its time, when each record became uploaded (epoch ms), and its requests (ms from its start). */
export interface PassResult {
  ms: number;
  completed: Record<string, number>;
  requests: { name: string; start: number; end: number }[];
}

declare global {
  interface Window {
    uploadHarness?: typeof harness & typeof fullScans;
  }
}

void (async () => {
  await openPreferences();
  await initHttp();
  window.uploadHarness = { ...harness, ...fullScans };
  document.title = "ready";
})();
