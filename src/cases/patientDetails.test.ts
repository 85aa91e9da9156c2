import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resultFileId, resultFixtures } from "../../gateway/routes/analysis.ts";
import { CONFIG_FILES_DIR } from "../../gateway/routes/config.ts";
import { MONITORED_CASE_COUNT, monitoredCase } from "../../gateway/routes/monitor.ts";
import { fireEvent } from "../base/events";
import type { JsonMap } from "../base/jsonValues";
import { recentLogLines } from "../base/log";
import { fileCacheKey } from "../core/files/remoteFiles";
import { standInForFile } from "../core/net/testStandIn";
import { RecordStatus, ScanRecord } from "../core/store/records";
import { loadLocalization, makeLocale } from "../l10n";
import { appPrefs } from "../platform/appPreferences";
import { overlayState, resetOverlays } from "../ui/overlay";
import { AppCodeTables } from "../ui/tables/codeTables";
import { ageText, type PatientDetailsArgs, PatientDetailsController } from "./patientDetailsController";
import { analysisBlockBody } from "./recordImageSlots";

const G = "/zembit-gateway";
const MONITORS = `${G}/v3/monitor/page`;
const RECORDS = `${G}/v3/monitor/record/page`;
const DETAIL = `${G}/v3/monitor/record/get`;
const REPLAY = `${G}/v3/analysis/forceReplayByRecordAndSource`;
const s = await standInForFile({ signIn: true, each: () => resetOverlays() });
const tc = () => s.gw.ctx.testControl;
/**
 * The ids in sending order; a repeated id is a re-read of the same record, so the length counts
 * first reads and re-reads together.
 */
const detailIds = () => s.requests(DETAIL).map((r) => r.body.id);

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * Given arguments replace the defaults whole: a test that passes caseItem gives both its id and
 * its name. The caller disposes the controller, since no shared clean-up does it here.
 */
function open(args: Partial<PatientDetailsArgs> = {}) {
  const host = { showReportDialog: vi.fn(), openReport: vi.fn() };
  const c = new PatientDetailsController(
    { caseItem: { caseId: "C700001", caseName: "王小明" }, quickScan: false, ...args },
    host,
  );
  // Set before init, so that the controller counts as mounted by the time its first answers
  // arrive.
  c.mounted = true;
  c.init();
  return { c, host };
}

