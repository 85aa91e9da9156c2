// Draws the stand-in's record pictures: face photos, intra-oral photos and X-rays, each a
// plain drawing of what it shows (never a real patient), in two looks so records differ.
// Rendered by Chromium from SVG, so the output is the same on every run of one browser.
//
//   npx tsx scripts/assets/recordImages.ts     writes gateway/record-files/record_<code>_<look>.png
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { FACE_MODELS, SMILE_TURN_CENTRE, type XY } from "../../gateway/faceModels";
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

function panoramic(look: number): string {
  const w = 640;
  const h = 320;
  const tooth = (k: number, upper: boolean) => {
    const x = 92 + k * 29;
    const curve = Math.abs(k - 7.5) ** 2 * 0.9;
    const crownY = upper ? 142 - curve * 0.3 : 178 + curve * 0.3;
    const rootLen = k < 3 || k > 12 ? 60 : 78;
    const root = upper
      ? `M${x + 6} ${crownY - 24} L${x + 11} ${crownY - 24 - rootLen} L${x + 16} ${crownY - 24} Z`
      : `M${x + 6} ${crownY + 24} L${x + 11} ${crownY + 24 + rootLen} L${x + 16} ${crownY + 24} Z`;
    return `<path d="${root}" fill="#B8B8B8"/>
            <rect x="${x}" y="${upper ? crownY - 26 : crownY}" width="23" height="26" rx="5" fill="#EDEDED"/>`;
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
  const file = join(
    dirname(fileURLToPath(import.meta.url)),
    "../../gateway/analysis-files/result_ceph_adult.json",
  );
  return (JSON.parse(readFileSync(file, "utf8")) as { kps: Record<string, [number, number]> }).kps;
}

/**
 * A lateral cephalogram drawn on the seeded tracing, so the landmarks the pages draw sit on what
 * is drawn: the ruler, the sella, the face and jaw outline through its landmarks, the airway's
 * walls and the bodies of C2 to C4.
 */
function cephalogram(look: number): string {
  const k = cephTracing();
  const at = (code: string) => k[code] ?? [0, 0];
  const path = (codes: string[], close = false) =>
    `M${codes.map((c) => at(c).join(" ")).join(" L")}${close ? " Z" : ""}`;
  const polyline = (codes: string[], stroke: string, width: number) =>
    `<path d="${path(codes)}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round"/>`;
  const [sx, sy] = at("100002");
  const wall = Array.from({ length: 10 }, (_, i) => String(100110 + i));
  const palate = ["100010", "100121", "100122", "100123", "100105", "100124", "100125", "100126", "100127"];
  const tongue = ["100130", "100131", "100132", "100133", "100101", "100136", "100137", "100138"];
  const c2 = at("100200");
  const c2a = at("100202");
  const body = (codes: string[]) =>
    `<path d="${path(codes, true)}" fill="#BFC4C8" stroke="#E2E5E8" stroke-width="2"/>`;
  return svg(
    W,
    400,
    `<rect width="${W}" height="400" fill="${look === 1 ? "#0E1012" : "#121010"}"/>
     <path d="M${at("100003").join(" ")} Q${sx - 20} ${sy - 70} ${at("100004")[0] - 20} ${at("100004")[1] + 10}
              L${at("100005").join(" ")}" fill="none" stroke="#C9CDD1" stroke-width="8"/>
     <circle cx="${sx}" cy="${sy + 6}" r="9" fill="none" stroke="#9EA3A8" stroke-width="4"/>
     ${polyline(["100003", "100009", "100011", "100033", "100029", "100018", "100020", "100022", "100021", "100017", "100016", "100015"], "#C9CDD1", 7)}
     ${polyline(["100010", "100009"], "#9EA3A8", 5)}
     ${polyline(wall, "#8E9398", 5)}
     ${polyline(palate, "#A9AEB3", 5)}
     ${polyline(tongue, "#A9AEB3", 5)}
     <path d="M${c2[0]} ${c2[1]} L${c2a[0]} ${c2a[1]} L${c2a[0]} ${c2a[1] - 28} L${c2[0] + 30} ${c2[1] - 34}
              L${c2[0] + 26} ${c2[1] - 56} L${c2[0] + 14} ${c2[1] - 56} L${c2[0]} ${c2[1] - 30} Z"
           fill="#BFC4C8" stroke="#E2E5E8" stroke-width="2"/>
     ${body(["100220", "100232", "100228", "100224"])}
     ${body(["100240", "100254", "100250", "100248", "100244"])}
     <g fill="#E6E6E6">
       <rect x="${at("100033")[0] - 8}" y="${at("100033")[1] - 26}" width="10" height="28" rx="3"/>
       <rect x="${at("100029")[0] - 6}" y="${at("100029")[1] - 2}" width="10" height="26" rx="3"/>
     </g>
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
      return { svg: cephalogram(look), width: W, height: 400 };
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
  const written = await renderSvgFiles(files, join(root, "gateway/record-files"));
  console.log(`${written.length} pictures written under gateway/record-files/`);
}
