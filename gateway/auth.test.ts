/*
 * Runs sign-in, the access guard, token refresh and logout over HTTP against one gateway shared by
 * the whole file. Expiry and ended sessions are brought about through the `/__test/` controls, and
 * a small guarded route added here shows whether an access token is still accepted. Tests that
 * expire or end something sign in for themselves first, so they act on a session of their own.
 * Refusals arrive as HTTP 200 with a code in the body, so the assertions read `body.code` rather
 * than the status.
 */
import { describe, expect, it } from "vitest";
import type { RouteModule } from "./context.ts";
import { ok } from "./envelope.ts";
import { ServicePrefix } from "./paths.ts";
import { requireUser } from "./routes/auth.ts";
import { demoAccount, demoPassword } from "./server.ts";
import { gatewayForFile, post, signInDemo } from "./testing.ts";

/**
 * Echoes the user found by `requireUser`, so a test can tell an accepted token from a refused one
 * without leaning on a real service area. The route path is relative to `prefix`, hence the longer
 * path in `WHOAMI`.
 */
const whoami: RouteModule = {
  name: "whoami",
  prefix: ServicePrefix.gateway,
  register(app) {
    app.post("/v3/test/whoami", async (req) => ok({ username: requireUser(req).user.username }));
  },
};
const WHOAMI = "/zembit-gateway/v3/test/whoami";
const LOGIN = "/zembit-gateway/v3/auth/login";
const REFRESH = "/zembit-gateway/v3/auth/refreshToken";
const LOGOUT = "/zembit-gateway/v3/auth/logout";

const gw = await gatewayForFile({ extraModules: [whoami] });

describe("sign-in", () => {
  it("answers the login-user map and its token opens guarded routes", async () => {
    const r = await post(gw, LOGIN, { account: demoAccount, password: demoPassword });
    expect(r.status).toBe(200);
    expect(r.body.code).toBe("0");
    const d = r.body.data;
    expect(d.user).toEqual({ username: demoAccount, phoneNumber: "13800000000" });
    expect(d.provider).toMatchObject({ personName: "张明", providerId: "D300001", whitelistFeatures: [] });
    expect(d.provider.memberInfo.membership).toEqual({ key: "personal_vip", expiredTime: 4102444800 });
    // 32 bytes written as unpadded base64url take 43 characters: 256 bits at 6 per character,
    // rounded up.
    expect(d.accessToken).toMatch(/^[\w-]{43}$/);
    expect(d.refreshToken).not.toBe(d.accessToken);
    expect((await post(gw, WHOAMI, {}, d.accessToken)).body).toEqual({
      code: "0",
      data: { username: demoAccount },
    });
  });

  // A wrong password and an unknown account share one code, so the answer does not tell which
  // accounts exist. Badly typed fields get a different code. The list row matters because
  // `String([demoPassword])` equals the password itself, so a coercing check would let it in. The
  // last row is the counterpart that must succeed.
  it.each([
    ["wrong password", LOGIN, { account: demoAccount, password: "nope" }, "3_2_1x4_1"],
    ["unknown account", LOGIN, { account: "19900000000", password: demoPassword }, "3_2_1x4_1"],
    ["missing password", LOGIN, { account: demoAccount }, "1_2_1x1_1"],
    ["password not a text", LOGIN, { account: demoAccount, password: { text: "x" } }, "1_2_1x1_1"],
    // Fields are taken as sent: nothing turns a list or a number into a text.
    ["password as a list", LOGIN, { account: demoAccount, password: [demoPassword] }, "1_2_1x1_1"],
    ["password as a truth value", LOGIN, { account: demoAccount, password: true }, "1_2_1x1_1"],
    ["account as a number", LOGIN, { account: 13800000000, password: demoPassword }, "1_2_1x1_1"],
    [
      "phone login with the account as a list",
      "/zembit-gateway/v3/auth/usernameLogin",
      { username: [demoAccount], password: demoPassword },
      "1_2_1x1_1",
    ],
    [
      "mail login with the password as a number",
      "/zembit-gateway/v3/auth/mailboxLogin",
      { mailbox: "demo.doctor@example.com", password: 2026 },
      "1_2_1x1_1",
    ],
    ["refresh token as a list", REFRESH, { refreshToken: ["unknown-token"] }, "1_2_1x1_1"],
    [
      "phone login form",
      "/zembit-gateway/v3/auth/usernameLogin",
      { username: demoAccount, password: demoPassword },
      "0",
    ],
  ])("%s answers %s", async (_name, path, body, code) => {
    const r = await post(gw, path, body);
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(code);
  });

  it("keeps passwords hashed and tokens only as digests", async () => {
    // Signing in first puts a row for this very token into the table. Without it the search for
    // the token below would pass and prove nothing.
    const { accessToken } = await signInDemo(gw);
    const dump = JSON.stringify([
      gw.ctx.db.prepare("SELECT * FROM users").all(),
      gw.ctx.db.prepare("SELECT * FROM tokens").all(),
    ]);
    // The search covers the text of whole rows, so a plain value fails the test whichever column
    // of the two tables holds it.
    expect(dump).not.toContain(demoPassword);
    expect(dump).not.toContain(accessToken);
  });
});

