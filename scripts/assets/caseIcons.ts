// Renders the pictures of the case list, its filter sheet and the case search from the Tabler
// icon set (MIT licence, the @tabler/icons package), under the names the pages load.
//
//   npx tsx scripts/assets/caseIcons.ts        writes them into public/
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { renderTablerAssets, type TablerAsset } from "./accountIcons";

const ACCENT = "#6B57C7";
const INK = "#2B2B2B";
/**
 * Used for the icons drawn without a plate; the filter and search icons that sit on a white plate
 * take INK instead.
 */
const GREY = "#767676";

/**
 * generate.ts reads this list twice, for the names it reports and for the pictures it draws, so an
 * entry added here reaches both. An iconShare of 0.5 at size 76 draws the 24-unit icon 38 pixels
 * wide, moved in by 19 on each side; entries without a plate fill the whole square.
 */
export const caseAssets: TablerAsset[] = [
  {
    name: "res/imgs/icon_filter.png",
    icon: "filter",
    size: 76,
    color: INK,
    plate: { color: "#FFFFFF", iconShare: 0.5 },
  },
  {
    name: "res/imgs/icon_filtered.png",
    icon: "filter",
    style: "filled",
    size: 76,
    color: "#FFFFFF",
    plate: { color: ACCENT, iconShare: 0.5 },
  },
  {
    name: "res/imgs/icon_search.png",
    icon: "search",
    size: 76,
    color: INK,
    plate: { color: "#FFFFFF", iconShare: 0.5 },
  },
  { name: "res/imgs/icon_search2.png", icon: "search", size: 48, color: GREY },
  { name: "res/imgs/icon_subscribe.png", icon: "star", style: "filled", size: 48, color: "#F5A623" },
  { name: "res/imgs/icon_unsubscribe.png", icon: "star", size: 48, color: GREY },
  { name: "res/imgs/icon_tag.png", icon: "tag", size: 48, color: GREY },
  { name: "res/imgs/icon_clear_time.png", icon: "calendar-x", size: 48, color: GREY },
  { name: "res/imgs/modal_close.png", icon: "x", size: 48, color: INK },
  {
    name: "res/imgs/empty_pic.png",
    icon: "clipboard-search",
    size: 240,
    color: ACCENT,
    plate: { color: "#EFEBFA", iconShare: 0.5 },
  },
  {
    name: "res/imgs/avatar_male.png",
    icon: "user",
    style: "filled",
    size: 120,
    color: "#FFFFFF",
    plate: { color: "#7FA7E0", iconShare: 0.66 },
  },
  {
    name: "res/imgs/avatar_female.png",
    icon: "user",
    style: "filled",
    size: 120,
    color: "#FFFFFF",
    plate: { color: "#E89AB8", iconShare: 0.66 },
  },
];

/**
 * True only when this module is the script being run. generate.ts imports it for caseAssets, and
 * without this check that import would render the pictures too.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  // Two levels up from scripts/assets, so the output folder doesn't depend on the directory the
  // command is run from.
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  const files = await renderTablerAssets(caseAssets, join(root, "public"));
  console.log(`${files.length} pictures written under public/`);
}
