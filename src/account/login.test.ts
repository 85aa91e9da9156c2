import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent } from "../base/events";
import { setErrorCodeTable } from "../core/net/errorCodes";
import { httpClient } from "../core/net/http";
import { currentLoginUser } from "../core/net/loginUser";
import {
  demoAccount,
  demoPassword,
  type Fresh,
  requestsTo,
  script,
  standInForFile,
} from "../core/net/netTesting";
import { AuthSession, logout } from "../core/net/session";
import { applyLocale, makeLocale } from "../l10n";
import { globalNavigator, Navigator } from "../nav/navigator";
import { attachPage, detachPage } from "../nav/page";
import { Route } from "../nav/route";
import { appPrefs } from "../platform/appPreferences";
import type { HttpEnv } from "../ui/enums/enums";
import { overlayState } from "../ui/overlay";
import { LoginController, type LoginPageViews } from "./loginController";
import { type LoginForm, mainButtonEnabled, sendCodeEnabled } from "./loginRules";

const GW = "/zembit-gateway/v3/auth";
const DEMO_MAIL = "demo.doctor@example.com";
const NEW_PASSWORD = "Fresh2026pw";
const errorTable = JSON.parse(readFileSync("gateway/config-files/errorCodeV3.json", "utf8"));

let run: Fresh;
/**
 * The tests count requests from zero and start from a lone Login route, so they depend on this
 * set-up being fresh for them. The error table has to be in place because failures are checked by
 * the text of their toast.
 */
const gw = await standInForFile((fresh) => {
  run = fresh;
  setErrorCodeTable(errorTable);
  const nav = new Navigator();
  globalNavigator.currentState = nav;
  nav.push(new Route(() => null, { settings: { name: "Login" } }));
});
const pages: LoginController[] = [];
// Real timers come back first, so a test that failed under fake ones does not pass them on.
// splice(0) empties the list while handing over its pages, so no page is detached a second time by
// a later test.
afterEach(() => {
  vi.useRealTimers();
  for (const p of pages.splice(0)) detachPage(p);
});

/** The views of a test: what the page asked to show, with the buttons of the last dialog. */
function recordingViews() {
  const shown: string[] = [];
  // Filled only when a dialog is shown: calling buttons.agree before the consent dialog was asked
  // for throws, which fails the test. A dialog shown again replaces its earlier callbacks.
  const buttons: Record<string, () => void> = {};
  const views: LoginPageViews = {
    showConsentDialog: (onAgree) => {
      shown.push("consent");
      buttons.agree = onAgree;
    },
    showOtherDeviceDialog: (onContinue, onCancel) => {
      shown.push("otherDevice");
      buttons.continue = onContinue;
      buttons.cancel = onCancel;
    },
    showSignedOutNotice: () => shown.push("signedOutNotice"),
    showEnvironmentList: (onChoose) => {
      shown.push("environments");
      buttons.choose = () => undefined;
      buttons.prod = () => onChoose("prod" as HttpEnv);
    },
    openRegionSheet: () => shown.push("regionSheet"),
    // The argument goes into the entry, so "reset:true" proves both that the page was asked for
    // and that it was asked for a phone account.
    openResetPassword: (isPhone) => shown.push(`reset:${isPhone}`),
    openLanguageSetting: () => shown.push("language"),
    openPrivacyPolicy: () => shown.push("privacy"),
    focusCodeField: () => shown.push("focusCode"),
  };
  return { views, shown, buttons };
}

/**
 * Opens a page on the navigator's top route and registers it for detaching after the test. The
 * controller is built here, so preferences it should start from are stored before this call.
 */
function openPage(signedOutElsewhere = false) {
  const rec = recordingViews();
  const page = new LoginController(rec.views, signedOutElsewhere);
  attachPage(page, globalNavigator.currentState!.top);
  pages.push(page);
  return { page, ...rec };
}

const routeNames = () => globalNavigator.currentState!.routes.map((r) => r.name);
/**
 * Counts what the gateway received on a path, including requests a test sends itself with fetch.
 */
const sentTo = async (name: string) => (await requestsTo(gw, `${GW}/${name}`)).length;

