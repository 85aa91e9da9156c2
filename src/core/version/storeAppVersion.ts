// Completion of the native "getAppVersion" call: the version is kept, then the version
// check starts with 3 retries. The check's code loads with it, not with the first screen.
import { setAppVersion } from "../../base/appVersion";
import { debugLog } from "../../base/log";

export function storeAppVersion(version: string | null | undefined): void {
  setAppVersion(version);
  import("./versionCheck")
    .then((m) => m.checkAppVersion(3))
    .catch((e: unknown) => debugLog("checkAppVersion error ", String(e)));
}
