/*
 * Runs the file store in a real browser, once through the backend that works on another thread and
 * once directly over OPFS. `setFileBackend` puts a backend behind the shared functions such as
 * `writeFileBytes`, so the same checks run unchanged on both. OPFS outlives a test, so each one
 * starts by choosing its backend and deleting the root. The direct backend is also tested for
 * reloads, for changes made by a second store, and for writes that fail midway.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  copyFile,
  deletePath,
  FileNotFoundError,
  fileExists,
  fileStat,
  getSupportDirectory,
  isDirectory,
  listDirectory,
  readFileBytes,
  readFileText,
  setFileBackend,
  writeFileBytes,
  writeFileText,
} from "./files";
import { createOpfsFileBackend } from "./files.web";
import { createOpfsWorkerFileBackend } from "./files.webLink";
import { checkCopyAndBlob, checkStreamedWrite } from "./filesTesting";

// The page's store works on its own thread; the same operations, and their errors, as here.
describe("file store on the file thread", () => {
  // The backend has to be set first, since `deletePath` acts on whichever one is current.
  beforeEach(async () => {
    setFileBackend(() => createOpfsWorkerFileBackend("files-thread-test"));
    await deletePath("/");
  });

  it("writes, reads, copies, lists and deletes under path names", basicOperations);
  it("copies onto a file, apart from the source, and reads a file as a blob", checkCopyAndBlob);

  it("sends a part of a larger buffer as that part, and tells sizes and missing files", async () => {
    const whole = new Uint8Array([1, 2, 3, 4, 5, 6]);
    // The subarray is a two-byte view of a six-byte buffer; sending the buffer behind it would
    // store all six bytes instead of 3 and 4.
    await writeFileBytes("/cache/part.bin", whole.subarray(2, 4));
    expect([...(await readFileBytes("/cache/part.bin"))]).toEqual([3, 4]);
    expect((await fileStat("/cache/part.bin"))?.size).toBe(2);
    expect(await fileStat("/cache/none.bin")).toBeNull();
    // A custom error class is lost when an error is cloned between threads, so this holds only if
    // the error is made anew on the page's side.
    await expect(readFileBytes("/cache/none.bin")).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

/**
 * One sequence in which later steps use the files of earlier ones, so the order matters. The first
 * write goes to a folder nobody has made, which the store must create itself.
 */
async function basicOperations(): Promise<void> {
  const support = await getSupportDirectory();
  await writeFileText(`${support}/scan_data/a.txt`, "héllo");
  await writeFileBytes(`${support}/scan_data/b.bin`, new Uint8Array([9, 8]));
  expect(await readFileText(`${support}/scan_data/a.txt`)).toBe("héllo");
  expect(await isDirectory(`${support}/scan_data`)).toBe(true);
  expect(await listDirectory(`${support}/scan_data`)).toEqual(["a.txt", "b.bin"]);
  await copyFile(`${support}/scan_data/b.bin`, "/cache/b.bin");
  expect([...(await readFileBytes("/cache/b.bin"))]).toEqual([9, 8]);
  // The new text is shorter than the old one; without truncation the file would read "xéllo".
  await writeFileText(`${support}/scan_data/a.txt`, "x");
  expect(await readFileText(`${support}/scan_data/a.txt`)).toBe("x");
  await deletePath(`${support}/scan_data`);
  expect(await fileExists(`${support}/scan_data/a.txt`)).toBe(false);
  // A folder that is gone lists as empty rather than failing, while reading a missing file
  // rejects.
  expect(await listDirectory(`${support}/scan_data`)).toEqual([]);
  await expect(readFileBytes("/cache/none")).rejects.toThrow("no such file");
}

