// Small services of the app shell: the app version from the native side, the portrait lock,
// the account form validators, the app button switch, closing the request loading overlay,
// the short date-time text of lists and the registry of files unpacked from built-in archives.
import { format } from "date-fns";
import type { RefObject } from "react";
import { setScreenVertical as lockPortraitUp } from "../../platform/orientation";
import type { AppButtonHandle } from "../../ui/widgets/AppButton";
import { cancelTimer, nowMs } from "../../base/clock";
import { debugLog } from "../../base/log";
import { NetworkManager } from "../net/state";

/** The version name the native side reported; unset until it answers. */
export let appVersion: string | undefined;

/** The version the headers and traces carry: "1.0.0" until it is known. */
export function appVersionText(): string {
  return appVersion ?? "1.0.0";
}

/** Completion of the native "getAppVersion" call; then starts the version check with 3 retries. */
export function storeAppVersion(version: string | null | undefined): void {
  appVersion = version == null || version === "" ? "1.0.0" : version;
  import("../version/versionCheck")
    .then((m) => m.checkAppVersion(3))
    .catch((e: unknown) => debugLog("checkAppVersion error ", String(e)));
}

/** Allows portrait-up only and turns the screen to it. */
export function setScreenVertical(tag: unknown): void {
  debugLog("setScreenVertiacl ", tag);
  void lockPortraitUp();
}

const VERIFICATION_CODE = /^\d{6}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const MOBILE = /^1\d{10}$/;

export const isValidVerificationCode = (text: string): boolean => VERIFICATION_CODE.test(text);
export const isValidEmail = (text: string): boolean => EMAIL.test(text);
export const isValidMobile = (text: string): boolean => MOBILE.test(text);

/** Switches an app button through its handle; a button whose page has gone is left alone. */
export function setAppButtonEnabled(
  button: RefObject<AppButtonHandle | null> | null | undefined,
  enabled: boolean,
): void {
  try {
    button?.current?.setEnabled(enabled);
  } catch (e) {
    debugLog("setAppButtonEnabled ", String(e));
  }
}

/** Ends the request loading: a pending show timer is dropped, an open overlay closed. */
export function hideRequestLoading(): void {
  if (NetworkManager.requestLoadingTimer != null) {
    cancelTimer(NetworkManager.requestLoadingTimer);
    NetworkManager.requestLoadingTimer = null;
  }
  NetworkManager.requestLoadingCloser?.();
}

/** "HH:mm" for a moment of today (with the short form), else "yyyy-MM-dd HH:mm". */
export function formatTimeText(seconds: number, sameDayShort = true): string {
  const now = nowMs();
  const moment = new Date(seconds === 0 ? now : seconds * 1000);
  if (sameDayShort) {
    const today = new Date(now);
    if (
      moment.getFullYear() === today.getFullYear() &&
      moment.getMonth() === today.getMonth() &&
      moment.getDate() === today.getDate()
    )
      return format(moment, "HH:mm");
  }
  return format(moment, "yyyy-MM-dd HH:mm");
}

/** Asset name → the files unpacked from it. */
export const assetFileRegistry = new Map<string, string[]>();
