// The life of a sign-in after login: renewing the access token with the refresh token and
// replaying the calls parked meanwhile, and ending the login (asked for, or forced by the
// gateway). One renewal runs at a time: the gateway rotates refresh tokens, so a second one
// sent with the same token would be refused and end the login. A renewal ends with its
// answer or its time-out; every call parked for it is then answered, by a replay or by its
// error callback. Every renewal belongs to the session generation it started in; an answer
// that arrives after that session ended (logout, a new sign-in) is dropped.
import type { ReactNode } from "react";
import { cancelTimer, nowMs, startTimer } from "../../base/clock";
import { formatEpochMillis, nowDateTimeText } from "../../base/dateText";
import { fireEvent } from "../../base/events";
import { debugLog } from "../../base/log";
import { globalNavigator } from "../../nav/navigator";
import { Route } from "../../nav/route";
import { analyticsSetUserId, analyticsSignOff } from "../../platform/analytics";
import { appPrefs, PrefKeys } from "../../platform/appPreferences";
import { setCrashReportUserId } from "../../platform/crash";
import { secureStore } from "../../platform/secureStore";
import { handleErrorCode } from "./errorCodes";
import { setAuthHeaders } from "./http";
import { clearTokens, currentLoginUser, LoginUser, setCurrentLoginUser, storeLoginTokens } from "./loginUser";
import { failQueuedRequest, LOGOUT_PATH, REFRESH_PATH, replayRequest, sendRequest } from "./request";
import { NetworkManager, prependErrorLog, type TokenRefreshRun } from "./state";
import { maskedSecret, maskedText } from "./textForm";

declare module "../../base/events" {
  interface AppEventMap {
    /** The tokens were renewed; lists that depend on the session reload. */
    sessionRenewed: undefined;
  }
}

export const REFRESH_MIN_INTERVAL_MS = 5000;
/**
 * A renewal without an answer by then is given up and a later one may start. Far beyond a
 * slow answer: the gateway may still carry out a renewal the app gave up, and the one sent
 * after it with the same refresh token would then end the login.
 */
export const REFRESH_TIMEOUT_MS = 30_000;
export const LOGOUT_GUARD_MS = 2000;
export const LOGOUT_CLEANUP_DELAY_MS = 500;
/** Refresh failures that end the login, tested in this order as prefixes. */
export const FATAL_REFRESH_PREFIXES = ["3_2_1x20_", "3_2_3x20_", "3_2_3x5_1", "1_2_9x20_"] as const;

export interface AuthSessionState {
  lastLogoutMs: number;
  lastRefreshMs: number;
}

export const AuthSession: AuthSessionState = { lastLogoutMs: 0, lastRefreshMs: 0 };

let generation = 0;

/** Changes whenever a sign-in ends or a new one begins. */
export function sessionGeneration(): number {
  return generation;
}

// ---- hooks other areas bind ----------------------------------------------------------

type Step = () => void;
const sessionResetSteps: Step[] = [];
const sharedValuesResetSteps: Step[] = [];
let loginTrace: () => void = () => undefined;

/** Runs with every session reset (the upload chain empties its list of records in upload). */
export function onSessionStateReset(step: Step): () => void {
  sessionResetSteps.push(step);
  return () => sessionResetSteps.splice(sessionResetSteps.indexOf(step) >>> 0, 1);
}

/** Runs with every local sign-out (the process-wide shared values are emptied). */
export function onSharedValuesReset(step: Step): () => void {
  sharedValuesResetSteps.push(step);
  return () => sharedValuesResetSteps.splice(sharedValuesResetSteps.indexOf(step) >>> 0, 1);
}

/** The trace area registers the login trace sent after each renewal. */
export function bindLoginTrace(send: () => void): void {
  loginTrace = send;
}

function runSteps(steps: Step[], name: string): void {
  for (const step of [...steps]) {
    try {
      step();
    } catch (e) {
      debugLog(`${name} step failed: `, String(e));
    }
  }
}

// ---- renewal -------------------------------------------------------------------------

/**
 * Empties the queue, forgets the last renewal and starts a new session generation. A call still
 * parked is answered through its error callback: the page that waits on it must not keep loading.
 */
export function resetSessionState(): void {
  generation++;
  failQueuedRequests({});
  cancelTimer(NetworkManager.tokenRefresh?.timeout);
  NetworkManager.tokenRefresh = null;
  AuthSession.lastRefreshMs = 0;
  runSteps(sessionResetSteps, "resetSessionState");
}

/** Sends every parked call again, in the order parked; calls parked meanwhile stay for the next renewal. */
export function replayQueuedRequests(): void {
  const queue = NetworkManager.pendingRequests;
  let i = 0;
  for (; i < queue.length; i++) {
    const entry = queue[i];
    if (entry == null) continue;
    replayRequest(entry).catch((e: unknown) => debugLog("replay not sent: ", String(e)));
  }
  queue.splice(0, i);
}

/** Answers every parked call through its error callback: the renewal ended without new tokens. */
function failQueuedRequests(error: unknown): void {
  const parked = NetworkManager.pendingRequests;
  NetworkManager.pendingRequests = [];
  for (const entry of parked) if (entry != null) failQueuedRequest(entry, error);
}

/**
 * Renews the access token. `onDone` runs after a success, or at once when one succeeded a
 * moment ago; a call while a renewal runs joins that one instead of sending another.
 */
