// The case search: a fresh search 800 ms after the last keystroke on the "index" column,
// further pages at the list's end, and the star of a found case.

import type { TimerHandle } from "../base/clock";
import { debugLog } from "../base/log";
import { serviceContext } from "../core/context/serviceContext";
import { handleErrorCode } from "../core/net/errorCodes";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { type CaseListItem, downloadCaseAvatars, parseCaseListPage, withAvatarPath } from "./caseItem";
import { mergeCasePage, StarGuards, sendCaseSubscribe } from "./caseListController";
import { CASE_PAGE_SIZE } from "./casePageBody";

export const SEARCH_DEBOUNCE_MS = 800;

/** The search body: no sort keys, one "like" entry on the text. */
export function caseSearchBody(text: string, pageIndex: number, pageCount = CASE_PAGE_SIZE) {
  return {
    pageCount,
    pageIndex,
    filterParamList: [{ columnName: "index", filterEnum: "like", columnValue: text }],
  };
}

/** The not-found line in three pieces: the template's head, the searched text, its tail. */
export function noCaseFoundText(text: string): { head: string; text: string; tail: string } {
  const template = localizedText("没有找到“__”相关病例", "cannot_find_case");
  const at = template.indexOf("__");
  if (at < 0) return { head: template, text, tail: "" };
  return { head: template.slice(0, at), text, tail: template.slice(at + 2) };
}

export class CaseSearchController extends PageController {
  results: CaseListItem[] = [];
  pageIndex = 0;
  readonly pageSize = CASE_PAGE_SIZE;
  loading = false;
  noMore = false;
  text = "";
  /** Grows each time the field should take the focus; the view focuses on a change. */
  focusRequests = 0;
  private debounce: TimerHandle | null = null;
  private readonly stars = new StarGuards();

  override init(): void {
    // Twice: the first request can come before the page's entry animation lets the field focus.
    this.startTimer(200, () => {
      this.update(() => this.focusRequests++);
      this.startTimer(300, () => this.update(() => this.focusRequests++));
    });
  }

  onTextChanged(text: string): void {
    this.cancelTimer(this.debounce);
    this.debounce = null;
    this.update(() => (this.text = text));
    if (text === "") {
      // Nothing to search: the list empties at once, and an answer still on its way is dropped.
      this.update(() => {
        this.results = [];
        this.pageIndex = 0;
        this.noMore = false;
      });
      return;
    }
    this.debounce = this.startTimer(SEARCH_DEBOUNCE_MS, () => {
      this.debounce = null;
      void this.search(true);
    });
  }

  refresh(): Promise<void> {
    return this.search(true);
  }

  loadMore(): Promise<void> {
    return this.search(false);
  }

  async search(fresh: boolean): Promise<void> {
    if (this.loading) return;
    if (!fresh && this.noMore) return;
    const text = this.text;
    if (text === "") {
      this.update(() => {
        this.pageIndex = 0;
        this.loading = false;
        this.results = [];
      });
      return;
    }
    const wanted = fresh ? 0 : this.pageIndex + 1;
    if (fresh) this.noMore = false;
    this.loading = true;
    this.update();
    try {
      await serviceContext.sendRequest(
        "/v3/doctor/case/page",
        "POST",
        (data) => this.onAnswer(text, fresh, wanted, data),
        {
          params: caseSearchBody(text, wanted, this.pageSize),
          isShowNetWorkLoading: false,
          errCallBack: (err) => {
            handleErrorCode(err);
            // The page index moves only with a page that arrived, so this page is asked again.
            this.loading = false;
            this.update();
          },
        },
      );
    } catch (e) {
      debugLog("caseSearch error ", e);
      this.loading = false;
      this.update();
    }
  }

  private onAnswer(text: string, fresh: boolean, wanted: number, data: unknown): void {
    this.loading = false;
    if (text !== this.text) {
      // The text changed while this answer was on its way: it must not replace what the
      // newer text finds. The newer text is searched now unless the field was cleared.
      this.update();
      if (this.text !== "" && this.debounce === null) void this.search(true);
      return;
    }
    let page: CaseListItem[];
    try {
      page = parseCaseListPage(data);
    } catch (e) {
      debugLog("parseCaseListPage error ", String(e));
      this.update();
      return;
    }
    if (page.length > 0) void downloadCaseAvatars(this, page, 4);
    this.update(() => {
      const merged = mergeCasePage(this.results, page, fresh, this.pageSize);
      this.results = merged.items;
      this.noMore = merged.noMore;
      this.pageIndex = wanted;
    });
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

  override dispose(): void {
    this.cancelTimer(this.debounce);
    super.dispose();
  }
}
