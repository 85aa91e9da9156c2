/*
 * Checks how a case list query turns into the request body: key order for an untouched query, the
 * filters and subscribe mark for tabs, gender and dates, and the text sent for custom tags. Cases
 * build on a fresh default query, so an expectation shows what the changed fields alone bring
 * about.
 */
import { describe, expect, it } from "vitest";
import { type CaseListQuery, casePageBody, LAST_MS_OF_DAY, newCaseListQuery } from "./casePageBody";

/**
 * The default query is made anew per call, so its tag arrays are not shared between cases.
 */
const q = (over: Partial<CaseListQuery>): CaseListQuery => ({ ...newCaseListQuery(), ...over });

describe("casePageBody", () => {
  it("sends the default query with its keys in order", () => {
    const body = casePageBody(newCaseListQuery(), 0);
    // Compared as text because toEqual would accept the keys in a different order.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        pageCount: 50,
        pageIndex: 0,
        sortParamList: [{ columnName: "createTime", sortEnum: "descending" }],
        colorTagList: [],
        subscribe: false,
        filterParamList: [],
        customTagList: [],
      }),
    );
  });

  const day = 1_700_000_000_000;
  // Entry order counts: status, gender, lower bound, upper bound. Tab -1 has no status text, so it
  // sets subscribe and adds no filter.
  it.each([
    [{ statusTab: -1 }, true, []],
    [{ statusTab: 3 }, false, [{ columnName: "statusTag", filterEnum: "eq", columnValue: "PROCESS" }]],
    [{ statusTab: 1 }, false, [{ columnName: "statusTag", filterEnum: "eq", columnValue: "UNCLASSIFIED" }]],
    [{ gender: "1" }, false, [{ columnName: "gender", filterEnum: "eq", columnValue: "1" }]],
    [
      { createTimeFrom: day, createTimeTo: day + LAST_MS_OF_DAY },
      false,
      [
        { columnName: "createTime", filterEnum: "geq", columnValue: day },
        { columnName: "createTime", filterEnum: "leq", columnValue: day + 86399999 },
      ],
    ],
    [{ createTimeTo: day }, false, [{ columnName: "createTime", filterEnum: "leq", columnValue: day }]],
    [
      { statusTab: 4, gender: "2", createTimeFrom: day },
      false,
      [
        { columnName: "statusTag", filterEnum: "eq", columnValue: "COMPLETED" },
        { columnName: "gender", filterEnum: "eq", columnValue: "2" },
        { columnName: "createTime", filterEnum: "geq", columnValue: day },
      ],
    ],
  ])("query %j: subscribe %s, filters %j", (over, subscribe, filters) => {
    const body = casePageBody(q(over), 2);
    expect(body.subscribe).toBe(subscribe);
    expect(body.filterParamList).toEqual(filters);
    expect(body.pageIndex).toBe(2);
  });

  it("sends custom tags as their Chinese text and colour tags as given", () => {
    const table = [
      { "tag-zh": "正畸", "tag-en": "Ortho", "tag-ja": "矯正" },
      { "tag-zh": "复诊", "tag-en": "Recall", "tag-ja": "再診" },
    ];
    // "Recall" is found among the second entry's values and becomes "复诊"; "正畸" maps to itself;
    // "mine" is in no entry and goes out unchanged.
    const body = casePageBody(
      q({ customTags: [{ tag: "Recall" }, { tag: "正畸" }, { tag: "mine" }], colorTags: ["red", "blue"] }),
      0,
      table,
    );
    expect(body.customTagList).toEqual(["复诊", "正畸", "mine"]);
    expect(body.colorTagList).toEqual(["red", "blue"]);
    expect(casePageBody(q({ customTags: [{ tag: "Recall" }] }), 0, null).customTagList).toEqual(["Recall"]);
    // With an object as table its values alone are searched; the keys "ortho" and "recall" play no
    // part.
    const asObject = { ortho: table[0], recall: table[1] };
    expect(casePageBody(q({ customTags: [{ tag: "Ortho" }] }), 0, asObject).customTagList).toEqual(["正畸"]);
  });
});
