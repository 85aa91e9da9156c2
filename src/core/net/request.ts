// The one request function. Every call to the gateway, the configuration centre, the trace
// collector, the static site and file storage goes through `sendRequest`, which decides alone
// what the caller and the user see: the success or the error callback, a toast, a notice, a
// token refresh with the call parked for replay, or the end of the sign-in.
import type { AxiosResponse } from "axios";
import { appVersionText } from "../../base/appVersion";
import { nowMs } from "../../base/clock";
import { nowDateTimeText } from "../../base/dateText";
import { debugLog, maskSecrets, maskValue } from "../../base/log";
import { parseJsonKeepingOrder, plainJson } from "../../base/orderedJson";
import { currentLanguageCode, localizedText } from "../../l10n";
import { analyticsEvent } from "../../platform/analytics";
import { handleUncaughtError } from "../../platform/errorReport";
import { showAlertDialog } from "../../ui/dialogs/noticeDialogs";
import { dismissTopDialog, showToast } from "../../ui/overlay";
import {
  currentEnvironment,
  effectiveEnvironmentName,
  storedEnvironmentName,
} from "../environments/environments";
import { codeOf, handleErrorCode } from "./errorCodes";
import { httpClient, type RequestCallOptions, secondaryClient } from "./http";
import { currentLoginUser, oneWayDigest } from "./loginUser";
import { showMembershipNotice } from "./membershipNotice";
import { isNetworkAvailable, textInternalErrorRetry, textNoNetwork } from "./reachability";
import { hideRequestLoading, restartDebounceTimer } from "./requestLoading";
import { AuthSession, logout, refreshAccessToken, sessionGeneration } from "./session";
import {
  type ErrCallback,
  NetworkManager,
  type OkCallback,
  prependErrorLog,
  type QueuedRequest,
} from "./state";
import { maskedText } from "./textForm";

export type { ErrCallback, OkCallback, QueuedRequest } from "./state";

export const REFRESH_PATH = "/v3/auth/refreshToken";
export const LOGOUT_PATH = "/v3/auth/logout";
export const MEMBERSHIP_CODES = ["1_2_5x8_1", "1_2_5x8_2"] as const;
export const SIGNED_OUT_CODE = "1_2_4x3";
export const PASSWORD_CHANGED_PREFIX = "1_2_4x20_11";
export const TOKEN_CODE_PREFIXES = ["1_2_4x20", "1_2_9x20"] as const;
export const ERROR_LOG_MAX_PIECES = 500;
export const PASSWORD_NOTICE_INTERVAL_MS = 10_000;
export const PATH_TOAST = 'Error:Reqest Url must have  "/" charset';
export const CLIENT_MISSING_TOAST = "Error: HTTP client is not initialised";

const METHODS = ["GET", "POST", "PUT", "PATCH", "DELETE"] as const;

export interface RequestOptions {
  params?: unknown;
  addressType?: string;
  isFullUrl?: boolean;
  reqOptions?: RequestCallOptions | null;
  errCallBack?: ErrCallback;
  isShowNetWorkLoading?: boolean;
  isShowErrorToast?: boolean;
  cbFullResponse?: boolean;
  useSecondaryClient?: boolean;
}

/** A call that ended before anything was sent (no client, empty path, unknown address type). */
export class RequestNotSentError extends Error {
  override name = "RequestNotSentError";
}

/**
 * Sends one call; everything reaches the caller through the callbacks, so callers start it and
 * do not wait. The promise rejects only for a call that could not be sent at all.
 */
export function sendRequest(
  reqPath: string,
  reqType: string,
  okCallBack: OkCallback,
  options: RequestOptions = {},
): Promise<void> {
  return runRequest(reqPath, reqType, okCallBack, options, false);
}

