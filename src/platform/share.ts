// Handing a local file to the user: on the phone through the system's share sheet; in a
// browser through Web Share with the file where the browser can share files, else as a
// download (where a browser keeps what the user takes away). The caller deletes its file
// after any outcome: the share sheet and the download hold their own copy by then.
import { Capacitor } from "@capacitor/core";
import { debugLog } from "../base/log";
import { downloadBlob } from "./download";
import { baseName, readFileBytes } from "./files";

/** How a share ended: handed over, downloaded, turned down by the user, or failed. */
export type ShareOutcome = "shared" | "downloaded" | "cancelled" | "failed";

export interface ShareRequest {
  /** Absolute path of the local file. */
  path: string;
  /** The file's media type. */
  mime: string;
  /** The title the share sheet shows; the file's name when none. */
  title?: string;
}

export interface ShareBackend {
  shareFile(request: ShareRequest): Promise<ShareOutcome>;
}

/** The part of a browser the web share needs (so tests can give their own). */
export interface WebShareHost {
  readonly navigator: {
    canShare?(data: { files: File[] }): boolean;
    share?(data: { files: File[]; title?: string }): Promise<void>;
  };
  download(blob: Blob, fileName: string): void;
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === "AbortError";
}

export function webShareBackend(host: () => WebShareHost): ShareBackend {
  return {
    async shareFile({ path, mime, title }) {
      const name = baseName(path);
      // The bytes themselves, not a blob of the stored file: the caller deletes the file once
      // this returns, and a download still reading a stored file's blob would break off.
      const file = new File([(await readFileBytes(path)) as Uint8Array<ArrayBuffer>], name, { type: mime });
      const h = host();
      const nav = h.navigator;
      if (nav.share && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: title ?? name });
          return "shared";
        } catch (e) {
          if (isAbort(e)) return "cancelled";
          // A browser may refuse the share without a user gesture: the download still works.
          debugLog("share refused, downloading: ", String(e));
        }
      }
      h.download(file, name);
      return "downloaded";
    },
  };
}

function nativeBackend(): ShareBackend {
  return {
    async shareFile({ path, title }) {
      const { Share } = await import("@capacitor/share");
      try {
        await Share.share({ title: title ?? baseName(path), files: [`file://${encodeURI(path)}`] });
        return "shared";
      } catch (e) {
        // The plugin rejects with "Share canceled" when the user closes the sheet.
        if (/cancel/i.test(String(e))) return "cancelled";
        throw e;
      }
    },
  };
}

let backend: ShareBackend | null = null;

function current(): ShareBackend {
  backend ??= Capacitor.isNativePlatform()
    ? nativeBackend()
    : webShareBackend(() => ({ navigator: globalThis.navigator, download: downloadBlob }));
  return backend;
}

/** Tests put their own share in; null restores the platform's. */
export function setShareBackend(b: ShareBackend | null): void {
  backend = b;
}

/** Offers a local file to the user; never rejects. */
export async function shareFile(request: ShareRequest): Promise<ShareOutcome> {
  try {
    return await current().shareFile(request);
  } catch (e) {
    debugLog("share failed: ", String(e));
    return "failed";
  }
}
