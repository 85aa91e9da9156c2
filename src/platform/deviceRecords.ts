// The records the device library returns by value, read and written at their byte offsets
// (little-endian, 64-bit pointers as on the phone). Pointers inside them are addresses in
// the library's memory (`NativeMemory`).
import { type NativeMemory, NULL_POINTER, type Pointer } from "./nativeHeap";

export const DETECTION_BATCH_SIZE = 200;
export const DETECTION_SET_SIZE = 56;
export const FRAME_STATUS_SIZE = 24;
export const DEVICE_IMAGE_SIZE = 24;
export const DEVICE_INFO_SIZE = 16;
export const BRIGHTNESS_RESULT_SIZE = 8;
export const CLARITY_RESULT_SIZE = 8;
export const FACE_IMAGE_RESULT_SIZE = 16;
export const CURVE_POINTS_SIZE = 16;

/** Sets a batch can hold, one per path. */
export const MAX_PREDICTION_PATHS = 3;
/** Values per detected object the app needs at least: box, class and six attribute scores. */
export const MIN_OBJECT_STRIDE = 13;

const SET_FRAME_STATUS_OFFSET = 20;
const BATCH_RUN_MS_OFFSET = 188;
const BATCH_TOTAL_MS_OFFSET = 192;

/** Value positions inside one detected object. */
export const OBJECT_X1 = 0;
export const OBJECT_Y1 = 1;
export const OBJECT_X2 = 2;
export const OBJECT_Y2 = 3;
export const OBJECT_CLASS = 6;
export const OBJECT_ATTRIBUTES = 7;

export interface FrameStatus {
  /** 1 marks the image as flagged. */
  statusFlag: number;
}

/**
 * One image's detections. `valuesPointer` names the library's value array; `values` holds
 * those floats. In the isolate that ran the model `values` views the library's memory in
 * place; a copy travels with a reply to the other side, whose memory is not the worker's.
 */
export interface DetectionSet {
  valuesPointer: Pointer;
  /** Values per object. */
  stride: number;
  /** Number of float values (objects × stride). */
  valueCount: number;
  frameStatus: FrameStatus;
  values: Float32Array;
}

export interface DetectionBatch {
  sets: DetectionSet[];
  runMs: number;
  totalMs: number;
}

function view(bytes: Uint8Array, size: number, what: string): DataView {
  if (bytes.length < size) throw new RangeError(`${what} needs ${size} bytes, got ${bytes.length}`);
  return new DataView(bytes.buffer, bytes.byteOffset, size);
}

function readPointer(v: DataView, offset: number): Pointer {
  return Number(v.getBigUint64(offset, true));
}

function writePointer(v: DataView, offset: number, p: Pointer): void {
  v.setBigUint64(offset, BigInt(p), true);
}

/** The float values of a set, read from the library's memory through its pointer. */
export function readDetectionValues(memory: NativeMemory, pointer: Pointer, count: number): Float32Array {
  if (count <= 0 || pointer === NULL_POINTER) return new Float32Array(0);
  const bytes = memory.bytes(pointer, count * 4);
  // In place when the bytes are aligned; the layout is little-endian, as is every host here.
  if (bytes.byteOffset % 4 === 0) return new Float32Array(bytes.buffer, bytes.byteOffset, count);
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Float32Array(count);
  for (let i = 0; i < count; i++) out[i] = dv.getFloat32(i * 4, true);
  return out;
}

/** Reads the `DetectionSet` at `offset` of a record; its values from `memory`. */
export function decodeDetectionSet(record: Uint8Array, offset: number, memory: NativeMemory): DetectionSet {
  const v = view(record.subarray(offset), DETECTION_SET_SIZE, "DetectionSet");
  const valuesPointer = readPointer(v, 0);
  const stride = v.getInt32(8, true);
  const valueCount = v.getInt32(12, true);
  const statusFlag = v.getInt32(SET_FRAME_STATUS_OFFSET, true);
  return {
    valuesPointer,
    stride,
    valueCount,
    frameStatus: { statusFlag },
    values: readDetectionValues(memory, valuesPointer, valueCount),
  };
}

