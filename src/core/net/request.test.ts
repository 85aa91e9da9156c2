import { beforeEach, describe, expect, it } from "vitest";
import { recentLogLines } from "../../base/log";
import { analyticsChannel } from "../../platform/analytics";
import { appPrefs } from "../../platform/appPreferences";
import { crashChannel } from "../../platform/crash";
import { overlayState } from "../../ui/overlay";
import { setErrorCodeTable } from "./errorCodes";
import { httpClient, resetHttpClientsForTest } from "./http";
import { currentLoginUser } from "./loginUser";
import {
  answerOf,
  control,
  ECHO_PATH,
  OPEN_PATH,
  RAW_PATH,
  requestsTo,
  script,
  signInThroughApp,
  standInForFile,
} from "./netTesting";
import { setProbeAddressForTest } from "./reachability";
import {
  CLIENT_MISSING_TOAST,
  failureEventName,
  PATH_TOAST,
  RequestNotSentError,
  sendRequest,
} from "./request";
import { NetworkManager } from "./state";

/**
 * The part that the environment's base address adds before a path. sendRequest takes paths without
 * it, but scripted answers and recorded requests are keyed by the full path, so they need it in
 * front.
 */
const GW = "/zembit-gateway";

const gw = await standInForFile();

/**
 * Resolves with whichever callback runs first, as { ok } or { err }. A call that ends unsent runs
 * neither, so the promise would stay pending; tests of that case use sendRequest directly. An
 * errCallBack in `options` would replace the one that settles the promise.
 */
function call(path: string, method: string, options: Parameters<typeof sendRequest>[3] = {}) {
  return answerOf((ok, err) => {
    void sendRequest(path, method, ok, { errCallBack: err, ...options });
  });
}

/**
 * Undefined when nothing was recorded for the path.
 */
async function lastRequest(path: string) {
  const list = await requestsTo(gw, GW + path);
  return list[list.length - 1];
}

