import { describe, expect, it } from "vitest";
import { overlayState } from "../../ui/overlay";
import {
  anyAnswer,
  callEndpoint,
  endpoint,
  mapAnswer,
  noAnswer,
  showServiceError,
  startEndpointCall,
  UNREADABLE_ANSWER_CODE,
} from "./endpoint";
import { setErrorCodeTable } from "./errorCodes";
import { resetHttpClientsForTest } from "./http";
import {
  control,
  ECHO_PATH,
  OPEN_PATH,
  requestsTo,
  script,
  signInThroughApp,
  standInForFile,
} from "./netTesting";

/**
 * Endpoints name only their own path; the gateway sees it behind this prefix, so scripts and
 * recorded requests need both.
 */
const GW = "/zembit-gateway";
/**
 * The table's Chinese text differs from the "exists" the gateway sends as `msg`, so a toast
 * reveals which of the two was used.
 */
const gw = await standInForFile(() =>
  setErrorCodeTable({ "1_2_1": { "1_2_1x3_8": { zh: "文件已存在", en: "exists", ja: "存在" } } }),
);

interface Echo {
  method: string;
  name: string;
}

/** The echo route, read into a record: the method, and the body's name. */
const echo = endpoint<{ name: string }, Echo>({
  path: OPEN_PATH,
  method: "POST",
  params: (a) => ({ name: a.name }),
  parse: (data) => {
    const d = data as { method?: unknown; body?: { name?: unknown } };
    // Returning undefined is how a parser refuses an answer. A null answer would make this line
    // throw, which ends in the same unreadable result.
    if (typeof d.method !== "string" || typeof d.body?.name !== "string") return undefined;
    return { method: d.method, name: d.body.name };
  },
});

