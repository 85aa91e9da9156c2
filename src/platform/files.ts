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

export const MAX_BASE_NAME_LENGTH = 120;

// Separators, characters some file systems refuse, and control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const UNSAFE_NAME_CHARS = /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g;

/**
 * One safe path segment made from a name that came from elsewhere: the part after the last
 * separator, without separators, control or refused characters and leading dots (so never
 * "." or ".."), at most `MAX_BASE_NAME_LENGTH` characters with a short extension kept.
 * Gives "" when nothing is left.
 */
export function safeBaseName(name: string): string {
  const lastSep = Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\"));
  const base = name
    .slice(lastSep + 1)
    .replace(UNSAFE_NAME_CHARS, "")
    .trim()
    .replace(/^\.+/, "");
  const chars = Array.from(base);
  if (chars.length <= MAX_BASE_NAME_LENGTH) return base;
  const dot = base.lastIndexOf(".");
  const ext = dot > 0 ? Array.from(base.slice(dot)) : [];
  const keep = ext.length > 0 && ext.length <= 16 ? ext : [];
  return chars.slice(0, MAX_BASE_NAME_LENGTH - keep.length).join("") + keep.join("");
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
 * The path of a relative entry (an archive member such as "images/a.png") inside `dir`.
 * Absolute entries, drive letters, back-slashes and any ".." are refused rather than
 * repaired, so a hostile archive cannot write outside its folder.
 */
export function resolveInsideFolder(dir: string, relative: string): string {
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
  const path = joinPath(dir, relative);
  if (!isInsideFolder(dir, path) || path === normalizePath(dir)) throw new UnsafePathError(relative);
  return path;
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
    const { createOpfsFileBackend } = await import("./files.web");
    return createOpfsFileBackend();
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
  const b = await fileBackend();
  await b.writeBytes(normalizePath(to), await b.readBytes(normalizePath(from)));
}
