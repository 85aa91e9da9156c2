// Binds the services of the other areas that start-up and the app shell call.
import { resolveStartupLocale } from "../l10n";
import { systemLocaleTags } from "../l10n/systemLocales";
import { getTemporaryDirectory } from "../platform/files";
import { loadConfigJsonCached } from "../core/config/configCentre";
import { readLoginArea, serverRegions, serverRegionTable, setLoginArea } from "../core/environments/environments";
import { initHttp, restoreLoginUser } from "../core/net";
import { setAuthHeaders } from "../core/net/http";
import { currentLoginUser } from "../core/net/loginUser";
import { openPreferences } from "../platform/appPreferences";
import { recordStoreContext } from "../core/store/recordStore";
import { bindAvatarDownload } from "../core/files/remoteFiles";
import { bindTraceLogin } from "../core/trace/traces";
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

// The avatar download, and the trace login after each token renewal.
bindAvatarDownload();
bindTraceLogin();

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