describe("monitors and records", () => {
  it("asks the second monitor's records after the first one's reply and shows the first record", async () => {
    s.script({ path: RECORDS, hold: true });
    const { c } = open();
    await vi.waitFor(() => expect(tc().heldRequests()).toHaveLength(1));
    // With the first monitor's reply held, the second monitor has not been asked yet: the record
    // lists are read one after the other.
    expect(s.requests(RECORDS).map((r) => r.body.monitorId)).toEqual(["MO7000010"]);
    tc().release();
    await vi.waitFor(() => expect(c.totalRecordCount).toBe(5));
    expect(s.requests(RECORDS).map((r) => r.body)).toEqual([
      { monitorId: "MO7000010", pageCount: 50, pageIndex: 0 },
      { monitorId: "MO7000011", pageCount: 50, pageIndex: 0 },
    ]);
    expect(s.requests(MONITORS)[0].body).toEqual({ caseId: "C700001", pageCount: 50, pageIndex: 0 });
    await vi.waitFor(() => expect(c.resultReady).toBe(true));
    expect(c.selected).toMatchObject({ recordId: "MR70000100", monitorName: "口腔全科观察" });
    expect(c.images).toHaveLength(18);
    expect(c.findings.missingTeethText).toBe("疑似缺失牙：26、36");
    expect(c.getVantriTag("G01")).toBe("牙龈出血");
    c.dispose();
  });

  it("prefers the record asked for", async () => {
    const { c } = open({ recordId: "MR70000110" });
    await vi.waitFor(() => expect(c.detailLoaded).toBe(true));
    expect(c.selected).toMatchObject({ recordId: "MR70000110", monitorName: "隐形矫正监控" });
    // One detail request only: the first record is not read on the way to the one asked for.
    expect(detailIds()).toEqual(["MR70000110"]);
    expect(c.images.map((i) => i.type)).toEqual(["103"]);
    c.dispose();
  });

  it("shows no data for a first monitor without records, and keeps loading for a chosen record", async () => {
    const { c } = open({ caseItem: { caseId: "C700007", caseName: "" } });
    await vi.waitFor(() => expect(s.requests(RECORDS)).toHaveLength(2));
    await vi.waitFor(() => expect(c.detailLoaded).toBe(true));
    // The second monitor does have records, yet none is chosen in place of the first monitor's.
    // The loading state still has to end, or the page would wait for details that nobody asked
    // for.
    expect(c.selected.recordId).toBe("");
    c.dispose();
    // A record chosen while an empty monitor's answer comes: its details are still on their way.
    s.script({ path: DETAIL, hold: true });
    const second = open({ caseItem: { caseId: "C700007", caseName: "" } }).c;
    await vi.waitFor(() => expect(second.totalRecordCount).toBe(2));
    second.chooseRecord(second.recordsByMonitor.get("MO7000071")![0], "睡眠监控");
    await vi.waitFor(() => expect(tc().heldRequests()).toHaveLength(1));
    // Reads the empty monitor's list again by hand while the chosen record's details are held. Its
    // "no records" answer may end the loading only when no record is chosen.
    await second.fetchMonitorRecordPage({ monitorId: "MO7000070", monitorName: "口腔全科观察" }, false);
    expect(second.detailLoaded).toBe(false);
    tc().release();
    await vi.waitFor(() => expect(second.detailLoaded).toBe(true));
    second.dispose();
  });
});

