// The login page's view: language and region entries, logo and heading, the fields of the
// mode, the agreement line, the main button and the switches between the modes.
import { type CSSProperties, type ReactNode, useRef } from "react";
import "./account.css";
import { debugLog } from "../base/log";
import { localizedText } from "../l10n";
import { lazyPage } from "../nav/lazyPage";
import { pushModalGlobal, pushNamedGlobal } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { handleUncaughtError } from "../platform/errorReport";
import { hideKeyboard } from "../platform/keyboard";
import { assetUrl } from "../ui/assets";
import { units, unitsR } from "../ui/scale";
import { AppButton } from "../ui/widgets/AppButton";
import { openPrivacyPolicyPage } from "./agreementPages";
import { developerAidsBuilt } from "./developerAids";
import { CodeInput, PasswordField, PasswordRuleRows } from "./fields";
import { LoginController, type LoginPageViews } from "./loginController";
import { PrivacyLink, showConsentDialog, showOtherDeviceDialog, showSignedOutNotice } from "./loginDialogs";

// The reset page and the region sheet are opened from the login page, never shown with it:
// their code loads when they are first opened.
const ResetPasswordPage = lazyPage<{ isPhone: boolean }>(
  () => import("./ResetPasswordPage"),
  "ResetPasswordPage",
);
/**
 * The import fetches the sheet's code on the first call and reuses the loaded module afterwards.
 * One catch serves both steps, so a chunk that fails to load and an error thrown while opening the
 * sheet both reach the error report. A thrown value that is no Error has no stack to pass on.
 */
function openRegionSheet(): void {
  import("./RegionSheet")
    .then((m) => m.openRegionSheet())
    .catch((e: unknown) => handleUncaughtError(e, e instanceof Error ? e.stack : ""));
}

const INK = "#2B2B2B";
const PAGE_BACKGROUND = "#FAF9FE";

/**
 * Gives the controller its ways to show things, so that it needs no import of dialogs or pages for
 * them. The ref itself is handed in, not the element, because the controller is built while the
 * page first renders, before an input exists.
 */
function loginViews(codeInput: { current: HTMLInputElement | null }): LoginPageViews {
  return {
    showConsentDialog,
    showOtherDeviceDialog,
    showSignedOutNotice,
    showEnvironmentList(onChoose) {
      // The settings by their full names, here beside the import: a release build then drops
      // the import, and the list is not even part of its files.
      const built =
        import.meta.env.VITE_DEVELOPER_BUILD === "true" ||
        (import.meta.env.VITE_DEVELOPER_BUILD !== "false" &&
          (import.meta.env.DEV === true || import.meta.env.MODE === "test"));
      // With the setting at "true" the list is available in whatever mode the app was built;
      // "false" turns it off even on the dev server. With another value, or none, it is there on
      // the dev server and in test mode, and a plain production build returns here.
      if (!built) return;
      // A failed load is only written to the debug log, unlike the region sheet's, which goes to
      // the error report: the login page works without this list.
      import("./EnvironmentList")
        .then((m) => m.showEnvironmentList(onChoose))
        .catch((e: unknown) => debugLog("environment list not loaded: ", String(e)));
    },
    openRegionSheet,
    // The account kind goes along twice: as the page's prop, which decides its input and texts,
    // and as the route's arguments, which stay with the route. Both come from the one parameter,
    // so they agree.
    openResetPassword(isPhone) {
      void pushModalGlobal(() => <ResetPasswordPage isPhone={isPhone} />, {
        name: "ResetPassword",
        arguments: isPhone,
      });
    },
    openLanguageSetting() {
      // An error thrown at once by the push is logged here and goes no further, so a tap on the
      // language entry leaves the login page standing.
      try {
        void pushNamedGlobal("LanguageSetting", {});
      } catch (e) {
        debugLog("LanguageSetting not opened: ", String(e));
      }
    },
    openPrivacyPolicy: () => openPrivacyPolicyPage(),
    // Reads the ref at the moment of the call, not when the views are built. While the ref is
    // null, as it is before the code field first mounts, the call does nothing, so the controller
    // need not ask first whether the field is there.
    focusCodeField: () => codeInput.current?.focus(),
  };
}

