// Upload throughput of the record queue: 20 records × 8 photos of 1 MB over loopback to the
// stand-in, beside curl PUTting the same 160 files to upload addresses of the same stand-in in
// the same run; and the time from a record's last file confirmation to its `completeUpload`.
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { onEvent } from "../src/base/events";
import { freshRun, signInThroughApp, startStandIn } from "../src/core/net/netTesting";
import { saveScanRecord } from "../src/core/store/recordStore";
import { RecordStatus, ScanRecord } from "../src/core/store/records";
import { setFileBackend, writeFileBytes } from "../src/platform/files";
import { createMemoryFileBackend } from "../src/platform/files.memory";
import { loadUploadRecordList, startUploadScanRecord } from "../src/quickscan/uploadQueue";
import { uploadRunningCampaigns } from "../src/quickscan/uploadState";

const RECORDS = 20;
const MB = 1024 * 1024;
const NAMES = {
  frontPhoto: "1-face100-1-0.jpg",
  smilePhoto: "1-face101-1-0.jpg",
  sidePhoto: "1-face102-1-0.jpg",
  side2Photo: "1-face113-1-0.jpg",
  upPhotos: "2-up-1.jpg",
  closePhotos: "1-lr_close-1-0.jpg",
  openPhotos: "2-lr_open-1.jpg",
  downPhotos: "2-down-1.jpg",
} as const;

console.debug = () => undefined;

function photo(seed: number): Uint8Array {
  const b = new Uint8Array(MB);
  let x = seed * 2654435761;
  for (let i = 0; i < b.length; i += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    b[i] = x & 0xff;
    b[i + 1] = (x >>> 8) & 0xff;
  }
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  b.set([0xff, 0xd9], MB - 2);
  return b;
}

const gw = await startStandIn();
const dir = mkdtempSync(join(tmpdir(), "upload-bench-"));
try {
  await freshRun(gw);
  setFileBackend(() => createMemoryFileBackend());
  const user = await signInThroughApp();
  const campaign = "BENCH1";
  const files: string[] = [];
  for (let n = 0; n < RECORDS; n++) {
    const r = Object.assign(new ScanRecord(), {
      name: `B${n}`,
      gender: "1",
      age: "30",
      status: RecordStatus.uploading,
    });
    let i = 0;
    for (const [key, name] of Object.entries(NAMES)) {
      const path = `/cache/b${n}/${name}`;
      const bytes = photo(n * 8 + i++);
      await writeFileBytes(path, bytes);
      mkdirSync(join(dir, `b${n}`), { recursive: true });
      writeFileSync(join(dir, `b${n}`, name), bytes);
      files.push(join(dir, `b${n}`, name));
      if (key.endsWith("Photos")) (r as unknown as Record<string, string[]>)[key] = [path];
      else (r as unknown as Record<string, string>)[key] = path;
    }
    await saveScanRecord(campaign, r);
    await new Promise((res) => setTimeout(res, 1001 / RECORDS));
  }

  // curl: upload addresses of a record of the stand-in, then one curl with the 160 PUTs, 8 at a time.
  const api = async (path: string, body: unknown) =>
    (
      await fetch(`${gw.url}/zembit-gateway${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-QV-TOKEN": user.accessToken },
        body: JSON.stringify(body),
      })
    ).json() as Promise<any>;
  await api("/v3/quickscan/scanRecord/create", {
    scanRecordId: "curlbench",
    campaignId: "CURL",
    name: "c",
    gender: "1",
  });
  const args = ["-s", "--no-progress-meter", "--fail", "-o", "/dev/null", "--parallel", "--parallel-max", "8"];
  for (const [i, f] of files.entries()) {
    const a = await api("/v3/file/getUploadPath?sourceType=RECORD_QUICKSCAN", {
      name: `c${i}.jpg`,
      sourceId: "curlbench",
      fileType: 1,
      sourceType: "RECORD_QUICKSCAN",
      category: "",
    });
    args.push("-T", f, a.data.list[1].url);
  }
  const c0 = performance.now();
  // Not blocking: the stand-in answering curl runs in this process.
  await promisify(execFile)("curl", args, { maxBuffer: 1 << 20 });
  const curlMs = performance.now() - c0;

  // The queue.
  const completed = new Map<string, number>();
  onEvent("RecordUploadProgressEvent", (r) => {
    if (r.status === RecordStatus.completeUpload) completed.set(r.scanRecordId, Date.now());
  });
  gw.ctx.testControl.clearLog();
  const q0 = performance.now();
  void startUploadScanRecord(campaign, 0, true);
  while ((await loadUploadRecordList(campaign)).length > 0) {
    await new Promise((res) => setTimeout(res, 20));
    if (!uploadRunningCampaigns.has(campaign)) void startUploadScanRecord(campaign, 0, true);
  }
  const queueMs = performance.now() - q0;

  // Last file confirmation of each record (as the stand-in received it) to its completeUpload.
  const state = (await (await fetch(`${gw.url}/__test/quickscan`)).json()) as any;
  const recordOfFile = new Map<string, string>();
  for (const r of state.data.records)
    for (const list of Object.values(r.confirmed) as { fileId: string }[][])
      for (const f of list) recordOfFile.set(f.fileId, r.scanRecordId);
  const lastConfirm = new Map<string, number>();
  for (const req of gw.ctx.testControl.requests("/zembit-gateway/v3/file/confirmWithCrop")) {
    const id = recordOfFile.get((req.body as any).fileId);
    if (id) lastConfirm.set(id, Math.max(lastConfirm.get(id) ?? 0, req.time));
  }
  const gaps = [...completed].map(([id, t]) => t - (lastConfirm.get(id) ?? t)).sort((a, b) => a - b);
  const totalMb = files.length;
  const curlRate = totalMb / (curlMs / 1000);
  const queueRate = totalMb / (queueMs / 1000);
  console.log(
    `upload curl PUT of ${files.length} × 1 MB: ${curlMs.toFixed(0)} ms, ${curlRate.toFixed(1)} MB/s (1.00 x)`,
  );
  console.log(
    `upload queue ${RECORDS} records × 8 photos: ${queueMs.toFixed(0)} ms, ${queueRate.toFixed(1)} MB/s (${(queueRate / curlRate).toFixed(2)} x of curl; goal 0.90)`,
  );
  console.log(
    `upload last file confirmation → completeUpload: median ${gaps[Math.floor(gaps.length / 2)]} ms, max ${gaps.at(-1)} ms over ${gaps.length} records`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
  await gw.close();
}
