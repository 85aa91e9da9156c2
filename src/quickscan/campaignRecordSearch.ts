// The record search inside one campaign: its uploaded records found by patient name or phone,
// 50 a page, searched 800 ms after the last change; a hit opens the patient's details or, with
// a fresh token, the record's offline report.
import type { TimerHandle } from "../base/clock";
import type { ApiResult } from "../core/net/endpoint";
import { appendListPage, type PagedListState, pagedListState } from "../core/net/pagedList";
import { ScanRecord } from "../core/store/records";
import { PageController } from "../nav/page";
import { TapGuard } from "../ui/throttle";
import { CAMPAIGN_RECORD_PAGE_SIZE, type CampaignRecordPage } from "./quickscanApi";
import { clearSearchResults, SEARCH_DEBOUNCE_MS, searchFoundNothing } from "./recordSearchController";

export const MAKE_REPORT_GUARD_MS = 5000;
const TRACE_PAGE = "caselist_all_page";

export interface CampaignRecordSearchDeps {
  fetchPage(args: {
    campaignId: string;
    pageIndex: number;
    text: string;
  }): Promise<ApiResult<CampaignRecordPage>>;
  showError(result: ApiResult<unknown>): void;
  downloadSmiles(fileIds: string[], callback: (fileId: string, path: string) => void): void;
  trace(element: string, state: "visit" | "click"): void;
  refreshToken(done: () => void): void;
  openDetails(record: ScanRecord): void;
  openReport(record: ScanRecord): void;
}

export class CampaignRecordSearchController extends PageController {
  readonly list: PagedListState<ScanRecord> = pagedListState(CAMPAIGN_RECORD_PAGE_SIZE);
  text = "";
  /** The text whose answer the rows show; "" while they show none. */
  answeredText = "";
  /** Grows each time the field should take the focus; the view focuses on a change. */
  focusRequests = 0;
  private debounce: TimerHandle | null = null;
  private readonly reportGuard = new TapGuard(MAKE_REPORT_GUARD_MS);

  constructor(
    readonly campaignId: string,
    private readonly deps: CampaignRecordSearchDeps,
  ) {
    super();
  }

  override init(): void {
    this.deps.trace("search_page_view", "visit");
    this.startTimer(200, () => {
      this.update(() => this.focusRequests++);
      this.startTimer(300, () => this.update(() => this.focusRequests++));
    });
  }

  onTextChanged(text: string): void {
    this.cancelTimer(this.debounce);
    this.update(() => (this.text = text));
    this.debounce = this.startTimer(SEARCH_DEBOUNCE_MS, () => {
      this.debounce = null;
      void this.search(true);
      this.deps.trace("perform_search", "click");
    });
  }

  loadMore(): Promise<void> {
    return this.search(false);
  }

  /** The typed text was searched and found nothing: what the page says then. */
  get foundNothing(): boolean {
    return searchFoundNothing(this.list, this.text, this.answeredText, this.debounce !== null);
  }

  /** One page; the page index moves only when its page arrived, so a failed page is asked again. */
  async search(refresh: boolean): Promise<void> {
    const list = this.list;
    if (list.loading || (!refresh && list.noMore)) return;
    const text = this.text;
    if (text === "") {
      this.update(() => {
        clearSearchResults(list);
        this.answeredText = "";
      });
      return;
    }
    if (refresh) list.noMore = false;
    const wanted = refresh ? 0 : list.pageIndex + 1;
    this.update(() => (list.loading = true));
    const r = await this.deps.fetchPage({ campaignId: this.campaignId, pageIndex: wanted, text });
    list.loading = false;
    if (text !== this.text) {
      // An answer for a text no longer in the field: the newer text is searched instead (its
      // own wait may have ended while this load ran, and that search was dropped).
      this.update();
      if (this.alive && this.debounce === null) void this.search(true);
      return;
    }
    if (r.kind !== "ok") {
      this.deps.showError(r);
      this.update();
      return;
    }
    const records = r.data.records;
    if (refresh) this.answeredText = text;
    this.update(() => {
      const merged = appendListPage(list.items, records, refresh, list.pageCount);
      list.items = merged.items;
      list.noMore = merged.noMore;
      list.pageIndex = wanted;
      this.answeredText = text;
    });
    const ids = [...new Set(records.map((x) => x.smileFileId).filter((id) => id !== ""))];
    if (ids.length > 0)
      this.deps.downloadSmiles(ids, (fileId, path) =>
        this.update(() => {
          // New records for the cards that show the photo: a card redraws for a record that changed.
          list.items = list.items.map((x) =>
            x.smileFileId === fileId && x.smilePhoto !== path
              ? Object.assign(new ScanRecord(), x, { smilePhoto: path })
              : x,
          );
        }),
      );
  }

  /**
   * Whether the results list shows: with results, while loading, or once the field's text was
   * searched; before that an empty list would say nothing was found for a text never asked for.
   */
  get listShown(): boolean {
    return (
      this.list.items.length > 0 || this.list.loading || (this.text !== "" && this.answeredText === this.text)
    );
  }

  openDetails(record: ScanRecord): void {
    this.deps.openDetails(record);
  }

  /** The make-report half: one report page per 5 s, opened once the token is fresh. */
  makeReport(record: ScanRecord): void {
    if (!this.reportGuard.accept()) return;
    this.deps.refreshToken(() => {
      if (this.alive) this.deps.openReport(record);
    });
  }
}

export { TRACE_PAGE as CAMPAIGN_RECORD_SEARCH_TRACE_PAGE };
