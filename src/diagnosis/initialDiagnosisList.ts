// The initial-diagnosis record list: pages of 50 from the service, avatars downloaded once per
// page, intent tags in the app's language, and kept current when the diagnosis page saves a
// record (refreshed on the first page, replaced in place further down).
import { nowMs } from "../base/clock";
import { formatDay } from "../base/dateText";
import { isMap } from "../base/jsonValues";
import { debugLog } from "../base/log";
import type { ApiResult } from "../core/net/endpoint";
import { currentLanguageCode, localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { type DiagnoseInfo, diagnoseInfoList } from "./diagnoseInfo";
import { DIAGNOSIS_PAGE_SIZE } from "./diagnosisApi";
import { ageOf } from "./diagnosisRules";
import "./diagnosisEvents";

export const SAVED_REFRESH_MS = 100;
export const MAX_TAG_CHIPS = 5;

export interface DiagnosisListDeps {
  fetchPage(pageIndex: number): Promise<ApiResult<unknown>>;
  showError(result: ApiResult<unknown>): void;
  downloadAvatars(fileIds: string[], callback: (fileId: string, path: string) => void): void;
  loadTags(callback: (config: unknown) => void): void;
  disconnectDevice(): void;
}

type NameEntry = Record<string, unknown>;

/** The project-name entries of the "IntentProject" section: lists element by element, maps whole. */
export function intentProjectNamesOf(config: unknown): NameEntry[] {
  if (!isMap(config) || !isMap(config.IntentProject)) return [];
  const out: NameEntry[] = [];
  for (const value of Object.values(config.IntentProject)) {
    const names = isMap(value) ? value.projectNames : undefined;
    if (Array.isArray(names)) for (const n of names) if (isMap(n)) out.push(n);
    if (isMap(names)) out.push(names);
  }
  return out;
}

/** A stored tag in the app's language: the first entry holding it with a name for the language. */
export function tagText(tag: string, names: readonly NameEntry[], language = currentLanguageCode()): string {
  for (const entry of names) {
    const values = Object.values(entry);
    const local = entry[language];
    if (values.includes(tag) && typeof local === "string" && local !== "") return local;
  }
  return tag;
}

/**
 * "女  9岁  13800000000": gender, age and phone, two blanks apart. The age is read from the
 * stored birthday (the UTC midnight of its day) as the record page reads it.
 */
export function cardFactsLine(d: DiagnoseInfo, now = nowMs()): string {
  const gender =
    d.gender === "female" ? localizedText("女", "gender_woman") : localizedText("男", "gender_man");
  return `${gender}  ${localizedText("%s岁", "year_old", [ageOf(d, now)])}  ${d.phone}`;
}

/** The list's date of a time held as text: its day, or the text itself when it is no integer. */
export function formatRecordDate(value: string): string {
  return /^-?\d+$/.test(value) ? formatDay(Number(value)) : value;
}

export class InitialDiagnosisListController extends PageController {
  items: DiagnoseInfo[] = [];
  pageIndex = 0;
  readonly pageCount = DIAGNOSIS_PAGE_SIZE;
  loading = false;
  allLoaded = false;
  intentProjectNames: NameEntry[] = [];

  constructor(private readonly deps: DiagnosisListDeps) {
    super();
  }

  override init(): void {
    this.listen("DiagnosisSavedEvent", (r) => {
      if (r) this.saved(r);
    });
    void this.load(true);
    this.deps.loadTags((config) => {
      const names = intentProjectNamesOf(config);
      this.update(() => (this.intentProjectNames = names));
    });
    this.deps.disconnectDevice();
  }

  /** One page; the page index moves only when the page arrived, so a failed page is asked again. */
  async load(refresh: boolean): Promise<void> {
    if (this.loading) return;
    if (!refresh && this.allLoaded) return;
    const index = refresh ? 0 : this.pageIndex + 1;
    if (refresh) this.allLoaded = false;
    this.update(() => (this.loading = true));
    this.loading = true;
    const r = await this.deps.fetchPage(index);
    if (r.kind !== "ok") {
      this.deps.showError(r);
      this.loading = false;
      this.update();
      return;
    }
    let page: DiagnoseInfo[];
    try {
      page = diagnoseInfoList(r.data);
    } catch (e) {
      // The rows stay as they are, and the page index with them, so this page is asked again.
      debugLog("initial page unreadable ", String(e));
      this.loading = false;
      this.update();
      return;
    }
    this.pageIndex = index;
    this.allLoaded = true;
    if (refresh) {
      this.items = page;
      if (page.length >= this.pageCount) this.allLoaded = false;
    } else if (page.length > 0) {
      if (page.length > this.pageCount - 1) this.allLoaded = false;
      this.items = [...this.items, ...page];
    }
    this.loading = false;
    this.update();
    // Avatars land on the listed records that show them, once the page is in the list.
    const ids = [...new Set(page.map((d) => d.avatarFileId).filter((id) => id !== ""))];
    if (ids.length > 0)
      this.deps.downloadAvatars(ids, (fileId, path) =>
        this.update(() => {
          for (const d of this.items) if (d.avatarFileId === fileId) d.smilePhoto = path;
        }),
      );
  }

  refresh(): Promise<void> {
    return this.load(true);
  }

  loadMore(): Promise<void> {
    return this.load(false);
  }

  /** A saved record: put in place with its list's creation time, then a refresh on the first page. */
  saved(record: DiagnoseInfo): void {
    if (this.items.length > 0) {
      this.update(() => {
        this.items = this.items.map((d) => {
          if (d.recordId !== record.recordId) return d;
          // A copy at each place, so the diagnosis page's own record is never written to.
          const placed = record.copy();
          placed.createTime = d.createTime;
          placed.smilePhoto = placed.smilePhoto || d.smilePhoto;
          placed.modifyTime = String(Math.trunc(nowMs()));
          return placed;
        });
      });
    }
    if (this.pageIndex === 0) this.startTimer(SAVED_REFRESH_MS, () => void this.load(true));
  }

  /** The tags shown on a card, at most five, in the app's language. */
  chips(d: DiagnoseInfo): string[] {
    return d.intentTagList.slice(0, MAX_TAG_CHIPS).map((t) => tagText(t, this.intentProjectNames));
  }
}
