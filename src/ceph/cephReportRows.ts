// The rows of the cephalometric report table: a title row per section, then per item its name,
// norm "mean ± sd", value with an arrow when out of range, the value's colour, and the
// explanation under an out-of-range value.
import type { TableRow } from "../analysis/resultTables";
import { doubleText } from "../base/textForm";
import type { CephMethod } from "./catalog";

export const DEFAULT_COLOR = 0xff6b57c7;

/**
 * A colour text ("#EA605B") as a colour: "" is 0 (transparent); six digits or fewer get the
 * opaque alpha, eight keep their own; anything unreadable is the accent colour.
 */
export function parseColorText(text: string): number {
  try {
    if (text === "") return 0;
    const hex = text.startsWith("#") ? text.slice(1) : text;
    if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return DEFAULT_COLOR;
    const n = Number.parseInt(hex, 16);
    // Only a colour written without its alpha gets the opaque one: an eight-digit text such as
    // "00FFFFFF" (transparent white) keeps the alpha it gives.
    return (hex.length <= 6 ? (n | 0xff000000) >>> 0 : n >>> 0) >>> 0;
  } catch {
    return DEFAULT_COLOR;
  }
}

export type CephTableRow = TableRow | { sectionTitle: string };

const normText = (v: unknown) => (typeof v === "number" ? doubleText(v) : String(v));

function num(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/** The norm list completed to [low, high, mean, sd] from a short one ([mean, sd]). */
function fullNorm(section: unknown): unknown[] | undefined {
  if (!Array.isArray(section)) return undefined;
  if (section.length >= 4) return section;
  const [a, b] = section.map(num);
  if (a !== undefined && b !== undefined) return [a - b, a + b, a, b];
  return section.length >= 2 ? [section[0], section[0], section[0], section[1]] : undefined;
}

/** The rows of one method's results (section → item key → item), in their order. */
export function cephTableRows(method: CephMethod): CephTableRow[] {
  const rows: CephTableRow[] = [];
  for (const items of method.values()) {
    const [first] = items.values();
    if (first) rows.push({ sectionTitle: String(first.get("type") ?? "") });
    for (const [key, item] of items) {
      const status = item.get("resStatus");
      const res = item.get("res");
      const value = `${typeof res === "string" ? res : "-"}${status === 1 ? " ↑" : status === 2 ? " ↓" : ""}`;
      const norm = fullNorm(item.get("section"));
      if (norm) item.set("section", norm);
      let colorObj = item.get("colorObj") as { color?: string; status?: number } | undefined;
      if (!colorObj || Object.keys(colorObj).length === 0) {
        colorObj = { color: "#2B2B2B", status: 1 };
        item.set("colorObj", colorObj);
      }
      const color = parseColorText(colorObj.color ?? "");
      const row: TableRow = {
        name: key,
        subtitle: "",
        norm: norm ? `${normText(norm[2])} ± ${normText(norm[3])}` : "-",
        value,
        valueColor: color,
      };
      if (status === 1 || status === 2) {
        const description = item.get("description");
        row.note = {
          icons: Math.max(0, (colorObj.status ?? 1) - 1),
          iconColor: color,
          text: typeof description === "string" ? description : "",
          textColor: 0xff7c7c7c,
        };
      }
      rows.push(row);
    }
  }
  return rows;
}
