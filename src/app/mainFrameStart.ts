// Set-up and start-up tasks that run each time the main frame starts.

import { appVersionText } from "../base/appVersion";
import { debugLog } from "../base/log";
import {
  bindMainFrameMounted,
  decideTenantVisibility,
  fetchConfigJsonFile,
  refreshAllConfig,
  showTenantOutsideChinaArea,
} from "../core/config/configCentre";
import { resetTraceSequence, traceLogin } from "../core/trace/traces";
import { storeAppVersion } from "../core/version/storeAppVersion";
import { delayedIfMounted, type PageController } from "../nav/page";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { initCrashReporting } from "../platform/crash";
import { handleUncaughtError } from "../platform/errorReport";
import { invokeNativeChannel } from "../platform/nativeChannel";
import { setScreenVertical } from "../platform/orientation";
import { isNotEmptyValue } from "../ui/util";
import { setupKestraWifiPrefix } from "./bridges";
import { recordFirstLogin } from "./entry";

/** Page states of main frames now open: the one record of whether a main frame is mounted. */
export const openMainFrames = new Set<PageController>();

export function isMainFrameMounted(): boolean {
  return openMainFrames.size > 0;
}

// The configuration centre's saved-configuration event waits for a mounted main frame.
bindMainFrameMounted(isMainFrameMounted);

export function runMainFrameStart(page: PageController): void {
  showTenantOutsideChinaArea();
  debugLog("setScreenVertiacl ", "main frame");
  void setScreenVertical();
  openMainFrames.add(page);
  page.onRelease(() => openMainFrames.delete(page));
  initCrashReporting().catch((e: unknown) => debugLog("initCrashReporting error ", String(e)));
  setupKestraWifiPrefix();

  delayedIfMounted(page, 2000, refreshAllConfig);
  delayedIfMounted(page, 1000, fetchConfigJsonFile);
  delayedIfMounted(page, 2500, () => decideTenantVisibility());
  invokeNativeChannel<string>("getAppVersion").then(storeAppVersion, (e: unknown) =>
    handleUncaughtError(e, e instanceof Error ? e.stack : ""),
  );
  // The sample archives matter only in a developer environment: load their code on demand.
  if (isNotEmptyValue(appPrefs().readPrefString(PrefKeys.httpEnv))) {
    import("../core/files/samples")
      .then((m) => m.unpackBundledZipsInDeveloperEnv(appPrefs()))
      .catch((e: unknown) => handleUncaughtError(e, e instanceof Error ? e.stack : ""));
  }
  resetTraceSequence();
  traceLogin();
  delayedIfMounted(page, 2000, () => recordFirstLogin(appVersionText()));
}
