// Phone-camera frames (raw YUV 4:2:0 or BGRA planes) turned into RGB images: one 32-bit
// pixel each, red in the low byte, then green, blue and alpha, which in memory is the
// R, G, B, A byte order a canvas takes.

export type CameraFrameFormat = "yuv420" | "bgra8888" | (string & {});

export interface CameraPlane {
  bytes: Uint8Array;
  bytesPerRow: number;
  bytesPerPixel?: number | null;
  width?: number | null;
  height?: number | null;
}

export interface CameraFrame {
  format: CameraFrameFormat;
  width: number;
  height: number;
  planes: CameraPlane[];
}

export interface PixelImage {
  width: number;
  height: number;
  /** Row by row; 0xAABBGGRR. */
  pixels: Uint32Array;
}

export function emptyImage(): PixelImage {
  return { width: 0, height: 0, pixels: new Uint32Array(0) };
}

/** The image's pixels as canvas bytes (R, G, B, A), sharing its memory. */
export function imageBytes(image: PixelImage): Uint8ClampedArray {
  return new Uint8ClampedArray(image.pixels.buffer, image.pixels.byteOffset, image.pixels.byteLength);
}

export function cameraFrameToImage(frame: CameraFrame): PixelImage {
  if (frame.format === "yuv420") return yuv420FrameToImage(frame);
  if (frame.format === "bgra8888") return bgraFrameToImage(frame);
  return emptyImage();
}

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

const clamp255 = (x: number) => Math.max(0, Math.min(255, x));

/** One pixel from its Y, U (Cb) and V (Cr) bytes; opaque. */
export function yuvToRgbPixel(y: number, u: number, v: number): number {
  const r = clamp255(roundHalfAway(y + (v * 1436) / 1024 - 179));
  const g = clamp255(roundHalfAway(y - (u * 46549) / 131072 + 44 - (v * 93604) / 131072 + 91));
  const b = clamp255(roundHalfAway(y + (u * 1814) / 1024 - 227));
  return (0xff000000 + b * 65536 + g * 256 + r) >>> 0;
}

// The same sums in whole numbers, so the frame loop does no floating-point work. Each
// quotient above has a power-of-two divisor, so it is exact, and rounding a non-negative
// n / 2^k half up is (n + 2^(k-1)) >> k; a negative sum clamps to 0 whichever way it rounds
// (an arithmetic shift floors it to −1 or below). Sums stay within −256 … 511 before
// clamping, which a table does.
// R = (1024·Y + RV[V]) >> 10, G = (131072·Y + GU[U] + GV[V]) >> 17, B = (1024·Y + BU[U]) >> 10.
const RV = new Int32Array(256);
const BU = new Int32Array(256);
const GU = new Int32Array(256);
const GV = new Int32Array(256);
for (let i = 0; i < 256; i++) {
  RV[i] = i * 1436 - 179 * 1024 + 512;
  BU[i] = i * 1814 - 227 * 1024 + 512;
  GU[i] = -i * 46549 + 135 * 131072 + 65536;
  GV[i] = -i * 93604;
}
const CLAMP_OFFSET = 256;
const CLAMP = new Uint8Array(768);
for (let i = 0; i < CLAMP.length; i++) CLAMP[i] = clamp255(i - CLAMP_OFFSET);

function planeRangeError(plane: string, need: number, have: number): RangeError {
  return new RangeError(`${plane} plane holds ${have} bytes, the frame needs ${need}`);
}

