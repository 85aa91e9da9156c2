// The upload of one local file to the service, for any source type: an upload address, the PUT
// of the bytes (repeated on the same address), then the file's confirmation. The same steps as
// a quick-scan record's photos take, without the record's bookkeeping, for pages that send a
// single file (a campaign's QR image, a diagnosis photo).
import { isMap, type JsonMap } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { putFileBytes } from "../core/files/filesApi";
import { showServiceError } from "../core/net/endpoint";
import { codeOf } from "../core/net/errorCodes";
import { getLocalPath } from "../core/store/photoBackups";
import { fileExists, readFileBlob } from "../platform/files";
import { fileNameOfPath } from "./categories";
import { postConfirmFile, postUploadAddress } from "./quickscanApi";
import { afterRetryDelay, PUT_RETRIES } from "./uploadState";

/** The service knows this file already: the upload counts as done. */
export const FILE_KNOWN_CODE = "1_2_1x3_8";

export interface UploadAddress {
  fileId: string;
  /** The address of the original (file type 1), else the first one given. */
  address: string;
}

/** The file id and address of an upload-address answer; null when it cannot be used. */
export function readUploadAddress(data: unknown): UploadAddress | null {
  if (!isMap(data) || !Array.isArray(data.list) || data.list.length === 0) return null;
  const list = data.list;
  let address = isMap(list[0]) ? list[0].url : undefined;
  for (let i = 1; i < list.length; i++) {
    const entry = list[i];
    if (isMap(entry) && entry.fileType === 1) address = entry.url;
  }
  const fileId = data.fileId;
  if (typeof fileId !== "string" || fileId === "") return null;
  if (typeof address !== "string" || !/^https?:\/\//.test(address)) return null;
  return { fileId, address };
}

/**
 * Uploads one file. `onOk` receives the confirmation's answer (or the refusal that says the
 * service has the file), `onFail` the refusal's body, or an empty map when the file is missing,
 * the address unusable, or the bytes never arrived after every send.
 */
export function requestUploadPath(
  path: string,
  sourceType: string,
  body: Record<string, unknown>,
  onFail: (error: JsonMap) => void,
  onOk: (answer: unknown) => void,
): void {
  void uploadOne(path, sourceType, body).then((r) => (r.ok ? onOk(r.answer) : onFail(r.error)));
}

type Outcome = { ok: true; answer: unknown } | { ok: false; error: JsonMap };

async function uploadOne(path: string, sourceType: string, body: Record<string, unknown>): Promise<Outcome> {
  const name = fileNameOfPath(path);
  const local = getLocalPath(path);
  if (!(await fileExists(local).catch(() => false))) return { ok: false, error: {} };
  const asked = await postUploadAddress(body, sourceType);
  if (asked.kind !== "ok") {
    const error = asked.kind === "service" ? asked.body : {};
    debugLog("startUploadScanRecord ", `${name} upload ${codeOf(error)}`);
    if (codeOf(error) === FILE_KNOWN_CODE) return { ok: true, answer: error };
    showServiceError(asked);
    return { ok: false, error };
  }
  const target = readUploadAddress(asked.data);
  if (!target) return { ok: false, error: {} };
  if (!(await putWithRepeats(local, target.address))) {
    // The bytes never arrived: confirming the file would make the service hold an empty one.
    debugLog("startUploadScanRecord ", `${name} put failed`);
    return { ok: false, error: {} };
  }
  const confirmed = await postConfirmFile(target.fileId, sourceType, true);
  if (confirmed.kind === "ok") return { ok: true, answer: confirmed.data };
  showServiceError(confirmed);
  return { ok: false, error: confirmed.kind === "service" ? confirmed.body : {} };
}

/** The PUT, repeated on the same address after each failure while repeats remain. */
async function putWithRepeats(local: string, address: string): Promise<boolean> {
  for (let attempt = 0; attempt <= PUT_RETRIES; attempt++) {
    if (attempt > 0) await new Promise<void>((go) => afterRetryDelay(attempt - 1, go));
    let blob: Blob;
    try {
      blob = await readFileBlob(local);
    } catch (e) {
      debugLog("startUploadScanRecord read failed ", e);
      return false;
    }
    if ((await putFileBytes(address, blob)).kind === "ok") return true;
  }
  return false;
}
