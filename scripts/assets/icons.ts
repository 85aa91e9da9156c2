// Draws the app's icons and pictures under the names the code loads ("res/icons/modal_close.png"):
// icons from the Tabler icon set (MIT licence, the @tabler/icons package) in the app's colours,
// on a plate where the picture is a mark or an empty state; backdrops as flat colour fields with
// a faint icon. Each SVG is rasterised in Chromium and saved as PNG or WebP by its extension.
//
//   npx tsx scripts/assets/icons.ts            all of them into public/
//   npx tsx scripts/assets/icons.ts res/icons  only names under that folder
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { rasterise } from "./raster";

export const ACCENT = "#6B57C7";
const ACCENT_PALE = "#EFEBFA";
const INK = "#2B2B2B";
const GREY = "#999999";
const LIGHT = "#E1E1E1";

export interface Picture {
  /** Path under public/, as the code names it. */
  name: string;
  width: number;
  height: number;
  svg: string;
}

const require = createRequire(import.meta.url);

type Style = "outline" | "filled";

/** The inner elements of a Tabler icon (24 × 24 units). */
export function tablerInner(icon: string, style: Style = "outline"): string {
  return readFileSync(require.resolve(`@tabler/icons/${style}/${icon}.svg`), "utf8")
    .replace(/^[\s\S]*?<svg[^>]*>/, "")
    .replace(/<\/svg>\s*$/, "");
}

/** A Tabler icon in a colour, scaled to `size` units with its top left at (x, y). */
export function tablerAt(
  icon: string,
  x: number,
  y: number,
  size: number,
  color: string,
  style: Style = "outline",
  strokeWidth = 2,
): string {
  const paint =
    style === "outline"
      ? `fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"`
      : `fill="${color}"`;
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" ${paint}>${tablerInner(icon, style).replaceAll("currentColor", color)}</g>`;
}

const svgOf = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

interface GlyphOptions {
  style?: Style;
  /** A plate behind the icon, with the icon at this share of the picture. */
  plate?: { shape: "circle" | "square"; color: string; share: number };
  strokeWidth?: number;
}

/** One icon, square, optionally on a plate. */
export function glyph(
  name: string,
  icon: string,
  size: number,
  color: string,
  o: GlyphOptions = {},
): Picture {
  const share = o.plate?.share ?? 1;
  const inset = (size * (1 - share)) / 2;
  let plate = "";
  if (o.plate?.shape === "circle")
    plate = `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${o.plate.color}"/>`;
  if (o.plate?.shape === "square")
    plate = `<rect width="${size}" height="${size}" rx="${size * 0.24}" fill="${o.plate.color}"/>`;
  return {
    name,
    width: size,
    height: size,
    svg: svgOf(
      size,
      size,
      plate + tablerAt(icon, inset, inset, size - 2 * inset, color, o.style, o.strokeWidth),
    ),
  };
}

/** An empty-state picture: a pale disc with a soft shadow and the icon in the accent colour. */
export function emptyState(name: string, icon: string, size = 240): Picture {
  const r = size * 0.4;
  const c = size / 2;
  const body = `<ellipse cx="${c}" cy="${size * 0.93}" rx="${r * 0.75}" ry="${size * 0.035}" fill="#000" fill-opacity="0.06"/>
<circle cx="${c}" cy="${c - size * 0.03}" r="${r}" fill="${ACCENT_PALE}"/>
<circle cx="${c + r * 0.82}" cy="${c - r * 0.78}" r="${size * 0.035}" fill="${ACCENT}" fill-opacity="0.35"/>
<circle cx="${c - r * 0.95}" cy="${c + r * 0.45}" r="${size * 0.022}" fill="${ACCENT}" fill-opacity="0.25"/>
${tablerAt(icon, c - r * 0.55, c - size * 0.03 - r * 0.55, r * 1.1, ACCENT, "outline", 1.6)}`;
  return { name, width: size, height: size, svg: svgOf(size, size, body) };
}

/** A flat colour field with two soft circles and a faint icon at its right end. */
function backdrop(name: string, w: number, h: number, color: string, icon?: string): Picture {
  const m = Math.min(w, h);
  const mark = icon
    ? `<g opacity="0.18">${tablerAt(icon, w - m * 0.95, m * 0.1, m * 0.8, "#FFFFFF", "outline", 1.5)}</g>`
    : "";
  const body = `<rect width="${w}" height="${h}" fill="${color}"/>
<circle cx="${w * 0.85}" cy="${h * 0.1}" r="${m * 0.6}" fill="#fff" fill-opacity="0.12"/>
<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${m * 0.4}" fill="#fff" fill-opacity="0.08"/>${mark}`;
  return { name, width: w, height: h, svg: svgOf(w, h, body) };
}