describe("a call of an endpoint", () => {
  it("sends the arguments as the body and resolves to the parsed answer", async () => {
    expect(await callEndpoint(echo, { name: "王芳" })).toEqual({
      kind: "ok",
      data: { method: "POST", name: "王芳" },
    });
    // Looks at the request as the gateway received it, since the echoed answer alone passes
    // through the parser.
    const [sent] = await requestsTo(gw, GW + OPEN_PATH);
    expect(sent.body).toEqual({ name: "王芳" });
  });

  it("sends to the address the arguments give, with the path written once", async () => {
    const listed = endpoint<{ kind: string }>({
      path: OPEN_PATH,
      method: "POST",
      // The function receives the endpoint's own path and adds to it, so the path is not repeated.
      address: (path, a) => `${path}?kind=${a.kind}`,
      parse: anyAnswer,
    });
    expect((await callEndpoint(listed, { kind: "3" })).kind).toBe("ok");
    const [sent] = await requestsTo(gw, GW + OPEN_PATH);
    expect(sent.query).toEqual({ kind: "3" });
  });

  // The same GET answer goes through three parsers: `noAnswer` drops it to null, the other two
  // hand it on unchanged.
  it.each([
    ["anyAnswer", anyAnswer, { method: "GET", body: null }],
    ["noAnswer", noAnswer, null],
    ["mapAnswer", mapAnswer, { method: "GET", body: null }],
  ])("%s reads an answer that needs no reading", async (_n, parse, data) => {
    const ep = endpoint({ path: OPEN_PATH, method: "GET", parse });
    expect(await callEndpoint(ep, undefined)).toEqual({ kind: "ok", data });
  });

  it("an answer without data is read by anyAnswer as null", async () => {
    // No `data` at all is scripted. The parser has to turn that into null, because undefined would
    // count as a refusal.
    await script(gw, { path: GW + OPEN_PATH, code: "0" });
    const ep = endpoint({ path: OPEN_PATH, method: "POST", parse: anyAnswer });
    expect(await callEndpoint(ep, undefined)).toEqual({ kind: "ok", data: null });
  });

  it.each([
    ["refuses it", () => undefined],
    [
      "throws",
      () => {
        throw new Error("no name");
      },
    ],
  ])(
    "an answer its parser %s is a service result with the unreadable code and the data",
    async (_n, parse) => {
      await script(gw, { path: GW + OPEN_PATH, code: "0", data: { name: 7 } });
      const ep = endpoint({ path: OPEN_PATH, method: "POST", parse });
      const result = await callEndpoint(ep, undefined);
      // The body here is the answer's data alone; for a refusal by the service, tested below, it
      // is the whole answer with code and message.
      expect(result).toEqual({ kind: "service", code: UNREADABLE_ANSWER_CODE, body: { name: 7 } });
      // The call itself shows nothing, so a caller can handle the result quietly or pass it to
      // `showServiceError`.
      expect(overlayState().toast).toBeNull();
      showServiceError(result);
      expect(overlayState().toast).toBe("服务器有点忙，我们马上让它回来！请稍后再试");
    },
  );

  it("a refusal is a service result with its code and body; its text shows only when asked", async () => {
    await script(gw, { path: GW + OPEN_PATH, code: "1_2_1x3_8", msg: "exists" });
    const result = await callEndpoint(echo, { name: "a" });
    expect(result).toEqual({
      kind: "service",
      code: "1_2_1x3_8",
      body: { code: "1_2_1x3_8", msg: "exists" },
    });
    expect(overlayState().toast).toBeNull();
    showServiceError(result);
    expect(overlayState().toast).toBe("文件已存在");
  });

  it("a membership refusal shows its notice once, not a toast after it", async () => {
    await script(gw, { path: GW + OPEN_PATH, code: "1_2_5x8_1" });
    const result = await callEndpoint(echo, { name: "a" });
    expect(result).toMatchObject({ kind: "service", code: "1_2_5x8_1" });
    showServiceError(result);
    // Counted after both the call and `showServiceError`: one dialog in total means the two do not
    // each open a notice.
    expect(overlayState()).toMatchObject({ dialogs: 1, toast: null });
  });

  it.each([
    ["a dropped connection", { drop: true }],
    ["an HTTP 502", { status: 502 }],
  ])("%s is a transport result, shown by the request layer", async (_n, answer) => {
    await script(gw, { path: GW + OPEN_PATH, ...answer });
    const result = await callEndpoint(echo, { name: "a" });
    expect(result).toEqual({ kind: "transport" });
    // The toast is already there before `showServiceError` runs, and the text stays the same after
    // it.
    expect(overlayState().toast).toBe("服务器有点忙，我们马上让它回来！请稍后再试");
    showServiceError(result);
    expect(overlayState().toast).toBe("服务器有点忙，我们马上让它回来！请稍后再试");
  });

  it.each([
    ["no HTTP client", () => resetHttpClientsForTest()],
    ["an address type the environment lacks", () => undefined],
  ])("a call that cannot be sent (%s) is a transport result", async (name, before) => {
    // Only the first case has something to prepare; the second differs in the options below,
    // chosen by its label.
    before();
    const ep = endpoint({
      path: OPEN_PATH,
      method: "POST",
      parse: anyAnswer,
      options: name.startsWith("an address") ? { addressType: "no-such-address" } : {},
    });
    // The call resolves instead of rejecting, so callers need no separate catch for a request that
    // never left.
    expect(await callEndpoint(ep, undefined)).toEqual({ kind: "transport" });
  });

  it("a call meeting an expired token is parked, replayed after the refresh, and resolves once; its first send says it waits", async () => {
    const expired = (await signInThroughApp()).accessToken;
    // The token expires at the gateway only. The app still holds it and sends it, which is what
    // leads to the refresh.
    await control(gw, "/__test/tokens/expire", { token: expired });
    const ep = endpoint<void, string>({
      path: ECHO_PATH,
      method: "POST",
      parse: (d) => (d as { method?: string }).method,
    });
    const call = startEndpointCall(ep, undefined);
    // `sent` answers for the first send and is false while the call waits for the refresh;
    // `result` settles later, with the replay's answer.
    expect(await call.sent).toBe(false);
    expect(await call.result).toEqual({ kind: "ok", data: "POST" });
    expect(await startEndpointCall(ep, undefined).sent).toBe(true);
    // Sorting puts false before true, so the check is one request with the old token and two
    // without, whatever order they arrived in.
    const sent = await requestsTo(gw, GW + ECHO_PATH);
    // The first send with the expired token; the replay and the next call with the renewed one.
    expect(sent.map((r) => r.headers["x-qv-token"] === expired).sort()).toEqual([false, false, true]);
  });
});
