// The web view of the app's pages: an iframe host on every platform. A page talks to the app
// through named channels (a message posted to its parent, accepted only from the frame's own
// window and document origin) and through navigations, which the host watches with the
// Navigation API wherever it can read the frame's document. The app posts to a page with the
// page's exact origin, never "*". Built-in pages that make a PDF expose `reportPdfBytes`, which
// the host's `zbapp('exportPdf', path)` bridge writes to a file.
import { debugLog } from "../base/log";
import { writeFileBytes } from "./files";

export type NavigationDecision = "navigate" | "prevent";

/** Where a channel message came from: the frame document's address and origin. */
export interface ChannelSource {
  url: string;
  origin: string;
}

export interface WebViewCallbacks {
  /** Load progress, 0 to 100. */
  onProgress?: (percent: number) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onResourceError?: (text: string) => void;
  /** Asked for every navigation the host can watch, with the document that started it. */
  onNavigationRequest?: (url: string, from: ChannelSource) => NavigationDecision;
  /**
   * Whether a document of the app's own origin may run with that origin: only the app's own
   * pages. Any other document there runs with an origin of its own, so it cannot reach the
   * app's storage or its window.
   */
  isOwnPage?: (url: string) => boolean;
}

/** What every document in a web view may do: scripts, forms and downloads inside its frame. */
export const FRAME_SANDBOX = "allow-scripts allow-forms allow-downloads";

/** Whether an address is on the origin the app itself is served from. */
export function onAppOrigin(url: string): boolean {
  if (typeof location === "undefined") return false;
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

type ChannelHandler = (message: string, from: ChannelSource) => void;

/** The message form a page sends on a channel. */
export interface ChannelMessage {
  channel: string;
  message: string;
}

type PageWindow = Omit<Window, "navigation"> & {
  navigation?: EventTarget;
  reportPdfBytes?: () => Promise<Uint8Array>;
  zbapp?: (command: string, path: string) => Promise<string>;
};

interface NavigateEventLike extends Event {
  destination?: { url: string };
}

/** Reads a channel message; anything else is not one. */
export function readChannelMessage(data: unknown): ChannelMessage | null {
  let value = data;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== "object") return null;
  const { channel, message } = value as Record<string, unknown>;
  if (typeof channel !== "string") return null;
  return { channel, message: typeof message === "string" ? message : "" };
}

