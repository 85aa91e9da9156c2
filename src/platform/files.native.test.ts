/*
 * Tests the phone's file backend against an in-memory plugin that can stop answering after a set
 * number of changes. Each changing call of the plugin first passes through `change`, which counts
 * it or throws at the limit. `stoppedWrite` replaces "old" with "new" under such a limit; the main
 * test counts the changes of a whole write, then repeats it stopped at each earlier point and
 * reads the result with a new store. The last tests send a file in pieces through `openFileWriter`
 * and watch the same counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openFileWriter, setFileBackend } from "./files";
import { createNativeFileBackend, NATIVE_WRITE_PIECE_BYTES } from "./files.native";
import { checkStreamedWrite } from "./filesTesting";

// The phone's file plugin cannot run here: a stand-in keeps its files in memory, renames onto
// an existing file as Android does (replacing it) or refuses as iOS does, and can stop
// answering after a given number of changes, as when the app is killed in the middle.
const plugin = vi.hoisted(() => {
  // Contents are base64 strings, the form in which the plugin passes binary data. The state is
  // made inside `vi.hoisted` because the mock's factory runs before ordinary constants of the
  // module exist.
  const files = new Map<string, string>();
  const state = { changes: 0, stopAfter: Number.POSITIVE_INFINITY, renameReplaces: true };
  const change = (what: string) => {
    // Callers come here before touching `files`, so a refused call alters nothing and is not
    // counted. With `stopAfter` at 2, two changes pass and each later one throws.
    if (state.changes >= state.stopAfter) throw new Error(`stopped before ${what}`);
    state.changes++;
  };
  // Folders are not stored; one exists as long as some file's path lies below it.
  const isFolder = (path: string) => [...files.keys()].some((p) => p.startsWith(`${path}/`));
  const api = {
    async stat({ path }: { path: string }) {
      if (files.has(path)) return { type: "file" };
      if (isFolder(path)) return { type: "directory" };
      throw new Error(`no such file: ${path}`);
    },
    async readFile({ path }: { path: string }) {
      const data = files.get(path);
      if (data === undefined) throw new Error(`no such file: ${path}`);
      return { data };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      change(`writing ${path}`);
      files.set(path, data);
    },
    async appendFile({ path, data }: { path: string; data: string }) {
      change(`adding to ${path}`);
      const before = files.get(path);
      if (before === undefined) throw new Error(`no such file: ${path}`);
      // The bytes are joined, not the strings: base64 of a piece whose length is no multiple of
      // three ends in padding, which may not stand in the middle.
      files.set(
        path,
        Buffer.concat([Buffer.from(before, "base64"), Buffer.from(data, "base64")]).toString("base64"),
      );
    },
    async rename({ from, to }: { from: string; to: string }) {
      change(`renaming ${from}`);
      const data = files.get(from);
      if (data === undefined) throw new Error(`no such file: ${from}`);
      // The refusal leaves both files in place but has already been counted as a change.
      if (files.has(to) && !state.renameReplaces) throw new Error(`exists: ${to}`);
      files.delete(from);
      files.set(to, data);
    },
    async copy({ from, to }: { from: string; to: string }) {
      change(`copying ${from}`);
      const data = files.get(from);
      if (data === undefined) throw new Error(`no such file: ${from}`);
      files.set(to, data);
    },
    async deleteFile({ path }: { path: string }) {
      change(`deleting ${path}`);
      if (!files.delete(path)) throw new Error(`no such file: ${path}`);
    },
    async readdir({ path }: { path: string }) {
      const names = new Set<string>();
      for (const p of files.keys())
        if (p.startsWith(`${path}/`)) names.add(p.slice(path.length + 1).split("/")[0]);
      return { files: [...names].map((name) => ({ name })) };
    },
  };
  return { files, state, api };
});
vi.mock("@capacitor/filesystem", () => ({ Directory: {}, Filesystem: plugin.api }));

const PATH = "/data/scan_data/_c.txt";
const SOURCE = "/cache/new.txt";
const text = (b: Uint8Array) => new TextDecoder().decode(b);
const bytes = (t: string) => new TextEncoder().encode(t);

beforeEach(() => {
  plugin.files.clear();
  // `renameReplaces` is not reset, so a test that depends on it has to set it.
  Object.assign(plugin.state, { changes: 0, stopAfter: Number.POSITIVE_INFINITY });
});

/**
 * Writes "old", then "new" (written, or copied from a file holding it) with the plugin stopping
 * after `stopAfter` changes of it.
 */
