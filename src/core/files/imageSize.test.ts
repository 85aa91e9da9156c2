/*
 * Feeds hand-built headers to imageSizeFromHeader, padded past each reader's minimum length, and
 * checks the size found or null.
 */
import { describe, expect, it } from "vitest";
import { imageSizeFromHeader } from "./imageSize";

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));
const zeros = (n: number) => new Array(n).fill(0);

/**
 * Big-endian sizes: 1 * 256 + 44 = 300 wide and 200 high.
 */
const PNG = bytes([0x89], "PNG\r\n\x1a\n", [0, 0, 0, 13], "IHDR", [0, 0, 1, 44, 0, 0, 0, 200], zeros(5));
/**
 * Little-endian: 0x0140 is 320 and 0x00f0 is 240.
 */
const GIF = bytes("GIF89a", [0x40, 0x01, 0xf0, 0x00], zeros(4));
/**
 * The height bytes read as the signed number -100, and the reader returns its absolute value.
 */
const BMP = bytes("BM", zeros(16), [100, 0, 0, 0], [0x9c, 0xff, 0xff, 0xff], zeros(4));
// SOI, an APP0 segment to skip, then SOF0 with height 480 and width 640.
const JPEG = bytes(
  [0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0],
  [0xff, 0xc0, 0, 17, 8, 0x01, 0xe0, 0x02, 0x80],
  zeros(14),
);
/**
 * VP8X stores each side minus one: 0x031f is 799, giving 800, and 0x0257 is 599, giving 600.
 */
const WEBP = bytes("RIFF", zeros(4), "WEBPVP8X", zeros(8), [0x1f, 0x03, 0x00, 0x57, 0x02, 0x00], zeros(4));

describe("imageSizeFromHeader", () => {
  it.each([
    ["PNG", PNG, 300, 200],
    ["GIF", GIF, 320, 240],
    ["BMP, bottom-up", BMP, 100, 100],
    ["JPEG", JPEG, 640, 480],
    ["WebP", WEBP, 800, 600],
  ])("reads %s", (_n, data, width, height) => {
    expect(imageSizeFromHeader(data)).toEqual({ width, height });
  });

  it.each([
    ["svg text", bytes("<svg xmlns='http://www.w3.org/2000/svg' width='3' height='4'/>")],
    ["empty", new Uint8Array()],
    ["truncated PNG", PNG.subarray(0, 12)],
  ])("gives null for %s", (_n, data) => {
    expect(imageSizeFromHeader(data)).toBeNull();
  });
});
