/*
 * Fixes the exact text form of a search condition and what follows from it: two conditions need a
 * new search when their texts differ, and confirming the filter sheet runs its steps in a set
 * order, with the search left out when the texts match. Each case overrides a few fields of one
 * neutral condition.
 */
import { describe, expect, it } from "vitest";
import {
  confirmFilterSheet,
  needsNewSearch,
  type SearchCondition,
  searchConditionText,
} from "./searchCondition";

/**
 * The neutral condition; cases spread their changes over it, so an explicit undefined replaces the
 * null gender.
 */
const none: SearchCondition = {
  createTimeFrom: 0,
  createTimeTo: 0,
  customTags: [],
  colorTags: [],
  gender: null,
  sortColumn: "createTime",
  sortDirection: "descending",
  statusTab: 0,
};

describe("search condition text", () => {
  // A null and an undefined gender both print "null", while an empty one prints nothing and leaves
  // two dashes side by side, so choosing "" counts as a different condition.
  it.each<[string, Partial<SearchCondition>, string]>([
    ["nothing chosen", {}, "SearchCondition []-0-0-[]-null-createTime-descending"],
    ["gender left out", { gender: undefined }, "SearchCondition []-0-0-[]-null-createTime-descending"],
    ["an empty gender", { gender: "" }, "SearchCondition []-0-0-[]--createTime-descending"],
    [
      "everything chosen",
      {
        createTimeFrom: 1714492800000,
        createTimeTo: 1717171199999,
        customTags: [{ tag: "正畸" }, { tag: "复诊" }],
        colorTags: ["#EF8666", "#6FC9C3"],
        gender: "female",
        sortColumn: "modifyTime",
        sortDirection: "ascending",
      },
      "SearchCondition [#EF8666, #6FC9C3]-1714492800000-1717171199999-[正畸, 复诊]-female-modifyTime-ascending",
    ],
    [
      "colour tags as records",
      { colorTags: [{ color: 1 }] },
      "SearchCondition [{color: 1}]-0-0-[]-null-createTime-descending",
    ],
  ])("%s", (_name, change, text) => {
    expect(searchConditionText({ ...none, ...change })).toBe(text);
  });

  // The status tab is not in the text, so changing it alone never searches. Tag order is: "[a, b]"
  // against "[b, a]" differs. A start time of 1 turns "[]-0-0" into "[]-1-0".
  it.each<[string, Partial<SearchCondition>, Partial<SearchCondition>, boolean]>([
    ["the same condition", {}, {}, false],
    ["only the status", { statusTab: 1 }, { statusTab: 3 }, false],
    ["subscribed against all", { statusTab: -1 }, { statusTab: 0 }, false],
    [
      "tags reordered",
      { customTags: [{ tag: "a" }, { tag: "b" }] },
      { customTags: [{ tag: "b" }, { tag: "a" }] },
      true,
    ],
    ["start time set", {}, { createTimeFrom: 1 }, true],
    ["sort direction", {}, { sortDirection: "ascending" }, true],
    ["gender chosen", {}, { gender: "male" }, true],
  ])("%s: new search %s", (_name, before, after, search) => {
    expect(needsNewSearch({ ...none, ...before }, { ...none, ...after })).toBe(search);
  });
});

describe("confirming the filter sheet", () => {
  function run(previous: SearchCondition, edited: SearchCondition): { searched: boolean; steps: string[] } {
    // All four callbacks write to one list, so it records their order as well as which of them
    // ran.
    const steps: string[] = [];
    const searched = confirmFilterSheet(previous, edited, {
      hideKeyboard: () => steps.push("hideKeyboard"),
      rebuild: () => steps.push("rebuild"),
      searchFirstPage: () => steps.push("search"),
      closeSheet: () => steps.push("close"),
    });
    return { searched, steps };
  }

  it("hides the keyboard, rebuilds, searches from the first page, closes", () => {
    expect(run(none, { ...none, gender: "male" })).toEqual({
      searched: true,
      steps: ["hideKeyboard", "rebuild", "search", "close"],
    });
  });

  // The sheet still rebuilds and closes, so the new tab shows without a search.
  it("searches nothing after changing only the status", () => {
    expect(run(none, { ...none, statusTab: 2 })).toEqual({
      searched: false,
      steps: ["hideKeyboard", "rebuild", "close"],
    });
  });
});
