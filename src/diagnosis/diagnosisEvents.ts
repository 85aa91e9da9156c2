// The initial-diagnosis area's events on the app event bus.
import type { DiagnoseInfo } from "./diagnoseInfo";

declare module "../base/events" {
  interface AppEventMap {
    /** An initial-diagnosis record was created or updated; carries the saved record. */
    DiagnosisSavedEvent: DiagnoseInfo;
  }
}