/**
 * Shared by Field and by the password's own div below, so that the account, code and password
 * boxes keep the same height and spacing. A change here moves all three.
 */
const fieldBox: CSSProperties = { height: units(100), marginTop: units(28), fontSize: unitsR(30) };

function Field({ children }: { children: ReactNode }) {
  return (
    <div className="account-field" style={fieldBox}>
      {children}
    </div>
  );
}

/**
 * Two marks of a test environment. The red note stands in the page's flow and scrolls with it,
 * while the tag with the environment's name is fixed to the bottom left corner and stays in sight.
 * The note's text holds a line break as "\n", which shows as one only because of `pre-line`;
 * without it the two sentences would run together.
 */
function TestBanner({ env }: { env: string }) {
  return (
    <>
      <div
        role="note"
        style={{
          margin: `${units(40)}px 0 ${units(120)}px`,
          padding: `${units(16)}px ${units(24)}px`,
          background: "rgba(183, 28, 28, 0.92)",
          color: "#fff",
          fontSize: 24,
          lineHeight: 1.35,
          whiteSpace: "pre-line",
          textAlign: "center",
          borderRadius: units(12),
        }}
      >
        {"仅供测试，不保证数据完整\n正式使用请卸载，重新在应用市场下载"}
      </div>
      <div
        data-testid="environment-tag"
        style={{
          position: "fixed",
          left: 0,
          bottom: 0,
          padding: "2px 8px",
          background: "#B71C1C",
          color: "#fff",
          fontSize: 10.2,
          fontWeight: 900,
        }}
      >
        {env}
      </div>
    </>
  );
}

/**
 * The view keeps no state of its own: it draws what the controller holds and sends input and taps
 * back to it. The main button is drawn with `enabled` false, and the controller holds its ref. The
 * region entry is locked while the controller is busy. Where the switch between code and password
 * login is not offered, an empty span takes its place, because `space-between` would otherwise
 * move the forgotten password link to the left edge.
 */
