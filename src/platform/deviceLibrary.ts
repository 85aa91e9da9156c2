// The scanning device's native library: device link, battery and compatibility, live
// images, image checks, the detection model, the face image and curve routines. On Android
// it is the maker's shared object ("libvantri_ffi.so"), opened by file name; on iOS (and any
// other native platform) it is linked into the app, so its symbols are taken from the running
// process. Either is reached by a native binder implementing `DeviceLibrarySymbols`, which
// the phone shell registers; this build has none, so the web build and the tests use the
// simulated device (`deviceLibrary.sim.ts`).
//
// Each realm (the page, a worker) has one `NativeDeviceLibrary`, opened on first use; every
// call below is a thin wrapper that puts its arguments in the library's memory, calls the
// symbol, reads the result record and frees what it allocated.
import { Capacitor } from "@capacitor/core";
import {
  type DetectionBatch,
  type DeviceInfo,
  decodeBrightnessResult,
  decodeCurvePoints,
  decodeDetectionBatch,
  decodeDeviceImage,
  decodeDeviceInfo,
  decodeFaceImageResult,
  MAX_PREDICTION_PATHS,
} from "./deviceRecords";
import { allocCString, type NativeMemory, type Pointer } from "./nativeHeap";
import type { HeldView } from "./simulatedHand";

/**
 * The library's functions under their symbol names, in native form: numbers for integers
 * and floats, `Pointer`s into `memory`, and records returned by value as their bytes (see
 * `deviceRecords.ts`). Calls are asynchronous, as any bridge to native code is.
 */
export interface DeviceLibrarySymbols {
  readonly memory: NativeMemory;
  enable_image_transit(): Promise<void>;
  connect_device(): Promise<void>;
  is_device_connect(): Promise<number>;
  get_device_type(): Promise<number>;
  disconnect_device(): Promise<void>;
  has_recent_image(): Promise<number>;
  get_battery_percent(): Promise<number>;
  enable_light_white(): Promise<void>;
  is_device_compatible(a: number, b: number): Promise<number>;
  /** `DeviceInfo`, 16 bytes. */
  get_device_info(): Promise<Uint8Array>;
  /** `DeviceImage`, 24 bytes; the image bytes become the app's to free. */
  retrieve_image(): Promise<Uint8Array>;
  save_image(path: Pointer): Promise<void>;
  /** `BrightnessResult`, 8 bytes. */
  checkImgHaveLight(path: Pointer): Promise<Uint8Array>;
  /** `ClarityResult`, 8 bytes. */
  clarityIncrease(path: Pointer): Promise<Uint8Array>;
  colorTransform(path: Pointer): Promise<void>;
  createTFLite(model: Pointer, length: number, encrypted: number, modelType: number): Promise<void>;
  deleteTFLite(): Promise<void>;
  /** `DetectionBatch`, 200 bytes; the value arrays stay the library's. */
  predictByPaths(path1: Pointer, path2: Pointer, path3: Pointer): Promise<Uint8Array>;
  /** `FaceImageResult`, 16 bytes; the result bytes become the app's to free. */
  getAiFaceImgByDatas(pixels: Pointer, width: number, height: number, flag: number): Promise<Uint8Array>;
  /** `CurvePoints`, 16 bytes; the array becomes the app's to free. */
  buildNurbsLine(values: Pointer, count: number, zero: number): Promise<Uint8Array>;
}

export type DeviceLibrarySymbol = Exclude<keyof DeviceLibrarySymbols, "memory">;

/** File name of the maker's library on Android. */
export const DEVICE_LIBRARY_FILE = "libvantri_ffi.so";

export class DeviceLibraryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DeviceLibraryError";
  }
}

type Opener = () => Promise<DeviceLibrarySymbols>;

/** Where a platform's library comes from. */
export type DeviceLibrarySource =
  { from: "file"; file: string } | { from: "process" } | { from: "simulation" };

