// Draws the simulated device's picture of a mouth: skin, lips held open, the dark mouth,
// gums and the crowns of the teeth with their FDI numbers, then light and blur, then the
// scene's code strip in the corner (see `sceneMarker.ts`).
import { canvas2d, encodeCanvasJpeg, type RgbaImage } from "./imageCodec";
import {
  type Ellipse,
  layoutMouth,
  type MouthLayout,
  type MouthScene,
  normalizeScene,
  type ToothShape,
} from "./mouthScene";
import { encodeSceneMarker, markerCells, markerGeometry } from "./sceneMarker";

type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export interface DrawOptions {
  /** The device lamp: "white" after `enable_light_white`, warm before. */
  lamp?: "warm" | "white";
  /**
   * The seed of this picture's sensor grain, a few faint specks: a real sensor never gives
   * two pictures alike, so neither does the simulated one. None without a seed.
   */
  grain?: number;
}

const GRAIN_SPECKS = 240;

/** Faint light and dark specks, placed by a small generator from the seed. */
function drawGrain(ctx: Ctx, width: number, height: number, seed: number): void {
  let x = seed >>> 0 || 1;
  const next = () => {
    // xorshift32
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 0x1_0000_0000;
  };
  for (let i = 0; i < GRAIN_SPECKS; i++) {
    const light = next() < 0.5;
    ctx.fillStyle = light ? "rgba(255, 255, 255, 0.08)" : "rgba(0, 0, 0, 0.08)";
    ctx.fillRect(Math.floor(next() * width), Math.floor(next() * height), 1, 1);
  }
}

const SKIN_LIGHT = "#f0c7ae";
const SKIN_DARK = "#d9a286";
const LIP = "#c65d68";
const LIP_DARK = "#a9444f";
const MOUTH_DARK = "#2a0d12";
const GUM = "#e2808b";
const GUM_DARK = "#c96470";
const ENAMEL = "#fbf7ee";
const ENAMEL_SHADE = "#e3d8bf";
const OUTLINE = "#a99c80";
const LABEL = "#5e5443";

function ellipse(ctx: Ctx, e: Ellipse): void {
  ctx.beginPath();
  ctx.ellipse(e.cx, e.cy, Math.max(1, e.rx), Math.max(1, e.ry), 0, 0, Math.PI * 2);
}

function background(ctx: Ctx, l: MouthLayout): void {
  const g = ctx.createRadialGradient(l.width / 2, l.height / 2, 0, l.width / 2, l.height / 2, l.width * 0.75);
  g.addColorStop(0, SKIN_LIGHT);
  g.addColorStop(1, SKIN_DARK);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, l.width, l.height);
  // Lips stretched round the opening, lighter where the light falls on them.
  ellipse(ctx, l.lips);
  const lg = ctx.createLinearGradient(0, l.lips.cy - l.lips.ry, 0, l.lips.cy + l.lips.ry);
  lg.addColorStop(0, LIP_DARK);
  lg.addColorStop(0.5, LIP);
  lg.addColorStop(1, LIP_DARK);
  ctx.fillStyle = lg;
  ctx.fill();
  ctx.strokeStyle = "rgba(120, 40, 50, 0.5)";
  ctx.lineWidth = Math.max(1, l.width / 320);
  ctx.stroke();
  ellipse(ctx, l.opening);
  const mg = ctx.createRadialGradient(
    l.opening.cx,
    l.opening.cy,
    0,
    l.opening.cx,
    l.opening.cy,
    l.opening.rx,
  );
  mg.addColorStop(0, "#4a1820");
  mg.addColorStop(1, MOUTH_DARK);
  ctx.fillStyle = mg;
  ctx.fill();
}

function roundRect(ctx: Ctx, x1: number, y1: number, x2: number, y2: number, r: number): void {
  const rr = Math.max(0, Math.min(r, (x2 - x1) / 2, (y2 - y1) / 2));
  ctx.beginPath();
  ctx.moveTo(x1 + rr, y1);
  ctx.lineTo(x2 - rr, y1);
  ctx.quadraticCurveTo(x2, y1, x2, y1 + rr);
  ctx.lineTo(x2, y2 - rr);
  ctx.quadraticCurveTo(x2, y2, x2 - rr, y2);
  ctx.lineTo(x1 + rr, y2);
  ctx.quadraticCurveTo(x1, y2, x1, y2 - rr);
  ctx.lineTo(x1, y1 + rr);
  ctx.quadraticCurveTo(x1, y1, x1 + rr, y1);
  ctx.closePath();
}

