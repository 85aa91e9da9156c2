/*
 * Runs the sample unpacker against files and preferences held in memory, while the archives
 * themselves come from the repository's public folder. Before each test the file backend, the
 * asset reader, the registry, the list of reported errors and the log are set afresh, because they
 * live at module level and would carry over. The first group goes through the start-up path, from
 * reading an archive to the photo lists taken from the registry. The second calls
 * `unzipToDirectory` on small archives built in the test, mainly to show that a refusal comes
 * before the first write.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync, Zip, ZipPassThrough, zipSync } from "fflate";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearRecentLogLines, recentLogLines } from "../../base/log";
import { openPreferences, setPreferenceBackend } from "../../platform/appPreferences";
import { setFileBackend, writeFileBytes } from "../../platform/files";
import { createMemoryFileBackend, type MemoryFileBackend } from "../../platform/files.memory";
import { createMemoryPreferenceBackend } from "../../platform/preferences";
import {
  assetFileRegistry,
  sampleAssets,
  sampleScanPhotos,
  unpackBundledZips,
  unpackBundledZipsInDeveloperEnv,
  unzipToDirectory,
} from "./samples";
import { ZipRefusedError } from "./zipCheck";

/**
 * `vi.mock` is moved above the imports, so the array its replacement pushes into is created with
 * `vi.hoisted` to exist by then.
 */
const reported = vi.hoisted(() => [] as unknown[]);
// `unpackBundledZips` swallows each task's failure after handing it to `handleUncaughtError`; this
// replacement is how a test sees it.
vi.mock("../../platform/errorReport", () => ({ handleUncaughtError: (e: unknown) => reported.push(e) }));

const PUBLIC = join(__dirname, "../../../public");
let files: MemoryFileBackend;

beforeEach(() => {
  files = createMemoryFileBackend();
  // The backend is given as a function returning the current `files`, so the code under test and
  // the assertions look at the same store.
  setFileBackend(() => files);
  // The reader is a property that can be replaced, so no fetch is needed here. Setting it before
  // each test also undoes the failing reader one test installs.
  sampleAssets.read = async (name) => new Uint8Array(readFileSync(join(PUBLIC, name)));
  assetFileRegistry.clear();
  // Emptied in place, because the mocked module keeps pushing into this same array.
  reported.length = 0;
  clearRecentLogLines();
});

