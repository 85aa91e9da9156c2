// The app root: screen-size adapter, theme and title, the app navigator bound to the
// app-wide key with its one route observer, and the overlay host around every page.
import { useEffect, useState } from "react";
import { leaveApp, onBackButton } from "../../platform/appLifecycle";
import { handleOverlayBackKey, OverlayHost } from "../../ui/overlay";
import { bindScreenSize } from "../../ui/scale";
import { Navigator } from "../nav/navigator";
import { NavigatorView } from "../nav/react";
import { Route } from "../nav/route";
import { appRouteObserver } from "../nav/routeObserver";
import { EntryPage } from "./EntryPage";
import type { StartupResult } from "./startup";

export const APP_TITLE = "岚禾";

/** The Android back key: overlays first, then the top route; with nothing to pop the app leaves. */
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

export function AppRoot({ startup }: { startup: StartupResult }) {
  const [nav] = useState(() => createAppNavigator(startup));
  useEffect(() => {
    document.title = APP_TITLE;
    bindScreenSize(window);
    return onBackButton(() => void handleBackKey(nav));
  }, [nav]);
  return (
    <div className="app-root">
      <OverlayHost>
        <NavigatorView navigator={nav} />
      </OverlayHost>
    </div>
  );
}
