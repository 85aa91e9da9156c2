// Binds the services of the other areas that start-up and the app shell call.
import { resolveStartupLocale } from "../../l10n";
import { systemLocaleTags } from "../../l10n/systemLocales";
import { getTemporaryDirectory } from "../../platform/files";
import { loadConfigJsonCached } from "../config/configCentre";
import { readLoginArea, serverRegions, serverRegionTable, setLoginArea } from "../config/environments";
import { initHttp, restoreLoginUser } from "../net";
import { openPreferences } from "../store/preferences";
import { bindTraceArea } from "../trace";
import { bindShellServices } from "./shellServices";
import type { StartupServices } from "./startup";

bindShellServices({
  resolveLocale: async () => {
    const r = await resolveStartupLocale(await systemLocaleTags());
    return { hadSavedLocale: !r.loginAreaStepDue, systemIsChinese: r.systemIsChinese };
  },
  readLoginArea,
  setLoginArea,
  regionWifiPrefix: (area) => serverRegionTable.get(String(area))?.wifi,
  loadConfigJsonCached,
});

bindTraceArea();

export const startupServices: StartupServices = {
  ensureBinding: () => undefined,
  openPreferences,
  buildServerRegions: serverRegions,
  getTemporaryDirectory,
  initHttp,
  restoreLoginUser,
};
