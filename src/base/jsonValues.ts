// Readers of decoded JSON values: what a service answer, a stored preference or a file holds
// is `unknown` until one of these says what it is.

export type JsonMap = Record<string, unknown>;

/** A JSON object: not null, not an array. */
export function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The value as a map, or an empty map. */
export function mapOf(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/** The value as a list, or an empty list. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A text field: texts as they stand, numbers and booleans in their text form, else `fallback`. */
export function textOf(v: unknown, fallback = ""): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  if (typeof v === "boolean") return String(v);
  return fallback;
}

/** A number field: finite numbers, and texts that read wholly as one; else `fallback`. */
export function numberOf(v: unknown, fallback = 0): number {
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}