describe("built-in sample archives", () => {
  it("copies and unpacks the four archives, skipping folders, and fills the registry", async () => {
    await unpackBundledZips();
    // Sorted, because the archives unpack concurrently and the map lists them in the order they
    // finish.
    expect([...assetFileRegistry.keys()].sort()).toEqual([
      "la_down_use.zip",
      "la_lr_close_use.zip",
      "la_lr_open_use.zip",
      "la_up_use.zip",
    ]);
    // The target is the documents folder itself; the "la_up_use" part of each path comes from the
    // entry names inside the archive.
    expect(assetFileRegistry.get("la_up_use.zip")).toEqual([
      "/documents/la_up_use/up_1.png",
      "/documents/la_up_use/up_2.png",
      "/documents/la_up_use/up_3.png",
    ]);
    expect(files.files.has("/documents/la_up_use.zip")).toBe(true);
    const png = files.files.get("/documents/la_lr_open_use/open_1.png")!;
    // Bytes 1 to 3 of a PNG file spell "PNG", so this shows that real image content was written,
    // not only a path recorded.
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join("")).toBe("PNG");
    // The up and down lists are cut to two, which is why up_3.png is missing although it was
    // unpacked. The close and open lists are taken whole.
    expect(sampleScanPhotos()).toEqual({
      upPhotos: ["/documents/la_up_use/up_1.png", "/documents/la_up_use/up_2.png"],
      closePhotos: ["/documents/la_lr_close_use/close_1.png", "/documents/la_lr_close_use/close_2.png"],
      openPhotos: ["/documents/la_lr_open_use/open_1.png", "/documents/la_lr_open_use/open_2.png"],
      downPhotos: ["/documents/la_down_use/down_1.png", "/documents/la_down_use/down_2.png"],
    });
    expect(recentLogLines()).toContain(
      'la_up_use.zip -> ["/documents/la_up_use/up_1.png","/documents/la_up_use/up_2.png","/documents/la_up_use/up_3.png"]',
    );
    expect(reported).toEqual([]);
  });

  it("decodes the MessagePack self-test file and logs it", async () => {
    await unpackBundledZips();
    // The archive tasks log at the same time, so the self-test's own lines are picked out by
    // prefix; among themselves they keep their order.
    const lines = recentLogLines().filter((l) => l.startsWith("readMsgPack"));
    expect(lines[0]).toMatch(/^readMsgPack bytes: \d+$/);
    expect(lines[1]).toContain('"id":"sample-front-analysis"');
    expect(lines[2]).toMatch(/^readMsgPack jsonString: \d+ \{"id":"sample-front-analysis"/);
  });

  it("overwrites the files and replaces the entries on a second start", async () => {
    await unpackBundledZips();
    // One byte stands for an outdated photo. A length above 100 afterwards shows that the second
    // start wrote the file again instead of keeping what was there.
    await writeFileBytes("/documents/la_up_use/up_1.png", new Uint8Array([0]));
    assetFileRegistry.set("la_up_use.zip", ["stale"]);
    await unpackBundledZips();
    expect(files.files.get("/documents/la_up_use/up_1.png")!.length).toBeGreaterThan(100);
    expect(assetFileRegistry.get("la_up_use.zip")).toHaveLength(3);
  });

  it("ends only the archive that fails, reporting it", async () => {
    // Held in a variable because the replacement passes other names on to it; calling
    // `sampleAssets.read` from inside would call the replacement itself without end.
    const read = sampleAssets.read;
    sampleAssets.read = async (name) =>
      name.includes("la_down") ? Promise.reject(new Error("missing")) : read(name);
    // The registry entry is set only after a successful unpack, so a list from before must outlast
    // the failed run.
    assetFileRegistry.set("la_down_use.zip", ["kept"]);
    await unpackBundledZips();
    expect(reported).toHaveLength(1);
    expect(assetFileRegistry.get("la_down_use.zip")).toEqual(["kept"]);
    expect(assetFileRegistry.get("la_up_use.zip")).toHaveLength(3);
    expect(sampleScanPhotos().downPhotos).toEqual(["kept"]);
  });

  it.each([
    ["", false],
    ["dev", true],
  ])("with http_env %j unpacks: %s", async (env, unpacks) => {
    // The empty case stores no "http_env" at all, rather than an empty string.
    setPreferenceBackend(() => createMemoryPreferenceBackend(env ? { http_env: env } : {}));
    await unpackBundledZipsInDeveloperEnv(await openPreferences());
    expect(files.files.size > 0).toBe(unpacks);
    expect(assetFileRegistry.size).toBe(unpacks ? 4 : 0);
  });

  it("gives no lists before anything is unpacked", () => {
    // The result does carry the four keys, each undefined; `toEqual` treats those as absent.
    expect(sampleScanPhotos()).toEqual({});
  });
});

