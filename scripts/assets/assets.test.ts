// Every asset the app names is on disk under public/, and the generator writes each of them.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { scanSoundAssets } from "../../src/camera/prompts";
import { generatedAssetNames } from "./generate";
import {
  ICON_FONT_FILE,
  iconFontSvg,
  renderIconFont,
  stageGlyphs,
  toothGlyphs,
  vertebraOutline,
} from "./iconFont";
import { decodePng, inkedColumns } from "./pngPixels";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const PUBLIC = join(ROOT, "public");

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const sources = filesUnder(join(ROOT, "src")).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
// The built-in web pages are built from their sources in assets/ (pages of the web build).
const builtPages = new Set(
  filesUnder(join(ROOT, "assets"))
    .filter((f) => f.endsWith(".html"))
    .map((f) => relative(ROOT, f)),
);
const onDisk = new Set([...filesUnder(PUBLIC).map((f) => relative(PUBLIC, f)), ...builtPages]);

// Comments may mention names that the code builds differently; only code counts.
const code = (file: string) =>
  readFileSync(file, "utf8")
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/(^|\s)\/\/.*$/gm, "$1");

const ASSET = String.raw`(?:res|assets)/[\w./-]*\.(?:png|webp|gif|jpe?g|svg|mp3|wav|mp4|webm|zip|msgpack|ml|woff2|html|json)`;

/** Names written out in full, and names with `${…}` parts (as patterns), with the file naming them. */
function namedAssets(): { literal: Map<string, string>; patterns: Map<string, string> } {
  const literal = new Map<string, string>();
  const patterns = new Map<string, string>();
  for (const file of sources) {
    const text = code(file);
    const where = relative(ROOT, file);
    for (const m of text.matchAll(new RegExp(`["'\`](${ASSET})["'\`]`, "g"))) literal.set(m[1], where);
    for (const m of text.matchAll(/`((?:res|assets)\/[^`]*\$\{[^`]*)`/g)) patterns.set(m[1], where);
  }
  return { literal, patterns };
}

function patternOf(template: string): RegExp {
  const parts = template.split(/\$\{[^}]*\}/);
  return new RegExp(`^${parts.map((p) => p.replace(/[.*+?^$()|[\]\\]/g, "\\$&")).join("[^/]+")}$`);
}

describe("built-in assets", () => {
  const { literal, patterns } = namedAssets();

  it("finds the names the code uses", () => {
    expect(literal.size).toBeGreaterThan(50);
    expect(literal.get("res/icons/icon_home_scan.png")).toBe("src/home/HomePage.tsx");
  });

  it("every name written out in the code is on disk", () => {
    const missing = [...literal]
      .filter(([name]) => !onDisk.has(name))
      .map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it("every name the code composes matches a file on disk", () => {
    const unmatched = [...patterns]
      .filter(([template]) => ![...onDisk].some((f) => patternOf(template).test(f)))
      .map(([template, file]) => `${template} (${file})`);
    expect(unmatched).toEqual([]);
  });

  it("every voice prompt and effect of the scan screens is generated and on disk", () => {
    const generated = new Set(generatedAssetNames());
    expect(scanSoundAssets().filter((n) => !generated.has(n))).toEqual([]);
    expect(scanSoundAssets().filter((n) => !onDisk.has(n))).toEqual([]);
  });

  it("every name the code uses is written by the generator, and all it writes is on disk", () => {
    const generated = new Set(generatedAssetNames());
    expect([...literal.keys()].filter((n) => !generated.has(n) && !builtPages.has(n))).toEqual([]);
    expect([...generated].filter((n) => !existsSync(join(PUBLIC, n)))).toEqual([]);
  });

  it("the partner logo's name ends inside the picture, clear of its right edge", () => {
    const logo = decodePng(readFileSync(join(PUBLIC, "res/imgs/pdf_logo.png")));
    const inked = inkedColumns(logo);
    // The mark on the left, the word after it, and a margin at least as wide as the mark's.
    expect(inked[0]).toBeLessThan(30);
    expect(Math.max(...inked)).toBeGreaterThan(logo.width / 2);
    expect(logo.width - 1 - Math.max(...inked)).toBeGreaterThanOrEqual(inked[0]);
  });

  it("the icon font on disk has a glyph for every code point the code tables name", async () => {
    const glyphs = toothGlyphs();
    expect(glyphs).toHaveLength(52);
    const svg = iconFontSvg();
    expect(glyphs.filter((g) => !svg.includes(`unicode="&#x${g.codePoint.toString(16)};"`))).toEqual([]);
    // The 18 vertebra stage glyphs, one each, a deeper lower border at a later stage.
    const stages = stageGlyphs();
    expect(new Set(stages.map((g) => g.codePoint)).size).toBe(18);
    expect(stages.filter((g) => !svg.includes(`unicode="&#x${g.codePoint.toString(16)};"`))).toEqual([]);
    expect(vertebraOutline(1, 3)).not.toContain("Q");
    expect(vertebraOutline(6, 3)).toContain("Q");
    // The committed font is exactly what those glyphs build.
    const built = Buffer.from(await renderIconFont());
    expect(built.equals(readFileSync(join(PUBLIC, ICON_FONT_FILE)))).toBe(true);
  });
});
