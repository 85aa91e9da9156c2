/*
 * Drives the scan record page's controller without its view and checks what it shows, stores,
 * traces and asks of other pages, along with the pure age, tag and row-offset helpers. Files,
 * preferences and SQLite are replaced by in-memory versions, while the dialog and trace modules
 * are mocked into arrays that tests read back. Each test starts with an empty store, a fake clock
 * and a navigator holding one home route. Controllers are then opened through one helper, and
 * since many saves are not awaited by the controller, tests must advance the clock before reading
 * the stored rows.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, onEvent } from "../base/events";
import { setTemporaryRoot } from "../core/store/photoBackups";
import { forgetRecordDatabase, getRecordList } from "../core/store/recordDb";
import { resetRecordStoreState, saveScanRecord } from "../core/store/recordStore";
import { RecordStatus, ScanRecord, scanRecordToJson } from "../core/store/records";
import { loadLocale, makeLocale } from "../l10n";
import { globalNavigator, Navigator, registerRoutes } from "../nav/navigator";
import { attachPage, detachPage } from "../nav/page";
import { openPreferences, setPreferenceBackend } from "../platform/appPreferences";
import { setFileBackend } from "../platform/files";
import { createMemoryFileBackend, type MemoryFileBackend } from "../platform/files.memory";
import { createMemoryPreferenceBackend } from "../platform/preferences";
import { setSqlOpener } from "../platform/sqlite";
import { openMemorySqlDatabase, resetMemorySqlDatabases } from "../platform/sqlite.memory";
import { overlayState, resetOverlays } from "../ui/overlay";
import { recordRowOffset } from "./recordCards";
import { finishedAge, SEGMENTS, steppedAge, tagDisplayName, typedAge } from "./recordForm";
import {
  isUploadListFull,
  recordPageHooks,
  ScanInfoRecordController,
  TRACE_DOMAIN,
  VISIT_TRACES,
} from "./scanInfoRecordController";

/**
 * Vitest moves `vi.mock` calls above the imports, so the arrays their factories write to have to
 * be created by `vi.hoisted`. The factories keep these very arrays, which is why they are emptied
 * in place and not replaced between tests.
 */
const traces = vi.hoisted(() => [] as [string, string, unknown][]);
const dialogs = vi.hoisted(() => [] as Record<string, any>[]);
vi.mock("../ui/dialogs/commonDialog", () => ({
  showCommonDialog: (o: Record<string, any>) => {
    dialogs.push(o);
    return () => undefined;
  },
}));
// Both ways of sending a trace push into one list, so the order of events is kept whichever
// function was called.
vi.mock("../core/trace/traces", () => ({
  queueTraceEvent: (d: string, o: string, e: unknown) => traces.push([d, o, e]),
  addTraceEvent: (d: string, o: string, e: unknown) => traces.push([d, o, e]),
}));

const CAMPAIGN = "C1";
/**
 * The stage list is read in order: "FIRST" stands first, so it is the phase given to a record that
 * still has "NONE". The project names carry both languages, which the tag translation tests depend
 * on.
 */
const CONFIG = {
  quickScanV3_conversionProject: {
    ortho: {
      title: { zh: "正畸", en: "Orthodontics" },
      projectNames: [
        { zh: "隐形矫正", en: "Clear aligners" },
        { zh: "早期矫治", en: "Early treatment" },
      ],
    },
  },
  quickScanV3_progressStage: {
    a: { code: "FIRST", "data-zh": "初诊" },
    b: { code: "SECOND", "data-zh": "复诊" },
  },
};

let files: MemoryFileBackend;
let nav: Navigator;
/**
 * Holds the controllers a test opened, so that the teardown can detach the ones the test left
 * attached.
 */
const open: ScanInfoRecordController[] = [];

// The controller opens a scan page only if a builder is registered under its name, and otherwise
// just logs. These empty builders let `nav.top` show which page was asked for, and with which
// arguments.
registerRoutes({
  Home: () => null,
  ScanInfoRecord: () => null,
  ScanPre: () => null,
  AiFaceCameraView: () => null,
  ToothCameraView: () => null,
  BarcodeBindPage: () => null,
});

beforeAll(async () => {
  // The SQLite engine loads once, in real time; the tests then run on the fake clock.
  await (await openMemorySqlDatabase("warm-up")).close();
});

