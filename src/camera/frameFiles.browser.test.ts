/*
 * Saves small two-coloured frames as JPEG files in the temporary directory and decodes them again,
 * so the checks fall on the finished picture. Having a different colour in each half lets one
 * frame show both the channel order and the turn.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { fileExists, getTemporaryDirectory, readFileBytes } from "../platform/files";
import { decodeImage } from "../platform/imageCodec";
import type { CameraFrame } from "./cameraFrame";
import { saveFrameAsJpeg } from "./frameFiles";

let tmp = "";

/** 16 × 8 BGRA pixels: the left half pure red, the right half pure blue. */
function redBlueFrame(): CameraFrame {
  const bytes = new Uint8Array(16 * 8 * 4);
  // Bytes run blue, green, red, alpha, so 00 00 ff ff is red; i % 16 is the column.
  for (let i = 0; i < 16 * 8; i++)
    bytes.set(i % 16 < 8 ? [0x00, 0x00, 0xff, 0xff] : [0xff, 0x00, 0x00, 0xff], i * 4);
  return {
    format: "bgra8888",
    width: 16,
    height: 8,
    planes: [{ bytes, bytesPerRow: 64, width: 16, height: 8 }],
  };
}

function pixel(image: { width: number; data: Uint8ClampedArray }, x: number, y: number): number[] {
  // Decoded data has four bytes a pixel, red first; the slice leaves out alpha.
  const i = (y * image.width + x) * 4;
  return Array.from(image.data.subarray(i, i + 3));
}

beforeAll(async () => {
  tmp = await getTemporaryDirectory();
});

afterEach(() => vi.useRealTimers());

describe("saveFrameAsJpeg", () => {
  it("writes <directory>/<name>.jpg at full quality, red staying red", async () => {
    const path = await saveFrameAsJpeg(tmp, redBlueFrame(), 0, "red-blue");
    expect(path).toBe(`${tmp}/red-blue.jpg`);
    const image = await decodeImage(await readFileBytes(path));
    expect([image.width, image.height]).toEqual([16, 8]);
    for (const [x, want] of [
      [2, [255, 0, 0]],
      [13, [0, 0, 255]],
    ] as const) {
      // JPEG is lossy, so each channel may be off by up to 11. Columns 2 and 13 keep clear of the
      // edge between the colours.
      for (const [i, c] of pixel(image, x, 4).entries()) expect(Math.abs(c - want[i])).toBeLessThan(12);
    }
  });

  it("turns the frame 180 degrees when asked", async () => {
    const image = await decodeImage(
      await readFileBytes(await saveFrameAsJpeg(tmp, redBlueFrame(), 180, "turned")),
    );
    // Blue has moved to the left half and red to the right.
    expect(pixel(image, 2, 4)[2]).toBeGreaterThan(240);
    expect(pixel(image, 13, 4)[0]).toBeGreaterThan(240);
  });

  it("names a frame without a name by the time in milliseconds; a second one in that millisecond replaces it", async () => {
    // Only Date is faked, so real timers keep running while the files are written.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_123);
    const first = await saveFrameAsJpeg(tmp, redBlueFrame(), 0, "");
    const second = await saveFrameAsJpeg(tmp, redBlueFrame(), 180, "");
    expect([first, second]).toEqual([`${tmp}/1700000000123.jpg`, `${tmp}/1700000000123.jpg`]);
    const image = await decodeImage(await readFileBytes(first));
    // The second save was turned, so blue on the left shows that its picture is the one in the
    // file.
    expect(pixel(image, 2, 4)[2]).toBeGreaterThan(240);
  });

  it("fails for a frame of another format, which converts to no pixels", async () => {
    const frame: CameraFrame = { format: "nv21", width: 4, height: 4, planes: [] };
    await expect(saveFrameAsJpeg(tmp, frame, 0, "other")).rejects.toThrow(/0 × 0/);
    // The failure must leave no file behind.
    expect(await fileExists(`${tmp}/other.jpg`)).toBe(false);
  });
});
