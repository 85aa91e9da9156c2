// The tooth camera's step controller: the page behind "ToothCameraView" and the owner of one
// scan task. It decides the task's steps, which step and jaw type are current, how the task
// moves on (forward, back after an interruption, once more for a retake, out at the end),
// runs the device image check of the power-up step and releases the device and the
// detection model when the user leaves.
import { debugLog } from "../base/log";
import { type Navigator, PageController, withName } from "../nav";
import type { ToothCameraStepEnum, ToothCameraTypeEnum } from "../ui/enums/enums";
import { isFrameFlagged } from "./detectionEvaluation";
import type { PredictionRecord } from "./detectionProtocol";
import { ScanPrompts, voicePromptFile } from "./prompts";
import { toothCameraFlags } from "./scanFaults";
import { isKestraTool } from "./scanPreferences";
import { initStepPlan, restartSteps } from "./toothCameraSteps";
import "./toothCameraEvents";
import { fireEvent } from "../base/events";

/** The opener's event handler: "updateScanImgs" and the like, with their value map. */
export type UpdateStateByType = (event: string, value: Record<string, unknown>) => void;

export interface ToothCameraArgs {
  /** `all` for a full scan (the named route), or one jaw type for a retake. */
  taskType?: ToothCameraTypeEnum;
  /** A record page opening the page for a retake hands its handler here. */
  callbacks?: { updateStateByType?: UpdateStateByType } | null;
  needsBrisaDevice?: boolean;
  /** Handed on by the preparation page. */
  updateStateByType?: UpdateStateByType;
  [key: string]: unknown;
}

/** The step controller's functions the step view and the capture screen call. */
export interface StepCallbacks {
  intoNextStepEnum(advance?: number, exit?: boolean): void;
  getStepCount(): number;
  rotateScreen(): void;
  setPicOtherInfo(): void;
  getPicOtherInfo(): string;
  getCenterPoint(): { x: number; y: number };
  getModalIsLoadOk(): boolean;
  setModalLoadOk(): void;
  eachScanFinishIntoNextAction(): void;
}

/** What the controller asks of the step view it hosts. */
export interface StepViewHandle {
  /** A new step: the double-tap guard starts again. */
  stepChanged(step: ToothCameraStepEnum): void;
}

/** Everything outside the controller it talks to; tests put fakes in. */
export interface ToothCameraServices {
  scanTool(): number;
  returnRoute(): string;
  isAndroid(): boolean;
  setScreenHorizontal(caller: string): void;
  allowLandscape(): void;
  portraitUp(): void;
  keepAwake(on: boolean): void;
  /** Android: only the bottom system bar while the camera shows, both again when it leaves. */
  systemBars(top: boolean): void;
  playSound(file: string): void;
  stopSound(): void;
  trackEvent(name: string, content?: string, values?: Record<string, unknown>): void;
  prepareCaptureView(view: object): Promise<void>;
  loadDetectionModel(): Promise<void>;
  stopDetectionIsolate(): Promise<void>;
  temporaryDirectory(): Promise<string>;
  saveDeviceFrame(path: string): Promise<void>;
  predict(paths: string[]): Promise<PredictionRecord>;
  /** The device release, always delayed and staying on the hotspot. */
  disconnectKestra(): void;
  connectKestraDevice(): void;
  resetDeviceType(): void;
  frameInfo(): string;
  now(): number;
}

export const KESTRA_CHECK_MS = 3000;
export const KESTRA_CHECK_TRIES = 3;
export const RESCAN_MS = 100;
export const RECONNECT_DELAY_MS = 300;

/** The prompt a step plays on entry; none stops the one playing. */
export function stepPrompt(step: ToothCameraStepEnum): string | null {
  if (step === "modifyLight") return ScanPrompts.checkLight;
  if (step === "kestraCheckTooth") return ScanPrompts.setupKestraDirection;
  if (step === "kestraCheckDirection") return ScanPrompts.checkKestraImage;
  return null;
}

export class ToothCameraController extends PageController {
  readonly taskType: ToothCameraTypeEnum;
  readonly needsBrisaDevice: boolean;
  readonly updateStateByType: UpdateStateByType | undefined;
  currentStepEnum: ToothCameraStepEnum = "checkPoint";
  currentTypeEnum: ToothCameraTypeEnum = "occlusion";
  index = 0;
  typeList: ToothCameraTypeEnum[] = [];
  stepArray: ToothCameraStepEnum[] = [];
  topStepCircleNum = 1;
  toolType = 0;
  modelLoaded = false;
  debugText = "IP: ";
  kestraCheckCount = 0;
  left = false;
  /** Bumped when the capture screen must be built anew (the next capture after a capture); the step view keeps its device state. */
  stepViewKey = 0;
  private kestraCheckTimer: ReturnType<PageController["startTimer"]> | null = null;
  /** Bumped by every step move, so a device check answered late does nothing. */
  private checkRun = 0;
  private deviceReleased = false;
  private stepView: StepViewHandle | null = null;
  readonly callbacks: StepCallbacks;