describe("a running analysis", () => {
  it("reads a status-6 record again once a second, one read at a time, until it is finished", async () => {
    const { c } = open({ recordId: "MR70000101" });
    await vi.waitFor(() => expect(detailIds()).toHaveLength(1));
    await vi.waitFor(() => expect(c.rereadScheduled).toBe(true));
    // One millisecond short of the delay there is still only the first read; the next step
    // completes the 1000 ms and brings the second.
    vi.advanceTimersByTime(999);
    expect(detailIds()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(detailIds()).toHaveLength(2));
    // The next re-read is scheduled only once the reply is in, so the test waits for that before
    // moving the clock; a step taken earlier would find no timer to fire.
    await vi.waitFor(() => expect(c.rereadScheduled).toBe(true));
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(c.analysisStatus).toBe(8));
    await vi.waitFor(() => expect(c.resultReady).toBe(true));
    expect(c.findings.edited).toBe(true);
    // Five more seconds would hold five re-reads if the finished status 8 did not stop them; the
    // count stays at three.
    vi.advanceTimersByTime(5000);
    expect(detailIds()).toHaveLength(3);
    expect(s.requests(REPLAY)).toHaveLength(0);
    c.dispose();
  });

  it("asks a re-run after three queued replies; the re-run reads again until finished", async () => {
    const { c } = open({ recordId: "MR70000102" });
    // The opening read and the first re-read give waiting counts 1 and 2, each with another read
    // scheduled. The second step brings the third such reply, which asks for the re-run instead of
    // a further re-read.
    for (let n = 1; n <= 2; n++) {
      await vi.waitFor(() => expect([c.waitingCount, c.rereadScheduled]).toEqual([n, true]));
      vi.advanceTimersByTime(1000);
    }
    await vi.waitFor(() => expect(s.requests(REPLAY)).toHaveLength(1));
    expect(s.requests(REPLAY)[0].body).toEqual({ sourceId: "MR70000102", sourceType: 4003, taskType: 5006 });
    // The count starts again from 0 after the re-run, so its own waiting does not add to the three
    // replies before it.
    await vi.waitFor(() => expect(c.waitingCount).toBe(0));
    expect(c.analysisStatus).toBe(6);
    for (let n = 0; n < 2; n++) {
      await vi.waitFor(() => expect(c.rereadScheduled).toBe(true));
      vi.advanceTimersByTime(1000);
      // Three reads came before the re-run, so the two after it are the fourth and the fifth.
      await vi.waitFor(() => expect(detailIds()).toHaveLength(4 + n));
    }
    await vi.waitFor(() => expect(c.resultReady).toBe(true));
    expect(s.requests(REPLAY)).toHaveLength(1);
    c.dispose();
  });

  it("offers the retry after a failed re-run and reads nothing more", async () => {
    s.script({ path: REPLAY, code: "1_2_1x500" });
    const { c } = open({ recordId: "MR70000102" });
    for (let n = 1; n <= 2; n++) {
      await vi.waitFor(() => expect([c.waitingCount, c.rereadScheduled]).toEqual([n, true]));
      vi.advanceTimersByTime(1000);
    }
    await vi.waitFor(() => expect(c.analysisFailed).toBe(true));
    // Ready without a result is the failed end state: the page stops waiting, and there is nothing
    // to show but the retry.
    expect([c.resultReady, c.hasResult]).toEqual([true, false]);
    vi.advanceTimersByTime(5000);
    expect(detailIds()).toHaveLength(3);
    c.dispose();
  });

  // A missing file id and a file that cannot be fetched must end alike. Status 8 alone does not
  // promise a result, so the block's body is checked too, and the single detail read shows that no
  // re-read follows.
  it.each([
    ["without a result file", "MR70000400"],
    ["whose result file is missing", "MR70000401"],
  ])("offers the retry for a finished analysis %s, and reads nothing more", async (_, recordId) => {
    const { c } = open({ caseItem: { caseId: "C700004", caseName: "" }, recordId });
    await vi.waitFor(() => expect([c.analysisStatus, c.resultReady]).toEqual([8, true]));
    expect(analysisBlockBody(c)).toBe("noResult");
    vi.advanceTimersByTime(5000);
    expect(detailIds()).toEqual([recordId]);
    c.dispose();
  });

  it("ends its timers with the page", async () => {
    const { c } = open({ recordId: "MR70000101" });
    // Waits for the reply with status 6, which is what leads to a re-read; disposing before it
    // would leave the timer untested.
    await vi.waitFor(() => expect(c.analysisStatus).toBe(6));
    c.dispose();
    vi.advanceTimersByTime(5000);
    expect(detailIds()).toHaveLength(1);
  });
});

