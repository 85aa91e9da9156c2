import { readdirSync, readFileSync } from "node:fs";
import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { expect, standInUrl, test } from "./support/fixtures";
import { demoAccount, demoPassword, gatewayControl } from "./support/gateway";
import { BACK_BUTTON } from "./support/session";
import { startHarnessServer } from "./support/viteHarness";

// First start and sign-in against the stand-in. Every test that signs in through the page uses
// an account of its own (a sign-in ends the account's other device sessions), but the demo one.

const NEW_PASSWORD = "Fresh2026pw";
/**
 * Tells apart accounts made by one worker process within the same millisecond. Another worker
 * loads this module anew and counts from zero, so between workers only the clock part differs.
 */
let serial = 0;
/** A phone number and a mailbox no other run of this file uses. */
function freshAccount() {
  serial += 1;
  // The last eight digits of the clock, padded so that the slice below finds seven. With 25600123
  // and serial 1 the phone is 139, 1 and 5600123, eleven digits in all.
  const n = `${Date.now() % 100_000_000}`.padStart(8, "0");
  return { phone: `139${String(serial % 10)}${n.slice(-7)}`, mail: `e2e.${n}.${serial}@example.com` };
}

/**
 * Reads one stored preference, parsed from JSON. A missing key gives undefined, which keeps it
 * apart from a stored null; text that is not JSON makes the test fail here.
 */
async function pref(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the page and cannot see this function's variables, so the key is
  // handed over as an argument.
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Writes a preference in the form pref reads: JSON text, so the string ja is stored with its
 * quotes. The caller reloads the page to have the app start with it.
 */
async function storePref(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v as string),
    [key, JSON.stringify(value)],
  );
}

