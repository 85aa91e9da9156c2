/*
 * Renders the looping banner and checks what leaves it: a tap reports a page index, while scroll,
 * wheel and pointer moves stay hidden from the wrapping element's handlers. A scroll also starts a
 * timer, which unmounting must clear.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BannerPageView } from "./BannerPageView";

afterEach(cleanup);

describe("banner page view", () => {
  it("reports the tapped page and keeps its scrolling and swipes from its parents", () => {
    const onTap = vi.fn();
    const parent = { scroll: vi.fn(), wheel: vi.fn(), move: vi.fn() };
    const { container } = render(
      <div onScroll={parent.scroll} onWheel={parent.wheel} onPointerMove={parent.move}>
        <BannerPageView items={["a", "b", "c", "d"]} viewportFraction={0.8} loop onTap={onTap} />
      </div>,
    );
    const pages = container.querySelectorAll(".banner-page");
    expect([...pages].map((p) => p.textContent)).toEqual(["d", "a", "b", "c", "d", "a"]);
    // The third page shows "b", item 1, yet 2 is expected: the index counts the leading copy of
    // "d".
    fireEvent.click(pages[2]);
    expect(onTap).toHaveBeenCalledWith(2);
    const scroller = container.querySelector(".banner-pages")!;
    fireEvent.scroll(scroller);
    fireEvent.wheel(scroller);
    fireEvent.pointerMove(scroller);
    expect([parent.scroll, parent.wheel, parent.move].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(container.querySelector(".banner-indicator-slot")?.childElementCount).toBe(0);
  });

  it("leaves no settle step pending once it is gone", () => {
    vi.useFakeTimers();
    try {
      const { container, unmount } = render(<BannerPageView items={["a", "b"]} loop />);
      fireEvent.scroll(container.querySelector(".banner-pages")!);
      // Proves that the scroll did start a timer; without this, the zero after unmounting would
      // show nothing.
      expect(vi.getTimerCount()).toBe(1);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