export class WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private readonly channels = new Map<string, ChannelHandler>();
  private pending = "";
  private current = "";
  private cleared = false;
  private exportPaths: ((path: string) => boolean) | null = null;
  private readonly onMessage = (e: MessageEvent) => this.message(e);
  private readonly onLoad = () => this.loaded();

  constructor(private readonly callbacks: WebViewCallbacks = {}) {
    if (typeof window !== "undefined") window.addEventListener("message", this.onMessage);
  }

  addChannel(name: string, handler: ChannelHandler): void {
    this.channels.set(name, handler);
  }

  /** Allows the page's `zbapp('exportPdf', path)` for the paths the test accepts. */
  allowPdfExport(accept: (path: string) => boolean): void {
    this.exportPaths = accept;
  }

  /** The view's frame element, when it is shown; null when it goes. */
  attach(frame: HTMLIFrameElement | null): void {
    if (this.frame === frame) return;
    this.frame?.removeEventListener("load", this.onLoad);
    this.frame = frame;
    if (!frame) return;
    frame.addEventListener("load", this.onLoad);
    if (this.pending !== "") {
      const url = this.pending;
      this.pending = "";
      this.loadUrl(url);
    }
  }

  get url(): string {
    return this.current;
  }

  loadUrl(url: string): void {
    if (this.cleared) return;
    if (!this.frame) {
      this.pending = url;
      return;
    }
    this.current = url;
    this.callbacks.onPageStarted?.(url);
    this.callbacks.onProgress?.(10);
    const win = this.sameOriginWindow();
    const sandbox = this.sandboxFor(url);
    if (win && this.frame.getAttribute("src") === url && this.frame.getAttribute("sandbox") === sandbox)
      win.location.replace(url);
    else {
      // The frame's sandbox takes effect at its next navigation: set before the address.
      this.frame.setAttribute("sandbox", sandbox);
      this.frame.setAttribute("src", url);
    }
  }

  /** The sandbox of a document: its own origin, unless that is the app's and it is not one of the app's pages. */
  sandboxFor(url: string): string {
    const own = !onAppOrigin(url) || (this.callbacks.isOwnPage?.(url) ?? false);
    return own ? `${FRAME_SANDBOX} allow-same-origin` : FRAME_SANDBOX;
  }

  reload(): void {
    if (this.current !== "") this.loadUrl(this.current);
  }

  /** The document's title, when the host can read it. */
  title(): string {
    try {
      return this.frame?.contentDocument?.title ?? "";
    } catch {
      return "";
    }
  }

  /** The origin of the shown document; "" while none is known. */
  documentOrigin(): string {
    const url = this.documentUrl();
    try {
      return url === "" ? "" : new URL(url, location.href).origin;
    } catch {
      return "";
    }
  }

  documentUrl(): string {
    const win = this.sameOriginWindow();
    if (win) {
      const href = win.location.href;
      if (href !== "about:blank") return href;
    }
    return this.current;
  }

  /** Posts a text to the page, to its exact origin; false when there is no page to post to. */
  postMessage(text: string): boolean {
    const win = this.frame?.contentWindow;
    const origin = this.documentOrigin();
    if (!win || origin === "" || origin === "null") return false;
    win.postMessage(text, origin);
    return true;
  }

  /** Runs the page's `zbapp('exportPdf', path)`; answers its result text. */
  async exportPdf(path: string): Promise<string> {
    const win = this.sameOriginWindow() as PageWindow | null;
    if (!win?.zbapp) return "no bridge";
    return win.zbapp("exportPdf", path);
  }

  /** Ends the view: no more loads, channels or callbacks. */
  clear(): void {
    this.cleared = true;
    this.channels.clear();
    if (typeof window !== "undefined") window.removeEventListener("message", this.onMessage);
    this.frame?.removeEventListener("load", this.onLoad);
    this.frame?.setAttribute("src", "about:blank");
    this.frame = null;
  }

  private sameOriginWindow(): Window | null {
    try {
      const win = this.frame?.contentWindow ?? null;
      // Reading the address of a document of another origin throws.
      if (win) void win.location.href;
      return win;
    } catch {
      return null;
    }
  }

  private loaded(): void {
    if (this.cleared) return;
    const win = this.sameOriginWindow() as PageWindow | null;
    const url = this.documentUrl();
    if (url === "about:blank" || url === "") return;
    if (win) this.watch(win, url);
    this.callbacks.onProgress?.(100);
    this.callbacks.onPageFinished?.(url);
  }

  private watch(win: PageWindow, url: string): void {
    const from = { url, origin: win.location.origin };
    const decide = (target: string): NavigationDecision =>
      this.callbacks.onNavigationRequest?.(target, from) ?? "navigate";
    if (win.navigation) {
      win.navigation.addEventListener("navigate", (event) => {
        const e = event as NavigateEventLike;
        const target = e.destination?.url ?? "";
        if (decide(target) === "prevent") e.preventDefault();
      });
    } else {
      // Without the Navigation API only link taps can be watched.
      win.document.addEventListener(
        "click",
        (event) => {
          const a = (event.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
          if (a && decide(a.href) === "prevent") event.preventDefault();
        },
        true,
      );
    }
    win.addEventListener(
      "error",
      (event) => {
        const el = event.target as (Element & { src?: string; href?: string }) | null;
        if (el && el !== (win as unknown)) {
          this.callbacks.onResourceError?.(`${el.tagName?.toLowerCase() ?? ""} ${el.src ?? el.href ?? ""}`);
        }
      },
      true,
    );
    win.zbapp = async (command: string, path: string) => {
      if (command !== "exportPdf") return `unknown command ${command}`;
      if (!this.exportPaths?.(path)) return "refused";
      if (typeof win.reportPdfBytes !== "function") return "no pdf";
      try {
        const bytes = await win.reportPdfBytes();
        await writeFileBytes(path, bytes);
        return `ok ${bytes.byteLength}`;
      } catch (e) {
        debugLog("WebViewPage exportPdf error ", String(e));
        return `error ${String(e)}`;
      }
    };
  }

  private message(e: MessageEvent): void {
    if (this.cleared || !this.frame || e.source !== this.frame.contentWindow) return;
    const origin = this.documentOrigin();
    if (origin === "" || e.origin !== origin) return;
    const m = readChannelMessage(e.data);
    if (!m) return;
    const handler = this.channels.get(m.channel);
    if (handler) handler(m.message, { url: this.documentUrl(), origin: e.origin });
  }
}
