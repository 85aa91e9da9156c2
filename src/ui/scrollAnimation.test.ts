/*
 * Checks the easing curve by its values and the scroll animation by moving a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { animateScrollTo, easeInOut } from "./scrollAnimation";

afterEach(() => {
  vi.useRealTimers();
});

describe("animated scrolling", () => {
  it("eases in and out, symmetric about the middle", () => {
    // The ends are exact through early returns; the middle comes from repeated halving, so it is
    // only close.
    expect([0, 0.5, 1].map(easeInOut)).toEqual([0, expect.closeTo(0.5, 6), 1]);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });

  it("reaches the offset after 300 ms on the clock, and stops when the view is gone", () => {
    // Date is faked too, because progress follows elapsed time, not the number of ticks.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    let offset = 100;
    animateScrollTo({ get: () => offset, set: (v) => (offset = v) }, 400);
    vi.advanceTimersByTime(150);
    expect(offset).toBeGreaterThan(100);
    expect(offset).toBeLessThan(400);
    vi.advanceTimersByTime(200);
    expect(offset).toBe(400);
    let sets = 0;
    animateScrollTo(
      {
        get: () => 0,
        set: () => {
          sets++;
          throw new Error("gone");
        },
      },
      50,
    );
    vi.advanceTimersByTime(300);
    // The first tick throws and cancels the timer, so later ticks never come.
    expect(sets).toBe(1);
  });
});
