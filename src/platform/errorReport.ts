// The one report of an uncaught error: to the crash-report bridge with its stack trace,
// once per error object, whichever route it arrives by.
import { reportCaughtError } from "./crash";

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
