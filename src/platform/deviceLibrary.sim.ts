// The simulated scanning device behind the device library's calls, for the web build and
// the tests. It links a set delay after the app asks (when the device is switched on and in
// reach), reports its type (once linked, and while the phone is on its hotspot, as the
// maker's library starts reporting a type as soon as the hotspot is joined), battery, compatibility codes and device information, drops the
// link on request, and while image transit runs delivers JPEG pictures of a drawn mouth at
// up to 30 a second with rising sequence ids. The detection calls are served by the
// stand-in detector (`detector.sim.ts`). A small control API (`control`) drives the device
// for the tests and the developer page.
//
// Its memory is a counting `NativeHeap`: `memory.audit()` names every buffer the app had
// to free and did not, and every bad free.
import { cancelTimer, nowMs, startPeriodic, startTimer, type TimerHandle } from "../base/clock";
import {
  balanceColours,
  brightnessMeasure,
  clarityMeasure,
  faceCropToRgba,
  nurbsCurve,
  OBJECT_STRIDE,
  pictureScene,
  sceneDetections,
  sharpen,
} from "./detector.sim";
import { kestraLoginArea } from "./deviceDescription";
import type { DeviceLibrarySymbols } from "./deviceLibrary";
import {
  CLARITY_RESULT_SIZE,
  type DetectionSetFields,
  encodeBrightnessResult,
  encodeCountedBuffer,
  encodeDetectionBatch,
  encodeDeviceImage,
  encodeDeviceInfo,
} from "./deviceRecords";
import { readFileBytes, writeFileBytes } from "./files";
import { decodeImage, encodeJpeg } from "./imageCodec";
import { DEFAULT_SCENE, type MouthScene, normalizeScene } from "./mouthScene";
import { NativeHeap, NULL_POINTER, type Pointer, readCString } from "./nativeHeap";
import { type HeldView, heldPose } from "./simulatedHand";
import { readStandInModel, type StandInModel } from "./standInModel";

/** The device models: another edition (type 1), and the two builds of the type 2 device. */
export type SimDeviceModel = "otherEdition" | "kestra" | "kestraBrisa";

/** Second device-information value of each type 2 build (above 80 marks the plaque build). */
export const DEVICE_INFO_MODEL_VALUE: Record<SimDeviceModel, number> = {
  otherEdition: 60,
  kestra: 80,
  kestraBrisa: 81,
};

/** The product series code every device of this kind answers to, and the region codes. */
export const SIM_SERIES_CODE = 0x4b;
export const SIM_REGION_CODES = { mainland: 0x01, overseas: 0x02 } as const;

export const MAX_FRAME_RATE = 30;
export const DEVICE_PICTURE_WIDTH = 640;
export const DEVICE_PICTURE_HEIGHT = 480;
const DEVICE_JPEG_QUALITY = 0.85;
/** How often the hand's pose is handed to the drawing during a sweep. */
const HAND_STEP_MS = 50;
/** Pictures the device holds for the app between two polls. */
const RECEIVE_BUFFER_PICTURES = 2;
/** An image counts as recent for this long. */
const RECENT_IMAGE_MS = 1000;
/**
 * Detection value arrays stay valid for this many further predictions: the frame
 * selection reads a sweep's arrays again after up to 26 of them.
 */
export const KEPT_PREDICTIONS = 40;

export interface FrameSettings {
  scene: MouthScene;
  lamp: "warm" | "white";
  fps: number;
  width: number;
  height: number;
  quality: number;
}

/** Where the device's pictures come from: a drawing worker on the web, a fake in Node tests. */
export interface DeviceFrameSource {
  start(settings: FrameSettings, onFrame: (jpeg: Uint8Array) => void): void;
  update(settings: FrameSettings): void;
  stop(): void;
}

