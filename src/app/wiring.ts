// Binds the services of the other areas that start-up and the app shell call.

import { loadConfigJsonCached } from "../core/config/configCentre";
import {
  readLoginArea,
  serverRegions,
  serverRegionTable,
  setLoginArea,
} from "../core/environments/environments";
import { bindAvatarDownload } from "../core/files/remoteFiles";
import { initHttp, restoreLoginUser } from "../core/net";
import { setAuthHeaders } from "../core/net/http";
import { currentLoginUser } from "../core/net/loginUser";
import { recordStoreContext } from "../core/store/recordStore";
import { bindTraceLogin } from "../core/trace/traces";
import { bindVersionUpdateDialog } from "../core/version/versionCheck";
import { resolveStartupLocale } from "../l10n";
import { systemLocaleTags } from "../l10n/systemLocales";
import { openPreferences } from "../platform/appPreferences";
import { getTemporaryDirectory } from "../platform/files";
import { bindShellServices } from "./shellServices";
import type { StartupServices } from "./startup";
import { showVersionUpdateDialog } from "./versionDialog";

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
bindVersionUpdateDialog(showVersionUpdateDialog);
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
