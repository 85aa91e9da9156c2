// The Wi-Fi scanning device's connection manager: the device state every device screen
// shares, the hotspot join, the device link and its release, and the once-a-second watcher
// of the device check screen. The device opens its own hotspot, which has no internet: the
// phone joins it, binds the app's traffic to Wi-Fi, and then opens the link and the image
// stream through the device library. Changes go out on the app event bus.
import "./deviceEvents";
import "./toothCameraEvents";
import { cancelTimer, startPeriodic, startTimer, type TimerHandle } from "../base/clock";
import { fireEvent, onEvent } from "../base/events";
import { debugLog } from "../base/log";
import { buildSettings } from "../base/settings";
import { platformName } from "../platform/appLifecycle";
import { kestraWifiPrefix, scanIpDisplay } from "../platform/deviceDescription";
import {
  connectDevice,
  deviceImageTransit,
  disconnectDevice,
  enableImageTransit,
  getBatteryPercent,
  getDeviceType,
  hasRecentImage,
  isDeviceConnected,
} from "../platform/deviceLibrary";
import {
  bindTrafficToWifiNetwork,
  currentWifiNetwork,
  isWifiEnabled,
  joinWifi,
  leaveWifi,
  setWifiEnabled,
  wifiAddress,
} from "../platform/wifi";
import { setScanDeviceStatus } from "../ui/scan/deviceStatus";

export const HOTSPOT_JOIN_TIMEOUT_S = 30;
export const DISCONNECT_DELAY_MS = 300;
export const WATCH_PERIOD_MS = 1000;
const MAX_SSID_LENGTH = 32;

/** The device state of the whole run. */
export const KestraManager = {
  /** The last non-zero device type reported; the tooth camera resets it when it closes. */
  currentDeviceType: 0,
  /** The type of the latest report, 0 included. */
  lastReportedDeviceType: 0,
  /** A device link has been asked for and not released since. */
  enableConnect: false,
  /** The latest image request found an image. */
  get imageTransitActive(): boolean {
    return deviceImageTransit.imageTransitActive;
  },
  set imageTransitActive(v: boolean) {
    deviceImageTransit.imageTransitActive = v;
  },
  /**
   * The hotspot this app joined and has not left; what is left when the phone cannot name
   * the network it is on. The phone's own networks (the clinic's Wi-Fi) are the user's.
   */
  joinedHotspot: null as string | null,
};

/** What the manager asks of the host platform; tests put an iOS or Android phone in. */
export const kestraHost = {
  isIos: (): boolean => platformName() === "ios",
};

/** Test hook: the state of a fresh run. */
export function resetKestraManager(): void {
  KestraManager.currentDeviceType = 0;
  KestraManager.lastReportedDeviceType = 0;
  KestraManager.enableConnect = false;
  KestraManager.imageTransitActive = false;
  KestraManager.joinedHotspot = null;
}

/** The device Wi-Fi name of the current region. */
export function regionHotspotName(): string {
  return kestraWifiPrefix;
}

/** The hotspot password as the given texts write it out. */
const PASSWORD_IN_TEXTS = "Hexa7319";

/**
 * A looked-up text that names the hotspot password, with the configured password in the
 * place of the one the texts write out, so the hint shows what the join and the copy use.
 */
export function withHotspotPassword(text: string): string {
  return text.split(PASSWORD_IN_TEXTS).join(buildSettings.kestraHotspotPassword);
}

/** Asks the library for the device type and takes note of it; 0 when it cannot be read. */
async function reportedDeviceType(): Promise<number> {
  let t: number;
  try {
    t = await getDeviceType();
  } catch (e) {
    debugLog("KestraManager getDeviceType failed: ", String(e));
    return 0;
  }
  onDeviceTypeChanged(t);
  return t;
}

/** True when the library reports a device type of 1 or more. */
export async function isDeviceConnectedAsync(): Promise<boolean> {
  return (await reportedDeviceType()) >= 1;
}

