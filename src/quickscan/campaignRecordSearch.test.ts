/*
 * Tests the record search controller with its dependencies replaced by recorders, so no service or
 * screen takes part. page() builds the controller and returns it with two logs: asked holds the
 * page requests, calls holds errors, traces, token renewals and opened pages in order. Answers
 * come either from a list used up front to back or from a function of the searched text. Tests
 * about the 800 ms wait type through onTextChanged on fake timers; those about paging and photos
 * set text and await search directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../core/net/endpoint";
import { ScanRecord } from "../core/store/records";
import { CampaignRecordSearchController, MAKE_REPORT_GUARD_MS } from "./campaignRecordSearch";
import type { CampaignRecordPage } from "./quickscanApi";

// The paging and photo tests run on the real clock, so a fake one must not outlive its test.
afterEach(() => vi.useRealTimers());

function records(n: number, from = 0): ScanRecord[] {
  return Array.from({ length: n }, (_, i) =>
    Object.assign(new ScanRecord(), {
      scanRecordId: `S${from + i}`,
      name: `学生${from + i}`,
      smileFileId: `F${from + i}`,
    }),
  );
}

type Answers = ApiResult<CampaignRecordPage>[] | ((text: string) => Promise<ApiResult<CampaignRecordPage>>);

/**
 * With a list, each request takes the next answer, and a request past its end gets a transport
 * failure.
 */
function page(answers: Answers) {
  const asked: { pageIndex: number; text: string }[] = [];
  const calls: string[] = [];
  let refreshDone: (() => void) | null = null;
  const c = new CampaignRecordSearchController("A1", {
    fetchPage: async ({ pageIndex, text }) => {
      asked.push({ pageIndex, text });
      if (typeof answers === "function") return answers(text);
      return answers.shift() ?? { kind: "transport" };
    },
    showError: (r) => calls.push(`error ${r.kind}`),
    // Calls back before it returns, so the photos are already in the rows when search() settles.
    downloadSmiles: (ids, cb) => {
      for (const id of ids) cb(id, `/cache/${id}.jpg`);
    },
    trace: (element, state) => calls.push(`trace ${element} ${state}`),
    // Keeps the callback instead of running it, so a test can look at the time between the tap and
    // the renewed token; finishRefresh() runs it.
    refreshToken: (done) => {
      calls.push("refresh");
      refreshDone = done;
    },
    openDetails: (r) => calls.push(`details ${r.scanRecordId}`),
    openReport: (r) => calls.push(`report ${r.scanRecordId}`),
  });
  c.mounted = true;
  return { c, asked, calls, finishRefresh: () => refreshDone?.() };
}

const ok = (list: ScanRecord[]): ApiResult<CampaignRecordPage> => ({
  kind: "ok",
  data: { records: list, totalCount: list.length },
});

