// Draws the pictures, help animations and guide videos of the scan screens: a mouth seen from
// the front (teeth of both jaws turned by the viewing angle, closed, slightly open or with an
// aligner), a dental arch seen from above, the scanning device with its mouth opener and the
// phone with an opener, and face outlines. Stills are rasterised like the other pictures; the
// frames of the animations are rasterised the same way and encoded by ffmpeg: GIF with one
// fixed palette, and MP4 (H.264 baseline, yuv420p) that the Android web view plays.
//
//   npx tsx scripts/assets/scanArt.ts
//
// Needs Debian's Chromium and ffmpeg (apt-get install -y ffmpeg).
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ACCENT, type Picture, renderPictures, tablerAt } from "./icons";

/**
 * Builds SVG strings from a few drawing functions for mouths, arches, devices and faces, and turns
 * them into image and video files. The still builders wrap one drawing as a Picture, while the
 * animation builders call the same drawing functions once per frame with a progress value from 0
 * to 1. scanStills and scanAnimations collect the results as plain data; rasterising happens
 * later, in renderPictures, and ffmpeg then encodes the frames that renderAnimations has placed in
 * a temporary folder. The one piece of shared state is the clip id counter. Run directly, the
 * script writes everything under public/, or the part whose names start with a given prefix.
 */
const GUM = "#E98A95";
const GUM_DARK = "#C9606E";
const LIP = "#D9707A";
const MOUTH = "#5A1E27";
const TOOTH = "#FFFDF7";
const TOOTH_LINE = "#C9C2B4";
/**
 * Shared by the aligner over the teeth and the mouth opener of the devices, so changing it
 * recolours both.
 */
const ALIGNER = "#9FD3F0";
/**
 * The marking colour: check marks, progress bars, scan lines, the travelled path and the ring of
 * the "brisa" device.
 */
const TEAL = "#2EC4B6";
const BODY = "#F3F3F6";
const BODY_LINE = "#9A9AA8";
const BG = "#F4F2FB";
const GREY_MARK = "#B4AECA";

/**
 * Rounds to two decimals and drops trailing zeros, so 3.14159 becomes 3.14 and 2.00 becomes 2.
 * This keeps the path strings short and free of long floating-point tails.
 */
const f = (n: number) => Number(n.toFixed(2));
/**
 * The optional background is painted first and so lies under the body. Without one the picture
 * stays transparent, which the overlays for live images rely on.
 */
const svgOf = (w: number, h: number, body: string, bg?: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${
    bg ? `<rect width="${w}" height="${h}" fill="${bg}"/>` : ""
  }${body}</svg>`;

// ---- Teeth -------------------------------------------------------------------------------

/** Widths of one half-arch from the central incisor to the second molar (mm). */
const HALF = [8.5, 6.5, 7.5, 7, 6.5, 10, 9];
/** Crown heights seen from the front, upper jaw (mm); the lower jaw is a little shorter. */
const HEIGHT = [10.5, 9, 10, 8, 7.5, 7, 6.5];

/** Each tooth of an arch: its index from the middle, the angle of its centre and its width. */
function archTeeth(): { i: number; angle: number; width: number }[] {
  // The seven widths add up to 55 mm, and this half arch is spread over 100 degrees in proportion
  // to them. The central incisor is centred at 4.25 / 55 × 100 ≈ 7.7 degrees, the second molar at
  // 50.5 / 55 × 100 ≈ 91.8.
  const total = HALF.reduce((a, b) => a + b, 0);
  const out: { i: number; angle: number; width: number }[] = [];
  let acc = 0;
  HALF.forEach((w, i) => {
    // The centre lies half a tooth beyond the widths passed so far, so acc may grow only after
    // this line.
    const mid = ((acc + w / 2) / total) * 100;
    acc += w;
    // Both sides come from one measurement: the positive angle is the right half of the picture,
    // the negative one its mirror image. The result holds 14 teeth in pairs, not in order around
    // the arch.
    out.push({ i, angle: mid, width: w });
    out.push({ i, angle: -mid, width: w });
  });
  return out;
}

/** Clip ids, unique within a generator run so that several mouths can share one picture. */
let clipIds = 0;

/**
 * The three states of the jaws that the pictures distinguish: teeth together, slightly apart, or
 * apart with an aligner on.
 */
export type Bite = "close" | "open" | "mask";

export interface FrontOptions {
  /** Viewing angle in degrees: negative shows the left side of the patient's mouth. */
  yaw: number;
  /**
   * Picks the default opening, and "mask" also lays the aligner over both rows of teeth.
   */
  bite: Bite;
  /** Extra opening in mm (animations of the bite). */
  gap?: number;
  /**
   * Swaps the natural colours for greys, as the placeholders of photos still to take need. The
   * aligner keeps its own colour.
   */
  pale?: boolean;
}

/** The mouth from the front, centred at (cx, cy), `s` pixels per mm. */
export function frontMouth(cx: number, cy: number, s: number, o: FrontOptions): string {
  // A negative opening makes the rows overlap: at -2 the upper edge sits 1 mm below the centre
  // line and the lower edge 1 mm above it. ?? rather than || lets a caller pass a gap of 0. The
  // "bat" help animation repeats these three numbers as its target, so change them together.
  const gap = o.gap ?? (o.bite === "close" ? -2 : o.bite === "open" ? 5 : 4);
  const R = 24; // arch radius in mm
  const teeth = archTeeth()
    .map((t) => {
      // The yaw turns the arch before it is projected. The sine gives the sideways position and
      // the cosine how far the tooth faces the viewer: 1 straight ahead, 0 edge-on. With yaw 38
      // the tooth at 91.8 degrees ends up at 53.8 and comes into view.
      const a = ((t.angle - o.yaw) * Math.PI) / 180;
      return { ...t, x: Math.sin(a) * R, depth: Math.cos(a) };
    })
    .filter((t) => t.depth > 0.12)
    .sort((a, b) => a.depth - b.depth);
  // The five colours are chosen together here, so the drawing code below needs no further test for
  // the pale version.
  const pal = o.pale
    ? { gum: "#DCD8E6", mouth: "#C3BED2", tooth: "#F7F6FA", line: "#D0CCDB", lip: "#CFCADB" }
    : { gum: GUM, mouth: MOUTH, tooth: TOOTH, line: TOOTH_LINE, lip: LIP };
  const upperEdge = cy - gap * s * 0.5;
  const lowerEdge = cy + gap * s * 0.5;
  // Half the width of the mouth opening, 12% more than the arch radius, so that the outermost
  // teeth still fall inside the clip.
  const W = R * s * 1.12;
  // Half the height grows with half the opening, but a negative gap does not shrink it: 14 mm when
  // closed, 16.5 mm at a gap of 5.
  const Hh = (14 + Math.max(gap, 0) / 2) * s;
  // The counter moves on with each call, so the same arguments give a different id and therefore a
  // different SVG text, though the same picture.
  const id = `m${++clipIds}`;
  // Opens a group clipped to the mouth ellipse. Gums, teeth and aligner may spill over its edge;
  // the group must be closed before the lips are drawn.
  let body = `<clipPath id="${id}"><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(W)}" ry="${f(Hh)}"/></clipPath><g clip-path="url(#${id})"><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(W)}" ry="${f(Hh)}" fill="${pal.mouth}"/>`;
  // Gums: bands above and below the teeth.
  body += `<path d="M${f(cx - W)} ${f(cy)} Q${f(cx)} ${f(upperEdge - 15 * s)} ${f(cx + W)} ${f(cy)} L${f(cx + W)} ${f(cy - Hh)} L${f(cx - W)} ${f(cy - Hh)} Z" fill="${pal.gum}"/>`;
  // The lower gum mirrors the upper one. A quadratic curve with both ends at cy reaches just
  // halfway to its control point, so at a gap of 5 the band begins 8.75 mm from the centre line,
  // behind the crowns that are painted next.
  body += `<path d="M${f(cx - W)} ${f(cy)} Q${f(cx)} ${f(lowerEdge + 15 * s)} ${f(cx + W)} ${f(cy)} L${f(cx + W)} ${f(cy + Hh)} L${f(cx - W)} ${f(cy + Hh)} Z" fill="${pal.gum}"/>`;
  // `edge` is the biting edge, from which the crown grows upwards or downwards. The corner radius
  // is 35% of the shorter side, so narrow teeth at the sides stay well formed, and the outline
  // keeps a minimum width in small pictures.
  const crown = (x: number, w: number, h: number, edge: number, up: boolean) => {
    const y0 = up ? edge - h : edge;
    const r = Math.min(w, h) * 0.35;
    return `<rect x="${f(x - w / 2)}" y="${f(y0)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${pal.tooth}" stroke="${pal.line}" stroke-width="${f(Math.max(0.6, s * 0.18))}"/>`;
  };
  // The list is sorted from the sides to the front, so nearer teeth are painted over those behind
  // them. Teeth with a depth of 0.12 or less, about 83 degrees and more from the viewer, have been
  // dropped as too thin; seen straight on these are the second molars.
  for (const t of teeth) {
    const x = cx + t.x * s;
    // Multiplying by the depth foreshortens the tooth: one at 60 degrees, depth 0.5, is drawn at
    // half its width. The factor 0.98 leaves a fine gap between neighbours.
    const w = t.width * t.depth * s * 0.98;
    // Zero for a tooth facing the viewer and nearly 2 mm at the sides. It moves the upper edge
    // down and the lower edge up by 30% of that, so the opening narrows towards the back.
    const lift = (1 - t.depth) * 2.2 * s; // teeth further back sit a little deeper
    body += crown(x, w, HEIGHT[t.i] * s * (0.75 + 0.25 * t.depth), upperEdge + lift * 0.3, true);
    // Lower crowns are 1 mm shorter and 6% narrower than the upper ones at the same place. Both
    // lose up to about a fifth of their height towards the sides.
    body += crown(
      x,
      w * 0.94,
      (HEIGHT[t.i] - 1) * s * (0.75 + 0.25 * t.depth),
      lowerEdge - lift * 0.3,
      false,
    );
  }
  if (o.bite === "mask") {
    const half = R * s * 0.98;
    // Painted after the teeth and at 45% opacity, so the crowns show through. The sheet starts
    // just beyond the biting edge and reaches 9 mm over the crowns at the sides, more in the
    // middle.
    body += `<path d="M${f(cx - half)} ${f(upperEdge + s)} Q${f(cx)} ${f(upperEdge - 2 * s)} ${f(cx + half)} ${f(upperEdge + s)} L${f(cx + half)} ${f(upperEdge - 9 * s)} Q${f(cx)} ${f(upperEdge - 13 * s)} ${f(cx - half)} ${f(upperEdge - 9 * s)} Z" fill="${ALIGNER}" fill-opacity="0.45" stroke="#5FB4E0" stroke-width="${f(s * 0.4)}"/>`;
    // The same sheet for the lower jaw, turned upside down and 1 mm shallower to suit the shorter
    // crowns.
    body += `<path d="M${f(cx - half)} ${f(lowerEdge - s)} Q${f(cx)} ${f(lowerEdge + 2 * s)} ${f(cx + half)} ${f(lowerEdge - s)} L${f(cx + half)} ${f(lowerEdge + 8 * s)} Q${f(cx)} ${f(lowerEdge + 12 * s)} ${f(cx - half)} ${f(lowerEdge + 8 * s)} Z" fill="${ALIGNER}" fill-opacity="0.45" stroke="#5FB4E0" stroke-width="${f(s * 0.4)}"/>`;
  }
  // Ends the clipped group; the lips lie outside the mouth ellipse and would otherwise be cut
  // away.
  body += "</g>";
  // Lips, as a ring around the mouth opening.
  const LW = W * 1.18;
  const LH = Hh * 1.3;
  // One path holds the outer lip line and the mouth ellipse, and the even-odd rule turns the
  // ellipse into a hole. It uses the same W and Hh as the clip, so no gap shows between lips and
  // mouth.
  body += `<path fill="${pal.lip}" fill-rule="evenodd" d="M${f(cx - LW)} ${f(cy)} Q${f(cx - LW * 0.5)} ${f(cy - LH * 1.15)} ${f(cx)} ${f(cy - LH * 0.92)} Q${f(cx + LW * 0.5)} ${f(cy - LH * 1.15)} ${f(cx + LW)} ${f(cy)} Q${f(cx + LW * 0.5)} ${f(cy + LH * 1.2)} ${f(cx)} ${f(cy + LH)} Q${f(cx - LW * 0.5)} ${f(cy + LH * 1.2)} ${f(cx - LW)} ${f(cy)} Z M${f(cx - W)} ${f(cy)} A${f(W)} ${f(Hh)} 0 1 0 ${f(cx + W)} ${f(cy)} A${f(W)} ${f(Hh)} 0 1 0 ${f(cx - W)} ${f(cy)} Z"/>`;
  return body;
}

