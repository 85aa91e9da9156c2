// One debug-log sink. Lines are single lines with a fixed prefix naming the area
// ("HTTP-LOG ", "record db insert ", ...). Printed in development builds only; tests read
// the recent lines through `recentLogLines`. A production build neither prints nor keeps
// them, so there a line is not even put together unless a sink is set.
import { buildSettings } from "./settings";

const SECRET_KEYS = [
  "x-qv-token",
  "accesstoken",
  "refreshtoken",
  "token",
  "password",
  "newpassword",
  "oldpassword",
  "confirmpassword",
  "verificationcode",
  "verifycode",
  "smscode",
  "code_verifier",
  "authorization",
  "secret",
];

const MASK = "***";

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key.toLowerCase());
}

/** Masks credential fields in any value: objects and arrays deeply, and texts by pattern. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return value;
  if (typeof value === "string") return maskSecrets(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (value instanceof Map) {
    const out = new Map();
    for (const [k, v] of value)
      out.set(k, typeof k === "string" && isSecretKey(k) ? MASK : maskValue(v, depth + 1));
    return out;
  }
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v != null && v !== "" ? MASK : maskValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

const keyAlternatives = SECRET_KEYS.map((k) => k.replace(/[-_]/g, "[-_]?")).join("|");
// "key": "value"  /  'key': 'value'  /  key: value  /  key=value  (case-insensitive)
const QUOTED = new RegExp(
  `(["']?(?:${keyAlternatives})["']?\\s*[:=]\\s*)(["'])((?:\\\\.|(?!\\2).)*)\\2`,
  "gi",
);
const BARE = new RegExp(`(\\b(?:${keyAlternatives})\\b\\s*[:=]\\s*)(?!["'\\s{\\[])([^\\s,;&}\\]]+)`, "gi");
// JWT-like and long opaque tokens standing alone.
const JWT = /\beyJ[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\b/g;

/** Masks credentials inside a text (JSON texts, header dumps, query strings). */
export function maskSecrets(text: string): string {
  if (!text) return text;
  return text
    .replace(QUOTED, (_m, pre: string, q: string, v: string) =>
      v === "" ? `${pre}${q}${q}` : `${pre}${q}${MASK}${q}`,
    )
    .replace(BARE, (_m, pre: string) => `${pre}${MASK}`)
    .replace(JWT, MASK);
}

/** Text form of any value for a log line, masked. */
export function logText(value: unknown): string {
  if (typeof value === "string") return maskSecrets(value);
  if (value instanceof Error) return maskSecrets(`${value.name}: ${value.message}`);
  try {
    return JSON.stringify(maskValue(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

export type LogSink = (line: string) => void;

const MAX_RECENT = 2000;
const recent: string[] = [];
let extraSink: LogSink | null = null;
const keepLines = !buildSettings.production;

/** Writes one debug line: the prefix followed by the values, masked. */
export function debugLog(prefix: string, ...values: unknown[]): void {
  if (!keepLines && !extraSink) return;
  const line = (prefix + values.map(logText).join(" ")).replace(/[\r\n]+/g, " ");
  recent.push(line);
  if (recent.length > MAX_RECENT) recent.splice(0, recent.length - MAX_RECENT);
  extraSink?.(line);
  if (buildSettings.debugLogToConsole && typeof console !== "undefined") {
    console.debug(line);
  }
}

export function recentLogLines(): readonly string[] {
  return recent;
}

export function clearRecentLogLines(): void {
  recent.length = 0;
}

export function setLogSink(sink: LogSink | null): void {
  extraSink = sink;
}
