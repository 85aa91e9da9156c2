// Events of the record upload on the app event bus.
import type { ScanRecord } from "../core/store/records";

declare module "../base/events" {
  interface AppEventMap {
    /** A record's upload status or content changed (not always stored yet). */
    RecordUploadProgressEvent: ScanRecord;
    /** A record left the upload list: the lists are to be read again. */
    RecordUploadFinishedEvent: undefined;
  }
}