/** A point of the arch seen from above at arch angle `deg` (0 front, ±100 last molar). */
function archPoint(cx: number, cy: number, a: number, b: number, deg: number, upper: boolean) {
  // Maps arch degrees to a quarter turn: 100 becomes 90 degrees. So 0 gives the front point, b
  // away from the centre, and ±100 give the two ends, a to either side at the height of the
  // centre.
  const t = (deg * Math.PI) / 200;
  const x = cx + a * Math.sin(t);
  const y = upper ? cy - b * Math.cos(t) : cy + b * Math.cos(t);
  // Tangent direction.
  const dx = a * Math.cos(t);
  // Derivative of the y formula above, with the sign following the jaw. At the front the direction
  // is level; at 100 it is 90 degrees for the upper arch and -90 for the lower.
  const dy = upper ? b * Math.sin(t) : -b * Math.sin(t);
  return { x, y, rot: (Math.atan2(dy, dx) * 180) / Math.PI };
}

/** A dental arch seen from above: upper (front teeth at the top) or lower (at the bottom). */
export function occlusalArch(
  cx: number,
  cy: number,
  a: number,
  b: number,
  upper: boolean,
  o: { pale?: boolean; outline?: boolean } = {},
): string {
  // Pixels per mm: the teeth of a half arch fill a quarter of the ellipse.
  const quarter = (Math.PI * (3 * (a + b) - Math.sqrt((3 * a + b) * (a + 3 * b)))) / 4;
  // The quarter perimeter comes from Ramanujan's approximation for an ellipse, because there is no
  // simple exact formula. For a = 92 and b = 135 it is about 179.9 pixels, and divided by the 55
  // mm of a half arch that gives 3.27 pixels per mm.
  const k = quarter / HALF.reduce((x, y) => x + y, 0);
  // The outline version has no fill, so the live image stays visible through the teeth; `outline`
  // takes precedence over `pale`.
  const fill = o.outline ? "none" : o.pale ? "#F7F6FA" : TOOTH;
  const line = o.outline ? "#FFFFFF" : o.pale ? "#D0CCDB" : TOOTH_LINE;
  const sw = o.outline ? Math.max(2, 0.35 * k) : Math.max(0.7, 0.15 * k);
  let body = "";
  // Forty-one points from -104 to 104 in steps of 5.2 degrees. Going a little past ±100 carries
  // the gum beyond the last molars.
  const curve = Array.from({ length: 41 }, (_, i) => {
    const p = archPoint(cx, cy, a, b, -104 + (208 * i) / 40, upper);
    return `${i ? "L" : "M"}${f(p.x)} ${f(p.y)}`;
  }).join(" ");
  if (!o.outline) {
    // The palate or the tongue inside the arch, the gum under the teeth.
    body += `<path d="${curve} Z" fill="${o.pale ? "#C3BED2" : upper ? "#D97480" : GUM_DARK}"/>`;
    // The gum is a 13 mm wide stroke centred on the line that the teeth stand on, which leaves a
    // margin around the deepest teeth of 10 mm. It follows the palate fill so that it covers the
    // fill's edge.
    body += `<path d="${curve}" fill="none" stroke="${o.pale ? "#DCD8E6" : GUM}" stroke-width="${f(13 * k)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  for (const t of archTeeth()) {
    const p = archPoint(cx, cy, a, b, t.angle, upper);
    const w = t.width * k * 0.92;
    // Depth from cheek to tongue by position: 3.4 mm for the two incisors, 6 for the canine, 8 for
    // the premolars and 10 for the molars.
    const d = t.i < 2 ? 3.4 * k : t.i === 2 ? 6 * k : t.i < 5 ? 8 * k : 10 * k;
    const r = t.i < 2 ? 1.4 * k : t.i < 5 ? 3 * k : 2.6 * k;
    // The rectangle is centred on the origin, so the rotation turns the tooth about its own middle
    // before it is moved onto the arch.
    body += `<g transform="translate(${f(p.x)} ${f(p.y)}) rotate(${f(p.rot)})"><rect x="${f(-w / 2)}" y="${f(-d / 2)}" width="${f(w)}" height="${f(d)}" rx="${f(r)}" fill="${fill}" stroke="${line}" stroke-width="${f(sw)}"/>`;
    // Chewing teeth get a groove along the arch, and the molars, from index 5, a second one across
    // it. The outline version leaves the grooves out.
    if (!o.outline && t.i >= 3)
      body += `<path d="M${f(-w * 0.28)} 0 L${f(w * 0.28)} 0${t.i >= 5 ? ` M0 ${f(-d * 0.28)} L0 ${f(d * 0.28)}` : ""}" stroke="${line}" stroke-width="${f(sw)}" stroke-linecap="round"/>`;
    body += "</g>";
  }
  return body;
}

// ---- Devices -----------------------------------------------------------------------------

export type Tool = "kestra" | "tovik" | "brisa";

/** The scanning device from the side: body, power key with its light, and the mouth opener. */
export function deviceSide(
  x: number,
  y: number,
  s: number,
  o: { tool?: Tool; light?: boolean; opener?: boolean; openerOffset?: number; variant?: string } = {},
): string {
  const tool = o.tool ?? "kestra";
  // The phone-like "tovik" is dark whatever the variant; for the other tools "alt" gives a white
  // body.
  const body = tool === "tovik" ? "#34343C" : o.variant === "alt" ? "#FFFFFF" : BODY;
  const ring = tool === "brisa" ? TEAL : ACCENT;
  // Everything inside is drawn in the device's own units around its centre, and strokes grow with
  // the scale too. Callers that mark a spot on the device must convert it themselves: centre plus
  // local position times s.
  let g = `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})">`;
  if (tool === "tovik") {
    // A phone on its edge with the camera at the top.
    g += `<rect x="-14" y="-46" width="28" height="92" rx="6" fill="${body}"/><rect x="-11" y="-40" width="22" height="80" rx="3" fill="#55556A"/><circle cx="0" cy="-36" r="3" fill="#111"/>`;
  } else {
    g += `<rect x="-20" y="-42" width="40" height="84" rx="14" fill="${body}" stroke="${BODY_LINE}" stroke-width="1.6"/>`;
    g += `<rect x="-20" y="16" width="40" height="8" fill="${ring}" fill-opacity="0.85"/>`;
    g += `<circle cx="0" cy="-20" r="9" fill="#2B2B33"/><circle cx="0" cy="-20" r="4.5" fill="#4A6FA5"/><circle cx="-1.6" cy="-21.6" r="1.4" fill="#fff"/>`;
    // Power key on the top edge, the light beside it.
    g += `<rect x="-7" y="-46" width="14" height="5" rx="2.5" fill="#6A6A78"/>`;
    // The key at y -46 and the light at (12, -34) are also used by powerPicture for its finger and
    // dashed ring, so moving them here means moving those as well.
    g += `<circle cx="12" cy="-34" r="2.6" fill="${o.light ? "#3DDC84" : "#C8C8D0"}"/>`;
    if (o.light) g += `<circle cx="12" cy="-34" r="5.5" fill="#3DDC84" fill-opacity="0.3"/>`;
  }
  // The opener is shown unless it is switched off with false; leaving the option out keeps it.
  if (o.opener !== false) {
    // The offset is in device units, so 34 at scale 2 pushes the opener 68 pixels away from the
    // body.
    const dx = o.openerOffset ?? 0;
    // The opener: a translucent frame on the front with two flanges for the lips.
    g += `<g transform="translate(${f(28 + dx)} -20)"><path d="M-6 -16 L10 -22 Q16 -22 16 -16 L16 16 Q16 22 10 22 L-6 16 Z" fill="${ALIGNER}" fill-opacity="0.55" stroke="#4EA3D8" stroke-width="1.6"/><path d="M16 -24 Q22 -24 22 -18 L22 18 Q22 24 16 24" fill="none" stroke="#4EA3D8" stroke-width="3" stroke-linecap="round"/></g>`;
  }
  return `${g}</g>`;
}

