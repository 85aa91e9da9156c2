// Angles between lines given by their slopes (y grows downwards), as the measurement tables
// read them: atan((m − r) ÷ (1 + m × r)) in degrees, the signed angle from the second line to
// the first, folded into [−90°, 90°]. Where a line is vertical its slope is infinite and that
// quotient is not a number; the angle is then taken from the two lines' directions, which is
// the same angle the quotient gives wherever it is finite.

const DEGREES = 180 / Math.PI;

/** atan of a real in degrees (a slope of ±∞ is ±90°). */
export function degreesOf(t: number): number {
  return Math.atan(t) * DEGREES;
}

/** The slope of the line through A and B: (yA − yB) ÷ (xA − xB); ±∞ for a vertical line. */
export function slopeOf(a: readonly [number, number], b: readonly [number, number]): number {
  return (a[1] - b[1]) / (a[0] - b[0]);
}

/** An angle in degrees folded into [−90, 90] (lines have no direction: 180° apart is the same). */
export function foldLineAngle(deg: number): number {
  let d = deg % 180;
  if (d > 90) d -= 180;
  else if (d < -90) d += 180;
  return d;
}

/**
 * The signed angle from a line of slope `r` to one of slope `m`, in degrees. `rTurn` turns the
 * second line by that many degrees first (90 takes its perpendicular, whose slope is −1 ÷ r).
 * NaN when either slope is (a line of zero length).
 */
export function angleBetween(m: number, r: number, rTurn = 0): number {
  if (Number.isNaN(m) || Number.isNaN(r)) return Number.NaN;
  const ref = rTurn === 90 ? -1 / r : r;
  if (Number.isFinite(m) && Number.isFinite(ref)) {
    const a = degreesOf((m - ref) / (1 + m * ref));
    if (!Number.isNaN(a)) return a;
  }
  return foldLineAngle(degreesOf(m) - degreesOf(r) - rTurn);
}
