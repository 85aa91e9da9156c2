// The device search view's state: while the tooth camera's connection step looks for the
// Wi-Fi scanning device it has the manager join the hotspot, checks once a second whether
// the device has turned up, shows "connecting" when it has and offers "search again" after
// 20 seconds without success. It never moves on to capture itself: the host screen's
// connection watch decides that and replaces the view.
//
// A tick waits on the device and the phone's Wi-Fi, so a slow one may end after the next
// has begun. Each tick therefore works with the second it started in, a reading older than
// one already applied is dropped, and the 20- and 5-second tests each run once per start
// mark, on the first applied tick that has reached it, so a slow tick can neither skip them
// nor undo a newer state.

import { fireEvent } from "../base/events";
import { debugLog } from "../base/log";
import { buildSettings } from "../base/settings";
import { queueTraceEvent } from "../core/trace/traces";
import { localizedText } from "../l10n";
import { delayedIfMounted, PageController } from "../nav/page";
import type { WillPopHandler } from "../nav/route";
import { copyToClipboard, onAppStateChange } from "../platform/appLifecycle";
import { setScreenHorizontal, setScreenVertical } from "../platform/orientation";
import { showToast } from "../ui/overlay";
import {
  connectKestraDevice,
  type DeviceConnectionWatcher,
  disconnectKestra,
  getIP,
  isDeviceConnectedAsync,
  joinKestraHotspot,
  KestraManager,
  regionHotspotName,
} from "./kestraManager";
import { stopSound } from "./promptPlayer";
import { trackEvent } from "./scanEvents";
import "./deviceEvents";
import "./toothCameraEvents";

export const SEARCH_AGAIN_TICKS = 20;
export const NATIVE_CONNECT_TICKS = 5;
export const FIRST_SEARCH_DELAY_MS = 1000;
export const RESUME_JOIN_DELAY_MS = 500;
const PAGE = "SearchDevice_page";

/** What the search view takes from outside; tests put their own in. */
export interface DeviceSearchServices {
  setScreenHorizontal(caller: string): void;
  portraitUp(): void;
  /** Calls `handler` each time the app comes back to the foreground. */
  onResumed(handler: () => void): () => void;
  copyToClipboard(text: string): Promise<void>;
  showToast(text: string): void;
  stopSound(): void;
  trackEvent(name: string, content?: string): void;
  trackPageEvent(domain: string, operation: string, values: Record<string, unknown>): void;
  /** Opens the help sheet; `onDismissed` runs however it closes. Gives its closer. */
  openHelpSheet(connecting: boolean, onDismissed: () => void): () => void;
}

export const deviceSearchServices: DeviceSearchServices = {
  setScreenHorizontal: (caller) => void setScreenHorizontal(caller),
  portraitUp: () => void setScreenVertical(),
  onResumed: (handler) =>
    onAppStateChange((active) => {
      if (active) handler();
    }),
  copyToClipboard,
  showToast,
  stopSound: () => void stopSound(),
  trackEvent: (name, content) => trackEvent(name, content),
  trackPageEvent: queueTraceEvent,
  openHelpSheet: () => () => undefined,
};

export type SearchState = "searching" | "searchFailed" | "connecting";

export class DeviceSearchController extends PageController {
  tickCount = 0;
  searchStartTick = 0;
  connectStartTick = 0;
  searching = false;
  connecting = false;
  helpOpen = false;
  hadWifiAddress = false;
  /** The start second of the newest tick whose reading was applied. */
  private appliedTick = 0;
  /** The start marks whose 20- and 5-second tests have run. */
  private searchMarkTested = -1;
  private connectMarkTested = -1;
  private closeHelp: (() => void) | null = null;
  private readonly willPop: WillPopHandler = () => {
    this.systemBack();
    return true;
  };

  constructor(
    /** The host screen's connection watch; the view stops it when the user leaves. */
    readonly connectionWatcher: Pick<DeviceConnectionWatcher, "stop">,
    private readonly services: DeviceSearchServices = deviceSearchServices,
  ) {
    super();
  }

  get state(): SearchState {
    if (this.connecting) return "connecting";
    return this.searching ? "searching" : "searchFailed";
  }

  /** The spinner ring circles the device picture while busy. */
  get busy(): boolean {
    return this.searching || this.connecting;
  }

  /** From the view's 20th second on, the hint is the manual join with the password copy. */
  get showManualHint(): boolean {
    return this.tickCount >= SEARCH_AGAIN_TICKS;
  }

  get hotspotName(): string {
    return regionHotspotName();
  }

  override init(): void {
    this.services.setScreenHorizontal("DeviceSearchView");
    this.onRelease(this.services.onResumed(() => this.resumed()));
    this.route?.willPopHandlers.add(this.willPop);
    this.onRelease(() => this.route?.willPopHandlers.delete(this.willPop));
    this.listen("DeviceConnectedEvent", () => {
      if (!this.helpOpen) return;
      this.helpOpen = false;
      const close = this.closeHelp;
      this.closeHelp = null;
      close?.();
      this.update();
    });
    this.listen("WifiJoinResultEvent", (ok) => this.update(() => (this.searching = ok)));
    this.startPeriodic(1000, () => void this.tick());
    this.update(() => (this.searching = true));
    delayedIfMounted(this, FIRST_SEARCH_DELAY_MS, () => void this.firstSearch());
  }

