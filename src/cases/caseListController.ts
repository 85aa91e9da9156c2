// The case list tab: paged cases on six status tabs, the applied and edited queries, the
// doctor's custom tags with their translations, avatars, and the star of a case.
import { debugLog } from "../base/log";
import { showServiceError, UNREADABLE_ANSWER_CODE } from "../core/net/endpoint";
import { handleErrorCode } from "../core/net/errorCodes";
import { appendListPage } from "../core/net/pagedList";
import { PageController } from "../nav/page";
import { hideKeyboard } from "../platform/keyboard";
import { TapGuard } from "../ui/throttle";
import { CaseFilterSheet } from "./caseFilter";
import { type CaseListItem, downloadCaseAvatars, parseCaseListPage, withAvatarPath } from "./caseItem";
import { type CaseListReloadHost, reloadCaseListPage } from "./caseListReload";
import { queryCasePage } from "./casePage";
import {
  CASE_PAGE_SIZE,
  type CaseListQuery,
  type CustomCaseTag,
  type CustomTagTable,
  newCaseListQuery,
} from "./casePageBody";
import { getCustomCaseTags, updateCaseSubscribe } from "./casesApi";

/** The six tabs in the order shown, by their query values. */
export const CASE_TABS = [0, -1, 1, 2, 3, 4] as const;

export const STAR_GUARD_MS = 1000;

/** Sends the star of a case; the card flips only after the service took it. */
export function sendCaseSubscribe(item: CaseListItem, onDone: (subscribe: boolean) => void): void {
  const subscribe = !item.subscribe;
  void updateCaseSubscribe(String(item.birthday), item.caseId, subscribe).then((r) => {
    if (r.kind === "ok") onDone(subscribe);
    else showServiceError(r);
  });
}

/** One tap guard per case star, so a second tap on the same star within a second is dropped. */
export class StarGuards {
  private readonly guards = new Map<string, TapGuard>();
  accept(caseId: string): boolean {
    let g = this.guards.get(caseId);
    if (!g) {
      g = new TapGuard(STAR_GUARD_MS);
      this.guards.set(caseId, g);
    }
    return g.accept();
  }
}

export class CaseListController extends PageController implements CaseListReloadHost {
  items: CaseListItem[] = [];
  pageIndex = 0;
  pageSize = CASE_PAGE_SIZE;
  loading = false;
  noMore = false;
  query: CaseListQuery = newCaseListQuery();
  editedQuery: CaseListQuery = newCaseListQuery();
  customTags: CustomCaseTag[] = [];
  customTagTable: CustomTagTable | null = null;
  querySerial = 0;
  readonly sheet = new CaseFilterSheet(this);
  private readonly stars = new StarGuards();

  override init(): void {
    // Another space was chosen: the cases are that space's.
    this.listen("userChanged", () => void this.reload());
    this.listen("sessionRenewed", () => void this.reload());
    void this.reload();
  }

  reload(): Promise<void> {
    return reloadCaseListPage(this);
  }

  refresh(): Promise<void> {
    return queryCasePage(this, true);
  }

  loadMore(): Promise<void> {
    return queryCasePage(this, false);
  }

  hideKeyboard(): void {
    hideKeyboard(this);
  }

  onCasePageLoaded(data: unknown, refresh: boolean, pageIndex: number): void {
    let page: CaseListItem[];
    try {
      page = parseCaseListPage(data);
    } catch (e) {
      // The page is not shown, and the rows and their page index stay as they were: a next
      // page that could not be read is asked for again, and after an unreadable first page
      // the next page follows the rows still shown.
      debugLog("parseCaseListPage error ", String(e));
      this.guardedUpdate(() => (this.loading = false));
      return;
    }
    if (page.length > 0) void downloadCaseAvatars(this, page, 2);
    this.guardedUpdate(() => {
      const merged = appendListPage(this.items, page, refresh, this.pageSize);
      this.items = merged.items;
      this.noMore = merged.noMore;
      this.pageIndex = pageIndex;
      this.loading = false;
    });
  }

  onCasePageFailed(error: unknown): void {
    handleErrorCode(error);
    this.guardedUpdate(() => (this.loading = false));
  }

  setAvatarPath(caseIds: ReadonlySet<string>, fileId: string, path: string): void {
    this.items = withAvatarPath(this.items, caseIds, fileId, path);
  }

  fetchCustomCaseTags(): void {
    void getCustomCaseTags().then((r) => {
      if (r.kind === "ok") this.guardedUpdate(() => (this.customTags = r.data.map((tag) => ({ tag }))));
      // An answer that is no list leaves the tags as they were, unannounced.
      else if (r.kind === "transport" || r.code !== UNREADABLE_ANSWER_CODE) showServiceError(r);
    });
  }

  applyAllCasesConfig(config: unknown): void {
    if (config == null || typeof config !== "object") return;
    this.guardedUpdate(() => (this.customTagTable = config as CustomTagTable));
  }

  selectTab(tab: number): void {
    if (tab === this.query.statusTab) return;
    this.guardedUpdate(() => (this.query = { ...this.query, statusTab: tab }));
    void this.refresh();
  }

  /** The star of a card; the list is not reloaded, so an unstarred case stays until a refresh. */
  toggleSubscribe(item: CaseListItem): void {
    if (!this.stars.accept(item.caseId)) return;
    sendCaseSubscribe(item, (subscribe) =>
      this.guardedUpdate(() => {
        this.items = this.items.map((i) => (i.caseId === item.caseId ? { ...i, subscribe } : i));
      }),
    );
  }
}
