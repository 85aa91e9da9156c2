// A page configuration of the analysis pages: the stored copy at once, else the published file,
// kept for the next time. Both are read keeping their key order (tabs and items keyed by number
// stay where they were written). A fetch that fails with nothing stored is a failure the page
// shows.
import { debugLog } from "../base/log";
import { type OrderedJson, parseJsonKeepingOrder } from "../base/orderedJson";
import { fetchConfigFileKeepingText } from "../core/config/configCentre";
import { appPrefs } from "../platform/appPreferences";

export function loadAnalysisConfig(
  cacheKey: string,
  fileName: string,
  onConfig: (config: OrderedJson) => void,
  onFailed: () => void,
): void {
  const read = (text: string): OrderedJson | undefined => {
    try {
      return parseJsonKeepingOrder(text);
    } catch (e) {
      // A damaged copy counts as none: the file is fetched again.
      debugLog("config cache unreadable ", cacheKey, String(e));
      return undefined;
    }
  };
  const stored = appPrefs().readPrefString(cacheKey);
  const config = stored ? read(stored) : undefined;
  if (config !== undefined) {
    onConfig(config);
    return;
  }
  fetchConfigFileKeepingText(
    fileName,
    cacheKey,
    () => {
      const text = appPrefs().readPrefString(cacheKey);
      const fetched = text ? read(text) : undefined;
      if (fetched === undefined) onFailed();
      else onConfig(fetched);
    },
    onFailed,
  );
}
