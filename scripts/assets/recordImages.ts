// Draws the stand-in's record pictures: face photos, intra-oral photos and X-rays, each a
// plain drawing of what it shows (never a real patient), in two looks so records differ.
// Rendered by Chromium from SVG, so the output is the same on every run of one browser.
//
//   npx tsx scripts/assets/recordImages.ts     writes gateway/record-files/record_<code>_<look>.png
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { FACE_MODELS, SMILE_TURN_CENTRE, type XY } from "../../gateway/faceModels";
import { CHILD_PANORAMIC_FILE } from "../../gateway/routes/caseRecords";
import { rasterise } from "./raster";

export interface SvgFile {
  /** Path below the output folder. */
  name: string;
  svg: string;
  width: number;
  height: number;
  /** JPEG for names ending in ".jpg", else PNG. */
}

/** Renders each SVG on a canvas of its size and writes it as PNG or JPEG. */
export function renderSvgFiles(files: SvgFile[], outDir: string): Promise<string[]> {
  return rasterise(
    files.map((f) => ({ ...f, type: f.name.endsWith(".jpg") ? "image/jpeg" : "image/png", quality: 0.9 })),
    outDir,
  );
}

interface Look {
  backdrop: string;
  skin: string;
  shade: string;
  hair: string;
  lip: string;
  gum: string;
}

const LOOKS: Record<number, Look> = {
  1: {
    backdrop: "#DCE6F2",
    skin: "#F2C9A8",
    shade: "#D9A583",
    hair: "#3B2A20",
    lip: "#C46A6A",
    gum: "#E08A8F",
  },
  2: {
    backdrop: "#E9E4F5",
    skin: "#D8A57E",
    shade: "#B9825C",
    hair: "#1E1A18",
    lip: "#A85454",
    gum: "#D77A82",
  },
};

