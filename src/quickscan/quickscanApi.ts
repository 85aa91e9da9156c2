// The service's quick-scan endpoints the upload chain walks: the check whether a record is
// confirmed, its creation, an upload address per photo, the photo's and the record's
// confirmations. None shows the loading ring; the chain decides what a failure means. Also
// the search of the service's records by patient name or phone.
import { type ApiResult, anyAnswer, callEndpoint, endpoint } from "../core/net/endpoint";
import { parseRecordSearchPage, type ScanRecordSearchItem } from "./recordSearchItem";

export const SOURCE_TYPE = "RECORD_QUICKSCAN";

const quiet = { isShowNetWorkLoading: false, isShowErrorToast: false } as const;
/** A connection failure of these steps is shown; a refusal is the chain's to read. */
const toastOnTransport = { isShowNetWorkLoading: false, isShowErrorToast: true } as const;

const checkConfirm = endpoint<string, unknown>({
  path: "/v3/quickscan/scanRecord/checkConfirm",
  method: "POST",
  params: (scanRecordId) => ({ scanRecordId }),
  parse: anyAnswer,
  options: toastOnTransport,
});

const createRecord = endpoint<Record<string, unknown>, unknown>({
  path: "/v3/quickscan/scanRecord/create",
  method: "POST",
  params: (body) => body,
  parse: anyAnswer,
  options: quiet,
});

interface UploadAddressArgs {
  sourceType: string;
  body: Record<string, unknown>;
}

const uploadAddress = endpoint<UploadAddressArgs, unknown>({
  path: "/v3/file/getUploadPath",
  method: "POST",
  address: (path, a) => `${path}?sourceType=${encodeURIComponent(a.sourceType)}`,
  params: (a) => a.body,
  // The file id and the addresses by file type, read by the chain.
  parse: anyAnswer,
  options: toastOnTransport,
});

const confirmFile = endpoint<{ fileId: string; sourceType: string }, unknown>({
  path: "/v3/file/confirmWithCrop",
  method: "POST",
  params: (a) => ({ fileId: a.fileId, sourceType: a.sourceType }),
  parse: anyAnswer,
  options: quiet,
});

const confirmRecord = endpoint<{ scanRecordId: string; categoryList: string[] }, unknown>({
  path: "/v3/quickscan/scanRecord/confirm",
  method: "POST",
  params: (a) => ({ scanRecordId: a.scanRecordId, categoryList: a.categoryList }),
  parse: anyAnswer,
  options: quiet,
});

/** Whether the service holds the record confirmed already (answers `true` then). */
export function postCheckConfirm(scanRecordId: string): Promise<ApiResult<unknown>> {
  return callEndpoint(checkConfirm, scanRecordId);
}

/** Creates the record; the answer may give it another id. */
export function postCreateRecord(body: Record<string, unknown>): Promise<ApiResult<unknown>> {
  return callEndpoint(createRecord, body);
}

/** The upload address of one file of a source (a quick-scan record's photo unless said). */
export function postUploadAddress(
  body: Record<string, unknown>,
  sourceType = SOURCE_TYPE,
): Promise<ApiResult<unknown>> {
  return callEndpoint(uploadAddress, { sourceType, body });
}

/** Confirms that a file's bytes arrived; `showErrors` shows a refusal's text. */
export function postConfirmFile(
  fileId: string,
  sourceType = SOURCE_TYPE,
  showErrors = false,
): Promise<ApiResult<unknown>> {
  return callEndpoint(confirmFile, { fileId, sourceType }, showErrors ? { isShowErrorToast: true } : {});
}

/** Confirms the record with the categories of its photos. */
export function postConfirmRecord(scanRecordId: string, categoryList: string[]): Promise<ApiResult<unknown>> {
  return callEndpoint(confirmRecord, { scanRecordId, categoryList });
}

// ---- the record search ----

export const RECORD_SEARCH_PAGE_SIZE = 20;

export interface RecordSearchArgs {
  text: string;
  pageIndex: number;
}

/** The service's quick-scan records whose name or phone holds the text, a page at a time. */
export const fetchRecordSearchPage = endpoint<RecordSearchArgs, ScanRecordSearchItem[]>({
  path: "/v3/quickscan/scanRecord/pageByInitial",
  method: "POST",
  params: ({ text, pageIndex }) => ({
    pageCount: RECORD_SEARCH_PAGE_SIZE,
    pageIndex,
    filterParamList: [{ columnName: "index", filterEnum: "like", columnValue: text }],
  }),
  parse: (data) => (Array.isArray(data) ? parseRecordSearchPage(data) : undefined),
  options: { isShowNetWorkLoading: false },
});
