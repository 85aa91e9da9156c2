// The mouth the simulated scanning device looks at: its settings, and where every tooth,
// gum band, lip and arch lands in a picture of a given size. The drawing
// (`mouthScene.draw.ts`) and the stand-in detector both work from this one layout, so the
// boxes the detector answers are the teeth the picture shows.

export type SceneJaws = "both" | "upper" | "lower";

export interface MouthScene {
  /** Both arches from the front, or one arch seen from its biting side. */
  jaws: SceneJaws;
  /**
   * Degrees the camera stands to one side, −45 to 45: 0 looks straight at the front,
   * negative angles from the patient's left (their left back teeth come into view).
   */
  viewAngle: number;
  /** Opening between the arches, 0 (closed bite) to 1 (wide open). */
  opening: number;
  /** How squarely the arch faces the camera, 0 to 1 (low: seen obliquely). */
  archAngle: number;
  /** Light, 0 to 2; 1 is a normally lit picture. */
  brightness: number;
  /** Blur radius in pixels, 0 to 8. */
  blur: number;
  /** The device marks the picture as flagged (its frame status flag). */
  flagged: boolean;
  /** Leave out the second premolars (x5) or the first molars (x6). */
  hidePremolars: boolean;
  hideFirstMolars: boolean;
}

export const DEFAULT_SCENE: MouthScene = {
  jaws: "both",
  viewAngle: 0,
  opening: 0,
  archAngle: 0.9,
  brightness: 1,
  blur: 0,
  flagged: false,
  hidePremolars: false,
  hideFirstMolars: false,
};

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Number.isFinite(x) ? x : lo));

/** The scene with every setting inside its range. */
export function normalizeScene(s: Partial<MouthScene>): MouthScene {
  const d = { ...DEFAULT_SCENE, ...s };
  return {
    jaws: d.jaws === "upper" || d.jaws === "lower" ? d.jaws : "both",
    viewAngle: clamp(d.viewAngle, -45, 45),
    opening: clamp(d.opening, 0, 1),
    archAngle: clamp(d.archAngle, 0, 1),
    brightness: clamp(d.brightness, 0, 2),
    blur: clamp(d.blur, 0, 8),
    flagged: !!d.flagged,
    hidePremolars: !!d.hidePremolars,
    hideFirstMolars: !!d.hideFirstMolars,
  };
}

/** The side-to-side position a detector reports for the scene: 0 one side, 0.5 centre, 1 the other. */
export function sidePosition(scene: MouthScene): number {
  return clamp((scene.viewAngle + 40) / 80, 0, 1);
}

export type Box = [number, number, number, number];
export type ToothKind = "incisor" | "canine" | "premolar" | "molar";
export type Jaw = "upper" | "lower";

export interface ToothShape {
  /** FDI tooth number (11 … 47). */
  fdi: number;
  jaw: Jaw;
  kind: ToothKind;
  /** Centre, size and turn of the crown in the picture (pixels, radians). */
  cx: number;
  cy: number;
  width: number;
  height: number;
  angle: number;
  /** The crown's bounding box in the picture. */
  box: Box;
  /** How squarely the crown faces the camera, 0 to 1 (for shading). */
  facing: number;
  /** Front views: the gum band behind the crown's root end. */
  gum: Box | null;
  /** Front views: which end of the crown is the biting edge. */
  edge: "top" | "bottom" | null;
}

export interface Ellipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

export interface MouthLayout {
  width: number;
  height: number;
  view: "front" | "occlusal";
  /** Teeth shown, in painting order (far ones first). */
  teeth: ToothShape[];
  /** The lips round the opening, and the dark opening inside them. */
  lips: Ellipse;
  opening: Ellipse;
  /** Occlusal views: the palate or tongue inside the arch, and the gum ridge along it. */
  inner: [number, number][] | null;
  ridge: [number, number][] | null;
  /** Boxes round the teeth of each arch and of both together; null when the arch is not shown. */
  arches: { upper: Box | null; lower: Box | null; both: Box | null };
}

