// React side of the navigator: renders every route of the stack (pages below the top
// stay mounted with their state, hidden while an opaque route covers them) and binds page
// controllers to the life of their route's view.
import {
  Component,
  createContext,
  type ErrorInfo,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { cancelTimer, startTimer, type TimerHandle } from "../base/clock";
import type { Navigator } from "./navigator";
import { attachPage, detachPage, type PageController } from "./page";
import type { Route } from "./route";

export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The argument map the route was pushed with. */
export function useRouteArgs<T = unknown>(): T {
  return useContext(RouteContext)?.args as T;
}

/**
 * Creates the page's controller once, runs its set-up after the first frame and releases it
 * when the view goes away. The view re-renders whenever the controller updates.
 */
export function usePageController<C extends PageController>(factory: () => C): C {
  const route = useContext(RouteContext);
  const [controller] = useState(factory);
  useEffect(() => {
    attachPage(controller, route);
    return () => detachPage(controller);
  }, [controller, route]);
  useController(controller);
  return controller;
}

/** Re-renders the view whenever the controller updates. */
export function useController(controller: {
  subscribe(l: () => void): () => void;
  getVersion(): number;
}): number {
  return useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
}

export type RenderErrorReporter = (error: unknown, info: ErrorInfo) => void;

let renderErrorReporter: RenderErrorReporter = (error) => {
  console.error(error);
};

export function setRenderErrorReporter(r: RenderErrorReporter): void {
  renderErrorReporter = r;
}

/** Keeps a failing page from taking the whole app down; the error goes to the crash bridge. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    renderErrorReporter(error, info);
  }
  override render(): ReactNode {
    return this.state.failed ? <div className="page-failed" /> : this.props.children;
  }
}

// Built once: the page keeps its element (and so its state) while it stays on the stack.
// Built inside the page's error boundary, so a builder that fails takes only its page down.
function RouteContent({ route }: { route: Route }) {
  return useMemo(() => route.build(), [route]);
}

function RouteView({ route, hidden, leaving = false }: { route: Route; hidden: boolean; leaving?: boolean }) {
  const isDialog = route.kind === "dialog";
  return (
    <RouteContext.Provider value={route}>
      <div
        className={`route route-${route.kind}${leaving ? " route-leaving" : ""}`}
        data-route={route.name ?? ""}
        aria-hidden={hidden || leaving || undefined}
        style={{
          position: "absolute",
          inset: 0,
          // Each route paints as one layer: what a page raises with z-index stays inside its
          // route, so it never shows or takes taps through a dialog or page above.
          isolation: "isolate",
          overflow: "hidden",
          visibility: hidden ? "hidden" : undefined,
          contentVisibility: hidden ? "hidden" : undefined,
          // A route on its way out shows its closing transition and takes no taps.
          pointerEvents: hidden || leaving ? "none" : undefined,
          background: isDialog ? "transparent" : undefined,
          animationDuration: route.transitionMs === undefined ? undefined : `${route.transitionMs}ms`,
        }}
      >
        {isDialog && (
          <div
            className="route-barrier"
            style={{ position: "absolute", inset: 0, background: route.barrierColor }}
            onClick={() => {
              if (route.barrierDismissible && route.navigator?.top === route) route.navigator.pop();
            }}
          />
        )}
        <PageErrorBoundary>
          <RouteContent route={route} />
        </PageErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

/**
 * The routes that left the stack and have a transition length of their own: each stays shown
 * for that long with its closing transition, then goes (and its page with it).
 */
function useLeavingRoutes(routes: readonly Route[], version: number): Route[] {
  // The navigator changes its stack in place: what was shown is kept as a copy, by version.
  const [shown, setShown] = useState(() => ({ version, routes: [...routes] }));
  const [leaving, setLeaving] = useState<Route[]>([]);
  if (shown.version !== version) {
    const gone = shown.routes.filter((r) => r.transitionMs !== undefined && !routes.includes(r));
    setShown({ version, routes: [...routes] });
    if (gone.length > 0) setLeaving((l) => [...l, ...gone]);
  }
  // One timer per route, from the moment it left.
  const timers = useRef(new Map<Route, TimerHandle>());
  useEffect(() => {
    for (const r of leaving) {
      if (timers.current.has(r)) continue;
      timers.current.set(
        r,
        startTimer(r.transitionMs ?? 0, () => {
          timers.current.delete(r);
          setLeaving((l) => l.filter((x) => x !== r));
        }),
      );
    }
  }, [leaving]);
  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const t of running.values()) cancelTimer(t);
      running.clear();
    };
  }, []);
  return leaving.filter((r) => !routes.includes(r));
}

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const version = useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const routes = navigator.routes;
  const leaving = useLeavingRoutes(routes, version);
  // A route is hidden when an opaque route lies above it.
  let coveredFrom = routes.length;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      coveredFrom = i;
      break;
    }
  }
  return (
    <div className="navigator" style={{ position: "absolute", inset: 0 }}>
      {/* One list, so a route that leaves keeps its element (and its page's state) while it goes. */}
      {[...routes, ...leaving].map((r, i) => (
        <RouteView key={r.id} route={r} hidden={i < coveredFrom} leaving={i >= routes.length} />
      ))}
    </div>
  );
}