/** A crown seen from the front, in unit coordinates: u across, v from root (0) to edge (1). */
function frontCrownPath(ctx: Ctx, t: ToothShape): void {
  const [x1, y1, x2, y2] = t.box;
  const w = x2 - x1;
  const h = y2 - y1;
  const at = (u: number, v: number): [number, number] =>
    t.edge === "bottom" ? [x1 + u * w, y1 + v * h] : [x1 + u * w, y2 - v * h];
  const m = (u: number, v: number) => ctx.moveTo(...at(u, v));
  const l = (u: number, v: number) => ctx.lineTo(...at(u, v));
  const q = (cu: number, cv: number, u: number, v: number) =>
    ctx.quadraticCurveTo(...at(cu, cv), ...at(u, v));
  ctx.beginPath();
  m(0.1, 0);
  l(0.9, 0);
  q(1, 0.05, 1, 0.35);
  if (t.kind === "canine") {
    l(1, 0.72);
    q(0.78, 0.9, 0.5, 1);
    q(0.22, 0.9, 0, 0.72);
  } else if (t.kind === "incisor") {
    l(1, 0.82);
    q(1, 1, 0.8, 1);
    l(0.2, 1);
    q(0, 1, 0, 0.82);
  } else {
    l(1, 0.82);
    q(1, 1, 0.76, 0.97);
    q(0.5, 0.86, 0.24, 0.97);
    q(0, 1, 0, 0.82);
  }
  l(0, 0.35);
  q(0, 0.05, 0.1, 0);
  ctx.closePath();
}

function enamel(ctx: Ctx, t: ToothShape): CanvasGradient {
  const [x1, y1, x2] = t.box;
  const g = ctx.createLinearGradient(x1, y1, x2, y1);
  const shade = t.facing < 0.5 ? ENAMEL_SHADE : ENAMEL;
  g.addColorStop(0, ENAMEL_SHADE);
  g.addColorStop(0.35, shade);
  g.addColorStop(0.65, ENAMEL);
  g.addColorStop(1, ENAMEL_SHADE);
  return g;
}