describe("access guard", () => {
  // The second column holds functions so that the sign-in and the control call happen while the
  // test runs, not while the table is built. Missing, unknown and expired tokens share one code; a
  // session ended for a reason answers with the code of that reason.
  it.each([
    ["no token", async () => undefined, "1_2_4x20_1"],
    ["unknown token", async () => "not-a-token", "1_2_4x20_1"],
    [
      "expired token",
      async () => {
        const { accessToken } = await signInDemo(gw);
        await post(gw, "/__test/tokens/expire", { token: accessToken });
        return accessToken;
      },
      "1_2_4x20_1",
    ],
    [
      "session ended elsewhere",
      async () => {
        const { accessToken } = await signInDemo(gw);
        await post(gw, "/__test/sessions/end", { token: accessToken, reason: "elsewhere" });
        return accessToken;
      },
      "1_2_4x3",
    ],
    [
      "password changed elsewhere",
      async () => {
        const { accessToken } = await signInDemo(gw);
        // Addressed by account here, by token in the row above. The reason picks the code:
        // "password" gives 1_2_4x20_11 where "elsewhere" gives 1_2_4x3.
        await post(gw, "/__test/sessions/end", { account: demoAccount, reason: "password" });
        return accessToken;
      },
      "1_2_4x20_11",
    ],
  ])("%s answers %s", async (_name, token, code) => {
    const r = await post(gw, WHOAMI, {}, await token());
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(code);
  });
});

describe("token refresh", () => {
  it("rotates both tokens and refuses the old refresh token, ending that session", async () => {
    const first = await signInDemo(gw);
    const r = await post(gw, REFRESH, { refreshToken: first.refreshToken });
    expect(r.body.code).toBe("0");
    const next = r.body.data;
    expect(next.accessToken).not.toBe(first.accessToken);
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect(next.user.username).toBe(demoAccount);
    // Shows that the new access token works before the replay, so its refusal further down can
    // only come from the replay.
    expect((await post(gw, WHOAMI, {}, next.accessToken)).body.code).toBe("0");

    expect((await post(gw, REFRESH, { refreshToken: first.refreshToken })).body.code).toBe("3_2_3x20_1");
    // A replayed refresh token means it leaked: the whole session goes.
    expect((await post(gw, WHOAMI, {}, next.accessToken)).body.code).toBe("1_2_4x20_1");
    // The newest refresh token was never used, yet it falls with its session. A token of an ended
    // session answers 3_2_3x20_1, while an unknown or expired one answers 3_2_1x20_1.
    expect((await post(gw, REFRESH, { refreshToken: next.refreshToken })).body.code).toBe("3_2_3x20_1");
  });

  // An access token gets the same code as a made-up one: it is no key to a refresh, even while its
  // session is live.
  it.each([
    ["unknown", async () => "unknown-token", "3_2_1x20_1"],
    ["an access token", async () => (await signInDemo(gw)).accessToken, "3_2_1x20_1"],
    [
      "expired",
      async () => {
        const { refreshToken } = await signInDemo(gw);
        await post(gw, "/__test/tokens/expire", { token: refreshToken });
        return refreshToken;
      },
      "3_2_1x20_1",
    ],
  ])("refuses a refresh token that is %s with %s", async (_name, token, code) => {
    expect((await post(gw, REFRESH, { refreshToken: await token() })).body.code).toBe(code);
  });

  it("issues tokens with the lifetimes set by the test controls", async () => {
    // Only the access lifetime is shortened, so the refresh token still works at the end. The
    // setting must not outlast this test, because the logout tests expect a fresh access token to
    // be accepted.
    await post(gw, "/__test/tokens/lifetimes", { accessMs: 1 });
    const { accessToken, refreshToken } = await signInDemo(gw);
    await new Promise((r) => setTimeout(r, 5));
    expect((await post(gw, WHOAMI, {}, accessToken)).body.code).toBe("1_2_4x20_1");
    expect((await post(gw, REFRESH, { refreshToken })).body.code).toBe("0");
  });
});

describe("logout", () => {
  it("revokes the session's tokens, also when the access token has already expired", async () => {
    const a = await signInDemo(gw);
    const b = await signInDemo(gw);
    // Session b now has a dead access token and a live refresh token. Logout must still find the
    // session by that dead token, so it cannot sit behind the guard that `WHOAMI` uses.
    await post(gw, "/__test/tokens/expire", { token: b.accessToken });
    for (const s of [a, b]) {
      expect((await post(gw, LOGOUT, {}, s.accessToken)).body.code).toBe("0");
      expect((await post(gw, WHOAMI, {}, s.accessToken)).body.code).toBe("1_2_4x20_1");
      // For b this is the line that proves the logout: its access token was refused already, but
      // its refresh token would still have worked.
      expect((await post(gw, REFRESH, { refreshToken: s.refreshToken })).body.code).toBe("3_2_3x20_1");
    }
  });

  it("leaves other sessions of the same account signed in", async () => {
    const a = await signInDemo(gw);
    const b = await signInDemo(gw);
    await post(gw, LOGOUT, {}, a.accessToken);
    expect((await post(gw, WHOAMI, {}, b.accessToken)).body.code).toBe("0");
  });
});
