/*
 * Runs getImageSize in a real browser on files whose headers match no known picture format. What
 * the browser can decode is still measured; anything else rejects the promise and leaves the
 * callback uncalled.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearRecentLogLines, recentLogLines } from "../../base/log";
import { getTemporaryDirectory, setFileBackend, writeFileBytes } from "../../platform/files";
import { createOpfsFileBackend } from "../../platform/files.web";
import { getImageSize } from "./remoteFiles";

/**
 * The sides differ, so a swapped width and height would fail the test.
 */
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="33" height="21"><rect width="33" height="21"/></svg>';

describe("getImageSize in Chromium", () => {
  beforeEach(() => {
    setFileBackend(() => createOpfsFileBackend("image-size-test"));
    clearRecentLogLines();
  });

  it("measures a picture no header reader knows through the browser's own decoder", async () => {
    const path = `${await getTemporaryDirectory()}/drawing.svg`;
    await writeFileBytes(path, new TextEncoder().encode(svg));
    const sizes: [number, number][] = [];
    await getImageSize(path, (w, h) => sizes.push([w, h]));
    expect(sizes).toEqual([[33, 21]]);
    // The "getImageSize2" line shows that the decoder gave the size; a size read from the header
    // is logged as "getImageSize1".
    expect(recentLogLines()).toContain(`getImageSize2 ${path} 33x21`);
  });

  it("fails without calling back when nothing can decode the file", async () => {
    const path = `${await getTemporaryDirectory()}/noise.bin`;
    await writeFileBytes(path, new Uint8Array([1, 2, 3, 4]));
    let called = false;
    await expect(getImageSize(path, () => (called = true))).rejects.toThrow();
    expect(called).toBe(false);
  });
});
