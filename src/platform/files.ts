// The file facility: the app's three folders and byte/text files inside them, addressed by
// absolute "/"-separated paths. The phone keeps them in Capacitor's Filesystem, the browser
// in a store of our own over OPFS, Node tests in memory (or whatever a test injects).
import { Capacitor } from "@capacitor/core";

export interface AppDirectories {
  /** Files that may be dropped by the system (downloads, unpacked archives). */
  readonly temporary: string;
  /** The app's own data that the user never sees (databases, backups). */
  readonly support: string;
  /** Files the user may see or share. */
  readonly documents: string;
}

export interface FileBackend {
  directories(): Promise<AppDirectories>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file, creating missing parent folders. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file, or a folder with everything in it; a missing path is not an error. */
  remove(path: string): Promise<void>;
  /** Names (not paths) of the entries of a folder; a missing folder lists as empty. */
  list(path: string): Promise<string[]>;
  /** Creates the folder and its missing parents. */
  mkdir(path: string): Promise<void>;
  isDirectory(path: string): Promise<boolean>;
  /**
   * The file as a blob, where the platform can hand one out without reading the bytes into
   * the page (an upload then streams it from storage). Without it, the bytes are read.
   */
  readBlob?(path: string): Promise<Blob>;
  /**
   * A writer of the file's new content in pieces, where the platform can add to a file;
   * without it the pieces are gathered and written at once.
   */
  openWriter?(path: string): Promise<FileWriter>;
  /** Replaces `to` with a copy of `from`. */
  copy(from: string, to: string): Promise<void>;
  /** Size and last change of a file; null when there is no file at `path`. */
  stat(path: string): Promise<FileStat | null>;
}

/**
 * A file written piece by piece, so that a large file never stands whole in memory. It
 * replaces the target (creating missing parent folders) only when closed; until then, and
 * after an abort or a failed write, the target stays as it was.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written. */
  abort(): Promise<void>;
}

export interface FileStat {
  size: number;
  /** When the content last changed, in the platform's clock (comparable between its files). */
  modified: number;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`no such file: ${path}`);
    this.name = "FileNotFoundError";
  }
}

export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`path leaves its folder: ${JSON.stringify(path)}`);
    this.name = "UnsafePathError";
  }
}

// ---- paths ----

/** Splits an absolute or relative path into its non-empty segments. */
function segments(path: string): string[] {
  return path.split("/").filter((s) => s !== "" && s !== ".");
}

/** "/a/b/../c" → "/a/c". A ".." above the root stays at the root. */
export function normalizePath(path: string): string {
  const out: string[] = [];
  for (const s of segments(path)) {
    if (s === "..") out.pop();
    else out.push(s);
  }
  return `/${out.join("/")}`;
}

export function joinPath(dir: string, ...rest: string[]): string {
  return normalizePath([dir, ...rest].join("/"));
}

export function dirName(path: string): string {
  const n = normalizePath(path);
  const at = n.lastIndexOf("/");
  return at <= 0 ? "/" : n.slice(0, at);
}

export function baseName(path: string): string {
  const n = normalizePath(path);
  return n.slice(n.lastIndexOf("/") + 1);
}

/** True when `path` is `dir` itself or lies below it. */
export function isInsideFolder(dir: string, path: string): boolean {
  const d = normalizePath(dir);
  const p = normalizePath(path);
  return p === d || p.startsWith(d === "/" ? "/" : `${d}/`);
}

/**
 * What a write puts beside its target and renames into place, so an interrupted write never
 * leaves a half-written or empty file under the target's name.
 */
export const TEMP_SUFFIX = ".part";

/** The longest file name phone file systems take, in UTF-8 bytes. */
export const FILE_NAME_MAX_BYTES = 255;

/** Longest safe base name, in UTF-8 bytes: room is left for the temporary suffix. */
export const MAX_BASE_NAME_BYTES = FILE_NAME_MAX_BYTES - TEMP_SUFFIX.length;

/** Longest extension kept when a long name is cut, in UTF-8 bytes. */
const MAX_KEPT_EXTENSION_BYTES = 16;

