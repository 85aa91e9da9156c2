// The trace endpoints: the user's registration with the gateway, and the batches of events
// that go to the trace collector. Neither shows anything when it fails.

import { traceBaseUrl } from "../environments/environments";
import { type ApiResult, anyAnswer, callEndpoint, endpoint } from "../net/endpoint";
import type { TraceBatch } from "./traceBatch";

const traceLogin = endpoint({
  path: "/v3/track/traceLogin",
  method: "POST",
  params: () => ({}),
  parse: anyAnswer,
  options: { isShowNetWorkLoading: false, isShowErrorToast: false },
});

const traceBatch = endpoint<TraceBatch, unknown>({
  path: "/v1/trace/sendBatch",
  method: "POST",
  address: (path) => `${traceBaseUrl() ?? ""}${path}`,
  params: (batch) => batch,
  parse: anyAnswer,
  options: { isFullUrl: true, isShowNetWorkLoading: false, isShowErrorToast: false },
});

/** Registers the signed-in user with the gateway, which lets their events be sent. */
export function postTraceLogin(): Promise<ApiResult<unknown>> {
  return callEndpoint(traceLogin, undefined);
}

/** Sends one batch of events to the trace collector. */
export function postTraceBatch(batch: TraceBatch): Promise<ApiResult<unknown>> {
  return callEndpoint(traceBatch, batch);
}
