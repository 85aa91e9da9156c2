// Completion of the native "getAppVersion" call: the version is kept, then the version
// check starts with 3 retries.
import { setAppVersion } from "../../base/appVersion";
import { debugLog } from "../../base/log";
import { checkAppVersion } from "./versionCheck";

export function storeAppVersion(version: string | null | undefined): void {
  setAppVersion(version);
  try {
    checkAppVersion(3);
  } catch (e) {
    debugLog("checkAppVersion error ", String(e));
  }
}
