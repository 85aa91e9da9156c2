// The home page's state: the user's tenants and the selection, the announcements, the
// monitoring word, the tenant drawer's switch and the developer proxy's confirm step.
import "./homeEvents";
import { fireEvent } from "../base/events";
import { debugLog } from "../base/log";
import { buildSettings } from "../base/settings";
import { decideTenantVisibility, tenantVisibilityDecided } from "../core/config/configCentre";
import { serviceContext } from "../core/context/serviceContext";
import {
  activeDebugProxy,
  readLoginArea,
  setHttpProxy,
  storedEnvironmentName,
} from "../core/environments/environments";
import { showServiceError } from "../core/net/endpoint";
import { initHttp, setAuthHeaders } from "../core/net/http";
import { currentLoginUser } from "../core/net/loginUser";
import { getAnnounceList } from "../core/tenants/announcements";
import {
  fetchTenantList,
  sendHomeEntryTraces,
  switchToPersonalSpace,
  type TenantHomePage,
  TenantSelection,
} from "../core/tenants/tenants";
import { requestTenantSwitch } from "../core/tenants/tenantsApi";
import { queueTraceEvent } from "../core/trace/traces";
import { pushGlobalModalPage } from "../core/version/modalPage";
import { routeBuilder } from "../nav/navigator";
import { PageController } from "../nav/page";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { setSelectedTenantName } from "../settings/membership";
import { showNotice } from "../ui/dialogs/commonDialog";
import { isNotEmptyValue } from "../ui/util";
import { proxyTextProblem } from "./homeRules";

/** The pages of the organisation entries: data collection (campaigns) and the initial diagnosis. */
export const OrganisationEntryRoutes = {
  dataCollection: "CampaignListPage",
  initialDiagnosis: "InitialDiagnosisPage",
} as const;

/** Shown when a developer confirms a proxy with no test environment chosen. */
export const PROXY_NOT_APPLIED = "未选择测试环境，代理不生效！";

export class HomeController extends PageController implements TenantHomePage {
  tenantList: TenantSelection[] = [];
  selectedTenant = new TenantSelection();
  tenantLoaded = true;
  announceList: Record<string, unknown>[] = [];
  showAnnounce = true;
  monitoringWord = "VANTRI";
  drawerOpen = false;

  override init(): void {
    this.listen("avatarLoaded", () => this.update());
    this.listen("userInfoUpdated", () => fetchTenantList(this, true));
    this.listen("appConfigSaved", () => getAnnounceList(this));
    this.listen("tenantVisibility", () => {
      if (!serviceContext.showTenant() && this.selectedTenant.isInstitution) switchToPersonalSpace(this);
    });
    this.listen("languageChanged", () => getAnnounceList(this));
    const area = readLoginArea();
    this.monitoringWord = area !== undefined && area !== 0 ? "ZANTRO" : "VANTRI";
    fetchTenantList(this, true, true);
    queueTraceEvent("home_page", "view", { state: "visit" });
  }

  protected override rebuild(): void {
    setSelectedTenantName(this.selectedTenant.isInstitution ? this.selectedTenant.name : "");
    super.rebuild();
  }

  /** Avatar or tenant row: reload the list and open the drawer when there is a list. */
  openTenants(): void {
    fetchTenantList(this);
    if (this.tenantList.length > 0) this.update(() => (this.drawerOpen = true));
  }

  closeDrawer(): void {
    this.update(() => (this.drawerOpen = false));
  }

  /** A row of the drawer: the organisation notice, nothing for the selected row, else a switch. */
  chooseTenant(row: TenantSelection, showOrganisationNotice: () => void): void {
    // An institution tapped before the start-up knew whether spaces show waits for that answer
    // rather than taking the notice of the organisation edition's move.
    if (row.isInstitution && !tenantVisibilityDecided) {
      serviceContext.whenTenantVisibilityKnown(() => this.chooseKnownTenant(row, showOrganisationNotice));
      return;
    }
    this.chooseKnownTenant(row, showOrganisationNotice);
  }

  private chooseKnownTenant(row: TenantSelection, showOrganisationNotice: () => void): void {
    if (!serviceContext.showTenant() && row.isInstitution) {
      this.closeDrawer();
      showOrganisationNotice();
      return;
    }
    if (row.id === this.selectedTenant.id) {
      this.closeDrawer();
      return;
    }
    logTenant("TenantLog switch: ", row);
    void requestTenantSwitch(row.isInstitution ? row.id : "0").then((r) => {
      if (r.kind !== "ok") {
        showServiceError(r);
        return;
      }
      this.update(() => (this.selectedTenant = row));
      sendHomeEntryTraces(this);
      serviceContext.storeLoginTokens(r.data);
      logTenant("TenantLog select: ", row);
      fireEvent("userChanged");
      this.closeDrawer();
    });
  }

  /**
   * An organisation entry's page. Outside the China area it opens at once; in it (or with no
   * area stored) the version configuration is read first and the page opens only under "v3".
   */
  openOrganisationEntry(routeName: string): void {
    decideTenantVisibility((shown) => {
      if (!shown) return;
      // The page comes with its own area; until that area registers it there is nothing to open.
      if (routeBuilder(routeName)) pushGlobalModalPage(routeName);
      else debugLog("home entry without a page: ", routeName);
    });
  }

  closeAnnouncement(): void {
    void appPrefs().prefsSetBool("show_announce1", false);
    this.update(() => (this.showAnnounce = false));
  }

  /** The proxy dialog opens only in a test environment. */
  proxyDialogText(): string | null {
    if (!isNotEmptyValue(appPrefs().readPrefString(PrefKeys.httpEnv))) return null;
    return appPrefs().readPrefString(PrefKeys.httpProxy) ?? "";
  }

  /** Checks and applies a proxy text; gives whether the dialog may close. */
  async confirmProxy(text: string): Promise<boolean> {
    const problem = proxyTextProblem(text);
    if (problem) {
      showNotice(problem);
      return false;
    }
    try {
      if (!isNotEmptyValue(storedEnvironmentName())) {
        // Without a test environment nothing is stored: say so rather than report success.
        showNotice(PROXY_NOT_APPLIED);
        return true;
      }
      await initHttp();
      setAuthHeaders(currentLoginUser().accessToken);
      setHttpProxy(text);
      if (activeDebugProxy() !== text) {
        showNotice(PROXY_NOT_APPLIED);
        return true;
      }
      showNotice(`设置代理成功！\n${text}`);
      return true;
    } catch (e) {
      showNotice(`设置代理失败！\n${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }
}

function logTenant(prefix: string, t: TenantSelection): void {
  // Tenant names are personal data: kept out of the log of a release build.
  if (buildSettings.developerBuild) debugLog(prefix, `${t.id} ${t.name}`);
}