beforeEach(async () => {
  // Only the listed timers and `Date` are faked; other scheduling functions stay real, so the
  // storage code can finish work that does not wait on these timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(1_767_000_000_000);
  await forgetRecordDatabase();
  resetMemorySqlDatabases();
  // Drops the failing opener that some tests install, so it cannot reach the next test.
  setSqlOpener(null);
  resetRecordStoreState();
  files = createMemoryFileBackend();
  setFileBackend(() => files);
  setTemporaryRoot("/cache");
  // The configuration is preloaded as a stored preference, so the page finds its tags and phases
  // there without any network.
  setPreferenceBackend(() => createMemoryPreferenceBackend({ scan_tags_json: JSON.stringify(CONFIG) }));
  await openPreferences();
  resetOverlays();
  traces.length = 0;
  dialogs.length = 0;
  nav = new Navigator();
  // The controller pushes and pops through the global navigator, so it must point at this test's
  // own instance.
  globalNavigator.currentState = nav;
  // Home lies under the record page, so a test can tell that the page closed by finding Home on
  // top.
  void nav.pushNamed("Home");
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its controllers. Those already released by the
  // test itself are passed over, so they are not detached twice.
  for (const c of open.splice(0)) if (!c.released) detachPage(c);
  // Timers left by the page run while the clock is still fake; after the switch to real timers
  // they could no longer be advanced.
  await vi.runOnlyPendingTimersAsync();
  globalNavigator.currentState = null;
  vi.useRealTimers();
});

/** Opens the page as its route does and lets its loading sequence run. */
async function openPage(
  args: Record<string, unknown> = { caseId: CAMPAIGN },
): Promise<ScanInfoRecordController> {
  // The route is pushed before the controller is attached, so `nav.top` below is the page's own
  // route.
  void nav.pushNamed("ScanInfoRecord", args);
  const c = new ScanInfoRecordController(args);
  open.push(c);
  attachPage(c, nav.top);
  // Loading waits 100 ms before it picks a record, and showing that record starts another 200 ms
  // timer for the image check. 400 ms covers both, 300 ms in all.
  await vi.advanceTimersByTimeAsync(400);
  return c;
}

/**
 * Lets saves that the controller starts without waiting finish, and passes the 200 ms timer that
 * follows a change of record.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(300);
}

/**
 * The file has to exist, not just its path: the main button checks the record's photos and drops
 * those it cannot find or restore.
 */
async function photo(name: string): Promise<string> {
  const path = `/cache/scan/${name}`;
  await files.writeBytes(path, new TextEncoder().encode(name));
  return path;
}

/**
 * Fills what makes a record complete here: a name, a gender and one photo in each of the four jaw
 * lists. The name is part of each file name, so two records never share a photo. `fields` is
 * applied last and can override any of it.
 */
async function completeRecord(name: string, fields: Partial<ScanRecord> = {}): Promise<ScanRecord> {
  return Object.assign(new ScanRecord(), {
    name,
    gender: "male",
    upPhotos: [await photo(`${name}-2-up-1.jpg`)],
    closePhotos: [await photo(`${name}-1-lr_close-1-0.jpg`)],
    openPhotos: [await photo(`${name}-2-lr_open-1.jpg`)],
    downPhotos: [await photo(`${name}-2-down-1.jpg`)],
    ...fields,
  });
}

/**
 * Stores a record directly, without a page. Its status comes from a short form of the completeness
 * rule: no upper photo or no gender means still recording. An explicit `status` wins over that,
 * which lets a test queue bare records as waiting.
 */
async function stored(r: ScanRecord, status?: RecordStatus): Promise<ScanRecord> {
  r.status = RecordStatus.waitingUpload;
  if (r.upPhotos.length === 0 || r.gender === "") r.status = RecordStatus.recording;
  if (status !== undefined) r.status = status;
  await saveScanRecord(CAMPAIGN, r);
  // Moves the clock on by just over a second, so that records stored one after another get
  // different times and the newest-first order is certain.
  vi.advanceTimersByTime(1001);
  return r;
}

/**
 * Reads the database itself and not the controller's list, so an assertion on it proves that
 * something was really stored.
 */
const rows = () => getRecordList(CAMPAIGN);
/**
 * Leaves out the visit traces sent on opening and keeps the element names of the clicks.
 */
const clicks = () => traces.filter(([, , e]) => (e as { state: string }).state === "click").map(([, o]) => o);

