// The pictures of the initial-diagnosis page (Tabler icons, MIT): the step markers done and
// not yet done, the birthday box's calendar, the upload dialog's turning ring with its Wi-Fi
// and file marks, and the violet band behind the page's header.
//
//   npx tsx scripts/assets/diagnosisIcons.ts     writes them into public/
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { renderTablerAssets, type TablerAsset } from "./accountIcons";
import { renderSvgFiles, type SvgFile } from "./recordImages";

export const diagnosisTablerAssets: TablerAsset[] = [
  { name: "res/icons/icon_completed.png", icon: "circle-check", style: "filled", size: 96, color: "#FFFFFF" },
  { name: "res/icons/icon_incompleted.png", icon: "circle-dashed", size: 96, color: "#FFFFFF" },
  { name: "res/icons/icon_calendar.png", icon: "calendar", size: 72, color: "#6B6B6B" },
  { name: "res/scan/vector_wifi.png", icon: "wifi", size: 160, color: "#FFFFFF" },
  { name: "res/scan/vector_file.png", icon: "file-upload", size: 160, color: "#FFFFFF" },
];

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export function diagnosisSvgFiles(): SvgFile[] {
  return [
    {
      // A ring open on one side, white fading out, that turns around the still mark.
      name: "res/scan/scan_submit_loading.png",
      width: 352,
      height: 352,
      svg: svg(
        352,
        352,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.1"/></linearGradient></defs>` +
          `<circle cx="176" cy="176" r="150" fill="none" stroke="rgba(255,255,255,0.18)" stroke-width="18"/>` +
          `<path d="M176 26 A150 150 0 1 1 26 176" fill="none" stroke="url(#g)" stroke-width="18" stroke-linecap="round"/>`,
      ),
    },
    {
      // The header's band: the accent violet, lighter to the right, with two soft circles.
      name: "res/scan/diagnose_top_bg.png",
      width: 375,
      height: 183,
      svg: svg(
        375,
        183,
        `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5A46B8"/><stop offset="1" stop-color="#7D6AD6"/></linearGradient></defs>` +
          `<rect width="375" height="183" fill="url(#b)"/>` +
          `<circle cx="330" cy="20" r="75" fill="#FFFFFF" fill-opacity="0.06"/>` +
          `<circle cx="40" cy="165" r="60" fill="#FFFFFF" fill-opacity="0.05"/>`,
      ),
    },
  ];
}

export function diagnosisAssetNames(): string[] {
  return [...diagnosisTablerAssets.map((a) => a.name), ...diagnosisSvgFiles().map((f) => f.name)];
}

export async function renderDiagnosisAssets(out: string): Promise<void> {
  await renderTablerAssets(diagnosisTablerAssets, out);
  await renderSvgFiles(diagnosisSvgFiles(), out);
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  await renderDiagnosisAssets(join(resolve(dirname(fileURLToPath(import.meta.url)), "../.."), "public"));
}
