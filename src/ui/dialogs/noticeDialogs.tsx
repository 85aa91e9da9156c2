// The notices shown over every page: the alert with one "i_knew" button, and the notice of a
// call refused for lack of membership with the customer-service contacts.
import { type CSSProperties, useState } from "react";
import { debugLog } from "../../base/log";
import { buildSettings } from "../../base/settings";
import { localizedText } from "../../l10n";
import { copyToClipboard } from "../../platform/appLifecycle";
import { assetUrl } from "../assets";
import { cssColor } from "../color";
import { closeAllOverlays, showAppDialog, showToast } from "../overlay";
import { scaleByHeight, units, unitsR } from "../scale";
import { TapGuard } from "../throttle";

/**
 * ARGB, opaque; cssColor turns it into rgba(43, 43, 43, 1).
 */
const TEXT_COLOR = 0xff2b2b2b;
/**
 * Keeps the line breaks written in a text and lets an overlong word break instead of running out
 * of the fixed-width box.
 */
const softWrap: CSSProperties = { whiteSpace: "pre-wrap", overflowWrap: "break-word" };

/**
 * The rule and "i_knew" button that end both notices. It has no tap guard of its own: the alert
 * checks one in its handler, while the membership notice passes onClose straight through, so that
 * callback may run once per tap.
 */
function KnewFooter(props: { className: string; width: CSSProperties["width"]; onClick: () => void }) {
  return (
    <>
      <div style={{ height: units(2), background: cssColor(0xffe1e1e1) }} />
      <button
        type="button"
        className={props.className}
        style={{
          width: props.width,
          height: units(92),
          border: "none",
          background: "transparent",
          fontWeight: 500,
          fontSize: unitsR(28),
          color: cssColor(TEXT_COLOR),
        }}
        onClick={props.onClick}
      >
        {localizedText("我知道了", "i_knew")}
      </button>
    </>
  );
}

/**
 * The guard sits in state with a lazy initializer, so re-renders keep the same one; a guard built
 * on each render would forget the earlier tap and let onConfirm run again. An empty text leaves
 * out the message block, and a long one scrolls within 0.6 of the height instead of pushing the
 * button away.
 */
function AlertBody(props: { title: string; text: string; onConfirm: () => void }) {
  // One guard per alert: a second tap within 5 s does nothing.
  const [guard] = useState(() => new TapGuard(5000));
  return (
    <div className="alert-dialog" style={{ width: units(552), background: "#FFFFFF" }}>
      <div style={{ height: units(76) }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img
          src={assetUrl("res/icons/icon_alert3.png")}
          alt=""
          style={{ width: units(40), height: units(40) }}
        />
        <div style={{ width: units(8) }} />
        <span style={{ fontWeight: 500, fontSize: unitsR(32), color: cssColor(TEXT_COLOR) }}>
          {props.title}
        </span>
      </div>
      <div style={{ height: units(76) }} />
      {props.text !== "" && (
        <div
          className="alert-dialog-text"
          style={{
            maxHeight: scaleByHeight(0.6),
            overflowY: "auto",
            padding: units(40),
            fontSize: unitsR(28),
            lineHeight: 1.4,
            color: cssColor(TEXT_COLOR),
            ...softWrap,
          }}
        >
          {props.text}
        </div>
      )}
      <KnewFooter
        className="alert-dialog-button"
        width={units(552)}
        onClick={() => {
          if (!guard.accept()) return;
          // Closes whatever is open, not just this alert, and does so before the action: the other
          // way round, a dialog opened by onConfirm would be closed again at once.
          closeAllOverlays();
          props.onConfirm();
        }}
      />
    </div>
  );
}

/** The alert over all pages: title row, optional text, one "i_knew" button; the back key does nothing. */
export function showAlertDialog(
  title: string,
  text: string,
  onBarrierTap: (() => void) | undefined,
  onConfirm: () => void,
): () => void {
  // onConfirm is reached only through the button. The returned closer and the barrier tap do not
  // call it, so a caller that needs follow-up work in those cases has to do it there.
  return showAppDialog(<AlertBody title={title} text={text} onConfirm={onConfirm} />, {
    onBarrierTap,
    backKey: "ignore",
  });
}

/** The notice of a refused call for lack of membership, with the customer-service contacts. */
export function MembershipNoticeDialog(props: { qrCodeAddress: string; onClose: () => void }) {
  // The address comes from the build's settings; the same value is displayed and copied, so the
  // two cannot differ.
  const mail = buildSettings.customerServiceMail;
  // Only the content is built here. Showing and removing it is the caller's part: the "i_knew"
  // button just calls onClose, and copying the address leaves the notice open.
  return (
    <div
      className="membership-notice"
      style={{ width: units(552), background: "#FFFFFF", borderRadius: unitsR(16), textAlign: "center" }}
    >
      <div
        style={{ paddingTop: units(48), fontWeight: 500, fontSize: unitsR(32), color: cssColor(TEXT_COLOR) }}
      >
        {localizedText("温馨提示", "friendly_tip")}
      </div>
      <div
        style={{
          padding: units(32),
          fontSize: unitsR(28),
          lineHeight: 1.4,
          color: cssColor(TEXT_COLOR),
          ...softWrap,
        }}
      >
        {localizedText("您当前无此权益/次数已用完，如需开通/升级会员请联系客服", "buy_vip_tip")}
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: units(16) }}>
        <span className="membership-mail" style={{ fontSize: unitsR(26), color: cssColor(TEXT_COLOR) }}>
          {mail}
        </span>
        <button
          type="button"
          className="membership-copy"
          style={{
            border: "none",
            background: "transparent",
            padding: 0,
            fontSize: unitsR(26),
            color: "#6B57C7",
          }}
          onClick={() => {
            // Success is confirmed by a toast; a failure is only logged, and the address stays on
            // screen to be read. The second argument of then handles a rejected copy, not an error
            // thrown while showing the toast.
            copyToClipboard(mail).then(
              () => showToast(localizedText("复制成功", "copy_success")),
              (e: unknown) => debugLog("membership mail copy failed: ", String(e)),
            );
          }}
        >
          ⧉
        </button>
      </div>
      {/* A plain image, so a long press offers the platform's own save. */}
      <img
        className="membership-qrcode"
        src={props.qrCodeAddress}
        alt=""
        style={{ width: units(240), height: units(240), marginTop: units(24) }}
      />
      <div style={{ fontSize: unitsR(24), color: cssColor(0xff999999), paddingBottom: units(24) }}>
        {localizedText("长按保存二维码", "long_press_save_qrcode")}
      </div>
      <KnewFooter className="membership-close" width="100%" onClick={props.onClose} />
    </div>
  );
}
