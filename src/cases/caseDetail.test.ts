/*
 * Drives the case detail and case files controllers against a test gateway, with mocked navigation
 * in place of pages. Tests script the gateway through tc: an answer can be held, replaced or made
 * to fail, and then the log of received requests, the controller's fields, the toast and the
 * navigation mocks are checked. Since loading runs in the background, steps poll with vi.waitFor
 * before they assert. The files tests can take their phases and records from a detail page opened
 * first. A middle block tests the parsers alone.
 */
import { describe, expect, it, vi } from "vitest";
import { seededRecords } from "../../gateway/routes/caseRecords.ts";
import { onEvent } from "../base/events";
import { recentLogLines } from "../base/log";
import { parseJsonKeepingOrder } from "../base/orderedJson";
import { standInForFile } from "../core/net/testStandIn";
import { overlayState, resetOverlays } from "../ui/overlay";
import { CaseDetailController, documentsTile, libraryTile } from "./caseDetailController";
import { CaseFilesController, FILE_GROUPS, fileRoute } from "./caseFilesController";
import { type CaseListItem, parseCaseListItem } from "./caseItem";
import {
  type CasePhase,
  type CaseRecord,
  parsePhaseList,
  parseRecordFile,
  parseRecordList,
  recordFileJson,
} from "./caseRecords";

const G = "/zembit-gateway";
const PHASES = `${G}/v3/doctor/phase/listByCaseId`;
const RECORDS = `${G}/v3/doctor/record/listByCaseId`;
const MONITOR = `${G}/v3/monitor/case/haveMonitor`;
const FILES = `${G}/v3/doctor/record/listFile`;
/**
 * Overlay state is shared between tests, so the each hook resets it; otherwise a toast from one
 * test could satisfy the check in another.
 */
const s = await standInForFile({ signIn: true, each: () => resetOverlays() });
const tc = () => s.gw.ctx.testControl;

const item: CaseListItem = parseCaseListItem({
  caseId: "C700001",
  name: "王小明",
  birthday: 0,
  createTime: 0,
  gender: "female",
  subscribe: false,
});

function shown<T extends { mounted: boolean; init(): void }>(c: T): T {
  c.mounted = true;
  c.init();
  return c;
}

function detail() {
  const nav = { openFiles: vi.fn(), openPhasePicker: vi.fn(), openDocument: vi.fn() };
  return { c: shown(new CaseDetailController(item, nav)), nav };
}

const order = () =>
  tc()
    .requests("")
    .map((r) => r.path)
    .filter((p) => [PHASES, RECORDS, MONITOR].includes(p));

describe("case detail", () => {
  it("asks for the phases, then the records once the phases came, and the monitoring check without waiting", async () => {
    // With the records answer held, the monitoring event can arrive only if that check does not
    // wait for the records. times: 1 leaves later requests alone.
    tc().script({ path: RECORDS, hold: true, times: 1 });
    const seen = vi.fn();
    const off = onEvent("monitorStateChanged", seen);
    const { c } = detail();
    await vi.waitFor(() => expect(tc().heldRequests()).toHaveLength(1));
    await vi.waitFor(() => expect(seen).toHaveBeenCalledTimes(1));
    off();
    expect(order()).toEqual([PHASES, MONITOR, RECORDS]);
    expect(c.phases.map((p) => p.modifyTime)).toEqual(
      [...c.phases.map((p) => p.modifyTime)].sort((a, b) => a - b),
    );
    tc().release(RECORDS);
    await vi.waitFor(() => expect(c.records.length).toBeGreaterThan(0));
    // As received, and an empty note reads "无".
    expect(c.records.map((r) => r.recordId)).toEqual(seededRecords(0).map((r) => r.recordId));
    expect(c.records[0].note).toBe("无");
    expect([c.documentCount, documentsTile(c.documentCount).unit]).toEqual([2, "份"]);
  });

  it("drops answers that arrive after the page closed and sends nothing after them", async () => {
    tc().script({ path: PHASES, hold: true, times: 1 });
    const { c } = detail();
    await vi.waitFor(() => expect(tc().heldRequests()).toHaveLength(1));
    c.dispose();
    tc().release(PHASES);
    // Nothing visible happens when an answer is dropped, so there is no condition to poll for; a
    // fixed pause gives a wrong update time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect([c.phases, c.records]).toEqual([[], []]);
    expect(tc().requests(RECORDS)).toHaveLength(0);
  });

  it("with no phases, the documents tile only shows a notice; a phase without a document shows another", async () => {
    tc().script({ path: PHASES, code: "0", data: [], times: 1 });
    tc().script({ path: RECORDS, code: "0", data: [], times: 1 });
    const { c, nav } = detail();
    // The records are requested after the phases came, so seeing this request means the empty
    // phase list has arrived.
    await vi.waitFor(() => expect(tc().requests(RECORDS)).toHaveLength(1));
    c.openDocuments();
    expect([nav.openPhasePicker.mock.calls.length, overlayState().toast]).toEqual([
      0,
      "暂无疗程，请前往网页端岚禾创建",
    ]);
    c.phases = parsePhaseList([{ phaseId: "p", name: "n", createTime: 1, modifyTime: 1 }]);
    c.openDocuments();
    // The second argument of openPhasePicker is the selection callback; calling it with 0 acts as
    // a tap on the first card.
    nav.openPhasePicker.mock.calls[0][1](0);
    expect([nav.openDocument.mock.calls.length, overlayState().toast]).toEqual([
      0,
      "暂无病例档案，请前往网页端岚禾创建",
    ]);
    // No records: the data library does nothing.
    c.openLibrary();
    expect(nav.openFiles).not.toHaveBeenCalled();
  });

  it.each([
    [0, "组", "份", "病例档案"],
    [1, "组", "份", "病例档案"],
    [3, "组", "份", "病例档案"],
  ])("tiles for %i", (n, unit, docUnit, docTitle) => {
    expect([libraryTile(n).unit, documentsTile(n).unit, documentsTile(n).title]).toEqual([
      unit,
      docUnit,
      docTitle,
    ]);
  });
});