/** A badge's ground: a plain left-to-right shade between two colours. */
function badgeGround(name: string, w: number, h: number, from: string, to: string): Picture {
  const body = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>`;
  return { name, width: w, height: h, svg: svgOf(w, h, body) };
}

/** A round close button: a dark translucent disc with a white cross. */
function closeButton(name: string, size: number): Picture {
  const s = size;
  const body = `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - s * 0.04}" fill="#000" fill-opacity="0.35" stroke="#fff" stroke-width="${s * 0.04}"/>
${tablerAt("x", s * 0.25, s * 0.25, s * 0.5, "#FFFFFF", "outline", 2.4)}`;
  return { name, width: s, height: s, svg: svgOf(s, s, body) };
}

/** A grey person on a light disc: the picture of someone without a photo. */
function avatar(name: string, size: number): Picture {
  return glyph(name, "user", size, "#FFFFFF", {
    style: "filled",
    plate: { shape: "circle", color: "#C9C9D3", share: 0.62 },
  });
}

/** The success badge of a capture: a check in a rosette with a few sparkles around it. */
function successBadge(name: string, w: number, h: number): Picture {
  const c = h * 0.5;
  const cx = w / 2;
  const body = `<ellipse cx="${cx}" cy="${h * 0.93}" rx="${h * 0.3}" ry="${h * 0.03}" fill="#000" fill-opacity="0.08"/>
