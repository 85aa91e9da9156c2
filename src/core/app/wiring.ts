// Binds the services of the other areas that start-up and the app shell call.
import { resolveStartupLocale } from "../../l10n";
import { isNativePlatform } from "../../platform/appLifecycle";
import { getTemporaryDirectory } from "../../platform/files";
import { invokeNativeChannel } from "../../platform/nativeChannel";
import { openPreferences } from "../store/preferences";
import { bindShellServices } from "./shellServices";
import type { StartupServices } from "./startup";

/** The system's preferred languages: the native channel on a phone, the browser's list on the web. */
export async function systemLocaleTags(): Promise<string[]> {
  if (isNativePlatform()) {
    const tag = await invokeNativeChannel<string>("getLocale").catch(() => "");
    return tag ? [tag] : [];
  }
  return typeof navigator !== "undefined" ? [...(navigator.languages ?? [navigator.language])] : [];
}

bindShellServices({
  resolveLocale: async () => {
    const r = await resolveStartupLocale(await systemLocaleTags());
    return { hadSavedLocale: !r.loginAreaStepDue, systemIsChinese: r.systemIsChinese };
  },
});

export const startupServices: StartupServices = {
  ensureBinding: () => undefined,
  openPreferences,
  buildServerRegions: () => undefined,
  getTemporaryDirectory,
  initHttp: async () => undefined,
  restoreLoginUser: async () => undefined,
};
