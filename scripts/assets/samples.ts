// Makes the built-in sample archives of intra-oral photos and the MessagePack self-test file.
// The photos are drawn here: a plain coloured arch of "teeth" with a label naming the
// segment, never a real patient. Output is byte-for-byte the same on every run.
//
//   npx tsx scripts/assets/samples.ts        writes public/res/local/*.zip and
//                                            public/assets/front_analysis.msgpack
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encode } from "@msgpack/msgpack";
import { type Zippable, zipSync, zlibSync } from "fflate";

/**
 * Turns a short list of archive descriptions into zip files of drawn PNG photos, plus one
 * MessagePack file. A photo starts in samplePhoto, which paints into a Picture's RGB buffer;
 * encodePng wraps that buffer in PNG chunks, and buildArchive packs the results under one folder.
 * The builders just return bytes, and the block at the end does the writing, so importing the
 * module leaves the disk alone.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
/**
 * fflate stamps an entry with the current time when it gets no mtime, so without this constant the
 * archives would differ from run to run.
 */
const FIXED_TIME = new Date("2024-01-01T00:00:00Z");

// ---- PNG ----

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step per bit, lowest first, with the reflected CRC-32 polynomial. For n = 128 seven
    // plain shifts leave 1, and the eighth step gives 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(data: Uint8Array): number {
  // The checksum starts from all ones and is inverted at the end, as PNG requires; empty data
  // therefore gives 0.
  let c = 0xffffffff;
  for (const b of data) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // Length, type and checksum take 4 bytes each around the data, so the empty IEND chunk is 12
  // bytes long.
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  // The checksum covers the type and the data but not the length, so both must be in place before
  // this line.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** An RGB picture as PNG bytes. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Uint8Array {
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  // A PNG row starts with a filter byte, 0 for unfiltered. A 240 × 180 photo needs 180 × (240 × 3
  // + 1) = 129780 bytes.
  const raw = new Uint8Array(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", zlibSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// ---- drawing ----

// 5×7 capitals and digits, one row of five bits per line.
const GLYPHS: Record<string, number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 25, 21, 19, 17, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  S: [15, 16, 16, 14, 1, 1, 30],
  U: [17, 17, 17, 17, 17, 17, 14],
  W: [17, 17, 17, 21, 21, 27, 17],
  "1": [4, 12, 4, 4, 4, 4, 14],
  "2": [14, 17, 1, 2, 4, 8, 31],
  "3": [30, 1, 1, 14, 1, 1, 30],
  " ": [0, 0, 0, 0, 0, 0, 0],
};

class Picture {
  readonly rgb: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: [number, number, number],
  ) {
    this.rgb = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.rgb.set(background, i * 3);
  }

  dot(x: number, y: number, c: [number, number, number]): void {
    // Points outside the picture are dropped. Without this test a negative x would colour the end
    // of the row above, and an offset past the buffer would make set throw.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.rgb.set(c, (y * this.width + x) * 3);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: [number, number, number]): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++) {
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.dot(x, y, c);
      }
    }
  }

  text(label: string, x0: number, y0: number, scale: number, c: [number, number, number]): void {
    [...label].forEach((ch, i) => {
      // A character without a glyph leaves a blank cell, so a label with new letters needs their
      // rows in GLYPHS first.
      const rows = GLYPHS[ch] ?? GLYPHS[" "];
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col++) {
          // 16 >> col reads the bits from left to right: the top row of A is 14, binary 01110, so
          // columns 1 to 3 are filled.
          if (!(bits & (16 >> col))) continue;
          for (let dy = 0; dy < scale; dy++) {
            for (let dx = 0; dx < scale; dx++)
              this.dot(x0 + (i * 6 + col) * scale + dx, y0 + row * scale + dy, c);
          }
        }
      });
    });
  }
}

