/*
 * Runs case-list requests against one seeded gateway and compares the answers with the same cases
 * built directly by seededCase. The paging, filter and sort tests only read, while the star test
 * writes to a case and then undoes it, because every test here shares that gateway and its token.
 * Bodies the gateway must refuse are checked by the code in the answer.
 */
import { describe, expect, it } from "vitest";
import { post, seededGatewayForFile } from "../testing.ts";
import { CUSTOM_TAGS, SEED_NEWEST_CREATE_TIME, SEEDED_CASE_COUNT, STATUS_TAGS, seededCase } from "./cases.ts";

const { gw, token } = await seededGatewayForFile();

/**
 * The spread is shallow: an override such as filterParamList replaces the whole default list, and
 * anything not given keeps the unfiltered, newest-first query.
 */
const body = (over: Record<string, unknown> = {}) => ({
  pageCount: 50,
  pageIndex: 0,
  sortParamList: [{ columnName: "createTime", sortEnum: "descending" }],
  colorTagList: [],
  subscribe: false,
  filterParamList: [],
  customTagList: [],
  ...over,
});
/**
 * Expects the success code itself, so a refused query fails here and not later on missing data.
 * Tests that want a refusal call post directly.
 */
const page = async (over: Record<string, unknown> = {}) => {
  const r = await post(gw, "/zembit-gateway/v3/doctor/case/page", body(over), token);
  expect(r.body.code).toBe("0");
  return r.body.data as { caseList: any[]; totalCount: number };
};
/**
 * In seed order, which must also be newest first: the filter test compares lists position by
 * position against the default descending sort.
 */
const all = Array.from({ length: SEEDED_CASE_COUNT }, (_, i) => seededCase(i));

