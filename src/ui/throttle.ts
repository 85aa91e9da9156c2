// Tap guard: a tap is accepted only when at least `intervalMs` passed since the last
// accepted tap (the first tap is always accepted).
import { nowMs } from "../base/clock";

export class TapGuard {
  private lastAccepted: number | null = null;

  constructor(readonly intervalMs: number) {}

  /** True when the tap is accepted; records its time. */
  accept(): boolean {
    const now = nowMs();
    if (this.lastAccepted !== null && now - this.lastAccepted < this.intervalMs) return false;
    this.lastAccepted = now;
    return true;
  }

  /** Wraps a callback so that only accepted taps reach it; no callback means no-op. */
  wrap<A extends unknown[]>(fn: ((...args: A) => void) | null | undefined): (...args: A) => void {
    return (...args: A) => {
      if (!fn) return;
      if (this.accept()) fn(...args);
    };
  }
}
