// Builds the icon font "iconfont": the analysis pages' tab and warning glyphs, drawn from the
// Tabler icon set's filled icons (MIT licence, the @tabler/icons package), and the tooth glyphs
// that the kit's code tables name: one
// drawing per FDI tooth number, shaped by its type (incisor, canine, premolar, molar; primary
// teeth smaller), roots up for the upper jaw and down for the lower, leaning to the side of
// its quadrant. The outlines are written as an SVG font, converted with svg2ttf and wawoff2.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import svg2ttf from "svg2ttf";
import svgpath from "svgpath";
import wawoff2 from "wawoff2";
import { stageIcons } from "../../src/ui/reference/boneAge";
import { buildCodeTables } from "../../src/ui/tables/codeTables";

export const ICON_FONT_FILE = "res/fonts/iconfont.woff2";

const EM = 1024;
const ASCENT = 896;

type Point = readonly [number, number];

/** A closed, smooth outline through the midpoints of the given corners. */
function smoothPath(points: readonly Point[]): string {
  const mid = (a: Point, b: Point): Point => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  const n = points.length;
  const f = (v: number) => v.toFixed(1);
  const start = mid(points[n - 1], points[0]);
  let d = `M${f(start[0])} ${f(start[1])}`;
  for (let i = 0; i < n; i++) {
    const end = mid(points[i], points[(i + 1) % n]);
    d += ` Q${f(points[i][0])} ${f(points[i][1])} ${f(end[0])} ${f(end[1])}`;
  }
  return `${d} Z`;
}

interface ToothShape {
  halfWidth: number;
  cusps: number;
  roots: number;
  rootTop: number;
}

function shapeOf(fdi: string): ToothShape {
  const quadrant = Number(fdi[0]);
  const position = Number(fdi[1]);
  const primary = quadrant >= 5;
  const upper = [1, 2, 5, 6].includes(quadrant);
  let s: ToothShape;
  if (position <= 2) s = { halfWidth: position === 1 ? 150 : 128, cusps: 0, roots: 1, rootTop: 110 };
  else if (position === 3) s = { halfWidth: 145, cusps: 1, roots: 1, rootTop: 70 };
  else if (!primary && position <= 5)
    s = { halfWidth: 170, cusps: 2, roots: upper && position === 4 ? 2 : 1, rootTop: 130 };
  else s = { halfWidth: position === 8 ? 215 : 235, cusps: 3, roots: upper ? 3 : 2, rootTop: 200 };
  if (primary) s = { ...s, halfWidth: s.halfWidth * 0.85, rootTop: s.rootTop + 90 };
  return s;
}

/** The outline of one tooth in font units (y up). */
export function toothOutline(fdi: string): string {
  const quadrant = Number(fdi[0]);
  const upper = [1, 2, 5, 6].includes(quadrant);
  const leftSide = [2, 3, 6, 7].includes(quadrant);
  const { halfWidth: w, cusps, roots, rootTop } = shapeOf(fdi);
  const cx = EM / 2;
  const neckY = 520;
  const lean = leftSide ? -36 : 36;
  // Drawn as an upper tooth in screen terms (y down, crown at the bottom).
  const pts: Point[] = [
    [cx - 0.62 * w, neckY],
    [cx - w, 690],
  ];
  if (cusps === 0) pts.push([cx - 0.95 * w, 905], [cx + 0.95 * w, 905]);
  else {
    const steps = cusps * 2;
    for (let i = 0; i <= steps; i++) {
      const x = cx + (-0.9 + (1.8 * i) / steps) * w;
      const peak = i % 2 === 1;
      pts.push([x, peak ? 935 : cusps === 1 ? 830 : 872]);
    }
  }
  pts.push([cx + w, 690], [cx + 0.62 * w, neckY]);
  const span = 1.24 * w;
  for (let r = 0; r < roots; r++) {
    const centre = cx + 0.62 * w - (span * (r + 0.5)) / roots;
    const top = roots === 3 && r === 1 ? rootTop + 90 : rootTop;
    pts.push([centre + lean, top]);
    if (r < roots - 1) pts.push([cx + 0.62 * w - (span * (r + 1)) / roots, neckY - 30]);
  }
  const toFont = (p: Point): Point => {
    const y = upper ? p[1] : EM - p[1];
    return [p[0], ASCENT - y];
  };
  return smoothPath(pts.map(toFont));
}

/** Every code point the code tables name, with the tooth it draws. */
export function toothGlyphs(): { tooth: string; codePoint: number }[] {
  const tables = buildCodeTables();
  return [...tables.permanentToothGlyphs, ...tables.primaryToothGlyphs].map(([tooth, text]) => ({
    tooth,
    codePoint: text.codePointAt(0) ?? 0,
  }));
}

