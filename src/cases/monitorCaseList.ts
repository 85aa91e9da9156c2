// The monitored patients of the remote-monitoring page, 20 a page, and their search, 50 a page:
// the one paging rule of the lists, avatars fetched as the monitored patients' pictures.
import { debugLog } from "../base/log";
import { callEndpoint, showServiceError } from "../core/net/endpoint";
import { appendListPage } from "../core/net/pagedList";
import { PageController } from "../nav/page";
import { fileExists } from "../platform/files";
import { downloadCaseAvatars } from "./caseItem";
import { monitorCasePageBody, monitorCasePageEndpoint } from "./monitorApi";
import { type MonitorCaseItem, parseMonitorCasePage } from "./monitorCaseItem";
import { type SearchPageRequest, TextSearchController } from "./textSearch";

export const MONITOR_PAGE_SIZE = 20;
export const MONITOR_SEARCH_PAGE_SIZE = 50;
export const MONITOR_SOURCE = "RECORD_MONITOR";

/** The items with the avatar path set on those of the given cases that carry the file. */
export function withMonitorAvatar(
  items: readonly MonitorCaseItem[],
  caseIds: ReadonlySet<string>,
  fileId: string,
  path: string,
): MonitorCaseItem[] {
  return items.map((i) =>
    caseIds.has(i.caseId) && i.avatarFileId === fileId && i.avatarLocalPath !== path
      ? { ...i, avatarLocalPath: path }
      : i,
  );
}

function logAvatarDownload(fileId: string, path: string): void {
  void fileExists(path).then(
    (exists) => debugLog("download for ", `${fileId}: ${path}, exist: ${exists}`),
    () => debugLog("download for ", `${fileId}: ${path}, exist: false`),
  );
}

export class MonitorCaseListController extends PageController {
  items: MonitorCaseItem[] = [];
  pageIndex = 0;
  readonly pageSize = MONITOR_PAGE_SIZE;
  loading = false;
  noMore = false;
  /** Empty on this page: the search has its own page. */
  searchText = "";
  /** Grows with every fresh start; an answer asked before it is dropped. */
  private serial = 0;

  override init(): void {
    // Another space was chosen: its patients are shown.
    this.listen("userChanged", () => {
      this.serial++;
      this.loading = false;
      void this.refresh();
    });
    void this.refresh();
  }

  refresh(): Promise<void> {
    return this.fetchMonitorCasePage(true);
  }

  /** Pull-to-refresh and set-up: the first page again. */
  refreshMonitorCases(): Promise<void> {
    return this.refresh();
  }

  loadMore(): Promise<void> {
    return this.fetchMonitorCasePage(false);
  }

  async fetchMonitorCasePage(refresh: boolean): Promise<void> {
    if (this.loading) return;
    if (!refresh && this.noMore) return;
    if (refresh) this.noMore = false;
    const wanted = refresh ? 0 : this.pageIndex + 1;
    const serial = this.serial;
    this.loading = true;
    this.update();
    const result = await callEndpoint(
      monitorCasePageEndpoint,
      monitorCasePageBody(this.searchText, wanted, this.pageSize),
    );
    if (serial !== this.serial) return;
    this.loading = false;
    if (result.kind !== "ok") {
      showServiceError(result);
      // The page index moves only with a page that arrived, so a failed page is asked again.
      this.update();
      return;
    }
    debugLog("getVantriList ", result.data.caseList ?? []);
    const page = parseMonitorCasePage(result.data);
    if (page.length > 0)
      void downloadCaseAvatars(this, page, 4, MONITOR_SOURCE).catch((e: unknown) =>
        debugLog("download for avatars failed ", String(e)),
      );
    this.update(() => {
      // An empty next page ends the list, so the end of the list asks no higher pages.
      const merged = appendListPage(this.items, page, refresh, this.pageSize);
      this.items = merged.items;
      this.noMore = merged.noMore;
      this.pageIndex = wanted;
    });
  }

  setAvatarPath(caseIds: ReadonlySet<string>, fileId: string, path: string): void {
    logAvatarDownload(fileId, path);
    this.items = withMonitorAvatar(this.items, caseIds, fileId, path);
  }
}

export class MonitorCaseSearchController extends TextSearchController<MonitorCaseItem> {
  constructor() {
    super(MONITOR_SEARCH_PAGE_SIZE);
  }

  protected async requestPage(r: SearchPageRequest): Promise<void> {
    const result = await callEndpoint(
      monitorCasePageEndpoint,
      monitorCasePageBody(r.text, r.pageIndex, r.pageCount),
    );
    if (result.kind === "ok") r.onAnswer(result.data);
    else {
      showServiceError(result);
      r.onFailure(result);
    }
  }

  protected readPage(data: unknown): MonitorCaseItem[] {
    return parseMonitorCasePage(data);
  }

  protected override onPageItems(items: MonitorCaseItem[]): void {
    void downloadCaseAvatars(this, items, 4, MONITOR_SOURCE).catch((e: unknown) =>
      debugLog("download for avatars failed ", String(e)),
    );
  }

  setAvatarPath(caseIds: ReadonlySet<string>, fileId: string, path: string): void {
    logAvatarDownload(fileId, path);
    this.results = withMonitorAvatar(this.results, caseIds, fileId, path);
  }
}
