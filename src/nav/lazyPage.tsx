// Pages whose code loads when they are first shown, so the first screen's script holds only
// what that screen needs. The page's module is asked for once; until it arrives the route
// shows nothing.
import { type ComponentType, lazy, Suspense } from "react";

/** A route view of `name` exported by the module `load` brings. */
export function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<P> {
  const Page = lazy(async () => {
    const module = await load();
    const view = module[name];
    if (typeof view !== "function" && typeof view !== "object") {
      throw new Error(`${name} is not exported by its module`);
    }
    return { default: view as ComponentType<P> };
  });
  // biome-ignore lint/correctness/noComponentHookFactories: called once per page at module level, so each page keeps one component
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}
