// The error texts of report generation: the stored copy, else the configuration file fetched
// from the configuration centre (which stores it).
import { debugLog } from "../../base/log";
import { appPrefs } from "../../platform/appPreferences";
import { CacheKeys, fetchInitialErrorCodeConfig } from "./configCentre";

/** The error table: the stored copy, else fetched from the configuration centre and stored. */
export function loadInitialErrorCodesCached(callback: (table: unknown) => void): void {
  const stored = appPrefs().readPrefString(CacheKeys.initialError) ?? "";
  if (stored !== "") {
    try {
      callback(JSON.parse(stored));
      return;
    } catch (e) {
      debugLog("initial_error_json unreadable ", String(e));
    }
  }
  fetchInitialErrorCodeConfig(callback);
}
