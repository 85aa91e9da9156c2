/*
 * Drives the record store on in-memory files, preferences and SQL, with a fake clock that moves
 * when a test moves it. Saves go to the database first and then to a campaign's backup file, and
 * the tests compare the two, reading the log lines and the reported errors as further evidence.
 * Faults are brought in by replacing the SQL opener or a method of the file backend. Since the
 * store keeps state between calls, such as the last save and the backup window, the setup resets
 * it before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearRecentLogLines, recentLogLines } from "../../base/log";
import { appPrefs, openPreferences, setPreferenceBackend } from "../../platform/appPreferences";
import { readFileText, setFileBackend, writeFileText } from "../../platform/files";
import { createMemoryFileBackend, type MemoryFileBackend } from "../../platform/files.memory";
import { createMemoryPreferenceBackend, type PrefValue } from "../../platform/preferences";
import { SqlError, setSqlOpener } from "../../platform/sqlite";
import { openMemorySqlDatabase, resetMemorySqlDatabases } from "../../platform/sqlite.memory";
import { forgetRecordDatabase, getRecordList, insertRecord, openRecordDatabase } from "./recordDb";
import {
  loadCacheRecordList,
  onScanPageLifecycle,
  recordBackupsSettled,
  recordStoreContext,
  resetRecordStoreState,
  type ScanInfoRecordPage,
  saveAllRecordFile,
  saveCurrentRecordWithStatus,
  saveScanRecord,
} from "./recordStore";
import { RecordStatus, ScanRecord, scanRecordToJson } from "./records";

/**
 * vi.mock is moved above the imports, so the array its factory uses must be hoisted as well or it
 * would not exist yet.
 */
const reported = vi.hoisted(() => [] as unknown[]);
vi.mock("../../platform/errorReport", () => ({ handleUncaughtError: (e: unknown) => reported.push(e) }));

const T0 = 1_700_000_000_000;
let files: MemoryFileBackend;

async function setUp(prefs: Record<string, PrefValue> = {}) {
  setPreferenceBackend(() => createMemoryPreferenceBackend(prefs));
  await openPreferences();
}

beforeEach(async () => {
  // Just the named functions are faked. Promises go on as usual, while gaps between saves are
  // exact to the millisecond because no real time is added.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(T0);
  await forgetRecordDatabase();
  resetMemorySqlDatabases();
  setSqlOpener(null);
  resetRecordStoreState();
  files = createMemoryFileBackend();
  setFileBackend(() => files);
  recordStoreContext.personId = () => "";
  // Emptied in place, since the mocked error handler holds on to this same array.
  reported.length = 0;
  clearRecentLogLines();
  await setUp();
});

afterEach(() => {
  vi.useRealTimers();
  setSqlOpener(null);
});

/**
 * Without an id in the fields the record starts with an empty scanRecordId, which its first save
 * fills in.
 */
function rec(name: string, fields: Partial<ScanRecord> = {}): ScanRecord {
  return Object.assign(new ScanRecord(), { name, ...fields });
}

/**
 * Null means that no file was written. With no person the name begins with the underscore, as in
 * "_c.txt".
 */
async function backup(campaignId: string, personId = ""): Promise<{ caseId: string; list: any[] } | null> {
  const path = `/support/scan_data/${personId}_${campaignId}.txt`;
  if (!files.files.has(path)) return null;
  return JSON.parse(await readFileText(path));
}

/**
 * Brings any waiting backup to the end of its 2000 ms window, then waits for the file work that
 * this starts. Both are needed: the clock alone does not finish the writes, and waiting alone
 * would hang on a timer that nobody moves.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(2000);
  await recordBackupsSettled();
}

/**
 * Counts writes by their log lines, which is why the setup clears the log. The "insert ready" line
 * has the same beginning but is no write of a record.
 */
const dbWrites = () =>
  recentLogLines().filter(
    (l) => /^record db (insert|update) /.test(l) && !l.startsWith("record db insert ready"),
  ).length;

