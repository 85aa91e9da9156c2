/**
 * The stand-in's test controls from Playwright tests (`--test` mode only). Each worker has a
 * stand-in of its own (`fixtures.ts`); a file's tests run one after another on it, so a test that
 * resets or scripts paths reaches only its own file's tests.
 */
import type { APIRequestContext } from "@playwright/test";
import { demoAccount, demoPassword } from "../../gateway/demoAccount.ts";
import type { ScriptRequest, LoggedRequest as StandInLoggedRequest } from "../../gateway/testControl.ts";

export { demoAccount, demoPassword };

/** A logged request as the control API answers it; the app sends each header once. */
export type LoggedRequest = Omit<StandInLoggedRequest, "headers"> & { headers: Record<string, string> };

export function gatewayControl(request: APIRequestContext) {
  async function send<T>(method: "GET" | "POST" | "DELETE", path: string, data?: unknown): Promise<T> {
    // The controls take JSON bodies only; a post without data still sends an empty object.
    const res = await request.fetch(path, { method, data: method === "POST" ? (data ?? {}) : data });
    const body = (await res.json()) as { code: string; data: T; msg?: string };
    if (body.code !== "0") throw new Error(`${method} ${path}: ${body.code} ${body.msg ?? ""}`);
    return body.data;
  }
  return {
    reset: () => send<null>("POST", "/__test/reset"),
    script: (answer: ScriptRequest) => send<null>("POST", "/__test/script", answer),
    clearScripts: () => send<null>("DELETE", "/__test/script"),
    /** The requests a `hold` script keeps waiting now. */
    held: () => send<{ path: string }[]>("GET", "/__test/held"),
    /** Lets the held requests (of paths starting with `path`) go on; gives how many. */
    release: (path?: string) => send<{ released: number }>("POST", "/__test/release", path ? { path } : {}),
    requests: (path?: string) =>
      send<LoggedRequest[]>(
        "GET",
        path ? `/__test/requests?path=${encodeURIComponent(path)}` : "/__test/requests",
      ),
    counts: () => send<Record<string, number>>("GET", "/__test/requests/count"),
    clearRequests: () => send<null>("DELETE", "/__test/requests"),
    expireToken: (token: string) => send<null>("POST", "/__test/tokens/expire", { token }),
    setLifetimes: (l: { accessMs?: number; refreshMs?: number }) =>
      send("POST", "/__test/tokens/lifetimes", l),
    endSessions: (e: { token?: string; account?: string; reason: "logout" | "elsewhere" | "password" }) =>
      send<{ ended: number }>("POST", "/__test/sessions/end", e),
    /** Signs the demo account in and gives the login-user map the app would store. */
    signInDemo: () =>
      send<Record<string, any>>("POST", "/zembit-gateway/v3/auth/login", {
        account: demoAccount,
        password: demoPassword,
      }),
  };
}
