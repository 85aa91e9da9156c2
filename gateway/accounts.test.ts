/*
 * Checks the gateway's account routes from the outside: registration, verification codes, sign-in
 * by code or password, the one-device rule and password reset. A test usually has a code sent,
 * reads it back through the test control with smsCode or mailCode, posts it with auth, and
 * compares the answer's code. Where a session matters, whoAmI shows whether its token still works.
 * The tests reuse the same addresses and rely on starting without each other's accounts: NEW_PHONE
 * is registered in one test and must be unknown in another.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RouteModule } from "./context.ts";
import { demoSignInLines } from "./demoAccount.ts";
import { ok } from "./envelope.ts";
import { ServicePrefix } from "./paths.ts";
import { requireUser } from "./routes/auth.ts";
import { demoProfile } from "./seed.ts";
import { createGateway, demoAccount, demoPassword } from "./server.ts";
import { call, gatewayForFile, post } from "./testing.ts";
import { CODE_MAX_FAILED_ATTEMPTS, CODE_RESEND_INTERVAL_MS, CODE_TTL_MS } from "./verificationCodes.ts";

/**
 * An extra route for this file that answers the username behind a token. It goes through
 * requireUser like a route that needs a session, so for a token that has ended it gives that
 * refusal's code, which the tests below compare.
 */
const whoami: RouteModule = {
  name: "whoami",
  prefix: ServicePrefix.gateway,
  register(app) {
    app.post("/v3/test/whoami", async (req) => ok(requireUser(req).user.username));
  },
};

const gw = await gatewayForFile({ extraModules: [whoami] });
// Runs after failing tests too, so a faked Date cannot leak into the next test and shift its code
// lifetimes.
afterEach(() => vi.useRealTimers());

const AUTH = "/zembit-gateway/v3/auth";
const auth = (name: string, body: unknown) => post(gw, `${AUTH}/${name}`, body);
const whoAmI = (token: string) => post(gw, "/zembit-gateway/v3/test/whoami", {}, token);

/**
 * Takes the last entry as the newest code. With no entry it throws and names the address, which is
 * easier to trace than an undefined code refused later on.
 */
async function lastCode(to: string): Promise<string> {
  const r = await call<{ code: string }[]>(gw, "GET", `/__test/codes?to=${encodeURIComponent(to)}`);
  const sent = r.body.data ?? [];
  if (sent.length === 0) throw new Error(`no code sent to ${to}`);
  return sent[sent.length - 1].code;
}

/**
 * The send must have been accepted before the code is read: after a refused send, lastCode would
 * quietly return the code of an earlier one.
 */
async function smsCode(phone: string): Promise<string> {
  expect((await auth("sendVerificationCode", { phoneNumber: phone })).body.code).toBe("0");
  return lastCode(phone);
}

/**
 * The purpose matters, as a code sent for signup is refused by the password reset further down.
 */
async function mailCode(mailbox: string, usedBy: "signup" | "verify"): Promise<string> {
  const r = await auth("sendEmailCode", { mailbox, usedBy, template: `pravemik-sign-up-en` });
  expect(r.body.code).toBe("0");
  return lastCode(mailbox);
}

const NEW_PHONE = "13912345678";
const NEW_MAIL = "new.doctor@example.com";
const PASSWORD = "Fresh2026pw";
/** A code that is surely not the one sent. */
const otherThan = (sent: string) => (sent === "000000" ? "111111" : "000000");

