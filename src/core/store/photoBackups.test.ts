/*
 * Runs the photo backup functions against an in-memory file backend and checks which files exist
 * afterwards, with which bytes, and what is left in the scan record. Each test starts with an
 * empty backend and the temporary root at /cache, seeds photos or backups by full path, then backs
 * up, restores or deletes. A photo has two expected copies, one in the record's own support folder
 * and one in /documents with the record id in its file name. Restoring reads them back and reports
 * whether a photo was lost.
 */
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

/**
 * The running test's backend. Its map is keyed by full path, so a test can plant or remove a file
 * without the functions under test.
 */
let files: MemoryFileBackend;
const bytes = (t: string) => new TextEncoder().encode(t);
const ID = "0123456789abcdef0123456789abcdef";

/**
 * Each photo has a different base name, because backups drop folder and extension and equal names
 * within one record would share a path. Every call builds new arrays, since a restore can change
 * the record it gets.
 */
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
  // The root outlives a test, and two tests below change it; without this line later ones would
  // inherit their root.
  setTemporaryRoot("/cache");
});

describe("photo backups", () => {
  it("names backups by the photo's name without extension or query", () => {
    // The query goes first, then only the last extension: "a.b.jpg?v=2" becomes "a.b", and "photo"
    // has nothing to lose.
    expect(["/x/123.jpg", "/x/a.b.jpg?v=2", "/x/photo"].map(backupNameOf)).toEqual(["123", "a.b", "photo"]);
  });

  it("copies every photo into the record's folder in the support folder and its first copy", async () => {
    const r = record();
    // Each file holds its own path as content, so a copy taken from the wrong photo would show.
    for (const p of [r.frontPhoto, ...r.upPhotos, ...r.closePhotos, ...r.openPhotos, ...r.downPhotos])
      files.files.set(p, bytes(p));
    await backupRecordImages(r);
    expect(await recordBackupFolder(ID)).toBe(`/support/scan_${ID}`);
    expect(files.files.get(`/support/scan_${ID}/2-up-1`)).toEqual(bytes("/cache/s/2-up-1.jpg"));
    expect(files.files.get(`/documents/scan_${ID}_2-up-1`)).toEqual(bytes("/cache/s/2-up-1.jpg"));
  });

  it("backs a photo up again only when it changed after its last backup", async () => {
    const r = record();
    const up = r.upPhotos[0];
    for (const p of [r.frontPhoto, ...r.upPhotos, ...r.closePhotos, ...r.openPhotos, ...r.downPhotos])
      await writeFileBytes(p, bytes(p));
    await backupRecordImages(r);
    // Set after the first backup, so its copies are not counted. The spy still calls the real
    // copy, which the byte checks at the end need.
    const copies = vi.spyOn(files, "copy");
    await backupRecordImages(r);
    expect(copies).not.toHaveBeenCalled();
    // Taken again: the same size, other bytes.
    await writeFileBytes(up, bytes(up.toUpperCase()));
    await backupRecordImages(r);
    // The second argument of each call is the target. The list also fixes the order, /documents
    // before /support, and shows that the four unchanged photos were not copied again.
    expect(copies.mock.calls.map((c) => c[1])).toEqual([
      `/documents/scan_${ID}_2-up-1`,
      `/support/scan_${ID}/2-up-1`,
    ]);
    expect(files.files.get(`/support/scan_${ID}/2-up-1`)).toEqual(bytes(up.toUpperCase()));
    expect(files.files.get(`/documents/scan_${ID}_2-up-1`)).toEqual(bytes(up.toUpperCase()));
  });

  it.each([
    ["the first copy", `/documents/scan_${ID}_2-up-1`],
    ["the record folder", `/support/scan_${ID}/2-up-1`],
    ["the folder of earlier releases", `/documents/scan_${ID}/2-up-1`],
  ])("restores a missing photo from %s", async (_what, from) => {
    const r = record();
    // The up photo is left out, so it alone is missing and the result depends on its one planted
    // backup.
    for (const p of [r.frontPhoto, ...r.closePhotos, ...r.openPhotos, ...r.downPhotos])
      files.files.set(p, bytes(p));
    files.files.set(from, bytes("kept"));
    expect(await restoreRecordImages(r, true)).toBe(false);
    expect(files.files.get("/cache/s/2-up-1.jpg")).toEqual(bytes("kept"));
  });

  it("restores from the record's folder before its first copy", async () => {
    const r = record();
    for (const p of [r.frontPhoto, ...r.closePhotos, ...r.openPhotos, ...r.downPhotos])
      files.files.set(p, bytes(p));
    files.files.set(`/support/scan_${ID}/2-up-1`, bytes("own folder"));
    files.files.set(`/documents/scan_${ID}_2-up-1`, bytes("first copy"));
    await restoreRecordImages(r, true);
    expect(files.files.get("/cache/s/2-up-1.jpg")).toEqual(bytes("own folder"));
  });

  it("gives each of two records with the same photo names only its own bytes back, or none", async () => {
    const OTHER = "fedcba9876543210fedcba9876543210";
    // Both records have the same base names, so only the record id keeps their backups apart.
    const a = record();
    const b = Object.assign(record(), {
      scanRecordId: OTHER,
      frontPhoto: "/cache/t/1-face100-1-0.jpg",
      upPhotos: ["/cache/t/2-up-1.jpg"],
      closePhotos: ["/cache/t/1-lr_close-1-0.jpg"],
      openPhotos: ["/cache/t/2-lr_open-1.jpg"],
      downPhotos: ["/cache/t/2-down-1.jpg"],
    });
    const photos = (r: ScanRecord) => [
      r.frontPhoto,
      ...r.upPhotos,
      ...r.closePhotos,
      ...r.openPhotos,
      ...r.downPhotos,
    ];
    for (const r of [a, b]) for (const p of photos(r)) files.files.set(p, bytes(`${r.scanRecordId}${p}`));
    await backupRecordImages(a);
    await backupRecordImages(b);
    // A first copy an earlier release kept under the photo's name alone: whose, nobody knows.
    files.files.set("/documents/2-up-1", bytes("shared"));
    // A keeps only its first copy, B nothing at all.
    files.files.delete(a.upPhotos[0]);
    // With the folder copy gone, A can only be restored from its copy in /documents.
    files.files.delete(`/support/scan_${ID}/2-up-1`);
    files.files.delete(b.upPhotos[0]);
    files.files.delete(`/support/scan_${OTHER}/2-up-1`);
    files.files.delete(`/documents/scan_${OTHER}_2-up-1`);
    expect(await restoreRecordImages(a, true)).toBe(false);
    expect(files.files.get(a.upPhotos[0])).toEqual(bytes(`${ID}/cache/s/2-up-1.jpg`));
    // True reports a loss: the shared file matches B's photo name but carries no record id, so it
    // is not used and the entry leaves the list.
    expect(await restoreRecordImages(b, true)).toBe(true);
    expect(files.files.has("/cache/t/2-up-1.jpg")).toBe(false);
    expect(b.upPhotos).toEqual([]);
  });

  it("drops what no backup holds and tells the loss", async () => {
    const r = record();
    expect(await restoreRecordImages(r, true)).toBe(true);
    expect(r.upPhotos).toEqual([]);
  });

  it("after a move of the temporary folder restores and drops nothing that lies in the new one", async () => {
    setTemporaryRoot("/tmp02");
    const r = record();
    for (const p of [r.frontPhoto, ...r.upPhotos, ...r.closePhotos, ...r.openPhotos, ...r.downPhotos]) {
      // The files lie under the new root while the record still names /cache. Both roots have six
      // characters, so "/cache/s/2-up-1.jpg" is found at "/tmp02/s/2-up-1.jpg". No backup exists,
      // so a failed lookup would count as a loss.
      await files.writeBytes(p.replace("/cache/", "/tmp02/"), bytes("p"));
    }
    expect(await restoreRecordImages(r, true)).toBe(false);
    expect(r.upPhotos).toEqual(["/cache/s/2-up-1.jpg"]);
    expect(r.frontPhoto).toBe("/cache/s/1-face100-1-0.jpg");
  });

  it("deletes the record's folders and first copies, and no other record's", async () => {
    const r = record();
    await files.writeBytes(`/documents/scan_${ID}_2-up-1`, bytes("a"));
    await files.writeBytes("/documents/scan_fedcba9876543210fedcba9876543210_2-up-1", bytes("e"));
    await files.writeBytes(`/support/scan_${ID}/2-up-1`, bytes("b"));
    await files.writeBytes(`/documents/scan_${ID}/2-up-1`, bytes("c"));
    await files.writeBytes("/documents/other", bytes("d"));
    await deleteRecordImages(r);
    expect([...files.files.keys()].sort()).toEqual([
      "/documents/other",
      "/documents/scan_fedcba9876543210fedcba9876543210_2-up-1",
    ]);
  });

  // Covers a parent step, a separator, an empty id, a space and 65 characters. The folder lookup
  // rejects, while the backup resolves and writes nothing.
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
    // The root has 13 characters, so the first 13 of the old path are exchanged and "/s/a.jpg"
    // stays. "/short" is shorter than the root and comes back unchanged.
    expect(getLocalPath("/data/tmp-old/s/a.jpg")).toBe("/data/tmp-new/s/a.jpg");
    expect(getLocalPath("/data/tmp-new/s/a.jpg")).toBe("/data/tmp-new/s/a.jpg");
    expect(getLocalPath("/short")).toBe("/short");
  });
});