const W = 480;
const H = 360;
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A front photo drawn on its look's face model: each landmark on the feature it names. */
function frontFace(l: Look, look: 1 | 2, smile: boolean): string {
  const f = FACE_MODELS[look].front;
  const m = FACE_MODELS[look].smileLevel;
  const turn = smile ? FACE_MODELS[look].smileTurn : 0;
  const p = (code: string) => f[code];
  const [mc1, mc2] = [p("000020"), p("000021")];
  const mouth = smile
    ? `<path d="M${m["020013"][0]} ${m["020013"][1]} Q240 300 ${m["020014"][0]} ${m["020014"][1]} Z" fill="#3A1E22" stroke="${l.lip}" stroke-width="6"/>
       <path d="M${m["020011"][0]} ${m["020011"][1] - 3} L${m["020012"][0]} ${m["020012"][1] - 3} L${m["020012"][0] - 4} 279 Q240 ${m["020010"][1] + 3} ${m["020011"][0] + 4} 279 Z" fill="#FFFFFF"/>
       <path d="M${m["020011"][0]} 272 L${m["020012"][0]} 272" stroke="#C9C9C9" stroke-width="1.5"/>
       <path d="M${m["020100"][0]} ${m["020100"][1]} L${m["020101"][0]} ${m["020101"][1]}" stroke="#9A9A9A" stroke-width="1.5"/>
       <path d="M${m["020009"][0]} ${m["020009"][1]} L${m["020010"][0]} ${m["020010"][1]}" stroke="#9A9A9A" stroke-width="1.5"/>`
    : `<path d="M${mc1[0]} ${mc1[1]} Q${(mc1[0] + mc2[0]) / 2} ${(mc1[1] + mc2[1]) / 2 + 12} ${mc2[0]} ${mc2[1]}" fill="none" stroke="${l.lip}" stroke-width="7" stroke-linecap="round"/>`;
  const eye = (c: XY) =>
    `<ellipse cx="${c[0]}" cy="${c[1]}" rx="13" ry="8" fill="#FFFFFF"/><circle cx="${c[0]}" cy="${c[1]}" r="6" fill="#3A2A20"/>`;
  const [go1, go2, me] = [p("000024"), p("000025"), p("000006")];
  // The face: the forehead's arc, down the cheeks to the jaw's corners and round to the chin.
  const face = `M144 190 Q144 68 240 68 Q336 68 336 190 Q336 240 ${go2[0]} ${go2[1]}
    Q${(go2[0] + me[0]) / 2 + 20} ${me[1]} ${me[0]} ${me[1]} Q${(go1[0] + me[0]) / 2 - 20} ${me[1]} ${go1[0]} ${go1[1]}
    Q144 240 144 190 Z`;
  const [n, tip, sn] = [p("000002"), p("000004"), p("000003")];
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${l.backdrop}"/>
     <g transform="rotate(${-turn} ${SMILE_TURN_CENTRE[0]} ${SMILE_TURN_CENTRE[1]})">
     <rect x="190" y="300" width="100" height="80" fill="${l.shade}"/>
     <ellipse cx="240" cy="380" rx="150" ry="50" fill="#6F8FB3"/>
     <path d="${face}" fill="${l.skin}"/>
     <path d="M144 170 Q150 60 240 58 Q330 60 336 170 Q320 110 240 104 Q160 110 144 170 Z" fill="${l.hair}"/>
     <ellipse cx="146" cy="196" rx="12" ry="24" fill="${l.shade}"/>
     <ellipse cx="334" cy="196" rx="12" ry="24" fill="${l.shade}"/>
     <path d="M190 ${p("000100")[1] - 22} Q205 ${p("000100")[1] - 32} 220 ${p("000100")[1] - 22}" fill="none" stroke="${l.hair}" stroke-width="5"/>
     <path d="M260 ${p("000101")[1] - 22} Q275 ${p("000101")[1] - 32} 290 ${p("000101")[1] - 22}" fill="none" stroke="${l.hair}" stroke-width="5"/>
     ${eye(p("000100"))}${eye(p("000101"))}
     <path d="M${n[0]} ${n[1] + 8} L${tip[0] - 10} ${tip[1] + 2} Q${sn[0]} ${sn[1]} ${tip[0] + 10} ${tip[1] + 2}" fill="none" stroke="${l.shade}" stroke-width="4" stroke-linecap="round"/>
     ${mouth}
     </g>`,
  );
}

function profileFace(l: Look, look: 1 | 2): string {
  const q = FACE_MODELS[look].profile;
  const [tip, sn] = [q["010003"], q["010004"]];
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${l.backdrop}"/>
     <ellipse cx="230" cy="390" rx="150" ry="50" fill="#6F8FB3"/>
     <rect x="200" y="280" width="80" height="90" fill="${l.shade}"/>
     <path d="M180 90 Q260 50 310 110 L318 160 L${tip[0]} ${tip[1]} L${sn[0]} ${sn[1]} L322 236 Q330 248 316 254 L320 270
              Q316 296 282 300 L232 306 Q170 300 160 220 Q150 140 180 90 Z" fill="${l.skin}"/>
     <path d="M176 96 Q250 40 312 112 Q270 96 236 110 Q214 150 196 200 Q150 150 176 96 Z" fill="${l.hair}"/>
     <ellipse cx="212" cy="196" rx="14" ry="22" fill="${l.shade}"/>
     <circle cx="292" cy="162" r="5" fill="#3A2A20"/>
     <path d="M316 254 L300 256" stroke="${l.lip}" stroke-width="5" stroke-linecap="round"/>`,
  );
}

/** How the jaws stand: closed, slightly open, or slightly open with clear aligners on. */
type Bite = "closed" | "open" | "aligner";

/** The profile turned to face the picture's left (the patient's other side). */
function mirroredProfile(l: Look, look: 1 | 2): string {
  return profileFace(l, look).replace(
    /(<svg[^>]*>)([\s\S]*)(<\/svg>)/,
    `$1<g transform="translate(${W} 0) scale(-1 1)">$2</g>$3`,
  );
}