/** Replays a parked call; one that meets a token code again goes to its error callback. */
export function replayRequest(entry: QueuedRequest): Promise<void> {
  return runRequest(
    entry.reqPath,
    entry.reqType,
    entry.okCallBack,
    {
      params: entry.params,
      addressType: entry.addressType,
      isFullUrl: entry.isFullUrl,
      reqOptions: entry.reqOptions,
      errCallBack: entry.errCallBack,
      isShowNetWorkLoading: entry.isShowNetWorkLoading,
      isShowErrorToast: entry.isShowErrorToast,
      cbFullResponse: entry.cbFullResponse,
    },
    true,
  );
}

/** One call in flight: what a parked entry keeps, and what the sending works out from it. */
interface Call extends QueuedRequest {
  method: (typeof METHODS)[number];
  address: string;
  useSecondaryClient: boolean;
  isReplay: boolean;
  generation: number;
  /** A callback of this call has run: nothing may answer it a second time. */
  answered: boolean;
}

/** Calls a caller's callback; what it throws goes to the crash report, not to the caller's other callback. */
function callGuarded(cb: ((v?: any) => void) | null | undefined, value: unknown): void {
  if (!cb) return;
  try {
    const r = cb(value) as unknown;
    if (r instanceof Promise)
      r.catch((e: unknown) => handleUncaughtError(e, e instanceof Error ? e.stack : ""));
  } catch (e) {
    handleUncaughtError(e, e instanceof Error ? e.stack : "");
  }
}

/** Runs a callback of the call once. */
function runCallback(call: Call, cb: ((v?: any) => void) | null | undefined, value: unknown): void {
  call.answered = true;
  callGuarded(cb, value);
}

/** Answers a parked call that will not be sent again: its error callback gets `body`. */
export function failQueuedRequest(entry: QueuedRequest, body: unknown): void {
  callGuarded(entry.errCallBack, body);
}

function queuedRequestOf(call: Call): QueuedRequest {
  return {
    reqPath: call.reqPath,
    reqType: call.reqType,
    okCallBack: call.okCallBack,
    params: call.params,
    addressType: call.addressType,
    isFullUrl: call.isFullUrl,
    reqOptions: call.reqOptions,
    errCallBack: call.errCallBack,
    isShowNetWorkLoading: call.isShowNetWorkLoading,
    isShowErrorToast: call.isShowErrorToast,
    cbFullResponse: call.cbFullResponse,
  };
}

function bodyText(body: unknown): string {
  if (body === null || body === undefined) return "无";
  if (typeof body === "object" && !ArrayBuffer.isView(body) && !(body instanceof ArrayBuffer)) {
    try {
      return maskSecrets(JSON.stringify(maskValue(body)));
    } catch (e) {
      debugLog("HTTP-LOG body not JSON: ", String(e));
    }
  }
  return maskedText(body);
}

function byteLengthOf(body: unknown): number {
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (typeof Blob !== "undefined" && body instanceof Blob) return body.size;
  if (typeof body === "string") return body.length;
  return 0;
}

function logRequestLine(call: Call, headers: Record<string, string>): void {
  const content =
    call.useSecondaryClient && call.method === "PUT"
      ? String(byteLengthOf(call.params))
      : bodyText(call.params);
  debugLog(
    "HTTP-LOG ",
    `请求完整地址：${call.address} 请求类型：${call.reqType} 请求headers: ${maskedText(headers)} 请求Options:${
      call.reqOptions ? "有" : "无"
    } 请求内容：${content}`,
  );
}

async function send(call: Call): Promise<AxiosResponse> {
  const client = httpClient()!;
  if (call.method === "PUT" && call.useSecondaryClient) {
    return secondaryClient().request({ url: call.address, method: "PUT", data: call.params ?? undefined });
  }
  // A storage read: the address carries its own signature, so none of the app's headers go along.
  if (call.method === "GET" && call.useSecondaryClient) {
    return secondaryClient().request({ ...(call.reqOptions ?? {}), url: call.address, method: "GET" });
  }
  if (call.method === "GET") {
    return client.request({ ...(call.reqOptions ?? {}), url: call.address, method: "GET" });
  }
  return client.request({
    ...(call.reqOptions ?? {}),
    url: call.address,
    method: call.method,
    data: call.params ?? undefined,
  });
}

