/*
 * Reads the case grid's PNG files as pixels and measures what a viewer would notice. The two tooth
 * pictures are compared by where they have ink, the placeholders by contrast against the cell's
 * ground.
 */
import { describe, expect, it } from "vitest";
import { luminance, pixels } from "../ui/pictureTesting";

/**
 * Ink is judged by alpha, the fourth byte of a pixel; an alpha of exactly 128 does not count.
 */
const inked = (d: ImageData, x: number, y: number) => d.data[(y * d.width + x) * 4 + 3] > 128;

/** The share of pixels where two drawings differ in ink; `flip` turns the second upside down. */
function difference(a: ImageData, b: ImageData, flip: boolean): number {
  // Both drawings must have the same size, as the loops run over the first one's bounds.
  let differ = 0;
  for (let y = 0; y < a.height; y++)
    for (let x = 0; x < a.width; x++)
      if (inked(a, x, y) !== inked(b, x, flip ? b.height - 1 - y : y)) differ++;
  return differ / (a.width * a.height);
}

const luminanceOf = ([r, g, b]: number[]) => luminance(r, g, b);

/** Contrast of the picture's strongest ink, laid on the cell's ground, against that ground. */
function inkContrast(d: ImageData, ground: number[]): number {
  let darkest = 1;
  for (let i = 0; i < d.data.length; i += 4) {
    // A fully transparent pixel blends to the ground itself, so an empty picture yields 1:1 and
    // fails.
    const a = d.data[i + 3] / 255;
    const over = [0, 1, 2].map((c) => d.data[i + c] * a + ground[c] * (1 - a));
    darkest = Math.min(darkest, luminanceOf(over));
  }
  return (luminanceOf(ground) + 0.05) / (darkest + 0.05);
}

describe("case grid pictures", () => {
  it("the upper jaw's tooth hangs from its roots, the lower one stands on them", async () => {
    const up = await pixels("res/imgs/tooth_up.png");
    const down = await pixels("res/imgs/tooth_down.png");
    expect(difference(up, down, true)).toBeLessThan(0.02);
    // Without this, two identical pictures that are symmetric top to bottom would pass.
    expect(difference(up, down, false)).toBeGreaterThan(0.05);
  });

  it.each(["100", "101", "102", "103", "104", "105", "106", "107", "108", "109", "110", "200", "201", "300"])(
    "the placeholder of %s reads at 3:1 on the cell's ground",
    async (code) => {
      expect(
        inkContrast(await pixels(`res/imgs/default_${code}.png`), [0xf4, 0xf3, 0xf8]),
      ).toBeGreaterThanOrEqual(3);
    },
  );
});
