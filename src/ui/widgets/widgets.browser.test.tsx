/*
 * Checks in a real browser what needs image decoding and layout: a Base64 picture and a divider
 * that measures itself.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ImageViewerPage } from "./ImageViewerPage";
import { DashedDivider } from "./smallViews";

afterEach(cleanup);

describe("shared views in the browser", () => {
  it("shows a Base64 image from memory, without any address", async () => {
    const c = document.createElement("canvas");
    c.width = 8;
    c.height = 6;
    c.getContext("2d")!.fillRect(0, 0, 8, 6);
    const base64 = c.toDataURL("image/png").split(",")[1];
    const { container } = render(<ImageViewerPage source={base64} kind={3} heroTag="photo-1" />);
    const img = container.querySelector("img[data-hero]") as HTMLImageElement;
    expect(img.src.startsWith("blob:")).toBe(true);
    // Decoding finishes after render, so the width is polled; 8 is the canvas width drawn above.
    await expect.poll(() => img.naturalWidth).toBe(8);
  });

  // No width prop is given, so the divider measures its box: floor(100 / 12) = 8 dashes, while 11
  // px cannot hold one dash and its gap.
  it.each([
    [100, 8],
    [11, 0],
  ])("a divider in a box %d px wide with 6 px dashes shows %d dashes", async (width, count) => {
    const { container } = render(
      <div style={{ width }}>
        <DashedDivider dashWidth={6} thickness={1} />
      </div>,
    );
    await expect.poll(() => container.querySelectorAll(".dash").length).toBe(count);
  });
});
