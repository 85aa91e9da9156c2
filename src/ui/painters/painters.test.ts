import { describe, expect, it } from "vitest";
import { dashAngle, dashStretches } from "./landmarks";
import { pulseRingGeometry } from "./pulseRings";

describe("dashed line", () => {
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
