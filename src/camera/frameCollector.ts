// The frame collector of one guided sweep: a frame every 500 ms, each evaluated by the
// detection worker one after the other, and when the sweep's frames are all evaluated the
// frame nearest each target position is picked, checked for faults and handed to the
// capture screen with the frames that lie between the picked ones.
import { cancelTimer, nowMs, startPeriodic, type TimerHandle } from "../base/clock";
import { debugLog } from "../base/log";
import { isImageBrightEnough, saveDeviceImage } from "../platform/deviceLibrary";
import type { DetectionSet } from "../platform/deviceRecords";
import { getTemporaryDirectory } from "../platform/files";
import type { ScanTaskDirEnum, ToothCameraTypeEnum } from "../ui/enums/enums";
import {
  ARCH_ANGLE,
  type BrightnessCheck,
  checkDetectedTeeth,
  SIDE_POSITION,
  summariseDetections,
} from "./detectionEvaluation";
import { predictFramePaths } from "./detectionIsolate";
import type { PredictionRecord } from "./detectionProtocol";
import { KestraManager } from "./kestraManager";
import { isKestraTool, scanToolType } from "./scanPreferences";

export const COLLECT_INTERVAL_MS = 500;

/** The capture screen's functions the collector calls. */
export interface FrameCollectorCallbacks {
  /** The path of a file holding the camera's newest frame, at once. */
  getStreamImage?: () => unknown;
  /** The file of a picked phone-camera frame, found by the time it was taken. */
  isolateCamera2Img?: (cameraImage: unknown, named: { timestampStr: string }) => Promise<string> | string;
  [name: string]: unknown;
}

/** What the collector takes from the device, the worker and the preferences. */
export interface FrameCollectorServices {
  predict(paths: string[]): Promise<PredictionRecord>;
  /** The current device type: 2 is the device whose pictures are saved. */
  deviceType(): Promise<number> | number;
  saveDeviceImage(path: string): Promise<void>;
  temporaryDirectory(): Promise<string> | string;
  scanTool(): number;
  isImageBrightEnough: BrightnessCheck;
}

export const defaultCollectorServices: FrameCollectorServices = {
  predict: predictFramePaths,
  deviceType: () => KestraManager.currentDeviceType,
  saveDeviceImage,
  temporaryDirectory: getTemporaryDirectory,
  scanTool: scanToolType,
  isImageBrightEnough,
};

/** A record of the sweep: the prediction with what the collector adds to it. */
export interface CollectedRecord extends PredictionRecord {
  _imagePath: string;
  _scanType: number;
  _timestampStr: string;
  _cameraImage?: unknown;
}

export interface FrameSelection {
  imgPaths: string[];
  useIndexArray: number[];
  useErrorInfos: number[];
  noUseIndexArray: number[];
  useFrameIndexArray: number[];
  noUseFrameIndexArray: number[];
}

/** Frame index ranges, start included, end excluded. */
export type FrameRange = readonly [number, number];

export function sweepTargets(direction: ScanTaskDirEnum): number[] {
  return direction === "lr" ? [0.0, 0.5, 1.0] : [1.0];
}

export function sweepSearchRanges(direction: ScanTaskDirEnum): FrameRange[] {
  return direction === "lr"
    ? [
        [8, 11],
        [14, 20],
        [23, 26],
      ]
    : [[4, 10]];
}

/** The view a picked frame must show: the position for side-to-side sweeps, else the arch. */
export function expectedViewFor(direction: ScanTaskDirEnum, targetIndex: number): number {
  if (direction === "lr") return targetIndex + 1;
  return direction === "toUp" ? 4 : 5;
}

/** The frames between the picked ones (one after each midpoint); after the first for one target. */
export function inBetweenFrames(direction: ScanTaskDirEnum, picked: readonly number[]): number[] {
  const mid = (a: number, b: number) => Math.floor((a + b) / 2) + 1;
  if (direction === "lr") return [mid(picked[0], picked[1]), mid(picked[1], picked[2])];
  return [Math.floor(picked[0] / 2) + 1];
}

