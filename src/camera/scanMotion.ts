// The motion of the capture screens' two small markers, as pure functions of the time since
// their animations started, so each frame's look follows from the clock alone.

/** The ease-in cubic curve (0.42, 0, 1, 1): the eased value at fraction t of a segment. */
export function easeIn(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  if (x === 0 || x === 1) return x;
  // Solve the curve's x(s) = x for s by bisection, then give y(s).
  const bez = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 1) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export const PULSE_PERIOD_MS = 1600;

export interface PulseMarkerLook {
  outerDiameter: number;
  outerOpacity: number;
  innerDiameter: number;
}

/** The step marker at `elapsedMs` since its start (repeating every 1.6 s); sizes in layout units. */
export function pulseMarkerLook(elapsedMs: number): PulseMarkerLook {
  const t = (((elapsedMs % PULSE_PERIOD_MS) + PULSE_PERIOD_MS) % PULSE_PERIOD_MS) / PULSE_PERIOD_MS;
  const third = 1 / 3;
  let outerOpacity: number;
  if (t < third) outerOpacity = lerp(1, 0.85, t / third);
  else if (t < 2 * third) outerOpacity = 0.85;
  else outerOpacity = lerp(0.85, 0, (t - 2 * third) / third);
  const innerDiameter = t < 0.5 ? lerp(11, 14.5, easeIn(t / 0.5)) : lerp(14.5, 11, easeIn((t - 0.5) / 0.5));
  return { outerDiameter: lerp(9, 25, easeIn(t)), outerOpacity, innerDiameter };
}

export const BLINK_PERIOD_MS = 500;

/** The blur hint's opacity at `elapsedMs`: 1 → 0, 0 → 1, 1 → 0 in three equal eased segments. */
export function blurHintOpacity(elapsedMs: number): number {
  const t = (((elapsedMs % BLINK_PERIOD_MS) + BLINK_PERIOD_MS) % BLINK_PERIOD_MS) / BLINK_PERIOD_MS;
  const segment = Math.min(2, Math.floor(t * 3));
  const e = easeIn(t * 3 - segment);
  return segment === 1 ? e : 1 - e;
}
