/*
 * Tests queryCasePage and refreshCasePage on a small host page against the test gateway. The
 * functions choose the page index, send the query and keep the loading mark; the host stores the
 * rows, the new index and whether more pages follow. The tests compare the recorded page indexes
 * with the host's state after full, short, failed, parallel and delayed answers.
 */
import { describe, expect, it, vi } from "vitest";
import { initHttp, resetHttpClientsForTest } from "../core/net/http";
import { standInForFile } from "../core/net/testStandIn";
import { PageController } from "../nav/page";
import {
  type CaseListQuery,
  type CasePageHost,
  newCaseListQuery,
  queryCasePage,
  refreshCasePage,
} from "./casePage";

const PAGE = "/zembit-gateway/v3/doctor/case/page";

class CaseList extends PageController implements CasePageHost {
  pageIndex = 0;
  loading = false;
  noMore = false;
  query: CaseListQuery = newCaseListQuery();
  items: { caseId: string }[] = [];
  failures = 0;
  constructor() {
    super();
    this.mounted = true;
  }
  /**
   * Leaves the loading mark alone, so the tests see whether queryCasePage itself takes it back.
   * The index moves only here, which is why a failed page is asked for again.
   */
  onCasePageLoaded(data: any, refresh: boolean, pageIndex: number): void {
    this.guardedUpdate(() => {
      const list = data.caseList as { caseId: string }[];
      this.pageIndex = pageIndex;
      this.items = refresh ? list : [...this.items, ...list];
      this.noMore = list.length < 50;
    });
  }
  onCasePageFailed(): void {
    this.failures++;
  }
}

const s = await standInForFile({ signIn: true });

const sentIndexes = () => s.requests(PAGE).map((r) => r.body.pageIndex);

describe("queryCasePage", () => {
  it("refreshes with the default body and pages on until a short page", async () => {
    const page = new CaseList();
    await refreshCasePage(page);
    expect(JSON.stringify(s.requests(PAGE)[0].body)).toBe(
      '{"pageCount":50,"pageIndex":0,"sortParamList":[{"columnName":"createTime","sortEnum":"descending"}],' +
        '"colorTagList":[],"subscribe":false,"filterParamList":[],"customTagList":[]}',
    );
    // 300 seeded cases: six full pages, then an empty one ends paging.
    for (let i = 0; i < 7; i++) await queryCasePage(page, false);
    expect(sentIndexes()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(page.items).toHaveLength(300);
    expect([page.pageIndex, page.noMore, page.loading]).toEqual([6, true, false]);
  });

  it("sends one request for a double load-more, and drops a refresh while one runs", async () => {
    const page = new CaseList();
    await refreshCasePage(page);
    // The three calls follow each other without a wait between them. The first must therefore set
    // the loading mark before it waits for anything, or the others would send as well.
    const a = queryCasePage(page, false);
    const b = queryCasePage(page, false);
    const c = refreshCasePage(page);
    await Promise.all([a, b, c]);
    expect(sentIndexes()).toEqual([0, 1]);
  });

  it("asks for a failed next page again", async () => {
    const page = new CaseList();
    await refreshCasePage(page);
    s.script({ path: PAGE, code: "1_2_1x500" });
    await queryCasePage(page, false);
    // The host still stands at page 0, so the next call repeats page 1 and the rows end at 100
    // without a gap.
    expect([page.failures, page.pageIndex, page.loading]).toEqual([1, 0, false]);
    await queryCasePage(page, false);
    expect(sentIndexes()).toEqual([0, 1, 1]);
    expect(page.items).toHaveLength(100);
  });

  it("sends the active query's filters and starts over on a refresh", async () => {
    const page = new CaseList();
    await refreshCasePage(page);
    await queryCasePage(page, false);
    page.query = { ...newCaseListQuery(3), gender: "male" };
    await refreshCasePage(page);
    const last = s.requests(PAGE).at(-1)!.body;
    expect(last.pageIndex).toBe(0);
    expect(last.filterParamList).toEqual([
      { columnName: "statusTag", filterEnum: "eq", columnValue: "PROCESS" },
      { columnName: "gender", filterEnum: "eq", columnValue: "male" },
    ]);
    expect(page.items.every((c: any) => c.statusTag === "PROCESS" && c.gender === "male")).toBe(true);
    // Fewer than 50 cases match both filters, so this first page is already the last.
    expect(page.noMore).toBe(true);
  });

  it("keeps the loading mark while a next page waits for a token renewal", async () => {
    const page = new CaseList();
    await refreshCasePage(page);
    // This answer makes the call wait for a new token, and the renewal is held for 300 ms.
    // queryCasePage resolves during that wait, before the page has arrived.
    s.script({ path: PAGE, code: "1_2_4x20_1" });
    s.script({ path: "/zembit-gateway/v3/auth/refreshToken", delayMs: 300 });
    await queryCasePage(page, false);
    // Parked: a second load-more meanwhile is dropped, not sent for the same page.
    expect(page.loading).toBe(true);
    await queryCasePage(page, false);
    await vi.waitFor(() => expect(page.items).toHaveLength(100));
    // The second 1 is the parked request sent again after the renewal, not the dropped load-more.
    expect(sentIndexes()).toEqual([0, 1, 1]);
    expect([page.pageIndex, page.loading]).toEqual([1, false]);
  });

  it("gives the loading mark back when the call could not be sent", async () => {
    const page = new CaseList();
    // Without its HTTP clients the call fails before a request leaves. The mark must still be
    // cleared, or every later query would be dropped as if a page were loading.
    resetHttpClientsForTest();
    await refreshCasePage(page);
    // Sets the clients up again before the checks, so that a failed check does not leave the file
    // without them.
    await initHttp();
    expect(page.loading).toBe(false);
    expect(s.requests(PAGE)).toHaveLength(0);
  });
});
