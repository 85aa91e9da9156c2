// A page configuration of the analysis pages: the stored copy at once, else the published file,
// kept for the next time. Both are read keeping their key order (tabs and items keyed by number
// stay where they were written). A fetch that fails with nothing stored is a failure the page
// shows.

import { isMap, type JsonMap } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { type OrderedJson, parseJsonKeepingOrder } from "../base/orderedJson";
import { getConfigNamespaces } from "../core/config/configApi";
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

/**
 * A group of configuration namespaces: the stored copy, else asked for (and kept). Neither
 * gives {}: the page goes on with its built-in tables rather than waiting for ever.
 */
export function loadNamespaceConfig(
  cacheKey: string,
  namespaces: readonly string[],
  onConfig: (config: JsonMap) => void,
): void {
  const stored = appPrefs().readPrefString(cacheKey);
  if (stored !== undefined && stored !== "") {
    try {
      const config = JSON.parse(stored) as unknown;
      if (isMap(config)) {
        onConfig(config);
        return;
      }
    } catch (e) {
      debugLog("config cache unreadable ", cacheKey, String(e));
    }
  }
  void getConfigNamespaces(namespaces).then((r) => {
    if (r.kind === "ok" && isMap(r.data)) {
      void appPrefs().setPrefString(cacheKey, JSON.stringify(r.data));
      onConfig(r.data);
    } else onConfig({});
  });
}
