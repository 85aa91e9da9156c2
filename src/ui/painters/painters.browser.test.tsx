/*
 * Checks canvas painting and the battery bar by reading back real pixels in a browser. The
 * landmark and ring cases paint into a fresh transparent canvas and sample it through one pixel
 * helper, so an alpha of 0 means nothing was drawn there. The battery cases mount the component,
 * screenshot its wrapper and sample that image through the same helper. The expected positions and
 * widths hold only while the screen size set before the tests makes one unit one pixel.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { setScreenSize } from "../scale";
import { DeviceBatteryView } from "../scan/scanViews";
import { LandmarkPainter, paintLandmarkPoints } from "./landmarks";
import { paintPulseRings } from "./pulseRings";

// A 750-point-wide screen makes one layout unit one pixel: dash 6 and gap 4 are 6 and 4 px.
beforeAll(() => setScreenSize(750, 1624));
afterEach(cleanup);

function canvas(w: number, h: number): CanvasRenderingContext2D {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c.getContext("2d", { willReadFrequently: true })!;
}

/**
 * Coordinates are floored to a whole pixel, so 10.5 reads the column from 10 to 11.
 */
function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): [number, number, number, number] {
  const d = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

const WHITE = [255, 255, 255];
const ACCENT = [0x6b, 0x57, 0xc7];

describe("landmark painter", () => {
  it("draws nothing when just made", () => {
    const ctx = canvas(60, 60);
    paintLandmarkPoints(new LandmarkPainter(), ctx, { width: 60, height: 60 });
    expect(ctx.getImageData(0, 0, 60, 60).data.some((v) => v !== 0)).toBe(false);
  });

  // The connector starts at x = 10, so its dashes cover 10–16 and 20–25 and the gap 16–20. The
  // point sits far from the line and is there to leave the shared paint white.
  it("dashes a 15-unit connector over 0–6 and 10–15, white after a point", () => {
    const ctx = canvas(60, 60);
    const p = new LandmarkPainter();
    p.points = [{ x: 50, y: 50 }];
    p.connector = [10, 20, 25, 20];
    paintLandmarkPoints(p, ctx, { width: 60, height: 60 });
    const alongLine = (x: number) => pixel(ctx, x, 20);
    for (const x of [10.5, 13, 15.5, 20.5, 24.5]) {
      expect(alongLine(x).slice(0, 3), `x=${x}`).toEqual(WHITE);
      expect(alongLine(x)[3]).toBeGreaterThan(200);
    }
    for (const x of [16.5, 18, 19.5, 25.5, 9.5]) expect(alongLine(x)[3], `x=${x}`).toBe(0);
    // The landmark point itself: a white dot of radius 2.
    expect(pixel(ctx, 50, 50).slice(0, 3)).toEqual(WHITE);
  });

  // Equal xs with a smaller end y give an angle of −π/2: the dashes cover y 80–74 and 70–65, with
  // the gap at 74–70.
  it("draws the connector in the accent colour without points, upwards for a vertical one", () => {
    const ctx = canvas(60, 100);
    const p = new LandmarkPainter();
    p.connector = [30, 80, 30, 65];
    p.segments = [[5, 5, 55, 5]];
    paintLandmarkPoints(p, ctx, { width: 60, height: 100 });
    for (const y of [79.5, 75, 69.5, 66]) expect(pixel(ctx, 30, y).slice(0, 3), `y=${y}`).toEqual(ACCENT);
    for (const y of [72, 64, 81]) expect(pixel(ctx, 30, y)[3], `y=${y}`).toBe(0);
    expect(pixel(ctx, 30, 5).slice(0, 3)).toEqual(ACCENT);
  });

  // Both attempts share one canvas, so a stroke from either would fail the final blank check.
  it("skips a connector whose start or end x is 0", () => {
    const ctx = canvas(60, 60);
    const p = new LandmarkPainter();
    p.connector = [0, 10, 40, 10];
    paintLandmarkPoints(p, ctx, { width: 60, height: 60 });
    p.connector = [40, 30, 0, 30];
    paintLandmarkPoints(p, ctx, { width: 60, height: 60 });
    expect(ctx.getImageData(0, 0, 60, 60).data.some((v) => v !== 0)).toBe(false);
  });
});

describe("pulse rings", () => {
  // Base radius 100, stroke 10. Alpha at distance d of a ring of radius r: the gradient runs
  // from transparent at (r − 5)/(r + 5) of its radius r + 10 to alpha A at its edge.
  function expectedAlpha(d: number, r: number, a: number): number {
    // For d = 54.5, r = 50 and a = 85, t is 54.5/60 ≈ 0.908, the stop 45/55 ≈ 0.818 and the alpha
    // about 42.
    const t = d / (r + 10);
    const stop = Math.max(0, (r - 5) / (r + 5));
    return t <= stop ? 0 : ((t - stop) / (1 - stop)) * a;
  }

  it("at progress 0 rings of 50 and 25 fade towards their outer edge at alpha 85", () => {
    const ctx = canvas(200, 200);
    paintPulseRings(ctx, { width: 200, height: 200 }, 0, 10);
    for (const [d, r] of [
      [54, 50],
      [52, 50],
      [29, 25],
    ]) {
      const [red, green, blue, alpha] = pixel(ctx, 100 + d, 100);
      // Column 100 + d spans distances d to d + 1 from the centre at 100, so its middle is d +
      // 0.5.
      expect(Math.abs(alpha - expectedAlpha(d + 0.5, r, 85)), `d=${d}`).toBeLessThan(6);
      // At low alpha the canvas stores colour coarsely, premultiplied by alpha, so channels read
      // back may be off by a few steps.
      expect(
        Math.abs(red - ACCENT[0]) + Math.abs(green - ACCENT[1]) + Math.abs(blue - ACCENT[2]),
      ).toBeLessThan(30);
    }
    // Outside the strokes, and at the centre where the innermost ring has no radius.
    for (const d of [43, 57, 35, 12]) expect(pixel(ctx, 100 + d, 100)[3], `d=${d}`).toBe(0);
  });

  it("at progress 1 the rings of 75, 50 and 25 are fully transparent", () => {
    const ctx = canvas(200, 200);
    paintPulseRings(ctx, { width: 200, height: 200 }, 1, 10);
    expect(ctx.getImageData(0, 0, 200, 200).data.some((v) => v !== 0)).toBe(false);
  });
});

/**
 * The returned reader takes viewport coordinates, shifts them by the element's corner and scales
 * them to screenshot pixels, so the element must not move between the screenshot and the sampling.
 */
async function elementPixels(el: HTMLElement): Promise<{ at(x: number, y: number): number[] }> {
  const shot = await page.screenshot({ element: el, save: false });
  const blob = await (await fetch(`data:image/png;base64,${shot}`)).blob();
  const bitmap = await createImageBitmap(blob);
  const ctx = canvas(bitmap.width, bitmap.height);
  ctx.drawImage(bitmap, 0, 0);
  const box = el.getBoundingClientRect();
  const scale = bitmap.width / box.width;
  return {
    at: (x, y) => pixel(ctx, (x - box.left) * scale, (y - box.top) * scale).slice(0, 3),
  };
}

describe("device battery bar", () => {
  // Levels 20/21 and 30/31 sit on either side of the colour changes; the widths are 0.74 units per
  // level, as in 21 × 0.74 = 15.54.
  it.each([
    [20, [0xea, 0x60, 0x5b], 14.8],
    [21, [0xef, 0x86, 0x66], 15.54],
    [30, [0xef, 0x86, 0x66], 22.2],
    [31, [0x6f, 0xc9, 0xc3], 22.94],
    [100, [0x6f, 0xc9, 0xc3], 74],
  ])("level %d draws a bar of %j, %d units wide", async (level, rgb, widthUnits) => {
    const { container } = render(
      <div style={{ padding: 10, background: "#fff", display: "inline-block" }}>
        <DeviceBatteryView level={level} />
      </div>,
    );
    const bar = container.querySelector(".battery-bar") as HTMLElement;
    const rect = bar.getBoundingClientRect();
    expect(rect.width).toBeCloseTo(widthUnits, 1);
    const pixels = await elementPixels(container.firstElementChild as HTMLElement);
    const got = pixels.at(rect.left + rect.width / 2, rect.top + rect.height / 2);
    expect(
      got.map((c, i) => Math.abs(c - rgb[i])).every((d) => d <= 3),
      `got ${got}`,
    ).toBe(true);
  });
});
