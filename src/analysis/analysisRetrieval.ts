// How every analysis page finds and reads an analysis: the analysis id of a record's photo,
// the analysis state, the download address of a result file, the file itself (MessagePack or
// JSON, chosen by the name in its address), the landmark points of a result and the doctor's
// draft. Each step answers through its callbacks; the returned promises only say when a step
// is over, so a page never has to wait on them.
import { isMap, type JsonMap } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { orderedEntries } from "../base/orderedJson";
import { localDownloadName } from "../core/files/downloadName";
import { getRemoteFileStream } from "../core/files/remoteFiles";
import { type ApiResult, callEndpoint, showServiceError } from "../core/net/endpoint";
import { getTemporaryDirectory, readFileBytes, safeChildPath, writeFileBytes } from "../platform/files";
import { analysisInfoEndpoint, type DownloadAddress, resultAddressEndpoint } from "./analysisApi";
import { decodeResult, RESULT_SIZE_LIMIT, ResultTooLargeError } from "./resultDecoder";

export type ErrorCallback = (error: ApiResult<unknown> | Error) => void;

const ANALYSIS_CODE_OF_PHOTO: Readonly<Record<string, string>> = {
  "100": "5002",
  "101": "5003",
  "102": "5031",
  "103": "5004",
  "105": "5004",
  "106": "5004",
  "107": "5004",
  "108": "5004",
  "109": "5001",
  "110": "5021",
};

/**
 * The analysis id of a record's photo: the `id` of the entry of the photo type's analysis code;
 * any other photo type takes the first entry, the first of `writtenCodes` (the map's codes in the
 * order the service wrote them, which a decoded object has sorted) when given. "" when there is none.
 */
export function analysisIdForPhotoType(
  photoType: string,
  analysisMap: unknown,
  writtenCodes?: readonly string[],
): string {
  try {
    if (!isMap(analysisMap)) return "";
    const keys = Object.keys(analysisMap);
    if (keys.length === 0) return "";
    const code = Object.hasOwn(ANALYSIS_CODE_OF_PHOTO, photoType)
      ? ANALYSIS_CODE_OF_PHOTO[photoType]
      : (writtenCodes?.find((c) => Object.hasOwn(analysisMap, c)) ?? keys[0]);
    const entry = analysisMap[code];
    if (!isMap(entry)) return "";
    const id = entry.id;
    return typeof id === "string" ? id : typeof id === "number" ? String(id) : "";
  } catch {
    return "";
  }
}

/** The state of one analysis; a refusal is shown by its code's text and reaches `onError`. */
export async function getAnalysisInfo(
  id: string,
  onResult: (info: JsonMap) => void,
  { onlyShowStatus = false, onError }: { onlyShowStatus?: boolean; onError?: ErrorCallback } = {},
): Promise<void> {
  const result = await callEndpoint(analysisInfoEndpoint, { id, onlyShowStatus });
  if (result.kind === "ok") onResult(result.data);
  else {
    showServiceError(result);
    onError?.(result);
  }
}

/**
 * Each usable download address of a result file (normally one). A failure, and an answer with
 * no usable address, reach `onError`, so that no page waits for an address that never comes.
 */
export async function getDownloadUrl(
  fileId: string,
  onAddress: (address: string) => void,
  onError?: ErrorCallback,
): Promise<void> {
  let result: ApiResult<DownloadAddress[]>;
  try {
    result = await callEndpoint(resultAddressEndpoint, fileId);
  } catch (e) {
    debugLog("getDownloadUrl error :", String(e));
    onError?.(e instanceof Error ? e : new Error(String(e)));
    return;
  }
  if (result.kind !== "ok") {
    showServiceError(result);
    onError?.(result);
    return;
  }
  if (result.data.length === 0) {
    debugLog("getDownloadUrl no address: ", fileId);
    onError?.(new Error(`no download address for ${fileId}`));
    return;
  }
  for (const item of result.data) {
    try {
      onAddress(item.url);
    } catch (e) {
      debugLog("getDownloadUrl error :", String(e));
    }
  }
}

const NAME_MARK = "filename%3D";

export type ResultFormat = "msgpack" | "json";

/** The format of a result file by the name in its address; else the caller's choice. */
export function resultFormatOf(address: string, isJson: boolean): ResultFormat {
  // The name given after the mark decides, not a ".json" earlier in the address's path.
  const name = address.indexOf(NAME_MARK);
  if (name >= 0) {
    if (address.indexOf(".msgpack", name) >= 0) return "msgpack";
    if (address.indexOf(".json", name) >= 0) return "json";
  }
  return isJson ? "json" : "msgpack";
}

