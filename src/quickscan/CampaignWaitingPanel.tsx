// The waiting-upload panel of a campaign's records: the records kept on the phone, to open
// on the record page, select and delete, or upload all.
import { useEffect, useRef } from "react";
import { queueTraceEvent } from "../core/trace/traces";
import { localizedText } from "../l10n";
import { useController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import type { CampaignRecordsController } from "./campaignRecordsController";
import { buildRecordInfo } from "./recordCards";

const t = localizedText;

export function CampaignWaitingPanel({ c, close }: { c: CampaignRecordsController; close: () => void }) {
  useController(c);
  const rows = useRef<HTMLDivElement>(null);
  useEffect(() => {
    c.panelScroll = {
      get: () => rows.current?.scrollTop ?? 0,
      set: (v) => {
        if (!rows.current) throw new Error("panel closed");
        rows.current.scrollTop = v;
      },
    };
    return () => {
      c.panelScroll = null;
    };
  }, [c]);
  const waiting = c.localList;
  return (
    <div className="sir-panel" data-testid="waiting-panel" style={{ position: "relative" }}>
      <div className="sir-panel-head">
        {waiting.length > 0 && (
          <button type="button" className="sir-panel-select" onClick={() => c.toggleSelecting()}>
            {c.selecting ? t("取消", "cancel") : t("选择", "select")}
          </button>
        )}
        <h2>{t("待上传", "status_waiting_upload")}</h2>
        <button
          type="button"
          className="sir-panel-close"
          aria-label={t("关闭", "close")}
          onClick={() => {
            queueTraceEvent("WaitingToUpload_page", "close_button_click", { state: "click" });
            close();
          }}
        >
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
              <button
                type="button"
                className="cp-card-tap"
                style={{ flex: 1, minWidth: 0 }}
                onClick={() => c.onPanelRowTap(r)}
              >
                {buildRecordInfo(r, false)}
              </button>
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
            onClick={() => c.uploadAllRecords()}
          >
            {t("全部上传（%i）", "upload_all", [waiting.length])}
          </button>
        )}
      </div>
    </div>
  );
}
