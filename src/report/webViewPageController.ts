// The generic web page: one address of the service in a web view, with its load progress and
// the document's own title, passing app-scheme commands on. An address without a scheme, or
// one the app may not open in its own page, is refused before loading.
import { fireEvent } from "../base/events";
import { debugLog, logText } from "../base/log";
import { linkTarget } from "../core/environments/linkTarget";
import { PageController } from "../nav/page";
import { type ChannelSource, onAppOrigin, WebViewController } from "../platform/webView";
import { showToast } from "../ui/overlay";
import { isBuiltInPage } from "./builtInPages";
import { openWebPages } from "./openWebPages";
import { handleSchemeCommand, type SchemePage } from "./schemeCommands";
import "./reportEvents";
import type { WebViewPageOptions } from "./webPageOptions";

export interface WebViewPageArgs {
  url: string;
  title?: string;
  /** Show the document's own title once it has loaded. */
  useTitle?: boolean;
  options?: WebViewPageOptions;
}

export interface WebViewPageDeps {
  closePage(): void;
  saveCode(): void;
}

/** Why an address is not loaded; null when it may be. */
export function refusalOf(address: string): string | null {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(address)) return `Missing scheme in uri: ${address}`;
  if (isBuiltInPage(address)) return null;
  if (linkTarget(address).kind !== "app") return `Refused uri: ${address}`;
  return null;
}

/** Whether a document's address is one of ours: a built-in page or a page of the service's hosts. */
export function isOwnDocument(address: string): boolean {
  return isBuiltInPage(address) || linkTarget(address).kind === "app";
}

export class WebViewPageController extends PageController implements SchemePage {
  readonly kind = "web" as const;
  progress = 0;
  finished = false;
  disposed = false;
  title: string;
  error = "";
  readonly view: WebViewController;

  constructor(
    readonly args: WebViewPageArgs,
    private readonly deps: WebViewPageDeps,
  ) {
    super();
    this.title = args.title ?? "";
    this.view = new WebViewController({
      isOwnPage: isBuiltInPage,
      onProgress: (p) => {
        if (!this.disposed) this.update(() => (this.progress = p / 100));
      },
      onPageStarted: (url) => debugLog("On webview start ", logText(url)),
      onPageFinished: () => {
        if (this.disposed) return;
        this.update(() => {
          this.progress = 0;
          this.finished = true;
          if (this.args.useTitle) {
            const own = this.view.title();
            this.title = own === "" ? (this.args.title ?? "") : own;
          }
        });
      },
      onNavigationRequest: (url, from) => this.navigation(url, from),
    });
  }

  override init(): void {
    openWebPages.add(this);
    debugLog("Open webview url:", logText(this.args.url));
    const refusal = refusalOf(this.args.url);
    if (refusal) {
      debugLog("WebViewPage ", refusal);
      this.update(() => {
        this.error = refusal;
        this.finished = true;
      });
      return;
    }
    this.view.loadUrl(this.args.url);
  }

  override dispose(): void {
    openWebPages.delete(this);
    this.disposed = true;
    this.view.clear();
    super.dispose();
  }

  navigation(url: string, from: ChannelSource): "navigate" | "prevent" {
    debugLog("On webview onNavigationRequest ", logText(url));
    if (url !== "" && url.toLowerCase().startsWith("zembit:")) {
      handleSchemeCommand(this, url, { kind: "document", own: isOwnDocument(from.url) });
      return "prevent";
    }
    if (/^javascript:/i.test(url)) return "prevent";
    // A document that may keep the app's origin never takes it to another page of that origin:
    // that page loads afresh, in a frame of its own origin.
    if (onAppOrigin(url) && !isBuiltInPage(url) && onAppOrigin(from.url)) {
      this.view.loadUrl(url);
      return "prevent";
    }
    return "navigate";
  }

  closePage(): void {
    this.deps.closePage();
  }

  saveCode(): void {
    this.deps.saveCode();
  }

  toast(text: string): void {
    showToast(text);
  }

  openPdfUrl(): void {
    // Only the offline report page has a print view.
  }

  postToMain(text: string): void {
    this.view.postMessage(text);
  }

  printFailed(): void {
    fireEvent("ReportPrintFailedEvent");
  }
}