export function LoginPage({ signedOutElsewhere = false }: { signedOutElsewhere?: boolean }) {
  const codeInput = useRef<HTMLInputElement>(null);
  // The ref has to be created before this line, since the views close over it. The signed-out flag
  // is passed to the controller alone; nothing in the markup below reads it.
  const ctrl = usePageController(() => new LoginController(loginViews(codeInput), signedOutElsewhere));
  const t = localizedText;
  // The one text serves as placeholder and as accessible name. The field has no visible label, so
  // the name has to be given separately: the placeholder vanishes once something is typed.
  const accountHint = ctrl.isPhone ? t("手机号", "input_account") : t("邮箱", "mail");
  // Login shows one of the two fields and registration shows both. Mode 1 while logging in gives
  // the password alone, mode 2 the code alone. When registering, `!ctrl.isLogin` makes both
  // conditions true whatever loginMode still holds, so the mode need not be reset for the fields
  // to be right.
  const codeField = ctrl.loginMode === 2 || !ctrl.isLogin;
  const passwordField = ctrl.loginMode === 1 || !ctrl.isLogin;
  const heading = ctrl.isLogin
    ? t("欢迎使用岚禾", "welcome_login_zembit")
    : t("欢迎注册岚禾", "welcome_register_zembit");
  const submitLabel = ctrl.isLogin ? t("登录", "login") : t("注册并登录", "register_and_login");
  // Doubles as the switch for the test banner: an empty name leaves it out, and any other is shown
  // as the tag's text.
  const env = ctrl.testEnvironment;

  return (
    <div
      className="login-page"
      data-testid="page-Login"
      style={{ position: "absolute", inset: 0, overflowY: "auto", background: PAGE_BACKGROUND, color: INK }}
      onClick={(e) => {
        // Taps bubble up to here from the whole page, buttons included, and put the keyboard away.
        // Inputs are left out because a tap on a field has just given it the focus, and hiding the
        // keyboard then would work against the user who wants to type.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard(ctrl);
      }}
    >
      <div
        style={{
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
          padding: `calc(env(safe-area-inset-top, 0px) + ${units(12)}px) ${units(20)}px 0`,
        }}
      >
        <button
          type="button"
          className="account-icon-button"
          aria-label={t("语言设置", "language_setting")}
          onClick={() => ctrl.views.openLanguageSetting()}
        >
          <img
            src={assetUrl("res/icons/icon_language.png")}
            alt=""
            style={{ width: units(40), height: units(40) }}
          />
        </button>
        <button
          type="button"
          className="account-icon-button"
          aria-label={`${t("切换地区", "switch_area")} ${ctrl.regionName}`}
          disabled={ctrl.busy}
          onClick={() => ctrl.openRegionSheet()}
          style={{ fontSize: unitsR(26) }}
        >
          <img
            src={assetUrl("res/icons/login_place.png")}
            alt=""
            style={{ width: units(40), height: units(40) }}
          />
          <span>{ctrl.regionName}</span>
        </button>
      </div>

      <main style={{ padding: `0 ${units(64)}px` }}>
        <img
          src={assetUrl("res/imgs/login_logo.png")}
          alt=""
          style={{ display: "block", width: units(100), height: units(100), marginTop: units(48) }}
        />
        <h1
          onClick={developerAidsBuilt ? () => ctrl.onHeadingTap() : undefined}
          style={{
            margin: `${units(32)}px 0 ${units(40)}px`,
            fontSize: unitsR(48),
            fontWeight: 500,
            color: INK,
          }}
        >
          {heading}
        </h1>

        <Field>
          <input
            type={ctrl.isPhone ? "tel" : "email"}
            inputMode={ctrl.isPhone ? "tel" : "email"}
            autoComplete="username"
            aria-label={accountHint}
            placeholder={accountHint}
            value={ctrl.account}
            onChange={(e) => ctrl.setAccount(e.target.value)}
          />
        </Field>

        {codeField && (
          <Field>
            <CodeInput ctrl={ctrl} inputRef={codeInput} />
          </Field>
        )}

        {passwordField && (
          <div className="account-field" style={fieldBox}>
            <PasswordField
              value={ctrl.password}
              visible={ctrl.passwordVisible}
              hint={t("密码", "input_password")}
              newPassword={!ctrl.isLogin}
              onChange={(v) => ctrl.setPassword(v)}
              onToggle={() => ctrl.togglePasswordVisible()}
            />
          </div>
        )}

        {!ctrl.isLogin && <PasswordRuleRows password={ctrl.password} />}

        <label
          style={{
            display: "flex",
            alignItems: "center",
            flexWrap: "wrap",
            marginTop: units(32),
            fontSize: unitsR(24),
            color: INK,
          }}
        >
          <input
            type="checkbox"
            checked={ctrl.agreed}
            onChange={() => ctrl.toggleAgreement()}
            style={{ width: 18, height: 18, margin: `0 ${units(12)}px 0 0`, accentColor: "#6B57C7" }}
          />
          <span>{t("我已阅读并同意", "read_and_agree")}</span>
          <PrivacyLink />
        </label>

        <AppButton
          ref={ctrl.mainButton}
          enabled={false}
          onTap={() => ctrl.submit()}
          height={48}
          fontSize={17}
          style={{ width: "100%", marginTop: units(40) }}
        >
          {submitLabel}
        </AppButton>

        {ctrl.isLogin && (
          <div
            style={{
              display: "flex",
              justifyContent: "space-between",
              flexWrap: "wrap",
              marginTop: units(16),
              fontSize: unitsR(26),
            }}
          >
            {ctrl.chinaArea ? (
              <button type="button" className="account-link" onClick={() => ctrl.switchLoginMethod()}>
                {ctrl.loginMode === 1 ? t("验证码登录", "login_by_code") : t("密码登录", "login_by_password")}
              </button>
            ) : (
              <span />
            )}
            <button
              type="button"
              className="account-link"
              style={{ color: "#5C5C5C" }}
              onClick={() => ctrl.openResetPassword()}
            >
              {t("忘记密码", "forget_password")}
            </button>
          </div>
        )}
        <div
          style={{ display: "flex", justifyContent: "center", marginTop: units(24), fontSize: unitsR(28) }}
        >
          <button type="button" className="account-link" onClick={() => ctrl.switchRegistration()}>
            {ctrl.isLogin ? t("新用户注册", "new_user_register") : t("已有账号，去登录", "account_login")}
          </button>
        </div>
        {env !== "" && <TestBanner env={env} />}
      </main>
    </div>
  );
}