describe("phase, record and file records", () => {
  it.each([
    ["a phase without modifyTime", () => parsePhaseList([{ phaseId: "a", createTime: 1 }])],
    ["a record with a numeric name", () => parseRecordList([{ createTime: 1, modifyTime: 1, name: 5 }])],
    ["an answer that is not a list", () => parseRecordList({})],
  ])("%s fails the whole answer", (_, parse) => {
    expect(parse).toThrow();
  });

  it("reads a file without a category as 0 and defaults the rest", () => {
    expect(parseRecordFile({ fileId: "f" })).toMatchObject({
      category: "0",
      status: 0,
      isAnalyzed: false,
      analysisInfoMap: {},
    });
  });

  it("keeps the order a file's analyses are written in beside the map, and writes the file out as before", () => {
    // The codes are written in descending order, which a plain object cannot keep: JavaScript
    // lists integer-like keys in ascending order, so JSON.parse gives 5004, 5012, and the written
    // order has to come from the order-keeping parser.
    const text =
      '{"fileId":"f","name":"n.png","category":104,"status":1,"fileType":2,"subdivision":0,' +
      '"isAnalyzed":true,"analysisInfoMap":{"5012":{"id":"b"},"5004":{"id":"a"}}}';
    const ordered = parseRecordFile(parseJsonKeepingOrder(text));
    const decoded = parseRecordFile(JSON.parse(text));
    expect(ordered.analysisCodes).toEqual(["5012", "5004"]);
    expect(decoded.analysisCodes).toEqual(["5004", "5012"]);
    // The map itself is the same plain map either way.
    expect(ordered).toEqual({ ...decoded, analysisCodes: ["5012", "5004"] });
    // analysisCodes lives in memory only: it must not appear among the written keys, whose order
    // is pinned here too.
    expect(Object.keys(recordFileJson(ordered))).toEqual([
      "fileId",
      "name",
      "category",
      "caseId",
      "recordId",
      "phaseId",
      "status",
      "fileType",
      "subdivision",
      "isAnalyzed",
      "analysisInfoMap",
    ]);
    expect(recordFileJson(ordered)).toEqual(recordFileJson(decoded));
  });
});

/**
 * Without records the page takes those of the detail page, and an empty phases list falls back in
 * the same way. An empty records list is kept as given, which lets a test open the page without
 * records.
 */
async function filesPage(records?: CaseRecord[], phases: CasePhase[] = []) {
  const d = detail();
  await vi.waitFor(() => expect(d.c.records.length).toBeGreaterThan(2));
  const nav = { openFile: vi.fn(), openDocument: vi.fn() };
  const c = shown(
    new CaseFilesController(item, phases.length ? phases : d.c.phases, records ?? d.c.records, nav),
  );
  return { c, nav };
}