/** Draws the pictures in a worker of its own, as the device's camera is not the phone's. */
export function workerFrameSource(): DeviceFrameSource {
  let worker: Worker | null = null;
  return {
    start(settings, onFrame) {
      worker ??= new Worker(new URL("./simDeviceCamera.worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (e: MessageEvent<{ jpeg: ArrayBuffer }>) => onFrame(new Uint8Array(e.data.jpeg));
      worker.postMessage({ op: "start", settings });
    },
    update(settings) {
      worker?.postMessage({ op: "update", settings });
    },
    stop() {
      worker?.postMessage({ op: "stop" });
    },
  };
}

function noFrameSource(): DeviceFrameSource {
  return { start: () => undefined, update: () => undefined, stop: () => undefined };
}

let frameSourceFactory: () => DeviceFrameSource = () =>
  typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined"
    ? workerFrameSource()
    : noFrameSource();

/** Tests put their own picture source in; null restores the default. */
export function setSimulatedFrameSource(factory: (() => DeviceFrameSource) | null): void {
  frameSourceFactory =
    factory ??
    (() =>
      typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined"
        ? workerFrameSource()
        : noFrameSource());
}

export interface SimDeviceSnapshot {
  /** Switched on and in reach of the phone. */
  inReach: boolean;
  /** The app asked for the link (`connect_device`) and has not dropped it. */
  linkWanted: boolean;
  /** The phone is joined to the device's hotspot. */
  phoneOnHotspot: boolean;
  /** The view the simulated hand holds the device to, or null when it rests at the front. */
  heldView: HeldView | null;
  linked: boolean;
  model: SimDeviceModel;
  battery: number;
  transit: boolean;
  imagesPaused: boolean;
  lamp: "warm" | "white";
  scene: MouthScene;
  fps: number;
  connectDelayMs: number;
  series: number;
  region: number;
  lastSeq: number;
  framesDelivered: number;
  modelLoaded: boolean;
}

interface KeptFrame {
  jpeg: Uint8Array;
  seq: number;
  at: number;
}

export class SimulatedDeviceLibrary implements DeviceLibrarySymbols {
  readonly memory = new NativeHeap();
  private inReach = true;
  private linkWanted = false;
  private phoneOnHotspot = false;
  private linked = false;
  private linkTimer: TimerHandle | null = null;
  private model: SimDeviceModel = "kestra";
  private battery = 86.5;
  private transit = false;
  private imagesPaused = false;
  private lamp: "warm" | "white" = "warm";
  private scene: MouthScene = { ...DEFAULT_SCENE };
  private held: { view: HeldView; sweepMs: number; startedAt: number | null } | null = null;
  private handTimer: TimerHandle | null = null;
  private fps = MAX_FRAME_RATE;
  private connectDelayMs = 1200;
  private series: number = SIM_SERIES_CODE;
  /** Set by `setCompatibilityCodes`; until then, the region of the login area the app runs in. */
  private regionCode: number | null = null;
  private nextSeq = 0;
  private framesDelivered = 0;
  private newest: KeptFrame | null = null;
  /**
   * Pictures not yet handed over, oldest first. The device's receive buffer holds two, so
   * a poll that comes a little late still gets every picture in order; when the app falls
   * further behind, the oldest are dropped.
   */
  private readonly waiting: KeptFrame[] = [];
  private source: DeviceFrameSource | null = null;
  private streaming = false;
  private detectionModel: StandInModel | null = null;
  private readonly keptValues: Pointer[][] = [];
  private readonly listeners = new Set<() => void>();
  /** Path texts each path-taking call received, newest last (for tests of the marshalling). */
  readonly receivedPaths: { symbol: string; paths: string[] }[] = [];

  /** The control API of the tests and the developer page. */
  readonly control = {
    /** The device is switched on and in reach: a link the app asked for comes up after the delay. */
    connect: (): void => {
      this.inReach = true;
      this.scheduleLink();
      this.changed();
    },
    /** The device goes away: the link drops at once and pictures stop. */
    disconnect: (): void => {
      this.inReach = false;
      this.dropLink();
      this.changed();
    },
    /**
     * The phone joined (true) or left (false) the device's hotspot. Leaving it drops the
     * link; joining it again brings up a link the app still wants.
     */
    setPhoneOnHotspot: (on: boolean): void => {
      if (on === this.phoneOnHotspot) return;
      this.phoneOnHotspot = on;
      if (on) this.scheduleLink();
      else this.dropLink();
      this.changed();
    },
    setBattery: (percent: number): void => {
      this.battery = Math.max(0, Math.min(100, percent));
      this.changed();
    },
    /** A device of another model takes its place: the link drops and comes up again as the new one. */
    setDeviceModel: (model: SimDeviceModel): void => {
      if (model === this.model) return;
      this.model = model;
      const wasLinked = this.linked;
      this.dropLink();
      if (wasLinked) this.scheduleLink();
      this.changed();
    },
    pauseImages: (paused: boolean): void => {
      this.imagesPaused = paused;
      this.syncStream();
      this.changed();
    },
    setScene: (scene: Partial<MouthScene>): void => {
      this.scene = normalizeScene({ ...this.scene, ...scene });
      this.source?.update(this.frameSettings());
      this.changed();
    },
    setFrameRate: (fps: number): void => {
      this.fps = Math.max(1, Math.min(MAX_FRAME_RATE, Math.round(fps)));
      this.source?.update(this.frameSettings());
      this.changed();
    },
    setConnectDelay: (ms: number): void => {
      this.connectDelayMs = Math.max(0, ms);
      this.changed();
    },
    setCompatibilityCodes: (series: number, region: number): void => {
      this.series = series & 0xff;
      this.regionCode = region & 0xff;
      this.changed();
    },
    snapshot: (): SimDeviceSnapshot => ({
      inReach: this.inReach,
      linkWanted: this.linkWanted,
      phoneOnHotspot: this.phoneOnHotspot,
      heldView: this.held?.view ?? null,
      linked: this.linked,
      model: this.model,
      battery: this.battery,
      transit: this.transit,
      imagesPaused: this.imagesPaused,
      lamp: this.lamp,
      scene: { ...this.scene },
      fps: this.fps,
      connectDelayMs: this.connectDelayMs,
      series: this.series,
      region: this.region(),
      lastSeq: this.nextSeq - 1,
      framesDelivered: this.framesDelivered,
      modelLoaded: this.detectionModel !== null,
    }),
    onChange: (listener: () => void): (() => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
    /** Hands in a picture as if the device had sent it (tests without a drawing worker). */
    deliverFrame: (jpeg: Uint8Array): void => this.keepFrame(jpeg),
  };

  /**
   * The simulated hand holds the device to `view` (null: at rest, at the front, as the scene
   * was set); with `sweepMs`, it follows a sweep of that length from now. The web build's
   * capture screen says what it asks for here, as a user would follow it.
   */
  holdAsAsked(view: HeldView | null, sweepMs: number | null = null): void {
    cancelTimer(this.handTimer);
    this.handTimer = null;
    this.held =
      view === null ? null : { view, sweepMs: sweepMs ?? 0, startedAt: sweepMs === null ? null : nowMs() };
    if (this.held?.startedAt != null) {
      const held = this.held;
      this.handTimer = startPeriodic(HAND_STEP_MS, () => {
        this.source?.update(this.frameSettings());
        if (nowMs() - (held.startedAt ?? 0) > held.sweepMs) {
          cancelTimer(this.handTimer);
          this.handTimer = null;
        }
      });
    }
    this.source?.update(this.frameSettings());
    this.changed();
  }

  // ---- device link ----

  async connect_device(): Promise<void> {
    this.linkWanted = true;
    this.scheduleLink();
    this.changed();
  }

  async disconnect_device(): Promise<void> {
    this.linkWanted = false;
    this.dropLink();
    this.changed();
  }

  async is_device_connect(): Promise<number> {
    return this.linked ? 1 : 0;
  }

  async get_device_type(): Promise<number> {
    if (!this.linked && !(this.phoneOnHotspot && this.inReach)) return 0;
    return this.model === "otherEdition" ? 1 : 2;
  }

  async get_battery_percent(): Promise<number> {
    return this.linked ? Math.fround(this.battery) : 0;
  }

  async is_device_compatible(a: number, b: number): Promise<number> {
    return this.linked && (a & 0xff) === this.series && (b & 0xff) === this.region() ? 1 : 0;
  }

  /** A box is made for one region: by default the one of the area the user signed in to. */
  private region(): number {
    if (this.regionCode !== null) return this.regionCode;
    return kestraLoginArea === 0 ? SIM_REGION_CODES.mainland : SIM_REGION_CODES.overseas;
  }

  async get_device_info(): Promise<Uint8Array> {
    return encodeDeviceInfo(this.linked ? [1, DEVICE_INFO_MODEL_VALUE[this.model], 3] : [0, 0, 0]);
  }

  async enable_light_white(): Promise<void> {
    this.lamp = "white";
    this.source?.update(this.frameSettings());
    this.changed();
  }

  // ---- pictures ----

  async enable_image_transit(): Promise<void> {
    this.transit = true;
    this.syncStream();
    this.changed();
  }

  async has_recent_image(): Promise<number> {
    return this.newest && nowMs() - this.newest.at <= RECENT_IMAGE_MS && this.linked ? 1 : 0;
  }

  async retrieve_image(): Promise<Uint8Array> {
    const f = this.waiting.shift();
    if (!this.linked || !f) {
      return encodeDeviceImage({
        pointer: NULL_POINTER,
        byteCount: 0,
        image_seq_id: -1,
        width: 0,
        height: 0,
      });
    }
    const pointer = this.memory.handOver(f.jpeg, `device image ${f.seq}`);
    return encodeDeviceImage({
      pointer,
      byteCount: f.jpeg.length,
      image_seq_id: f.seq,
      width: DEVICE_PICTURE_WIDTH,
      height: DEVICE_PICTURE_HEIGHT,
    });
  }

  async save_image(path: Pointer): Promise<void> {
    const file = this.pathText("save_image", [path])[0];
    const f = this.newest;
    if (!this.linked || !f) throw new Error("save_image: the device has sent no image");
    await writeFileBytes(file, f.jpeg);
  }

  // ---- image routines ----

  async checkImgHaveLight(path: Pointer): Promise<Uint8Array> {
    const file = this.pathText("checkImgHaveLight", [path])[0];
    return encodeBrightnessResult(brightnessMeasure(await decodeImage(await readFileBytes(file))));
  }

  async clarityIncrease(path: Pointer): Promise<Uint8Array> {
    const file = this.pathText("clarityIncrease", [path])[0];
    const image = await decodeImage(await readFileBytes(file));
    const sharper = sharpen(image);
    await writeFileBytes(file, await encodeJpeg(sharper, 1));
    const out = new Uint8Array(CLARITY_RESULT_SIZE);
    const v = new DataView(out.buffer);
    v.setInt32(0, clarityMeasure(image), true);
    v.setInt32(4, clarityMeasure(sharper), true);
    return out;
  }

  async colorTransform(path: Pointer): Promise<void> {
    const file = this.pathText("colorTransform", [path])[0];
    const image = await decodeImage(await readFileBytes(file));
    await writeFileBytes(file, await encodeJpeg(balanceColours(image), 1));
  }

  async getAiFaceImgByDatas(
    pixels: Pointer,
    width: number,
    height: number,
    flag: number,
  ): Promise<Uint8Array> {
    // Ours: mirrored by the flag, cut to what the face mask framed (3 : 4), as a JPEG.
    const bgr = this.memory.bytes(pixels, width * height * 3);
    const jpeg = await encodeJpeg(faceCropToRgba(bgr, width, height, flag === 1), 0.92);
    return encodeCountedBuffer({ pointer: this.memory.handOver(jpeg, "face image"), count: jpeg.length });
  }

  async buildNurbsLine(values: Pointer, count: number, _zero: number): Promise<Uint8Array> {
    const dv = this.memory.dataView(values, count * 8);
    const input = Array.from({ length: count }, (_, i) => dv.getFloat64(i * 8, true));
    const curve = nurbsCurve(input);
    const bytes = new Uint8Array(curve.length * 8);
    const out = new DataView(bytes.buffer);
    for (const [i, x] of curve.entries()) out.setFloat64(i * 8, x, true);
    return encodeCountedBuffer({ pointer: this.memory.handOver(bytes, "curve points"), count: curve.length });
  }

  // ---- detection model ----

  async createTFLite(model: Pointer, length: number, encrypted: number, modelType: number): Promise<void> {
    const bytes = this.memory.bytes(model, length).slice();
    // A new load replaces the instance; a failed one leaves none, as the old was released first.
    this.detectionModel = null;
    this.detectionModel = readStandInModel(bytes, encrypted === 1, modelType);
    this.changed();
  }

  async deleteTFLite(): Promise<void> {
    this.detectionModel = null;
    this.changed();
  }

  async predictByPaths(path1: Pointer, path2: Pointer, path3: Pointer): Promise<Uint8Array> {
    const started = nowMs();
    const files = this.pathText("predictByPaths", [path1, path2, path3]);
    if (!this.detectionModel) throw new Error("predictByPaths: no detection model has been created");
    const sets: DetectionSetFields[] = [];
    const kept: Pointer[] = [];
    let runMs = 0;
    for (const file of files) {
      if (file === "") {
        sets.push({ valuesPointer: NULL_POINTER, stride: OBJECT_STRIDE, valueCount: 0, statusFlag: 0 });
        continue;
      }
      const image = await decodeImage(await readFileBytes(file));
      const t0 = nowMs();
      const { scene } = pictureScene(image);
      const values = sceneDetections(scene, image.width, image.height);
      runMs += nowMs() - t0;
      const pointer = this.memory.keep(new Uint8Array(values.buffer), "detection values");
      kept.push(pointer);
      sets.push({
        valuesPointer: pointer,
        stride: OBJECT_STRIDE,
        valueCount: values.length,
        statusFlag: scene.flagged ? 1 : 0,
      });
    }
    this.keptValues.push(kept);
    while (this.keptValues.length > KEPT_PREDICTIONS)
      for (const p of this.keptValues.shift()!) this.memory.release(p);
    return encodeDetectionBatch(sets, Math.round(runMs), Math.round(nowMs() - started));
  }

  // ---- inner workings ----

  private pathText(symbol: string, pointers: Pointer[]): string[] {
    const paths = pointers.map((p) => readCString(this.memory, p));
    this.receivedPaths.push({ symbol, paths });
    if (this.receivedPaths.length > 100) this.receivedPaths.shift();
    return paths;
  }

  private scheduleLink(): void {
    if (this.linked || this.linkTimer || !this.inReach || !this.linkWanted) return;
    this.linkTimer = startTimer(this.connectDelayMs, () => {
      this.linkTimer = null;
      if (!this.inReach || !this.linkWanted) return;
      this.linked = true;
      this.syncStream();
      this.changed();
    });
  }

  private dropLink(): void {
    cancelTimer(this.linkTimer);
    this.linkTimer = null;
    this.linked = false;
    // Image transit has to be asked for again on the next link.
    this.transit = false;
    this.newest = null;
    this.waiting.length = 0;
    this.syncStream();
  }

  /** The scene the device sees now: the set scene, in the view the hand holds it to. */
  private shownScene(): MouthScene {
    const h = this.held;
    if (!h) return this.scene;
    const elapsed = h.startedAt === null ? null : nowMs() - h.startedAt;
    return normalizeScene({ ...this.scene, ...heldPose(h.view, elapsed, h.sweepMs) });
  }

  private frameSettings(): FrameSettings {
    return {
      scene: this.shownScene(),
      lamp: this.lamp,
      fps: this.fps,
      width: DEVICE_PICTURE_WIDTH,
      height: DEVICE_PICTURE_HEIGHT,
      quality: DEVICE_JPEG_QUALITY,
    };
  }

  private syncStream(): void {
    const want = this.linked && this.transit && !this.imagesPaused;
    if (want === this.streaming) return;
    this.streaming = want;
    if (want) {
      this.source ??= frameSourceFactory();
      this.source.start(this.frameSettings(), (jpeg) => this.receiveFrame(jpeg));
    } else {
      this.source?.stop();
    }
  }

  private receiveFrame(jpeg: Uint8Array): void {
    // A picture drawn before the stream stopped may still arrive; it is dropped.
    if (this.streaming) this.keepFrame(jpeg);
  }

  private keepFrame(jpeg: Uint8Array): void {
    if (!this.linked) return;
    this.newest = { jpeg, seq: this.nextSeq++, at: nowMs() };
    this.waiting.push(this.newest);
    while (this.waiting.length > RECEIVE_BUFFER_PICTURES) this.waiting.shift();
    this.framesDelivered++;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

let shared: SimulatedDeviceLibrary | null = null;

/** The realm's simulated device, the one the library calls reach by default. */
export function simulatedDevice(): SimulatedDeviceLibrary {
  shared ??= new SimulatedDeviceLibrary();
  return shared;
}

export function createSimulatedDeviceLibrary(): SimulatedDeviceLibrary {
  return simulatedDevice();
}
