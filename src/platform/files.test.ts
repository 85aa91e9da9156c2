import { Capacitor } from "@capacitor/core";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  copyFile,
  deletePath,
  fileExists,
  getDocumentsDirectory,
  getSupportDirectory,
  getTemporaryDirectory,
  isDirectory,
  joinPath,
  listDirectory,
  MAX_BASE_NAME_LENGTH,
  makeDirectory,
  readFileBytes,
  readFileText,
  resolveInsideFolder,
  safeBaseName,
  safeChildPath,
  setFileBackend,
  UnsafePathError,
  writeFileBytes,
  writeFileText,
} from "./files";
import { createMemoryFileBackend } from "./files.memory";

describe("safe names and paths", () => {
  it.each([
    ["report.pdf", "report.pdf"],
    ["../../etc/passwd", "passwd"],
    ["a\\b\\c.txt", "c.txt"],
    ["..", ""],
    ["...hidden", "hidden"],
    ["na\u0000me\u001f.png", "name.png"],
    ['a:b*c?"d<e>f|g.jpg', "abcdefg.jpg"],
    ["  spaced.txt  ", "spaced.txt"],
    ["/", ""],
  ])("safeBaseName(%j) is %j", (name, base) => {
    expect(safeBaseName(name)).toBe(base);
  });

  it("bounds a long name and keeps its extension", () => {
    const base = safeBaseName(`${"x".repeat(300)}.jpeg`);
    expect(Array.from(base)).toHaveLength(MAX_BASE_NAME_LENGTH);
    expect(base.endsWith(".jpeg")).toBe(true);
  });

  it.each([
    ["/cache", "a.png", "/cache/a.png"],
    ["/cache/", "../x/a.png", "/cache/a.png"],
    ["/cache", "sub/../../a.png", "/cache/a.png"],
  ])("safeChildPath(%j, %j) is %j", (dir, name, path) => {
    expect(safeChildPath(dir, name)).toBe(path);
  });

  it.each(["..", "/", "", "\u0000"])("safeChildPath refuses %j", (name) => {
    expect(() => safeChildPath("/cache", name)).toThrow(UnsafePathError);
  });

  it.each([
    ["images/a.png", "/docs/images/a.png"],
    ["a.png", "/docs/a.png"],
    ["./b/./c.png", "/docs/b/c.png"],
  ])("resolveInsideFolder keeps %j inside", (entry, path) => {
    expect(resolveInsideFolder("/docs", entry)).toBe(path);
  });

  it.each(["/etc/passwd", "../a.png", "a/../../b.png", "a/..", "C:/x.png", "a\\..\\b.png", "", "a\u0001b"])(
    "resolveInsideFolder refuses %j",
    (entry) => {
      expect(() => resolveInsideFolder("/docs", entry)).toThrow(UnsafePathError);
    },
  );

  it("joins and normalises paths", () => {
    expect(joinPath("/a/", "b", "../c", "./d")).toBe("/a/c/d");
  });
});

describe("file facility over the in-memory store", () => {
  beforeEach(() => setFileBackend(() => createMemoryFileBackend()));

  it("gives three distinct folders", async () => {
    const dirs = [await getTemporaryDirectory(), await getSupportDirectory(), await getDocumentsDirectory()];
    expect(new Set(dirs).size).toBe(3);
    for (const d of dirs) expect(await isDirectory(d)).toBe(true);
  });

  it("writes, reads, copies, lists and deletes", async () => {
    await writeFileText("/documents/a/b.txt", "héllo");
    await writeFileBytes("/documents/a/c.bin", new Uint8Array([1, 2, 3]));
    expect(await readFileText("/documents/a/b.txt")).toBe("héllo");
    expect(await isDirectory("/documents/a")).toBe(true);
    await copyFile("/documents/a/c.bin", "/cache/c.bin");
    expect([...(await readFileBytes("/cache/c.bin"))]).toEqual([1, 2, 3]);
    expect(await listDirectory("/documents/a")).toEqual(["b.txt", "c.bin"]);
    expect(await listDirectory("/documents")).toEqual(["a"]);
    await deletePath("/documents/a");
    expect(await fileExists("/documents/a/b.txt")).toBe(false);
    expect(await listDirectory("/documents/a")).toEqual([]);
    await deletePath("/documents/missing");
  });

  it("replaces a file's content and makes nested folders", async () => {
    await makeDirectory("/support/x/y");
    expect(await isDirectory("/support/x")).toBe(true);
    await writeFileText("/support/x/y/f", "one");
    await writeFileText("/support/x/y/f", "two");
    expect(await readFileText("/support/x/y/f")).toBe("two");
  });

  it("fails to read a missing file", async () => {
    await expect(readFileBytes("/cache/none")).rejects.toThrow("no such file");
  });
});

describe("the platform's own file store", () => {
  it("tries again after its start failed", async () => {
    setFileBackend(null);
    const native = vi.spyOn(Capacitor, "isNativePlatform").mockImplementationOnce(() => {
      throw new Error("bridge not ready");
    });
    await expect(getTemporaryDirectory()).rejects.toThrow("bridge not ready");
    expect(await getTemporaryDirectory()).toBe("/cache");
    native.mockRestore();
  });
});
