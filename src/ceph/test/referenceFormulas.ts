// A second, independent writing of the cephalometric formulas and the grading, for checking
// the app's own against: points as complex numbers, angles by atan2 of cross and dot (so no
// arccos and nothing to clamp), distances by the cross product rather than the slope.
// Same rules: no value where a direction or a line is missing; distances to three decimals.

type C = readonly [re: number, im: number];

const sub = (a: C, b: C): C => [a[0] - b[0], a[1] - b[1]];
const half = (a: C, b: C): C => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
const abs = (a: C): number => Math.hypot(a[0], a[1]);
const dot = (a: C, b: C): number => a[0] * b[0] + a[1] * b[1];
const cross = (a: C, b: C): number => a[0] * b[1] - a[1] * b[0];
/**
 * Exact comparison: points a hair apart still give a direction.
 */
const zero = (a: C): boolean => a[0] === 0 && a[1] === 0;

type V = number | undefined;
/**
 * Passes a missing operand on as a missing result, so the formulas need no checks of their own.
 */
const lift2 = (a: V, b: V, f: (a: number, b: number) => V): V =>
  a === undefined || b === undefined ? undefined : f(a, b);

/** Degrees between the directions of a and b. */
function between(a: C, b: C): V {
  if (zero(a) || zero(b)) return undefined;
  // The absolute value drops the turning sense and leaves 0 to 180; opposite directions give 180.
  // Formulas that need a sign add it themselves.
  return (Math.abs(Math.atan2(cross(a, b), dot(a, b))) * 180) / Math.PI;
}

/** Component of a along b. */
function along(a: C, b: C): V {
  return zero(b) ? undefined : dot(a, b) / abs(b);
}

/** Distance of p from the line a–b, to three decimals. */
function away(p: C, a: C, b: C): V {
  const d = sub(b, a);
  if (zero(d)) return undefined;
  // The cross product is the area of the parallelogram on d, and dividing by the base leaves the
  // height: for (0,5) and the line (0,0)–(10,0), 50 / 10 = 5. Rounding happens here, so formulas
  // built on this distance work with the rounded value.
  return Number((Math.abs(cross(d, sub(p, a))) / abs(d)).toFixed(3));
}

/** The line a→b turned a quarter: (a.y − b.y, b.x − a.x). */
const quarter = (a: C, b: C): C => [a[1] - b[1], b[0] - a[0]];

/**
 * Gap between the feet of p and q on the line a–b, without sign.
 */
const footGap = (p: C, q: C, a: C, b: C): V =>
  lift2(along(sub(p, a), sub(b, a)), along(sub(q, a), sub(b, a)), (x, y) => Math.abs(x - y));

const divide = (a: V, b: V): V => lift2(a, b, (x, y) => (y === 0 ? undefined : x / y));

/**
 * Rounds the magnitude and then restores the sign, so halves go away from zero: −0.125 gives −13,
 * where Math.round alone would give −12.
 */
const wholePercent = (r: V): V =>
  r === undefined ? undefined : Math.sign(r) * Math.round(Math.abs(r) * 100);

function turned(p: C[]): V {
  const a = between(sub(p[1], p[0]), sub(p[3], p[2]));
  if (a === undefined) return undefined;
  // Compares the two products of the cross product, so the angle turns negative when the cross
  // product of the first direction with the second is below 0. Directions (1,2) and (0,2) give
  // +26.57°, and swapped −26.57°. Parallel ones keep the plus.
  const flip = (p[3][0] - p[2][0]) * (p[1][1] - p[0][1]) > (p[2][1] - p[3][1]) * (p[0][0] - p[1][0]);
  return flip ? -a : a;
}

const NEEDS: Record<number, number> = {
  1: 4,
  2: 3,
  3: 4,
  4: 3,
  5: 4,
  6: 4,
  7: 2,
  8: 4,
  9: 4,
  10: 5,
  11: 6,
  12: 6,
  13: 3,
  14: 4,
  15: 4,
  16: 6,
  21: 4,
  22: 6,
  23: 5,
  24: 5,
  25: 5,
  26: 9,
  27: 4,
  28: 4,
  29: 4,
  30: 4,
  31: 4,
  32: 4,
};

