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
  useState,
  useSyncExternalStore,
} from "react";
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

function RouteView({ route, hidden }: { route: Route; hidden: boolean }) {
  const isDialog = route.kind === "dialog";
  return (
    <RouteContext.Provider value={route}>
      <div
        className={`route route-${route.kind}`}
        data-route={route.name ?? ""}
        aria-hidden={hidden || undefined}
        style={{
          position: "absolute",
          inset: 0,
          // Each route paints as one layer: what a page raises with z-index stays inside its
          // route, so it never shows or takes taps through a dialog or page above.
          isolation: "isolate",
          overflow: "hidden",
          visibility: hidden ? "hidden" : undefined,
          contentVisibility: hidden ? "hidden" : undefined,
          pointerEvents: hidden ? "none" : undefined,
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

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const routes = navigator.routes;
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
      {routes.map((r, i) => (
        <RouteView key={r.id} route={r} hidden={i < coveredFrom} />
      ))}
    </div>
  );
}
