// The report font: Noto Sans CJK SC (SIL Open Font License, Debian's fonts-noto-cjk) cut down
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

export const REPORT_FONT_FILE = "res/fonts/report-cjk.otf";
const SOURCE = "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc";
/** Index of "Noto Sans CJK SC" in Debian's collection (JP, KR, SC, TC, HK, then the mono faces). */
const SC_FACE = 2;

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

const NO_HINTING = 0x1;
const NO_LAYOUT_CLOSURE = 0x200;
const DROP_TABLE_SET = 3;

function tagNumber(tag: string): number {
  return (
    ((tag.charCodeAt(0) << 24) | (tag.charCodeAt(1) << 16) | (tag.charCodeAt(2) << 8) | tag.charCodeAt(3)) >>>
    0
  );
}

interface SubsetExports {
  memory: WebAssembly.Memory;
  malloc(n: number): number;
  free(p: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(b: number): void;
  hb_blob_get_length(b: number): number;
  hb_blob_get_data(b: number, len: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(f: number): void;
  hb_face_reference_blob(f: number): number;
  hb_set_add(s: number, cp: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(i: number): void;
  hb_subset_input_unicode_set(i: number): number;
  hb_subset_input_set(i: number, which: number): number;
  hb_subset_input_set_flags(i: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

export async function cutReportFont(root: string): Promise<Uint8Array> {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve("harfbuzzjs/dist/harfbuzz-subset.wasm"));
  const { instance } = await WebAssembly.instantiate(wasm, {});
  const hb = instance.exports as unknown as SubsetExports;
  const font = readFileSync(SOURCE);
  const ptr = hb.malloc(font.byteLength);
  new Uint8Array(hb.memory.buffer, ptr, font.byteLength).set(font);
  const blob = hb.hb_blob_create(ptr, font.byteLength, 2, 0, 0);
  const face = hb.hb_face_create(blob, SC_FACE);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const cp of reportCodePoints(root)) hb.hb_set_add(unicodes, cp);
  // The PDF writer places glyphs one by one and never reads the layout tables; without them
  // (and without the closure over their alternates) the cut fits the subsetter's fixed memory.
  hb.hb_subset_input_set_flags(input, NO_HINTING | NO_LAYOUT_CLOSURE);
  const dropped = hb.hb_subset_input_set(input, DROP_TABLE_SET);
  for (const tag of ["GSUB", "GPOS"]) hb.hb_set_add(dropped, tagNumber(tag));
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (subset === 0) throw new Error("font subsetting failed");
  const out = hb.hb_face_reference_blob(subset);
  const data = hb.hb_blob_get_data(out, 0);
  const length = hb.hb_blob_get_length(out);
  const bytes = new Uint8Array(hb.memory.buffer, data, length).slice();
  hb.hb_blob_destroy(out);
  hb.hb_face_destroy(subset);
  hb.hb_face_destroy(face);
  hb.free(ptr);
  return bytes;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  const bytes = await cutReportFont(root);
  writeFileSync(join(root, "public", REPORT_FONT_FILE), bytes);
  console.log(`${REPORT_FONT_FILE}: ${bytes.byteLength} bytes`);
}