// Separators, characters some file systems refuse, control characters, and the invisible
// format characters (bidirectional overrides and isolates, zero-width spaces and joiners,
// byte-order marks) that make a name read differently from what it is.
const UNSAFE_NAME_CHARS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}/\\:*?"<>|]/gu;

const utf8 = new TextEncoder();

export function utf8Length(text: string): number {
  return utf8.encode(text).length;
}

/** The longest start of `text` (whole code points) that fits in `bytes` UTF-8 bytes. */
function cutToBytes(text: string, bytes: number): string {
  let used = 0;
  let out = "";
  for (const ch of text) {
    const size = utf8Length(ch);
    if (used + size > bytes) break;
    used += size;
    out += ch;
  }
  return out;
}

/**
 * One safe path segment made from a name that came from elsewhere: the part after the last
 * separator, without separators, control, format or refused characters and leading dots (so
 * never "." or ".."), at most `MAX_BASE_NAME_BYTES` UTF-8 bytes with a short extension kept.
 * Gives "" when nothing is left.
 */
export function safeBaseName(name: string): string {
  const lastSep = Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\"));
  const base = name
    .slice(lastSep + 1)
    .replace(UNSAFE_NAME_CHARS, "")
    .trim()
    .replace(/^\.+/, "");
  if (utf8Length(base) <= MAX_BASE_NAME_BYTES) return base;
  const dot = base.lastIndexOf(".");
  const ext = dot > 0 ? base.slice(dot) : "";
  const keep = ext !== "" && utf8Length(ext) <= MAX_KEPT_EXTENSION_BYTES ? ext : "";
  return cutToBytes(base, MAX_BASE_NAME_BYTES - utf8Length(keep)) + keep;
}

/**
 * The path of `name` directly inside `dir`, after reducing the name to a safe base name.
 * Throws `UnsafePathError` when nothing usable is left of the name.
 */
export function safeChildPath(dir: string, name: string): string {
  const base = safeBaseName(name);
  if (base === "") throw new UnsafePathError(name);
  const path = joinPath(dir, base);
  if (!isInsideFolder(dir, path) || path === normalizePath(dir)) throw new UnsafePathError(name);
  return path;
}

/**
 * Refuses an entry name (an archive member such as "images/a.png") that is not a plain
 * relative path: absolute, with a drive letter, back-slashes, control characters or any "..",
 * even one that would stay inside its folder. Such names are refused rather than repaired.
 */
export function refuseUnplainEntryName(relative: string): void {
  if (
    relative === "" ||
    relative.startsWith("/") ||
    relative.includes("\\") ||
    /^[A-Za-z]:/.test(relative) ||
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are refused
    /[\u0000-\u001f]/.test(relative) ||
    relative.split("/").some((s) => s === "..")
  ) {
    throw new UnsafePathError(relative);
  }
}

/** `relative` joined to `dir`; refused when the result is not strictly below `dir`. */
export function pathBelowFolder(dir: string, relative: string): string {
  const path = joinPath(dir, relative);
  if (!isInsideFolder(dir, path) || path === normalizePath(dir)) throw new UnsafePathError(relative);
  return path;
}

/**
 * The path of a relative entry inside `dir`. Two guards, so a hostile archive needs to get
 * past both: the name must be plain, and the joined path must lie strictly below the folder.
 */
export function resolveInsideFolder(dir: string, relative: string): string {
  refuseUnplainEntryName(relative);
  return pathBelowFolder(dir, relative);
}

// ---- the facility ----

let backendFactory: (() => FileBackend) | null = null;
let backend: FileBackend | null = null;

/** Replaces the backend (tests, or a host without the default one); the next call uses it. */
export function setFileBackend(factory: (() => FileBackend) | null): void {
  backendFactory = factory;
  backend = null;
}

