import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { standInForFile } from "../core/net/testStandIn";
import { noCaseFoundText } from "../ui/search/SearchBar";
import { CaseSearchController } from "./caseSearchController";

const PAGE = "/zembit-gateway/v3/doctor/case/page";
const s = await standInForFile({ signIn: true });
// Fake timers that also follow real time, so the stand-in's answers still arrive.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

function shown(): CaseSearchController {
  const c = new CaseSearchController();
  c.mounted = true;
  c.init();
  return c;
}
const sent = () => s.requests(PAGE).map((r) => r.body);

it("sends one search without sort 800 ms after the last keystroke", async () => {
  const c = shown();
  c.onTextChanged("Z");
  vi.advanceTimersByTime(500);
  // Typing again restarts the wait: at 1299 ms after "Z" nothing has started, so the first
  // keystroke's timer no longer counts.
  c.onTextChanged("ZB");
  // The search starts in the same turn as its timer (it marks the page as loading before it
  // sends), so the wait is read off the page, not off a request still on its way.
  vi.advanceTimersByTime(799);
  expect(c.loading).toBe(false);
  vi.advanceTimersByTime(1);
  expect(c.loading).toBe(true);
  await vi.waitFor(() => expect(c.results.length).toBe(50));
  // Comparing the whole list as text fixes the key order and also proves that "Z" was not sent.
  expect(JSON.stringify(sent())).toBe(
    JSON.stringify([
      {
        pageCount: 50,
        pageIndex: 0,
        filterParamList: [{ columnName: "index", filterEnum: "like", columnValue: "ZB" }],
      },
    ]),
  );
  expect(c.noMore).toBe(false);
  expect(c.focusRequests).toBe(2);
});

it("empties the list at once, without a request, when the field is cleared", async () => {
  const c = shown();
  c.onTextChanged("王");
  vi.advanceTimersByTime(800);
  await vi.waitFor(() => expect(c.results.length).toBeGreaterThan(0));
  c.onTextChanged("");
  // Runs past the typing pause, so a search wrongly scheduled by the clearing would show up in the
  // count below.
  vi.advanceTimersByTime(800);
  expect(c.results).toEqual([]);
  expect(sent()).toHaveLength(1);
});

it("never lets a late answer for an older text replace the newer text's results", async () => {
  const c = shown();
  // Holds an answer back, so the search for "李" starts while the one for "王" is unanswered.
  s.script({ path: PAGE, delayMs: 300 });
  c.onTextChanged("王");
  vi.advanceTimersByTime(800);
  c.onTextChanged("李");
  vi.advanceTimersByTime(800);
  await vi.waitFor(() => expect(sent()).toHaveLength(2));
  await vi.waitFor(() => expect(c.loading).toBe(false));
  expect(sent().map((b) => b.filterParamList[0].columnValue)).toEqual(["王", "李"]);
  // Needed because the check on every row below would also pass for an empty list.
  expect(c.results.length).toBeGreaterThan(0);
  expect(c.results.every((r) => r.name.includes("李"))).toBe(true);
});

it("keeps the results and the page index when a next page fails, and asks that page again", async () => {
  const c = shown();
  c.onTextChanged("ZB");
  vi.advanceTimersByTime(800);
  await vi.waitFor(() => expect(c.results.length).toBe(50));
  s.script({ path: PAGE, code: "1_2_1x500" });
  await c.loadMore();
  // The index stays 0 after the failure, so the next call asks for page 1 again, giving the
  // indexes 0, 1, 1.
  expect([c.results.length, c.pageIndex, c.loading]).toEqual([50, 0, false]);
  await c.loadMore();
  expect(sent().map((b) => b.pageIndex)).toEqual([0, 1, 1]);
  expect(c.results.length).toBe(100);
});

it("shows the not-found line for a text that finds nothing", async () => {
  const c = shown();
  c.onTextChanged("nobody-here");
  vi.advanceTimersByTime(800);
  await vi.waitFor(() => expect(sent()).toHaveLength(1));
  // The list is empty before the answer too, so the check has to wait until loading has ended.
  await vi.waitFor(() => expect(c.loading).toBe(false));
  expect(c.results).toEqual([]);
  expect(noCaseFoundText("nobody-here")).toEqual({
    head: "没有找到“",
    text: "nobody-here",
    tail: "”相关病例",
  });
});
