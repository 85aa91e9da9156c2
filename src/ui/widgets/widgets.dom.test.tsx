/*
 * Checks the shared widgets through rendered DOM and fired events: tap guards, the dashed divider,
 * keyword marking and the refreshing list. Time stands still unless a test moves it, which makes
 * the tap intervals exact to the millisecond. Sizes and scroll offsets that layout would normally
 * supply are passed as props or defined on the element by hand. Handler errors reach the window
 * rather than the test, so a helper collects them where a test must prove there were none.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recentLogLines } from "../../base/log";
import { AppButton, type AppButtonHandle } from "./AppButton";
import { DarkTextButton } from "./DarkTextButton";
import { LoadingView } from "./LoadingView";
import { DashedDivider, KeywordMarkText, keywordPieces } from "./smallViews";
import { TapThrottle } from "./TapThrottle";

beforeEach(() => {
  // Faking Date alone leaves real timers and promises running, so async act calls still settle
  // while the clock moves just by setSystemTime.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Errors thrown by event handlers while `run` runs: React reports them to the window, never to the caller. */
function errorsReportedBy(run: () => void): unknown[] {
  const errors: unknown[] = [];
  const onError = (e: ErrorEvent) => {
    // Marks the error as handled, so it is collected here instead of also being reported by the
    // environment.
    e.preventDefault();
    errors.push(e.error);
  };
  window.addEventListener("error", onError);
  try {
    run();
  } finally {
    window.removeEventListener("error", onError);
  }
  return errors;
}

/**
 * Offsets count from the time of the call, not from the previous tap: [0, 400, 1100] clicks at 0,
 * 400 and 1100 ms.
 */
function tapsAt(el: HTMLElement, offsets: number[]) {
  const start = Date.now();
  for (const ms of offsets) {
    vi.setSystemTime(start + ms);
    fireEvent.click(el);
  }
}

