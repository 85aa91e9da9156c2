// Language choice: the stored choice, else the system language; the 20 ms deferred apply
// step; the language menu; and the start-up resolution the app root runs.

import { cancelTimer, startTimer } from "../base/clock";
import { debugLog } from "../base/log";
import { appPrefs, isPreferencesOpen, PrefKeys } from "../platform/appPreferences";
import { loadLocalization, prefetchTable } from "./catalogues";
import { runLanguageHooks } from "./hooks";
import {
  type AppLocale,
  canonicalCountryCode,
  canonicalLanguageCode,
  localeText,
  makeLocale,
  parseLocaleTag,
} from "./locale";

/** Supported locales in order; the first is the fallback when no system language matches. */
export const supportedLocales: readonly AppLocale[] = [makeLocale("zh"), makeLocale("en"), makeLocale("ja")];

const APPLY_DELAY_MS = 20;

let savedLocale: AppLocale | undefined;
// Before the first load requests say Chinese, the app's first language.
let languageCode = "zh";
let systemLocales: readonly AppLocale[] = [];
const pendingApplies = new Set<ReturnType<typeof startTimer>>();

/** The language the rest of the app sends and selects by; changes when a load is requested. */
export function currentLanguageCode(): string {
  return languageCode;
}

export function currentSavedLocale(): AppLocale | undefined {
  return savedLocale;
}

function readStoredText(key: string): string | undefined {
  if (!isPreferencesOpen()) return undefined;
  try {
    return appPrefs().readPrefString(key);
  } catch (e) {
    // Only texts are stored under these keys; anything else was written outside the app.
    debugLog("loadSavedLocale unreadable ", key, String(e));
    return undefined;
  }
}

/** The stored choice when a language is stored (and kept as `savedLocale`), else the one kept before. */
export function loadSavedLocale(): AppLocale | undefined {
  const language = readStoredText(PrefKeys.localeLanguage);
  if (language !== undefined) {
    // The stored country may be "" or absent; both give a locale named by its language alone.
    savedLocale = makeLocale(language, readStoredText(PrefKeys.localeCountry));
  }
  return savedLocale;
}

/** A menu choice: kept at once; the two preferences are written in order without the caller waiting. */
export function saveLocaleChoice(locale: AppLocale): Promise<boolean> {
  savedLocale = locale;
  const prefs = appPrefs();
  const language = canonicalLanguageCode(locale.languageCode);
  const country = canonicalCountryCode(locale.countryCode) ?? "";
  const first = prefs.setPrefString(PrefKeys.localeLanguage, language);
  const second = prefs.setPrefString(PrefKeys.localeCountry, country);
  return Promise.all([first, second]).then(([a, b]) => a && b);
}

export const saveLocale = saveLocaleChoice;

/** "Auto": both preferences removed and the kept choice cleared. */
export function clearLocaleChoice(): Promise<boolean> {
  savedLocale = undefined;
  const prefs = appPrefs();
  return Promise.all([
    prefs.prefsRemove(PrefKeys.localeLanguage),
    prefs.prefsRemove(PrefKeys.localeCountry),
  ]).then(([a, b]) => a && b);
}

/** The name the settings pages know "auto" by. */
export const clearSavedLocale = clearLocaleChoice;

/**
 * Requests a language: `currentLanguageCode` changes at once, the texts 20 ms later. Each
 * call applies in turn, so the last call's language is the one that stays.
 */
export function loadLocale(locale: AppLocale): Promise<void> {
  languageCode = canonicalLanguageCode(locale.languageCode);
  const timer = startTimer(APPLY_DELAY_MS, () => {
    pendingApplies.delete(timer);
    void applyLocale(locale);
  });
  pendingApplies.add(timer);
  return Promise.resolve();
}

/** The name other parts of the app know the request by. */
export const loadAppLocale = loadLocale;

/** The apply step: catalogue, code tables, "Language" header, then the changed event. */
export async function applyLocale(locale: AppLocale): Promise<void> {
  debugLog("loadLocale: ", localeText(locale));
  await loadLocalization(locale);
  await runLanguageHooks();
}

/** True for a Chinese device: language "zh", else country "CN"; no country is not Chinese. */
export function isChineseLocale(locale: AppLocale): boolean {
  if (locale.languageCode.includes("zh")) return true;
  return (locale.countryCode ?? "").includes("CN");
}

