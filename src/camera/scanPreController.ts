// The preparation steps before a scan. Every step is a page of its own on the stack: the page
// of step n pushes "ScanPre" for step n + 1 and the last one the tooth camera, each with the
// same argument map, in which "xx" carries the step just left. A Kestra scan (tools 1 and 3)
// always shows the power-and-mount step only; other tools show the volume step, whose
// button stays disabled (no caller passes them).
import { nowMs } from "../base/clock";
import { debugLog } from "../base/log";
import { queueTraceEvent } from "../core/trace/traces";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { invokeNativeChannel } from "../platform/nativeChannel";
import { scanPreparationSteps } from "../ui/reference/screenDefaults";
import { TapGuard } from "../ui/throttle";
import { playPreparationSound, stopPreparationSound } from "./preparationSound";
import { isKestraTool } from "./scanPreferences";
import "./toothCameraEvents";

export const SCAN_PRE_ROUTE = "ScanPre";
export const PREPARATION_PAGE = "Preparation_page";
/** The arrow on the mounting picture swings 10 px down and back, 500 ms each way. */
export const ARROW_SWING_MS = 500;
export const ARROW_SWING_PX = 10;
export const BUTTON_GUARD_MS = 500;
export const VOLUME_SOUND = "counter.wav";

export interface ScanPreStep {
  btnText: string;
  navName: string;
  navParams?: Readonly<Record<string, unknown>>;
}

/** The argument map, handed on untouched from page to page (the tooth camera reads it too). */
export type ScanPreArgs = Record<string, unknown>;

export interface ScanPreServices {
  push(name: string, args: ScanPreArgs): void;
  trace(element: string, values: Record<string, unknown>): void;
  playSound(asset: string): void;
  stopSound(): void;
  setVolume(volume: number): void;
  /** Calls `tick` on each display frame until the returned stop runs. */
  animate(tick: (elapsedMs: number) => void): () => void;
}

/** The steps of a scan tool. */
export function preparationSteps(tool: number): ScanPreStep[] {
  if (isKestraTool(tool)) return scanPreparationSteps().map((s) => ({ ...s }));
  return [
    { btnText: localizedText("下一步", "next"), navName: "ToothCameraView", navParams: { PreStepNum: 1 } },
  ];
}

/** The power picture: the language's, in the China login area the "shuogupai" variant. */
export function powerPicture(language: string, chinaArea: boolean): string {
  return `res/scan/${language}_scan_pre_${chinaArea ? "shuogupai" : "power"}.png`;
}

export function mountPicture(chinaArea: boolean): string {
  return `res/scan/kestra_setup_${chinaArea ? "shuogupai" : "demo"}.png`;
}

/** The L, M and S labels under the mounting picture, outside the China login area. */
export function showsSizeRow(chinaArea: boolean): boolean {
  return !chinaArea;
}

function wholeNumber(v: unknown): number | undefined {
  return typeof v === "number" && Number.isInteger(v) ? v : undefined;
}

/** 0 to 1 and back in `ARROW_SWING_MS` each way, without end. */
export function arrowSwing(elapsedMs: number): number {
  const phase = (elapsedMs / ARROW_SWING_MS) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

export class ScanPreController extends PageController {
  readonly args: ScanPreArgs;
  readonly scanTool: number;
  readonly stepNum: number;
  readonly steps: ScanPreStep[];
  volume = 0;
  arrowOffset = 0;
  /** Never changed by this page; read by the tracking of other tools. */
  readonly scanSubject = -1;
  private releasedOnce = false;
  private stopArrow: (() => void) | null = null;
  private readonly guard = new TapGuard(BUTTON_GUARD_MS);

  constructor(
    args: ScanPreArgs | null | undefined,
    private readonly s: ScanPreServices,
  ) {
    super();
    this.args = args ?? {};
    this.scanTool = wholeNumber(this.args.scanTool) ?? 0;
    this.steps = preparationSteps(this.scanTool);
    const xx = this.args.xx;
    const from =
      xx && typeof xx === "object" ? wholeNumber((xx as Record<string, unknown>).PreStepNum) : undefined;
    this.stepNum = isKestraTool(this.scanTool) ? 2 : (from ?? 0);
    s.trace("view", { state: "visit" });
  }

  override init(): void {
    this.listen("CameraClosedEvent", () => this.releaseStep());
    if (this.stepNum === 2 && isKestraTool(this.scanTool)) {
      this.stopArrow = this.s.animate((ms) =>
        this.update(() => (this.arrowOffset = arrowSwing(ms) * ARROW_SWING_PX)),
      );
    }
  }

  get step(): ScanPreStep | undefined {
    return this.steps[Math.min(this.stepNum, this.steps.length - 1)];
  }

  get buttonEnabled(): boolean {
    return this.stepNum > 0 || isKestraTool(this.scanTool);
  }

  /** The header over the body; Kestra pages have none. */
  get header(): string | null {
    if (isKestraTool(this.scanTool)) return null;
    return localizedText("第%i步", "step_index").replace("%i", String(this.stepNum + 1));
  }

  pressButton(): void {
    if (!this.buttonEnabled || !this.guard.accept()) return;
    const step = this.step;
    if (!step) return;
    this.s.stopSound();
    this.args.xx = step.navParams ? { ...step.navParams } : {};
    this.s.push(step.navName, this.args);
    this.s.trace("NextStep_click", { state: "click" });
  }

  slideVolume(value: number): void {
    this.update(() => (this.volume = Math.max(0, Math.min(1, value))));
  }

  endVolumeDrag(value: number): void {
    const v = Math.max(0, Math.min(1, value));
    this.update(() => (this.volume = v));
    this.s.setVolume(v);
    this.s.playSound(VOLUME_SOUND);
  }

  /** On dispose and on every `CameraClosedEvent`: the sound always, the rest once. */
  private releaseStep(): void {
    this.s.stopSound();
    if (this.releasedOnce) return;
    this.releasedOnce = true;
    debugLog(`ScanPre ${this.stepNum} dispose`);
    this.stopArrow?.();
    this.stopArrow = null;
  }

  override dispose(): void {
    if (this.released) return;
    this.releaseStep();
    super.dispose();
  }
}

export function preparationPageTrace(element: string, values: Record<string, unknown>): void {
  queueTraceEvent(PREPARATION_PAGE, element, values);
}

export const defaultScanPreServices = (push: ScanPreServices["push"]): ScanPreServices => ({
  push,
  trace: preparationPageTrace,
  playSound: (asset) => void playPreparationSound(asset),
  stopSound: () => void stopPreparationSound(),
  // Not waited for, and its answer not read.
  setVolume: (volume) =>
    void invokeNativeChannel("setVolume", { volume }).catch((e: unknown) =>
      debugLog("setVolume failed: ", String(e)),
    ),
  animate: (tick) => {
    let frame = 0;
    const start = nowMs();
    const loop = () => {
      tick(nowMs() - start);
      frame = requestAnimationFrame(loop);
    };
    frame = requestAnimationFrame(loop);
    return () => cancelAnimationFrame(frame);
  },
});
