import { describe, expect, it } from "vitest";
import { safeChildPath } from "../../platform/files";
import { localDownloadName, nameFromDownloadAddress } from "./downloadName";

const disp = (v: string) =>
  `https://store.test/b/obj-1?response-content-disposition=${encodeURIComponent(v)}&sig=1`;

describe("nameFromDownloadAddress", () => {
  it.each([
    [disp("attachment;filename=a.jpg"), "a.jpg"],
    [disp("attachment;filename=a.jpg;size=12"), "a.jpg"],
    [disp("filename=x.png;filename=b.png"), "b.png"],
    [disp("attachment"), "obj-1"],
    [disp("attachment;filename="), "obj-1"],
    ["https://store.test/b/c/photo.jpg?X-Sig=abc", "photo.jpg"],
    ["https://store.test/b/c/photo.jpg", "photo.jpg"],
    ["https://store.test/b/c/", ""],
  ])("%s gives %j", (address, name) => {
    expect(nameFromDownloadAddress(address)).toBe(name);
  });
});

describe("safe local names", () => {
  it.each([
    ["f1", disp("attachment;filename=a.jpg"), "f1_a.jpg"],
    ["f1", disp("attachment;filename=../../etc/passwd"), "f1_passwd"],
    ["f1", disp("attachment;filename=..\\..\\win.ini"), "f1_win.ini"],
    ["f1", disp("attachment;filename=.."), "f1_"],
    ["f1", disp('attachment;filename="q.jpg"'), "f1_q.jpg"],
    ["f1", disp("attachment;filename=a\u0000b\nc.jpg"), "f1_abc.jpg"],
    ["../f2", "https://store.test/x/y.png", "_f2_y.png"],
    ["f/3", "https://store.test/x/y.png?s=1", "f_3_y.png"],
  ])("id %j and %s give %j", (id, address, name) => {
    expect(localDownloadName(id, address)).toBe(name);
  });

  it("bounds the length and keeps the extension", () => {
    const name = localDownloadName("f1", `https://store.test/${"n".repeat(400)}.jpeg`);
    expect(name.length).toBe(120);
    expect(name.startsWith("f1_n")).toBe(true);
    expect(name.endsWith(".jpeg")).toBe(true);
  });

  it("places every reduced name directly inside its folder", () => {
    for (const v of ["../../x", "..", "a/../../b", "\\srv\\share"]) {
      const path = safeChildPath("/docs", localDownloadName("id", disp(`attachment;filename=${v}`)));
      expect(path.startsWith("/docs/")).toBe(true);
      expect(path.slice("/docs/".length)).not.toMatch(/[/\\]/);
    }
  });
});
