// The three text catalogues, the registry through which lookups find them, and the
// locale name that decides which one a lookup uses. The Chinese table is part of the app's
// first script; the English and Japanese tables are loaded when first needed, and a
// catalogue is registered only once its table is in, so a lookup never sees half a table.

import { debugLog } from "../base/log";
import { setPageLanguage } from "../platform/pageLanguage";
import { type AppLocale, localeText } from "./locale";
import type { TextKey } from "./textKeys";
import zhTable from "./zh.json";

export type TextTable = Readonly<Partial<Record<TextKey, string>>>;

type LanguageCode = "zh" | "en" | "ja";

const tables: Partial<Record<LanguageCode, TextTable>> = { zh: zhTable };

// The Chinese table is written in simplified characters, as used in mainland China.
const PAGE_LANGUAGE: Readonly<Record<LanguageCode, string>> = { zh: "zh-CN", en: "en", ja: "ja" };

export class Catalogue {
  constructor(readonly languageCode: LanguageCode) {}

  /** The entry's text exactly as stored, or none when the catalogue lacks the key. */
  entry(key: string): string | undefined {
    const table = tables[this.languageCode];
    // The table's own entries only: "constructor" and the like are no keys of it.
    if (!table || !Object.hasOwn(table, key)) return undefined;
    return table[key as TextKey];
  }
}

let zhCatalogue: Catalogue | undefined;
let enCatalogue: Catalogue | undefined;
let jaCatalogue: Catalogue | undefined;

/** Exact comparison: only "en", "ja" and "zh" have a catalogue. */
export function catalogueForLanguage(code: string): Catalogue | undefined {
  switch (code) {
    case "zh":
      zhCatalogue ??= new Catalogue("zh");
      return zhCatalogue;
    case "en":
      enCatalogue ??= new Catalogue("en");
      return enCatalogue;
    case "ja":
      jaCatalogue ??= new Catalogue("ja");
      return jaCatalogue;
    default:
      return undefined;
  }
}

export function hasCatalogue(name: string): boolean {
  try {
    return catalogueForLanguage(name) !== undefined;
  } catch {
    return false;
  }
}

// Each loader brings its table in once; later calls complete at once.
const catalogueLoaders: ReadonlyMap<string, () => Promise<void>> = new Map([
  [
    "en",
    async () => {
      tables.en ??= (await import("./en.json")).default;
    },
  ],
  [
    "ja",
    async () => {
      tables.ja ??= (await import("./ja.json")).default;
    },
  ],
  ["zh", async () => undefined],
]);

/**
 * Canonical form of a locale name: "C" is "en_ISO"; names shorter than 5 characters or
 * without "-"/"_" as third character stay; otherwise "xx_" + the rest, upper-cased when
 * the rest is at most 3 characters (zh-cn → zh_CN, zh_Hans_CN stays).
 */
