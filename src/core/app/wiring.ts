// Binds the start-up services of the other areas.
import { openPreferences } from "../store/preferences";
import type { StartupServices } from "./startup";

export const startupServices: StartupServices = {
  ensureBinding: () => undefined,
  openPreferences,
  buildServerRegions: () => undefined,
  getTemporaryDirectory: async () => "/tmp",
  initHttp: async () => undefined,
  restoreLoginUser: async () => undefined,
};
