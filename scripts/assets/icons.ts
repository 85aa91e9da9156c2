// Renders the app's icons and images as simple, clean stand-ins: a labelled shape of the
// right size under the name the code uses ("res/icons/modal_close.png"). SVG is drawn into a
// canvas in Chromium and saved as PNG or WebP by the file's extension.
//
//   npx tsx scripts/assets/icons.ts            all assets into public/
//   npx tsx scripts/assets/icons.ts res/icons  only names under that folder
//
// Later features add their names to `iconAssets` (or call `renderAssets` with their own list).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "./chromium";

export type IconKind = "label" | "close" | "tick" | "finger" | "disc" | "avatar" | "backdrop" | "arrow";

export interface IconAsset {
  /** Path under public/, as the code names it. */
  name: string;
  width: number;
  height: number;
  label: string;
  kind?: IconKind;
  /** Main colour, CSS. */
  color?: string;
}

const ACCENT = "#6B57C7";

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function labelText(label: string, w: number, h: number, color: string, y = h / 2): string {
  if (!label) return "";
  const size = Math.max(8, Math.min(h * 0.3, (w * 0.78) / Math.max(1, label.length * 0.72)));
  return `<text x="${w / 2}" y="${y}" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="${size.toFixed(1)}" font-weight="600" fill="${color}" text-anchor="middle" dominant-baseline="central">${escapeXml(label)}</text>`;
}

