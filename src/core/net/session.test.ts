import { afterEach, describe, expect, it, vi } from "vitest";
import { loadLoginUser, type StartupServices } from "../../app/startup";
import { nowMs } from "../../base/clock";
import { recentLogLines } from "../../base/log";
import { globalNavigator, Navigator } from "../../nav/navigator";
import { Route } from "../../nav/route";
import { analyticsChannel } from "../../platform/analytics";
import { appPrefs } from "../../platform/appPreferences";
import { crashChannel } from "../../platform/crash";
import { overlayState } from "../../ui/overlay";
import { httpClient } from "./http";
import { currentLoginUser, restoreLoginUser, TOKENS_KEY } from "./loginUser";
import {
  answerOf,
  control,
  ECHO_PATH,
  type Fresh,
  requestsTo,
  script,
  signInThroughApp,
  standInForFile,
} from "./netTesting";
import { sendRequest } from "./request";
import { AuthSession, bindLoginTrace, logout, REFRESH_TIMEOUT_MS, refreshAccessToken } from "./session";
import { NetworkManager } from "./state";

const GW = "/zembit-gateway";
const REFRESH = `${GW}/v3/auth/refreshToken`;
const LOGOUT = `${GW}/v3/auth/logout`;

/**
 * Assigned by the callback below, so read it inside a test; a copy taken earlier would miss the
 * current stores.
 */
let run: Fresh;
const gw = await standInForFile((fresh) => {
  run = fresh;
  globalNavigator.currentState = new Navigator();
  // This single route is what signedOut() reports while the login stands: [["MainTabs",
  // undefined]].
  globalNavigator.currentState.push(new Route(() => null, { settings: { name: "MainTabs" } }));
});
afterEach(() => {
  // Later tests wait on sockets and polls, which would hang on a clock left fake.
  vi.useRealTimers();
  // The trace is bound module-wide; the no-op keeps one test's spy from hearing another test's
  // logins.
  bindLoginTrace(() => undefined);
});

/**
 * Resolves with ok or err instead of rejecting, so a refused call can be compared as a value. The
 * number i travels in the body and comes back, which ties each answer to its call.
 */
function echo(i: number) {
  return answerOf<{ body: { i: number } }>((ok, err) => {
    void sendRequest(ECHO_PATH, "POST", ok, { params: { i }, errCallBack: err });
  });
}

/**
 * Gives the whole route stack as name and argument pairs. The Login route's argument is true after
 * a forced sign-out and false after logout() was called.
 */
const signedOut = () => globalNavigator.currentState!.routes.map((r) => [r.name, r.args]);

