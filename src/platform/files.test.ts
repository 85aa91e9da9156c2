/*
 * Checks the path helpers and the file facility in two layers. Names and entries from outside
 * first go through the pure string functions, which either reduce them to something usable or
 * throw `UnsafePathError`. Reads, writes, copies and deletes then run through the public functions
 * over an injected in-memory store. The facility keeps its backend in module-level state, so tests
 * that touch files choose it through `setFileBackend` before their first call. The last group
 * takes the injected store away to exercise the default start and its retry.
 */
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
  MAX_BASE_NAME_BYTES,
  makeDirectory,
  pathBelowFolder,
  readFileBytes,
  readFileText,
  refuseUnplainEntryName,
  resolveInsideFolder,
  safeBaseName,
  safeChildPath,
  setFileBackend,
  TEMP_SUFFIX,
  UnsafePathError,
  utf8Length,
  writeFileBytes,
  writeFileText,
} from "./files";
import { createMemoryFileBackend } from "./files.memory";
import { checkCopyAndBlob, checkStreamedWrite } from "./filesTesting";

describe("safe names and paths", () => {
  // Each row is the input and what is left of it. The part after the last separator is taken
  // first, then unsafe characters go, then outer spaces, then leading dots, so ".." ends up empty.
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
    // Bidirectional overrides, marks and isolates, zero-width spaces and joiners, a BOM.
    ["invoice\u202Egpj.exe", "invoicegpj.exe"],
    ["\u200Ea\u200Fb\u061Cc\u2066d\u2069.png", "abcd.png"],
    ["z\u200Bw\u200Cn\u200Dj\u2060\uFEFF.txt", "zwnj.txt"],
    ["line\u2028para\u2029.txt", "linepara.txt"],
    ["病例照片 😀.jpg", "病例照片 😀.jpg"],
  ])("safeBaseName(%j) is %j", (name, base) => {
    expect(safeBaseName(name)).toBe(base);
  });

  // A file name may hold 255 UTF-8 bytes on the phone; a write adds its temporary suffix.
  it.each([
    ["Latin letters", "x", ".jpeg"],
    ["Chinese characters", "牙", ".jpeg"],
    ["emoji", "😀", ".png"],
    ["mixed", "a牙😀", ".pdf"],
    ["an over-long extension", "n", `.${"e".repeat(40)}`],
  ])("bounds a long name of %s by bytes, cutting whole characters", (_label, unit, ext) => {
    // 300 units overflow the 250-byte limit in every row. For "牙" with ".jpeg", 5 bytes go to the
    // extension and 245 remain, which hold 81 characters of 3 bytes: 243 + 5 = 248 bytes.
    const name = unit.repeat(300) + ext;
    const base = safeBaseName(name);
    expect(utf8Length(base)).toBeLessThanOrEqual(MAX_BASE_NAME_BYTES);
    expect(utf8Length(base + TEMP_SUFFIX)).toBeLessThanOrEqual(255);
    // Cut no shorter than the one character that no longer fits.
    expect(utf8Length(base)).toBeGreaterThan(MAX_BASE_NAME_BYTES - 4);
    // Repeats the unexported `MAX_KEPT_EXTENSION_BYTES`, so the two must change together.
    // Comparing `length` works because these extensions are ASCII, one byte per character.
    const keepsExtension = ext.length <= 16;
    expect(base.endsWith(ext)).toBe(keepsExtension);
    // With the kept extension taken off, the rest must be an unaltered start of the name.
    expect(name.startsWith(keepsExtension ? base.slice(0, -ext.length) : base)).toBe(true);
    // No character split in half (a lone surrogate does not survive UTF-8).
    expect(new TextDecoder().decode(new TextEncoder().encode(base))).toBe(base);
  });

  it("keeps a name that fits as it is", () => {
    // 80 characters of 3 bytes plus ".jpg" make 244 bytes, 6 under the limit of 250.
    const name = `${"牙".repeat(80)}.jpg`;
    expect(utf8Length(name)).toBe(MAX_BASE_NAME_BYTES - 6);
    expect(safeBaseName(name)).toBe(name);
  });

  it.each([
    ["/cache", "a.png", "/cache/a.png"],
    ["/cache/", "../x/a.png", "/cache/a.png"],
    ["/cache", "sub/../../a.png", "/cache/a.png"],
  ])("safeChildPath(%j, %j) is %j", (dir, name, path) => {
    expect(safeChildPath(dir, name)).toBe(path);
  });

  // Each of these reduces to an empty base name, which would otherwise resolve to the folder
  // itself.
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

  // Each guard on its own: [entry, refused by the name guard, refused by the folder guard].
  // "a/../b.png" stays inside, so only the name guard refuses it; "." would be the folder
  // itself, which only the folder guard refuses.
  it.each([
    ["a/../b.png", true, false],
    ["./a/../b/c.png", true, false],
    ["../a.png", true, true],
    ["a/../../b.png", true, true],
    ["a/..", true, true],
    [".", false, true],
    ["a/b.png", false, false],
    ["/etc/passwd", true, false],
    ["C:/x.png", true, false],
    ["a\\..\\b.png", true, false],
    ["", true, true],
    ["a\u0001b", true, false],
  ])("entry %j: refused by the name guard %s, by the folder guard %s", (entry, byName, byFolder) => {
    // Turns a guard into a yes or no. The class check sits in the catch so that an unrelated error
    // fails the test instead of counting as a refusal.
    const refuses = (guard: () => unknown) => {
      try {
        guard();
        return false;
      } catch (e) {
        expect(e).toBeInstanceOf(UnsafePathError);
        return true;
      }
    };
    expect(refuses(() => refuseUnplainEntryName(entry))).toBe(byName);
    expect(refuses(() => pathBelowFolder("/docs", entry))).toBe(byFolder);
    // The combined function must refuse whenever either guard does. "/etc/passwd" shows why both
    // matter: joining gives "/docs/etc/passwd", which the folder guard accepts.
    expect(refuses(() => resolveInsideFolder("/docs", entry))).toBe(byName || byFolder);
  });

  it("joins and normalises paths", () => {
    expect(joinPath("/a/", "b", "../c", "./d")).toBe("/a/c/d");
  });
});

describe("file facility over the in-memory store", () => {
  // Setting a factory also drops the cached backend, so each test starts on a new store and no
  // files carry over.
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
    // Passes only if deleting a missing path resolves; a rejection would fail the test.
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

  it("copies onto a file, apart from the source, and reads a file as a blob", checkCopyAndBlob);

  it("takes a file written in pieces only when closed; an aborted one leaves the target", checkStreamedWrite);

  it("gathers the pieces of a store that cannot add to a file, and writes them once", async () => {
    // Blanking `openWriter` sends `openFileWriter` down its fallback, which copies each chunk and
    // calls `writeBytes` once on close.
    setFileBackend(() => Object.assign(createMemoryFileBackend(), { openWriter: undefined }));
    await checkStreamedWrite();
  });
});

describe("the platform's own file store", () => {
  it("tries again after its start failed", async () => {
    // Without a factory or cached backend, the next call has to go through `defaultBackend`, which
    // asks `isNativePlatform`.
    setFileBackend(null);
    // Throws on the first call only; later calls reach the real method.
    const native = vi.spyOn(Capacitor, "isNativePlatform").mockImplementationOnce(() => {
      throw new Error("bridge not ready");
    });
    await expect(getTemporaryDirectory()).rejects.toThrow("bridge not ready");
    // The failed start must have cleared the shared `pending` promise, or this call would get the
    // same rejection again.
    expect(await getTemporaryDirectory()).toBe("/cache");
    native.mockRestore();
  });
});
