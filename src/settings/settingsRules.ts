// The settings pages' rules that need no page: storage sizes and their units, the language
// menu's trace names, the hidden tap counters of the about page, the nickname and birthday
// forms and the report files' validity and failure texts.
import { doubleText } from "../base/textForm";
import { localizedText } from "../l10n";

export interface StorageSize {
  size: number;
  unit: string;
}

/** The size with its unit for a byte count, rounded to two decimal places. */
export function formatFileSize(bytes: number): StorageSize {
  if (bytes <= 0) return { size: 0, unit: "KB" };
  const round2 = (n: number) => Number(n.toFixed(2));
  if (bytes < 1_024_000) return { size: round2(bytes / 1024), unit: "KB" };
  if (bytes < 1_048_576_000) return { size: round2(bytes / 1024 / 1024), unit: "M" };
  return { size: round2(bytes / 1024 / 1024 / 1024), unit: "G" };
}

/** "-" before measuring, "0" for nothing, else the real number as the app prints it. */
export function sizeText(size: number): string {
  if (size < 0) return "-";
  if (size === 0) return "0";
  return doubleText(size);
}

/** The name a language choice is traced by; the Japanese option is traced as "English". */
export function languageTraceContent(index: number): string {
  if (index === 0) return "auto";
  if (index === 1) return "Chinese";
  return "English";
}

/** The title taps that open the HTTP log: the 10th, 20th, 30th … */
export function titleTapOpensLog(count: number): boolean {
  return count > 5 && count % 10 === 0;
}

export const SCAN_IP_ON_NOTICE = "扫描显示ip：已开启\n再点3下关闭";
export const SCAN_IP_OFF_NOTICE = "扫描显示ip：已关闭";

/** What a logo tap does: the 10th switches the IP display on, the 13th off, others nothing. */
export function logoTapEffect(count: number): "on" | "off" | null {
  if (count === 10) return "on";
  if (count === 13) return "off";
  return null;
}

export const NICKNAME_RULE = /^[a-zA-Z\d_\u4e00-\u9fa5]+$/;

/** The text a refused nickname shows, or null for one that may be sent. */
export function nicknameProblem(text: string): string | null {
  if (text === "") return localizedText("昵称不能为空", "empty_nickname");
  if (!NICKNAME_RULE.test(text)) return localizedText("昵称不合规，请重新填写", "invalid_nickname");
  return null;
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
}

/** The stored "yyyy-MM-dd" as numbers; null for an empty or malformed text. */
export function birthdayParts(text: string): DateParts | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

export function birthdayText(p: DateParts): string {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${p.year}-${two(p.month)}-${two(p.day)}`;
}

/** Whole hours left before the expiry, truncated toward zero. */
export function remainingHours(expireMs: number, now: number): number {
  return Math.trunc((expireMs - now) / 1000 / 60 / 60);
}

export function isExpired(expireMs: number, now: number): boolean {
  return expireMs < now;
}

/**
 * The failure text of a report: the error table's entry for the code in the current
 * language with its literal "\n" pairs removed, else the two-line fallback.
 */
export function reportFailureText(table: Record<string, unknown>, code: string, language: string): string {
  const entry = table[code === "" ? "null" : code];
  if (entry !== null && typeof entry === "object") {
    const text = (entry as Record<string, unknown>)[`errorcode-${language}`];
    if (typeof text === "string") return text.replaceAll("\\n", "");
  }
  return `${localizedText("报告生成失败", "report_generate_fail")}\n${localizedText("请稍后再试", "try_again")}`;
}

/** The age in whole years at `now` of a birthday given in epoch milliseconds; "" without one. */
export function ageText(birthdayMs: number, now: number): string {
  if (birthdayMs <= 0) return "";
  const b = new Date(birthdayMs);
  const n = new Date(now);
  let years = n.getFullYear() - b.getFullYear();
  if (n.getMonth() < b.getMonth() || (n.getMonth() === b.getMonth() && n.getDate() < b.getDate())) years--;
  return String(Math.max(0, years));
}
