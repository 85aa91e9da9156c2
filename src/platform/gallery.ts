// The photo gallery: saves picture bytes or a local picture file as a photo, with a quality
// and an optional name, and answers with a map holding "isSuccess" (and, where there is one,
// "filePath"). On the phone through the media plugin, into the app's album; in a browser the
// picture is downloaded, which is where a browser keeps what the user saves.
//
// The quality is that of a re-encoding; pictures are stored as they come, so an encoded
// picture keeps its own quality and a PNG stays lossless.
import { Capacitor } from "@capacitor/core";
import { base64OfBytes } from "../base/base64";
import { nowMs } from "../base/clock";
import { debugLog } from "../base/log";
import { downloadBlob } from "./download";
import { baseName, readFileBytes } from "./files";

export type GalleryAnswer = Record<string, unknown>;

export interface GallerySaveOptions {
  /** 1 to 100. */
  quality?: number;
  /** A file name without its extension; none gives one made of the time. */
  name?: string | null;
}

export interface GalleryBackend {
  saveBytes(bytes: Uint8Array, mime: string, fileName: string): Promise<GalleryAnswer>;
}

/** The picture's type from its first bytes. */
export function pictureMime(bytes: Uint8Array): { mime: string; extension: string } {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return { mime: "image/png", extension: "png" };
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46)
    return { mime: "image/gif", extension: "gif" };
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46)
    return { mime: "image/webp", extension: "webp" };
  return { mime: "image/jpeg", extension: "jpg" };
}

function webBackend(): GalleryBackend {
  return {
    async saveBytes(bytes, mime, fileName) {
      if (typeof document === "undefined") return { isSuccess: false, errorMessage: "no document" };
      downloadBlob(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }), fileName);
      return { isSuccess: true, filePath: fileName };
    },
  };
}

const ALBUM = "岚禾";

function nativeBackend(): GalleryBackend {
  return {
    async saveBytes(bytes, mime, fileName) {
      const { Media } = await import("@capacitor-community/media");
      let albumIdentifier: string | undefined;
      if (Capacitor.getPlatform() === "android") {
        // Android saves into an album, which is made on first use.
        const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
        albumIdentifier = await find();
        if (!albumIdentifier) {
          await Media.createAlbum({ name: ALBUM });
          albumIdentifier = await find();
        }
      }
      const r = await Media.savePhoto({
        path: `data:${mime};base64,${base64OfBytes(bytes)}`,
        albumIdentifier,
        fileName: fileName.replace(/\.[^.]+$/, ""),
      });
      return { isSuccess: true, filePath: r.filePath ?? r.identifier ?? "" };
    },
  };
}

let backend: GalleryBackend | null = null;

function current(): GalleryBackend {
  backend ??= Capacitor.isNativePlatform() ? nativeBackend() : webBackend();
  return backend;
}

/** Tests put their own gallery in; null restores the platform's. */
export function setGalleryBackend(b: GalleryBackend | null): void {
  backend = b;
}

function fileNameFor(bytes: Uint8Array, name: string | null | undefined): { mime: string; fileName: string } {
  const { mime, extension } = pictureMime(bytes);
  const stem = name && name !== "" ? name.replace(/[\\/]/g, "_") : `image_${Math.trunc(nowMs())}`;
  return { mime, fileName: /\.[A-Za-z0-9]+$/.test(stem) ? stem : `${stem}.${extension}` };
}

/** Saves picture bytes as a photo. A failure answers "isSuccess" false with its message. */
export async function saveImageBytes(
  bytes: Uint8Array,
  options: GallerySaveOptions = {},
): Promise<GalleryAnswer> {
  const { mime, fileName } = fileNameFor(bytes, options.name);
  try {
    return await current().saveBytes(bytes, mime, fileName);
  } catch (e) {
    debugLog("gallery save failed: ", String(e));
    return { isSuccess: false, errorMessage: String(e) };
  }
}

/** Saves a local picture file as a photo, under `name` or the file's own name. */
export async function saveImageFile(path: string, options: GallerySaveOptions = {}): Promise<GalleryAnswer> {
  let bytes: Uint8Array;
  try {
    bytes = await readFileBytes(path);
  } catch (e) {
    debugLog("gallery save failed: ", String(e));
    return { isSuccess: false, errorMessage: String(e) };
  }
  return saveImageBytes(bytes, { ...options, name: options.name ?? baseName(path) });
}
