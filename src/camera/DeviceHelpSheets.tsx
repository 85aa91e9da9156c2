// The scanning-device help: the search view's sheet (troubleshooting while searching or
// while stuck connecting) and the tooth camera's help panel (four questions and answers),
// both ending with customer service's contact and the QR code that a tap saves.
import type { ReactNode } from "react";
import { localizedText, type TextKey } from "../l10n";
import { assetUrl } from "../ui/assets";
import { showBottomPanel } from "../ui/dialogs/bottomPanel";
import { screenSize } from "../ui/scale";
import { kestraHost, regionHotspotName, withHotspotPassword } from "./kestraManager";
import { SERVICE_QR_ASSET, saveServiceQrCode } from "./serviceQrSave";
import "./deviceSearch.css";

const t = localizedText;

/** Customer service: the telephone line, the WeChat line and the QR code a tap saves. */
function ServiceContact({ withTitle = true }: { withTitle?: boolean }) {
  return (
    <div className="dhs-contact" data-testid="service-contact">
      {withTitle && <p className="dhs-step">{t("如果以上方法均无效：", "scan_kestra_tip_title3")}</p>}
      <p>{t("拨打客服电话：400-000-0000", "scan_kestra_tip_content31")}</p>
      <p>{t("或扫描客服微信二维码", "scan_kestra_tip_content32")}</p>
      <button
        type="button"
        className="dhs-qr"
        data-testid="service-qr"
        aria-label={`${t("或扫描客服微信二维码", "scan_kestra_tip_content32")} (${t("保存", "save")})`}
        onClick={() => void saveServiceQrCode()}
      >
        <img src={assetUrl(SERVICE_QR_ASSET)} alt="" />
      </button>
    </div>
  );
}

function SheetHead({ title, close }: { title: string; close?: () => void }) {
  return (
    <div className="dhs-head">
      <h2>{title}</h2>
      {close && (
        <button type="button" className="dhs-close" aria-label={t("关闭", "close")} onClick={close}>
          <img src={assetUrl("res/icons/modal_close.png")} alt="" />
        </button>
      )}
    </div>
  );
}

const Step = ({ n, children }: { n: number; children: ReactNode }) => (
  <div className="dhs-step">
    {n}. {children}
  </div>
);
const Bullet = ({ children }: { children: ReactNode }) => <div className="dhs-bullet">{children}</div>;

/** The search view's help body while searching. */
export function SearchingHelp({ ios }: { ios: boolean }) {
  const name = regionHotspotName();
  return (
    <>
      <Step n={1}>
        {ios
          ? t(
              "查看wifi是否开启，且是否允许岚禾App访问本地网络（设置--隐私--本地网络--岚禾权限开启）",
              "kestra_faq_check_wifi_ios",
            )
          : t("查看wifi是否开启", "kestra_faq_check_wifi")}
      </Step>
      <Step n={2}>{t("检查设备指示灯是否为绿色闪烁状态", "kestra_faq_check_light")}</Step>
      <Bullet>{t("若指示灯为红色，请充电", "kestra_faq_light_red")}</Bullet>
      <Bullet>{t("若指示灯为常亮状态，长按关闭设备，再次长按开启并连接", "kestra_faq_light_long")}</Bullet>
      <Bullet>{t("若无法关闭设备，请插入充电线再拔下即可恢复", "kestra_faq_charge")}</Bullet>
      <Step n={3}>
        {withHotspotPassword(
          t(
            "若仍然无法连接，请至手机wifi列表手动连接%s（密码：Hexa7319），并切换回岚禾App",
            "kestra_faq_connect_wifi",
            [name],
          ),
        )}
      </Step>
    </>
  );
}

