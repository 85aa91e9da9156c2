// The report files the service keeps for the doctor for a while: the record, the paged list
// that keeps the first-visit reports, the error table its failures are read from, and the
// name a report's PDF is asked for under.
import { nowMs } from "../base/clock";
import { isMap, type JsonMap } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { loadInitialErrorCodesCached } from "../core/config/initialErrorTexts";

export { loadInitialErrorCodesCached };

import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { readMapInt, readMapString } from "../platform/appPreferences";
import { getTempFilePage, TEMP_FILE_PAGE_SIZE } from "./settingsApi";

export { TEMP_FILE_PAGE_SIZE } from "./settingsApi";

/**
 * Held as text because fromJson turns the category into a string and merge compares the two with
 * ===; a number here would match no record and empty the list.
 */
const REPORT_CATEGORY = "813";

/**
 * One record of the list. createTime, category and expire are read as integers but held as text,
 * so code that calculates with them converts first, as firstVisitReportName does; birthday and
 * status stay numbers.
 */
export class TempPatientFile {
  fileId = "";
  caseName = "";
  phaseName = "";
  name = "";
  gender = "";
  birthday = 0;
  avatarFileId = "";
  avatarFileUrl = "";
  avatarPhoto = "";
  createTime = "0";
  analysisId = "";
  category = "0";
  expire = "0";
  status = 0;
  errorInfo = "";

  /**
   * Uses no `this`, so the page loader can hand it straight to map.
   */
  static fromJson(j: JsonMap): TempPatientFile {
    const f = new TempPatientFile();
    f.fileId = readMapString(j, "fileId");
    f.caseName = readMapString(j, "caseName");
    f.phaseName = readMapString(j, "phaseName");
    f.name = readMapString(j, "name");
    f.gender = readMapString(j, "gender");
    f.birthday = readMapInt(j, "birthday");
    f.avatarFileId = readMapString(j, "avatarFileId");
    f.avatarFileUrl = readMapString(j, "avatarFileUrl");
    f.avatarPhoto = readMapString(j, "avatarPhoto");
    f.createTime = String(readMapInt(j, "createTime"));
    f.analysisId = readMapString(j, "analysisId");
    f.category = String(readMapInt(j, "category"));
    f.expire = String(readMapInt(j, "expire"));
    f.status = readMapInt(j, "status");
    f.errorInfo = readMapString(j, "errorInfo");
    return f;
  }

  /**
   * Mirrors the keys of fromJson, but createTime, category and expire go out as text, not as
   * numbers.
   */
  toJson(): JsonMap {
    return {
      fileId: this.fileId,
      caseName: this.caseName,
      phaseName: this.phaseName,
      name: this.name,
      gender: this.gender,
      birthday: this.birthday,
      avatarFileId: this.avatarFileId,
      avatarFileUrl: this.avatarFileUrl,
      avatarPhoto: this.avatarPhoto,
      createTime: this.createTime,
      analysisId: this.analysisId,
      category: this.category,
      expire: this.expire,
      status: this.status,
      errorInfo: this.errorInfo,
    };
  }
}

/**
 * Holds the state the list is drawn from: loading admits one request at a time, pageIndex is the
 * last page merged, and noMore holds loadMore back until a refresh starts.
 */
export class TempFileListController extends PageController {
  items: TempPatientFile[] = [];
  pageIndex = 0;
  loading = false;
  noMore = false;
  errorTable: JsonMap = {};

  override init(): void {
    void this.startTempFileList();
  }

  startTempFileList(): Promise<void> {
    // The first page does not wait for this table. An answer that is not a map becomes an empty
    // table, so a lookup by code finds no entry.
    loadInitialErrorCodesCached((table) => this.update(() => (this.errorTable = isMap(table) ? table : {})));
    return this.refresh();
  }

  refresh(): Promise<void> {
    return this.fetchTempFilePage(true);
  }

  refreshTempFileList(): Promise<void> {
    return this.refresh();
  }

  loadMore(): Promise<void> {
    return this.fetchTempFilePage(false);
  }

  /** One page; the page index moves only when the page arrived, so a failed one is asked again. */
  fetchTempFilePage(refresh: boolean): Promise<void> {
    // A call made while a request runs is dropped, a refresh included, and its promise resolves at
    // once without waiting for that request.
    if (this.loading || (!refresh && this.noMore)) return Promise.resolve();
    // Pages count from 0: with pageIndex 2 merged, loading more asks for 3, while a refresh asks
    // for 0 again.
    const index = refresh ? 0 : this.pageIndex + 1;
    if (refresh) this.noMore = false;
    this.update(() => (this.loading = true));
    // Resolves after a failed or unreadable answer as well, so callers learn the outcome from the
    // fields, not from the promise.
    return new Promise<void>((resolve) => {
      const failed = () => {
        this.update(() => (this.loading = false));
        resolve();
      };
      void getTempFilePage(index).then((r) => {
        if (r.kind !== "ok") {
          failed();
          return;
        }
        const data = r.data;
        try {
          // An answer without the list counts as an empty page, which ends the paging; on a
          // refresh it also empties the items.
          const list = isMap(data) && Array.isArray(data.tempFileVoList) ? data.tempFileVoList : [];
          this.merge(refresh, index, list.filter(isMap).map(TempPatientFile.fromJson));
        } catch (e) {
          debugLog("tempfile page unreadable ", String(e));
          // merge clears this flag as its last step, so an error before that would leave it set
          // and block every later load.
          this.loading = false;
        }
        this.update();
        resolve();
      });
    });
  }

  private merge(refresh: boolean, index: number, page: TempPatientFile[]): void {
    this.pageIndex = index;
    // Assumes the end and takes it back for a full page: 50 records pass the test 50 > 49 and
    // leave more to ask for, 49 do not. If only 3 of those 50 have the wanted category, 3 are
    // added and paging still goes on.
    this.noMore = true;
    // The end of the list is judged on the page as it came, before the category filter.
    const full = page.length > TEMP_FILE_PAGE_SIZE - 1;
    if (refresh) {
      this.items = page;
      if (full) this.noMore = false;
    } else if (page.length > 0) {
      if (full) this.noMore = false;
      this.items = [...this.items, ...page];
    }
    this.items = this.items.filter((f) => f.category === REPORT_CATEGORY);
    this.loading = false;
  }
}

/** "yyyyMMdd" of an epoch-milliseconds time in local time; 0 takes today. */
export function compactDate(ms: number): string {
  // getMonth counts from 0, hence the + 1; padding keeps eight digits, so 5 March 2024 gives
  // "20240305".
  const d = new Date(ms === 0 ? nowMs() : ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;
}

/** The name a first-visit report is asked for under. */
export function firstVisitReportName(f: TempPatientFile): string {
  // createTime is text, and its default "0" becomes 0 here, which dates the name today.
  const date = compactDate(Number(f.createTime));
  return `${f.caseName}_${localizedText("初诊报告", "diagnose_report")}_${date}.pdf`;
}
