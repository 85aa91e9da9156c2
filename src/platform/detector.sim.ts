// The stand-in detector and image routines of the simulated device library. The maker's
// model is not available, so the detector does not look at teeth: it reads the scene the
// simulated device printed into the picture (`sceneMarker.ts`) and answers the objects of
// that scene's layout, the very boxes the picture shows. Light and clarity are measured
// from the pixels.
//
// Pictures without the code strip (the phone camera's frames) are answered by this rule:
// the picture is taken as both arches in a closed bite with every tooth the simulated
// scene would show from that side, the side being where the picture's light lies from
// left to right: side position = the luma-weighted mean of x across the picture (0 at the
// left edge, 1 at the right), read as a view angle of 80 × position − 40 degrees; arch
// angle score 0.9, opening 0, frame status flag 0. A picture lit evenly thus reads as seen
// from the front, one lit from its left side as seen from that side.
import type { RgbaImage } from "./imageCodec";
import {
  type Box,
  DEFAULT_SCENE,
  layoutMouth,
  type MouthScene,
  normalizeScene,
  sidePosition,
} from "./mouthScene";
import { readSceneMarker } from "./sceneMarker";

export const OBJECT_STRIDE = 13;
const TOOTH_SCORE = 0.92;
const ARCH_SCORE = 0.95;
/** Attribute scores 2 and 3 of an arch that the views rely on; the stand-in always sees them clearly. */
const ARCH_VIEW_SCORE = 0.9;

/** The scene of a picture: from its code strip, or by the rule above. */
export function pictureScene(image: RgbaImage): { scene: MouthScene; marked: boolean } {
  const marked = readSceneMarker(image.data, image.width, image.height);
  if (marked) return { scene: marked, marked: true };
  return { scene: phoneFrameScene(image), marked: false };
}

/** The rule for pictures without a code strip. */
export function phoneFrameScene(image: RgbaImage): MouthScene {
  const d = image.data;
  let sum = 0;
  let weighted = 0;
  const w = image.width;
  for (let i = 0, p = 0; i < d.length; i += 4, p++) {
    const luma = 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
    sum += luma;
    weighted += luma * (p % w);
  }
  const position = sum === 0 || w < 2 ? 0.5 : weighted / sum / (w - 1);
  return normalizeScene({ ...DEFAULT_SCENE, jaws: "both", viewAngle: 80 * position - 40, opening: 0 });
}

function push(out: number[], box: Box, score: number, cls: number, attributes: number[]): void {
  out.push(box[0], box[1], box[2], box[3], score, 0, cls, ...attributes);
}

/** The detected objects of a scene in a picture of that size, `OBJECT_STRIDE` values each. */
export function sceneDetections(scene: MouthScene, width: number, height: number): Float32Array {
  const layout = layoutMouth(scene, width, height);
  const side = sidePosition(scene);
  const out: number[] = [];
  const arch = [scene.archAngle, side, ARCH_VIEW_SCORE, ARCH_VIEW_SCORE, 0, scene.opening];
  if (layout.arches.upper) push(out, layout.arches.upper, ARCH_SCORE, 0, arch);
  if (layout.arches.lower) push(out, layout.arches.lower, ARCH_SCORE, 1, arch);
  if (layout.arches.both) push(out, layout.arches.both, ARCH_SCORE, 2, arch);
  for (const t of layout.teeth) push(out, t.box, TOOTH_SCORE, t.fdi, [0, 0, 0, 0, 0, 0]);
  return new Float32Array(out);
}

/** The brightness measure: mean luma (Rec. 601), rounded, 0 to 255. */
export function brightnessMeasure(image: RgbaImage): number {
  const d = image.data;
  let sum = 0;
  for (let i = 0; i < d.length; i += 4) sum += 299 * d[i] + 587 * d[i + 1] + 114 * d[i + 2];
  return d.length === 0 ? 0 : Math.round(sum / 1000 / (d.length / 4));
}

function lumaPlane(image: RgbaImage): Float32Array {
  const d = image.data;
  const out = new Float32Array(image.width * image.height);
  for (let i = 0, p = 0; i < d.length; i += 4, p++)
    out[p] = 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
  return out;
}

/** Clarity: the variance of the luma's Laplacian, rounded (higher is sharper). */
export function clarityMeasure(image: RgbaImage): number {
  const { width: w, height: h } = image;
  if (w < 3 || h < 3) return 0;
  const y = lumaPlane(image);
  let sum = 0;
  let sumSq = 0;
  let n = 0;
  for (let r = 1; r < h - 1; r++) {
    for (let c = 1; c < w - 1; c++) {
      const i = r * w + c;
      const lap = y[i - w] + y[i + w] + y[i - 1] + y[i + 1] - 4 * y[i];
      sum += lap;
      sumSq += lap * lap;
      n++;
    }
  }
  const mean = sum / n;
  return Math.round(sumSq / n - mean * mean);
}

/** A 3 × 3 sharpening (unsharp) pass over the colour channels. */
export function sharpen(image: RgbaImage, amount = 0.6): RgbaImage {
  const { width: w, height: h, data: src } = image;
  const out = new Uint8ClampedArray(src);
  for (let r = 1; r < h - 1; r++) {
    for (let c = 1; c < w - 1; c++) {
      const i = (r * w + c) * 4;
      for (let k = 0; k < 3; k++) {
        const centre = src[i + k];
        const around = src[i - 4 + k] + src[i + 4 + k] + src[i - w * 4 + k] + src[i + w * 4 + k];
        out[i + k] = centre + amount * (4 * centre - around);
      }
    }
  }
  return { width: w, height: h, data: out };
}