describe("sending", () => {
  it("sends the six default headers in order, then the token once signed in", async () => {
    await call(OPEN_PATH, "POST", { params: {} });
    const first = await lastRequest(OPEN_PATH);
    expect(first.headers).toMatchObject({
      "content-type": "application/json",
      accept: "application/json",
      "x-app-name": "Pravemik",
      "client-type": "PravemikApp",
      language: "zh",
      version: "1.0.0",
    });
    // The token header is added by setAuthHeaders at sign-in, so it must be absent here. Order and
    // spelling are then read from the client's own header object, because the recorded names are
    // lower-case.
    expect(first.headers["x-qv-token"]).toBeUndefined();
    expect(Object.keys(httpClient()!.headers)).toEqual([
      "Content-type",
      "Accept",
      "X-APP-NAME",
      "Client-Type",
      "Language",
      "Version",
    ]);
    const user = await signInThroughApp();
    expect(await call(ECHO_PATH, "POST", { params: { a: 1 } })).toEqual({
      ok: { method: "POST", body: { a: 1 } },
    });
    expect((await lastRequest(ECHO_PATH)).headers["x-qv-token"]).toBe(user.accessToken);
  });

  // Once an environment name is stored, whichever it is, runRequest deletes Client-Type from the
  // client's headers before sending. The second of two calls is the one read, so the result must
  // also hold after the first has changed that shared object.
  it.each([
    ["no environment stored", undefined, "PravemikApp"],
    ["production stored", "prod", undefined],
    ["uat stored", "uat", undefined],
  ])("with %s (%s), Client-Type is %s", async (_n, env, clientType) => {
    if (env) await appPrefs().setPrefString("http_env", env);
    await call(OPEN_PATH, "POST");
    await call(OPEN_PATH, "POST");
    expect((await lastRequest(OPEN_PATH)).headers["client-type"]).toBe(clientType);
  });

  // Method names are matched exactly, so "get" and "FETCH" both fall back to GET. A GET sends its
  // params nowhere: the echoed body is null, and the empty query shows that they are not moved
  // into the address either.
  it.each([
    ["GET", "GET", null],
    ["POST", "POST", { a: 1 }],
    ["PUT", "PUT", { a: 1 }],
    ["PATCH", "PATCH", { a: 1 }],
    ["DELETE", "DELETE", { a: 1 }],
    ["get", "GET", null],
    ["FETCH", "GET", null],
  ])("%s is sent as %s with body %j", async (reqType, method, body) => {
    // The echo route answers signed-in users only.
    await signInThroughApp();
    const answer = await call(ECHO_PATH, reqType, { params: { a: 1 } });
    expect(answer.ok).toEqual({ method, body });
    const logged = await lastRequest(ECHO_PATH);
    expect(logged.query).toEqual({});
  });

  // With cbFullResponse the body is handed over before its code is looked at, so a refusal arrives
  // as `ok` and leaves the error log empty.
  it("hands the whole body to okCallBack with cbFullResponse, whatever its code", async () => {
    await script(gw, { path: GW + OPEN_PATH, code: "1_2_1x3_8" });
    expect(await call(OPEN_PATH, "POST", { cbFullResponse: true })).toEqual({ ok: { code: "1_2_1x3_8" } });
    expect(NetworkManager.httpErrorLog).toBe("");
  });

  // The bad path is reported but still sent. Error toasts are switched off because the call then
  // fails in transport, hence the {}, and that failure's toast would replace the one checked here.
  // The log line proves the address: base and "abc" joined with no slash between.
  it("a path without '/' shows the path toast and is sent to base + path", async () => {
    const answer = await call("abc", "GET", { isShowErrorToast: false });
    expect(overlayState().toast).toBe(PATH_TOAST);
    expect(answer.err).toEqual({});
    expect(
      recentLogLines().some((l) => /请求完整地址：http:\/\/127\.0\.0\.1:\d+\/zembit-gatewayabc /.test(l)),
    ).toBe(true);
  });

  // "/v3/auth/usernameLogin" splits into "", "v3", "auth" and "usernameLogin", and the last two
  // are joined with "_". A path with no slash is used whole. An unknown stored name such as
  // "staging" counts as prod.
  it.each([
    ["/v3/auth/usernameLogin", "", "prod_auth_usernameLogin"],
    ["/v3/auth/usernameLogin", "uatAp", "uatAp_auth_usernameLogin"],
    ["/v3/auth/usernameLogin", "staging", "prod_auth_usernameLogin"],
    ["abc", "", "prod_abc"],
  ])("the failure event of %s with environment '%s' is %s", async (path, env, name) => {
    if (env) await appPrefs().setPrefString("http_env", env);
    expect(failureEventName(path)).toBe(name);
  });

  // Both cases throw before the block that turns failures into callbacks, so the rejected promise
  // is the only sign the caller gets.
  it.each([
    ["an empty path", "", {}],
    ["an unknown address type", OPEN_PATH, { addressType: "nowhere" }],
  ])("%s ends the call unsent, with no callback", async (_n, path, options) => {
    const seen: string[] = [];
    await expect(
      sendRequest(path, "POST", () => seen.push("ok"), { errCallBack: () => seen.push("err"), ...options }),
    ).rejects.toBeInstanceOf(RequestNotSentError);
    expect(seen).toEqual([]);
  });

  it("without a client shows its toast and sends nothing", async () => {
    resetHttpClientsForTest();
    await expect(sendRequest(OPEN_PATH, "POST", null)).rejects.toBeInstanceOf(RequestNotSentError);
    expect(overlayState().toast).toBe(CLIENT_MISSING_TOAST);
    expect(await requestsTo(gw, GW + OPEN_PATH)).toHaveLength(0);
  });
});

