// The step view of the tooth camera (over every step of the task): with the Wi-Fi device it
// watches the device for its whole life — moves on from the connection step, declares the
// link interrupted, raises the low-battery bar once per band, rejects a device of the wrong
// kind — and it keeps the overlay state of the steps: the mirror setting, the double tap
// that moves on once per step, the interrupted overlay's two buttons.

import { fireEvent } from "../base/events";
import { debugLog } from "../base/log";
import { PageController } from "../nav";
import type { ToothCameraStepEnum, ToothCameraTypeEnum } from "../ui/enums/enums";
import { scanPartName } from "./scanEvents";
import { isKestraTool } from "./scanPreferences";
import type { StepCallbacks, StepViewHandle } from "./toothCameraController";
import "./toothCameraEvents";

/** The lowest battery band alerted in this run: 30, 20 or 10, or 100 for none. */
export const batteryAlerts = { batteryAlertLevel: 100 };

/** The product series the app accepts, and the region code by login area. */
export const DEVICE_COMPATIBILITY = { series: 0x4b, regionZero: 0x01, otherRegions: 0x02 };

export const MIRROR_PREF = "USER_SCAN_TEXT_IS_MIRROR";
export const INTERRUPT_AFTER_FAILS = 5;
export const ADVANCE_DELAY_MS = 300;
export const LEVEL_RESET_MS = 5000;

export type BatteryBand = "warning" | "critical";

/** The connection watcher as the view drives it. */
export interface ConnectionWatcher {
  start(): void;
  stop(): void;
}

export interface StepViewServices {
  scanTool(): number;
  createWatcher(
    onConnected: (usable: boolean) => void,
    onBattery: (percent: number) => void,
  ): ConnectionWatcher;
  hasRecentImage(): Promise<boolean>;
  readDeviceInfo(): Promise<readonly number[]>;
  isDeviceCompatible(series: number, region: number): Promise<boolean>;
  enableWhiteLamp(): Promise<void>;
  disconnectKestra(dropWifi: boolean): void;
  isDeviceConnected(): Promise<boolean>;
  currentDeviceType(): number;
  whitelistFeatures(): readonly string[];
  isLoginAreaZero(): boolean;
  needsBrisaDevice(): boolean;
  scanResultState(): number;
  trackEvent(name: string, content?: string, values?: Record<string, unknown>): void;
  trackPageEvent(domain: string, operation: string, values?: Record<string, unknown>): void;
  stopSound(): void;
  setScreenHorizontal(caller: string): void;
  portraitUp(): void;
  readMirror(): boolean | undefined;
  writeMirror(value: boolean): void;
  showLowBattery(band: BatteryBand): void;
  showSwitchDeviceDialog(): void;
  closeAllDialogs(): void;
  /** Pops to the record page when it is below, else closes the camera page alone. */
  popToRecordPage(): void;
  popCameraPage(): void;
  onAppState(handler: (active: boolean) => void): () => void;
}

/** What the step view reads of the step controller at each rebuild. */
export interface StepHost {
  readonly currentStepEnum: ToothCameraStepEnum;
  readonly currentTypeEnum: ToothCameraTypeEnum;
  readonly topStepCircleNum: number;
  readonly callbacks: StepCallbacks;
}

export type StepOverlay =
  | "interrupted"
  | "search"
  | "powerUp"
  | "imageCheck"
  | "scanning"
  /** The phone camera's own steps: only the double-tap area and its bar. */
  | "phoneStep"
  | "none";

export class StepViewController extends PageController implements StepViewHandle {
  scanTool = 0;
  connected = false;
  failCount = 0;
  connectionInterrupted = false;
  deviceRejected = false;
  batteryPercent = -1;
  paused = false;
  closed = false;
  mirrorText = false;
  doubleTapStep: ToothCameraStepEnum | null = null;
  doubleTapDone = false;
  lowBattery: BatteryBand | null = null;
  private rejected = false;
  watcher: ConnectionWatcher | null = null;

  constructor(
    readonly host: StepHost,
    private readonly services: StepViewServices,
  ) {
    super();
  }

  private get part(): string {
    return scanPartName(this.host.currentTypeEnum);
  }

  override init(): void {
    const s = this.services;
    s.setScreenHorizontal("ToothCameraViewUI");
    this.scanTool = s.scanTool();
    if (this.scanTool === 2) this.mirrorText = s.readMirror() ?? false;
    if (isKestraTool(this.scanTool)) {
      this.watcher = s.createWatcher(
        (usable) => void this.onConnectedReport(usable),
        (percent) => void this.onBatteryReport(percent),
      );
      this.watcher.start();
      // The search view stops the watch when the user leaves: it shows once there is one.
      this.update();
    }
    this.onRelease(s.onAppState((active) => this.onAppState(active)));
    this.listen("CameraClosedEvent", () => this.leave());
    this.listen("DeviceSearchLeftEvent", () => this.leave());
    this.startTimer(LEVEL_RESET_MS, () => {
      if (!this.alive) return;
      s.isDeviceConnected().then(
        (yes) => {
          if (!yes) batteryAlerts.batteryAlertLevel = 100;
        },
        (e: unknown) => debugLog("ToothCameraViewUI device check failed: ", String(e)),
      );
    });
  }