describe("file store over OPFS", () => {
  beforeEach(async () => {
    setFileBackend(() => createOpfsFileBackend("files-test"));
    await deletePath("/");
  });

  it("writes, reads, copies, lists and deletes under path names", basicOperations);

  it("copies onto a file, apart from the source, and reads a file as a blob", checkCopyAndBlob);

  it("takes a file written in pieces only when closed; an aborted one leaves the target", checkStreamedWrite);

  it("keeps files for a new store instance (a reload)", async () => {
    await writeFileText("/documents/keep.txt", "still here");
    // The new instance has the same name but none of the first one's state, so the text must come
    // from storage.
    setFileBackend(() => createOpfsFileBackend("files-test"));
    expect(await readFileText("/documents/keep.txt")).toBe("still here");
  });

  // A store keeps the folders it found; another store (another tab) may remove and make them
  // anew meanwhile, and the first must still see what is there, not what was.
  it("sees folders another store removed and made anew", async () => {
    // This store is used directly, not through `setFileBackend`, so the current store is not told
    // of its changes.
    const other = createOpfsFileBackend("files-test");
    await writeFileText("/support/scan_x/a.txt", "first");
    // Makes the current store look up the folders, so that it has something out of date to hold
    // once they are removed.
    expect(await fileExists("/support/scan_x/a.txt")).toBe(true);
    await other.remove("/support/scan_x");
    expect(await fileExists("/support/scan_x/a.txt")).toBe(false);
    expect(await listDirectory("/support/scan_x")).toEqual([]);
    // The write must land in a newly made folder, which is why the other store does the listing.
    await writeFileText("/support/scan_x/b.txt", "mine");
    expect(await other.list("/support/scan_x")).toEqual(["b.txt"]);
    // Now the parent goes too, so both levels the first store knew are replaced; further down the
    // whole root is removed.
    await other.remove("/support");
    await other.writeBytes("/support/scan_x/c.txt", new Uint8Array([1]));
    expect(await listDirectory("/support/scan_x")).toEqual(["c.txt"]);
    expect([...(await readFileBytes("/support/scan_x/c.txt"))]).toEqual([1]);
    await other.remove("/");
    await writeFileText("/support/scan_x/d.txt", "again");
    expect(await other.list("/support/scan_x")).toEqual(["d.txt"]);
  });

  // A write that fails on its way to the disc (a full disc, or a reload in the middle) must
  // leave no file in the target's place that was not there before, an empty one least of all,
  // and no temporary file beside it, even when the aborted writer still holds its lock a moment.
  it.each([
    ["a new file", "write", false, null],
    ["a file with content", "write", false, "kept"],
    ["a new file", "copy", false, null],
    ["a file with content", "copy", false, "kept"],
    ["a new file", "write", true, null],
    ["a file with content", "copy", true, "kept"],
  ])(
    "keeps %s as it was when a %s fails (lock held after the abort: %s)",
    async (_label, how, locked, before) => {
      const path = "/support/scan_data/_c.txt";
      if (before !== null) await writeFileText(path, before);
      await writeFileText("/cache/new.txt", "new");
      // The files above are written before this spy is set, or they would use up its single
      // rejection. It sits on the prototype, so it catches the stream the store opens for itself.
      const write = vi
        .spyOn(FileSystemWritableFileStream.prototype, "write")
        .mockRejectedValueOnce(new DOMException("disc full", "QuotaExceededError"));
      const remove = vi.spyOn(FileSystemDirectoryHandle.prototype, "removeEntry");
      if (locked) {
        // The first two removals are refused and the third reaches the real method, as when a lock
        // is let go after a moment.
        remove
          .mockRejectedValueOnce(new DOMException("locked", "NoModificationAllowedError"))
          .mockRejectedValueOnce(new DOMException("locked", "NoModificationAllowedError"));
      }
      // The caller must see the disc's error, not the "locked" one met while cleaning up.
      await expect(
        how === "copy" ? copyFile("/cache/new.txt", path) : writeFileText(path, "new"),
      ).rejects.toThrow("disc full");
      // The real methods come back before the checks, so the last write of this test can succeed.
      write.mockRestore();
      remove.mockRestore();
      expect(await fileExists(path)).toBe(before !== null);
      if (before !== null) expect(await readFileText(path)).toBe(before);
      // The listing would show a stray file beside the target, which the check of the path alone
      // cannot.
      expect(await listDirectory("/support/scan_data")).toEqual(before === null ? [] : ["_c.txt"]);
      await writeFileText(path, "later");
      expect(await readFileText(path)).toBe("later");
    },
  );
});
