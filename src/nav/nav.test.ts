/*
 * Tests the navigator's stack operations and then the life cycle of pages attached to its routes.
 * The first suite checks which routes remain, what the pushers' promises resolve to and the order
 * in which observers are told. The second joins a navigator, a route observer and a page that logs
 * its hooks, so a route change can be followed from the stack through the observer to the page.
 * Timers are faked throughout, and tests move the clock themselves to show what still runs after a
 * page is released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent } from "../base/events";
import { Navigator, type NavigatorObserver, registerRoutes, UnknownRouteError, withName } from "./navigator";
import { attachPage, delayedIfMounted, detachPage, PageController } from "./page";
import { Route } from "./route";
import { RouteHistoryObserver } from "./routeObserver";

registerRoutes({ A: () => null, B: () => null, C: () => null, D: () => null });

/**
 * Turns observer calls into short strings, so that one list shows both the kind and the order of
 * events. An unnamed route appears as `#` and its kind, and a missing neighbour as `-`.
 */
function recorder(): NavigatorObserver & { events: string[] } {
  const events: string[] = [];
  const n = (r: Route | null) => (r ? (r.name ?? `#${r.kind}`) : "-");
  return {
    events,
    didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => events.push(`remove ${n(r)} above ${n(p)}`),
    didReplace: (r, o) => events.push(`replace ${n(o)} by ${n(r)}`),
  };
}

/**
 * Logs each hook as it runs. The covering hooks call the base class first, so its own handling
 * stays in force while the test watches.
 */
