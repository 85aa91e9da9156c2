/*
 * Loads the icon font in a real browser and proves by pixels that it covers the tooth glyphs of
 * both tables. Each glyph is drawn in the icon font and again in serif on one small canvas, and
 * the two alpha patterns are compared.
 */
import { describe, expect, it } from "vitest";
import { ensureIconFont } from "./iconFont";
import { codeTables, ICON_FONT_FAMILY } from "./tables/codeTables";

describe("icon font", () => {
  it("is not loaded before a view asks; then it draws every tooth glyph of the tables", async () => {
    // This has to come before the first ensureIconFont call, which adds the font to the document
    // for good.
    expect([...document.fonts].some((f) => f.family === ICON_FONT_FAMILY)).toBe(false);
    await expect(ensureIconFont()).resolves.toBe(true);
    const glyphs = [
      ...codeTables().permanentToothGlyphs.values(),
      ...codeTables().primaryToothGlyphs.values(),
    ];
    const canvas = document.createElement("canvas");
    canvas.width = 40;
    canvas.height = 40;
    const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
    const drawn = (text: string, family: string) => {
      ctx.clearRect(0, 0, 40, 40);
      ctx.font = `32px ${family}`;
      ctx.fillText(text, 4, 34);
      // Keeps the fourth byte of each RGBA pixel, its alpha: 6400 bytes become 1600 values.
      return ctx.getImageData(0, 0, 40, 40).data.filter((_, i) => i % 4 === 3);
    };
    const inked = (alpha: Uint8ClampedArray) => alpha.filter((v) => v > 0).length;
    // A glyph of the font has ink and differs from what the fallback font draws for the same code.
    const missing = glyphs.filter((g) => {
      // Under 30 inked pixels counts as blank; a pattern equal to serif's means the browser fell
      // back.
      const own = drawn(g, ICON_FONT_FAMILY);
      const fallback = drawn(g, "serif");
      return inked(own) < 30 || own.every((v, i) => v === fallback[i]);
    });
    expect(missing).toEqual([]);
  });
});