describe("token refresh and replay", () => {
  it("100 calls meeting an expired access token: one refresh, each call answered once with the new token", async () => {
    const user = await signInThroughApp();
    const oldToken = user.accessToken;
    await control(gw, "/__test/tokens/expire", { token: oldToken });
    // All calls start before the first answer is awaited, so they meet the expired token together
    // and compete for the one refresh.
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => echo(i)));
    expect(answers.map((a) => a.ok?.body.i)).toEqual(Array.from({ length: 100 }, (_, i) => i));
    expect(await requestsTo(gw, REFRESH)).toHaveLength(1);
    const newToken = currentLoginUser().accessToken;
    expect(newToken).not.toBe(oldToken);
    const echoes = await requestsTo(gw, GW + ECHO_PATH);
    const answeredWith = echoes.filter((r) => r.headers["x-qv-token"] === newToken);
    // Sorted because replays may arrive in any order. Each i must turn up once among the requests
    // with the new token: none skipped, none replayed twice.
    expect(answeredWith.map((r) => r.body.i).sort((a, b) => a - b)).toEqual(answers.map((_, i) => i));
    expect(NetworkManager.pendingRequests).toEqual([]);
    expect(NetworkManager.tokenRefresh).toBeNull();
  });

  it("after a refresh: login_time, the new token on the client before the first replay, the login trace", async () => {
    const traced = vi.fn();
    bindLoginTrace(traced);
    const oldToken = (await signInThroughApp()).accessToken;
    await control(gw, "/__test/tokens/expire", { token: oldToken });
    // Read after the sign-in, so login_time has to be written again by the refresh to reach this
    // value.
    const before = nowMs();
    await echo(1);
    const newToken = currentLoginUser().accessToken;
    expect(appPrefs().readPrefInt("login_time")).toBeGreaterThanOrEqual(before);
    expect(httpClient()!.headers["X-QV-TOKEN"]).toBe(newToken);
    const echoes = await requestsTo(gw, GW + ECHO_PATH);
    // The first request carries the old token and its replay the new one. If the client's header
    // changed only after the replay went out, the second entry would be the old token again.
    expect(echoes.map((r) => r.headers["x-qv-token"])).toEqual([oldToken, newToken]);
    expect(traced).toHaveBeenCalledTimes(1);
    expect(run.secure.values.get(TOKENS_KEY)).toContain(newToken);
  });

  // The last part of a code matters: 3_2_1x20_1 ends the login and 3_2_1x20 does not. 1_2_4x20_1,
  // which makes an ordinary call wait for a refresh, leaves the login standing when the refresh
  // itself gets it.
  it.each([
    ["3_2_1x20_1", true],
    ["3_2_1x20", false],
    ["3_2_3x20_1", true],
    ["3_2_3x5_1", true],
    ["1_2_9x20_3", true],
    ["1_2_9x20", false],
    ["1_2_4x20_1", false],
  ])("a refresh failing with %s ends the login: %s", async (code, ends) => {
    await signInThroughApp();
    await script(gw, { path: REFRESH, code });
    const done = vi.fn();
    refreshAccessToken(AuthSession, done);
    // Both waits are needed before the checks below: until the failure has been handled, "done not
    // called" and "nothing pending" would hold without proving anything.
    await vi.waitFor(() =>
      expect(recentLogLines().some((l) => l.includes("/v3/auth/refreshToken response"))).toBe(true),
    );
    await vi.waitFor(() => expect(NetworkManager.httpErrorLog).toContain("error:"));
    expect(done).not.toHaveBeenCalled();
    // The refresh call itself is never parked, whatever its code.
    expect(NetworkManager.pendingRequests).toEqual([]);
    if (ends) {
      await vi.waitFor(() => expect(signedOut()).toEqual([["Login", true]]));
      expect(await requestsTo(gw, LOGOUT)).toHaveLength(1);
    } else {
      expect(await requestsTo(gw, LOGOUT)).toHaveLength(0);
      expect(currentLoginUser().accessToken).not.toBe("");
    }
  });

  it("an expired refresh token ends the login once; each waiting call hears so once; no refresh without a refresh token", async () => {
    const user = await signInThroughApp();
    await control(gw, "/__test/tokens/expire", { token: user.accessToken });
    await control(gw, "/__test/tokens/expire", { token: user.refreshToken });
    // The refusal is held until every call has met its token code and waits behind it.
    await script(gw, { path: REFRESH, hold: true });
    // One list per call collects both callbacks, a success as an "ok" pair and an error as the
    // bare body, so a call answered twice shows up as length 2.
    const seen: unknown[][] = Array.from({ length: 20 }, () => []);
    for (let i = 0; i < 20; i++)
      void sendRequest(ECHO_PATH, "POST", (d) => seen[i].push(["ok", d]), {
        params: { i },
        errCallBack: (b) => seen[i].push(b),
      });
    await vi.waitFor(() => expect(NetworkManager.pendingRequests).toHaveLength(20), { timeout: 5000 });
    await control(gw, "/__test/release", { path: REFRESH });
    await vi.waitFor(() => expect(signedOut()).toEqual([["Login", true]]), { timeout: 5000 });
    expect(NetworkManager.pendingRequests).toEqual([]);
    expect(NetworkManager.tokenRefresh).toBeNull();
    const refused = (await requestsTo(gw, REFRESH)).length;
    expect(refused).toBe(1);
    expect(seen.map((s) => s.length)).toEqual(seen.map(() => 1));
    // The waiting calls are given the refusal of the refresh, a 3_2_ code, rather than a 1_2_4x
    // code like the one echo(99) gets below.
    for (const [answer] of seen) expect(String((answer as { code?: string }).code)).toMatch(/^3_2_/);
    expect(await requestsTo(gw, LOGOUT)).toHaveLength(1);
    expect(appPrefs().readPrefString("login_user")).toBeUndefined();
    // Signed out: a call meeting a token code is answered as refused, and no refresh goes out.
    expect(await echo(99)).toEqual({
      err: expect.objectContaining({ code: expect.stringMatching(/^1_2_4x/) }),
    });
    // With the refresh token gone this sends nothing, so the count below stays at the one refused
    // request.
    refreshAccessToken(AuthSession, () => undefined);
    expect(await requestsTo(gw, REFRESH)).toHaveLength(1);
    expect(NetworkManager.pendingRequests).toEqual([]);
  });

  // The limit is 5000 ms: at 4999 the last success still counts as fresh and no request goes out,
  // at 5000 one does.
  it.each([
    [4999, 0],
    [5000, 1],
  ])(
    "a refresh %i ms after the last success sends %i requests; onDone runs at once when it sends none",
    async (ago, sent) => {
      await signInThroughApp();
      // Only Date is faked; the sockets and vi.waitFor still need the real setTimeout.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(1_800_000_000_000);
      AuthSession.lastRefreshMs = 1_800_000_000_000 - ago;
      const done = vi.fn();
      refreshAccessToken(AuthSession, done);
      // With nothing to send, done has to run before refreshAccessToken returns, hence no waiting
      // in this branch.
      if (sent === 0) expect(done).toHaveBeenCalledTimes(1);
      else await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
      expect(await requestsTo(gw, REFRESH)).toHaveLength(sent);
    },
  );

  it("a call answered with a token code just after a refresh goes out again at once and is answered", async () => {
    await signInThroughApp();
    // Puts the call inside the 5 s window, so its token code leads straight to a replay without a
    // refresh request.
    AuthSession.lastRefreshMs = nowMs();
    // The scripted code is used up by the first send; the replay gets the ordinary echo.
    await script(gw, { path: GW + ECHO_PATH, code: "1_2_4x20_1" });
    expect((await echo(7)).ok?.body.i).toBe(7);
    expect(await requestsTo(gw, REFRESH)).toHaveLength(0);
  });

  it("a replayed call that meets a token code again goes to its error callback", async () => {
    await signInThroughApp();
    AuthSession.lastRefreshMs = nowMs();
    // Two scripted answers cover the first send and its replay. The replay must not wait again, or
    // a gateway that keeps refusing would keep the call going round.
    await script(gw, { path: GW + ECHO_PATH, code: "1_2_4x20_1", times: 2 });
    expect(await echo(7)).toEqual({ err: { code: "1_2_4x20_1" } });
    expect(NetworkManager.pendingRequests).toEqual([]);
  });

  // The delays put the refresh answer on either side of the clean-up that logout starts, since the
  // answer has to be dropped in both states.
  it.each([
    ["before the clean-up", 200],
    ["after the clean-up", 800],
  ])(
    "a refresh success that arrives after logout, %s, is dropped: signed out, after restart too",
    async (_n, delayMs) => {
      await signInThroughApp();
      // The shared "late-" prefix lets the last check search the stores for either token at once.
      const late = { accessToken: "late-access-token", refreshToken: "late-refresh-token" };
      await script(gw, { path: REFRESH, code: "0", data: late, delayMs });
      const done = vi.fn();
      refreshAccessToken(AuthSession, done);
      // Logout has to come while the refresh is under way; any earlier and there would be no late
      // answer to drop.
      await vi.waitFor(async () => expect(await requestsTo(gw, REFRESH)).toHaveLength(1));
      logout(AuthSession);
      await vi.waitFor(() => expect(signedOut()).toEqual([["Login", false]]));
      // The login page can appear before the delayed answer does, so the checks wait until that
      // answer has been logged.
      await vi.waitFor(() =>
        expect(recentLogLines().some((l) => l.includes("/v3/auth/refreshToken response"))).toBe(true),
      );
      expect(done).not.toHaveBeenCalled();
      expect(currentLoginUser()).toMatchObject({ accessToken: "", refreshToken: "" });
      expect(httpClient()!.headers["X-QV-TOKEN"]).toBeUndefined();
      expect(appPrefs().readPrefString("login_user")).toBeUndefined();
      expect(appPrefs().has("login_time")).toBe(false);
      await vi.waitFor(() => expect(run.secure.values.has(TOKENS_KEY)).toBe(false));
      // Only the login restore is supplied, which is enough to replay the start-up step that could
      // bring the dropped tokens back.
      const services = { restoreLoginUser } as unknown as StartupServices;
      expect(await loadLoginUser(services, appPrefs())).toBe(true);
      // Searches both stores whole, so a late token saved under an unexpected key is found too.
      expect(JSON.stringify([...run.secure.values, ...run.prefs.stored])).not.toContain("late-");
    },
  );

  it.each([
    ["before the clean-up", 200],
    ["after the clean-up", 800],
  ])(
    "a call of an ended session that meets a token code, %s, is answered once: no refresh",
    async (_n, delayMs) => {
      await signInThroughApp();
      await script(gw, { path: GW + ECHO_PATH, code: "1_2_4x20_1", delayMs });
      const seen: unknown[] = [];
      void sendRequest(ECHO_PATH, "POST", (d) => seen.push(d), { errCallBack: (b) => seen.push(b) });
      // The call must reach the gateway under the old session before logout ends it.
      await vi.waitFor(async () => expect(await requestsTo(gw, GW + ECHO_PATH)).toHaveLength(1));
      logout(AuthSession, { skipServerLogout: true });
      await vi.waitFor(() => expect(signedOut()).toEqual([["Login", false]]));
      await vi.waitFor(() =>
        expect(recentLogLines().some((l) => l.includes(`${ECHO_PATH} response`))).toBe(true),
      );
      // Leaves time for a second callback or a stray refresh to show up after the answer was
      // logged.
      await new Promise((r) => setTimeout(r, 50));
      expect(seen).toEqual([{ code: "1_2_4x20_1" }]);
      expect(NetworkManager.pendingRequests).toEqual([]);
      expect(NetworkManager.tokenRefresh).toBeNull();
      expect(await requestsTo(gw, REFRESH)).toHaveLength(0);
    },
  );
});

