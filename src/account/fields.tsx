// Pieces shared by the login and reset pages: the password input with its visibility toggle,
// the verification code input with its send button, and the two rule rows of a new password.
import type { CSSProperties, Ref } from "react";
import { localizedText } from "../l10n";
import { assetUrl } from "../ui/assets";
import { units, unitsR } from "../ui/scale";
import { passwordRules } from "./inputRules";

/** What the code input reads from its page's controller. */
export interface CodeSender {
  code: string;
  setCode(text: string): void;
  sendCodeEnabled: boolean;
  sendCode(): unknown;
  /** "Get code", or the countdown while a sent code is fresh. */
  codeButtonLabel: string;
}

/** The verification code input and the button that sends a code, for the page's field box. */
export function CodeInput(props: {
  ctrl: CodeSender;
  inputRef: Ref<HTMLInputElement>;
  buttonStyle?: CSSProperties;
}) {
  const { ctrl } = props;
  const hint = localizedText("请输入验证码", "input_verify_code");
  return (
    <>
      <input
        ref={props.inputRef}
        className="account-code-input"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={hint}
        placeholder={hint}
        value={ctrl.code}
        onChange={(e) => ctrl.setCode(e.target.value)}
      />
      <button
        type="button"
        className="account-code-button"
        disabled={!ctrl.sendCodeEnabled}
        style={props.buttonStyle}
        onClick={() => ctrl.sendCode()}
      >
        {ctrl.codeButtonLabel}
      </button>
    </>
  );
}

export function PasswordField(props: {
  value: string;
  visible: boolean;
  hint: string;
  /** A password being chosen (registration, reset) rather than one being given. */
  newPassword: boolean;
  onChange: (text: string) => void;
  onToggle: () => void;
}) {
  const toggleName = props.visible
    ? localizedText("隐藏密码", "hide_password")
    : localizedText("显示密码", "show_password");
  return (
    <>
      <input
        type={props.visible ? "text" : "password"}
        autoComplete={props.newPassword ? "new-password" : "current-password"}
        aria-label={props.hint}
        placeholder={props.hint}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        style={{ fontFamily: "inherit" }}
      />
      <button
        type="button"
        className="account-icon-button"
        aria-label={toggleName}
        aria-pressed={props.visible}
        onClick={(e) => {
          e.stopPropagation();
          props.onToggle();
        }}
        style={{ minWidth: 40 }}
      >
        <img
          src={assetUrl(
            props.visible ? "res/icons/password_visible.png" : "res/icons/password_invisible.png",
          )}
          alt=""
          style={{ width: units(40), height: units(40) }}
        />
      </button>
    </>
  );
}

const RULE_MET = "#6B57C7";
const RULE_UNMET = "#6E6E6E";

export function PasswordRuleRows({ password }: { password: string }) {
  const rules = passwordRules(password);
  const rows = [
    [rules.lengthMet, localizedText("8-20个字符", "password_length_rule")],
    [rules.caseMet, localizedText("大小写字母", "password_content_rule")],
  ] as const;
  return (
    <ul style={{ listStyle: "none", margin: `${units(20)}px 0 0`, padding: 0 }}>
      {rows.map(([met, text]) => (
        <li
          key={text}
          data-met={met}
          style={{
            display: "flex",
            alignItems: "center",
            gap: units(12),
            marginTop: units(8),
            fontSize: unitsR(24),
            color: met ? RULE_MET : RULE_UNMET,
          }}
        >
          <img
            src={assetUrl(met ? "res/icons/password_rule_met.png" : "res/icons/password_rule_unmet.png")}
            alt=""
            style={{ width: units(28), height: units(28) }}
          />
          <span>{text}</span>
        </li>
      ))}
    </ul>
  );
}
