// A page configuration of the analysis pages: the stored copy at once, else the published file,
// kept for the next time. A fetch that fails with nothing stored is a failure the page shows.
import { debugLog } from "../base/log";
import { getConfigFile } from "../core/config/configApi";
import { storeFetchedConfig } from "../core/config/configCentre";
import { appPrefs } from "../platform/appPreferences";

export function loadAnalysisConfig(
  cacheKey: string,
  fileName: string,
  onConfig: (config: unknown) => void,
  onFailed: () => void,
): void {
  const text = appPrefs().readPrefString(cacheKey);
  if (text !== undefined && text !== "") {
    try {
      onConfig(JSON.parse(text));
      return;
    } catch (e) {
      // A damaged copy counts as none: the file is fetched again.
      debugLog("config cache unreadable ", cacheKey, String(e));
    }
  }
  void getConfigFile(fileName).then((r) => {
    if (r.kind === "ok") storeFetchedConfig(r.data, cacheKey, onConfig);
    else onFailed();
  });
}