/** What a frame shows of the sweep's target measure; -1 stands for a missing arch. */
function sweepValue(direction: ScanTaskDirEnum, set: DetectionSet | undefined): number | null {
  const s = summariseDetections(set);
  const attr = (a: number[], k: number) => (a.length > 0 ? a[k] : -1);
  if (direction === "lr") return (attr(s.upper, SIDE_POSITION) + attr(s.lower, SIDE_POSITION)) / 2;
  if (direction === "toUp") return s.isHave11122122 ? attr(s.upper, ARCH_ANGLE) : null;
  return s.isHave31324142 ? attr(s.lower, ARCH_ANGLE) : null;
}

/**
 * The index of the frame of `range` nearest the target; the earliest of equally near ones,
 * and the range's first frame when none counts.
 */
export function pickFrameNearTarget(
  results: readonly Pick<PredictionRecord, "lastObjects">[],
  direction: ScanTaskDirEnum,
  target: number,
  range: FrameRange,
): number {
  let best = -1;
  let bestDiff = -1;
  for (let j = range[0]; j < range[1]; j++) {
    const value = sweepValue(direction, results[j]?.lastObjects?.[0]);
    if (value === null) continue;
    const diff = Math.abs(target - value);
    if (best < 0 || diff < bestDiff) {
      best = j;
      bestDiff = diff;
    }
  }
  return best < 0 ? range[0] : best;
}

/** The record of a frame whose evaluation failed: evaluated, with no objects. */
export function unevaluatedRecord(): PredictionRecord {
  return { runMs: 0, totalMs: 0, lastObjects: [] };
}

export class FrameCollector {
  readonly targets: number[];
  readonly searchRanges: FrameRange[];
  scanTool = 0;
  tickCount = 0;
  busy = false;
  pendingFrames: string[] = [];
  pendingTimestamps: string[] = [];
  results: CollectedRecord[] = [];
  /** The periodic frame grab; the capture page's release cancels it. */
  timer: TimerHandle | null = null;
  private onResult: ((result: FrameSelection) => void) | null = null;
  /** Bumped by each reset, so the replies of an earlier sweep are dropped. */
  private run = 0;

  constructor(
    readonly direction: ScanTaskDirEnum,
    readonly cameraType: ToothCameraTypeEnum,
    readonly sweepSeconds: number,
    readonly callbacks: FrameCollectorCallbacks,
    private readonly services: FrameCollectorServices = defaultCollectorServices,
  ) {
    this.targets = sweepTargets(direction);
    this.searchRanges = sweepSearchRanges(direction);
  }

  get frameCount(): number {
    return 2 * this.sweepSeconds;
  }

  startCollecting(onResult: (result: FrameSelection) => void): void {
    this.scanTool = this.services.scanTool();
    this.resetCollector();
    this.onResult = onResult;
    this.timer = startPeriodic(COLLECT_INTERVAL_MS, () => {
      const run = this.run;
      this.collectTick(run).catch((e: unknown) => debugLog("FrameCollector tick failed: ", String(e)));
    });
  }

  resetCollector(): void {
    this.cancel();
    this.run++;
    this.busy = false;
    this.onResult = null;
    this.pendingFrames = [];
    this.pendingTimestamps = [];
    this.results = [];
    this.tickCount = 0;
  }

  stopCollecting(): void {
    this.cancel();
  }

  /** Writes the device's newest picture to `path` when the device is the kind that has one. */
  async saveDeviceFrame(path: string): Promise<void> {
    if ((await this.services.deviceType()) === 2) await this.services.saveDeviceImage(path);
  }

  private cancel(): void {
    cancelTimer(this.timer);
    this.timer = null;
  }