  /** The overlay of the current state, first match. */
  get overlay(): StepOverlay {
    if (this.connectionInterrupted) return "interrupted";
    switch (this.host.currentStepEnum) {
      case "kestraConnect":
        return this.watcher ? "search" : "none";
      case "kestraCheckTooth":
        return "powerUp";
      case "kestraCheckDirection":
        return "imageCheck";
      case "intoScan":
        return "scanning";
      case "checkPoint":
      case "modifyLight":
      case "modifyBlur":
        // Nothing else moves these steps on: a double tap does, as on the image check.
        return "phoneStep";
      default:
        return "none";
    }
  }

  get showsMirrorButton(): boolean {
    return !isKestraTool(this.scanTool);
  }

  get showsHelpIcon(): boolean {
    return isKestraTool(this.scanTool);
  }

  get stopped(): boolean {
    return this.closed || this.released;
  }

  async onConnectedReport(usable: boolean): Promise<void> {
    if (this.stopped) return;
    const s = this.services;
    let recent = false;
    try {
      recent = await s.hasRecentImage();
    } catch (e) {
      debugLog("CheckKestraConnectTask recent image failed: ", String(e));
    }
    if (this.stopped) return;
    debugLog("CheckKestraConnectTask ", this.connected, " -> ", usable, ", hasRecentImage: ", recent);
    const step = this.host.currentStepEnum;
    if (usable) this.failCount = 0;
    if (usable && !this.connected && !this.connectionInterrupted && step === "kestraConnect") {
      this.failCount = 0;
      // Linked from here on: a report that comes while the model is still being read is no
      // new connection.
      this.connected = true;
      fireEvent("DeviceConnectedEvent");
      if (s.needsBrisaDevice()) {
        if (await this.checkKestraIsBrisa()) this.advanceLater();
        else {
          this.deviceRejected = true;
          s.showSwitchDeviceDialog();
        }
      } else {
        this.advanceLater();
      }
    } else if (
      !usable &&
      (this.connected || this.failCount > 0) &&
      !this.connectionInterrupted &&
      step !== "kestraConnect"
    ) {
      this.failCount++;
      if (this.failCount >= INTERRUPT_AFTER_FAILS && !recent) this.interrupt(true);
    }
    this.update(() => (this.connected = usable));
    if (s.currentDeviceType() === 1) this.rejectDeviceAndReturn(2);
  }

  private interrupt(dropWifi: boolean): void {
    const s = this.services;
    s.disconnectKestra(dropWifi);
    fireEvent("DeviceConnectionLostEvent");
    this.update(() => (this.connectionInterrupted = true));
    s.trackEvent("connect_break", this.part);
    s.stopSound();
  }

  private advanceLater(): void {
    this.startTimer(ADVANCE_DELAY_MS, () => {
      if (!this.alive || this.stopped) return;
      this.host.callbacks.intoNextStepEnum();
      this.services.trackPageEvent("SearchDevice_page", "leave_SearchDevice_page", {
        value1: "进入“连接中”",
      });
      this.services.trackPageEvent("ConnectDevice_page", "leave_ConnectDevice_page");
    });
  }

  async checkKestraIsBrisa(): Promise<boolean> {
    const info = await this.services.readDeviceInfo();
    debugLog("checkKestraIsBrisa ", info.join(" "));
    return (info[1] ?? 0) > 80;
  }

  async checkDeviceCompatible(): Promise<boolean> {
    const c = DEVICE_COMPATIBILITY;
    return this.services.isDeviceCompatible(
      c.series,
      this.services.isLoginAreaZero() ? c.regionZero : c.otherRegions,
    );
  }

