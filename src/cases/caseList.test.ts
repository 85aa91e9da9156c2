/*
 * Drives a real CaseListController and its filter sheet against the test gateway set up once for
 * the file, and checks both what was sent and what the controller then holds. A test scripts the
 * gateway where it needs a particular, slow or failing answer, calls the controller, and reads the
 * recorded request bodies back. The counts are exact, so they depend on a test starting with no
 * recorded requests. Calls that return before their answer has arrived are followed by vi.waitFor
 * on the state they should lead to.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent } from "../base/events";
import { recentLogLines } from "../base/log";
import { standInForFile } from "../core/net/testStandIn";
import { getDocumentsDirectory, isInsideFolder } from "../platform/files";
import { caseListFilterActive, endDateBounds, startDateBounds } from "./caseFilter";
import { customTagText, parseCaseListItem, stripeColor } from "./caseItem";
import { CaseListController } from "./caseListController";
import { caseFilterParams, newCaseListQuery } from "./casePageBody";

const PAGE = "/zembit-gateway/v3/doctor/case/page";
const UPDATE = "/zembit-gateway/v3/doctor/case/update";
const s = await standInForFile({ signIn: true });
// Some tests fake Date; without this the tests after them would run on a clock that stands still.
afterEach(() => vi.useRealTimers());

/**
 * The mark is set by hand because no page mounts the controller here. init is not called, so there
 * are no event listeners and no request goes out until the test asks for one.
 */
function shown(): CaseListController {
  const c = new CaseListController();
  c.mounted = true;
  return c;
}
const sent = () => s.requests(PAGE).map((r) => r.body);
/**
 * Holds just the keys parseCaseListItem requires; the optional ones take their defaults. The "X"
 * ids let a test tell these rows from the gateway's own.
 */
const item = (i: number) => ({
  caseId: `X${i}`,
  name: `n${i}`,
  birthday: 0,
  createTime: 0,
  gender: "male",
  subscribe: false,
});

