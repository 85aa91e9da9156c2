/*
 * Exercises the record database against in-memory SQLite: opening and sharing the connection, then
 * writing rows and reading them back. The module under test holds one open handle at module level,
 * so the hooks drop that handle and wipe the stored data, or one test's rows would show up in the
 * next. Within a test, dropping or closing the handle leaves the stored data in place, which lets
 * the tests reopen it. Several tests read the recent log lines to learn which path an opening
 * took.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearRecentLogLines, recentLogLines } from "../../base/log";
import { openSqlDatabase, type SqlDatabase, setSqlOpener } from "../../platform/sqlite";
import { openMemorySqlDatabase, resetMemorySqlDatabases } from "../../platform/sqlite.memory";
import {
  forgetRecordDatabase,
  getRecordByScanId,
  getRecordList,
  insertRecord,
  openRecordDatabase,
  RECORD_DB_NAME,
  scanRecordToRow,
  updateRecord,
} from "./recordDb";
import { RecordStatus, ScanRecord, scanRecordToJson } from "./records";

/**
 * Assigns onto a real ScanRecord, so fields a test leaves out keep the class's own defaults; a
 * given `name` replaces "N".
 */
function record(fields: Partial<ScanRecord>): ScanRecord {
  return Object.assign(new ScanRecord(), { name: "N", ...fields });
}

// The held handle is closed before the stored data is wiped, so no test starts on a connection to
// the old data. The log is cleared last, because the first test compares the complete list of
// lines.
beforeEach(async () => {
  await forgetRecordDatabase();
  resetMemorySqlDatabases();
  setSqlOpener(null);
  clearRecentLogLines();
});

afterEach(() => setSqlOpener(null));

describe("opening", () => {
  it("creates record_table with its columns in order and schema version 1", async () => {
    const db = await openRecordDatabase();
    const cols = await db.query("PRAGMA table_info(record_table)");
    expect(cols.map((c) => [c.name, c.type, c.pk])).toEqual([
      ["id", "INTEGER", 1],
      ["scanRecordId", "TEXT", 0],
      ["name", "TEXT", 0],
      ["campaignId", "TEXT", 0],
      ["campaignName", "TEXT", 0],
      ["phone", "TEXT", 0],
      ["gender", "TEXT", 0],
      ["age", "TEXT", 0],
      ["extra", "TEXT", 0],
      ["recordCreateTime", "INTEGER", 0],
      ["status", "INTEGER", 0],
    ]);
    expect((await db.query("PRAGMA user_version"))[0].user_version).toBe(1);
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')");
    // SQLite adds sqlite_sequence itself because the id column is AUTOINCREMENT, so it is left out
    // of the comparison.
    expect(tables.map((t) => t.name).filter((n) => n !== "sqlite_sequence")).toEqual(["record_table"]);
    // A new database also runs the upgrade loop, from 1 to 1; that adds no statements but still
    // logs its line.
    expect(recentLogLines()).toEqual(["record db init memory:/record.db", "record db onUpgrade 1 to 1"]);
  });

  it("opens a database already at version 1 without creating or upgrading", async () => {
    await insertRecord(record({ campaignId: "c" }));
    await forgetRecordDatabase();
    // The insert above made the database and logged an upgrade line; without this clearing the
    // check below would find that one.
    clearRecentLogLines();
    expect(await getRecordList("c")).toHaveLength(1);
    expect(recentLogLines().some((l) => l.startsWith("record db onUpgrade"))).toBe(false);
  });

  it("shares one opening between calls made while it runs", async () => {
    let opens = 0;
    setSqlOpener((name) => {
      opens++;
      return openMemorySqlDatabase(name);
    });
    // Neither call is awaited before the other starts, so the second meets the pending opening.
    // The later call is answered from the held handle, and the count stays at 1.
    const [a, b] = await Promise.all([openRecordDatabase(), openRecordDatabase()]);
    expect(a).toBe(b);
    expect(await openRecordDatabase()).toBe(a);
    expect(opens).toBe(1);
  });

  it("holds no handle after a failed opening and tries again on the next call", async () => {
    let fail = true;
    setSqlOpener(async (name) => {
      if (fail) throw new Error("no storage");
      return openMemorySqlDatabase(name);
    });
    await expect(openRecordDatabase()).rejects.toThrow("no storage");
    fail = false;
    expect(await getRecordList("c")).toEqual([]);
  });

  it("lets go of a connection that went away, so the next operation reopens", async () => {
    await insertRecord(record({ scanRecordId: "a", campaignId: "c" }));
    // The connection dies as a stopped worker's would; the stored data stays.
    await (await openRecordDatabase()).close();
    // The operation that meets the closed connection fails and is not retried; it only lets go of
    // the handle. Inserting "b" again therefore stores it once, not twice.
    await expect(insertRecord(record({ scanRecordId: "b", campaignId: "c" }))).rejects.toThrow(/closed/);
    await insertRecord(record({ scanRecordId: "b", campaignId: "c" }));
    expect((await getRecordList("c")).map((r) => r.scanRecordId)).toEqual(["b", "a"]);
  });
});