export function refreshAccessToken(session: AuthSessionState, onDone: () => void): void {
  const running = NetworkManager.tokenRefresh;
  if (running) {
    running.onDone.push(onDone);
    return;
  }
  const now = nowMs();
  if (now - session.lastRefreshMs < REFRESH_MIN_INTERVAL_MS) {
    // Renewed a moment ago: calls answered with the old token go out again with the new one.
    onDone();
    replayQueuedRequests();
    return;
  }
  const startedIn = generation;
  const sentToken = currentLoginUser().refreshToken;
  if (sentToken === "") {
    // Nothing to renew with (signed out, or a login without one): the gateway would refuse it.
    debugLog("refreshToken not sent: no refresh token");
    failQueuedRequests({});
    return;
  }
  const abort = new AbortController();
  const run: TokenRefreshRun = { onDone: [onDone], timeout: null };
  NetworkManager.tokenRefresh = run;

  // True once for the renewal's one outcome; false for a later one and in a session that has
  // ended since (whose clean-up empties the queue and clears the running renewal).
  const ends = (): boolean => {
    if (NetworkManager.tokenRefresh !== run || startedIn !== generation) return false;
    cancelTimer(run.timeout);
    NetworkManager.tokenRefresh = null;
    return true;
  };
  const failed = (error: unknown): void => {
    prependErrorLog(
      `\n时间: ${nowDateTimeText()}\nrefreshToken: ${maskedSecret(sentToken)}\nerror:${maskedText(error)}\n`,
    );
    const e = error as Record<string, unknown> | null;
    const code = e && typeof e === "object" && e.code != null ? String(e.code) : "null";
    if (FATAL_REFRESH_PREFIXES.some((p) => code.startsWith(p))) {
      // The session is over: the calls that waited for it hear so once, then the login ends.
      failQueuedRequests(error);
      logout(session, { signedOutElsewhere: true });
      return;
    }
    handleErrorCode(error);
    failQueuedRequests(error);
  };

  run.timeout = startTimer(REFRESH_TIMEOUT_MS, () => {
    if (!ends()) return;
    debugLog("refreshToken given up after ", `${REFRESH_TIMEOUT_MS} ms`);
    abort.abort();
    failed({});
  });
  sendRequest(
    REFRESH_PATH,
    "POST",
    (data: unknown) => {
      if (!ends()) {
        debugLog("refreshToken answer of an ended renewal or session dropped");
        return;
      }
      const at = nowMs();
      prependErrorLog(
        `\n时间: ${formatEpochMillis(at)}\nrefreshToken: ${maskedSecret(sentToken)}\ndata:${maskedText(data)}\n`,
      );
      session.lastRefreshMs = at;
      storeLoginTokens(data);
      fireEvent("sessionRenewed");
      void appPrefs().prefsSetInt(PrefKeys.loginTime, at);
      try {
        loginTrace();
      } catch (e) {
        debugLog("traceLogin after refresh: ", String(e));
      }
      replayQueuedRequests();
      runSteps(run.onDone, "refreshToken onDone");
    },
    {
      params: { refreshToken: sentToken },
      reqOptions: { signal: abort.signal },
      errCallBack: (error: unknown) => {
        if (!ends()) {
          debugLog("refreshToken failure of an ended renewal or session dropped");
          return;
        }
        failed(error);
      },
    },
  ).catch((e: unknown) => {
    debugLog("refreshToken not sent: ", String(e));
    if (ends()) failed({});
  });
}

// ---- logout --------------------------------------------------------------------------

export interface LogoutOptions {
  signedOutElsewhere?: boolean;
  skipServerLogout?: boolean;
}

/** Ends the login: tells the gateway (unless told not to) and 500 ms later clears it locally. */
export function logout(session: AuthSessionState, options: LogoutOptions = {}): void {
  const now = nowMs();
  if (now - session.lastLogoutMs <= LOGOUT_GUARD_MS) return;
  session.lastLogoutMs = now;
  // From here on the ending login's renewals and parked calls are void.
  generation++;
  if (!options.skipServerLogout) {
    sendRequest(LOGOUT_PATH, "POST", () => undefined, { params: {}, isShowErrorToast: false }).catch(
      (e: unknown) => debugLog("logout not sent: ", String(e)),
    );
  }
  const signedOutElsewhere = options.signedOutElsewhere ?? false;
  startTimer(LOGOUT_CLEANUP_DELAY_MS, () => endSessionLocally(signedOutElsewhere));
}

let loginPageBuilder: (signedOutElsewhere: boolean) => ReactNode = () => null;

/** The login page that replaces the stack when a session ends; the shell registers it at start-up. */
export function bindLoginPage(builder: (signedOutElsewhere: boolean) => ReactNode): void {
  loginPageBuilder = builder;
}

/** Removes every trace of the login on the device and puts the login page in place of the stack. */
export function endSessionLocally(signedOutElsewhere: boolean): void {
  resetSessionState();
  setAuthHeaders("");
  setCurrentLoginUser(new LoginUser());
  const prefs = appPrefs();
  void prefs.prefsRemove(PrefKeys.loginUser);
  void clearTokens();
  const nav = globalNavigator.currentState;
  if (nav) {
    const page = new Route(() => loginPageBuilder(signedOutElsewhere), {
      settings: { name: "Login", arguments: signedOutElsewhere },
    });
    void nav.pushAndRemoveUntil(page, () => false);
  }
  runSteps(sharedValuesResetSteps, "resetSharedValues");
  void prefs.prefsRemove(PrefKeys.loginAccount);
  void prefs.prefsRemove(PrefKeys.loginPassword);
  void prefs.prefsRemove(PrefKeys.loginTime);
  secureStore()
    .remove(PrefKeys.loginPassword)
    .catch((e: unknown) => debugLog("logout password removal failed: ", String(e)));
  void analyticsSetUserId("").catch((e: unknown) => debugLog("analytics user id: ", String(e)));
  void analyticsSignOff().catch((e: unknown) => debugLog("analytics sign-off: ", String(e)));
  void setCrashReportUserId("").catch((e: unknown) => debugLog("crash user id: ", String(e)));
}
