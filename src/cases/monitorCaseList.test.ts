import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent } from "../base/events";
import { standInForFile } from "../core/net/testStandIn";
import { loadLocalization, makeLocale } from "../l10n";
import { overlayState, resetOverlays } from "../ui/overlay";
import { caseStatusText, lastScanText, monitorProgressText, parseMonitorCaseItem } from "./monitorCaseItem";
import { MonitorCaseListController, MonitorCaseSearchController } from "./monitorCaseList";

const PAGE = "/zembit-gateway/v3/monitor/case/page";
const s = await standInForFile({ signIn: true, each: () => resetOverlays() });
/**
 * Reads the recorded requests anew at each call, so it can be polled while requests are still
 * going out.
 */
const sent = () => s.requests(PAGE).map((r) => r.body);

const open: { dispose(): void }[] = [];
afterEach(() => {
  // Taking the controllers out with splice leaves the list empty, so none is disposed a second
  // time after the next test.
  for (const c of open.splice(0)) c.dispose();
});

/**
 * Mounts the controller before init, because init of the list controller already starts the first
 * page and its updates. A scripted answer for that first page must therefore be set before this
 * call.
 */
function shown<T extends { mounted: boolean; init(): void; dispose(): void }>(c: T): T {
  c.mounted = true;
  c.init();
  open.push(c);
  return c;
}

describe("monitored case items", () => {
  // PROGRESS, NORMAL, PAUSED and the empty status have no case of their own and take the default
  // text, so an unknown status reads as a normal course.
  it.each([
    ["OVERDUE", "已逾期"],
    ["CREATE", "未绑定"],
    ["PROGRESS", "正常进行"],
    ["NORMAL", "正常进行"],
    ["SEAL", "已归档"],
    ["BIND", "暂无记录"],
    ["CANCEL", "已注销"],
    ["PAUSED", "正常进行"],
    ["", "正常进行"],
  ])("status %s reads %s", (status, text) => {
    expect(caseStatusText(status)).toBe(text);
  });

  // Each wrong kind falls to its empty value: the number 7 is no text, "12" is text rather than a
  // number, and 1.5 is not whole. The status is read from a map inside the field, so a bare
  // "PROGRESS" gives "".
  it("reads missing or odd fields as empty values", () => {
    expect(
      parseMonitorCaseItem({ caseId: 7, monitorStatus: "PROGRESS", latestScanTime: "12", birthday: 1.5 }),
    ).toEqual({
      caseId: "",
      caseName: "",
      latestScanTime: 0,
      birthday: 0,
      monitorStatus: "",
      gender: "",
      avatarFileId: "",
      avatarLocalPath: "",
    });
    expect(parseMonitorCaseItem({ monitorStatus: { monitorStatus: "SEAL" } }).monitorStatus).toBe("SEAL");
    // A missing scan time reads as 0, which is below 1 and so gives the "none" text instead of a
    // day in 1970.
    expect(lastScanText(parseMonitorCaseItem({}))).toBe("最近扫描：无");
  });
});

describe("monitored case items in English and Japanese", () => {
  // The loaded language is shared by the tests that follow, which expect Chinese texts.
  afterEach(() => loadLocalization(makeLocale("zh")));
  it.each([
    ["en", "Last Scan: None", ": "],
    ["ja", "最近のスキャン：なし", "："],
  ])("write the label's colon as %s does", async (language, lastScan, colon) => {
    await loadLocalization(makeLocale(language));
    const item = parseMonitorCaseItem({ monitorStatus: "SEAL" });
    expect(lastScanText(item)).toBe(lastScan);
    expect(monitorProgressText(item)).toContain(colon);
  });
});