describe("one refresh at a time", () => {
  const tc = () => gw.ctx.testControl;
  // Taken before any test installs fake timers; until() would otherwise wait on a clock that
  // nobody moves.
  const realTimeout = globalThis.setTimeout;
  /** Waits in real time (the stand-in's sockets) while the app's timers are fake. */
  async function until(check: () => boolean, what: string): Promise<void> {
    // 300 rounds of 10 ms give up after about 3 s of real time, with a message naming the missing
    // condition.
    for (let i = 0; i < 300; i++) {
      if (check()) return;
      await new Promise((r) => realTimeout(r, 10));
    }
    throw new Error(`still not: ${what}`);
  }
  // Shows whether a promise has settled without awaiting it, so a test can assert that a call is
  // still waiting.
  function tracked<T>(p: Promise<T>) {
    const t = { settled: false, value: undefined as T | undefined };
    void p.then((v) => {
      t.settled = true;
      t.value = v;
    });
    return t;
  }

  it("two renewals asked for while one runs: one refresh request, both told of its success", async () => {
    await signInThroughApp();
    // The delay keeps the first refresh running while the second renewal is asked for.
    await script(gw, { path: REFRESH, delayMs: 300 });
    const first = vi.fn();
    const second = vi.fn();
    refreshAccessToken(AuthSession, first);
    refreshAccessToken(AuthSession, second);
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).toHaveBeenCalledTimes(1);
    expect(await requestsTo(gw, REFRESH)).toHaveLength(1);
    expect(NetworkManager.tokenRefresh).toBeNull();
  });

  it("a refresh answer slower than 10 s: a call meeting a token code meanwhile waits for it; one refresh, the login stays", async () => {
    const oldToken = (await signInThroughApp()).accessToken;
    await control(gw, "/__test/tokens/expire", { token: oldToken });
    await script(gw, { path: REFRESH, delayMs: 12_000 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const first = tracked(echo(1));
    await until(() => tc().requests(REFRESH).length === 1, "the refresh is sent");
    await vi.advanceTimersByTimeAsync(10_500);
    // Sent past the 10 s mark with the refresh still unanswered: it has to join the running
    // refresh, not start a second one.
    const second = tracked(echo(2));
    await until(() => NetworkManager.pendingRequests.length === 2, "both calls wait");
    expect(tc().requests(REFRESH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_500);
    await until(() => first.settled && second.settled, "both calls are answered");
    expect([first.value, second.value]).toEqual([
      { ok: { method: "POST", body: { i: 1 } } },
      { ok: { method: "POST", body: { i: 2 } } },
    ]);
    expect(tc().requests(REFRESH)).toHaveLength(1);
    expect(tc().requests(LOGOUT)).toHaveLength(0);
    expect(signedOut()).toEqual([["MainTabs", undefined]]);
    expect(currentLoginUser().accessToken).not.toBe(oldToken);
  });

  it("a refresh without an answer is given up after 30 s: its calls get {}, and the next token code starts a new one", async () => {
    const user = await signInThroughApp();
    await control(gw, "/__test/tokens/expire", { token: user.accessToken });
    await script(gw, { path: REFRESH, delayMs: 40_000, drop: true });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const first = tracked(echo(1));
    await until(() => tc().requests(REFRESH).length === 1, "the refresh is sent");
    await until(() => NetworkManager.pendingRequests.length === 1, "the call waits");
    // Fake time moves only when advanced, so the limit can be checked to the millisecond: still
    // waiting at one short of it, given up at the next.
    await vi.advanceTimersByTimeAsync(REFRESH_TIMEOUT_MS - 1);
    expect(first.settled).toBe(false);
    expect(NetworkManager.tokenRefresh).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => first.settled, "the call is answered");
    expect(first.value).toEqual({ err: {} });
    expect(NetworkManager.tokenRefresh).toBeNull();
    expect(NetworkManager.pendingRequests).toEqual([]);
    // The access token is still the expired one, so this call starts a new refresh, which the
    // used-up script no longer delays.
    const second = tracked(echo(2));
    await until(() => second.settled, "the next call is answered");
    expect(second.value).toEqual({ ok: { method: "POST", body: { i: 2 } } });
    expect(tc().requests(REFRESH)).toHaveLength(2);
    // The given-up refresh runs out on the stand-in.
    await vi.advanceTimersByTimeAsync(10_000);
  });

  // The third column is what each waiting call receives: the gateway's body when there is one with
  // a code, otherwise an empty object.
  it.each([
    ["a code that does not end the login", { code: "1_2_1x500" }, { code: "1_2_1x500" }],
    ["an HTTP 500", { status: 500 }, {}],
    ["a dropped connection", { drop: true }, {}],
  ])(
    "a refresh failing with %s answers every waiting call once through its error callback; the next token code refreshes again",
    async (_n, answer, error) => {
      const user = await signInThroughApp();
      await control(gw, "/__test/tokens/expire", { token: user.accessToken });
      // 300 ms give all three calls time to meet their token code and wait behind the same
      // refresh.
      await script(gw, { path: REFRESH, delayMs: 300, ...answer });
      const seen: unknown[][] = [[], [], []];
      for (const i of [0, 1, 2])
        void sendRequest(ECHO_PATH, "POST", (d) => seen[i].push(["ok", d]), {
          params: { i },
          errCallBack: (b) => seen[i].push(b),
        });
      await vi.waitFor(() => expect(seen.flat()).toHaveLength(3), { timeout: 3000 });
      // Once three answers are in, a short pause lets a duplicate callback arrive before the lists
      // are compared.
      await new Promise((r) => setTimeout(r, 50));
      expect(seen).toEqual([[error], [error], [error]]);
      expect(NetworkManager.pendingRequests).toEqual([]);
      expect(NetworkManager.tokenRefresh).toBeNull();
      expect(await requestsTo(gw, REFRESH)).toHaveLength(1);
      // A failed refresh must not count as a recent success: inside the 5 s window this call would
      // be replayed with its expired token instead of refreshing.
      expect((await echo(3)).ok?.body.i).toBe(3);
      expect(await requestsTo(gw, REFRESH)).toHaveLength(2);
      expect(await requestsTo(gw, LOGOUT)).toHaveLength(0);
    },
  );
});

describe("forced sign-out", () => {
  it.each([
    [5000, 1],
    [11000, 2],
  ])("two password-changed answers %i ms apart: both calls queued, %i notices", async (gap, notices) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    await signInThroughApp();
    const shown: number[] = [];
    for (const at of [0, gap]) {
      vi.setSystemTime(1_800_000_000_000 + at);
      await script(gw, { path: GW + ECHO_PATH, code: "1_2_4x20_11" });
      // Not awaited, because the call stays queued behind the notice and is not answered within
      // this test.
      void echo(at);
      await vi.waitFor(() => expect(NetworkManager.pendingRequests.length).toBe(at === 0 ? 1 : 2));
      // A new notice moves this time, so the number of distinct values is the number of notices:
      // one for a gap of 5000 ms, two for 11000.
      shown.push(NetworkManager.lastPasswordNoticeMs);
    }
    expect(new Set(shown).size).toBe(notices);
    // Even when the second notice counts as new, just one dialog is open.
    expect(overlayState().dialogs).toBe(1);
    expect(await requestsTo(gw, REFRESH)).toHaveLength(0);
  });

  it.each([
    ["a person name and no token", "", true],
    ["a token", "tok", false],
  ])("1_2_4x3 with %s (token '%s') signs out with the notice: %s", async (_n, token, signsOut) => {
    await signInThroughApp();
    // Only the token is replaced; the person name from the sign-in stays, which the first case
    // relies on.
    currentLoginUser().accessToken = token;
    await script(gw, { path: `${GW}/v3/test/open`, code: "1_2_4x3" });
    const seen: unknown[] = [];
    await sendRequest("/v3/test/open", "POST", null, { errCallBack: (b) => seen.push(b) });
    // When the code leads to a sign-out, the error callback is not called; with a token present,
    // the body goes to it like any other error.
    expect(seen).toEqual(signsOut ? [] : [{ code: "1_2_4x3" }]);
    if (signsOut) await vi.waitFor(() => expect(signedOut()).toEqual([["Login", true]]));
  });
});

