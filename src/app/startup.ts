// Program start: the process-wide services are prepared in a fixed order, the stored
// sign-in is read, then the app root runs inside the guarded run.

import { debugLog } from "../base/log";
import { globalNavigator, type NavigatorKey } from "../nav/navigator";
import { type AppPreferences, openPreferences, PrefKeys } from "../platform/appPreferences";
import { handleUncaughtError } from "../platform/errorReport";
import { isNotEmptyValue } from "../ui/util";

export interface StartupResult {
  readonly needIntoLogin: boolean;
  readonly globalNavigator: NavigatorKey;
}

/** The services start-up calls, in the order it calls them. Tests replace them. */
export interface StartupServices {
  ensureBinding(): void;
  openPreferences(): Promise<AppPreferences>;
  /**
   * Starts reading what the first page's language needs (its text table) beside the steps
   * below; the language is applied where it always was, before the root's first build.
   */
  prefetchStartTexts?(): void;
  buildServerRegions(plainNames: boolean): void;
  getTemporaryDirectory(): Promise<string>;
  initHttp(): Promise<void>;
  /**
   * Builds the user from the stored login map, makes it current and sets the token header;
   * false, with nothing restored, when no refresh token is left.
   */
  restoreLoginUser(map: Record<string, unknown>): Promise<boolean>;
}

/** Process-wide values of the run. */
export const AppGlobals: {
  prefs: AppPreferences | null;
  navigatorKey: NavigatorKey;
  tempDirectoryPath: string | undefined;
} = {
  prefs: null,
  navigatorKey: globalNavigator,
  tempDirectoryPath: undefined,
};

export async function fetchTempDirectoryPath(services: StartupServices): Promise<void> {
  const path = await services.getTemporaryDirectory();
  if (!path) throw new Error("Unable to get temporary directory");
  AppGlobals.tempDirectoryPath = path;
}

/** The stored login map; none when nothing is stored. Throws for a value that is no JSON object. */
function storedLoginMap(prefs: AppPreferences): Record<string, unknown> | null {
  // A stored value that is not a text throws here as well.
  const text = prefs.readPrefString(PrefKeys.loginUser);
  if (!isNotEmptyValue(text)) return null;
  const map: unknown = JSON.parse(text!);
  if (map === null || typeof map !== "object" || Array.isArray(map))
    throw new TypeError("stored login_user is not a JSON object");
  return map as Record<string, unknown>;
}

/**
 * True when the user must sign in, false when a stored user was restored. A stored user
 * that cannot be read or restored must not keep the app from starting: it is removed and
 * the app starts signed out (reported, unless it merely has no tokens left).
 */
export async function loadLoginUser(services: StartupServices, prefs: AppPreferences): Promise<boolean> {
  try {
    const map = storedLoginMap(prefs);
    if (!map) return true;
    if (await services.restoreLoginUser(map)) return false;
    debugLog("startup login_user without a refresh token dropped");
  } catch (e) {
    const error = e instanceof Error ? e : new TypeError(String(e));
    handleUncaughtError(error, error.stack);
    debugLog("startup login_user dropped ", error.message);
  }
  await prefs.prefsRemove(PrefKeys.loginUser);
  return true;
}

export async function prepareStartup(services: StartupServices): Promise<StartupResult> {
  services.ensureBinding();
  const prefs = await services.openPreferences();
  AppGlobals.prefs = prefs;
  services.prefetchStartTexts?.();
  services.buildServerRegions(true);
  fetchTempDirectoryPath(services).catch((e: unknown) => {
    debugLog("startup temp dir ", String(e));
  });
  await services.initHttp();
  const needIntoLogin = await loadLoginUser(services, prefs);
  return { needIntoLogin, globalNavigator: AppGlobals.navigatorKey };
}

export { openPreferences };
