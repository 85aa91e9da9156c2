// The case search: a fresh search 800 ms after the last keystroke on the "index" column,
// further pages at the list's end, and the star of a found case.

import { handleErrorCode } from "../core/net/errorCodes";
import { localizedText } from "../l10n";
import { type CaseListItem, downloadCaseAvatars, parseCaseListPage, withAvatarPath } from "./caseItem";
import { StarGuards, sendCaseSubscribe } from "./caseListController";
import { CASE_PAGE_SIZE } from "./casePageBody";
import { getCasePage } from "./casesApi";
import { type SearchPageRequest, TextSearchController } from "./textSearch";

export { SEARCH_DEBOUNCE_MS } from "./textSearch";

/** The search body: no sort keys, one "like" entry on the text. */
export function caseSearchBody(text: string, pageIndex: number, pageCount = CASE_PAGE_SIZE) {
  return {
    pageCount,
    pageIndex,
    filterParamList: [{ columnName: "index", filterEnum: "like", columnValue: text }],
  };
}

export class CaseSearchController extends TextSearchController<CaseListItem> {
  private readonly stars = new StarGuards();

  constructor() {
    super(CASE_PAGE_SIZE);
  }

  protected async requestPage(r: SearchPageRequest): Promise<void> {
    const result = await getCasePage(caseSearchBody(r.text, r.pageIndex, r.pageCount));
    if (result.kind === "ok") {
      r.onAnswer(result.data);
      return;
    }
    const body = result.kind === "service" ? result.body : {};
    handleErrorCode(body);
    r.onFailure(body);
  }

  protected readPage(data: unknown): CaseListItem[] {
    return parseCaseListPage(data);
  }

  protected override onPageItems(items: CaseListItem[]): void {
    void downloadCaseAvatars(this, items, 4);
  }

  setAvatarPath(caseIds: ReadonlySet<string>, fileId: string, path: string): void {
    this.results = withAvatarPath(this.results, caseIds, fileId, path);
  }

  toggleSubscribe(item: CaseListItem): void {
    if (!this.stars.accept(item.caseId)) return;
    sendCaseSubscribe(item, (subscribe) =>
      this.update(() => {
        this.results = this.results.map((i) => (i.caseId === item.caseId ? { ...i, subscribe } : i));
      }),
    );
  }
}
