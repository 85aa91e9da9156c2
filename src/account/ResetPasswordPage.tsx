// The reset password page's view: account, code with its send button, new password with its
// rule rows, the request's error and the confirm button.
import { type CSSProperties, useEffect, useRef } from "react";
import "./account.css";
import { localizedText } from "../l10n";
import { usePageController, useRoute } from "../nav/react";
import { hideKeyboard } from "../platform/keyboard";
import { assetUrl } from "../ui/assets";
import { units, unitsR } from "../ui/scale";
import { AppButton, type AppButtonHandle, setAppButtonEnabled } from "../ui/widgets/AppButton";
import { TitleBar } from "../ui/widgets/TitleBar";
import { CodeInput, PasswordField, PasswordRuleRows } from "./fields";
import { WARNING_TEXT_RED } from "./loginDialogs";
import { ResetPasswordController } from "./resetPasswordController";

const fieldBox: CSSProperties = { height: units(100), marginTop: units(28), fontSize: unitsR(30) };
/**
 * Shared by the message under the account field and the one above the confirm button. Both are
 * drawn as alerts only while their flag is set, so a screen reader announces them when they
 * appear.
 */
const errorText: CSSProperties = {
  margin: `${units(12)}px 0 0`,
  fontSize: unitsR(24),
  color: WARNING_TEXT_RED,
};

/**
 * `isPhone` comes from the opener and cannot be changed on the page: it picks the keyboard, the
 * hint and the error text, and goes to the controller as well. The typed values and error flags
 * live in the controller. The clear button and the password rules stay hidden while their field is
 * empty, so a fresh page shows neither.
 */
export function ResetPasswordPage({ isPhone }: { isPhone: boolean }) {
  const route = useRoute();
  const codeInput = useRef<HTMLInputElement>(null);
  const ctrl = usePageController(
    () =>
      new ResetPasswordController(isPhone, {
        // The input is looked up when the controller asks for focus, since it does not exist yet
        // while the controller is being built.
        focusCodeField: () => codeInput.current?.focus(),
        // Lets the controller end the page without knowing about navigation. Naming the route
        // matters: should a dialog lie on top at that moment, a plain pop would take the dialog
        // and leave this page.
        close: () => {
          if (route?.navigator) route.navigator.removeRoute(route);
        },
      }),
  );
  const confirmButton = useRef<AppButtonHandle>(null);
  // The button keeps its own enabled state: it follows the controller's flag.
  useEffect(() => setAppButtonEnabled(confirmButton, ctrl.confirmEnabled));
  const t = localizedText;
  // What to enter, as placeholder and accessible name. The texts for a wrong entry are separate
  // and appear below the field when `accountError` is set.
  const accountHint = isPhone ? t("请输入手机号", "input_phone") : t("请输入邮箱", "input_mail");
  return (
    <div
      data-testid="page-ResetPassword"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FAF9FE",
      }}
      onClick={(e) => {
        // Taps outside the inputs put the keyboard away, those on buttons and the title bar
        // included, because they bubble up to this element. A tap on an input is passed over so
        // that the field keeps its keyboard.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard(ctrl);
      }}
    >
      <TitleBar title={t("重置密码", "reset_password")} />
      <main
        style={{ flex: 1, overflowY: "auto", padding: `${units(24)}px ${units(64)}px`, color: "#2B2B2B" }}
      >
        <div className="account-field" style={fieldBox}>
          <input
            type={isPhone ? "tel" : "email"}
            inputMode={isPhone ? "tel" : "email"}
            autoComplete="username"
            aria-label={accountHint}
            aria-invalid={ctrl.accountError}
            placeholder={accountHint}
            value={ctrl.account}
            onChange={(e) => ctrl.setAccount(e.target.value)}
          />
          {ctrl.account !== "" && (
            <button
              type="button"
              className="account-icon-button"
              aria-label={t("清理", "clear")}
              onClick={() => ctrl.clearAccount()}
              style={{ minWidth: 40 }}
            >
              <img
                src={assetUrl("res/icons/icon_clear_input.png")}
                alt=""
                style={{ width: units(36), height: units(36) }}
              />
            </button>
          )}
        </div>
        {ctrl.accountError && (
          <p role="alert" style={errorText}>
            {isPhone ? t("请输入正确手机号", "incorrect_phone") : t("请输入正确邮箱号", "incorrect_mail")}
          </p>
        )}

        <div className="account-field" style={fieldBox}>
          <CodeInput
            ctrl={ctrl}
            inputRef={codeInput}
            buttonStyle={{ color: ctrl.sendCodeEnabled ? "#2B2B2B" : "#B8B8B8" }}
          />
        </div>

        <div className="account-field" style={fieldBox}>
          <PasswordField
            value={ctrl.newPassword}
            visible={ctrl.passwordVisible}
            hint={t("新密码", "new_password")}
            newPassword
            onChange={(v) => ctrl.setNewPassword(v)}
            onToggle={() => ctrl.togglePasswordVisible()}
          />
        </div>
        {ctrl.newPassword !== "" && <PasswordRuleRows password={ctrl.newPassword} />}

        {ctrl.requestError && (
          <p role="alert" style={errorText}>
            {ctrl.requestErrorText}
          </p>
        )}

        <AppButton
          ref={confirmButton}
          enabled={false}
          onTap={() => ctrl.confirm()}
          height={48}
          fontSize={17}
          style={{ width: "100%", marginTop: units(64) }}
        >
          {t("确定修改", "confirm_modify_code")}
        </AppButton>
      </main>
    </div>
  );
}
