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
  buildServerRegions(plainNames: boolean): void;
  getTemporaryDirectory(): Promise<string>;
  initHttp(): Promise<void>;
  /** Builds the user from the stored login map, makes it current and sets the token header. */
  restoreLoginUser(map: Record<string, unknown>): Promise<void>;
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

/** True when the user must sign in, false when a stored user was restored. */
export async function loadLoginUser(services: StartupServices, prefs: AppPreferences): Promise<boolean> {
  const text = prefs.readPrefString(PrefKeys.loginUser);
  if (!isNotEmptyValue(text)) return true;
  let map: unknown;
  try {
    map = JSON.parse(text!);
  } catch (e) {
    map = e;
  }
  if (map === null || typeof map !== "object" || Array.isArray(map) || map instanceof Error) {
    // A stored user that is not a JSON object must not keep the app from starting.
    const error = map instanceof Error ? map : new TypeError("stored login_user is not a JSON object");
    handleUncaughtError(error, error.stack);
    debugLog("startup login_user dropped ", error.message);
    await prefs.prefsRemove(PrefKeys.loginUser);
    return true;
  }
  try {
    await services.restoreLoginUser(map as Record<string, unknown>);
  } catch (e) {
    handleUncaughtError(e, e instanceof Error ? e.stack : "");
    await prefs.prefsRemove(PrefKeys.loginUser);
    return true;
  }
  return false;
}

export async function prepareStartup(services: StartupServices): Promise<StartupResult> {
  services.ensureBinding();
  const prefs = await services.openPreferences();
  AppGlobals.prefs = prefs;
  services.buildServerRegions(true);
  fetchTempDirectoryPath(services).catch((e: unknown) => {
    debugLog("startup temp dir ", String(e));
  });
  await services.initHttp();
  const needIntoLogin = await loadLoginUser(services, prefs);
  return { needIntoLogin, globalNavigator: AppGlobals.navigatorKey };
}

export const defaultEnsureBinding = (): void => undefined;
export { openPreferences };
