// Writes every built-in asset the app names into public/: the pictures (icons.ts, and the
// sign-in and case pictures of accountIcons.ts and caseIcons.ts), the tooth icon font
// (iconFont.ts), the scan screens' pictures, help animations and guide videos (scanArt.ts),
// the customer-service QR code (serviceQr.ts), the voice prompts and sound
// effects (sounds.ts), the sample archives (samples.ts), the test clip (clips.ts) and the
// stand-in detection model (detectionModel.ts). The output is committed, so building and
// testing the app needs none of the tools used here.
//
//   npx tsx scripts/assets/generate.ts
//
// Needs Debian's Chromium, espeak-ng with sox (apt-get install -y espeak-ng sox libsox-fmt-mp3)
// and ffmpeg.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { accountAssets, renderTablerAssets } from "./accountIcons";
import { campaignAssetNames, renderCampaignAssets } from "./campaignIcons";
import { caseDetailFiles } from "./caseDetailIcons";
import { caseAssets } from "./caseIcons";
import { clips, renderClip } from "./clips";
import { diagnosisAssetNames, renderDiagnosisAssets } from "./diagnosisIcons";
import { ICON_FONT_FILE, renderIconFont } from "./iconFont";
import { pictures, renderPictures } from "./icons";
import { monitorAssetNames, renderMonitorAssets } from "./monitorIcons";
import { renderSvgFiles } from "./recordImages";
import { cutReportFont, REPORT_FONT_FILE, REPORT_FONT_JA_FILE } from "./reportFont";
import { renderReportAssets, reportAssetNames } from "./reportIcons";
import { buildArchive, sampleArchives, sampleFrontAnalysis } from "./samples";
import { renderAnimations, scanAnimations, scanArtNames, scanStills } from "./scanArt";
import { renderServiceQr, SERVICE_QR_FILE } from "./serviceQr";
import { renderSounds, soundNames } from "./sounds";

const MODEL = "assets/m332.ml";

/** Every path under public/ that the generator writes. */
export function generatedAssetNames(): string[] {
  return [
    ...pictures.map((p) => p.name),
    ...accountAssets.map((a) => a.name),
    ...caseAssets.map((a) => a.name),
    ...caseDetailFiles().map((f) => f.name),
    ...monitorAssetNames(),
    ...campaignAssetNames(),
    ...reportAssetNames(),
    ...diagnosisAssetNames(),
    REPORT_FONT_FILE,
    REPORT_FONT_JA_FILE,
    ICON_FONT_FILE,
    ...soundNames(),
    ...sampleArchives.map((a) => `res/local/${a.name}`),
    "assets/front_analysis.msgpack",
    ...clips.map((c) => c.name),
    ...scanArtNames(),
    SERVICE_QR_FILE,
    MODEL,
  ];
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const out = join(resolve(dirname(fileURLToPath(import.meta.url)), "../.."), "public");
  const write = (rel: string, bytes: Uint8Array) => {
    const file = join(out, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  };
  await renderPictures(pictures, out);
  await renderTablerAssets([...accountAssets, ...caseAssets], out);
  await renderSvgFiles(caseDetailFiles(), out);
  await renderMonitorAssets(out);
  await renderCampaignAssets(out);
  await renderReportAssets(out);
  await renderDiagnosisAssets(out);
  write(REPORT_FONT_FILE, await cutReportFont(resolve(out, "..")));
  write(REPORT_FONT_JA_FILE, await cutReportFont(resolve(out, ".."), "ja"));
  write(ICON_FONT_FILE, await renderIconFont());
  await renderPictures(scanStills(), out);
  for (const [name, bytes] of await renderAnimations(scanAnimations())) write(name, bytes);
  renderSounds(out);
  for (const a of sampleArchives) write(`res/local/${a.name}`, buildArchive(a));
  write("assets/front_analysis.msgpack", sampleFrontAnalysis());
  for (const clip of clips) write(clip.name, await renderClip(clip));
  write(SERVICE_QR_FILE, await renderServiceQr());
  // The model script writes its file when it is loaded.
  await import("./detectionModel");
  console.log(`${generatedAssetNames().length} assets written under public/`);
}
