// The text form of a value as the logs of the request layer print it: maps as "{key: value}",
// lists as "[a, b]", nothing as "null", bytes by their length. Credentials are masked first.
import { maskValue } from "../../base/log";

function byteLength(v: unknown): number | null {
  if (v instanceof ArrayBuffer) return v.byteLength;
  if (ArrayBuffer.isView(v)) return v.byteLength;
  if (typeof Blob !== "undefined" && v instanceof Blob) return v.size;
  return null;
}

function form(v: unknown, depth: number): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  const bytes = byteLength(v);
  if (bytes !== null) return `<${bytes} bytes>`;
  if (depth > 20) return "…";
  if (Array.isArray(v)) return `[${v.map((e) => form(e, depth + 1)).join(", ")}]`;
  if (v instanceof Map)
    return `{${[...v].map(([k, e]) => `${form(k, depth + 1)}: ${form(e, depth + 1)}`).join(", ")}}`;
  if (typeof v === "function") return "Closure";
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  if (typeof v === "object")
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, e]) => `${k}: ${form(e, depth + 1)}`)
      .join(", ")}}`;
  return String(v);
}

/** The text form of a value, with every credential field masked (nested ones and those inside texts too). */
export function maskedText(value: unknown): string {
  return form(maskValue(value), 0);
}

/** A credential as the logs show it: masked when there is one. */
export function maskedSecret(secret: string): string {
  return (maskValue({ token: secret }) as { token: string }).token;
}
