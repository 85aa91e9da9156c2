import { afterEach, describe, expect, it, vi } from "vitest";
import { onEvent } from "../base/events";
import { standInForFile } from "../core/net/testStandIn";
import { Navigator, registerRoutes } from "../nav/navigator";
import { attachPage, detachPage } from "../nav/page";
import { InitialRecordSearchController } from "./recordSearchController";

const s = await standInForFile({ signIn: true });
const PATH = "/zembit-gateway/v3/quickscan/scanRecord/pageByInitial";

registerRoutes({ Home: () => null, InitialRecordSearchPage: () => null });
/**
 * Controllers opened by a test, detached after it; splice(0) empties the array as it hands them
 * over, so the next test does not detach them again.
 */
const pages: InitialRecordSearchController[] = [];
afterEach(() => {
  for (const p of pages.splice(0)) detachPage(p);
  vi.useRealTimers();
});

/**
 * Home lies under the search page so that a pick has a page to return to. The controller attaches
 * to nav.top, so the search route must be pushed first.
 */
function openSearch(text = ""): { c: InitialRecordSearchController; nav: Navigator } {
  const nav = new Navigator();
  void nav.pushNamed("Home");
  void nav.pushNamed("InitialRecordSearchPage", { text });
  const c = new InitialRecordSearchController(text);
  pages.push(c);
  attachPage(c, nav.top);
  return { c, nav };
}

/**
 * Loading is also false before a search has begun, so this alone does not prove that an answer
 * arrived; the callers also check the rows or have already run the debounce.
 */
const settled = (c: InitialRecordSearchController) => vi.waitFor(() => expect(c.list.loading).toBe(false));

