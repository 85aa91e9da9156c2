// The language page's state and its choice: a stored language, or "auto", which removes the
// stored one and shows what a start with nothing stored shows.
import { debugLog } from "../base/log";
import { buildSettings } from "../base/settings";
import { queueTraceEvent } from "../core/trace/traces";
import {
  type AppLocale,
  automaticLocale,
  clearLocaleChoice,
  currentSavedLocale,
  languageOptions,
  loadLocale,
  localeText,
  saveLocaleChoice,
} from "../l10n";
import { PageController } from "../nav/page";
import { languageTraceContent } from "./settingsRules";

export class LanguageSettingController extends PageController {
  options = languageOptions();
  selectedIndex = 0;

  constructor() {
    super();
    const saved = currentSavedLocale();
    const locales = [...this.options.values()];
    const at = saved ? locales.findIndex((l) => l?.languageCode === saved.languageCode) : 0;
    this.selectedIndex = Math.max(0, at);
  }

  override init(): void {
    // The "auto" label follows the language it switched to.
    this.listen("languageChanged", () => this.update(() => (this.options = languageOptions())));
  }

  get labels(): string[] {
    return [...this.options.keys()];
  }

  /** A tap on a row or its mark; the chosen option runs the whole sequence even when already chosen. */
  select(index: number): Promise<void> {
    this.update(() => (this.selectedIndex = index));
    return setLanguageSetting(this, this.options.get(this.labels[index]));
  }
}

export async function setLanguageSetting(page: LanguageSettingController, locale: AppLocale | undefined) {
  queueTraceEvent("general_settings", "language", {
    state: "success",
    content: languageTraceContent(page.selectedIndex),
  });
  let target: AppLocale;
  if (locale === undefined) {
    await clearLocaleChoice();
    target = automaticLocale();
  } else {
    await saveLocaleChoice(locale);
    target = locale;
  }
  if (buildSettings.developerBuild) debugLog("setLanguageSetting ", localeText(target));
  await loadLocale(target);
  page.update(() => (page.options = languageOptions()));
}
