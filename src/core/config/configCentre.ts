// Configuration published by the configuration centre: single files by name and groups of
// namespaces through "json/jsonPatch". Each source keeps its last good copy as JSON text in a
// preference; screens read that copy at once and fetch only while there is none.

import { startTimer } from "../../base/clock";
import { fireEvent } from "../../base/events";
import { debugLog } from "../../base/log";
import { currentLanguageCode } from "../../l10n";
import { appPrefs, PrefKeys } from "../../platform/appPreferences";
import { isLoginAreaZero } from "../environments/environments";
import { setErrorCodeTable } from "../net/errorCodes";
import { maskedText } from "../net/textForm";
import { getAppConfigText, getConfigFile, getConfigFileText, getConfigNamespaces } from "./configApi";

export { APP_CONFIG_FILE } from "./configApi";

declare module "../../base/events" {
  interface AppEventMap {
    /** A new app configuration text was stored; the home page reloads. */
    appConfigSaved: undefined;
    /** `showTenant` was decided. */
    tenantVisibility: undefined;
  }
}

export type ConfigCallback = (config: any) => void;

export const APP_CONFIG_EVENT_DELAY_MS = 200;

/** Whether tenants are shown; false until decided. */
export let showTenant = false;
/** Whether `showTenant` was decided in this run (outside the China area it is at start). */
export let tenantVisibilityDecided = false;

// Whether a main frame is mounted: the shell, which starts and releases main frames, binds it.
let mainFrameMounted: () => boolean = () => false;

export function bindMainFrameMounted(test: () => boolean): void {
  mainFrameMounted = test;
}

/** Success handler of a file fetch: caches the body as JSON text, then hands on its decoding. */
export function storeFetchedConfig(body: unknown, cacheKey: string, callback?: ConfigCallback): void {
  const text = JSON.stringify(body) ?? "null";
  void appPrefs().setPrefString(cacheKey, text);
  callback?.(JSON.parse(text));
}

export function fetchConfigFile(
  fileName: string,
  cacheKey: string,
  callback?: ConfigCallback,
  onFailed?: () => void,
): void {
  void getConfigFile(fileName).then((r) => {
    if (r.kind === "ok") storeFetchedConfig(r.data, cacheKey, callback);
    else onFailed?.();
  });
}

export function requestConfigNamespaces(
  namespaceList: readonly string[],
  cacheKey: string,
  callback?: ConfigCallback,
): void {
  void getConfigNamespaces(namespaceList).then((r) => {
    if (r.kind !== "ok") return;
    const data = r.data;
    const text = JSON.stringify(data) ?? "null";
    void appPrefs().setPrefString(cacheKey, text);
    callback?.(JSON.parse(text));
    const members = data && typeof data === "object" ? (data as Record<string, unknown>) : {};
    for (const ns of namespaceList) {
      const settings = members[ns];
      const names = settings && typeof settings === "object" ? Object.keys(settings) : [];
      debugLog("requestNamespaces ", `${cacheKey} ${ns} -> ${maskedText(names)}`);
    }
  });
}

// ---- the sources, in the order `refreshAllConfig` starts them -------------------------

/** The message texts by template, in each language. */
export const MESSAGE_CONFIG_FILE = "message_and_config.json";

export const CacheKeys = {
  monitor: "vantri_config_json",
  analysisPoints: "tessik_points_json",
  boneDl: "bone_dl_json",
  faceProfile: "face_profile_json",
  faceFront: "front_face_json",
  lateral: "lateral_json",
  airway: "airway_json",
  bone: "bone_json",
  errorCode: "error_code_json",
  scanTags: "scan_tags_json",
  diagnoseTags: "diagnose_tags_json",
  message: "message_json",
  initialError: "initial_error_json",
  allCases: "all_case_json",
  version: "pravemik_version_json",
} as const;

export const fetchMonitorConfig = (callback?: ConfigCallback) =>
  fetchConfigFile("monitor.json", CacheKeys.monitor, callback);
export const fetchAnalysisPointsConfig = (callback?: ConfigCallback) =>
  requestConfigNamespaces(
    ["analysis_points_group", "analysis_points_line", "analysis_points_point", "analysis_points_xrayfront"],
    CacheKeys.analysisPoints,
    callback,
  );
