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
let due = 0;

async function frame(mine: number): Promise<void> {
  timer = null;
  if (!running || !settings || mine !== loop) return;
  const s = settings;
  // Each picture has a sensor grain of its own.
  const grain = Math.floor(Math.random() * 0x1_0000_0000);
  const jpeg = await renderSceneJpeg(s.scene, s.width, s.height, s.quality, { lamp: s.lamp, grain });
  if (!running || mine !== loop) return;
  const buffer = jpeg.buffer as ArrayBuffer;
  (self as unknown as Worker).postMessage({ jpeg: buffer }, [buffer]);
  // Pictures keep to a fixed beat from the start, so the rate does not drift with each
  // picture's drawing time; after a stall the beat starts afresh instead of bursting.
  const interval = 1000 / s.fps;
  const now = performance.now();
  due += interval;
  if (due < now - interval) due = now;
  timer = setTimeout(() => void frame(mine), Math.max(0, due - now));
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
    due = performance.now();
    void frame(loop);
  }
};