function label(ctx: Ctx, t: ToothShape, size: number): void {
  const fs = Math.round(Math.min(22, Math.max(8, size)));
  if (t.width < fs * 0.9) return;
  ctx.save();
  ctx.translate(t.cx, t.cy);
  ctx.fillStyle = LABEL;
  ctx.font = `600 ${fs}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(String(t.fdi), 0, 0);
  ctx.restore();
}

/**
 * The gum of one arch in a front view: from the lips down to the crowns, its edge arching
 * over each crown and dipping between neighbours, clipped to the mouth's opening.
 */
function gumBand(ctx: Ctx, l: MouthLayout, teeth: ToothShape[]): void {
  if (teeth.length === 0) return;
  const upper = teeth[0].edge === "bottom";
  const row = [...teeth].sort((a, b) => a.cx - b.cx);
  const dir = upper ? 1 : -1;
  const rootOf = (t: ToothShape) => (upper ? t.box[1] : t.box[3]);
  const far = upper ? l.opening.cy - l.opening.ry - 4 : l.opening.cy + l.opening.ry + 4;
  const first = row[0];
  const last = row[row.length - 1];
  const pad = Math.min(first.width, last.width) * 0.6 + 2;
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(l.opening.cx, l.opening.cy, l.opening.rx, l.opening.ry, 0, 0, Math.PI * 2);
  ctx.clip();
  ctx.beginPath();
  ctx.moveTo(first.box[0] - pad * 1.6, far);
  ctx.quadraticCurveTo(
    first.box[0] - pad,
    rootOf(first),
    first.box[0] - pad * 0.2,
    rootOf(first) + dir * first.height * 0.15,
  );
  for (const t of row) {
    const papilla = rootOf(t) + dir * t.height * 0.2;
    ctx.lineTo(t.box[0], papilla);
    ctx.quadraticCurveTo(t.cx, rootOf(t) - dir * t.height * 0.06, t.box[2], papilla);
  }
  ctx.lineTo(last.box[2] + pad * 0.2, rootOf(last) + dir * last.height * 0.15);
  ctx.quadraticCurveTo(last.box[2] + pad, rootOf(last), last.box[2] + pad * 1.6, far);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, far, 0, rootOf(first));
  g.addColorStop(0, GUM_DARK);
  g.addColorStop(1, GUM);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = GUM_DARK;
  ctx.lineWidth = Math.max(1, l.width / 480);
  ctx.stroke();
  ctx.restore();
}

function drawFront(ctx: Ctx, l: MouthLayout): void {
  const line = Math.max(1, l.width / 480);
  // Lower arch first: the upper front teeth close over it.
  for (const jaw of ["lower", "upper"] as const) {
    const teeth = l.teeth.filter((t) => t.jaw === jaw);
    for (const t of teeth) {
      frontCrownPath(ctx, t);
      ctx.fillStyle = enamel(ctx, t);
      ctx.fill();
      ctx.strokeStyle = OUTLINE;
      ctx.lineWidth = line;
      ctx.stroke();
    }
    gumBand(ctx, l, teeth);
    for (const t of teeth) label(ctx, t, Math.min(t.width * 0.42, t.height * 0.32));
  }
}

function polygon(ctx: Ctx, points: [number, number][]): void {
  ctx.beginPath();
  for (const [i, [x, y]] of points.entries()) i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y);
  ctx.closePath();
}

function drawOcclusal(ctx: Ctx, l: MouthLayout, upper: boolean): void {
  if (l.ridge) {
    polygon(ctx, l.ridge);
    ctx.fillStyle = GUM;
    ctx.fill();
    ctx.strokeStyle = GUM_DARK;
    ctx.lineWidth = Math.max(1, l.width / 400);
    ctx.stroke();
  }
  if (l.inner && l.inner.length > 2) {
    // Palate with its cross ridges, or the tongue, inside the arch; rounded off at the back.
    const pts = l.inner;
    const a = pts[pts.length - 1];
    const b = pts[0];
    const frontMid = pts[Math.floor(pts.length / 2)];
    const backMid: [number, number] = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    ctx.beginPath();
    for (const [i, [x, y]] of pts.entries()) i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y);
    ctx.quadraticCurveTo(
      backMid[0] + (backMid[0] - frontMid[0]) * 0.25,
      backMid[1] + (backMid[1] - frontMid[1]) * 0.25,
      b[0],
      b[1],
    );
    ctx.closePath();
    ctx.fillStyle = upper ? "#e9959d" : "#d56b77";
    ctx.fill();
    if (upper && pts.length === 14) {
      // The midline raphe and a few cross ridges behind the front teeth.
      const mid = (a: [number, number], b: [number, number]): [number, number] => [
        (a[0] + b[0]) / 2,
        (a[1] + b[1]) / 2,
      ];
      const front = mid(pts[6], pts[7]);
      const back = mid(pts[0], pts[13]);
      ctx.strokeStyle = "rgba(190, 90, 100, 0.5)";
      ctx.lineWidth = Math.max(1, l.width / 300);
      ctx.beginPath();
      ctx.moveTo(...front);
      ctx.lineTo(back[0], front[1] + (back[1] - front[1]) * 0.85);
      for (const k of [3, 4, 5]) {
        for (const p of [pts[k], pts[13 - k]]) {
          const m: [number, number] = [front[0] + (back[0] - front[0]) * (0.1 + (5 - k) * 0.1), p[1]];
          ctx.moveTo(p[0] + (m[0] - p[0]) * 0.15, p[1]);
          ctx.quadraticCurveTo(
            p[0] + (m[0] - p[0]) * 0.5,
            p[1] - l.height * 0.015,
            p[0] + (m[0] - p[0]) * 0.8,
            p[1] + l.height * 0.01,
          );
        }
      }
      ctx.stroke();
    } else {
      const [x1, y1, x2, y2] = l.arches.lower ?? [0, 0, 0, 0];
      ctx.strokeStyle = "rgba(150, 50, 60, 0.35)";
      ctx.lineWidth = Math.max(1, l.width / 300);
      ctx.beginPath();
      ctx.moveTo((x1 + x2) / 2, y1 + (y2 - y1) * 0.2);
      ctx.lineTo((x1 + x2) / 2, y1 + (y2 - y1) * 0.65);
      ctx.stroke();
    }
  }
  const line = Math.max(1, l.width / 480);
  for (const t of l.teeth) {
    ctx.save();
    ctx.translate(t.cx, t.cy);
    ctx.rotate(t.angle);
    const w = t.width;
    const d = t.height;
    const r = t.kind === "molar" ? Math.min(w, d) * 0.3 : Math.min(w, d) * 0.45;
    roundRect(ctx, -w / 2, -d / 2, w / 2, d / 2, r);
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, Math.max(w, d) * 0.6);
    g.addColorStop(0, ENAMEL);
    g.addColorStop(1, ENAMEL_SHADE);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.strokeStyle = OUTLINE;
    ctx.lineWidth = line;
    ctx.stroke();
    // Fissures on the biting surface: a cross on molars, a groove on premolars, the
    // incisal edge on front teeth.
    ctx.strokeStyle = "rgba(140, 125, 95, 0.7)";
    ctx.beginPath();
    if (t.kind === "molar") {
      ctx.moveTo(-w * 0.3, 0);
      ctx.lineTo(w * 0.3, 0);
      ctx.moveTo(0, -d * 0.3);
      ctx.lineTo(0, d * 0.3);
    } else if (t.kind === "premolar") {
      ctx.moveTo(-w * 0.3, 0);
      ctx.lineTo(w * 0.3, 0);
    } else {
      ctx.moveTo(-w * 0.38, -d * 0.1);
      ctx.lineTo(w * 0.38, -d * 0.1);
    }
    ctx.stroke();
    ctx.restore();
    label(ctx, t, Math.min(t.width, t.height) * 0.42);
  }
}

/** Draws the scene, light and blur left out, into a context of the layout's size. */
export function drawMouth(ctx: Ctx, layout: MouthLayout, scene: MouthScene, options: DrawOptions = {}): void {
  background(ctx, layout);
  if (layout.view === "front") drawFront(ctx, layout);
  else drawOcclusal(ctx, layout, scene.jaws === "upper");
  if (options.lamp !== "white") {
    ctx.fillStyle = "rgba(255, 196, 120, 0.1)";
    ctx.fillRect(0, 0, layout.width, layout.height);
  }
  if (options.grain !== undefined) drawGrain(ctx, layout.width, layout.height, options.grain);
}

export function drawSceneMarker(ctx: Ctx, scene: MouthScene, width: number, height: number): void {
  const g = markerGeometry(width, height);
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(
    g.x - g.margin,
    g.y - g.margin,
    g.columns * g.cell + 2 * g.margin,
    g.rows * g.cell + 2 * g.margin,
  );
  ctx.fillStyle = "#000000";
  for (const c of markerCells(encodeSceneMarker(scene), g)) ctx.fillRect(c.x, c.y, c.size, c.size);
}

/** The whole picture: scene, light, blur, code strip, on a canvas of its own. */
export function renderScene(
  sceneIn: Partial<MouthScene>,
  width: number,
  height: number,
  options: DrawOptions = {},
): OffscreenCanvas {
  const scene = normalizeScene(sceneIn);
  const layout = layoutMouth(scene, width, height);
  const plain = canvas2d(width, height);
  drawMouth(plain, layout, scene, options);
  let out = plain;
  if (scene.brightness !== 1 || scene.blur > 0) {
    out = canvas2d(width, height);
    // Blur pulls transparency in at the edges; skin underneath keeps them from going dark.
    out.fillStyle = SKIN_DARK;
    out.fillRect(0, 0, width, height);
    out.filter = `brightness(${scene.brightness}) blur(${scene.blur}px)`;
    out.drawImage(plain.canvas, 0, 0);
    out.filter = "none";
  }
  drawSceneMarker(out, scene, width, height);
  return out.canvas;
}

export async function renderSceneJpeg(
  scene: Partial<MouthScene>,
  width: number,
  height: number,
  quality: number,
  options: DrawOptions = {},
): Promise<Uint8Array> {
  return encodeCanvasJpeg(renderScene(scene, width, height, options), quality);
}

export function renderSceneRgba(
  scene: Partial<MouthScene>,
  width: number,
  height: number,
  options: DrawOptions = {},
): RgbaImage {
  const c = renderScene(scene, width, height, options);
  const ctx = c.getContext("2d", { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D;
  return { width, height, data: ctx.getImageData(0, 0, width, height).data };
}
