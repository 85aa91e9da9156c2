// The report area's events on the app event bus.
declare module "../base/events" {
  interface AppEventMap {
    /** The PDF preview was closed: the report page shows its report afresh. */
    ReportPageReloadEvent: undefined;
    /** A web page said its report could not be printed. */
    ReportPrintFailedEvent: undefined;
    /** The outcome of one report generation attempt. */
    ReportResultEvent: ReportResult;
    /** The report progress dialog was closed. */
    ReportDialogClosedEvent: undefined;
  }
}

export interface ReportResult {
  generationNumber: number;
  ok: boolean;
  errorText: string;
}
