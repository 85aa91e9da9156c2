// The waiting-upload panel body shared by the campaign's record list and the record page: the
// records kept on the phone, to open, select and delete, or upload all. Each owner says how a row
// is tapped and drawn, how the panel closes and how the upload starts.
import { type ReactNode, useEffect, useRef } from "react";
import type { ScanRecord } from "../core/store/records";
import { localizedText } from "../l10n";
import { useController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import type { ScrollTarget } from "../ui/scrollAnimation";

const t = localizedText;

/** What the panel needs of the controller that owns the waiting records. */
export interface WaitingRecordsSource {
  subscribe(l: () => void): () => void;
  getVersion(): number;
  /**
   * Set by the panel, not by the owner, and null while no panel is mounted, so the owner has to
   * check it before scrolling.
   */
  panelScroll: ScrollTarget | null;
  /**
   * Switches the whole panel: when true, rows get checkboxes and the bottom button deletes; when
   * false, that button uploads all.
   */
  selecting: boolean;
  /**
   * Holds scanRecordId values. While it is empty the delete button is disabled.
   */
  selectedIds: string[];
  /**
   * Called by the select or cancel button, which is not drawn when no records wait; from then on
   * only the owner can end the selecting.
   */
  toggleSelecting(): void;
  /**
   * Receives the wanted state rather than a request to flip it.
   */
  setChecked(id: string, checked: boolean): void;
  confirmDelete(): void;
}

/**
 * Keeps no selection of its own: taps go to c, and c's next state is drawn. The upload button
 * shows the number of waiting records, so three give "全部上传（3）", and it is disabled at zero.
 */
export function WaitingRecordsPanel({
  c,
  waiting,
  onClose,
  row,
  onUploadAll,
}: {
  c: WaitingRecordsSource;
  waiting: ScanRecord[];
  onClose: () => void;
  /**
   * Returns the row's content, including its own tap handling; the panel adds only the checkbox in
   * front.
   */
  row: (r: ScanRecord) => ReactNode;
  onUploadAll: () => void;
}) {
  // Redraws on changes of c. The waiting list is a prop, though, so the owner must render again to
  // pass a new one, as CampaignWaitingPanel does by following the same controller.
  useController(c);
  // Null not only after closing but also while the list is empty, since the rows element is then
  // not drawn.
  const rows = useRef<HTMLDivElement>(null);
  useEffect(() => {
    c.panelScroll = {
      get: () => rows.current?.scrollTop ?? 0,
      set: (v) => {
        // Reading falls back to 0, but writing throws, so a scroll animation still running after
        // the rows have gone is told to stop instead of going on unnoticed.
        if (!rows.current) throw new Error("panel closed");
        rows.current.scrollTop = v;
      },
    };
    // Runs when the panel unmounts or gets another controller, so the old one is not left with
    // functions of a panel that is gone.
    return () => {
      c.panelScroll = null;
    };
  }, [c]);
  return (
    <div className="sir-panel" data-testid="waiting-panel" style={{ position: "relative" }}>
      <div className="sir-panel-head">
        {waiting.length > 0 && (
          <button type="button" className="sir-panel-select" onClick={() => c.toggleSelecting()}>
            {c.selecting ? t("取消", "cancel") : t("选择", "select")}
          </button>
        )}
        <h2>{t("待上传", "status_waiting_upload")}</h2>
        <button type="button" className="sir-panel-close" aria-label={t("关闭", "close")} onClick={onClose}>
          <img alt="" src={assetUrl("res/icons/icon_down.png")} />
        </button>
      </div>
      {waiting.length === 0 ? (
        <div className="sir-panel-empty" style={{ paddingBottom: 90 }}>
          <img alt="" src={assetUrl("res/icons/empty.png")} />
          {t("暂无数据", "no_record")}
        </div>
      ) : (
        <div className="sir-panel-rows" ref={rows}>
          {waiting.map((r) => (
            <div key={r.scanRecordId} className="sir-panel-row" data-testid="waiting-row">
              {c.selecting && (
                <input
                  type="checkbox"
                  aria-label={r.name === "" ? "-" : r.name}
                  checked={c.selectedIds.includes(r.scanRecordId)}
                  onChange={(e) => c.setChecked(r.scanRecordId, e.currentTarget.checked)}
                />
              )}
              {row(r)}
            </div>
          ))}
          <div style={{ height: 90 }} />
        </div>
      )}
      <div className="sir-panel-bottom">
        {c.selecting ? (
          <button
            type="button"
            className="danger"
            disabled={c.selectedIds.length === 0}
            onClick={() => c.confirmDelete()}
          >
            {t("删除", "delete")}
          </button>
        ) : (
          <button
            type="button"
            data-testid="upload-all"
            disabled={waiting.length === 0}
            onClick={onUploadAll}
          >
            {t("全部上传（%i）", "upload_all", [waiting.length])}
          </button>
        )}
      </div>
    </div>
  );
}