describe("the age input", () => {
  // Columns are the typed text, the age before it, and the result. Input that is not allowed keeps
  // the earlier age: "151" over "15" stays "15", and "12.3" over "12." stays "12.", because the
  // only decimal accepted is .5. An empty field becomes "0", and a trailing point is kept so that
  // the user can go on to type the 5.
  it.each([
    ["", "12", "0"],
    ["007", "0", "7"],
    ["151", "15", "15"],
    ["-1", "0", "0"],
    ["+5", "0", "5"],
    ["12.", "12", "12."],
    ["12.5", "12.", "12.5"],
    ["12.3", "12.", "12."],
    ["12.55", "12.5", "12.5"],
    ["150.5", "150.", "150."],
    ["149.5", "149.", "149.5"],
    ["150.", "150", "150."],
    ["a", "3", "3"],
  ])("typing %j over %j gives %j", (typed, current, age) => {
    expect(typedAge(typed, current)).toBe(age);
  });

  // A step that would leave 0 to 150 changes nothing: "0.5" minus 1 stays "0.5" and is not rounded
  // to "0". An empty age counts as 0, and a trailing point is dropped before adding, so "12."
  // becomes "13".
  it.each([
    ["0", -1, "0"],
    ["0", 1, "1"],
    ["", 1, "1"],
    ["150", 1, "150"],
    ["12.", 1, "13"],
    ["12.5", 1, "13.5"],
    ["0.5", -1, "0.5"],
    ["1.5", -1, "0.5"],
  ])("%j with %i gives %j", (age, step, out) => {
    expect(steppedAge(age, step)).toBe(out);
  });

  it("stores a typed trailing point as the whole number", () => {
    expect([finishedAge("12."), finishedAge("12.5")]).toEqual(["12", "12.5"]);
  });
});

describe("the upload list", () => {
  // Record i has the id `r{i}` and the creation time 1000 + i, so "r3" and 1003 below name the
  // same record.
  const waiting = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      Object.assign(new ScanRecord(), { scanRecordId: `r${i}`, recordCreateTime: 1000 + i }),
    );
  // The limit is 50 with the current record counted once. 49 waiting plus a new one is full, but
  // 49 that already include the current one stay at 49.
  it.each([
    ["no waiting record", 0, {}, false],
    ["49 waiting and a new record", 49, {}, true],
    ["49 waiting, the record among them by id", 49, { scanRecordId: "r3" }, false],
    ["49 waiting, the record among them by time", 49, { recordCreateTime: 1003 }, false],
    ["48 waiting and a new record", 48, {}, false],
    ["49 waiting, a time of 0 matching nothing", 49, { recordCreateTime: 0 }, true],
    ["50 waiting, the record among them", 50, { scanRecordId: "r0" }, true],
  ])("%s: full %s", (_l, n, fields, full) => {
    const list = waiting(n);
    // One queued record also has the time 0. If a time of 0 were allowed to match, the new record
    // would seem to be queued already and 49 would wrongly count as not full.
    if (n > 0) list[0].recordCreateTime = 0;
    expect(isUploadListFull(list, Object.assign(new ScanRecord(), fields))).toBe(full);
  });

  // The expected values follow 128 × i − 8: row 1 gives 120 and row 3 gives 376. Row 0 would give
  // −8 and is held at 0.
  it("puts row i 8 units below the top, never at a negative offset", () => {
    expect([0, 1, 3].map(recordRowOffset)).toEqual([0, 120, 376].map((n) => (n * 375) / 375));
  });
});

describe("opening the page", () => {
  it("sends the eight visit traces in order and defaults the phase to the first", async () => {
    const c = await openPage();
    expect(traces.slice(0, 8)).toEqual(VISIT_TRACES.map((e) => [TRACE_DOMAIN, e, { state: "visit" }]));
    expect(c.currentRecord.progressStage).toBe("FIRST");
    expect(c.tagGroups).toEqual([["正畸", ["隐形矫正", "早期矫治"]]]);
  });

  // The stored record is still being recorded, so it would be resumed if no record data came with
  // the route. "SECOND" survives because the default phase replaces only "NONE".
  it("shows the record it was given, before a resumed one", async () => {
    await stored(Object.assign(new ScanRecord(), { name: "resumable" }));
    const given = Object.assign(new ScanRecord(), { name: "given", progressStage: "SECOND" });
    const c = await openPage({ caseId: CAMPAIGN, recordData: scanRecordToJson(given) });
    expect([c.currentRecord.name, c.currentRecord.progressStage]).toEqual(["given", "SECOND"]);
  });

  // Only the newest record is considered. Once a complete one is on top, the older unfinished ones
  // are not resumed and the page starts blank.
  it("resumes the newest record still being recorded, and not one that waits for upload", async () => {
    await stored(Object.assign(new ScanRecord(), { name: "older" }));
    await stored(Object.assign(new ScanRecord(), { name: "newer" }));
    expect((await openPage()).currentRecord.name).toBe("newer");
    await stored(await completeRecord("complete"));
    expect((await openPage()).currentRecord.name).toBe("");
  });
});

