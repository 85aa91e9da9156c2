// JSON text in which Maps keep their insertion order. A plain object lists integer-like keys
// ("5021", "5004") first and ascending, so an answer whose key order is data holds those maps
// as Maps and is written here.

/** The JSON text of a value, as `JSON.stringify` writes it, with each Map as an object in its order. */
export function writtenJsonText(value: unknown): string {
  if (value instanceof Map)
    return `{${[...value.entries()].map(([k, v]) => `${JSON.stringify(String(k))}:${writtenJsonText(v)}`).join(",")}}`;
  if (Array.isArray(value))
    return `[${value.map((v) => (v === undefined ? "null" : writtenJsonText(v))).join(",")}]`;
  if (value !== null && typeof value === "object" && !(value as { toJSON?: unknown }).toJSON)
    return `{${Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${writtenJsonText(v)}`)
      .join(",")}}`;
  return JSON.stringify(value) ?? "null";
}
