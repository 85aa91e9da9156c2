// The account settings page (who is signed in, cancellation entry, logout) and the account
// cancellation page.

import { isLoginAreaZero } from "../core/environments/environments";
import { queueTraceEvent } from "../core/trace/traces";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { usePageController, useRoute } from "../nav/react";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { assetUrl } from "../ui/assets";
import { TitleBar } from "../ui/widgets/TitleBar";
import { applyForCancellation, confirmLogout } from "./accountCancel";
import { SettingRow } from "./GeneralSettingPages";
import "./settingPages.css";

/**
 * Shows the stored login account and leads to the two ways out. Logout is handed to
 * `confirmLogout` directly, while cancellation only opens a second page, where the request is
 * really made.
 */
export function AccountSettingPage() {
  usePageController(() => new PageController());
  const route = useRoute();
  // Read from the preferences on each render and not held as state, so a changed value appears
  // with the next render. With no stored account the row keeps its label and shows an empty value.
  const account = appPrefs().readPrefString(PrefKeys.loginAccount) ?? "";
  return (
    <div className="set-page" data-testid="page-AccountSetting">
      <TitleBar title={localizedText("账号设置", "account_setting")} />
      <div className="set-body">
        <div className="set-row">
          <span style={{ fontSize: 14, fontWeight: 500 }}>
            {localizedText("当前登录账号:", "current_account")}
          </span>
          <span style={{ fontSize: 14, marginLeft: 8 }} data-testid="current-account">
            {account}
          </span>
        </div>
        <SettingRow
          title={localizedText("注销账号", "destroy_account")}
          color="#c93a35"
          onClick={() => {
            // Queued before navigating, so the click is recorded even if the user leaves the next
            // page without applying.
            queueTraceEvent("account_settings", "cancel_account", { state: "click" });
            // Opens the explanation page only; nothing about the account changes at this point.
            // The navigation result is not awaited, and without a navigator the tap does nothing
            // more.
            void route?.navigator?.pushNamed("AccountLogoff");
          }}
        />
      </div>
      <div className="set-bottom" style={{ paddingBottom: 40 }}>
        <button
          type="button"
          className="set-wide-button"
          style={{ background: "#fff", color: "#c93a35", border: "1px solid #f0d9dc" }}
          onClick={confirmLogout}
        >
          {localizedText("退出登录", "logout")}
        </button>
      </div>
    </div>
  );
}

/**
 * Explains what cancellation means and then starts it. The button calls `applyForCancellation` at
 * once and ignores its result, so any question to the user or handling of a failure has to happen
 * inside that function. `word` is worked out on each render and passed as the single argument of
 * the explanation text: login area zero gives "VANTRI", any other area "ZANTRO". The paragraph
 * uses `pre-wrap` so that line breaks within the localized text survive.
 */
export function AccountLogoffPage() {
  usePageController(() => new PageController());
  // The monitoring service's name, by login area.
  const word = isLoginAreaZero() ? "VANTRI" : "ZANTRO";
  // A short alias for the text lookup; the third argument, used for the explanation, is the list
  // of values to fill in.
  const t = localizedText;
  return (
    <div className="set-page" data-testid="page-AccountLogoff">
      <TitleBar title={t("申请注销账号", "apply_destroy_account")} />
      <div className="set-body" style={{ fontSize: 14, lineHeight: 1.6 }}>
        <img
          src={assetUrl("res/icons/acc_logoff.png")}
          alt=""
          style={{ display: "block", width: 60, height: 60, margin: "40px auto 0" }}
        />
        <h2 style={{ fontSize: 18, fontWeight: 500, margin: "16px 0 8px" }}>
          {t("注销代表", "destroy_account_means")}
        </h2>
        <p style={{ whiteSpace: "pre-wrap", fontSize: 16, lineHeight: 1.5 }}>
          {t("", "destroy_account_tip1", [word])}
        </p>
      </div>
      <div className="set-bottom">
        <button
          type="button"
          className="set-wide-button"
          style={{ background: "#6b57c7", color: "#fff", border: "none" }}
          onClick={() => void applyForCancellation()}
        >
          {t("申请注销", "apply_destroy")}
        </button>
      </div>
    </div>
  );
}
