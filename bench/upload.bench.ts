// Upload throughput of the record queue: 20 records × 8 photos of 1 MB over loopback to the
// stand-in, beside curl PUTting the same 160 files to upload addresses of the same stand-in in
// the same run; and the time from a record's last file confirmation to its `completeUpload`.
// The queue runs where the app runs, in Chromium, with its real parts: the record table in the
// SQLite worker over OPFS, the photos in the OPFS file store, the browser's HTTP client. Both
// clients are processes of their own beside the stand-in.
import { execFile } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { photoBytes } from "../e2e/harness/photoBytes";
import { demoAccount, demoPassword } from "../gateway/server.ts";
import { launchChromium, serveHarnessSite } from "./benchKit";

const RECORDS = 20;
const PHOTOS_PER_RECORD = 8;
const MB = 1024 * 1024;
const GOAL = 0.9;

// The harness page built as the app is built, served by the stand-in from its static folder.
const { gw, work, close } = await serveHarnessSite("upload");
const browser = await launchChromium();
let failed = false;
try {
  const api = async (path: string, body: unknown, token = "") =>
    (
      (await (
        await fetch(`${gw.url}/zembit-gateway${path}`, {
          method: "POST",
          headers: { "Content-Type": "application/json", ...(token ? { "X-QV-TOKEN": token } : {}) },
          body: JSON.stringify(body),
        })
      ).json()) as { code: string; data: any }
    ).data;
  const login = await api("/v3/auth/login", { account: demoAccount, password: demoPassword });

  const page = await (await browser.newContext()).newPage();
  await page.goto(`${gw.url}/`);
  await page.waitForFunction("document.title === 'ready'", null, { timeout: 60_000 });
  await page.evaluate((a) => window.uploadHarness!.signIn(a), login);
  const campaign = "BENCH1";
  const names = await page.evaluate(([c, n, size]) => window.uploadHarness!.seedFullScans(c, n, size), [
    campaign,
    RECORDS,
    MB,
  ] as const);

  // curl: the same bytes from files, to upload addresses of one record, 8 PUTs at a time.
  await api(
    "/v3/quickscan/scanRecord/create",
    { scanRecordId: "curlbench", campaignId: "CURL", name: "c", gender: "1" },
    login.accessToken,
  );
  const args = [
    "-s",
    "--no-progress-meter",
    "--fail",
    "-o",
    "/dev/null",
    "--parallel",
    "--parallel-max",
    "8",
  ];
  for (let n = 0; n < RECORDS; n++) {
    mkdirSync(join(work, `r${n}`));
    for (const [k, name] of names.entries()) {
      const file = join(work, `r${n}`, name);
      writeFileSync(file, photoBytes(n * PHOTOS_PER_RECORD + k, MB));
      const a = await api(
        "/v3/file/getUploadPath?sourceType=RECORD_QUICKSCAN",
        {
          name: `c${n}-${name}`,
          sourceId: "curlbench",
          fileType: 1,
          sourceType: "RECORD_QUICKSCAN",
          category: "",
        },
        login.accessToken,
      );
      args.push("-T", file, a.list[1].url);
    }
  }
  const c0 = performance.now();
  // Not blocking: the stand-in answering curl runs in this process.
  await promisify(execFile)("curl", args, { maxBuffer: 1 << 20 });
  const curlMs = performance.now() - c0;

  gw.ctx.testControl.clearLog();
  const queue = await page.evaluate(([c, n]) => window.uploadHarness!.uploadPass(c, n), [
    campaign,
    RECORDS,
  ] as const);

  // Last file confirmation of each record (as the stand-in received it) to its completeUpload.
  const state = (await (await fetch(`${gw.url}/__test/quickscan`)).json()) as any;
  const recordOfFile = new Map<string, string>();
  let confirmedFiles = 0;
  for (const r of state.data.records) {
    if (r.campaignId !== campaign) continue;
    for (const list of Object.values(r.confirmed) as { fileId: string }[][])
      for (const f of list) {
        recordOfFile.set(f.fileId, r.scanRecordId);
        confirmedFiles++;
      }
  }
  const lastConfirm = new Map<string, number>();
  for (const req of gw.ctx.testControl.requests("/zembit-gateway/v3/file/confirmWithCrop")) {
    const id = recordOfFile.get((req.body as { fileId: string }).fileId);
    if (id) lastConfirm.set(id, Math.max(lastConfirm.get(id) ?? 0, req.time));
  }
  const gaps = Object.entries(queue.completed)
    .map(([id, t]) => t - (lastConfirm.get(id) ?? t))
    .sort((a, b) => a - b);
  const files = RECORDS * PHOTOS_PER_RECORD;
  const curlRate = files / (curlMs / 1000);
  const queueRate = files / (queue.ms / 1000);
  const ratio = queueRate / curlRate;
  console.log(
    `upload curl PUT of ${files} × 1 MB: ${curlMs.toFixed(0)} ms, ${curlRate.toFixed(1)} MB/s (1.00 x)`,
  );
  console.log(
    `upload queue ${RECORDS} records × ${PHOTOS_PER_RECORD} photos in Chromium: ${queue.ms.toFixed(0)} ms, ${queueRate.toFixed(1)} MB/s (${ratio.toFixed(2)} x of curl; goal ${GOAL.toFixed(2)})`,
  );
  console.log(
    `upload last file confirmation → completeUpload: median ${gaps[Math.floor(gaps.length / 2)]} ms, max ${gaps.at(-1)} ms over ${gaps.length} records`,
  );
  if (confirmedFiles !== files) {
    console.log(`upload: the stand-in holds ${confirmedFiles} confirmed photos of ${files}`);
    failed = true;
  }
  if (ratio < GOAL) {
    console.log("upload: below goal");
    failed = true;
  }
} finally {
  await browser.close();
  await close();
}
if (failed) process.exit(1);
