// The one clock of the app. Every time read and every timer goes through here so
// tests can move time with fake timers.

export type TimerHandle = ReturnType<typeof setTimeout>;

/** Milliseconds since the Unix epoch. */
export function nowMs(): number {
  return Date.now();
}

export function startTimer(ms: number, fn: () => void): TimerHandle {
  return setTimeout(fn, ms);
}

export function startPeriodic(ms: number, fn: () => void): TimerHandle {
  return setInterval(fn, ms) as unknown as TimerHandle;
}

export function cancelTimer(handle: TimerHandle | null | undefined): void {
  if (handle != null) {
    clearTimeout(handle);
    clearInterval(handle as unknown as ReturnType<typeof setInterval>);
  }
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
