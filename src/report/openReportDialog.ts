// Opening the report progress dialog of one generation attempt. The dialog's code loads on
// first use, and an attempt can end before it is there (a record that cannot make a report
// answers at once): the attempt's results are heard from the moment it opens, and the dialog
// starts from the last of them.
import { onEvent } from "../base/events";
import { debugLog } from "../base/log";
import type { ReportResult } from "./reportEvents";

type DialogModule = Pick<typeof import("./ReportProgressDialog"), "showReportProgressDialog">;

/** Shows the dialog of attempt `generationId`; gives the function that closes it. */
export function openReportProgressDialog(
  generationId: number,
  onRemake: () => void,
  load: () => Promise<DialogModule> = () => import("./ReportProgressDialog"),
): () => void {
  let last: ReportResult | undefined;
  const stopHearing = onEvent("ReportResultEvent", (e) => {
    if (e && e.generationNumber === generationId) last = e;
  });
  let closed = false;
  let close: () => void = () => undefined;
  load().then(
    (m) => {
      if (closed) {
        stopHearing();
        return;
      }
      close = m.showReportProgressDialog(generationId, onRemake, () => last, stopHearing);
    },
    (e: unknown) => {
      stopHearing();
      debugLog("report dialog not loaded ", String(e));
    },
  );
  return () => {
    closed = true;
    close();
  };
}
