// The pictures of the report pieces (Tabler icons, MIT): the report dialog's success and
// failure marks, the new-record button's plus, the image viewer's close, delete and download
// buttons, and the preview's More button.
//
//   npx tsx scripts/assets/reportIcons.ts     writes them into public/
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { renderTablerAssets, type TablerAsset } from "./accountIcons";

export const reportTablerAssets: TablerAsset[] = [
  { name: "res/icons/icon_success.png", icon: "circle-check", size: 64, color: "#2E8B57" },
  { name: "res/icons/icon_fail.png", icon: "circle-x", size: 64, color: "#D93A3A" },
  { name: "res/icons/icon_add.png", icon: "plus", size: 40, color: "#FFFFFF" },
  { name: "res/icons/tp_close.png", icon: "x", size: 80, color: "#FFFFFF" },
  { name: "res/icons/delete.png", icon: "trash", size: 88, color: "#FFFFFF" },
  { name: "res/icons/icon_download.png", icon: "download", size: 96, color: "#FFFFFF" },
  { name: "res/icons/icon_more.png", icon: "dots", size: 80, color: "#2B2B2B" },
];

export function reportAssetNames(): string[] {
  return reportTablerAssets.map((a) => a.name);
}

export async function renderReportAssets(out: string): Promise<void> {
  await renderTablerAssets(reportTablerAssets, out);
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  await renderReportAssets(join(resolve(dirname(fileURLToPath(import.meta.url)), "../.."), "public"));
}
