// Opening a full-screen page from the home's entries and lists: the version is checked first
// when the last check is old, then the named page is pushed over everything on the app's
// navigator.
import { globalNavigator } from "../../nav/navigator";
import { checkAppVersionIfDue } from "./versionCheck";

export function pushGlobalModalPage(name: string, args?: unknown): void {
  checkAppVersionIfDue();
  const nav = globalNavigator.currentState;
  if (!nav) return;
  void nav.push(nav.routeFor(name, args, { kind: "modal" }));
}
