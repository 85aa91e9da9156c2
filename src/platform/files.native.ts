// Files on the phone through Capacitor's Filesystem plugin, addressed by absolute paths
// (the plugin takes a plain path when no base directory is given).

import { Directory, Filesystem, type StatResult } from "@capacitor/filesystem";
import { base64OfBytes, bytesOfBase64 } from "../base/base64";
import type { AppDirectories, FileBackend } from "./files";
import { FileNotFoundError, type FileWriter, joinBytes, TEMP_SUFFIX } from "./files";

/** Where the old file waits while a new one is renamed into place (within the name room). */
const ASIDE_SUFFIX = ".old";

async function dirPath(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: "" });
  const path = decodeURI(uri.replace(/^file:\/\//, ""));
  return path.length > 1 ? path.replace(/\/+$/, "") : path;
}

async function stat(path: string) {
  try {
    return await Filesystem.stat({ path });
  } catch {
    return null;
  }
}

/**
 * The file's stat, once anything a stopped write left is put back. A write stopped between
 * moving the old file aside and renaming the new one into place leaves only the old file,
 * beside the target: it is put back before the target is read.
 */
async function statRestoring(path: string): Promise<StatResult | null> {
  const found = await stat(path);
  if (found || !(await stat(path + ASIDE_SUFFIX))) return found;
  await Filesystem.rename({ from: path + ASIDE_SUFFIX, to: path }).catch(() => undefined);
  return stat(path);
}

/**
 * Renames `part` over `path`. Where the platform refuses to rename onto an existing file, the
 * old one steps aside and is removed only once the new one is in place; a failed rename puts
 * it back.
 */
async function renameIntoPlace(part: string, path: string): Promise<void> {
  try {
    await Filesystem.rename({ from: part, to: path });
    return;
  } catch (e) {
    if (!(await stat(path))) throw e;
  }
  const aside = path + ASIDE_SUFFIX;
  // One left by an earlier write is older than the file in place.
  if (await stat(aside)) await Filesystem.deleteFile({ path: aside });
  await Filesystem.rename({ from: path, to: aside });
  try {
    await Filesystem.rename({ from: part, to: path });
  } catch (e) {
    await Filesystem.rename({ from: aside, to: path }).catch(() => undefined);
    throw e;
  }
  await Filesystem.deleteFile({ path: aside }).catch(() => undefined);
}

/**
 * Makes the new content beside the target (`make` writes or copies it to the path it is
 * given) and renames it over the target, so a crash in the middle keeps the old file.
 */
async function replaceFile(path: string, make: (part: string) => Promise<unknown>): Promise<void> {
  const part = path + TEMP_SUFFIX;
  await make(part);
  try {
    await renameIntoPlace(part, path);
  } catch (e) {
    await Filesystem.deleteFile({ path: part }).catch(() => undefined);
    throw e;
  }
}

/** Pieces are gathered up to this size before they cross to the native side. */
export const NATIVE_WRITE_PIECE_BYTES = 1 << 20;

/** The new content goes beside the target, added to piece by piece, and is renamed over it on close. */
function openPartWriter(path: string): FileWriter {
  const part = path + TEMP_SUFFIX;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let started = false;
  let ended = false;
  const flush = async () => {
    if (started && pendingBytes === 0) return;
    const data = base64OfBytes(joinBytes(pending));
    pending = [];
    pendingBytes = 0;
    if (started) await Filesystem.appendFile({ path: part, data });
    else await Filesystem.writeFile({ path: part, data, recursive: true });
    started = true;
  };
  const abort = async () => {
    if (ended) return;
    ended = true;
    pending = [];
    if (started) await Filesystem.deleteFile({ path: part }).catch(() => undefined);
  };
  return {
    async write(chunk) {
      if (ended) throw new Error(`writer closed: ${path}`);
      pending.push(chunk.slice());
      pendingBytes += chunk.length;
      if (pendingBytes < NATIVE_WRITE_PIECE_BYTES) return;
      try {
        await flush();
      } catch (e) {
        await abort();
        throw e;
      }
    },
    async close() {
      try {
        await flush();
        await renameIntoPlace(part, path);
      } catch (e) {
        await abort();
        throw e;
      }
      ended = true;
    },
    abort,
  };
}

export function createNativeFileBackend(): FileBackend {
  let dirs: Promise<AppDirectories> | null = null;
  return {
    directories() {
      dirs ??= Promise.all([
        dirPath(Directory.Cache),
        dirPath(Directory.Library),
        dirPath(Directory.Data),
      ]).then(([temporary, support, documents]) => ({ temporary, support, documents }));
      return dirs;
    },
    async readBytes(path) {
      if (!(await statRestoring(path))) throw new FileNotFoundError(path);
      const { data } = await Filesystem.readFile({ path });
      if (typeof data === "string") return bytesOfBase64(data);
      return new Uint8Array(await data.arrayBuffer());
    },
    async writeBytes(path, data) {
      await replaceFile(path, (part) =>
        Filesystem.writeFile({ path: part, data: base64OfBytes(data), recursive: true }),
      );
    },
    async openWriter(path) {
      return openPartWriter(path);
    },
    async stat(path) {
      const s = await statRestoring(path);
      return s && s.type !== "directory" ? { size: s.size, modified: s.mtime } : null;
    },
    async copy(from, to) {
      if (!(await statRestoring(from))) throw new FileNotFoundError(from);
      await replaceFile(to, (part) => Filesystem.copy({ from, to: part }));
    },
    async exists(path) {
      return (await statRestoring(path)) !== null;
    },
    async isDirectory(path) {
      return (await stat(path))?.type === "directory";
    },
    async remove(path) {
      const s = await stat(path);
      if (s?.type === "directory") {
        await Filesystem.rmdir({ path, recursive: true });
        return;
      }
      if (s) await Filesystem.deleteFile({ path });
      // An old copy left aside by a stopped write would otherwise come back in its place.
      if (await stat(path + ASIDE_SUFFIX)) await Filesystem.deleteFile({ path: path + ASIDE_SUFFIX });
    },
    async list(path) {
      if ((await stat(path))?.type !== "directory") return [];
      const { files } = await Filesystem.readdir({ path });
      return files.map((f) => f.name).sort();
    },
    async mkdir(path) {
      if (await stat(path)) return;
      await Filesystem.mkdir({ path, recursive: true });
    },
  };
}