/** The device with its opener from above, as it moves along an arch; the opener points along `rot`. */
function deviceTop(x: number, y: number, s: number, rot: number, tool: Tool): string {
  // At rotation 0 the opener points up and the body hangs below it. The origin lies in the opener,
  // not the body, so callers place the end that faces the teeth.
  const body = tool === "tovik" ? "#34343C" : BODY;
  const ring = tool === "brisa" ? TEAL : ACCENT;
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(s)})"><rect x="-13" y="6" width="26" height="${tool === "tovik" ? 10 : 30}" rx="${tool === "tovik" ? 2 : 8}" fill="${body}" stroke="${BODY_LINE}" stroke-width="1.4"/>${tool === "tovik" ? "" : `<rect x="-13" y="26" width="26" height="4" fill="${ring}"/>`}<path d="M-16 6 L-12 -6 Q0 -10 12 -6 L16 6 Z" fill="${ALIGNER}" fill-opacity="0.7" stroke="#4EA3D8" stroke-width="1.4"/></g>`;
}

function arrow(x1: number, y1: number, x2: number, y2: number, color: string, w = 4): string {
  const a = Math.atan2(y2 - y1, x2 - x1);
  // The head grows with the line width. Its two barbs run back from the tip at 0.5 radians, about
  // 29 degrees, to either side of the shaft; a width of 4 gives barbs 10.4 long.
  const h = w * 2.6;
  const p1 = [x2 - h * Math.cos(a - 0.5), y2 - h * Math.sin(a - 0.5)];
  const p2 = [x2 - h * Math.cos(a + 0.5), y2 - h * Math.sin(a + 0.5)];
  return `<path d="M${f(x1)} ${f(y1)} L${f(x2)} ${f(y2)} M${f(p1[0])} ${f(p1[1])} L${f(x2)} ${f(y2)} L${f(p2[0])} ${f(p2[1])}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The proportions all follow from r, including the thickness of the tick, so the mark keeps its
 * look at different sizes.
 */
const check = (x: number, y: number, r: number) =>
  `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${TEAL}"/><path d="M${f(x - r * 0.45)} ${f(y)} L${f(x - r * 0.1)} ${f(y + r * 0.35)} L${f(x + r * 0.5)} ${f(y - r * 0.35)}" fill="none" stroke="#fff" stroke-width="${f(r * 0.28)}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A camera badge in a corner: the mark of a photo still to take. */
const cameraBadge = (x: number, y: number, size: number) =>
  `<circle cx="${f(x)}" cy="${f(y)}" r="${f(size / 2)}" fill="#FFFFFF" fill-opacity="0.9"/>${tablerAt("camera-plus", x - size * 0.3, y - size * 0.3, size * 0.6, "#A59BC9", "outline", 1.8)}`;

// ---- Faces -------------------------------------------------------------------------------

export const FACE_TYPES = ["100", "101", "102", "113", "116", "118", "119"] as const;

/** A head outline for a photo type: front, side, smile, 45° and 90° to either side. */
function headPath(type: string, cx: number, cy: number, s: number): { d: string; smile: boolean } {
  // 1 turns the head to the right, -1 to the left. Type "101" is a profile without a side of its
  // own and falls back to the right through `side || 1`. A type not named here gets the plain
  // front view.
  const side = type === "113" || type === "119" ? 1 : type === "116" || type === "118" ? -1 : 0;
  const profile = type === "101" || type === "118" || type === "119";
  // Mirrors the profile: its path is written once facing right, and side -1 flips the sign of each
  // x offset.
  const m = (x: number) => f(cx + (side || 1) * x * s);
  const y = (v: number) => f(cy + v * s);
  if (profile) {
    // Seen from the side: forehead, nose, lips and chin on the facing side.
    return {
      smile: false,
      d: `M${m(-40)} ${y(-60)} Q${m(-10)} ${y(-105)} ${m(30)} ${y(-80)} Q${m(48)} ${y(-55)} ${m(44)} ${y(-25)} L${m(58)} ${y(2)} L${m(46)} ${y(8)} Q${m(50)} ${y(18)} ${m(46)} ${y(26)} Q${m(48)} ${y(34)} ${m(42)} ${y(40)} Q${m(40)} ${y(58)} ${m(20)} ${y(62)} Q${m(0)} ${y(64)} ${m(-10)} ${y(50)} L${m(-18)} ${y(90)} M${m(-40)} ${y(-60)} Q${m(-60)} ${y(-10)} ${m(-42)} ${y(30)} L${m(-40)} ${y(90)}`,
    };
  }
  // A half-turned head is drawn 14% narrower, and its chin moves half of nx, that is 7 units,
  // towards the side it faces.
  const squash = side ? 0.86 : 1;
  const nx = side * 14;
  return {
    smile: type === "102",
    d: `M${f(cx)} ${y(-95)} C${f(cx + 58 * s * squash)} ${y(-95)} ${f(cx + 62 * s * squash)} ${y(-20)} ${f(cx + 50 * s * squash)} ${y(20)} C${f(cx + 40 * s * squash)} ${y(58)} ${f(cx + 20 * s)} ${y(70)} ${f(cx + nx * 0.5 * s)} ${y(70)} C${f(cx - 20 * s)} ${y(70)} ${f(cx - 40 * s * squash)} ${y(58)} ${f(cx - 50 * s * squash)} ${y(20)} C${f(cx - 62 * s * squash)} ${y(-20)} ${f(cx - 58 * s * squash)} ${y(-95)} ${f(cx)} ${y(-95)} Z M${f(cx - 22 * s)} ${y(62)} L${f(cx - 24 * s)} ${y(95)} M${f(cx + 22 * s)} ${y(62)} L${f(cx + 24 * s)} ${y(95)}`,
  };
}

function faceFeatures(type: string, cx: number, cy: number, s: number, color: string): string {
  // The same tests as in headPath. Both must agree on a type, or the features would look another
  // way than the outline they are drawn on.
  const side = type === "113" || type === "119" ? 1 : type === "116" || type === "118" ? -1 : 0;
  const profile = type === "101" || type === "118" || type === "119";
  const sw = f(3 * s);
  if (profile) {
    const dir = side || 1;
    // In profile one eye is enough, placed towards the facing side, with a curved ear line behind
    // the centre.
    return `<circle cx="${f(cx + dir * 26 * s)}" cy="${f(cy - 30 * s)}" r="${f(3.5 * s)}" fill="${color}"/><path d="M${f(cx - dir * 12 * s)} ${f(cy - 20 * s)} q${f(-dir * 8 * s)} ${f(10 * s)} 0 ${f(20 * s)}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round"/>`;
  }
  // Eyes, nose and mouth shift together by 12 units towards the side the head turns to; a front
  // view leaves them centred.
  const nx = side * 12 * s;
  const smile = type === "102";
  return `<circle cx="${f(cx - 20 * s + nx)}" cy="${f(cy - 28 * s)}" r="${f(4 * s)}" fill="${color}"/><circle cx="${f(cx + 20 * s + nx)}" cy="${f(cy - 28 * s)}" r="${f(4 * s)}" fill="${color}"/><path d="M${f(cx + nx)} ${f(cy - 18 * s)} l${f(-4 * s + side * 6 * s)} ${f(18 * s)} l${f(6 * s)} 0" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>${
    smile
      ? `<path d="M${f(cx - 20 * s + nx)} ${f(cy + 20 * s)} Q${f(cx + nx)} ${f(cy + 40 * s)} ${f(cx + 20 * s + nx)} ${f(cy + 20 * s)} Z" fill="#fff" stroke="${color}" stroke-width="${sw}" stroke-linejoin="round"/>`
      : `<path d="M${f(cx - 14 * s + nx)} ${f(cy + 24 * s)} Q${f(cx + nx)} ${f(cy + 30 * s)} ${f(cx + 14 * s + nx)} ${f(cy + 24 * s)}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round"/>`
  }`;
}

/** The outline laid over the face camera's preview: a dashed white head and a dimmed surround. */
function faceMask(type: string): Picture {
  const w = 750;
  const h = 1000;
  // The head is centred at 46% of the height. At scale 3.2 the front outline runs from y 156 to
  // 764, where the shoulder lines begin at 760.
  const head = headPath(type, w / 2, h * 0.46, 3.2);
  const body = `<path d="${head.d}" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-dasharray="22 14" stroke-linecap="round" stroke-linejoin="round"/>${faceFeatures(type, w / 2, h * 0.46, 3.2, "#FFFFFF")}<path d="M${w * 0.08} ${h * 0.95} Q${w * 0.14} ${h * 0.8} ${w * 0.34} ${h * 0.76} M${w * 0.92} ${h * 0.95} Q${w * 0.86} ${h * 0.8} ${w * 0.66} ${h * 0.76}" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-dasharray="22 14" stroke-linecap="round"/>`;
  // No background is passed, so the preview stays visible around and inside the dashed lines.
  return { name: `res/scan/face_mask_${type}.png`, width: w, height: h, svg: svgOf(w, h, body) };
}

/** The pale face of a photo still to take, with a camera badge. */
function facePlaceholder(type: string): Picture {
  const w = 210;
  const h = 210;
  // The same outline and features as in the mask, at scale 0.95, so a placeholder shows the pose
  // that the camera overlay asks for.
  const head = headPath(type, w / 2, h * 0.52, 0.95);
  const body = `<rect width="${w}" height="${h}" rx="16" fill="#EEECF5"/><path d="${head.d}" fill="#DCD8E6" stroke="#C3BED2" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>${faceFeatures(type, w / 2, h * 0.52, 0.95, "#B4AECA")}${cameraBadge(w - 30, 30, 36)}`;
  return { name: `res/scan/default_face_${type}.png`, width: w, height: h, svg: svgOf(w, h, body) };
}

// ---- Stills ------------------------------------------------------------------------------

const VIEW_YAW = { left: -38, mid: 0, right: 38 } as const;
const BITE_NAME: Record<Bite, string> = { close: "close", open: "open", mask: "mask" };

/**
 * At 4.4 pixels per mm the lips are about 279 pixels wide, which just fits the 300 of the picture.
 * A larger scale would cut off the corners of the mouth.
 */
function standardView(bite: Bite, pos: keyof typeof VIEW_YAW): Picture {
  const w = 300;
  const h = 200;
  return {
    name: `res/scan/print_scan_${BITE_NAME[bite]}_${pos}.png`,
    width: w,
    height: h,
    svg: svgOf(w, h, frontMouth(w / 2, h / 2, 4.4, { yaw: VIEW_YAW[pos], bite }), "#2A2030"),
  };
}

function archView(name: string, upper: boolean, o: { pale?: boolean } = {}): Picture {
  const w = 300;
  const h = 200;
  // The arch centre sits near the edge where the back teeth are, leaving room for the front: the
  // upper centre is at y 164 with the front teeth at 29, the lower one at 36 with the front teeth
  // at 171.
  const cy = upper ? h * 0.82 : h * 0.18;
  return {
    name,
    width: w,
    height: h,
    svg: svgOf(w, h, occlusalArch(w / 2, cy, 92, 135, upper, o), o.pale ? "#EEECF5" : "#2A2030"),
  };
}

/**
 * Uses the same mouth as the standard views in grey at 3.3 pixels per mm, so placeholder and photo
 * show the same viewing angle.
 */
function placeholder(name: string, bite: Bite, yaw: number): Picture {
  const w = 240;
  const h = 160;
  return {
    name,
    width: w,
    height: h,
    svg: svgOf(
      w,
      h,
      `<rect width="${w}" height="${h}" rx="12" fill="#EEECF5"/>${frontMouth(w / 2, h / 2, 3.3, { yaw, bite, pale: true })}${cameraBadge(w - 24, 24, 32)}`,
    ),
  };
}

function archPlaceholder(name: string, upper: boolean): Picture {
  const p = archView(name, upper, { pale: true });
  const w = p.width;
  // The badge goes in just before the closing tag and so is painted on top. This relies on
  // archView producing a single closing svg tag.
  return { ...p, svg: p.svg.replace("</svg>", `${cameraBadge(w - 28, 28, 36)}</svg>`) };
}

/** The outline of an arch over the live image while scanning it from below or above. */
function archOutline(name: string, upper: boolean): Picture {
  const w = 443;
  const h = 283;
  // The centre lies close to the edge so that the arch, 200 pixels deep, fits into 283: the front
  // of the upper one is at y ≈ 60, that of the lower one at about 223.
  const cy = upper ? h * 0.92 : h * 0.08;
  return {
    name,
    width: w,
    height: h,
    svg: svgOf(w, h, occlusalArch(w / 2, cy, 140, 200, upper, { outline: true })),
  };
}

/** The bite hint over the live image: the front teeth in white lines with the right opening. */
function biteHint(name: string, bite: Bite): Picture {
  const w = 320;
  const h = 200;
  // The arrows stand to the right of the mouth, which is moved 70 pixels left for them. They point
  // away from each other, from y 94 to 64 and from 106 to 136; a closed bite has none.
  const ax = w - 60;
  const gapArrows =
    bite === "close"
      ? ""
      : `${arrow(ax, h / 2 - 6, ax, h / 2 - 36, "#FFFFFF", 3)}${arrow(ax, h / 2 + 6, ax, h / 2 + 36, "#FFFFFF", 3)}`;
  return {
    name,
    width: w,
    height: h,
    svg: svgOf(
      w,
      h,
      `<g opacity="0.95">${frontMouth(w / 2 - 70, h / 2, 2.6, { yaw: 0, bite })}</g>${gapArrows}${check(w - 40, 40, 16)}`,
    ),
  };
}

/**
 * The background is a rounded panel in the body rather than the svgOf background, so the corners
 * outside the rounding stay transparent.
 */
function devicePicture(name: string, w: number, h: number, inner: string, bg = BG): Picture {
  return {
    name,
    width: w,
    height: h,
    svg: svgOf(w, h, `<rect width="${w}" height="${h}" rx="18" fill="${bg}"/>${inner}`),
  };
}

/** A finger pressing the power key: a rounded fingertip above the key with a press mark. */
const fingerPress = (x: number, y: number, s: number) =>
  `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})"><path d="M-9 -4 L-9 -40 Q-9 -50 0 -50 Q9 -50 9 -40 L9 -4 Q9 6 0 6 Q-9 6 -9 -4 Z" fill="#F2C7A5" stroke="#D49A77" stroke-width="1.5"/><path d="M-5 -2 Q0 2 5 -2" fill="none" stroke="#D49A77" stroke-width="1.5"/></g>`;

function powerPicture(name: string, variant: string): Picture {
  const w = 320;
  const h = 220;
  // The device is centred at (140, 132) with scale 1.9. The light at local (12, -34) therefore
  // lands at about (162.8, 67.4), where the dashed ring goes, and the finger ends just above the
  // key.
  const inner = `${deviceSide(w / 2 - 20, h / 2 + 22, 1.9, { light: true, variant })}${fingerPress(w / 2 - 20, h / 2 + 22 - 46 * 1.9 - 6, 1.3)}<circle cx="${w / 2 - 20 + 12 * 1.9}" cy="${h / 2 + 22 - 34 * 1.9}" r="14" fill="none" stroke="#3DDC84" stroke-width="2" stroke-dasharray="4 4"/>${tablerAt("power", w - 74, 24, 40, ACCENT, "outline", 2)}`;
  return devicePicture(name, w, h, inner);
}

function mountingPicture(name: string, variant: string): Picture {
  const w = 360;
  const h = 240;
  // The opener stands 68 pixels off the device, and the arrow points left to show it being pushed
  // on. Its height of 90 is that of the opener: 130 - 20 × 2.
  const inner = `${deviceSide(120, 130, 2, { variant, openerOffset: 34 })}${arrow(250, 90, 210, 90, ACCENT, 5)}`;
  return devicePicture(name, w, h, inner);
}

/** Every still of the scan screens. */
export function scanStills(): Picture[] {
  // The order of the list has no effect on the drawings, but the names must stay unique, since
  // they become file paths under public/.
  const list: Picture[] = [];
  for (const bite of ["close", "open", "mask"] as const)
    for (const pos of ["left", "mid", "right"] as const) list.push(standardView(bite, pos));
  list.push(archView("res/scan/print_scan_up.png", true), archView("res/scan/print_scan_down.png", false));
  // The number in the name follows the order of the angles: 1 is the view at -38, 2 the front, 3
  // the one at 38. Reordering the angles would swap the pictures behind the names.
  for (const bite of ["close", "open", "mask"] as const)
    for (const [i, yaw] of [-38, 0, 38].entries())
      list.push(placeholder(`res/scan/default_${bite}${i + 1}.png`, bite, yaw));
  list.push(
    archPlaceholder("res/scan/default_up.png", true),
    archPlaceholder("res/scan/default_down.png", false),
  );
  // Two pictures per face type, the camera overlay and the placeholder, so a new entry in
  // FACE_TYPES brings both.
  for (const t of FACE_TYPES) list.push(faceMask(t), facePlaceholder(t));
  list.push(
    archOutline("res/scan/maxillary_outline.png", true),
    archOutline("res/scan/mandibular_outline.png", false),
  );
  list.push(
    biteHint("res/scan/checkBlur2Close.png", "close"),
    biteHint("res/scan/checkBlur2Open.png", "open"),
    biteHint("res/scan/checkBlur2Mask.png", "mask"),
  );
  // The drawings carry no words; the three languages get the same picture under their own file
  // names.
  for (const lang of ["zh", "en", "ja"]) {
    list.push(powerPicture(`res/scan/${lang}_scan_pre_shuogupai.png`, "alt"));
    list.push(powerPicture(`res/scan/${lang}_scan_pre_power.png`, ""));
  }
  list.push(
    mountingPicture("res/scan/kestra_setup_shuogupai.png", "alt"),
    mountingPicture("res/scan/kestra_setup_demo.png", ""),
  );
  // Just a downward arrow on a transparent ground, taller than it is wide.
  list.push({
    name: "res/scan/kestra_setup_anim.png",
    width: 60,
    height: 120,
    svg: svgOf(60, 120, `${arrow(30, 8, 30, 108, ACCENT, 6)}`),
  });
  list.push(
    devicePicture("res/scan/scan_tool_kestra.png", 160, 200, deviceSide(70, 100, 1.7, { tool: "kestra" })),
    devicePicture(
      "res/scan/scan_tool_brisa.png",
      160,
      200,
      deviceSide(70, 100, 1.7, { tool: "brisa", light: true }),
    ),
  );
  // Volume step: the device speaking, with sound waves.
  list.push(
    devicePicture(
      "res/scan/scan_pre_kestra_1.png",
      320,
      220,
      `${deviceSide(130, 118, 1.9, { light: true })}${tablerAt("volume", 200, 40, 70, ACCENT, "outline", 1.6)}`,
    ),
  );
  // Too dark: the phone's flash inside the opener's window.
  list.push(
    devicePicture(
      "res/scan/scan_pre_2.png",
      320,
      220,
      `${deviceSide(120, 118, 1.9, { tool: "tovik" })}<circle cx="120" cy="50" r="6" fill="#FFE58A"/>${[
        0, 1, 2, 3, 4,
      ]
        .map((i) => {
          const a = ((-60 + i * 30) * Math.PI) / 180;
          return `<path d="M${f(120 + Math.cos(a) * 12)} ${f(50 + Math.sin(a) * 12)} L${f(120 + Math.cos(a) * 26)} ${f(50 + Math.sin(a) * 26)}" stroke="#F5B400" stroke-width="3" stroke-linecap="round"/>`;
        })
        .join("")}${check(270, 50, 18)}`,
    ),
  );
  // Connection, sweep and warning marks of the scan screens.
  const mark = (name: string, size: number, inner: string): Picture => ({
    name,
    width: size,
    height: size,
    svg: svgOf(size, size, inner),
  });
  // One wifi symbol in the accent colour and a fixed line width, so the connection pictures differ
  // just in its place and size.
  const wifiWaves = (x: number, y: number, size: number) =>
    tablerAt("wifi", x, y, size, ACCENT, "outline", 2);
  list.push(
    devicePicture(
      "res/scan/scan_pre_wifi.png",
      320,
      220,
      `${tablerAt("device-mobile", 90, 30, 160, "#34343C", "outline", 1.2)}${wifiWaves(140, 80, 60)}`,
    ),
    devicePicture(
      "res/scan/scan_wifi_kestra.png",
      320,
      220,
      `${deviceSide(120, 118, 1.9, { light: true })}${wifiWaves(200, 40, 70)}`,
    ),
    devicePicture(
      "res/scan/scan_wifi_zantro.png",
      320,
      220,
      `${deviceSide(120, 118, 1.9, { light: true, variant: "alt" })}${wifiWaves(200, 40, 70)}`,
    ),
    mark(
      "res/scan/wifi_bubble.png",
      96,
      `<path d="M12 8 H84 Q92 8 92 16 V64 Q92 72 84 72 H56 L48 86 L40 72 H12 Q4 72 4 64 V16 Q4 8 12 8 Z" fill="#FFFFFF" stroke="${ACCENT}" stroke-width="3"/>${wifiWaves(26, 16, 44)}`,
    ),
    mark(
      "res/scan/multiple_wlan.png",
      160,
      `${tablerAt("wifi", 10, 20, 60, GREY_MARK, "outline", 2)}${tablerAt("wifi", 90, 20, 60, GREY_MARK, "outline", 2)}${tablerAt("wifi", 50, 84, 60, ACCENT, "outline", 2.4)}`,
    ),
    mark("res/scan/pre_volumn.png", 48, tablerAt("volume", 4, 4, 40, ACCENT, "outline", 2)),
    {
      name: "res/scan/scan_line_vertical.png",
      width: 8,
      height: 400,
      svg: svgOf(
        8,
        400,
        `<rect x="2" width="4" height="400" rx="2" fill="${TEAL}"/><rect width="8" height="400" rx="4" fill="${TEAL}" fill-opacity="0.3"/>`,
      ),
    },
    {
      name: "res/scan/scan_line_horizontal.png",
      width: 400,
      height: 8,
      svg: svgOf(
        400,
        8,
        `<rect y="2" width="400" height="4" rx="2" fill="${TEAL}"/><rect width="400" height="8" rx="4" fill="${TEAL}" fill-opacity="0.3"/>`,
      ),
    },
    mark("res/scan/scan_arrow_right.png", 48, tablerAt("arrow-big-right", 4, 4, 40, "#FFFFFF", "filled")),
    mark(
      "res/scan/scan_arrow_left.png",
      48,
      `<g transform="translate(48 0) scale(-1 1)">${tablerAt("arrow-big-right", 4, 4, 40, "#FFFFFF", "filled")}</g>`,
    ),
    mark("res/scan/arrow_left.png", 48, tablerAt("chevron-left", 6, 6, 36, "#FFFFFF", "outline", 2.4)),
    mark("res/scan/arrow_black_left.png", 48, tablerAt("chevron-left", 6, 6, 36, "#2B2B2B", "outline", 2.4)),
    mark(
      "res/scan/arrow_black_right.png",
      48,
      tablerAt("chevron-right", 6, 6, 36, "#2B2B2B", "outline", 2.4),
    ),
    mark(
      "res/scan/circle_back.png",
      64,
      `<circle cx="32" cy="32" r="30" fill="#000" fill-opacity="0.35"/>${tablerAt("chevron-left", 14, 14, 36, "#FFFFFF", "outline", 2.4)}`,
    ),
    mark("res/scan/scan_img_error.png", 40, tablerAt("alert-circle", 2, 2, 36, "#EA605B", "filled")),
    mark("res/scan/scan_img_swiper_error.png", 64, tablerAt("alert-circle", 4, 4, 56, "#EA605B", "filled")),
    mark("res/scan/alert_yellow.png", 48, tablerAt("alert-triangle", 4, 4, 40, "#F5B400", "filled")),
    mark("res/scan/low_battery_yellow.png", 48, tablerAt("battery-1", 4, 4, 40, "#F5B400", "filled")),
    mark("res/scan/low_battery_red.png", 48, tablerAt("battery-1", 4, 4, 40, "#EA605B", "filled")),
    mark(
      "res/scan/doubletap.png",
      120,
      `<circle cx="52" cy="34" r="18" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.6"/><circle cx="52" cy="34" r="30" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.35"/>${tablerAt("hand-finger", 28, 24, 80, "#FFFFFF", "outline", 1.6)}`,
    ),
    {
      name: "res/scan/dotted_line.png",
      width: 400,
      height: 4,
      svg: svgOf(
        400,
        4,
        `<path d="M2 2 H398" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="8 8" stroke-linecap="round"/>`,
      ),
    },
  );
  list.push({
    name: "res/imgs/scan_example.png",
    width: 400,
    height: 200,
    svg: svgOf(400, 200, `${frontMouth(200, 100, 4.2, { yaw: -20, bite: "close" })}`, "#2A2030"),
  });
  return list;
}

// ---- Animations --------------------------------------------------------------------------

export type JawType = "maxillary" | "mandibular" | "occlusion" | "openMaskOn" | "openMaskOff";
export const GUIDE_TYPES: JawType[] = ["maxillary", "mandibular", "occlusion", "openMaskOn", "openMaskOff"];
/**
 * The two arch types are left out on purpose of the lookup: for them it yields undefined, which
 * guideVideo takes as the sign to draw an arch scan. The declared type hides this, so the compiler
 * will not warn if that test is removed.
 */
const BITE_OF: Record<string, Bite> = { occlusion: "close", openMaskOff: "open", openMaskOn: "mask" };

/**
 * Maps 0 to 0, 0.5 to 0.5 and 1 to 1 with a gentle start and stop; at 0.25 the movement has
 * reached just 0.15.
 */
const ease = (t: number) => 0.5 - 0.5 * Math.cos(Math.PI * t);

/** A progress bar along the bottom with the teal fill at `p` (0…1). */
const progress = (x: number, y: number, w: number, p: number) =>
  `<rect x="${x}" y="${y}" width="${w}" height="6" rx="3" fill="#FFFFFF" fill-opacity="0.35"/><rect x="${x}" y="${y}" width="${f(w * p)}" height="6" rx="3" fill="${TEAL}"/>`;

/** One frame of a left-to-right sweep: the arch from above with the device travelling round it, and what the camera sees. */
function sweepFrame(w: number, h: number, bite: Bite, p: number, tool: Tool, yawRange = 40): string {
  const cx = w * 0.3;
  const cy = h * 0.7;
  const a = w * 0.15;
  const b = h * 0.36;
  // Progress runs from the last molar on the left, -100, across the front to the one on the right,
  // 100.
  const deg = -100 + 200 * p;
  let body = occlusalArch(cx, cy, a, b, true);
  // The path travelled so far, and the device outside the arch facing its teeth.
  const trail = Array.from({ length: 21 }, (_, i) => {
    // Twenty-one points from -92 to the current position, on an ellipse larger than the arch, so
    // the path passes outside the teeth. At p = 0 they coincide. The end uses the same deg * 0.92
    // as the device, which keeps the line attached to it.
    const q = archPoint(cx, cy, a * 1.38, b * 1.25, -92 + ((deg * 0.92 + 92) * i) / 20, true);
    return `${i ? "L" : "M"}${f(q.x)} ${f(q.y)}`;
  }).join(" ");
  body += `<path d="${trail}" fill="none" stroke="${TEAL}" stroke-width="2.5" stroke-dasharray="4 5" stroke-linecap="round"/>`;
  const pt = archPoint(cx, cy, a * 1.38, b * 1.25, deg * 0.92, true);
  // The extra 180 degrees turn the opener inwards. At the front of the arch the tangent is 0 and
  // the opener would point up, away from the teeth.
  body += deviceTop(pt.x, pt.y, w / 400, pt.rot + 180, tool);
  // The camera's view.
  const vx = w * 0.55;
  const vw = w * 0.42;
  const vh = h * 0.62;
  const vy = h * 0.12;
  // The view is clipped to a rounded window, and the mouth in it turns from -yawRange to yawRange
  // with the same p that moves the device. The clip id is fixed, so a frame can hold one such
  // window.
  body += `<clipPath id="v"><rect x="${f(vx)}" y="${f(vy)}" width="${f(vw)}" height="${f(vh)}" rx="10"/></clipPath><g clip-path="url(#v)"><rect x="${f(vx)}" y="${f(vy)}" width="${f(vw)}" height="${f(vh)}" fill="#2A2030"/>${frontMouth(vx + vw / 2, vy + vh / 2, vw / 62, { yaw: -yawRange + 2 * yawRange * p, bite })}</g><rect x="${f(vx)}" y="${f(vy)}" width="${f(vw)}" height="${f(vh)}" rx="10" fill="none" stroke="#FFFFFF" stroke-width="2"/>`;
  body += progress(vx, vy + vh + 14, vw, p);
  body += arrow(vx + vw * 0.3, vy + vh + 36, vx + vw * 0.7, vy + vh + 36, "#FFFFFF", 3);
  return body;
}

/** One frame of an arch scan from below or above: the opener travelling from the back teeth to the front. */
function archFrame(w: number, h: number, upper: boolean, p: number, tool: Tool): string {
  const cx = w / 2;
  const cy = upper ? h * 0.88 : h * 0.12;
  const a = w * 0.22;
  const b = h * 0.7;
  let body = occlusalArch(cx, cy, a, b, upper);
  // The line travels from 20% of the arch depth, near the back teeth, to 105%, just past the
  // front. In a 240 pixel high upper frame that is from y 177.6 to 34.8.
  const lineY = upper ? cy - b * 0.2 - (b * 1.05 - b * 0.2) * p : cy + b * 0.2 + (b * 1.05 - b * 0.2) * p;
  // SVG needs the upper edge and a positive height, so the top of the scanned area is the moving
  // line for the upper jaw and the fixed centre for the lower.
  body += `<rect x="${f(cx - a * 1.25)}" y="${f(upper ? lineY : cy)}" width="${f(a * 2.5)}" height="${f(Math.abs(lineY - cy))}" fill="${TEAL}" fill-opacity="0.16"/>`;
  body += `<path d="M${f(cx - a * 1.3)} ${f(lineY)} L${f(cx + a * 1.3)} ${f(lineY)}" stroke="${TEAL}" stroke-width="3"/>`;
  body += deviceTop(cx + a * 1.55, lineY, w / 330, upper ? -90 : 90, tool);
  body += arrow(w * 0.12, upper ? h * 0.7 : h * 0.3, w * 0.12, upper ? h * 0.3 : h * 0.7, "#FFFFFF", 3);
  return body;
}

export interface Animation {
  /**
   * The path under public/. Its ending chooses the encoder in renderAnimations: ".mp4" makes a
   * video, anything else a GIF.
   */
  name: string;
  width: number;
  height: number;
  /**
   * Speed of playback: the duration is the number of frames divided by this.
   */
  fps: number;
  /**
   * One complete SVG document per frame, in playing order and of the size given above.
   */
  frames: string[];
}

/**
 * Progress includes both ends, so 12 frames step by 1/11. A single frame gets 0, because 0 / 0
 * would put NaN into the drawing.
 */
const frames = (n: number, draw: (p: number, i: number) => string) =>
  Array.from({ length: n }, (_, i) => draw(n === 1 ? 0 : i / (n - 1), i));

/** The guide video of a jaw type: a few seconds of the sweep it asks for, held at both ends. */
function guideVideo(type: JawType): Animation {
  // Both sides are even numbers, which H.264 with yuv420p requires.
  const w = 320;
  const h = 240;
  const fps = 12;
  const hold = 6;
  const move = 36;
  // 6 + 36 + 6 = 48 frames, which last 4 seconds at 12 frames per second.
  const total = hold + move + hold;
  const bite = BITE_OF[type];
  return {
    name: `res/videos/guide_${type}_kestra.mp4`,
    width: w,
    height: h,
    fps,
    frames: frames(total, (_, i) => {
      // Works from the frame number, not the progress that `frames` offers, because of the pauses.
      // Frames 0 to 6 stay at 0, frame 41 reaches 35 / 35 = 1, and the clamp holds that to the
      // end.
      const p = ease(Math.min(1, Math.max(0, (i - hold) / (move - 1))));
      const inner = bite
        ? sweepFrame(w, h, bite, p, "kestra")
        : archFrame(w, h, type === "maxillary", p, "kestra");
      return svgOf(w, h, inner, "#3A3346");
    }),
  };
}

type HelpKind = "lr" | "blur" | "bat" | "center" | "angle";
const HELP_W = 240;
const HELP_H = 180;
const helpSvg = (inner: string) => svgOf(HELP_W, HELP_H, inner, "#3A3346");

/** The front teeth in a frame of the help picture, with an optional blur. */
function helpMouth(o: FrontOptions, blur = 0): string {
  // Below a barely visible blur the filter is left out altogether. Its id is fixed, so a picture
  // can hold one blurred mouth.
  const filter = blur > 0.05 ? `<filter id="b"><feGaussianBlur stdDeviation="${f(blur)}"/></filter>` : "";
  // The mouth sits above the middle to leave the strip at the bottom for the progress bar.
  return `${filter}<g${filter ? ` filter="url(#b)"` : ""}>${frontMouth(HELP_W / 2, HELP_H * 0.45, 2.6, o)}</g>`;
}

function helpFrames(kind: HelpKind, bite: Bite): string[] {
  switch (kind) {
    case "lr":
      // Mouth and bar use the same eased value, so the bar slows down and speeds up with the turn.
      return frames(14, (p) =>
        helpSvg(`${helpMouth({ yaw: -40 + 80 * ease(p), bite })}${progress(30, 150, 180, ease(p))}`),
      );
    case "blur":
      // The blur falls from 3 to nothing at p = 0.625. The check mark waits until p is above 0.7,
      // so it appears on a picture that is already sharp.
      return frames(12, (p) =>
        helpSvg(
          `${helpMouth({ yaw: -20 + 40 * p, bite }, 3 * (1 - Math.min(1, p * 1.6)))}${progress(30, 150, 180, p)}${p > 0.7 ? check(210, 28, 14) : ""}`,
        ),
      );
    case "bat": {
      // The correct opening per bite, the same values that frontMouth uses by default.
      const right = bite === "close" ? -2 : bite === "open" ? 5 : 4;
      // The animation starts from the opposite mistake: a closed bite begins 6 mm open, the other
      // two begin overlapping. The right gap is reached at p ≈ 0.71, before the check mark at
      // 0.75.
      const wrong = bite === "close" ? 6 : -2;
      return frames(12, (p) =>
        helpSvg(
          `${helpMouth({ yaw: 0, bite, gap: wrong + (right - wrong) * ease(Math.min(1, p * 1.4)) })}${p > 0.75 ? check(210, 28, 14) : ""}`,
        ),
      );
    }
    case "center":
      // The mouth turns from 34 degrees to straight on, next to a fixed centre line to compare it
      // with. Of the 12 frames, the tenth is the first with a check mark, and by then the turn is
      // finished.
      return frames(12, (p) =>
        helpSvg(
          `${helpMouth({ yaw: 34 * (1 - ease(Math.min(1, p * 1.3))), bite })}<path d="M${HELP_W / 2} 14 L${HELP_W / 2} 150" stroke="${TEAL}" stroke-width="2" stroke-dasharray="5 5"/>${p > 0.75 ? check(210, 28, 14) : ""}`,
        ),
      );
    case "angle":
      // Half a sine wave takes the view from the front to nearly -62 degrees and back. First and
      // last frame show the same pose, so the loop has no jump.
      return frames(14, (p) =>
        helpSvg(
          `${helpMouth({ yaw: -62 * Math.sin(Math.PI * p), bite })}${arrow(60, 160, 30, 160, "#FFFFFF", 3)}`,
        ),
      );
  }
}

const SUFFIX: Record<Bite, string> = { close: "close", open: "open", mask: "mask" };

/** The fault-help animations, "res/scan/scan_error_<tool><suffix>". */
function helpAnimations(): Animation[] {
  // The file names are put together from tool, bite and kind, for example
  // scan_error_kestra_close_lr.gif. Renaming a suffix or a kind therefore renames files.
  const list: Animation[] = [];
  // At the default 6 frames per second, 12 frames last 2 seconds.
  const add = (name: string, fr: string[], fps = 6) =>
    list.push({ name: `res/scan/${name}`, width: HELP_W, height: HELP_H, fps, frames: fr });
  // The tool in the top left corner: the scanning device or the phone with its opener.
  const marked = (fr: string[], tool: Tool) =>
    fr.map((svg) => svg.replace(/<\/svg>$/, `${deviceTop(22, 26, 0.7, 0, tool)}</svg>`));
  for (const tool of ["kestra", "tovik"] as const) {
    for (const kind of ["lr", "blur", "bat", "center", "angle"] as const)
      for (const bite of ["close", "open", "mask"] as const)
        add(`scan_error_${tool}_${SUFFIX[bite]}_${kind}.gif`, marked(helpFrames(kind, bite), tool));
    // These frames show the tool travelling along the arch already, so they do not get the extra
    // one in the corner.
    for (const upper of [true, false])
      add(
        `scan_error_${tool}${upper ? "_up" : "_down"}.gif`,
        frames(12, (p) => helpSvg(archFrame(HELP_W, HELP_H, upper, ease(p), tool))),
      );
    // No teeth seen: the opener goes into the mouth until the teeth fill its window.
    add(
      `scan_error_${tool}_no_tooth.gif`,
      frames(12, (p) => {
        // The window grows from 35% to full size, from 66.5 × 42 to 190 × 120 pixels, around the
        // same centre as the mouth. It is complete at p ≈ 0.77, and the check mark follows after
        // 0.8.
        const k = 0.35 + 0.65 * ease(Math.min(1, p * 1.3));
        return helpSvg(
          `${helpMouth({ yaw: 0, bite: "open" })}<rect x="${f(HELP_W / 2 - 95 * k)}" y="${f(HELP_H * 0.45 - 60 * k)}" width="${f(190 * k)}" height="${f(120 * k)}" rx="${f(18 * k)}" fill="none" stroke="#4EA3D8" stroke-width="4"/>${p > 0.8 ? check(212, 26, 14) : ""}`,
        );
      }),
    );
    // Blurred whatever the jaw: move steadily and the picture sharpens.
    add(`scan_error_${tool}_blur.gif`, marked(helpFrames("blur", "open"), tool));
  }
  // The power-up card: the device turned with its power key up, then into the mouth.
  add(
    "kestra_check_tooth.gif",
    frames(16, (p) => {
      // Two movements in turn: during the first half the device swings from 90 degrees to upright,
      // and `into` stays 0 until p passes 0.5. Then it moves 60 pixels to the right, towards the
      // lips.
      const turn = 90 * (1 - ease(Math.min(1, p * 2)));
      const into = ease(Math.max(0, p * 2 - 1));
      return helpSvg(
        `<g transform="translate(${f(70 + 60 * into)} 95) rotate(${f(turn)})">${deviceSide(0, 0, 1.1, { light: true })}</g><path d="M${f(215 - 10 * into)} 60 Q${f(175 - 10 * into)} 95 ${f(215 - 10 * into)} 130" fill="none" stroke="${LIP}" stroke-width="10" stroke-linecap="round"/>${arrow(70, 20, 70, 4, "#3DDC84", 3)}`,
      );
    }),
  );
  return list;
}

/** Every animation of the scan screens: the guide videos and the help pictures. */
export function scanAnimations(): Animation[] {
  return [...GUIDE_TYPES.map(guideVideo), ...helpAnimations()];
}

export function scanArtNames(): string[] {
  // Builds the complete drawings just to read their names, but starts neither the rasteriser nor
  // ffmpeg.
  return [...scanStills().map((p) => p.name), ...scanAnimations().map((a) => a.name)];
}

/** Rasterises the frames and encodes each animation with ffmpeg; returns the file's bytes by name. */
export async function renderAnimations(list: Animation[]): Promise<Map<string, Buffer>> {
  const dir = mkdtempSync(join(tmpdir(), "scan-art-"));
  const out = new Map<string, Buffer>();
  try {
    // Each animation gets a folder named after its position in the list, since its own name
    // contains slashes. The three-digit frame numbers must match the f%03d pattern that ffmpeg
    // reads.
    const pics: Picture[] = list.flatMap((a, k) =>
      a.frames.map((svg, i) => ({
        name: `${k}/f${String(i).padStart(3, "0")}.png`,
        width: a.width,
        height: a.height,
        svg,
      })),
    );
    // The frames of the whole list are rasterised in one call, and this has to be finished before
    // ffmpeg looks for them.
    await renderPictures(pics, dir);
    list.forEach((a, k) => {
      // The frame rate stands before -i because it describes the input; after it, ffmpeg would
      // take it as an output option.
      const input = ["-framerate", String(a.fps), "-i", join(dir, String(k), "f%03d.png")];
      const target = join(dir, `${k}.${a.name.endsWith(".mp4") ? "mp4" : "gif"}`);
      // A single thread, no questions and errors as the sole output. Together with the options
      // below this keeps the encoded bytes repeatable with the same ffmpeg build.
      const common = ["-hide_banner", "-loglevel", "error", "-y", "-threads", "1"];
      // Drops metadata and asks for bit-exact output, so that the encoder's version text does not
      // end up in the file.
      const exact = ["-map_metadata", "-1", "-fflags", "+bitexact", "-flags", "+bitexact"];
      if (a.name.endsWith(".mp4")) {
        // A command that ends with an error makes execFileSync throw, which stops the whole run.
        // +faststart moves the index to the front of the file, so playback can begin before
        // everything is loaded.
        execFileSync("ffmpeg", [
          ...common,
          ...input,
          "-c:v",
          "libx264",
          "-profile:v",
          "baseline",
          "-level",
          "3.0",
          "-pix_fmt",
          "yuv420p",
          "-preset",
          "slow",
          "-crf",
          "30",
          "-x264-params",
          "threads=1",
          "-movflags",
          "+faststart",
          ...exact,
          target,
        ]);
      } else {
        // The frames are split because they are needed twice: once to work out a palette of 32
        // colours over the whole animation, once to be drawn with it. One palette without
        // dithering keeps flat areas from flickering. Loop 0 repeats endlessly.
        execFileSync("ffmpeg", [
          ...common,
          ...input,
          "-filter_complex",
          "split[a][b];[a]palettegen=max_colors=32:stats_mode=full[p];[b][p]paletteuse=dither=none",
          "-loop",
          "0",
          ...exact,
          target,
        ]);
      }
      // The bytes are taken into memory here because the folder is gone once the function returns.
      // Two animations with the same name would leave the later one.
      out.set(a.name, readFileSync(target));
    });
  } finally {
    // In finally, so the temporary frames are removed after a failed encoding too; force accepts a
    // folder that no longer exists.
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const { mkdirSync, writeFileSync } = await import("node:fs");
  const outDir = join(resolve(dirname(fileURLToPath(import.meta.url)), "../.."), "public");
  // An optional name prefix, matched from the start: "res/videos/" gives the guide videos and no
  // stills.
  const only = process.argv[2];
  const stills = scanStills().filter((p) => !only || p.name.startsWith(only));
  await renderPictures(stills, outDir);
  const anims = scanAnimations().filter((a) => !only || a.name.startsWith(only));
  // The whole list is encoded before the first file is written, so a failure in ffmpeg leaves the
  // existing animations untouched. The stills have been replaced by then.
  for (const [name, bytes] of await renderAnimations(anims)) {
    const file = join(outDir, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  console.log(`${stills.length} pictures and ${anims.length} animations written under public/`);
}
