import { afterEach, describe, expect, it, vi } from "vitest";
import { demoAccount, demoPassword } from "./server.ts";
import { call, gatewayForFile, post } from "./testing.ts";

// Password hashes go through the asynchronous scrypt, which this file can hold back: while a
// request's hash is held, the test sees what else the server still answers.
const hold = vi.hoisted(() => ({
  active: false,
  held: [] as (() => void)[],
  onHeld: (): void => undefined,
}));

vi.mock("node:crypto", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:crypto")>();
  const scrypt = (...args: unknown[]) => {
    const run = () => (real.scrypt as (...a: unknown[]) => void)(...args);
    if (!hold.active) return run();
    hold.held.push(run);
    hold.onHeld();
  };
  return { ...real, scrypt };
});

/** Holds the next hashes back; resolves once one is waiting. */
function holdHashes(): Promise<"hashing"> {
  hold.active = true;
  return new Promise((resolve) => {
    hold.onHeld = () => resolve("hashing");
  });
}

function releaseHashes(): void {
  hold.active = false;
  for (const run of hold.held.splice(0)) run();
}

afterEach(releaseHashes);

const gw = await gatewayForFile();
const LOGIN = "/zembit-gateway/v3/auth/login";

describe("password hashing", () => {
  it.each([
    ["a sign-in", LOGIN, { account: demoAccount, password: demoPassword }, "0"],
    ["a sign-in with a wrong password", LOGIN, { account: demoAccount, password: "nope" }, "3_2_1x4_1"],
    [
      "a sign-in of an unknown account",
      LOGIN,
      { account: "19900000000", password: demoPassword },
      "3_2_1x4_1",
    ],
    ["a reset to the seed", "/__test/reset", {}, "0"],
  ])("leaves the server answering other requests during %s", async (_name, path, body, code) => {
    const hashing = holdHashes();
    let answered = false;
    const pending = post(gw, path, body).then((r) => {
      answered = true;
      return r;
    });
    expect(await Promise.race([hashing, pending.then(() => "answered")])).toBe("hashing");
    expect(await call(gw, "GET", "/probe")).toEqual({ status: 200, body: { code: "0", data: null } });
    expect(answered).toBe(false);
    releaseHashes();
    expect((await pending).body.code).toBe(code);
  });
});
