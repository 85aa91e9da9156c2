// Service codes ("3_2_1x20", "1_2_4x20_11": group, "x", suffix) turned into the message of the
// language in force, from the error-code table the configuration centre publishes.

import { isMap } from "../../base/jsonValues";
import { debugLog } from "../../base/log";
import { currentLanguageCode, localizedText } from "../../l10n";
import { showToast } from "../../ui/overlay";
import { isEmptyValue } from "../../ui/util";

export type ErrorCodeTable = Record<string, Record<string, Record<string, unknown>>>;

/** The decoded "errorCodeV3.json"; empty until it has arrived, always replaced whole. */
export let errorCodeTable: ErrorCodeTable = {};

export function setErrorCodeTable(table: unknown): void {
  errorCodeTable =
    table && typeof table === "object" && !Array.isArray(table) ? (table as ErrorCodeTable) : {};
}

/** Codes that `handleErrorCode` never shows. */
export const SILENT_CODES = ["2_2_1x20", "3_2_1x20"] as const;

export function fallbackErrorText(): string {
  return localizedText("服务器有点忙，我们马上让它回来！请稍后再试", "internal_error_retry");
}

function textFor(entry: unknown): string | undefined {
  if (!isMap(entry)) return undefined;
  const text = entry[currentLanguageCode()];
  return typeof text === "string" ? text : undefined;
}

/** The code of a reply body as text; "null" when it has none. */
export function codeOf(body: unknown): string {
  if (!isMap(body)) throw new TypeError("reply body is not a map");
  const code = body.code;
  return code === null || code === undefined ? "null" : String(code);
}

/** The message to show for a reply body; the "internal_error_retry" text when none is found. */
export function errorMessageFor(body: unknown): string {
  try {
    const code = codeOf(body);
    if (!code.includes("x")) return fallbackErrorText();
    const [group, suffix] = code.split("x");
    const groupEntries = errorCodeTable[group];
    if (isMap(groupEntries) && Object.hasOwn(groupEntries, code) && groupEntries[code] != null)
      return textFor(groupEntries[code]) ?? fallbackErrorText();
    const common = errorCodeTable.common;
    const shared = isMap(common) && Object.hasOwn(common, suffix) ? textFor(common[suffix]) : undefined;
    return shared ?? fallbackErrorText();
  } catch (e) {
    debugLog("errorMessageFor ", String(e));
    return fallbackErrorText();
  }
}

/** The name the screens know the message by. */
export const errorTextOf = errorMessageFor;

/** Shows the message of a reply body as a toast; nothing for an empty body or a silent code. */
export function handleErrorCode(body: unknown): void {
  try {
    if (isEmptyValue(body)) return;
    const code = codeOf(body);
    if ((SILENT_CODES as readonly string[]).includes(code)) return;
    showToast(errorMessageFor(body));
  } catch (e) {
    debugLog("handleErrorCode ", String(e));
  }
}