describe("saveScanRecord", () => {
  it("saves nothing for a record with only an age and campaign data", async () => {
    const r = rec("", { campaignId: "c", campaignName: "C" });
    await saveScanRecord("c", r);
    expect(r.scanRecordId).toBe("");
    expect(await getRecordList("c")).toEqual([]);
  });

  it("gives a new record a 32-hex identity and creation time, kept by later saves", async () => {
    const r = rec("A");
    await saveScanRecord("c", r);
    expect(r.scanRecordId).toMatch(/^[0-9a-f]{32}$/);
    // The 13th hex digit holds the version in a random UUID written without dashes.
    expect(r.scanRecordId[12]).toBe("4");
    expect(r).toMatchObject({ recordCreateTime: T0, campaignId: "c" });
    const first = { id: r.scanRecordId, at: r.recordCreateTime };
    // With the clock moved on, a creation time set anew by the second save would differ from the
    // first.
    vi.advanceTimersByTime(5000);
    r.note = "later";
    await saveScanRecord("c", r);
    expect({ id: r.scanRecordId, at: r.recordCreateTime }).toEqual(first);
    const rows = await getRecordList("c");
    expect(rows).toHaveLength(1);
    expect(rows[0].note).toBe("later");
  });

  // The last number counts the first save too. An unchanged record is skipped after 500 ms, giving
  // 1; a change is written regardless of the gap, and exactly 1000 ms already counts as over, each
  // giving 2.
  it.each([
    ["unchanged within one second", 500, false, 1],
    ["changed within one second", 500, true, 2],
    ["unchanged after one second", 1000, false, 2],
  ])("writes a repeated save %s as needed", async (_label, gap, change, writes) => {
    const r = rec("A");
    await saveScanRecord("c", r);
    vi.advanceTimersByTime(gap);
    if (change) r.phone = "1";
    await saveScanRecord("c", r);
    expect(dbWrites()).toBe(writes);
  });

  it("does not skip a change made to the record while its write was under way", async () => {
    const r = rec("A");
    setSqlOpener(async (name) => {
      const db = await openMemorySqlDatabase(name);
      return {
        ...db,
        // The parameters are already built when this runs, so the first row lacks the phone
        // number. The second save, 100 ms later, must therefore compare with what was written and
        // not with what the record held when the write ended.
        run: (sql, params) => {
          // The user edits the form while the insert is on its way to the database.
          r.phone = "123";
          return db.run(sql, params);
        },
      };
    });
    await saveScanRecord("c", r);
    vi.advanceTimersByTime(100);
    await saveScanRecord("c", r);
    expect((await getRecordList("c"))[0].phone).toBe("123");
  });

  it("inserts a record that has an identity but no row", async () => {
    // The id alone does not prove a row. The look-up finds none, so the save has to insert, and it
    // keeps the id it was given.
    const r = rec("A", { scanRecordId: "given" });
    await saveScanRecord("c", r);
    expect((await getRecordList("c")).map((x) => x.scanRecordId)).toEqual(["given"]);
  });

  it("rejects and reports a save whose database write fails", async () => {
    const db = await openRecordDatabase();
    await db.exec("DROP TABLE record_table");
    const r = rec("A");
    await expect(saveScanRecord("c", r)).rejects.toThrow();
    // The failure goes both ways: the caller sees the rejection and the error handler is told
    // once.
    expect(reported).toHaveLength(1);
    // The failed save is not remembered, so saving again is not skipped as a repeat.
    await db.exec(
      "CREATE TABLE record_table (id INTEGER PRIMARY KEY AUTOINCREMENT, scanRecordId TEXT, name TEXT, campaignId TEXT, campaignName TEXT, phone TEXT, gender TEXT, age TEXT, extra TEXT, recordCreateTime INTEGER, status INTEGER)",
    );
    await saveScanRecord("c", r);
    expect(await getRecordList("c")).toHaveLength(1);
  });

  it("leaves one row with the last state when three saves of a new record start at once", async () => {
    // Writes take a while, as on a phone; look-ups answer at once.
    setSqlOpener(async (name) => {
      const db = await openMemorySqlDatabase(name);
      return {
        ...db,
        // The delay opens a gap of 10 ms in which a second save would look for the row, find none
        // and insert another one. The saves of one record must therefore run one after the other.
        run: async (sql, params) => {
          await new Promise((done) => setTimeout(done, 10));
          return db.run(sql, params);
        },
      };
    });
    const r = rec("A");
    const saves = [saveScanRecord("c", r)];
    r.phone = "1";
    saves.push(saveScanRecord("c", r));
    r.note = "last";
    saves.push(saveScanRecord("c", r));
    // Leaves ample time for three writes of 10 ms in a row.
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all(saves);
    const rows = await getRecordList("c");
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ scanRecordId: r.scanRecordId, phone: "1", note: "last" });
  });

  it("gives the identity before the first write is under way", () => {
    const r = rec("A");
    // Not awaited on purpose: the checks below run in the same turn, so they pass only if the id
    // and time are set before the save first gives up control.
    void saveScanRecord("c", r);
    expect(r).toMatchObject({ recordCreateTime: T0 });
    expect(r.scanRecordId).toMatch(/^[0-9a-f]{32}$/);
  });

  it("hands a failed look-up to the caller", async () => {
    setSqlOpener(async (name) => {
      const db = await openMemorySqlDatabase(name);
      return { ...db, query: async () => Promise.reject(new SqlError("disk I/O error")) };
    });
    // The record has an id, so the save must look for its row, and that query is the one made to
    // fail.
    await expect(saveScanRecord("c", rec("A", { scanRecordId: "s" }))).rejects.toThrow("disk I/O error");
  });
});

