import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { onEvent } from "../base/events";
import { currentEnvironment, serverRegions } from "../core/environments/environments";
import { setErrorCodeTable } from "../core/net/errorCodes";
import { demoAccount, demoPassword, requestsTo, script, standInForFile } from "../core/net/netTesting";
import { globalNavigator, Navigator, registerRoutes } from "../nav/navigator";
import { attachPage, detachPage, type PageController } from "../nav/page";
import { Route } from "../nav/route";
import { appPrefs } from "../platform/appPreferences";
import { createLauncherRecorder, setLauncher } from "../platform/launcher";
import { overlayState } from "../ui/overlay";
import {
  agreementAddress,
  openAgreementPage,
  openPrivacyPolicyPage,
  openUserAgreementPage,
} from "./agreementPages";
import { RegionSheetController } from "./regionSheetController";
import { ResetPasswordController } from "./resetPasswordController";

const GW = "/zembit-gateway/v3/auth";
const DEMO_MAIL = "demo.doctor@example.com";
/**
 * Has to meet the length and mixed-case rules (11 characters, upper and lower case) and differ
 * from `demoPassword`, because the reset test expects the old password to be refused afterwards.
 */
const NEW_PASSWORD = "Fresh2026pw";

/**
 * Awaited at the top level, so the suites below are registered once the gateway is ready and
 * `gw.url` can be used.
 */
const gw = await standInForFile(() => {
  // The path is relative to the working directory, so the tests must be started from the folder
  // that holds `gateway`. The table supplies the texts for the gateway's error codes.
  setErrorCodeTable(JSON.parse(readFileSync("gateway/config-files/errorCodeV3.json", "utf8")));
  globalNavigator.currentState = new Navigator();
  globalNavigator.currentState.push(new Route(() => null, { settings: { name: "Login" } }));
});
const pages: PageController[] = [];
afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the pages over, so a page is not detached again after
  // the next test.
  for (const p of pages.splice(0)) detachPage(p);
});

function attach<T extends PageController>(page: T): T {
  attachPage(page, null);
  pages.push(page);
  return page;
}

/**
 * View calls go into one list, so a test can check their order as well as their number.
 */
function resetPage(isPhone: boolean) {
  const events: string[] = [];
  const page = attach(
    new ResetPasswordController(isPhone, {
      focusCodeField: () => events.push("focusCode"),
      close: () => events.push("close"),
    }),
  );
  return { page, events };
}

/**
 * Signs in with a plain `fetch` instead of the app's own client, so the check of the new password
 * doesn't depend on the code under test. It returns the gateway's answer code, where "0" is
 * success.
 */