async function codesSentTo(request: APIRequestContext, to: string): Promise<string[]> {
  const res = await request.get(`/__test/codes?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { data: { code: string }[] }).data.map((c) => c.code);
}

/**
 * Taps the code button and gives the code the stand-in "sent" for that tap. The stand-in sends one
 * code per address a minute; the tests stand for that minute passing.
 */
async function sendCode(page: Page, to: string, label = "获取验证码"): Promise<string> {
  // Has to come before the tap: an address that already got a code, such as a phone that
  // registered and now logs in by code, could otherwise be refused a second one within the minute.
  await page.request.post("/__test/codes/resendable", { data: { to } });
  // Counted before the tap, so an older code is not mistaken for the new one. If one code was sent
  // earlier, the poll waits for a count of 2 and the second code is returned.
  const before = (await codesSentTo(page.request, to)).length;
  await button(page, label).click();
  await expect.poll(async () => (await codesSentTo(page.request, to)).length).toBe(before + 1);
  return (await codesSentTo(page.request, to)).at(-1)!;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("page-Login")).toBeVisible();
}

/**
 * The account field is labelled as a phone number by default; in the Asia-Pacific region callers
 * pass 邮箱, because the field then takes an e-mail address.
 */
const account = (page: Page, name = "手机号") => page.getByRole("textbox", { name });
const password = (page: Page, name = "密码") => page.getByLabel(name, { exact: true });
const codeField = (page: Page) => page.getByRole("textbox", { name: "请输入验证码" });
/**
 * Exact, because a plain name also matches as part of a longer one: 登录 would find 验证码登录 and 注册并登录
 * too.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Ticks the consent box before submitting, so the consent dialog that the demo account's test
 * meets does not come between. Checking a box that is already ticked changes nothing.
 */
async function submitAgreed(page: Page, label: string): Promise<void> {
  await page.getByRole("checkbox").check();
  await button(page, label).click();
}

/**
 * Also asks that the login page has left the document, not merely that the main frame is drawn
 * over it.
 */
async function expectMainFrame(page: Page): Promise<void> {
  await expect(page.getByTestId("page-MainTabs")).toBeVisible();
  await expect(page.getByTestId("page-Login")).toHaveCount(0);
}

/**
 * The region button is found by the start of its name, whatever text follows. The choice takes
 * effect through the confirm button, and changing region empties the account field, so call this
 * before filling it.
 */
async function chooseRegion(page: Page, region: string): Promise<void> {
  await page.getByRole("button", { name: /^切换地区/ }).click();
  await page.getByRole("radio", { name: region }).check();
  await button(page, "确定").click();
}

test.describe("first start on Android", () => {
  // The platform layer answers "android"; everything else stays the browser's.
  test.beforeEach(async ({ page }) => {
    // Runs before the page's own scripts on every load, so the platform answer also holds after a
    // reload or a second goto.
    await page.addInitScript(() => {
      const cap: Record<string, unknown> = {};
      // The getter returns the function that answers "android", hence the two arrows. The empty
      // setter swallows a later assignment; without it, strict code assigning getPlatform would
      // throw.
      Object.defineProperty(cap, "getPlatform", { get: () => () => "android", set: () => undefined });
      (window as unknown as { Capacitor: unknown }).Capacitor = cap;
    });
  });

  test("shows the agreement; its documents are the sample pages; agree is stored and skipped next time", async ({
    page,
  }) => {
    await page.goto("/");
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("服务协议和隐私政策");
    // Until the user agrees, the login page is not even mounted behind the dialog.
    await expect(page.getByTestId("page-Login")).toHaveCount(0);

    // Exact, since the dialog also contains 服务协议和隐私政策, which includes both document names.
    await dialog.getByText("服务协议", { exact: true }).click();
    await expect(page.locator(".title-bar")).toContainText("服务协议");
    await expect(page.frameLocator("iframe").locator("body")).toContainText("示例");
    // Back returns to the still open dialog, from which the second document is then opened.
    await page.getByRole("button", { name: BACK_BUTTON }).click();
    await dialog.getByText("隐私政策", { exact: true }).click();
    await expect(page.frameLocator("iframe").locator("h1").first()).toHaveText("隐私政策（示例）");
    await page.getByRole("button", { name: BACK_BUTTON }).click();

    await button(page, "同意并接受").click();
    await expect(page.getByTestId("page-Login")).toBeVisible();
    expect(await pref(page, "ANDROID_AGREEN_MODAL")).toBe(true);
    await page.reload();
    // Waiting for the login page first gives the next check its meaning: a page that has drawn
    // nothing yet would have no agreement text either.
    await expect(page.getByTestId("page-Login")).toBeVisible();
    await expect(page.getByText("服务协议和隐私政策")).toHaveCount(0);
  });

  test("disagree ends the app and stores nothing, so the next start asks again", async ({ page }) => {
    await page.goto("/");
    await button(page, "不同意").click();
    await expect(page).toHaveURL("about:blank");
    // The app has to be open again before the preference is read, because localStorage belongs to
    // the page's origin and about:blank has none of the app's entries.
    await page.goto("/");
    await expect(page.getByRole("dialog")).toContainText("服务协议和隐私政策");
    expect(await pref(page, "ANDROID_AGREEN_MODAL")).toBeUndefined();
  });
});

test.describe("sign-in", () => {
  test("the demo account typed into a fresh profile lands on the main frame and survives a reload", async ({
    page,
    request,
  }) => {
    const gw = gatewayControl(request);
    await openLogin(page);
    await account(page).fill(demoAccount);
    await password(page).fill(demoPassword);
    // The consent box is left unticked on purpose, to bring up the consent dialog.
    await button(page, "登录").click();
    // Not yet agreed: the consent dialog first.
    await expect(page.getByRole("dialog")).toContainText("请阅读并同意以下条款");
    await button(page, "同意并继续").click();
    // The demo account may be signed in on a device of another test of this file.
    const elsewhere = button(page, "继续登录");
    // Waits for whichever of the two comes. isVisible on the next line looks once without waiting,
    // so asking it straight away could miss a dialog about to open.
    await expect(page.getByTestId("page-MainTabs").or(elsewhere)).toBeVisible();
    if (await elsewhere.isVisible()) await elsewhere.click();
    await expectMainFrame(page);

    expect(await pref(page, "login_account")).toBe(demoAccount);
    expect(await pref(page, "login_mode")).toBe(1);
    // The time is kept in milliseconds and must lie within one hour of now; a value in seconds
    // would be far outside that.
    expect(Math.abs(((await pref(page, "login_time")) as number) - Date.now())).toBeLessThan(3_600_000);
    // Takes every localStorage entry at once, so the password is looked for under all keys and not
    // just the known ones.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toContain(demoPassword);
    const checks = await gw.requests("/zembit-gateway/v3/auth/checkLogin");
    // The whole body is compared: the check before sign-in carries the account name and nothing
    // else, in particular no password.
    expect(checks.at(-1)?.body).toEqual({ userNameOrPhoneOrMailbox: demoAccount });

    // The reload shows that the session is restored from storage, without typing anything again.
    await page.reload();
    await expectMainFrame(page);
  });

  test("registration by phone, then code login: login modes 0 and 2, no login time after a code", async ({
    page,
    browser,
    request,
  }) => {
    const gw = gatewayControl(request);
    const { phone } = freshAccount();
    await openLogin(page);
    await button(page, "新用户注册").click();
    await expect(page.getByRole("heading")).toHaveText("欢迎注册岚禾");
    await account(page).fill(phone);
    // The number must already be in the field, as the page sends the code to what is typed there.
    const code = await sendCode(page, phone);
    await expect(page.getByRole("status")).toHaveText("验证码已发送");
    await codeField(page).fill(code);
    await password(page).fill(NEW_PASSWORD);
    await submitAgreed(page, "注册并登录");
    await expectMainFrame(page);
    // The stored mode tells how the session began: 0 here after registering, 1 after a password, 2
    // after a code.
    expect(await pref(page, "login_mode")).toBe(0);
    const registrations = await gw.requests("/zembit-gateway/v3/auth/phoneRegister");
    expect(registrations.at(-1)?.body).toMatchObject({ phoneNumber: phone, password: NEW_PASSWORD });
    // The log can hold checks for other accounts, so only this phone is ruled out: registering
    // signs in without asking whether the account is in use elsewhere.
    expect((await gw.requests("/zembit-gateway/v3/auth/checkLogin")).map((r) => r.body)).not.toContainEqual({
      userNameOrPhoneOrMailbox: phone,
    });

    // A new context shares no storage with the first page, so the gateway sees another device
    // while the first stays signed in.
    const other = await browser.newContext();
    const second = await other.newPage();
    await openLogin(second);
    await button(second, "验证码登录").click();
    await account(second).fill(phone);
    // Types two digits too many: 123456 goes in as 12345699, and the field must keep six. The
    // login that follows shows that the six kept are the right ones.
    await codeField(second).fill(`${await sendCode(second, phone)}99`);
    await expect(codeField(second)).toHaveValue(/^\d{6}$/);
    await submitAgreed(second, "登录");
    // Signed in on the first profile: the other-device warning.
    await expect(second.getByRole("dialog")).toContainText("账号已在其他设备登录");
    await button(second, "继续登录").click();
    await expectMainFrame(second);
    expect(await pref(second, "login_mode")).toBe(2);
    // The code login keeps no login time. A token renewal keeps one: the main frame's tenant
    // switch retires the token that calls still on their way carry, and one of them may
    // meet it and renew the session.
    const log = await gw.requests();
    const loggedIn = log.filter((r) => r.path === "/zembit-gateway/v3/auth/phoneLogin").at(-1)!.time;
    // Renewals of this profile's session: sent with a token issued after its login.
    const earlierTokens = new Set(log.filter((r) => r.time < loggedIn).map((r) => r.headers["x-qv-token"]));
    // Suppose the login came at 1000. A renewal at 1100 with a token already seen at 900 belongs
    // to the first profile and is left out; one with a token not seen before 1000 counts.
    const renewals = log.filter(
      (r) =>
        r.path === "/zembit-gateway/v3/auth/refreshToken" &&
        r.time >= loggedIn &&
        !earlierTokens.has(r.headers["x-qv-token"]),
    );
    const loginTime = await pref(second, "login_time");
    // With no renewal the code login must leave no time behind. After one, the stored time may not
    // be earlier than the first renewal.
    if (renewals.length === 0) expect(loginTime).toBeUndefined();
    else expect(loginTime).toBeGreaterThanOrEqual(renewals[0].time);
    await other.close();
  });

  test("a second device: cancel keeps the page, continue signs in", async ({ page, browser }) => {
    const { mail } = freshAccount();
    // Leaves the first page signed in, which is what makes the sign-in below meet the other-device
    // dialog.
    await registerByMail(page, mail);

    const other: BrowserContext = await browser.newContext();
    const second = await other.newPage();
    await openLogin(second);
    await chooseRegion(second, "亚太地区");
    await account(second, "邮箱").fill(mail);
    await password(second).fill(NEW_PASSWORD);
    await submitAgreed(second, "登录");
    // Cancelling must leave the user on the login page with a working button, not half signed in.
    await button(second, "取消登录").click();
    await expect(second.getByTestId("page-Login")).toBeVisible();
    await expect(button(second, "登录")).toBeEnabled();
    // A tap within half a second of the last accepted one is dropped by the button's tap guard,
    // and the cancelled dialog can come and go faster than that: tap again as a user would.
    await expect(async () => {
      await button(second, "登录").click();
      // The short timeout ends a failed attempt after a second, so toPass soon taps again.
      await expect(button(second, "继续登录")).toBeVisible({ timeout: 1000 });
    }).toPass();
    await button(second, "继续登录").click();
    await expectMainFrame(second);
    expect(await pref(second, "login_mode")).toBe(1);
    await other.close();
  });

  test("a wrong password shows the service's text and leaves the page ready", async ({ page }) => {
    // The page asks for the service's error texts half a second after it shows; a user types
    // for longer than that.
    const texts = page.waitForResponse((r) => r.url().endsWith("/errorCodeV3.json") && r.ok());
    // The wait for the texts was set up before this navigation, so an answer that comes early is
    // not missed.
    await openLogin(page);
    await texts;
    await account(page).fill(demoAccount);
    await password(page).fill("Wrong2026pw");
    await submitAgreed(page, "登录");
    const elsewhere = button(page, "继续登录");
    // The demo account may be in use on another test's device, and then the warning comes before
    // the password is judged. Either outcome is accepted here and the warning is confirmed.
    await expect(page.getByRole("status").or(elsewhere)).toBeVisible();
    if (await elsewhere.isVisible()) await elsewhere.click();
    await expect(page.getByRole("status")).toHaveText("账号或密码错误");
    await expect(button(page, "登录")).toBeEnabled();
  });
});

/** Registers a mailbox in the Asia-Pacific region; ends on the main frame. */
async function registerByMail(page: Page, mail: string): Promise<void> {
  await openLogin(page);
  // Gives the region change something to clear; on an empty field the check below would prove
  // nothing.
  await account(page).fill("13800000000");
  await chooseRegion(page, "亚太地区");
  // The new region's account is an e-mail address: the field is emptied.
  await expect(account(page, "邮箱")).toHaveValue("");
  // Code login is not offered in this region, only password login and registration.
  await expect(button(page, "验证码登录")).toHaveCount(0);
  await button(page, "新用户注册").click();
  await account(page, "邮箱").fill(mail);
  await codeField(page).fill(await sendCode(page, mail));
  await password(page).fill(NEW_PASSWORD);
  await submitAgreed(page, "注册并登录");
  await expectMainFrame(page);
}

test("a session ended elsewhere brings the login page back with the notice", async ({ page, request }) => {
  const gw = gatewayControl(request);
  const { phone } = freshAccount();
  await openLogin(page);
  await button(page, "新用户注册").click();
  await account(page).fill(phone);
  await codeField(page).fill(await sendCode(page, phone));
  await password(page).fill(NEW_PASSWORD);
  await submitAgreed(page, "注册并登录");
  await expectMainFrame(page);
  // The main frame's first calls are answered: the ended session meets the next start alone.
  await page.waitForLoadState("networkidle");

  // Ends the session on the gateway's side only. The page still holds its old sign-in and learns
  // of the end at the reload.
  await gw.endSessions({ account: phone, reason: "logout" });
  await page.reload();
  const notice = page.getByRole("dialog", { name: "注意" });
  await expect(notice).toContainText("系统已自动退出登录状态");
  await expect(page.getByTestId("page-Login")).toBeVisible();
  await button(page, "好的").click();
  await expect(notice).toHaveCount(0);
  // The stored account is removed along with the session.
  expect(await pref(page, "login_account")).toBeUndefined();
});

test("registration by e-mail, then a password reset by e-mail: the new password signs in", async ({
  page,
  browser,
  request,
}) => {
  const gw = gatewayControl(request);
  const { mail } = freshAccount();
  await registerByMail(page, mail);
  expect(await pref(page, "login_area_c")).toBe(1);
  const sent = await gw.requests("/zembit-gateway/v3/auth/sendEmailCode");
  // Registration and password reset use the same endpoint; usedBy and template tell them apart, as
  // the second check below shows.
  expect(sent.at(-1)?.body).toEqual({ mailbox: mail, usedBy: "signup", template: "pravemik-sign-up-zh" });

  const other = await browser.newContext();
  const second = await other.newPage();
  await openLogin(second);
  await chooseRegion(second, "亚太地区");
  await button(second, "忘记密码").click();
  const reset = second.getByTestId("page-ResetPassword");
  await expect(reset.getByText("重置密码")).toBeVisible();
  // The warning under the field appears from the typed text alone, before any button is tapped.
  await reset.getByRole("textbox", { name: "请输入邮箱" }).fill("not-a-mailbox");
  await expect(reset.getByRole("alert")).toHaveText("请输入正确邮箱号");
  await reset.getByRole("textbox", { name: "请输入邮箱" }).fill(mail);
  const code = await sendCode(second, mail);
  // A second may pass while sendCode polls for the code, so the countdown may already stand at 59.
  await expect(button(second, "重新获取 (60s)").or(button(second, "重新获取 (59s)"))).toBeVisible();
  expect((await gw.requests("/zembit-gateway/v3/auth/sendEmailCode")).at(-1)?.body).toEqual({
    mailbox: mail,
    usedBy: "verify",
    template: "pravemik-reset-password-zh",
  });
  await reset.getByRole("textbox", { name: "请输入验证码" }).fill(code);
  await reset.getByLabel("新密码", { exact: true }).fill("Newer2026pw");
  await button(second, "确定修改").click();
  await expect(second.getByRole("status")).toHaveText("密码重置成功，请重新登录");
  // The reset page must be gone before the account is filled, so that the login page is the one
  // being used. It still shows the e-mail field of the chosen region.
  await expect(reset).toHaveCount(0);

  await account(second, "邮箱").fill(mail);
  await password(second).fill("Newer2026pw");
  // No other-device dialog is expected this time, although the first profile signed in with the
  // same account before the reset.
  await submitAgreed(second, "登录");
  await expectMainFrame(second);
  await other.close();
});

test("the code button sends once per countdown and then offers to send again", async ({ page, request }) => {
  const gw = gatewayControl(request);
  const { phone } = freshAccount();
  // Installed before the page loads, so the timers the app sets during its start already run on
  // the fake clock.
  await page.clock.install();
  await page.goto("/");
  await page.clock.runFor(2000);
  await expect(page.getByTestId("page-Login")).toBeVisible();
  await button(page, "新用户注册").click();
  await account(page).fill(phone);
  await button(page, "获取验证码").click();
  await expect(button(page, "获取验证码 (60s)")).toBeDisabled();
  // A normal click would wait for the button to become enabled; force sends it to the disabled
  // button, to show that no second code is requested.
  await button(page, "获取验证码 (60s)").click({ force: true });
  // Two steps of 30 seconds take the label from 60s to 30s and then to the offer to send again.
  await page.clock.runFor(30_000);
  await expect(button(page, "获取验证码 (30s)")).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(button(page, "重新获取")).toBeEnabled();
  const sends = (await gw.requests("/zembit-gateway/v3/auth/sendVerificationCode")).filter(
    (r) => (r.body as { phoneNumber: string }).phoneNumber === phone,
  );
  // One request for this phone covers both the first tap and the forced one.
  expect(sends).toHaveLength(1);
});

test.describe("languages", () => {
  test.describe("with an English system", () => {
    test.use({ locale: "en-US" });
    test("the first start shows the page in English, with the Asia-Pacific region", async ({ page }) => {
      await openLogin(page);
      await expect(page.getByRole("heading")).toHaveText("Welcome to Pravemik");
      await expect(page.getByRole("textbox", { name: "E-mail" })).toBeVisible();
      await expect(page.getByRole("button", { name: /Asia Pacific/ })).toBeVisible();
    });
  });

  test("a language change while the page shows relabels it at once; a stored Japanese choice shows Japanese", async ({
    page,
  }) => {
    await openLogin(page);
    await expect(page.getByRole("heading")).toHaveText("欢迎使用岚禾");
    // Own properties on navigator hide the browser's values. The event is sent by hand because
    // overriding them does not raise it.
    await page.evaluate(() => {
      Object.defineProperty(navigator, "languages", { get: () => ["en-US"], configurable: true });
      Object.defineProperty(navigator, "language", { get: () => "en-US", configurable: true });
      window.dispatchEvent(new Event("languagechange"));
    });
    await expect(page.getByRole("heading")).toHaveText("Welcome to Pravemik");
    await expect(button(page, "Login")).toBeVisible();

    await storePref(page, "locale_language", "ja");
    await storePref(page, "locale_country", "");
    // Loading anew drops the navigator overrides, so the Japanese text can come only from the
    // stored choice.
    await page.reload();
    await expect(page.getByRole("heading")).toHaveText("Pravemikへようこそ");
    await expect(button(page, "ログイン")).toBeVisible();
  });
});

test.describe("environment picker", () => {
  test("a release build has none: twelve taps on the heading open nothing, and no file holds it", async ({
    page,
  }) => {
    await openLogin(page);
    // Twelve taps cover both counts, 10 and 12, at which the developer build opens the picker.
    for (let i = 0; i < 12; i++) await page.getByRole("heading").click();
    await expect(page.getByTestId("environment-picker")).toHaveCount(0);
    // Needs a finished build in dist, relative to the working directory; without it readdirSync
    // throws. The test id is a string literal, so it would still be readable in a minified file.
    const files = readdirSync("dist/assets").filter((f) => f.endsWith(".js"));
    // Comparing names with an empty list makes a failure say which files contain the picker.
    expect(
      files.filter((f) => readFileSync(`dist/assets/${f}`, "utf8").includes("environment-picker")),
    ).toEqual([]);
  });

  test("a developer build: the 10th and 12th taps open it, prod is stored and shown", async ({ page }) => {
    process.env.GATEWAY_URL = standInUrl();
    const server = await startHarnessServer();
    try {
      await page.goto(server.url("/"));
      await expect(page.getByTestId("page-Login")).toBeVisible({ timeout: 30_000 });
      const heading = page.getByRole("heading");
      const picker = page.getByTestId("environment-picker");
      // Cancelling does not restart the count: taps 1 to 9 open nothing, 10 opens it, 11 opens
      // nothing and 12 opens it again.
      for (let i = 1; i <= 9; i++) await heading.click();
      await expect(picker).toHaveCount(0);
      await heading.click();
      await expect(picker).toBeVisible();
      await picker.getByRole("button", { name: "取消" }).click();
      await heading.click();
      await expect(picker).toHaveCount(0);
      await heading.click();
      await picker.getByRole("button", { name: "prod环境" }).click();
      await expect(page.getByTestId("environment-tag")).toHaveText("prod");
      await expect(page.getByRole("note")).toContainText("仅供测试，不保证数据完整");
      expect(await pref(page, "http_env")).toBe("prod");
    } finally {
      // In finally, so the server is closed even when a check above fails.
      await server.close();
    }
  });
});
