// The paging rule shared by the app's paged lists (cases, campaigns, records, searches): a
// first page replaces the rows, a later non-empty page is appended; a full page leaves paging
// open, anything shorter ends it.

/** The list part of a paged list page. */
export interface PagedListState<T> {
  items: T[];
  /** Index of the last page asked for, from 0. */
  pageIndex: number;
  /** Rows per page, sent as "pageCount". */
  pageCount: number;
  loading: boolean;
  noMore: boolean;
}

export function pagedListState<T>(pageCount: number): PagedListState<T> {
  return { items: [], pageIndex: 0, pageCount, loading: false, noMore: false };
}

/** The rows after one received page, and whether paging has ended. */
export function appendListPage<T>(
  items: readonly T[],
  page: readonly T[],
  refresh: boolean,
  pageSize: number,
): { items: T[]; noMore: boolean } {
  if (refresh) return { items: [...page], noMore: page.length < pageSize };
  if (page.length === 0) return { items: [...items], noMore: true };
  return { items: [...items, ...page], noMore: page.length <= pageSize - 1 };
}
