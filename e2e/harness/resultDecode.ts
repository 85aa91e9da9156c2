// A page that decodes analysis results as the analysis pages do, through the result decoder,
// and measures the longest task of the page's own thread meanwhile (the benchmark's use).
import { encode } from "@msgpack/msgpack";
import { decodeResult } from "../../src/analysis/resultDecoder";
import { decodeResultBytes, type ResultDecoding } from "../../src/analysis/resultDecoding";

/** About 5 MB of result: landmark points and long lists of 64-bit integers, as masks hold. */
function result(kind: "msgpack" | "json"): Uint8Array {
  const kps: Record<string, [number, number]> = {};
  for (let i = 0; i < 20_000; i++) kps[String(100000 + i)] = [i % 1000, (i * 7) % 1000];
  const masks: Record<string, number[]> = {};
  let size = 0;
  for (let k = 0; size < 4_400_000; k++) {
    masks[`mask_${k}`] = Array.from({ length: 1000 }, (_, i) => 2 ** 40 + k * 1000 + i);
    size += 1000 * 9 + 16;
  }
  const doc = { kps, masks };
  return kind === "msgpack" ? encode(doc) : new TextEncoder().encode(JSON.stringify(doc));
}

async function longestTaskDuring(run: () => Promise<unknown>): Promise<{ longest: number; total: number }> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: "longtask" });
  const start = performance.now();
  await run();
  const total = performance.now() - start;
  // Long tasks are reported after they end: wait two frames for the last one.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  observer.disconnect();
  return { longest: Math.max(0, ...tasks), total };
}

const harness = {
  sizes: () => ({ msgpack: result("msgpack").byteLength, json: result("json").byteLength }),
  async measure(how: ResultDecoding, inPlace: boolean): Promise<{ longest: number; total: number }> {
    const bytes = result(how.toLowerCase().includes("json") ? "json" : "msgpack");
    // Warm the worker and the decoder first.
    await decodeResult(new Uint8Array([0x80]), "msgpack");
    return longestTaskDuring(async () => {
      if (inPlace) decodeResultBytes(bytes, how);
      else await decodeResult(bytes, how);
    });
  },
};

declare global {
  interface Window {
    decodeHarness?: typeof harness;
  }
}
window.decodeHarness = harness;
