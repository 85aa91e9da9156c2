/*
 * Checks the page arithmetic of the banner controller without rendering. Looping over four items
 * gives six pages, so page 1 is item 0, and the end pages 0 and 5 stand for items 3 and 0.
 */
import { describe, expect, it } from "vitest";
import { BannerController, IndicatorController } from "./banner";

describe("banner indicator", () => {
  it.each([
    [0, 3],
    [1, 0],
    [2, 1],
    [4, 3],
    [5, 0],
  ])("six pages over four items: page %d moves the indicator to %d", (page, position) => {
    const banner = new BannerController(4, true, 1);
    expect(banner.pageCount).toBe(6);
    expect(banner.pageChanged(page)).toBe(position);
    expect(banner.indicator.position).toBe(position);
    expect(banner.indicator.moveDurationMs).toBe(300);
    expect(banner.currentPage).toBe(page);
  });

  it("lays copies of the last and first item around the real ones", () => {
    const banner = new BannerController(3, true);
    expect(banner.pageItems).toEqual([2, 0, 1, 2, 0]);
    // Page 0 copies item 2, whose real page is 3; page 4 copies item 0, at page 1. Page 2 is
    // already real, hence null.
    expect([banner.realPageFor(0), banner.realPageFor(4), banner.realPageFor(2)]).toEqual([3, 1, null]);
  });

  it("without looping maps pages straight to items", () => {
    const banner = new BannerController(3, false, 0, new IndicatorController(3));
    expect(banner.pageItems).toEqual([0, 1, 2]);
    expect(banner.pageChanged(2)).toBe(2);
  });
});
