// Start steps that run each time the main frame starts.
import { initCrashReporting } from "../../platform/crash";
import { debugLog } from "../log";
import { delayedIfMounted, type PageController } from "../nav/page";
import { buildSettings } from "../settings";
import { setupKestraWifiPrefix } from "./bridges";
import { recordFirstLogin } from "./entry";

export function runMainFrameStart(
  page: PageController,
  appVersion: () => string = () => buildSettings.appVersion,
): void {
  initCrashReporting().catch((e: unknown) => debugLog("initCrashReporting error ", String(e)));
  setupKestraWifiPrefix();
  delayedIfMounted(page, 2000, () => recordFirstLogin(appVersion()));
}
