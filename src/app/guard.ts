// The guarded run: every uncaught error of the window, of workers and of React rendering
// goes to the crash-report bridge once, and the app goes on.
import { handleUncaughtError } from "../platform/errorReport";
import { setWorkerErrorHandler } from "../platform/workers";

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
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