export function onDeviceTypeChanged(t: number): void {
  const m = KestraManager;
  if (t !== m.currentDeviceType && m.currentDeviceType > 0 && m.lastReportedDeviceType > 0) {
    debugLog(`KestraManager disconnectKestraDevice on type changed: ${m.currentDeviceType} -> ${t}`);
  }
  m.lastReportedDeviceType = t;
  if (t !== m.currentDeviceType && t !== 0) {
    m.currentDeviceType = t;
    fireEvent("DeviceTypeChangedEvent");
  }
}

/** Joins the hotspot unless the device is already seen, binds traffic to Wi-Fi and links. */
export async function joinKestraHotspot(name: string): Promise<void> {
  let ok = await isDeviceConnectedAsync();
  if (!ok) {
    ok = await connectKestraWifi(name);
    debugLog(`connectKestra wifi: ${ok}`);
    fireEvent("WifiJoinResultEvent", ok);
  }
  await bindTrafficToWifi(true);
  const seen = await isDeviceConnectedAsync();
  if (ok || seen) await connectKestraDevice();
}

/**
 * Joins the device hotspot. The name is checked before anything is asked of the phone: it
 * must be the region's device Wi-Fi name and a valid network name.
 */
export async function connectKestraWifi(name: string): Promise<boolean> {
  if (name.length === 0 || name.length > MAX_SSID_LENGTH || name !== regionHotspotName()) {
    debugLog("Invalid SSID");
    return false;
  }
  if (!kestraHost.isIos() && (await isWifiEnabled()) === false) await setWifiEnabled(true);
  const ok = await joinWifi({
    ssid: name,
    bssid: null,
    password: buildSettings.kestraHotspotPassword,
    joinOnce: true,
    withInternet: false,
    isHidden: false,
    timeoutSeconds: HOTSPOT_JOIN_TIMEOUT_S,
    security: "WPA",
  });
  if (ok) KestraManager.joinedHotspot = name;
  return ok;
}

export function bindTrafficToWifi(on: boolean): Promise<boolean> {
  return bindTrafficToWifiNetwork(on);
}

export async function connectKestraDevice(): Promise<void> {
  debugLog(`KestraManager connectKestraDevice, type: ${KestraManager.currentDeviceType}`);
  KestraManager.enableConnect = true;
  if (KestraManager.currentDeviceType !== 2) return;
  try {
    if (!(await isDeviceConnected())) await connectDevice();
    if (await isDeviceConnected()) await enableImageTransit();
  } catch (e) {
    debugLog("KestraManager connectKestraDevice failed: ", String(e));
  }
}

async function releaseKestra(dropWifi: boolean, deviceType: number): Promise<void> {
  await disconnectKestraDevice(deviceType);
  if (!dropWifi) return;
  await bindTrafficToWifi(false);
  // The region's device hotspot is left whoever joined it (this app, or the user in the
  // phone's settings); any other network is the user's and stays. When the phone cannot
  // name its network, only a hotspot this app joined is left.
  const hotspot = regionHotspotName();
  const on = await currentWifiNetwork();
  const joinedHere = KestraManager.joinedHotspot === hotspot;
  let left = false;
  if (on === hotspot || (on === null && joinedHere)) left = await leaveWifi(hotspot);
  KestraManager.joinedHotspot = null;
  debugLog(`disconnectKestra : ${left}`);
}

/**
 * Releases the device link and, with `dropWifi`, the traffic binding and the device's hotspot
 * the phone is on. With `immediate` the work runs now and is awaited; otherwise it runs 300 ms
 * later and the call returns at once. The device is the one linked when the release is asked
 * for: a camera that closes resets the device type before the delayed work runs.
 */
export async function disconnectKestra(dropWifi = false, immediate = false): Promise<void> {
  const deviceType = KestraManager.currentDeviceType;
  if (immediate) {
    await releaseKestra(dropWifi, deviceType);
    return;
  }
  startTimer(DISCONNECT_DELAY_MS, () => void releaseKestra(dropWifi, deviceType));
}

