// Process-wide state of the request layer, none of it persisted.
import type { TimerHandle } from "../../base/clock";
import type { RequestCallOptions } from "./http";

export type OkCallback = ((data?: any) => void) | null | undefined;
export type ErrCallback = ((body?: any) => void) | null | undefined;

/** A call parked during a token refresh: exactly these eleven entries, in this order. */
export interface QueuedRequest {
  reqPath: string;
  reqType: string;
  okCallBack: OkCallback | null;
  params: unknown;
  addressType: string;
  isFullUrl: boolean;
  reqOptions: RequestCallOptions | null;
  errCallBack: ErrCallback | null;
  isShowNetWorkLoading: boolean;
  isShowErrorToast: boolean;
  cbFullResponse: boolean;
}

export const NetworkManager = {
  pendingRequests: [] as QueuedRequest[],
  /** Failed calls, newest first; shown on the HTTP error log page. */
  httpErrorLog: "",
  tokenRefreshRunning: false,
  tokenRefreshStartedMs: 0,
  lastPasswordNoticeMs: 0,
  requestLoadingTimer: null as TimerHandle | null,
  requestLoadingCloser: null as (() => void) | null,
};

/** The error log as the HTTP error log page shows it. */
export function requestErrorLog(): string {
  return NetworkManager.httpErrorLog;
}

/** Puts an entry in front of the error log. */
export function prependErrorLog(entry: string): void {
  NetworkManager.httpErrorLog = entry + NetworkManager.httpErrorLog;
}

/** Test hook: the state of a fresh run. */
export function resetNetworkStateForTest(): void {
  NetworkManager.pendingRequests = [];
  NetworkManager.httpErrorLog = "";
  NetworkManager.tokenRefreshRunning = false;
  NetworkManager.tokenRefreshStartedMs = 0;
  NetworkManager.lastPasswordNoticeMs = 0;
  NetworkManager.requestLoadingTimer = null;
  NetworkManager.requestLoadingCloser = null;
}
