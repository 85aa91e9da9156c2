// The general settings page, the language page and the HTTP error log page.

import { serviceContext } from "../core/context/serviceContext";
import { localizedText } from "../l10n";
import { pushModalGlobal } from "../nav/navigator";
import { PageController } from "../nav/page";
import { usePageController, useRoute } from "../nav/react";
import { copyToClipboard } from "../platform/appLifecycle";
import { assetUrl } from "../ui/assets";
import { showCommonDialog } from "../ui/dialogs/commonDialog";
import { showToast } from "../ui/overlay";
import { TitleBar } from "../ui/widgets/TitleBar";
import { DataStoragePage } from "./DataStoragePage";
import { HttpLogController } from "./httpLog";
import { LanguageSettingController } from "./languageSetting";
import "./settingPages.css";

/**
 * The export of the local scan data backup; the quick-scan area binds it. Until it does, the
 * page offers no export: a confirm that exports nothing would let the user believe the data safe.
 */
let scanDataExport: (() => void) | null = null;
/**
 * Swaps the module-level callback; passing null withdraws it. This is a plain variable, not React
 * state, so a settings page already on screen gains or loses its export row only when it renders
 * again.
 */
export function bindScanDataExport(run: (() => void) | null): void {
  scanDataExport = run;
}

/**
 * One tappable line, also used by the personal information page. `value` is compared with
 * undefined, so an empty string still draws an empty value span; leave the prop out to have none.
 * Without `color` the inline style sets nothing and the stylesheet decides.
 */
export function SettingRow(props: { title: string; value?: string; onClick: () => void; color?: string }) {
  return (
    <button type="button" className="set-row" onClick={props.onClick} style={{ color: props.color }}>
      <span className="set-row-title">{props.title}</span>
      {props.value !== undefined && <span className="set-row-value">{props.value}</span>}
      <img src={assetUrl("res/icons/arrow_right.png")} alt="" className="set-arrow" />
    </button>
  );
}

export interface GeneralRow {
  /**
   * The key doubles as the React key and as the action selector in `act`. There the last branch
   * takes whatever is not one of the first two keys, so a new key needs a branch of its own or its
   * row would open the export dialog.
   */
  key: "multiple_language" | "data_storage" | "export_scan_data_file";
  title: string;
}

/**
 * The default for `canExport` is evaluated on each call, so it follows the binding of that moment;
 * a caller can pass the flag to decide without it. The array order is the order on screen.
 */
export function generalRows(showTenant: boolean, canExport = scanDataExport !== null): GeneralRow[] {
  const rows: GeneralRow[] = [
    { key: "multiple_language", title: localizedText("多语言", "multiple_language") },
    { key: "data_storage", title: localizedText("存储空间", "data_storage") },
  ];
  // Both conditions must hold: (true, true) gives three rows, while (true, false) and (false,
  // true) both give the two fixed ones.
  if (showTenant && canExport)
    rows.push({
      key: "export_scan_data_file",
      title: localizedText("口采数据导出备份", "export_scan_data_file"),
    });
  return rows;
}

export function GeneralSettingPage() {
  usePageController(() => new PageController());
  const route = useRoute();
  const act = (key: GeneralRow["key"]) => {
    // The language page goes by name through this route's own navigator, and the tap does nothing
    // when there is none. The storage page is handed over as a component through the global
    // navigator instead.
    if (key === "multiple_language") void route?.navigator?.pushNamed("LanguageSetting");
    else if (key === "data_storage") void pushModalGlobal(() => <DataStoragePage />, { name: "DataStorage" });
    else
      showCommonDialog({
        title: localizedText("口采数据导出备份", "export_scan_data_file"),
        content: localizedText(
          "如果您有2024年3月1日~10月23日采集的患者数据，且还没有进行上传，请进行导出。如果不导出则数据会彻底丢失。",
          "export_scan_data_desc",
        ),
        confirmText: localizedText("导出", "export"),
        centreText: true,
        confirmColor: 0xff6b57c7,
        // The callback is looked up when the user confirms, not when the dialog opens, so one
        // bound in between is the one that runs.
        onConfirm: () => scanDataExport?.(),
      });
  };
  return (
    <div className="set-page" data-testid="page-GeneralSetting">
      <TitleBar title={localizedText("通用设置", "general_setting")} />
      <div className="set-body">
        {generalRows(serviceContext.showTenant()).map((r) => (
          <SettingRow key={r.key} title={r.title} onClick={() => act(r.key)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Labels and selection are tied together by position: `ctrl.select(i)` and `ctrl.selectedIndex`
 * both count along `ctrl.labels`, so the labels must be drawn unsorted and unfiltered. A radio
 * fires no change event when it is already checked, which is why the click handler covers that
 * case.
 */
export function LanguageSettingPage() {
  const ctrl = usePageController(() => new LanguageSettingController());
  return (
    <div className="set-page" data-testid="page-LanguageSetting">
      <TitleBar title={localizedText("语言设置", "language_setting")} />
      <div className="set-body" role="radiogroup" aria-label={localizedText("语言设置", "language_setting")}>
        {ctrl.labels.map((label, i) => (
          <label key={label} className="set-row" style={{ padding: "12px 4px" }}>
            <span className="set-row-title" style={{ fontSize: 14 }}>
              {label}
            </span>
            <input
              type="radio"
              className="set-radio"
              name="language"
              checked={i === ctrl.selectedIndex}
              onChange={() => void ctrl.select(i)}
              onClick={() => {
                // A tap on the chosen option runs the choice again.
                if (i === ctrl.selectedIndex) void ctrl.select(i);
              }}
            />
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * The log text is read once per render and used for both the display and the copy, so the button
 * copies exactly what the user sees.
 */
export function HttpLogPage() {
  const ctrl = usePageController(() => new HttpLogController());
  const text = ctrl.text;
  // The toast hangs on the promise, so success is announced only after the clipboard call has
  // resolved.
  const copy = () =>
    void copyToClipboard(text).then(() => showToast(localizedText("复制成功", "copy_success")));
  return (
    <div className="set-page" data-testid="page-HttpLog">
      <TitleBar
        title="Http出错日志"
        action={
          <button type="button" className="set-title-action" onClick={copy}>
            复制
          </button>
        }
      />
      <pre className="set-log" data-testid="http-log" style={{ flex: 1, overflowY: "auto" }}>
        {text}
      </pre>
    </div>
  );
}
