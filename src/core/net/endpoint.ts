// The typed way to a service endpoint. Each feature area declares its endpoints once (path,
// method, parser) in its own `…Api.ts`; a call resolves to a closed result and never rejects.
// The request layer keeps its callbacks inside: it parks, refreshes and replays calls with them.

import { isMap, type JsonMap } from "../../base/jsonValues";
import { debugLog } from "../../base/log";
import { showToast } from "../../ui/overlay";
import { fallbackErrorText, handleErrorCode } from "./errorCodes";
import { MEMBERSHIP_CODES, type RequestOptions, sendRequest } from "./request";

export type ApiResult<T> =
  | { kind: "ok"; data: T }
  /** The service refused the call, or answered what the parser could not read (code ""). */
  | { kind: "service"; code: string; body: JsonMap }
  /** Nothing usable came back: no connection, a time-out, a call that could not be sent. */
  | { kind: "transport" };

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** Reads the `data` of a successful answer; throws (or returns undefined) when it cannot. */
export type AnswerParser<T> = (data: unknown) => T | undefined;

/** The code of a result that was answered but could not be read. */
export const UNREADABLE_ANSWER_CODE = "";

export interface Endpoint<A, T> {
  readonly path: string;
  readonly method: HttpMethod;
  /** The request body (POST/PUT) or query (GET) of the arguments. */
  readonly params?: (args: A) => unknown;
  /**
   * The address sent, where it is more than the path: a query of the arguments, or the base of
   * another service (with `isFullUrl`). It is built from `path`, so the path text stays written once.
   */
  readonly address?: (path: string, args: A) => string;
  readonly parse: AnswerParser<T>;
  /** Request-layer options that belong to the endpoint (address type, loading, full URL …). */
  readonly options?: Omit<RequestOptions, "params" | "errCallBack">;
}

/** Declares one endpoint; its path text is written only here. */
export function endpoint<A = void, T = unknown>(declared: Endpoint<A, T>): Endpoint<A, T> {
  return declared;
}

/** Parsers of answers that need no reading. */
/** Any answer; an answer without data reads as null, so it still counts as read. */
export const anyAnswer: AnswerParser<unknown> = (data) => data ?? null;
export const noAnswer: AnswerParser<null> = () => null;
export const mapAnswer: AnswerParser<JsonMap> = (data) => (isMap(data) ? data : undefined);

export type CallExtra = Omit<RequestOptions, "params" | "errCallBack"> & { path?: string };

/**
 * Calls an endpoint. `extra` adds per-call options (a full URL's path, loading, headers);
 * `path` overrides the declared path only for endpoints whose address is given by the service.
 */
export function callEndpoint<A, T>(
  ep: Endpoint<A, T>,
  args: A,
  extra: CallExtra = {},
): Promise<ApiResult<T>> {
  return startEndpointCall(ep, args, extra).result;
}

/** A started call: its result, and the end of its first send. */
export interface EndpointCall<T> {
  readonly result: Promise<ApiResult<T>>;
  /**
   * Settles when the first send has ended: true when it was answered, false when the call was
   * parked for a token renewal (its result comes with the replay).
   */
  readonly sent: Promise<boolean>;
}

/** Starts a call, for a caller that must know whether the call waits for a token renewal. */
export function startEndpointCall<A, T>(ep: Endpoint<A, T>, args: A, extra: CallExtra = {}): EndpointCall<T> {
  const { path = ep.address ? ep.address(ep.path, args) : ep.path, ...options } = extra;
  let answered = false;
  let sent: Promise<boolean> = Promise.resolve(true);
  const result = new Promise<ApiResult<T>>((settle) => {
    const resolve = (r: ApiResult<T>) => {
      answered = true;
      settle(r);
    };
    const ok = (data: unknown) => {
      let parsed: T | undefined;
      let why = "";
      try {
        parsed = ep.parse(data);
      } catch (e) {
        why = String(e);
      }
      if (parsed === undefined) {
        debugLog("answer not readable: ", `${ep.path} ${why}`);
        resolve({ kind: "service", code: UNREADABLE_ANSWER_CODE, body: isMap(data) ? data : {} });
      } else resolve({ kind: "ok", data: parsed });
    };
    const fail = (body: unknown) => {
      const code = isMap(body) ? body.code : undefined;
      if (isMap(body) && code !== undefined && code !== null)
        resolve({ kind: "service", code: String(code), body });
      else resolve({ kind: "transport" });
    };
    sent = sendRequest(path, ep.method, ok, {
      ...ep.options,
      ...options,
      params: ep.params ? ep.params(args) : undefined,
      errCallBack: fail,
    }).then(
      () => answered,
      (e: unknown) => {
        debugLog("call not sent: ", path, String(e));
        resolve({ kind: "transport" });
        return true;
      },
    );
  });
  return { result, sent };
}

/**
 * Shows a refusal as the request layer does for calls that take no error callback (the code's
 * localised text, silent codes excepted). A transport failure and a membership notice were
 * already shown by the layer.
 */
export function showServiceError(result: ApiResult<unknown>): void {
  if (result.kind !== "service") return;
  if ((MEMBERSHIP_CODES as readonly string[]).includes(result.code)) return;
  if (result.code === UNREADABLE_ANSWER_CODE) showToast(fallbackErrorText());
  else handleErrorCode(result.body);
}
