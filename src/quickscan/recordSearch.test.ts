import { afterEach, describe, expect, it, vi } from "vitest";
import { onEvent } from "../base/events";
import { standInForFile } from "../core/net/testStandIn";
import { Navigator, registerRoutes } from "../nav/navigator";
import { attachPage, detachPage } from "../nav/page";
import { InitialRecordSearchController } from "./recordSearchController";

const s = await standInForFile({ signIn: true });
const PATH = "/zembit-gateway/v3/quickscan/scanRecord/pageByInitial";

registerRoutes({ Home: () => null, InitialRecordSearchPage: () => null });
const pages: InitialRecordSearchController[] = [];
afterEach(() => {
  for (const p of pages.splice(0)) detachPage(p);
  vi.useRealTimers();
});

function openSearch(text = ""): { c: InitialRecordSearchController; nav: Navigator } {
  const nav = new Navigator();
  void nav.pushNamed("Home");
  void nav.pushNamed("InitialRecordSearchPage", { text });
  const c = new InitialRecordSearchController(text);
  pages.push(c);
  attachPage(c, nav.top);
  return { c, nav };
}

const settled = (c: InitialRecordSearchController) => vi.waitFor(() => expect(c.list.loading).toBe(false));

describe("the record search", () => {
  it("opened with a text searches it at once: 20 rows, then the 5 left end the paging", async () => {
    const { c } = openSearch("张晓");
    await vi.waitFor(() => expect(c.list.items).toHaveLength(20));
    expect(c.list.noMore).toBe(false);
    await c.loadMore();
    expect(c.list.items).toHaveLength(25);
    expect(c.list.noMore).toBe(true);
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
    await vi.advanceTimersByTimeAsync(499);
    expect(c.focusRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.focusRequests).toBe(2);
    c.onTextChanged("张");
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
});
