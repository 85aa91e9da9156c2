/*
 * Checks the text shown for a gallery position and the carousel's index arithmetic and autoplay.
 * The carousel tests steer a real controller attached to a recording view, so each command can be
 * followed from the index it sets to the item it shows.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CAROUSEL_AUTOPLAY_MS, CarouselCommand, CarouselController, LOOP_PAGE_OFFSET } from "./banner";
import { galleryCounterText } from "./ImageGalleryViewer";

describe("the gallery's counter", () => {
  // One image alone gets no text. A caption at the index wins; index 2 with two captions, or an
  // empty list, falls back to the one-based count.
  it.each([
    [0, 1, undefined, ""],
    [2, 3, undefined, "3 / 3"],
    [0, 3, ["左", "中"], "左"],
    [2, 3, ["左", "中"], "3 / 3"],
    [1, 3, [], "2 / 3"],
  ])("page %s of %s with captions %j", (index, count, captions, text) => {
    expect(galleryCounterText(index, count, captions)).toBe(text);
  });
});

describe("the carousel", () => {
  afterEach(() => vi.useRealTimers());

  function carousel(count: number, loop: boolean) {
    const shown: [number, boolean][] = [];
    const c = new CarouselController(count, loop);
    c.attach({
      show: async (item, animate) => {
        // Recorded before any await, so entries are there as soon as a timer fires.
        shown.push([item, animate]);
      },
    });
    return { c, shown };
  }

  it("without loop wraps round the ends", async () => {
    const { c, shown } = carousel(3, false);
    await c.send(CarouselCommand.moveTo, { index: 2, animate: false });
    await c.send(CarouselCommand.next);
    expect(c.currentIndex).toBe(0);
    await c.send(CarouselCommand.previous);
    expect(c.currentIndex).toBe(2);
    expect(shown).toEqual([
      [2, false],
      [0, true],
      [2, true],
    ]);
  });

  it("in loop mode steps past the ends, each index at its offset page", async () => {
    const { c, shown } = carousel(3, true);
    await c.send(CarouselCommand.previous);
    // Index -1 maps to item ((-1 % 3) + 3) % 3 = 2, while its page stays one below the offset.
    expect([c.currentIndex, c.pageOf(c.currentIndex), shown[0][0]]).toEqual([-1, LOOP_PAGE_OFFSET - 1, 2]);
    expect(c.pageOf(0)).toBe(1_000_000_000);
  });

  it("starting autoplay twice keeps one timer, stopping ends it", async () => {
    vi.useFakeTimers();
    const { c, shown } = carousel(4, false);
    await c.send(CarouselCommand.startAutoplay);
    await c.send(CarouselCommand.startAutoplay);
    // Two periods give two steps; a second timer would have made four.
    vi.advanceTimersByTime(CAROUSEL_AUTOPLAY_MS * 2);
    expect(shown.map(([i]) => i)).toEqual([1, 2]);
    await c.send(CarouselCommand.stopAutoplay);
    vi.advanceTimersByTime(CAROUSEL_AUTOPLAY_MS * 2);
    expect(shown).toHaveLength(2);
    expect(c.autoplaying).toBe(false);
  });
});