/** The analysis pages' glyphs by code point: the tabs' headings and the warning mark. */
export const ANALYSIS_GLYPHS: readonly [number, string][] = [
  [0xe8f5, "layout-grid"],
  [0xe8f6, "scale"],
  [0xe8f7, "aspect-ratio"],
  [0xe8f8, "mood-smile"],
  [59642, "user"],
  [59643, "triangle"],
  [59644, "mood-happy"],
  [0xe618, "alert-triangle"],
  // The marker of the panoramic summary's counts.
  [0xe85b, "circle"],
];

const require = createRequire(import.meta.url);

/** A filled Tabler icon (24 × 24, y down) as one outline in font units (y up). */
export function tablerGlyphPath(icon: string): string {
  const svg = readFileSync(require.resolve(`@tabler/icons/filled/${icon}.svg`), "utf8");
  const paths = [...svg.matchAll(/<path([^>]*)\/>/g)]
    .map((m) => m[1])
    // The icon's invisible 24 × 24 frame is no part of the drawing.
    .filter((attrs) => !/fill="none"/.test(attrs))
    .map((attrs) => /\sd="([^"]+)"/.exec(attrs)?.[1] ?? "");
  const scale = EM / 24;
  return paths
    .map((d) => svgpath(d).scale(scale, -scale).translate(0, ASCENT).abs().round(1).toString())
    .join(" ");
}

/**
 * The outline of a vertebra body at a maturation stage (1–6), in font units (y up): the body's
 * height to width follows the stage's shape text (trapezoid, horizontal rectangle, square,
 * upright rectangle), and its lower border is flat at stage 1 and more deeply notched later. C2
 * carries its dens above; C3 and C4 are bodies alone.
 */
export function vertebraOutline(stage: number, vertebra: 2 | 3 | 4): string {
  const width = 640;
  const heights = [340, 400, 460, 470, 560, 680];
  const h = heights[Math.min(6, Math.max(1, stage)) - 1];
  const notch = [0, 50, 80, 100, 120, 160][Math.min(6, Math.max(1, stage)) - 1];
  // Early stages lean as a trapezoid: the back of the body higher than the front.
  const lean = stage <= 2 ? 90 : stage === 3 ? 40 : 0;
  const x0 = (EM - width) / 2;
  const x1 = x0 + width;
  const bottom = 160;
  const top = bottom + h;
  const mid = (x0 + x1) / 2;
  const lower = notch === 0 ? `L${x1} ${bottom}` : `Q${mid} ${bottom + notch * 2} ${x1} ${bottom}`;
  const body = `M${x0} ${bottom} ${lower} L${x1} ${top - lean} L${x0} ${top} Z`;
  if (vertebra !== 2) return body;
  // The dens of C2 above its body.
  const dens = `M${mid - 110} ${top} L${mid - 80} ${Math.min(ASCENT - 20, top + 220)} L${mid + 80} ${Math.min(ASCENT - 20, top + 220)} L${mid + 110} ${top - lean / 2} Z`;
  return `${body} ${dens}`;
}

/** The 18 stage glyphs: "icon_CS<stage>_C<vertebra>" at the code points of the stage table. */
export function stageGlyphs(): { name: string; codePoint: number; d: string }[] {
  return [...stageIcons].map(([name, codePoint]) => {
    const m = /^icon_CS(\d)_C(\d)$/.exec(name);
    const stage = Number(m?.[1] ?? 1);
    const vertebra = Number(m?.[2] ?? 3) as 2 | 3 | 4;
    return { name, codePoint, d: vertebraOutline(stage, vertebra) };
  });
}

export function iconFontSvg(): string {
  const analysis = ANALYSIS_GLYPHS.map(
    ([codePoint, icon]) =>
      `<glyph glyph-name="${icon}" unicode="&#x${codePoint.toString(16)};" horiz-adv-x="${EM}" d="${tablerGlyphPath(icon)}"/>`,
  ).join("\n");
  const glyphs = toothGlyphs()
    .map(
      ({ tooth, codePoint }) =>
        `<glyph glyph-name="tooth-${tooth}" unicode="&#x${codePoint.toString(16)};" horiz-adv-x="${EM}" d="${toothOutline(tooth)}"/>`,
    )
    .join("\n");
  const stages = stageGlyphs()
    .map(
      ({ name, codePoint, d }) =>
        `<glyph glyph-name="${name}" unicode="&#x${codePoint.toString(16)};" horiz-adv-x="${EM}" d="${d}"/>`,
    )
    .join("\n");
  return `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="iconfont" horiz-adv-x="${EM}">
<font-face font-family="iconfont" units-per-em="${EM}" ascent="${ASCENT}" descent="${ASCENT - EM}"/>
<missing-glyph horiz-adv-x="${EM}"/>
${analysis}
${glyphs}
${stages}
</font></defs></svg>`;
}

/** The font as WOFF2. */
export async function renderIconFont(): Promise<Uint8Array> {
  const ttf = svg2ttf(iconFontSvg(), { ts: 0, version: "1.0" });
  return wawoff2.compress(Buffer.from(ttf.buffer));
}
