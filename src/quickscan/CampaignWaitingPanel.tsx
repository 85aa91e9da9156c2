// The waiting-upload panel of a campaign's records: the records kept on the phone, to open
// on the record page, select and delete, or upload all.
import { queueTraceEvent } from "../core/trace/traces";
import { useController } from "../nav/react";
import type { CampaignRecordsController } from "./campaignRecordsController";
import { buildRecordInfo } from "./recordCards";
import { WaitingRecordsPanel } from "./WaitingRecordsPanel";

export function CampaignWaitingPanel({ c, close }: { c: CampaignRecordsController; close: () => void }) {
  useController(c);
  return (
    <WaitingRecordsPanel
      c={c}
      waiting={c.localList}
      onClose={() => {
        queueTraceEvent("WaitingToUpload_page", "close_button_click", { state: "click" });
        close();
      }}
      row={(r) => (
        <button
          type="button"
          className="cp-card-tap"
          style={{ flex: 1, minWidth: 0 }}
          onClick={() => c.onPanelRowTap(r)}
        >
          {buildRecordInfo(r, false)}
        </button>
      )}
      onUploadAll={() => c.uploadAllRecords()}
    />
  );
}
