// Set-up and start-up tasks that run each time the main frame starts.
import { initCrashReporting } from "../platform/crash";
import { invokeNativeChannel } from "../platform/nativeChannel";
import { isNotEmptyValue } from "../ui/util";
import { decideTenantVisibility, fetchConfigJsonFile, refreshAllConfig } from "../core/config/configCentre";
import { appVersionText, setScreenVertical, storeAppVersion } from "../core/config/shell";
import { debugLog } from "../base/log";
import { delayedIfMounted, type PageController } from "../nav/page";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { resetTraceSequence, traceLogin } from "../core/trace/traces";
import { setupKestraWifiPrefix } from "./bridges";
import { recordFirstLogin } from "./entry";
import { handleUncaughtError } from "./guard";

/** Page states of main frames now open. */
export const openMainFrames = new Set<PageController>();

export function runMainFrameStart(page: PageController): void {
  setScreenVertical("main frame");
  openMainFrames.add(page);
  page.onRelease(() => openMainFrames.delete(page));
  initCrashReporting().catch((e: unknown) => debugLog("initCrashReporting error ", String(e)));
  setupKestraWifiPrefix();

  delayedIfMounted(page, 2000, refreshAllConfig);
  delayedIfMounted(page, 1000, fetchConfigJsonFile);
  delayedIfMounted(page, 2500, decideTenantVisibility);
  invokeNativeChannel<string>("getAppVersion").then(storeAppVersion, (e: unknown) =>
    handleUncaughtError(e, e instanceof Error ? e.stack : ""),
  );
  // The sample archives matter only in a developer environment: load their code on demand.
  if (isNotEmptyValue(appPrefs().readPrefString(PrefKeys.httpEnv))) {
    import("../core/store/samples")
      .then((m) => m.unpackBundledZipsInDeveloperEnv(appPrefs()))
      .catch((e: unknown) => handleUncaughtError(e, e instanceof Error ? e.stack : ""));
  }
  resetTraceSequence();
  traceLogin();
  delayedIfMounted(page, 2000, () => recordFirstLogin(appVersionText()));
}