// Crown sizes in millimetres, from the central incisor (1) to the second molar (7).
const WIDTH = { upper: [8.6, 6.6, 7.6, 7.0, 6.6, 10.0, 9.0], lower: [5.4, 5.9, 6.9, 7.0, 7.1, 11.0, 10.5] };
const HEIGHT = { upper: [10.5, 9.0, 10.0, 8.5, 7.8, 7.5, 7.0], lower: [9.0, 9.5, 11.0, 8.5, 8.0, 7.7, 7.5] };
const DEPTH = { upper: [7.0, 6.0, 8.0, 9.0, 9.0, 11.0, 10.5], lower: [6.0, 6.0, 7.5, 8.0, 8.5, 10.5, 10.0] };
// The arch as half an ellipse: half-width and depth in millimetres.
const ARCH = { upper: { a: 28, b: 46 }, lower: { a: 26, b: 42 } };
const KIND: ToothKind[] = ["incisor", "incisor", "canine", "premolar", "premolar", "molar", "molar"];
// Quadrants: upper right 1, upper left 2, lower left 3, lower right 4 (the patient's sides).
const QUADRANT = { upper: { right: 1, left: 2 }, lower: { right: 4, left: 3 } };

interface ArchTooth {
  fdi: number;
  jaw: Jaw;
  index: number;
  kind: ToothKind;
  /** Position on the arch (mm; x to the patient's left, z backwards from the incisors). */
  x: number;
  z: number;
  /** Unit tangent along the arch and outward (cheek-side) normal. */
  tx: number;
  tz: number;
  nx: number;
  nz: number;
  w: number;
  h: number;
  d: number;
}

const archCache = new Map<Jaw, ArchTooth[]>();

/** The 14 teeth of an arch placed along it by their widths. */
function archTeeth(jaw: Jaw): ArchTooth[] {
  const cached = archCache.get(jaw);
  if (cached) return cached;
  const { a, b } = ARCH[jaw];
  // Arc length along the ellipse, sampled finely, to place teeth by their widths.
  const steps = 2000;
  const maxPhi = Math.PI * 0.62;
  const lengths: number[] = [0];
  for (let i = 1; i <= steps; i++) {
    const p0 = ((i - 1) / steps) * maxPhi;
    const p1 = (i / steps) * maxPhi;
    const dx = a * (Math.sin(p1) - Math.sin(p0));
    const dz = b * (Math.cos(p0) - Math.cos(p1));
    lengths.push(lengths[i - 1] + Math.hypot(dx, dz));
  }
  const phiAt = (s: number) => {
    let i = lengths.findIndex((l) => l >= s);
    if (i < 0) i = steps;
    return (i / steps) * maxPhi;
  };
  const out: ArchTooth[] = [];
  for (const side of ["right", "left"] as const) {
    const sign = side === "left" ? 1 : -1;
    let s = 0.15;
    for (let k = 0; k < 7; k++) {
      const w = WIDTH[jaw][k];
      const phi = phiAt(s + w / 2);
      s += w + 0.3;
      const tx0 = a * Math.cos(phi);
      const tz0 = b * Math.sin(phi);
      const tl = Math.hypot(tx0, tz0);
      const nx0 = Math.sin(phi) / a;
      const nz0 = -Math.cos(phi) / b;
      const nl = Math.hypot(nx0, nz0);
      out.push({
        fdi: QUADRANT[jaw][side] * 10 + k + 1,
        jaw,
        index: k,
        kind: KIND[k],
        x: sign * a * Math.sin(phi),
        z: b * (1 - Math.cos(phi)),
        tx: (sign * tx0) / tl,
        tz: tz0 / tl,
        nx: (sign * nx0) / nl,
        nz: nz0 / nl,
        w,
        h: HEIGHT[jaw][k],
        d: DEPTH[jaw][k],
      });
    }
  }
  archCache.set(jaw, out);
  return out;
}

function shown(t: ArchTooth, scene: MouthScene): boolean {
  if (scene.hidePremolars && t.index === 4) return false;
  if (scene.hideFirstMolars && t.index === 5) return false;
  return true;
}

function union(boxes: Box[]): Box | null {
  if (boxes.length === 0) return null;
  return [
    Math.min(...boxes.map((b) => b[0])),
    Math.min(...boxes.map((b) => b[1])),
    Math.max(...boxes.map((b) => b[2])),
    Math.max(...boxes.map((b) => b[3])),
  ];
}