/** A stand-in intra-oral photo: an arch of teeth on gum colour, labelled. */
export function samplePhoto(label: string, arch: "upper" | "lower" | "bite"): Uint8Array {
  const w = 240;
  const h = 180;
  const p = new Picture(w, h, [196, 92, 104]);
  const teeth = 10;
  for (let i = 0; i < teeth; i++) {
    // Centres at 0.05, 0.15 … 0.95 put x at 30 to 210 in steps of 20, so ellipses of radius 10
    // just touch.
    const t = (i + 0.5) / teeth;
    const x = 20 + t * (w - 40);
    const curve = Math.sin(t * Math.PI) * 50;
    // The lower arch sags from y ≈ 68 at its ends to 109 in the middle, the upper one rises from
    // 122 to 81, and the bite is a straight row.
    const y = arch === "lower" ? 60 + curve : arch === "upper" ? 130 - curve : 90;
    p.ellipse(x, y, 10, arch === "bite" ? 22 : 14, [244, 240, 226]);
  }
  p.text(label, 8, 8, 2, [20, 20, 40]);
  // Six letters of 6 columns at scale 2 take 72 pixels and 7 rows take 14, which leaves a margin
  // of 8 at the right and bottom.
  p.text("SAMPLE", w - 8 - 36 * 2, h - 8 - 14, 2, [20, 20, 40]);
  return encodePng(w, h, p.rgb);
}

// ---- archives ----

export interface SampleArchive {
  name: string;
  folder: string;
  photos: { file: string; label: string; arch: "upper" | "lower" | "bite" }[];
}

export const sampleArchives: SampleArchive[] = [
  {
    name: "la_down_use.zip",
    folder: "la_down_use",
    photos: [1, 2, 3].map((i) => ({ file: `down_${i}.png`, label: `DOWN ${i}`, arch: "lower" as const })),
  },
  {
    name: "la_lr_close_use.zip",
    folder: "la_lr_close_use",
    photos: [1, 2].map((i) => ({ file: `close_${i}.png`, label: `CLOSE ${i}`, arch: "bite" as const })),
  },
  {
    name: "la_lr_open_use.zip",
    folder: "la_lr_open_use",
    photos: [1, 2].map((i) => ({ file: `open_${i}.png`, label: `OPEN ${i}`, arch: "bite" as const })),
  },
  {
    name: "la_up_use.zip",
    folder: "la_up_use",
    photos: [1, 2, 3].map((i) => ({ file: `up_${i}.png`, label: `UP ${i}`, arch: "upper" as const })),
  },
];

/** The archive's bytes: a folder entry, then its photos inside that folder. */
export function buildArchive(a: SampleArchive): Uint8Array {
  // The trailing slash makes this a folder entry. It is added first because the zip follows the
  // order of the object's keys.
  const entries: Zippable = { [`${a.folder}/`]: [new Uint8Array(0), { mtime: FIXED_TIME }] };
  for (const ph of a.photos) {
    // PNG is compressed already; storing it keeps the archive as small and quicker to read.
    entries[`${a.folder}/${ph.file}`] = [samplePhoto(ph.label, ph.arch), { level: 0, mtime: FIXED_TIME }];
  }
  return zipSync(entries);
}

/** A small front-face analysis result of the form the analysis files carry. */
export function sampleFrontAnalysis(): Uint8Array {
  // MessagePack stores whole numbers such as 160 as integers and 120.5 as a float, so the sample
  // holds both number forms.
  return encode({
    id: "sample-front-analysis",
    status: 2,
    analysisCode: 5001,
    algorithmPoints: {
      P1: [120.5, 80.25],
      P2: [160, 82],
      P3: [140.75, 130.5],
    },
    draft: {},
    measurements: [
      { code: "M1", value: 1.5 },
      { code: "M2", value: 12 },
    ],
  });
}

function write(rel: string, bytes: Uint8Array): void {
  const path = join(ROOT, "public", rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${rel}: ${bytes.length} bytes`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const a of sampleArchives) write(`res/local/${a.name}`, buildArchive(a));
  write("assets/front_analysis.msgpack", sampleFrontAnalysis());
}
