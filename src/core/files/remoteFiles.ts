// Files the service stores, known by file id: download addresses from the gateway, a plain
// GET of each address, and the local copy kept under a cached path per file id and type.

import { fireEvent } from "../../base/events";
import { debugLog } from "../../base/log";
import { appPrefs } from "../../platform/appPreferences";
import {
  fileExists,
  getDocumentsDirectory,
  getTemporaryDirectory,
  readFileBytes,
  safeChildPath,
  writeFileBytes,
} from "../../platform/files";
import { bindAvatarFetch } from "../net/loginUser";
import { localDownloadName } from "./downloadName";
import { getDownloadUrls } from "./filesApi";
import { imageSizeFromHeader } from "./imageSize";

export type FileCallback = (fileId: string, localPath: string) => void;

export interface DownloadOptions {
  /** Write to the documents folder instead of the temporary folder. */
  keepInDocuments?: boolean;
  /** Report a cached local copy without downloading. */
  reuseCached?: boolean;
}

export function fileCacheKey(fileId: string, fileType: number): string {
  return `file-${fileId}-${fileType}`;
}

/**
 * Asks for the download addresses of `fileIds` and makes each file available locally; the
 * callback gets each file id with its local path. The promise (which callers may ignore)
 * settles when every file of the answer is done.
 */
export function downloadFile(
  fileIds: readonly string[] | null | undefined,
  fileType: number,
  callback: FileCallback,
  sourceType: string,
  { keepInDocuments = false, reuseCached = true }: DownloadOptions = {},
): Promise<void> {
  if (!fileIds || fileIds.length === 0) return Promise.resolve();
  try {
    return getDownloadUrls({ fileIds, fileType, sourceType }).then((r) =>
      r.kind === "ok"
        ? downloadFileById(r.data, fileType, callback, keepInDocuments, reuseCached)
        : undefined,
    );
  } catch (e) {
    debugLog("downloadFile error :", e);
    return Promise.resolve();
  }
}

/** The per-file work of a download-address answer; the fetches run independently. */
export function downloadFileById(
  data: unknown,
  fileType: number,
  callback: FileCallback,
  keepInDocuments = false,
  reuseCached = true,
): Promise<void> {
  const entries = Array.isArray(data) ? data : [];
  const jobs: Promise<void>[] = [];
  for (const raw of entries) {
    debugLog("downloadFile data: ", raw);
    const entry = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
    const fileId = typeof entry.fileId === "string" ? entry.fileId : "";
    if (fileId === "") continue;
    const url = typeof entry.url === "string" ? entry.url : "";
    jobs.push(
      downloadOne(fileId, url, fileType, callback, keepInDocuments, reuseCached).catch((e: unknown) =>
        debugLog("downloadFile error :", e),
      ),
    );
  }
  return Promise.all(jobs).then(() => undefined);
}

async function downloadOne(
  fileId: string,
  url: string,
  fileType: number,
  callback: FileCallback,
  keepInDocuments: boolean,
  reuseCached: boolean,
): Promise<void> {
  const key = fileCacheKey(fileId, fileType);
  if (reuseCached) {
    const cached = appPrefs().readPrefString(key);
    if (cached && (await fileExists(cached))) {
      callback(fileId, cached);
      return;
    }
  }
  if (url === "") return;
  const name = localDownloadName(fileId, url);
  debugLog("downImgAndGetTempLocalPath ", name);
  let bytes: Uint8Array | null = null;
  await getRemoteFileStream(url, (b) => {
    bytes = b;
  });
  if (!bytes) return;
  const dir = await (keepInDocuments ? getDocumentsDirectory() : getTemporaryDirectory()).catch(() => "");
  if (!dir) {
    debugLog(
      keepInDocuments ? "Unable to get application documents directory" : "Unable to get temporary directory",
    );
    return;
  }
  const path = safeChildPath(dir, name);
  await writeFileBytes(path, bytes);
  await appPrefs().setPrefString(key, path);
  callback(fileId, path);
}

/**
 * Fetches an absolute address with a plain GET (none of the app's headers) and hands the
 * whole body to `callback` when the status is 200. A transport failure rejects.
 */
export async function getRemoteFileStream(
  address: string,
  callback: (bytes: Uint8Array) => void,
): Promise<void> {
  const url = new URL(address);
  const res = await fetch(url, { method: "GET", redirect: "follow", credentials: "omit", cache: "no-store" });
  if (res.status !== 200) {
    debugLog("getRemoteFileStream request failed ", res.status);
    await res.body?.cancel();
    return;
  }
  callback(new Uint8Array(await res.arrayBuffer()));
}

/** Measures a local image: by its header first, else by the browser's own image loading. */
export async function getImageSize(
  path: string,
  callback: (width: number, height: number) => void,
): Promise<void> {
  const bytes = await readFileBytes(path);
  const size = imageSizeFromHeader(bytes);
  if (size) {
    debugLog("getImageSize1 ", `${path} ${size.width}x${size.height}`);
    callback(size.width, size.height);
    return;
  }
  const decoded = await decodeWithBrowser(bytes);
  callback(decoded.width, decoded.height);
  debugLog("getImageSize2 ", `${path} ${decoded.width}x${decoded.height}`);
}

function decodeWithBrowser(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  if (typeof Image === "undefined" || typeof URL.createObjectURL !== "function") {
    return Promise.reject(new Error("no image decoder for this file"));
  }
  // The browser sniffs binary formats by their bytes, but takes SVG only when it is named.
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  const type = /^(<\?xml[^>]*>\s*)?<svg[\s>]/i.test(head) ? "image/svg+xml" : "";
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  return new Promise<{ width: number; height: number }>((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error("image could not be decoded"));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

declare module "../../base/events" {
  interface AppEventMap {
    /** The signed-in user's avatar file arrived; its local path is in `avatarUrl`. */
    avatarLoaded: string;
  }
}

/**
 * The login user's avatar: file type 4, kept in the documents folder, source "PROVIDER"; shown
 * once it is there. Start-up binds it so that reading a user fetches the picture.
 */
export function downloadAvatar(user: { avatarUrl: string }, avatarId: string): void {
  void downloadFile(
    [avatarId],
    4,
    (_id, path) => {
      user.avatarUrl = path;
      fireEvent("avatarLoaded", path);
    },
    "PROVIDER",
    { keepInDocuments: true },
  );
}

/** Binds the avatar download with this module loaded (start-up binds one that loads it first). */
export function bindAvatarDownload(): void {
  bindAvatarFetch(downloadAvatar);
}
