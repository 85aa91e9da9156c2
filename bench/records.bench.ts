// The record store under load: 10,000 records inserted one by one through `saveScanRecord`,
// then the page's list loaded with `loadCacheRecordList`. In Chromium on the real storage
// (SQLite in its worker over OPFS) and in Node with SQLite in memory. The list load figure
// is the median of a few loads after the first.
import { startHarnessServer } from "../e2e/support/viteHarness";
import { launchChromium, median } from "./benchKit";

const COUNT = 10_000;
const LOADS = 5;
const CHROMIUM_LIMIT_MS = 200;

function print(name: string, value: number, unit: string): void {
  console.log(`${name}: ${value.toFixed(value < 10 ? 3 : 1)} ${unit}`);
}

async function inChromium(): Promise<number> {
  const server = await startHarnessServer();
  const browser = await launchChromium();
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
  const { openPreferences, setPreferenceBackend } = await import("../src/platform/appPreferences");
  const { setFileBackend } = await import("../src/platform/files");
  const { createMemoryFileBackend } = await import("../src/platform/files.memory");
  const { runRecordWorkload } = await import("./recordWorkload");
  setPreferenceBackend(() => createMemoryPreferenceBackend());
  await openPreferences();
  setFileBackend(() => createMemoryFileBackend());
  const r = await runRecordWorkload("bench-campaign", COUNT, LOADS + 1);
  print("records node insert (memory)", r.insertMs / COUNT, "ms/insert");
  print("records node list load 10000", median(r.loadMs.slice(1)), "ms");
}

const chromiumLoad = await inChromium();
await inNode();
if (chromiumLoad >= CHROMIUM_LIMIT_MS) {
  console.error(`records chromium list load ${chromiumLoad.toFixed(1)} ms is over ${CHROMIUM_LIMIT_MS} ms`);
  process.exit(1);
}
process.exit(0);