export function deviceLibrarySource(platform: string): DeviceLibrarySource {
  if (platform === "web") return { from: "simulation" };
  if (platform === "android") return { from: "file", file: DEVICE_LIBRARY_FILE };
  return { from: "process" };
}

/** Opens the library of a native source; the phone shell registers it. */
export type NativeLibraryBinder = (source: DeviceLibrarySource) => Promise<DeviceLibrarySymbols>;

let nativeBinder: NativeLibraryBinder | null = null;

export function setNativeLibraryBinder(binder: NativeLibraryBinder | null): void {
  nativeBinder = binder;
  library = null;
  opening = null;
}

/** Opens the library as the platform has it. */
export async function openDeviceLibraryOn(platform: string): Promise<DeviceLibrarySymbols> {
  const source = deviceLibrarySource(platform);
  if (source.from === "simulation") {
    const { createSimulatedDeviceLibrary } = await import("./deviceLibrary.sim");
    return createSimulatedDeviceLibrary();
  }
  if (nativeBinder) return nativeBinder(source);
  throw new DeviceLibraryError(
    source.from === "file"
      ? `${source.file} is not bound in this build`
      : "the device library's symbols are not linked into this app",
  );
}

const defaultOpener: Opener = () => openDeviceLibraryOn(Capacitor.getPlatform());

let opener: Opener = defaultOpener;

/** Opens the library: the handle every symbol is resolved from. */
export function openDeviceLibrary(): Promise<DeviceLibrarySymbols> {
  return opener();
}

/** Holds the opened library and each symbol once it has been resolved. */
export class NativeDeviceLibrary {
  private readonly resolved = new Map<DeviceLibrarySymbol, unknown>();

  constructor(readonly handle: DeviceLibrarySymbols) {}

  get memory(): NativeMemory {
    return this.handle.memory;
  }

  symbol<K extends DeviceLibrarySymbol>(name: K): DeviceLibrarySymbols[K] {
    let fn = this.resolved.get(name) as DeviceLibrarySymbols[K] | undefined;
    if (!fn) {
      const found = this.handle[name];
      if (typeof found !== "function") throw new DeviceLibraryError(`symbol not found: ${name}`);
      fn = (found as (...args: never[]) => unknown).bind(this.handle) as DeviceLibrarySymbols[K];
      this.resolved.set(name, fn);
    }
    return fn;
  }
}

let library: NativeDeviceLibrary | null = null;
let opening: Promise<NativeDeviceLibrary> | null = null;

/** The realm's library, opened on first use and kept for the life of the realm. */
export function nativeDeviceLibrary(): Promise<NativeDeviceLibrary> {
  if (library) return Promise.resolve(library);
  opening ??= openDeviceLibrary().then(
    (handle) => {
      library = new NativeDeviceLibrary(handle);
      opening = null;
      return library;
    },
    (e: unknown) => {
      opening = null;
      throw e;
    },
  );
  return opening;
}

/** The library opened so far, or null. */
export function openedDeviceLibrary(): NativeDeviceLibrary | null {
  return library;
}

/** A library that can be shown what the screen asks for: the simulated device's hand. */
interface HeldByHand {
  holdAsAsked(view: HeldView | null, sweepMs: number | null): void;
}

/**
 * Tells the device which view the capture screen asks for, and with `sweepMs` that a sweep
 * of that length starts now. A real device is held by the user and has nothing to do with
 * it; the simulated one is held as asked by its simulated hand.
 */
export function showAskedView(view: HeldView | null, sweepMs: number | null = null): void {
  const handle = library?.handle as Partial<HeldByHand> | undefined;
  if (typeof handle?.holdAsAsked === "function") handle.holdAsAsked(view, sweepMs);
}

/** Tests and hosts put their own library in; the next call opens it. */
export function setDeviceLibraryOpener(open: Opener | null): void {
  opener = open ?? defaultOpener;
  library = null;
  opening = null;
}

