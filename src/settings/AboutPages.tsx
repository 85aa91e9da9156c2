// The about page (logo, version, agreements, version check, filing number) and the contact
// us page.
import { openAgreementPage, openPrivacyPolicyPage, openUserAgreementPage } from "../account/agreementPages";
import { checkAppVersion, versionCheckState } from "../core/version/versionCheck";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { usePageController, useRoute } from "../nav/react";
import { copyToClipboard } from "../platform/appLifecycle";
import { assetUrl } from "../ui/assets";
import { showToast } from "../ui/overlay";
import { TitleBar } from "../ui/widgets/TitleBar";
import { AboutController } from "./about";
import { SettingRow } from "./GeneralSettingPages";
import "./settingPages.css";

/** The public filing system's site. */
export const FILING_SYSTEM_ADDRESS = "https://beian.miit.gov.cn/";

/**
 * Taps on the title and the logo go to the controller, which also gets the callback that opens the
 * log page and so decides when that happens. The new-version dot reads `versionCheckState` while
 * rendering, so a finished check shows only once something renders the page again.
 */
export function AboutPage() {
  const route = useRoute();
  // The navigator is looked up when the callback runs, not when the controller is built. Without a
  // route or a navigator the call does nothing.
  const ctrl = usePageController(
    () => new AboutController(() => void route?.navigator?.pushNamed("HttpLog")),
  );
  const t = localizedText;
  // Read once per render, so the text shown in the footer is the same text that a tap copies.
  const filing = t("", "icp_code_only_cn");
  // Drawn inside a button stripped of border, background and padding, so the title takes taps and
  // still looks like plain title text.
  const title = t("关于岚禾", "about_zembit");
  return (
    <div className="set-page" data-testid="page-AboutTessik">
      <TitleBar
        title={
          <button
            type="button"
            data-testid="about-title"
            onClick={() => ctrl.tapTitle()}
            style={{
              border: "none",
              background: "transparent",
              font: "inherit",
              color: "inherit",
              padding: 0,
            }}
          >
            {title}
          </button>
        }
      />
      <div className="set-body" style={{ display: "flex", flexDirection: "column" }}>
        <button type="button" className="set-logo" aria-label="logo" onClick={() => ctrl.tapLogo()}>
          <img src={assetUrl("res/icons/logo.png")} alt="" />
        </button>
        <div className="set-version" data-testid="about-version">
          {ctrl.versionLine()}
        </div>
        <SettingRow
          title={t("服务协议", "user_agreement")}
          onClick={() => {
            // Traced before the page opens, so the tap is recorded whatever the opening does.
            ctrl.traceRow("user_agreement");
            openUserAgreementPage();
          }}
        />
        <SettingRow
          title={t("隐私政策", "privacy")}
          onClick={() => {
            // The trace name `privacy_policy` differs from the text key `privacy` used for the
            // label. They are separate identifiers, and renaming one does not call for renaming
            // the other.
            ctrl.traceRow("privacy_policy");
            openPrivacyPolicyPage();
          }}
        />
        <button type="button" className="set-row" onClick={() => checkAppVersion(0, true)}>
          <span className="set-row-title">{t("版本更新", "version_upgrade")}</span>
          {versionCheckState.hasNewVersion && (
            <>
              <span className="set-dot" />
              <span className="set-row-value">{t("新版本", "new_version")}</span>
            </>
          )}
          <img src={assetUrl("res/icons/arrow_right.png")} alt="" className="set-arrow" />
        </button>
        <div style={{ flex: 1, minHeight: 40 }} />
        <button
          type="button"
          className="set-footer"
          onClick={() =>
            void copyToClipboard(filing).then(() => {
              // Runs only after the copy has succeeded: if the clipboard call rejects, neither the
              // message nor the filing page appears, so the user is not told of a copy that did
              // not happen.
              showToast(t("备案号已复制", "icp_code_copied"));
              // The filing site reuses the agreement page with its own title, so changes to how
              // that page opens addresses affect this footer too.
              openAgreementPage(t("备案管理系统", "icp_code_system"), FILING_SYSTEM_ADDRESS);
            })
          }
        >
          {filing}
        </button>
      </div>
    </div>
  );
}

/**
 * Static content: the contact details are one localized text, so changing them means changing the
 * `contact_way` entry and not this layout.
 */
export function ContactUsPage() {
  // A bare controller, since the page has no state or actions of its own. The result is unused;
  // the call is kept for the hook's handling of the page.
  usePageController(() => new PageController());
  return (
    <div className="set-page" data-testid="page-ContactUs">
      <TitleBar title={localizedText("联系我们", "setting_contact")} />
      <div className="set-body">
        <div className="set-logo" style={{ marginTop: 20 }}>
          <img src={assetUrl("res/icons/logo.png")} alt={localizedText("关于岚禾", "about_zembit")} />
        </div>
        <p style={{ marginTop: 28, fontSize: 14, lineHeight: 2, color: "#5c5c5c", textAlign: "center" }}>
          {localizedText("", "contact_way")}
        </p>
      </div>
    </div>
  );
}