describe("the campaign's record search", () => {
  it("five quick characters send one request 800 ms after the last, with page 0", async () => {
    vi.useFakeTimers();
    const { c, asked, calls } = page([ok(records(2))]);
    c.init();
    for (const text of ["学", "学生", "学生0", "学生01", "学生012"]) {
      c.onTextChanged(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The last character came at 400 ms and the loop ended at 500 ms, so 699 more is 799 ms after
    // it, one short of the wait.
    await vi.advanceTimersByTimeAsync(699);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([{ pageIndex: 0, text: "学生012" }]);
    expect(calls).toEqual(["trace search_page_view visit", "trace perform_search click"]);
    expect(c.list.items[0].smilePhoto).toBe("/cache/F0.jpg");
  });

  it("an emptied field clears the list at the next search and sends nothing", async () => {
    vi.useFakeTimers();
    const { c, asked } = page([ok(records(3))]);
    c.onTextChanged("学");
    await vi.advanceTimersByTimeAsync(800);
    c.onTextChanged("");
    await vi.advanceTimersByTimeAsync(800);
    expect(asked).toHaveLength(1);
    expect(c.list.items).toEqual([]);
  });

  it.each([
    ["Bob", ["Bob", "Bob"]],
    ["", []],
  ])("a text typed while the last one loads wins: %j", async (typed, names) => {
    vi.useFakeTimers();
    const held: { release?: () => void } = {};
    const { c, asked } = page((text) => {
      const rows = records(2).map((r) => Object.assign(r, { name: text }));
      // Only the first request is held; once release is set, later ones answer at once.
      if (held.release) return Promise.resolve(ok(rows));
      return new Promise((done) => (held.release = () => done(ok(rows))));
    });
    c.onTextChanged("Ann");
    await vi.advanceTimersByTimeAsync(800);
    c.onTextChanged(typed);
    // This wait ends while Ann is still loading, so its search returns at once. When Ann's answer
    // comes, search() sees that the text differs and that no wait is pending, and searches the
    // field's text itself.
    await vi.advanceTimersByTimeAsync(800);
    held.release?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.map((a) => a.text)).toEqual(typed === "" ? ["Ann"] : ["Ann", typed]);
    expect(c.list.items.map((r) => r.name)).toEqual(names);
    expect(c.list.loading).toBe(false);
  });

  it("shows its list (and so its not-found line) only for a text that was searched", async () => {
    vi.useFakeTimers();
    const { c } = page([ok([]), { kind: "transport" }]);
    c.onTextChanged("Ann");
    await vi.advanceTimersByTimeAsync(799);
    expect(c.listShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.list.items.length, c.listShown]).toEqual([0, true]);
    c.onTextChanged("Anna");
    expect(c.listShown).toBe(false);
    // A refused search found nothing out: no not-found line for it.
    await vi.advanceTimersByTimeAsync(800);
    expect(c.listShown).toBe(false);
  });

  it("a failed later page is asked for again; 50 leave paging open", async () => {
    const { c, asked, calls } = page([ok(records(50)), { kind: "transport" }, ok(records(5, 50))]);
    c.text = "学";
    await c.search(true);
    // Fails, so pageIndex stays 0 and the next call wants 0 + 1 again; the 5 rows it brings are
    // fewer than 50 and end the paging.
    await c.loadMore();
    await c.loadMore();
    expect(asked.map((a) => a.pageIndex)).toEqual([0, 1, 1]);
    expect(calls).toContain("error transport");
    expect(c.list.items).toHaveLength(55);
    expect(c.list.noMore).toBe(true);
  });

  it("two report taps within 5 s open one report page, after the token is renewed", () => {
    vi.useFakeTimers();
    const { c, calls, finishRefresh } = page([]);
    const [r] = records(1);
    c.makeReport(r);
    vi.advanceTimersByTime(MAKE_REPORT_GUARD_MS - 1);
    c.makeReport(r);
    expect(calls).toEqual(["refresh"]);
    finishRefresh();
    expect(calls).toEqual(["refresh", "report S0"]);
    // Now 4999 + 1 ms after the first tap: the refused tap did not start the guard anew.
    vi.advanceTimersByTime(1);
    c.makeReport(r);
    expect(calls.filter((x) => x === "refresh")).toHaveLength(2);
  });

  it("gives each card whose photo arrived a new record, so the card draws the photo", async () => {
    const answered = records(2);
    const { c } = page([ok(answered)]);
    c.text = "学";
    await c.search(true);
    expect(c.list.items.map((r) => r.smilePhoto)).toEqual(["/cache/F0.jpg", "/cache/F1.jpg"]);
    // Each callback copies just the row with its file id into a new ScanRecord, so the rows differ
    // from the answered objects but keep their ids.
    expect(c.list.items.map((r, i) => r === answered[i])).toEqual([false, false]);
    expect(c.list.items.map((r) => r.scanRecordId)).toEqual(["S0", "S1"]);
  });

  it("says nothing was found only for a text that was searched, not while it is typed", async () => {
    vi.useFakeTimers();
    const { c } = page([ok([]), ok([])]);
    c.onTextChanged("没有");
    expect(c.foundNothing).toBe(false);
    await vi.advanceTimersByTimeAsync(800);
    expect(c.foundNothing).toBe(true);
    c.onTextChanged("没有这个人");
    expect(c.foundNothing).toBe(false);
    await vi.advanceTimersByTimeAsync(800);
    expect(c.foundNothing).toBe(true);
  });
});
