// What a successful login or registration leaves behind: the new current user with its token
// on the client, the account and the login mode in the preferences, the password in the
// secure store only, and the main frame in place of every page.
import { replaceAllWithMainFrame } from "../app/entry";
import { nowMs } from "../base/clock";
import { debugLog } from "../base/log";
import { setAuthHeaders } from "../core/net/http";
import { LoginUser, parseLoginUser, setCurrentLoginUser } from "../core/net/loginUser";
import { resetSessionState } from "../core/net/session";
import { globalNavigator } from "../nav/navigator";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { secureStore } from "../platform/secureStore";
import type { LoginAnswer } from "./authApi";

/** `login_mode`: 1 by password, 2 by verification code, 0 after a registration. */
export type StoredLoginMode = 0 | 1 | 2;

export interface SignedIn {
  account: string;
  mode: StoredLoginMode;
  /** Kept after a password login or a registration; none after a code login. */
  password?: string;
}

export function completeLogin(answer: LoginAnswer, signedIn: SignedIn): void {
  resetSessionState();
  const user = parseLoginUser(new LoginUser(), answer);
  setCurrentLoginUser(user);
  setAuthHeaders(user.accessToken);
  const prefs = appPrefs();
  void prefs.setPrefString(PrefKeys.loginAccount, signedIn.account);
  if (signedIn.password !== undefined) {
    secureStore()
      .set(PrefKeys.loginPassword, signedIn.password)
      .catch((e: unknown) => debugLog("login password not kept: ", String(e)));
    // Milliseconds, as the token renewal writes the same key.
    void prefs.prefsSetInt(PrefKeys.loginTime, nowMs());
  }
  void prefs.prefsSetInt(PrefKeys.loginMode, signedIn.mode);
  replaceAllWithMainFrame(globalNavigator);
}
