// The browser's session history, for a web build that runs in a browser tab: the app's own
// entries, each marked with its depth, going back over them, and the browser's moves through
// them. The phone shell has no such history (its back button is the app lifecycle's).
import { Capacitor } from "@capacitor/core";

export interface BrowserHistory {
  /** Marks the current entry as depth 0 of this run. */
  markStart(): void;
  /** Adds one entry of the given depth at the current address; the address does not change. */
  push(depth: number): void;
  /** Goes back over `count` entries; the browser reports it later as a move. */
  back(count: number): void;
  /**
   * Calls `handler` on every move through the history (the back and forward buttons, and the
   * app's own `back`) with the depth of the entry now current, or null for an entry of no run
   * of this page, such as one left by a reload. Gives the unsubscribe.
   */
  onMove(handler: (depth: number | null) => void): () => void;
}

/** The tab's history, or null in the phone shell and outside a browser. */
export function browserHistory(): BrowserHistory | null {
  if (Capacitor.isNativePlatform() || typeof window === "undefined" || !window.history) return null;
  // Entries left by an earlier run of the page (before a reload) carry another mark.
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const depthOf = (state: unknown): number | null => {
    if (state == null || typeof state !== "object") return null;
    const s = state as { appRun?: unknown; depth?: unknown };
    return s.appRun === run && typeof s.depth === "number" ? s.depth : null;
  };
  return {
    markStart: () => window.history.replaceState({ appRun: run, depth: 0 }, ""),
    push: (depth) => window.history.pushState({ appRun: run, depth }, ""),
    back: (count) => window.history.go(-count),
    onMove(handler) {
      const l = (e: PopStateEvent) => handler(depthOf(e.state));
      window.addEventListener("popstate", l);
      return () => window.removeEventListener("popstate", l);
    },
  };
}