/** A face turned 45°: the far eye and ear narrow, the nose off the middle. */
function threeQuarterFace(l: Look, towardLeft: boolean): string {
  const body = `<rect width="${W}" height="${H}" fill="${l.backdrop}"/>
     <rect x="196" y="300" width="96" height="80" fill="${l.shade}"/>
     <ellipse cx="240" cy="380" rx="150" ry="50" fill="#6F8FB3"/>
     <ellipse cx="236" cy="190" rx="88" ry="122" fill="${l.skin}"/>
     <path d="M148 170 Q150 60 238 58 Q322 62 326 160 Q300 110 236 104 Q168 110 148 170 Z" fill="${l.hair}"/>
     <ellipse cx="154" cy="196" rx="12" ry="24" fill="${l.shade}"/>
     <path d="M206 160 Q221 150 236 160" fill="none" stroke="${l.hair}" stroke-width="5"/>
     <path d="M268 162 Q280 154 290 162" fill="none" stroke="${l.hair}" stroke-width="5"/>
     <ellipse cx="221" cy="182" rx="13" ry="8" fill="#FFFFFF"/><circle cx="224" cy="182" r="6" fill="#3A2A20"/>
     <ellipse cx="281" cy="182" rx="9" ry="7" fill="#FFFFFF"/><circle cx="284" cy="182" r="5" fill="#3A2A20"/>
     <path d="M266 190 L282 232 Q272 238 262 234" fill="none" stroke="${l.shade}" stroke-width="4" stroke-linecap="round"/>
     <path d="M226 268 Q250 278 272 266" fill="none" stroke="${l.lip}" stroke-width="7" stroke-linecap="round"/>`;
  return svg(W, H, towardLeft ? `<g transform="translate(${W} 0) scale(-1 1)">${body}</g>` : body);
}

/** Upper and lower front teeth between retracted lips; `tilt` turns the arch for the 45° view. */
function frontBite(l: Look, tilt: number, bite: Bite = "closed"): string {
  const gap = bite === "closed" ? 0 : 34;
  const teeth = (y: number, h: number, dir: number) =>
    Array.from({ length: 8 }, (_, k) => {
      const x = 108 + k * 34 + tilt * (k - 4) * 2;
      const w = 30 - Math.abs(k - 3.5) * 2 - (tilt > 0 ? k : 0) * 0.6;
      return `<rect x="${x}" y="${dir > 0 ? y : y - h}" width="${w}" height="${h}" rx="8" fill="#F8F6EE" stroke="#D8D2C0" stroke-width="2"/>`;
    }).join("");
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#5A2A2E"/>
     <ellipse cx="240" cy="180" rx="210" ry="130" fill="${l.lip}"/>
     <ellipse cx="240" cy="180" rx="185" ry="105" fill="${l.gum}"/>
     <rect x="80" y="${176 - gap / 2}" width="320" height="${8 + gap}" fill="#5A2A2E"/>
     ${teeth(108 - gap / 2, 70, 1)}
     ${teeth(252 + gap / 2, 62, -1)}
     ${bite === "aligner" ? alignerShells(96, 104 - gap / 2, 288, 76, 244 + gap / 2, 70) : ""}`,
  );
}

/** Clear aligners over the upper and lower rows: a pale, see-through shell on each. */
function alignerShells(
  x: number,
  upperY: number,
  w: number,
  upperH: number,
  lowerY: number,
  lowerH: number,
): string {
  return `<rect x="${x}" y="${upperY}" width="${w}" height="${upperH}" rx="14" fill="#FFFFFF" fill-opacity="0.35" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="3"/>
     <rect x="${x}" y="${lowerY}" width="${w}" height="${lowerH}" rx="14" fill="#FFFFFF" fill-opacity="0.35" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="3"/>`;
}

/** A side bite: molars to incisors from back (left of the picture) to front. */
function sideBite(l: Look, mirrored: boolean, bite: Bite = "closed"): string {
  const gap = bite === "closed" ? 0 : 30;
  const row = (y: number, up: boolean) =>
    Array.from({ length: 7 }, (_, k) => {
      const w = 52 - k * 4;
      const x = 70 + k * 50;
      const h = 56 + k * 3;
      return `<rect x="${x}" y="${up ? y - h : y}" width="${w}" height="${h}" rx="10" fill="#F8F6EE" stroke="#D8D2C0" stroke-width="2"/>`;
    }).join("");
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#5A2A2E"/>
     <g ${mirrored ? `transform="translate(${W} 0) scale(-1 1)"` : ""}>
       <path d="M40 70 Q240 20 450 90 L450 280 Q240 340 40 290 Z" fill="${l.gum}"/>
       <path d="M440 60 Q470 180 440 300" fill="none" stroke="${l.lip}" stroke-width="30"/>
       ${row(178 - gap / 2, true)}
       ${row(182 + gap / 2, false)}
       ${bite === "aligner" ? alignerShells(66, 96 - gap / 2, 356, 86, 178 + gap / 2, 90) : ""}
     </g>`,
  );
}