async function runRequest(
  reqPath: string,
  reqType: string,
  okCallBack: OkCallback,
  options: RequestOptions,
  isReplay: boolean,
): Promise<void> {
  const isFullUrl = options.isFullUrl ?? false;
  const call: Call = {
    reqPath,
    reqType,
    method: (METHODS as readonly string[]).includes(reqType) ? (reqType as Call["method"]) : "GET",
    address: "",
    okCallBack: okCallBack ?? null,
    params: options.params ?? null,
    addressType: options.addressType ?? "item-data",
    isFullUrl,
    reqOptions: options.reqOptions ?? null,
    errCallBack: options.errCallBack ?? null,
    isShowNetWorkLoading: options.isShowNetWorkLoading ?? false,
    isShowErrorToast: isFullUrl ? false : (options.isShowErrorToast ?? true),
    cbFullResponse: options.cbFullResponse ?? false,
    useSecondaryClient: options.useSecondaryClient ?? false,
    isReplay,
    generation: sessionGeneration(),
    answered: false,
  };

  const client = httpClient();
  if (!client) {
    showToast(CLIENT_MISSING_TOAST);
    throw new RequestNotSentError("the HTTP client is not set up");
  }
  if (reqPath === "") throw new RequestNotSentError("empty request path");
  if (!isFullUrl && !reqPath.startsWith("/")) showToast(PATH_TOAST);
  const base = (currentEnvironment as Record<string, unknown>)[call.addressType];
  if (typeof base !== "string")
    throw new RequestNotSentError(`no address "${call.addressType}" in the environment`);
  call.address = isFullUrl ? reqPath : base + reqPath;
  if (call.useSecondaryClient) secondaryClient();
  logRequestLine(
    call,
    call.useSecondaryClient && (call.method === "PUT" || call.method === "GET") ? {} : client.headers,
  );
  if (call.isShowNetWorkLoading) restartDebounceTimer();

  try {
    try {
      client.headers.Language = currentLanguageCode();
      client.headers.Version = appVersionText();
      if (storedEnvironmentName() !== "") delete client.headers["Client-Type"];
      const response = await send(call);
      const body: unknown = response.data;
      debugLog("HTTP-LOG ", `${reqPath} response ${maskedText(body)}`);
      if (call.cbFullResponse) {
        runCallback(call, call.okCallBack, body);
        return;
      }
      if (typeof body === "string" && call.reqOptions?.responseType === "text") {
        answerInOrder(call, body, client.headers);
        return;
      }
      if (body === null || typeof body !== "object" || Array.isArray(body))
        throw new TypeError("the answer is not a service body");
      if ((body as Record<string, unknown>).code === "0") {
        runCallback(call, call.okCallBack, (body as Record<string, unknown>).data);
        return;
      }
      failedCall(call, body as Record<string, unknown>, client.headers);
    } catch (failure) {
      await transportFailure(call, failure);
    }
  } finally {
    hideRequestLoading();
  }
}

/**
 * A service answer asked for as text: its envelope is read here with every map's key order kept
 * (integer-like keys too), and the success callback gets the data with its maps as `Map`s. A
 * refusal goes on as any other, as a plain body. A text that is no service body fails as one.
 */
function answerInOrder(call: Call, text: string, headers: Record<string, string>): void {
  const envelope = parseJsonKeepingOrder(text);
  if (!(envelope instanceof Map)) throw new TypeError("the answer is not a service body");
  if (envelope.get("code") === "0") {
    runCallback(call, call.okCallBack, envelope.get("data"));
    return;
  }
  failedCall(call, plainJson(envelope) as Record<string, unknown>, headers);
}

function writeErrorLog(call: Call, headers: Record<string, string>, body: unknown): void {
  if (NetworkManager.httpErrorLog.split("时间").length > ERROR_LOG_MAX_PIECES)
    NetworkManager.httpErrorLog = "";
  prependErrorLog(
    `\n时间: ${nowDateTimeText()}\n请求: ${maskSecrets(call.address)}  ${call.reqType}\n头: ${maskedText(
      headers,
    )}\n参数: ${maskedText(call.params)}\n响应: ${maskedText(body)}\n`,
  );
}