describe("one record at a time", () => {
  it("drops the answer of a record left while it was on its way, and the re-read it would have asked", async () => {
    const { c } = open({ recordId: "MR70000101" });
    await vi.waitFor(() => expect(c.rereadScheduled).toBe(true));
    s.script({ path: DETAIL, hold: true });
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(tc().heldRequests()).toHaveLength(1));
    c.chooseRecord({ recordId: "MR70000110", scanTime: 0, monitorName: "" }, "隐形矫正监控");
    // The chosen record's answer comes through while the older one is still held, so the release
    // below delivers the two in reverse order.
    await vi.waitFor(() => expect(c.analysisStatus).toBe(7));
    tc().release();
    // The left record's answer has come back: it shows nothing and asks for nothing.
    await vi.waitFor(() =>
      expect(
        recentLogLines().filter(
          (l) => l.startsWith("HTTP-LOG /v3/monitor/record/get response") && l.includes("MR70000101"),
        ),
      ).toHaveLength(2),
    );
    // Lets the waiting promise callbacks run, so the late answer has had its chance to change the
    // state before the state is compared.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.selected.recordId, c.analysisStatus, c.rereadScheduled]).toEqual(["MR70000110", 7, false]);
    // Three seconds leave room for several one-second re-reads, had the dropped answer scheduled
    // one.
    await vi.advanceTimersByTimeAsync(3000);
    expect(detailIds()).toEqual(["MR70000101", "MR70000101", "MR70000110"]);
    expect(c.images.map((i) => i.type)).toEqual(["103"]);
    c.dispose();
  });

  it("cancels the re-read a left record was waiting for", async () => {
    const { c } = open({ recordId: "MR70000101" });
    await vi.waitFor(() => expect(c.rereadScheduled).toBe(true));
    c.chooseRecord({ recordId: "MR70000110", scanTime: 0, monitorName: "" }, "隐形矫正监控");
    // Checked with no wait in between: the timer has to go in the same step as the choice, not
    // when the new record's answer arrives.
    expect(c.rereadScheduled).toBe(false);
    await vi.waitFor(() => expect(c.analysisStatus).toBe(7));
    await vi.advanceTimersByTimeAsync(3000);
    expect(detailIds()).toEqual(["MR70000101", "MR70000110"]);
    c.dispose();
  });

  it("keeps a left record's photos off the record chosen next, though both show the same files", async () => {
    const LIST = `${G}/v3/file/listDownloadUrl`;
    // The two records of this patient share their picture files.
    s.script({ path: LIST, bodyIncludes: "MIL1x102", hold: true });
    // The scripts are used in order: the left record's request for the file is held, and the
    // chosen record's request for the same file fails. With no photo of its own from that file, a
    // path on the chosen record could only have come from the left one.
    s.script({ path: LIST, bodyIncludes: "MIL1x102", code: "1_2_1x500" });
    const { c } = open({ caseItem: { caseId: "C700016", caseName: "" }, recordId: "MR70001600" });
    await vi.waitFor(() => expect(tc().heldRequests()).toHaveLength(1));
    c.chooseRecord({ recordId: "MR70001602", scanTime: 0, monitorName: "" }, "口腔全科观察");
    await vi.waitFor(() =>
      expect(s.requests(LIST).filter((r) => JSON.stringify(r.body).includes("MIL1x102"))).toHaveLength(2),
    );
    // The chosen record's picture slots must exist first, since an empty list would pass the check
    // on paths without proving anything.
    await vi.waitFor(() => expect(c.images.length).toBeGreaterThan(0));
    tc().release();
    // The left record's files have arrived once the download cache names them.
    await vi.waitFor(() => expect(appPrefs().readPrefString(fileCacheKey("MIL1x102", 1))).toBeTruthy());
    await vi.advanceTimersByTimeAsync(50);
    expect(c.selected.recordId).toBe("MR70001602");
    expect(c.images.filter((i) => i.path !== "")).toEqual([]);
    c.dispose();
  });

  // The findings travel by another way than the details: a result file is fetched and decoded
  // after the record's answer. Leaving the record during that download must stop the decoded
  // result too.
  it("keeps a left record's findings off the record chosen next", async () => {
    const result = resultFileId("result_permanent", "msgpack");
    s.script({ path: `${G}/v3/file/listDownloadUrl`, bodyIncludes: result, hold: true });
    const { c } = open({ recordId: "MR70000100" });
    await vi.waitFor(() => expect(tc().heldRequests()).toHaveLength(1));
    c.chooseRecord({ recordId: "MR70000110", scanTime: 0, monitorName: "" }, "隐形矫正监控");
    await vi.waitFor(() => expect(c.analysisStatus).toBe(7));
    const decoded = () => recentLogLines().filter((l) => l.includes("readMsgPack json")).length;
    // Counted before the release, because the log may already hold decoding lines from earlier
    // tests; only the growth by one belongs to this file.
    const before = decoded();
    tc().release();
    // Read and decoded: it would be handed on right after this line.
    await vi.waitFor(() => expect(decoded()).toBe(before + 1));
    await vi.advanceTimersByTimeAsync(50);
    expect([c.resultReady, c.findings.toothBodyText, c.findings.occlusion]).toEqual([false, "", null]);
    c.dispose();
  });

  it("starts each record from a clean analysis state", async () => {
    const { c } = open({ recordId: "MR70000100" });
    await vi.waitFor(() => expect(c.resultReady).toBe(true));
    expect(c.findings.toothBodyText).not.toBe("");
    c.chooseRecord({ recordId: "MR70000110", scanTime: 0, monitorName: "" }, "隐形矫正监控");
    // Compared straight after the choice, before any answer for the new record, so the old
    // record's result and texts are never shown under the new one. Status 0 stands until the reply
    // brings 7.
    expect([c.resultReady, c.hasResult, c.findings.toothBodyText, c.analysisStatus]).toEqual([
      false,
      false,
      "",
      0,
    ]);
    await vi.waitFor(() => expect(c.analysisStatus).toBe(7));
    expect(c.findings.toothBodyText).toBe("");
    c.dispose();
  });
});

