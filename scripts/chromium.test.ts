/*
 * Checks that a missing browser or font, and nothing else, leads to its own Debian package.
 */
import { describe, expect, it } from "vitest";
import { CJK_FONT_PACKAGE, hasCjkFont, missingBrowserPackages } from "./chromium.mjs";

describe("the browser's Debian packages", () => {
  it.each([
    [{ chromium: true, cjkFont: true }, []],
    [{ chromium: false, cjkFont: true }, ["chromium"]],
    [{ chromium: true, cjkFont: false }, ["fonts-noto-cjk"]],
    [{ chromium: false, cjkFont: false }, ["chromium", "fonts-noto-cjk"]],
  ])("with %j installs %j", (has, packages) => {
    // toEqual compares order as well, so chromium has to come before the font.
    expect(missingBrowserPackages(has)).toEqual(packages);
  });

  it("finds the CJK font this machine's set-up installed", () => {
    expect(CJK_FONT_PACKAGE).toBe("fonts-noto-cjk");
    expect(hasCjkFont()).toBe(true);
  });
});
