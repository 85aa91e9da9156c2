// The app's version against the one-line version text published on the static site. A
// newer version shows the update prompt; a higher major number makes it compulsory.

import { nowMs } from "../../base/clock";
import { debugLog } from "../../base/log";
import { buildSettings } from "../../base/settings";
import { localizedText } from "../../l10n";
import { exitProcess, platformName } from "../../platform/appLifecycle";
import { launcher } from "../../platform/launcher";
import {
  dismissLoadingOverlay,
  dismissTopDialog,
  overlayState,
  showAppDialog,
  showToast,
} from "../../ui/overlay";
import { serviceContext } from "../context/serviceContext";
import { officialBaseUrl } from "../environments/environments";
import { addTraceEvent } from "../trace/traces";
import { getVersionText } from "./versionApi";
import {
  type AppPlatform,
  type VersionCheck,
  type VersionPromptActions,
  versionPromptView,
} from "./versionPrompt";

export type { AppPlatform, VersionCheck, VersionPromptActions } from "./versionPrompt";
export { bindVersionUpdateDialog } from "./versionPrompt";

import { compareAppVersions, remoteVersionLine, type VersionOutcome } from "./versionCompare";

export { compareAppVersions, remoteVersionLine, type VersionOutcome } from "./versionCompare";

/** Pages opened later than this after the last version text start a new check. */
export const VERSION_RECHECK_MS = 300000;

export { ANDROID_VERSION_FILE, IOS_VERSION_FILE } from "./versionApi";
export const APP_PACKAGE_NAME = "com.zembit.app";
export const APP_STORE_ADDRESS = buildSettings.iosAppStoreUrl;
export const MYAPP_ADDRESS = `https://sj.qq.com/appdetail/${APP_PACKAGE_NAME}`;

/** Process-wide, in memory only. */
export const versionCheckState = {
  /** When the last version text arrived (epoch ms); 0 before the first one. */
  lastCheckMs: 0,
  /** Set by a check that found a newer version; nothing clears it during the run. */
  hasNewVersion: false,
};

export function resetVersionCheckState(): void {
  versionCheckState.lastCheckMs = 0;
  versionCheckState.hasNewVersion = false;
}

function currentPlatform(): AppPlatform {
  return platformName() === "ios" ? "ios" : "android";
}

function textOfBody(body: unknown): string {
  if (typeof body === "string") return body;
  if (body instanceof ArrayBuffer) return new TextDecoder().decode(body);
  if (ArrayBuffer.isView(body)) return new TextDecoder().decode(body as Uint8Array);
  return body == null ? "" : String(body);
}

function versionEvent(operation: string, content: string, check: VersionCheck): void {
  addTraceEvent("about_Vantri", operation, {
    content,
    value1: serviceContext.appVersion(),
    value2: check.remoteLine,
  });
}

/** Starts one check; the outcome comes later. Failed requests are retried at once. */
export function checkAppVersion(retries = 0, manual = false): void {
  const local = serviceContext.appVersion();
  if (local === "1.0.0") return;
  const platform = currentPlatform();
  const check: VersionCheck = {
    retries,
    manual,
    platform,
    storeAddress: platform === "ios" ? APP_STORE_ADDRESS : MYAPP_ADDRESS,
    remoteLine: "",
    major: false,
    minor: false,
    patch: false,
  };
  const base = officialBaseUrl();
  if (base === undefined) return;
  void getVersionText(platform).then((r) => {
    if (r.kind === "ok") onVersionText(check, textOfBody(r.data));
    else if (retries > 0) checkAppVersion(retries - 1, manual);
  });
}

/** Runs a check when a page opens more than five minutes after the last version text. */
export function checkAppVersionIfDue(): void {
  if (nowMs() - versionCheckState.lastCheckMs > VERSION_RECHECK_MS) checkAppVersion();
}

/** The comparison and its outcome for one arrived version text. */
export function onVersionText(check: VersionCheck, body: string): VersionOutcome | null {
  versionCheckState.lastCheckMs = Math.trunc(nowMs());
  check.remoteLine = remoteVersionLine(body);
  const outcome = compareAppVersions(serviceContext.appVersion(), check.remoteLine);
  debugLog("checkAppVersion ", serviceContext.appVersion(), check.remoteLine, outcome ?? "malformed");
  if (outcome === null) return null;
  check.major = outcome === "major";
  check.minor = outcome === "minor";
  check.patch = outcome === "patch";
  if (outcome !== "none") versionCheckState.hasNewVersion = true;
  if (outcome === "major" || outcome === "minor" || (outcome === "patch" && check.manual)) {
    showVersionPrompt(check);
    if (check.manual) versionEvent("version", "not_latest", check);
  } else if (outcome === "none" && check.manual) {
    showToast(localizedText("当前已是最新版本", "already_newest_version"));
    versionEvent("version", "latest", check);
  }
  return outcome;
}

export function isCompulsory(check: VersionCheck): boolean {
  return check.major;
}

/** What the prompt's buttons do; the view only forwards taps. */
export function versionPromptActions(check: VersionCheck, close: () => void): VersionPromptActions {
  const ignore = (e: unknown) => debugLog("openExternalAddress error ", e);
  return {
    main() {
      versionEvent("update", "update", check);
      if (check.platform === "ios") void openExternalAddress(APP_STORE_ADDRESS);
      else void launcher().openStoreListing(MYAPP_ADDRESS).catch(ignore);
    },
    myApp() {
      versionEvent("update", "update", check);
      void openExternalAddress(MYAPP_ADDRESS);
    },
    last() {
      versionEvent("not_update", "update", check);
      if (isCompulsory(check)) exitProcess(0);
      else close();
    },
  };
}

/** Opens an address in an external application; the platform's answer is ignored. */
export async function openExternalAddress(address: string): Promise<void> {
  try {
    await launcher().openExternal(address);
  } catch (e) {
    debugLog("openExternalAddress error ", e);
  }
}

function closeTopOverlay(): void {
  if (overlayState().loading) dismissLoadingOverlay();
  else void dismissTopDialog();
}

function showVersionPrompt(check: VersionCheck): void {
  closeTopOverlay();
  let close: () => void = () => undefined;
  const actions = versionPromptActions(check, () => close());
  close = showAppDialog(versionPromptView(check, actions), {
    // A compulsory prompt stays until the app ends.
    onBarrierTap: isCompulsory(check) ? () => undefined : undefined,
  });
}
