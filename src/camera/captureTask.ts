// The capture screen of one jaw position: spoken guidance and the scan line's sweep while
// the frame collector takes frames, then the picked frames renamed into the record's name
// scheme, colour-transformed and handed to the opener, and the result view once the opener
// has taken them.
import { debugLog } from "../base/log";
import { PageController } from "../nav";
import type { ScanTaskDirEnum, ToothCameraStepEnum, ToothCameraTypeEnum } from "../ui/enums/enums";
import { type AnimationStatus, type CaptureTaskPage, releaseCaptureTask } from "./captureRelease";
import { acceptedCodes, isResultAllRight } from "./captureResult";
import type { FrameCollectorCallbacks, FrameSelection } from "./frameCollector";
import { stepFileTag, sweepFrameNames } from "./frameNames";
import { ScanPrompts, ScanSounds, voicePromptFile } from "./prompts";
import { toothCameraFlags } from "./scanFaults";
import { isKestraTool } from "./scanPreferences";
import {
  SweepAnimation,
  type SweepPositions,
  sweepPositions,
  sweepSecondsFor,
  sweepSegments,
} from "./sweepAnimation";
import type { StepCallbacks, UpdateStateByType } from "./toothCameraController";
import "./toothCameraEvents";

/** How long the screen waits for the frame selection and the opener after the sweep. */
export const RESULT_WAIT_MS = 120_000;
export const CUE_PROMPT_DELAY_MS = 500;
export const CONGRATULATIONS_DELAY_MS = 1000;

export interface CaptureCollector {
  timer: ReturnType<typeof setTimeout> | null;
  startCollecting(onResult: (result: FrameSelection) => void): void;
  stopCollecting(): void;
  resetCollector(): void;
}

export interface CaptureServices {
  scanTool(): number;
  playSound(file: string, options?: { onComplete?: () => void; delayMs?: number }): void;
  stopSound(): Promise<void>;
  showLoading(limitMs: number): void;
  hideLoading(): void;
  setScreenHorizontal(caller: string): void;
  /** The screen's width and height, and the width scaling of design units. */
  screen(): { width: number; height: number };
  dp(n: number): number;
  temporaryDirectory(): Promise<string>;
  moveFile(from: string, to: string): Promise<void>;
  colorTransform(path: string): Promise<void>;
  createCollector(
    direction: ScanTaskDirEnum,
    type: ToothCameraTypeEnum,
    seconds: number,
    callbacks: FrameCollectorCallbacks,
  ): CaptureCollector;
  /** The phone camera's two callbacks for the collector (tool 2); none for the device. */
  cameraCallbacks(): Pick<FrameCollectorCallbacks, "getStreamImage" | "isolateCamera2Img">;
  /** App state changes: false when the app goes to the background. */
  onAppState(handler: (active: boolean) => void): () => void;
  /**
   * Tells the device the view asked for (null: none any more), with the sweep's length when
   * one starts now: the simulated device is held so by its simulated hand.
   */
  showAskedView?(type: ToothCameraTypeEnum | null, sweepMs: number | null): void;
}

export interface CaptureParams {
  step: ToothCameraStepEnum;
  type: ToothCameraTypeEnum;
  callbacks: StepCallbacks;
  updateStateByType: UpdateStateByType | undefined;
  direction: ScanTaskDirEnum;
  isLastStep: boolean;
  mirrored: boolean;
}

export function directionFor(type: ToothCameraTypeEnum): ScanTaskDirEnum {
  if (type === "maxillary") return "toUp";
  if (type === "occlusion" || type === "openMaskOn" || type === "openMaskOff") return "lr";
  return "toDown";
}

export class CaptureTaskController extends PageController {
  stopped = false;
  introDone = false;
  passedFarEnd = false;
  passedCentre = false;
  sweepDone = false;
  readonly sweepSeconds: number;
  readonly positions: SweepPositions;
  /** The screen the sweep's positions were laid out on; the view scales them to the screen it has. */
  readonly sweepArea: { width: number; height: number };
  progress = 0;
  toolType = 0;
  zipError = false;
  resultImages: string[] = [];
  resultCodes: number[] = [];
  resultPage = -1;
  /** The screen's own copy of the process-wide result state, for its view. */
  resultState = -1;
  readonly sweep: SweepAnimation;
  collector: CaptureCollector | null = null;
  /** Set once the result is in or given up, so a late answer is dropped. */
  private settled = false;
  private waitTimer: ReturnType<PageController["startTimer"]> | null = null;
  private readonly releasePage: CaptureTaskPage;
  private readonly onValue = () => this.onSweepValue();
  private readonly onStatus = (status: AnimationStatus) => this.onSweepStatus(status);

