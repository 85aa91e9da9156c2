// The gateway's file endpoints that the services below the features use.
import { type ApiResult, anyAnswer, callEndpoint, endpoint } from "../net/endpoint";

/** The download addresses of files by id; other areas read its answer their own way. */
export const LIST_DOWNLOAD_URL_PATH = "/v3/file/listDownloadUrl";
/** Deletes a stored file; its body differs by the area the file belongs to. */
export const FILE_DELETE_PATH = "/v3/file/delete";

export interface DownloadUrlRequest {
  fileIds: readonly string[];
  fileType: number;
  sourceType: string;
}

const listDownloadUrl = endpoint<DownloadUrlRequest, unknown>({
  path: LIST_DOWNLOAD_URL_PATH,
  method: "POST",
  address: (path, a) => `${path}?sourceType=${a.sourceType}`,
  params: (a) => ({ fileIdList: [...a.fileIds], fileType: a.fileType, sourceType: a.sourceType }),
  // A list of file ids with their addresses; its entries are read one by one by the download.
  parse: anyAnswer,
  options: { isShowNetWorkLoading: false, isShowErrorToast: false },
});

/** The download addresses of files known by id. */
export function getDownloadUrls(request: DownloadUrlRequest): Promise<ApiResult<unknown>> {
  return callEndpoint(listDownloadUrl, request);
}

const fileAtAddress = endpoint<void, ArrayBuffer>({
  // The address comes with each call: the service hands it out for one file.
  path: "",
  method: "GET",
  // Browsers and the phone's native HTTP give an ArrayBuffer; Node's client gives a Buffer (a view).
  parse: (body) =>
    body instanceof ArrayBuffer
      ? body
      : ArrayBuffer.isView(body)
        ? (body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer)
        : undefined,
  // Read by the bare client: storage takes its right from the signed address, and the gateway
  // token must not travel to it.
  options: {
    isFullUrl: true,
    cbFullResponse: true,
    useSecondaryClient: true,
    reqOptions: { responseType: "arraybuffer" },
  },
});

/** The bytes of a file at a download address the service gave (with none of the app's headers). */
export function getFileBytes(address: string): Promise<ApiResult<ArrayBuffer>> {
  return callEndpoint(fileAtAddress, undefined, { path: address });
}

const fileUpload = endpoint<Blob | ArrayBuffer | Uint8Array, unknown>({
  // The address comes with each call: the service hands out one per file.
  path: "",
  method: "PUT",
  params: (body) => body,
  parse: anyAnswer,
  // Raw bytes on the storage's address, with nothing of the sign-in on them.
  options: {
    isFullUrl: true,
    useSecondaryClient: true,
    cbFullResponse: true,
    isShowNetWorkLoading: false,
    isShowErrorToast: false,
  },
});

/** Puts a file's bytes to an upload address the service gave. */
export function putFileBytes(
  address: string,
  body: Blob | ArrayBuffer | Uint8Array,
): Promise<ApiResult<unknown>> {
  return callEndpoint(fileUpload, body, { path: address });
}
