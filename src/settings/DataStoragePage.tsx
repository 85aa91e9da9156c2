// The storage page: the cache and the local scan data, each with its size and a clear button;
// the scan data only after the confirmation dialog.
import { useState } from "react";
import { serviceContext } from "../core/context/serviceContext";
import { localizedText, textGap } from "../l10n";
import { usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { showAppDialog } from "../ui/overlay";
import { TapGuard } from "../ui/throttle";
import { TitleBar } from "../ui/widgets/TitleBar";
import { sizeText } from "./settingsRules";
import { DataStorageController } from "./storage";
import "./settingPages.css";

/**
 * Colour of a clear button while its card is inactive; an active card brings its own colour.
 */
const GREY = "#8a8a8a";

/**
 * The confirmation shown before scan data is cleared. It clears nothing itself: `close` removes
 * the dialog and `onClear` starts the work, both supplied by the opener. The corner icon calls
 * `close` without a guard, while the two bottom buttons each ask their own guard first.
 */
function ClearConfirm({ close, onClear }: { close: () => void; onClear: () => void }) {
  // Held in state so that one guard lives as long as the dialog. Built anew on each render, it
  // would forget the tap it has to compare with.
  const [cancelGuard] = useState(() => new TapGuard(5000));
  // Separate from the cancel guard, so a tap on one button does not use up the other's.
  const [clearGuard] = useState(() => new TapGuard(5000));
  const t = localizedText;
  return (
    <div
      className="set-dialog"
      role="dialog"
      aria-label={t("清理数据", "clear_data")}
      style={{ width: 276, position: "relative" }}
    >
      <button
        type="button"
        aria-label={t("取消", "cancel")}
        onClick={close}
        style={{
          position: "absolute",
          right: 8,
          top: 8,
          border: "none",
          background: "transparent",
          padding: 4,
        }}
      >
        <img src={assetUrl("res/imgs/icon_close.png")} alt="" style={{ width: 16, height: 16 }} />
      </button>
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <img src={assetUrl("res/icons/icon_alert3.png")} alt="" style={{ width: 20, height: 20 }} />
        <span className="set-dialog-title">{t("清理数据", "clear_data")}</span>
      </div>
      <p style={{ fontSize: 14, lineHeight: 1.6, margin: "12px 0" }}>
        <span style={{ color: "#c93a35", fontWeight: 500 }}>
          {t("清理之后，待上传、上传中和上传失败的数据彻底被清空，不可恢复。", "clear_data_desc1")}
        </span>
        {textGap()}
        {t("请确保所有必要数据已上传成功之后再来清理。", "clear_data_desc2")}
      </p>
      <div style={{ display: "flex", borderTop: "1px solid #e1e1e1", margin: "0 -20px -20px" }}>
        <button
          type="button"
          data-testid="clear-cancel"
          style={{ flex: 1, height: 46, border: "none", background: "transparent", fontSize: 15 }}
          onClick={() => cancelGuard.accept() && close()}
        >
          {t("取消", "cancel")}
        </button>
        <div style={{ width: 1, background: "#e1e1e1" }} />
        <button
          type="button"
          data-testid="clear-confirm"
          style={{
            flex: 1,
            height: 46,
            border: "none",
            background: "transparent",
            fontSize: 15,
            color: "#c93a35",
          }}
          onClick={() => {
            // A refused tap must stop before both calls below, otherwise a quick double tap could
            // start the clearing twice.
            if (!clearGuard.accept()) return;
            // Closed first, because the clearing is asynchronous and not waited for; the dialog
            // goes away at once and the page shows the outcome.
            close();
            onClear();
          }}
        >
          {t("清理", "clear")}
        </button>
      </div>
    </div>
  );
}

/**
 * One storage card: title, clear button, size with unit, and the description as children. `active`
 * sets only the colour and `aria-disabled`, which does not block clicks, so `onClear` also runs on
 * an inactive card and the handler has to check for itself whether there is anything to do.
 */
function SizeCard(props: {
  /**
   * Also the stem of the inner test ids: "cache" gives "cache-size" and "cache-unit".
   */
  testId: string;
  title: string;
  size: number;
  /**
   * Printed as given beside the size. Nothing here converts between the two, so both must come
   * from the same measurement.
   */
  unit: string;
  active: boolean;
  activeColor: string;
  onClear: () => void;
  children: React.ReactNode;
}) {
  return (
    <section className="set-card" data-testid={props.testId} aria-label={props.title}>
      <div className="set-card-head">
        <span className="set-row-title">{props.title}</span>
        <button
          type="button"
          className="set-clear"
          aria-disabled={!props.active}
          style={{ color: props.active ? props.activeColor : GREY }}
          onClick={props.onClear}
        >
          {localizedText("清理", "clear")}
        </button>
      </div>
      <div className="set-size">
        <span data-testid={`${props.testId}-size`}>{sizeText(props.size)}</span>
        <small data-testid={`${props.testId}-unit`}>{props.unit}</small>
      </div>
      <div className="set-desc">{props.children}</div>
    </section>
  );
}

/**
 * Sizes, units and the clearable flags are all read from the controller while rendering, and both
 * clear actions go back to it. The cache is cleared straight from its button; scan data goes
 * through `confirm` and the dialog. The scan data card exists only while `showTenant()` answers
 * true, which is asked again on each render.
 */
export function DataStoragePage() {
  const ctrl = usePageController(() => new DataStorageController());
  const t = localizedText;
  const confirm = () => {
    // Needed because the greyed button still delivers clicks; without this check an inactive card
    // would open the dialog.
    if (!ctrl.canClearScanData) return;
    // The dialog element is built before `showAppDialog` returns the function that closes it, so
    // the variable starts as a no-op and is filled in afterwards. The dialog gets `() => close()`,
    // which reads the variable at the time of the tap; passing `close` itself would hand over the
    // no-op for good.
    let close: () => void = () => undefined;
    close = showAppDialog(<ClearConfirm close={() => close()} onClear={() => void ctrl.clearScanData()} />, {
      backKey: "close",
    });
  };
  return (
    <div className="set-page" data-testid="page-DataStorage">
      <TitleBar title={t("存储空间", "data_storage")} />
      <div className="set-body">
        <SizeCard
          testId="cache"
          title={t("缓存", "cache")}
          size={ctrl.cacheSize}
          unit={ctrl.cacheUnit}
          active={ctrl.canClearCache}
          activeColor="#6b57c7"
          onClear={() => void ctrl.clearCache()}
        >
          {t("缓存是使用岚禾过程中产生的临时数据，清理缓存不会影响岚禾的正常使用。", "clear_cache_desc")}
        </SizeCard>
        {serviceContext.showTenant() && (
          <SizeCard
            testId="scan-data"
            title={t("口采数据文件", "scan_data_file")}
            size={ctrl.scanDataSize}
            unit={ctrl.scanDataUnit}
            active={ctrl.canClearScanData}
            activeColor="#c93a35"
            onClear={confirm}
          >
            {t("这是口腔数据采集模块存在本地的备份，清理之后，", "scan_data_file_desc1")}
            {textGap()}
            <span style={{ color: "#c93a35", fontWeight: 500 }}>
              {t(
                "已上传的数据可以正常使用，待上传、上传中和上传失败的数据彻底被清空，不可恢复。\n",
                "scan_data_file_desc2",
              )}
            </span>
            {textGap()}
            {t("请确保所有必要数据已上传成功之后再来清理。", "scan_data_file_desc3")}
          </SizeCard>
        )}
      </div>
    </div>
  );
}
