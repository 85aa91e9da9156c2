// The app-wide route history observer: it keeps the routes in push order and tells the
// pages subscribed for a route when a page route covers or uncovers it.
import type { NavigatorObserver } from "./navigator";
import type { Route } from "./route";

export interface RouteHooks {
  onCovered(route: Route): void;
  onUncovered(route: Route): void;
}

export class RouteHistoryObserver implements NavigatorObserver {
  readonly history: Route[] = [];
  private readonly subscribers = new Map<Route, Set<RouteHooks>>();

  subscribe(hooks: RouteHooks, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(hooks)) return;
    set.add(hooks);
    // A page that subscribes while another route already lies above it learns of it at once.
    const i = this.history.indexOf(route);
    if (i >= 0 && i < this.history.length - 1) {
      hooks.onCovered(this.history[i + 1]);
    }
  }

  unsubscribe(hooks: RouteHooks): void {
    for (const [route, set] of this.subscribers) {
      set.delete(hooks);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private each(route: Route | null, fn: (h: RouteHooks) => void): void {
    if (!route) return;
    const set = this.subscribers.get(route);
    if (set) for (const h of [...set]) fn(h);
  }

  didPush(route: Route, previousRoute: Route | null): void {
    this.history.push(route);
    if (previousRoute && route.isPageRoute && previousRoute.isPageRoute) {
      this.each(previousRoute, (h) => h.onCovered(route));
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    this.forget(route);
    if (previousRoute && route.isPageRoute && previousRoute.isPageRoute) {
      this.each(previousRoute, (h) => h.onUncovered(route));
    }
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    this.forget(route);
    const last = this.history[this.history.length - 1];
    if (previousRoute && last === previousRoute && route.isPageRoute && previousRoute.isPageRoute) {
      this.each(previousRoute, (h) => h.onUncovered(route));
    }
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    const i = this.history.indexOf(oldRoute);
    if (i >= 0) this.history[i] = newRoute;
    else this.history.push(newRoute);
    this.subscribers.delete(oldRoute);
  }

  private forget(route: Route): void {
    const i = this.history.lastIndexOf(route);
    if (i >= 0) this.history.splice(i, 1);
    this.subscribers.delete(route);
  }
}

/** The one observer of the app navigator. */
export const appRouteObserver = new RouteHistoryObserver();
