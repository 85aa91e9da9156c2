// The home page's small rules: the greeting by the hour, the membership badge and the
// tenant icon, kept apart from the view so they can be tested by table.
import type { TextKey } from "../l10n";

export function greetingKey(hour: number): { key: TextKey; zh: string } {
  if (hour >= 3 && hour <= 10) return { key: "good_morning", zh: "早上好，" };
  if (hour >= 11 && hour <= 13) return { key: "good_noon", zh: "中午好，" };
  if (hour >= 14 && hour <= 17) return { key: "good_afternoon", zh: "下午好，" };
  if (hour >= 18 && hour <= 20) return { key: "good_evening", zh: "晚上好，" };
  return { key: "good_night", zh: "晚上好，" };
}

/** The institution's icon: one of five, by the sum of the id's UTF-16 code units. */
export function tenantIcon(id: string, isInstitution: boolean): string {
  if (!isInstitution) return "res/icons/icon_person.png";
  let sum = 0;
  for (let i = 0; i < id.length; i++) sum += id.charCodeAt(i);
  return `res/icons/icon_tenant${sum % 5}.png`;
}

/** The notice of the debug proxy's confirm step for a text; none when the text is well formed. */
export function proxyTextProblem(text: string): string | null {
  if (!text.includes(":")) return "请输入端口！";
  const pieces = text.split(":");
  if (!isDecimalInteger(pieces[1] ?? "")) return "请按照[ip:port]的格式输入！";
  const parts = (pieces[0] ?? "").split(".");
  if (pieces.length !== 2 || parts.length !== 4) return "输入错误！";
  for (const p of parts) if (!isDecimalInteger(p)) return "请按照[ip:port]的格式输入！";
  return null;
}

function isDecimalInteger(text: string): boolean {
  return /^[+-]?\d+$/.test(text);
}
