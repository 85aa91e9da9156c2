// The printf-style filling of looked-up texts. Only the forms the tables use are
// conversions: "%s", "%i", "%d" and the minimum widths "%1s" to "%9s". Anything else that
// starts with "%" stays as it stands, so a stray per-cent sign never breaks a text.

const PLACEHOLDER = /%([1-9]?)([sid])/g;

/**
 * The text form of a filled-in value. An absent value (null or undefined) prints as "null",
 * so a missing argument shows in the text rather than leaving a silent gap.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  return String(value);
}

function integerText(value: unknown): string {
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number" && Number.isFinite(value)) return String(Math.trunc(value));
  if (typeof value === "string" && /^[+-]?\d+$/.test(value)) return String(BigInt(value));
  // Not an integer: show what was given rather than a misleading number.
  return valueText(value);
}

/**
 * Fills the placeholders in the order they stand from `args` in order. A placeholder
 * without a value left is kept as it stands.
 */
export function formatText(text: string, args: readonly unknown[]): string {
  let next = 0;
  return text.replace(PLACEHOLDER, (whole, width: string, kind: string) => {
    if (next >= args.length) return whole;
    const value = args[next++];
    const body = kind === "s" ? valueText(value) : integerText(value);
    return width ? body.padStart(Number(width), " ") : body;
  });
}

/** The placeholders of a text in order ("%s", "%1s", "%i", ...). */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[0]);
}
