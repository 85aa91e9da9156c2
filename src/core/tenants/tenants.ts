// Tenants: the spaces the signed-in user can work in and the rule that picks the current
// one. Results go into the home page's state, always through its guarded update.

import { fireEvent } from "../../base/events";
import { debugLog } from "../../base/log";
import { buildSettings } from "../../base/settings";
import { serviceContext } from "../context/serviceContext";
import { showServiceError } from "../net/endpoint";
import { queueTraceEvent } from "../trace/traces";
import { type AnnouncementPage, getAnnounceList } from "./announcements";
import { institutionsFromJson, personalSpaceFromJson, type TenantSelection } from "./tenantRecord";
import { requestTenantList, requestTenantSwitch } from "./tenantsApi";

export { TenantInfoFromJson, TenantSelection } from "./tenantRecord";

declare module "../../base/events" {
  interface AppEventMap {
    /** The signed-in user or their tenant changed; tenant screens reload. */
    userChanged: undefined;
  }
}

/** The home page fields this area fills. */
export interface TenantHomePage extends AnnouncementPage {
  tenantList: TenantSelection[];
  selectedTenant: TenantSelection;
  tenantLoaded: boolean;
}

/** Fetches the user's spaces; `select` applies the selection rule, `markLoading` drives the loaded flag. */
export function fetchTenantList(page: TenantHomePage, select = false, markLoading = false): void {
  if (markLoading) page.guardedUpdate(() => (page.tenantLoaded = false));
  void requestTenantList().then((r) => {
    if (markLoading) page.guardedUpdate(() => (page.tenantLoaded = true));
    if (r.kind === "ok") page.guardedUpdate(() => getTenantList(page, r.data, select));
  });
}

/** Success handler of the tenant list: institutions first, the personal space last. */
export function getTenantList(page: TenantHomePage, data: unknown, select = false): void {
  const map = (data && typeof data === "object" ? data : {}) as Record<string, unknown>;
  let institutions: TenantSelection[];
  try {
    institutions = institutionsFromJson(map.tenantList);
  } catch (e) {
    // An unreadable institution list leaves the institutions as they were.
    debugLog("TenantLog tenantList error ", e);
    institutions = page.tenantList.filter((t) => t.isInstitution);
  }
  // The personal space is always the one last entry: replaced on every load, never added again.
  // An unreadable one skips the selection and the announcements.
  page.tenantList = institutions;
  page.tenantList = [...institutions, personalSpaceFromJson(map.personInfo)];
  const providerId = serviceContext.providerId();
  // Names and ids of the user's spaces are personal data: logged in developer builds only.
  if (buildSettings.developerBuild) {
    debugLog(
      "TenantLog getTenantList: ",
      page.tenantList.map((t) => t.logText()),
    );
    debugLog("TenantLog currentUser.tenantId: ", providerId);
  }
  if (select) {
    // In the China area whether spaces show is read from the version configuration; choosing
    // before that is known would send a user who works in an institution back to the personal
    // space at every start.
    let atOnce = true;
    serviceContext.whenTenantVisibilityKnown(() => {
      if (atOnce) selectSpace(page);
      else page.guardedUpdate(() => selectSpace(page));
    });
    atOnce = false;
  }
  getAnnounceList(page);
}

/** The selection rule: the space the user acts in when spaces show, else the personal space. */
function selectSpace(page: TenantHomePage): void {
  const providerId = serviceContext.providerId();
  if (serviceContext.showTenant()) {
    for (const t of page.tenantList) {
      if (t.id !== providerId) continue;
      page.selectedTenant = t;
      if (buildSettings.developerBuild) debugLog("TenantLog select0: ", `${t.id} ${t.name}`);
      sendHomeEntryTraces(page);
    }
  } else if (page.selectedTenant.isInstitution || page.selectedTenant.id === "") {
    switchToPersonalSpace(page);
  }
}

/** Switches the user to the personal space; failures show the code's message. */
export function switchToPersonalSpace(page: TenantHomePage): void {
  void requestTenantSwitch("0").then((r) => {
    if (r.kind !== "ok") {
      showServiceError(r);
      return;
    }
    page.guardedUpdate(() => {
      const last = page.tenantList[page.tenantList.length - 1];
      if (last) page.selectedTenant = last;
    });
    sendHomeEntryTraces(page);
    serviceContext.storeLoginTokens(r.data);
    if (buildSettings.developerBuild) {
      debugLog("TenantLog select: ", `${page.selectedTenant.id} ${page.selectedTenant.name}`);
    }
    fireEvent("userChanged");
  });
}

/** The two entry traces of the home page, by the kind of the selected space. */
export function sendHomeEntryTraces(page: TenantHomePage): void {
  const [a, b] = page.selectedTenant.isInstitution
    ? ["Data_collection_view", "Initial_view"]
    : ["My_Cases_view", "customer_management_view"];
  queueTraceEvent("home_page", a, { state: "visit" });
  queueTraceEvent("home_page", b, { state: "visit" });
}
