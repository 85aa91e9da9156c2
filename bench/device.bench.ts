// The Wi-Fi scanning device's full-screen live view in Chromium at a phone's landscape size:
// the simulated device joined over the simulated phone Wi-Fi and streaming 30 pictures a
// second for 20 s, with the connection watcher and a search view's ticks running. Shown per
// sent, the main thread's long tasks, and the device buffers left unfreed or freed twice.
import { startHarnessServer } from "../e2e/support/viteHarness";
import { launchChromium, printFigure } from "./benchKit";

const SECONDS = 20;
const GOALS = { shownPerSent: 0.95, longestTaskMs: 50 };

const server = await startHarnessServer();
const browser = await launchChromium();
let missed = 0;
try {
  const page = await browser.newPage({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });
  await page.goto(server.url("/e2e/harness/device.html"));
  await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 60_000 });
  const r = await page.evaluate((s) => window.deviceHarness!.live(s), SECONDS);
  const ratio = r.sent > 0 ? r.shown / r.sent : 0;
  printFigure("device live pictures sent by the simulated device", r.sent / SECONDS, "per s");
  printFigure(`device live pictures shown / sent (${r.shown} / ${r.sent})`, ratio, "", {
    text: `at least ${GOALS.shownPerSent}`,
    met: ratio >= GOALS.shownPerSent,
  });
  if (ratio < GOALS.shownPerSent) missed++;
  printFigure(
    `device main-thread tasks over ${GOALS.longestTaskMs} ms${r.longTasks ? ` (longest ${r.longestTaskMs.toFixed(1)} ms)` : ""}`,
    r.longTasks,
    "",
    {
      text: "none",
      met: r.longTasks === 0,
    },
  );
  if (r.longTasks > 0) missed++;
  printFigure("device buffers unfreed or freed twice", r.unfreed + r.badFrees, "", {
    text: "none",
    met: r.unfreed + r.badFrees === 0,
  });
  if (r.unfreed + r.badFrees > 0) missed++;
} finally {
  await browser.close();
  await server.close();
}
process.exit(missed ? 1 : 0);
