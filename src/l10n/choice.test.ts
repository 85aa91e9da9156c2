/*
 * Runs the language choice through start-up, saving, clearing and quick changes, over an in-memory
 * preference store and fake timers. A requested language counts as current at once, but its texts
 * are applied by a timer 20 ms later, so the tests check both sides of that delay. Each test
 * starts with cleared module state and an empty store, and a restart clears the first while
 * keeping the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onEvent } from "../base/events";
import { appPrefs, openPreferences, setPreferenceBackend } from "../platform/appPreferences";
import { createMemoryPreferenceBackend } from "../platform/preferences";
import { catalogueLocale } from "./catalogues";
import { registerCodeTablesRebuild, registerLanguageHeaderHook } from "./hooks";
import {
  clearLocaleChoice,
  currentLanguageCode,
  languageOptions,
  loadLocale,
  localizedText,
  makeLocale,
  prefetchStartupTables,
  resetCataloguesForTest,
  resetLocaleChoiceForTest,
  resolveStartupLocale,
  saveLocaleChoice,
} from "./index";

type Backend = ReturnType<typeof createMemoryPreferenceBackend>;

/** A fresh process over the same stored preferences. */
async function restart(backend: Backend): Promise<void> {
  // The choice and the catalogues live in module variables, so both are reset before the stored
  // preferences are opened again. The backend has to be set before openPreferences, which then
  // works on the same stored values.
  resetLocaleChoiceForTest();
  resetCataloguesForTest();
  setPreferenceBackend(() => backend);
  await openPreferences();
}

/**
 * Shows which table is in use: "确定" from the Chinese table or the default text, "Confirm" from the
 * English one, "確認" from the Japanese one.
 */
const ok = () => localizedText("确定", "confirm");