/** Frees a buffer of the library's memory with the C allocator's `free`. */
export function freeNative(pointer: Pointer): void {
  if (!library) throw new DeviceLibraryError("freeNative before the device library was opened");
  library.memory.free(pointer);
}

/**
 * Whether the last `retrieveDeviceImage` found an image; the device connection manager
 * keeps it as `imageTransitActive`.
 */
export const deviceImageTransit = { imageTransitActive: false };

async function sym<K extends DeviceLibrarySymbol>(name: K): Promise<DeviceLibrarySymbols[K]> {
  return (await nativeDeviceLibrary()).symbol(name);
}

/** Calls with a path passed as a C string freed right after the call. */
async function withPaths<T>(paths: readonly string[], call: (pointers: Pointer[]) => Promise<T>): Promise<T> {
  const lib = await nativeDeviceLibrary();
  const pointers: Pointer[] = [];
  try {
    for (const p of paths) pointers.push(allocCString(lib.memory, p));
    return await call(pointers);
  } finally {
    // Freed whether the call returned or threw, so a failing call leaks nothing.
    for (const p of pointers) lib.memory.free(p);
  }
}

/** Calls with bytes copied into a buffer of exactly their length, freed after the call. */
async function withBuffer<T>(data: Uint8Array, call: (pointer: Pointer) => Promise<T>): Promise<T> {
  const lib = await nativeDeviceLibrary();
  const p = lib.memory.malloc(data.length);
  try {
    lib.memory.bytes(p, data.length).set(data);
    return await call(p);
  } finally {
    lib.memory.free(p);
  }
}

export async function enableImageTransit(): Promise<void> {
  await (await sym("enable_image_transit"))();
}

export async function connectDevice(): Promise<void> {
  await (await sym("connect_device"))();
}

export async function isDeviceConnected(): Promise<boolean> {
  return (await (await sym("is_device_connect"))()) >= 1;
}

/** 0 no device, 1 and 2 the two device kinds. */
export async function getDeviceType(): Promise<number> {
  return (await sym("get_device_type"))();
}

export async function disconnectDevice(): Promise<void> {
  await (await sym("disconnect_device"))();
}

export async function hasRecentImage(): Promise<boolean> {
  return (await (await sym("has_recent_image"))()) >= 1;
}

/** Battery level in percent (the native float widened). */
export async function getBatteryPercent(): Promise<number> {
  return Math.fround(await (await sym("get_battery_percent"))());
}

export async function enableWhiteLamp(): Promise<void> {
  await (await sym("enable_light_white"))();
}

/** The caller's two 8-bit codes; compatible when the library answers 1. */
export async function isDeviceCompatible(a: number, b: number): Promise<boolean> {
  return ((await (await sym("is_device_compatible"))(a & 0xff, b & 0xff)) & 0xff) === 1;
}

export async function readDeviceInfo(): Promise<DeviceInfo> {
  return decodeDeviceInfo(await (await sym("get_device_info"))());
}

export interface RetrievedDeviceImage {
  /** The encoded image, viewed in place in the native buffer. */
  imgDatas: Uint8Array;
  /** The native buffer; the consumer frees it with `freeNative` once decoded. */
  pointer: Pointer;
  image_seq_id: number;
  width: number;
  height: number;
}

/** The device's newest image, or null when none is available (a negative sequence id). */
export async function retrieveDeviceImage(): Promise<RetrievedDeviceImage | null> {
  const lib = await nativeDeviceLibrary();
  const image = decodeDeviceImage(await lib.symbol("retrieve_image")());
  const available = image.image_seq_id >= 0;
  deviceImageTransit.imageTransitActive = available;
  if (!available) return null;
  return {
    imgDatas: lib.memory.bytes(image.pointer, image.byteCount),
    pointer: image.pointer,
    image_seq_id: image.image_seq_id,
    width: image.width,
    height: image.height,
  };
}

