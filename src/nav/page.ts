// Page state conventions: a page's controller is set up after its first frame, updates
// its view only while mounted and not released, and releases on close everything it was
// handed, in the order handed, before it leaves the route observer.
import { cancelTimer, startPeriodic, startTimer, type TimerHandle } from "../base/clock";
import { type AppEventMap, onEvent } from "../base/events";
import type { Route } from "./route";
import { RouteHistoryObserver, type RouteHooks } from "./routeObserver";

export interface Disposable {
  dispose(): void;
}

export class PageController {
  route: Route | null = null;
  /** Attached to the view tree. */
  mounted = false;
  /** Set first thing on release, so late callbacks do nothing. */
  released = false;
  covered = false;
  routeHooks: RouteHooks | null = null;
  routeObserver: RouteHistoryObserver | null = null;

  private handed: (Disposable | null | undefined)[] = [];
  private endings: (() => void)[] = [];
  private readonly timers = new Set<TimerHandle>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** The page's own set-up; runs after the first frame. */
  init(): void {
    // Pages override this.
  }

  /** Another page route was pushed above this page's route. */
  onCovered(_route: Route): void {
    this.covered = true;
  }

  /** The page route above this page's route was removed. */
  onUncovered(_route: Route): void {
    this.covered = false;
  }

  /** Recompute cached localised texts; runs on a language change before the rebuild. */
  refreshTexts(): void {
    // Pages that cache localised texts override this.
  }

  get alive(): boolean {
    return this.mounted && !this.released;
  }

  /** Applies a change and rebuilds the view, only while the page is mounted and not released. */
  update(change?: () => void): void {
    if (!this.alive) return;
    change?.();
    this.rebuild();
  }

  /** Like `update`, but an error inside the change is swallowed. */
  guardedUpdate(change: () => void): void {
    if (!this.alive) return;
    try {
      change();
    } catch {
      return;
    }
    this.rebuild();
  }

  protected rebuild(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Hands a controller to the page; released with the page in hand-over order. */
  own<T extends Disposable | null | undefined>(controller: T): T {
    this.handed.push(controller);
    return controller;
  }

  /** Subscribes to an app event for the life of the page. */
  listen<K extends keyof AppEventMap>(type: K, handler: (payload: AppEventMap[K]) => void): void {
    this.endings.push(onEvent(type, handler));
  }

  /** Registers a clean-up step that runs on release. */
  onRelease(step: () => void): void {
    this.endings.push(step);
  }

  /** A one-shot timer cancelled on release. */
  startTimer(ms: number, fn: () => void): TimerHandle {
    const h = startTimer(ms, () => {
      this.timers.delete(h);
      fn();
    });
    this.timers.add(h);
    return h;
  }

  startPeriodic(ms: number, fn: () => void): TimerHandle {
    const h = startPeriodic(ms, fn);
    this.timers.add(h);
    return h;
  }

  cancelTimer(h: TimerHandle | null | undefined): void {
    if (h == null) return;
    cancelTimer(h);
    this.timers.delete(h);
  }

  /** Base release. Pages override `dispose`, do their own steps, then call `super.dispose()`. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    // A step that fails must not leave the later ones undone (timers running, the page
    // still subscribed): every step runs, then the first failure goes on to the caller.
    let failure: { error: unknown } | null = null;
    const step = (fn: () => void) => {
      try {
        fn();
      } catch (error) {
        failure ??= { error };
      }
    };
    for (const c of [...this.handed]) if (c) step(() => c.dispose());
    this.handed = [];
    for (const end of this.endings.splice(0)) step(end);
    for (const h of this.timers) cancelTimer(h);
    this.timers.clear();
    pageStateDispose(this);
    this.listeners.clear();
    if (failure) throw (failure as { error: unknown }).error;
  }

  // --- for views (useSyncExternalStore) ---
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/**
 * The shared first step of every page: route hooks, the route subscription after the
 * current frame, and the language-changed subscription that refreshes texts and rebuilds.
 */
export function pageStateInit(page: PageController): void {
  const hooks: RouteHooks = {
    onCovered: (r) => page.onCovered(r),
    onUncovered: (r) => page.onUncovered(r),
  };
  page.routeHooks = hooks;
  page.startTimer(0, () => {
    const route = page.route;
    const nav = route?.navigator;
    if (!route || !nav) return;
    const observer = nav.observers.find((o): o is RouteHistoryObserver => o instanceof RouteHistoryObserver);
    if (!observer) return;
    page.routeObserver = observer;
    observer.subscribe(hooks, route);
  });
  page.listen("languageChanged", () => {
    if (!page.alive) return;
    page.refreshTexts();
    page.update();
  });
}

/** Leaves the route observer when the page had subscribed. */
export function pageStateDispose(page: PageController): void {
  if (page.routeObserver && page.routeHooks) page.routeObserver.unsubscribe(page.routeHooks);
  page.routeObserver = null;
}

/** Attaches a page controller to its route and runs its set-up (views do it via hooks). */
export function attachPage(page: PageController, route: Route | null): void {
  page.route = route;
  page.mounted = true;
  pageStateInit(page);
  try {
    page.init();
  } catch (e) {
    // A set-up that fails leaves no half-started page behind: what it started is released.
    detachPage(page);
    throw e;
  }
}

/** Detaches and releases the page. */
export function detachPage(page: PageController): void {
  page.mounted = false;
  page.dispose();
}

/**
 * After `ms` runs `callback` only if the page is still mounted and not released. Nothing
 * is cancelled on close: a late callback simply does nothing.
 */
export function delayedIfMounted(page: PageController, ms: number, callback: () => void): void {
  startTimer(ms, () => {
    if (page.mounted && !page.released) callback();
  });
}
