// A video for Chromium's fake camera that shows printed codes: each code a stretch of frames,
// black modules on white paper, written as Y4M (the format the fake camera reads).
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { prepareZXingModule, writeBarcode } from "zxing-wasm/writer";

// The writer's binary from the installed package, never from the network.
const wasm = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/writer/zxing_writer.wasm"));
prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
});

export interface CodeShot {
  text: string;
  format: "QRCode" | "Code128";
  /** Frames of this code, at the video's rate. */
  frames: number;
}

const W = 640;
const H = 480;
export const CODE_VIDEO_FPS = 10;

/** One grey frame (the luma plane) with the code centred at the largest whole scale that fits. */
async function lumaOf(shot: CodeShot): Promise<Uint8Array> {
  const r = await writeBarcode(shot.text, { format: shot.format, scale: 1 });
  if (!r.symbol) throw new Error(r.error || "no symbol");
  const { data, width, height } = r.symbol;
  const luma = new Uint8Array(W * H).fill(235);
  const barHeight = shot.format === "Code128" ? 120 : 0;
  const scale = Math.max(1, Math.floor(Math.min((W - 80) / width, (H - 80) / (barHeight || height))));
  const h = barHeight || height * scale;
  const x0 = Math.floor((W - width * scale) / 2);
  const y0 = Math.floor((H - h) / 2);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < width * scale; x++) {
      const sy = barHeight ? 0 : Math.floor(y / scale);
      // Zero in the symbol is a dark module.
      if (data[sy * width + Math.floor(x / scale)] === 0) luma[(y0 + y) * W + x0 + x] = 16;
    }
  return luma;
}

/** Writes the Y4M video of the shots, in order, to `path`. */
export async function writeCodeVideo(path: string, shots: readonly CodeShot[]): Promise<void> {
  const chroma = new Uint8Array((W / 2) * (H / 2) * 2).fill(128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F${CODE_VIDEO_FPS}:1 Ip A1:1 C420jpeg\n`)];
  for (const shot of shots) {
    const luma = await lumaOf(shot);
    for (let i = 0; i < shot.frames; i++)
      parts.push(Buffer.from("FRAME\n"), Buffer.from(luma), Buffer.from(chroma));
  }
  writeFileSync(path, Buffer.concat(parts));
}