describe("quick-scan mode", () => {
  // A local record with one close photo and the front photo. The id can be replaced to make
  // another record's event or, as "", a record without an id.
  const record = (status: RecordStatus, id = "QS1") =>
    Object.assign(new ScanRecord(), {
      scanRecordId: id,
      status,
      closePhotos: ["/p/close1.jpg"],
      frontPhoto: "/p/front.jpg",
    });

  it("shows a record not yet uploaded from its local photos, sending nothing", async () => {
    const { c } = open({ quickScan: true, record: record(RecordStatus.uploading), recordId: "QS1" });
    await vi.waitFor(() => expect(c.detailLoaded).toBe(true));
    // Two local photos give two images, whose file ids are made from the record id and the image
    // type, as in "QS1_100", since no service has named them yet.
    expect(c.images.map((i) => [i.type, i.fileId])).toEqual([
      ["100", "QS1_100"],
      ["105", "QS1_105"],
    ]);
    expect(s.requests(`${G}/v3/quickscan/scanRecord/get`)).toHaveLength(0);
    c.dispose();
  });

  it("follows its own record's upload state, not another record's", async () => {
    const { c } = open({ quickScan: true, record: record(RecordStatus.uploading) });
    // The event reaches every open page, so the record id decides: QS2's finished upload leaves
    // QS1 at uploading, while the failure sent for QS1 itself is taken over.
    fireEvent("RecordUploadProgressEvent", record(RecordStatus.completeUpload, "QS2"));
    expect(c.record.status).toBe(RecordStatus.uploading);
    fireEvent("RecordUploadProgressEvent", record(RecordStatus.failUpload));
    expect(c.record.status).toBe(RecordStatus.failUpload);
    c.dispose();
  });

  it("asks the report information's age only for a record the service knows", async () => {
    const PDF = `${G}/v3/quickscan/scanRecord/getPdfInfo`;
    const result = resultFixtures().get("result_mixed") as JsonMap;
    const unsent = open({ quickScan: true, record: record(RecordStatus.uploading, "") }).c;
    unsent.evaluateAnalysisResult(result);
    // The result becomes ready without the report information, so the missing id costs only the
    // age.
    expect(unsent.resultReady).toBe(true);
    const sent = open({ quickScan: true, record: record(RecordStatus.uploading, "QS9") }).c;
    sent.evaluateAnalysisResult(result);
    // Both controllers evaluated the same result, yet one request goes out, and its body carries
    // QS9. An empty id would ask the service for a record it cannot find.
    await vi.waitFor(() => expect(s.requests(PDF)).toHaveLength(1));
    expect(s.requests(PDF)[0].body).toEqual({ onlyShowStatus: false, scanRecordId: "QS9" });
    expect(overlayState().toast).toBeNull();
    unsent.dispose();
    sent.dispose();
  });

  // A ready result counts only with status 8: status 7 leads to the overtime dialog even with the
  // flag set, and status 8 without a result leads to the failure dialog.
  it.each([
    [8, true, "report"],
    [8, false, "fail"],
    [7, true, "overtime"],
    [6, false, "process"],
  ] as const)("the make-report button at status %s (result ready %s): %s", (status, ready, outcome) => {
    const { c, host } = open({ quickScan: true, record: record(RecordStatus.uploading) });
    // Status and flag are set by hand, so each pair is tried without an analysis that would have
    // to reach it.
    c.analysisStatus = status;
    c.resultReady = ready;
    c.onGenerateReportClick();
    if (outcome === "report") expect(host.openReport).toHaveBeenCalledWith(c.record);
    else expect(host.showReportDialog).toHaveBeenCalledWith(outcome);
    c.dispose();
  });
});

