// The pictures of the campaign pages: edit and delete on a campaign card, the empty QR slot,
// the help, retry and back-to-top controls of a campaign's record list, the bind-code row of
// the record page (Tabler icons, MIT),
// and the partner logo shown beside the report-cover switch.
//
//   npx tsx scripts/assets/campaignIcons.ts     writes them into public/
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { renderTablerAssets, type TablerAsset } from "./accountIcons";
import { renderSvgFiles, type SvgFile } from "./recordImages";

const ACCENT = "#6B57C7";

export const campaignTablerAssets: TablerAsset[] = [
  { name: "res/icons/icon_edit.png", icon: "edit", size: 48, color: ACCENT },
  { name: "res/icons/icon_delete.png", icon: "trash", size: 48, color: "#D93A3A" },
  {
    name: "res/icons/add_image.png",
    icon: "photo-plus",
    size: 160,
    color: "#8A8A8A",
    plate: { color: "#F2F1F7", iconShare: 0.45 },
  },
  { name: "res/icons/icon_question.png", icon: "help-circle", size: 48, color: "#7C7C7C" },
  { name: "res/icons/icon_retry.png", icon: "refresh", size: 48, color: ACCENT },
  { name: "res/icons/icon_scan_code.png", icon: "barcode", size: 48, color: ACCENT },
  {
    name: "res/icons/icon_to_top.png",
    icon: "arrow-bar-to-up",
    size: 96,
    color: "#FFFFFF",
    plate: { color: ACCENT, iconShare: 0.5 },
  },
];

/** A neutral partner word-mark for the report cover's logo choice; the bind page's frame and scan line. */
export function campaignSvgFiles(): SvgFile[] {
  const corner = (d: string) =>
    `<path d="${d}" fill="none" stroke="${ACCENT}" stroke-width="8" stroke-linecap="round"/>`;
  return [
    {
      name: "res/imgs/scan_code_border.png",
      width: 680,
      height: 280,
      svg:
        `<svg xmlns="http://www.w3.org/2000/svg" width="680" height="280" viewBox="0 0 680 280">` +
        corner("M6 46V6h40") +
        corner("M634 6h40v40") +
        corner("M674 234v40h-40") +
        corner("M46 274H6v-40") +
        `</svg>`,
    },
    {
      name: "res/imgs/scan_code_line.png",
      width: 630,
      height: 12,
      svg:
        `<svg xmlns="http://www.w3.org/2000/svg" width="630" height="12" viewBox="0 0 630 12">` +
        `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0"/>` +
        `<stop offset="0.5" stop-color="#9C8CF0"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></linearGradient></defs>` +
        `<rect x="0" y="4" width="630" height="4" rx="2" fill="url(#g)"/></svg>`,
    },
    {
      name: "res/imgs/pdf_logo.png",
      width: 360,
      height: 96,
      svg:
        `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="96" viewBox="0 0 360 96">` +
        `<rect x="0" y="0" width="360" height="96" rx="12" fill="#FFFFFF"/>` +
        `<circle cx="52" cy="48" r="30" fill="none" stroke="${ACCENT}" stroke-width="6"/>` +
        `<path d="M38 50l10 10 20-22" fill="none" stroke="${ACCENT}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
        // The name is held to the space right of the mark, whatever the font's widths.
        `<text x="100" y="59" font-family="DejaVu Sans, sans-serif" font-size="30" font-weight="700" fill="#4A4A4A" ` +
        `textLength="236" lengthAdjust="spacingAndGlyphs">Partner Dental</text>` +
        `</svg>`,
    },
  ];
}

export function campaignAssetNames(): string[] {
  return [...campaignTablerAssets.map((a) => a.name), ...campaignSvgFiles().map((f) => f.name)];
}

export async function renderCampaignAssets(out: string): Promise<void> {
  await renderTablerAssets(campaignTablerAssets, out);
  await renderSvgFiles(campaignSvgFiles(), out);
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  await renderCampaignAssets(join(resolve(dirname(fileURLToPath(import.meta.url)), "../.."), "public"));
  console.log(`${campaignAssetNames().length} pictures written under public/`);
}
