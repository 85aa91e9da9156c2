// The app root, around every page: theme and title, the app navigator bound to the app-wide
// key with its one route observer, and the overlay host. The run binds the screen-size
// adapter and resolves the language before the root's first build (run.tsx).
import { type ReactNode, useEffect, useState } from "react";
import { bindBrowserHistory } from "../nav/historySync";
import { Navigator } from "../nav/navigator";
import { NavigatorView } from "../nav/react";
import { Route } from "../nav/route";
import { appRouteObserver } from "../nav/routeObserver";
import { leaveApp, onBackButton, onSystemLanguagesChange } from "../platform/appLifecycle";
import { browserHistory } from "../platform/browserHistory";
import { handleOverlayBackKey, OverlayHost } from "../ui/overlay";
import { EntryPage } from "./EntryPage";
import { resolveStartLocale } from "./entry";
import type { StartupResult } from "./startup";

export const APP_TITLE = "岚禾";

/**
 * The Android back key, and the browser's back button in a tab: overlays first, then the top
 * route; with nothing to pop the app leaves.
 */
export async function handleBackKey(nav: Navigator): Promise<void> {
  if (handleOverlayBackKey()) return;
  if (nav.canPop()) {
    await nav.maybePop();
    return;
  }
  leaveApp();
}

export function createAppNavigator(startup: StartupResult): Navigator {
  const nav = new Navigator([appRouteObserver]);
  startup.globalNavigator.currentState = nav;
  nav.push(new Route(() => <EntryPage startup={startup} />));
  return nav;
}

/**
 * What the shell puts around its pages: the overlay host of toasts, dialogs and the
 * loading overlay, which must enclose every page. Texts keep their designed sizes (text
 * scale 1.0): the page sets no text size adjustment and the phone shell fixes the web
 * view's text zoom at 100 %.
 */
export function shellPageWrapper(page: ReactNode): ReactNode {
  return <OverlayHost>{page}</OverlayHost>;
}

export function AppRoot({ startup }: { startup: StartupResult }) {
  const [nav] = useState(() => createAppNavigator(startup));
  useEffect(() => {
    document.title = APP_TITLE;
    const offLanguages = onSystemLanguagesChange(() => void resolveStartLocale());
    const offBack = onBackButton(() => void handleBackKey(nav));
    // In a browser tab, the browser's back button is the phone's.
    const offHistory = bindBrowserHistory(nav, browserHistory(), () => handleBackKey(nav));
    return () => {
      offLanguages();
      offBack();
      offHistory();
    };
  }, [nav]);
  return <div className="app-root">{shellPageWrapper(<NavigatorView navigator={nav} />)}</div>;
}
