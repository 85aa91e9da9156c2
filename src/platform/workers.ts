// Uncaught errors of the app's workers reach the same handler as the window's (the guarded
// run sets it). Workers turn their own unhandled rejections into uncaught errors with
// `forwardWorkerRejections`, so the host sees those too.

type WorkerErrorHandler = (error: unknown, stack: string) => void;

let handler: WorkerErrorHandler = (error) => console.error("worker error", error);

export function setWorkerErrorHandler(h: WorkerErrorHandler): void {
  handler = h;
}

/** Reports the worker's uncaught errors; other listeners on the worker still run. */
export function watchWorker(worker: Pick<Worker, "addEventListener">): void {
  worker.addEventListener("error", (e: ErrorEvent) => {
    // The host usually gets only the message and the place, not the error object.
    const error = e.error instanceof Error ? e.error : e.message || "worker error";
    const place = `${e.filename}:${e.lineno}:${e.colno}`;
    handler(error, e.error instanceof Error && e.error.stack ? e.error.stack : place);
  });
  worker.addEventListener("messageerror", () => {
    handler(new Error("worker message could not be read"), "");
  });
}

/** Inside a worker: an unhandled rejection is rethrown so it surfaces as the worker's error. */
export function forwardWorkerRejections(scope: Pick<WorkerGlobalScope, "addEventListener">): void {
  scope.addEventListener("unhandledrejection", (e: PromiseRejectionEvent) => {
    const reason = e.reason;
    setTimeout(() => {
      throw reason instanceof Error ? reason : new Error(String(reason));
    }, 0);
  });
}
