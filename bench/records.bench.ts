// The record store under load: 10,000 records inserted one by one through `saveScanRecord`,
// then the page's list loaded with `loadCacheRecordList`. In Chromium on the real storage
// (SQLite in its worker over OPFS) and in Node with SQLite in memory. The list load figure
// is the median of a few loads after the first.
import { existsSync } from "node:fs";
import { chromium } from "playwright";
import { startHarnessServer } from "../e2e/support/viteHarness";

const COUNT = 10_000;
const LOADS = 5;
const CHROMIUM_LIMIT_MS = 200;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function print(name: string, value: number, unit: string): void {
  console.log(`${name}: ${value.toFixed(value < 10 ? 3 : 1)} ${unit}`);
}

async function inChromium(): Promise<number> {
  const executablePath = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"].find(
    (p): p is string => !!p && existsSync(p),
  );
  const server = await startHarnessServer();
  const browser = await chromium.launch({
    executablePath,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  try {
    const page = await browser.newPage();
    await page.goto(server.url("/e2e/harness/records.html"));
    await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 60_000 });
    const r = await page.evaluate(
      ([count, loads]) => window.recordHarness!.bench("bench-campaign", count, loads),
      [COUNT, LOADS + 1] as const,
    );
    print("records chromium insert (opfs)", r.insertMs / COUNT, "ms/insert");
    print("records chromium list load 10000 first", r.loadMs[0], "ms");
    const load = median(r.loadMs.slice(1));
    print("records chromium list load 10000", load, "ms");
    return load;
  } finally {
    await browser.close();
    await server.close();
  }
}

async function inNode(): Promise<void> {
  const { createMemoryPreferenceBackend } = await import("../src/platform/preferences");
  const { openPreferences, setPreferenceBackend } = await import("../src/core/store/preferences");
  const { setFileBackend } = await import("../src/platform/files");
  const { createMemoryFileBackend } = await import("../src/platform/files.memory");
  const { loadCacheRecordList, saveScanRecord, recordBackupsSettled } = await import(
    "../src/core/store/recordStore"
  );
  const { ScanRecord } = await import("../src/core/store/records");
  console.debug = () => undefined;
  setPreferenceBackend(() => createMemoryPreferenceBackend());
  await openPreferences();
  setFileBackend(() => createMemoryFileBackend());

  const t0 = performance.now();
  for (let i = 0; i < COUNT; i++) {
    const r = Object.assign(new ScanRecord(), {
      name: `Patient ${i}`,
      gender: i % 2 ? "1" : "2",
      phone: `138${String(i).padStart(8, "0")}`,
      upPhotos: [`/documents/scan/${i}/up.jpg`],
      tagList: ["t1"],
    });
    await saveScanRecord("bench-campaign", r);
  }
  print("records node insert (memory)", (performance.now() - t0) / COUNT, "ms/insert");
  await recordBackupsSettled();
  const loads: number[] = [];
  for (let i = 0; i <= LOADS; i++) {
    const s = performance.now();
    const list = await loadCacheRecordList("bench-campaign");
    loads.push(performance.now() - s);
    if (list.length !== COUNT) throw new Error(`listed ${list.length} of ${COUNT}`);
  }
  print("records node list load 10000", median(loads.slice(1)), "ms");
}

const chromiumLoad = await inChromium();
await inNode();
if (chromiumLoad >= CHROMIUM_LIMIT_MS) {
  console.error(`records chromium list load ${chromiumLoad.toFixed(1)} ms is over ${CHROMIUM_LIMIT_MS} ms`);
  process.exit(1);
}
process.exit(0);
