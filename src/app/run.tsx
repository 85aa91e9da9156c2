// The guarded run of the app root, with the system bar style set once the app runs.
import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { createRoot } from "react-dom/client";
import { setRenderErrorReporter } from "../nav/react";
import { handleFrameworkError } from "../platform/errorReport";
import { AppRoot } from "./AppRoot";
import { installErrorRoutes } from "./guard";
import type { StartupResult } from "./startup";

export function runAppGuarded(result: StartupResult, container: HTMLElement): void {
  installErrorRoutes(window);
  setRenderErrorReporter((error, info) => handleFrameworkError(error, info.componentStack));
  const root = createRoot(container, {
    onUncaughtError: (error, info) => handleFrameworkError(error, info.componentStack),
    onCaughtError: (error, info) => handleFrameworkError(error, info.componentStack),
    onRecoverableError: (error, info) => handleFrameworkError(error, info.componentStack),
  });
  startAppRoot(result, root);
}

function startAppRoot(result: StartupResult, root: ReturnType<typeof createRoot>): void {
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
