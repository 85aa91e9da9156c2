// The built-in sample archives of intra-oral photos. In developer environments the main
// frame copies them into the documents folder and unpacks them there, so the scan pages can
// fill a record with sample photos; the same step decodes a built-in MessagePack file once as
// a self-test of the decoder.
import { decode } from "@msgpack/msgpack";
import { unzipSync } from "fflate";
import { debugLog } from "../../base/log";
import { type AppPreferences, PrefKeys } from "../../platform/appPreferences";
import { handleUncaughtError } from "../../platform/errorReport";
import {
  getDocumentsDirectory,
  readFileBytes,
  resolveInsideFolder,
  safeChildPath,
  writeFileBytes,
} from "../../platform/files";
import { assetUrl } from "../../ui/assets";
import { isNotEmptyValue } from "../../ui/util";
import { checkZipSizes, type ZipLimits } from "./zipCheck";

export const SAMPLE_ARCHIVES = [
  "la_down_use.zip",
  "la_lr_close_use.zip",
  "la_lr_open_use.zip",
  "la_up_use.zip",
];
export const SAMPLE_ARCHIVE_FOLDER = "res/local/";
export const MSGPACK_SELF_TEST_ASSET = "assets/front_analysis.msgpack";

/**
 * What one sample archive may unpack to. The archives hold a few photos each; the whole
 * archive is unpacked in memory, so these bounds are what a phone can spare.
 */
export const SAMPLE_ARCHIVE_LIMITS: ZipLimits = {
  maxEntryBytes: 16 * 1024 * 1024,
  maxTotalBytes: 64 * 1024 * 1024,
};

/** Archive name → full paths of the files unpacked from it, in archive order. */
export const assetFileRegistry = new Map<string, string[]>();

/** How built-in assets are read; Node tests read them from the repository instead. */
export const sampleAssets: { read: (name: string) => Promise<Uint8Array> } = {
  async read(name) {
    const res = await fetch(assetUrl(name));
    if (!res.ok) throw new Error(`asset ${name} not found (${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  },
};

/**
 * Writes every file of the zip into `targetDir` (folders inside the archive kept) and gives
 * their paths. Folder entries are skipped. An archive that would unpack to more than
 * `limits`, one in the zip64 form, and an entry with an absolute path or one that would land
 * outside the target are refused before anything is written.
 */
export async function unzipToDirectory(
  zipPath: string,
  targetDir: string,
  limits: ZipLimits = SAMPLE_ARCHIVE_LIMITS,
): Promise<string[]> {
  const zip = await readFileBytes(zipPath);
  checkZipSizes(zip, limits);
  // The names as the archive lists them: the decoded object would put integer-like names
  // ("12") first.
  const order: string[] = [];
  const entries = unzipSync(zip, {
    filter: (f) => {
      order.push(f.name);
      return true;
    },
  });
  const files: [string, Uint8Array][] = [];
  for (const name of order) {
    if (name.endsWith("/")) continue;
    files.push([resolveInsideFolder(targetDir, name), entries[name]]);
  }
  const written: string[] = [];
  for (const [path, data] of files) {
    try {
      await writeFileBytes(path, data);
    } catch (e) {
      throw new Error("Cannot create file", { cause: e });
    }
    written.push(path);
  }
  return written;
}

export async function unpackBundledZip(name: string): Promise<void> {
  let documents: string;
  try {
    documents = await getDocumentsDirectory();
  } catch (e) {
    throw new Error("Unable to get application documents directory", { cause: e });
  }
  if (!documents) throw new Error("Unable to get application documents directory");
  const bytes = await sampleAssets.read(SAMPLE_ARCHIVE_FOLDER + name);
  const zipPath = safeChildPath(documents, name);
  await writeFileBytes(zipPath, bytes);
  const list = await unzipToDirectory(zipPath, documents);
  assetFileRegistry.set(name, list);
  debugLog(`${name} -> `, list);
}

/** Decodes the built-in MessagePack file and logs what it holds; nothing else uses it. */
export async function readMsgPack(): Promise<void> {
  const bytes = await sampleAssets.read(MSGPACK_SELF_TEST_ASSET);
  debugLog("readMsgPack bytes: ", bytes.length);
  const decoded = decode(bytes);
  debugLog("readMsgPack decodedData ", decoded);
  const json = JSON.stringify(decoded);
  debugLog("readMsgPack jsonString: ", json.length, json);
}

/**
 * Starts unpacking every archive and the self-test without waiting for any of them. A
 * failure ends only its own task and goes to the crash report; nothing is shown.
 */
export function unpackBundledZips(): Promise<void> {
  const tasks = [...SAMPLE_ARCHIVES.map((name) => unpackBundledZip(name)), readMsgPack()];
  return Promise.all(tasks.map((t) => t.catch((e: unknown) => handleUncaughtError(e)))).then(() => undefined);
}

/** The main frame's start task: only in a developer environment (a stored "http_env"). */
export function unpackBundledZipsInDeveloperEnv(prefs: AppPreferences): Promise<void> {
  if (!isNotEmptyValue(prefs.readPrefString(PrefKeys.httpEnv))) return Promise.resolve();
  return unpackBundledZips();
}

/** The sample photos the hidden fill action puts into a record; a list only where unpacked. */
export function sampleScanPhotos(): {
  upPhotos?: string[];
  closePhotos?: string[];
  openPhotos?: string[];
  downPhotos?: string[];
} {
  const take = (name: string, count?: number) => {
    const list = assetFileRegistry.get(name);
    if (!list || list.length === 0) return undefined;
    return count === undefined ? [...list] : list.slice(0, count);
  };
  return {
    upPhotos: take("la_up_use.zip", 2),
    closePhotos: take("la_lr_close_use.zip"),
    openPhotos: take("la_lr_open_use.zip"),
    downPhotos: take("la_down_use.zip", 2),
  };
}