async function lastCode(to: string): Promise<string> {
  // The code is made on the gateway's side, so it is polled for; at(-1) takes the newest when
  // several went to the same address.
  await vi.waitFor(() => expect(gw.ctx.testControl.codesSent(to).length).toBeGreaterThan(0));
  return gw.ctx.testControl.codesSent(to).at(-1)!.code;
}

/** Sends a code from the page and waits for its countdown to start. */
async function codeFromPage(page: LoginController): Promise<string> {
  // sendCode is not awaited. The countdown starts only after a successful send, so a refused one
  // makes this wait run out instead of returning an old code. The page's account must be set
  // beforehand.
  page.sendCode();
  await vi.waitFor(() => expect(page.countdown.counting).toBe(true));
  return lastCode(page.account);
}

describe("button rules", () => {
  // The base is an empty password login in the China area; a case names only what differs from it.
  // loginMode 1 is password login and 2 is code login.
  const form = (f: Partial<LoginForm>): LoginForm => ({
    isLogin: true,
    loginMode: 1,
    chinaArea: true,
    account: "",
    password: "",
    code: "",
    passwordInvalid: false,
    ...f,
  });
  // passwordInvalid is given by hand in these rows, as the rule function is called without a page;
  // the page test further down covers how typing sets it.
  it.each([
    ["password, China: any account and a password", { account: "dr.li", password: "x" }, true],
    ["password, China: no password", { account: "13800000000" }, false],
    ["password, China: no account", { password: "x" }, false],
    ["password, e-mail: an e-mail address", { chinaArea: false, account: "a@b.cn", password: "x" }, true],
    ["password, e-mail: not an e-mail address", { chinaArea: false, account: "dr.li", password: "x" }, false],
    ["code: an account and six digits", { loginMode: 2, account: "13800000000", code: "123456" }, true],
    ["code: five digits", { loginMode: 2, account: "13800000000", code: "12345" }, false],
    ["code: no account", { loginMode: 2, code: "123456" }, false],
    [
      "registration: account, code and a valid password",
      { isLogin: false, account: "13800000000", code: "123456", password: "Abcdefgh" },
      true,
    ],
    [
      "registration: the password rule not met",
      { isLogin: false, account: "13800000000", code: "123456", password: "abcdefgh", passwordInvalid: true },
      false,
    ],
    [
      "registration: no code",
      { isLogin: false, account: "a@b.cn", chinaArea: false, password: "Abcdefgh" },
      false,
    ],
  ] as const)("main button, %s: %s", (_name, f, enabled) => {
    expect(mainButtonEnabled(form(f))).toBe(enabled);
  });

  // The area picks the format: a valid mobile number is refused outside the China area, and an
  // e-mail address inside it. A running countdown switches the button off even for a valid
  // account.
  it.each([
    [true, "13800000000", false, true],
    [true, "1380000000", false, false],
    [true, "dr.li@x.cn", false, false],
    [true, "13800000000", true, false],
    [false, "dr.li@x.cn", false, true],
    [false, "13800000000", false, false],
    [false, "dr.li@x.cn", true, false],
  ])("send-code button, China area %s, account %s, counting %s: %s", (chinaArea, account, counting, on) => {
    expect(sendCodeEnabled({ chinaArea, account }, counting)).toBe(on);
  });

  it("the page applies them as the password rule of registration is typed; while busy only the code button moves", async () => {
    const { page } = openPage();
    page.switchRegistration();
    // Changing a final 0 to 9 keeps the number a valid mobile one, so the send-code button can be
    // on below.
    page.setAccount(demoAccount.replace(/0$/, "9"));
    page.setCode("123456");
    // Eight characters satisfy the length rule, but without a capital the password stays invalid;
    // "Abcdefgh" then meets both rules.
    page.setPassword("abcdefgh");
    expect([page.passwordInvalid, page.submitEnabled]).toEqual([true, false]);
    page.setPassword("Abcdefgh");
    expect([page.passwordInvalid, page.submitEnabled, page.sendCodeEnabled]).toEqual([false, true, true]);

    page.switchRegistration();
    // Sets the consent directly, so submit goes on to the requests instead of stopping at the
    // dialog.
    page.agreed = true;
    await script(gw, { path: `${GW}/usernameLogin`, delayMs: 300 });
    page.submit();
    page.setAccount("123");
    // Nothing is awaited since submit, so busy must already be set when submit returns. "123" is
    // no mobile number, which turns the code button off; the valid number below turns it on again
    // while the main button stays off.
    expect([page.busy, page.submitEnabled, page.sendCodeEnabled]).toEqual([true, false, false]);
    page.setAccount("13900000001");
    expect([page.submitEnabled, page.sendCodeEnabled]).toEqual([false, true]);
    // Lets the delayed sign-in finish inside this test, before the page is detached.
    await vi.waitFor(() => expect(page.busy).toBe(false));
  });
});

