// Decoding of a 5 MB analysis result made of long lists of 64-bit integers: through the app's
// reader (the installed decoder with its checks of lengths, counts and nesting) beside the bare
// decoder, in one run. Median of seven rounds after a warm-up.
import { Decoder, encode } from "@msgpack/msgpack";
import { readMsgPackBytes } from "../src/analysis/msgpackReader";
import { median } from "./benchKit";

const ROUNDS = 7;
const GOAL_RATIO = 1.2;

// Lists of integers above 32 bits, each written in its 9-byte form, until about 5 MB.
const lists: Record<string, number[]> = {};
let size = 0;
for (let k = 0; size < 5_000_000; k++) {
  const list = Array.from({ length: 1000 }, (_, i) => 2 ** 40 + k * 1000 + i);
  lists[`mask_${k}`] = list;
  size += 1000 * 9 + 16;
}
const bytes = encode({ kps: { "020100": [310, 402] }, masks: lists });
const bare = new Decoder({ useBigInt64: false });

function time(fn: () => unknown): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

for (let i = 0; i < 3; i++) {
  bare.decode(bytes);
  readMsgPackBytes(bytes);
}
const ours: number[] = [];
const library: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  library.push(time(() => bare.decode(bytes)));
  ours.push(time(() => readMsgPackBytes(bytes)));
}
const ratio = median(ours) / median(library);
console.log(`result file: ${(bytes.byteLength / 1e6).toFixed(2)} MB`);
console.log(`bare decoder: ${median(library).toFixed(1)} ms`);
console.log(`result reader: ${median(ours).toFixed(1)} ms`);
console.log(
  `result reader / bare decoder: ${ratio.toFixed(3)} × (goal within ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? "met" : "missed"})`,
);
