// Removing quick-scan records from the phone: the row, then the record's photo backups.

import { deleteRecordImages } from "./photoBackups";
import { deleteRecordRow, getRecordByScanId } from "./recordDb";
import { recordWritesSettled } from "./recordStore";
import { ScanRecord } from "./records";

/**
 * Deletes each record's row, in list order, and starts the removal of its backups (its
 * "scan_" + id folder and first copies) without waiting for it. A failing row deletion stops
 * here and reaches the caller; the records before it are gone with their backups.
 */
export async function deleteScanRecords(scanRecordIds: readonly string[]): Promise<void> {
  for (const id of scanRecordIds) {
    // A save of the record still under way would otherwise bring the row back after this.
    await recordWritesSettled(id);
    const stored = await getRecordByScanId(id);
    await deleteRecordRow(id);
    void deleteRecordImages(stored ?? Object.assign(new ScanRecord(), { scanRecordId: id }));
  }
}
