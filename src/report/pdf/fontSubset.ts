// Cuts a font down to the characters one document uses, with HarfBuzz's subsetter (the
// harfbuzzjs package's wasm build), so a report PDF carries a few dozen kilobytes of font
// instead of the whole report font. The layout tables are dropped: the writer places glyphs
// one by one.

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

const NO_HINTING = 0x1;
const NO_LAYOUT_CLOSURE = 0x200;
const DROP_TABLE_SET = 3;
const WRITABLE = 2;

function tagNumber(tag: string): number {
  return (
    ((tag.charCodeAt(0) << 24) | (tag.charCodeAt(1) << 16) | (tag.charCodeAt(2) << 8) | tag.charCodeAt(3)) >>>
    0
  );
}

export interface SubsetOptions {
  /** The face of a font collection to cut. */
  faceIndex?: number;
  /** Tables left out of the cut. */
  dropTables?: readonly string[];
}

/** The font with only the glyphs of `text` (and the missing-glyph one); throws when it cannot be cut. */
export function subsetFont(wasm: BufferSource, font: Uint8Array, text: string): Promise<Uint8Array> {
  const codePoints = new Set<number>();
  for (const ch of text) codePoints.add(ch.codePointAt(0) ?? 0x20);
  return subsetFontCodePoints(wasm, font, codePoints, {
    dropTables: ["GSUB", "GPOS", "VORG", "vhea", "vmtx"],
  });
}

/** The font with only the glyphs of `codePoints`; throws when it cannot be cut. */
export async function subsetFontCodePoints(
  wasm: BufferSource,
  font: Uint8Array,
  codePoints: Iterable<number>,
  { faceIndex = 0, dropTables = [] }: SubsetOptions = {},
): Promise<Uint8Array> {
  const { instance } = await WebAssembly.instantiate(wasm, {});
  const hb = instance.exports as unknown as SubsetExports;
  const ptr = hb.malloc(font.byteLength);
  new Uint8Array(hb.memory.buffer, ptr, font.byteLength).set(font);
  const blob = hb.hb_blob_create(ptr, font.byteLength, WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, faceIndex);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const cp of codePoints) hb.hb_set_add(unicodes, cp);
    // The PDF writer places glyphs one by one and never reads the layout tables; without them
    // (and without the closure over their alternates) the cut fits the subsetter's fixed memory.
    hb.hb_subset_input_set_flags(input, NO_HINTING | NO_LAYOUT_CLOSURE);
    const dropped = hb.hb_subset_input_set(input, DROP_TABLE_SET);
    for (const tag of dropTables) hb.hb_set_add(dropped, tagNumber(tag));
    const subset = hb.hb_subset_or_fail(face, input);
    if (subset === 0) throw new Error("the font could not be cut");
    const out = hb.hb_face_reference_blob(subset);
    const bytes = new Uint8Array(
      hb.memory.buffer,
      hb.hb_blob_get_data(out, 0),
      hb.hb_blob_get_length(out),
    ).slice();
    hb.hb_blob_destroy(out);
    hb.hb_face_destroy(subset);
    return bytes;
  } finally {
    hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(ptr);
  }
}
