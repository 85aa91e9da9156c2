/** Helpers for tests that talk to a real stand-in over loopback. */
import { afterAll, beforeEach } from "vitest";
import type { Envelope } from "./envelope.ts";
import { createGateway, demoAccount, demoPassword, type Gateway, type GatewayOptions } from "./server.ts";
import { createUser, hashPassword } from "./users.ts";

export function startTestGateway(opts: GatewayOptions = {}): Promise<Gateway> {
  return createGateway({ testMode: true, port: 0, staticDir: "gateway/__no_build__", ...opts });
}

/** The stand-in for one test file: closed after its last test, back to its seed before each. */
export async function gatewayForFile(opts: GatewayOptions = {}): Promise<Gateway> {
  const gw = await startTestGateway(opts);
  afterAll(() => gw.close());
  beforeEach(() => post(gw, "/__test/reset"));
  return gw;
}

/**
 * The stand-in for a test file whose tests only read the seed: reset once, the demo doctor
 * signed in once, closed after the file's last test.
 */
export async function seededGatewayForFile(
  opts: GatewayOptions = {},
): Promise<{ gw: Gateway; token: string }> {
  const gw = await startTestGateway(opts);
  afterAll(() => gw.close());
  await post(gw, "/__test/reset");
  return { gw, token: (await signInDemo(gw)).accessToken };
}

export interface Answer<T = any> {
  status: number;
  body: Envelope<T>;
}

/** The headers the app sends on every call. */
export function appHeaders(token?: string): Record<string, string> {
  const h: Record<string, string> = {
    "Content-type": "application/json",
    Accept: "application/json",
    "X-APP-NAME": "Pravemik",
    "Client-Type": "PravemikApp",
    Language: "zh",
    Version: "1.0.0",
  };
  if (token) h["X-QV-TOKEN"] = token;
  return h;
}

export async function call<T = any>(
  gw: Gateway,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer<T>> {
  const res = await fetch(gw.url + path, {
    method,
    headers: appHeaders(token),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Envelope<T> };
}

export const post = <T = any>(gw: Gateway, path: string, body: unknown = {}, token?: string) =>
  call<T>(gw, "POST", path, body, token);

export async function signInDemo(gw: Gateway): Promise<{ accessToken: string; refreshToken: string }> {
  const r = await post(gw, "/zembit-gateway/v3/auth/login", { account: demoAccount, password: demoPassword });
  if (r.body.code !== "0") throw new Error(`demo sign-in failed: ${JSON.stringify(r.body)}`);
  return r.body.data;
}

/** A second doctor, registered straight into the store and signed in: for checks that one doctor's data stays theirs. */
export async function signInOtherDoctor(gw: Gateway, phoneNumber = "13700000001"): Promise<string> {
  const password = "Other2026pw";
  createUser(gw.ctx.db, { phoneNumber, passwordHash: await hashPassword(password) });
  const r = await post(gw, "/zembit-gateway/v3/auth/login", { account: phoneNumber, password });
  if (r.body.code !== "0") throw new Error(`sign-in of ${phoneNumber} failed: ${JSON.stringify(r.body)}`);
  return r.body.data.accessToken as string;
}
