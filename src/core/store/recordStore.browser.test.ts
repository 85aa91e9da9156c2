/*
 * Runs the record store in Chromium on OPFS files and the OPFS database, and breaks it on purpose
 * by stopping the SQL worker or failing a file write. Afterwards the database is read again and
 * compared with JSON snapshots taken during the test. Rows and files can outlast a test here, so
 * the setup clears both before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearRecentLogLines, recentLogLines } from "../../base/log";
import { openPreferences, setPreferenceBackend } from "../../platform/appPreferences";
import { deletePath, readFileText, setFileBackend } from "../../platform/files";
import { createOpfsFileBackend } from "../../platform/files.web";
import { createMemoryPreferenceBackend } from "../../platform/preferences";
import { terminateSqlWorker } from "../../platform/sqlite.web";
import { forgetRecordDatabase, getRecordList, openRecordDatabase } from "./recordDb";
import { backupFilePath, recordBackupsSettled, resetRecordStoreState, saveScanRecord } from "./recordStore";
import { ScanRecord, scanRecordToJson } from "./records";

const CAMPAIGN = "crash-campaign";
const json = (r: ScanRecord) => JSON.stringify(scanRecordToJson(r));

beforeEach(async () => {
  // A backup the previous test started would land in this one's files.
  await recordBackupsSettled();
  setPreferenceBackend(() => createMemoryPreferenceBackend());
  await openPreferences();
  setFileBackend(() => createOpfsFileBackend("record-store-test"));
  await deletePath("/");
  resetRecordStoreState();
  await forgetRecordDatabase();
  const db = await openRecordDatabase();
  // Deleting by campaign empties what an earlier test left in the lasting database, without
  // dropping the table.
  await db.run("DELETE FROM record_table WHERE campaignId = ?", [CAMPAIGN]);
});

describe("record store in Chromium with the OPFS database", () => {
  // Five saves run at once (two updates, three new records); the database worker is stopped
  // once `done` of them have completed. Reopened, each record is wholly old or wholly new.
  it.each([0, 1, 2, 3, 4, 5])(
    "keeps every record whole when the worker stops after %i saves",
    async (done) => {
      const olds = [1, 2].map((i) =>
        Object.assign(new ScanRecord(), { name: `Old${i}`, upPhotos: [`/u${i}.jpg`] }),
      );
      for (const r of olds) await saveScanRecord(CAMPAIGN, r);
      // Snapshots are strings because the records are changed in place just below; a kept
      // reference would show the new state.
      const before = new Map(olds.map((r) => [r.scanRecordId, json(r)]));

      for (const r of olds) {
        r.name += "-changed";
        r.tagList = ["t"];
      }
      const news = [1, 2, 3].map((i) => Object.assign(new ScanRecord(), { name: `New${i}`, phone: `${i}` }));
      const all = [...olds, ...news];
      let completed = 0;
      let reached: () => void = () => undefined;
      const enough = new Promise<void>((r) => {
        reached = r;
      });
      // A rejection becomes false, so Promise.all below waits for all five outcomes instead of
      // failing at the first.
      const outcomes = all.map((r) =>
        saveScanRecord(CAMPAIGN, r).then(
          () => {
            if (++completed >= done) reached();
            return true;
          },
          () => false,
        ),
      );
      // Taken after the saves have started, because the new records get their id and creation time
      // at the start of the save and would share an empty key before it.
      const after = new Map(all.map((r) => [r.scanRecordId, json(r)]));
      // With 0 nothing is waited for, and the worker stops while the saves are still on their way.
      if (done > 0) await enough;
      terminateSqlWorker();
      const ok = await Promise.all(outcomes);
      await recordBackupsSettled();

      await forgetRecordDatabase();
      const rows = new Map((await getRecordList(CAMPAIGN)).map((r) => [r.scanRecordId, json(r)]));
      all.forEach((r, i) => {
        const stored = rows.get(r.scanRecordId);
        // A save that resolved must be stored in its new state. One that failed may have landed
        // before its answer was lost, so both states pass; for a new record the old state is
        // undefined, meaning no row.
        if (ok[i]) expect(stored).toBe(after.get(r.scanRecordId));
        else expect([before.get(r.scanRecordId), after.get(r.scanRecordId)]).toContain(stored);
      });
      // More saves than asked for may finish before the stop takes effect, hence at least.
      expect(ok.filter(Boolean).length).toBeGreaterThanOrEqual(done);
    },
  );
});

describe("after the database worker stopped", () => {
  it("the failed save is reported and the next one reaches a new worker", async () => {
    const r = Object.assign(new ScanRecord(), { name: "After", phone: "1" });
    terminateSqlWorker();
    await expect(saveScanRecord(CAMPAIGN, r)).rejects.toThrow();
    // The same unchanged record is saved again at once, which must not be skipped as a repeat
    // because the first attempt failed.
    await saveScanRecord(CAMPAIGN, r);
    expect((await getRecordList(CAMPAIGN)).map((x) => x.name)).toEqual(["After"]);
  });
});

describe("backup files in Chromium", () => {
  it("go on after a backup write failed on its way to the disc", async () => {
    clearRecentLogLines();
    // One write is refused; later calls go through to the real method.
    const write = vi
      .spyOn(FileSystemWritableFileStream.prototype, "write")
      .mockRejectedValueOnce(new DOMException("disc full", "QuotaExceededError"));
    await saveScanRecord(CAMPAIGN, Object.assign(new ScanRecord(), { name: "First", phone: "1" }));
    await recordBackupsSettled();
    expect(write).toHaveBeenCalled();
    write.mockRestore();
    expect(recentLogLines()).toContain("crash report QuotaExceededError: disc full");
    // The next backup, once its window has passed (no fake clock here: the run's last backup
    // time is forgotten instead).
    resetRecordStoreState();
    await saveScanRecord(CAMPAIGN, Object.assign(new ScanRecord(), { name: "Second", phone: "2" }));
    await recordBackupsSettled();
    const file = JSON.parse(await readFileText(await backupFilePath("", CAMPAIGN)));
    // A backup merges the records it is given into the file, and First's write never got there.
    // The database holds both.
    expect(file.list.map((e: { name: string }) => e.name)).toEqual(["Second"]);
    expect((await getRecordList(CAMPAIGN)).map((r) => r.name).sort()).toEqual(["First", "Second"]);
  });
});