  constructor(
    args: ToothCameraArgs | undefined,
    private readonly services: ToothCameraServices,
    private readonly navigator: () => Navigator | null = () => null,
  ) {
    super();
    this.taskType = args?.taskType ?? "all";
    this.needsBrisaDevice = args?.needsBrisaDevice === true;
    this.updateStateByType = args?.callbacks?.updateStateByType ?? args?.updateStateByType;
    this.callbacks = {
      intoNextStepEnum: (advance = 1, exit = false) => this.intoNextStepEnum(advance, exit),
      getStepCount: () => this.typeList.length,
      rotateScreen: () => undefined,
      setPicOtherInfo: () => undefined,
      getPicOtherInfo: () => this.services.frameInfo(),
      getCenterPoint: () => ({ x: 0, y: 0 }),
      getModalIsLoadOk: () => this.modelLoaded,
      setModalLoadOk: () => {
        this.modelLoaded = true;
      },
      eachScanFinishIntoNextAction: () => this.eachScanFinishIntoNextAction(),
    };
  }

  get isLastStep(): boolean {
    return this.index === this.stepArray.length - 1;
  }

  override init(): void {
    const s = this.services;
    s.setScreenHorizontal("ToothCameraView");
    if (s.isAndroid()) s.systemBars(false);
    s.keepAwake(true);
    this.listen("CameraClosedEvent", () => this.leaveToothCamera());
    this.listen("DeviceSearchLeftEvent", () => this.leaveToothCamera());
    this.listen("DeviceConnectionLostEvent", () => this.cancelKestraCheck());
    this.listen("DeviceReconnectEvent", () => this.restartFromCurrentType());
    this.listen("DeviceTypeChangedEvent", () => {
      this.update();
      this.startTimer(RECONNECT_DELAY_MS, () => {
        if (this.alive) s.connectKestraDevice();
      });
    });
    this.listen("DeviceIpEvent", (e) => this.update(() => (this.debugText = e.text)));
    s.stopSound();
    toothCameraFlags.needsBrisaDevice = this.needsBrisaDevice;
    // The page shows its steps from here on.
    this.update(() => this.initStepArray());
    s.prepareCaptureView(this).catch((e: unknown) => debugLog("ToothCameraView prepare failed: ", String(e)));
  }

  initStepArray(): void {
    this.toolType = this.services.scanTool();
    const plan = initStepPlan({
      tool: this.toolType,
      sourcePage: toothCameraFlags.scanSourcePage,
      brisa: this.needsBrisaDevice,
      taskType: this.taskType,
    });
    this.typeList = plan.typeList;
    this.stepArray = plan.stepArray;
    this.currentTypeEnum = plan.currentTypeEnum;
    this.topStepCircleNum = plan.topStepCircleNum;
    this.currentStepEnum = this.stepArray[this.index];
    debugLog("stepArray: ", this.stepArray.join(", "));
    debugLog("initStepArray topStepCircleNum: ", this.topStepCircleNum);
    debugLog("initStepArray currentTypeEnum: ", this.currentTypeEnum);
    debugLog("initStepArray currentStepEnum: ", this.currentStepEnum);
  }

  /** The step view registers once it is built; step moves wait for it. */
  attachStepView(view: StepViewHandle | null): void {
    this.stepView = view;
  }

  intoNextStepEnum(advance = 1, exit = false): void {
    debugLog("intoNextStepEnum from  ", this.currentStepEnum, this.index, " / ", this.stepArray.length);
    if (!this.stepView || this.left || this.released) return;
    const s = this.services;
    if (exit) {
      s.stopSound();
      this.update(() => (this.currentStepEnum = "rescan"));
      this.startTimer(RESCAN_MS, () => {
        if (this.alive) this.intoNextStepEnum(advance, false);
      });
      return;
    }
    this.cancelKestraCheck();
    const next = this.index + advance;
    if (next >= 0 && next < this.stepArray.length) {
      s.allowLandscape();
      const old = this.currentStepEnum;
      this.update(() => {
        this.index = next;
        this.currentStepEnum = this.stepArray[next];
        if (old === "checkPoint" && this.currentStepEnum !== "checkPoint") {
          s.loadDetectionModel().catch((e: unknown) => debugLog("TFLiteUtils load failed: ", String(e)));
        }
        debugLog("ToothCameraView intoNextStepEnum: ", this.currentStepEnum);
        if (this.currentStepEnum === "modifyLight") s.trackEvent("brightness_detection");
        if (advance > 0 && this.stepArray[next - 1] === "intoScan") this.stepViewKey++;
        const prompt = stepPrompt(this.currentStepEnum);
        if (prompt) s.playSound(voicePromptFile(prompt));
        else s.stopSound();
        this.stepView?.stepChanged(this.currentStepEnum);
        if (this.currentStepEnum === "kestraCheckTooth") {
          this.kestraCheckCount = 0;
          this.armKestraCheck();
        }
      });
      return;
    }
    this.finishTask();
  }