describe("monitored case list", () => {
  it("asks 20 from page 0 without a filter, then the next page; an empty next page ends the list", async () => {
    const c = shown(new MonitorCaseListController());
    await vi.waitFor(() => expect(c.items).toHaveLength(20));
    // Comparing the JSON text pins the order of the keys too, which an object comparison would let
    // pass.
    expect(JSON.stringify(sent()[0])).toBe(
      JSON.stringify({ pageCount: 20, pageIndex: 0, filterParamList: [] }),
    );
    expect(c.noMore).toBe(false);
    await c.loadMore();
    expect([c.items.length, c.pageIndex]).toEqual([40, 1]);
    // An empty page still counts as arrived: the index moves to 2 while the rows stay at 40. The
    // call after it stops at noMore, so no request for page 3 appears.
    s.script({ path: PAGE, code: "0", data: { caseList: [] } });
    await c.loadMore();
    expect([c.items.length, c.pageIndex, c.noMore]).toEqual([40, 2, true]);
    await c.loadMore();
    expect(sent().map((b) => b.pageIndex)).toEqual([0, 1, 2]);
  });

  it("ends with a short page, asks a failed page again, and sends nothing while loading", async () => {
    const c = shown(new MonitorCaseListController());
    await vi.waitFor(() => expect(c.items).toHaveLength(20));
    // The index moves only with an answered page. After the failure it is still 0, so the next
    // call wants 0 + 1 and asks page 1 again; the 19 rows that then come are fewer than 20 and end
    // the list at 39.
    s.script({ path: PAGE, code: "1_2_1x500" });
    await c.loadMore();
    expect([c.items.length, c.pageIndex, c.loading]).toEqual([20, 0, false]);
    s.script({
      path: PAGE,
      code: "0",
      data: { caseList: Array.from({ length: 19 }, (_, k) => ({ caseId: `X${k}` })) },
    });
    const first = c.loadMore();
    // The first call sets loading before it first waits, so this second call returns at once and
    // page 1 is not asked twice.
    void c.loadMore();
    await first;
    expect([c.items.length, c.pageIndex, c.noMore]).toEqual([39, 1, true]);
    expect(sent().map((b) => b.pageIndex)).toEqual([0, 1, 1]);
  });

  it("loads the first page again when another space is chosen, dropping a page asked before", async () => {
    const c = shown(new MonitorCaseListController());
    await vi.waitFor(() => expect(c.items).toHaveLength(20));
    s.script({ path: PAGE, hold: true });
    void c.loadMore();
    // Page 1 must be on its way before the event fires, or there would be no old answer to drop.
    await vi.waitFor(() => expect(s.gw.ctx.testControl.heldRequests()).toHaveLength(1));
    fireEvent("userChanged");
    await vi.waitFor(() => expect(sent()).toHaveLength(3));
    s.gw.ctx.testControl.release();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(sent().map((b) => b.pageIndex)).toEqual([0, 1, 0]);
    // Had the late page 1 been taken, there would be 40 rows and index 1. The event raised the
    // serial, so that answer returns before it touches the rows or the loading flag.
    expect([c.items.length, c.pageIndex]).toEqual([20, 0]);
  });

  // Two cases carry one file. The path is set by case id and file id together, so both cards must
  // be among the cases named for the download; one distinct path shows they share the picture.
  it("gives every card of a shared avatar the downloaded picture", async () => {
    const shared = { avatarFileId: "F600001", monitorStatus: { monitorStatus: "BIND" } };
    s.script({
      path: PAGE,
      code: "0",
      data: {
        caseList: [
          { caseId: "A", ...shared },
          { caseId: "B", ...shared },
        ],
      },
    });
    const c = shown(new MonitorCaseListController());
    await vi.waitFor(() => expect(c.items.filter((i) => i.avatarLocalPath !== "")).toHaveLength(2));
    expect(new Set(c.items.map((i) => i.avatarLocalPath)).size).toBe(1);
    expect(s.requests("/zembit-gateway/v3/file/listDownloadUrl")[0].query.sourceType).toBe("RECORD_MONITOR");
  });
});

