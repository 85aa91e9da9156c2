/*
 * Runs the real navigator and the history binding against a small in-memory tab history. Each test
 * pushes and pops routes or moves the history as a user would, lets pending promises finish, and
 * then compares the route names with the current history index. The two agree when the index
 * equals the number of routes above the first. The fake reports the app's own back moves late,
 * which is what exercises the binding's count of moves still on their way.
 */
import { describe, expect, it } from "vitest";
import type { BrowserHistory } from "../platform/browserHistory";
import { bindBrowserHistory } from "./historySync";
import { Navigator, registerRoutes } from "./navigator";
import { Route } from "./route";

// Named pushes look builders up in a shared table and throw for an unknown name, so this must run
// before the first `pushNamed`.
registerRoutes({ Home: () => null, Page: () => null, Other: () => null });

/** A tab's history: entries with their depths, and moves reported afterwards as a browser does. */
class TabHistory implements BrowserHistory {
  entries: (number | null)[] = [null];
  index = 0;
  private readonly listeners = new Set<(depth: number | null) => void>();
  markStart(): void {
    this.entries[this.index] = 0;
  }
  push(depth: number): void {
    // As in a browser, pushing drops the entries ahead of the current one.
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index++;
  }
  back(count: number): void {
    // The move is delayed so that the app can change routes before it is reported; a direct call
    // would hide the overlap tested below.
    queueMicrotask(() => this.move(-count));
  }
  onMove(handler: (depth: number | null) => void): () => void {
    this.listeners.add(handler);
    return () => this.listeners.delete(handler);
  }
  /** The browser's back and forward buttons. */
  userMove(by: number): void {
    this.move(by);
  }
  private move(by: number): void {
    const to = this.index + by;
    // Before the first entry lies the page the app was opened from: the app is left.
    if (to < 0) {
      this.index = -1;
      return;
    }
    this.index = Math.min(to, this.entries.length - 1);
    // A move past the last entry is clamped but still reported, with the depth of the entry it
    // stays on.
    for (const l of this.listeners) l(this.entries[this.index]);
  }
}

const settle = async () => {
  // One back move takes several promise turns: the handler, the will-pop checks, the final sync
  // and perhaps a further move. Twenty turns leave room for them.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function bound() {
  const nav = new Navigator();
  // Home is pushed before binding, so it is depth 0 and adds no entry of its own.
  nav.pushNamed("Home");
  const history = new TabHistory();
  const off = bindBrowserHistory(nav, history, () => nav.maybePop());
  const names = () => nav.routes.map((r) => r.name ?? r.kind);
  return { nav, history, off, names };
}

describe("browser history", () => {
  it("gives each pushed page, modal page and dialog an entry, and the browser's back pops the top route", async () => {
    const { nav, history, names } = bound();
    nav.pushNamed("Page");
    nav.push(new Route(() => null, { kind: "modal", settings: { name: "Modal" } }));
    nav.push(new Route(() => null, { kind: "dialog" }));
    expect([history.index, history.entries]).toEqual([3, [0, 1, 2, 3]]);
    for (const left of [["Home", "Page", "Modal"], ["Home", "Page"], ["Home"]]) {
      history.userMove(-1);
      await settle();
      expect(names()).toEqual(left);
    }
    expect(history.index).toBe(0);
  });

  it("takes the entries of routes the app closes itself, without popping more", async () => {
    const { nav, history, names } = bound();
    nav.pushNamed("Page");
    nav.pushNamed("Other");
    nav.pop();
    await settle();
    expect([names(), history.index]).toEqual([["Home", "Page"], 1]);
    nav.pushNamed("Other");
    // The new route and the removals reach the binding as one change: three routes become two, so
    // a single entry is given back.
    nav.pushAndRemoveUntil(nav.routeFor("Page"), (r) => r.name === "Home");
    await settle();
    expect([names(), history.index]).toEqual([["Home", "Page"], 1]);
    history.userMove(-1);
    await settle();
    expect([names(), history.index]).toEqual([["Home"], 0]);
  });

  it("keeps in step when the app closes and opens routes faster than the browser moves", async () => {
    const { nav, history, names } = bound();
    nav.pushNamed("Page");
    nav.push(new Route(() => null, { kind: "dialog" }));
    nav.pop();
    nav.pushNamed("Other");
    nav.pop();
    nav.pop();
    // Three own moves are pending here. Pushing Other before the first arrives leaves entries 0,
    // 1, 2, 2 at index 3, and the three single steps then end at index 0.
    await settle();
    expect([names(), history.index]).toEqual([["Home"], 0]);
    nav.pushNamed("Page");
    nav.pop();
    nav.pushNamed("Other");
    await settle();
    // Page's entry is still current when Other is pushed, giving entries 0, 1, 1. The late move
    // lands on the first 1, which now stands for Other.
    expect([names(), history.index, history.entries[history.index]]).toEqual([["Home", "Other"], 1, 1]);
    history.userMove(-1);
    await settle();
    expect([names(), history.index]).toEqual([["Home"], 0]);
  });

  it("brings no closed route back on forward, and gives its entries up again", async () => {
    const { nav, history, names } = bound();
    nav.pushNamed("Page");
    history.userMove(-1);
    await settle();
    history.userMove(1);
    // The forward move lands on depth 1 while only Home is open, so the binding moves back by one.
    await settle();
    expect([names(), history.index]).toEqual([["Home"], 0]);
  });

  it("gives a route that refuses to close its entry back", async () => {
    const { nav, history, names } = bound();
    nav.pushNamed("Page");
    nav.top!.willPopHandlers.add(() => false);
    history.userMove(-1);
    await settle();
    // The browser had already gone to index 0, so the entry is pushed anew after the handler
    // refuses.
    expect([names(), history.index]).toEqual([["Home", "Page"], 1]);
  });

  it("does nothing once unbound, and nothing without a browser history", async () => {
    const { nav, history, off } = bound();
    off();
    nav.pushNamed("Page");
    expect(history.index).toBe(0);
    // Without a history the binding still returns a function, so callers can end it without a
    // check.
    expect(bindBrowserHistory(nav, null, () => undefined)()).toBeUndefined();
  });
});
