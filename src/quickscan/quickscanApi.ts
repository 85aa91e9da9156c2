// The service's quick-scan endpoints the upload chain walks: the check whether a record is
// confirmed, its creation, an upload address per photo, the photo's and the record's
// confirmations. None shows the loading ring; the chain decides what a failure means. Also
// the search of the service's records by patient name or phone.
import { isMap, numberOf } from "../base/jsonValues";
import { FILE_DELETE_PATH } from "../core/files/filesApi";
import { type ApiResult, anyAnswer, callEndpoint, endpoint, noAnswer } from "../core/net/endpoint";
import { ScanRecord, scanRecordFromMap } from "../core/store/records";
import { type CampaignInfo, campaignFromJson } from "./campaignInfo";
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

// ---- the campaigns ----

export const CAMPAIGN_PAGE_SIZE = 50;
export const CAMPAIGN_SOURCE_TYPE = "CAMPAIGN";

export interface CampaignPageArgs {
  pageIndex: number;
  /** The search text; none lists every campaign of the tenant. */
  text?: string;
}

/** A page of the tenant's campaigns, newest first; with a text, those whose name or creator holds it. */
export const fetchCampaignPage = endpoint<CampaignPageArgs, CampaignInfo[]>({
  path: "/v3/quickscan/campaign/page",
  method: "POST",
  params: ({ pageIndex, text }) => ({
    pageCount: CAMPAIGN_PAGE_SIZE,
    pageIndex,
    ...(text === undefined
      ? {}
      : { filterParamList: [{ columnName: "index", filterEnum: "like", columnValue: text }] }),
  }),
  parse: (data) => (Array.isArray(data) ? data.map(campaignFromJson) : undefined),
  options: { isShowNetWorkLoading: false },
});

export const fetchCampaign = endpoint<string, CampaignInfo>({
  path: "/v3/quickscan/campaign/get",
  method: "POST",
  params: (campaignId) => ({ campaignId }),
  parse: (data) => (isMap(data) ? campaignFromJson(data) : undefined),
  options: { isShowNetWorkLoading: false },
});

function campaignFields(c: CampaignInfo): Record<string, unknown> {
  return {
    campaignName: c.campaignName,
    contactName: c.contactName,
    contactPhone: c.contactPhone,
    contactAddress: c.contactAddress,
    qrCodeDescription: c.qrCodeDescription,
    showPdfLogo: c.showPdfLogo,
  };
}

/** Creates a campaign; the answer holds its new id. */
export const createCampaign = endpoint<CampaignInfo, string>({
  path: "/v3/quickscan/campaign/create",
  method: "POST",
  params: campaignFields,
  parse: (data) => {
    const id = isMap(data) ? data.campaignId : undefined;
    return typeof id === "string" && id !== "" ? id : undefined;
  },
});

export const updateCampaign = endpoint<CampaignInfo, null>({
  path: "/v3/quickscan/campaign/update",
  method: "POST",
  params: (c) => ({ campaignId: c.campaignId, ...campaignFields(c) }),
  parse: noAnswer,
});

export const deleteCampaign = endpoint<string, null>({
  path: "/v3/quickscan/campaign/delete",
  method: "POST",
  params: (campaignId) => ({ campaignId }),
  parse: noAnswer,
});

/** Deletes a stored file by id (a campaign's old QR image). */
export const deleteStoredFile = endpoint<string, null>({
  path: FILE_DELETE_PATH,
  method: "POST",
  params: (id) => ({ id }),
  parse: noAnswer,
});

// ---- a campaign's records on the service ----

export interface CampaignRecordPageArgs {
  campaignId: string;
  pageIndex: number;
  /** The search text of the campaign's record search. */
  text?: string;
}

export interface CampaignRecordPage {
  records: ScanRecord[];
  totalCount: number;
}

export const CAMPAIGN_RECORD_PAGE_SIZE = 50;

/** A page of the campaign's uploaded records; the campaign entry always comes first. */
export const fetchCampaignRecordPage = endpoint<CampaignRecordPageArgs, CampaignRecordPage>({
  path: "/v3/quickscan/scanRecord/page",
  method: "POST",
  params: ({ campaignId, pageIndex, text }) => ({
    pageCount: CAMPAIGN_RECORD_PAGE_SIZE,
    pageIndex,
    filterParamList: [
      { columnName: "campaignId", columnValue: campaignId, filterEnum: "eq" },
      ...(text === undefined ? [] : [{ columnName: "index", filterEnum: "like", columnValue: text }]),
    ],
  }),
  // The whole answer, for the count beside the rows; a refusal reads as unreadable, its body
  // (with the code) kept for the error handling.
  parse: (body) => {
    if (!isMap(body) || body.code !== "0" || !Array.isArray(body.data)) return undefined;
    return {
      records: body.data.filter(isMap).map((m) => scanRecordFromMap(new ScanRecord(), m, true)),
      totalCount: numberOf(body.totalCount, body.data.length),
    };
  },
  options: { isShowNetWorkLoading: false, isShowErrorToast: false, cbFullResponse: true },
});