export const fetchBoneDlConfig = () => fetchConfigFile("bone_dl_analysis.json", CacheKeys.boneDl);
export const FACE_PROFILE_CONFIG_FILE = "faceProfile_analysis.json";
export const FACE_FRONT_CONFIG_FILE = "faceFront_analysis.json";

/**
 * A file whose key order is data (the analysis pages' tabs and items): kept as the text it was
 * published in, so a reader that keeps key order finds it; the callback gets it decoded.
 */
export function fetchConfigFileKeepingText(
  fileName: string,
  cacheKey: string,
  callback?: ConfigCallback,
  onFailed?: () => void,
): void {
  void getConfigFileText(fileName).then((r) => {
    let decoded: unknown;
    try {
      if (r.kind !== "ok") throw new Error(`config file ${fileName} not fetched`);
      decoded = JSON.parse(r.data);
    } catch (e) {
      debugLog("config file unreadable ", fileName, String(e));
      onFailed?.();
      return;
    }
    void appPrefs().setPrefString(cacheKey, r.data);
    callback?.(decoded);
  });
}

export const loadFaceProfileConfig = (callback?: ConfigCallback) =>
  fetchConfigFileKeepingText(FACE_PROFILE_CONFIG_FILE, CacheKeys.faceProfile, callback);
export const loadFaceFrontConfig = (callback?: ConfigCallback) =>
  fetchConfigFileKeepingText(FACE_FRONT_CONFIG_FILE, CacheKeys.faceFront, callback);
export const loadLateralAnalysisConfig = (callback?: ConfigCallback) =>
  fetchConfigFile("lateral_analysis.json", CacheKeys.lateral, callback);
export const fetchAirwayConfig = (callback?: ConfigCallback) =>
  fetchConfigFile("airway_analysis.json", CacheKeys.airway, callback);
export const fetchBoneAnalysisConfig = (callback?: ConfigCallback) =>
  requestConfigNamespaces(
    ["bone_qualitative_analysis", "bone_quantification_analysis"],
    CacheKeys.bone,
    callback,
  );
export const loadErrorCodeTable = (callback?: ConfigCallback) =>
  fetchConfigFile("errorCodeV3.json", CacheKeys.errorCode, callback);
export const fetchScanTagsConfig = (callback?: ConfigCallback) =>
  requestConfigNamespaces(
    ["quickScanV3_conversionProject", "quickScanV3_progressStage"],
    CacheKeys.scanTags,
    callback,
  );
export const fetchDiagnoseTagsConfig = (callback?: ConfigCallback) =>
  fetchConfigFile("initial.json", CacheKeys.diagnoseTags, callback);
export const loadMessageConfig = (callback?: ConfigCallback) =>
  fetchConfigFile(MESSAGE_CONFIG_FILE, CacheKeys.message, callback);
export const fetchInitialErrorCodeConfig = (callback?: ConfigCallback) =>
  fetchConfigFile("initial_diagnosis_error_code.json", CacheKeys.initialError, callback);
export const fetchAllCasesConfig = (callback?: ConfigCallback) =>
  fetchConfigFile("all_cases.json", CacheKeys.allCases, callback);
export const fetchVersionConfig = (callback?: ConfigCallback, onFailed?: () => void) =>
  fetchConfigFile("pravemik_version.json", CacheKeys.version, callback, onFailed);

// ---- cached readers ------------------------------------------------------------------

/** The cached copy at once when there is one; else a fetch whose success calls back. */
export function loadConfigCached(
  cacheKey: string,
  fetch: (callback?: ConfigCallback, onFailed?: () => void) => void,
  callback: ConfigCallback,
  onFailed?: () => void,
): void {
  const text = appPrefs().readPrefString(cacheKey);
  if (text === undefined || text === "") {
    fetch(callback, onFailed);
    return;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    // A damaged copy counts as none: the source is fetched again.
    debugLog("config cache unreadable ", cacheKey, String(e));
    fetch(callback, onFailed);
    return;
  }
  callback(decoded);
}

export const loadAllCasesConfig = (cb: ConfigCallback) =>
  loadConfigCached(CacheKeys.allCases, fetchAllCasesConfig, cb);
export const loadAnalysisPointsCached = (cb: ConfigCallback) =>
  loadConfigCached(CacheKeys.analysisPoints, fetchAnalysisPointsConfig, cb);
