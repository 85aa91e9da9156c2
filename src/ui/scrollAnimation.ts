// Animated scrolling on the clock's timers (so tests move it with a fake clock): an offset
// reached over a duration along the ease-in-out curve.
import { cancelTimer, nowMs, startPeriodic } from "../base/clock";

/** Something that scrolls: a view's scroll position, read and set in pixels. */
export interface ScrollTarget {
  get(): number;
  set(offset: number): void;
}

const FRAME_MS = 16;

/** The cubic Bézier curve (0.42, 0, 0.58, 1) at time fraction `t` (0 to 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  // The curve's x grows with s: find s for x = t by halving, then read y there.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

/** Scrolls `target` to `to` over `durationMs`; gives the function that stops it where it is. */
export function animateScrollTo(target: ScrollTarget, to: number, durationMs = 300): () => void {
  const from = target.get();
  const start = nowMs();
  const timer = startPeriodic(FRAME_MS, () => {
    const t = Math.min(1, (nowMs() - start) / durationMs);
    try {
      target.set(from + (to - from) * easeInOut(t));
    } catch {
      // A view that went away mid-way ends the animation; nothing else depends on it.
      cancelTimer(timer);
      return;
    }
    if (t >= 1) cancelTimer(timer);
  });
  return () => cancelTimer(timer);
}
