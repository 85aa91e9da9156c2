// The entry page's view: the agreement overlay of a first start, then the login page or
// the main frame.
import { localizedText } from "../l10n";
import { usePageController } from "../nav/react";
import { dp } from "../ui/scale";
import { EntryController } from "./entry";
import { SplashPage } from "./SplashPage";
import { shellServices } from "./shellServices";
import type { StartupResult } from "./startup";

const ink = "#2B2B2B";
// Both meet WCAG AA on the white card.
const link = "#1565C0";
const quiet = "#666666";
/**
 * Takes the browser's button look away so that a real button can sit in the middle of a sentence.
 * `font` is a shorthand that also sets the weight, so it has to stay before `fontWeight`, or the
 * 600 would be lost.
 */
const linkButton = {
  font: "inherit",
  color: link,
  fontWeight: 600,
  padding: 0,
  border: 0,
  background: "none",
  display: "inline",
} as const;

/**
 * The card's links only call shell services, while its two buttons go to the controller. Accepting
 * stores the flag and clears `agreementOverlay`, after which EntryPage can go on to its choice;
 * declining exits the app with code 0.
 */
function AgreementOverlay({ ctrl }: { ctrl: EntryController }) {
  const t = localizedText;
  // The four leading blanks indent each paragraph: kept, not collapsed.
  const para = {
    fontSize: 16,
    fontWeight: 500,
    color: ink,
    margin: 0,
    lineHeight: 1.5,
    whiteSpace: "pre-wrap",
  } as const;
  // The three layers rely on their order, as later ones paint over earlier ones: opaque white, the
  // half-black dimming, then the card. The card is centred by placing its corner at 50 % and
  // moving it back by half its own size.
  return (
    <div className="agreement" style={{ position: "absolute", inset: 0, background: "#fff" }}>
      <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.5)" }} />
      <div
        role="dialog"
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          width: "80vw",
          background: "#fff",
          borderRadius: dp(10),
          padding: `${dp(8)}px ${dp(16)}px ${dp(8)}px`,
          boxSizing: "border-box",
        }}
      >
        <h2
          style={{ fontSize: 20, fontWeight: 600, color: ink, textAlign: "left", margin: `${dp(8)}px 0 0` }}
        >
          {t("服务协议和隐私政策", "protocal_and_privacy")}
        </h2>
        <p style={{ ...para, marginTop: dp(18) }}>
          {"    "}
          {t("", "please_read_privacy1")}
        </p>
        <p style={{ ...para, marginTop: dp(18) }}>
          {"    "}
          {t("您可阅读", "you_can_read")}
          <button
            type="button"
            className="text-button"
            style={{ ...linkButton }}
            onClick={() => shellServices.openUserAgreementPage()}
          >
            {t("服务协议", "user_agreement")}
          </button>
          <span style={{ fontWeight: 400 }}>{t("和", "and")}</span>
          <button
            type="button"
            className="text-button"
            style={{ ...linkButton }}
            onClick={() => shellServices.openPrivacyPolicyPage()}
          >
            {t("隐私政策", "privacy")}
          </button>
          <span style={{ fontWeight: 400 }}>
            {t("了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。", "please_read_privacy2")}
          </span>
        </p>
        <div style={{ display: "flex", justifyContent: "space-evenly", marginTop: dp(24) }}>
          <button
            type="button"
            className="text-button"
            style={{ fontSize: 18, fontWeight: 600, color: quiet }}
            onClick={() => ctrl.declineAgreements()}
          >
            {t("不同意", "not_agree")}
          </button>
          <button
            type="button"
            className="text-button"
            style={{ fontSize: 18, fontWeight: 600, color: ink }}
            onClick={() => ctrl.acceptAgreements()}
          >
            {t("同意并接受", "agree_and_accept")}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The overlay is tested first, and its early return means that neither `choose()` nor a page
 * service runs while the agreement is open.
 */
export function EntryPage({ startup }: { startup: StartupResult }) {
  const ctrl = usePageController(() => new EntryController(startup));
  if (ctrl.agreementOverlay) return <AgreementOverlay ctrl={ctrl} />;
  // This runs on each draw. With a once-a-day splash a fresh `chooseEntryContent` would answer
  // "main" the second time, so ask the controller here; the app root test expects the splash to
  // outlast a redraw.
  const choice = ctrl.choose();
  // The page services are called as plain functions, and only in their own branch. A hook called
  // directly in one of them would break React's hook order, so hooks belong inside the element it
  // returns.
  if (choice === "login") return <>{shellServices.loginPage(false)}</>;
  if (choice === "splash") return <SplashPage />;
  return <>{shellServices.mainFrame()}</>;
}