/** The event name: the environment, then the last two path segments. */
export function failureEventName(reqPath: string): string {
  const segments = reqPath.split("/");
  const tail = segments.length < 2 ? reqPath.replaceAll("/", "_") : segments.slice(-2).join("_");
  return `${effectiveEnvironmentName()}_${tail}`;
}

function sendFailureEvent(call: Call, code: string): void {
  const token = currentLoginUser().accessToken;
  const digest = token === "" ? Promise.resolve("") : oneWayDigest(token, "session");
  digest
    .then((sessionId) =>
      analyticsEvent(failureEventName(call.reqPath), {
        // Path, method and code only: bodies carry patient names and phone numbers.
        http_request: maskSecrets(
          `version: ${appVersionText()}, session_id: ${sessionId}, path: ${call.reqPath}, method: ${call.reqType}, code: ${code}`,
        ),
      }),
    )
    .catch((e: unknown) => debugLog("HTTP-LOG analytics event failed: ", String(e)));
}

function showPasswordChangedNotice(): void {
  const now = nowMs();
  if (now - NetworkManager.lastPasswordNoticeMs <= PASSWORD_NOTICE_INTERVAL_MS) return;
  NetworkManager.lastPasswordNoticeMs = now;
  void dismissTopDialog();
  showAlertDialog(
    localizedText("安全提示", "secure_alert"),
    localizedText(
      "该账号密码已在其他设备被修改，为保障账户安全，请重新登录以继续使用",
      "password_has_changed",
    ),
    () => undefined,
    () => logout(AuthSession),
  );
}

function failedCall(call: Call, body: Record<string, unknown>, headers: Record<string, string>): void {
  const code = codeOf(body);
  if (!call.isFullUrl) writeErrorLog(call, headers, body);

  if (!call.isFullUrl && TOKEN_CODE_PREFIXES.some((p) => code.startsWith(p))) {
    if (call.reqPath === LOGOUT_PATH) return;
    // The refresh call's own token codes reach its error handler (the fatal ones end the
    // login there); a replayed call that meets one again is answered instead of parked anew.
    // Without a refresh token there is nothing to renew: the call is answered as refused.
    const parks = call.reqPath !== REFRESH_PATH && !call.isReplay && currentLoginUser().refreshToken !== "";
    if (parks) {
      // A call of a session that has ended since it was sent is answered once, as parked ones are.
      if (call.generation !== sessionGeneration()) {
        runCallback(call, call.errCallBack, body);
        return;
      }
      NetworkManager.pendingRequests.push(queuedRequestOf(call));
      if (code.startsWith(PASSWORD_CHANGED_PREFIX)) showPasswordChangedNotice();
      // A refresh already under way takes this call along.
      else refreshAccessToken(AuthSession, () => undefined);
      return;
    }
  }

  if ((MEMBERSHIP_CODES as readonly string[]).includes(code)) {
    showMembershipNotice();
    if (call.errCallBack) runCallback(call, call.errCallBack, body);
    return;
  }

  if (!call.isFullUrl && code === SIGNED_OUT_CODE) {
    const user = currentLoginUser();
    if (user.personName !== "" && user.accessToken === "") {
      logout(AuthSession, { signedOutElsewhere: true });
      return;
    }
  }

  if (call.errCallBack) runCallback(call, call.errCallBack, body);
  else if (call.isShowErrorToast) handleErrorCode(body);

  if (!call.isFullUrl) sendFailureEvent(call, code);
}

async function transportFailure(call: Call, failure: unknown): Promise<void> {
  // A call already answered (its callback ran) is not answered again.
  if (!call.answered) {
    if (call.isShowErrorToast) {
      const reachable = await isNetworkAvailable();
      showToast(reachable ? textInternalErrorRetry() : textNoNetwork());
    }
    if (call.errCallBack) runCallback(call, call.errCallBack, {});
  }
  debugLog(
    "exception: ",
    `${call.reqPath} ${failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure)}`,
  );
}
