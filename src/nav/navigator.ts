// The app navigator: a stack of routes with named routes, results, observers and
// replace / remove-until operations. Views render it through NavigatorView (react.tsx).
import type { ReactNode } from "react";
import { Route, type RouteOptions } from "./route";

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export type RouteBuilder = (args: unknown) => ReactNode;
export type RoutePredicate = (route: Route) => boolean;

const routeTable = new Map<string, RouteBuilder>();

/** Each feature registers its named routes once, at import. */
export function registerRoutes(table: Record<string, RouteBuilder>): void {
  for (const [name, builder] of Object.entries(table)) routeTable.set(name, builder);
}

/** The builder registered under a name, none when no area registered it (yet). */
export function routeBuilder(name: string): RouteBuilder | undefined {
  return routeTable.get(name);
}

export function routeNames(): string[] {
  return [...routeTable.keys()];
}

export class UnknownRouteError extends Error {}

/** Predicate that keeps the route with this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

export class Navigator {
  private stack: Route[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly observers: readonly NavigatorObserver[] = []) {}

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) fn(o);
  }

  routeFor(name: string, args?: unknown, options: Omit<RouteOptions, "settings"> = {}): Route {
    const builder = routeTable.get(name);
    if (!builder) throw new UnknownRouteError(`no route named "${name}"`);
    return new Route(() => builder(args), { ...options, settings: { name, arguments: args } });
  }

  push<R = unknown>(route: Route<R>): Promise<R | undefined> {
    const previous = this.top;
    route.navigator = this;
    this.stack.push(route as Route);
    this.notify((o) => o.didPush?.(route as Route, previous));
    this.changed();
    return route.popped;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push(this.routeFor(name, args) as Route<R>);
  }

  /** Pops the top route with a result. The last route is never popped. */
  pop<R = unknown>(result?: R): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    route.navigator = null;
    this.notify((o) => o.didPop?.(route, this.top));
    route.complete(result);
    this.changed();
    return true;
  }

  /** Pops the top route unless one of its will-pop handlers refuses. */
  async maybePop<R = unknown>(result?: R): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    for (const h of [...route.willPopHandlers]) {
      if (!(await h())) return true;
    }
    if (this.top !== route) return true;
    return this.pop(result);
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.top && !predicate(this.top) && this.canPop()) this.pop();
  }

  /** Replaces the top route with a new one; the old route completes with `result`. */
  pushReplacement<R = unknown, T = unknown>(route: Route<R>, result?: T): Promise<R | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.stack.pop();
    old.navigator = null;
    route.navigator = this;
    this.stack.push(route as Route);
    this.notify((o) => o.didReplace?.(route as Route, old));
    old.complete(result);
    this.changed();
    return route.popped;
  }

  pushReplacementNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    return this.pushReplacement(this.routeFor(name, args) as Route<R>, result);
  }

  /** Pushes the route, then removes the routes below it until `predicate` holds for one. */
  pushAndRemoveUntil<R = unknown>(route: Route<R>, predicate: RoutePredicate): Promise<R | undefined> {
    const previous = this.top;
    route.navigator = this;
    const kept: Route[] = [];
    const removed: Route[] = [];
    let keeping = false;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i];
      if (!keeping && predicate(r)) keeping = true;
      if (keeping) kept.unshift(r);
      else removed.push(r);
    }
    this.stack = [...kept, route as Route];
    this.notify((o) => o.didPush?.(route as Route, previous));
    // Removed routes are reported from the top down, each with the route that now lies below it.
    for (const r of removed) {
      r.navigator = null;
      const below = kept[kept.length - 1] ?? null;
      this.notify((o) => o.didRemove?.(r, below));
      r.complete(undefined);
    }
    this.changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<R | undefined> {
    return this.pushAndRemoveUntil(this.routeFor(name, args) as Route<R>, predicate);
  }

  /** Removes a route from anywhere in the stack without a result. */
  removeRoute(route: Route): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    this.stack.splice(i, 1);
    route.navigator = null;
    const below = this.stack[i - 1] ?? null;
    this.notify((o) => o.didRemove?.(route, below));
    route.complete(undefined);
    this.changed();
  }

  /** Replaces `oldRoute` wherever it is by `newRoute`. */
  replace(oldRoute: Route, newRoute: Route): void {
    const i = this.stack.indexOf(oldRoute);
    if (i < 0) return;
    newRoute.navigator = this;
    this.stack[i] = newRoute;
    oldRoute.navigator = null;
    this.notify((o) => o.didReplace?.(newRoute, oldRoute));
    oldRoute.complete(undefined);
    this.changed();
  }
}

/** The app-wide navigator key: the navigator the app root binds, absent before that. */
export class NavigatorKey {
  currentState: Navigator | null = null;
}

export const globalNavigator = new NavigatorKey();

export function pushNamedGlobal<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
  const nav = globalNavigator.currentState;
  if (!nav) return Promise.resolve(undefined);
  return nav.pushNamed<R>(name, args);
}

/** Pops the top route of the app navigator; nothing when there is no navigator or one route. */
export function popGlobalNavigator(result?: unknown): void {
  globalNavigator.currentState?.pop(result);
}

/** Pushes a page route built here (not by name) on the app navigator, with its own options. */
export function pushPageGlobal<R = unknown>(
  build: () => ReactNode,
  options: Omit<RouteOptions, "kind"> = {},
): Promise<R | undefined> {
  const nav = globalNavigator.currentState;
  if (!nav) return Promise.resolve(undefined);
  return nav.push(new Route<R>(build, { ...options, kind: "page" }));
}

/** Pushes a page as a full-screen modal route on the app navigator. */
export function pushModalGlobal<R = unknown>(
  build: () => ReactNode,
  settings?: RouteOptions["settings"],
): Promise<R | undefined> {
  const nav = globalNavigator.currentState;
  if (!nav) return Promise.resolve(undefined);
  return nav.push(new Route<R>(build, { kind: "modal", settings }));
}

/** Shows a dialog as a route above the top page; resolves with the dialog's result. */
export function showDialogRoute<R = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible?: boolean; barrierColor?: string; navigator?: Navigator; name?: string } = {},
): Promise<R | undefined> {
  const nav = options.navigator ?? globalNavigator.currentState;
  if (!nav) return Promise.resolve(undefined);
  return nav.push(
    new Route<R>(build, {
      kind: "dialog",
      barrierDismissible: options.barrierDismissible,
      barrierColor: options.barrierColor,
      settings: { name: options.name },
    }),
  );
}
