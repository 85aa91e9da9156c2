/*
 * Runs first and later pages of different lengths through appendListPage and checks the row count,
 * the end-of-paging flag and, for later pages, that the earlier rows stay in front.
 */
import { describe, expect, it } from "vitest";
import { appendListPage } from "./pagedList";

/**
 * Consecutive numbers starting at `from`: rows(5, 20) gives 20 to 24, following on from rows(20),
 * which ends at 19.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe("appendListPage", () => {
  it.each([
    ["a full first page", [1, 2], rows(20), true, 20, 20, false],
    ["a short first page", [1, 2], rows(19), true, 20, 19, true],
    ["a first page of 49 at 50 a page", [], rows(49), true, 50, 49, true],
    ["a full next page", rows(20), rows(20, 20), false, 20, 40, false],
    ["a short next page", rows(20), rows(5, 20), false, 20, 25, true],
    ["an empty next page", rows(20), [], false, 20, 20, true],
  ])("%s", (_label, items, page, refresh, size, count, noMore) => {
    const out = appendListPage(items, page, refresh, size);
    expect(out.items).toHaveLength(count);
    expect(out.noMore).toBe(noMore);
    if (!refresh) expect(out.items.slice(0, items.length)).toEqual(items);
  });
});