class TestPage extends PageController {
  log: string[] = [];
  override init() {
    this.log.push("init");
  }
  override onCovered(r: Route) {
    super.onCovered(r);
    this.log.push(`covered ${r.name ?? r.kind}`);
  }
  override onUncovered(r: Route) {
    super.onUncovered(r);
    this.log.push(`uncovered ${r.name ?? r.kind}`);
  }
  override refreshTexts() {
    this.log.push("texts");
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("navigator", () => {
  it("returns the popped result to the pusher and never pops the last route", async () => {
    const nav = new Navigator();
    nav.pushNamed("A");
    // The promise is kept without awaiting it, because it settles only when B leaves the stack.
    const result = nav.pushNamed<string>("B", { id: 7 });
    expect(nav.top?.args).toEqual({ id: 7 });
    expect(nav.pop("done")).toBe(true);
    await expect(result).resolves.toBe("done");
    // A is the last route, so the pop is refused and reported by `false` instead of leaving an
    // empty stack.
    expect(nav.pop()).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(["A"]);
    expect(() => nav.pushNamed("Nope")).toThrow(UnknownRouteError);
  });

  it("reports push, pop, replace and push-and-remove-until to observers in order", async () => {
    const obs = recorder();
    const nav = new Navigator([obs]);
    nav.pushNamed("A");
    const b = nav.pushNamed("B");
    nav.pushNamed("C");
    nav.pop();
    nav.pushReplacementNamed("D");
    nav.pushNamedAndRemoveUntil("C", withName("A"));
    // B was replaced, not popped with a value. Its pusher still gets an answer, undefined, so no
    // caller is left waiting.
    await expect(b).resolves.toBeUndefined();
    expect(obs.events).toEqual([
      "push A over -",
      "push B over A",
      "push C over B",
      "pop C to B",
      "replace B by D",
      "push C over D",
      "remove D above A",
    ]);
    expect(nav.routes.map((r) => r.name)).toEqual(["A", "C"]);
    // A predicate that holds for no route removes the whole old stack; unlike a pop, this may take
    // the first route because the new one is already in place.
    nav.pushNamedAndRemoveUntil("B", () => false);
    expect(nav.routes.map((r) => r.name)).toEqual(["B"]);
  });

  it("pops until a route and asks will-pop handlers on maybePop", async () => {
    const nav = new Navigator();
    for (const n of ["A", "B", "C", "D"]) nav.pushNamed(n);
    nav.popUntil(withName("B"));
    expect(nav.top?.name).toBe("B");
    nav.top!.willPopHandlers.add(() => false);
    // The handler's refusal keeps B on top. A plain `pop` does not ask these handlers.
    await nav.maybePop();
    expect(nav.top?.name).toBe("B");
  });

  it("pops until a route: each route above it completes and is reported once; no match stops at the last route", async () => {
    const seen = recorder();
    const nav = new Navigator([seen]);
    const answers = ["A", "B", "C", "D"].map((n) => nav.pushNamed(n));
    // The array is emptied in place, since the recorder's closures keep writing to this same one.
    seen.events.length = 0;
    nav.popUntil(withName("B"));
    expect(seen.events).toEqual(["pop D to C", "pop C to B"]);
    await expect(Promise.all(answers.slice(2))).resolves.toEqual([undefined, undefined]);
    seen.events.length = 0;
    // With no match the loop ends when `canPop` turns false, so A stays though the predicate
    // rejected it.
    nav.popUntil(() => false);
    expect(seen.events).toEqual(["pop B to A"]);
    expect(nav.routes.map((r) => r.name)).toEqual(["A"]);
  });

  it("dialog routes are routes with results but not page routes", async () => {
    const nav = new Navigator();
    nav.pushNamed("A");
    const dialog = new Route<boolean>(() => null, { kind: "dialog" });
    const answer = nav.push(dialog);
    expect(dialog.isPageRoute).toBe(false);
    expect(dialog.opaque).toBe(false);
    nav.pop(true);
    await expect(answer).resolves.toBe(true);
  });
});

describe("route observer and page life cycle", () => {
  function setup() {
    const observer = new RouteHistoryObserver();
    const nav = new Navigator([observer]);
    nav.pushNamed("A");
    const page = new TestPage();
    attachPage(page, nav.top);
    // Runs the timers that are due at once after attaching, so the tests start from a page that is
    // fully set up. No later timer fires.
    vi.advanceTimersByTime(0);
    return { observer, nav, page };
  }

  it("sets up after attach and tells covered / uncovered for page routes only", () => {
    const { nav, page } = setup();
    nav.pushNamed("B");
    nav.pop();
    nav.push(new Route(() => null, { kind: "dialog" }));
    nav.pop();
    nav.pushNamed("C");
    // D is pushed over C and then C is removed, both within one call. B is long gone and the
    // dialog was never logged, so the last entry A's page gets is for C.
    nav.pushNamedAndRemoveUntil("D", withName("A"));
    // C left from under D: A is still covered (by D), so it hears nothing.
    expect(page.log).toEqual(["init", "covered B", "uncovered B", "covered C"]);
    expect(page.covered).toBe(true);
    // With C gone, removing D exposes A, and the notice names D, although D was not the route that
    // first covered the page.
    nav.removeRoute(nav.top!);
    expect(page.log.at(-1)).toBe("uncovered D");
    expect(page.covered).toBe(false);
  });

  it("a late subscriber is told at once of the route above it, dialogs included; twice counts once", () => {
    const observer = new RouteHistoryObserver();
    const nav = new Navigator([observer]);
    nav.pushNamed("A");
    const route = nav.top!;
    // The dialog is opened before the page attaches, so the page could not have heard the push
    // itself.
    nav.push(new Route(() => null, { kind: "dialog" }));
    const page = new TestPage();
    attachPage(page, route);
    vi.advanceTimersByTime(0);
    expect(page.log).toEqual(["init", "covered dialog"]);
    // Subscribing the same hooks to the same route again must not repeat the notice about the
    // covering dialog, hence the unchanged log length.
    observer.subscribe(page.routeHooks!, route);
    expect(page.log).toHaveLength(2);
  });

  it("release: handed controllers in order, observer left, timers and events ended", () => {
    const { nav, page } = setup();
    const order: string[] = [];
    page.own({ dispose: () => order.push("first") });
    // `own` accepts null, so a page can hand over an optional controller without a check; the
    // release order of the others is unaffected.
    page.own(null);
    page.own({ dispose: () => order.push("second") });
    const tick = vi.fn();
    page.startPeriodic(100, tick);
    detachPage(page);
    expect(order).toEqual(["first", "second"]);
    vi.advanceTimersByTime(500);
    expect(tick).not.toHaveBeenCalled();
    // After the release, a covering push and a language change are both tried; a log of just
    // "init" shows that neither reaches the page.
    nav.pushNamed("B");
    fireEvent("languageChanged");
    expect(page.log).toEqual(["init"]);
  });

  it("a release step that fails leaves none of the others undone, then reports its error", () => {
    const { nav, page } = setup();
    const later = vi.fn();
    page.own({
      dispose: () => {
        throw new Error("controller failed");
      },
    });
    page.own({ dispose: later });
    const tick = vi.fn();
    page.startPeriodic(100, tick);
    // The error comes out only after the remaining steps have run: the second controller is
    // disposed, and the timer, observer and event links are ended.
    expect(() => detachPage(page)).toThrow("controller failed");
    expect(later).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    nav.pushNamed("B");
    fireEvent("languageChanged");
    expect(tick).not.toHaveBeenCalled();
    expect(page.log).toEqual(["init"]);
  });

  it("a set-up that fails releases what it started", () => {
    const nav = new Navigator([new RouteHistoryObserver()]);
    nav.pushNamed("A");
    const page = new (class extends TestPage {
      override init() {
        // The timer is started before the throw on purpose: a failed `init` must not leave it
        // ticking for a page that never opened.
        this.startPeriodic(100, () => this.log.push("tick"));
        throw new Error("set-up failed");
      }
    })();
    expect(() => attachPage(page, nav.top)).toThrow("set-up failed");
    // The error goes on to whoever attached the page, yet the page already counts as released by
    // then.
    expect(page.released).toBe(true);
    vi.advanceTimersByTime(500);
    fireEvent("languageChanged");
    expect(page.log).toEqual([]);
  });

  it("a language change refreshes texts and rebuilds open pages once", () => {
    const { page } = setup();
    const rebuilt = vi.fn();
    page.subscribe(rebuilt);
    fireEvent("languageChanged");
    expect(page.log).toEqual(["init", "texts"]);
    // Texts are refreshed and subscribers told in a single rebuild, so one language change costs
    // one render.
    expect(rebuilt).toHaveBeenCalledTimes(1);
    detachPage(page);
  });

  it("updates apply only while mounted and not released", () => {
    const { page } = setup();
    const change = vi.fn();
    page.update(change);
    detachPage(page);
    // The second update comes after the release and is dropped without an error, which lets late
    // callbacks call `update` freely.
    page.update(change);
    expect(change).toHaveBeenCalledTimes(1);
  });

  it("a page closed during a delayedIfMounted delay never runs the callback", () => {
    const { page } = setup();
    const cb = vi.fn();
    delayedIfMounted(page, 500, cb);
    // The page closes 100 ms into the 500 ms delay, and the clock then runs well past its end, so
    // a callback still pending would show.
    vi.advanceTimersByTime(100);
    detachPage(page);
    vi.advanceTimersByTime(1000);
    expect(cb).not.toHaveBeenCalled();
    // A second page that stays open receives the same callback. This shows that the delay does
    // fire normally, so the silence above comes from the closing.
    const other = setup().page;
    delayedIfMounted(other, 500, cb);
    vi.advanceTimersByTime(500);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
