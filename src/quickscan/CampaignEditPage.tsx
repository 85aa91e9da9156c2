// The campaign create and edit page: the form card over a bottom bar with "完成".
import { useEffect, useRef, useState } from "react";
import { localizedText, type TextKey } from "../l10n";
import { usePageController } from "../nav/react";
import { hideKeyboard, onKeyboardVisibility } from "../platform/keyboard";
import { assetUrl } from "../ui/assets";
import { AppButton, type AppButtonHandle } from "../ui/widgets/AppButton";
import { PathImage } from "../ui/widgets/PathImage";
import { TitleBar } from "../ui/widgets/TitleBar";
import {
  type CampaignEditArgs,
  CampaignEditController,
  type CampaignTextField,
  COMPLETE_GUARD_MS,
  FIELD_LIMITS,
} from "./campaignEditController";
import "./campaign.css";

/**
 * What one text input needs. `label` and `hint` are pairs spread straight into `localizedText`, so
 * the Chinese text must come first and the key second.
 */
interface FieldSpec {
  field: CampaignTextField;
  label: [string, TextKey];
  hint: [string, TextKey];
  /**
   * Left out, the input is plain text. With "tel", both the input's type and its `inputMode`
   * change, which brings up the phone keypad; the content is not checked by it.
   */
  type?: "tel";
}

/**
 * Drawn in this order under the note about the report cover. `field` is also the React key, so a
 * field may stand here once. The campaign name and the QR code description are placed by the page
 * itself, as other content lies between them and this group.
 */
const CONTACT_FIELDS: FieldSpec[] = [
  {
    field: "contactName",
    label: ["机构人员姓名：", "tenant_worker_name"],
    hint: ["请输入姓名", "input_tenant_worker_name"],
  },
  {
    field: "contactPhone",
    label: ["机构人员电话：", "tenant_worker_phone"],
    hint: ["请输入电话号码", "input_tenant_worker_phone"],
    type: "tel",
  },
  {
    field: "contactAddress",
    label: ["机构门诊地址：", "tenant_worker_address"],
    hint: ["请输入机构门诊地址，最多50个字", "input_tenant_worker_address"],
  },
];

/**
 * One labelled input tied to the controller. It keeps no text of its own: the value comes from
 * `c.campaign` and typing goes to `setField`, so a letter stays on screen only if the campaign
 * takes it and the page is drawn again. The same `field` picks the value, the length limit and the
 * test id. `maxLength` holds back typing but does not shorten a value set by code. Some hints name
 * a limit in words, such as 50 characters for the address, so a change in `FIELD_LIMITS` may need
 * the hint changed too.
 */
function Field({
  c,
  entry,
  required = false,
}: {
  c: CampaignEditController;
  entry: FieldSpec;
  required?: boolean;
}) {
  const label = localizedText(...entry.label);
  return (
    <label className="cp-form-label">
      {required && <span className="cp-required">* </span>}
      {label}
      <input
        type={entry.type ?? "text"}
        inputMode={entry.type === "tel" ? "tel" : undefined}
        data-testid={`campaign-${entry.field}`}
        placeholder={localizedText(...entry.hint)}
        maxLength={FIELD_LIMITS[entry.field]}
        value={c.campaign[entry.field]}
        onChange={(e) => c.setField(entry.field, e.currentTarget.value)}
      />
    </label>
  );
}

/**
 * The controller holds the campaign and decides whether it can be completed; the page itself keeps
 * just the keyboard's visibility. While the keyboard is up the bottom bar is taken out of the
 * page, so "完成" can be tapped again once the keyboard is gone.
 */