  constructor(
    readonly params: CaptureParams,
    private readonly services: CaptureServices,
  ) {
    super();
    this.sweepSeconds = sweepSecondsFor(params.direction);
    const { width, height } = services.screen();
    this.sweepArea = { width, height };
    this.positions = sweepPositions(params.direction, width, height, (n) => services.dp(n));
    this.sweep = new SweepAnimation(
      sweepSegments(params.direction, this.positions),
      this.sweepSeconds * 1000,
    );
    const self = this;
    this.releasePage = {
      released: false,
      guideAnimation: this.sweep,
      guideController: this.sweep,
      guideValueListener: this.onValue,
      guideStatusListener: this.onStatus,
      get frameGrabber() {
        return self.collector ?? { timer: null };
      },
    };
  }

  get lr(): boolean {
    return this.params.direction === "lr";
  }

  override init(): void {
    const s = this.services;
    s.setScreenHorizontal("ToothCameraTaskWidget");
    this.setResultState(-1);
    this.onRelease(
      s.onAppState((active) => {
        debugLog("ToothCameraTaskWidget didChangeAppLifecycleState ", active ? "resumed" : "paused");
        if (!active && toothCameraFlags.scanResultState === -1) this.stopCapture();
      }),
    );
    this.listen("CameraClosedEvent", () => this.stopCapture());
    this.listen("DeviceSearchLeftEvent", () => this.stopCapture());
    this.toolType = s.scanTool();
    this.sweep.addListener(this.onValue);
    this.sweep.addStatusListener(this.onStatus);
    const collectorCallbacks: FrameCollectorCallbacks = {
      ...(this.params.callbacks as unknown as FrameCollectorCallbacks),
      ...(isKestraTool(this.toolType) ? {} : s.cameraCallbacks()),
    };
    this.collector = s.createCollector(
      this.params.direction,
      this.params.type,
      this.sweepSeconds,
      collectorCallbacks,
    );
    this.update();
    this.playIntro();
  }

  private setResultState(value: number): void {
    toothCameraFlags.scanResultState = value;
    this.resultState = value;
  }

  private playIntro(): void {
    const s = this.services;
    const then = (next: () => void) => () => {
      if (!this.stopped) next();
    };
    const type = this.params.type;
    s.showAskedView?.(type, null);
    if (type === "maxillary" || type === "mandibular") {
      const [intro, sweep] =
        type === "maxillary"
          ? [ScanPrompts.upperIntro, ScanPrompts.upperSweep]
          : [ScanPrompts.lowerIntro, ScanPrompts.lowerSweep];
      s.playSound(voicePromptFile(intro), {
        onComplete: then(() => {
          s.playSound(voicePromptFile(sweep));
          this.startSweep();
        }),
      });
      return;
    }
    const intro = type === "occlusion" ? ScanPrompts.biteIntro : ScanPrompts.openIntro;
    s.playSound(voicePromptFile(intro), {
      onComplete: then(() => {
        this.update(() => (this.introDone = true));
        s.playSound(voicePromptFile(ScanPrompts.sideSweep));
        this.startSweep();
      }),
    });
  }

  private startSweep(): void {
    this.sweep.forward();
    this.services.showAskedView?.(this.params.type, this.sweepSeconds * 1000);
    this.collector?.startCollecting((r) => void this.taskFinishCallBack(r));
  }

  private cue(prompt?: string): void {
    if (!prompt) {
      this.services.playSound(ScanSounds.takePhoto);
      return;
    }
    this.services.playSound(ScanSounds.takePhoto, {
      delayMs: CUE_PROMPT_DELAY_MS,
      onComplete: () => {
        if (!this.stopped) this.services.playSound(voicePromptFile(prompt));
      },
    });
  }

  private onSweepValue(): void {
    if (this.stopped) return;
    const v = this.sweep.value;
    const { startPos, centrePos, endPos } = this.positions;
    if (this.lr) {
      if (v === endPos && !this.passedFarEnd) {
        this.passedFarEnd = true;
        this.cue(this.params.type === "occlusion" ? ScanPrompts.farEndBite : ScanPrompts.farEndOpen);
      }
      if (this.passedFarEnd && v <= centrePos && !this.passedCentre) {
        this.passedCentre = true;
        this.cue(ScanPrompts.centre);
      }
      if (this.passedFarEnd && v <= startPos && !this.sweepDone) {
        this.sweepDone = true;
        this.cue();
      }
      const from = this.passedFarEnd ? startPos : centrePos;
      this.progress = (v - from) / (endPos - from);
    } else {
      const reached = this.params.direction === "toUp" ? v <= endPos : v >= endPos;
      if (reached && !this.sweepDone) {
        this.sweepDone = true;
        this.cue();
      }
      this.progress = (v - startPos) / (endPos - startPos);
    }
    this.update();
  }

