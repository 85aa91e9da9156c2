// The Wi-Fi scanning device's full-screen live view in Chromium at a phone's landscape size:
// the simulated device joined over the simulated phone Wi-Fi and streaming 30 pictures a
// second for 20 s, with the connection watcher and a search view's ticks running. Shown per
// sent, the main thread's long tasks, and the device buffers left unfreed or freed twice.
import { chromium } from "playwright";
import { startHarnessServer } from "../e2e/support/viteHarness";
import { chromiumArgs, installedChromium } from "../scripts/chromium.mjs";

const SECONDS = 20;
const GOALS = { shownPerSent: 0.95, longestTaskMs: 50 };

function print(name: string, value: number, unit: string, goal?: { text: string; met: boolean }): void {
  const tail = goal ? ` (goal ${goal.text}: ${goal.met ? "met" : "missed"})` : "";
  const text = Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 3 : 1);
  console.log(`${name}: ${text}${unit ? ` ${unit}` : ""}${tail}`);
}

const server = await startHarnessServer();
const browser = await chromium.launch({ executablePath: installedChromium(), args: chromiumArgs });
let missed = 0;
try {
  const page = await browser.newPage({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });
  await page.goto(server.url("/e2e/harness/device.html"));
  await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 60_000 });
  const r = await page.evaluate((s) => window.deviceHarness!.live(s), SECONDS);
  const ratio = r.sent > 0 ? r.shown / r.sent : 0;
  print("device live pictures sent by the simulated device", r.sent / SECONDS, "per s");
  print(`device live pictures shown / sent (${r.shown} / ${r.sent})`, ratio, "", {
    text: `at least ${GOALS.shownPerSent}`,
    met: ratio >= GOALS.shownPerSent,
  });
  if (ratio < GOALS.shownPerSent) missed++;
  print(
    `device main-thread tasks over ${GOALS.longestTaskMs} ms${r.longTasks ? ` (longest ${r.longestTaskMs.toFixed(1)} ms)` : ""}`,
    r.longTasks,
    "",
    {
      text: "none",
      met: r.longTasks === 0,
    },
  );
  if (r.longTasks > 0) missed++;
  print("device buffers unfreed or freed twice", r.unfreed + r.badFrees, "", {
    text: "none",
    met: r.unfreed + r.badFrees === 0,
  });
  if (r.unfreed + r.badFrees > 0) missed++;
} finally {
  await browser.close();
  await server.close();
}
process.exit(missed ? 1 : 0);