/** Writes the device's newest image as a JPEG file at `path`. */
export async function saveDeviceImage(path: string): Promise<void> {
  const call = await sym("save_image");
  await withPaths([path], ([p]) => call(p));
}

export const BRIGHT_ENOUGH_MEASURE = 95;

export async function isImageBrightEnough(path: string): Promise<boolean> {
  const call = await sym("checkImgHaveLight");
  const record = await withPaths([path], ([p]) => call(p));
  return decodeBrightnessResult(record) >= BRIGHT_ENOUGH_MEASURE;
}

/** Enhances the image file; the 8-byte `ClarityResult` goes back to the requester as it came. */
export async function increaseClarity(path: string): Promise<Uint8Array> {
  const call = await sym("clarityIncrease");
  return withPaths([path], ([p]) => call(p));
}

export async function applyNativeColorTransform(path: string): Promise<void> {
  const call = await sym("colorTransform");
  await withPaths([path], ([p]) => call(p));
}

export async function createDetectionModel(
  bytes: Uint8Array,
  encrypted: boolean | number,
  modelType: number,
): Promise<void> {
  const call = await sym("createTFLite");
  const flag = encrypted === true || encrypted === 1 ? 1 : 0;
  await withBuffer(bytes, (p) => call(p, bytes.length, flag, modelType));
}

export async function deleteDetectionModel(): Promise<void> {
  await (await sym("deleteTFLite"))();
}

/** Runs the model on one to three image files; an empty text stands for each missing path. */
export async function runPrediction(paths: readonly string[]): Promise<DetectionBatch> {
  if (paths.length < 1 || paths.length > MAX_PREDICTION_PATHS) {
    throw new RangeError(`a prediction takes 1 to ${MAX_PREDICTION_PATHS} paths, got ${paths.length}`);
  }
  const lib = await nativeDeviceLibrary();
  const call = lib.symbol("predictByPaths");
  const all = [...paths, "", ""].slice(0, MAX_PREDICTION_PATHS);
  const record = await withPaths(all, ([a, b, c]) => call(a, b, c));
  return decodeDetectionBatch(record, paths.length, lib.memory);
}

export interface NativeFaceImage {
  /** The result file's bytes, viewed in place. */
  imgDatas: Uint8Array;
  /** The native buffer; freed with `freeNative` when the face camera is done with it. */
  pointer: Pointer;
}

/** Pixels are 3 bytes each in blue, green, red order. */
export async function nativeFaceImageFromBytes(
  pixels: Uint8Array,
  width: number,
  height: number,
  flag: boolean | number,
): Promise<NativeFaceImage> {
  const lib = await nativeDeviceLibrary();
  const call = lib.symbol("getAiFaceImgByDatas");
  const f = flag === true || flag === 1 ? 1 : 0;
  const result = decodeFaceImageResult(await withBuffer(pixels, (p) => call(p, width, height, f)));
  return { imgDatas: lib.memory.bytes(result.pointer, result.count), pointer: result.pointer };
}

/** The curve through a flat list of control coordinates, as a new list of coordinates. */
export async function buildNurbsCurve(values: readonly number[]): Promise<number[]> {
  const lib = await nativeDeviceLibrary();
  const call = lib.symbol("buildNurbsLine");
  const p = lib.memory.malloc(values.length * 8);
  let curve: Pointer = 0;
  try {
    const dv = lib.memory.dataView(p, values.length * 8);
    for (const [i, x] of values.entries()) dv.setFloat64(i * 8, x, true);
    const result = decodeCurvePoints(await call(p, values.length, 0));
    curve = result.pointer;
    const out = lib.memory.dataView(result.pointer, result.count * 8);
    return Array.from({ length: result.count }, (_, i) => out.getFloat64(i * 8, true));
  } finally {
    lib.memory.free(p);
    if (curve) lib.memory.free(curve);
  }
}