  private finishTask(): void {
    const s = this.services;
    s.portraitUp();
    this.releaseDevice();
    s.stopSound();
    const route = this.route;
    fireEvent("CameraClosedEvent", { flag: false });
    if (this.taskType === "all") this.popToRecordPage(route);
    else this.popOwnRoute(route);
  }

  eachScanFinishIntoNextAction(): void {
    if (this.taskType === "all" && this.index + 1 < this.stepArray.length) {
      this.currentTypeEnum = this.typeList[this.topStepCircleNum] ?? this.currentTypeEnum;
      this.topStepCircleNum++;
      if (isKestraTool(this.toolType)) {
        this.intoNextStepEnum(1, true);
        return;
      }
    }
    this.intoNextStepEnum(1);
  }

  private armKestraCheck(): void {
    this.kestraCheckTimer = this.startTimer(KESTRA_CHECK_MS, () => {
      this.kestraCheckTimer = null;
      void this.checkKestraTooth();
    });
  }

  private cancelKestraCheck(): void {
    this.checkRun++;
    this.cancelTimer(this.kestraCheckTimer);
    this.kestraCheckTimer = null;
  }

  /**
   * One look at the device's picture on the power-up step. A save or prediction that fails
   * counts as a flagged picture, so the step still ends after three looks; an answer that
   * comes after the step changed or the page was left does nothing.
   */
  async checkKestraTooth(): Promise<void> {
    if (this.currentStepEnum !== "kestraCheckTooth") {
      this.cancelKestraCheck();
      return;
    }
    const run = this.checkRun;
    const s = this.services;
    let flagged = true;
    try {
      const path = `${await s.temporaryDirectory()}/${s.now()}.jpg`;
      await s.saveDeviceFrame(path);
      debugLog("ToothCameraViewUI checkKestraTooth: ", this.currentStepEnum);
      const result = await s.predict([path]);
      flagged = isFrameFlagged(result.lastObjects[0]);
    } catch (e) {
      debugLog("ToothCameraViewUI checkKestraTooth failed: ", String(e));
    }
    if (run !== this.checkRun || this.left || !this.alive || this.currentStepEnum !== "kestraCheckTooth")
      return;
    this.kestraCheckCount++;
    if (this.kestraCheckCount < KESTRA_CHECK_TRIES && flagged) {
      this.armKestraCheck();
      return;
    }
    this.intoNextStepEnum(1);
  }

  restartFromCurrentType(): void {
    if (this.left) return;
    if (this.taskType === "all") {
      this.stepArray = restartSteps(this.toolType, this.typeList, this.currentTypeEnum);
    }
    this.update(() => (this.index = 0));
    this.intoNextStepEnum(0);
  }

  /** Pops to the record page when it is below; else only this page closes. */
  private popToRecordPage(route = this.route): void {
    const nav = route?.navigator ?? this.navigator();
    if (!nav) return;
    const target = this.services.returnRoute();
    // Popping until a name that is not on the stack would close every page down to the first.
    if (target && nav.routes.some((r) => r.name === target)) nav.popUntil(withName(target));
    else this.popOwnRoute(route);
  }

  private popOwnRoute(route = this.route): void {
    const nav = route?.navigator ?? this.navigator();
    if (!nav || !route) return;
    if (nav.top === route) nav.pop();
    else if (nav.routes.includes(route)) nav.removeRoute(route);
  }

  private releaseDevice(): void {
    if (this.deviceReleased || !isKestraTool(this.toolType)) return;
    this.deviceReleased = true;
    this.services.disconnectKestra();
  }

  leaveToothCamera(): void {
    if (this.left) return;
    const s = this.services;
    if (s.isAndroid()) s.systemBars(true);
    this.cancelKestraCheck();
    this.left = true;
    this.releaseDevice();
    s.portraitUp();
    s.stopDetectionIsolate().catch((e: unknown) => debugLog("DetectionIsolate stop failed: ", String(e)));
  }

  override dispose(): void {
    if (this.released) return;
    // The release is asked for while the device type still names the linked device.
    this.leaveToothCamera();
    this.services.resetDeviceType();
    this.services.keepAwake(false);
    super.dispose();
  }
}
