// Locale values as the app compares and stores them: a language code, an optional script
// and an optional country, each in canonical form (retired subtags replaced).

export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  /** Absent, or present and possibly empty (a stored empty "locale_country"). */
  readonly countryCode?: string;
}

// Retired language subtags and their current replacements.
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  sh: "sr",
  tl: "fil",
  no: "nb",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  hrr: "jal",
  ibi: "opa",
  kgh: "kml",
  lcq: "ppr",
  mst: "mry",
  myt: "mry",
  sca: "hle",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tnf: "prs",
  ybd: "rki",
  yma: "lrr",
};

// Retired region subtags and their current replacements.
const REGION_ALIASES: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

export function canonicalLanguageCode(code: string): string {
  return LANGUAGE_ALIASES[code] ?? code;
}

export function canonicalCountryCode(code: string | undefined): string | undefined {
  if (code === undefined) return undefined;
  return REGION_ALIASES[code] ?? code;
}

export function makeLocale(languageCode: string, countryCode?: string, scriptCode?: string): AppLocale {
  const locale: { languageCode: string; scriptCode?: string; countryCode?: string } = {
    languageCode: canonicalLanguageCode(languageCode),
  };
  if (scriptCode !== undefined) locale.scriptCode = scriptCode;
  if (countryCode !== undefined) locale.countryCode = canonicalCountryCode(countryCode);
  return locale;
}

/**
 * Reads a platform locale tag ("zh-Hans-CN", "en_US", "ja"). Extensions and variants are
 * dropped; an unreadable tag gives none.
 */
export function parseLocaleTag(tag: string | null | undefined): AppLocale | undefined {
  if (!tag) return undefined;
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? "";
  if (!/^[a-z]{2,8}$/.test(language)) return undefined;
  let script: string | undefined;
  let country: string | undefined;
  for (const part of parts.slice(1)) {
    if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) {
      script = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      country = part.toUpperCase();
    } else {
      break;
    }
  }
  return makeLocale(language, country, script);
}

/** The text form of a locale: language, then "_" and the script, then "_" and a non-empty country. */
export function localeText(locale: AppLocale, separator = "_"): string {
  let out = locale.languageCode;
  if (locale.scriptCode) out += separator + locale.scriptCode;
  if (locale.countryCode) out += separator + locale.countryCode;
  return out;
}