describe("start", () => {
  it("reads the area, names the regions in the language, loads the error texts and shows the notice of a forced sign-out", async () => {
    // Empties the table the set-up filled, so the page starts without error texts and has to load
    // them.
    setErrorCodeTable({});
    await appPrefs().prefsSetInt("login_area_c", 1);
    const { page, shown } = openPage(true);
    expect([page.area, page.chinaArea, page.isPhone, page.regionName]).toEqual([1, false, false, "亚太地区"]);
    // The notice is not shown while the page opens; it has appeared by the time the error texts
    // are loaded.
    expect(shown).toEqual([]);
    await vi.waitFor(() => expect(page.errorTextsLoaded).toBe(true));
    expect(shown).toEqual(["signedOutNotice"]);
    expect(appPrefs().readPrefString("error_code_json")).toContain("3_2_1x4_1");
  });

  it("from the named route: no notice; a new area empties the account and goes back to password login", async () => {
    const { page, shown } = openPage();
    expect([page.area, page.regionName]).toEqual([0, "中国大陆"]);
    page.switchLoginMethod();
    page.setAccount("13800000000");
    expect(page.loginMode).toBe(2);
    // The event is fired without a value, so the new area has to be stored before it. The page
    // reacts during fireEvent itself, as the next check does not wait.
    await appPrefs().prefsSetInt("login_area_c", 1);
    fireEvent("loginAreaChanged");
    expect([page.account, page.area, page.chinaArea, page.loginMode]).toEqual(["", 1, false, 1]);
    // Code login needs a phone number: it is not offered outside the China area.
    page.switchLoginMethod();
    expect(page.loginMode).toBe(1);
    // The forced sign-out notice has appeared by this point in the test above, so checking earlier
    // that nothing was shown would prove little.
    await vi.waitFor(() => expect(page.errorTextsLoaded).toBe(true));
    expect(shown).toEqual([]);
  });

  it("relabels on a language change", async () => {
    const { page } = openPage();
    // The open page must relabel itself without being reopened. Going back to Chinese checks the
    // other direction and restores the language the remaining tests compare texts in.
    await applyLocale(makeLocale("en"));
    expect([page.regionName, page.codeButtonLabel]).toEqual(["China", "Get code"]);
    await applyLocale(makeLocale("zh"));
    expect(page.regionName).toBe("中国大陆");
  });
});

