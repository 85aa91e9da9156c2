// The record search an initial diagnosis starts from: the service's quick-scan records found
// by patient name or phone, 20 a page, searched 800 ms after the last keystroke.
import type { TimerHandle } from "../base/clock";
import { fireEvent } from "../base/events";
import type { JsonMap } from "../base/jsonValues";
import { loadScanTagsCached } from "../core/config/configCentre";
import { callEndpoint, showServiceError } from "../core/net/endpoint";
import { appendListPage, type PagedListState, pagedListState } from "../core/net/pagedList";
import { currentLanguageCode } from "../l10n";
import { PageController } from "../nav/page";
import { hideKeyboard } from "../platform/keyboard";
import "./quickscanEvents";
import { fetchRecordSearchPage, RECORD_SEARCH_PAGE_SIZE } from "./quickscanApi";
import { conversionEntries, tagDisplayName } from "./recordForm";
import type { ScanRecordSearchItem } from "./recordSearchItem";

export const SEARCH_DEBOUNCE_MS = 800;

/** Empties a search page's results: back to the first page, nothing loading. */
export function clearSearchResults<T>(list: PagedListState<T>): void {
  list.pageIndex = 0;
  list.loading = false;
  list.items = [];
}

/**
 * The typed text was searched and found nothing: no rows, nothing asked or waiting, and the
 * last answer shown is the typed text's.
 */
export function searchFoundNothing<T>(
  list: PagedListState<T>,
  text: string,
  answeredText: string,
  waiting: boolean,
): boolean {
  return text !== "" && answeredText === text && list.items.length === 0 && !list.loading && !waiting;
}

export class InitialRecordSearchController extends PageController {
  readonly list: PagedListState<ScanRecordSearchItem> = pagedListState(RECORD_SEARCH_PAGE_SIZE);
  text = "";
  /** The text whose answer the rows show; "" while they show none. */
  answeredText = "";
  /** Grows each time the field should take the focus; the view focuses on a change. */
  focusRequests = 0;
  conversionProjects: JsonMap[] = [];
  private debounce: TimerHandle | null = null;

  constructor(readonly initialText = "") {
    super();
  }

  override init(): void {
    loadScanTagsCached((config) => {
      const entries = conversionEntries(config);
      if (entries.length > 0) this.update(() => (this.conversionProjects = entries));
    });
    if (this.initialText === "") {
      this.startTimer(200, () => {
        this.update(() => this.focusRequests++);
        this.startTimer(300, () => this.update(() => this.focusRequests++));
      });
      return;
    }
    this.text = this.initialText;
    void this.search(true);
  }

  onTextChanged(text: string): void {
    this.cancelTimer(this.debounce);
    this.debounce = null;
    this.update(() => (this.text = text));
    if (text === "") {
      this.update(() => {
        clearSearchResults(this.list);
        this.answeredText = "";
      });
      return;
    }
    this.debounce = this.startTimer(SEARCH_DEBOUNCE_MS, () => {
      this.debounce = null;
      void this.search(true);
    });
  }

  loadMore(): Promise<void> {
    return this.search(false);
  }

  /** The typed text was searched and found nothing: what the page says then. */
  get foundNothing(): boolean {
    return searchFoundNothing(this.list, this.text, this.answeredText, this.debounce !== null);
  }

  async search(refresh: boolean): Promise<void> {
    const list = this.list;
    if (list.loading) return;
    if (!refresh && list.noMore) return;
    if (this.text === "") {
      this.update(() => {
        clearSearchResults(list);
        this.answeredText = "";
      });
      return;
    }
    // A further page continues the rows shown, whatever the field holds by now.
    const text = refresh ? this.text : this.answeredText;
    if (text === "") return;
    if (refresh) list.noMore = false;
    const wanted = refresh ? 0 : list.pageIndex + 1;
    this.update(() => (list.loading = true));
    const result = await callEndpoint(fetchRecordSearchPage, { text, pageIndex: wanted });
    list.loading = false;
    if (text !== this.text || (!refresh && this.answeredText !== text)) {
      // An answer for a text no longer in the field (or for rows since cleared): the newer
      // text is searched instead.
      this.update();
      if (this.text !== "" && this.debounce === null) void this.search(true);
      return;
    }
    if (result.kind !== "ok") {
      showServiceError(result);
      this.update();
      return;
    }
    this.update(() => {
      const merged = appendListPage(list.items, result.data, refresh, list.pageCount);
      list.items = merged.items;
      list.noMore = merged.noMore;
      list.pageIndex = wanted;
      this.answeredText = text;
    });
  }

  /** A stored tag in the current language, by the conversion projects. */
  tagText(tag: string): string {
    return tagDisplayName(tag, this.conversionProjects, currentLanguageCode());
  }

  pick(item: ScanRecordSearchItem): void {
    fireEvent("RecordSearchPickedEvent", { keyword: this.text, item });
    hideKeyboard(this);
    const nav = this.route?.navigator;
    if (nav && nav.top === this.route) nav.pop();
  }

  override dispose(): void {
    this.cancelTimer(this.debounce);
    super.dispose();
  }
}
