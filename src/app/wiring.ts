// Binds the services of the other areas that start-up and the app shell call.

import { debugLog } from "../base/log";
import { loadConfigJsonCached } from "../core/config/configCentre";
import {
  readLoginArea,
  serverRegions,
  serverRegionTable,
  setLoginArea,
} from "../core/environments/environments";
import { initHttp, restoreLoginUser } from "../core/net";
import { setAuthHeaders } from "../core/net/http";
import { bindAvatarFetch, currentLoginUser } from "../core/net/loginUser";
import { bindLoginTrace } from "../core/net/session";
import { bindVersionUpdateDialog } from "../core/version/versionPrompt";
import { prefetchStartupTables, resolveStartupLocale } from "../l10n";
import { systemLocaleTags } from "../l10n/systemLocales";
import { openPreferences } from "../platform/appPreferences";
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

// The avatar download, and the trace login after each token renewal. Neither is part of the
// first screen: their code loads when they are first wanted.
const notLoaded = (what: string) => (e: unknown) => debugLog(`${what} not loaded `, String(e));
bindAvatarFetch((user, avatarId) => {
  import("../core/files/remoteFiles")
    .then((m) => m.downloadAvatar(user, avatarId))
    .catch(notLoaded("avatar download"));
});
bindLoginTrace(() => {
  import("../core/trace/traces").then((m) => m.traceLogin()).catch(notLoaded("trace login"));
});
bindVersionUpdateDialog(showVersionUpdateDialog);

export const startupServices: StartupServices = {
  ensureBinding: () => undefined,
  openPreferences,
  prefetchStartTexts: () => {
    systemLocaleTags()
      .then(prefetchStartupTables)
      .catch((e: unknown) => debugLog("start texts not read ahead ", String(e)));
  },
  buildServerRegions: serverRegions,
  // The file facility is not part of the first screen; it loads beside it.
  getTemporaryDirectory: () => import("../platform/files").then((m) => m.getTemporaryDirectory()),
  initHttp,
  restoreLoginUser,
};
