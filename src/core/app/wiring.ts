// Binds the services of the other areas that start-up and the app shell call.
import { resolveStartupLocale } from "../../l10n";
import { systemLocaleTags } from "../../l10n/systemLocales";
import { getTemporaryDirectory } from "../../platform/files";
import { loadConfigJsonCached } from "../config/configCentre";
import { readLoginArea, serverRegions, serverRegionTable, setLoginArea } from "../config/environments";
import { initHttp, restoreLoginUser } from "../net";
import { setAuthHeaders } from "../net/http";
import { currentLoginUser } from "../net/loginUser";
import { openPreferences } from "../store/preferences";
import { recordStoreContext } from "../store/recordStore";
import { bindTraceArea } from "../trace";
import { bindShellServices } from "./shellServices";
import type { StartupServices } from "./startup";

bindShellServices({
  resolveLocale: async () => {
    const r = await resolveStartupLocale(await systemLocaleTags());
    return { hadSavedLocale: !r.loginAreaStepDue, systemIsChinese: r.systemIsChinese };
  },
  readLoginArea,
  // A new area rebuilds the HTTP client; a signed-in user keeps its token header.
  setLoginArea: async (area) => {
    await setLoginArea(area);
    setAuthHeaders(currentLoginUser().accessToken);
  },
  regionWifiPrefix: (area) => serverRegionTable.get(String(area))?.wifi,
  loadConfigJsonCached,
});

bindTraceArea();

// Backup files of captured records are kept per signed-in person.
recordStoreContext.personId = () => currentLoginUser().personId;

export const startupServices: StartupServices = {
  ensureBinding: () => undefined,
  openPreferences,
  buildServerRegions: serverRegions,
  getTemporaryDirectory,
  initHttp,
  restoreLoginUser,
};
