// The guarded run: every uncaught error of the window, of workers and of React rendering
// goes to the crash-report bridge once, and the app goes on.
import { reportCaughtError } from "../platform/crash";
import { setWorkerErrorHandler } from "../platform/workers";

const reported = new WeakSet<object>();

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The zone's error handler: reports the error with its stack trace, once per error object. */
export function handleUncaughtError(error: unknown, stack?: unknown): void {
  if (error !== null && typeof error === "object") {
    if (reported.has(error)) return;
    reported.add(error);
  }
  void reportCaughtError(error, stack ?? stackOf(error) ?? "").catch((e: unknown) => {
    console.error("crash report failed", e);
  });
}

/**
 * A report of the UI framework: one that carries a stack trace goes to the handler; one
 * without is only printed.
 */
export function handleFrameworkError(error: unknown, componentStack?: string | null): void {
  const stack = stackOf(error);
  if (!stack) {
    console.error("framework error", error, componentStack ?? "");
    return;
  }
  handleUncaughtError(error, stack);
}

type ErrorTarget = Pick<Window, "addEventListener" | "removeEventListener">;

/** Routes the window's uncaught errors and unhandled rejections to the handler. */
export function installErrorRoutes(target: ErrorTarget = window): () => void {
  const onError = (e: ErrorEvent) => {
    handleUncaughtError(e.error ?? e.message, stackOf(e.error) ?? `${e.filename}:${e.lineno}:${e.colno}`);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    handleUncaughtError(e.reason, stackOf(e.reason));
  };
  setWorkerErrorHandler(handleUncaughtError);
  target.addEventListener("error", onError as EventListener);
  target.addEventListener("unhandledrejection", onRejection as EventListener);
  return () => {
    target.removeEventListener("error", onError as EventListener);
    target.removeEventListener("unhandledrejection", onRejection as EventListener);
  };
}