describe("logout", () => {
  // A second logout 1500 ms after the first is ignored altogether, while one after 2001 ms runs in
  // full, request and clean-up.
  it.each([
    [1500, 1],
    [2001, 2],
  ])("two logouts %i ms apart: %i logout requests and clean-ups", async (gap, count) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_800_000_000_000);
    await signInThroughApp();
    logout(AuthSession);
    vi.setSystemTime(1_800_000_000_000 + gap);
    logout(AuthSession);
    // Each clean-up signs the analytics profile off once, so these calls count the clean-ups.
    await vi.waitFor(() => expect(analyticsChannel.callsOf("onProfileSignOff")).toHaveLength(count));
    await vi.waitFor(async () => expect(await requestsTo(gw, LOGOUT)).toHaveLength(count));
  });

  it.each([
    ["asked for", {}, 1],
    ["without telling the gateway", { skipServerLogout: true }, 0],
  ])("%s: the login is gone from the device and the stack is the login page", async (_n, options, sent) => {
    await signInThroughApp();
    // Seeded by hand so that the checks below have something to see removed, whatever the sign-in
    // itself stores.
    for (const key of ["login_account", "login_password", "login_time"])
      await appPrefs().setPrefString(key, "x");
    logout(AuthSession, options);
    await vi.waitFor(() => expect(signedOut()).toEqual([["Login", false]]));
    for (const key of ["login_user", "login_account", "login_password", "login_time"])
      expect(appPrefs().has(key)).toBe(false);
    expect(currentLoginUser()).toMatchObject({ accessToken: "", refreshToken: "", personName: "" });
    // The header has to be gone, not merely blank, or later calls would still send it.
    expect(Object.keys(httpClient()!.headers)).not.toContain("X-QV-TOKEN");
    expect(await requestsTo(gw, LOGOUT)).toHaveLength(sent);
    // Only the last call to each channel counts, since earlier ones may carry the signed-in user.
    // The two channels take the id in different shapes, a list and an object.
    expect(analyticsChannel.callsOf("setUserId").at(-1)).toEqual([""]);
    expect(crashChannel.callsOf("setUserId").at(-1)).toEqual({ userId: "" });
  });
});

