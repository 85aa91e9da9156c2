// The case list's filter and its text form. The list compares a confirmed filter with the
// one it keeps beside it through these texts and searches again only when they differ, so
// the text must stay exactly as it is: a changed format would trigger (or hide) searches.
// Pure: no imports from views or platform.

import { valueText } from "../../base/textForm";

/** A chosen custom tag; `tag` is its name. Further fields play no part in the text. */
export interface SearchTag {
  readonly tag: string;
}

/** Status tab values, by index; 0 stands for all statuses and is never sent. */
export const CASE_STATUSES: readonly string[] = Object.freeze([
  "UNCLASSIFIED",
  "INITIAL",
  "PROCESS",
  "COMPLETED",
]);

/** Selects the subscribed cases in place of a status. */
export const SUBSCRIBED_STATUS = -1;

export interface SearchCondition {
  /** Lower bound of the creation time; 0 when not set. */
  readonly createTimeFrom: number;
  /** Upper bound of the creation time; 0 when not set. */
  readonly createTimeTo: number;
  /** In the order chosen: reordering them is a different condition. */
  readonly customTags: readonly SearchTag[];
  readonly colorTags: readonly unknown[];
  /** None when not chosen; prints "null". */
  readonly gender?: string | null;
  readonly sortColumn: string;
  readonly sortDirection: string;
  /** Not part of the text: the status is a tab outside the filter sheet. */
  readonly statusTab: number;
}

/**
 * "SearchCondition " + colour tags + "-" + start + "-" + end + "-" + tag names + "-" + gender
 * + "-" + sort column + "-" + sort direction, lists in their "[a, b]" form.
 */
export function searchConditionText(c: SearchCondition): string {
  return [
    `SearchCondition ${valueText(c.colorTags)}`,
    valueText(c.createTimeFrom),
    valueText(c.createTimeTo),
    valueText(c.customTags.map((t) => t.tag)),
    valueText(c.gender),
    c.sortColumn,
    c.sortDirection,
  ].join("-");
}

/** Whether confirming `edited` over `previous` needs a new search. */
export function needsNewSearch(previous: SearchCondition, edited: SearchCondition): boolean {
  return searchConditionText(previous) !== searchConditionText(edited);
}

export interface FilterConfirmSteps {
  hideKeyboard(): void;
  rebuild(): void;
  /** Searches again from the first page. */
  searchFirstPage(): void;
  closeSheet(): void;
}

/**
 * Confirming the filter sheet, in order: the keyboard is hidden, the texts are compared, the
 * page is rebuilt, a new search starts when they differ, the sheet closes. Returns whether
 * a search was started.
 */
export function confirmFilterSheet(
  previous: SearchCondition,
  edited: SearchCondition,
  steps: FilterConfirmSteps,
): boolean {
  steps.hideKeyboard();
  const search = needsNewSearch(previous, edited);
  steps.rebuild();
  if (search) steps.searchFirstPage();
  steps.closeSheet();
  return search;
}
