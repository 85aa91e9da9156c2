// Commands that the app's web pages give by navigating to an address of the app's scheme
// ("zembit://closepage", "zembit://toast?msg=…"). An address is read with `URL`, its scheme
// and host in lower case. A command is acted on only when it comes from one of our own
// documents (a built-in page or a page of the service's hosts), or from the system's app-link
// call while one of the app's web pages is on top; anything else is logged and ignored.
import { debugLog, logText } from "../base/log";

export const APP_SCHEME = "zembit:";

/** What a page that shows web documents lets the commands do. */
export interface SchemePage {
  /** "report" for the offline report page, "web" for the generic web page. */
  kind: "report" | "web";
  closePage(): void;
  saveCode(): void;
  toast(text: string): void;
  /** Loads the print page into the report page's print view. */
  openPdfUrl(): void;
  /** Posts a text into the page's main view. */
  postToMain(text: string): void;
  /** Tells the app's event bus that a report could not be printed. */
  printFailed(): void;
}

/** Where a command comes from: a document of ours, or outside the app's documents. */
export type CommandSource =
  { kind: "document"; own: boolean } | { kind: "appUrlOpen"; webPageOnTop: boolean };

export interface SchemeCommand {
  command: string;
  query: Map<string, string>;
}

/** Reads an app-scheme address; null for any other address or one that does not parse. */
export function parseSchemeAddress(address: string): SchemeCommand | null {
  if (!address.toLowerCase().startsWith(`${APP_SCHEME}//`)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol.toLowerCase() !== APP_SCHEME) return null;
  const query = new Map<string, string>();
  for (const [k, v] of url.searchParams) if (!query.has(k)) query.set(k, v);
  return { command: url.host.toLowerCase(), query };
}

function queryText(query: Map<string, string>): string {
  return `{${[...query].map(([k, v]) => `${k}: ${v}`).join(", ")}}`;
}

/**
 * Acts on an app-scheme address; answers the command acted on, or null when nothing was done.
 */
export function handleSchemeCommand(page: SchemePage, address: string, source: CommandSource): string | null {
  const parsed = parseSchemeAddress(address);
  if (!parsed) {
    debugLog("WebViewPage navigator ignored ", logText(address));
    return null;
  }
  const { command, query } = parsed;
  debugLog(`WebViewPage navigator ${command} `, logText(queryText(query)));
  const trusted = source.kind === "document" ? source.own : source.webPageOnTop;
  if (!trusted) {
    debugLog("WebViewPage navigator refused ", command);
    return null;
  }
  switch (command) {
    case "closepage":
      page.closePage();
      return command;
    case "savecode":
      page.saveCode();
      return command;
    case "toast": {
      const msg = query.get("msg");
      if (msg === undefined || msg === "") {
        debugLog("WebViewPage navigator toast without msg");
        return null;
      }
      page.toast(msg);
      return command;
    }
    case "openpdfurl":
      if (page.kind !== "report") return null;
      page.openPdfUrl();
      return command;
    case "printnetworkerror":
      page.postToMain(JSON.stringify({ type: "PrintNetworkError" }));
      return command;
    case "printerror":
    case "pdferror":
      page.postToMain(JSON.stringify({ type: command === "printerror" ? "PrintError" : "PdfError" }));
      if (page.kind === "web") page.printFailed();
      return command;
    default:
      return null;
  }
}