async function stoppedWrite(stopAfter: number, how: "write" | "copy" = "write") {
  const store = createNativeFileBackend();
  await store.writeBytes(PATH, bytes("old"));
  if (how === "copy") await store.writeBytes(SOURCE, bytes("new"));
  // The preparing writes are taken out of the count, so `stopAfter` applies to the change under
  // test alone.
  plugin.state.changes = 0;
  plugin.state.stopAfter = stopAfter;
  const change = how === "copy" ? store.copy!(SOURCE, PATH) : store.writeBytes(PATH, bytes("new"));
  // Success or failure is returned rather than thrown, since a stopped run is an expected outcome
  // here.
  const written = await change.then(
    () => true,
    () => false,
  );
  const changes = plugin.state.changes;
  // Without lifting the limit, a store opened afterwards could not change files either.
  plugin.state.stopAfter = Number.POSITIVE_INFINITY;
  return { written, changes };
}

describe("file writes on the phone", () => {
  it.each([
    ["write", "replaces on rename", true],
    ["write", "refuses to rename onto a file", false],
    ["copy", "replaces on rename", true],
    ["copy", "refuses to rename onto a file", false],
  ] as const)(
    "keeps the old file or the new one, whenever a %s stops, where the plugin %s",
    async (how, _l, replaces) => {
      plugin.state.renameReplaces = replaces;
      // Every change a whole write makes, counted rather than assumed.
      const { written, changes } = await stoppedWrite(Number.POSITIVE_INFINITY, how);
      expect(written).toBe(true);
      expect(changes).toBeGreaterThan(1);
      // With five changes, say, the limits are 0 to 4: from nothing let through to all but the
      // last.
      for (let stop = 0; stop < changes; stop++) {
        plugin.files.clear();
        const run = await stoppedWrite(stop, how);
        // Shows that the write really ran into the limit and did not end early for another reason.
        expect(run.changes).toBe(stop);
        // The app starts again with a new store.
        const store = createNativeFileBackend();
        // This must hold even when the stop fell between moving the old file aside and putting the
        // new one in place.
        expect(await store.exists(PATH)).toBe(true);
        const content = text(await store.readBytes(PATH));
        // A write that reported success must have left the new text; one that failed may have left
        // either.
        expect(run.written ? ["new"] : ["old", "new"]).toContain(content);
      }
    },
  );

  it.each([true, false])(
    "leaves only the file itself after a whole write (rename replaces: %s)",
    async (r) => {
      plugin.state.renameReplaces = r;
      const store = createNativeFileBackend();
      await store.writeBytes(PATH, bytes("one"));
      await store.writeBytes(PATH, bytes("two"));
      expect(await store.list("/data/scan_data")).toEqual(["_c.txt"]);
      expect(text(await store.readBytes(PATH))).toBe("two");
    },
  );

  it("does not bring back a removed file from a copy left aside", async () => {
    plugin.state.renameReplaces = false;
    // Stopped after the old file stepped aside: the target is missing, the copy waits beside it.
    const { changes } = await stoppedWrite(Number.POSITIVE_INFINITY);
    plugin.files.clear();
    // The first run served only to count; this one starts from no files and lacks the last two
    // changes.
    await stoppedWrite(changes - 2);
    const store = createNativeFileBackend();
    // Removing must reach the copy left aside too, or the new store would still find the file
    // through it.
    await store.remove(PATH);
    expect(await store.exists(PATH)).toBe(false);
    await expect(store.readBytes(PATH)).rejects.toThrow("no such file");
  });
});

describe("files written in pieces on the phone", () => {
  beforeEach(() => setFileBackend(() => createNativeFileBackend()));
  afterEach(() => setFileBackend(null));

  it("takes the target's place only when closed; an aborted one leaves it", checkStreamedWrite);

  it("crosses to the native side a megabyte at a time, and keeps the old file when stopped", async () => {
    // This store is separate from the one behind `openFileWriter`, but both work on the same
    // plugin files.
    const store = createNativeFileBackend();
    await store.writeBytes(PATH, bytes("old"));
    plugin.state.changes = 0;
    // A quarter of the piece size, so ten of them make two and a half pieces: the fourth and the
    // eighth write each complete one.
    const piece = new Uint8Array(NATIVE_WRITE_PIECE_BYTES / 4).fill(65);
    const w = await openFileWriter(PATH);
    for (let i = 0; i < 10; i++) await w.write(piece);
    // Two full megabytes went over (a write, then an addition); the rest waits for the close.
    expect(plugin.state.changes).toBe(2);
    expect(text(await store.readBytes(PATH))).toBe("old");
    // Two changes are already used up, so the first one that `close` attempts is refused.
    plugin.state.stopAfter = 2;
    await expect(w.close()).rejects.toThrow("stopped");
    plugin.state.stopAfter = Number.POSITIVE_INFINITY;
    expect(text(await store.readBytes(PATH))).toBe("old");
    const again = await openFileWriter(PATH);
    for (let i = 0; i < 10; i++) await again.write(piece);
    await again.close();
    expect((await store.readBytes(PATH)).length).toBe(piece.length * 10);
    // Nothing from the stopped writer or from the second one may remain beside the file.
    expect(await store.list("/data/scan_data")).toEqual(["_c.txt"]);
  });
});