describe("no credential in clear", () => {
  it("after a login, a refresh and a failed call, no log and no event holds a token or password", async () => {
    const user = await signInThroughApp();
    // Kept as strings before the refresh replaces them, so the old pair is searched for as well as
    // the new one.
    const first = [user.accessToken, user.refreshToken];
    await control(gw, "/__test/tokens/expire", { token: user.accessToken });
    await echo(1);
    // A failing call is needed because its parameters end up in the error log, where the password
    // and the code could leak.
    await script(gw, { path: GW + ECHO_PATH, code: "1_2_1x1_1" });
    await sendRequest(ECHO_PATH, "POST", null, {
      params: { password: "Demo@2026", verificationCode: "123456", refreshToken: first[1] },
    });
    const secrets = [
      ...first,
      currentLoginUser().accessToken,
      currentLoginUser().refreshToken,
      "Demo@2026",
      "123456",
    ];
    // The secure store is left out on purpose: the tokens are kept there. The plain preferences
    // must not hold them.
    const captured = [
      NetworkManager.httpErrorLog,
      ...recentLogLines(),
      JSON.stringify(analyticsChannel.calls),
      JSON.stringify([...run.prefs.stored]),
    ].join("\n");
    for (const s of secrets) expect(captured).not.toContain(s);
    // Shows that the parameters were logged and masked; without this, an empty log would pass the
    // loop above.
    expect(NetworkManager.httpErrorLog).toContain("refreshToken: ***");
  });
});
