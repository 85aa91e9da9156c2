// Announcements: the notices of the app configuration that the home page shows, with the
// user's choice to hide them.
import { debugLog } from "../../base/log";
import { appPrefs } from "../../platform/appPreferences";
import { isNotEmptyValue } from "../../ui/util";
import { serviceContext } from "../context/serviceContext";

/** The home page fields the announcements fill. */
export interface AnnouncementPage {
  announceList: Record<string, unknown>[];
  showAnnounce: boolean;
  /** Applies a change and rebuilds only while mounted and not released; errors are swallowed. */
  guardedUpdate(change: () => void): void;
}

/** Loads the announcements of the app configuration for the current language. */
export function getAnnounceList(page: AnnouncementPage): void {
  try {
    const config = serviceContext.appConfig();
    const announces = config.announces;
    if (!Array.isArray(announces)) throw new TypeError("no announces in the app configuration");
    page.guardedUpdate(() => (page.announceList = []));
    if (announces.length > 0) fillAnnouncements(page, announces);
  } catch (e) {
    debugLog("getAnnounceList error ", e);
  }
}

export const fetchAnnouncements = getAnnounceList;

/** Shows the announcements that have a title, in order. */
export function fillAnnouncements(page: AnnouncementPage, announces: unknown[]): void {
  page.guardedUpdate(() => {
    page.showAnnounce = appPrefs().prefsGetBool("show_announce1") ?? true;
    for (const a of announces) {
      if (a == null || typeof a !== "object") continue;
      const item = a as Record<string, unknown>;
      if (isNotEmptyValue(item.title)) page.announceList.push(item);
    }
  });
}
