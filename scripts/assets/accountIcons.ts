// Renders the pictures of the first start and sign-in pages from the Tabler icon set (MIT
// licence, the @tabler/icons package): the icon's own paths in the app's colours, saved as PNG
// under the names the pages load.
//
//   npx tsx scripts/assets/accountIcons.ts        writes them into public/
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { tablerInner } from "./icons";
import { rasterise } from "./raster";

const ACCENT = "#6B57C7";
const INK = "#2B2B2B";

export interface TablerAsset {
  /** Path under public/, as the code names it. */
  name: string;
  /** Tabler icon name and style. */
  icon: string;
  style?: "outline" | "filled";
  size: number;
  color: string;
  /** A rounded square behind the icon (an app mark), with the icon drawn at this share of it. */
  plate?: { color: string; iconShare: number };
}

export const accountAssets: TablerAsset[] = [
  { name: "res/icons/icon_language.png", icon: "language", size: 96, color: INK },
  { name: "res/icons/login_place.png", icon: "map-pin", size: 96, color: INK },
  { name: "res/icons/password_visible.png", icon: "eye", size: 96, color: "#5C5C5C" },
  { name: "res/icons/password_invisible.png", icon: "eye-off", size: 96, color: "#5C5C5C" },
  { name: "res/icons/icon_clear_input.png", icon: "circle-x", style: "filled", size: 80, color: "#8A8A8A" },
  { name: "res/icons/icon_alert2.png", icon: "alert-circle", style: "filled", size: 80, color: "#E8590C" },
  { name: "res/icons/password_rule_met.png", icon: "circle-check", style: "filled", size: 64, color: ACCENT },
  { name: "res/icons/password_rule_unmet.png", icon: "circle", size: 64, color: "#8A8A8A" },
  {
    name: "res/imgs/login_logo.png",
    icon: "dental",
    size: 240,
    color: "#FFFFFF",
    plate: { color: ACCENT, iconShare: 0.62 },
  },
];

/** The SVG text of one picture: the icon's paths in its colour, on its plate when it has one. */
export function renderTabler(a: TablerAsset): string {
  const inner = tablerInner(a.icon, a.style ?? "outline").replaceAll("currentColor", a.color);
  const paint =
    (a.style ?? "outline") === "outline"
      ? `fill="none" stroke="${a.color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`
      : `fill="${a.color}"`;
  const s = a.size;
  const share = a.plate?.iconShare ?? 1;
  const offset = (s * (1 - share)) / 2;
  const plate = a.plate ? `<rect width="${s}" height="${s}" rx="${s * 0.22}" fill="${a.plate.color}"/>` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">${plate}<g transform="translate(${offset} ${offset}) scale(${(s * share) / 24})" ${paint}>${inner}</g></svg>`;
}

export function renderTablerAssets(assets: TablerAsset[], outDir: string): Promise<string[]> {
  return rasterise(
    assets.map((a) => ({
      name: a.name,
      svg: renderTabler(a),
      width: a.size,
      height: a.size,
      type: "image/png",
    })),
    outDir,
  );
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  const files = await renderTablerAssets(accountAssets, join(root, "public"));
  console.log(`${files.length} pictures written under public/`);
}
