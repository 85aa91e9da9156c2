// Start steps that feed process-wide values from the native side: the device description,
// the analytics start and the Wi-Fi name prefix of the scanning box.

import { debugLog } from "../base/log";
import { enableAutoPageCollection, initAnalytics } from "../platform/analytics";
import { openPreferences } from "../platform/appPreferences";
import {
  resetDeviceDescription,
  setDeviceInfo,
  setKestraLoginArea,
  setKestraWifiPrefix,
} from "../platform/deviceDescription";
import { handleUncaughtError } from "../platform/errorReport";
import { invokeNativeChannel } from "../platform/nativeChannel";
import { shellServices } from "./shellServices";

export async function initDeviceInfo(): Promise<void> {
  await openPreferences();
  const info = await invokeNativeChannel<Record<string, unknown>>("getDeviceInfo");
  if (info && typeof info === "object") setDeviceInfo(info);
}

// A failing channel call fails the caller's step, which the guarded run reports.
function background(step: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => {
    debugLog(`${step} error `, String(e));
    handleUncaughtError(e, e instanceof Error ? e.stack : "");
  });
}

/** Starts, without waiting for any, the device info, analytics start and page collection. */
export function initDeviceAndLocale(): void {
  background("initDeviceInfo", initDeviceInfo());
  background("initAnalytics", initAnalytics());
  background("setPageCollectionModeAuto", enableAutoPageCollection());
}

/**
 * Run at the main frame's start: the prefix of the current login area, and the area the
 * scanning box is made for (the simulated box of the web build answers that region's code).
 */
export function setupKestraWifiPrefix(): void {
  try {
    const area = shellServices.readLoginArea() ?? 0;
    setKestraLoginArea(area);
    const prefix = shellServices.regionWifiPrefix(area);
    if (typeof prefix !== "string") return;
    setKestraWifiPrefix(prefix);
    debugLog("setKestraWifi ", area, prefix);
  } catch (e) {
    debugLog("setKestraWifi error ", String(e));
  }
}

/** Test hook. */
export function resetBridgeValues(): void {
  resetDeviceDescription();
}