/** Lays the scene out in a picture of `width` × `height` pixels. */
export function layoutMouth(sceneIn: MouthScene, width: number, height: number): MouthLayout {
  const scene = normalizeScene(sceneIn);
  return scene.jaws === "both" ? frontLayout(scene, width, height) : occlusalLayout(scene, width, height);
}

// Front views: the arches turned by the view angle about an upright axis and seen in
// perspective from in front of the lips.
const CAMERA_DISTANCE = 120;
const TURN_AXIS_Z = 18;
const MAX_OPENING_MM = 24;
const OVERBITE_MM = 1.8;
const MIN_FACING = 0.22;

function frontLayout(scene: MouthScene, width: number, height: number): MouthLayout {
  const turn = (scene.viewAngle * Math.PI) / 180;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const pxPerMm = width / 86;
  const f = pxPerMm * CAMERA_DISTANCE;
  const gap = scene.opening * MAX_OPENING_MM;
  // The picture's centre sits between the arches.
  const cy = height * 0.5;
  const cx = width * 0.5;
  const yShift = -gap / 2;
  const project = (x: number, y: number, z: number): [number, number, number] => {
    const xr = x * cos - (z - TURN_AXIS_Z) * sin;
    const zr = x * sin + (z - TURN_AXIS_Z) * cos + TURN_AXIS_Z;
    const k = f / (CAMERA_DISTANCE + zr);
    return [cx + xr * k, cy + (y + yShift) * k, zr];
  };

  const teeth: (ToothShape & { z: number })[] = [];
  const boxesOf = { upper: [] as Box[], lower: [] as Box[] };
  for (const jaw of ["lower", "upper"] as const) {
    for (const t of archTeeth(jaw)) {
      if (!shown(t, scene)) continue;
      // The outward normal turned with the arch; the camera looks along +z.
      const nzr = t.nx * sin + t.nz * cos;
      const facing = -nzr;
      if (facing < MIN_FACING) continue;
      // Upper crowns hang from the gum line to the biting plane (y = 0), front teeth a
      // little past it; lower crowns rise from below the gap to meet them.
      const front = t.index < 3 ? OVERBITE_MM : 0;
      const yRoot = jaw === "upper" ? -t.h + front : gap + t.h;
      const yEdge = jaw === "upper" ? front : gap;
      const [xa, , za] = project(t.x - (t.tx * t.w) / 2, 0, t.z - (t.tz * t.w) / 2);
      const [xb, , zb] = project(t.x + (t.tx * t.w) / 2, 0, t.z + (t.tz * t.w) / 2);
      const [, y1] = project(t.x, yRoot, t.z);
      const [, y2] = project(t.x, yEdge, t.z);
      const left = Math.min(xa, xb);
      const right = Math.max(xa, xb);
      const top = Math.min(y1, y2);
      const bottom = Math.max(y1, y2);
      const gumDepth = 5 * (f / (CAMERA_DISTANCE + (za + zb) / 2));
      const gum: Box =
        jaw === "upper"
          ? [left - 1, top - gumDepth, right + 1, top + gumDepth * 0.25]
          : [left - 1, bottom - gumDepth * 0.25, right + 1, bottom + gumDepth];
      const box: Box = [left, top, right, bottom];
      teeth.push({
        fdi: t.fdi,
        jaw,
        kind: t.kind,
        cx: (left + right) / 2,
        cy: (top + bottom) / 2,
        width: right - left,
        height: bottom - top,
        angle: 0,
        box,
        facing: Math.min(1, facing),
        gum,
        edge: jaw === "upper" ? "bottom" : "top",
        z: (za + zb) / 2,
      });
      boxesOf[jaw].push(box);
    }
  }
  // Lower arch first (it sits behind the upper incisors), far teeth before near ones.
  teeth.sort((p, q) => (p.jaw === q.jaw ? q.z - p.z : p.jaw === "lower" ? -1 : 1));
  const all = union([...boxesOf.upper, ...boxesOf.lower]) ?? [cx, cy, cx, cy];
  const shiftX = (all[0] + all[2]) / 2;
  const opening: Ellipse = {
    cx: shiftX,
    cy: (all[1] + all[3]) / 2,
    rx: (all[2] - all[0]) / 2 + width * 0.04,
    ry: (all[3] - all[1]) / 2 + height * 0.1,
  };
  const lips: Ellipse = {
    cx: opening.cx,
    cy: opening.cy,
    rx: opening.rx + width * 0.07,
    ry: opening.ry + height * 0.1,
  };
  return {
    width,
    height,
    view: "front",
    teeth: teeth.map(({ z: _z, ...t }) => t),
    lips,
    opening,
    inner: null,
    ridge: null,
    arches: {
      upper: union(boxesOf.upper),
      lower: union(boxesOf.lower),
      both: boxesOf.upper.length && boxesOf.lower.length ? all : null,
    },
  };
}

