// The service's case endpoints: pages of cases (the list and the search share one), a case's
// star, the custom tags, and a case's phases, records, record files and monitoring mark.
import {
  type ApiResult,
  anyAnswer,
  callEndpoint,
  type EndpointCall,
  endpoint,
  noAnswer,
  startEndpointCall,
} from "../core/net/endpoint";
import {
  type CasePhase,
  type CaseRecord,
  parsePhaseList,
  parseRecordFileList,
  parseRecordList,
  type RecordFile,
} from "./caseRecords";

const casePage = endpoint<object, unknown>({
  path: "/v3/doctor/case/page",
  method: "POST",
  params: (body) => body,
  // Read by the list and the search, which each keep their rows when a page cannot be read.
  parse: anyAnswer,
  options: { isShowNetWorkLoading: false },
});

const caseUpdate = endpoint<{ birthday: string; caseId: string; subscribe: boolean }, null>({
  path: "/v3/doctor/case/update",
  method: "POST",
  params: (a) => ({ birthday: a.birthday, caseId: a.caseId, subscribe: a.subscribe }),
  parse: noAnswer,
});

const customTags = endpoint<void, string[]>({
  path: "/v3/doctor/case/listAllCustomTag",
  method: "POST",
  params: () => ({}),
  parse: (data) => (Array.isArray(data) ? data.map((t) => String(t)) : undefined),
  options: { isShowNetWorkLoading: false },
});

const phaseList = endpoint<string, CasePhase[]>({
  path: "/v3/doctor/phase/listByCaseId",
  method: "POST",
  params: (caseId) => ({ caseId }),
  parse: parsePhaseList,
});

const recordList = endpoint<string, CaseRecord[]>({
  path: "/v3/doctor/record/listByCaseId",
  method: "POST",
  params: (caseId) => ({ caseId }),
  parse: parseRecordList,
});

const haveMonitor = endpoint<string, boolean | null>({
  path: "/v3/monitor/case/haveMonitor",
  method: "POST",
  params: (caseId) => ({ id: caseId }),
  parse: (d) => {
    if (d != null && typeof d !== "boolean") throw new TypeError("haveMonitor: not a truth value");
    return d ?? null;
  },
});

/** The files of a record; the diagnosis area reads them with its own parser. */
export const RECORD_FILES_PATH = "/v3/doctor/record/listFile";

/**
 * Asked for as text, so the request layer reads the answer keeping its key order: a file's
 * analyses are listed by integer-like codes, and the order they are written in is data.
 */
export const RECORD_FILES_OPTIONS = { reqOptions: { responseType: "text" } } as const;

const recordFiles = endpoint<string, RecordFile[]>({
  path: RECORD_FILES_PATH,
  method: "POST",
  params: (recordId) => ({ recordId }),
  parse: parseRecordFileList,
  options: RECORD_FILES_OPTIONS,
});

/** One page of cases for a request body of the list or the search. */
export function getCasePage(body: object): Promise<ApiResult<unknown>> {
  return callEndpoint(casePage, body);
}

/** The same call, for a list that must know when its call waits for a token renewal. */
export function startCasePage(body: object): EndpointCall<unknown> {
  return startEndpointCall(casePage, body);
}

/** Stars a case or takes its star away. */
export function updateCaseSubscribe(
  birthday: string,
  caseId: string,
  subscribe: boolean,
): Promise<ApiResult<null>> {
  return callEndpoint(caseUpdate, { birthday, caseId, subscribe });
}

/** Every custom tag the doctor gave a case. */
export function getCustomCaseTags(): Promise<ApiResult<string[]>> {
  return callEndpoint(customTags, undefined);
}

/** A case's phases, oldest change first. */
export function fetchPhaseList(caseId: string): Promise<ApiResult<CasePhase[]>> {
  return callEndpoint(phaseList, caseId);
}

export function fetchCaseRecords(caseId: string): Promise<ApiResult<CaseRecord[]>> {
  return callEndpoint(recordList, caseId);
}

/** The same request as the case record list screen names it. */
export const fetchRecordsByCase = fetchCaseRecords;

/** Whether the case is under remote monitoring; null when the service does not say. */
export function checkHaveMonitor(caseId: string): Promise<ApiResult<boolean | null>> {
  return callEndpoint(haveMonitor, caseId);
}

export function fetchRecordFiles(recordId: string): Promise<ApiResult<RecordFile[]>> {
  return callEndpoint(recordFiles, recordId);
}
