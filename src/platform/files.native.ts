// Files on the phone through Capacitor's Filesystem plugin, addressed by absolute paths
// (the plugin takes a plain path when no base directory is given).
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { AppDirectories, FileBackend } from "./files";
import { FileNotFoundError } from "./files";

function toBase64(data: Uint8Array): string {
  let s = "";
  for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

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
      if (!(await stat(path))) throw new FileNotFoundError(path);
      const { data } = await Filesystem.readFile({ path });
      if (typeof data === "string") return fromBase64(data);
      return new Uint8Array(await data.arrayBuffer());
    },
    async writeBytes(path, data) {
      // Written beside the target and renamed over it, so a crash mid-write keeps the old file.
      const part = `${path}.part`;
      await Filesystem.writeFile({ path: part, data: toBase64(data), recursive: true });
      try {
        await Filesystem.rename({ from: part, to: path });
      } catch {
        await Filesystem.deleteFile({ path }).catch(() => undefined);
        await Filesystem.rename({ from: part, to: path });
      }
    },
    async exists(path) {
      return (await stat(path)) !== null;
    },
    async isDirectory(path) {
      return (await stat(path))?.type === "directory";
    },
    async remove(path) {
      const s = await stat(path);
      if (!s) return;
      if (s.type === "directory") await Filesystem.rmdir({ path, recursive: true });
      else await Filesystem.deleteFile({ path });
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
