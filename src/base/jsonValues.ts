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

// ---- strict readers of one field: absent gives the empty value, a wrong type throws ------

type AnyMap = Record<string, unknown> | Map<string, unknown>;

function mapGet(map: AnyMap, key: string): unknown {
  return map instanceof Map ? map.get(key) : map[key];
}

// ASCII white space and the Unicode space characters.
const EDGE_SPACE = /^[\s\u0085\u180e]+|[\s\u0085\u180e]+$/gu;

export function readMapString(map: AnyMap | null | undefined, key: string): string {
  if (map == null) return "";
  const v = mapGet(map, key);
  if (v == null) return "";
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text`);
  return v.replace(EDGE_SPACE, "");
}

export function readMapInt(map: AnyMap | null | undefined, key: string): number {
  if (map == null) return 0;
  const v = mapGet(map, key);
  if (v == null) return 0;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

export function readMapBool(map: AnyMap, key: string): boolean {
  if (map == null) throw new TypeError("no map");
  const v = mapGet(map, key);
  if (v == null) return false;
  if (typeof v !== "boolean") throw new TypeError(`"${key}" is not a truth value`);
  return v;
}

export function readMapList<T = unknown>(map: AnyMap | null | undefined, key: string): T[] {
  if (map == null) return [];
  const v = mapGet(map, key);
  if (v == null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return [...v] as T[];
}