/** The share of the brightest pixels whose colour is taken as the lamp's. */
const WHITE_SHARE = 0.04;
/** The most the balance scales a channel either way: it corrects a cast, not the scene. */
const MAX_GAIN_CHANGE = 0.12;

/**
 * White balance on the brightest pixels (the enamel, which is near white): each channel
 * scaled so their mean colour turns neutral at the same lightness, by at most 12 % either
 * way. A mouth is mostly red and pink, so balancing the whole picture's means to grey would
 * turn the teeth cyan and the skin grey-green; this keeps the picture's look and takes
 * only the lamp's tint out.
 */
export function balanceColours(image: RgbaImage): RgbaImage {
  const d = image.data;
  const histogram = new Uint32Array(256);
  const pixels = d.length / 4;
  for (let i = 0; i < d.length; i += 4)
    histogram[((d[i] * 299 + d[i + 1] * 587 + d[i + 2] * 114) / 1000) | 0]++;
  let threshold = 255;
  for (let seen = 0; threshold > 0 && seen + histogram[threshold] < pixels * WHITE_SHARE; threshold--)
    seen += histogram[threshold];
  const mean = [0, 0, 0];
  let n = 0;
  for (let i = 0; i < d.length; i += 4) {
    if ((d[i] * 299 + d[i + 1] * 587 + d[i + 2] * 114) / 1000 < threshold) continue;
    mean[0] += d[i];
    mean[1] += d[i + 1];
    mean[2] += d[i + 2];
    n++;
  }
  const grey = (mean[0] + mean[1] + mean[2]) / 3;
  const gain = mean.map((m) =>
    m === 0 || n === 0 ? 1 : Math.min(1 + MAX_GAIN_CHANGE, Math.max(1 - MAX_GAIN_CHANGE, grey / m)),
  );
  const out = new Uint8ClampedArray(d.length);
  for (let i = 0; i < d.length; i += 4) {
    out[i] = d[i] * gain[0];
    out[i + 1] = d[i + 1] * gain[1];
    out[i + 2] = d[i + 2] * gain[2];
    out[i + 3] = d[i + 3];
  }
  return { width: image.width, height: image.height, data: out };
}

/** The largest centred part of a picture at 3 : 4 (width : height), the face mask's frame. */
export function faceMaskCrop(
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  if (width * 4 > height * 3) {
    const w = Math.max(1, Math.round((height * 3) / 4));
    return { x: Math.floor((width - w) / 2), y: 0, width: w, height };
  }
  const h = Math.max(1, Math.round((width * 4) / 3));
  return { x: 0, y: Math.floor((height - h) / 2), width, height: h };
}

/** The face mask's frame of blue-green-red pixels as RGBA, mirrored left-right when asked. */
export function faceCropToRgba(
  pixels: Uint8Array,
  width: number,
  height: number,
  mirror: boolean,
): RgbaImage {
  const c = faceMaskCrop(width, height);
  const out = new Uint8ClampedArray(c.width * c.height * 4);
  for (let y = 0; y < c.height; y++) {
    const row = (c.y + y) * width;
    for (let x = 0; x < c.width; x++) {
      const sx = mirror ? c.x + c.width - 1 - x : c.x + x;
      const s = (row + sx) * 3;
      const t = (y * c.width + x) * 4;
      out[t] = pixels[s + 2];
      out[t + 1] = pixels[s + 1];
      out[t + 2] = pixels[s];
      out[t + 3] = 255;
    }
  }
  return { width: c.width, height: c.height, data: out };
}

const CURVE_SAMPLES = 100;

/**
 * A clamped uniform B-spline (a NURBS curve with unit weights) of degree up to 3 through
 * the control points given as flat x, y pairs, sampled at `CURVE_SAMPLES` points from its
 * first control point to its last.
 */
export function nurbsCurve(values: readonly number[]): number[] {
  const n = Math.floor(values.length / 2);
  if (n < 2) return values.slice(0, n * 2);
  const degree = Math.min(3, n - 1);
  const knots: number[] = [];
  const inner = n - degree;
  for (let i = 0; i <= degree; i++) knots.push(0);
  for (let i = 1; i < inner; i++) knots.push(i / inner);
  for (let i = 0; i <= degree; i++) knots.push(1);
  const out: number[] = [];
  for (let s = 0; s < CURVE_SAMPLES; s++) {
    const u = s / (CURVE_SAMPLES - 1);
    // The knot span holding u (the last span for u = 1).
    let span = degree;
    while (span < n - 1 && u >= knots[span + 1]) span++;
    // De Boor's recursion over the span's control points.
    const px: number[] = [];
    const py: number[] = [];
    for (let j = 0; j <= degree; j++) {
      px.push(values[(span - degree + j) * 2]);
      py.push(values[(span - degree + j) * 2 + 1]);
    }
    for (let r = 1; r <= degree; r++) {
      for (let j = degree; j >= r; j--) {
        const i = span - degree + j;
        const denom = knots[i + degree - r + 1] - knots[i];
        const a = denom === 0 ? 0 : (u - knots[i]) / denom;
        px[j] = (1 - a) * px[j - 1] + a * px[j];
        py[j] = (1 - a) * py[j - 1] + a * py[j];
      }
    }
    out.push(px[degree], py[degree]);
  }
  return out;
}
