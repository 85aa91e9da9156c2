import { describe, expect, it } from "vitest";

// The pictures of the case's data grid, read as the page shows them.
async function pixels(name: string): Promise<ImageData> {
  const img = new Image();
  img.src = `/${name}`;
  await img.decode();
  const canvas = document.createElement("canvas");
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

const inked = (d: ImageData, x: number, y: number) => d.data[(y * d.width + x) * 4 + 3] > 128;

/** The share of pixels where two drawings differ in ink; `flip` turns the second upside down. */
function difference(a: ImageData, b: ImageData, flip: boolean): number {
  let differ = 0;
  for (let y = 0; y < a.height; y++)
    for (let x = 0; x < a.width; x++)
      if (inked(a, x, y) !== inked(b, x, flip ? b.height - 1 - y : y)) differ++;
  return differ / (a.width * a.height);
}

function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast of the picture's strongest ink, laid on the cell's ground, against that ground. */
function inkContrast(d: ImageData, ground: number[]): number {
  let darkest = 1;
  for (let i = 0; i < d.data.length; i += 4) {
    const a = d.data[i + 3] / 255;
    const over = [0, 1, 2].map((c) => d.data[i + c] * a + ground[c] * (1 - a));
    darkest = Math.min(darkest, luminance(over));
  }
  return (luminance(ground) + 0.05) / (darkest + 0.05);
}

describe("case grid pictures", () => {
  it("the upper jaw's tooth hangs from its roots, the lower one stands on them", async () => {
    const up = await pixels("res/imgs/tooth_up.png");
    const down = await pixels("res/imgs/tooth_down.png");
    expect(difference(up, down, true)).toBeLessThan(0.02);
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
