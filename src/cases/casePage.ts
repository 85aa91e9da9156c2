// Turns the case list page's paging state and active query into one request, and decides
// whether a request may be made at all. The list, its answer handling and the filter panel
// are the case list page's own.

import { debugLog } from "../base/log";
import { serviceContext } from "../core/context/serviceContext";
import { localizedText } from "../l10n";
import { CASE_PAGE_SIZE, type CaseListQuery, type CustomTagTable, casePageBody } from "./casePageBody";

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
  /** Applies a change and rebuilds only while mounted and not released. */
  guardedUpdate(change: () => void): void;
  /** The list's success handler: reads "caseList", clears the loading mark, sets no-more. */
  onCasePageLoaded(data: unknown, refresh: boolean): void;
  /** The list's failure handler: shows the code's message and clears the loading mark. */
  onCasePageFailed(error: unknown): void;
}

/**
 * Loads the first page again (`refresh`) or the next one. Dropped while a request runs, and
 * for a next page after the last one. The page index moves only when the page arrived, so
 * a failed next page is asked for again.
 */
export async function queryCasePage(page: CasePageHost, refresh: boolean): Promise<void> {
  if (page.loading) return;
  if (!refresh && page.noMore) return;
  if (refresh) page.noMore = false;
  const wanted = refresh ? 0 : page.pageIndex + 1;
  page.loading = true;
  page.guardedUpdate(() => (page.loading = true));
  const body = casePageBody(page.query, wanted, page.customTagTable, page.pageSize ?? CASE_PAGE_SIZE);
  try {
    await serviceContext.sendRequest(
      "/v3/doctor/case/page",
      "POST",
      (data) => {
        page.pageIndex = wanted;
        page.loading = false;
        page.onCasePageLoaded(data, refresh);
      },
      {
        params: body,
        isShowNetWorkLoading: false,
        errCallBack: (err) => {
          page.loading = false;
          page.onCasePageFailed(err);
        },
      },
    );
  } catch (e) {
    // A call that could not be sent reaches neither handler and must not leave the list
    // locked. One that returned without an answer was parked for a token renewal: its
    // handlers run when it is sent again, and the mark stays until then.
    debugLog("queryCasePage error ", e);
    page.loading = false;
    page.guardedUpdate(() => (page.loading = false));
  }
}

export function refreshCasePage(page: CasePageHost): Promise<void> {
  return queryCasePage(page, true);
}

/** The texts of the filter panel's two buttons. */
export function casePanelButtonTexts(): { cancel: string; reset: string } {
  return { cancel: localizedText("取消", "cancel"), reset: localizedText("重置", "reset") };
}