describe("case files", () => {
  it("opens on the first record, keeps known types, takes the CBCT file, downloads them, and refreshes the lists newest first", async () => {
    const { c } = await filesPage();
    const first = c.selected;
    await vi.waitFor(() => expect(c.files.length).toBeGreaterThan(0));
    expect(c.files.every((f) => f.category !== "999" && f.category !== "0")).toBe(true);
    expect(c.cbct?.category).toBe("300");
    await vi.waitFor(() => expect(c.files.every((f) => f.localPath !== "")).toBe(true));
    // The detail page sent the first of these requests; the second is the files page's own
    // refresh.
    await vi.waitFor(() => expect(tc().requests(RECORDS)).toHaveLength(2));
    await vi.waitFor(() =>
      expect(c.records.map((r) => r.createTime)).toEqual(
        [...c.records.map((r) => r.createTime)].sort((a, b) => b - a),
      ),
    );
    // toBe checks identity: the refresh replaces the order of the records but must leave the
    // selected record object in place.
    expect(c.selected).toBe(first);
  });

  it("shows only the later record's files when the record changes while the earlier files load", async () => {
    const d = detail();
    await vi.waitFor(() => expect(d.c.records.length).toBeGreaterThan(2));
    // The first record's answer is held; the page then moves on to another record.
    const [a, b] = [d.c.records[0], d.c.records[2]];
    // bodyIncludes limits the hold to the request for the first record, so the one for b is not
    // held.
    tc().script({ path: FILES, hold: true, bodyIncludes: a.recordId, times: 1 });
    const fresh = shown(
      new CaseFilesController(item, d.c.phases, d.c.records, { openFile: vi.fn(), openDocument: vi.fn() }),
    );
    await vi.waitFor(() => expect(tc().heldRequests()).toHaveLength(1));
    fresh.selectRecord(b);
    await vi.waitFor(() => expect(fresh.files.length).toBeGreaterThan(0));
    // The earlier answer is released only after b's files are in, the order in which it could
    // overwrite them.
    tc().release(FILES);
    await new Promise((r) => setTimeout(r, 100));
    expect(new Set(fresh.files.map((f) => f.recordId))).toEqual(new Set([b.recordId]));
  });

  it("routes each grid code by its category and logs the tapped file", async () => {
    const { c, nav } = await filesPage();
    await vi.waitFor(() => expect(c.files.length).toBeGreaterThan(0));
    // The expected routes below follow the order of FILE_GROUPS and of the codes in it, so moving
    // a code there changes this list too.
    const codes = FILE_GROUPS.flatMap((g) => [...g.codes]);
    expect(codes.map(fileRoute)).toEqual([
      "profile",
      "frontFace",
      "smile",
      "intraoral",
      "viewer",
      "intraoral",
      "intraoral",
      "intraoral",
      "intraoral",
      "panoramic",
      "lateralCeph",
      "none",
      "none",
      "none",
    ]);
    const bites = c.files.filter((f) => f.category === "103");
    c.tapFile(c.fileOf("103")!);
    // The file, group and position handed to openFile must agree: group[position] is the tapped
    // file, and the group holds the 103 files in their order.
    const [, file, group, position] = nav.openFile.mock.calls[0];
    expect([file, group[position], group.filter((f: { category: string }) => f.category === "103")]).toEqual([
      bites[0],
      bites[0],
      bites,
    ]);
    // The count stays at 1, left from the tap before, so tapping the 200 file opens nothing.
    c.tapFile(c.fileOf("200")!);
    expect(nav.openFile).toHaveBeenCalledTimes(1);
    expect(recentLogLines().some((l) => l.includes('click TessikFile: {"fileId":'))).toBe(true);
  });

  it("counts the courses in the side panel: two phases with five records give 2", () => {
    const phases = parsePhaseList(
      ["P1", "P2"].map((phaseId, k) => ({ phaseId, name: phaseId, createTime: k, modifyTime: k })),
    );
    // P1 has three records and P2 two, so counting records would give 5 where 2 is expected. The
    // controller is only constructed, since the text needs no loading.
    const records = parseRecordList(
      [1, 1, 1, 2, 2].map((p, k) => ({ recordId: `R${k}`, phaseId: `P${p}`, createTime: k, modifyTime: k })),
    );
    const c = new CaseFilesController(item, phases, records, { openFile: vi.fn(), openDocument: vi.fn() });
    expect(c.courseCountText()).toBe("共2个疗程");
  });

  it("opened without records asks for no files but refreshes phases and records, also when the phases fail", async () => {
    const { c } = await filesPage([]);
    // Drops the requests logged so far, so that the FILES check below counts only what the next
    // page sends.
    tc().clearLog();
    s.script({ path: PHASES, code: "1_2_1x500" });
    const again = shown(
      new CaseFilesController(item, c.phases, [], { openFile: vi.fn(), openDocument: vi.fn() }),
    );
    // Records arriving here although the phases request failed show that the failure does not stop
    // the records refresh.
    await vi.waitFor(() => expect(again.records.length).toBeGreaterThan(0));
    expect(tc().requests(FILES)).toHaveLength(0);
  });
});