describe("backup files", () => {
  it("names the file by person and campaign and writes caseId and list in order", async () => {
    await saveScanRecord("c1", rec("A"));
    // Changing the person between the saves sends B to another file; A's file is not touched by
    // it.
    recordStoreContext.personId = () => "p9";
    vi.advanceTimersByTime(3000);
    await saveScanRecord("c1", rec("B"));
    await settle();
    const text = await readFileText("/support/scan_data/_c1.txt");
    // Checks the raw text, because the order of the keys is lost sight of once the JSON is parsed
    // and compared.
    expect(text.startsWith('{"caseId":"c1","list":[{"scanRecordId":')).toBe(true);
    expect((await backup("c1"))!.list.map((e) => e.name)).toEqual(["A"]);
    expect((await backup("c1", "p9"))!.list.map((e) => e.name)).toEqual(["B"]);
  });

  it("replaces an entry in place and keeps one per scanRecordId", async () => {
    const a = rec("A");
    await saveScanRecord("c", a);
    vi.advanceTimersByTime(2500);
    await saveScanRecord("c", rec("B"));
    vi.advanceTimersByTime(2500);
    a.status = RecordStatus.waitingUpload;
    await saveScanRecord("c", a);
    await settle();
    // A was saved first and last. Its entry takes the new status but stays ahead of B, so the
    // order in the file is that of the first save.
    expect((await backup("c"))!.list.map((e) => [e.name, e.status])).toEqual([
      ["A", 1],
      ["B", 0],
    ]);
    expect(recentLogLines()).toContain("saveAllRecordFile modify: A RecordStatus.waitingUpload");
  });

  // Each step: [ms after the previous step, record name, change]. The file must hold what the
  // database holds once the trailing backup is written.
  it.each([
    [
      "two records 500 ms apart",
      [
        [0, "A"],
        [500, "B"],
      ],
    ],
    [
      "one record changed three times within 2000 ms",
      [
        [0, "A"],
        [300, "A", "x"],
        [300, "A", "y"],
        [300, "A", "z"],
      ],
    ],
    [
      "saves on both sides of the window",
      [
        [0, "A"],
        [1999, "B"],
        [1, "C"],
        [2500, "D"],
        [10, "A", "late"],
      ],
    ],
    [
      "many quick records",
      [
        [0, "A"],
        [100, "B"],
        [100, "C"],
        [100, "D"],
        [100, "E"],
        [2000, "F"],
        [100, "G"],
      ],
    ],
  ] as [string, [number, string, string?][]][])(
    "agrees with the database after %s",
    async (_label, steps) => {
      // A name that comes again in the steps uses the same record object, so it is an update and
      // not a second record.
      const byName = new Map<string, ScanRecord>();
      for (const [gap, name, note] of steps) {
        // The gaps add up. In the third case the saves fall at 0, 1999, 2000, 4500 and 4510 ms,
        // just before and exactly at the end of the first window, then twice within a later one.
        await vi.advanceTimersByTimeAsync(gap);
        const r = byName.get(name) ?? rec(name);
        byName.set(name, r);
        if (note) r.note = note;
        await saveScanRecord("c", r);
      }
      await settle();
      const rows = await getRecordList("c");
      const file = (await backup("c"))!.list;
      // The two sources may list the records in different orders, so the contents are compared
      // sorted by id. The order in the file is checked on its own below.
      const sortById = (l: any[]) => [...l].sort((x, y) => x.scanRecordId.localeCompare(y.scanRecordId));
      expect(sortById(file)).toEqual(sortById(rows.map(scanRecordToJson)));
      expect(file.map((e) => e.name)).toEqual([...byName.keys()]);
    },
  );

  it("completes a call inside the window only when its trailing backup is written", async () => {
    // The first call writes at once and opens the window, so the next one has to wait for its end.
    await saveAllRecordFile("c", [rec("A", { scanRecordId: "a" })]);
    let done = false;
    const second = saveAllRecordFile("c", [rec("B", { scanRecordId: "b" })]).then(() => {
      done = true;
    });
    // At 1999 ms B is neither written nor reported as done; the one millisecond that follows
    // completes both.
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    expect((await backup("c"))!.list).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect((await backup("c"))!.list.map((e) => e.name)).toEqual(["A", "B"]);
  });

  // A file left empty by a write cut short, or damaged otherwise, counts as no backup: it is
  // reported and written anew, and the backups after it go on.
  it.each([
    ["is empty", ""],
    ["holds only blanks", " \n"],
    ["is not JSON", "{oops"],
    ["has no list", '{"caseId":"c"}'],
    ["is not an object", "5"],
  ])("writes the backup anew when the file %s", async (_label, content) => {
    await writeFileText("/support/scan_data/_c.txt", content);
    await saveScanRecord("c", rec("A"));
    await settle();
    expect((await backup("c"))!.list.map((e) => e.name)).toEqual(["A"]);
    expect(recentLogLines().some((l) => l.startsWith("saveAllRecordFile unreadable, written anew: "))).toBe(
      true,
    );
    // Goes past the window, to show that the damaged file has not stopped later backups.
    await vi.advanceTimersByTimeAsync(3000);
    await saveScanRecord("c", rec("B"));
    await settle();
    expect((await backup("c"))!.list.map((e) => e.name)).toEqual(["A", "B"]);
    expect(await getRecordList("c")).toHaveLength(2);
  });

  it("keeps entries the record reader refuses as they are, and replaces one by its record's id", async () => {
    const a = rec("A", { scanRecordId: "a" });
    // The second entry has A's id and gives way to the record, in the same place. The first has no
    // id and the third has a number for one, so neither matches and both stay untouched.
    const bad = [{ name: 5 }, { scanRecordId: "a", name: 5 }, { scanRecordId: 3, upPhotos: "x" }];
    await writeFileText("/support/scan_data/_c.txt", JSON.stringify({ caseId: "c", list: bad }));
    await saveScanRecord("c", a);
    await settle();
    expect((await backup("c"))!.list).toEqual([bad[0], scanRecordToJson(a), bad[2]]);
    expect(
      recentLogLines().filter((l) => l.startsWith("saveAllRecordFile kept unread entry: ")),
    ).toHaveLength(bad.length);
    expect(await getRecordList("c")).toHaveLength(1);
  });

  it("logs and drops a backup when the file cannot be read, the save itself unaffected", async () => {
    await writeFileText("/support/scan_data/_c.txt", '{"caseId":"c","list":[]}');
    // Kept so that the check below can read the file again.
    const read = files.readBytes;
    files.readBytes = async () => Promise.reject(new Error("I/O error"));
    await saveScanRecord("c", rec("A"));
    await settle();
    files.readBytes = read;
    // A file that cannot be read differs from a damaged one: its contents may be fine, so it must
    // not be written anew with A alone.
    expect(await readFileText("/support/scan_data/_c.txt")).toBe('{"caseId":"c","list":[]}');
    expect(recentLogLines()).toContain("saveAllRecordFile error: Error: I/O error");
    expect(await getRecordList("c")).toHaveLength(1);
  });

  // One hour back: the backup after it must come at the end of the usual window, not an hour late.
  it("takes the backup window as over when the clock was set back", async () => {
    await saveScanRecord("c", rec("A"));
    await settle();
    // A's backup was at T0 and the clock now stands at T0 + 2000 - 3,600,000, so the time since
    // then comes out as -3,598,000 ms. Taken as it is, that would stretch the wait by about an
    // hour.
    vi.setSystemTime(Date.now() - 3_600_000);
    await saveScanRecord("c", rec("B"));
    await vi.advanceTimersByTimeAsync(2000);
    // No backup left waiting for the clock to catch up.
    expect(vi.getTimerCount()).toBe(0);
    await recordBackupsSettled();
    expect((await backup("c"))!.list.map((e) => e.name)).toEqual(["A", "B"]);
  });

  it("reports a failed file write and keeps the record in the database", async () => {
    await saveScanRecord("c", rec("A"));
    await settle();
    files.failWrites = true;
    await vi.advanceTimersByTimeAsync(3000);
    await saveScanRecord("c", rec("B"));
    await settle();
    expect(reported).toHaveLength(1);
    // The failed write leaves the earlier file whole, with A in it, while the database has both
    // records.
    expect((await backup("c"))!.list.map((e) => e.name)).toEqual(["A"]);
    expect(await getRecordList("c")).toHaveLength(2);
  });

  it("keeps a campaign id with separators inside the backup folder", async () => {
    await saveScanRecord("../../escape", rec("A"));
    await settle();
    // The slashes of the campaign id turn into underscores, so the dots no longer climb out of the
    // folder: "_" and "../../escape" give "_.._.._escape".
    expect([...files.files.keys()]).toEqual(["/support/scan_data/_.._.._escape.txt"]);
  });
});