describe("case list paging", () => {
  // The page size is 50, so a full page leaves open whether more follow, while 49 rows end the
  // paging. The load-more afterwards proves it: after 50 rows it sends a second request, after 49
  // it sends none.
  it.each([
    [50, false],
    [49, true],
  ])("a first page of %i leaves noMore %s", async (n, noMore) => {
    const c = shown();
    s.gw.ctx.testControl.script({
      path: PAGE,
      code: "0",
      data: { caseList: Array.from({ length: n }, (_, i) => item(i)) },
      times: 1,
    });
    await c.refresh();
    expect([c.items.length, c.noMore]).toEqual([n, noMore]);
    await c.loadMore();
    expect(sent()).toHaveLength(noMore ? 1 : 2);
  });

  // The page index moves only when a page has been read. After the failure it is still 0, so the
  // next load-more asks for page 1 again and the one after for page 2: 0, 1, 1, 2.
  it("keeps rows and index when a next page fails, asks the same page again, and a refresh starts over", async () => {
    const c = shown();
    await c.refresh();
    s.script({ path: PAGE, code: "1_2_1x500" });
    await c.loadMore();
    expect([c.items.length, c.pageIndex, c.loading]).toEqual([50, 0, false]);
    await c.loadMore();
    await c.loadMore();
    expect(sent().map((b) => b.pageIndex)).toEqual([0, 1, 1, 2]);
    // Counting distinct ids shows that the repeated page was added once: three pages of 50 give
    // 150.
    expect(new Set(c.items.map((i) => i.caseId)).size).toBe(150);
    await c.refresh();
    expect([c.items.length, c.pageIndex, c.noMore]).toEqual([50, 0, false]);
  });

  it("sends nothing for a load-more while a page loads", async () => {
    const c = shown();
    s.script({ path: PAGE, delayMs: 200 });
    // Not awaited, so the page is still loading when the next two calls come. Both must leave
    // without a request, the refresh as well as the load-more.
    const first = c.refresh();
    await c.loadMore();
    await c.refresh();
    await first;
    expect(sent()).toHaveLength(1);
  });

  it("keeps the rows with their page index when a first page cannot be read, and pages on after them", async () => {
    const c = shown();
    await c.refresh();
    await c.loadMore();
    // The answer reports success, but its list is text, so parseCaseListPage throws and
    // onCasePageLoaded takes its catch branch, not the failure callback.
    s.script({ path: PAGE, code: "0", data: { caseList: "unreadable" } });
    await c.refresh();
    expect([c.items.length, c.pageIndex, c.loading]).toEqual([100, 1, false]);
    await c.loadMore();
    // The unreadable refresh asked for page 0 but left the index at 1 beside the 100 rows. The
    // next load-more therefore asks for page 2; with a reset index it would fetch page 1 again and
    // show its rows twice.
    expect(sent().map((b) => b.pageIndex)).toEqual([0, 1, 0, 2]);
    expect(new Set(c.items.map((i) => i.caseId)).size).toBe(150);
  });

  // The expected body is compared as text, so the order of the keys here is part of the check. Tab
  // -1 sets subscribe and adds no status filter, tab 0 does neither, and tabs 1 to 4 pick their
  // status by index: 3 gives "PROCESS".
  const bodyOf = (tab: number) =>
    JSON.stringify({
      pageCount: 50,
      pageIndex: 0,
      sortParamList: [{ columnName: "name", sortEnum: "ascending" }],
      colorTagList: [],
      subscribe: tab === -1,
      filterParamList: [
        ...(tab > 0
          ? [
              {
                columnName: "statusTag",
                filterEnum: "eq",
                columnValue: ["", "UNCLASSIFIED", "INITIAL", "PROCESS", "COMPLETED"][tab],
              },
            ]
          : []),
        { columnName: "gender", filterEnum: "eq", columnValue: "female" },
        { columnName: "createTime", filterEnum: "geq", columnValue: 946684800000 },
        { columnName: "createTime", filterEnum: "leq", columnValue: 1893455999999 },
      ],
      customTagList: ["正畸"],
    });
  it.each([0, -1, 1, 2, 3, 4])(
    "tab %i sends its body with keys in order and rows that match",
    async (tab) => {
      const c = shown();
      // The query below holds the tag by its English text, "Ortho". The body must carry "正畸", the
      // "tag-zh" text of the same table entry, so the table has to be in place before the refresh.
      c.customTagTable = { ortho: { "tag-zh": "正畸", "tag-en": "Ortho", "tag-ja": "矯正" } };
      c.query = {
        ...newCaseListQuery(tab),
        gender: "female",
        createTimeFrom: 946684800000,
        createTimeTo: 1893455999999,
        customTags: [{ tag: "Ortho" }],
        sortColumn: "name",
        sortDirection: "ascending",
      };
      await c.refresh();
      expect(JSON.stringify(sent()[0])).toBe(bodyOf(tab));
      // Checked first because every() also passes on an empty list.
      expect(c.items.length).toBeGreaterThan(0);
      expect(c.items.every((i) => i.gender === "female" && i.customTagList.includes("正畸"))).toBe(true);
      const names = c.items.map((i) => i.name);
      // Compares with < and > rather than by locale, and sorts a copy so that the received order
      // stays intact for the comparison.
      expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    },
  );
});

describe("the newest query wins", () => {
  // Puts a filter in force before the first load. A reset with no active filter would not reload,
  // and there would be no second request to wait for.
  const female = (c: CaseListController) => (c.query = { ...c.query, gender: "female" });
  // Each row gives a name, a step before the first load, the change made while that load runs, and
  // the query fields expected afterwards. The space change expects no different field: the query
  // stays the same, yet the page on its way must still be dropped.
  it.each([
    ["a tab tap", () => undefined, (c: CaseListController) => c.selectTab(3), { statusTab: 3 }],
    [
      "a filter confirm",
      () => undefined,
      (c: CaseListController) => {
        c.sheet.open();
        c.sheet.setGender("male");
        c.sheet.confirm();
      },
      { gender: "male" },
    ],
    ["a reset", female, (c: CaseListController) => c.sheet.reset(), { gender: "" }],
    ["a space change", () => undefined, () => fireEvent("userChanged"), {}],
  ] as const)(
    "%s while a page loads drops that page and loads the new query",
    async (_n, before, change, want) => {
      const c = shown();
      before(c);
      // The answer for the query in force at first: one case that no later query shows.
      s.script({ path: PAGE, code: "0", data: { caseList: [item(0)] }, delayMs: 300 });
      // init also registers the "userChanged" listener, which the space change row depends on.
      c.init();
      // The change must come after the first request has left; otherwise that request could
      // already carry the new query and nothing would be superseded.
      await vi.waitFor(() => expect(sent()).toHaveLength(1));
      change(c);
      await vi.waitFor(() => expect(sent()).toHaveLength(2));
      await vi.waitFor(() => expect(c.loading).toBe(false));
      // A reload asks for the tags only once its page query has settled, so waiting for them lets
      // the reload get that far before rows and requests are checked.
      await vi.waitFor(() => expect(c.customTags.length).toBeGreaterThan(0));
      const wanted = { ...newCaseListQuery(), ...want };
      expect(c.query).toMatchObject(wanted);
      expect(sent()[1]).toMatchObject({ pageIndex: 0, filterParamList: caseFilterParams(wanted) });
      expect(c.items.length).toBe(50);
      // The dropped answer must neither replace the new rows nor be added to them, whichever of
      // the two arrives first.
      expect(c.items.map((i) => i.caseId)).not.toContain("X0");
      expect(sent()).toHaveLength(2);
      c.dispose();
    },
  );
});