describe("sign-in", () => {
  // One way to sign in. mode is the value expected under login_mode afterwards: 1 for password, 2
  // for code, 0 for registration. keepsPassword says whether the password and the login time
  // should be stored.
  type Case = {
    name: string;
    area: number;
    prepare: (page: LoginController) => Promise<void>;
    path: string;
    mode: number;
    keepsPassword: boolean;
  };
  const cases: Case[] = [
    {
      name: "password by phone",
      area: 0,
      prepare: async (p) => {
        p.setAccount(demoAccount);
        p.setPassword(demoPassword);
      },
      path: "usernameLogin",
      mode: 1,
      keepsPassword: true,
    },
    {
      name: "password by e-mail",
      area: 1,
      prepare: async (p) => {
        p.setAccount(DEMO_MAIL);
        p.setPassword(demoPassword);
      },
      path: "mailboxLogin",
      mode: 1,
      keepsPassword: true,
    },
    {
      name: "code",
      area: 0,
      prepare: async (p) => {
        p.switchLoginMethod();
        // The account comes before the code, because codeFromPage sends to the page's current
        // account and the code button needs a valid one.
        p.setAccount(demoAccount);
        p.setCode(await codeFromPage(p));
      },
      path: "phoneLogin",
      mode: 2,
      keepsPassword: false,
    },
    {
      name: "registration by phone",
      area: 0,
      prepare: async (p) => {
        p.switchRegistration();
        // Registration needs an account the gateway does not know yet; the demo addresses are
        // already taken there.
        p.setAccount("13912345678");
        p.setCode(await codeFromPage(p));
        p.setPassword(NEW_PASSWORD);
      },
      path: "phoneRegister",
      mode: 0,
      keepsPassword: true,
    },
    {
      name: "registration by e-mail",
      area: 1,
      prepare: async (p) => {
        p.switchRegistration();
        p.setAccount("new.doctor@example.com");
        p.setCode(await codeFromPage(p));
        p.setPassword(NEW_PASSWORD);
      },
      path: "mailboxRegister",
      mode: 0,
      keepsPassword: true,
    },
  ];

  it.each(cases)("$name: consent, then the main frame with the session stored", async (c) => {
    await appPrefs().prefsSetInt("login_area_c", c.area);
    const { page, shown, buttons } = openPage();
    await c.prepare(page);
    const before = Date.now();
    page.submit();
    // Without consent, submit stops at the dialog and the sign-in request is not sent. Agreeing
    // carries on by itself, with no second submit.
    expect(shown.at(-1)).toBe("consent");
    expect(await sentTo(c.path)).toBe(0);
    buttons.agree();
    await vi.waitFor(() => expect(routeNames()).toEqual(["MainTabs"]));

    const registration = c.mode === 0;
    // Only the two kinds of login ask whether the account is in use on another device; a
    // registration goes straight to its own call.
    expect(await sentTo("checkLogin")).toBe(registration ? 0 : 1);
    expect(await sentTo(c.path)).toBe(1);
    const prefs = appPrefs();
    expect(prefs.readPrefString("login_account")).toBe(page.account);
    expect(prefs.readPrefInt("login_mode")).toBe(c.mode);
    expect(currentLoginUser().accessToken).not.toBe("");
    expect(httpClient()!.headers["X-QV-TOKEN"]).toBe(currentLoginUser().accessToken);
    // The password only in the secure store; the time in milliseconds.
    await vi.waitFor(() =>
      expect(run.secure.values.get("login_password")).toBe(c.keepsPassword ? page.password : undefined),
    );
    // With no password typed, as in code login, page.password is empty, and any string contains
    // the empty string, so the check would fail. The fallback character cannot occur in the JSON
    // text, which writes control characters as escapes.
    expect(JSON.stringify([...run.prefs.stored.values()])).not.toContain(page.password || "\u0000");
    const at = prefs.readPrefInt("login_time");
    if (c.keepsPassword) expect(at).toBeGreaterThanOrEqual(before);
    else expect(at).toBeUndefined();
  });

  it("logout removes the kept password with the account and the time", async () => {
    const { page } = openPage();
    page.setAccount(demoAccount);
    page.setPassword(demoPassword);
    page.toggleAgreement();
    page.submit();
    // Waits until the password is really stored; otherwise its absence after logout would prove
    // nothing.
    await vi.waitFor(() => expect(run.secure.values.get("login_password")).toBe(demoPassword));
    logout(AuthSession);
    await vi.waitFor(() => expect(routeNames()).toEqual(["Login"]));
    await vi.waitFor(() => expect(run.secure.values.has("login_password")).toBe(false));
    expect([appPrefs().readPrefString("login_account"), appPrefs().readPrefInt("login_time")]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it("sends no other-device check with an environment stored", async () => {
    // Stored before the page opens. The sign-in itself still goes through; only the checkLogin
    // request is left out.
    await appPrefs().setPrefString("http_env", "uat");
    const { page } = openPage();
    page.setAccount(demoAccount);
    page.setPassword(demoPassword);
    page.toggleAgreement();
    page.submit();
    await vi.waitFor(() => expect(routeNames()).toEqual(["MainTabs"]));
    expect(await sentTo("checkLogin")).toBe(0);
  });

  it("signed in on another device: cancel only closes; continue signs in and signs the other device out", async () => {
    // Signs in with a plain fetch, past the app's client, so the app's own login state is
    // untouched while the gateway sees a second device. This request counts as the first one on
    // usernameLogin.
    const other = await (
      await fetch(`${gw.url}${GW}/usernameLogin`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ username: demoAccount, password: demoPassword }),
      })
    ).json();
    const { page, shown, buttons } = openPage();
    page.setAccount(demoAccount);
    page.setPassword(demoPassword);
    page.toggleAgreement();

    page.submit();
    await vi.waitFor(() => expect(shown.at(-1)).toBe("otherDevice"));
    // While the dialog waits for an answer no request is running, so the page is not busy and the
    // button can be used again.
    expect([page.busy, page.submitEnabled]).toEqual([false, true]);
    buttons.cancel();
    // Still the 1 from the fetch above, so cancelling sent no sign-in. Continuing brings it to 2,
    // despite the extra taps.
    expect(await sentTo("usernameLogin")).toBe(1);

    page.submit();
    // The first round already left "otherDevice" as the last entry, so the entries are counted to
    // be sure the dialog came a second time.
    await vi.waitFor(() => expect(shown.filter((s) => s === "otherDevice")).toHaveLength(2));
    buttons.continue();
    // Signing in: the button is off, and a second tap (on the dialog or the button) sends nothing more.
    expect([page.busy, page.submitEnabled]).toEqual([true, false]);
    buttons.continue();
    page.submit();
    await vi.waitFor(() => expect(routeNames()).toEqual(["MainTabs"]));
    expect(await sentTo("usernameLogin")).toBe(2);
    // Tries the other device's token directly, as the app's client would send its own token
    // instead.
    const whoami = await fetch(`${gw.url}/zembit-gateway/v3/tenant/list`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-QV-TOKEN": other.data.accessToken },
      body: "{}",
    });
    expect(((await whoami.json()) as { code: string }).code).toBe("1_2_4x3");
  });

  // The unknown phone still gets its code; the refusal comes from phoneLogin, whose text is the
  // one expected.
  it.each<[string, { mode?: number; account?: string; password?: string }, string, string]>([
    ["a wrong password", { password: "Wrong2026" }, "usernameLogin", "账号或密码错误"],
    ["an unknown phone by code", { mode: 2, account: "13912345678" }, "phoneLogin", "账号不存在"],
  ])("%s: the error text, and the button enabled again", async (_n, f, path, text) => {
    const { page } = openPage();
    if (f.mode === 2) page.switchLoginMethod();
    page.setAccount(f.account ?? demoAccount);
    if (f.mode === 2) page.setCode(await codeFromPage(page));
    else page.setPassword(f.password ?? "");
    page.toggleAgreement();
    page.submit();
    await vi.waitFor(() => expect(overlayState().toast).toBe(text));
    expect([page.busy, page.submitEnabled, routeNames()]).toEqual([false, true, ["Login"]]);
    expect(await sentTo(path)).toBe(1);
  });

  it("a code login answer without userInfo fails as a wrong code", async () => {
    // data has no userInfo map, so the call's parse gives undefined. codeLogin turns that
    // unreadable answer into NO_USER_INFO_CODE, and the toast is the text of that code. The typed
    // code need not be a real one, as the answer is scripted.
    await script(gw, { path: `${GW}/phoneLogin`, code: "0", data: { nothing: true } });
    const { page } = openPage();
    page.switchLoginMethod();
    page.setAccount(demoAccount);
    page.setCode("123456");
    page.toggleAgreement();
    page.submit();
    await vi.waitFor(() => expect(overlayState().toast).toBe("验证码错误或已过期"));
    expect(routeNames()).toEqual(["Login"]);
  });
});