describe("loadCacheRecordList", () => {
  const legacy = (r: ScanRecord) => JSON.stringify(scanRecordToJson(r));

  it("moves the earlier release's list into the database once and removes it", async () => {
    await setUp({
      record_list_c: [
        legacy(rec("Old1", { scanRecordId: "o1" })),
        legacy(rec("", { scanRecordId: "empty" })),
        legacy(rec("Old2", { scanRecordId: "o2", status: RecordStatus.waitingUpload })),
      ],
    });
    const list = await loadCacheRecordList("c");
    // The newest comes first, so the later entry Old2 leads. The record without content is not
    // moved, although it has an id.
    expect(list.map((r) => r.name)).toEqual(["Old2", "Old1"]);
    expect(appPrefs().readStringList("record_list_c")).toBeUndefined();
    // The log line is made from the list as it was read, so it still shows the empty record that
    // is then left out.
    expect(recentLogLines()).toContain(
      'loadCacheRecordList sp recordList: ["Old1-RecordStatus.recording","-RecordStatus.recording","Old2-RecordStatus.waitingUpload"]',
    );
    clearRecentLogLines();
    // The preference is gone by now, so this answer comes from the database and shows that nothing
    // was moved twice.
    expect((await loadCacheRecordList("c")).map((r) => r.name)).toEqual(["Old2", "Old1"]);
    expect(recentLogLines().some((l) => l.startsWith("loadCacheRecordList sp"))).toBe(false);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not an object", "[1, 2]"],
    ["a record with a field of the wrong kind", '{"name":"Bad","upPhotos":"x"}'],
  ])("skips and reports a legacy entry that is %s, and moves the others", async (_label, unreadable) => {
    await setUp({ record_list_c: [legacy(rec("Ok1")), unreadable, legacy(rec("Ok2"))] });
    expect((await loadCacheRecordList("c")).map((r) => r.name)).toEqual(["Ok2", "Ok1"]);
    // The number after the colon is the entry's position in the stored list, counted from 0.
    expect(
      recentLogLines().filter((l) => l.startsWith("loadCacheRecordList skip unreadable entry: 1 ")),
    ).toHaveLength(1);
    expect(recentLogLines()).toContain(
      'loadCacheRecordList sp recordList: ["Ok1-RecordStatus.recording","Ok2-RecordStatus.recording"]',
    );
    expect(appPrefs().readStringList("record_list_c")).toBeUndefined();
  });

  it("removes a legacy list that holds no readable entry", async () => {
    await setUp({ record_list_c: ["{oops"] });
    expect(await loadCacheRecordList("c")).toEqual([]);
    expect(appPrefs().readStringList("record_list_c")).toBeUndefined();
    expect(recentLogLines().some((l) => l.startsWith("loadCacheRecordList sp"))).toBe(false);
  });

  it("after a failed move keeps only the records not yet moved, and moves each once", async () => {
    await setUp({ record_list_c: [legacy(rec("L1")), legacy(rec("L2")), legacy(rec("L3"))] });
    let inserts = 0;
    setSqlOpener(async (name) => {
      const db = await openMemorySqlDatabase(name);
      return {
        ...db,
        run: (sql, params) =>
          sql.startsWith("INSERT") && ++inserts === 2
            ? Promise.reject(new SqlError("disk full"))
            : db.run(sql, params),
      };
    });
    await expect(loadCacheRecordList("c")).rejects.toThrow("disk full");
    const kept = appPrefs()
      .readStringList("record_list_c")!
      .map((t) => JSON.parse(t));
    expect(kept.map((r) => r.name)).toEqual(["L2", "L3"]);
    // The entries had no id at first. L2 keeps the one it got in the failed attempt, so the retry
    // works on the same identity.
    expect(kept[0].scanRecordId).toMatch(/^[0-9a-f]{32}$/);
    const list = await loadCacheRecordList("c");
    expect(list.map((r) => r.name)).toEqual(["L3", "L2", "L1"]);
    expect(new Set(list.map((r) => r.scanRecordId)).size).toBe(3);
    expect(appPrefs().readStringList("record_list_c")).toBeUndefined();
  });

  it("returns recording and waiting records newest first, one per scanRecordId", async () => {
    const rows: [string, string, RecordStatus][] = [
      ["a", "A", RecordStatus.recording],
      ["b", "B", RecordStatus.waitingUpload],
      ["u", "U", RecordStatus.uploading],
      ["d", "D", RecordStatus.completeUpload],
      ["f", "F", RecordStatus.failUpload],
      ["a", "A2", RecordStatus.waitingUpload],
      ["x", "X", RecordStatus.recording],
    ];
    // Inserted directly, without the store's look-up, since a normal save would update the row of
    // "a" instead of adding a second one.
    for (const [id, name, status] of rows)
      await insertRecord(rec(name, { scanRecordId: id, campaignId: "c", status }));
    await insertRecord(rec("Other", { scanRecordId: "o", campaignId: "c2" }));
    const list = await loadCacheRecordList("c");
    // Uploading, complete and failed records are left out. Of the two rows with id "a" the newer,
    // A2, stays and decides the place in the order.
    expect(list.map((r) => [r.scanRecordId, r.name])).toEqual([
      ["x", "X"],
      ["a", "A2"],
      ["b", "B"],
    ]);
    expect(recentLogLines().at(-1)).toBe('loadCacheRecordList recordList: ["X-NONE","A2-NONE","B-NONE"]');
  });
});