describe("case list set-up", () => {
  it("loads the page, the doctor's tags and the tag table; avatars land under safe names in the documents folder", async () => {
    const c = shown();
    c.init();
    // The table is handed over in the last step of the reload, after the page query and the start
    // of the tag request.
    await vi.waitFor(() => expect(c.customTagTable).not.toBeNull());
    await vi.waitFor(() => expect(c.customTags.length).toBe(6));
    expect(customTagText(c.customTagTable, "种植", "ja")).toBe("インプラント");
    // Paths are set file by file as downloads arrive, some time after the rows are shown, so the
    // test waits until more than ten have one.
    await vi.waitFor(() =>
      expect(c.items.filter((i) => i.avatarLocalPath !== "").length).toBeGreaterThan(10),
    );
    const docs = await getDocumentsDirectory();
    // The local path saved for this file must contain no ".." and must lie inside the documents
    // folder.
    const escaped = c.items.find((i) => i.avatarFileId === "F600009")!;
    expect(escaped.avatarLocalPath).not.toContain("..");
    expect(isInsideFolder(docs, escaped.avatarLocalPath)).toBe(true);
    // Items without a file id are left out of the download, so their path has to stay empty.
    for (const i of c.items) if (i.avatarFileId === "") expect(i.avatarLocalPath).toBe("");
    c.dispose();
  });

  it("reads items: optional keys default, number tags become text, a bad item fails", () => {
    // The number 12 becomes the text "12", and the absent avatarFileId becomes "".
    expect(parseCaseListItem({ ...item(1), customTagList: [12, "a"], colorTag: "#EA605B" })).toMatchObject({
      avatarFileId: "",
      customTagList: ["12", "a"],
    });
    // A birthday given as text is refused, not converted, even though "1" would read as a number.
    expect(() => parseCaseListItem({ ...item(1), birthday: "1" })).toThrow();
    // No tag gives white. Six digits get full alpha, so EA605B becomes FFEA605B; eight digits keep
    // their own, here 80.
    expect([stripeColor(""), stripeColor("#EA605B"), stripeColor("80EA605B")]).toEqual([
      0xffffffff, 0xffea605b, 0x80ea605b,
    ]);
    expect(customTagText(null, "x")).toBe("x");
    // A text that no table entry contains comes back unchanged; only a matching entry is asked for
    // its "tag-en" text.
    expect(customTagText({ a: { "tag-zh": "正畸", "tag-en": "Ortho" } }, "unknown", "en")).toBe("unknown");
  });
});

describe("the star", () => {
  it("acts once for two taps within a second, and shows in the favourites tab after a reload", async () => {
    // Only Date is faked. The test can then move the tap guard's clock to the millisecond, while
    // real timers still let the answers arrive.
    vi.useFakeTimers({ toFake: ["Date"] });
    const c = shown();
    await c.refresh();
    const target = c.items.find((i) => !i.subscribe)!;
    c.toggleSubscribe(target);
    // One millisecond short of STAR_GUARD_MS, so the second tap is still dropped. Had it been
    // accepted, a second update would show in the request list below.
    vi.advanceTimersByTime(999);
    c.toggleSubscribe(target);
    await vi.waitFor(() => expect(c.items.find((i) => i.caseId === target.caseId)!.subscribe).toBe(true));
    expect(s.requests(UPDATE).map((r) => r.body)).toEqual([
      { birthday: String(target.birthday), caseId: target.caseId, subscribe: true },
    ]);
    vi.advanceTimersByTime(1);
    // This tab's rows come from the gateway, so finding the case there shows that the star was
    // stored and not merely flipped on the card.
    c.selectTab(-1);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    await vi.waitFor(() => expect(c.items.map((i) => i.caseId)).toContain(target.caseId));
  });

  it("keeps the avatar that arrives after the star was tapped", async () => {
    const c = shown();
    // Holds back the download addresses so that the star's answer comes before any avatar.
    s.script({ path: "/zembit-gateway/v3/file/listDownloadUrl", delayMs: 300 });
    await c.refresh();
    const target = c.items.find((i) => !i.subscribe && i.avatarFileId !== "")!;
    c.toggleSubscribe(target);
    await vi.waitFor(() => expect(c.items.find((i) => i.caseId === target.caseId)!.subscribe).toBe(true));
    // Confirms the order the test is about: the star has already replaced the item record and no
    // avatar has arrived yet.
    expect(c.items.every((i) => i.avatarLocalPath === "")).toBe(true);
    await vi.waitFor(() =>
      expect(c.items.find((i) => i.caseId === target.caseId)!.avatarLocalPath).not.toBe(""),
    );
    // The late avatar is matched by case id and copied onto the current record. Writing back the
    // record from before the tap would undo the star.
    expect(c.items.find((i) => i.caseId === target.caseId)!.subscribe).toBe(true);
  });
});