  private async collectTick(run: number): Promise<void> {
    if (this.tickCount >= this.frameCount) {
      this.cancel();
      return;
    }
    this.tickCount++;
    let path: unknown;
    if (isKestraTool(this.scanTool)) {
      path = `${await this.services.temporaryDirectory()}/${nowMs()}.jpg`;
      try {
        await this.saveDeviceFrame(path as string);
      } catch (e) {
        // The evaluation of the missing file then fails, and the frame counts as empty.
        debugLog("FrameCollector saveDeviceFrame failed: ", String(e));
      }
    } else {
      const get = this.callbacks.getStreamImage;
      if (typeof get !== "function") throw new TypeError("the getStreamImage callback is missing");
      path = get();
    }
    if (run !== this.run) return;
    this.pendingFrames.push(path as string);
    this.pendingTimestamps.push(String(nowMs()));
    if (!this.busy) await this.drainFrameQueue(run);
  }

  private async drainFrameQueue(run: number): Promise<void> {
    this.busy = true;
    while (this.pendingFrames.length > 0) {
      const timestamp = this.pendingTimestamps[0];
      const path = this.pendingFrames[0];
      let record: PredictionRecord;
      try {
        if (typeof path !== "string" || typeof timestamp !== "string") {
          throw new TypeError(`a queued frame is not a path: ${String(path)}`);
        }
        record = await this.services.predict([path]);
      } catch (e) {
        // Counted as a frame without objects, so the sweep still ends with its result.
        debugLog("FrameCollector evaluation failed: ", String(e));
        record = unevaluatedRecord();
      }
      if (run !== this.run) return;
      this.results.push({ ...record, _imagePath: path, _scanType: this.scanTool, _timestampStr: timestamp });
      this.pendingFrames.shift();
      this.pendingTimestamps.shift();
    }
    this.busy = false;
    if (this.results.length >= this.frameCount) await this.selectFrames(run);
  }

  private async brightEnough(path: string): Promise<boolean> {
    try {
      return await this.services.isImageBrightEnough(path);
    } catch (e) {
      // An image whose light cannot be measured is not one to keep.
      debugLog("FrameCollector brightness check failed: ", String(e));
      return false;
    }
  }

  private async resolveFramePath(record: CollectedRecord, imgPaths: string[]): Promise<string> {
    let path: string;
    if (isKestraTool(record._scanType)) {
      path = record._imagePath;
    } else {
      const find = this.callbacks.isolateCamera2Img;
      if (typeof find !== "function") throw new TypeError("the isolateCamera2Img callback is missing");
      path = await find(record._cameraImage, { timestampStr: record._timestampStr });
    }
    imgPaths.push(path);
    return path;
  }

  private async selectFrames(run: number): Promise<void> {
    const out: FrameSelection = {
      imgPaths: [],
      useIndexArray: [],
      useErrorInfos: [],
      noUseIndexArray: [],
      useFrameIndexArray: [],
      noUseFrameIndexArray: [],
    };
    const picked: number[] = [];
    for (const [i, target] of this.targets.entries()) {
      const index = pickFrameNearTarget(this.results, this.direction, target, this.searchRanges[i]);
      const chosen = this.results[index];
      const path = await this.resolveFramePath(chosen, out.imgPaths);
      picked.push(index);
      out.useIndexArray.push(i);
      out.useFrameIndexArray.push(index);
      out.useErrorInfos.push(
        await checkDetectedTeeth(chosen, expectedViewFor(this.direction, i), this.cameraType, path, (p) =>
          this.brightEnough(p),
        ),
      );
    }
    for (const index of inBetweenFrames(this.direction, picked)) {
      await this.resolveFramePath(this.results[index], out.imgPaths);
      out.noUseIndexArray.push(out.imgPaths.length - 1);
      out.noUseFrameIndexArray.push(index);
    }
    if (run === this.run) this.onResult?.(out);
  }
}