describe("tap guards", () => {
  // In the first row the tap at 400 is dropped and must not restart the interval: 1100 is measured
  // from 0 and runs, whereas measured from 400 it would be 700 and be dropped too.
  it.each([
    ["tap area, 1000 ms", 1000, [0, 400, 1100], 2],
    ["tap area, boundary accepted", 1000, [0, 1000], 2],
    ["tap area, one short of the boundary", 1000, [0, 999], 1],
  ])("%s", (_name, interval, offsets, runs) => {
    const onTap = vi.fn();
    render(
      <TapThrottle onTap={onTap} intervalMs={interval}>
        <span>tap me</span>
      </TapThrottle>,
    );
    tapsAt(screen.getByText("tap me"), offsets);
    expect(onTap).toHaveBeenCalledTimes(runs);
  });

  // The button gets no interval prop, so these rows pin its own 500 ms, with the boundary itself
  // accepted.
  it.each([
    [[0, 499], 1],
    [[0, 500], 2],
  ])("dark text button taps at %j run the action %d times", (offsets, runs) => {
    const onTap = vi.fn();
    render(<DarkTextButton height={28} label="go" labelSize={14} onTap={onTap} />);
    tapsAt(screen.getByText("go"), offsets);
    expect(onTap).toHaveBeenCalledTimes(runs);
  });

  it("a tap area without a callback does nothing, not even count the tap against a later callback", () => {
    const { rerender } = render(<TapThrottle intervalMs={1000}>x</TapThrottle>);
    const area = screen.getByText("x");
    expect(area.style.cursor).toBe("");
    expect(errorsReportedBy(() => tapsAt(area, [0]))).toEqual([]);
    const onTap = vi.fn();
    rerender(
      <TapThrottle intervalMs={1000} onTap={onTap}>
        x
      </TapThrottle>,
    );
    expect(area.style.cursor).toBe("pointer");
    // The clock has not moved since the first tap, so this one comes 100 ms after it, well inside
    // the 1000 ms interval. It runs because a tap without a callback leaves no time behind.
    tapsAt(area, [100]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("a disabled app button is grey and takes no taps; enabled again it does", () => {
    const onTap = vi.fn();
    const ref = createRef<AppButtonHandle>();
    render(<AppButton ref={ref} text="save" enabled={false} onTap={onTap} />);
    const button = screen.getByText("save");
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button.style.background).toBe("rgb(225, 225, 225)");
    // The enabled prop stays false; the handle alone switches the button on. act flushes the state
    // change before the next click.
    act(() => ref.current!.setEnabled(true));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.style.background).toBe("rgb(107, 87, 199)");
  });
});

describe("small views", () => {
  // With the width passed in nothing is measured. Each dash takes twice its width: floor(100 / 12)
  // = 8, 11 is one short of the first dash, 12 fits exactly one, and a dash width of 0 returns 0
  // before the division.
  it.each([
    [100, 6, 8],
    [11, 6, 0],
    [12, 6, 1],
    [100, 0, 0],
  ])("a divider %d wide with dash width %d shows %d dashes", (width, dash, count) => {
    const { container } = render(<DashedDivider width={width} dashWidth={dash} thickness={1} />);
    expect(container.querySelectorAll(".dash")).toHaveLength(count);
  });

  it("marks every keyword occurrence and keeps the rest normal", () => {
    // A keyword at either end leaves an empty normal piece there: the search matches at 0 and 3,
    // so the slices between are 0 to 0, 2 to 3 and 5 to the end.
    expect(keywordPieces("abcab", "ab")).toEqual([
      { text: "", marked: false },
      { text: "ab", marked: true },
      { text: "c", marked: false },
      { text: "ab", marked: true },
      { text: "", marked: false },
    ]);
    expect(keywordPieces("xyz", "ab")).toEqual([{ text: "xyz", marked: false }]);
    expect(keywordPieces("xyz", "")).toEqual([{ text: "xyz", marked: false }]);
    const { container } = render(<KeywordMarkText text="abcab" keyword="ab" maxLines={2} />);
    expect([...container.querySelectorAll("[data-marked]")].map((e) => e.textContent)).toEqual(["ab", "ab"]);
  });

  it("keyword text runs to 50000 lines before its ellipsis unless told fewer", () => {
    // Read from the raw style attribute; the pattern also matches the property with its -webkit-
    // prefix.
    const clamp = (el: Element | null) => el?.getAttribute("style")?.match(/line-clamp:\s*(\d+)/)?.[1];
    const { container } = render(
      <>
        <KeywordMarkText text="a long name" keyword="" />
        <KeywordMarkText text="a long name" keyword="" maxLines={1} />
      </>,
    );
    // The fragment adds no element of its own, so both text boxes are direct children of the
    // container.
    expect([...container.children].map(clamp)).toEqual(["50000", "1"]);
  });

  it.each([
    ["Ann", ["Ann", "Ann"]],
    ["nn", ["nn", "nn"]],
    ["", []],
  ])("marks %j in Anna Annabel as %j", (keyword, marked) => {
    const pieces = keywordPieces("Anna Annabel", keyword);
    expect(pieces.filter((p) => p.marked).map((p) => p.text)).toEqual(marked);
    // Splitting must lose or repeat no character, whatever the keyword.
    expect(pieces.map((p) => p.text).join("")).toBe("Anna Annabel");
  });
});

describe("refresh list", () => {
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) => `row ${i}`).map((t) => <div key={t}>{t}</div>);

  // An empty emptyText counts as none and gives the default hint, a custom view wins over the
  // text, and the picture is absent while loading.
  it.each([
    ["loading", { loading: true, emptyText: "nothing" }, "正在努力加载中...", false],
    ["no data", { emptyText: "" }, "未加载到数据，请尝试下拉刷新", true],
    ["empty text", { emptyText: "nothing here" }, "nothing here", true],
    ["empty view over text", { emptyText: "nothing here", emptyView: <b>custom</b> }, "custom", true],
  ])("an empty list shows its %s state", (_name, props, text, picture) => {
    const { container } = render(
      <LoadingView
        onRefresh={async () => undefined}
        items={[]}
        emptyImage="res/icons/empty.png"
        {...props}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(container.querySelector(".loading-view-picture") !== null).toBe(picture);
  });

  it("shows the items in order when there are any", () => {
    render(
      <LoadingView onRefresh={async () => undefined} items={items(3)} emptyImage="e.png" emptyText="none" />,
    );
    expect(screen.getAllByText(/row/).map((e) => e.textContent)).toEqual(["row 0", "row 1", "row 2"]);
    expect(screen.queryByText("none")).toBeNull();
  });

  it("refreshes on a pull down from the top and on a tap of the empty picture, spinner kept until done", async () => {
    let finish: () => void = () => undefined;
    // Keeps the promise's resolver, so the test decides when the refresh ends and can look at the
    // spinner before that.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { container } = render(<LoadingView onRefresh={onRefresh} items={[]} emptyImage="e.png" />);
    const list = container.querySelector(".loading-view") as HTMLElement;
    // A pull of 60 px is too short to refresh; the 300 px one below is enough.
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 160 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 160 });
    expect(onRefresh).not.toHaveBeenCalled();

    fireEvent.pointerDown(list, { pointerId: 2, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 2, clientY: 400 });
    fireEvent.pointerUp(list, { pointerId: 2, clientY: 400 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(container.querySelector(".refresh-indicator")?.getAttribute("data-refreshing")).toBe("true");
    // The async act lets the promise settle and the view render again before the spinner is looked
    // up.
    await act(async () => finish());
    expect(container.querySelector(".refresh-indicator")).toBeNull();

    fireEvent.click(container.querySelector(".loading-view-picture")!);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("ends the spinner and logs when the refresh fails", async () => {
    const { container } = render(
      <LoadingView onRefresh={() => Promise.reject(new Error("offline"))} items={[]} emptyImage="e.png" />,
    );
    // The rejection has to be caught by the view: the spinner goes and the message lands in the
    // log.
    await act(async () => fireEvent.click(container.querySelector(".loading-view-picture")!));
    expect(container.querySelector(".refresh-indicator")).toBeNull();
    expect(recentLogLines().at(-1)).toContain("offline");
  });

  it("does not start a pull when the list is scrolled down", () => {
    const onRefresh = vi.fn(async () => undefined);
    const { container } = render(<LoadingView onRefresh={onRefresh} items={items(3)} emptyImage="e.png" />);
    const list = container.querySelector(".loading-view") as HTMLElement;
    // Set before the press. The drag of 500 px is longer than the one that refreshes from the top,
    // so the offset of 50 is what prevents the pull.
    Object.defineProperty(list, "scrollTop", { configurable: true, value: 50 });
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 600 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 600 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("loads more only at the exact end of the scrollable extent, once per scroll change", () => {
    const onLoadMore = vi.fn();
    const { container } = render(
      <LoadingView
        onRefresh={async () => undefined}
        onLoadMore={onLoadMore}
        items={items(30)}
        emptyImage="e.png"
      />,
    );
    const list = container.querySelector(".loading-view") as HTMLElement;
    // With these sizes the end lies at scrollTop 1000 - 400 = 600, so 599 is still one pixel
    // short.
    Object.defineProperty(list, "scrollHeight", { configurable: true, value: 1000 });
    Object.defineProperty(list, "clientHeight", { configurable: true, value: 400 });
    const scrollTo = (top: number) => {
      Object.defineProperty(list, "scrollTop", { configurable: true, value: top });
      fireEvent.scroll(list);
    };
    scrollTo(300);
    scrollTo(599);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(600);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Half a pixel short still counts as the end, and the changed offset makes it a second call.
    scrollTo(599.5);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("without a load-more action reaching the end only scrolls", () => {
    const onRefresh = vi.fn(async () => undefined);
    const { container } = render(<LoadingView onRefresh={onRefresh} items={items(30)} emptyImage="e.png" />);
    const list = container.querySelector(".loading-view") as HTMLElement;
    Object.defineProperty(list, "scrollHeight", { configurable: true, value: 1000 });
    Object.defineProperty(list, "clientHeight", { configurable: true, value: 400 });
    Object.defineProperty(list, "scrollTop", { configurable: true, value: 600 });
    // The list is at its end here, so a call to the absent action would show up as a reported
    // error.
    expect(errorsReportedBy(() => fireEvent.scroll(list))).toEqual([]);
    // Away from the top, a downward drag is the browser's scroll again, not a pull.
    expect(list.style.touchAction).toBe("pan-x pan-y");
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