async function defaultBackend(): Promise<FileBackend> {
  if (Capacitor.isNativePlatform()) {
    const { createNativeFileBackend } = await import("./files.native");
    return createNativeFileBackend();
  }
  if (typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function") {
    // On its own thread where there are workers: see files.worker.ts.
    const { createOpfsWorkerFileBackend, createOpfsFileBackend } = await import("./files.webLink");
    return typeof Worker !== "undefined" ? createOpfsWorkerFileBackend() : createOpfsFileBackend();
  }
  const { createMemoryFileBackend } = await import("./files.memory");
  return createMemoryFileBackend();
}

let pending: Promise<FileBackend> | null = null;

export async function fileBackend(): Promise<FileBackend> {
  if (backend) return backend;
  if (backendFactory) {
    backend = backendFactory();
    return backend;
  }
  pending ??= defaultBackend().then(
    (b) => {
      backend = b;
      pending = null;
      return b;
    },
    (e: unknown) => {
      // A failed start (a module that did not load) is not kept: the next call tries again.
      pending = null;
      throw e;
    },
  );
  return pending;
}

export async function getTemporaryDirectory(): Promise<string> {
  return (await (await fileBackend()).directories()).temporary;
}

export async function getSupportDirectory(): Promise<string> {
  return (await (await fileBackend()).directories()).support;
}

export async function getDocumentsDirectory(): Promise<string> {
  return (await (await fileBackend()).directories()).documents;
}

export async function readFileBytes(path: string): Promise<Uint8Array> {
  return (await fileBackend()).readBytes(normalizePath(path));
}

export async function writeFileBytes(path: string, data: Uint8Array): Promise<void> {
  return (await fileBackend()).writeBytes(normalizePath(path), data);
}

export async function readFileText(path: string): Promise<string> {
  return new TextDecoder().decode(await readFileBytes(path));
}

export async function writeFileText(path: string, text: string): Promise<void> {
  return writeFileBytes(path, new TextEncoder().encode(text));
}

export async function fileExists(path: string): Promise<boolean> {
  return (await fileBackend()).exists(normalizePath(path));
}

export async function isDirectory(path: string): Promise<boolean> {
  return (await fileBackend()).isDirectory(normalizePath(path));
}

export async function deletePath(path: string): Promise<void> {
  return (await fileBackend()).remove(normalizePath(path));
}

export async function listDirectory(path: string): Promise<string[]> {
  return (await fileBackend()).list(normalizePath(path));
}

export async function makeDirectory(path: string): Promise<void> {
  return (await fileBackend()).mkdir(normalizePath(path));
}

/** Copies a file; the target is replaced. */
export async function copyFile(from: string, to: string): Promise<void> {
  return (await fileBackend()).copy(normalizePath(from), normalizePath(to));
}

/** Size and last change of a file; null when there is no file at `path`. */
export async function fileStat(path: string): Promise<FileStat | null> {
  return (await fileBackend()).stat(normalizePath(path));
}

/**
 * Whether `copy` was made from a file whose state is `source`: the same size and changed
 * strictly after it. A tie is no proof, so the copy is then made again.
 */
export async function isCurrentCopy(source: FileStat, copy: string): Promise<boolean> {
  const c = await fileStat(copy);
  return c !== null && source.size === c.size && c.modified > source.modified;
}

/** A writer of `path`'s new content, piece by piece (see `FileWriter`). */
export async function openFileWriter(path: string): Promise<FileWriter> {
  const b = await fileBackend();
  const target = normalizePath(path);
  if (b.openWriter) return b.openWriter(target);
  const pieces: Uint8Array[] = [];
  return {
    async write(chunk) {
      pieces.push(chunk.slice());
    },
    async close() {
      await b.writeBytes(target, joinBytes(pieces));
    },
    async abort() {
      pieces.length = 0;
    },
  };
}

/** The pieces one after another in one array. */
export function joinBytes(pieces: readonly Uint8Array[]): Uint8Array {
  let size = 0;
  for (const p of pieces) size += p.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The file's content as a blob, for an upload body. */
export async function readFileBlob(path: string): Promise<Blob> {
  const b = await fileBackend();
  if (b.readBlob) return b.readBlob(normalizePath(path));
  return new Blob([(await b.readBytes(normalizePath(path))) as Uint8Array<ArrayBuffer>]);
}
