// Opening a page on the app navigator from anywhere. Pages opened this way are where users
// spend long stretches (record details, reports), so each opening also runs the version
// check when the last version answer is more than five minutes old.
import type { ReactNode } from "react";
import { globalNavigator } from "../../nav/navigator";
import { Route } from "../../nav/route";
import { checkAppVersionIfDue } from "./versionCheck";

export function pushGlobalPage(build: () => ReactNode, name?: string): void {
  checkAppVersionIfDue();
  const nav = globalNavigator.currentState;
  if (!nav) return;
  void nav.push(new Route(build, { settings: { name } }));
}
