// The first page: the agreement overlay on a first start on Android, then the login page,
// the splash or the main frame.
import { Capacitor } from "@capacitor/core";
// Number-only patterns: the formatter without locale data (see base/dateText.ts).
import { lightFormat } from "date-fns";
import { nowMs } from "../base/clock";
import { debugLog } from "../base/log";
import type { NavigatorKey } from "../nav/navigator";
import { PageController } from "../nav/page";
import { Route } from "../nav/route";
import { exitProcess } from "../platform/appLifecycle";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { handleUncaughtError } from "../platform/errorReport";
import { initDeviceAndLocale } from "./bridges";
import { shellServices } from "./shellServices";
import type { StartupResult } from "./startup";

export type EntryChoice = "login" | "splash" | "main";

export function localDateText(ms = nowMs()): string {
  return lightFormat(ms, "yyyy-MM-dd");
}

/** Whether the splash is wanted today; stores today's date when it is. Never fails. */
export function chooseSplash(): boolean {
  try {
    const config = shellServices.loadConfigJsonCached();
    const splash = config.splash as { rule?: unknown; images?: unknown } | undefined;
    if (splash === null || typeof splash !== "object") return false;
    const today = localDateText();
    if (splash.rule === "day" && appPrefs().readPrefString(PrefKeys.showSplashDate) === today) return false;
    if (!Array.isArray(splash.images)) return false;
    if (splash.images.length > 0) {
      void appPrefs().setPrefString(PrefKeys.showSplashDate, today);
      return true;
    }
  } catch (e) {
    debugLog("splash choice error ", String(e));
  }
  return false;
}

/** The choice made on every build of the entry page. */
export function chooseEntryContent(result: StartupResult): EntryChoice {
  const splashWanted = chooseSplash();
  if (result.needIntoLogin) return "login";
  return splashWanted ? "splash" : "main";
}

export class EntryController extends PageController {
  /**
   * The agreement overlay is shown. Decided when the page is created, so that on a first
   * start nothing behind the overlay (no login page, no splash date) is built before the
   * user has accepted.
   */
  agreementOverlay: boolean;
  private chosen: EntryChoice | null = null;

  constructor(
    readonly startup: StartupResult,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {
    super();
    this.agreementOverlay =
      this.platform() === "android" && appPrefs().prefsGetBool(PrefKeys.agreementAccepted) === undefined;
  }

  /**
   * The first page's set-up. The stored language is already current (the app root resolves
   * it before it builds this page); without an agreement overlay the device and analytics
   * steps start at once.
   */
  override init(): void {
    if (!this.agreementOverlay) initDeviceAndLocale();
  }

  acceptAgreements(): void {
    void appPrefs().prefsSetBool(PrefKeys.agreementAccepted, true);
    this.update(() => {
      this.agreementOverlay = false;
      this.chosen = null;
    });
    initDeviceAndLocale();
  }

  declineAgreements(): void {
    exitProcess(0);
  }

  /**
   * The page's content, chosen when it is built. A redraw for new texts (the language
   * applied 20 ms after start) keeps it: choosing again would end a once-a-day splash as
   * soon as it showed, since its date is stored by then.
   */
  choose(): EntryChoice {
    this.chosen ??= chooseEntryContent(this.startup);
    return this.chosen;
  }
}

/**
 * The app root's locale resolution, run before the first page is built and again when
 * the system languages change: the stored or system language, then, when no stored
 * choice applied, the first-run login area. Never fails: a failure is reported and the
 * app goes on in the language it has.
 */
export async function resolveStartLocale(): Promise<void> {
  let resolved: { hadSavedLocale: boolean; systemIsChinese: boolean };
  try {
    resolved = await shellServices.resolveLocale();
  } catch (e) {
    debugLog("loadSystemLocale error ", String(e));
    handleUncaughtError(e);
    return;
  }
  if (resolved.hadSavedLocale) return;
  try {
    await firstRunLoginArea(resolved.systemIsChinese);
  } catch (e) {
    debugLog("login area error ", String(e));
    handleUncaughtError(e);
  }
}

/** On a first start the login area follows the system language: Chinese area 0, else 1. */
export async function firstRunLoginArea(systemIsChinese: boolean): Promise<void> {
  if (shellServices.readLoginArea() !== undefined) return;
  await shellServices.setLoginArea(systemIsChinese ? 0 : 1);
}

/** Replaces every route of the app navigator by the main frame. */
export function replaceAllWithMainFrame(key: NavigatorKey): void {
  const nav = key.currentState;
  if (!nav) return;
  nav.pushAndRemoveUntil(
    new Route(() => shellServices.mainFrame(), { settings: { name: "MainTabs" } }),
    () => false,
  );
}

/** Stores once when the main frame was first reached: local date and time and the version. */
export function recordFirstLogin(appVersion: string): void {
  try {
    const prefs = appPrefs();
    const existing = prefs.readPrefString(PrefKeys.firstLogin);
    if (existing === undefined || existing === "") {
      void prefs.setPrefString(
        PrefKeys.firstLogin,
        `${lightFormat(nowMs(), "yyyy-MM-dd HH:mm")} v${appVersion}`,
      );
    }
    debugLog("first_login: ", prefs.readPrefString(PrefKeys.firstLogin) ?? "");
  } catch (e) {
    debugLog("first_login error: ", String(e));
  }
}
