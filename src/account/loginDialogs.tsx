// The dialogs of the login page: the consent to the privacy policy, the other-device warning
// and the notice after a forced sign-out.
import { type CSSProperties, type ReactNode, useState } from "react";
import { localizedText } from "../l10n";
import { assetUrl } from "../ui/assets";
import { cssColor } from "../ui/color";
import { showAppDialog } from "../ui/overlay";
import { units, unitsR } from "../ui/scale";
import { TapGuard } from "../ui/throttle";
import { AppButton } from "../ui/widgets/AppButton";
import { openPrivacyPolicyPage } from "./agreementPages";

/**
 * Buttons don't inherit the text colour from the card, and `font: "inherit"` doesn't cover it
 * either, so the neutral footer buttons name this colour again.
 */
const INK = "#2B2B2B";
/** The app's warning red (0xFFEA605B), deepened so its text meets WCAG AA on white. */
export const WARNING_TEXT_RED = "#C2413B";

/**
 * `overflow: "hidden"` clips the full-width footer buttons to the rounded corners; without it
 * their square edges could cover the curve.
 */
const card: CSSProperties = {
  width: units(600),
  boxSizing: "border-box",
  background: "#fff",
  borderRadius: units(24),
  overflow: "hidden",
  color: INK,
};

/**
 * `font` is a shorthand, so it must stay ahead of `fontSize` and `fontWeight`: placed after them
 * it would reset both. `flex: 1` splits a two-button row evenly but does nothing outside a flex
 * container, which is why the one-button notice adds a width of 100%.
 */
const footerButton: CSSProperties = {
  flex: 1,
  height: units(96),
  border: "none",
  background: "transparent",
  font: "inherit",
  fontSize: unitsR(30),
  fontWeight: 500,
  cursor: "pointer",
};

/**
 * The label is read out as the dialog's name; callers pass the same text they show as the heading,
 * so the two can't drift apart.
 */
function Card({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="dialog" aria-modal="true" aria-label={label} style={card}>
      {children}
    </div>
  );
}

/** The privacy-policy link in book-title quotes. */
export function PrivacyLink() {
  return (
    <>
      《
      <button
        type="button"
        className="account-link"
        style={{ padding: 0, color: "#1565C0" }}
        onClick={(e) => {
          // Keeps the tap on the link from also reaching a click handler on an element around it.
          e.stopPropagation();
          // Called with no argument on purpose: its parameter is an action to run on return, so
          // passing the function itself as `onClick` would hand it the click event.
          openPrivacyPolicyPage();
        }}
      >
        {localizedText("隐私政策", "privacy")}
      </button>
      》
    </>
  );
}

/**
 * `onAgree` runs from the button alone, so dismissing the dialog leaves the consent ungiven.
 * Ticking the agreement box is the callback's job: the login controller sets `agreed` there and
 * then goes on with the submit.
 */
export function showConsentDialog(onAgree: () => void): void {
  const title = localizedText("请阅读并同意以下条款", "please_read_and_agree");
  const close = showAppDialog(
    <Card label={title}>
      <div style={{ padding: `${units(48)}px ${units(40)}px ${units(40)}px`, textAlign: "center" }}>
        <h2 style={{ margin: 0, fontSize: unitsR(32), fontWeight: 500 }}>{title}</h2>
        <p style={{ margin: `${units(32)}px 0 ${units(48)}px`, fontSize: unitsR(28) }}>
          <PrivacyLink />
        </p>
        <AppButton
          onTap={() => {
            // `close` is assigned once `showAppDialog` returns; reading it here, at tap time, is
            // what makes the reference inside the dialog's own content valid.
            close();
            onAgree();
          }}
          style={{ width: "100%" }}
        >
          {localizedText("同意并继续", "agree_and_continue")}
        </AppButton>
      </div>
    </Card>,
    { backKey: "close" },
  );
}

/**
 * Each button closes the dialog and runs its own callback. The login controller has already
 * cleared its busy state when it opens this, so continuing has to set it again before the login is
 * sent.
 */
export function showOtherDeviceDialog(onContinue: () => void, onCancel: () => void): void {
  const title = localizedText("账号已在其他设备登录", "account_login_other_device");
  const close = showAppDialog(
    <Card label={title}>
      <div style={{ padding: `${units(48)}px ${units(40)}px`, textAlign: "center" }}>
        <h2 style={{ margin: 0, fontSize: unitsR(32), fontWeight: 500 }}>{title}</h2>
        <p style={{ margin: `${units(24)}px 0 0`, fontSize: unitsR(28), lineHeight: 1.5 }}>
          {localizedText("继续登录将导致账号在其他设备退出登录", "login_push_other_device")}
        </p>
      </div>
      <div style={{ display: "flex", borderTop: `1px solid ${cssColor(0xffe1e1e1)}` }}>
        <button
          type="button"
          style={{ ...footerButton, color: INK }}
          onClick={() => {
            close();
            onCancel();
          }}
        >
          {localizedText("取消登录", "cancel_login")}
        </button>
        <div style={{ width: 1, background: cssColor(0xffe1e1e1) }} />
        <button
          type="button"
          style={{ ...footerButton, color: WARNING_TEXT_RED }}
          onClick={() => {
            // Closing comes first, so the login request starts with the warning already dismissed.
            // A repeated tap would call `onContinue` again; the login controller's callback
            // ignores it while busy.
            close();
            onContinue();
          }}
        >
          {localizedText("继续登录", "continue_login")}
        </button>
      </div>
    </Card>,
  );
}

/**
 * A component of its own, unlike the other two dialogs' content, because the tap guard is state
 * and needs a hook.
 */
function SignedOutNotice({ onOk }: { onOk: () => void }) {
  // The initialiser function creates one guard for the life of the notice. Building it in the
  // render body would give a fresh guard on each render, which would have forgotten the previous
  // tap.
  const [guard] = useState(() => new TapGuard(1000));
  const title = localizedText("注意", "attention");
  return (
    <Card label={title}>
      <div style={{ padding: `${units(48)}px ${units(40)}px ${units(40)}px` }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: units(12) }}>
          <img
            src={assetUrl("res/icons/icon_alert2.png")}
            alt=""
            style={{ width: units(40), height: units(40) }}
          />
          <h2 style={{ margin: 0, fontSize: unitsR(32), fontWeight: 500 }}>{title}</h2>
        </div>
        <p style={{ margin: `${units(32)}px 0 0`, fontSize: unitsR(28), lineHeight: 1.5 }}>
          {localizedText(
            "由于您长时间未进行操作或检测到账号已在其他设备登录，为了保护您的账户安全，系统已自动退出登录状态",
            "login_exit_desc",
          )}
        </p>
      </div>
      <div style={{ height: 1, background: cssColor(0xffe1e1e1) }} />
      <button
        type="button"
        style={{ ...footerButton, width: "100%", color: INK }}
        onClick={() => {
          // A tap the guard refuses is dropped, so a quick double tap doesn't close twice.
          if (guard.accept()) onOk();
        }}
      >
        {localizedText("好的", "ok")}
      </button>
    </Card>
  );
}

export function showSignedOutNotice(): void {
  // The arrow function delays reading `close` until the tap. Passing `onOk={close}` would read the
  // constant before `showAppDialog` has returned and throw a ReferenceError.
  const close = showAppDialog(<SignedOutNotice onOk={() => close()} />);
}