describe("unzipToDirectory", () => {
  async function zipAt(entries: Record<string, Uint8Array>): Promise<string> {
    await writeFileBytes("/documents/t.zip", zipSync(entries));
    return "/documents/t.zip";
  }

  it("keeps folders inside the archive and skips folder entries", async () => {
    // Only "d/" is listed as a folder. "d/e" has no entry of its own, yet the file below it must
    // still get its full path.
    const zip = await zipAt({
      "d/": new Uint8Array(0),
      "d/e/f.txt": new Uint8Array([1]),
      "g.txt": new Uint8Array([2]),
    });
    expect(await unzipToDirectory(zip, "/documents/out")).toEqual([
      "/documents/out/d/e/f.txt",
      "/documents/out/g.txt",
    ]);
  });

  it("gives the paths in archive order, integer-like names included", async () => {
    // Built with the streaming writer because an object passed to `zipSync` would lose the order
    // under test: its keys would come out as 3, 12, b.png, a.png.
    const parts: number[] = [];
    const zip = new Zip((_err, data) => parts.push(...data));
    for (const name of ["b.png", "12", "a.png", "3"]) {
      const entry = new ZipPassThrough(name);
      // The entry is added before its data is pushed, since adding it is what connects its output
      // to the archive; `true` then marks the last chunk.
      zip.add(entry);
      entry.push(new Uint8Array([1]), true);
    }
    zip.end();
    await writeFileBytes("/documents/t.zip", new Uint8Array(parts));
    expect(await unzipToDirectory("/documents/t.zip", "/o")).toEqual([
      "/o/b.png",
      "/o/12",
      "/o/a.png",
      "/o/3",
    ]);
  });

  // "a/../b.png" would land inside, but is refused all the same: names are not repaired.
  it.each([
    "/etc/passwd",
    "../escape.txt",
    "a/../../escape.txt",
    "a/../b.png",
    "C:/x.txt",
    "a\\..\\..\\x.txt",
  ])("refuses the entry %j and writes nothing", async (name) => {
    // The harmless entry comes first, so resolving and writing entry by entry would leave ok.txt
    // behind. All paths are resolved before the first write.
    const zip = await zipAt({ "ok.txt": new Uint8Array([1]), [name]: new Uint8Array([2]) });
    // The archive itself is already in the store, so only paths added after this point count as
    // written.
    const before = new Set(files.files.keys());
    await expect(unzipToDirectory(zip, "/documents/out")).rejects.toThrow(/leaves its folder/);
    expect([...files.files.keys()].filter((k) => !before.has(k))).toEqual([]);
  });

  it.each([
    [
      "a damaged archive",
      /./,
      async () => writeFileBytes("/documents/t.zip", new Uint8Array([80, 75, 1, 2, 3])),
    ],
    [
      "a file that cannot be created",
      /Cannot create file/,
      async () => {
        await zipAt({ "f.txt": new Uint8Array([1]) });
        // Switched on only after the archive is stored; earlier, the preparation itself would
        // fail.
        files.failWrites = true;
      },
    ],
  ] as const)("fails on %s", async (_label, message, prepare) => {
    await prepare();
    await expect(unzipToDirectory("/documents/t.zip", "/documents/out")).rejects.toThrow(message);
  });

  describe("sizes", () => {
    // Limited to the target folder so that the stored t.zip is not counted.
    const written = () => [...files.files.keys()].filter((k) => k.startsWith("/documents/out/"));

    it("refuses an archive of a few kilobytes that would unpack to more than one entry may", async () => {
      // 17 MiB of zeros pack into a few kilobytes but declare 17825792 bytes, above the default
      // entry limit of 16777216.
      const zip = zipSync({ "big.png": new Uint8Array(17 * 1024 * 1024) });
      expect(zip.length).toBeLessThan(64 * 1024);
      await writeFileBytes("/documents/t.zip", zip);
      // The promise is kept so that the error's class and its message are both checked on one run.
      const refused = unzipToDirectory("/documents/t.zip", "/documents/out");
      await expect(refused).rejects.toThrow(ZipRefusedError);
      await expect(refused).rejects.toThrow(
        'zip entry "big.png" unpacks to 17825792 bytes, more than 16777216',
      );
      expect(written()).toEqual([]);
    });

    // [entry sizes, compression level (0 stores), refusal or null]
    it.each([
      [[600, 600, 600, 600], 6, null],
      [[600, 600, 600, 600, 600], 6, "zip archive unpacks to more than 2500 bytes"],
      [[1001], 6, 'zip entry "e0.bin" unpacks to 1001 bytes, more than 1000'],
      [[1000], 0, null],
      [[1001], 0, 'zip entry "e0.bin" unpacks to 1001 bytes, more than 1000'],
      [[900, 900, 900], 0, "zip archive unpacks to more than 2500 bytes"],
    ] as const)("with entries of %j bytes at level %i refuses: %j", async (sizes, level, refusal) => {
      // Equal bytes shrink to almost nothing at level 6, so those refusals must rest on the
      // declared unpacked size. At level 0 the entry is stored and its packed size is the one
      // compared.
      const entries = Object.fromEntries(sizes.map((n, i) => [`e${i}.bin`, new Uint8Array(n).fill(7)]));
      await writeFileBytes("/documents/t.zip", zipSync(entries, { level }));
      // Four entries of 600 make 2400 and pass; a fifth makes 3000 and does not. Exactly 1000 is
      // still allowed for one entry, 1001 is not.
      const limits = { maxEntryBytes: 1000, maxTotalBytes: 2500 };
      const unzip = unzipToDirectory("/documents/t.zip", "/documents/out", limits);
      if (refusal === null) {
        expect(await unzip).toHaveLength(sizes.length);
      } else {
        await expect(unzip).rejects.toThrow(refusal);
        expect(written()).toEqual([]);
      }
    });

    // A zip written by hand: fflate writes the zip64 form only past 4 GiB.
    function handZip(zip64Entry: boolean, locator: boolean): Uint8Array {
      const name = new TextEncoder().encode("a.png");
      const data = deflateSync(new Uint8Array(100).fill(1));
      // The zip64 extra field is a 4-byte header, holding the id 1 and the length 16, followed by
      // two 8-byte sizes.
      const extra = zip64Entry ? new Uint8Array(20) : new Uint8Array(0);
      if (zip64Entry) {
        const x = new DataView(extra.buffer);
        x.setUint16(0, 1, true);
        x.setUint16(2, 16, true);
        // Declares 5 GiB, a size that does not fit in 32 bits. `checkZipSizes` refuses on the
        // marks in the directory entry without reading this field.
        x.setBigUint64(4, 5n * 2n ** 30n, true);
        x.setBigUint64(12, BigInt(data.length), true);
      }
      // In order: local header (30) with name and data, directory entry (46) with name and extra
      // field, 20 bytes for the locator, end record (22). Whatever is not set below stays zero,
      // the checksum included.
      const out = new Uint8Array(30 + name.length + data.length + 46 + name.length + extra.length + 20 + 22);
      const v = new DataView(out.buffer);
      v.setUint32(0, 0x04034b50, true);
      v.setUint16(8, 8, true);
      v.setUint32(18, data.length, true);
      v.setUint32(22, 100, true);
      v.setUint16(26, name.length, true);
      out.set(name, 30);
      out.set(data, 30 + name.length);
      // The directory starts right after the single file. The entry's field for the local header
      // offset can stay zero, because that header opens the archive.
      const cd = 30 + name.length + data.length;
      v.setUint32(cd, 0x02014b50, true);
      v.setUint16(cd + 10, 8, true);
      // All ones in both size fields is what sends a reader to the zip64 extra field.
      v.setUint32(cd + 20, zip64Entry ? 0xffffffff : data.length, true);
      v.setUint32(cd + 24, zip64Entry ? 0xffffffff : 100, true);
      v.setUint16(cd + 28, name.length, true);
      v.setUint16(cd + 30, extra.length, true);
      out.set(name, cd + 46);
      out.set(extra, cd + 46 + name.length);
      const cdEnd = cd + 46 + name.length + extra.length;
      // The zip64 end locator (its record left out), or 20 bytes of nothing in its place.
      if (locator) v.setUint32(cdEnd, 0x07064b50, true);
      // The locator is looked for exactly 20 bytes before the end record, so its place is kept in
      // every variant.
      const end = cdEnd + 20;
      v.setUint32(end, 0x06054b50, true);
      v.setUint16(end + 8, 1, true);
      v.setUint16(end + 10, 1, true);
      v.setUint32(end + 12, cdEnd - cd, true);
      v.setUint32(end + 16, cd, true);
      return out;
    }

    it.each([
      ["an entry with a zip64 size", true, false, 'zip64 archive refused: entry "a.png" has a zip64 size'],
      ["a zip64 end record", false, true, "zip64 archive refused"],
    ])("refuses %s with a clear error", async (_label, zip64Entry, locator, message) => {
      await writeFileBytes("/documents/t.zip", handZip(zip64Entry, locator));
      const refused = unzipToDirectory("/documents/t.zip", "/documents/out");
      await expect(refused).rejects.toThrow(ZipRefusedError);
      await expect(refused).rejects.toThrow(message);
      expect(written()).toEqual([]);
    });

    it("unpacks the hand-written archive in its plain form", async () => {
      // The control for the two refusals above: with both switches off the same bytes unpack, so
      // nothing else in the layout causes them.
      await writeFileBytes("/documents/t.zip", handZip(false, false));
      expect(await unzipToDirectory("/documents/t.zip", "/documents/out")).toEqual(["/documents/out/a.png"]);
      expect(files.files.get("/documents/out/a.png")).toEqual(new Uint8Array(100).fill(1));
    });
  });
});