export const loadVersionConfigCached = (cb: ConfigCallback, onFailed?: () => void) =>
  loadConfigCached(CacheKeys.version, fetchVersionConfig, cb, onFailed);
export const loadErrorCodeTableCached = (cb: ConfigCallback) =>
  loadConfigCached(CacheKeys.errorCode, loadErrorCodeTable, cb);
export const loadScanTagsCached = (cb: ConfigCallback) =>
  loadConfigCached(CacheKeys.scanTags, fetchScanTagsConfig, cb);
export const loadMonitorConfigCached = (cb: ConfigCallback) =>
  loadConfigCached(CacheKeys.monitor, fetchMonitorConfig, cb);

export const loadDiagnoseTagsCached = (cb: ConfigCallback) =>
  loadConfigCached(CacheKeys.diagnoseTags, fetchDiagnoseTagsConfig, cb);

/** Fetches every source again in the background, then installs the cached error-code table. */
export function refreshAllConfig(): void {
  fetchMonitorConfig();
  fetchAnalysisPointsConfig();
  fetchBoneDlConfig();
  loadFaceProfileConfig();
  loadFaceFrontConfig();
  loadLateralAnalysisConfig();
  fetchAirwayConfig();
  fetchBoneAnalysisConfig();
  loadErrorCodeTable();
  fetchScanTagsConfig();
  fetchDiagnoseTagsConfig();
  loadMessageConfig();
  fetchInitialErrorCodeConfig();
  fetchAllCasesConfig();
  fetchVersionConfig();
  loadErrorCodeTableCached((table) => setErrorCodeTable(table));
}

// ---- the app configuration text of the static site -----------------------------------

/** Success handler of the app configuration fetch: stored without line feeds and tabs. */
export function saveAppConfigText(body: unknown): void {
  try {
    const text = (typeof body === "string" ? body : JSON.stringify(body)).replace(/[\n\t]/g, "");
    void appPrefs().setPrefString(PrefKeys.configJson, text);
    debugLog("config save: ", text);
    startTimer(APP_CONFIG_EVENT_DELAY_MS, () => {
      if (mainFrameMounted()) fireEvent("appConfigSaved");
    });
  } catch (e) {
    debugLog("config save err: ", String(e));
  }
}

export const saveConfigJson = saveAppConfigText;

export function fetchConfigJsonFile(): void {
  void getAppConfigText().then((r) => {
    if (r.kind === "ok") saveAppConfigText(r.data);
  });
}

/** The app configuration of the current language; {} in the China area and on any error. */
export function loadConfigJsonCached(): Record<string, unknown> {
  try {
    if (isLoginAreaZero()) return {};
    const text = appPrefs().readPrefString(PrefKeys.configJson) ?? "";
    debugLog("config load: ", text);
    const member = (JSON.parse(text) as Record<string, unknown>)[currentLanguageCode()];
    if (!member || typeof member !== "object" || Array.isArray(member))
      throw new TypeError("no map for the language");
    return member as Record<string, unknown>;
  } catch (e) {
    debugLog("config error: ", String(e));
    return {};
  }
}

/** Outside the China area tenants are shown, without the version configuration; true then. */
export function showTenantOutsideChinaArea(): boolean {
  if (isLoginAreaZero()) return false;
  showTenant = true;
  tenantVisibilityDecided = true;
  return true;
}

/**
 * Tenants show outside the China area, and in it when the version configuration says "v3".
 * `then` hears the decision (at once outside the China area; not at all when the configuration
 * could not be had: `onFailed` hears that instead).
 */
export function decideTenantVisibility(then?: (shown: boolean) => void, onFailed?: () => void): void {
  if (showTenantOutsideChinaArea()) {
    then?.(true);
    return;
  }
  loadVersionConfigCached((config: unknown) => {
    const raw =
      config && typeof config === "object" ? (config as Record<string, unknown>).version : undefined;
    const version = raw == null ? "" : String(raw).trim();
    showTenant = version === "v3";
    tenantVisibilityDecided = true;
    debugLog("showTenant ", `${showTenant} ${maskedText(config)}`);
    fireEvent("tenantVisibility");
    then?.(showTenant);
  }, onFailed);
}

/** Test hook. */
export function resetConfigCentreForTest(): void {
  showTenant = false;
  tenantVisibilityDecided = false;
}
