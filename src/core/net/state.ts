// Process-wide state of the request layer, none of it persisted.
import { cancelTimer, type TimerHandle } from "../../base/clock";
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

/** The token refresh under way: at most one per session, ended by its answer or its time-out. */
export interface TokenRefreshRun {
  /** Called after it succeeded. */
  onDone: (() => void)[];
  /** Ends it when no answer came in time. */
  timeout: TimerHandle | null;
}

export const NetworkManager = {
  pendingRequests: [] as QueuedRequest[],
  /** Failed calls, newest first; shown on the HTTP error log page. */
  httpErrorLog: "",
  tokenRefresh: null as TokenRefreshRun | null,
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
  cancelTimer(NetworkManager.tokenRefresh?.timeout);
  NetworkManager.tokenRefresh = null;
  NetworkManager.lastPasswordNoticeMs = 0;
  NetworkManager.requestLoadingTimer = null;
  NetworkManager.requestLoadingCloser = null;
}
