/*
 * Checks the camera frame conversion from single pixels up to whole images. `yuvToRgbPixel` is
 * first pinned to literal colours and then serves as the reference for the integer arithmetic of
 * the frame loop, so a failure in the first group makes the later YUV results meaningless. BGRA
 * frames, the choice by format and rotation are compared with small images written out by hand,
 * with padding bytes that would show up if a stride were misread.
 */
import { describe, expect, it } from "vitest";
import {
  bgraFrameToImage,
  type CameraFrame,
  cameraFrameToImage,
  rotateImage,
  yuv420FrameToImage,
  yuvToRgbPixel,
} from "./cameraFrame";

/**
 * Splits a pixel into R, G, B, A, lowest byte first: 0xff807e81 gives 129, 126, 128, 255. The
 * unsigned shift keeps an alpha of 0xff at 255 where `>>` would give −1.
 */
const rgb = (pixel: number) => [pixel & 0xff, (pixel >>> 8) & 0xff, (pixel >>> 16) & 0xff, pixel >>> 24];

describe("yuvToRgbPixel", () => {
  // Worked through for Y 100, U 0, V 255: R = 100 + 357.6 − 179 = 278.6, cut to 255; G = 100 + 135
  // − 182.1 = 52.9, so 53; B = 100 − 227, cut to 0. Neutral chroma is not exactly grey, because
  // the offsets are whole numbers: Y 128 gives 129, 126, 128.
  it.each([
    // The four examples: clamping below and above, and a mid grey.
    [0, 128, 128, [1, 0, 0]],
    [128, 128, 128, [129, 126, 128]],
    [255, 128, 128, [255, 253, 255]],
    [100, 0, 255, [255, 53, 0]],
    // Both ends of every channel.
    [0, 0, 0, [0, 135, 0]],
    [255, 255, 255, [255, 117, 255]],
    [0, 255, 0, [0, 44, 225]],
    [255, 0, 255, [255, 208, 28]],
    // Halves (only red has them, with V = 128) round up: R = 2 + 128·1436/1024 − 179 = 2.5
    // gives 3, and 4.5 gives 5; B = −1.79… clamps to 0 and 3.75 rounds to 4.
    [2, 126, 128, [3, 1, 0]],
    [4, 128, 128, [5, 2, 4]],
  ])("Y %i U %i V %i gives R G B %j, opaque", (y, u, v, want) => {
    expect(rgb(yuvToRgbPixel(y, u, v))).toEqual([...want, 255]);
  });
});

describe("yuv420FrameToImage", () => {
  it("takes chroma per 2 × 2 block with the planes' row and pixel strides", () => {
    // 4 × 2 pixels; Y rows padded to 6 bytes; interleaved chroma (pixel stride 2, row stride 8).
    const y = new Uint8Array([0, 128, 255, 100, 9, 9, 10, 20, 30, 40, 9, 9]);
    // Blocks 0 and 1 are at bytes 0 and 2. Stepping by 1 would read V = 0 for the second block
    // instead of 255.
    const u = new Uint8Array([128, 0, 0, 0, 9, 9, 9, 9]);
    const v = new Uint8Array([128, 0, 255, 0, 9, 9, 9, 9]);
    const frame: CameraFrame = {
      format: "yuv420",
      width: 4,
      height: 2,
      planes: [
        { bytes: y, bytesPerRow: 6 },
        { bytes: u, bytesPerRow: 8, bytesPerPixel: 2 },
        { bytes: v, bytesPerRow: 8, bytesPerPixel: 2 },
      ],
    };
    const image = yuv420FrameToImage(frame);
    expect([image.width, image.height]).toEqual([4, 2]);
    // Listed row by row. Y 10 comes from byte 6; taking the width as the row stride would read the
    // padding 9 at byte 4.
    const want = [
      [0, 128, 128],
      [128, 128, 128],
      [255, 0, 255],
      [100, 0, 255],
      [10, 128, 128],
      [20, 128, 128],
      [30, 0, 255],
      [40, 0, 255],
    ].map(([yy, uu, vv]) => yuvToRgbPixel(yy, uu, vv));
    expect(Array.from(image.pixels)).toEqual(want);
    // A literal colour, so the test does not rest on `yuvToRgbPixel` alone.
    expect(rgb(image.pixels[3])).toEqual([255, 53, 0, 255]);
  });

  it("agrees with yuvToRgbPixel for every Y, U and V", () => {
    // 512 × 512 pixels: chroma block (bx, by) holds U = bx and V = by; the four pixels of a
    // block get Y values k, k + 64, k + 128, k + 192, and k runs over 0 … 63 in 64 frames.
    const size = 512;
    const u = new Uint8Array(256 * 256);
    const v = new Uint8Array(256 * 256);
    for (let by = 0; by < 256; by++) {
      for (let bx = 0; bx < 256; bx++) {
        u[by * 256 + bx] = bx;
        v[by * 256 + bx] = by;
      }
    }
    const y = new Uint8Array(size * size);
    let mismatches = 0;
    for (let k = 0; k < 64; k++) {
      for (let row = 0; row < size; row++) {
        // For k = 5 a block holds 5, 69, 133 and 197. Over 64 frames each chroma pair meets all
        // 256 Y values, 2^24 combinations in total.
        for (let col = 0; col < size; col++) y[row * size + col] = k + 64 * ((row & 1) * 2 + (col & 1));
      }
      const image = yuv420FrameToImage({
        format: "yuv420",
        width: size,
        height: size,
        planes: [
          { bytes: y, bytesPerRow: size },
          { bytes: u, bytesPerRow: 256, bytesPerPixel: 1 },
          { bytes: v, bytesPerRow: 256, bytesPerPixel: 1 },
        ],
      });
      for (let i = 0; i < image.pixels.length; i++) {
        // The shift and mask hold only for a size of 512 = 2^9: index 1029 is row 2, column 5, so
        // U = 2 and V = 1.
        const row = i >> 9;
        const col = i & 511;
        // Counted, not asserted per pixel, since an `expect` for each of 16.7 million pixels would
        // be far too slow.
        if (image.pixels[i] !== yuvToRgbPixel(y[i], col >> 1, row >> 1)) mismatches++;
      }
    }
    expect(mismatches).toBe(0);
  });

  it("fails with a range error when a plane is shorter than the frame needs", () => {
    // Y needs 8 bytes and U needs 2, and both have them; only V, with 1 of 2, is short.
    const frame: CameraFrame = {
      format: "yuv420",
      width: 4,
      height: 2,
      planes: [
        { bytes: new Uint8Array(8), bytesPerRow: 4 },
        { bytes: new Uint8Array(2), bytesPerRow: 2, bytesPerPixel: 1 },
        { bytes: new Uint8Array(1), bytesPerRow: 2, bytesPerPixel: 1 },
      ],
    };
    expect(() => yuv420FrameToImage(frame)).toThrow(RangeError);
  });
});

