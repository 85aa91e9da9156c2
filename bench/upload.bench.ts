// Upload throughput of the record queue: 20 records × 8 photos of 1 MB to the stand-in,
// beside curl PUTting the same 160 files to upload addresses of the same stand-in in the same
// run; over loopback (several rounds, medians) and through a throttling proxy that stands for
// a mobile link (50 ms round trip, 20 Mbit/s up). For one record of each pass the timeline of
// its requests is printed, with the time the link carried none of them.
// The queue runs where the app runs, in Chromium, with its real parts: the record table in the
// SQLite worker over OPFS, the photos in the OPFS file store, the browser's HTTP client. Both
// clients are processes of their own beside the stand-in.
import { execFile } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Browser, Page } from "playwright";
import { photoBytes } from "../e2e/harness/photoBytes";
import type { PassResult } from "../e2e/harness/upload";
import { demoAccount, demoPassword } from "../gateway/server.ts";
import { launchChromium, median, serveHarnessSite } from "./benchKit";
import { startThrottleProxy } from "./throttleProxy";

const RECORDS = 20;
const PHOTOS_PER_RECORD = 8;
const FILES = RECORDS * PHOTOS_PER_RECORD;
const MB = 1024 * 1024;
/** UPLOAD_ROUNDS: loopback rounds of curl and the queue (3 by default). */
const LOOPBACK_ROUNDS = Number(process.env.UPLOAD_ROUNDS ?? 3);
const LOOPBACK_GOAL = 0.6;
const LINK = { roundTripMs: 50, upBitsPerSecond: 20_000_000 };
const LINK_GOAL = 0.9;
/** UPLOAD_LINK=0 leaves out the run through the proxy (about two and a half minutes). */
class SkipLink extends Error {}

const { gw, work, close } = await serveHarnessSite("upload");
const proxy = await startThrottleProxy(
  { host: new URL(gw.url).hostname, port: Number(new URL(gw.url).port) },
  LINK,
);
const browser = await launchChromium();
let failed = false;

type Answer = { code: string; data: any };

