// Values written as text the way the app has always shown them: whole real numbers keep a
// ".0", lists read "[a, b]", maps "{a: 1}" and the absent value "null". JavaScript's own
// `String()` differs on each of these, and stored texts, comparisons and labels rely on them.
// Pure: no imports.

/**
 * A real number in its shortest form with at least one decimal place: 3 → "3.0",
 * 1000 → "1000.0", 0.5 → "0.5", -0 → "-0.0". Exponent forms (from 1e21 up, below 1e-6),
 * "NaN" and "Infinity" stand as they are.
 */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return "-0.0";
  const text = String(n);
  if (!Number.isFinite(n) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

function roundWholeHalfAway(a: number): number {
  const whole = Math.floor(a);
  // a - whole is exact for every double, so ties are found without the error of a + 0.5.
  return a - whole >= 0.5 ? whole + 1 : whole;
}

/**
 * Rounds to `digits` decimal places (0 by default), halves away from zero: 2.5 → 3,
 * -2.5 → -3, 1.005 at 2 digits → 1.01. The halves are judged on the number's shortest
 * decimal form, the one the user sees, not on its binary value (on which 1.005 lies just
 * below the half). A result of zero is always +0.
 */
export function roundHalfAway(n: number, digits = 0): number {
  if (!Number.isFinite(n)) return n;
  if (!Number.isInteger(digits) || digits < 0)
    throw new RangeError(`digits must be a whole number ≥ 0: ${digits}`);
  const a = Math.abs(n);
  let rounded: number;
  if (digits === 0) {
    rounded = roundWholeHalfAway(a);
  } else {
    // Shift the decimal point in the text form, so no binary scaling error enters.
    const [mantissa, exponent = "0"] = String(a).split("e");
    const scaled = Number(`${mantissa}e${Number(exponent) + digits}`);
    // From 2^52 on every double is whole: the number has no more decimals than asked, and
    // writing so large a value back would give an exponent form that does not parse.
    rounded = scaled >= 2 ** 52 ? a : Number(`${roundWholeHalfAway(scaled)}e-${digits}`);
  }
  if (rounded === 0) return 0;
  return n < 0 ? -rounded : rounded;
}

function isPlainMap(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function write(v: unknown, seen: Set<object>): string {
  if (v === null || v === undefined) return "null";
  switch (typeof v) {
    case "string":
      return v;
    case "number":
      // Whole numbers are taken as integers here; a real that must keep its ".0" goes
      // through `doubleText`.
      return Object.is(v, -0) ? "0" : String(v);
    case "bigint":
    case "boolean":
      return String(v);
    case "symbol":
      return v.description ?? "";
    case "function":
      return "Closure";
  }
  const obj = v as object;
  if (seen.has(obj)) return Array.isArray(obj) ? "[...]" : "{...}";
  seen.add(obj);
  try {
    if (Array.isArray(obj)) return `[${obj.map((e) => write(e, seen)).join(", ")}]`;
    if (obj instanceof Map) {
      return `{${[...obj].map(([k, e]) => `${write(k, seen)}: ${write(e, seen)}`).join(", ")}}`;
    }
    if (obj instanceof Set) return `{${[...obj].map((e) => write(e, seen)).join(", ")}}`;
    if (isPlainMap(obj)) {
      return `{${Object.entries(obj)
        .map(([k, e]) => `${k}: ${write(e, seen)}`)
        .join(", ")}}`;
    }
    // Records that write their own text form keep it; others name their kind.
    if (obj.toString !== Object.prototype.toString) return String(obj);
    return `Instance of '${obj.constructor?.name ?? "Object"}'`;
  } finally {
    seen.delete(obj);
  }
}

/**
 * The text form of any value: "null" for none, texts as they are (also inside lists and
 * maps), lists "[a, b]", maps and plain objects "{a: 1, b: [2]}", sets "{a, b}", whole
 * numbers without a decimal point. A list or map inside itself prints as "[...]" / "{...}".
 */
export function valueText(v: unknown): string {
  return write(v, new Set());
}