describe("the scan information page's current record", () => {
  function page(record: ScanRecord): ScanInfoRecordPage & { updates: number } {
    return {
      campaignId: "c",
      currentRecord: record,
      localRecords: [],
      updates: 0,
      // A method and not an arrow function, so that "this" is the page and its counter goes up.
      update() {
        this.updates++;
      },
    };
  }
  // A name, a gender and at least one photo in each of the four lists are enough to count as
  // complete; the single photos stay empty.
  const complete = () =>
    rec("A", { gender: "1", upPhotos: ["u"], closePhotos: ["c"], openPhotos: ["o"], downPhotos: ["d"] });

  it.each([
    ["a complete record", complete(), RecordStatus.waitingUpload],
    ["an incomplete record", rec("A"), RecordStatus.recording],
  ])("saves %s with its status and reloads the list", async (_label, record, status) => {
    const p = page(record);
    await saveCurrentRecordWithStatus(p);
    expect(record).toMatchObject({ campaignId: "c", status });
    // The page started with no local records, so this one can only have come from the reload after
    // the save.
    expect(p.localRecords.map((r) => r.scanRecordId)).toEqual([record.scanRecordId]);
    expect(p.updates).toBeGreaterThan(0);
  });

  // The last value is the number of rows expected: pausing saves a record that has content, while
  // resuming writes nothing.
  it.each([
    ["paused with content", "paused", rec("A"), 1],
    ["paused with an empty record", "paused", rec(""), 0],
    ["resumed with content", "resumed", rec("A"), 0],
  ] as const)("going %s saves as needed", async (_label, state, record, rows) => {
    await onScanPageLifecycle(page(record), state);
    expect(await getRecordList("c")).toHaveLength(rows);
  });
});