describe("the record search", () => {
  it("opened with a text searches it at once: 20 rows, then the 5 left end the paging", async () => {
    const { c } = openSearch("张晓");
    await vi.waitFor(() => expect(c.list.items).toHaveLength(20));
    expect(c.list.noMore).toBe(false);
    await c.loadMore();
    expect(c.list.items).toHaveLength(25);
    expect(c.list.noMore).toBe(true);
    // The short second page set noMore, so this call returns before sending, and the log below
    // holds page indexes 0 and 1 only.
    await c.loadMore();
    expect(s.requests(PATH).map((r) => [r.body.pageIndex, r.body.pageCount, r.body.filterParamList])).toEqual(
      [
        [0, 20, [{ columnName: "index", filterEnum: "like", columnValue: "张晓" }]],
        [1, 20, [{ columnName: "index", filterEnum: "like", columnValue: "张晓" }]],
      ],
    );
  });

  it("reads ages as integers and reals, and rows without an age or tags", async () => {
    const { c } = openSearch("李明");
    await vi.waitFor(() => expect(c.list.items).toHaveLength(1));
    expect(c.list.items[0]).toMatchObject({ name: "李明", age: 0, tagList: [] });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    c.onTextChanged("张晓3");
    await vi.advanceTimersByTimeAsync(800);
    vi.useRealTimers();
    await vi.waitFor(() => expect(c.list.items.map((i) => i.age)).toEqual([11.5]));
  });

  it("opened without a text focuses the field and sends nothing; clearing the text empties the list", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { c } = openSearch();
    // The first focus request comes at 200 ms and the second 300 ms after it, so 499 ms shows one
    // and the 500th shows two.
    await vi.advanceTimersByTimeAsync(499);
    expect(c.focusRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.focusRequests).toBe(2);
    c.onTextChanged("张");
    // The second keystroke cancels the first one's timer, which is why a single request is counted
    // below.
    c.onTextChanged("张晓");
    await vi.advanceTimersByTimeAsync(800);
    vi.useRealTimers();
    await vi.waitFor(() => expect(c.list.items).toHaveLength(20));
    expect(s.requests(PATH)).toHaveLength(1);
    c.onTextChanged("");
    expect([c.list.items, c.list.pageIndex, c.list.loading]).toEqual([[], 0, false]);
    expect(s.requests(PATH)).toHaveLength(1);
  });

  it("hands the picked record to the opener and closes", async () => {
    const { c, nav } = openSearch("Ann");
    await settled(c);
    await vi.waitFor(() => expect(c.list.items).toHaveLength(1));
    const picked = vi.fn();
    const off = onEvent("RecordSearchPickedEvent", picked);
    c.pick(c.list.items[0]);
    off();
    expect(picked).toHaveBeenCalledWith({
      keyword: "Ann",
      item: expect.objectContaining({ name: "Anna Annabel" }),
    });
    expect(nav.top?.name).toBe("Home");
  });

  it("asks a failed next page again: the page index moves only with a page that arrived", async () => {
    const { c } = openSearch("张晓");
    await vi.waitFor(() => expect(c.list.items).toHaveLength(20));
    s.script({ path: PATH, code: "1_2_1x500" });
    await c.loadMore();
    // A failed page leaves pageIndex at 0, so the next loadMore asks for 0 + 1 = 1 again instead
    // of skipping to 2.
    expect([c.list.items.length, c.list.pageIndex, c.list.loading]).toEqual([20, 0, false]);
    await c.loadMore();
    expect(s.requests(PATH).map((r) => r.body.pageIndex)).toEqual([0, 1, 1]);
    expect([c.list.items.length, c.list.pageIndex]).toEqual([25, 1]);
  });

  it.each([
    ["a first page", false],
    ["a further page asked at the list's end", true],
  ])(
    "searches the newer text when %s of an older text comes late, and shows only the newer text's rows",
    async (_, atEnd) => {
      const { c } = openSearch(atEnd ? "张晓" : "");
      if (atEnd) await vi.waitFor(() => expect(c.list.items).toHaveLength(20));
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      s.script({ path: PATH, hold: true });
      if (atEnd) {
        c.onTextChanged("李明");
        // The field already holds the newer text, but a further page continues the rows shown, so
        // this asks page 1 of the older text.
        void c.loadMore();
      } else {
        c.onTextChanged("张晓");
        await vi.advanceTimersByTimeAsync(800);
        c.onTextChanged("李明");
      }
      await vi.waitFor(() => expect(s.gw.ctx.testControl.heldRequests()).toHaveLength(1));
      // The newer text's timer fires while the older text's page is on its way.
      await vi.advanceTimersByTimeAsync(800);
      vi.useRealTimers();
      // The newer text's timer found the list loading and sent nothing. The released answer no
      // longer matches the field, so its rows are dropped and its arrival starts the newer search.
      s.gw.ctx.testControl.release();
      await vi.waitFor(() => expect(s.requests(PATH)).toHaveLength(atEnd ? 3 : 2));
      await settled(c);
      await vi.waitFor(() => expect(c.list.items.map((i) => i.name)).toEqual(["李明"]));
      expect(s.requests(PATH).map((r) => [r.body.filterParamList[0].columnValue, r.body.pageIndex])).toEqual(
        atEnd
          ? [
              ["张晓", 0],
              ["张晓", 1],
              ["李明", 0],
            ]
          : [
              ["张晓", 0],
              ["李明", 0],
            ],
      );
    },
  );

  it("says nothing was found only for a text that was searched, not while it is typed", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { c } = openSearch();
    c.onTextChanged("没有这个人");
    expect(c.foundNothing).toBe(false);
    await vi.advanceTimersByTimeAsync(800);
    vi.useRealTimers();
    await settled(c);
    expect(c.foundNothing).toBe(true);
    c.onTextChanged("");
    expect(c.foundNothing).toBe(false);
    // Clearing the field also reset answeredText, so the same text counts as unsearched until a
    // new answer comes.
    c.onTextChanged("没有这个人");
    expect(c.foundNothing).toBe(false);
  });
});
