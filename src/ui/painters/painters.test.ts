/*
 * Checks the numbers behind the painters without a real canvas: dash stretches, line angles and
 * ring geometry come from pure functions and are compared with worked values. The latest-frame
 * slot is module state, so its test first empties it and then follows stores, repaint calls and
 * releases in order, with a fake context that records what is drawn.
 */
import { describe, expect, it, vi } from "vitest";
import { dashAngle, dashStretches } from "./landmarks";
import {
  type FrameImage,
  latestFrame,
  onLatestFrame,
  paintLatestFrame,
  storeLatestFrame,
} from "./latestFrame";
import { pulseRingGeometry } from "./pulseRings";

describe("dashed line", () => {
  // At 12 the second dash is cut to 2; at 10 the next dash would start right at the end, so no
  // empty stretch is added.
  it.each([
    [
      15,
      [
        [0, 6],
        [10, 15],
      ],
    ],
    [
      12,
      [
        [0, 6],
        [10, 12],
      ],
    ],
    [6, [[0, 6]]],
    [10, [[0, 6]]],
    [0, []],
  ])("a line %d long draws %j with dash 6 and gap 4", (length, expected) => {
    expect(dashStretches(length, 6, 4)).toEqual(expected);
  });

  it("never loops on a dash that does not advance", () => {
    expect(dashStretches(10, 0, 0)).toEqual([]);
  });

  // Canvas y grows downwards, so −π/2 points up; coinciding points take that angle too.
  it.each([
    [{ x: 5, y: 10 }, { x: 5, y: 2 }, -Math.PI / 2],
    [{ x: 5, y: 10 }, { x: 5, y: 10 }, -Math.PI / 2],
    [{ x: 5, y: 2 }, { x: 5, y: 10 }, Math.PI / 2],
    [{ x: 0, y: 0 }, { x: 3, y: 3 }, Math.PI / 4],
  ])("runs from %j to %j at angle %d", (a, b, angle) => {
    expect(dashAngle(a, b)).toBeCloseTo(angle);
  });
});

describe("pulse rings", () => {
  const size = { width: 200, height: 120 };
  it("start at half, a quarter and nothing of the base radius with alpha 85", () => {
    // The shorter side halves to a base of 60, giving radii of 60 × 2/4, 60 × 1/4 and 0.
    const rings = pulseRingGeometry(size, 0, 3);
    expect(rings.map((r) => r.radius)).toEqual([30, 15, 0]);
    expect(rings.every((r) => r.alpha === 85)).toBe(true);
    // The innermost ring's stop would be −1: held at 0, so the canvas accepts it.
    expect(rings[2].innerStop).toBe(0);
    expect(rings[0].innerStop).toBeCloseTo(28.5 / 31.5);
  });

  it("end at three quarters, half and a quarter, fully transparent", () => {
    const rings = pulseRingGeometry(size, 1, 3);
    expect(rings.map((r) => r.radius)).toEqual([45, 30, 15]);
    expect(rings.every((r) => r.alpha === 0)).toBe(true);
  });

  it("round the alpha halves away from zero", () => {
    // (1 − 0.5) / 3 × 255 = 42.5
    expect(pulseRingGeometry(size, 0.5, 3)[0].alpha).toBe(43);
  });
});

describe("latest frame slot", () => {
  it("keeps one frame, releases the one it replaces and draws it at the origin", () => {
    const drawn: unknown[] = [];
    const ctx = { drawImage: (img: unknown, x: number, y: number) => drawn.push([img, x, y]) } as never;
    storeLatestFrame(null);
    paintLatestFrame(ctx, { width: 10, height: 10 });
    expect(drawn).toEqual([]);

    let repaints = 0;
    // Subscribed after the clearing store, so the count covers just the two stores below.
    const off = onLatestFrame(() => repaints++);
    const first = { close: vi.fn() } as never as FrameImage;
    const second = { close: vi.fn() } as never as FrameImage;
    // The slot is empty here, so this store has nothing to release; the next one closes the first
    // frame.
    storeLatestFrame(first);
    storeLatestFrame(second);
    off();
    expect([repaints, latestFrame()]).toEqual([2, second]);
    expect(first.close).toHaveBeenCalledTimes(1);
    expect(second.close).not.toHaveBeenCalled();
    paintLatestFrame(ctx, { width: 10, height: 10 });
    expect(drawn).toEqual([[second, 0, 0]]);
  });
});