describe("the demo doctor", () => {
  it("signs in with each account the start prints: the phone in the China area, the mailbox elsewhere", async () => {
    const lines = demoSignInLines(demoAccount, demoProfile.mailbox, demoPassword);
    // The first printed line is skipped as it holds no account. From each of the others the
    // pattern takes the word after the colon and the word after "password: ", and slice(1) drops
    // the full match, leaving the pair of account and password.
    const [phone, mail] = lines.slice(1).map((l) => /:\s+(\S+)\s+password: (\S+)$/.exec(l)!.slice(1));
    expect(phone).toEqual([demoAccount, demoPassword]);
    expect(mail[0]).toMatch(/@/);
    const byPhone = await auth("usernameLogin", { username: phone[0], password: phone[1] });
    const byMail = await auth("mailboxLogin", { mailbox: mail[0], password: mail[1] });
    expect([byPhone.body.code, byMail.body.code]).toEqual(["0", "0"]);
    // Both ways in must lead to the same account, not merely succeed.
    expect(byMail.body.data.user.username).toBe(byPhone.body.data.user.username);
  });
});

describe("registration", () => {
  it("by phone and by mailbox: a real account that signs in by password afterwards", async () => {
    const byPhone = await auth("phoneRegister", {
      phoneNumber: NEW_PHONE,
      password: PASSWORD,
      verificationCode: await smsCode(NEW_PHONE),
    });
    expect(byPhone.body.code).toBe("0");
    expect(byPhone.body.data.user).toEqual({ username: NEW_PHONE, phoneNumber: NEW_PHONE });
    expect(byPhone.body.data.provider.providerId).toMatch(/^D\d+$/);
    // Registration already signs the user in: the token from its answer works without a separate
    // login.
    expect((await whoAmI(byPhone.body.data.accessToken)).body.data).toBe(NEW_PHONE);

    const byMail = await auth("mailboxRegister", {
      mailbox: NEW_MAIL,
      password: PASSWORD,
      verificationCode: await mailCode(NEW_MAIL, "signup"),
    });
    expect(byMail.body.code).toBe("0");

    expect((await auth("usernameLogin", { username: NEW_PHONE, password: PASSWORD })).body.code).toBe("0");
    expect((await auth("mailboxLogin", { mailbox: NEW_MAIL, password: PASSWORD })).body.code).toBe("0");
    // Both new accounts are in the table by now, so a password kept as plain text in one of its
    // columns would show up in this dump.
    const stored = JSON.stringify(gw.ctx.db.prepare("SELECT * FROM users").all());
    expect(stored).not.toContain(PASSWORD);
  });

  it.each([
    ["a phone that has an account", { phoneNumber: demoAccount }, (sent: string) => sent, "3_2_1x3_3"],
    ["a wrong code", { phoneNumber: NEW_PHONE }, otherThan, "3_2_1x5_1"],
  ])("by phone refuses %s", async (_name, to, codeOf, code) => {
    // The right code is sent along in the first row, so the refusal there can come only from the
    // existing account; the second row has a free number and a code changed by otherThan.
    const verificationCode = codeOf(await smsCode(to.phoneNumber));
    expect((await auth("phoneRegister", { ...to, password: PASSWORD, verificationCode })).body.code).toBe(
      code,
    );
  });

  it("by mailbox refuses a mailbox that has an account", async () => {
    // No code was sent to this mailbox, yet the answer expected is that the account exists and not
    // that the code is wrong, so the account has to be checked before the code.
    const body = { mailbox: "demo.doctor@example.com", password: PASSWORD, verificationCode: "123456" };
    expect((await auth("mailboxRegister", body)).body.code).toBe("3_2_1x3_2");
  });

  it("a signup code is not sent to a registered mailbox", async () => {
    const r = await auth("sendEmailCode", {
      mailbox: "demo.doctor@example.com",
      usedBy: "signup",
      template: "pravemik-sign-up-zh",
    });
    expect(r.body.code).toBe("3_2_1x3_2");
  });

  it.each([
    ["a password of 7 characters", { password: "Abcdefg" }],
    ["a password of 21 characters", { password: `Ab${"c".repeat(19)}` }],
    ["a password without an upper-case letter", { password: "abcdefgh1" }],
    ["a password without a lower-case letter", { password: "ABCDEFGH1" }],
    ["a code of five digits", { verificationCode: "12345" }],
    ["a phone number that is no mobile number", { phoneNumber: "23800000000" }],
    ["the code as a number", { verificationCode: 123456 }],
  ])("refuses %s as a bad request", async (_name, fields) => {
    // The row's fields come last and replace one valid value. No code was sent either, so the
    // bad-request answer also shows that the form of the body is checked before the code is looked
    // up.
    const body = { phoneNumber: NEW_PHONE, password: PASSWORD, verificationCode: "123456", ...fields };
    expect((await auth("phoneRegister", body)).body.code).toBe("1_2_1x1_1");
  });
});

