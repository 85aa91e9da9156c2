// What a message shows and opens: its content as plain text, its placeholders filled, and
// the one address it may open, checked by a URL parser.

import { valueText } from "../../base/textForm";
import {
  configBaseUrl,
  gatewayBaseUrl,
  h5BaseUrl,
  officialBaseUrl,
} from "../../core/environments/environments";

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

export type LinkTarget = { kind: "app" | "browser"; url: string } | { kind: "none" };

function serviceHosts(): Set<string> {
  const out = new Set<string>();
  for (const base of [gatewayBaseUrl(), h5BaseUrl(), officialBaseUrl(), configBaseUrl()]) {
    if (!base) continue;
    try {
      out.add(new URL(base).host);
    } catch {
      // An environment without a full address names no host.
    }
  }
  return out;
}

/**
 * Where an address found in outside content may open: only https, the service's own hosts in
 * the app's web page and any other host in the system browser; anything else opens nothing.
 */
export function linkTarget(address: string): LinkTarget {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return { kind: "none" };
  }
  const own = serviceHosts();
  // The stand-in serves plain http on this machine; its own host is the one exception.
  const plainOwn = url.protocol === "http:" && own.has(url.host) && isLoopback(url.hostname);
  if (url.protocol !== "https:" && !plainOwn) return { kind: "none" };
  if (url.username !== "" || url.password !== "") return { kind: "none" };
  return { kind: own.has(url.host) ? "app" : "browser", url: url.toString() };
}

function isLoopback(host: string): boolean {
  return host === "127.0.0.1" || host === "localhost" || host === "[::1]";
}