/** The occlusal view of one arch: teeth on a U of gum, seen in a mirror. */
function archView(l: Look, upper: boolean): string {
  const teeth = Array.from({ length: 14 }, (_, k) => {
    // Incisors at the arch's apex (top for the upper arch, bottom for the lower), molars at its ends.
    const a = Math.PI * (0.06 + (0.88 * k) / 13);
    const x = 240 - Math.cos(a) * 160;
    const y = upper ? 300 - Math.sin(a) * 215 : 60 + Math.sin(a) * 215;
    const r = k < 3 || k > 10 ? 22 : k < 5 || k > 8 ? 17 : 14;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r}" fill="#F8F6EE" stroke="#D8D2C0" stroke-width="2"/>`;
  }).join("");
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#3E2326"/>
     <ellipse cx="240" cy="180" rx="220" ry="165" fill="#9AA3AD"/>
     <ellipse cx="240" cy="180" rx="200" ry="148" fill="${l.gum}"/>
     <ellipse cx="240" cy="${upper ? 230 : 130}" rx="100" ry="90" fill="${upper ? "#C9707A" : "#B0585F"}"/>
     ${teeth}`,
  );
}

/** A seeded result file of the stand-in, as parsed. */
function seededResult<T>(name: string): T {
  const file = join(dirname(fileURLToPath(import.meta.url)), `../../gateway/analysis-files/${name}.json`);
  return JSON.parse(readFileSync(file, "utf8")) as T;
}

/** The impacted-tooth label of the panoramic results. */
const IMPACTED = 5;

/**
 * The panoramic X-ray of a seeded result (the adult's unless named): a tooth at each place the
 * result holds one, a gap where it has none, an impacted tooth drawn tilted and unerupted, and a
 * child's baby teeth in the arch with a permanent tooth held beside one drawn in the bone under it.
 */
export function panoramic(look: number, resultName = "result_xray_adult"): string {
  const w = 640;
  const h = 320;
  const result = seededResult<{
    teeth: Record<string, unknown>;
    disease: Record<string, { label: number; map: number[] }>;
  }>(resultName);
  const held = new Set(Object.keys(result.teeth).map(Number));
  const impacted = new Set(Object.values(result.disease).flatMap((d) => (d.label === IMPACTED ? d.map : [])));
  // Left to right on the film: the patient's right (18, 48) to left (28, 38); a baby tooth
  // stands where its successor will (55 at 15).
  const number = (k: number, upper: boolean, baby = false) => {
    const quadrant = (k < 8 ? (upper ? 1 : 4) : upper ? 2 : 3) + (baby ? 4 : 0);
    return quadrant * 10 + (k < 8 ? 8 - k : k - 7);
  };
  const place = (k: number, upper: boolean) => {
    const x = 92 + k * 29;
    const curve = Math.abs(k - 7.5) ** 2 * 0.9;
    return { x, crownY: upper ? 142 - curve * 0.3 : 178 + curve * 0.3 };
  };
  const drawTooth = (x: number, crownY: number, upper: boolean, rootLen: number, size: number) => {
    const half = (23 * size) / 2;
    const cx = x + 11.5;
    const crownH = 26 * size;
    const root = upper
      ? `M${cx - half / 2} ${crownY - crownH + 2} L${cx} ${crownY - crownH + 2 - rootLen} L${cx + half / 2} ${crownY - crownH + 2} Z`
      : `M${cx - half / 2} ${crownY + crownH - 2} L${cx} ${crownY + crownH - 2 + rootLen} L${cx + half / 2} ${crownY + crownH - 2} Z`;
    return `<path d="${root}" fill="#B8B8B8"/>
            <rect x="${cx - half}" y="${upper ? crownY - crownH : crownY}" width="${2 * half}" height="${crownH}" rx="${5 * size}" fill="#EDEDED"/>`;
  };
  const tooth = (k: number, upper: boolean) => {
    const n = number(k, upper);
    const baby = k >= 3 && k <= 12 ? number(k, upper, true) : 0;
    const { x, crownY } = place(k, upper);
    const rootLen = k < 3 || k > 12 ? 60 : 78;
    let out = "";
    if (held.has(baby))
      out += `<g data-tooth="${baby}">${drawTooth(x, crownY, upper, rootLen * 0.5, 0.78)}</g>`;
    if (!held.has(n)) return out;
    if (held.has(baby)) {
      // The successor waits in the bone beyond its baby tooth's root.
      const deeper = crownY + (upper ? -58 : 58);
      return `${out}<g data-tooth="${n}">${drawTooth(x, deeper, upper, rootLen * 0.35, 0.85)}</g>`;
    }
    const drawn = drawTooth(x, crownY, upper, rootLen, 1);
    if (!impacted.has(n)) return `${out}<g data-tooth="${n}">${drawn}</g>`;
    // Held in the bone above (or below) the arch, its crown turned towards the tooth beside it.
    const cx = x + 11;
    const cy = upper ? crownY - 13 : crownY + 13;
    const lift = upper ? -12 : 12;
    const turn = (k < 8 ? 1 : -1) * (upper ? -35 : 35);
    return `${out}<g data-tooth="${n}" transform="translate(0 ${lift}) rotate(${turn} ${cx} ${cy})">${drawn}</g>`;
  };
  const all = Array.from({ length: 16 }, (_, k) => tooth(k, true) + tooth(k, false)).join("");
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${look === 1 ? "#101214" : "#141210"}"/>
     <path d="M40 60 Q320 -10 600 60 L610 200 Q560 320 320 300 Q80 320 30 200 Z" fill="#2A2D30"/>
     <path d="M70 200 Q320 330 570 200" fill="none" stroke="#6E7378" stroke-width="16"/>
     <ellipse cx="320" cy="70" rx="120" ry="34" fill="#3A3E42"/>
     ${all}`,
  );
}