export function canonicalLocaleName(name: string): string {
  if (name === "C") return "en_ISO";
  if (name.length < 5) return name;
  const sep = name[2];
  if (sep !== "-" && sep !== "_") return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The first of: the name, its canonical form, its first two letters lower-cased, "fallback". */
export function matchLocaleName(name: string, has: (candidate: string) => boolean): string | undefined {
  const tries = [name, canonicalLocaleName(name), name.slice(0, 2).toLowerCase(), "fallback"];
  return tries.find(has);
}

// Registry: null is the placeholder that answers every lookup with the default text.
let registry: Map<string, Catalogue> | null = null;
let lastLookup: { name: string; catalogue: Catalogue | undefined } | null = null;
let catalogueLocaleName: string | undefined;

export function findCatalogueForLocale(name: string): Catalogue | undefined {
  const matched = matchLocaleName(name, hasCatalogue);
  return matched === undefined ? undefined : catalogueForLanguage(matched);
}

/**
 * Registers the catalogue once its table is loaded; false when no catalogue matches or its
 * table could not be loaded (the texts then stay the Chinese defaults, and the next load
 * of that language tries again).
 */
export async function registerCatalogue(name: string): Promise<boolean> {
  const code = matchLocaleName(name, (c) => catalogueLoaders.has(c));
  if (code === undefined) return false;
  try {
    await catalogueLoaders.get(code)!();
  } catch (e) {
    debugLog("loadLocalization table ", code, " not loaded: ", String(e));
    return false;
  }
  registry ??= new Map();
  if (!registry.has(code)) {
    const canonical = canonicalLocaleName(code);
    const catalogue = findCatalogueForLocale(canonical);
    if (catalogue) {
      registry.set(code, catalogue);
      registry.set(canonical, catalogue);
    }
  }
  return true;
}

/**
 * Brings a locale's table in ahead of its load, so that start-up reads it beside its other
 * steps; the texts shown do not change until the load itself.
 */
export async function prefetchTable(locale: AppLocale): Promise<void> {
  const code = matchLocaleName(canonicalLocaleName(catalogueNameOf(locale)), (c) => catalogueLoaders.has(c));
  if (code === undefined) return;
  try {
    await catalogueLoaders.get(code)!();
  } catch (e) {
    // The load itself tries again and reports it.
    debugLog("prefetchTable ", code, " not loaded: ", String(e));
  }
}

/** The localisation instance that each load creates; its texts depend only on the locale name. */
export class Localization {
  constructor(readonly localeName: string) {}
}

let currentLocalizationInstance: Localization | undefined;

export function currentLocalization(): Localization | undefined {
  return currentLocalizationInstance;
}

/** The name a locale is catalogued under: the bare language when its country is present but empty. */
export function catalogueNameOf(locale: AppLocale): string {
  if (locale.countryCode === "") return locale.languageCode;
  return localeText(locale);
}

// Loads take effect in the order they were asked for, however long each table takes to
// arrive, so the language asked for last is the one that stays current.
let loadQueue: Promise<unknown> = Promise.resolve();

/** Makes the locale's catalogue current once its table is in; lookups meanwhile use the previous one. */
export function loadLocalization(locale: AppLocale): Promise<Localization> {
  const name = canonicalLocaleName(catalogueNameOf(locale));
  const load = loadQueue.then(async () => {
    await registerCatalogue(name);
    catalogueLocaleName = name;
    lastLookup = null;
    currentLocalizationInstance = new Localization(name);
    // The texts now show in this catalogue's language, or in the Chinese defaults without one.
    setPageLanguage(PAGE_LANGUAGE[currentCatalogue()?.languageCode ?? "zh"]);
    return currentLocalizationInstance;
  });
  loadQueue = load.catch(() => undefined);
  return load;
}

/** The locale name that lookups use ("en_US" when read before the first load). */
export function catalogueLocale(): string {
  catalogueLocaleName ??= "en_US";
  return catalogueLocaleName;
}

/** The catalogue lookups use now, or none (placeholder registry, or no catalogue for the locale). */
function currentCatalogue(): Catalogue | undefined {
  if (registry === null) return undefined;
  const name = catalogueLocale();
  if (lastLookup !== null && lastLookup.name === name) return lastLookup.catalogue;
  const reg = registry;
  const matched = matchLocaleName(name, (c) => reg.has(c)) ?? name;
  const catalogue = reg.get(matched);
  lastLookup = { name, catalogue };
  return catalogue;
}

/** The language the texts show in: the current catalogue's, or "zh" for the Chinese defaults without one. */
export function shownLanguageCode(): string {
  return currentCatalogue()?.languageCode ?? "zh";
}

/** The entry of the key in the current catalogue, or none (placeholder registry, no catalogue, no entry). */
export function lookupEntry(key: string): string | undefined {
  return currentCatalogue()?.entry(key);
}

/** Back to the state of a fresh start (tests only). */
export function resetCataloguesForTest(): void {
  // The English and Japanese tables are loaded again, as after a fresh start.
  delete tables.en;
  delete tables.ja;
  registry = null;
  lastLookup = null;
  catalogueLocaleName = undefined;
  currentLocalizationInstance = undefined;
}