// This ageText takes the age as text and drops only a closing ".0", so "7.5" stays whole. The card
// texts use another function of the same name, which takes a birthday.
describe("texts of the page", () => {
  it.each([
    ["7.0", "7"],
    ["7.5", "7.5"],
    ["12", "12"],
    ["0", "0"],
  ])("age %s shows %s", (age, text) => {
    expect(ageText(age)).toBe(text);
  });

  it("names a tag by the record's monitor type, else by its code", () => {
    const { c } = open();
    // G01 has a Chinese name, G03 only an English one, and X9 is not listed; the last two fall
    // back to the code rather than to a name in another language.
    c.monitorConfig = {
      GeneralHotTag: [
        { data: "G01", "data-zh": "牙龈出血" },
        { data: "G03", "data-en": "Bad breath" },
      ],
    };
    c.selected = { recordId: "x", scanTime: 0, monitorName: "口腔全科观察" };
    expect([c.getVantriTag("G01"), c.getVantriTag("G03"), c.getVantriTag("X9")]).toEqual([
      "牙龈出血",
      "G03",
      "X9",
    ]);
    // The same code under another monitor type is looked up in that type's list, which this
    // configuration lacks, so G01 is shown as it is.
    c.selected = { recordId: "x", scanTime: 0, monitorName: "睡眠监控" };
    expect(c.getVantriTag("G01")).toBe("G01");
    c.dispose();
  });

  it.each(["zh", "en", "ja"])("names every tag of the stand-in's records in %s", async (language) => {
    await loadLocalization(makeLocale(language));
    const { c } = open();
    c.monitorConfig = JSON.parse(readFileSync(`${CONFIG_FILES_DIR}monitor.json`, "utf8"));
    // Gathers the tags instead of stopping at the first, so a failure lists every code that lacks
    // a name in the language.
    const unnamed: string[] = [];
    for (let k = 0; k < MONITORED_CASE_COUNT; k++)
      for (const mo of monitoredCase(k).monitors) {
        // A monitor type the app has no key for shows its tags as sent.
        if (AppCodeTables.monitorHotTagKey(mo.monitorName) === undefined) continue;
        c.selected = { recordId: "x", scanTime: 0, monitorName: mo.monitorName };
        // A tag that comes back unchanged had no name, since the fallback is the code itself.
        for (const r of mo.records)
          for (const tag of r.tagList) if (c.getVantriTag(tag) === tag) unnamed.push(tag);
      }
    expect(unnamed).toEqual([]);
    c.dispose();
    await loadLocalization(makeLocale("zh"));
  });

  it("joins treatment directions by three blanks in Chinese", () => {
    const { c } = open({
      quickScan: true,
      record: Object.assign(new ScanRecord(), { tagList: ["P1", "P2", "P9"] }),
    });
    // P1 has a Chinese name, P2 an empty one and P9 no entry. The last two show their codes, so no
    // direction drops out of the joined text.
    c.projectCatalogue = [
      {
        projectNames: [
          { code: "P1", zh: "正畸" },
          { code: "P2", zh: "" },
        ],
      },
    ];
    expect(c.projectNamesText()).toBe("正畸   P2   P9");
    c.dispose();
  });
});
