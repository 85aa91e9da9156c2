// A small writer of animated GIF files for the spinner-like pictures: frames of palette
// indices, one global palette of up to 128 colours, looping forever. The image data is LZW
// coded with a clear code before the table grows, so every code keeps the same width.

export interface GifFrame {
  /** One palette index per pixel, row by row. */
  pixels: Uint8Array;
  /** Hundredths of a second. */
  delay: number;
}

function lzw(pixels: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const width = minCodeSize + 1;
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  const put = (code: number) => {
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  // Literal codes only, with a clear code before the decoder's table would widen the codes.
  const run = clear - 2;
  for (let i = 0; i < pixels.length; i++) {
    if (i % run === 0) put(clear);
    put(pixels[i]);
  }
  put(end);
  if (bits > 0) out.push(acc & 0xff);
  return Uint8Array.from(out);
}

export function writeGif(
  width: number,
  height: number,
  palette: [number, number, number][],
  frames: GifFrame[],
): Buffer {
  if (palette.length > 128) throw new Error("at most 128 colours");
  const bytes: number[] = [];
  const word = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from("GIF89a", "ascii"));
  word(width);
  word(height);
  // A global table of 128 entries (2^(6+1)).
  bytes.push(0xf6, 0, 0);
  for (let i = 0; i < 128; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "ascii"), 0x03, 0x01, 0x00, 0x00, 0x00);
  for (const f of frames) {
    bytes.push(0x21, 0xf9, 0x04, 0x04);
    word(f.delay);
    bytes.push(0x00, 0x00);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    bytes.push(0x00);
    const minCodeSize = 7;
    bytes.push(minCodeSize);
    const data = lzw(f.pixels, minCodeSize);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.subarray(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0x00);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
