// The guarded run of the app root, with the system bar style set once the app runs.
import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { createRoot, type Root } from "react-dom/client";
import { setRenderErrorReporter } from "../nav/react";
import { handleFrameworkError } from "../platform/errorReport";
import { bindScreenSize } from "../ui/scale";
import { AppRoot } from "./AppRoot";
import { resolveStartLocale } from "./entry";
import { installErrorRoutes } from "./guard";
import type { StartupResult } from "./startup";

/** Resolves when the app root has been given its first render. */
export async function runAppGuarded(result: StartupResult, container: HTMLElement): Promise<void> {
  installErrorRoutes(window);
  setRenderErrorReporter((error, info) => handleFrameworkError(error, info.componentStack));
  const root = createRoot(container, {
    onUncaughtError: (error, info) => handleFrameworkError(error, info.componentStack),
    onCaughtError: (error, info) => handleFrameworkError(error, info.componentStack),
    onRecoverableError: (error, info) => handleFrameworkError(error, info.componentStack),
  });
  await startAppRoot(result, root);
}

/**
 * The root's first build already holds the first page: the screen-size adapter is bound and
 * the stored or system language resolved (with the first-run login area) before it, so the
 * page's first frame has its sizes and its language, and the root, the page and its content
 * come in one render.
 */
export async function startAppRoot(result: StartupResult, root: Root): Promise<void> {
  bindScreenSize(window);
  await resolveStartLocale();
  root.render(<AppRoot startup={result} />);
  void setSystemBarStyle();
}

/** Dark bars with a transparent status bar, so pages draw under it. */
async function setSystemBarStyle(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: "#00000000" });
  } catch {
    // Platforms without these bar settings keep their own look.
    return;
  }
}
