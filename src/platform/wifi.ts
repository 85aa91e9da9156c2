// The phone's Wi-Fi: joining a network by name and password, binding the app's traffic to
// Wi-Fi, switching Wi-Fi on, leaving a network and reading the phone's address on it.
// On the phone through the Wi-Fi plugin; in a browser and in the tests through the simulated
// phone Wi-Fi (`wifi.sim.ts`), which the simulated scanning device's hotspot can be joined on.
//
// Every call here answers; none throws. A facility the platform lacks answers false or null.
import { Capacitor } from "@capacitor/core";
import { debugLog } from "../base/log";

/** One join, with every parameter the device hotspot needs. */
export interface WifiJoinRequest {
  ssid: string;
  /** Null: any access point of that name. */
  bssid: string | null;
  password: string;
  /** Joined for this app only, not kept by the phone for later. */
  joinOnce: boolean;
  /** False: the network has no internet access, and the phone should not leave it for that. */
  withInternet: boolean;
  isHidden: boolean;
  timeoutSeconds: number;
  security: "WPA";
}

export interface WifiBackend {
  /** Null when the platform cannot tell. */
  isEnabled(): Promise<boolean | null>;
  /** Switches Wi-Fi on or off without opening the system settings; false when it cannot. */
  setEnabled(on: boolean): Promise<boolean>;
  /** The join's result; null when the platform gives none. */
  join(request: WifiJoinRequest): Promise<boolean | null>;
  bindTraffic(on: boolean): Promise<boolean | null>;
  /** Leaves the named network; null when the platform gives no result. */
  leave(ssid: string): Promise<boolean | null>;
  /** The phone's address on its Wi-Fi network, or null. */
  address(): Promise<string | null>;
  /** The name of the network the phone is on, or null. */
  currentNetwork(): Promise<string | null>;
}

let backend: WifiBackend | null | undefined;
let opening: Promise<WifiBackend | null> | null = null;

async function openBackend(): Promise<WifiBackend | null> {
  if (Capacitor.isNativePlatform()) {
    const { nativeWifiBackend } = await import("./wifi.native");
    return nativeWifiBackend();
  }
  const { simulatedPhoneWifi } = await import("./wifi.sim");
  return simulatedPhoneWifi();
}

/** The platform's Wi-Fi facility, or null when it has none. */
export async function wifiFacility(): Promise<WifiBackend | null> {
  if (backend !== undefined) return backend;
  opening ??= openBackend().then(
    (b) => {
      backend = b;
      opening = null;
      return b;
    },
    (e: unknown) => {
      debugLog("wifi facility unavailable: ", String(e));
      backend = null;
      opening = null;
      return null;
    },
  );
  return opening;
}

/** Tests put their own facility in (null: none at all); undefined restores the platform's. */
export function setWifiBackend(b: WifiBackend | null | undefined): void {
  backend = b;
  opening = null;
}

async function guarded<T>(what: string, fallback: T, call: (b: WifiBackend) => Promise<T>): Promise<T> {
  const b = await wifiFacility();
  if (!b) return fallback;
  try {
    return await call(b);
  } catch (e) {
    debugLog(`wifi ${what} failed: `, String(e));
    return fallback;
  }
}

export function isWifiEnabled(): Promise<boolean | null> {
  return guarded("isEnabled", null, (b) => b.isEnabled());
}

export function setWifiEnabled(on: boolean): Promise<boolean> {
  return guarded("setEnabled", false, async (b) => (await b.setEnabled(on)) === true);
}

/** False when the join failed, timed out, gave no result or the platform cannot join. */
export function joinWifi(request: WifiJoinRequest): Promise<boolean> {
  return guarded("join", false, async (b) => (await b.join(request)) === true);
}

export function bindTrafficToWifiNetwork(on: boolean): Promise<boolean> {
  return guarded("bind", false, async (b) => (await b.bindTraffic(on)) === true);
}

export function leaveWifi(ssid: string): Promise<boolean> {
  return guarded("leave", false, async (b) => (await b.leave(ssid)) === true);
}

export function wifiAddress(): Promise<string | null> {
  return guarded("address", null, (b) => b.address());
}

export function currentWifiNetwork(): Promise<string | null> {
  return guarded("network", null, (b) => b.currentNetwork());
}
