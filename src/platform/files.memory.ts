// Files kept in memory: Node tests and hosts with no storage of their own.
import {
  type AppDirectories,
  dirName,
  type FileBackend,
  FileNotFoundError,
  joinBytes,
  normalizePath,
} from "./files";

export interface MemoryFileBackend extends FileBackend {
  /** Every stored file by path, for tests to look at. */
  readonly files: Map<string, Uint8Array>;
  /** When set, writes fail (a full disc, a revoked folder). */
  failWrites: boolean;
}

export const MEMORY_DIRECTORIES: AppDirectories = {
  temporary: "/cache",
  support: "/support",
  documents: "/documents",
};

export function createMemoryFileBackend(dirs: AppDirectories = MEMORY_DIRECTORIES): MemoryFileBackend {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>(["/"]);
  // When each file last changed: a counter rather than a clock, so that two changes within
  // one millisecond still come in order.
  const changed = new Map<string, number>();
  let changes = 0;

  const addFolders = (path: string) => {
    for (let d = path; !folders.has(d); d = dirName(d)) folders.add(d);
  };
  for (const d of Object.values(dirs)) addFolders(normalizePath(d));

  const store = (path: string, data: Uint8Array) => {
    if (backend.failWrites) throw new Error(`write failed: ${path}`);
    if (folders.has(path)) throw new Error(`is a folder: ${path}`);
    addFolders(dirName(path));
    files.set(path, data);
    changed.set(path, ++changes);
  };

  const under = (dir: string) => (dir === "/" ? "/" : `${dir}/`);

  const backend: MemoryFileBackend = {
    files,
    failWrites: false,
    async directories() {
      return dirs;
    },
    async readBytes(path) {
      const data = files.get(path);
      if (!data) throw new FileNotFoundError(path);
      return data.slice();
    },
    async writeBytes(path, data) {
      store(path, data.slice());
    },
    async openWriter(path) {
      const pieces: Uint8Array[] = [];
      let ended = false;
      return {
        async write(chunk) {
          if (ended) throw new Error(`writer closed: ${path}`);
          if (backend.failWrites) throw new Error(`write failed: ${path}`);
          pieces.push(chunk.slice());
        },
        async close() {
          ended = true;
          store(path, joinBytes(pieces));
        },
        async abort() {
          ended = true;
          pieces.length = 0;
        },
      };
    },
    async copy(from, to) {
      const data = files.get(from);
      if (!data) throw new FileNotFoundError(from);
      // Stored arrays are never changed in place (reads and writes copy), so both may share one.
      store(to, data);
    },
    async stat(path) {
      const data = files.get(path);
      return data ? { size: data.length, modified: changed.get(path) ?? 0 } : null;
    },
    async exists(path) {
      return files.has(path) || folders.has(path);
    },
    async isDirectory(path) {
      return folders.has(path);
    },
    async remove(path) {
      files.delete(path);
      if (!folders.has(path)) return;
      const prefix = under(path);
      for (const p of [...files.keys()]) if (p.startsWith(prefix)) files.delete(p);
      for (const d of [...folders]) if (d.startsWith(prefix)) folders.delete(d);
      if (path !== "/") folders.delete(path);
    },
    async list(path) {
      const prefix = under(path);
      const names = new Set<string>();
      for (const p of [...files.keys(), ...folders]) {
        if (p !== path && p.startsWith(prefix)) names.add(p.slice(prefix.length).split("/")[0]);
      }
      return [...names].sort();
    },
    async mkdir(path) {
      if (folders.has(path)) return;
      if (backend.failWrites) throw new Error(`write failed: ${path}`);
      if (files.has(path)) throw new Error(`is a file: ${path}`);
      addFolders(path);
    },
  };
  return backend;
}
