// Usage traces: each event is stamped and kept in one in-memory queue for the run, then
// sent in batches to the trace collector once the user is registered with the gateway.
// Nothing here is ever shown to the user.
import { nowMs } from "../../base/clock";
import { debugLog } from "../../base/log";
import { serviceContext } from "../context/serviceContext";
import { traceBaseUrl } from "../environments/environments";
import { bindLoginTrace } from "../net/session";
import type { TraceBatch, TraceEvent } from "./traceBatch";
import { postTraceBatch, postTraceLogin } from "./tracesApi";

export type { TraceBatch, TraceEvent } from "./traceBatch";

export const TRACE_QUEUE_CAP = 100;
export const TRACE_BATCH_THRESHOLD = 10;

/** The one uploader of the run; never persisted. */
export const traceUploader = {
  queue: [] as TraceEvent[],
  sequenceCount: 0,
  traced: false,
  busy: false,
};

/** Test hook: a fresh uploader. */
export function resetTraceUploader(): void {
  traceUploader.queue = [];
  traceUploader.sequenceCount = 0;
  traceUploader.traced = false;
  traceUploader.busy = false;
}

/** The main page restarts the running number at its start. */
export function resetTraceSequence(): void {
  traceUploader.sequenceCount = 0;
}

/** Builds and queues one event; never fails towards its caller. */
export function queueTraceEvent(
  domainName: string,
  operationName: string,
  extra?: Record<string, unknown>,
): void {
  try {
    const event = extra ?? {};
    event.domainName = domainName;
    event.operationName = operationName;
    event.device = serviceContext.deviceText();
    debugLog("add event: ", event);
    void appendTraceEvent(event);
  } catch (e) {
    // An event that cannot be built (a frozen map, say) is dropped; nobody is told.
    debugLog("add event dropped ", e);
  }
}

/** Stamps a prepared event and queues it; an append that finds 10 or more queued starts an upload. */
export async function appendTraceEvent(event: TraceEvent): Promise<void> {
  event.timestamp = Math.trunc(nowMs());
  event.user_id = serviceContext.personId();
  event.sequenceCount = traceUploader.sequenceCount;
  traceUploader.sequenceCount += 1;
  const queue = traceUploader.queue;
  queue.push(event);
  if (queue.length > TRACE_QUEUE_CAP) queue.shift();
  if (queue.length >= TRACE_BATCH_THRESHOLD) {
    if (traceUploader.traced) await sendEventTrace();
    else traceLogin(sendEventTrace);
  }
}

function removeSent(sent: ReadonlySet<TraceEvent>): void {
  traceUploader.queue = traceUploader.queue.filter((e) => !sent.has(e));
}

/** Success of a batch: the events that were in it leave the queue. */
export function traceBatchSucceeded(data: unknown, sent: ReadonlySet<TraceEvent>): void {
  traceUploader.busy = false;
  debugLog("sendEventTrace ", data);
  removeSent(sent);
}

/** Failure of a batch: its events are dropped, not retried. */
export function traceBatchFailed(data: unknown, sent: ReadonlySet<TraceEvent>): void {
  traceUploader.busy = false;
  debugLog("sendEventTrace error ", data);
  removeSent(sent);
}

/** Uploads the queue when the rules allow it; at most one batch is outstanding. */
export async function sendEventTrace(): Promise<void> {
  // Checked and taken before anything is awaited, so two appends never send twice.
  if (traceUploader.busy) return;
  traceUploader.busy = true;
  let online = false;
  try {
    online = await serviceContext.isNetworkAvailable();
  } catch (e) {
    // A reachability test that fails counts as no network: the mark must not stay taken.
    debugLog("sendEventTrace reachability error ", e);
  }
  const base = traceBaseUrl();
  if (!online || traceUploader.queue.length === 0 || !base) {
    traceUploader.busy = false;
    return;
  }
  const batchEvents = [...traceUploader.queue];
  const sent = new Set(batchEvents);
  debugLog("sendEventTrace ", batchEvents);
  const body: TraceBatch = {
    serverCode: "1_1_1",
    serverVersion: serviceContext.appVersion(),
    traceList: batchEvents,
    accessToken: serviceContext.accessToken(),
  };
  const r = await postTraceBatch(body);
  if (r.kind === "ok") traceBatchSucceeded(r.data, sent);
  else traceBatchFailed(r.kind === "service" ? r.body : {}, sent);
}

/** Registers the signed-in user with the gateway; the follow-up runs once it succeeded. */
export function traceLogin(followUp?: () => void | Promise<void>): void {
  void postTraceLogin().then((r) => {
    if (r.kind !== "ok") return;
    traceUploader.traced = true;
    if (followUp) void followUp();
  });
}

/**
 * Assembles an app event and writes it to the debug log; it keeps and sends nothing. The
 * update prompt reports its outcomes through it.
 */
export function addTraceEvent(
  domainName: string,
  operationName: string,
  fields?: Record<string, unknown>,
): void {
  try {
    const event = fields ?? {};
    event.domainName = domainName;
    event.operationName = operationName;
    event.userId = "";
    event.device = serviceContext.deviceText();
    debugLog("add event: ", event);
  } catch (e) {
    debugLog("add event dropped ", e);
  }
}

/** Sends the trace login again after each token renewal. */
export function bindTraceLogin(): void {
  bindLoginTrace(() => traceLogin());
}