/** Reads a `DetectionBatch`: the first `pathCount` sets (1 to 3), in path order, and the timings. */
export function decodeDetectionBatch(
  record: Uint8Array,
  pathCount: number,
  memory: NativeMemory,
): DetectionBatch {
  const v = view(record, DETECTION_BATCH_SIZE, "DetectionBatch");
  const n = Math.max(0, Math.min(MAX_PREDICTION_PATHS, pathCount));
  const sets: DetectionSet[] = [];
  for (let i = 0; i < n; i++) sets.push(decodeDetectionSet(record, i * DETECTION_SET_SIZE, memory));
  return {
    sets,
    runMs: v.getInt32(BATCH_RUN_MS_OFFSET, true),
    totalMs: v.getInt32(BATCH_TOTAL_MS_OFFSET, true),
  };
}

export interface DetectionSetFields {
  valuesPointer: Pointer;
  stride: number;
  valueCount: number;
  statusFlag: number;
}

export function encodeDetectionBatch(
  sets: readonly DetectionSetFields[],
  runMs: number,
  totalMs: number,
): Uint8Array {
  const out = new Uint8Array(DETECTION_BATCH_SIZE);
  const v = new DataView(out.buffer);
  sets.slice(0, MAX_PREDICTION_PATHS).forEach((s, i) => {
    const at = i * DETECTION_SET_SIZE;
    writePointer(v, at, s.valuesPointer);
    v.setInt32(at + 8, s.stride, true);
    v.setInt32(at + 12, s.valueCount, true);
    v.setInt32(at + SET_FRAME_STATUS_OFFSET, s.statusFlag, true);
  });
  v.setInt32(BATCH_RUN_MS_OFFSET, runMs, true);
  v.setInt32(BATCH_TOTAL_MS_OFFSET, totalMs, true);
  return out;
}

export interface DeviceImage {
  pointer: Pointer;
  byteCount: number;
  image_seq_id: number;
  width: number;
  height: number;
}

export function decodeDeviceImage(record: Uint8Array): DeviceImage {
  const v = view(record, DEVICE_IMAGE_SIZE, "DeviceImage");
  return {
    pointer: readPointer(v, 0),
    byteCount: v.getInt32(8, true),
    image_seq_id: v.getInt32(12, true),
    width: v.getInt32(16, true),
    height: v.getInt32(20, true),
  };
}

export function encodeDeviceImage(image: DeviceImage): Uint8Array {
  const out = new Uint8Array(DEVICE_IMAGE_SIZE);
  const v = new DataView(out.buffer);
  writePointer(v, 0, image.pointer);
  v.setInt32(8, image.byteCount, true);
  v.setInt32(12, image.image_seq_id, true);
  v.setInt32(16, image.width, true);
  v.setInt32(20, image.height, true);
  return out;
}

/** The three values of `DeviceInfo`; the second tells the two device models apart. */
export type DeviceInfo = [number, number, number];

export function decodeDeviceInfo(record: Uint8Array): DeviceInfo {
  const v = view(record, DEVICE_INFO_SIZE, "DeviceInfo");
  return [v.getInt32(0, true), v.getInt32(4, true), v.getInt32(8, true)];
}

export function encodeDeviceInfo(info: DeviceInfo): Uint8Array {
  const out = new Uint8Array(DEVICE_INFO_SIZE);
  const v = new DataView(out.buffer);
  for (const [i, x] of info.entries()) v.setInt32(i * 4, x, true);
  return out;
}

export function decodeBrightnessResult(record: Uint8Array): number {
  return view(record, BRIGHTNESS_RESULT_SIZE, "BrightnessResult").getInt32(0, true);
}

export function encodeBrightnessResult(measure: number): Uint8Array {
  const out = new Uint8Array(BRIGHTNESS_RESULT_SIZE);
  new DataView(out.buffer).setInt32(0, measure, true);
  return out;
}

/** A pointer with a byte or value count: `FaceImageResult` and `CurvePoints` share the form. */
export interface CountedBuffer {
  pointer: Pointer;
  count: number;
}

export function decodeFaceImageResult(record: Uint8Array): CountedBuffer {
  const v = view(record, FACE_IMAGE_RESULT_SIZE, "FaceImageResult");
  return { pointer: readPointer(v, 0), count: v.getInt32(8, true) };
}

export function decodeCurvePoints(record: Uint8Array): CountedBuffer {
  const v = view(record, CURVE_POINTS_SIZE, "CurvePoints");
  return { pointer: readPointer(v, 0), count: v.getInt32(8, true) };
}

export function encodeCountedBuffer(b: CountedBuffer): Uint8Array {
  const out = new Uint8Array(16);
  const v = new DataView(out.buffer);
  writePointer(v, 0, b.pointer);
  v.setInt32(8, b.count, true);
  return out;
}