describe("bgraFrameToImage", () => {
  it("turns blue-first pixels into red-first ones, row by row with the row padding", () => {
    // 2 × 2 pixels, rows of 12 bytes (4 of padding): red, green / blue, half-transparent white.
    const bytes = new Uint8Array([
      0x00, 0x00, 0xff, 0xff, 0x00, 0xff, 0x00, 0xff, 1, 2, 3, 4, 0xff, 0x00, 0x00, 0xff, 0xff, 0xff, 0xff,
      0x80, 5, 6, 7, 8,
    ]);
    const image = bgraFrameToImage({
      format: "bgra8888",
      width: 2,
      height: 2,
      planes: [{ bytes, bytesPerRow: 12, width: 2, height: 2 }],
    });
    expect(Array.from(image.pixels, rgb)).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 255, 255],
      [255, 255, 255, 0x80],
    ]);
  });

  it("takes its size from the plane, 0 × 0 when the plane gives none", () => {
    // The 16 bytes would do for 2 × 2 pixels, so the empty result comes from the missing plane
    // size and not from short data.
    const image = bgraFrameToImage({
      format: "bgra8888",
      width: 2,
      height: 2,
      planes: [{ bytes: new Uint8Array(16), bytesPerRow: 8 }],
    });
    expect([image.width, image.height, image.pixels.length]).toEqual([0, 0, 0]);
  });
});

describe("cameraFrameToImage", () => {
  it.each(["nv21", "jpeg", "unknown"])("gives an empty 0 × 0 image for a %s frame", (format) => {
    const image = cameraFrameToImage({
      format,
      width: 4,
      height: 2,
      planes: [{ bytes: new Uint8Array(32), bytesPerRow: 16 }],
    });
    expect([image.width, image.height, image.pixels.length]).toEqual([0, 0, 0]);
  });

  it("dispatches YUV and BGRA frames", () => {
    // A single pixel also covers odd sizes, where a block has no right or lower neighbour, and a
    // missing `bytesPerPixel`, harmless with only one block.
    const yuv = cameraFrameToImage({
      format: "yuv420",
      width: 1,
      height: 1,
      planes: [
        { bytes: new Uint8Array([128]), bytesPerRow: 1 },
        { bytes: new Uint8Array([128]), bytesPerRow: 1 },
        { bytes: new Uint8Array([128]), bytesPerRow: 1 },
      ],
    });
    expect(rgb(yuv.pixels[0])).toEqual([129, 126, 128, 255]);
    const bgra = cameraFrameToImage({
      format: "bgra8888",
      width: 1,
      height: 1,
      planes: [{ bytes: new Uint8Array([0, 0, 0xff, 0xff]), bytesPerRow: 4, width: 1, height: 1 }],
    });
    expect(rgb(bgra.pixels[0])).toEqual([255, 0, 0, 255]);
  });
});

describe("rotateImage", () => {
  // Shared by all cases, so rotation must not write to its input. The rows are 1 2 3 and 4 5 6; a
  // clockwise quarter turn brings the lower-left 4 to the front.
  const image = { width: 3, height: 2, pixels: new Uint32Array([1, 2, 3, 4, 5, 6]) };
  it.each([
    [0, 3, 2, [1, 2, 3, 4, 5, 6]],
    [180, 3, 2, [6, 5, 4, 3, 2, 1]],
    [90, 2, 3, [4, 1, 5, 2, 6, 3]],
    [-90, 2, 3, [3, 6, 2, 5, 1, 4]],
  ])("turns by %i degrees", (degrees, w, h, pixels) => {
    const out = rotateImage(image, degrees);
    expect([out.width, out.height, Array.from(out.pixels)]).toEqual([w, h, pixels]);
  });

  it("refuses a turn that is no multiple of 90 degrees", () => {
    expect(() => rotateImage(image, 45)).toThrow(RangeError);
  });
});