describe("verification code button", () => {
  it("toasts, counts down once a second, ignores taps meanwhile and then offers to send again", async () => {
    const { page, shown } = openPage();
    page.switchLoginMethod();
    page.setAccount(demoAccount);
    // Faked before the send, so that the countdown's interval is created on the fake clock.
    // setTimeout is left real, so that anything waiting on it during the request still runs.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    page.sendCode();
    // Comes before the first send is answered, so the countdown cannot be what stops it; the count
    // of 1 below shows that it sent nothing.
    page.sendCode();
    await vi.waitFor(() => expect(page.countdown.counting).toBe(true));
    expect([overlayState().toast, shown.at(-1), page.codeButtonLabel, page.sendCodeEnabled]).toEqual([
      "验证码已发送",
      "focusCode",
      "获取验证码 (60s)",
      false,
    ]);
    vi.advanceTimersByTime(1000);
    expect(page.codeButtonLabel).toBe("获取验证码 (59s)");
    page.sendCode();
    // With the second already passed this makes 60 ticks. The last one takes seconds to 0, which
    // stops the countdown, sets it back to 60 and marks it as ended once, hence the label offering
    // to send again.
    vi.advanceTimersByTime(59_000);
    expect([page.countdown.counting, page.codeButtonLabel, page.sendCodeEnabled]).toEqual([
      false,
      "重新获取",
      true,
    ]);
    expect(await sentTo("sendVerificationCode")).toBe(1);

    page.sendCode();
    await vi.waitFor(() => expect(page.codeButtonLabel).toBe("重新获取 (60s)"));
    expect(await sentTo("sendVerificationCode")).toBe(2);
  });

  it("an e-mail code is sent for sign-up in the language's template; a failed send can be repeated at once", async () => {
    await appPrefs().prefsSetInt("login_area_c", 1);
    const { page } = openPage();
    page.switchRegistration();
    page.setAccount(DEMO_MAIL);
    page.sendCode();
    // The demo mailbox is already registered, so the gateway refuses the send. No countdown
    // starts, and the button stays on for another try.
    await vi.waitFor(() => expect(overlayState().toast).toBe("该邮箱已注册"));
    expect([page.countdown.counting, page.sendCodeEnabled]).toEqual([false, true]);
    const [sent] = await requestsTo(gw, `${GW}/sendEmailCode`);
    // The template is the sign-up name followed by the app's language, here "zh"; for a reset,
    // usedBy would be "verify" and the template the reset one.
    expect(sent.body).toEqual({ mailbox: DEMO_MAIL, usedBy: "signup", template: "pravemik-sign-up-zh" });
  });

  it("keeps the first six digits of a pasted code", () => {
    const { page } = openPage();
    // Removing the non-digits leaves 123456789, which is cut to its first six.
    page.setCode("Code 123456789");
    expect(page.code).toBe("123456");
  });
});