async function signIn(path: string, body: Record<string, string>): Promise<string> {
  const r = await fetch(`${gw.url}${GW}/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return ((await r.json()) as { code: string }).code;
}

describe("reset password", () => {
  // Each row but the last breaks one condition: no account, a 10-digit phone number, a 5-digit
  // code, then passwords of 7 and 21 characters, without a capital and without a small letter. An
  // empty account blocks confirming but isn't marked as an error.
  it.each([
    ["", "123456", NEW_PASSWORD, false, false],
    ["1380000000", "123456", NEW_PASSWORD, true, false],
    [demoAccount, "12345", NEW_PASSWORD, false, false],
    [demoAccount, "123456", "Abcdefg", false, false],
    [demoAccount, "123456", `Ab${"c".repeat(19)}`, false, false],
    [demoAccount, "123456", "abcdefgh", false, false],
    [demoAccount, "123456", "ABCDEFGH", false, false],
    [demoAccount, "123456", NEW_PASSWORD, false, true],
  ])(
    "account %j, code %j, password %j: account error %s, confirm %s",
    (account, code, password, error, on) => {
      const { page } = resetPage(true);
      page.setAccount(account);
      page.setCode(code);
      page.setNewPassword(password);
      // Sending a code depends on the account alone, so it stays enabled in the rows where just
      // the code or the password is wrong.
      expect([page.accountError, page.confirmEnabled, page.sendCodeEnabled]).toEqual([
        error,
        on,
        account === demoAccount,
      ]);
    },
  );

  // The two rules are judged separately: eight small letters meet the length but not the case
  // rule, and "Abc" does the reverse.
  it("shows which password rule is unmet", () => {
    const { page } = resetPage(true);
    page.setNewPassword("abcdefgh");
    expect([page.lengthRuleMet, page.caseRuleMet]).toEqual([true, false]);
    page.setNewPassword("Abc");
    expect([page.lengthRuleMet, page.caseRuleMet]).toEqual([false, true]);
  });

  it.each([
    [true, demoAccount, "sendVerificationCode", { phoneNumber: demoAccount }, "usernameLogin", "username"],
    [
      false,
      DEMO_MAIL,
      "sendEmailCode",
      { mailbox: DEMO_MAIL, usedBy: "verify", template: "pravemik-reset-password-zh" },
      "mailboxLogin",
      "mailbox",
    ],
  ])(
    "phone %s: the code, the reset, the toast and back; the new password signs in",
    async (isPhone, account, sendPath, sent, loginPath, key) => {
      const { page, events } = resetPage(isPhone);
      page.setAccount(account);
      page.sendCode();
      // The second call comes while the first request is still under way, and the one after the
      // wait comes during the countdown. Both must be ignored, which the single recorded request
      // proves.
      page.sendCode();
      await vi.waitFor(() => expect(page.countdown.counting).toBe(true));
      page.sendCode();
      // This page offers a new code while counting and returns to the first wording afterwards;
      // the login page chooses its wording by `countdown.endedOnce` instead.
      expect([overlayState().toast, events, page.codeButtonLabel]).toEqual([
        "验证码已发送",
        ["focusCode"],
        "重新获取 (60s)",
      ]);
      expect((await requestsTo(gw, `${GW}/${sendPath}`)).map((r) => r.body)).toEqual([sent]);

      page.setCode(gw.ctx.testControl.codesSent(account).at(-1)!.code);
      page.setNewPassword(NEW_PASSWORD);
      page.confirm();
      // A double tap on confirm must lead to one reset request, counted below.
      page.confirm();
      await vi.waitFor(() => expect(events).toEqual(["focusCode", "close"]));
      expect(overlayState().toast).toBe("密码重置成功，请重新登录");
      const resets = await requestsTo(gw, `${GW}/forgetPassword`);
      expect(resets).toHaveLength(1);
      expect(resets[0].body).toEqual({
        [isPhone ? "phoneNumber" : "mailbox"]: account,
        newPassword: NEW_PASSWORD,
        verificationCode: page.code,
      });
      expect(await signIn(loginPath, { [key]: account, password: NEW_PASSWORD })).toBe("0");
      // The old password must stop working, otherwise the reset would merely have added a second
      // one.
      expect(await signIn(loginPath, { [key]: account, password: demoPassword })).toBe("3_2_1x4_1");
    },
  );

  it("a failed send shows its error under the form and can be repeated at once; a wrong code too", async () => {
    const { page, events } = resetPage(true);
    page.setAccount(demoAccount);
    await script(gw, { path: `${GW}/sendVerificationCode`, code: "1_2_1x500" });
    page.sendCode();
    await vi.waitFor(() => expect(page.requestError).toBe(true));
    // No countdown starts after a failed send, so the button is enabled again without a wait.
    expect([page.requestErrorText, page.countdown.counting, page.sendCodeEnabled]).toEqual([
      "服务异常，请稍后再试",
      false,
      true,
    ]);

    // Six digits pass the form's check, so this wrong code reaches the gateway and is refused
    // there, not by the page.
    page.setCode("000000");
    page.setNewPassword(NEW_PASSWORD);
    // Editing the form clears the error of the earlier request.
    expect(page.requestError).toBe(false);
    page.confirm();
    await vi.waitFor(() => expect(page.requestErrorText).toBe("验证码错误或已过期"));
    expect(events).toEqual([]);
  });

  it("the countdown ends after 60 s and a new code can be asked for", async () => {
    const { page } = resetPage(true);
    page.setAccount(demoAccount);
    // Just the interval functions are faked, which drive the countdown; `setTimeout` stays real.
    // The switch must precede `sendCode`, or the countdown would start on a real interval that
    // can't be advanced.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    page.sendCode();
    await vi.waitFor(() => expect(page.countdown.counting).toBe(true));
    // After 59 of the 60 seconds one is left and sending is still blocked; the next second ends
    // the countdown.
    vi.advanceTimersByTime(59_000);
    expect([page.codeButtonLabel, page.sendCodeEnabled]).toEqual(["重新获取 (1s)", false]);
    vi.advanceTimersByTime(1000);
    expect([page.codeButtonLabel, page.sendCodeEnabled]).toEqual(["获取验证码", true]);
  });
});

describe("region sheet", () => {
  // The acceptance-test environment follows the area, `uat` for 0 and `uatAp` for 1, while `dev`
  // stays put when the area changes. An area that was never stored counts as 0.
  it.each([
    [undefined, "uat", 1, "uatAp"],
    [1, "uatAp", 0, "uat"],
    [0, "dev", 1, "dev"],
  ])(
    "from area %s with %s: confirming %s stores it, moves to %s and tells the app",
    async (from, env, to, moved) => {
      if (from !== undefined) await appPrefs().prefsSetInt("login_area_c", from);
      await appPrefs().setPrefString("http_env", env);
      serverRegions(false);
      let closed = 0;
      let told = 0;
      const off = onEvent("loginAreaChanged", () => told++);
      // The sheet reads the stored area when it is constructed, so the preferences have to be
      // written before this.
      const sheet = attach(new RegionSheetController(() => closed++));
      expect(sheet.rows).toEqual([
        { key: 0, name: "中国大陆" },
        { key: 1, name: "亚太地区" },
      ]);
      expect(sheet.selected).toBe(from ?? 0);
      sheet.select(to);
      sheet.confirm();
      off();
      // Read straight after `confirm` without waiting: the area must be stored by the time the
      // event fires, because the login page's listener reads it again at that moment.
      expect([
        appPrefs().readPrefInt("login_area_c"),
        appPrefs().readPrefString("http_env"),
        told,
        closed,
      ]).toEqual([to, moved, 1, 1]);
      // The environment in use changes later than the preferences, as `confirm` doesn't wait for
      // `setLoginArea` to finish.
      await vi.waitFor(() => expect(currentEnvironment.flag).toBe(moved));
    },
  );

  it("cancel changes nothing", () => {
    let closed = 0;
    const sheet = attach(new RegionSheetController(() => closed++));
    sheet.select(1);
    sheet.cancel();
    // Expects no stored area although the rows above wrote one, so this test relies on preferences
    // being cleared between tests.
    expect([appPrefs().readPrefInt("login_area_c"), closed]).toEqual([undefined, 1]);
  });
});

describe("agreement documents", () => {
  // The report area's generic web page, as its route table registers it.
  const WEB_VIEW_PAGE = "the generic web page";
  // The builder returns a plain string, so `build()` on a pushed route shows which page was
  // registered without rendering it.
  registerRoutes({ WebViewPage: () => WEB_VIEW_PAGE });
  // The host ends in a slash, and the first row shows that `{host}/` doesn't produce a double one.
  // The second row pins how far replacement goes: two `{host}` are filled in, while the third and
  // the second `{lang}` stay as written. The last keeps `$&` literal, which a replacement string
  // in `String.replace` would treat as the matched text.
  const H5 = "https://h5.example.com/";
  it.each([
    ["{host}/privacy.html?lang={lang}", `${H5}privacy.html?lang=en`],
    ["{host}{host}/{host}/x?l={lang}&m={lang}", `${H5}${H5}{host}/x?l=en&m={lang}`],
    ["https://static.example.com/a.html", "https://static.example.com/a.html"],
    ["{host}/$&.html", `${H5}$&.html`],
  ])("address of %s", (template, address) => {
    expect(agreementAddress(template, H5, "en")).toBe(address);
  });

  it("open on the app's web view page with its options; closing runs the return action", async () => {
    const nav = globalNavigator.currentState!;
    let returned = 0;
    openPrivacyPolicyPage(() => returned++);
    openUserAgreementPage();
    // `slice(1)` leaves out the login route at the bottom of the stack.
    expect(nav.routes.slice(1).map((r) => [r.name, r.build()])).toEqual(
      Array(2).fill(["WebViewPage", WEB_VIEW_PAGE]),
    );
    const args = nav.routes.slice(1).map((r) => r.args as { title: string; url: string; options: unknown });
    expect(args.map((a) => [a.title, a.url])).toEqual([
      ["隐私政策", `${gw.url}/static/zembit/privacy_agreement_zembit.html`],
      ["服务协议", `${gw.url}/static/user_service_agreement_zembit.html`],
    ]);
    expect(args.map((a) => a.options)).toEqual(
      Array(2).fill({ agreement: true, hideBar: false, hideNavigationBar: false, fromMessage: false }),
    );
    for (const a of args) expect(await (await fetch(a.url)).text()).toContain("示例");
    nav.pop();
    nav.pop();
    // Two pops close both documents, but only the privacy policy was given a return action, hence
    // one call. It runs asynchronously, so the test waits for it.
    await vi.waitFor(() => expect(returned).toBe(1));
  });

  it("a message's link without a title shows the document's own; a site off the service's hosts opens in the browser", async () => {
    const nav = globalNavigator.currentState!;
    const recorder = createLauncherRecorder();
    setLauncher(recorder);
    try {
      openAgreementPage("", `${gw.url}/static/zembit/app_links.html`, undefined, { fromMessage: true });
      openAgreementPage("备案管理系统", "https://beian.miit.gov.cn/");
      // One route beyond the login page: the second address went to the launcher and pushed
      // nothing.
      expect(nav.routes.slice(1).map((r) => r.args)).toMatchObject([
        { title: "", useTitle: true, options: { fromMessage: true, agreement: false } },
      ]);
      expect(recorder.calls).toEqual([{ kind: "external", address: "https://beian.miit.gov.cn/" }]);
    } finally {
      // In `finally`, so a failed expectation can't leave the recorder in place of the launcher or
      // the page on the stack.
      setLauncher(null);
      nav.pop();
    }
  });

  it("without a navigator nothing opens and the return action does not run", async () => {
    globalNavigator.currentState = null;
    let returned = 0;
    openAgreementPage("t", "{host}/x.html", () => returned++);
    // Gives a return action queued as a microtask the chance to run, so that the zero below means
    // something.
    await Promise.resolve();
    expect(returned).toBe(0);
  });
});
