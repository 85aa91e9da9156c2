// The gateway's file endpoints that the services below the features use.
import { type ApiResult, anyAnswer, callEndpoint, endpoint } from "../net/endpoint";

export interface DownloadUrlRequest {
  fileIds: readonly string[];
  fileType: number;
  sourceType: string;
}

const listDownloadUrl = endpoint<DownloadUrlRequest, unknown>({
  path: "/v3/file/listDownloadUrl",
  method: "POST",
  address: (a) => `/v3/file/listDownloadUrl?sourceType=${a.sourceType}`,
  params: (a) => ({ fileIdList: [...a.fileIds], fileType: a.fileType, sourceType: a.sourceType }),
  // A list of file ids with their addresses; its entries are read one by one by the download.
  parse: anyAnswer,
  options: { isShowNetWorkLoading: false, isShowErrorToast: false },
});

/** The download addresses of files known by id. */
export function getDownloadUrls(request: DownloadUrlRequest): Promise<ApiResult<unknown>> {
  return callEndpoint(listDownloadUrl, request);
}
