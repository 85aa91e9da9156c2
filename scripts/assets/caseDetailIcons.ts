// Renders the pictures of the case detail, data library and case document pages: Tabler icons
// (MIT licence, the @tabler/icons package) under the names the pages load, the tiles' grounds,
// the cell frame and the stand-in picture of a file still loading.
//
//   npx tsx scripts/assets/caseDetailIcons.ts     writes them into public/
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { renderTabler, type TablerAsset } from "./accountIcons";
import { tablerAt } from "./icons";
import { renderSvgFiles, type SvgFile } from "./recordImages";

const INK = "#2B2B2B";
const GREY = "#6B6B6B";
const ACCENT = "#6B57C7";
/** Jaw pictures and grid placeholders: 3:1 and more against the cell's ground, so they read. */
const TOOTH_UP = "#7B6DC4";
const TOOTH_DOWN = "#4F86CF";
const PLACEHOLDER = "#7D74A8";

const icon = (name: string, icon: string, color: string, size = 48, style?: "filled"): TablerAsset => ({
  name,
  icon,
  color,
  size,
  style,
});

export const caseDetailIcons: TablerAsset[] = [
  icon("res/imgs/icon_border_birthday.png", "cake", GREY),
  icon("res/imgs/icon_border_phone.png", "phone", GREY),
  icon("res/imgs/icon_border_address.png", "id", GREY),
  icon("res/imgs/icon_border_tag.png", "tag", GREY),
  icon("res/imgs/icon_border_comment.png", "message-2", GREY),
  icon("res/imgs/icon_array_up.png", "chevron-up", GREY),
  icon("res/imgs/icon_array_down.png", "chevron-down", GREY),
  icon("res/imgs/icon_first_treat.png", "stethoscope", "#B04A2C"),
  icon("res/imgs/icon_treating.png", "dental", "#5B47B5"),
  icon("res/imgs/icon_completed.png", "circle-check", "#3B7447"),
  icon("res/imgs/icon_unsorted.png", "circle-dashed", "#666666"),
  icon("res/imgs/icon_menu.png", "menu-2", INK),
  icon("res/imgs/icon_doc.png", "file-text", ACCENT),
  icon("res/imgs/icon_doc_empty.png", "file-off", "#8A8A8A"),
  icon("res/imgs/icon_note.png", "notes", ACCENT),
  icon("res/imgs/icon_collapse.png", "chevron-right", INK),
  icon("res/imgs/icon_expand.png", "chevron-down", INK),
  icon("res/imgs/icon_contract.png", "calendar-event", "#387CFF"),
  // A lower tooth stands on its roots; the upper jaw's (below, among the pictures) hangs from them.
  icon("res/imgs/tooth_down.png", "dental", TOOTH_DOWN, 160),
  icon("res/imgs/cbct_file.png", "cube-3d-sphere", "#6F8FB3", 160),
];

/** The grid placeholders: a pale picture of what the cell holds. */
const PLACEHOLDERS: [string, string][] = [
  ["100", "user"],
  ["101", "user"],
  ["102", "mood-smile"],
  ["103", "dental"],
  ["104", "dental"],
  ["105", "dental"],
  ["106", "dental"],
  ["107", "dental"],
  ["108", "dental"],
  ["109", "photo"],
  ["110", "photo"],
  ["200", "dental"],
  ["201", "dental"],
  ["300", "cube-3d-sphere"],
];

const tile = (
  from: string,
  to: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="656" height="360" viewBox="0 0 656 360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="656" height="360" fill="url(#g)"/>
  <circle cx="560" cy="60" r="130" fill="#FFFFFF" fill-opacity="0.12"/>
  <circle cx="620" cy="300" r="90" fill="#FFFFFF" fill-opacity="0.08"/></svg>`;

export const caseDetailPictures: SvgFile[] = [
  // Dark enough under the white count and title for 4.5:1.
  { name: "res/imgs/case_data_bg.png", svg: tile("#5B47B5", "#3F3290"), width: 656, height: 360 },
  { name: "res/imgs/case_empty_bg.png", svg: tile("#6E6E7A", "#55555F"), width: 656, height: 360 },
  {
    name: "res/imgs/photo_border.png",
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180"><rect x="2" y="2" width="236" height="176" rx="14" fill="#F4F3F8" stroke="#D9D6E6" stroke-width="3" stroke-dasharray="10 6"/></svg>`,
    width: 240,
    height: 180,
  },
  {
    // The upper jaw's tooth: the same drawing turned upside down, roots up as it sits in the jaw.
    name: "res/imgs/tooth_up.png",
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><g transform="translate(0 160) scale(1 -1)">${tablerAt("dental", 0, 0, 160, TOOTH_UP)}</g></svg>`,
    width: 160,
    height: 160,
  },
  {
    name: "res/imgs/file_default.jpg",
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180"><rect width="240" height="180" fill="#ECEAF3"/>${tablerAt("photo", 90, 60, 60, "#B9B3D1")}</svg>`,
    width: 240,
    height: 180,
  },
  ...PLACEHOLDERS.map(([code, name]) => ({
    name: `res/imgs/default_${code}.png`,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180">${tablerAt(name, 84, 54, 72, PLACEHOLDER, "outline", 1.6)}</svg>`,
    width: 240,
    height: 180,
  })),
];

/** Every picture of these pages, as the files written. */
export function caseDetailFiles(): SvgFile[] {
  const icons = caseDetailIcons.map((a) => ({
    name: a.name,
    svg: renderTabler(a),
    width: a.size,
    height: a.size,
  }));
  return [...icons, ...caseDetailPictures];
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  const files = await renderSvgFiles(caseDetailFiles(), join(root, "public"));
  console.log(`${files.length} pictures written under public/`);
}