export function CampaignEditPage(args: CampaignEditArgs) {
  const c = usePageController(() => new CampaignEditController(args));
  // Null while the bottom bar is not drawn, so uses of it need the `?.`.
  const button = useRef<AppButtonHandle>(null);
  const [keyboard, setKeyboard] = useState(false);
  // What `onKeyboardVisibility` returns becomes the effect's cleanup, run when the page goes away.
  // `setKeyboard` is the same function in every drawing, so one registration is enough.
  useEffect(() => onKeyboardVisibility(setKeyboard), []);
  // There is no dependency list on purpose of timing: it runs after every drawing, so a button
  // just mounted again when the keyboard closes gets the current state as well as one that stayed.
  useEffect(() => button.current?.setEnabled(c.completeEnabled));
  const q = c.campaign;
  return (
    <div className="cp-page" data-testid="page-CampaignEditPage">
      <TitleBar title={c.title} />
      <div
        className="cp-form"
        onClick={(e) => {
          // A tap anywhere in the form bubbles up to here. Taps on an input are let through, since
          // hiding the keyboard then would close it just as the user starts to type.
          if (!(e.target instanceof HTMLInputElement)) hideKeyboard(c);
        }}
      >
        <div className="cp-form-card">
          <Field
            c={c}
            required
            entry={{
              field: "campaignName",
              label: ["采集活动名称：", "collect_data_name"],
              hint: ["请输入活动名称", "input_collect_name"],
            }}
          />
          <div className="cp-note">
            {localizedText("以下信息会自动生成在口腔报告的封面", "data_in_cover")}
          </div>
          {CONTACT_FIELDS.map((entry) => (
            <Field key={entry.field} c={c} entry={entry} />
          ))}
          <span className="cp-form-label">{localizedText("机构人员二维码：", "tenant_worker_qrcode")}</span>
          <div className="cp-qr-row">
            <button
              type="button"
              className="cp-qr-image"
              data-testid="campaign-qr"
              aria-label={localizedText("机构人员二维码：", "tenant_worker_qrcode")}
              onClick={() => void c.onQrImageTap()}
            >
              {q.qrcodePath === "" ? (
                <img alt="" src={assetUrl("res/icons/add_image.png")} />
              ) : (
                <PathImage path={q.qrcodePath} fallback="res/icons/add_image.png" />
              )}
            </button>
            {q.qrcodePath !== "" && (
              <button
                type="button"
                className="cp-icon-button"
                data-testid="campaign-qr-delete"
                aria-label={localizedText("删除", "delete")}
                onClick={() => c.removeQrImage()}
              >
                <img alt="" src={assetUrl("res/icons/icon_delete.png")} />
              </button>
            )}
          </div>
          <div className="cp-note">
            {localizedText("上传图片的长宽比最好接近1:1，且文件应小于2M", "tenant_worker_qrcode_tip")}
          </div>
          <Field
            c={c}
            entry={{
              field: "qrCodeDescription",
              label: ["二维码说明：", "tenant_worker_qrcode_desc"],
              hint: ["请输入二维码说明，最多9个字", "input_tenant_worker_qrcode"],
            }}
          />
          {c.showLogoSetting && (
            <>
              <span className="cp-form-label">{localizedText("logo设置", "logo_setting")}</span>
              <div className="cp-logo-box">
                <label className="cp-logo-line">
                  <span>{localizedText("在报告封面显示合作伙伴logo", "report_show_ts_logo")}</span>
                  <input
                    type="checkbox"
                    role="switch"
                    className="cp-switch"
                    checked={q.showPdfLogo}
                    onChange={(e) => c.setShowPdfLogo(e.currentTarget.checked)}
                  />
                </label>
                <img alt="" src={assetUrl("res/imgs/pdf_logo.png")} />
              </div>
            </>
          )}
        </div>
      </div>
      {!keyboard && (
        <div className="cp-bottom">
          <AppButton
            ref={button}
            width={343}
            tapGuardMs={COMPLETE_GUARD_MS}
            enabled={c.completeEnabled}
            text={localizedText("完成", "complete")}
            onTap={() => c.saveCampaign()}
          />
        </div>
      )}
    </div>
  );
}
