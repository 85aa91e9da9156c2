import { beforeEach, describe, expect, it, vi } from "vitest";
import { setFileBackend, UnsafePathError, writeFileBytes } from "../../platform/files";
import { createMemoryFileBackend, type MemoryFileBackend } from "../../platform/files.memory";
import {
  backupNameOf,
  backupRecordImages,
  deleteRecordImages,
  getLocalPath,
  recordBackupFolder,
  restoreRecordImages,
  setTemporaryRoot,
} from "./photoBackups";
import { ScanRecord } from "./records";

let files: MemoryFileBackend;
const bytes = (t: string) => new TextEncoder().encode(t);
const ID = "0123456789abcdef0123456789abcdef";

function record(): ScanRecord {
  return Object.assign(new ScanRecord(), {
    scanRecordId: ID,
    name: "A",
    gender: "1",
    frontPhoto: "/cache/s/1-face100-1-0.jpg",
    upPhotos: ["/cache/s/2-up-1.jpg"],
    closePhotos: ["/cache/s/1-lr_close-1-0.jpg"],
    openPhotos: ["/cache/s/2-lr_open-1.jpg"],
    downPhotos: ["/cache/s/2-down-1.jpg"],
  });
}

beforeEach(() => {
  files = createMemoryFileBackend();
  setFileBackend(() => files);
  setTemporaryRoot("/cache");
});

describe("photo backups", () => {
  it("names backups by the photo's name without extension or query", () => {
    expect(["/x/123.jpg", "/x/a.b.jpg?v=2", "/x/photo"].map(backupNameOf)).toEqual(["123", "a.b", "photo"]);
  });

  it("copies every photo into the record's folder in the support folder and its first copy", async () => {
    const r = record();
    for (const p of [r.frontPhoto, ...r.upPhotos, ...r.closePhotos, ...r.openPhotos, ...r.downPhotos])
      files.files.set(p, bytes(p));
    await backupRecordImages(r);
    expect(await recordBackupFolder(ID)).toBe(`/support/scan_${ID}`);
    expect(files.files.get(`/support/scan_${ID}/2-up-1`)).toEqual(bytes("/cache/s/2-up-1.jpg"));
    expect(files.files.get("/documents/2-up-1")).toEqual(bytes("/cache/s/2-up-1.jpg"));
  });

  it("backs a photo up again only when it changed after its last backup", async () => {
    const r = record();
    const up = r.upPhotos[0];
    for (const p of [r.frontPhoto, ...r.upPhotos, ...r.closePhotos, ...r.openPhotos, ...r.downPhotos])
      await writeFileBytes(p, bytes(p));
    await backupRecordImages(r);
    const copies = vi.spyOn(files, "copy");
    await backupRecordImages(r);
    expect(copies).not.toHaveBeenCalled();
    // Taken again: the same size, other bytes.
    await writeFileBytes(up, bytes(up.toUpperCase()));
    await backupRecordImages(r);
    expect(copies.mock.calls.map((c) => c[1])).toEqual(["/documents/2-up-1", `/support/scan_${ID}/2-up-1`]);
    expect(files.files.get(`/support/scan_${ID}/2-up-1`)).toEqual(bytes(up.toUpperCase()));
    expect(files.files.get("/documents/2-up-1")).toEqual(bytes(up.toUpperCase()));
  });

  it.each([
    ["the first copy", "/documents/2-up-1"],
    ["the record folder", `/support/scan_${ID}/2-up-1`],
    ["the folder of earlier releases", `/documents/scan_${ID}/2-up-1`],
  ])("restores a missing photo from %s", async (_what, from) => {
    const r = record();
    for (const p of [r.frontPhoto, ...r.closePhotos, ...r.openPhotos, ...r.downPhotos])
      files.files.set(p, bytes(p));
    files.files.set(from, bytes("kept"));
    expect(await restoreRecordImages(r, true)).toBe(false);
    expect(files.files.get("/cache/s/2-up-1.jpg")).toEqual(bytes("kept"));
  });

  it("drops what no backup holds and tells the loss", async () => {
    const r = record();
    expect(await restoreRecordImages(r, true)).toBe(true);
    expect(r.upPhotos).toEqual([]);
  });

  it("deletes the record's folders and first copies", async () => {
    const r = record();
    await files.writeBytes("/documents/2-up-1", bytes("a"));
    await files.writeBytes(`/support/scan_${ID}/2-up-1`, bytes("b"));
    await files.writeBytes(`/documents/scan_${ID}/2-up-1`, bytes("c"));
    await files.writeBytes("/documents/other", bytes("d"));
    await deleteRecordImages(r);
    expect([...files.files.keys()]).toEqual(["/documents/other"]);
  });

  it.each(["../x", "a/b", "", "scan id", "a".repeat(65)])(
    "refuses the record id %j before building a path",
    async (id) => {
      await expect(recordBackupFolder(id)).rejects.toBeInstanceOf(UnsafePathError);
      const r = Object.assign(record(), { scanRecordId: id });
      files.files.set(r.upPhotos[0], bytes("u"));
      await backupRecordImages(r);
      expect([...files.files.keys()]).toEqual([r.upPhotos[0]]);
    },
  );

  it("moves a path of an older temporary folder of the same length onto the current one", () => {
    setTemporaryRoot("/data/tmp-new");
    expect(getLocalPath("/data/tmp-old/s/a.jpg")).toBe("/data/tmp-new/s/a.jpg");
    expect(getLocalPath("/data/tmp-new/s/a.jpg")).toBe("/data/tmp-new/s/a.jpg");
    expect(getLocalPath("/short")).toBe("/short");
  });
});