/** The local name of a downloaded result: the address's file name, at most its last 100 characters. */
export function resultCacheName(address: string): string {
  let name = address.slice(address.lastIndexOf("/") + 1);
  const mark = name.indexOf(NAME_MARK);
  if (mark >= 0) name = name.slice(mark + NAME_MARK.length);
  const query = name.indexOf("?");
  if (query >= 0) name = name.slice(0, query);
  return name.length > 100 ? name.slice(-100) : name;
}

/**
 * The bytes at a storage address, read with a plain GET: storage addresses carry their own
 * signature, so none of the app's headers (the gateway token least of all) go with them.
 */
async function storageBytes(address: string): Promise<Uint8Array | Error> {
  let bytes: Uint8Array | undefined;
  try {
    await getRemoteFileStream(address, (b) => {
      bytes = b;
    });
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
  return bytes ?? new Error(`no file at ${address.split("?")[0]}`);
}

/**
 * Downloads an address into the temporary folder, replacing an earlier copy, and gives the
 * local path. The name comes from the address (and the file's id, so no two results share one),
 * reduced to a safe name inside the folder.
 */
export async function downFileIfNotExist(
  address: string,
  onPath: (path: string) => void | Promise<void>,
  onError?: ErrorCallback,
  fileId = "",
): Promise<void> {
  let path: string;
  try {
    const name =
      fileId === "" ? resultCacheName(address) : localDownloadName(fileId, resultCacheName(address));
    path = safeChildPath(await getTemporaryDirectory(), name);
  } catch (e) {
    debugLog("downFileIfNotExist error ", String(e));
    onError?.(e instanceof Error ? e : new Error(String(e)));
    return;
  }
  debugLog("downFileIfNotExist ", path);
  const bytes = await storageBytes(address);
  if (bytes instanceof Error) {
    debugLog("downFileIfNotExist error ", String(bytes));
    onError?.(bytes);
    return;
  }
  try {
    await writeFileBytes(path, bytes);
  } catch (e) {
    debugLog("downFileIfNotExist error ", String(e));
    onError?.(e instanceof Error ? e : new Error(String(e)));
    return;
  }
  await onPath(path);
}

function lengthOf(doc: unknown): number {
  if (Array.isArray(doc)) return doc.length;
  if (isMap(doc)) return Object.keys(doc).length;
  return typeof doc === "string" ? doc.length : 0;
}

async function fetchJsonDocument(
  address: string,
  onContent: (doc: unknown) => void,
  onError?: ErrorCallback,
): Promise<void> {
  const bytes = await storageBytes(address);
  if (bytes instanceof Error) {
    onError?.(bytes);
    return;
  }
  let doc: unknown;
  try {
    doc = await decodeResult(bytes, "json");
  } catch (e) {
    debugLog("readJson error: ", String(e));
    onError?.(e instanceof Error ? e : new Error(String(e)));
    return;
  }
  onContent(doc);
}

/** Reads a downloaded MessagePack file; a file that does not read is fetched again as JSON. */
async function readMsgPack(
  path: string,
  address: string,
  onContent: (doc: unknown) => void,
  onError?: ErrorCallback,
): Promise<void> {
  let doc: unknown;
  let bytes: Uint8Array;
  try {
    bytes = await readFileBytes(path);
  } catch (e) {
    debugLog("readMsgPack error: ", String(e));
    await fetchJsonDocument(address, onContent, onError);
    return;
  }
  if (bytes.byteLength > RESULT_SIZE_LIMIT) {
    // Too large to be a result, in either form: not fetched again.
    const refused = new ResultTooLargeError(bytes.byteLength);
    debugLog("readMsgPack error: ", String(refused));
    onError?.(refused);
    return;
  }
  try {
    doc = await decodeResult(bytes, "msgpack");
    debugLog("readMsgPack json: ", `${lengthOf(doc)} `, doc);
  } catch (e) {
    debugLog("readMsgPack error: ", String(e));
    await fetchJsonDocument(address, onContent, onError);
    return;
  }
  onContent(doc);
}

/**
 * A result file by its id with its maps as `Map`s in file order (see orderedDoc.ts), for pages
 * that list what a map holds in its order. A MessagePack file that does not read is read as JSON.
 */
export async function downloadOrderedResult(
  fileId: string,
  onContent: (doc: unknown) => void,
  { isJson = false, onError }: { isJson?: boolean; onError?: ErrorCallback } = {},
): Promise<void> {
  const jobs: Promise<void>[] = [];
  const read = async (address: string) => {
    const bytes = await storageBytes(address);
    if (bytes instanceof Error) {
      debugLog("downloadOrderedResult error ", String(bytes));
      onError?.(bytes);
      return;
    }
    let doc: unknown;
    try {
      if (resultFormatOf(address, isJson) === "msgpack") {
        try {
          doc = await decodeResult(bytes, "orderedMsgpack");
        } catch (e) {
          if (e instanceof ResultTooLargeError) throw e;
          debugLog("readMsgPack error: ", String(e));
          doc = await decodeResult(bytes, "orderedJson");
        }
      } else doc = await decodeResult(bytes, "orderedJson");
    } catch (e) {
      debugLog("readJson error: ", String(e));
      onError?.(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    onContent(doc);
  };
  await getDownloadUrl(fileId, (address) => jobs.push(read(address)), onError);
  await Promise.all(jobs);
}

/** The text at a storage address (read without the gateway token); an Error when it cannot be read. */
export async function storageText(address: string): Promise<string | Error> {
  const bytes = await storageBytes(address);
  return bytes instanceof Error ? bytes : new TextDecoder().decode(bytes);
}

/** Downloads and decodes a result file by its id (MessagePack unless told or named JSON). */
export async function downloadResultFile(
  fileId: string,
  onContent: (doc: unknown) => void,
  { isJson = false, onError }: { isJson?: boolean; onError?: ErrorCallback } = {},
): Promise<void> {
  const jobs: Promise<void>[] = [];
  await getDownloadUrl(
    fileId,
    (address) => {
      if (resultFormatOf(address, isJson) === "json")
        jobs.push(fetchJsonDocument(address, onContent, onError));
      else
        jobs.push(
          downFileIfNotExist(
            address,
            (path) => readMsgPack(path, address, onContent, onError),
            onError,
            fileId,
          ),
        );
    },
    onError,
  );
  await Promise.all(jobs);
}

/**
 * A result file of the pages that read records' results: decoded as its name says, JSON unless
 * the name says MessagePack, and only a map is taken as a result.
 */
export function fetchFileDownloadUrl(
  fileId: string,
  onResult: (doc: JsonMap) => void,
  isJson = true,
  onError?: ErrorCallback,
): Promise<void> {
  return downloadResultFile(
    fileId,
    (doc) => {
      if (isMap(doc)) onResult(doc);
      else onError?.(new TypeError("the result file holds no map"));
    },
    { isJson, onError },
  );
}

export interface LandmarkPoint {
  pointIndex: string;
  x: unknown;
  y: unknown;
}

/** Landmark code → point, in the order of the result's `kps` keys. */
export type LandmarkPointMap = Map<string, LandmarkPoint>;

export function landmarkPointsOf(kps: unknown): LandmarkPointMap {
  const out: LandmarkPointMap = new Map();
  if (!isMap(kps)) return out;
  for (const [code, value] of Object.entries(kps)) {
    const xy = Array.isArray(value) ? value : [];
    out.set(code, { pointIndex: code, x: xy[0], y: xy[1] });
  }
  return out;
}

/**
 * The landmark points of an analysis's algorithm result; nothing when it has none (`onEmpty`
 * says so when the file came and holds no points).
 */
/**
 * The result file ids an analysis's state names, in the order of its `algorithmInfoMap` (a `Map`
 * in answer order, or a plain map): the first is the algorithm's result.
 */
export function algorithmFileIds(info: JsonMap): string[] {
  return orderedEntries(info.algorithmInfoMap).map(([, id]) => (typeof id === "string" ? id : String(id)));
}

/** Whether an analysis's state carries a draft: a non-empty map, or a file id ("{}" is none). */
export function hasDraft(draft: unknown): boolean {
  if (typeof draft === "string") return draft !== "" && draft !== "{}";
  return orderedEntries(draft).length > 0;
}

export async function getAlgorithmResult(
  info: JsonMap,
  onPoints: (points: LandmarkPointMap) => void,
  onError?: ErrorCallback,
  onEmpty?: () => void,
): Promise<void> {
  const files = algorithmFileIds(info);
  if (files.length === 0) return;
  debugLog("getAlgorithmResult getDraftPoints ", files.length);
  const fileId = files[0];
  await downloadResultFile(
    fileId,
    (doc) => {
      debugLog("getAlgorithmResult ", `${fileId} ${lengthOf(doc)}`);
      const kps = isMap(doc) ? doc.kps : undefined;
      if (isMap(kps) && Object.keys(kps).length > 0) onPoints(landmarkPointsOf(kps));
      else onEmpty?.();
    },
    { onError },
  );
}

/**
 * The doctor's draft: a map as it is (a `Map` in answer order, as the state is read), a file id
 * fetched as JSON; "{}" and anything else is none.
 */
export async function getDraftContent(
  draft: unknown,
  onDraft: (doc: unknown) => void,
  onError?: ErrorCallback,
): Promise<void> {
  debugLog("getDraftContent param: ", draft);
  if (draft instanceof Map || isMap(draft)) {
    onDraft(draft);
    return;
  }
  if (typeof draft === "string" && hasDraft(draft))
    await downloadResultFile(draft, onDraft, { isJson: true, onError });
}
