// The device search view of the tooth camera's connection step, in landscape: the hint
// (switch on Wi-Fi and the device, later the manual join with the password copy), the
// device picture with its ring while busy, the state ("searching", "search again",
// "connecting") and the help link at the lower right.

import { isLoginAreaZero } from "../core/environments/environments";
import { localizedText } from "../l10n";
import { usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { showSearchHelpSheet } from "./DeviceHelpSheets";
import {
  DeviceSearchController,
  type DeviceSearchServices,
  deviceSearchServices,
} from "./deviceSearchController";
import { type DeviceConnectionWatcher, withHotspotPassword } from "./kestraManager";
import "./deviceSearch.css";

/**
 * Module-wide shorthand, used both by the components and inside the template string of the first
 * hint.
 */
const t = localizedText;

/**
 * Built once at module level, so renders without their own services share one object. The spread
 * has to come first: the entry below then replaces the help sheet opener it brought in.
 */
const viewServices: DeviceSearchServices = {
  ...deviceSearchServices,
  // Passes on just the two arguments, so the sheet's third parameter keeps its default and the
  // platform is asked each time the sheet opens.
  openHelpSheet: (connecting, onDismissed) => showSearchHelpSheet(connecting, onDismissed),
};

/** The hint above the device picture; the manual join from the 20th second on. */
export function SearchHint({
  ctrl,
}: {
  /**
   * Four members are enough, so the hint can be rendered with a plain object in place of a whole
   * controller.
   */
  ctrl: Pick<DeviceSearchController, "connecting" | "showManualHint" | "hotspotName" | "copyPassword">;
}) {
  // Connecting is tested first and so wins over the manual hint. The empty element keeps the
  // hint's class in the layout and is hidden from screen readers.
  if (ctrl.connecting) return <div className="dsv-hint" aria-hidden="true" />;
  if (!ctrl.showManualHint) {
    return (
      <div className="dsv-hint" data-testid="search-hint">
        {`1.${t("打开手机Wi-Fi", "turn_on_wifi_phone")}    2.${t("长按设备的电源键开机，", "pre_make_kestra_power_on")}${t("确保指示灯已亮。", "pre_ensure_indicator_light")}`}
      </div>
    );
  }
  // The whole hint is one button, so a tap anywhere on it copies the password, not just one on the
  // copy label. The sentence is split around that label into two texts; the hotspot name and the
  // password belong to the first, so only that one goes through withHotspotPassword.
  return (
    <button
      type="button"
      className="dsv-hint"
      data-testid="manual-join-hint"
      onClick={() => void ctrl.copyPassword()}
    >
      {withHotspotPassword(
        t("若搜索不到，请至手机WiFi列表手动连接%s（密码：Hexa7319 ", "kestra_handle_connect1", [
          ctrl.hotspotName,
        ]),
      )}
      <span className="dsv-copy">{t("复制", "copy")}</span>
      {t("），并切换回岚禾App", "kestra_handle_connect2")}
    </button>
  );
}

export function DeviceSearchView({
  connectionWatcher,
  services = viewServices,
}: {
  /**
   * The view asks for nothing but stop; starting the watcher is left to the owner, as the
   * developer preview page does in its init.
   */
  connectionWatcher: Pick<DeviceConnectionWatcher, "stop">;
  services?: DeviceSearchServices;
}) {
  const ctrl = usePageController(() => new DeviceSearchController(connectionWatcher, services));
  // Read once, so the data-state attribute and the status texts agree within a render. A value
  // other than the three tested below leaves the status area empty.
  const state = ctrl.state;
  const picture = isLoginAreaZero() ? "res/scan/scan_wifi_kestra.png" : "res/scan/scan_wifi_zantro.png";
  // The ring follows busy, the help label and the hint follow connecting, and the status follows
  // state. A change to the controller must keep these three in step, or the parts of the view
  // contradict each other.
  return (
    <div className="dsv" data-testid="device-search" data-state={state}>
      <button
        type="button"
        className="dsv-back"
        aria-label={t("返回", "back")}
        data-testid="device-search-back"
        onClick={() => ctrl.backArrow()}
      >
        <img src={assetUrl("res/scan/arrow_left.png")} alt="" />
      </button>
      <SearchHint ctrl={ctrl} />
      <div className="dsv-picture">
        <img className="dsv-device" src={assetUrl(picture)} alt="" />
        <img className="dsv-bubble" src={assetUrl("res/scan/wifi_bubble.png")} alt="" />
        {ctrl.busy && <div className="dsv-ring" data-testid="search-ring" />}
      </div>
      <div className="dsv-status" role="status" aria-live="polite">
        {state === "searching" && <span>{t("搜索中......", "search_dot")}</span>}
        {state === "searchFailed" && (
          <button type="button" className="dsv-again" onClick={() => void ctrl.searchAgain()}>
            {t("点击再次搜索", "click_research")}
          </button>
        )}
        {state === "connecting" && (
          <span className="dsv-status connecting">{t("连接中......", "connecting_dot")}</span>
        )}
      </div>
      <button
        type="button"
        className="dsv-help"
        data-testid="device-search-help"
        onClick={() => ctrl.openHelp()}
      >
        {ctrl.connecting ? t("连不上设备？", "connect_device_fail") : t("搜不到设备？", "scan_device_fail")}
      </button>
    </div>
  );
}
