// Where an address found in outside content (a message, a web page) may open: the app's web
// page for the service's own hosts, the system browser for others, nothing for the rest.
import { configBaseUrl, gatewayBaseUrl, h5BaseUrl, officialBaseUrl } from "./environments";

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
