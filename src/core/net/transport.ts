// The HTTP library behind the clients, with the native adapter of the phone. Loaded with the
// first call (see `loadTransport` in http.ts): the first screen sends nothing, so its
// script holds none of it. On a phone every call goes through the platform's native HTTP,
// so storage addresses on other hosts are not blocked by the web view's CORS.

import { Capacitor, CapacitorHttp, type HttpResponse } from "@capacitor/core";
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from "axios";
import { base64OfBytes, bytesOfBase64 } from "../../base/base64";

async function bytesOf(data: unknown): Promise<Uint8Array | null> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof Blob !== "undefined" && data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  return null;
}

/** Sends an axios call through the platform's native HTTP. */
export const nativeHttpAdapter: AxiosAdapter = async (config) => {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers as never).toJSON()))
    if (v != null) headers[k] = String(v);
  const method = (config.method ?? "get").toUpperCase();
  let data: unknown = config.data;
  let dataType: "file" | undefined;
  const raw = await bytesOf(data);
  if (raw) {
    // Raw bytes travel base64-coded and are written out unchanged by the native side.
    data = base64OfBytes(raw);
    dataType = "file";
    if (!Object.keys(headers).some((k) => k.toLowerCase() === "content-type"))
      headers["Content-Type"] = "application/octet-stream";
  } else if (data !== undefined && typeof data !== "string") {
    data = JSON.stringify(data);
  }
  const wantsBytes = config.responseType === "arraybuffer" || config.responseType === "blob";
  // A call that asks for a time-out (the reachability probe) must get it on the phone too; the
  // app's own calls ask for none and wait as long as the connection lasts.
  const timeout = config.timeout && config.timeout > 0 ? config.timeout : undefined;
  let answer: HttpResponse;
  try {
    answer = await CapacitorHttp.request({
      url: axios.getUri(config),
      method,
      headers,
      data,
      dataType,
      responseType: wantsBytes ? "arraybuffer" : config.responseType === "text" ? "text" : "json",
      connectTimeout: timeout,
      readTimeout: timeout,
    });
  } catch (e) {
    throw new AxiosError(e instanceof Error ? e.message : String(e), AxiosError.ERR_NETWORK, config);
  }
  let body: unknown = answer.data;
  if (wantsBytes && typeof body === "string") body = bytesOfBase64(body).buffer;
  if (config.responseType === "blob" && body instanceof ArrayBuffer) body = new Blob([body]);
  const response: AxiosResponse = {
    data: body,
    status: answer.status,
    statusText: String(answer.status),
    headers: answer.headers,
    config,
    request: null,
  };
  const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
  if (!valid(answer.status)) {
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  }
  return response;
};

/** A client of the app's kind: JSON, no time-out, no proxy of the environment, native HTTP on phones. */
export function newAxios(): AxiosInstance {
  return axios.create({
    responseType: "json",
    // No connect, send or receive time-out: a call waits until the connection or the service ends it.
    timeout: 0,
    // Node's client would follow proxy variables of the environment; the app chooses its own.
    proxy: false,
    // The sign-in travels in a header, never in a cookie, so there is no XSRF cookie to copy:
    // looking for one before every call to the page's own host costs a cookie store round trip.
    withXSRFToken: false,
    adapter: Capacitor.isNativePlatform() ? nativeHttpAdapter : undefined,
  });
}

/** Sends one call with the client's default headers, then the call's own over them. */
export function sendCall(
  instance: AxiosInstance,
  defaults: Readonly<Record<string, string>>,
  config: AxiosRequestConfig,
): Promise<AxiosResponse> {
  const headers = new AxiosHeaders();
  for (const [k, v] of Object.entries(defaults)) headers.set(k, v);
  if (config.headers) for (const [k, v] of Object.entries(config.headers)) headers.set(k, v as string);
  return instance.request({ ...config, headers });
}