/** The search view's help body while stuck connecting. */
export function ConnectingHelp({ ios }: { ios: boolean }) {
  const name = regionHotspotName();
  return (
    <>
      <p className="dhs-title">{t("卡在“连接中...”怎么办？", "kestra_faq_block_connecting")}</p>
      <Step n={1}>{t("退出连接，长按关闭设备，再次长按开启并连接", "kestra_faq_restart_kestra")}</Step>
      <Bullet>{t("若无法关闭设备，请插入充电线再拔下即可恢复", "kestra_faq_charge")}</Bullet>
      <Step n={2}>{t("若无法解决", "kestra_faq_not_resolve")}</Step>
      <div className="dhs-with-picture">
        <div>
          {!ios && <Bullet>{t("确保双WLAN加速模式关闭", "kestra_faq_two_wlan")}</Bullet>}
          <Bullet>{t("在手机wifi列表中打开%s，并选择忽略此网络", "kestra_faq_ignore_wifi", [name])}</Bullet>
          <Bullet>{t("重试第一步", "kestra_faq_retry_first")}</Bullet>
          <Step n={3}>{t("断开VPN等代理连接", "kestra_faq_stop_vpn")}</Step>
        </div>
        {!ios && <img src={assetUrl("res/scan/multiple_wlan.png")} alt="" data-testid="multiple-wlan" />}
      </div>
    </>
  );
}

/** The search view's help sheet, at most the full screen high. Gives its closer. */
export function showSearchHelpSheet(
  connecting: boolean,
  onDismissed: () => void,
  ios = kestraHost.isIos(),
): () => void {
  const title = connecting ? t("连不上设备？", "connect_device_fail") : t("搜不到设备？", "scan_device_fail");
  return showBottomPanel(
    (close) => (
      <div className="dhs" data-testid={connecting ? "help-connecting" : "help-searching"}>
        <SheetHead title={title} close={close} />
        <div className="dhs-body">
          {connecting ? <ConnectingHelp ios={ios} /> : <SearchingHelp ios={ios} />}
          <ServiceContact />
        </div>
      </div>
    ),
    { label: title, maxHeight: screenSize().height, onClosed: onDismissed },
  );
}

const QA: [string, TextKey, string, TextKey][][] = [
  [
    [
      "遇到系统的网络提醒弹窗怎么办？",
      "network_warn_question",
      "请选择“继续使用无线网络”",
      "network_warn_answer",
    ],
    ["遇到风险提醒弹窗怎么办？", "network_risk_question", "请选择“信任此网络”", "network_risk_answer"],
  ],
  [
    ["设备无法关机怎么办？", "device_dead_question", "请插入电源线再拔下，即可恢复", "device_dead_answer"],
    ["摄像头画面卡住怎么办？", "view_block_question", "请重启扫描设备", "view_block_answer"],
  ],
];

/**
 * The tooth camera's help panel: two columns of questions and answers, then the contact.
 * Given a closer it has a close icon; in the camera's own sheet a tap beside it closes it.
 */
export function KestraHelpPanel({ close }: { close?: () => void }) {
  const separator = (
    <div className="khp-sep" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <img key={i} src={assetUrl("res/scan/dotted_line.png")} alt="" style={{ top: i * 400 }} />
      ))}
    </div>
  );
  return (
    <div className="dhs" data-testid="kestra-help-panel">
      <SheetHead title={t("遇到问题？", "have_question")} close={close} />
      <div className="dhs-body">
        <div className="khp-row">
          {QA.map((column, i) => (
            <div key={column[0][1]} style={{ display: "contents" }}>
              {i > 0 && separator}
              <div className="khp-col">
                {column.map(([q, qKey, a, aKey]) => (
                  <div key={qKey}>
                    <p className="khp-q">Q: {t(q, qKey)}</p>
                    <p className="khp-a">A: {t(a, aKey)}</p>
                  </div>
                ))}
              </div>
            </div>
          ))}
          {separator}
          <div className="khp-col">
            <p className="khp-q">{t("如果以上方法均无效：", "scan_kestra_tip_title3")}</p>
            <ServiceContact withTitle={false} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the help panel at most 70 % of the screen high. Gives its closer. */
export function showKestraHelpPanel(onClosed?: () => void): () => void {
  return showBottomPanel((close) => <KestraHelpPanel close={close} />, {
    label: t("遇到问题？", "have_question"),
    maxHeight: screenSize().height * 0.7,
    onClosed,
  });
}