  private onSweepStatus(status: AnimationStatus): void {
    if (status !== "completed" || this.stopped || toothCameraFlags.scanResultState !== -1) return;
    this.services.showLoading(RESULT_WAIT_MS);
    // No answer within the wait, or none from the opener: the user retakes the segment.
    this.waitTimer = this.startTimer(RESULT_WAIT_MS, () => {
      if (!this.settled) this.failResult("no result within the wait");
    });
  }

  /** The collector's result: rename, transform and hand the frames over. */
  async taskFinishCallBack(result: FrameSelection): Promise<void> {
    debugLog("taskFinishCallBack ", JSON.stringify(result));
    if (this.settled || this.stopped) return;
    const selection: FrameSelection = {
      imgPaths: [...result.imgPaths],
      useIndexArray: [...result.useIndexArray],
      useErrorInfos: [...result.useErrorInfos],
      noUseIndexArray: [...result.noUseIndexArray],
      useFrameIndexArray: [...result.useFrameIndexArray],
      noUseFrameIndexArray: [...result.noUseFrameIndexArray],
    };
    let used: string[];
    let unused: string[];
    try {
      await this.services.temporaryDirectory();
      ({ used, unused } = await this.uploadZip(selection));
    } catch (e) {
      this.failResult(String(e));
      return;
    }
    if (this.settled || this.stopped) return;
    const params = this.params;
    let finished = false;
    params.updateStateByType?.("updateScanImgs", {
      tempShowUseImgs: used,
      tempShowUnuseImgs: unused,
      uploadFinishCb: () => {
        if (finished) return;
        finished = true;
        this.applyFrameSelection(used, selection.useErrorInfos);
      },
      isBrisa: toothCameraFlags.needsBrisaDevice,
      toothCameraStep: params.step,
      toothCameraType: params.type,
    });
  }

  /** Renames each kept frame in its folder and colour-transforms it, in list order. */
  private async uploadZip(selection: FrameSelection): Promise<{ used: string[]; unused: string[] }> {
    const tag = stepFileTag(this.params.type);
    if (!tag) throw new Error(`no file tag for ${this.params.type}`);
    const info = this.params.callbacks.getPicOtherInfo();
    const names = sweepFrameNames(selection, this.lr, tag, info);
    const move = async ({ from, to }: { from: string; to: string }) => {
      if (!from || !to) throw new Error("a frame file has no path");
      debugLog("uploadZip picNewName:", to.slice(to.lastIndexOf("/") + 1));
      await this.services.moveFile(from, to);
      debugLog("uploadZip ffiColorTransform:", to);
      await this.services.colorTransform(to);
      return to;
    };
    const used: string[] = [];
    for (const n of names.used) used.push(await move(n));
    const unused: string[] = [];
    for (const n of names.unused) unused.push(await move(n));
    return { used, unused };
  }

  /** Any failure of the hand-off: the overlay goes, the retake overlay shows, nothing is sent. */
  private failResult(reason: string): void {
    if (this.settled) return;
    this.settled = true;
    debugLog("ToothCameraTaskWidget zip error: ", reason);
    this.cancelTimer(this.waitTimer);
    this.services.hideLoading();
    this.update(() => (this.zipError = true));
  }

  applyFrameSelection(selected: string[], codes: readonly number[]): void {
    if (this.settled || this.stopped) return;
    this.settled = true;
    this.cancelTimer(this.waitTimer);
    const brisa = toothCameraFlags.needsBrisaDevice;
    this.update(() => {
      this.resultImages = [...selected];
      this.resultCodes = acceptedCodes(codes, selected, brisa);
      const allRight = this.resultCodes.every((c) => c === 0);
      this.setResultState(allRight ? 1 : 0);
      this.services.playSound(ScanSounds.confirm, {
        delayMs: CONGRATULATIONS_DELAY_MS,
        onComplete: () => {
          if (this.params.isLastStep && allRight && !this.stopped) {
            this.services.playSound(voicePromptFile(ScanPrompts.congratulations));
          }
        },
      });
      this.services.hideLoading();
    });
  }

  get allRight(): boolean {
    return isResultAllRight(this.resultCodes, toothCameraFlags.needsBrisaDevice);
  }

  /** Stops sound, sweep and frame collection; once. */
  stopCapture(): void {
    if (this.stopped) return;
    this.stopped = true;
    releaseCaptureTask(this.releasePage);
    this.collector?.stopCollecting();
    // Replies of frame jobs still under way belong to no sweep now.
    this.collector?.resetCollector();
  }

  override dispose(): void {
    if (this.released) return;
    this.setResultState(-1);
    this.stopCapture();
    // Nothing is asked of the device any more: the simulated hand rests it at the front.
    this.services.showAskedView?.(null, null);
    super.dispose();
  }
}