/**
 * Some entries call others by id (8 uses 1, 11 uses 9, 28 uses 15), so a change to one of those
 * moves its dependants too.
 */
const FORMULAS: Record<number, (p: C[]) => V> = {
  1: (p) => between(sub(p[1], p[0]), sub(p[3], p[2])),
  2: (p) => between(sub(p[0], p[1]), sub(p[2], p[1])),
  3: (p) => footGap(p[0], p[1], p[2], p[3]),
  4: (p) => away(p[0], p[1], p[2]),
  // The offset from the line and the gap along it are the legs of a right triangle. If p[3] lies
  // on the line, the gap alone remains.
  5: (p) => lift2(away(p[3], p[1], p[2]), footGap(p[0], p[3], p[1], p[2]), Math.hypot),
  6: (p) => footGap(p[0], p[3], p[1], p[2]),
  7: (p) => abs(sub(p[0], p[1])),
  8: (p) => {
    const a = FORMULAS[1](p);
    // Gives the excess over a right angle, 100° becoming 10°; at 90° or less there is no value.
    return a !== undefined && a > 90 ? a - 90 : undefined;
  },
  9: (p) => {
    const v = along(sub(p[1], p[0]), quarter(p[2], p[3]));
    return v === undefined ? undefined : Math.abs(v);
  },
  10: (p) => divide(along(sub(p[1], p[0]), quarter(p[2], p[3])), away(p[2], p[3], p[4])),
  11: (p) => {
    const r = divide(FORMULAS[9](p), FORMULAS[9]([p[4], p[5], p[2], p[3]]));
    return r === undefined ? undefined : 100 * r;
  },
  12: (p) => between(sub(half(p[0], p[1]), half(p[2], p[3])), sub(p[5], p[4])),
  13: (p) => {
    // Ordering the line's ends by y makes the normal point towards larger x, so the result is
    // positive when p[0] lies on that side, whichever end is listed first. With both ends at the
    // same y, the listed order decides the sign.
    const low = p[1][1] > p[2][1] ? p[2] : p[1];
    const high = low === p[1] ? p[2] : p[1];
    const v = along(sub(p[1], p[0]), [high[1] - low[1], low[0] - high[0]]);
    return v === undefined ? undefined : -v;
  },
  14: turned,
  15: (p) => along(sub(p[3], p[0]), sub(p[2], p[1])),
  16: (p) => divide(away(p[0], p[1], p[2]), away(p[3], p[4], p[5])),
  21: (p) => {
    const a = between(sub(p[1], p[0]), sub(p[3], p[2]));
    if (a === undefined) return undefined;
    // A vertical line gives an infinite slope, which still compares. Coinciding points would give
    // 0/0, but the missing angle has returned before that.
    const rise = (u: C, w: C) => (u[1] - w[1]) / (u[0] - w[0]);
    return rise(p[0], p[1]) < rise(p[2], p[3]) ? -a : a;
  },
  22: (p) => along(sub(p[4], p[5]), sub(half(p[2], p[3]), half(p[0], p[1]))),
  23: (p) => wholePercent(divide(abs(sub(p[1], p[0])), away(p[2], p[3], p[4]))),
  24: (p) => {
    const d = away(p[0], p[1], p[2]);
    const v = sub(p[4], p[3]);
    const n = along(v, quarter(p[1], p[2]));
    // Distance from p[0] to the line along v instead of square to it. Moving |v| gains n towards
    // the line, so d takes d·|v|/n: at 60° to the normal, twice d. With v parallel to the line n
    // is 0 and they never meet.
    return d === undefined || n === undefined || n === 0 ? undefined : (d * abs(v)) / n;
  },
  25: (p) =>
    lift2(between(sub(p[1], p[0]), sub(p[3], p[2])), between(sub(p[1], p[0]), sub(p[4], p[2])), Math.min),
  26: (p) => {
    const at = (a: C, o: C, b: C) => between(sub(a, o), sub(b, o));
    return lift2(
      lift2(at(p[0], p[1], p[2]), at(p[3], p[4], p[5]), (a, b) => a + b),
      at(p[6], p[7], p[8]),
      (a, b) => a + b,
    );
  },
  27: (p) => wholePercent(divide(abs(sub(p[1], p[0])), abs(sub(p[3], p[2])))),
  28: (p) => {
    const v = FORMULAS[15](p);
    return v === undefined ? undefined : -v;
  },
  29: (p) => lift2(away(p[0], p[2], p[3]), away(p[1], p[2], p[3]), (a, b) => Math.abs(a - b)),
  30: (p) => {
    const v = along(sub(p[1], p[0]), sub(half(p[0], p[1]), half(p[2], p[3])));
    return v === undefined ? undefined : Math.abs(v);
  },
  31: (p) => {
    const bite = sub(p[1], p[0]);
    const plane = sub(half(p[0], p[1]), half(p[2], p[3]));
    if (zero(plane)) return undefined;
    const v = Math.abs(cross(plane, bite)) / abs(plane);
    // Returned before the down direction is looked at, so a zero bite has a value even when p[2]
    // and p[3] coincide, and it never becomes −0.
    if (v === 0) return 0;
    const down = sub(p[3], p[2]);
    if (zero(down)) return undefined;
    return dot(bite, down) < 0 ? -v : v;
  },
  32: (p) => {
    const v = turned(p);
    return v === undefined ? undefined : -v;
  },
};