describe("language choice", () => {
  let backend: Backend;
  beforeEach(async () => {
    // Fake timers come first, so that the delayed apply step runs only when a test moves the
    // clock.
    vi.useFakeTimers();
    backend = createMemoryPreferenceBackend();
    await restart(backend);
  });
  afterEach(() => vi.useRealTimers());

  it("reading the start tables ahead changes no text; the start-up then applies the language as before", async () => {
    await saveLocaleChoice(makeLocale("ja", ""));
    // No catalogue has been loaded yet, so this is the name that lookups start with; it must be
    // the same after the prefetch.
    const before = catalogueLocale();
    await prefetchStartupTables(["en-US"]);
    expect([ok(), currentLanguageCode(), catalogueLocale()]).toEqual(["确定", "zh", before]);
    // The stored "ja" wins over the system's "en-US".
    await resolveStartupLocale(["en-US"]);
    expect(currentLanguageCode()).toBe("ja");
  });

  // The requested language and the first frame's catalogue can differ. For "ja-JP", "en-US" the
  // request is "en", yet the first frame is Japanese; for "fr-FR", "ja-JP" the second locale
  // supplies that frame, and "iw-IL", which matches no catalogue, gets Chinese. "en-CN" counts as
  // a Chinese device although its language is English.
  it.each([
    // system locales, requested language, first-frame catalogue, Chinese device
    [["zh-TW"], "zh", "zh", true],
    [["en-CN"], "en", "en", true],
    [["ja-JP", "en-US"], "en", "ja", false],
    [["fr-FR", "ja-JP"], "en", "ja", false],
    [["iw-IL"], "en", "zh", false],
    [["zh-Hans-CN"], "zh", "zh", true],
  ])("with %j and nothing stored: %s", async (system, language, firstFrame, chinese) => {
    const r = await resolveStartupLocale(system);
    expect(r).toMatchObject({ hadSavedLocale: false, systemIsChinese: chinese, loginAreaStepDue: true });
    expect(r.locale?.languageCode).toBe(language);
    expect(currentLanguageCode()).toBe(language);
    expect(catalogueLocale()).toBe(firstFrame);
    // Moving the clock by 20 ms runs the apply step, after which the catalogue has caught up with
    // the requested language.
    await vi.advanceTimersByTimeAsync(20);
    expect(catalogueLocale()).toBe(language);
  });

  it("without a system language requests nothing and leaves the login area alone", async () => {
    const r = await resolveStartupLocale([]);
    expect(r).toEqual({
      locale: undefined,
      hadSavedLocale: false,
      systemIsChinese: false,
      loginAreaStepDue: false,
    });
    // The first frame still gets a catalogue, the Chinese one, although no language was requested.
    expect(catalogueLocale()).toBe("zh");
  });

  it("keeps a chosen language across a restart, whatever the system says", async () => {
    await saveLocaleChoice(makeLocale("ja"));
    expect(backend.stored.get("locale_language")).toBe("ja");
    // A locale without a country is stored with an empty country, not with the key left out.
    expect(backend.stored.get("locale_country")).toBe("");
    await restart(backend);
    const r = await resolveStartupLocale(["zh-CN"]);
    expect(r).toMatchObject({ hadSavedLocale: true, loginAreaStepDue: false, systemIsChinese: true });
    expect(currentLanguageCode()).toBe("ja");
    // The first page already shows the chosen language, before the apply step.
    expect(ok()).toBe("確認");
    await vi.advanceTimersByTimeAsync(20);
    expect(ok()).toBe("確認");
  });

  it("reads a stored country into the catalogue name", async () => {
    await appPrefs().setPrefString("locale_language", "zh");
    await appPrefs().setPrefString("locale_country", "CN");
    await resolveStartupLocale(["en-US"]);
    await vi.advanceTimersByTimeAsync(20);
    // No catalogue is registered as "zh_CN", so lookups fall back to its first two letters and
    // find "zh", while the full name stays the current locale.
    expect(catalogueLocale()).toBe("zh_CN");
    expect(ok()).toBe("确定");
  });

  it("'auto' removes the stored choice, so the next start follows the system", async () => {
    await saveLocaleChoice(makeLocale("en"));
    await clearLocaleChoice();
    // Both keys must be gone, not merely blank, for the next start to count as having no saved
    // choice.
    expect(backend.stored.has("locale_language")).toBe(false);
    expect(backend.stored.has("locale_country")).toBe(false);
    await restart(backend);
    const r = await resolveStartupLocale(["zh-CN"]);
    expect(r.hadSavedLocale).toBe(false);
    expect(r.locale?.languageCode).toBe("zh");
  });

  // English is requested at 0 ms and Japanese at 5 ms. At 5 ms the current language is already
  // "ja" while the texts are still Chinese. The clock then reaches 20 ms, where English is
  // applied, and 25 ms, where Japanese follows.
  it("applies a request 20 ms later: tables, header, then the event; the last of two quick picks stays", async () => {
    await resolveStartupLocale(["zh-CN"]);
    await vi.advanceTimersByTimeAsync(20);
    const steps: string[] = [];
    const offTables = registerCodeTablesRebuild(() => {
      steps.push(`tables ${ok()}`);
    });
    const offHeader = registerLanguageHeaderHook(() => {
      steps.push(`header ${currentLanguageCode()}`);
    });
    const offEvent = onEvent("languageChanged", () => steps.push(`event ${ok()}`));
    try {
      await loadLocale(makeLocale("en"));
      await vi.advanceTimersByTimeAsync(5);
      await loadLocale(makeLocale("ja"));
      expect(currentLanguageCode()).toBe("ja");
      expect(ok()).toBe("确定");
      await vi.advanceTimersByTimeAsync(15);
      await vi.advanceTimersByTimeAsync(5);
      // The first header step already says "ja" because it reads the requested language, whereas
      // the tables and the event read the catalogue just applied, which is still English.
      expect(steps).toEqual([
        "tables Confirm",
        "header ja",
        "event Confirm",
        "tables 確認",
        "header ja",
        "event 確認",
      ]);
      expect(ok()).toBe("確認");
    } finally {
      // The hooks and the listener are removed even when an expectation fails, so they do not
      // record steps in later tests.
      offTables();
      offHeader();
      offEvent();
    }
  });

  it("offers the menu with 'auto' in the current language and the fixed language names", async () => {
    await resolveStartupLocale(["en-US"]);
    // The label of the automatic entry comes from the current catalogue, so English must be
    // applied before the menu is built.
    await vi.advanceTimersByTimeAsync(20);
    const options = languageOptions();
    expect([...options.keys()]).toEqual(["Automatic", "简体中文", "English", "日本語"]);
    // The automatic entry carries no locale, which is how it differs from the three fixed
    // languages.
    expect([...options.values()].map((l) => l?.languageCode)).toEqual([undefined, "zh", "en", "ja"]);
  });
});