/** The SVG text of one stand-in picture. */
export function renderIcon(
  name: string,
  w: number,
  h: number,
  label: string,
  kind: IconKind = "label",
  color = ACCENT,
): string {
  const m = Math.min(w, h);
  const stroke = Math.max(1.5, Math.min(m * 0.06, 6));
  let body: string;
  switch (kind) {
    case "close":
      body = `<circle cx="${w / 2}" cy="${h / 2}" r="${m / 2 - stroke}" fill="rgba(0,0,0,0.25)" stroke="#fff" stroke-width="${stroke}"/>
<path d="M${w / 2 - m * 0.18} ${h / 2 - m * 0.18} L${w / 2 + m * 0.18} ${h / 2 + m * 0.18} M${w / 2 + m * 0.18} ${h / 2 - m * 0.18} L${w / 2 - m * 0.18} ${h / 2 + m * 0.18}" stroke="#fff" stroke-width="${stroke}" stroke-linecap="round"/>`;
      break;
    case "tick": {
      const r = h * 0.32;
      const cx = r + h * 0.12;
      body = `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${h * 0.2}" fill="rgba(255,255,255,0.92)" stroke="${color}" stroke-width="2"/>
<circle cx="${cx}" cy="${h / 2}" r="${r}" fill="${color}"/>
<path d="M${cx - r * 0.45} ${h / 2} L${cx - r * 0.1} ${h / 2 + r * 0.38} L${cx + r * 0.5} ${h / 2 - r * 0.35}" fill="none" stroke="#fff" stroke-width="${r * 0.18}" stroke-linecap="round" stroke-linejoin="round"/>
${labelText(label, (w - cx - r) * 2, h, color).replace(/x="[^"]*"/, `x="${cx + r + (w - cx - r) / 2}"`)}`;
      break;
    }
    case "finger":
      body = `<circle cx="${w / 2}" cy="${h * 0.3}" r="${m * 0.18}" fill="none" stroke="#fff" stroke-width="${stroke}" opacity="0.9"/>
<rect x="${w / 2 - m * 0.09}" y="${h * 0.3}" width="${m * 0.18}" height="${h * 0.5}" rx="${m * 0.09}" fill="#fff"/>
<rect x="${w / 2 - m * 0.2}" y="${h * 0.58}" width="${m * 0.4}" height="${h * 0.34}" rx="${m * 0.14}" fill="#fff"/>`;
      break;
    case "disc":
      body = `<circle cx="${w / 2}" cy="${h / 2}" r="${m / 2 - 1}" fill="${color}"/>${labelText(label, w, h, "#fff")}`;
      break;
    case "avatar":
      body = `<circle cx="${w / 2}" cy="${h / 2}" r="${m / 2 - 1}" fill="#E1E1E1"/>
<circle cx="${w / 2}" cy="${h * 0.4}" r="${m * 0.17}" fill="#fff"/>
<path d="M${w / 2 - m * 0.3} ${h * 0.82} Q${w / 2} ${h * 0.5} ${w / 2 + m * 0.3} ${h * 0.82} Z" fill="#fff"/>`;
      break;
    case "backdrop":
      // Flat fills with two soft circles: gradients would make large files.
      body = `<rect width="${w}" height="${h}" fill="${color}"/>
<circle cx="${w * 0.85}" cy="${h * 0.1}" r="${m * 0.6}" fill="#fff" fill-opacity="0.12"/>
<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${m * 0.4}" fill="#fff" fill-opacity="0.08"/>${labelText(label, w, h, "rgba(255,255,255,0.85)")}`;
      break;
    case "arrow":
      body = `<path d="M${w * 0.35} ${h * 0.2} L${w * 0.68} ${h / 2} L${w * 0.35} ${h * 0.8}" fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>`;
      break;
    default:
      body = `<rect x="${stroke / 2}" y="${stroke / 2}" width="${w - stroke}" height="${h - stroke}" rx="${m * 0.22}" fill="${color}" fill-opacity="0.14" stroke="${color}" stroke-width="${stroke}"/>${labelText(label, w, h, color)}`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" data-name="${escapeXml(name)}">${body}</svg>`;
}

const icon = (name: string, label: string, size = 96, kind?: IconKind, color?: string): IconAsset => ({
  name,
  width: size,
  height: size,
  label,
  kind,
  color,
});

/** Every built-in picture the app names, with its size in pixels. */
export const iconAssets: IconAsset[] = [
  // Shared views.
  icon("res/icons/modal_close.png", "", 128, "close"),
  { name: "res/scan/scan_great.webp", width: 812, height: 366, label: "Great", kind: "tick" },
  icon("res/scan/finger_focus.png", "", 160, "finger"),
  icon("res/icons/empty.png", "empty", 240),
  icon("res/imgs/no_data.png", "no data", 240),
  // The first start and sign-in pages draw theirs from an icon set: accountIcons.ts.
  // Main tabs: outline when not selected, filled when selected.
  ...["home", "zembit", "messages", "my"].flatMap((t) => [
    icon(`res/tabs/${t}_n.png`, t[0].toUpperCase(), 64, "label", "#999999"),
    icon(`res/tabs/${t}_p.png`, t[0].toUpperCase(), 64, "disc"),
  ]),
  // Home page.
  icon("res/imgs/default_avatar.png", "", 128, "avatar"),
  icon("res/icons/icon_member_base.png", "base", 64),
  {
    name: "res/icons/member_base_bg.png",
    width: 686,
    height: 160,
    label: "member",
    kind: "backdrop",
    color: "#8A8A99",
  },
  icon("res/icons/icon_member_vip.png", "VIP", 64, "label", "#C79A3B"),
  {
    name: "res/icons/member_vip_bg.png",
    width: 686,
    height: 160,
    label: "VIP",
    kind: "backdrop",
    color: "#C79A3B",
  },
  icon("res/icons/icon_home_scan.png", "scan", 96),
  icon("res/icons/icon_home_diagnose.png", "diag", 96),
  icon("res/icons/icon_home_case.png", "case", 96),
  icon("res/icons/icon_home_monitor.png", "mon", 96),
  icon("res/icons/icon_announce.png", "!", 40),
  icon("res/icons/icon_close_purple.png", "x", 40),
  ...["#6B57C7", "#3BA7C7", "#C7573B", "#57C76B", "#C7A63B"].map((c, i) =>
    icon(`res/icons/icon_tenant${i}.png`, String(i), 80, "disc", c),
  ),
  icon("res/icons/icon_person.png", "", 80, "avatar"),
  icon("res/icons/icon_normal.png", "", 40, "disc", "#E1E1E1"),
  icon("res/icons/icon_right_selected.png", "✓", 40, "disc"),
  icon("res/icons/icon_right_normal.png", "", 40, "disc", "#E1E1E1"),
  icon("res/imgs/icon_close.png", "", 64, "close"),
  // Messages, "my" page and settings.
  icon("res/imgs/icon_clear.png", "clear", 48),
  icon("res/icons/msg_empty.png", "no msg", 240),
  icon("res/imgs/icon_msg_read.png", "read", 64, "label", "#999999"),
  icon("res/imgs/icon_msg_unread.png", "new", 64),
  { name: "res/imgs/my_page_bg.png", width: 750, height: 480, label: "", kind: "backdrop" },
  icon("res/imgs/icon_setting_file.png", "file", 48),
  icon("res/imgs/icon_setting_secure.png", "safe", 48),
  icon("res/icons/my_setup.png", "set", 48),
  icon("res/imgs/icon_setting_about.png", "i", 48),
  icon("res/imgs/icon_setting_message.png", "msg", 48),
  icon("res/imgs/icon_setting_announce.png", "!", 48),
  icon("res/icons/arrow_right.png", "", 32, "arrow", "#999999"),
  icon("res/icons/icon_alert3.png", "!", 64, "disc", "#EF8666"),
  icon("res/icons/acc_logoff.png", "off", 160),
  icon("res/icons/logo.png", "Z", 160, "disc"),
  icon("res/icons/icon_uploading.png", "up", 48),
  icon("res/icons/icon_upload_fail.png", "fail", 48, "label", "#EA605B"),
  icon("res/icons/icon_outdated.png", "old", 48, "label", "#999999"),
  icon("res/icons/icon_right.png", "", 32, "arrow", "#999999"),
  icon("res/imgs/record_avatar.png", "", 96, "avatar"),
  // Update prompt.
  icon("res/icons/icon_version_update.png", "↑", 160, "disc"),
];

/** Renders the assets into `outDir` (the public folder); returns the written paths. */
export async function renderAssets(assets: IconAsset[], outDir: string): Promise<string[]> {
  const browser = await launchChromium();
  const written: string[] = [];
  try {
    const page = await browser.newPage();
    for (const a of assets) {
      const svg = renderIcon(a.name, a.width, a.height, a.label, a.kind, a.color);
      const type = a.name.endsWith(".webp") ? "image/webp" : "image/png";
      const dataUrl = await page.evaluate(
        async ({ svg, w, h, type }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await img.decode();
          const canvas = document.createElement("canvas");
          canvas.width = w;
          canvas.height = h;
          canvas.getContext("2d")!.drawImage(img, 0, 0, w, h);
          return canvas.toDataURL(type, 0.92);
        },
        { svg, w: a.width, h: a.height, type },
      );
      const file = join(outDir, a.name);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));
      written.push(file);
    }
  } finally {
    await browser.close();
  }
  return written;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  const only = process.argv[2];
  const list = only ? iconAssets.filter((a) => a.name.startsWith(only)) : iconAssets;
  const files = await renderAssets(list, join(root, "public"));
  console.log(`${files.length} pictures written under public/`);
}