describe("verification codes", () => {
  it("are six digits, visible to tests only, and only the newest one per address works", async () => {
    // Only Date is faked. Real timers keep running, so the requests to the gateway can still
    // complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    const first = await smsCode(NEW_PHONE);
    // Without this step the second send would fall within the resend interval and be refused.
    vi.setSystemTime(Date.now() + CODE_RESEND_INTERVAL_MS);
    const second = await smsCode(NEW_PHONE);
    expect(second).toMatch(/^\d{6}$/);
    const dump = JSON.stringify(gw.ctx.db.prepare("SELECT * FROM verification_codes").all());
    // Searched with its quotes, so that a column holding exactly the code is found, but not the
    // same six digits by chance inside a longer value such as a time or a hash.
    expect(dump).not.toContain(`"${second}"`);
    // Two random codes can turn out equal, and the first would then rightly be accepted, so the
    // stale try is skipped in that case.
    if (first !== second) {
      const stale = { phoneNumber: NEW_PHONE, password: PASSWORD, verificationCode: first };
      expect((await auth("phoneRegister", stale)).body.code).toBe("3_2_1x5_1");
    }
    const fresh = { phoneNumber: NEW_PHONE, password: PASSWORD, verificationCode: second };
    expect((await auth("phoneRegister", fresh)).body.code).toBe("0");
  });

  it("expire after their lifetime", async () => {
    const sent = await smsCode(demoAccount);
    vi.useFakeTimers({ toFake: ["Date"] });
    // The code was sent on the real clock just before, so one millisecond beyond the lifetime is
    // enough to put it past its end.
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1);
    const r = await auth("phoneLogin", {
      phoneNumber: demoAccount,
      username: demoAccount,
      password: "",
      verificationCode: sent,
    });
    expect(r.body.code).toBe("3_2_1x5_1");
  });

  it(`after ${CODE_MAX_FAILED_ATTEMPTS} wrong tries the address takes no code for a code lifetime, a new code included; then a right code works once`, async () => {
    const login = (verificationCode: string) =>
      auth("phoneLogin", { phoneNumber: demoAccount, username: demoAccount, password: "", verificationCode });
    vi.useFakeTimers({ toFake: ["Date"] });
    // The faked Date stands still until it is set, so the send and the wrong tries below all
    // happen at this moment and the later times can be counted from it exactly.
    const start = Date.now();
    let sent = await smsCode(demoAccount);
    const wrong = otherThan(sent);
    for (let i = 0; i < CODE_MAX_FAILED_ATTEMPTS; i++)
      expect((await login(wrong)).body.code).toBe("3_2_1x5_1");
    // The right code now gets the same answer as a wrong one, so the caller cannot tell from it
    // that the code was correct.
    expect((await login(sent)).body.code).toBe("3_2_1x5_1");

    vi.setSystemTime(start + CODE_RESEND_INTERVAL_MS);
    sent = await smsCode(demoAccount);
    // A new code can be sent again after the resend interval, but it does not lift the block on
    // the address.
    expect((await login(sent)).body.code).toBe("3_2_1x5_1");

    // One code lifetime after the wrong tries the block is over. The code sent now works, and the
    // same code a second time does not, since a successful login uses it up.
    vi.setSystemTime(start + CODE_TTL_MS);
    sent = await smsCode(demoAccount);
    expect((await login(sent)).body.code).toBe("0");
    expect((await login(sent)).body.code).toBe("3_2_1x5_1");
  });

  it.each([
    ["sendVerificationCode", { phoneNumber: NEW_PHONE }],
    ["sendEmailCode", { mailbox: NEW_MAIL, usedBy: "signup", template: "pravemik-sign-up-en" }],
  ])("%s: one send per address a minute; other addresses are not held back", async (path, body) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = Date.now();
    expect((await auth(path, body)).body.code).toBe("0");
    // Twenty sends at once, to show that parallel requests cannot slip through together. The set
    // of their codes must have one member, so a single accepted send among them would be noticed.
    const again = await Promise.all(Array.from({ length: 20 }, () => auth(path, body)));
    expect(new Set(again.map((r) => r.body.code))).toEqual(new Set(["3_2_1x5_2"]));
    expect((await auth("sendVerificationCode", { phoneNumber: "13911112222" })).body.code).toBe("0");
    // The limit is tested on both sides: one millisecond short of the interval is refused, the
    // full interval is accepted.
    vi.setSystemTime(start + CODE_RESEND_INTERVAL_MS - 1);
    expect((await auth(path, body)).body.code).toBe("3_2_1x5_2");
    vi.setSystemTime(start + CODE_RESEND_INTERVAL_MS);
    expect((await auth(path, body)).body.code).toBe("0");
    // The address is the first field of the body in both rows. Of 1 + 20 + 1 + 1 = 23 tries for
    // it, the first and the last were accepted, so the list must hold two codes.
    const sent = await call<unknown[]>(
      gw,
      "GET",
      `/__test/codes?to=${encodeURIComponent(Object.values(body)[0])}`,
    );
    expect(sent.body.data).toHaveLength(2);
  });

  it("outside test mode go to the console and not to a test control", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "gateway-demo-"));
    // A second gateway made without test mode, on a free port chosen by the system and with its
    // own data directory, so that it shares nothing with the one used elsewhere in the file.
    const demo = await createGateway({ port: 0, dataDir, staticDir: "gateway/__no_build__" });
    const lines: string[] = [];
    // Catches the printed lines instead of showing them; the spy is removed in the finally block,
    // or later tests would lose their output.
    const log = vi.spyOn(console, "log").mockImplementation((line: string) => lines.push(line));
    try {
      const r = await post(demo, `${AUTH}/sendVerificationCode`, { phoneNumber: NEW_PHONE });
      expect(r.body.code).toBe("0");
      expect(lines).toEqual([expect.stringMatching(new RegExp(`${NEW_PHONE}: \\d{6} `))]);
      expect((await call(demo, "GET", "/__test/codes")).status).toBe(404);
    } finally {
      log.mockRestore();
      await demo.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("code login", () => {
  it("answers the login-user map in userInfo; an unknown phone is told only with a right code", async () => {
    const r = await auth("phoneLogin", {
      phoneNumber: demoAccount,
      username: demoAccount,
      password: "",
      verificationCode: await smsCode(demoAccount),
    });
    expect(r.body.code).toBe("0");
    // The code login nests the user and token under userInfo, while the password logins have them
    // directly in data.
    expect(r.body.data.userInfo.user.username).toBe(demoAccount);
    expect((await whoAmI(r.body.data.userInfo.accessToken)).body.data).toBe(demoAccount);

    // No code has been sent to this phone yet, so the answer is the one for a wrong code and does
    // not reveal that there is no account. That is told only below, to a caller who has the right
    // code.
    const unknown = { phoneNumber: NEW_PHONE, username: NEW_PHONE, password: "" };
    expect((await auth("phoneLogin", { ...unknown, verificationCode: otherThan("") })).body.code).toBe(
      "3_2_1x5_1",
    );
    const code = await smsCode(NEW_PHONE);
    expect((await auth("phoneLogin", { ...unknown, verificationCode: code })).body.code).toBe("3_2_1x3_1");
  });
});

describe("other devices", () => {
  it("checkLogin is true while the account is signed in on a device; a new device sign-in ends the other", async () => {
    const check = async (account: string) =>
      (await auth("checkLogin", { userNameOrPhoneOrMailbox: account })).body.data;
    expect(await check(demoAccount)).toBe(false);
    // An account that does not exist answers false like one that is signed out, not an error.
    expect(await check("19900000000")).toBe(false);

    const first = await auth("usernameLogin", { username: demoAccount, password: demoPassword });
    expect(await check(demoAccount)).toBe(true);
    expect(await check("demo.doctor@example.com")).toBe(true);

    // The stand-in's own sign-in (tests, tools) is no device: it neither counts nor is ended.
    const tool = await post(gw, `${AUTH}/login`, { account: demoAccount, password: demoPassword });

    const second = await auth("mailboxLogin", { mailbox: "demo.doctor@example.com", password: demoPassword });
    // A session ended by a newer device has a refusal code of its own, different from the one that
    // a password reset leaves behind.
    expect((await whoAmI(first.body.data.accessToken)).body.code).toBe("1_2_4x3");
    expect((await whoAmI(second.body.data.accessToken)).body.data).toBe(demoAccount);
    expect((await whoAmI(tool.body.data.accessToken)).body.data).toBe(demoAccount);

    await post(gw, `${AUTH}/logout`, {}, second.body.data.accessToken);
    // The tool's session is still open at this point, so the answer false also confirms that it
    // does not count as a device.
    expect(await check(demoAccount)).toBe(false);
  });
});

describe("password reset", () => {
  it.each([
    [
      "phone",
      { phoneNumber: demoAccount },
      () => smsCode(demoAccount),
      "usernameLogin",
      { username: demoAccount },
    ],
    [
      "mailbox",
      { mailbox: "demo.doctor@example.com" },
      () => mailCode("demo.doctor@example.com", "verify"),
      "mailboxLogin",
      { mailbox: "demo.doctor@example.com" },
    ],
  ])(
    "by %s: the new password signs in, the old one not, and open sessions end",
    async (_n, to, send, login, who) => {
      // This session is opened with the old password first, so that there is one for the reset to
      // end.
      const before = await auth("usernameLogin", { username: demoAccount, password: demoPassword });
      // The row gives a function and not a code, because the code has to be requested while the
      // test runs and not when the table is built.
      const r = await auth("forgetPassword", {
        ...to,
        newPassword: PASSWORD,
        verificationCode: await send(),
      });
      expect(r.body.code).toBe("0");
      expect((await whoAmI(before.body.data.accessToken)).body.code).toBe("1_2_4x20_11");
      expect((await auth(login, { ...who, password: demoPassword })).body.code).toBe("3_2_1x4_1");
      expect((await auth(login, { ...who, password: PASSWORD })).body.code).toBe("0");
    },
  );

  it.each([
    ["a signup code", { mailbox: NEW_MAIL }, () => mailCode(NEW_MAIL, "signup"), "3_2_1x5_1"],
    ["an address without an account", { phoneNumber: NEW_PHONE }, () => smsCode(NEW_PHONE), "3_2_1x3_1"],
    [
      "both addresses",
      { phoneNumber: demoAccount, mailbox: NEW_MAIL },
      () => smsCode(demoAccount),
      "1_2_1x1_1",
    ],
    ["no address", {}, () => smsCode(demoAccount), "1_2_1x1_1"],
  ])("refuses %s", async (_n, to, send, code) => {
    // The rows show the order of the checks: NEW_MAIL has no account either, but its signup code
    // is refused as a wrong code first, whereas the right code for NEW_PHONE gets as far as the
    // missing account. With two addresses or none the body itself is refused, even though a code
    // was sent.
    const r = await auth("forgetPassword", { ...to, newPassword: PASSWORD, verificationCode: await send() });
    expect(r.body.code).toBe(code);
  });
});
