// Turns the case list page's paging state and active query into one request, and decides
// whether a request may be made at all. The list, its answer handling and the filter panel
// are the case list page's own.

import { debugLog } from "../base/log";
import { CASE_PAGE_SIZE, type CaseListQuery, type CustomTagTable, casePageBody } from "./casePageBody";
import { startCasePage } from "./casesApi";

export * from "./casePageBody";

/** The case list page fields and handlers this query uses. */
export interface CasePageHost {
  /** Index of the last page loaded, counted from 0. */
  pageIndex: number;
  pageSize?: number;
  loading: boolean;
  noMore: boolean;
  query: CaseListQuery;
  customTagTable?: CustomTagTable | null;
  /**
   * Grows when the list must be loaded anew for the same query, as when another space was
   * chosen: an answer asked for before it no longer belongs to what the list shows.
   */
  querySerial?: number;
  /** Applies a change and rebuilds only while mounted and not released. */
  guardedUpdate(change: () => void): void;
  /**
   * The list's success handler: reads "caseList"; when the page could be read, merges it and
   * takes `pageIndex` as the index of the last page loaded, in the same change; clears the
   * loading mark and sets no-more.
   */
  onCasePageLoaded(data: unknown, refresh: boolean, pageIndex: number): void;
  /** The list's failure handler: shows the code's message and clears the loading mark. */
  onCasePageFailed(error: unknown): void;
}

/** What an answer is for: the query (without the page index) and the serial it was asked under. */
function queryKey(page: CasePageHost, size: number): string {
  return JSON.stringify([page.querySerial ?? 0, casePageBody(page.query, 0, page.customTagTable, size)]);
}

/**
 * Loads the first page again (`refresh`) or the next one. Dropped while a request runs, and
 * for a next page after the last one. The page index moves only with a page that was read, so
 * a failed next page is asked for again. The newest query wins: when the query changed while
 * a page was on its way (another tab, filter or space), that answer is dropped and the first
 * page of the query now in force is loaded.
 */
export async function queryCasePage(page: CasePageHost, refresh: boolean): Promise<void> {
  if (page.loading) return;
  if (!refresh && page.noMore) return;
  if (refresh) page.noMore = false;
  const size = page.pageSize ?? CASE_PAGE_SIZE;
  const wanted = refresh ? 0 : page.pageIndex + 1;
  page.loading = true;
  page.guardedUpdate(() => (page.loading = true));
  const key = queryKey(page, size);
  const body = casePageBody(page.query, wanted, page.customTagTable, size);
  let newer: Promise<void> | null = null;
  // True when the answer belongs to an older query; the newest is then loaded in its place.
  const superseded = (): boolean => {
    page.loading = false;
    if (queryKey(page, size) === key) return false;
    debugLog("queryCasePage: answer for an older query dropped");
    newer = queryCasePage(page, true);
    return true;
  };
  const call = startCasePage(body);
  const handled = call.result.then((r) => {
    // The answer or the failure of a query the list no longer shows is not the user's concern.
    if (superseded()) return;
    if (r.kind === "ok") page.onCasePageLoaded(r.data, refresh, wanted);
    else page.onCasePageFailed(r.kind === "service" ? r.body : {});
  });
  // A call parked for a token renewal is handled when it is sent again; the mark stays until then.
  if (await call.sent) await handled;
  if (newer) await newer;
}

export function refreshCasePage(page: CasePageHost): Promise<void> {
  return queryCasePage(page, true);
}
