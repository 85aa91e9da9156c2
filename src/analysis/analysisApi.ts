// The analysis calls of the service, one declared endpoint each: an analysis's state, the
// download address of a result file and the re-run of a record's analysis. The result files
// themselves are read from storage without the gateway's headers (analysisRetrieval.ts).
import { isMap, type JsonMap, listOf, textOf } from "../base/jsonValues";
import { plainJson } from "../base/orderedJson";
import { LIST_DOWNLOAD_URL_PATH } from "../core/files/filesApi";
import { endpoint, noAnswer } from "../core/net/endpoint";

export interface AnalysisInfoArgs {
  id: string;
  onlyShowStatus: boolean;
}

// The members of an analysis's state whose key order is data: the result is the first entry of
// `algorithmInfoMap`, and a draft lists points and teeth in the doctor's order. Their keys are
// often integer-like ("5006", "11"), which a plain object would sort.
const ORDERED_MEMBERS: ReadonlySet<string> = new Set(["algorithmInfoMap", "draft"]);

/**
 * An analysis's state as read in answer order: `algorithmInfoMap` and a draft given as a map are
 * `Map`s in the order the service wrote them, every other member a plain value.
 */
export function analysisInfoOf(data: unknown): JsonMap | undefined {
  if (!(data instanceof Map)) return undefined;
  return Object.fromEntries(
    [...data.entries()].map(([key, value]) => [key, ORDERED_MEMBERS.has(key) ? value : plainJson(value)]),
  );
}

export const analysisInfoEndpoint = endpoint<AnalysisInfoArgs, JsonMap>({
  path: "/v3/analysis/getAnalysisInfo",
  method: "POST",
  params: ({ id, onlyShowStatus }) => ({ id, onlyShowStatus }),
  parse: analysisInfoOf,
  // Asked for as text, so the request layer reads the answer keeping its key order.
  options: { reqOptions: { responseType: "text" } },
});

export interface DownloadAddress {
  fileId: string;
  url: string;
}

/** The items of an address answer that name both a file and its address. */
export function parseDownloadAddresses(data: unknown): DownloadAddress[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const out: DownloadAddress[] = [];
  for (const item of listOf(data)) {
    if (!isMap(item)) continue;
    const fileId = textOf(item.fileId);
    const url = textOf(item.url);
    if (fileId !== "" && url !== "") out.push({ fileId, url });
  }
  return out;
}

/** Result files are asked for without a source type: the file id alone names them. */
export const resultAddressEndpoint = endpoint<string, DownloadAddress[]>({
  path: LIST_DOWNLOAD_URL_PATH,
  method: "POST",
  params: (fileId) => ({ fileIdList: [fileId], fileType: 1 }),
  parse: parseDownloadAddresses,
  options: { isShowNetWorkLoading: false, isShowErrorToast: true },
});

/** The addresses of a display file (the pictures a draft shows), asked for as type 2. */
export const displayAddressEndpoint = endpoint<string, DownloadAddress[]>({
  path: LIST_DOWNLOAD_URL_PATH,
  method: "POST",
  params: (fileId) => ({ fileIdList: [fileId], fileType: 2 }),
  parse: parseDownloadAddresses,
  options: { isShowNetWorkLoading: false, isShowErrorToast: false },
});

export interface ReplayArgs {
  sourceId: string;
  sourceType: number;
  taskType: number;
}

export const forceReplayEndpoint = endpoint<ReplayArgs, null>({
  path: "/v3/analysis/forceReplayByRecordAndSource",
  method: "POST",
  params: ({ sourceId, sourceType, taskType }) => ({ sourceId, sourceType, taskType }),
  parse: noAnswer,
});
