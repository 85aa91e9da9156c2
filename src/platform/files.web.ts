// Files in the browser: a tree of our own inside the origin private file system (OPFS),
// kept apart from the database's storage pool. Paths map one to one to nested folders.

import { delay } from "../base/clock";
import {
  type AppDirectories,
  type FileBackend,
  FileNotFoundError,
  type FileWriter,
  normalizePath,
  TEMP_SUFFIX,
} from "./files";

/** The OPFS writer also takes a blob, which it streams from storage. */
interface ContentWriter extends FileWriter {
  write(data: Uint8Array | Blob): Promise<void>;
}

export const WEB_DIRECTORIES: AppDirectories = {
  temporary: "/cache",
  support: "/support",
  documents: "/documents",
};

export const TREE_ROOT = "app-files";

function parts(path: string): string[] {
  return normalizePath(path).split("/").filter(Boolean);
}

/** Renaming inside the origin private file system replaces a file of the new name. */
type MovableFileHandle = FileSystemFileHandle & { move(newName: string): Promise<void> };

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

/**
 * Removes a temporary file after a failed write. An aborted writer can hold the file's lock a
 * moment after its abort has settled, and removal fails meanwhile, so it is tried again.
 */
async function removeTemporary(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await dir.removeEntry(name);
      return;
    } catch (e) {
      if (isNotFound(e) || attempt >= 5) return;
      await delay(10 * attempt);
    }
  }
}

export function createOpfsFileBackend(rootName: string = TREE_ROOT): FileBackend {
  let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
  const root = () => {
    rootPromise ??= navigator.storage
      .getDirectory()
      .then((top) => top.getDirectoryHandle(rootName, { create: true }));
    return rootPromise;
  };

  // Folder handles by path, kept once found: a walk from the root costs one browser round trip
  // per folder name, several for every photo an upload checks. A folder removed through this
  // store is forgotten at once; one removed otherwise (another tab, another store) leaves a
  // stale handle, which only ever answers "not found": such an answer is checked by a new walk.
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  function folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    if (names.length === 0) return root();
    const key = names.join("/");
    const known = folders.get(key);
    if (known) return known;
    const found = folder(names.slice(0, -1), create).then((parent) =>
      parent.getDirectoryHandle(names[names.length - 1], { create }),
    );
    folders.set(key, found);
    found.catch(() => {
      if (folders.get(key) === found) folders.delete(key);
    });
    return found;
  }

  function forgetBelow(names: string[]): void {
    if (names.length === 0) {
      folders.clear();
      return;
    }
    const key = names.join("/");
    for (const k of [...folders.keys()]) if (k === key || k.startsWith(`${key}/`)) folders.delete(k);
  }

  /** Runs `op` on the folders of `names`; a "not found" met through kept handles is tried once afresh. */
  async function inFolders<T>(names: string[], op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      if (!isNotFound(e)) throw e;
      rootPromise = null;
      for (let i = 1; i <= names.length; i++) folders.delete(names.slice(0, i).join("/"));
      return op();
    }
  }

  async function existingFile(path: string): Promise<FileSystemFileHandle> {
    const p = parts(path);
    if (p.length === 0) throw new FileNotFoundError(path);
    const dirNames = p.slice(0, -1);
    try {
      return await inFolders(dirNames, async () =>
        (await folder(dirNames, false)).getFileHandle(p[p.length - 1]),
      );
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  async function entryKind(path: string): Promise<"file" | "directory" | null> {
    const p = parts(path);
    if (p.length === 0) return "directory";
    const dirNames = p.slice(0, -1);
    const name = p[p.length - 1];
    try {
      return await inFolders(dirNames, async () => {
        const parent = await folder(dirNames, false);
        try {
          await parent.getFileHandle(name);
          return "file";
        } catch (e) {
          if (!isNotFound(e)) throw e;
        }
        await parent.getDirectoryHandle(name);
        return "directory";
      });
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  const fileOf = async (path: string): Promise<File> => (await existingFile(path)).getFile();

  /** A writer of the file's new content, which takes the target's place when closed. */
  async function openContentWriter(path: string): Promise<ContentWriter> {
    const p = parts(path);
    if (p.length === 0) throw new FileNotFoundError(path);
    const name = p[p.length - 1];
    // Written under a temporary name and renamed over the target: opening the target for
    // writing would create it empty at once, and a failed write or a reload would leave it
    // so. A browser without renaming writes the target itself.
    const canMove = typeof (FileSystemFileHandle.prototype as Partial<MovableFileHandle>).move === "function";
    const tempName = canMove ? name + TEMP_SUFFIX : name;
    const dirNames = p.slice(0, -1);
    let dir: FileSystemDirectoryHandle;
    let handle: FileSystemFileHandle;
    try {
      [dir, handle] = await inFolders(dirNames, async () => {
        const d = await folder(dirNames, true);
        return [d, await d.getFileHandle(tempName, { create: true })] as const;
      });
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
    // The writable swaps the new content in only on close, so a reader never sees half a file.
    const w = await handle.createWritable();
    let ended = false;
    const abort = async () => {
      if (ended) return;
      ended = true;
      await w.abort().catch(() => undefined);
      if (canMove) await removeTemporary(dir, tempName);
    };
    return {
      async write(data) {
        try {
          await w.write(data as Uint8Array<ArrayBuffer> | Blob);
        } catch (e) {
          await abort();
          throw e;
        }
      },
      async close() {
        try {
          await w.close();
        } catch (e) {
          await abort();
          throw e;
        }
        ended = true;
        if (canMove) await (handle as MovableFileHandle).move(name);
      },
      abort,
    };
  }

  async function writeContent(path: string, data: Uint8Array | Blob): Promise<void> {
    const w = await openContentWriter(path);
    await w.write(data);
    await w.close();
  }

  return {
    async directories() {
      return WEB_DIRECTORIES;
    },
    async readBytes(path) {
      return new Uint8Array(await (await fileOf(path)).arrayBuffer());
    },
    writeBytes: writeContent,
    openWriter: openContentWriter,
    async stat(path) {
      try {
        const f = await fileOf(path);
        return { size: f.size, modified: f.lastModified };
      } catch (e) {
        if (e instanceof FileNotFoundError) return null;
        throw e;
      }
    },
    readBlob: fileOf,
    async copy(from, to) {
      // The file object streams from storage into the new file, never whole in the page.
      await writeContent(to, await fileOf(from));
    },
    async exists(path) {
      return (await entryKind(path)) !== null;
    },
    async isDirectory(path) {
      return (await entryKind(path)) === "directory";
    },
    async remove(path) {
      const p = parts(path);
      if (p.length === 0) {
        const top = await navigator.storage.getDirectory();
        await top.removeEntry(rootName, { recursive: true }).catch((e) => {
          if (!isNotFound(e)) throw e;
        });
        rootPromise = null;
        folders.clear();
        return;
      }
      const dirNames = p.slice(0, -1);
      forgetBelow(p);
      try {
        await inFolders(dirNames, async () =>
          (await folder(dirNames, false)).removeEntry(p[p.length - 1], { recursive: true }),
        );
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },
    async list(path) {
      const p = parts(path);
      try {
        return await inFolders(p, async () => {
          const dir = await folder(p, false);
          const names: string[] = [];
          for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
            names.push(name);
          return names.sort();
        });
      } catch (e) {
        if (isNotFound(e)) return [];
        throw e;
      }
    },
    async mkdir(path) {
      const p = parts(path);
      await inFolders(p, () => folder(p, true));
    },
  };
}
