// The pictures of the remote-monitoring pages: cloud states of a record's upload, the picture
// of images that could not be loaded, the beta badge of the report button (Tabler icons, MIT),
// the record timeline of the side panel, the case logo of the report footer, and the loading
// spinner (an animated GIF drawn here pixel by pixel).
//
//   npx tsx scripts/assets/monitorIcons.ts     writes them into public/
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { renderTablerAssets, type TablerAsset } from "./accountIcons";
import { writeGif } from "./gifWriter";
import { renderSvgFiles, type SvgFile } from "./recordImages";

const ACCENT = "#6B57C7";
const LINE = "#B9B0E6";

export const monitorTablerAssets: TablerAsset[] = [
  { name: "res/icons/icon_cloud_success.png", icon: "cloud-check", size: 72, color: "#2E8B57" },
  { name: "res/icons/icon_cloud_uploading.png", icon: "cloud-upload", size: 64, color: "#387CFF" },
  { name: "res/icons/icon_cloud_fail.png", icon: "cloud-x", size: 64, color: "#D93A3A" },
  {
    name: "res/imgs/image_error.png",
    icon: "photo-x",
    size: 200,
    color: "#8A8A8A",
    plate: { color: "#F0F0F0", iconShare: 0.55 },
  },
  {
    name: "res/icons/icon_beta.png",
    icon: "flask",
    size: 64,
    color: "#FFFFFF",
    plate: { color: "#F08C00", iconShare: 0.6 },
  },
];

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** The timeline beside a monitor's records: its start, one piece per record, its end. */
export function monitorSvgFiles(): SvgFile[] {
  const dot = (cy: number) =>
    `<circle cx="12" cy="${cy}" r="7" fill="${ACCENT}"/><circle cx="12" cy="${cy}" r="3" fill="#FFFFFF"/>`;
  return [
    {
      name: "res/imgs/icon_line0.png",
      width: 24,
      height: 38,
      svg: svg(24, 38, `<rect x="10.5" y="19" width="3" height="19" fill="${LINE}"/>${dot(19)}`),
    },
    {
      name: "res/imgs/icon_line1.png",
      width: 24,
      height: 19,
      svg: svg(24, 19, `<rect x="10.5" y="0" width="3" height="19" fill="${LINE}"/>`),
    },
    {
      name: "res/imgs/icon_line2.png",
      width: 24,
      height: 38,
      svg: svg(24, 38, `<rect x="10.5" y="0" width="3" height="19" fill="${LINE}"/>${dot(19)}`),
    },
    {
      name: "res/imgs/icon_case_logo.png",
      width: 360,
      height: 90,
      // A neutral word-mark: a tooth in a circle and the app's name.
      svg: svg(
        360,
        90,
        `<circle cx="45" cy="45" r="36" fill="#EFEBFA"/>` +
          `<path d="M31 33c0-7 6-10 11-8l3 1 3-1c5-2 11 1 11 8 0 5-2 9-3 14l-2 12c-1 4-5 4-6 0l-2-8c-1-2-3-2-4 0l-2 8c-1 4-5 4-6 0l-2-12c-1-5-3-9-3-14z" fill="none" stroke="${ACCENT}" stroke-width="3" stroke-linejoin="round"/>` +
          `<text x="96" y="58" font-family="Noto Sans CJK SC, sans-serif" font-size="38" font-weight="700" fill="#5A5A5A">岚禾</text>` +
          `<text x="182" y="58" font-family="DejaVu Sans, sans-serif" font-size="24" fill="#8A8A8A">Pravemik</text>`,
      ),
    },
  ];
}

export const LOADING_GIF = "res/icons/icon_loading.gif";

/** The spinner: an arc of the accent colour turning on a pale ring, 12 frames a turn. */
export function loadingGif(size = 64, frameCount = 12): Buffer {
  const levels = 64;
  const white: [number, number, number] = [255, 255, 255];
  const accent: [number, number, number] = [0x6b, 0x57, 0xc7];
  const palette = Array.from({ length: levels }, (_, i) => {
    const t = i / (levels - 1);
    return white.map((w, k) => Math.round(w + (accent[k] - w) * t)) as [number, number, number];
  });
  const c = size / 2;
  const outer = size * 0.42;
  const inner = size * 0.3;
  const frames = Array.from({ length: frameCount }, (_, f) => {
    const pixels = new Uint8Array(size * size);
    const start = (f / frameCount) * Math.PI * 2;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const dx = x + 0.5 - c;
        const dy = y + 0.5 - c;
        const r = Math.hypot(dx, dy);
        const edge = Math.min(r - inner, outer - r);
        if (edge <= -0.5) continue;
        const cover = Math.min(1, edge + 0.5);
        // The arc fades out over three quarters of a turn behind its head.
        let a = Math.atan2(dy, dx) - start;
        a = ((a % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2);
        const strength = Math.max(0.15, 1 - a / (Math.PI * 1.5));
        pixels[y * size + x] = Math.round(cover * strength * (levels - 1));
      }
    }
    return { pixels, delay: 8 };
  });
  return writeGif(size, size, palette, frames);
}

export function monitorAssetNames(): string[] {
  return [...monitorTablerAssets.map((a) => a.name), ...monitorSvgFiles().map((f) => f.name), LOADING_GIF];
}

export async function renderMonitorAssets(out: string): Promise<void> {
  await renderTablerAssets(monitorTablerAssets, out);
  await renderSvgFiles(monitorSvgFiles(), out);
  const file = join(out, LOADING_GIF);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, loadingGif());
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  await renderMonitorAssets(join(resolve(dirname(fileURLToPath(import.meta.url)), "../.."), "public"));
  console.log(`${monitorAssetNames().length} pictures written under public/`);
}
