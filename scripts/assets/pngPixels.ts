// The pixels of a generated picture, for the tests that look at what the generator drew.
import { inflateSync } from "node:zlib";

export interface Pixels {
  width: number;
  height: number;
  channels: number;
  /**
   * Rows are packed without padding, so pixel (x, y) starts at (y * width + x) * channels.
   */
  data: Uint8Array;
}

/** Decodes an 8-bit RGB or RGBA PNG (not interlaced), filters undone. */
export function decodePng(bytes: Buffer): Pixels {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === "IDAT") idat.push(body);
    // The length counts the body alone; the other 12 bytes are the length field, the type and the
    // checksum, which is not verified.
    at += 12 + length;
  }
  // The IDAT bodies are one zlib stream cut into pieces, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i];
      // Neighbours come from the decoded output, not from `raw`, so rows and bytes must be undone
      // in order; those outside the picture count as 0.
      const a = i >= channels ? out[y * stride + i - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? out[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      // With a = 10, b = 20 and c = 12, p is 18 and lies nearest b; ties prefer a, then b.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][filter];
      out[y * stride + i] = (v + pred) & 0xff;
    }
  }
  return { width, height, channels, data: out };
}

/** The columns that hold a dark pixel (any channel below `below`, where not transparent). */
export function inkedColumns(p: Pixels, below = 160): number[] {
  const cols: number[] = [];
  for (let x = 0; x < p.width; x++) {
    for (let y = 0; y < p.height; y++) {
      const i = (y * p.width + x) * p.channels;
      const opaque = p.channels < 4 || p.data[i + 3] > 128;
      if (opaque && Math.min(p.data[i], p.data[i + 1], p.data[i + 2]) < below) {
        cols.push(x);
        // One dark pixel settles the column, so each is listed once, left to right.
        break;
      }
    }
  }
  return cols;
}
