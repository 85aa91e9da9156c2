// The record page's waiting-upload panel: the campaign's records stored on the phone and not
// yet handed to the upload, to switch to, select and delete, or upload all.
import { useController } from "../nav/react";
import { buildRecordInfo } from "./recordCards";
import type { ScanInfoRecordController } from "./scanInfoRecordController";
import { WaitingRecordsPanel } from "./WaitingRecordsPanel";

export function WaitingUploadPanel({ c, close }: { c: ScanInfoRecordController; close: () => void }) {
  useController(c);
  return (
    <WaitingRecordsPanel
      c={c}
      waiting={c.localRecords}
      onClose={close}
      row={(r) => (
        <div
          role="button"
          tabIndex={0}
          style={{ flex: 1, minWidth: 0 }}
          onClick={() => c.onPanelRowTap(r)}
          onKeyDown={(e) => {
            if (e.key === "Enter" || e.key === " ") c.onPanelRowTap(r);
          }}
        >
          {buildRecordInfo(r, !c.selecting && c.isCurrent(r))}
        </div>
      )}
      onUploadAll={() => void c.uploadAll()}
    />
  );
}