  async onBatteryReport(percent: number): Promise<void> {
    if (this.stopped) return;
    this.update(() => (this.batteryPercent = percent));
    const level = batteryAlerts.batteryAlertLevel;
    if (percent > 0) {
      let band: BatteryBand | null = null;
      if (percent >= 21 && percent <= 30 && level > 30) {
        band = "warning";
        batteryAlerts.batteryAlertLevel = 30;
      } else if (percent >= 11 && percent <= 20 && level > 20) {
        band = "critical";
        batteryAlerts.batteryAlertLevel = 20;
      } else if (percent <= 10 && level > 10) {
        band = "critical";
        batteryAlerts.batteryAlertLevel = 10;
      }
      if (band) {
        this.update(() => (this.lowBattery = band));
        this.services.showLowBattery(band);
      }
    }
    let compatible = false;
    try {
      compatible = await this.checkDeviceCompatible();
    } catch (e) {
      debugLog("checkDeviceCompatible failed: ", String(e));
    }
    if (this.stopped) return;
    const whitelisted = this.services.whitelistFeatures().includes("KESTRA");
    debugLog("checkDeviceCompatible ", compatible, "  ", whitelisted);
    if (whitelisted || this.deviceRejected || compatible) return;
    this.rejectDeviceAndReturn(1);
  }

  rejectDeviceAndReturn(code: number): void {
    // Reports still under way when the camera is left find it closed: one alert only.
    if (this.rejected) return;
    this.rejected = true;
    const s = this.services;
    this.deviceRejected = true;
    if (code === 1) s.trackEvent("close", this.part);
    s.stopSound();
    fireEvent("CameraClosedEvent", { flag: false });
    fireEvent("WrongDeviceEvent", { code });
    s.disconnectKestra(true);
    s.popToRecordPage();
    s.enableWhiteLamp().catch((e: unknown) => debugLog("enableWhiteLamp failed: ", String(e)));
  }

  onAppState(active: boolean): void {
    debugLog("ToothCameraViewUI didChangeAppLifecycleState: ", active ? "resumed" : "paused");
    if (this.stopped) return;
    const s = this.services;
    if (!active) {
      this.paused = true;
      if (isKestraTool(this.scanTool) && this.host.currentStepEnum !== "kestraConnect") this.interrupt(false);
      s.stopSound();
      return;
    }
    if (!this.paused) return;
    if (this.scanTool === 2 && s.scanResultState() === -1) {
      this.host.callbacks.intoNextStepEnum(this.host.currentStepEnum === "intoScan" ? -1 : 0);
    }
    this.paused = false;
  }

  // ---- controls ----

  closeCamera(): void {
    const s = this.services;
    s.trackEvent("close", this.part);
    s.stopSound();
    fireEvent("CameraClosedEvent", { flag: false });
    s.popToRecordPage();
  }

  openHelp(): void {
    this.services.trackEvent("encounter_problem", this.part);
  }

  toggleMirror(): void {
    this.update(() => (this.mirrorText = !this.mirrorText));
    this.services.writeMirror(this.mirrorText);
    this.services.trackEvent("mirror", this.part, { value3: this.mirrorText ? "myself" : "others" });
  }

  /** Moves on at most once per step. */
  doubleTap(): void {
    const step = this.host.currentStepEnum;
    if (this.doubleTapStep !== step) {
      this.doubleTapStep = step;
      this.doubleTapDone = false;
    }
    if (this.doubleTapDone) return;
    this.doubleTapDone = true;
    this.host.callbacks.intoNextStepEnum();
  }

  stepChanged(step: ToothCameraStepEnum): void {
    this.doubleTapStep = step;
    this.doubleTapDone = false;
  }

  backToStepStart(): void {
    this.host.callbacks.intoNextStepEnum(0, true);
    this.services.trackEvent("back", this.part);
  }

  retryConnect(): void {
    const s = this.services;
    s.closeAllDialogs();
    s.stopSound();
    this.update(() => {
      this.connected = false;
      this.connectionInterrupted = false;
      this.failCount = 0;
    });
    fireEvent("DeviceReconnectEvent");
  }

  giveUpConnect(): void {
    const s = this.services;
    s.closeAllDialogs();
    s.stopSound();
    fireEvent("DeviceSearchLeftEvent");
    s.popCameraPage();
  }

  /** The switch-device dialog's button. */
  confirmSwitchDevice(): void {
    this.services.disconnectKestra(true);
    this.services.popToRecordPage();
    this.services.closeAllDialogs();
  }

  leave(): void {
    if (this.closed) return;
    this.closed = true;
    this.services.portraitUp();
    this.watcher?.stop();
  }

  override dispose(): void {
    if (this.released) return;
    this.leave();
    super.dispose();
  }
}

/** The step progress row: per position a marker, a bright or a faint circle, and the bars between. */
export function stepProgressRow(
  count: number,
  circle: number,
): { dots: ("marker" | "on" | "off")[]; bars: boolean[] } {
  const dots = Array.from({ length: count }, (_, i) =>
    i + 1 === circle ? "marker" : i < circle ? "on" : "off",
  ) as ("marker" | "on" | "off")[];
  const bars = Array.from({ length: Math.max(0, count - 1) }, (_, i) => i < circle - 1);
  return { dots, bars };
}
