// The report fonts: Noto Sans CJK SC, and JP for the Japanese reports (SIL Open Font License,
// Debian's fonts-noto-cjk), each cut down
// to the characters a report can hold, so that the report pages and the PDF writer load a few
// megabytes instead of the whole collection. It keeps ASCII and Latin-1, general punctuation,
// CJK punctuation, kana, full-width forms, the commonly used Chinese characters (GB 2312 level
// 1 and 2), the Japanese level 1 and 2 kanji (JIS X 0208) and every character of the app's
// text tables. Cut with HarfBuzz's subsetter (harfbuzzjs); text stays text in the PDF.
//
//   npx tsx scripts/assets/reportFont.ts
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { subsetFontCodePoints } from "../../src/report/pdf/fontSubset";

export const REPORT_FONT_FILE = "res/fonts/report-cjk.otf";
/** The same cut of the Japanese face: Japanese reports are set in the Japanese glyph forms. */
export const REPORT_FONT_JA_FILE = "res/fonts/report-cjk-ja.otf";
const SOURCE = "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc";
/** Indexes of "Noto Sans CJK SC" and "… JP" in Debian's collection (JP, KR, SC, TC, HK, then the mono faces). */
const SC_FACE = 2;
const JP_FACE = 0;

function range(from: number, to: number, into: Set<number>): void {
  for (let c = from; c <= to; c++) into.add(c);
}

/** Every two-byte code of a legacy double-byte table, decoded. */
function doubleByteChars(encoding: string, lead: [number, number], trail: [number, number]): string {
  const decoder = new TextDecoder(encoding);
  let out = "";
  for (let a = lead[0]; a <= lead[1]; a++) {
    for (let b = trail[0]; b <= trail[1]; b++) {
      const s = decoder.decode(new Uint8Array([a, b]));
      if (s.length === 1 && s !== "\ufffd") out += s;
    }
  }
  return out;
}

export function reportCodePoints(root: string): Set<number> {
  const cps = new Set<number>();
  range(0x20, 0x7e, cps);
  range(0xa0, 0xff, cps);
  range(0x2000, 0x206f, cps);
  range(0x2190, 0x21ff, cps);
  range(0x2460, 0x24ff, cps);
  range(0x25a0, 0x25ff, cps);
  range(0x3000, 0x30ff, cps);
  range(0xff00, 0xffef, cps);
  const add = (text: string) => {
    for (const ch of text) cps.add(ch.codePointAt(0) ?? 0x20);
  };
  add(doubleByteChars("gb18030", [0xb0, 0xf7], [0xa1, 0xfe]));
  add(doubleByteChars("shift_jis", [0x88, 0x9f], [0x40, 0xfc]));
  add(doubleByteChars("shift_jis", [0xe0, 0xea], [0x40, 0xfc]));
  for (const lang of ["zh", "en", "ja"]) add(readFileSync(join(root, `src/l10n/${lang}.json`), "utf8"));
  add(readFileSync(join(root, "assets/webPdf/reportTexts.ts"), "utf8"));
  return cps;
}

export function cutReportFont(root: string, face: "sc" | "ja" = "sc"): Promise<Uint8Array> {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve("harfbuzzjs/dist/harfbuzz-subset.wasm"));
  return subsetFontCodePoints(wasm, readFileSync(SOURCE), reportCodePoints(root), {
    faceIndex: face === "ja" ? JP_FACE : SC_FACE,
    dropTables: ["GSUB", "GPOS"],
  });
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  for (const [file, face] of [
    [REPORT_FONT_FILE, "sc"],
    [REPORT_FONT_JA_FILE, "ja"],
  ] as const) {
    const bytes = await cutReportFont(root, face);
    writeFileSync(join(root, "public", file), bytes);
    console.log(`${file}: ${bytes.byteLength} bytes`);
  }
}
