// The tooth camera's ground in Chromium, measured in one run: YUV 640 × 480 → RGBA
// conversion beside moving the same bytes pixel by pixel without the colour sums; saving
// one 640 × 480 frame in the detection worker and predicting on it; and the simulated
// device's live pictures polled, decoded (off the main thread) and drawn per second, with
// the main thread's long tasks meanwhile.
import { startHarnessServer } from "../e2e/support/viteHarness";
import { launchChromium, median, printFigure } from "./benchKit";

const CONVERSION_RUNS = 60;
const SAVE_PREDICT_RUNS = 12;
const LIVE_SECONDS = 4;
const GOALS = { conversionRatio: 2, savePredictMs: 100, drawnPerSecond: 30, longestTaskMs: 50 };

const server = await startHarnessServer();
const browser = await launchChromium();
let missed = 0;
try {
  const page = await browser.newPage();
  await page.goto(server.url("/e2e/harness/camera.html"));
  await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 60_000 });

  const c = await page.evaluate((runs) => window.cameraHarness!.conversion(runs), CONVERSION_RUNS);
  const ratio = c.ratio;
  printFigure("camera yuv 640x480 → rgba", c.convertMs, "ms");
  printFigure("camera yuv 640x480 same bytes copied pixel by pixel", c.copyMs, "ms");
  printFigure("camera yuv conversion / pixel copy", ratio, "×", {
    text: `within ${GOALS.conversionRatio}×`,
    met: ratio <= GOALS.conversionRatio,
  });
  if (ratio > GOALS.conversionRatio) missed++;

  const sp = await page.evaluate((runs) => window.cameraHarness!.savePredict(runs), SAVE_PREDICT_RUNS);
  const spMs = median(sp.ms.slice(2));
  printFigure(`camera worker save + predict 640x480 (${sp.objects} objects)`, spMs, "ms", {
    text: `under ${GOALS.savePredictMs} ms`,
    met: spMs < GOALS.savePredictMs,
  });
  if (spMs >= GOALS.savePredictMs) missed++;

  const live = await page.evaluate((s) => window.cameraHarness!.live(s), LIVE_SECONDS);
  // The device sends 30 a second; a count over the window may fall a picture short.
  const liveMet = live.drawnPerSecond >= GOALS.drawnPerSecond * 0.95;
  printFigure("camera live pictures sent by the simulated device", live.sentPerSecond, "per s");
  printFigure("camera live pictures decoded and drawn", live.drawnPerSecond, "per s", {
    text: `${GOALS.drawnPerSecond}`,
    met: liveMet,
  });
  printFigure(
    `camera main-thread long tasks while live (longest ${live.longestTaskMs.toFixed(1)} ms)`,
    live.longTasks,
    "",
    {
      text: `none over ${GOALS.longestTaskMs} ms`,
      met: live.longTasks === 0,
    },
  );
  if (!liveMet) missed++;
  if (live.longTasks > 0) missed++;
  if (live.unfreed > 0) {
    console.error(`camera live pictures: ${live.unfreed} device buffers left unfreed`);
    missed++;
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(missed ? 1 : 0);