/** The seeded lateral tracing (picture pixels): the analysis result the stand-in serves for it. */
function cephTracing(): Record<string, [number, number]> {
  return seededResult<{ kps: Record<string, [number, number]> }>("result_ceph_adult").kps;
}

/** The cephalogram's height: the tracing reaches the throat's point below the chin. */
export const CEPH_HEIGHT = 420;

type P = readonly [number, number];

/** A smooth closed or open curve through the points (Catmull-Rom as cubic Béziers). */
function smooth(points: readonly P[], close = false): string {
  const n = points.length;
  const at = (i: number) => (close ? points[(i + n) % n] : points[Math.max(0, Math.min(n - 1, i))]);
  let d = `M${points[0][0]} ${points[0][1]}`;
  for (let i = 0; i < (close ? n : n - 1); i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${c1[0]} ${c1[1]} ${c2[0]} ${c2[1]} ${p2[0]} ${p2[1]}`;
  }
  return close ? `${d} Z` : d;
}

/** A tooth from its root's apex to its crown's edge: a tapered root and a wider crown. */
function toothFrom(apex: P, tip: P, crown: number): string {
  const [dx, dy] = [tip[0] - apex[0], tip[1] - apex[1]];
  const len = Math.hypot(dx, dy);
  const [ux, uy] = [dx / len, dy / len];
  const side = (t: number, w: number): P => [apex[0] + dx * t - uy * w, apex[1] + dy * t + ux * w];
  const pts: P[] = [
    apex,
    side(0.45, crown * 0.32),
    side(0.62, crown * 0.5),
    side(0.92, crown * 0.38),
    tip,
    side(0.92, -crown * 0.38),
    side(0.62, -crown * 0.5),
    side(0.45, -crown * 0.32),
  ];
  return `M${pts.map((p) => p.join(" ")).join(" L")} Z`;
}

/**
 * A lateral cephalogram drawn on the seeded tracing, so each landmark the pages draw sits on what
 * it names: the ruler, the skull with the sella (its centre at S), the orbit (its floor at Or),
 * the ear rod (its top at Po) and the clivus down to Ba, the pterygomaxillary fissure, the
 * maxilla and the mandible through their points, the incisors and first molars, the soft-tissue
 * profile from the glabella to the throat, the airway between its back wall, the soft palate and
 * the tongue, the hyoid, and the bodies of C2 to C4.
 */
function cephalogram(look: number): string {
  const k = cephTracing();
  const at = (code: string): P => k[code] ?? [0, 0];
  const pts = (codes: string[]) => codes.map(at);
  const line = (codes: string[], close = false) =>
    `M${codes.map((c) => at(c).join(" ")).join(" L")}${close ? " Z" : ""}`;
  const bone = "#C9CDD1";
  const tissue = look === 1 ? "#33383D" : "#3A3532";
  const air = look === 1 ? "#0E1012" : "#121010";
  const h = CEPH_HEIGHT;
  const [sx, sy] = at("100002");
  const [nx, ny] = at("100003");
  const [ox, oy] = at("100007");
  const [px, py] = at("100004");
  // The soft tissue from the glabella down the nose, the lips and the chin to the throat.
  const profile = pts([
    "100040",
    "100041",
    "100054",
    "100053",
    "100042",
    "100055",
    "100043",
    "100045",
    "100050",
    "100049",
    "100046",
    "100051",
    "100047",
    "100052",
    "100048",
    "100056",
  ]);
  const head = `${smooth(profile)} L${at("100056")[0] - 10} ${h} L0 ${h} L0 0 L${at("100040")[0] + 10} 0 Z`;
  const wall = Array.from({ length: 10 }, (_, i) => String(100110 + i));
  const palate = ["100010", "100121", "100122", "100123", "100105", "100124", "100125", "100126", "100127"];
  const tongue = ["100130", "100131", "100132", "100133", "100101", "100136", "100137", "100138"];
  const airway = [
    ...pts(wall),
    at("100103"),
    ...pts([...tongue].reverse()),
    ...pts(["100124", "100105", "100123", "100122", "100121", "100010"]),
    [150, 150] as P,
  ];
  // The hyoid's outline, its points taken round their centre.
  const hyoidCodes = ["100103", "100936", "100104", "100938", "100939", "100940", "100941", "100942"];
  const hc = pts(hyoidCodes).reduce((a, p) => [a[0] + p[0] / 8, a[1] + p[1] / 8], [0, 0]);
  const hyoid = pts(hyoidCodes).sort(
    (a, b) => Math.atan2(a[1] - hc[1], a[0] - hc[0]) - Math.atan2(b[1] - hc[1], b[0] - hc[0]),
  );
  const mandible = pts([
    "100015",
    "100025",
    "100016",
    "100026",
    "100080",
    "100017",
    "100027",
    "100021",
    "100022",
    "100020",
    "100018",
  ]);
  const [l1tip, u1tip] = [at("100029"), at("100033")];
  const symphysis: P[] = [[l1tip[0] - 10, l1tip[1] + 18], [252, 326], [262, 352], at("100021")];
  const ramusFront: P[] = [
    [101, 140],
    [124, 152],
    [150, 140],
    [158, 196],
    [184, 254],
    [l1tip[0] - 8, l1tip[1] + 16],
  ];
  const [u6, l6] = [at("100031"), at("100030")];
  const body = (codes: string[]) =>
    `<path d="${line(codes, true)}" fill="#BFC4C8" stroke="#E2E5E8" stroke-width="2"/>`;
  const c2 = at("100200");
  const c2a = at("100202");
  return svg(
    W,
    h,
    `<rect width="${W}" height="${h}" fill="${air}"/>
     <path d="${head}" fill="${tissue}"/>
     <path d="${smooth(profile)}" fill="none" stroke="#8A9096" stroke-width="3"/>
     <path d="M${nx} ${ny} L${at("100081").join(" ")}" stroke="#5E656C" stroke-width="1.5" stroke-dasharray="5 4"/>
     <path d="M${at("100081")[0]} ${at("100081")[1] - 6} L${at("100081")[0]} ${at("100081")[1] + 6}" stroke="#8A9096" stroke-width="2"/>
     <path d="M${nx} ${ny} Q${nx - 10} ${ny - 40} ${nx - 60} ${ny - 52} Q180 -10 40 60 Q0 100 -10 200" fill="none" stroke="${bone}" stroke-width="8"/>
     <path d="M${nx} ${ny} L${nx + 22} ${ny + 46}" stroke="${bone}" stroke-width="5" stroke-linecap="round"/>
     <path d="M${nx} ${ny} Q${nx - 60} ${ny + 4} ${sx + 16} ${sy - 10}" fill="none" stroke="${bone}" stroke-width="5"/>
     <path d="M${sx + 16} ${sy - 10} Q${sx + 15} ${sy + 15} ${sx} ${sy + 15} Q${sx - 15} ${sy + 15} ${sx - 15} ${sy - 12}
              L${at("100005").join(" ")}" fill="none" stroke="${bone}" stroke-width="5" stroke-linejoin="round"/>
     <ellipse cx="${ox}" cy="${oy - 24}" rx="22" ry="24" fill="none" stroke="#9EA3A8" stroke-width="4"/>
     <circle cx="${px}" cy="${py + 8}" r="8" fill="none" stroke="#E6E6E6" stroke-width="3"/>
     <path d="M${px} ${py + 8} L${px - 40} ${py + 8}" stroke="#E6E6E6" stroke-width="3"/>
     <path d="${smooth([at("100013"), [176, 140], [175, 160], at("100008"), [162, 156], [160, 138]], true)}"
           fill="none" stroke="#9EA3A8" stroke-width="3"/>
     <path d="M${line(["100010", "100009"]).slice(1)} Q306 192 ${at("100011").join(" ")} Q300 222 ${u1tip[0] - 4} ${u1tip[1] - 28}
              L${u1tip[0] - 18} ${u1tip[1] - 26} Q255 212 200 200 Z" fill="#7D8389" stroke="${bone}" stroke-width="3"/>
     <path d="${smooth(pts(wall))}" fill="none" stroke="#8E9398" stroke-width="3"/>
     <path d="M${airway.map((p) => p.join(" ")).join(" L")} Z" fill="${air}"/>
     <path d="${line(palate, true)}" fill="#6E7378" stroke="#A9AEB3" stroke-width="2"/>
     <path d="${smooth(pts(tongue))}" fill="none" stroke="#A9AEB3" stroke-width="3"/>
     <path d="${smooth(hyoid, true)}" fill="#BFC4C8" stroke="#E2E5E8" stroke-width="2"/>
     <path d="${smooth(mandible)} L${l1tip[0] - 6} ${l1tip[1] + 14}" fill="none" stroke="${bone}" stroke-width="6" stroke-linejoin="round"/>
     <path d="${smooth(symphysis)}" fill="none" stroke="${bone}" stroke-width="4"/>
     <path d="${smooth(ramusFront)}" fill="none" stroke="${bone}" stroke-width="4"/>
     <g fill="#E6E6E6" stroke="#BFC4C8" stroke-width="1">
       <path d="${toothFrom(at("100032"), u1tip, 14)}"/>
       <path d="${toothFrom(at("100028"), l1tip, 12)}"/>
       <path d="M${u6[0] - 26} ${u6[1] - 18} L${u6[0] + 2} ${u6[1] - 18} L${u6[0] + 2} ${u6[1] - 4} L${u6[0]} ${u6[1]}
                L${u6[0] - 12} ${u6[1] - 3} L${u6[0] - 26} ${u6[1] - 3} Z M${u6[0] - 22} ${u6[1] - 18} L${u6[0] - 20} ${u6[1] - 40}
                L${u6[0] - 14} ${u6[1] - 18} Z M${u6[0] - 6} ${u6[1] - 18} L${u6[0] - 4} ${u6[1] - 40} L${u6[0] + 2} ${u6[1] - 18} Z"/>
       <path d="M${l6[0] - 26} ${l6[1] + 20} L${l6[0] + 2} ${l6[1] + 20} L${l6[0] + 2} ${l6[1] + 4} L${l6[0]} ${l6[1]}
                L${l6[0] - 12} ${l6[1] + 3} L${l6[0] - 26} ${l6[1] + 3} Z M${l6[0] - 22} ${l6[1] + 20} L${l6[0] - 20} ${l6[1] + 44}
                L${l6[0] - 14} ${l6[1] + 20} Z M${l6[0] - 6} ${l6[1] + 20} L${l6[0] - 4} ${l6[1] + 44} L${l6[0] + 2} ${l6[1] + 20} Z"/>
     </g>
     <path d="M${c2[0]} ${c2[1]} L${at("100204").join(" ")} L${c2a[0]} ${c2a[1]} L${c2a[0]} ${c2a[1] - 28} L${c2[0] + 30} ${c2[1] - 34}
              L${c2[0] + 26} ${c2[1] - 56} L${c2[0] + 14} ${c2[1] - 56} L${c2[0]} ${c2[1] - 30} Z"
           fill="#BFC4C8" stroke="#E2E5E8" stroke-width="2"/>
     ${body(["100220", "100232", "100228", "100224"])}
     ${body(["100240", "100254", "100250", "100248", "100244"])}
     <path d="M${at("100000").join(" ")} L${at("100001").join(" ")}" stroke="#E6E6E6" stroke-width="3"/>`,
  );
}

/** The picture of a record file category in a look. */
export function recordPictureSvg(
  category: number,
  look: number,
): { svg: string; width: number; height: number } {
  const l = LOOKS[look];
  const photo = (s: string) => ({ svg: s, width: W, height: H });
  switch (category) {
    case 100:
      return photo(frontFace(l, look as 1 | 2, false));
    case 101:
      return photo(profileFace(l, look as 1 | 2));
    case 102:
      return photo(frontFace(l, look as 1 | 2, true));
    case 103:
      return photo(frontBite(l, 0));
    case 104:
      return photo(frontBite(l, 4));
    case 105:
      return photo(sideBite(l, false));
    case 106:
      return photo(archView(l, false));
    case 107:
      return photo(sideBite(l, true));
    case 108:
      return photo(archView(l, true));
    case 109:
      return { svg: panoramic(look), width: 640, height: 320 };
    case 113:
      return photo(threeQuarterFace(l, false));
    case 116:
      return photo(threeQuarterFace(l, true));
    case 118:
      return photo(mirroredProfile(l, look as 1 | 2));
    case 119:
      return photo(profileFace(l, look as 1 | 2));
    case 151:
      return photo(frontBite(l, 0, "open"));
    case 152:
      return photo(sideBite(l, false, "open"));
    case 153:
      return photo(sideBite(l, true, "open"));
    case 154:
      return photo(frontBite(l, 0, "aligner"));
    case 155:
      return photo(sideBite(l, false, "aligner"));
    case 156:
      return photo(sideBite(l, true, "aligner"));
    case 110:
      return { svg: cephalogram(look), width: W, height: CEPH_HEIGHT };
    default:
      throw new Error(`no picture for category ${category}`);
  }
}

export const RECORD_PICTURE_CATEGORIES = [
  100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 113, 116, 118, 119, 151, 152, 153, 154, 155, 156,
];

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  const files: SvgFile[] = RECORD_PICTURE_CATEGORIES.flatMap((c) =>
    [1, 2].map((look) => ({ name: `record_${c}_${look}.png`, ...recordPictureSvg(c, look) })),
  );
  files.push({
    name: CHILD_PANORAMIC_FILE.name,
    svg: panoramic(1, "result_xray_child"),
    width: 640,
    height: 320,
  });
  const written = await renderSvgFiles(files, join(root, "gateway/record-files"));
  console.log(`${written.length} pictures written under gateway/record-files/`);
}