<circle cx="${cx}" cy="${c}" r="${h * 0.4}" fill="${ACCENT_PALE}"/>
${tablerAt("rosette-discount-check", cx - h * 0.3, c - h * 0.3, h * 0.6, ACCENT, "filled")}
${tablerAt("sparkles", cx - h * 0.78, h * 0.12, h * 0.26, "#F5A623", "filled")}
${tablerAt("sparkles", cx + h * 0.5, h * 0.52, h * 0.22, "#F5A623", "filled")}
${tablerAt("star", cx + h * 0.52, h * 0.1, h * 0.14, ACCENT, "filled")}
${tablerAt("star", cx - h * 0.62, h * 0.66, h * 0.12, ACCENT, "filled")}`;
  return { name, width: w, height: h, svg: svgOf(w, h, body) };
}

const TENANT_COLOURS = ["#6B57C7", "#3BA7C7", "#C7573B", "#57C76B", "#C7A63B"];

/** Every picture this script draws. */
export const pictures: Picture[] = [
  // Shared views.
  closeButton("res/icons/modal_close.png", 128),
  successBadge("res/scan/scan_great.webp", 812, 366),
  glyph("res/scan/finger_focus.png", "hand-click", 160, "#FFFFFF", { strokeWidth: 1.6 }),
  emptyState("res/icons/empty.png", "inbox"),
  emptyState("res/imgs/no_data.png", "database-off"),
  // Main tabs: grey outline when not selected, the accent colour when selected.
  ...(
    [
      ["home", "home", "filled"],
      ["zembit", "dental", "outline"],
      ["messages", "message-circle", "filled"],
      ["my", "user", "filled"],
    ] as const
  ).flatMap(([tab, icon, selected]) => [
    glyph(`res/tabs/${tab}_n.png`, icon, 64, GREY),
    glyph(`res/tabs/${tab}_p.png`, icon, 64, ACCENT, { style: selected, strokeWidth: 2.4 }),
  ]),
  // Home page.
  avatar("res/imgs/default_avatar.png", 128),
  // Membership badges: the mark in the badge's text colour, on a ground dark enough for 4.5:1
  // under its small text everywhere; no decoration under the text.
  glyph("res/icons/icon_member_base.png", "award", 64, "#FFFFFF", { style: "filled" }),
  badgeGround("res/icons/member_base_bg.png", 686, 160, "#75757F", "#55555F"),
  glyph("res/icons/icon_member_vip.png", "crown", 64, "#FFE7B0", { style: "filled" }),
  badgeGround("res/icons/member_vip_bg.png", 686, 160, "#826018", "#5E4410"),
  ...(
    [
      ["scan", "scan"],
      ["diagnose", "stethoscope"],
      ["case", "clipboard-list"],
      ["monitor", "heart-rate-monitor"],
    ] as const
  ).map(([entry, icon]) =>
    glyph(`res/icons/icon_home_${entry}.png`, icon, 96, ACCENT, {
      plate: { shape: "square", color: ACCENT_PALE, share: 0.56 },
    }),
  ),
  glyph("res/icons/icon_announce.png", "speakerphone", 40, ACCENT),
  glyph("res/icons/icon_close_purple.png", "x", 40, ACCENT),
  ...TENANT_COLOURS.map((c, i) =>
    glyph(`res/icons/icon_tenant${i}.png`, "building-hospital", 80, "#FFFFFF", {
      plate: { shape: "circle", color: c, share: 0.56 },
    }),
  ),
  avatar("res/icons/icon_person.png", 80),
  glyph("res/icons/icon_normal.png", "circle", 40, LIGHT),
  glyph("res/icons/icon_right_selected.png", "circle-check", 40, ACCENT, { style: "filled" }),
  glyph("res/icons/icon_right_normal.png", "circle", 40, LIGHT),
  closeButton("res/imgs/icon_close.png", 64),
  // Messages, "my" page and settings.
  glyph("res/imgs/icon_clear.png", "clear-all", 48, INK),
  emptyState("res/icons/msg_empty.png", "message-off"),
  glyph("res/imgs/icon_msg_read.png", "mail-opened", 64, GREY),
  glyph("res/imgs/icon_msg_unread.png", "mail", 64, ACCENT, { style: "filled" }),
  backdrop("res/imgs/my_page_bg.png", 750, 480, ACCENT),
  glyph("res/imgs/icon_setting_file.png", "file-text", 48, ACCENT),
  glyph("res/imgs/icon_setting_secure.png", "shield-lock", 48, ACCENT),
  glyph("res/icons/my_setup.png", "settings", 48, ACCENT),
  glyph("res/imgs/icon_setting_about.png", "info-circle", 48, ACCENT),
  glyph("res/imgs/icon_setting_message.png", "bell", 48, ACCENT),
  glyph("res/imgs/icon_setting_announce.png", "speakerphone", 48, ACCENT),
  glyph("res/icons/arrow_right.png", "chevron-right", 32, GREY),
  glyph("res/icons/icon_alert3.png", "alert-circle", 64, "#EF8666", { style: "filled" }),
  emptyState("res/icons/acc_logoff.png", "user-x", 160),
  glyph("res/icons/logo.png", "dental", 160, "#FFFFFF", {
    plate: { shape: "square", color: ACCENT, share: 0.62 },
  }),
  // Beside the orange "generating" / "uploading" texts: the same orange, dark enough for 3:1.
  glyph("res/icons/icon_uploading.png", "cloud-upload", 48, "#B4532A"),
  glyph("res/icons/icon_upload_fail.png", "cloud-x", 48, "#EA605B"),
  // Record upload states, each in its badge colour, and the record page's upload controls.
  glyph("res/icons/icon_not_full.png", "file-pencil", 48, "#387CFF"),
  glyph("res/icons/icon_waiting_upload.png", "clock-up", 48, "#E1277D"),
  glyph("res/icons/icon_complete_upload.png", "cloud-check", 48, "#76B283"),
  glyph("res/icons/icon_bind_code_error.png", "barcode-off", 48, "#EF8666"),
  glyph("res/icons/icon_upload.png", "upload", 48, INK),
  glyph("res/icons/icon_down.png", "chevron-down", 48, INK),
  glyph("res/icons/icon_outdated.png", "clock-exclamation", 48, GREY),
  glyph("res/icons/icon_right.png", "chevron-right", 32, GREY),
  avatar("res/imgs/record_avatar.png", 96),
  // Tooth camera: result marks, help and mirror buttons over the camera picture.
  glyph("res/icons/pic_accept.png", "circle-check", 64, "#2FB573", {
    style: "filled",
    plate: { shape: "circle", color: "#FFFFFF", share: 0.92 },
  }),
  glyph("res/icons/pic_reject.png", "circle-x", 64, "#E5484D", {
    style: "filled",
    plate: { shape: "circle", color: "#FFFFFF", share: 0.92 },
  }),
  glyph("res/icons/scan_help.png", "help-circle", 64, "#FFFFFF"),
  glyph("res/icons/close_help.png", "x", 48, INK),
  glyph("res/icons/scan_mirror.png", "flip-vertical", 96, "#FFFFFF", {
    plate: { shape: "circle", color: "#00000066", share: 0.56 },
  }),
  glyph("res/icons/scan_question.png", "question-mark", 96, "#FFFFFF", {
    plate: { shape: "circle", color: "#00000066", share: 0.5 },
  }),
  glyph("res/icons/icon_alert.png", "alert-triangle", 96, "#F5A524", { style: "filled" }),
  // Face camera: over the camera picture (its close icon is the report pages').
  glyph("res/icons/tp_take_photo.png", "camera", 160, INK, {
    style: "filled",
    plate: { shape: "circle", color: "#FFFFFF", share: 0.42 },
  }),
  glyph("res/icons/tp_switch_camera.png", "camera-rotate", 112, "#FFFFFF", {
    plate: { shape: "circle", color: "#00000066", share: 0.5 },
  }),
  // Update prompt.
  glyph("res/icons/icon_version_update.png", "rocket", 160, "#FFFFFF", {
    plate: { shape: "circle", color: ACCENT, share: 0.5 },
  }),
];

/** Rasterises pictures into `outDir` (the public folder); returns the written paths. */
export function renderPictures(list: Picture[], outDir: string): Promise<string[]> {
  return rasterise(
    list.map((p) => ({ ...p, type: p.name.endsWith(".webp") ? "image/webp" : "image/png", quality: 0.92 })),
    outDir,
  );
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  const only = process.argv[2];
  const list = only ? pictures.filter((p) => p.name.startsWith(only)) : pictures;
  const files = await renderPictures(list, join(root, "public"));
  console.log(`${files.length} pictures written under public/`);
}