export interface SystemLocaleResult {
  /** The locale handed to `loadLocale`. */
  locale: AppLocale;
  /** A stored choice was applied; the first-run login area step is then left alone. */
  hadSavedLocale: boolean;
  systemIsChinese: boolean;
}

/** The stored choice, else Chinese for a Chinese device and English for every other. */
export function loadSystemLocale(deviceLocale: AppLocale): SystemLocaleResult {
  const saved = loadSavedLocale();
  debugLog(
    "loadSystemLocale locale: ",
    localeText(deviceLocale),
    ", currentLocale: ",
    saved ? localeText(saved) : "null",
  );
  const systemIsChinese = isChineseLocale(deviceLocale);
  if (saved) {
    void loadLocale(saved);
    return { locale: saved, hadSavedLocale: true, systemIsChinese };
  }
  const locale = startRuleLocale(deviceLocale);
  void loadLocale(locale);
  return { locale, hadSavedLocale: false, systemIsChinese };
}

/** The language of a start with nothing stored: Chinese for a Chinese device language, else English. */
function startRuleLocale(deviceLocale: AppLocale): AppLocale {
  return deviceLocale.languageCode.includes("zh") ? makeLocale("zh") : makeLocale("en");
}

/**
 * What "automatic" shows: the same as a start with nothing stored, so the language does not
 * change at the next start (Japanese devices get English, as at start). Without a system
 * language, the first frame's choice.
 */
export function automaticLocale(): AppLocale {
  const device = systemLocales[0];
  return device ? startRuleLocale(device) : resolvedSystemLocale();
}

/**
 * The standard choice over the device's languages: the first whose language is zh, en or
 * ja, else zh. This is what the first frame shows.
 */
export function resolvedSystemLocale(locales: readonly AppLocale[] = systemLocales): AppLocale {
  for (const l of locales) {
    const match = supportedLocales.find((s) => s.languageCode === l.languageCode);
    if (match) return match;
  }
  return supportedLocales[0];
}

export interface StartupLocaleResult {
  /** The locale requested by the start-up, or none when the platform gave no language. */
  locale: AppLocale | undefined;
  hadSavedLocale: boolean;
  systemIsChinese: boolean;
  /** The first-run login area step is due: a system language was given and no choice is stored. */
  loginAreaStepDue: boolean;
}

/**
 * The start-up resolution of the app root (and again when the system languages change):
 * requests the stored or system language, then makes the standard choice's catalogue
 * current at once so the first frame is not left without texts, and over it the stored
 * choice's catalogue, so a chosen language shows from the first page on. The apply step
 * follows 20 ms later. The caller runs the first-run login area step when `loginAreaStepDue`.
 */
export async function resolveStartupLocale(
  systemLocaleTags: readonly string[],
): Promise<StartupLocaleResult> {
  systemLocales = systemLocaleTags.map(parseLocaleTag).filter((l): l is AppLocale => l !== undefined);
  const device = systemLocales[0];
  debugLog("resolveAppLocale ", device ? localeText(device) : "null");
  let result: StartupLocaleResult = {
    locale: undefined,
    hadSavedLocale: false,
    systemIsChinese: false,
    loginAreaStepDue: false,
  };
  if (device) {
    const r = loadSystemLocale(device);
    result = { ...r, loginAreaStepDue: !r.hadSavedLocale };
  }
  await loadLocalization(resolvedSystemLocale());
  const saved = loadSavedLocale();
  if (saved) {
    debugLog("getCurrentLocale: ", localeText(saved));
    await loadLocalization(saved);
  }
  return result;
}

/**
 * Brings in the tables that `resolveStartupLocale` will load for these system languages and
 * the stored choice, without applying either: start-up runs it beside its other reads.
 */
export function prefetchStartupTables(systemLocaleTags: readonly string[]): Promise<void> {
  const system = systemLocaleTags.map(parseLocaleTag).filter((l): l is AppLocale => l !== undefined);
  const language = readStoredText(PrefKeys.localeLanguage);
  const wanted = [resolvedSystemLocale(system)];
  if (language !== undefined) wanted.push(makeLocale(language, readStoredText(PrefKeys.localeCountry)));
  return Promise.all(wanted.map(prefetchTable)).then(() => undefined);
}

/** Back to the state of a fresh start (tests only). */
export function resetLocaleChoiceForTest(): void {
  for (const t of pendingApplies) cancelTimer(t);
  pendingApplies.clear();
  savedLocale = undefined;
  languageCode = "zh";
  systemLocales = [];
}