  private async firstSearch(): Promise<void> {
    // A device of the kind the app does not take is let go before the search.
    if (KestraManager.currentDeviceType === 1) await disconnectKestra(false, true);
    if (!this.alive) return;
    await this.startDeviceSearch(this.hotspotName);
  }

  async startDeviceSearch(name: string): Promise<void> {
    this.searchStartTick = this.tickCount;
    this.update(() => (this.searching = true));
    await joinKestraHotspot(name);
  }

  async tick(): Promise<void> {
    if (!this.alive) return;
    const tick = this.tickCount + 1;
    this.update(() => (this.tickCount = tick));
    let seen = await isDeviceConnectedAsync();
    if (!seen) {
      const address = await getIP();
      const noAddress = address === null || address === "0.0.0.0";
      // The phone has left the network where it had an address: it is joining the hotspot.
      if (this.hadWifiAddress && noAddress) seen = true;
      else if (!noAddress) this.hadWifiAddress = true;
    }
    if (!this.alive || tick < this.appliedTick) return;
    this.appliedTick = tick;
    const searchDue =
      tick - this.searchStartTick >= SEARCH_AGAIN_TICKS && this.searchMarkTested !== this.searchStartTick;
    if (searchDue) this.searchMarkTested = this.searchStartTick;
    const connectDue =
      tick - this.connectStartTick >= NATIVE_CONNECT_TICKS &&
      this.connectMarkTested !== this.connectStartTick;
    if (connectDue) this.connectMarkTested = this.connectStartTick;

    if (!this.connecting) {
      if (seen) {
        this.connectStartTick = tick;
        this.update(() => {
          this.connecting = true;
          this.searching = true;
        });
        this.services.trackPageEvent("ConnectDevice_page", "view", { state: "visit" });
      } else if (searchDue) {
        this.update(() => (this.searching = false));
        this.services.trackPageEvent(PAGE, "SearchAgain_button_view", { state: "visit" });
      }
    } else if (!seen) {
      this.update(() => {
        this.connecting = false;
        this.searching = false;
      });
      this.services.trackPageEvent(PAGE, "SearchAgain_button_view", { state: "visit" });
    }
    if (connectDue && KestraManager.currentDeviceType === 2) void connectKestraDevice();
  }

  private resumed(): void {
    delayedIfMounted(this, RESUME_JOIN_DELAY_MS, () => {
      void (async () => {
        if (await isDeviceConnectedAsync()) await joinKestraHotspot(this.hotspotName);
      })();
    });
  }

  /** The "search again" button of Search failed. */
  async searchAgain(): Promise<void> {
    this.services.trackEvent("search");
    await this.startDeviceSearch(this.hotspotName);
    this.services.trackPageEvent(PAGE, "SearchAgain_button_click", { state: "click" });
  }

  /** A tap on the manual-join hint copies the hotspot password. */
  async copyPassword(): Promise<void> {
    this.services.trackEvent("copy_password");
    try {
      await this.services.copyToClipboard(buildSettings.kestraHotspotPassword);
    } catch (e) {
      debugLog("copy password failed: ", String(e));
      return;
    }
    this.services.showToast(localizedText("复制成功", "copy_success"));
  }

  openHelp(): void {
    const connecting = this.connecting;
    this.services.trackEvent(connecting ? "connect_help" : "search_help");
    this.update(() => (this.helpOpen = true));
    const close = this.services.openHelpSheet(connecting, () => {
      if (this.closeHelp === close) this.closeHelp = null;
      this.update(() => (this.helpOpen = false));
    });
    this.closeHelp = close;
  }

  /** The back arrow: leaves the host screen, keeping the sounds and the device link. */
  backArrow(): void {
    this.connectionWatcher.stop();
    fireEvent("DeviceSearchLeftEvent");
    this.services.portraitUp();
    this.route?.navigator?.pop();
    this.services.trackPageEvent(PAGE, "leave_SearchDevice_page", { value1: "点击左上角返回" });
  }

  /** The system back, before the pop it lets go ahead: also stops the sounds and the device. */
  systemBack(): void {
    this.services.stopSound();
    fireEvent("DeviceSearchLeftEvent");
    this.connectionWatcher.stop();
    this.services.portraitUp();
    void disconnectKestra();
  }

  override dispose(): void {
    if (this.released) return;
    const connectSeconds = this.tickCount - this.connectStartTick;
    if (this.connecting && this.connectStartTick > 0 && connectSeconds > 0) {
      this.services.trackEvent("connect", String(connectSeconds));
    }
    try {
      super.dispose();
    } finally {
      this.services.trackPageEvent(PAGE, "view", { state: "visit", value1: this.tickCount });
    }
  }
}
