// The service's initial-diagnosis endpoints: the record list, one record, its status, its
// files, creating and updating it, deleting one of its photos, and the analysis that makes
// its report. None shows the loading ring; the read, the status poll and the metadata write
// stay silent, the rest show a refusal's text.
import { isMap, type JsonMap, listOf, numberOf } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { parseRecordFile, type RecordFile } from "../cases/caseRecords";
import { RECORD_FILES_OPTIONS, RECORD_FILES_PATH } from "../cases/casesApi";
import { FILE_DELETE_PATH } from "../core/files/filesApi";
import { type ApiResult, anyAnswer, callEndpoint, endpoint, mapAnswer, noAnswer } from "../core/net/endpoint";

export const DIAGNOSIS_PAGE_SIZE = 50;
export const RECORD_SOURCE_TYPE = "RECORD";

const quiet = { isShowNetWorkLoading: false, isShowErrorToast: false } as const;
const shown = { isShowNetWorkLoading: false, isShowErrorToast: true } as const;

const initialPage = endpoint<number, unknown>({
  path: "/v3/doctor/initial/page",
  method: "POST",
  params: (pageIndex) => ({ pageCount: DIAGNOSIS_PAGE_SIZE, pageIndex }),
  // Read by the list's reader, which keeps its rows when a page cannot be read.
  parse: anyAnswer,
  options: { isShowNetWorkLoading: false },
});

export function getInitialPage(pageIndex: number): Promise<ApiResult<unknown>> {
  return callEndpoint(initialPage, pageIndex);
}

export const fetchInitialDiagnosisEndpoint = endpoint<string, JsonMap>({
  path: "/v3/doctor/initial/get",
  method: "POST",
  params: (recordId) => ({ recordId }),
  parse: mapAnswer,
  options: quiet,
});

export const fetchInitialDiagnosisStatusEndpoint = endpoint<string, number>({
  path: "/v3/doctor/initial/getStatus",
  method: "POST",
  params: (recordId) => ({ recordId }),
  parse: (data) => {
    if (typeof data === "number") return data;
    return isMap(data) ? numberOf(data.status, -1) : undefined;
  },
  options: quiet,
});

/** The record's files; an entry that cannot be read is left out (and logged). */
export function parseRecordFiles(data: unknown): RecordFile[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const out: RecordFile[] = [];
  for (const item of listOf(data)) {
    try {
      out.push(parseRecordFile(item));
    } catch (e) {
      debugLog("record file unreadable ", String(e));
    }
  }
  return out;
}

export const listRecordFilesEndpoint = endpoint<string, RecordFile[]>({
  path: RECORD_FILES_PATH,
  method: "POST",
  params: (recordId) => ({ recordId }),
  parse: parseRecordFiles,
  options: { ...shown, ...RECORD_FILES_OPTIONS },
});

export interface CreatedDiagnosis {
  recordId: string;
  caseId: string;
}

export const createInitialDiagnosisEndpoint = endpoint<JsonMap, CreatedDiagnosis>({
  path: "/v3/doctor/initial/create",
  method: "POST",
  params: (body) => body,
  parse: (data) => {
    if (!isMap(data) || typeof data.recordId !== "string" || data.recordId === "") return undefined;
    return { recordId: data.recordId, caseId: typeof data.caseId === "string" ? data.caseId : "" };
  },
  options: shown,
});

export const updateInitialDiagnosisEndpoint = endpoint<JsonMap, null>({
  path: "/v3/doctor/initial/update",
  method: "POST",
  params: (body) => body,
  parse: noAnswer,
  options: shown,
});

/** The same update with the workflow's metadata alone; silent. */
export const updateDiagnosisMetadataEndpoint = endpoint<{ recordId: string; metadata: JsonMap }, null>({
  ...updateInitialDiagnosisEndpoint,
  params: (a) => ({ recordId: a.recordId, metadata: a.metadata }),
  options: quiet,
});

export const deleteRecordFileEndpoint = endpoint<string, null>({
  path: FILE_DELETE_PATH,
  method: "POST",
  address: (path) => `${path}?sourceType=${RECORD_SOURCE_TYPE}`,
  params: (fileId) => ({ fileId }),
  parse: noAnswer,
  options: shown,
});

export const updateAnalysisInputEndpoint = endpoint<{ id: string; inputJson: JsonMap }, null>({
  path: "/v3/analysis/update",
  method: "POST",
  params: (a) => ({ id: a.id, inputJson: a.inputJson }),
  parse: noAnswer,
  options: shown,
});

export const forceReplayAnalysisEndpoint = endpoint<string, null>({
  path: "/v3/analysis/forceReplay",
  method: "POST",
  params: (id) => ({ id }),
  parse: noAnswer,
  options: shown,
});
