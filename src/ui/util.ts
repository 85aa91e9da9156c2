// Null-safe value tests used everywhere as guards before a value goes into a header,
// a body, a text or a list.

function ownEmptiness(value: unknown): boolean | undefined {
  if (typeof value === "string" || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (ArrayBuffer.isView(value)) return value.byteLength === 0;
  if (value && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length === 0;
  }
  return undefined;
}

/** False for none; otherwise the value's own not-empty test. Never throws. */
export function isNotEmptyValue(value: unknown): boolean {
  if (value == null) return false;
  const empty = ownEmptiness(value);
  return empty === undefined ? true : !empty;
}

/** True for none; texts, lists and maps answer their own emptiness; other kinds are an error. */
export function isEmptyValue(value: unknown): boolean {
  if (value == null) return true;
  const empty = ownEmptiness(value);
  if (empty === undefined) throw new TypeError(`no emptiness test for ${typeof value}`);
  return empty;
}