async function api(base: string, path: string, body: unknown, token = ""): Promise<any> {
  const r = await fetch(`${base}/zembit-gateway${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { "X-QV-TOKEN": token } : {}) },
    body: JSON.stringify(body),
  });
  return ((await r.json()) as Answer).data;
}

/** The photo files of the run on disc, as curl sends them (the bytes the page's records hold). */
function writePhotoFiles(names: readonly string[]): string[] {
  const files: string[] = [];
  for (let n = 0; n < RECORDS; n++) {
    mkdirSync(join(work, `r${n}`), { recursive: true });
    for (const [k, name] of names.entries()) {
      const file = join(work, `r${n}`, name);
      writeFileSync(file, photoBytes(n * PHOTOS_PER_RECORD + k, MB));
      files.push(file);
    }
  }
  return files;
}

/** curl: the files to upload addresses (handed out by `base`) of one record, 8 PUTs at a time. */
async function curlRun(base: string, token: string, files: readonly string[], tag: string): Promise<number> {
  const recordId = `curl${tag}`;
  await api(
    base,
    "/v3/quickscan/scanRecord/create",
    { scanRecordId: recordId, campaignId: "CURL", name: "c", gender: "1" },
    token,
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
  for (const [i, file] of files.entries()) {
    const a = await api(
      base,
      "/v3/file/getUploadPath?sourceType=RECORD_QUICKSCAN",
      { name: `c${i}.jpg`, sourceId: recordId, fileType: 1, sourceType: "RECORD_QUICKSCAN", category: "" },
      token,
    );
    args.push("-T", file, a.list[1].url);
  }
  const t0 = performance.now();
  // Not blocking: the stand-in answering curl runs in this process.
  await promisify(execFile)("curl", args, { maxBuffer: 1 << 20 });
  return performance.now() - t0;
}

/** The harness page at `base`, signed in. */
async function harnessPage(b: Browser, base: string, login: unknown): Promise<Page> {
  const page = await (await b.newContext()).newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction("document.title === 'ready'", null, { timeout: 60_000 });
  await page.evaluate((a) => window.uploadHarness!.signIn(a as Record<string, unknown>), login);
  return page;
}

async function queueRun(page: Page, campaign: string): Promise<PassResult> {
  await page.evaluate(() => window.uploadHarness!.clearFiles());
  await page.evaluate(([c, n, size]) => window.uploadHarness!.seedFullScans(c, n, size), [
    campaign,
    RECORDS,
    MB,
  ] as const);
  return page.evaluate(([c, n]) => window.uploadHarness!.uploadPass(c, n), [campaign, RECORDS] as const);
}

/** The stand-in holds every photo of the campaign's records confirmed. */
async function confirmedPhotos(campaign: string): Promise<number> {
  const state = (await (await fetch(`${gw.url}/__test/quickscan`)).json()) as any;
  let n = 0;
  for (const r of state.data.records) {
    if (r.campaignId !== campaign) continue;
    for (const list of Object.values(r.confirmed) as unknown[][]) n += list.length;
  }
  return n;
}

interface RecordSpan {
  requests: { name: string; start: number; end: number }[];
  start: number;
  end: number;
  /** Time within the span with no request of the queue in flight. */
  idle: number;
}

/** The pass cut into records: each from its confirmation check to the next record's. */
function recordSpans(pass: PassResult): RecordSpan[] {
  const reqs = [...pass.requests].sort((a, b) => a.start - b.start);
  const starts = reqs.filter((r) => r.name.endsWith("/checkConfirm")).map((r) => r.start);
  const spans: RecordSpan[] = [];
  for (const [i, start] of starts.entries()) {
    const end = starts[i + 1] ?? Math.max(...reqs.map((r) => r.end));
    const requests = reqs.filter((r) => r.start >= start && r.start < end);
    let busyUntil = start;
    let idle = 0;
    for (const r of requests) {
      if (r.start > busyUntil) idle += r.start - busyUntil;
      busyUntil = Math.max(busyUntil, r.end);
    }
    if (end > busyUntil) idle += end - busyUntil;
    spans.push({ requests, start, end, idle });
  }
  return spans;
}

function shortName(path: string): string {
  if (path.includes("/storage/")) return "PUT";
  return path.slice(path.lastIndexOf("/") + 1);
}

/** A record of the median length, as a timeline (ms from its check). */
function printTimeline(label: string, pass: PassResult): void {
  const spans = recordSpans(pass).slice(1, -1);
  if (spans.length === 0) return;
  const byLength = [...spans].sort((a, b) => a.end - a.start - (b.end - b.start));
  const s = byLength[Math.floor(byLength.length / 2)];
  console.log(
    `${label} per record: median ${median(spans.map((x) => x.end - x.start)).toFixed(0)} ms, link idle median ${median(spans.map((x) => x.idle)).toFixed(0)} ms; a median record:`,
  );
  let line: string[] = [];
  let group = "";
  const flush = () => {
    if (line.length) console.log(`  ${group.padEnd(16)} ${line.join("  ")}`);
    line = [];
  };
  for (const r of s.requests) {
    const name = shortName(r.name);
    if (name !== group) {
      flush();
      group = name;
    }
    line.push(`${(r.start - s.start).toFixed(1)}–${(r.end - s.start).toFixed(1)}`);
  }
  flush();
  console.log(
    `  next record at ${(s.end - s.start).toFixed(1)}; link idle ${s.idle.toFixed(1)} ms of ${(s.end - s.start).toFixed(1)}`,
  );
}

function report(label: string, curlMs: number, queueMs: number, goal: number): boolean {
  const mbs = (ms: number) => (FILES / (ms / 1000)).toFixed(1);
  const ratio = curlMs / queueMs;
  console.log(`${label} curl PUT of ${FILES} × 1 MB: ${curlMs.toFixed(0)} ms, ${mbs(curlMs)} MB/s (1.00 x)`);
  console.log(
    `${label} queue ${RECORDS} records × ${PHOTOS_PER_RECORD} photos in Chromium: ${queueMs.toFixed(0)} ms, ${mbs(queueMs)} MB/s (${ratio.toFixed(2)} x of curl; goal ${goal.toFixed(2)}: ${ratio >= goal ? "met" : "missed"})`,
  );
  return ratio >= goal;
}

try {
  const login = await api(gw.url, "/v3/auth/login", { account: demoAccount, password: demoPassword });
  const names = await (async () => {
    const page = await harnessPage(browser, gw.url, login);
    const n = await page.evaluate(() => window.uploadHarness!.fullScanNames());
    await page.context().close();
    return n;
  })();
  const files = writePhotoFiles(names);

  // Loopback: rounds of curl then the queue, each queue pass with records of its own.
  const page = await harnessPage(browser, gw.url, login);
  const curlTimes: number[] = [];
  const passes: PassResult[] = [];
  for (let round = 0; round < LOOPBACK_ROUNDS; round++) {
    curlTimes.push(await curlRun(gw.url, login.accessToken, files, `L${round}`));
    const campaign = `BENCH${round}`;
    passes.push(await queueRun(page, campaign));
    const held = await confirmedPhotos(campaign);
    if (held !== FILES) {
      console.log(`upload: the stand-in holds ${held} confirmed photos of ${FILES} (${campaign})`);
      failed = true;
    }
  }
  console.log(
    `upload loopback rounds: curl ${curlTimes.map((t) => t.toFixed(0)).join(", ")} ms; queue ${passes.map((p) => p.ms.toFixed(0)).join(", ")} ms`,
  );
  const sorted = [...passes].sort((a, b) => a.ms - b.ms);
  if (!report("upload loopback", median(curlTimes), median(passes.map((p) => p.ms)), LOOPBACK_GOAL))
    failed = true;
  printTimeline("upload loopback", sorted[Math.floor(sorted.length / 2)]);
  await page.context().close();

  // Through the proxy: the page, its requests and the upload addresses all on the proxy's
  // origin (the stand-in makes addresses from the host asked).
  if (process.env.UPLOAD_LINK === "0") throw new SkipLink();
  const linkCurl = await curlRun(proxy.url, login.accessToken, files, "P");
  const linkPage = await harnessPage(browser, proxy.url, login);
  const linkPass = await queueRun(linkPage, "BENCHLINK");
  const held = await confirmedPhotos("BENCHLINK");
  if (held !== FILES) {
    console.log(`upload: the stand-in holds ${held} confirmed photos of ${FILES} (through the proxy)`);
    failed = true;
  }
  const linkText = `upload ${LINK.roundTripMs} ms / ${LINK.upBitsPerSecond / 1e6} Mbit/s`;
  if (!report(linkText, linkCurl, linkPass.ms, LINK_GOAL)) failed = true;
  printTimeline(linkText, linkPass);
} catch (e) {
  if (!(e instanceof SkipLink)) throw e;
} finally {
  await browser.close();
  await proxy.close();
  await close();
}
if (failed) process.exit(1);