describe("a store stopped in the middle of saving", () => {
  // Three saves (an update and two new records) on a connection that is cut after `cut`
  // statements: later ones fail, as when the database thread dies. Gives how many statements
  // were issued, and checks that after reopening every record is wholly its old or new state.
  async function savesCutAfter(cut: number): Promise<number> {
    const a = rec("A");
    // Stored before the faulty connection is in place, so the old state is certain to be in the
    // database.
    await saveScanRecord("c", a);
    const before = JSON.stringify(scanRecordToJson(a));
    // The open connection has to be let go, or the saves below would go on using it and pass by
    // the new opener.
    await forgetRecordDatabase();
    let count = 0;
    setSqlOpener(async (name) => {
      const db = await openMemorySqlDatabase(name);
      const guard = async <T>(fn: () => Promise<T>) => {
        // Refused statements are counted too. With a cut of 2, the third call raises the count to
        // 3 and fails, so a count above the cut proves that something was refused.
        if (++count > cut) {
          await db.close();
          throw new SqlError("connection closed", "SqlClosedError");
        }
        return fn();
      };
      return {
        ...db,
        exec: (sql) => guard(() => db.exec(sql)),
        run: (sql, p) => guard(() => db.run(sql, p)),
        query: (sql, p) => guard(() => db.query(sql, p)),
        // A transaction counts as one statement: it is refused as a whole or runs as a whole.
        transaction: (steps) => guard(() => db.transaction(steps)),
      };
    });
    const saved = new Map<string, string>();
    const tried = new Map<string, string>();
    vi.advanceTimersByTime(5000);
    a.name = "A-changed";
    a.upPhotos = ["/u.jpg"];
    const b = rec("B", { tagList: ["t"] });
    const c = rec("C");
    for (const r of [a, b, c]) {
      const attempt = saveScanRecord("c", r).then(
        () => true,
        () => false,
      );
      // Noted before the outcome is known, since a failed save may still have left its row. The id
      // and creation time are already set at this point.
      tried.set(r.name, JSON.stringify(scanRecordToJson(r)));
      if (await attempt) saved.set(r.scanRecordId, JSON.stringify(scanRecordToJson(r)));
    }
    // Read before the reopening, so it covers just the statements of the cut connection.
    const issued = count;
    await forgetRecordDatabase();
    setSqlOpener(null);
    const rows = new Map(
      (await getRecordList("c")).map((r) => [r.scanRecordId, JSON.stringify(scanRecordToJson(r))]),
    );
    const at = `cut after ${cut} statements`;
    // A save that resolved is a promise: its row must be there in exactly the state that was
    // saved.
    for (const [id, json] of saved) expect(rows.get(id), at).toBe(json);
    expect([before, tried.get("A-changed")], at).toContain(rows.get(a.scanRecordId));
    // B and C are new, so the old state is having no row at all; a row with other contents would
    // be a half-written record.
    for (const r of [b, c]) expect([undefined, tried.get(r.name)], at).toContain(rows.get(r.scanRecordId));
    return issued;
  }

  it("keeps every record whole, wherever the saves are cut", async () => {
    // Cut at every statement the saves really issue, counted on a run that is not cut.
    const issued = await savesCutAfter(Number.POSITIVE_INFINITY);
    // Keeps the loop below from passing with little or nothing to cut.
    expect(issued).toBeGreaterThanOrEqual(5);
    for (let cut = 0; cut < issued; cut++) {
      // The setup runs once per test, so each round has to clear the connection, the databases and
      // the store's memory itself. The reported errors are not cleared and add up for the last
      // check.
      await forgetRecordDatabase();
      resetMemorySqlDatabases();
      resetRecordStoreState();
      // Each cut run reaches the statement it cuts, so something is refused every time.
      expect(await savesCutAfter(cut)).toBeGreaterThan(cut);
    }
    expect(reported.length).toBeGreaterThan(0);
  });
});