export function yuv420FrameToImage(frame: CameraFrame): PixelImage {
  const { width, height } = frame;
  const [p0, p1, p2] = frame.planes;
  if (!p0 || !p1 || !p2) throw new RangeError(`a YUV frame has 3 planes, this one ${frame.planes.length}`);
  const yRowStride = p0.bytesPerRow;
  const uvRowStride = p1.bytesPerRow;
  const uvPixelStride = p1.bytesPerPixel ?? 0;
  const pixels = new Uint32Array(width * height);
  if (width <= 0 || height <= 0) return { width: Math.max(0, width), height: Math.max(0, height), pixels };
  // The furthest bytes the loop reads: a short plane fails before any pixel is written.
  const lastY = width - 1 + yRowStride * (height - 1);
  const lastUv = uvPixelStride * ((width - 1) >> 1) + uvRowStride * ((height - 1) >> 1);
  if (lastY >= p0.bytes.length) throw planeRangeError("Y", lastY + 1, p0.bytes.length);
  if (lastUv >= p1.bytes.length) throw planeRangeError("U", lastUv + 1, p1.bytes.length);
  if (lastUv >= p2.bytes.length) throw planeRangeError("V", lastUv + 1, p2.bytes.length);
  const yb = p0.bytes;
  const ub = p1.bytes;
  const vb = p2.bytes;
  // A 2 × 2 block of pixels shares its chroma: its terms are looked up once per block.
  for (let y = 0; y < height; y += 2) {
    const second = y + 1 < height;
    let y0 = yRowStride * y;
    let y1 = y0 + yRowStride;
    let o0 = width * y;
    let o1 = o0 + width;
    let uvi = uvRowStride * (y >> 1);
    for (let x = 0; x < width; x += 2, uvi += uvPixelStride) {
      const u = ub[uvi];
      const v = vb[uvi];
      const rv = RV[v] + (CLAMP_OFFSET << 10);
      const guv = GU[u] + GV[v] + CLAMP_OFFSET * 131072;
      const bu = BU[u] + (CLAMP_OFFSET << 10);
      const pair = x + 1 < width;
      let yy = yb[y0++] << 10;
      pixels[o0++] =
        0xff000000 |
        (CLAMP[(yy + bu) >> 10] << 16) |
        (CLAMP[(yy * 128 + guv) >> 17] << 8) |
        CLAMP[(yy + rv) >> 10];
      if (pair) {
        yy = yb[y0++] << 10;
        pixels[o0++] =
          0xff000000 |
          (CLAMP[(yy + bu) >> 10] << 16) |
          (CLAMP[(yy * 128 + guv) >> 17] << 8) |
          CLAMP[(yy + rv) >> 10];
      }
      if (second) {
        yy = yb[y1++] << 10;
        pixels[o1++] =
          0xff000000 |
          (CLAMP[(yy + bu) >> 10] << 16) |
          (CLAMP[(yy * 128 + guv) >> 17] << 8) |
          CLAMP[(yy + rv) >> 10];
        if (pair) {
          yy = yb[y1++] << 10;
          pixels[o1++] =
            0xff000000 |
            (CLAMP[(yy + bu) >> 10] << 16) |
            (CLAMP[(yy * 128 + guv) >> 17] << 8) |
            CLAMP[(yy + rv) >> 10];
        }
      }
    }
  }
  return { width, height, pixels };
}

/**
 * BGRA frames (blue, green, red, alpha bytes) to the image's red-first order, row by row
 * with the plane's bytes per row, so padded rows stay straight.
 */
export function bgraFrameToImage(frame: CameraFrame): PixelImage {
  const plane = frame.planes[0];
  const width = plane?.width ?? 0;
  const height = plane?.height ?? 0;
  if (!plane || width <= 0 || height <= 0)
    return {
      width: Math.max(0, width),
      height: Math.max(0, height),
      pixels: new Uint32Array(Math.max(0, width) * Math.max(0, height)),
    };
  const rowBytes = plane.bytesPerRow || width * 4;
  const need = rowBytes * (height - 1) + width * 4;
  if (need > plane.bytes.length) throw planeRangeError("BGRA", need, plane.bytes.length);
  const src = plane.bytes;
  const pixels = new Uint32Array(width * height);
  let out = 0;
  for (let y = 0; y < height; y++) {
    let i = y * rowBytes;
    for (let x = 0; x < width; x++, i += 4) {
      pixels[out++] = ((src[i + 3] << 24) | (src[i] << 16) | (src[i + 1] << 8) | src[i + 2]) >>> 0;
    }
  }
  return { width, height, pixels };
}

/** The image turned by a multiple of 90 degrees (clockwise). */
export function rotateImage(image: PixelImage, degrees: number): PixelImage {
  const turn = ((degrees % 360) + 360) % 360;
  if (turn === 0) return image;
  if (turn % 90 !== 0) throw new RangeError(`frames turn by multiples of 90 degrees, not ${degrees}`);
  const { width: w, height: h, pixels: src } = image;
  if (turn === 180) {
    const out = new Uint32Array(src.length);
    for (let i = 0, j = src.length - 1; i < src.length; i++, j--) out[i] = src[j];
    return { width: w, height: h, pixels: out };
  }
  const out = new Uint32Array(src.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Clockwise: (x, y) goes to (h − 1 − y, x); anticlockwise: (y, w − 1 − x).
      const [nx, ny] = turn === 90 ? [h - 1 - y, x] : [y, w - 1 - x];
      out[ny * h + nx] = src[y * w + x];
    }
  }
  return { width: h, height: w, pixels: out };
}
