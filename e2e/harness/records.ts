// A page that drives the record store in the browser with its real storage (the SQLite
// worker over OPFS, the OPFS file store), for the reload test and the benchmark.

import { runRecordWorkload } from "../../bench/recordWorkload";
import { openRecordDatabase } from "../../src/core/store/recordDb";
import {
  backupFilePath,
  loadCacheRecordList,
  recordBackupsSettled,
  saveScanRecord,
} from "../../src/core/store/recordStore";
import { ScanRecord, scanRecordToJson } from "../../src/core/store/records";
import { openPreferences } from "../../src/platform/appPreferences";
import { readFileText } from "../../src/platform/files";

type Json = Record<string, unknown>;

const harness = {
  async clear(campaignId: string): Promise<void> {
    const db = await openRecordDatabase();
    await db.run("DELETE FROM record_table WHERE campaignId = ?", [campaignId]);
  },

  /** Saves each record (fields given as JSON-form keys) and gives their JSON forms back. */
  async save(campaignId: string, records: Json[]): Promise<Json[]> {
    const out: Json[] = [];
    for (const fields of records) {
      const r = Object.assign(new ScanRecord(), fields);
      await saveScanRecord(campaignId, r);
      out.push(scanRecordToJson(r));
    }
    return out;
  },

  async list(campaignId: string): Promise<Json[]> {
    return (await loadCacheRecordList(campaignId)).map(scanRecordToJson);
  },

  async backup(campaignId: string): Promise<Json> {
    await recordBackupsSettled();
    return JSON.parse(await readFileText(await backupFilePath("", campaignId))) as Json;
  },

  /** Inserts `count` new records one by one, then loads the list `loads` times. */
  async bench(
    campaignId: string,
    count: number,
    loads: number,
  ): Promise<{ insertMs: number; loadMs: number[] }> {
    await harness.clear(campaignId);
    return runRecordWorkload(campaignId, count, loads);
  },
};

declare global {
  interface Window {
    recordHarness?: typeof harness;
  }
}

await openPreferences();
window.recordHarness = harness;
document.title = "ready";
