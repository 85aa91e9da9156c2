// Generates the short test clips: frames drawn on a canvas in Chromium (a colour field, the
// time in large digits and a bar running across), encoded with the browser's VP8 encoder and
// written as WebM with its duration and cues, so that players know the length and can seek.
//
//   npx tsx scripts/assets/clips.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "./chromium";

export interface ClipSpec {
  /** Path under public/. */
  name: string;
  seconds: number;
  width: number;
  height: number;
  fps: number;
  label: string;
}

export const clips: ClipSpec[] = [
  { name: "assets/test/sample_clip.webm", seconds: 6, width: 320, height: 180, fps: 25, label: "sample" },
];

export async function renderClip(clip: ClipSpec): Promise<Buffer> {
  const require = createRequire(import.meta.url);
  // The package exports only its modules; its browser build sits beside them.
  const muxerScript = join(dirname(require.resolve("webm-muxer")), "webm-muxer.js");
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // The encoder exists only in a secure context: serve an empty page under an https
    // address that never leaves the browser.
    await page.route("https://clips.invalid/**", (r) =>
      r.fulfill({ status: 200, contentType: "text/html", body: "" }),
    );
    await page.goto("https://clips.invalid/");
    // tsx keeps function names with a helper that the page does not have.
    await page.addScriptTag({ content: "window.__name = (f) => f;" });
    await page.addScriptTag({ path: muxerScript });
    const base64 = await page.evaluate(async (s) => {
      const { Muxer, ArrayBufferTarget } = (window as unknown as { WebMMuxer: typeof import("webm-muxer") })
        .WebMMuxer;
      const target = new ArrayBufferTarget();
      const muxer = new Muxer({
        target,
        video: { codec: "V_VP8", width: s.width, height: s.height, frameRate: s.fps },
        firstTimestampBehavior: "offset",
      });
      let failure: unknown = null;
      const encoder = new VideoEncoder({
        output: (chunk, meta) => muxer.addVideoChunk(chunk, meta),
        error: (e) => {
          failure = e;
        },
      });
      encoder.configure({
        codec: "vp8",
        width: s.width,
        height: s.height,
        bitrate: 250_000,
        framerate: s.fps,
      });
      const canvas = new OffscreenCanvas(s.width, s.height);
      const ctx = canvas.getContext("2d")!;
      // One frame more than the length, so that the last one starts at the full length and
      // players read the whole seconds as the duration.
      const total = s.seconds * s.fps + 1;
      for (let i = 0; i < total; i++) {
        const t = i / s.fps;
        ctx.fillStyle = `hsl(${(t * 60) % 360}, 55%, 45%)`;
        ctx.fillRect(0, 0, s.width, s.height);
        ctx.fillStyle = "rgba(255,255,255,0.9)";
        ctx.fillRect(0, s.height - 12, (s.width * i) / (total - 1), 12);
        ctx.fillStyle = "#fff";
        ctx.font = `bold ${Math.round(s.height * 0.32)}px sans-serif`;
        ctx.textAlign = "center";
        ctx.textBaseline = "middle";
        ctx.fillText(t.toFixed(1), s.width / 2, s.height * 0.45);
        ctx.font = `${Math.round(s.height * 0.1)}px sans-serif`;
        ctx.fillText(s.label, s.width / 2, s.height * 0.75);
        const frame = new VideoFrame(canvas, {
          timestamp: Math.round(t * 1e6),
          duration: Math.round(1e6 / s.fps),
        });
        encoder.encode(frame, { keyFrame: i % s.fps === 0 });
        frame.close();
      }
      await encoder.flush();
      if (failure) throw failure;
      muxer.finalize();
      const bytes = new Uint8Array(target.buffer);
      let bin = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(bin);
    }, clip);
    return Buffer.from(base64, "base64");
  } finally {
    await browser.close();
  }
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  for (const clip of clips) {
    const file = join(root, "public", clip.name);
    mkdirSync(dirname(file), { recursive: true });
    const data = await renderClip(clip);
    writeFileSync(file, data);
    console.log(`${clip.name}: ${data.length} bytes, ${clip.seconds} s`);
  }
}
