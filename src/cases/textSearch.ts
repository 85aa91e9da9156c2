// The search-as-you-type of the search pages: a fresh search 800 ms after the last keystroke,
// further pages at the list's end, the field focused twice after opening, and answers that
// belong to an older text dropped. The rows are always one text's: a further page is that
// text's, and a changed text starts again from its first page. Each list supplies its own
// request and page reading.

import type { TimerHandle } from "../base/clock";
import { debugLog } from "../base/log";
import { appendListPage } from "../core/net/pagedList";
import { PageController } from "../nav/page";

export const SEARCH_DEBOUNCE_MS = 800;

/** How a list sends one page of a search: the page's answer or its failure, through the callbacks. */
export interface SearchPageRequest {
  text: string;
  pageIndex: number;
  pageCount: number;
  onAnswer(data: unknown): void;
  onFailure(error: unknown): void;
}

export abstract class TextSearchController<T> extends PageController {
  results: T[] = [];
  pageIndex = 0;
  loading = false;
  noMore = false;
  text = "";
  /** The text whose answer the results show; "" while they show none. */
  answeredText = "";
  /** Grows each time the field should take the focus; the view focuses on a change. */
  focusRequests = 0;
  private debounce: TimerHandle | null = null;
  /** A first-page search came while a request was running: it runs once that request ends. */
  private freshWanted = false;

  constructor(readonly pageSize: number) {
    super();
  }

  /** Sends the request of one page; the promise settles when the call has ended. */
  protected abstract requestPage(request: SearchPageRequest): Promise<void>;
  /** The items of an answer; throws when the answer cannot be read. */
  protected abstract readPage(data: unknown): T[];
  /** Work on the items of an arrived page (its avatars). */
  protected onPageItems(_items: T[]): void {
    // Lists without per-item downloads need nothing here.
  }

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
    // The new text's own timer searches it.
    this.freshWanted = false;
    this.update(() => (this.text = text));
    if (text === "") {
      // Nothing to search: the list empties at once, and an answer still on its way is dropped.
      this.update(() => {
        this.results = [];
        this.pageIndex = 0;
        this.noMore = false;
        this.answeredText = "";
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

  /** The typed text was searched and found nothing: what the page says then. */
  get foundNothing(): boolean {
    return (
      this.text !== "" &&
      this.answeredText === this.text &&
      this.results.length === 0 &&
      !this.loading &&
      this.debounce === null
    );
  }

  async search(fresh: boolean): Promise<void> {
    if (this.loading) {
      if (fresh) this.freshWanted = true;
      return;
    }
    if (!fresh && this.noMore) return;
    if (this.text === "") {
      this.update(() => {
        this.pageIndex = 0;
        this.loading = false;
        this.results = [];
        this.answeredText = "";
      });
      return;
    }
    // A further page continues the rows shown, whatever the field holds by now.
    const text = fresh ? this.text : this.answeredText;
    if (text === "") return;
    const wanted = fresh ? 0 : this.pageIndex + 1;
    if (fresh) this.noMore = false;
    this.loading = true;
    this.update();
    try {
      await this.requestPage({
        text,
        pageIndex: wanted,
        pageCount: this.pageSize,
        onAnswer: (data) => {
          this.onAnswer(text, fresh, wanted, data);
          this.searchWantedText();
        },
        onFailure: () => {
          // The page index moves only with a page that arrived, so this page is asked again.
          this.loading = false;
          this.update();
          this.searchWantedText();
        },
      });
    } catch (e) {
      debugLog("search error ", e);
      this.loading = false;
      this.update();
      this.searchWantedText();
    }
  }

  /** The first-page search that came while the ended request ran. */
  private searchWantedText(): void {
    if (!this.freshWanted || this.loading) return;
    this.freshWanted = false;
    if (this.text !== "") void this.search(true);
  }

  private onAnswer(text: string, fresh: boolean, wanted: number, data: unknown): void {
    this.loading = false;
    if (text !== this.text || (!fresh && this.answeredText !== text)) {
      // The text changed while this answer was on its way (or the rows it continues were
      // cleared): it must not replace or extend what the newer text finds. The newer text's
      // own timer searches it, or the search it asked while this one ran.
      this.update();
      return;
    }
    let page: T[];
    try {
      page = this.readPage(data);
    } catch (e) {
      debugLog("search page unreadable ", String(e));
      this.update();
      return;
    }
    if (page.length > 0) this.onPageItems(page);
    this.update(() => {
      const merged = appendListPage(this.results, page, fresh, this.pageSize);
      this.results = merged.items;
      this.noMore = merged.noMore;
      this.pageIndex = wanted;
      this.answeredText = text;
    });
  }

  override dispose(): void {
    this.cancelTimer(this.debounce);
    super.dispose();
  }
}
