// The face camera in Chromium on a 1280 × 720 fake camera: from the shutter to the photo
// shown in its confirmation, the main thread's longest task meanwhile, and over ten seconds
// of live view how many camera frames are open at once (the one held and the one arriving;
// a frame handed to the worker at a shutter is the worker's) and the main thread's time per
// frame (the frame handler's: each frame closes the one before).
import { chromium } from "playwright";
import { startHarnessServer } from "../e2e/support/viteHarness";
import { createGateway } from "../gateway/server.ts";
import { chromiumArgs, installedChromium } from "../scripts/chromium.mjs";

const SHOTS = 8;
const LIVE_SECONDS = 10;
const GOALS = { shutterMs: 250, longestTaskMs: 50, openFrames: 2, frameMs: 1 };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function print(name: string, value: number, unit: string, goal?: { text: string; met: boolean }): void {
  const tail = goal ? ` (goal ${goal.text}: ${goal.met ? "met" : "missed"})` : "";
  const text = Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 3 : 1);
  console.log(`${name}: ${text}${unit ? ` ${unit}` : ""}${tail}`);
}

// The app starts against the stand-in, as on a phone it starts against the service.
const gw = await createGateway({ testMode: true, port: 0 });
process.env.GATEWAY_URL = gw.url;
const server = await startHarnessServer();
const browser = await chromium.launch({
  executablePath: installedChromium(),
  args: [...chromiumArgs, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
});
let missed = 0;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  await page.goto(server.url("/e2e/harness/scanPages.html"));
  await page.waitForFunction(() => window.scanPages !== undefined, undefined, { timeout: 60_000 });
  await page.evaluate(() =>
    window.scanPages!.pushNamed("AiFaceCameraView", { type: "100", types: ["100", "101", "102"] }),
  );
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="face-camera-preview"]') as HTMLVideoElement | null)?.videoWidth,
    undefined,
    { timeout: 30_000 },
  );
  const size = await page.evaluate(() => {
    const v = document.querySelector('[data-testid="face-camera-preview"]') as HTMLVideoElement;
    return `${v.videoWidth}x${v.videoHeight}`;
  });
  await page.evaluate(() => window.scanPages!.longTasks());
  const times: number[] = [];
  for (let i = 0; i < SHOTS; i++) {
    const ms = await page.evaluate(async () => {
      const start = performance.now();
      const shutter = '[data-testid="face-shutter"]';
      (document.querySelector(shutter) as HTMLButtonElement).click();
      for (;;) {
        const img = document.querySelector('[data-testid="face-photo"]') as HTMLImageElement | null;
        if (img?.complete && img.naturalWidth > 0) return performance.now() - start;
        // A press before the first frame of the camera does nothing: press again.
        if (!document.querySelector('[data-testid="face-photo-confirm"]'))
          (document.querySelector(shutter) as HTMLButtonElement).click();
        await new Promise((r) => requestAnimationFrame(r));
      }
    });
    times.push(ms);
    await page.getByRole("button", { name: "重拍" }).click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="face-photo-confirm"]'));
  }
  const longest = Math.max(0, ...(await page.evaluate(() => window.scanPages!.longTasks())));
  const shutterMs = median(times.slice(1));
  print(`face camera shutter to confirmation shown (${size})`, shutterMs, "ms", {
    text: `under ${GOALS.shutterMs} ms`,
    met: shutterMs < GOALS.shutterMs,
  });
  if (shutterMs >= GOALS.shutterMs) missed++;
  print("face camera longest main-thread task around the shutter", longest, "ms", {
    text: `none over ${GOALS.longestTaskMs} ms`,
    met: longest <= GOALS.longestTaskMs,
  });
  if (longest > GOALS.longestTaskMs) missed++;

  await page.evaluate(() => window.scanPages!.resetFrames());
  await page.waitForTimeout(LIVE_SECONDS * 1000);
  const f = await page.evaluate(() => window.scanPages!.frames());
  const liveLongest = Math.max(0, ...(await page.evaluate(() => window.scanPages!.longTasks())));
  const perFrame = f.liveClosed > 0 ? f.closeMs / f.liveClosed : 0;
  print(`face camera live frames in ${LIVE_SECONDS} s`, f.liveRead, "");
  print("face camera frames open at once (most)", f.maxOpen, "", {
    text: `at most ${GOALS.openFrames}`,
    met: f.maxOpen <= GOALS.openFrames,
  });
  if (f.maxOpen > GOALS.openFrames) missed++;
  print("face camera main-thread time per live frame", perFrame, "ms", {
    text: `under ${GOALS.frameMs} ms`,
    met: perFrame < GOALS.frameMs,
  });
  if (perFrame >= GOALS.frameMs) missed++;
  print("face camera longest main-thread task while live", liveLongest, "ms", {
    text: `none over ${GOALS.longestTaskMs} ms`,
    met: liveLongest <= GOALS.longestTaskMs,
  });
  if (liveLongest > GOALS.longestTaskMs) missed++;
} finally {
  await browser.close();
  await server.close();
  await gw.close();
}
process.exit(missed ? 1 : 0);