describe("monitored case search", () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it("sends one search 800 ms after the last of three quick keys, 50 a page", async () => {
    const c = shown(new MonitorCaseSearchController());
    c.onTextChanged("C");
    vi.advanceTimersByTime(100);
    c.onTextChanged("C7");
    vi.advanceTimersByTime(100);
    c.onTextChanged("C70");
    // Each key starts the wait again: the last one falls at 200 ms, so nothing may go out until
    // 1000 ms, although the first key's own 800 ms have long passed.
    vi.advanceTimersByTime(799);
    expect(sent()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(c.results).toHaveLength(50));
    expect(JSON.stringify(sent())).toBe(
      JSON.stringify([
        {
          pageCount: 50,
          pageIndex: 0,
          filterParamList: [{ property: "index", operator: "like", value: "C70" }],
        },
      ]),
    );
    expect(c.focusRequests).toBe(2);
    await c.loadMore();
    // Two full pages of 50 do not show that the matches are used up; only the third, empty page
    // does.
    expect([c.results.length, c.noMore]).toEqual([100, false]);
    await c.loadMore();
    expect([c.results.length, c.noMore]).toEqual([100, true]);
  });

  it("sends nothing when the field is cleared, and an answer that comes after it changes nothing", async () => {
    const c = shown(new MonitorCaseSearchController());
    s.script({ path: PAGE, hold: true });
    c.onTextChanged("王");
    vi.advanceTimersByTime(800);
    await vi.waitFor(() => expect(s.gw.ctx.testControl.heldRequests()).toHaveLength(1));
    c.onTextChanged("");
    // Runs the full delay after clearing, so a search wrongly started for the empty text would
    // show up in the count of requests.
    vi.advanceTimersByTime(800);
    s.gw.ctx.testControl.release();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.results).toEqual([]);
    expect(sent()).toHaveLength(1);
  });

  it("searches the current text when an older text's answer comes late", async () => {
    const c = shown(new MonitorCaseSearchController());
    s.script({ path: PAGE, hold: true });
    c.onTextChanged("C700001");
    vi.advanceTimersByTime(800);
    await vi.waitFor(() => expect(s.gw.ctx.testControl.heldRequests()).toHaveLength(1));
    c.onTextChanged("C700004");
    vi.advanceTimersByTime(800);
    s.gw.ctx.testControl.release();
    // Only the newer text's case may remain, whatever the held answer for the older one brings.
    await vi.waitFor(() => expect(c.results.map((r) => r.caseId)).toEqual(["C700004"]));
    expect(sent().map((b) => b.filterParamList[0].value)).toEqual(["C700001", "C700004"]);
  });

  // The rows on show belong to the answered text, not to the text in the field. Paging must go on
  // with "C7", since page 1 of "C700001" added to 50 rows of "C7" would mix two searches.
  it("keeps the rows one text's: a page asked at the list's end while a new text waits is the old text's, and the new text's first page replaces them", async () => {
    const c = shown(new MonitorCaseSearchController());
    c.onTextChanged("C7");
    vi.advanceTimersByTime(800);
    await vi.waitFor(() => expect(c.results).toHaveLength(50));
    s.script({ path: PAGE, hold: true });
    c.onTextChanged("C700001");
    // The end of the list is reached at once, while the new text waits for its timer.
    void c.loadMore();
    await vi.waitFor(() => expect(s.gw.ctx.testControl.heldRequests()).toHaveLength(1));
    vi.advanceTimersByTime(800);
    s.gw.ctx.testControl.release();
    await vi.waitFor(() => expect(sent()).toHaveLength(3));
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(sent().map((b) => [b.filterParamList[0].value, b.pageIndex])).toEqual([
      ["C7", 0],
      ["C7", 1],
      ["C700001", 0],
    ]);
    expect(c.results.map((r) => r.caseId)).toEqual(["C700001"]);
    // One row is fewer than the 50 of a page, so the new search ends at once, and its index starts
    // again at 0.
    expect([c.answeredText, c.noMore, c.pageIndex]).toEqual(["C700001", true, 0]);
  });

  it("after a failed search, searches the text typed while it ran, and shows the service's error", async () => {
    const c = shown(new MonitorCaseSearchController());
    // Held and failing: the new text is typed while the first search is still out, and the failure
    // arrives afterwards. It must not keep the waiting text from being searched.
    s.script({ path: PAGE, hold: true, code: "1_2_1x500" });
    c.onTextChanged("小");
    vi.advanceTimersByTime(800);
    await vi.waitFor(() => expect(s.gw.ctx.testControl.heldRequests()).toHaveLength(1));
    c.onTextChanged("小明");
    vi.advanceTimersByTime(800);
    s.gw.ctx.testControl.release();
    await vi.waitFor(() => expect(c.results.map((r) => r.caseName)).toContain("王小明"));
    expect(sent().map((b) => b.filterParamList[0].value)).toEqual(["小", "小明"]);
    expect(overlayState().toast).not.toBeNull();
  });

  it("says nothing was found only for a text that was searched, not while it is typed or typed again", async () => {
    const c = shown(new MonitorCaseSearchController());
    c.onTextChanged("没有这个人");
    expect(c.foundNothing).toBe(false);
    vi.advanceTimersByTime(800);
    // The search is now on its way but unanswered, so it is too early to say that nothing was
    // found.
    expect(c.foundNothing).toBe(false);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.foundNothing).toBe(true);
    c.onTextChanged("没有这个人吗");
    expect(c.foundNothing).toBe(false);
    // Clearing the field forgets the earlier answer. The same text typed again has to be searched
    // anew, which the second request shows, before it may read as not found.
    c.onTextChanged("");
    c.onTextChanged("没有这个人");
    expect(c.foundNothing).toBe(false);
    vi.advanceTimersByTime(800);
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    await vi.waitFor(() => expect(c.foundNothing).toBe(true));
  });
});
