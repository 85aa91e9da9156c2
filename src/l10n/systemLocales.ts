// The device's preferred languages, first choice first: on the phone from the app's
// native channel, in a browser from the browser's language list.

import { debugLog } from "../base/log";
import { isNativePlatform } from "../platform/appLifecycle";
import { invokeNativeChannel } from "../platform/nativeChannel";

function tagsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === "string" && v !== "");
  return typeof value === "string" && value !== "" ? [value] : [];
}

/** Never fails: a platform that cannot tell gives an empty list (the app then starts in Chinese). */
export async function systemLocaleTags(): Promise<string[]> {
  if (isNativePlatform()) {
    try {
      return tagsOf(await invokeNativeChannel("getLocale"));
    } catch (e) {
      debugLog("getLocale error ", String(e));
      return [];
    }
  }
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const list = tagsOf(nav?.languages ? [...nav.languages] : undefined);
  return list.length > 0 ? list : tagsOf(nav?.language);
}