describe("the filter sheet", () => {
  it("edits a copy: closing without confirm changes nothing, the next opening starts anew", async () => {
    const c = shown();
    c.sheet.open();
    c.sheet.setGender("male");
    expect([c.query.gender, c.editedQuery.gender]).toEqual(["", "male"]);
    // Opening copies the applied query again, so the unconfirmed "male" is gone.
    c.sheet.open();
    expect(c.editedQuery.gender).toBe("");
  });

  // The last column tells whether confirm must reload. What counts is the difference from the
  // applied query, not that something was tapped: a gender or a tag that is set and taken back
  // leaves nothing to search for.
  it.each([
    ["no change", (c: CaseListController) => c.sheet.open(), false],
    [
      "male and back to all",
      (c: CaseListController) => {
        c.sheet.setGender("male");
        c.sheet.setGender("");
      },
      false,
    ],
    ["ascending", (c: CaseListController) => c.sheet.setSortOrder("ascending"), true],
    ["a tag", (c: CaseListController) => c.sheet.toggleTag(c.customTags[0]), true],
    [
      "a tag on and off",
      (c: CaseListController) => {
        c.sheet.toggleTag(c.customTags[0]);
        c.sheet.toggleTag(c.customTags[0]);
      },
      false,
    ],
  ])("confirm after %s reloads: %s", async (_name, edit, reloads) => {
    const c = shown();
    // Set by hand, since init is not called and no tags are fetched; the tag rows tap the first
    // entry.
    c.customTags = [{ tag: "正畸" }];
    c.sheet.open();
    edit(c);
    expect(c.sheet.confirm()).toBe(reloads);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(sent()).toHaveLength(reloads ? 1 : 0);
    // The log can still hold lines from earlier rows, so only the latest one is compared.
    expect(
      recentLogLines()
        .filter((l) => l.includes("needSearch"))
        .at(-1),
    ).toContain(`needSearch  ${reloads}`);
  });

  it("shows a confirmed tag selected on the next opening, and a tap there deselects it", async () => {
    const c = shown();
    c.customTags = [{ tag: "正畸" }, { tag: "种植" }];
    c.sheet.open();
    c.sheet.toggleTag(c.customTags[1]);
    c.sheet.confirm();
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    await vi.waitFor(() => expect(c.loading).toBe(false));
    // The selection must now come from the confirmed query, as opening discards the earlier edited
    // copy.
    c.sheet.open();
    expect(c.customTags.map((t) => c.sheet.isTagSelected(t))).toEqual([false, true]);
    c.sheet.toggleTag(c.customTags[1]);
    expect(c.sheet.isTagSelected(c.customTags[1])).toBe(false);
    expect(c.sheet.confirm()).toBe(true);
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    // Taking the tag away is a change too: the second confirm reloads, with an empty tag list.
    expect(sent().map((b) => b.customTagList)).toEqual([["种植"], []]);
  });

  it("reset reloads only when a filter was active, and keeps the tab", async () => {
    const c = shown();
    c.query = newCaseListQuery(-1);
    // The favourites tab alone is not a filter, so there is nothing to reset and no request goes
    // out.
    expect(c.sheet.reset()).toBe(false);
    c.query = { ...newCaseListQuery(-1), sortColumn: "name" };
    expect(caseListFilterActive(c.query)).toBe(true);
    expect(caseListFilterActive(newCaseListQuery(3))).toBe(false);
    expect(c.sheet.reset()).toBe(true);
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // The applied query keeps its tab while the sort column returns to its default. The edited
    // query starts from the default tab, 0.
    expect([c.query.statusTab, c.query.sortColumn, c.editedQuery.statusTab]).toEqual([-1, "createTime", 0]);
    expect(sent()[0].subscribe).toBe(true);
  });

  it("bounds the time boxes by 2000-01-01, each other and now; an end day ends at its last millisecond", () => {
    const c = shown();
    const now = Date.now();
    // Local midnight, as the picked days are local too; months count from 0.
    const y2000 = new Date(2000, 0, 1).getTime();
    expect(startDateBounds(c.editedQuery, now)).toEqual({ initial: now, first: y2000, last: now });
    const march5 = new Date(2024, 2, 5, 15, 30).getTime();
    c.sheet.pickEnd(march5);
    // A day's 86400000 milliseconds less one: the picked 15:30 is dropped and the end becomes
    // 23:59:59.999 of 5 March.
    const end = new Date(2024, 2, 5).getTime() + 86399999;
    expect(c.editedQuery.createTimeTo).toBe(end);
    expect(new Date(end).getHours()).toBe(23);
    // The end now limits the start box and is also where the unset start box opens.
    expect(startDateBounds(c.editedQuery, now)).toEqual({ initial: end, first: y2000, last: end });
    c.sheet.pickStart(new Date(2024, 1, 1, 9).getTime());
    const start = new Date(2024, 1, 1).getTime();
    // The end box opens on its own value once it has one; the start only moves its lower bound.
    expect(endDateBounds(c.editedQuery, now)).toEqual({ initial: end, first: start, last: now });
    c.sheet.clearTimes();
    // 0 stands for an unset time.
    expect([c.editedQuery.createTimeFrom, c.editedQuery.createTimeTo]).toEqual([0, 0]);
  });

  it("opens an unset box on the other box's day, else today", () => {
    const c = shown();
    const now = Date.now();
    const feb1 = new Date(2024, 1, 1).getTime();
    expect(endDateBounds(c.editedQuery, now).initial).toBe(now);
    c.sheet.pickStart(feb1);
    expect(endDateBounds(c.editedQuery, now).initial).toBe(feb1);
    c.sheet.clearTimes();
    c.sheet.pickEnd(feb1);
    // The start box opens on the end's stored value, the last millisecond of 1 February, which is
    // still the same day.
    expect(startDateBounds(c.editedQuery, now).initial).toBe(feb1 + 86399999);
  });

  // Takes the month counted from 1, unlike the Date constructor.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
  const endOf = (ms: number) => ms + 86399999;
  const today = day(new Date().getFullYear(), new Date().getMonth() + 1, new Date().getDate());
  // Each row gives the box, the times already set, the picked time and the result. The bound is
  // applied before the rounding to a day's edge: with the end on 5 March, a start picked on 9
  // March falls back to 5 March and is stored as that day's midnight. An end picked 40 days ahead
  // becomes the end of today.
  it.each([
    ["a start before 2000", "start", { from: 0, to: 0 }, day(1999, 6, 9) + 8 * 3600000, day(2000, 1, 1)],
    [
      "a start after the end",
      "start",
      { from: 0, to: endOf(day(2024, 3, 5)) },
      day(2024, 3, 9),
      day(2024, 3, 5),
    ],
    [
      "an end before the start",
      "end",
      { from: day(2024, 2, 1), to: 0 },
      day(2024, 1, 2),
      endOf(day(2024, 2, 1)),
    ],
    ["an end after today", "end", { from: 0, to: 0 }, today + 40 * 86400000, endOf(today)],
  ] as const)("clamps %s into the box's bounds", (_n, box, set, typed, want) => {
    const c = shown();
    // Written directly, not through the pick methods, so that only the pick under test does any
    // clamping.
    c.editedQuery.createTimeFrom = set.from;
    c.editedQuery.createTimeTo = set.to;
    if (box === "start") c.sheet.pickStart(typed);
    else c.sheet.pickEnd(typed);
    expect(box === "start" ? c.editedQuery.createTimeFrom : c.editedQuery.createTimeTo).toBe(want);
  });

  it("drops a second tap on a time box within a second", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const c = shown();
    expect(c.sheet.startTap()).not.toBeNull();
    vi.advanceTimersByTime(999);
    expect(c.sheet.startTap()).toBeNull();
    // The two boxes have separate guards: a tap on the end box is accepted while the start box
    // still refuses one.
    expect(c.sheet.endTap()).not.toBeNull();
    vi.advanceTimersByTime(1);
    // At exactly 1000 ms the tap is accepted again. The refused tap at 999 ms did not start a new
    // wait.
    expect(c.sheet.startTap()).not.toBeNull();
  });
});
