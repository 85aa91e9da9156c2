// The hidden HTTP error log page: when the app was first started and how the user last signed
// in, above the request layer's masked error log.

import { initDeviceInfo } from "../app/bridges";
import { debugLog } from "../base/log";
import { requestErrorLog } from "../core/net/state";
import { delayedIfMounted, PageController } from "../nav/page";
import { appPrefs, PrefKeys } from "../platform/appPreferences";

/** The sign-in way of "login_mode", as the header names it. */
const LOGIN_MODE_TEXTS: Record<number, string> = { 0: "注册登录", 1: "密码登录", 2: "验证码登录" };

/** The header's second line: the last account, then its sign-in way when the mode is known. */
export function loginLine(account: string | undefined, mode: number | undefined): string {
  return (account ?? "") + (mode === undefined ? "" : (LOGIN_MODE_TEXTS[mode] ?? ""));
}

export class HttpLogController extends PageController {
  /** "first_login", a line break and the sign-in line; empty until the page has read them. */
  header = "";

  override init(): void {
    initDeviceInfo().catch((e: unknown) => debugLog("initDeviceInfo error ", String(e)));
    delayedIfMounted(this, 500, () => {
      const prefs = appPrefs();
      const line = loginLine(
        prefs.readPrefString(PrefKeys.loginAccount),
        prefs.readPrefInt(PrefKeys.loginMode),
      );
      this.update(() => {
        this.header = `${prefs.readPrefString(PrefKeys.firstLogin) ?? "null"}\n${line}`;
      });
    });
  }

  /** What the page shows and copies. */
  get text(): string {
    return `最初版本: ${this.header}\n${requestErrorLog()}`;
  }
}
