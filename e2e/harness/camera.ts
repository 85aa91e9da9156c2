// A page that drives the tooth camera's ground in the browser for the benchmark: frame
// conversion, the detection worker with the stand-in detector over the OPFS file store,
// and the simulated device's live pictures polled, decoded and drawn.

import type { CameraFrame } from "../../src/camera/cameraFrame";
import { yuv420FrameToImage } from "../../src/camera/cameraFrame";
import {
  loadDetectionModel,
  predictFramePaths,
  saveFrameInWorker,
  startDetectionIsolate,
  stopDetectionIsolate,
} from "../../src/camera/detectionIsolate";
import { DeviceImagePoller } from "../../src/camera/deviceImagePoller";
import { yuvFrameFromRgba } from "../../src/camera/yuvFrameFromRgba";
import { connectDevice, enableImageTransit } from "../../src/platform/deviceLibrary";
import { simulatedDevice } from "../../src/platform/deviceLibrary.sim";
import { renderSceneRgba } from "../../src/platform/mouthScene.draw";
import { latestFrame, onLatestFrame } from "../../src/ui/painters/latestFrame";

const W = 640;
const H = 480;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values: [4, 1, 3, 2] gives 3. An empty list gives undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function sceneFrame(): CameraFrame {
  const rgba = renderSceneRgba({ viewAngle: -20 }, W, H);
  return yuvFrameFromRgba(rgba.data, W, H);
}

/**
 * The same bytes moved into a 32-bit image without the colour sums, in the conversion's
 * own loop shape (chroma read once per 2 × 2 block).
 */
function copyFrameBytes(frame: CameraFrame): Uint32Array {
  const { width, height } = frame;
  const [p0, p1, p2] = frame.planes;
  const yb = p0.bytes;
  const ub = p1.bytes;
  const vb = p2.bytes;
  // With no pixel stride the chroma index stays put along a row, so each block there reads the
  // row's first sample.
  const uvPixelStride = p1.bytesPerPixel ?? 0;
  const out = new Uint32Array(width * height);
  for (let y = 0; y < height; y += 2) {
    const second = y + 1 < height;
    let y0 = p0.bytesPerRow * y;
    let y1 = y0 + p0.bytesPerRow;
    let o0 = width * y;
    let o1 = o0 + width;
    // Two picture rows share one chroma row: y = 2 reads chroma row 1.
    let uvi = p1.bytesPerRow * (y >> 1);
    for (let x = 0; x < width; x += 2, uvi += uvPixelStride) {
      // The bitwise result is a negative signed number, but storing it in a Uint32Array wraps it
      // back to the same 32 bits. V 0x80, U 0x40 and Y 0x10 give 0xff804010.
      const uv = 0xff000000 | (vb[uvi] << 16) | (ub[uvi] << 8);
      // At an odd width the last block has one column; writing its second pixel would spill into
      // the start of the next row.
      const pair = x + 1 < width;
      out[o0++] = uv | yb[y0++];
      if (pair) out[o0++] = uv | yb[y0++];
      if (second) {
        out[o1++] = uv | yb[y1++];
        if (pair) out[o1++] = uv | yb[y1++];
      }
    }
  }
  return out;
}

const harness = {
  /**
   * Conversion and copy timed in alternation, so both meet the same machine; each sample
   * times a batch of calls, the page's clock being coarse (0.1 ms).
   */
  conversion(runs: number): { convertMs: number; copyMs: number; ratio: number } {
    const frame = sceneFrame();
    const BATCH = 10;
    const batch = (fn: () => unknown) => {
      const t0 = performance.now();
      for (let k = 0; k < BATCH; k++) fn();
      return (performance.now() - t0) / BATCH;
    };
    const convert: number[] = [];
    const copy: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < runs; i++) {
      const a = batch(() => yuv420FrameToImage(frame));
      const b = batch(() => copyFrameBytes(frame));
      // The first fifth of the rounds is warm-up and is dropped: of 10 runs, rounds 0 and 1 go and
      // 8 count. It takes at least 2 runs to leave a sample.
      if (i < runs / 5) continue;
      convert.push(a);
      copy.push(b);
      // Each ratio pairs neighbouring batches, so the result is the median of ratios, not the
      // ratio of the two medians.
      ratios.push(a / b);
    }
    return { convertMs: median(convert), copyMs: median(copy), ratio: median(ratios) };
  },

  // Times the whole path from saving a frame to its prediction. The worker start and model load
  // come before the clock, so no sample includes them.
  async savePredict(runs: number): Promise<{ ms: number[]; objects: number }> {
    const frame = sceneFrame();
    await startDetectionIsolate();
    await loadDetectionModel();
    const ms: number[] = [];
    let objects = 0;
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      const path = await saveFrameInWorker(frame, `bench-${i}`);
      const record = await predictFramePaths([path]);
      ms.push(performance.now() - t0);
      // The values lie flat, stride of them per object: 12 values at stride 6 are 2 objects. Each
      // pass overwrites the count, so the last one is returned.
      objects = record.lastObjects[0].valueCount / record.lastObjects[0].stride;
    }
    await stopDetectionIsolate();
    return { ms, objects };
  },

  async live(seconds: number): Promise<{
    drawnPerSecond: number;
    sentPerSecond: number;
    longTasks: number;
    longestTaskMs: number;
    unfreed: number;
  }> {
    const device = simulatedDevice();
    device.control.setConnectDelay(0);
    device.control.connect();
    await connectDevice();
    // Connecting returns before the link is sure to be up, so the snapshot is polled every 10 ms;
    // image transit is enabled only once it reports linked.
    while (!device.control.snapshot().linked) await new Promise((r) => setTimeout(r, 10));
    await enableImageTransit();
    const canvas = document.getElementById("live") as HTMLCanvasElement;
    const ctx = canvas.getContext("2d")!;
    let drawn = 0;
    const stopDrawing = onLatestFrame(() => {
      // A notification can come with no frame to show; only real draws are counted.
      const f = latestFrame();
      if (f) {
        ctx.drawImage(f, 0, 0);
        drawn++;
      }
    });
    const poller = new DeviceImagePoller(W, H);
    poller.start();
    // Warm up, then count.
    await new Promise((r) => setTimeout(r, 1000));
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    // Observing starts after the warm-up, so long tasks from starting up are left out.
    observer.observe({ type: "longtask" });
    // Both counters have been running since before the warm-up, so the rates come from differences
    // against these starting values.
    const from = drawn;
    const sentFrom = device.control.snapshot().framesDelivered;
    const t0 = performance.now();
    await new Promise((r) => setTimeout(r, seconds * 1000));
    // The timer can fire late, so the rates divide by the time measured: 63 frames in 2.1 s are 30
    // a second.
    const elapsed = (performance.now() - t0) / 1000;
    const count = drawn - from;
    const sent = device.control.snapshot().framesDelivered - sentFrom;
    observer.disconnect();
    poller.stop();
    stopDrawing();
    // Polling and drawing have stopped; this pause lets work still under way finish before the
    // disconnect and the memory audit below.
    await new Promise((r) => setTimeout(r, 200));
    device.control.disconnect();
    return {
      drawnPerSecond: count / elapsed,
      sentPerSecond: sent / elapsed,
      longTasks: tasks.length,
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
      unfreed: device.memory.audit().unfreed.length,
    };
  },
};

declare global {
  interface Window {
    cameraHarness?: typeof harness;
  }
}

window.cameraHarness = harness;
// Set last, so whoever waits for this title finds the harness already on the window.
document.title = "ready";
