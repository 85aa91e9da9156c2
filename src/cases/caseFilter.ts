// The filter and sort sheet's model: it edits a copy of the case list's applied query, and
// confirm or reset decide whether the list must load again. Plain TypeScript, no views.
import { nowMs } from "../base/clock";
import { debugLog } from "../base/log";
import { searchConditionText } from "../ui/search/searchCondition";
import { TapGuard } from "../ui/throttle";
import { clampDay } from "../ui/widgets/datePickerModel";
import {
  type CaseListQuery,
  type CustomCaseTag,
  copyCaseListQuery,
  LAST_MS_OF_DAY,
  newCaseListQuery,
} from "./casePageBody";

/** A default query on the given tab. */
export function resetCaseListQuery(tab = 0): CaseListQuery {
  return newCaseListQuery(tab);
}

/** Something other than the tab differs from the default query. */
export function caseListFilterActive(q: CaseListQuery): boolean {
  return (
    q.createTimeFrom >= 1 ||
    q.createTimeTo >= 1 ||
    q.customTags.length > 0 ||
    q.colorTags.length > 0 ||
    q.gender !== "" ||
    q.sortColumn !== "createTime" ||
    q.sortDirection !== "descending"
  );
}

/** The text two queries are compared by; the tab is not part of it. */
export function caseQueryText(q: CaseListQuery): string {
  return searchConditionText(q);
}

/** The first day the time boxes offer: 1 January 2000, local time. */
export function earliestPickableDay(): number {
  return new Date(2000, 0, 1).getTime();
}

export interface DateBounds {
  initial: number;
  first: number;
  last: number;
}

export function startDateBounds(q: CaseListQuery, now = nowMs()): DateBounds {
  const initial = q.createTimeFrom > 0 ? q.createTimeFrom : q.createTimeTo > 0 ? q.createTimeTo : now;
  return { initial, first: earliestPickableDay(), last: q.createTimeTo > 0 ? q.createTimeTo : now };
}

/** An unset box opens on the other box's day when that is set, else on today. */
export function endDateBounds(q: CaseListQuery, now = nowMs()): DateBounds {
  const initial = q.createTimeTo > 0 ? q.createTimeTo : q.createTimeFrom > 0 ? q.createTimeFrom : now;
  return {
    initial,
    first: q.createTimeFrom > 0 ? q.createTimeFrom : earliestPickableDay(),
    last: now,
  };
}

/** What the sheet needs of the case list page. */
export interface CaseFilterHost {
  query: CaseListQuery;
  editedQuery: CaseListQuery;
  guardedUpdate(change: () => void): void;
  refresh(): Promise<void>;
  hideKeyboard(): void;
}

export type GenderChoice = "" | "male" | "female";
export type SortField = "createTime" | "modifyTime" | "name";
export type SortOrder = "ascending" | "descending";

export class CaseFilterSheet {
  private readonly startGuard = new TapGuard(1000);
  private readonly endGuard = new TapGuard(1000);

  constructor(private readonly host: CaseFilterHost) {}

  get edited(): CaseListQuery {
    return this.host.editedQuery;
  }

  /** Opening: the sheet starts from a copy of what the list shows. */
  open(): void {
    this.host.guardedUpdate(() => (this.host.editedQuery = copyCaseListQuery(this.host.query)));
  }

  private edit(change: (q: CaseListQuery) => void): void {
    this.host.guardedUpdate(() => change(this.host.editedQuery));
  }

  setGender(g: GenderChoice): void {
    this.edit((q) => (q.gender = g));
  }

  setSortField(f: SortField): void {
    this.edit((q) => (q.sortColumn = f));
  }

  setSortOrder(o: SortOrder): void {
    this.edit((q) => (q.sortDirection = o));
  }

  /**
   * A tag is selected when the edited query holds a tag of the same text: the query's tags are
   * copies (each opening copies the applied query), never the option records themselves.
   */
  isTagSelected(tag: CustomCaseTag): boolean {
    return this.host.editedQuery.customTags.some((t) => t.tag === tag.tag);
  }

  toggleTag(tag: CustomCaseTag): void {
    this.edit((q) => {
      const at = q.customTags.findIndex((t) => t.tag === tag.tag);
      if (at >= 0) q.customTags.splice(at, 1);
      else q.customTags.push(tag);
    });
  }

  clearTimes(): void {
    this.edit((q) => {
      q.createTimeFrom = 0;
      q.createTimeTo = 0;
    });
  }

  /** The start box's picker bounds, or null for a tap within 1000 ms of the last. */
  startTap(): DateBounds | null {
    return this.startGuard.accept() ? startDateBounds(this.host.editedQuery) : null;
  }

  endTap(): DateBounds | null {
    return this.endGuard.accept() ? endDateBounds(this.host.editedQuery) : null;
  }

  /** A picked start day: its first millisecond; a day outside the box's bounds gives the nearer bound. */
  pickStart(day: number): void {
    this.edit((q) => {
      const b = startDateBounds(q);
      q.createTimeFrom = clampDay(day, b.first, b.last);
    });
  }

  /** A picked end day: its last millisecond; a day outside the box's bounds gives the nearer bound. */
  pickEnd(day: number): void {
    this.edit((q) => {
      const b = endDateBounds(q);
      q.createTimeTo = clampDay(day, b.first, b.last) + LAST_MS_OF_DAY;
    });
  }

  /** Applies the edited query; the list loads again only when its text differs. */
  confirm(): boolean {
    this.host.hideKeyboard();
    const needSearch = caseQueryText(this.host.query) !== caseQueryText(this.host.editedQuery);
    debugLog("needSearch  ", needSearch);
    this.host.guardedUpdate(() => {
      // The tab stays the list's own: the sheet never changes it.
      this.host.query = { ...copyCaseListQuery(this.host.editedQuery), statusTab: this.host.query.statusTab };
    });
    if (needSearch) void this.host.refresh();
    return needSearch;
  }

  /** Back to the default query on the same tab; loads again only when a filter was active. */
  reset(): boolean {
    this.host.hideKeyboard();
    const needSearch = caseListFilterActive(this.host.query);
    debugLog("needSearch  ", needSearch);
    this.host.guardedUpdate(() => {
      this.host.query = resetCaseListQuery(this.host.query.statusTab);
      this.host.editedQuery = resetCaseListQuery(0);
    });
    if (needSearch) void this.host.refresh();
    return needSearch;
  }
}
