/*
 * Checks that the device record decoders find each field at its byte offset, using records written
 * out by hand. For the batch, float arrays go into a `NativeHeap` first, the pointers it returns
 * are written into the record, and the decoder follows them back through the same heap. The tests
 * share that heap and record and only read them. The smaller records need no heap, since their
 * decoders return the pointer itself without following it.
 */
import { describe, expect, it } from "vitest";
import {
  decodeBrightnessResult,
  decodeCurvePoints,
  decodeDetectionBatch,
  decodeDeviceImage,
  decodeDeviceInfo,
  decodeFaceImageResult,
} from "./deviceRecords";
import { NativeHeap } from "./nativeHeap";

// Little-endian byte writers, so the fixtures are laid out by hand, byte by byte.
function i32(n: number): number[] {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setInt32(0, n, true);
  return [...b];
}

function u64(n: number): number[] {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setBigUint64(0, BigInt(n), true);
  return [...b];
}

function floats(values: number[]): Uint8Array {
  const b = new Uint8Array(values.length * 4);
  const v = new DataView(b.buffer);
  for (const [i, x] of values.entries()) v.setFloat32(i * 4, x, true);
  return b;
}

/**
 * Unread bytes are non-zero on purpose: an int32 read from them gives -286331154, so a wrong
 * offset shows up instead of passing as a plausible 0.
 */
const filler = (n: number, byte = 0xee) => new Array(n).fill(byte);

/** 56 bytes: pointer, stride, count, 4 unread, frame status (flag + 20 unread), 12 unread. */
function setBytes(pointer: number, stride: number, count: number, flag: number): number[] {
  // 8 + 4 + 4 + 4 puts the flag at offset 20, and 4 + 20 + 12 more bytes bring the set to 56.
  return [
    ...u64(pointer),
    ...i32(stride),
    ...i32(count),
    ...filler(4),
    ...i32(flag),
    ...filler(20),
    ...filler(12),
  ];
}

describe("DetectionBatch read from its bytes", () => {
  const heap = new NativeHeap();
  // Set 1: two objects of stride 13, the second with a NaN class.
  const one = [
    10,
    20,
    110,
    220,
    0.9,
    0,
    0,
    0.8,
    0.5,
    0.9,
    0.9,
    0,
    0.02,
    30,
    40,
    50,
    60,
    0.9,
    0,
    Number.NaN,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  // Set 2: one object of stride 15 (two values past the ones the app reads).
  const two = [1, 2, 3, 4, 0.7, 0, 21, 0, 0, 0, 0, 0, 0, 99, 98];
  // The arrays must be kept before the record is built, because the record holds the addresses
  // they were given.
  const p1 = heap.keep(floats(one), "set 1");
  const p2 = heap.keep(floats(two), "set 2");
  // Three sets take 168 bytes and the filler 20 more, so the run time falls at 188 and the total
  // time at 192; the last four bytes fill the record to 200.
  const bytes = new Uint8Array([
    ...setBytes(p1, 13, one.length, 0),
    ...setBytes(p2, 15, two.length, 1),
    ...setBytes(0, 13, 0, 0),
    ...filler(20),
    ...i32(17),
    ...i32(42),
    ...filler(4),
  ]);

  it("is 200 bytes laid out as three sets, the run time and the total time", () => {
    expect(bytes.length).toBe(200);
    const batch = decodeDetectionBatch(bytes, 3, heap);
    expect([batch.runMs, batch.totalMs]).toEqual([17, 42]);
    expect(
      batch.sets.map((s) => [s.valuesPointer, s.stride, s.valueCount, s.frameStatus.statusFlag]),
    ).toEqual([
      [p1, 13, 26, 0],
      [p2, 15, 15, 1],
      [0, 13, 0, 0],
    ]);
  });

  it("gives each set's values as the frame selection reads them, NaN class included", () => {
    const [s1, s2, s3] = decodeDetectionBatch(bytes, 3, heap).sets;
    expect(Array.from(s1.values.subarray(0, 4))).toEqual([10, 20, 110, 220]);
    expect(s1.values[6]).toBe(0);
    // The second object starts at index 13 and its class is value 6, so the NaN sits at index 19.
    expect(Number.isNaN(s1.values[13 + 6])).toBe(true);
    // 0.8 has no exact 32-bit float and reads back as about 0.80000001, hence the loose
    // comparison; the whole numbers above are exact.
    expect(s1.values[7]).toBeCloseTo(0.8);
    expect(Array.from(s2.values.subarray(13))).toEqual([99, 98]);
    expect(s2.values[6]).toBe(21);
    // A null pointer with count 0 gives an empty array without touching the heap.
    expect(s3.values.length).toBe(0);
  });

  it("keeps only the sets of the paths asked for", () => {
    expect(decodeDetectionBatch(bytes, 1, heap).sets.map((s) => s.valuesPointer)).toEqual([p1]);
    expect(decodeDetectionBatch(bytes, 2, heap).sets).toHaveLength(2);
  });
});

describe("the other records", () => {
  it.each([
    [
      "DeviceImage",
      () =>
        decodeDeviceImage(
          new Uint8Array([...u64(0x12340), ...i32(5120), ...i32(0), ...i32(640), ...i32(480)]),
        ),
      { pointer: 0x12340, byteCount: 5120, image_seq_id: 0, width: 640, height: 480 },
    ],
    [
      "DeviceImage with no image",
      () =>
        decodeDeviceImage(new Uint8Array([...u64(0), ...i32(0), ...i32(-1), ...i32(0), ...i32(0)]))
          .image_seq_id,
      -1,
    ],
    [
      "DeviceInfo",
      () => decodeDeviceInfo(new Uint8Array([...i32(1), ...i32(81), ...i32(3), ...filler(4)])),
      [1, 81, 3],
    ],
    ["BrightnessResult", () => decodeBrightnessResult(new Uint8Array([...i32(95), ...filler(4)])), 95],
    [
      "FaceImageResult",
      () => decodeFaceImageResult(new Uint8Array([...u64(0x20000), ...i32(777), ...filler(4)])),
      { pointer: 0x20000, count: 777 },
    ],
    [
      "CurvePoints",
      () => decodeCurvePoints(new Uint8Array([...u64(0x30000), ...i32(200), ...filler(4)])),
      { pointer: 0x30000, count: 200 },
    ],
  ])("%s", (_name, read, want) => {
    // Each decoder runs here rather than while the table is built, so one that throws fails only
    // its own row.
    expect(read()).toEqual(want);
  });

  it("refuses a record shorter than its layout", () => {
    // One byte short of the 24 needed; the length check throws before a field is read.
    expect(() => decodeDeviceImage(new Uint8Array(23))).toThrow(RangeError);
  });
});