export async function disconnectKestraDevice(deviceType = KestraManager.currentDeviceType): Promise<void> {
  KestraManager.imageTransitActive = false;
  KestraManager.enableConnect = false;
  debugLog(`KestraManager disconnectKestraDevice, type: ${deviceType}`);
  if (deviceType !== 2) return;
  try {
    await disconnectDevice();
  } catch (e) {
    debugLog("KestraManager disconnectDevice failed: ", String(e));
  }
}

// The kit's scan views and the remark page ask for the device through its status; once the
// manager is loaded that is the real device.
setScanDeviceStatus({
  deviceType: reportedDeviceType,
  batteryLevel: readKestraBattery,
  onChange: (listener) => onEvent("DeviceTypeChangedEvent", listener),
});

/** Usable only once the image stream has delivered; re-requests the stream until then. */
export async function checkKestraConnected(): Promise<boolean> {
  let linked = false;
  let result = false;
  try {
    linked = await isDeviceConnected();
    if (KestraManager.currentDeviceType === 2) {
      if (linked && !KestraManager.imageTransitActive && KestraManager.enableConnect)
        await enableImageTransit();
      result = KestraManager.imageTransitActive;
    }
  } catch (e) {
    debugLog("KestraManager checkKestraConnected failed: ", String(e));
    result = false;
  }
  debugLog(
    `KestraManager checkKestraConnected: ${linked}, type: ${KestraManager.currentDeviceType}, result: ${result}, enableConnect: ${KestraManager.enableConnect}`,
  );
  return result;
}

/** The phone's Wi-Fi address, or null. */
export function getIP(): Promise<string | null> {
  return wifiAddress();
}

/** The battery in whole percent (truncated), 0 when it cannot be read or for another device. */
export async function readKestraBattery(): Promise<number> {
  if (KestraManager.currentDeviceType !== 2) return 0;
  try {
    const v = Math.trunc(await getBatteryPercent());
    return Number.isFinite(v) ? v : 0;
  } catch (e) {
    debugLog("KestraManager battery failed: ", String(e));
    return 0;
  }
}

/**
 * The device check screen's connection watch: every second, whether the device is usable,
 * and its battery while it is. A tick may still wait on the device when the next one
 * starts; a watcher that has been stopped reports nothing more, even from a tick that was
 * under way, so a screen that has gone is never called.
 */
export class DeviceConnectionWatcher {
  tickCount = 0;
  private timer: TimerHandle | null = null;
  /** Raised by every start and stop; a tick of an older run reports nothing. */
  private run = 0;

  constructor(
    public onConnected: (connected: boolean) => void,
    public onBattery: (percent: number) => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    cancelTimer(this.timer);
    const run = ++this.run;
    this.timer = startPeriodic(WATCH_PERIOD_MS, () => void this.watchTick(run));
  }

  stop(): void {
    this.run++;
    cancelTimer(this.timer);
    this.timer = null;
  }

  private async watchTick(run: number): Promise<void> {
    const live = () => run === this.run;
    this.tickCount++;
    let connected = await isDeviceConnectedAsync();
    if (connected) {
      let recent = true;
      if (KestraManager.currentDeviceType === 2) {
        try {
          recent = await hasRecentImage();
        } catch (e) {
          debugLog("KestraManager hasRecentImage failed: ", String(e));
          recent = false;
        }
      }
      const linked = await checkKestraConnected();
      connected = recent && linked;
    }
    if (!live()) return;
    this.onConnected(connected);
    if (scanIpDisplay.on) {
      const address = await getIP();
      if (!live()) return;
      fireEvent("DeviceIpEvent", { text: `IP: ${address}` });
    }
    if (connected) {
      const battery = await readKestraBattery();
      if (!live()) return;
      this.onBattery(battery);
    }
  }
}