describe("rows", () => {
  it("writes the row form with the whole record as JSON under extra", () => {
    const r = record({ scanRecordId: "s", campaignId: "c", age: "9", recordCreateTime: 5, status: 1 });
    const row = scanRecordToRow(r);
    // There is no "id" here: SQLite assigns it on insert.
    expect(Object.keys(row)).toEqual([
      "scanRecordId",
      "name",
      "campaignId",
      "campaignName",
      "phone",
      "gender",
      "age",
      "extra",
      "recordCreateTime",
      "status",
    ]);
    expect(JSON.parse(row.extra)).toEqual(scanRecordToJson(r));
  });

  it("gives the new row id to the record and reads the row back whole", async () => {
    const r = record({
      scanRecordId: "s1",
      campaignId: "c",
      name: "O'Brien; DROP TABLE record_table",
      upPhotos: ["/u.jpg"],
      upXPhotos: ["/x.jpg"],
      tagList: ["t"],
      note: "n",
      progressStage: "EARLY",
      qrCodeId: "QR1",
      repeatSn: true,
      phaseId: "p",
      recordCreateTime: 1_700_000_000_000,
    });
    const id = await insertRecord(r);
    expect(r.id).toBe(id);
    const back = await getRecordByScanId("s1");
    // The row id is set explicitly on both sides, so it is compared along with the JSON form.
    expect({ ...scanRecordToJson(back!), id: back!.id }).toEqual({ ...scanRecordToJson(r), id });
    expect(await getRecordByScanId("nope")).toBeNull();
  });

  it("updates every row of the scanRecordId and never inserts", async () => {
    expect(await updateRecord(record({ scanRecordId: "ghost", campaignId: "c" }))).toBe(0);
    expect(await getRecordList("c")).toEqual([]);
    const r = record({ scanRecordId: "s", campaignId: "c" });
    await insertRecord(r);
    r.name = "Renamed";
    r.status = RecordStatus.uploading;
    expect(await updateRecord(r)).toBe(1);
    expect((await getRecordByScanId("s"))!.name).toBe("Renamed");
  });

  // Rows are inserted one after another, so "a" to "e" get rising row ids. Campaign c1 with status
  // recording matches "a" and "d", which the list gives as "d", "a".
  const seed = async () => {
    const rows: [string, string, RecordStatus][] = [
      ["a", "c1", RecordStatus.recording],
      ["b", "c1", RecordStatus.waitingUpload],
      ["c", "c2", RecordStatus.recording],
      ["d", "c1", RecordStatus.recording],
      ["e", "c1", RecordStatus.failUpload],
    ];
    for (const [id, campaignId, status] of rows)
      await insertRecord(record({ scanRecordId: id, campaignId, status }));
  };

  // An undefined and a null status both mean no filter on status.
  it.each([
    ["c1", undefined, ["e", "d", "b", "a"]],
    ["c1", RecordStatus.recording, ["d", "a"]],
    ["c1", RecordStatus.failUpload, ["e"]],
    ["c1", RecordStatus.completeUpload, []],
    ["c2", null, ["c"]],
    ["none", undefined, []],
  ])("lists campaign %s with status %s newest first", async (campaignId, status, ids) => {
    await seed();
    const list = await getRecordList(campaignId, status);
    expect(list.map((r) => r.scanRecordId)).toEqual(ids);
    expect(recentLogLines().at(-1)).toBe(`getRecordList:${ids.length}`);
  });

  // The two cases take different paths. "{bad" gives two pieces for two rows and fails when its
  // row is turned into a record. The separator case splits into three pieces for two rows, so the
  // list is read again row by row and fails there. One bad row fails the whole list.
  it.each([
    ["text that is not JSON", "{bad"],
    ["the list separator inside a text that is not JSON", "{\u001e}"],
  ])("fails a list whose row holds %s under extra", async (_label, extra) => {
    const db: SqlDatabase = await openRecordDatabase();
    await insertRecord(record({ scanRecordId: "ok", campaignId: "c" }));
    await db.run("INSERT INTO record_table (scanRecordId, campaignId, extra) VALUES (?, ?, ?)", [
      "x",
      "c",
      extra,
    ]);
    await expect(getRecordList("c")).rejects.toThrow();
  });

  // The first row's "extra" is NULL, which the list query turns into an empty text. It still
  // counts as a piece, so the second row's JSON stays matched to its own row.
  it("reads rows written by others column by column, with no extra at all", async () => {
    const db: SqlDatabase = await openRecordDatabase();
    await db.run(
      "INSERT INTO record_table (scanRecordId, name, campaignId, age, status) VALUES (?, ?, ?, ?, ?)",
      ["raw", "  Raw Name ", "c", null, 1],
    );
    await insertRecord(record({ scanRecordId: "ours", campaignId: "c", upPhotos: ["/u.jpg"] }));
    const [ours, raw] = await getRecordList("c");
    expect(ours.upPhotos).toEqual(["/u.jpg"]);
    expect(raw).toMatchObject({ scanRecordId: "raw", name: "Raw Name", age: "0", extra: "", status: 1 });
  });

  it("keeps the database in the app's data area under its own name", async () => {
    // This second connection is opened by name, apart from the module's handle. It sees the
    // inserted row only if both reach the same stored database.
    const db = await openSqlDatabase(RECORD_DB_NAME);
    await insertRecord(record({ scanRecordId: "s", campaignId: "c" }));
    expect((await db.query("SELECT count(*) AS n FROM record_table"))[0].n).toBe(1);
    await db.close();
  });
});
