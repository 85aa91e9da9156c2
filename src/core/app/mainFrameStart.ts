// Set-up and start-up tasks that run each time the main frame starts.
import { initCrashReporting } from "../../platform/crash";
import { invokeNativeChannel } from "../../platform/nativeChannel";
import { decideTenantVisibility, fetchConfigJsonFile, refreshAllConfig } from "../config/configCentre";
import { appVersionText, setScreenVertical, storeAppVersion } from "../config/shell";
import { debugLog } from "../log";
import { delayedIfMounted, type PageController } from "../nav/page";
import { appPrefs } from "../store/preferences";
import { unpackBundledZipsInDeveloperEnv } from "../store/samples";
import { resetTraceSequence, traceLogin } from "../trace/traces";
import { setupKestraWifiPrefix } from "./bridges";
import { recordFirstLogin } from "./entry";
import { handleUncaughtError } from "./guard";

/** Page states of main frames now open. */
export const openMainFrames = new Set<PageController>();

/**
 * Nothing here is awaited, so a slow or failed task does not hold up the ones after it.
 */
export function runMainFrameStart(page: PageController): void {
  setScreenVertical("main frame");
  openMainFrames.add(page);
  // Ties membership to the page's life; otherwise a closed frame would stay in the set and be kept
  // in memory.
  page.onRelease(() => openMainFrames.delete(page));
  initCrashReporting().catch((e: unknown) => debugLog("initCrashReporting error ", String(e)));
  setupKestraWifiPrefix();

  delayedIfMounted(page, 2000, refreshAllConfig);
  delayedIfMounted(page, 1000, fetchConfigJsonFile);
  // Comes 500 ms after refreshAllConfig asked for the version file, so an answer arriving in that
  // time is already cached and decides. Otherwise the previous copy decides, or a fetch if there
  // is none.
  delayedIfMounted(page, 2500, decideTenantVisibility);
  invokeNativeChannel<string>("getAppVersion").then(storeAppVersion, (e: unknown) =>
    handleUncaughtError(e, e instanceof Error ? e.stack : ""),
  );
  void unpackBundledZipsInDeveloperEnv(appPrefs());
  resetTraceSequence();
  traceLogin();
  // The version text is read when the timer fires, not when it is set, because storeAppVersion
  // runs only once the native answer has come.
  delayedIfMounted(page, 2000, () => recordFirstLogin(appVersionText()));
}
