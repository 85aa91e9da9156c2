// The toast as Chromium lays it out: its box, colours and place on the screen.
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, beforeAll, expect, it } from "vitest";
import { OverlayHost, resetOverlays, showToast, toastBottomOffset } from "./overlay";
import { dp, scaleByWidth, setScreenSize } from "./scale";

// The expected sizes below come from `scaleByWidth` and `dp`, so the scale is given the real
// window size before the first row runs.
beforeAll(() => setScreenSize(window.innerWidth, window.innerHeight));
afterAll(() => {
  resetOverlays();
  cleanup();
});

it.each([
  ["a short text", "复制成功", 0],
  ["a long text", "当前已是最新版本 ".repeat(12), 0],
  ["a text moved up", "Copied", 40],
])(
  "%s: at most 0.6 of the width, padded 16, on 0x9A black, weight 500, its offset above the bottom",
  async (_n, text, offset) => {
    render(
      <OverlayHost>
        <div />
      </OverlayHost>,
    );
    // `act` flushes the state update, so the box is already in the document when the next line
    // queries it.
    act(() => showToast(text, offset));
    const box = document.querySelector<HTMLElement>(".toast")!;
    const r = box.getBoundingClientRect();
    const css = getComputedStyle(box);
    expect(r.width).toBeLessThanOrEqual(scaleByWidth(0.6) + 0.5);
    expect(Math.abs(r.left + r.width / 2 - window.innerWidth / 2)).toBeLessThan(1);
    expect(Math.abs(window.innerHeight - r.bottom - toastBottomOffset(offset))).toBeLessThan(1);
    expect([css.paddingTop, css.paddingLeft]).toEqual([`${dp(16)}px`, `${dp(16)}px`]);
    // The alpha 0x9A is 154 of 255, which the browser reports as 0.604.
    expect([css.backgroundColor, css.color, css.fontWeight, css.textAlign]).toEqual([
      "rgba(0, 0, 0, 0.604)",
      "rgb(255, 255, 255)",
      "500",
      "center",
    ]);
    // Both vertical paddings plus two font sizes: one line of text stays below this height, two
    // lines exceed it.
    const oneLine = 2 * dp(16) + 2 * Number.parseFloat(css.fontSize);
    if (text.length > 40) {
      // Wrapped inside the box, not widened past it.
      expect(r.width).toBeGreaterThan(scaleByWidth(0.6) - dp(40));
      expect(r.height).toBeGreaterThan(oneLine);
    } else expect(r.height).toBeLessThan(oneLine);
    // Unmounts this row's host, so the next row's query cannot find its box.
    cleanup();
  },
);
