// Test set-up of the request layer against a real gateway stand-in on loopback: fresh
// preferences and secure store, every environment at the stand-in, a new HTTP client.
import { afterAll, beforeEach } from "vitest";
import type { RouteModule } from "../../../gateway/context.ts";
import { ok } from "../../../gateway/envelope.ts";
import { ServicePrefix } from "../../../gateway/paths.ts";
import { requireUser } from "../../../gateway/routes/auth.ts";
import { demoAccount, demoPassword, type Gateway } from "../../../gateway/server.ts";
import { startTestGateway } from "../../../gateway/testing.ts";
import { clearRecentLogLines } from "../../base/log";
import { globalNavigator } from "../../nav/navigator";
import { analyticsChannel } from "../../platform/analytics";
import { openPreferences, setPreferenceBackend } from "../../platform/appPreferences";
import { crashChannel } from "../../platform/crash";
import { setNetworkStatusBackend } from "../../platform/network";
import { createMemoryPreferenceBackend, type PrefValue } from "../../platform/preferences";
import { createMemorySecureStore, setSecureStore } from "../../platform/secureStore";
import { resetOverlays } from "../../ui/overlay";
import { resetEnvironmentsForTest, serverRegions } from "../environments/environments";
import { setErrorCodeTable } from "./errorCodes";
import { initHttp, resetHttpClientsForTest, setAuthHeaders } from "./http";
import { LoginUser, parseLoginUser, setCurrentLoginUser } from "./loginUser";
import { setProbeAddressForTest } from "./reachability";
import { sendRequest } from "./request";
import { AuthSession, resetSessionState } from "./session";
import { resetNetworkStateForTest } from "./state";

export { demoAccount, demoPassword };

export const ECHO_PATH = "/v3/test/echo";
export const OPEN_PATH = "/v3/test/open";
/** Answers the `text` of its body as the whole answer, written as it is. */
export const RAW_PATH = "/v3/test/raw";

// A signed-in route that answers what it got, and one open to anybody.
const echoModule: RouteModule = {
  name: "net-test-echo",
  prefix: ServicePrefix.gateway,
  register(app) {
    app.route({
      method: ["GET", "POST", "PUT", "PATCH", "DELETE"],
      url: ECHO_PATH,
      handler: async (req) => {
        requireUser(req);
        return ok({ method: req.method, body: req.body ?? null });
      },
    });
    app.route({
      method: ["GET", "POST"],
      url: OPEN_PATH,
      handler: async (req) => ok({ method: req.method, body: req.body ?? null }),
    });
    app.post<{ Body: { text: string } }>(RAW_PATH, async (req, reply) =>
      reply.type("application/json").send(req.body.text),
    );
  },
};

export function startStandIn(): Promise<Gateway> {
  return startTestGateway({ extraModules: [echoModule] });
}

export interface Fresh {
  prefs: ReturnType<typeof createMemoryPreferenceBackend>;
  secure: ReturnType<typeof createMemorySecureStore>;
}

/**
 * The stand-in for one test file, closed after its last test; before each test a fresh run,
 * then `each` with what that run made.
 */
export async function standInForFile(each?: (run: Fresh) => unknown): Promise<Gateway> {
  const gw = await startStandIn();
  afterAll(() => gw.close());
  beforeEach(async () => {
    const run = await freshRun(gw);
    await each?.(run);
  });
  return gw;
}

/** A fresh run of the app's request layer pointed at `gw`; the stand-in is reset too. */
export async function freshRun(gw: Gateway | null, stored: Record<string, PrefValue> = {}): Promise<Fresh> {
  const prefs = createMemoryPreferenceBackend(stored);
  setPreferenceBackend(() => prefs);
  await openPreferences();
  const secure = createMemorySecureStore();
  setSecureStore(secure);
  setNetworkStatusBackend({ linkState: async () => "connected" });
  resetEnvironmentsForTest(gw?.url ?? "http://127.0.0.1:9");
  setProbeAddressForTest(null);
  serverRegions(true);
  resetHttpClientsForTest();
  resetNetworkStateForTest();
  resetSessionState();
  AuthSession.lastLogoutMs = 0;
  AuthSession.lastRefreshMs = 0;
  setCurrentLoginUser(new LoginUser());
  setErrorCodeTable({});
  resetOverlays();
  analyticsChannel.clearCalls();
  crashChannel.clearCalls();
  clearRecentLogLines();
  globalNavigator.currentState = null;
  if (gw) await control(gw, "/__test/reset");
  await initHttp();
  return { prefs, secure };
}

/** A call of the stand-in's test controls; gives the envelope's data. */
export async function control<T = any>(
  gw: Gateway,
  path: string,
  body: unknown = {},
  method = "POST",
): Promise<T> {
  const res = await fetch(gw.url + path, {
    method,
    headers: { "Content-Type": "application/json" },
    body: method === "GET" || method === "DELETE" ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: string; data: T };
  if (envelope.code !== "0") throw new Error(`${path}: ${JSON.stringify(envelope)}`);
  return envelope.data;
}

export function requestsTo<T = any>(gw: Gateway, path: string): Promise<T[]> {
  return control<T[]>(gw, `/__test/requests?path=${encodeURIComponent(path)}`, undefined, "GET");
}

export function script(gw: Gateway, answer: Record<string, unknown>): Promise<unknown> {
  return control(gw, "/__test/script", answer);
}

/** Waits for a promise-returning callback API: resolves with the value the callback gets. */
export function answerOf<T = unknown>(start: (ok: (v: T) => void, err: (v: unknown) => void) => void) {
  return new Promise<{ ok?: T; err?: unknown }>((resolve) => {
    start(
      (v) => resolve({ ok: v }),
      (e) => resolve({ err: e }),
    );
  });
}

/** Signs the demo user in as the login page does: session reset, user read, token header set. */
export async function signInThroughApp(): Promise<LoginUser> {
  const { data } = await answerOf<Record<string, unknown>>((okCb, errCb) => {
    void sendRequest("/v3/auth/login", "POST", okCb, {
      params: { account: demoAccount, password: demoPassword },
      errCallBack: errCb,
    });
  }).then((a) => ({ data: a.ok }));
  if (!data) throw new Error("sign-in failed");
  resetSessionState();
  const user = parseLoginUser(new LoginUser(), data);
  setCurrentLoginUser(user);
  setAuthHeaders(user.accessToken);
  return user;
}