describe("failed calls", () => {
  // The fresh run empties the code table first, so it has to be filled here, after that run.
  // Entries sit under the code's group, then the full code, then the language.
  beforeEach(() =>
    setErrorCodeTable({ "1_2_1": { "1_2_1x3_8": { zh: "文件已存在", en: "exists", ja: "存在" } } }),
  );

  // For a service refusal the callback and the toast exclude each other: a caller that passes
  // errCallBack has to tell the user itself.
  it.each([
    ["an error callback gets the body, no toast", true, [{ code: "1_2_1x3_8" }], null],
    ["no error callback: the code's toast", false, [], "文件已存在"],
  ])("%s", async (_n, withErr, expected, toast) => {
    await script(gw, { path: GW + OPEN_PATH, code: "1_2_1x3_8" });
    const seen: unknown[] = [];
    await sendRequest(OPEN_PATH, "POST", (v) => seen.push(["ok", v]), {
      errCallBack: withErr ? (b) => seen.push(b) : undefined,
    });
    expect(seen).toEqual(expected);
    expect(overlayState().toast).toBe(toast);
  });

  it("logs the failure, masked, and reports path, method, code and session digest only", async () => {
    await signInThroughApp();
    await script(gw, { path: GW + OPEN_PATH, code: "1_2_1x3_8" });
    await call(OPEN_PATH, "POST", {
      params: { name: "王芳", password: "pw-123456", nested: { newPassword: "n-9" } },
    });
    // The sign-in before it succeeded and logged nothing, so this failure is the whole log and the
    // pattern can be anchored at its start. Masking goes by key and reaches nested maps, while the
    // name stays readable in this log.
    const log = NetworkManager.httpErrorLog;
    expect(log).toMatch(
      /^\n时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n请求: http:\/\/127\.0\.0\.1:\d+\/zembit-gateway\/v3\/test\/open {2}POST\n头: \{/,
    );
    expect(log).toContain("参数: {name: 王芳, password: ***, nested: {newPassword: ***}}");
    expect(log).toContain("X-QV-TOKEN: ***");
    for (const secret of [currentLoginUser().accessToken, "pw-123456", "n-9"])
      expect(log).not.toContain(secret);
    // The event waits for the token's digest, which sendRequest does not await, so it may arrive
    // after the call has ended.
    await expect.poll(() => analyticsChannel.callsOf("onEvent").length).toBe(1);
    const [name, data] = analyticsChannel.callsOf("onEvent")[0] as [string, Record<string, string>];
    expect(name).toBe("prod_test_open");
    expect(Object.keys(data)).toEqual(["http_request"]);
    expect(data.http_request).toMatch(
      /^version: 1\.0\.0, session_id: [0-9a-f]{32}, path: \/v3\/test\/open, method: POST, code: 1_2_1x3_8$/,
    );
  });

  // The log is measured by splitting at "时间": 500 entries give 501 pieces, over the limit of 500,
  // so it is emptied and the new entry alone gives 2. With 499 entries it would be kept.
  it("empties a log of 500 entries before the next one", async () => {
    NetworkManager.httpErrorLog = "\n时间: x\n".repeat(500);
    await script(gw, { path: GW + OPEN_PATH, code: "1_2_1x3_8" });
    await call(OPEN_PATH, "POST");
    expect(NetworkManager.httpErrorLog.split("时间")).toHaveLength(2);
  });

  // The membership check applies to full addresses too, unlike the token and signed-out checks. It
  // returns before the failure event is sent, and the notice takes the place of a toast.
  it.each([
    ["a membership code", "1_2_5x8_1"],
    ["the other membership code", "1_2_5x8_2"],
  ])("%s shows the notice and hands the body on, even for a full address", async (_n, code) => {
    await script(gw, { path: GW + OPEN_PATH, code });
    const answer = await call(`${gw.url}${GW}${OPEN_PATH}`, "POST", {
      isFullUrl: true,
      isShowErrorToast: true,
    });
    expect(answer).toEqual({ err: { code } });
    expect(overlayState()).toMatchObject({ dialogs: 1, toast: null });
    expect(analyticsChannel.callsOf("onEvent")).toHaveLength(0);
  });

  // isFullUrl overrides isShowErrorToast, so passing true changes nothing. Both kinds of failure
  // are tried: a refusal by the service and an HTTP error.
  it("a full address shows no toast, writes no log and sends no event on any failure", async () => {
    await script(gw, { path: GW + OPEN_PATH, code: "1_2_1x3_8" });
    await sendRequest(`${gw.url}${GW}${OPEN_PATH}`, "POST", null, {
      isFullUrl: true,
      isShowErrorToast: true,
    });
    await script(gw, { path: GW + OPEN_PATH, status: 500 });
    await sendRequest(`${gw.url}${GW}${OPEN_PATH}`, "POST", null, {
      isFullUrl: true,
      isShowErrorToast: true,
    });
    expect(overlayState().toast).toBeNull();
    expect(NetworkManager.httpErrorLog).toBe("");
    expect(analyticsChannel.callsOf("onEvent")).toHaveLength(0);
  });
});

describe("transport failures", () => {
  // Unlike a refusal, a transport failure gives both the toast and the callback, which gets {}
  // since there is no body. The link is reported as connected in each run, so the probe alone
  // decides the text.
  it.each([
    ["the probe answers", false, "服务器有点忙，我们马上让它回来！请稍后再试"],
    ["the probe is dropped", true, "网络不太顺畅，请检查网络设置"],
  ])("when %s (dropped: %s) the toast says %s; the error callback gets {}", async (_n, dropProbe, toast) => {
    await script(gw, { path: GW + OPEN_PATH, drop: true });
    if (dropProbe) await script(gw, { path: "/probe", drop: true });
    const seen: unknown[] = [];
    await sendRequest(OPEN_PATH, "POST", null, { errCallBack: (b) => seen.push(b) });
    expect(seen).toEqual([{}]);
    expect(overlayState().toast).toBe(toast);
  });

  // The toast follows the probe and not the kind of failure: even a 502, which proves that
  // something answered, is reported as no network when the probe fails. The next fresh run removes
  // the address override.
  it.each([
    ["an HTTP 502", { status: 502 }],
    ["a dropped connection", { drop: true }],
  ])("%s with the probe unreachable says no_network", async (_n, answer) => {
    setProbeAddressForTest("http://127.0.0.1:9/probe");
    await script(gw, { path: GW + OPEN_PATH, ...answer });
    await sendRequest(OPEN_PATH, "POST", null);
    expect(overlayState().toast).toBe("网络不太顺畅，请检查网络设置");
  });

  // A list is valid JSON but has no code to read, so runRequest throws and its own catch treats
  // the answer as a transport failure. The file lies outside the gateway's prefix, hence the full
  // address.
  it("a body that is no service body is a transport failure", async () => {
    await control(gw, "/__test/config/publish", { file: "list.json", content: [1, 2] });
    const answer = await call(`${gw.url}/configuration-center/list.json`, "GET", { isFullUrl: true });
    expect(answer).toEqual({ err: {} });
  });
});

describe("answers asked for as text", () => {
  const text = { responseType: "text" } as const;
  // The raw route sends `answer` back unchanged, so a test controls the exact text that is parsed.
  // Passing null for reqOptions drops the text mode and gives the ordinary JSON path.
  const answered = (answer: string, reqOptions: { responseType: "text" } | null = text) =>
    call(RAW_PATH, "POST", { params: { text: answer }, reqOptions });

  it("hand on the data with every map in its written order, integer-like keys too", async () => {
    const answer = await answered(
      '{"code": "0", "data": {"b": 1, "10": {"9": "x", "1": "y"}, "2": [{"7": 0, "3": 0}]}}',
    );
    const data = answer.ok as Map<string, unknown>;
    expect([...data.keys()]).toEqual(["b", "10", "2"]);
    expect([...(data.get("10") as Map<string, unknown>).entries()]).toEqual([
      ["9", "x"],
      ["1", "y"],
    ]);
    // A map inside a list keeps its order as well, so the ordered reading goes all the way down.
    expect([...((data.get("2") as unknown[])[0] as Map<string, unknown>).keys()]).toEqual(["7", "3"]);
    // Asked for as JSON, the same answer comes as objects (integer-like keys first, ascending).
    const plain = await answered('{"code": "0", "data": {"b": 1, "10": {}, "2": []}}', null);
    expect(Object.keys(plain.ok as object)).toEqual(["2", "10", "b"]);
  });

  // The envelope is turned back into plain objects before it goes on as a refusal, so error
  // callbacks see the same shape in both modes. A list or unreadable text yields no map and ends
  // with {}.
  it("a refusal reaches the error callback as a plain body; a text that is no service body is a transport failure", async () => {
    expect(await answered('{"code": "1_2_1x3_8", "msg": "no"}')).toEqual({
      err: { code: "1_2_1x3_8", msg: "no" },
    });
    expect(await answered("[1, 2]")).toEqual({ err: {} });
    expect(await answered("not JSON")).toEqual({ err: {} });
  });
});

describe("callbacks", () => {
  it("a success callback that throws runs once, is reported, and the call does not turn into a failure", async () => {
    const seen: unknown[] = [];
    await sendRequest(
      OPEN_PATH,
      "POST",
      (data) => {
        seen.push(data);
        throw new Error("screen bug");
      },
      { errCallBack: (b) => seen.push(["err", b]) },
    );
    // The body is null because the call had no params. One entry means that the throw neither
    // repeated the callback nor led to the error callback.
    expect(seen).toEqual([{ method: "POST", body: null }]);
    expect(overlayState().toast).toBeNull();
    const reports = crashChannel.callsOf("postCatchedException") as Record<string, string>[];
    expect(reports.map((r) => r.crash_message)).toEqual(["Error: screen bug"]);
  });

  it("a call whose success callback ran is not answered again when its crash report fails too", async () => {
    // An error whose stack cannot be read makes the report itself throw, after the callback ran.
    const bug = new Error("screen bug");
    Object.defineProperty(bug, "stack", {
      get() {
        throw new Error("no stack");
      },
    });
    const seen: unknown[] = [];
    await sendRequest(
      OPEN_PATH,
      "POST",
      () => {
        seen.push("ok");
        throw bug;
      },
      { errCallBack: (b) => seen.push(["err", b]) },
    );
    // Reading the stack throws inside callGuarded's own catch, so the error escapes to runRequest
    // and reaches transportFailure. The call was marked as answered before its callback ran, which
    // is what holds back a second answer and a toast.
    expect(seen).toEqual(["ok"]);
    expect(overlayState().toast).toBeNull();
  });

  it("an error callback that throws runs once and is reported", async () => {
    await script(gw, { path: GW + OPEN_PATH, code: "1_2_1x3_8" });
    let runs = 0;
    await sendRequest(OPEN_PATH, "POST", null, {
      errCallBack: () => {
        runs++;
        throw new Error("handler bug");
      },
    });
    // The throw is caught around the callback itself, so it does not become a transport failure
    // that would run the same callback again with {}.
    expect(runs).toBe(1);
    expect(crashChannel.callsOf("postCatchedException")).toHaveLength(1);
  });
});
