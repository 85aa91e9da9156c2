// The HTTP client behind the request function: one main client, rebuilt by every set-up, and
// a bare second client for raw uploads. A client holds its default headers; the HTTP library
// that sends its calls (transport.ts) is loaded with the first call.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from "axios";
import { appVersionText } from "../../base/appVersion";
import { debugLog } from "../../base/log";
import { currentLanguageCode } from "../../l10n";
import { appPrefs, PrefKeys } from "../../platform/appPreferences";
import { isNotEmptyValue } from "../../ui/util";
import {
  applyLoginAreaToProduction,
  bindHttpInit,
  bindProxyTarget,
  EnvironmentTable,
  effectiveEnvironmentName,
  setCurrentEnvironment,
  setHttpProxy,
  storedEnvironmentName,
} from "../environments/environments";

export const TOKEN_HEADER = "X-QV-TOKEN";

/** What a caller may hand to the client for one call. */
export type RequestCallOptions = Pick<
  AxiosRequestConfig,
  "responseType" | "headers" | "onUploadProgress" | "onDownloadProgress" | "signal" | "maxRedirects"
>;

type Transport = typeof import("./transport");

let transport: Promise<Transport> | null = null;

/** The HTTP library, loaded once; a failed load is tried again by the next call. */
export function loadTransport(): Promise<Transport> {
  transport ??= import("./transport").catch((e: unknown) => {
    transport = null;
    throw e;
  });
  return transport;
}

export class HttpClient {
  /** The default headers in the order they were set; replaced whole by `setAuthHeaders`. */
  headers: Record<string, string>;
  /** The proxy rule recorded for the developer screens; never applied (see setHttpProxy). */
  proxyRule: string | null = null;
  private instance: AxiosInstance | null = null;

  constructor(headers: Record<string, string>) {
    this.headers = headers;
  }

  async request(config: AxiosRequestConfig): Promise<AxiosResponse> {
    // The default headers of the moment of the call, even when the library is still loading.
    const defaults = { ...this.headers };
    const { newAxios, sendCall } = await loadTransport();
    this.instance ??= newAxios();
    return sendCall(this.instance, defaults, config);
  }
}

/** The six default headers, in their order. */
export function defaultHeaders(): Record<string, string> {
  return {
    "Content-type": "application/json",
    Accept: "application/json",
    "X-APP-NAME": "Pravemik",
    "Client-Type": "PravemikApp",
    Language: currentLanguageCode(),
    Version: appVersionText(),
  };
}

// ---- the clients ---------------------------------------------------------------------

let mainClient: HttpClient | null = null;
let secondary: HttpClient | null = null;

export function httpClient(): HttpClient | null {
  return mainClient;
}

/** The bare second client, built at first use. */
export function secondaryClient(): HttpClient {
  secondary ??= new HttpClient({});
  return secondary;
}

/** Builds the main client for the environment in force. Never fails. */
export async function initHttp(): Promise<void> {
  // Kept free of awaits: callers rely on the new client being in place when this returns
  // its promise (the language renewal sets the token header right after starting it).
  try {
    applyLoginAreaToProduction();
  } catch (e) {
    debugLog("HTTP-LOG initHttp err: ", String(e));
  }
  const entry = EnvironmentTable().get(effectiveEnvironmentName())!;
  setCurrentEnvironment(entry);
  debugLog("HTTP-LOG initHttp: ", entry);
  mainClient = new HttpClient(defaultHeaders());
  try {
    const proxy = appPrefs().readPrefString(PrefKeys.httpProxy);
    if (isNotEmptyValue(proxy)) {
      if (isNotEmptyValue(storedEnvironmentName())) setHttpProxy(proxy!, mainClient);
      // The proxy belongs to a chosen environment: with the choice cleared it goes too.
      else void appPrefs().prefsRemove(PrefKeys.httpProxy);
    }
  } catch (e) {
    debugLog("HTTP-LOG initHttp proxy err: ", String(e));
  }
}

bindHttpInit(initHttp);
bindProxyTarget(() => mainClient);

/** The default headers again, then the token header when there is a token. */
export function setAuthHeaders(token: string): void {
  if (!mainClient) return;
  const headers = defaultHeaders();
  if (token !== "") headers[TOKEN_HEADER] = token;
  mainClient.headers = headers;
}

/** Test hook: no clients. */
export function resetHttpClientsForTest(): void {
  mainClient = null;
  secondary = null;
}
