// Events of the quick-scan record pages on the app event bus.
import type { ScanRecordSearchItem } from "./recordSearchItem";

declare module "../base/events" {
  interface AppEventMap {
    /** The record page's waiting-upload panel asks for the campaign's upload; the page closes. */
    ScanInfoSavedEvent: undefined;
    /** A case barcode was bound to the record on the record page; carries the code. */
    BarcodeBoundEvent: string;
    /** A record was picked on the record search. */
    RecordSearchPickedEvent: { keyword: string; item: ScanRecordSearchItem };
  }
}
