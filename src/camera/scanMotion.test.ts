/*
 * Checks the marker and blink looks at chosen times, with expected values worked out from the same
 * easing curve, which is pinned first by its ends and middle.
 */
import { describe, expect, it } from "vitest";
import { blurHintOpacity, easeIn, pulseMarkerLook } from "./scanMotion";

describe("the ease-in curve", () => {
  it("starts slow, ends at 1 and never falls", () => {
    const samples = Array.from({ length: 11 }, (_, i) => easeIn(i / 10));
    expect([samples[0], samples[10]]).toEqual([0, 1]);
    expect(samples[5]).toBeCloseTo(0.3153, 3);
    expect(samples.every((y, i) => i === 0 || y >= samples[i - 1])).toBe(true);
  });
});

describe("the step marker at its frame times", () => {
  // At 400 ms a quarter of the period has passed, which is three quarters of the first third, so
  // the opacity is 1 - 0.15 * 0.75 = 0.8875. The rows at 1599.999 and 1600 show the jump back to
  // the start.
  it.each<[number, number, number, number]>([
    [0, 9, 1, 11],
    [800, 9 + 16 * easeIn(0.5), 0.85, 14.5],
    [400, 9 + 16 * easeIn(0.25), 1 - 0.15 * 0.75, 11 + 3.5 * easeIn(0.5)],
    [1200, 9 + 16 * easeIn(0.75), 0.85 * 0.75, 14.5 - 3.5 * easeIn(0.5)],
    [1599.999, 25, 0, 11],
    [1600, 9, 1, 11],
    [3200 + 800, 9 + 16 * easeIn(0.5), 0.85, 14.5],
  ])("at %i ms", (ms, outer, opacity, inner) => {
    const look = pulseMarkerLook(ms);
    expect(look.outerDiameter).toBeCloseTo(outer, 3);
    expect(look.outerOpacity).toBeCloseTo(opacity, 3);
    expect(look.innerDiameter).toBeCloseTo(inner, 3);
  });
});

describe("the blur hint's blink", () => {
  // Neighbouring segments meet at the same opacity; only the wrap at 500 ms jumps, from 0 to 1.
  it.each<[number, number]>([
    [0, 1],
    [500 / 6, 1 - easeIn(0.5)],
    [500 / 3, 0],
    [500 / 2, easeIn(0.5)],
    [(2 * 500) / 3, 1],
    [499.999, 0],
    [500, 1],
  ])("at %f ms", (ms, opacity) => {
    expect(blurHintOpacity(ms)).toBeCloseTo(opacity, 3);
  });
});