describe("environment picker", () => {
  // The picker belongs to the developer aids, which are built in when MODE is "test" unless
  // VITE_DEVELOPER_BUILD is set to "false"; with that setting this test could not pass.
  it("opens on the 10th and 12th tap, not on the 9th or 11th; prod is stored and shown", () => {
    const { page, shown, buttons } = openPage();
    const opened: number[] = [];
    for (let tap = 1; tap <= 12; tap++) {
      // The list opens during the tap itself, so comparing the length before and after tells which
      // tap opened it.
      const before = shown.length;
      page.onHeadingTap();
      if (shown.length > before) opened.push(tap);
    }
    expect(opened).toEqual([10, 12]);
    expect(page.testEnvironment).toBe("");
    buttons.prod();
    expect([appPrefs().readPrefString("http_env"), page.testEnvironment]).toEqual(["prod", "prod"]);
  });
});

describe("entries", () => {
  it("the region sheet opens only while no request runs; reset gets the account type", async () => {
    const { page, shown } = openPage();
    // With no area stored the page starts in the China area, where accounts are phones, so this
    // records "reset:true".
    page.openResetPassword();
    page.setAccount(demoAccount);
    page.setPassword(demoPassword);
    page.toggleAgreement();
    // checkLogin is the first request of this sign-in; holding it back keeps the page busy when
    // the region sheet is asked for.
    await script(gw, { path: `${GW}/checkLogin`, delayMs: 300 });
    page.submit();
    page.openRegionSheet();
    await vi.waitFor(() => expect(routeNames()).toEqual(["MainTabs"]));
    page.openRegionSheet();
    // The sheet was asked for twice but appears once: the call during the request was ignored, and
    // the one after it went through.
    expect(shown).toEqual(["reset:true", "regionSheet"]);
  });
});
