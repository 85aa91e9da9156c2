// Keeping the screen on while a camera screen shows, and the phone's system bars around it:
// the keep-awake plugin (its web side is the Screen Wake Lock API) and, on phones, the status
// bar plugin. Failures are logged: a screen that may sleep still works.

import { Capacitor } from "@capacitor/core";
import { StatusBar } from "@capacitor/status-bar";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { debugLog } from "../base/log";

export async function keepScreenAwake(): Promise<void> {
  try {
    if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.keepAwake();
  } catch (e) {
    debugLog("keepAwake failed: ", String(e));
  }
}

export async function allowScreenSleep(): Promise<void> {
  try {
    if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.allowSleep();
  } catch (e) {
    debugLog("allowSleep failed: ", String(e));
  }
}

/** The status bar shown again (true) or hidden while a full-screen camera shows (false). */
export async function showSystemBars(top: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    if (top) await StatusBar.show();
    else await StatusBar.hide();
  } catch (e) {
    debugLog("status bar failed: ", String(e));
  }
}
