// What a message shows and opens: its content as plain text, its placeholders filled, and
// the one address it may open, checked by a URL parser.
import { valueText } from "../../base/textForm";
import { type LinkTarget, linkTarget } from "../../core/environments/linkTarget";

export { type LinkTarget, linkTarget };

/** Fills "{name}" from `metadata`; names it does not hold stay as they stand. */
export function fillPlaceholders(text: string, metadata: Record<string, unknown>): string {
  if (Object.keys(metadata).length === 0) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(metadata, name) ? valueText(metadata[name]) : whole,
  );
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };

function unescapeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body.startsWith("#x")) return safeCodePoint(Number.parseInt(body.slice(2), 16)) ?? whole;
    if (body.startsWith("#")) return safeCodePoint(Number(body.slice(1))) ?? whole;
    return ENTITIES[body] ?? whole;
  });
}

function safeCodePoint(n: number): string | undefined {
  return Number.isInteger(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : undefined;
}

/**
 * The content as plain text: tags are removed first, then entities unescaped, so an escaped
 * "&lt;b&gt;" the author wrote stays readable instead of being taken for a tag.
 */
export function messagePlainText(content: string): string {
  if (!content.includes("html") && !content.includes("</")) return content;
  return unescapeEntities(content.replace(/<[^>]*>/g, ""));
}

/** The address a message's content names: from the first "http" to the next double quote. */
export function messageLink(content: string): string | null {
  const start = content.indexOf("http");
  if (start < 0) return null;
  const end = content.indexOf('"', start);
  return content.slice(start, end < 0 ? content.length : end);
}
