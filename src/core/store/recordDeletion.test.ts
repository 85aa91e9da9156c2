/*
 * Deletes records by id and checks that their database rows and backup folders go while other
 * records keep theirs. The files, preferences and SQL are held in memory and set up anew for each
 * test. Records are made through the store's own save and backup calls, so a deletion meets the
 * same rows and folders as in use.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openPreferences, setPreferenceBackend } from "../../platform/appPreferences";
import { setFileBackend } from "../../platform/files";
import { createMemoryFileBackend, type MemoryFileBackend } from "../../platform/files.memory";
import { createMemoryPreferenceBackend } from "../../platform/preferences";
import { setSqlOpener } from "../../platform/sqlite";
import { resetMemorySqlDatabases } from "../../platform/sqlite.memory";
import { backupRecordImages, setTemporaryRoot } from "./photoBackups";
import { forgetRecordDatabase, getRecordList } from "./recordDb";
import { deleteScanRecords } from "./recordDeletion";
import { resetRecordStoreState, saveScanRecord } from "./recordStore";
import { ScanRecord } from "./records";

let files: MemoryFileBackend;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], shouldAdvanceTime: true });
  await forgetRecordDatabase();
  resetMemorySqlDatabases();
  setSqlOpener(null);
  resetRecordStoreState();
  files = createMemoryFileBackend();
  setFileBackend(() => files);
  setTemporaryRoot("/cache");
  setPreferenceBackend(() => createMemoryPreferenceBackend({}));
  await openPreferences();
});

async function stored(name: string): Promise<ScanRecord> {
  const path = `/cache/${name}/2-up-1.jpg`;
  await files.writeBytes(path, new TextEncoder().encode(name));
  const r = Object.assign(new ScanRecord(), { name, upPhotos: [path] });
  await saveScanRecord("c", r);
  await backupRecordImages(r);
  // Gives the next record a later creation time, since sameRecord takes two records with equal
  // times for one.
  vi.advanceTimersByTime(1001);
  return r;
}

/**
 * Index 2 is the folder: "/support/scan_ab/x.jpg" splits into "", "support", "scan_ab", "x.jpg".
 * The scan_data folder holds the campaign lists and is left out.
 */
const backupFolders = () => [
  ...new Set(
    [...files.files.keys()]
      .filter((k) => k.startsWith("/support/scan_") && !k.startsWith("/support/scan_data/"))
      .map((k) => k.split("/")[2]),
  ),
];

describe("deleteScanRecords", () => {
  it("deletes the named rows with their backup folders and leaves the others", async () => {
    const [a, b, c] = [await stored("A"), await stored("B"), await stored("C")];
    await deleteScanRecords([a.scanRecordId, c.scanRecordId]);
    // deleteScanRecords does not wait for the removal of the images, so it gets time to finish
    // here.
    await vi.advanceTimersByTimeAsync(10);
    expect((await getRecordList("c")).map((r) => r.name)).toEqual(["B"]);
    expect(backupFolders()).toEqual([`scan_${b.scanRecordId}`]);
  });

  it("takes an id as a value, never as part of the statement", async () => {
    await stored("A");
    // Neither id has a row. The first would match all rows if pasted into the SQL text, the second
    // carries a path separator.
    await deleteScanRecords(["x' OR '1'='1", "../scan_x"]);
    expect((await getRecordList("c")).map((r) => r.name)).toEqual(["A"]);
    expect(backupFolders()).toHaveLength(1);
  });

  it("waits for a save of the record still under way, so the row does not come back", async () => {
    const a = await stored("A");
    a.note = "late";
    void saveScanRecord("c", a);
    await deleteScanRecords([a.scanRecordId]);
    await vi.advanceTimersByTimeAsync(10);
    expect(await getRecordList("c")).toEqual([]);
  });
});