describe("case page", () => {
  it("pages the newest first, 50 at a time, past the fifth page", async () => {
    // Six full pages make 300 cases, so index 5 holds rows 251 to 300 and index 6 is a successful
    // answer with an empty list.
    const sizes = [];
    for (let i = 0; i < 7; i++) sizes.push((await page({ pageIndex: i })).caseList.length);
    expect(sizes).toEqual([50, 50, 50, 50, 50, 50, 0]);
    const first = await page();
    expect(first.totalCount).toBe(SEEDED_CASE_COUNT);
    expect(first.caseList[0]).toMatchObject({ caseId: "C700001", createTime: SEED_NEWEST_CREATE_TIME });
    expect(Object.keys(first.caseList[0])).toEqual(
      expect.arrayContaining(["name", "birthday", "gender", "subscribe"]),
    );
  });

  // The fourth day counting back from the newest case. The filter below opens two hours before
  // this moment and closes 1 ms short of 24 hours later, so only cases created exactly at it may
  // fall inside.
  const day = SEED_NEWEST_CREATE_TIME - 3 * 86_400_000;
  it.each([
    [
      "status",
      { filterParamList: [{ columnName: "statusTag", filterEnum: "eq", columnValue: "PROCESS" }] },
      (c: any) => c.statusTag === "PROCESS",
    ],
    [
      "gender",
      { filterParamList: [{ columnName: "gender", filterEnum: "eq", columnValue: "male" }] },
      (c: any) => c.gender === "male",
    ],
    [
      "one day",
      {
        filterParamList: [
          { columnName: "createTime", filterEnum: "geq", columnValue: day - 7_200_000 },
          { columnName: "createTime", filterEnum: "leq", columnValue: day - 7_200_000 + 86399999 },
        ],
      },
      (c: any) => c.createTime === day,
    ],
    ["subscribed", { subscribe: true }, (c: any) => c.subscribe],
    ["colour", { colorTagList: ["#EA605B"] }, (c: any) => c.colorTag === "#EA605B"],
    ["custom tag", { customTagList: ["种植"] }, (c: any) => c.customTagList.includes("种植")],
    [
      "search",
      { filterParamList: [{ columnName: "index", filterEnum: "like", columnValue: "ZB202601" }] },
      (c: any) => c.caseCode.includes("ZB202601"),
    ],
  ])("filters by %s", async (_name, over, keep) => {
    // Everything must fit on one page, so a filter matching more than 200 seeded cases would fail
    // here.
    const got = (await page({ ...over, pageCount: 200 })).caseList.map((c) => c.caseId);
    const want = all.filter(keep).map((c) => c.caseId);
    // Without this, a filter matching nothing in the seed would pass by comparing two empty lists.
    expect(want.length).toBeGreaterThan(0);
    expect(got).toEqual(want);
  });

  // Checks the seed alone, without a request. More than 50 rows means a list read 50 at a time
  // reaches a second page.
  it("has rows for every tab, gender, colour and tag of the case list", async () => {
    const counts = (keep: (c: any) => boolean) => all.filter(keep).length;
    for (const t of STATUS_TAGS) expect(counts((c) => c.statusTag === t)).toBeGreaterThan(50);
    for (const g of ["male", "female"]) expect(counts((c) => c.gender === g)).toBeGreaterThan(50);
    for (const t of CUSTOM_TAGS) expect(counts((c) => c.customTagList.includes(t))).toBeGreaterThan(20);
    expect(counts((c) => c.subscribe)).toBeGreaterThan(20);
    expect(counts((c) => c.colorTag === "")).toBeGreaterThan(20);
    expect(counts((c) => c.avatarFileId !== "")).toBeGreaterThan(50);
    expect(counts((c) => c.customTagList.length === 0)).toBeGreaterThan(5);
  });

  it("sorts by name ascending", async () => {
    const got = (
      await page({ pageCount: 200, sortParamList: [{ columnName: "name", sortEnum: "ascending" }] })
    ).caseList;
    const names = got.map((c) => c.name);
    // Compares by code unit, not by locale, so the gateway's order must be the plain one too.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  // One fault per row: an empty page size, a sort column that is no column name, a time bound sent
  // as text, and a filter on name, which is accepted only for sorting above.
  it.each([
    [{ pageCount: 0 }],
    [{ sortParamList: [{ columnName: "caseId; DROP TABLE cases", sortEnum: "descending" }] }],
    [{ filterParamList: [{ columnName: "createTime", filterEnum: "geq", columnValue: "1" }] }],
    [{ filterParamList: [{ columnName: "name", filterEnum: "eq", columnValue: "x" }] }],
  ])("refuses the body %j", async (over) => {
    expect((await post(gw, "/zembit-gateway/v3/doctor/case/page", body(over), token)).body.code).toBe(
      "1_2_1x1_1",
    );
  });
});

describe("case star and custom tags", () => {
  const update = (b: unknown) => post(gw, "/zembit-gateway/v3/doctor/case/update", b, token);

  it("stores the star, so the favourites query finds the case", async () => {
    // Starts from a case unstarred in the seed, so finding it afterwards proves the update was
    // stored.
    const c = all.find((x) => !x.subscribe)!;
    const r = await update({ birthday: String(c.birthday), caseId: c.caseId, subscribe: true });
    expect(r.body.code).toBe("0");
    const starred = (await page({ subscribe: true, pageCount: 200 })).caseList.map((x) => x.caseId);
    expect(starred).toContain(c.caseId);
    // Tests removing the star and also puts the shared case back to its seeded state.
    await update({ birthday: String(c.birthday), caseId: c.caseId, subscribe: false });
    expect((await page({ subscribe: true, pageCount: 200 })).caseList.map((x) => x.caseId)).not.toContain(
      c.caseId,
    );
  });

  // An unknown case, a birthday sent as a number where the accepted update sends text, and a star
  // sent as text instead of a boolean.
  it.each([
    [{ birthday: "1", caseId: "C-none", subscribe: true }],
    [{ birthday: 1, caseId: "C700001", subscribe: true }],
    [{ birthday: "1", caseId: "C700001", subscribe: "true" }],
  ])("refuses the star %j", async (b) => {
    expect((await update(b)).body.code).toBe("1_2_1x1_1");
  });

  it("lists the doctor's custom tags, each once", async () => {
    const r = await post(gw, "/zembit-gateway/v3/doctor/case/listAllCustomTag", {}, token);
    // Exact equality also fixes the order and fails on a repeated tag, though many cases carry the
    // same one.
    expect(r.body.data).toEqual([...CUSTOM_TAGS]);
  });
});
