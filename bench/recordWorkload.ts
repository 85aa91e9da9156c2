// The record-store workload the benchmark measures, the same in Node and in Chromium:
// `count` records saved one by one, then the list loaded `loads` times.
import { loadCacheRecordList, recordBackupsSettled, saveScanRecord } from "../src/core/store/recordStore";
import { ScanRecord } from "../src/core/store/records";

export async function runRecordWorkload(
  campaignId: string,
  count: number,
  loads: number,
): Promise<{ insertMs: number; loadMs: number[] }> {
  // Debug lines are silent in a production build; keep them out of the figures.
  console.debug = () => undefined;
  const t0 = performance.now();
  for (let i = 0; i < count; i++) {
    const r = Object.assign(new ScanRecord(), {
      name: `Patient ${i}`,
      gender: i % 2 ? "1" : "2",
      phone: `138${String(i).padStart(8, "0")}`,
      upPhotos: [`/documents/scan/${i}/up.jpg`],
      tagList: ["t1"],
    });
    await saveScanRecord(campaignId, r);
  }
  const insertMs = performance.now() - t0;
  // The list loads are measured on their own, not against a backup being rewritten.
  await recordBackupsSettled();
  const loadMs: number[] = [];
  for (let i = 0; i < loads; i++) {
    const s = performance.now();
    const list = await loadCacheRecordList(campaignId);
    loadMs.push(performance.now() - s);
    if (list.length !== count) throw new Error(`listed ${list.length} of ${count}`);
  }
  return { insertMs, loadMs };
}