export function referenceMeasure(id: number, landmarks: readonly (readonly number[])[]): V {
  const f = FORMULAS[id];
  if (!f || landmarks.length < NEEDS[id]) return undefined;
  // Checks every landmark passed in, including those past the number the formula needs: one
  // unusable point anywhere means no value.
  if (landmarks.some((l) => l.length < 2 || !Number.isFinite(l[0]) || !Number.isFinite(l[1])))
    return undefined;
  const v = f(landmarks.map((l) => [l[0], l[1]] as C));
  return v === undefined || !Number.isFinite(v) ? undefined : v;
}

/**
 * Bands 0 and 1 share a colour, so status alone tells them apart.
 */
const COLOURS = ["#2B2B2B", "#2B2B2B", "#76B283", "#387CFF", "#EA605B"];

export function referenceGrade(x: number, norm: readonly number[]): { color?: string; status?: number } {
  if (norm.length < 4 || !Number.isFinite(x) || !Number.isFinite(norm[2]) || !Number.isFinite(norm[3]))
    return {};
  const [, , mean, sd] = norm;
  const off = Math.abs(x - mean);
  // Without a spread there are no bands: the mean itself gets a colour but no status, and anything
  // else goes to the last band.
  if (sd === 0) return off === 0 ? { color: COLOURS[0] } : { color: COLOURS[4], status: 4 };
  // The first band whose edge the value does not pass, a hair of slack for binary rounding.
  for (let band = 0; band < 4; band++) {
    // Edges belong to the inner band. With mean 82 and sd 2, 84 is band 1, 84.1 is band 2 and 92
    // falls through to 4; band 0 is the mean itself.
    if (off / Math.abs(sd) <= band + 1e-9) return { color: COLOURS[band], status: band };
  }
  return { color: COLOURS[4], status: 4 };
}

export function referenceRange(x: number, bounds: readonly number[]): number {
  if (bounds.length < 2 || Number.isNaN(x)) return 0;
  const [low, high] = bounds;
  // Both bounds count as inside, with no slack: for 80 to 84, 79.9 gives 2, 84 gives 0 and 84.1
  // gives 1.
  return x < low ? 2 : x > high ? 1 : 0;
}