describe("the scan events", () => {
  // Each row starts from the same filled record and gives an event, its payload, a reader and the
  // value expected. Deleting type "101" leaves the smile photo alone, selecting a tag already
  // present adds it a second time, and an unknown event changes no field yet still stores the
  // record.
  it.each([
    ["newSmilePhoto", { type: "118", path: "/cache/a.jpg" }, (r: ScanRecord) => r.sidePhoto, "/cache/a.jpg"],
    ["deleteSmilePhoto", { type: "118" }, (r: ScanRecord) => r.sidePhoto, ""],
    ["deleteSmilePhoto", { type: "101" }, (r: ScanRecord) => r.smilePhoto, "/cache/s.jpg"],
    ["newUserComment", "remark", (r: ScanRecord) => r.note, "remark"],
    ["deleteUserComment", undefined, (r: ScanRecord) => r.note, ""],
    ["selectNewTag", "隐形矫正", (r: ScanRecord) => r.tagList.join(","), "隐形矫正,隐形矫正"],
    ["deleteNewTag", "隐形矫正", (r: ScanRecord) => r.tagList.join(","), ""],
    ["somethingElse", 1, (r: ScanRecord) => r.note, "old"],
  ])("%s changes the record and stores it once", async (name, payload, read, value) => {
    const c = await openPage();
    Object.assign(c.currentRecord, {
      name: "A",
      sidePhoto: "/cache/b.jpg",
      smilePhoto: "/cache/s.jpg",
      note: "old",
      tagList: ["隐形矫正"],
    });
    await c.scanInfoEventHandler(name, payload);
    await settle();
    expect(read(c.currentRecord)).toBe(value);
    const [row] = await rows();
    // The same reader runs on the stored row, so the page and the database must agree.
    expect(read(row)).toBe(value);
    expect(await rows()).toHaveLength(1);
  });

  // Each camera type owns a pair of lists, one for the frames to use and one for those set aside.
  // A scan replaces both lists whole; it does not append to them.
  it.each([
    ["occlusion", "closePhotos", "closeXPhotos"],
    ["openMaskOff", "openPhotos", "openXPhotos"],
    ["maxillary", "upPhotos", "upXPhotos"],
    ["mandibular", "downPhotos", "downXPhotos"],
    ["openMaskOn", "maskPhotos", "maskXPhotos"],
  ] as const)("a %s scan replaces %s and %s, then calls back once", async (type, kept, rejected) => {
    const c = await openPage();
    c.currentRecord.name = "A";
    const a = await photo("1-lr_close-1-0.jpg");
    const done = vi.fn();
    await c.scanInfoEventHandler("updateScanImgs", {
      toothCameraType: type,
      tempShowUseImgs: [a],
      tempShowUnuseImgs: ["/cache/x.jpg"],
      uploadFinishCb: done,
    });
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect([c.currentRecord[kept], c.currentRecord[rejected]]).toEqual([[a], ["/cache/x.jpg"]]);
    expect((await rows())[0][kept]).toEqual([a]);
  });

  // A missing frame list is read as an empty one, so that scan clears its kept photos. "all"
  // belongs to no pair of lists, but its callback must still run, hence two calls for two events.
  it("empties the kept frames of a scan without them and calls back; `all` changes no list", async () => {
    const c = await openPage();
    Object.assign(c.currentRecord, { name: "A", upPhotos: ["/cache/u.jpg"] });
    const done = vi.fn();
    await c.scanInfoEventHandler("updateScanImgs", { toothCameraType: "all", uploadFinishCb: done });
    expect(c.currentRecord.upPhotos).toEqual(["/cache/u.jpg"]);
    await c.scanInfoEventHandler("updateScanImgs", { toothCameraType: "maxillary", uploadFinishCb: done });
    expect(c.currentRecord.upPhotos).toEqual([]);
    expect(done).toHaveBeenCalledTimes(2);
  });

  // A blank record has no id, yet the backup folder is named after it. The id is therefore given
  // before the first copy, and the save must keep it, or the backups would lie in a folder that no
  // stored record points to.
  it("backs the first photo of a blank record up under scan_ and the id it is stored with", async () => {
    const c = await openPage();
    const path = await photo("1-face118-1-0.jpg");
    await c.scanInfoEventHandler("newSmilePhoto", { type: "118", path });
    const kept = await photo("2-up-1.jpg");
    await c.scanInfoEventHandler("updateScanImgs", { toothCameraType: "maxillary", tempShowUseImgs: [kept] });
    await settle();
    const [row] = await rows();
    expect(row.scanRecordId).toMatch(/^[0-9a-f]{32}$/);
    const folder = `/support/scan_${row.scanRecordId}`;
    expect(
      [...files.files.keys()].filter((k) => k.startsWith("/support/scan_") && !k.includes("scan_data")),
    ).toEqual([`${folder}/1-face118-1-0`, `${folder}/2-up-1`]);
  });

  it("gives a blank record its id before the first backup when a scan's frames come first", async () => {
    const c = await openPage();
    const kept = await photo("2-up-1.jpg");
    await c.scanInfoEventHandler("updateScanImgs", { toothCameraType: "maxillary", tempShowUseImgs: [kept] });
    await settle();
    const [row] = await rows();
    expect(row.scanRecordId).toMatch(/^[0-9a-f]{32}$/);
    expect(
      [...files.files.keys()].filter((k) => k.startsWith("/support/scan_") && !k.includes("scan_data")),
    ).toEqual([`/support/scan_${row.scanRecordId}/2-up-1`]);
  });

  // Backups exist twice: in a folder per record under /support, and as flat files under /documents
  // with the id in their name. The second upper scan may remove only "2-up-1" from both; the face
  // and bite photos still belong to the record.
  it("removes the backups of the frames a rescan replaced, in both folders, and keeps the others", async () => {
    const c = await openPage();
    c.currentRecord.name = "A";
    const face = await photo("1-face118-1-0.jpg");
    await c.scanInfoEventHandler("newSmilePhoto", { type: "118", path: face });
    const [up, close] = [await photo("2-up-1.jpg"), await photo("1-lr_close-1-0.jpg")];
    await c.scanInfoEventHandler("updateScanImgs", { toothCameraType: "maxillary", tempShowUseImgs: [up] });
    await c.scanInfoEventHandler("updateScanImgs", {
      toothCameraType: "occlusion",
      tempShowUseImgs: [close],
    });
    const again = await photo("2-up-2.jpg");
    await c.scanInfoEventHandler("updateScanImgs", {
      toothCameraType: "maxillary",
      tempShowUseImgs: [again],
    });
    await settle();
    const id = c.currentRecord.scanRecordId;
    const backups = [...files.files.keys()].filter(
      (k) => (k.startsWith("/support/scan_") && !k.includes("scan_data")) || k.startsWith("/documents/scan_"),
    );
    expect(backups.sort()).toEqual(
      [
        `/documents/scan_${id}_1-face118-1-0`,
        `/documents/scan_${id}_1-lr_close-1-0`,
        `/documents/scan_${id}_2-up-2`,
        `/support/scan_${id}/1-face118-1-0`,
        `/support/scan_${id}/1-lr_close-1-0`,
        `/support/scan_${id}/2-up-2`,
      ].sort(),
    );
  });

  // The event is deliberately not awaited before the page switches records. The handler takes hold
  // of the record before its first wait, so the frames land in "first" although "second" is on the
  // page when the copy ends.
  it("puts the photos of a scan into the record it began on, even when the page moved on", async () => {
    const c = await openPage();
    c.currentRecord.name = "first";
    const first = c.currentRecord;
    const kept = await photo("2-up-1.jpg");
    const handling = c.scanInfoEventHandler("updateScanImgs", {
      toothCameraType: "maxillary",
      tempShowUseImgs: [kept],
    });
    c.showCurrentRecord(Object.assign(new ScanRecord(), { name: "second" }));
    await handling;
    await settle();
    expect(first.upPhotos).toEqual([kept]);
    expect(c.currentRecord.upPhotos).toEqual([]);
    // What is stored: the first patient's row holds the frames, no row of the next one does.
    const stored = await rows();
    expect(stored.map((r) => [r.name, r.upPhotos])).toContainEqual(["first", [kept]]);
    expect(stored.filter((r) => r.name !== "first" && r.upPhotos.length > 0)).toEqual([]);
  });

  // On this event `flag: true` asks a camera to close and the page ignores it, while `flag: false`
  // reports that one has closed and redraws the page.
  it("answers the bus: a closed camera refreshes, a remark, a bound code, the upload request closes the page", async () => {
    const c = await openPage();
    const before = c.getVersion();
    fireEvent("CameraClosedEvent", { flag: true });
    expect(c.getVersion()).toBe(before);
    fireEvent("CameraClosedEvent", { flag: false });
    expect(c.getVersion()).toBeGreaterThan(before);
    fireEvent("remarkChanged", { text: "from the remark page" });
    c.currentRecord.repeatSn = true;
    fireEvent("BarcodeBoundEvent", "QR-1");
    expect(c.currentRecord).toMatchObject({
      note: "from the remark page",
      qrCodeId: "QR-1",
      repeatSn: false,
    });
    const alert = vi.spyOn(recordPageHooks, "showWrongDeviceAlert");
    fireEvent("WrongDeviceEvent", { code: 3 });
    // The alert is held back by 200 ms, so 199 ms must show nothing and one more must show it.
    await vi.advanceTimersByTimeAsync(199);
    expect(alert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(alert).toHaveBeenCalledWith(3);
    fireEvent("ScanInfoSavedEvent");
    expect(nav.top?.name).toBe("Home");
  });

  it("opens the bind page for its campaign and stores the code it hands back", async () => {
    const c = await openPage();
    c.openBarcodeBind();
    expect([nav.top?.name, nav.top?.args]).toEqual([
      "BarcodeBindPage",
      { caseId: CAMPAIGN, scanRecordId: c.currentRecord.scanRecordId },
    ]);
    // The bound code is stored at once only if the record has content, and the name provides that.
    c.currentRecord.name = "bound";
    fireEvent("BarcodeBoundEvent", "QS-7");
    await settle();
    expect((await getRecordList(CAMPAIGN)).map((r) => [r.name, r.qrCodeId])).toEqual([["bound", "QS-7"]]);
  });
});

describe("the main button", () => {
  // A gender alone does not let the save through: the name is checked before anything is stored.
  // The click is traced all the same.
  it("without a name asks for it, scrolls to it and stores nothing", async () => {
    const c = await openPage();
    const offsets: number[] = [];
    c.pageScroll = { get: () => 0, set: (v) => offsets.push(v) };
    c.currentRecord.gender = "female";
    await c.onMainButton();
    await vi.advanceTimersByTimeAsync(400);
    expect(overlayState().toast).toBe("您有必填项未填");
    expect(offsets.at(-1)).toBeCloseTo(30);
    expect(await rows()).toEqual([]);
    expect(clicks()).toEqual(["AddNext_click"]);
  });

  // The trailing point of "12." is removed before the save, so the row holds "12". The page then
  // shows a blank record, while the saved one remains in the waiting list.
  it("stores the record, then says so and starts the next patient", async () => {
    const c = await openPage();
    Object.assign(c.currentRecord, await completeRecord("A"), { age: "12." });
    await c.onMainButton();
    expect(overlayState().toast).toBe("已保存，可在待上传中查看");
    expect(c.currentRecord.name).toBe("");
    await settle();
    const [row] = await rows();
    expect([row.name, row.age, row.status]).toEqual(["A", "12", RecordStatus.waitingUpload]);
    expect(c.localRecords).toHaveLength(1);
    expect(clicks()).toEqual(["AddNext_click"]);
  });

  it("keeps the patient on the page and claims nothing when the store fails", async () => {
    const c = await openPage();
    Object.assign(c.currentRecord, await completeRecord("A"));
    // Only `run` fails, so the database still opens and reads. Forgetting the open database
    // afterwards makes the next access go through this opener; otherwise the working connection
    // would be used.
    setSqlOpener(async (name) => {
      const db = await openMemorySqlDatabase(name);
      return { ...db, run: async () => Promise.reject(new Error("disk full")) };
    });
    await forgetRecordDatabase();
    await c.onMainButton();
    expect(c.currentRecord.name).toBe("A");
    expect(overlayState().toast).toBe("保存失败，患者数据仍在本页，请重试");
  });

  it("stores a record with a lost photo as still being recorded and says so", async () => {
    const c = await openPage();
    const r = await completeRecord("A", { status: RecordStatus.waitingUpload });
    Object.assign(c.currentRecord, r);
    // The photos were set on the record directly, so no backup exists to restore this file from.
    // The path is dropped, and without an upper photo the record falls back from waiting to
    // recording. The button stops there, before its click trace.
    files.files.delete(r.upPhotos[0]);
    await c.onMainButton();
    await settle();
    expect(overlayState().toast).toBe("您有图片被系统清理了，请确认");
    const [row] = await rows();
    expect([row.upPhotos, row.status]).toEqual([[], RecordStatus.recording]);
    expect(c.currentRecord.name).toBe("A");
    expect(clicks()).toEqual([]);
  });

  // With 49 queued and a blank record on the page, 49 + 1 already reaches the limit of 50. The
  // button still saves the new record, but then keeps it on the page instead of starting another
  // patient.
  it("with 49 waiting saves the 50th, opens the panel and asks for an upload first", async () => {
    for (let i = 0; i < 49; i++)
      await stored(Object.assign(new ScanRecord(), { name: `w${i}` }), RecordStatus.waitingUpload);
    const c = await openPage();
    const opened = vi.fn(() => () => undefined);
    c.presentPanel = opened;
    Object.assign(c.currentRecord, { name: "fiftieth" });
    await vi.advanceTimersByTimeAsync(400);
    expect(c.uploadListFull).toBe(true);
    await c.onMainButton();
    expect(opened).toHaveBeenCalledOnce();
    expect(overlayState().toast).toBe("为确保数据完整性，请先点击全部上传，然后再继续添加患者");
    expect(c.currentRecord.name).toBe("fiftieth");
    expect(await rows()).toHaveLength(50);
  });
});

describe("the waiting-upload panel", () => {
  // Opens the page over stored records and reloads its list through the waiting button, with a
  // panel that draws nothing. If the newest record is unfinished, the page has already resumed it
  // as the current one.
  async function panelWith(records: ScanRecord[]): Promise<ScanInfoRecordController> {
    for (const r of records) await stored(r);
    const c = await openPage();
    c.presentPanel = () => () => undefined;
    await c.onWaitingButton();
    return c;
  }

  // `uploadAll` sends nothing itself: it fires the saved event, which also closes the page. With
  // no faulty record it does so without a dialog.
  it("with every record complete closes and asks for the upload", async () => {
    const c = await panelWith([await completeRecord("A"), await completeRecord("B")]);
    const asked = vi.fn();
    const off = onEvent("ScanInfoSavedEvent", asked);
    await c.uploadAll();
    off();
    expect(asked).toHaveBeenCalledOnce();
    expect(dialogs).toEqual([]);
  });

  // A complete record whose code is already in use counts as not uploadable, so both of the two
  // are blocked. The dialog then has a single button and no way to go on.
  it("with nothing uploadable, a bound code in use counted, explains and uploads nothing", async () => {
    const c = await panelWith([
      Object.assign(new ScanRecord(), { name: "incomplete" }),
      await completeRecord("bound", { repeatSn: true }),
    ]);
    const asked = vi.fn();
    const off = onEvent("ScanInfoSavedEvent", asked);
    await c.uploadAll();
    off();
    expect(asked).not.toHaveBeenCalled();
    expect(dialogs.map((d) => [d.content, d.single])).toEqual([
      ["您有2条扫描数据未采集完整所以无法上传，请先处理不完整数据。", true],
    ]);
  });

  it("with some not uploadable offers to upload the others or to look at them", async () => {
    const c = await panelWith([
      Object.assign(new ScanRecord(), { name: "incomplete" }),
      await completeRecord("A"),
    ]);
    await c.uploadAll();
    const [d] = dialogs;
    expect(d.content).toContain("您有1条扫描数据未采集完整所以无法上传。");
    expect([d.showClose, d.confirmWidth, d.cancelWidth]).toEqual([true, 0.45, 0.35]);
    const asked = vi.fn();
    const off = onEvent("ScanInfoSavedEvent", asked);
    d.onConfirm();
    off();
    expect(asked).toHaveBeenCalledOnce();
  });

  // The list reads B, A, incomplete, and the search runs from its end, so it stops at index 2.
  // Advancing 400 ms outlasts the 300 ms scroll.
  it("brings the last record that cannot be uploaded into view", async () => {
    const c = await panelWith([
      Object.assign(new ScanRecord(), { name: "incomplete" }),
      await completeRecord("A"),
      await completeRecord("B"),
    ]);
    let offset = 0;
    c.panelScroll = { get: () => offset, set: (v) => (offset = v) };
    c.showIncompleteRecord();
    await vi.advanceTimersByTimeAsync(400);
    // Newest first: the incomplete record, stored first, is the last row.
    expect(offset).toBe(recordRowOffset(2));
  });

  // Turning selection on empties the earlier choice, and a tap on a row then selects it instead of
  // opening it. As the deleted record is also the one on the page, a blank one must replace it, or
  // a later save could store it again.
  it("deleting the record on the page shows a blank record and leaves selection", async () => {
    const c = await panelWith([await completeRecord("A"), Object.assign(new ScanRecord(), { name: "B" })]);
    c.showCurrentRecord(c.localRecords[0]);
    c.toggleSelecting();
    c.onPanelRowTap(c.localRecords[0]);
    expect(c.selectedIds).toHaveLength(1);
    await c.deleteRecords();
    await vi.advanceTimersByTimeAsync(200);
    expect(c.currentRecord.name).toBe("");
    expect(c.localRecords.map((r) => r.name)).toEqual(["A"]);
    expect([c.selecting, c.selectedIds]).toEqual([false, []]);
    expect(overlayState().toast).toBe("删除成功");
  });

  it("a deletion the store refuses says so and keeps the record listed, stored and selected", async () => {
    const c = await panelWith([await completeRecord("A"), await completeRecord("B")]);
    c.showCurrentRecord(c.localRecords[0]);
    c.toggleSelecting();
    c.onPanelRowTap(c.localRecords[0]);
    setSqlOpener(async (name) => {
      const db = await openMemorySqlDatabase(name);
      return {
        ...db,
        // Only DELETE statements are refused. Every other statement reaches the real in-memory
        // database, so the list can be reloaded after the failure.
        run: (sql, params) =>
          sql.startsWith("DELETE") ? Promise.reject(new Error("disk I/O error")) : db.run(sql, params),
      };
    });
    await forgetRecordDatabase();
    const kept = c.selectedIds;
    await c.deleteRecords();
    await vi.advanceTimersByTimeAsync(200);
    expect(overlayState().toast).toBe("删除失败，请重试");
    expect((await rows()).map((r) => r.name).sort()).toEqual(["A", "B"]);
    expect(c.localRecords).toHaveLength(2);
    expect(c.currentRecord.name).not.toBe("");
    // The selection is kept for ids that are still stored, so the user can retry without choosing
    // the records again.
    expect([c.selecting, c.selectedIds]).toEqual([true, kept]);
  });
});

describe("tags", () => {
  // The lookup matches a name in either language and returns the one for the language asked for. A
  // name found in no project comes back unchanged, so no tag is lost.
  it("shows a tag stored in Chinese by its English name, and keeps one no project names", () => {
    const entries = Object.values(CONFIG.quickScanV3_conversionProject);
    expect(tagDisplayName("隐形矫正", entries, "en")).toBe("Clear aligners");
    expect(tagDisplayName("Clear aligners", entries, "zh")).toBe("隐形矫正");
    expect(tagDisplayName("其他", entries, "en")).toBe("其他");
  });

  it("rewrites the stored tags to the current language when the section is drawn", async () => {
    const c = await openPage();
    c.currentRecord.tagList = ["隐形矫正"];
    await loadLocale(makeLocale("en"));
    c.translateTags();
    expect(c.currentRecord.tagList).toEqual(["Clear aligners"]);
    // The locale is shared by the whole module, so it is set back to Chinese for the tests that
    // follow.
    await loadLocale(makeLocale("zh"));
  });
});

describe("leaving", () => {
  // Detaching stores the record without waiting, hence the pause before reading. The second page
  // resumes that same record, which is swapped for a blank one before leaving; the count staying
  // at 1 shows that blanks are not stored.
  it("stores a record with only a name as recording, and nothing for a blank one", async () => {
    const c = await openPage();
    c.currentRecord.name = "only a name";
    detachPage(c);
    await settle();
    expect((await rows()).map((r) => [r.name, r.status])).toEqual([["only a name", RecordStatus.recording]]);
    const blank = await openPage();
    expect(blank.currentRecord.name).toBe("only a name");
    blank.showCurrentRecord(new ScanRecord());
    detachPage(blank);
    await settle();
    expect(await rows()).toHaveLength(1);
  });

  it("shown again after a page above it closed asks any camera view still open to close", async () => {
    const c = await openPage();
    const closed = vi.fn();
    const off = onEvent("CameraClosedEvent", closed);
    const stop = vi.spyOn(recordPageHooks, "stopSound");
    void nav.pushNamed("ScanPre");
    nav.pop();
    // Sound is stopped once right away and once more when the 100 ms timer fires, which makes the
    // two calls checked below. The close request goes out only with the timer.
    c.onUncovered(nav.routes[0]);
    await vi.advanceTimersByTimeAsync(99);
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    off();
    expect(closed).toHaveBeenCalledWith({ flag: true });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // The front and second side photos are filled, so their codes are left out. Starting at "118"
  // gives the empty ones from there on; starting at "102" puts that code before the same three.
  it("takes face photos from a code on, asking only for the empty ones after it", async () => {
    const c = await openPage();
    Object.assign(c.currentRecord, { name: "A", frontPhoto: "/cache/f.jpg", side2Photo: "/cache/s2.jpg" });
    const opened: Record<string, unknown>[] = [];
    for (const code of ["118", "102"]) {
      await c.takeFacePhotos(code);
      expect(nav.top?.name).toBe("AiFaceCameraView");
      opened.push(nav.top?.args as Record<string, unknown>);
      // Closes the camera page again, so that the next round starts from the record page.
      nav.pop();
    }
    expect(opened.map((a) => [a.type, a.types])).toEqual([
      ["118", ["118", "116", "113"]],
      ["102", ["102", "118", "116", "113"]],
    ]);
    expect(opened[0].updateStateByType).toBe(c.scanInfoEventHandler);
  });

  it("retakes one segment: the rescan event with its fault captions, then the tooth camera for its jaw type", async () => {
    const c = await openPage();
    // Removes the visit traces of the opening, so the list can be compared as a whole.
    traces.length = 0;
    c.retakeSegment(SEGMENTS[1], ["1 - blurry"]);
    expect(traces).toEqual([
      [
        expect.any(String),
        "rescan",
        expect.objectContaining({ value5: "input", value3: "[1 - blurry]", content: "occlusion" }),
      ],
    ]);
    expect(nav.top?.name).toBe("ToothCameraView");
    expect(nav.top?.args).toEqual({
      taskType: "occlusion",
      needsBrisaDevice: false,
      callbacks: { updateStateByType: c.scanInfoEventHandler },
    });
  });

  // Typing "13" after 1000 ms restarts the phone's 2000 ms wait, so "1" is never traced. Phone and
  // remark have separate timers that end together at 3000 ms, and sorting keeps the check free of
  // their order.
  it("sends one phone or remark trace per pause in typing", async () => {
    const c = await openPage();
    c.setPhone("1");
    await vi.advanceTimersByTimeAsync(1000);
    c.setPhone("13");
    c.setRemark("a");
    await vi.advanceTimersByTimeAsync(1999);
    expect(clicks()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(clicks().sort()).toEqual(["MobileNumber_click", "Notes_click"]);
  });
});
