// Every user-visible text of the app is looked up here by key, in the current language.

import { catalogueLocale, lookupEntry, shownLanguageCode } from "./catalogues";
import { formatText } from "./format";
import { type AppLocale, makeLocale } from "./locale";
import type { TextKey } from "./textKeys";

export {
  catalogueLocale,
  loadLocalization,
  registerCatalogue,
  resetCataloguesForTest,
} from "./catalogues";
export {
  applyLocale,
  automaticLocale,
  clearLocaleChoice,
  clearSavedLocale,
  currentLanguageCode,
  currentSavedLocale,
  isChineseLocale,
  loadAppLocale,
  loadLocale,
  loadSavedLocale,
  loadSystemLocale,
  prefetchStartupTables,
  resetLocaleChoiceForTest,
  resolvedSystemLocale,
  resolveStartupLocale,
  type StartupLocaleResult,
  saveLocaleChoice,
  supportedLocales,
} from "./choice";
export { formatText } from "./format";
export { registerCodeTablesRebuild, registerLanguageHeaderHook } from "./hooks";
export { type AppLocale, localeText, makeLocale, parseLocaleTag } from "./locale";
export { systemLocaleTags } from "./systemLocales";
export type { TextKey } from "./textKeys";

/**
 * The key's text in the current language; the Chinese default when the current table lacks
 * the key or no catalogue is loaded yet. Values fill "%s", "%i", "%d" and "%1s"–"%3s" in
 * order; without values the text comes back exactly as stored (texts with a bare per-cent
 * sign are only ever looked up this way).
 */
export function localizedText(defaultText: string, key: TextKey, args?: readonly unknown[]): string {
  const text = lookupEntry(key) ?? defaultText;
  return args && args.length > 0 ? formatText(text, args) : text;
}

/**
 * What goes between two texts shown one after the other: a blank where words are written
 * apart (English), nothing in Chinese and Japanese, whose sentences run on without one.
 */
export function textGap(): string {
  const language = catalogueLocale().split("_")[0];
  return language === "zh" || language === "ja" ? "" : " ";
}

/** Chinese and Japanese write their own list comma and colon; other languages the Latin ones. */
function writesCjkPunctuation(): boolean {
  const language = shownLanguageCode();
  return language === "zh" || language === "ja";
}

/** Items of a list in a sentence: "11、21、24" in Chinese and Japanese, "11, 21, 24" in English. */
export function joinList(items: readonly unknown[]): string {
  return items.map(String).join(writesCjkPunctuation() ? "、" : ", ");
}

/** What follows a label before its value: "：" in Chinese and Japanese, ": " in English. */
export function labelColon(): string {
  return writesCjkPunctuation() ? "：" : ": ";
}

/** A label with its value: "最近扫描：无", "Last Scan: None". */
export function labelled(label: string, value: string): string {
  return `${label}${labelColon()}${value}`;
}

/** The language menu in order: "auto" (labelled in the current language), then the three fixed names. */
export function languageOptions(): Map<string, AppLocale | undefined> {
  return new Map<string, AppLocale | undefined>([
    [localizedText("自动", "language_auto"), undefined],
    ["简体中文", makeLocale("zh")],
    ["English", makeLocale("en")],
    ["日本語", makeLocale("ja")],
  ]);
}
