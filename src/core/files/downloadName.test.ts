/*
 * Runs tables of download addresses through the two naming steps: the raw name an address carries,
 * and the local name built from a file id and that raw name. The first step may return unsafe text
 * as it stands; only the second reduces it. The last tests hold the result against the file
 * system's terms, by measuring it in UTF-8 bytes and by joining it to a folder.
 */
import { describe, expect, it } from "vitest";
import { MAX_BASE_NAME_BYTES, safeChildPath, TEMP_SUFFIX, utf8Length } from "../../platform/files";
import { localDownloadName, nameFromDownloadAddress } from "./downloadName";

/**
 * Encoding keeps the ";" and "=" of the value inside one query parameter. The path ends in
 * "obj-1", so that name in a result means the disposition gave none.
 */
const disp = (v: string) =>
  `https://store.test/b/obj-1?response-content-disposition=${encodeURIComponent(v)}&sig=1`;

describe("nameFromDownloadAddress", () => {
  // With two "filename=" the last one wins, so "b.png" is taken. An empty name falls through to
  // the path. "%zz" makes decodeURIComponent throw, which returns the segment undecoded, and the
  // relative address fails to parse as a URL, so its query and fragment are cut by the regular
  // expression instead.
  it.each([
    [disp("attachment;filename=a.jpg"), "a.jpg"],
    [disp("attachment;filename=a.jpg;size=12"), "a.jpg"],
    [disp("filename=x.png;filename=b.png"), "b.png"],
    [disp("attachment"), "obj-1"],
    [disp("attachment;filename="), "obj-1"],
    ["https://store.test/b/c/photo.jpg?X-Sig=abc", "photo.jpg"],
    ["https://store.test/b/c/photo.jpg", "photo.jpg"],
    ["https://store.test/b/c/", ""],
    // Without "filename=": the last path segment, never the query or the fragment.
    ["https://store.test/b/c/photo.jpg#part/2", "photo.jpg"],
    ["https://store.test/b/c/photo.jpg?next=/x/y.png", "photo.jpg"],
    ["https://store.test/b/c/photo.jpg?a=1#f?g", "photo.jpg"],
    ["https://store.test/b/c?redirect=/d/e.png", "c"],
    // Percent-decoded.
    ["https://store.test/b/%E7%89%99%E9%BD%BF%20scan.png?s=1", "牙齿 scan.png"],
    ["https://store.test/b/%zz.png", "%zz.png"],
    ["/relative/a/b.png?x=/c.png#d", "b.png"],
  ])("%s gives %j", (address, name) => {
    expect(nameFromDownloadAddress(address)).toBe(name);
  });
});

describe("safe local names", () => {
  // Separators in the id turn into "_" before the reduction, so "f/3" becomes "f_3" instead of
  // losing its "f". A name of ".." reduces to nothing and leaves just "f1_".
  it.each([
    ["f1", disp("attachment;filename=a.jpg"), "f1_a.jpg"],
    ["f1", disp("attachment;filename=../../etc/passwd"), "f1_passwd"],
    ["f1", disp("attachment;filename=..\\..\\win.ini"), "f1_win.ini"],
    ["f1", disp("attachment;filename=.."), "f1_"],
    ["f1", disp('attachment;filename="q.jpg"'), "f1_q.jpg"],
    ["f1", disp("attachment;filename=a\u0000b\nc.jpg"), "f1_abc.jpg"],
    ["../f2", "https://store.test/x/y.png", "_f2_y.png"],
    ["f/3", "https://store.test/x/y.png?s=1", "f_3_y.png"],
    // Decoded before the safe-name rules, so an encoded separator cannot sneak a folder in.
    ["f4", "https://store.test/x/..%2F..%2Fetc%2Fpasswd", "f4_passwd"],
    ["f5", "https://store.test/x/a%E2%80%AEgpj.exe", "f5_agpj.exe"],
    ["f6", disp("attachment;filename=\u200Bb\u202Ec.jpg"), "f6_bc.jpg"],
  ])("id %j and %s give %j", (id, address, name) => {
    expect(localDownloadName(id, address)).toBe(name);
  });

  it.each([
    ["Latin letters", "n"],
    ["Chinese characters", "牙"],
    ["emoji", "😀"],
  ])("bounds a long name of %s by UTF-8 bytes, with room for the temporary suffix", (_label, unit) => {
    // 400 repeats take 400, 1200 or 1600 bytes in UTF-8, so each row must be cut, though the
    // character count is the same.
    const name = localDownloadName("f1", `https://store.test/${encodeURIComponent(unit.repeat(400))}.jpeg`);
    expect(utf8Length(name)).toBeLessThanOrEqual(MAX_BASE_NAME_BYTES);
    expect(utf8Length(name + TEMP_SUFFIX)).toBeLessThanOrEqual(255);
    expect(name.startsWith(`f1_${unit}`)).toBe(true);
    // The cut has to fall before the extension, not at the end of the name.
    expect(name.endsWith(".jpeg")).toBe(true);
  });

  it("places every reduced name directly inside its folder", () => {
    for (const v of ["../../x", "..", "a/../../b", "\\srv\\share"]) {
      const path = safeChildPath("/docs", localDownloadName("id", disp(`attachment;filename=${v}`)));
      expect(path.startsWith("/docs/")).toBe(true);
      // The prefix check alone would also pass "/docs/a/b" or "/docs/../x".
      expect(path.slice("/docs/".length)).not.toMatch(/[/\\]/);
    }
  });
});
