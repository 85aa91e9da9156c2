// The simulated device's camera: draws the mouth scene at the set rate and sends each
// picture as JPEG bytes. It runs in a worker of its own, as the device's pictures are made
// apart from the phone's work.
import type { FrameSettings } from "./deviceLibrary.sim";
import { renderSceneJpeg } from "./mouthScene.draw";
import { forwardWorkerRejections } from "./workers";

type Command =
  { op: "start"; settings: FrameSettings } | { op: "update"; settings: FrameSettings } | { op: "stop" };

forwardWorkerRejections(self as unknown as WorkerGlobalScope);

let settings: FrameSettings | null = null;
let running = false;
// Each start begins a new loop; a picture of an earlier loop still being drawn ends there.
let loop = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

async function frame(mine: number): Promise<void> {
  timer = null;
  if (!running || !settings || mine !== loop) return;
  const s = settings;
  const started = performance.now();
  const jpeg = await renderSceneJpeg(s.scene, s.width, s.height, s.quality, { lamp: s.lamp });
  if (!running || mine !== loop) return;
  const buffer = jpeg.buffer as ArrayBuffer;
  (self as unknown as Worker).postMessage({ jpeg: buffer }, [buffer]);
  // The next picture is due one interval after this one began; a slow picture is not
  // followed by a burst.
  const wait = Math.max(0, 1000 / s.fps - (performance.now() - started));
  timer = setTimeout(() => void frame(mine), wait);
}

self.onmessage = (e: MessageEvent<Command>) => {
  const c = e.data;
  if (c.op === "stop") {
    running = false;
    if (timer) clearTimeout(timer);
    timer = null;
    return;
  }
  settings = c.settings;
  if (c.op === "start" && !running) {
    running = true;
    loop++;
    void frame(loop);
  }
};
