// The first page: the agreement overlay on a first start on Android, then the login page,
// the splash or the main frame.
import { Capacitor } from "@capacitor/core";
import { format } from "date-fns";
import { exitProcess } from "../../platform/appLifecycle";
import { nowMs } from "../clock";
import { debugLog } from "../log";
import type { NavigatorKey } from "../nav/navigator";
import { PageController } from "../nav/page";
import { Route } from "../nav/route";
import { appPrefs, PrefKeys } from "../store/preferences";
import { initDeviceAndLocale } from "./bridges";
import { shellServices } from "./shellServices";
import type { StartupResult } from "./startup";

export type EntryChoice = "login" | "splash" | "main";

export function localDateText(ms = nowMs()): string {
  return format(ms, "yyyy-MM-dd");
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
  agreementOverlay = false;
  localeReady = false;

  constructor(
    readonly startup: StartupResult,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {
    super();
  }

  override init(): void {
    void this.startLocale();
  }

  /** The locale start step: apply the saved or system language, then the first-run steps. */
  async startLocale(): Promise<void> {
    let resolved = { hadSavedLocale: false, systemIsChinese: true };
    try {
      resolved = await shellServices.resolveLocale();
    } catch (e) {
      debugLog("loadLocale error ", String(e));
    }
    if (!resolved.hadSavedLocale) await firstRunLoginArea(resolved.systemIsChinese);
    this.update(() => {
      this.localeReady = true;
      if (this.platform() !== "android") {
        initDeviceAndLocale();
      } else if (appPrefs().prefsGetBool(PrefKeys.agreementAccepted) === undefined) {
        this.agreementOverlay = true;
      } else {
        initDeviceAndLocale();
      }
    });
  }

  acceptAgreements(): void {
    void appPrefs().prefsSetBool(PrefKeys.agreementAccepted, true);
    this.update(() => {
      this.agreementOverlay = false;
    });
    initDeviceAndLocale();
  }

  declineAgreements(): void {
    exitProcess(0);
  }

  choose(): EntryChoice {
    return chooseEntryContent(this.startup);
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
      void prefs.setPrefString(PrefKeys.firstLogin, `${format(nowMs(), "yyyy-MM-dd HH:mm")} v${appVersion}`);
    }
    debugLog("first_login: ", prefs.readPrefString(PrefKeys.firstLogin) ?? "");
  } catch (e) {
    debugLog("first_login error: ", String(e));
  }
}
