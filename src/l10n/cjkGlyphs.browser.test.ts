// Chinese and Japanese texts draw as their own glyphs in the browser the tests and the app
// run in: with no CJK font installed, every character draws as the same empty box.
import { describe, expect, it } from "vitest";

// The app's font stack (styles.css), so the test sees the fonts the screens get.
const FONT = '32px "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", system-ui, sans-serif';

function drawn(text: string): Uint8ClampedArray {
  const canvas = document.createElement("canvas");
  canvas.width = 48;
  canvas.height = 48;
  const g = canvas.getContext("2d")!;
  g.font = FONT;
  g.textBaseline = "top";
  g.fillText(text, 4, 4);
  return g.getImageData(0, 0, 48, 48).data;
}

const inked = (pixels: Uint8ClampedArray) => pixels.some((v, i) => i % 4 === 3 && v > 0);
const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.every((v, i) => v === b[i]);

describe("CJK text", () => {
  it.each([
    ["Chinese", "中", "国"],
    ["Japanese kana", "あ", "ア"],
  ])("draws %s characters as different glyphs", async (_, a, b) => {
    await document.fonts.ready;
    const [first, second] = [drawn(a), drawn(b)];
    expect([inked(first), inked(second)]).toEqual([true, true]);
    expect(same(first, second)).toBe(false);
  });
});