// Occlusal views: one arch seen from its biting side as a U, incisors towards the lips
// (top of the picture for the upper arch, bottom for the lower); a low arch angle
// squashes the U as an oblique view does, the view angle turns and shifts it a little.
function occlusalLayout(scene: MouthScene, width: number, height: number): MouthLayout {
  const jaw: Jaw = scene.jaws === "upper" ? "upper" : "lower";
  const flip = jaw === "upper" ? 1 : -1;
  const s = Math.min(width / 92, height / 70);
  const squash = 0.45 + 0.55 * scene.archAngle;
  const turn = (scene.viewAngle * 0.35 * Math.PI) / 180;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const cx = width * 0.5 + (scene.viewAngle / 45) * width * 0.03;
  const archDepth = ARCH[jaw].b * 0.92;
  const cy = height * 0.5;
  const map = (x: number, z: number): [number, number] => {
    const u = x * s;
    const v = (z - archDepth / 2) * s * squash * flip;
    return [cx + u * cos - v * sin, cy + u * sin + v * cos];
  };
  const teeth: ToothShape[] = [];
  const boxes: Box[] = [];
  const outer: [number, number][] = [];
  const innerEdge: [number, number][] = [];
  const arch = archTeeth(jaw);
  // Right side from the back to the front, then left side from the front to the back.
  const ordered = [...arch.slice(0, 7).reverse(), ...arch.slice(7)];
  for (const t of ordered) {
    const [px, py] = map(t.x, t.z);
    const [ox, oy] = map(t.x + t.nx * (t.d / 2 + 2.5), t.z + t.nz * (t.d / 2 + 2.5));
    const [ix, iy] = map(t.x - t.nx * (t.d / 2 + 1.5), t.z - t.nz * (t.d / 2 + 1.5));
    outer.push([ox, oy]);
    innerEdge.push([ix, iy]);
    if (!shown(t, scene)) continue;
    const [ax, ay] = map(t.x + t.tx, t.z + t.tz);
    const angle = Math.atan2(ay - py, ax - px);
    const w = t.w * s * 0.96;
    const d = (t.kind === "incisor" ? t.d * 0.62 : t.d) * s * (0.55 + 0.45 * squash);
    const ca = Math.abs(Math.cos(angle));
    const sa = Math.abs(Math.sin(angle));
    const hw = (w * ca + d * sa) / 2;
    const hh = (w * sa + d * ca) / 2;
    const box: Box = [px - hw, py - hh, px + hw, py + hh];
    teeth.push({
      fdi: t.fdi,
      jaw,
      kind: t.kind,
      cx: px,
      cy: py,
      width: w,
      height: d,
      angle,
      box,
      facing: squash,
      gum: null,
      edge: null,
    });
    boxes.push(box);
  }
  const archBox = union(boxes) ?? [cx, cy, cx, cy];
  const opening: Ellipse = {
    cx: (archBox[0] + archBox[2]) / 2,
    cy: (archBox[1] + archBox[3]) / 2,
    rx: (archBox[2] - archBox[0]) / 2 + width * 0.06,
    ry: (archBox[3] - archBox[1]) / 2 + height * 0.08,
  };
  const lips: Ellipse = { ...opening, rx: opening.rx + width * 0.06, ry: opening.ry + height * 0.08 };
  return {
    width,
    height,
    view: "occlusal",
    teeth,
    lips,
    opening,
    inner: innerEdge,
    ridge: [...outer, ...[...innerEdge].reverse()],
    arches: {
      upper: jaw === "upper" ? union(boxes) : null,
      lower: jaw === "lower" ? union(boxes) : null,
      both: null,
    },
  };
}
