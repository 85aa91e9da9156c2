// The home page: greeting, tenant and membership, the entries of the selected space, the
// latest announcement, the tenant drawer and the developer proxy dialog.
import { useRef, useState } from "react";
import { openAgreementPage } from "../account/agreementPages";
import { nowMs } from "../base/clock";
import { fireEvent } from "../base/events";
import { currentLoginUser } from "../core/net/loginUser";
import { fetchTenantList, type TenantSelection } from "../core/tenants/tenants";
import { queueTraceEvent } from "../core/trace/traces";
import { pushGlobalModalPage } from "../core/version/modalPage";
import { localizedText } from "../l10n";
import { usePageController } from "../nav/react";
import { MembershipBadge, tenantDisplayName, UserAvatar } from "../settings/membership";
import { assetUrl } from "../ui/assets";
import { cssColor } from "../ui/color";
import { showAppDialog } from "../ui/overlay";
import { units } from "../ui/scale";
import { TapGuard } from "../ui/throttle";
import { SideSheet } from "../ui/widgets/SideSheet";
import { HomeController, OrganisationEntryRoutes } from "./homeController";
import { greetingKey, tenantIcon } from "./homeRules";
import "./home.css";

/**
 * Colours here are 0xAARRGGBB numbers. EntryCard uses the lower three bytes alone, so this one
 * becomes red 107, green 87, blue 199.
 */
const ACCENT = 0xff6b57c7;

/**
 * TenantDrawer hands this function to the controller, which calls it when an institution row is
 * tapped while tenant spaces are hidden. The drawer is closed first, so the notice doesn't open on
 * top of it.
 */
function showOrganisationNotice(): void {
  const t = localizedText;
  const app1 = t("朔谷拍机构版", "quorvel_app");
  const app2 = t("朔谷拍-口腔筛查", "quorvel_app2");
  // The real close function exists only after showAppDialog returns, yet the dialog's buttons are
  // built before that. They therefore call close() inside an arrow, which reads the variable at
  // tap time; passing close itself would bind the buttons to this no-op.
  let close = () => undefined as void;
  const bullet = (text: string) => (
    <div style={{ display: "flex", gap: units(12), alignItems: "baseline", marginTop: units(8) }}>
      <span style={{ width: 6, height: 6, borderRadius: 3, background: "#EF8666", flex: "none" }} />
      <span>{text}</span>
    </div>
  );
  close = showAppDialog(
    <div role="dialog" aria-label={t("尊敬的用户", "dear_user")} className="home-notice">
      <div className="home-notice-title">
        <span>{t("尊敬的用户", "dear_user")}</span>
        <button type="button" aria-label={t("取消", "cancel")} onClick={() => close()}>
          <img src={assetUrl("res/imgs/icon_close.png")} alt="" />
        </button>
      </div>
      <p style={{ lineHeight: 1.4, whiteSpace: "pre-wrap" }}>{t("", "download_quorvel", [app1, app2])}</p>
      <div style={{ background: "#FEF5F3", borderRadius: 8, padding: units(16), textAlign: "left" }}>
        {bullet(t("", "download_quorvel_tip1", [app1, app2]))}
        {bullet(t("", "download_quorvel_tip2", [app1, app2]))}
      </div>
      <button type="button" className="home-notice-ok" onClick={() => close()}>
        {t("我知道了", "i_knew")}
      </button>
    </div>,
  );
}

/**
 * The typed text lives in this form and is seeded from initial on mount only. Checking, applying
 * and reporting are left to the controller; the form learns just whether it may close.
 */
function ProxyForm({ ctrl, initial, close }: { ctrl: HomeController; initial: string; close: () => void }) {
  const [text, setText] = useState(initial);
  return (
    <div role="dialog" aria-label="请输入代理ip和端口" className="home-proxy">
      <div style={{ fontWeight: 500 }}>请输入代理ip和端口</div>
      <input
        aria-label="请输入代理ip和端口"
        value={text}
        placeholder="如 192.168.1.1:8888"
        onChange={(e) => setText(e.target.value)}
      />
      <div style={{ display: "flex" }}>
        <button type="button" onClick={close}>
          {localizedText("取消", "cancel")}
        </button>
        <button
          type="button"
          onClick={() => {
            // A false result, from a refused text or a failed set-up, leaves the dialog open with
            // the typed text for correction. True also covers the case where no proxy was applied
            // and the controller has said so in a notice.
            void ctrl.confirmProxy(text).then((done) => done && close());
          }}
        >
          {localizedText("确定", "confirm_ok")}
        </button>
      </div>
    </div>
  );
}

/**
 * Tapping the greeting leads here. Null means that no test environment is stored, and the tap then
 * does nothing. An empty string means an environment without a stored proxy and must still open
 * the form, so the check has to compare with null rather than test for a falsy value.
 */
function showProxyDialog(ctrl: HomeController): void {
  const initial = ctrl.proxyDialogText();
  if (initial === null) return;
  let close = () => undefined as void;
  close = showAppDialog(<ProxyForm ctrl={ctrl} initial={initial} close={() => close()} />);
}

function EntryCard(props: { title: string; icon: string; color: number; onTap: () => void }) {
  // The mask drops the alpha byte before the channels are shifted out: 0xffef8666 becomes
  // 0xef8666, giving 239, 134, 102 at 0.2 opacity. Without it, the signed shift by 16 would yield
  // -17 for red.
  const rgb = props.color & 0xffffff;
  return (
    <button
      type="button"
      className="home-card"
      onClick={props.onTap}
      style={{ background: `rgba(${rgb >> 16}, ${(rgb >> 8) & 255}, ${rgb & 255}, 0.2)` }}
    >
      <img src={assetUrl(props.icon)} alt="" style={{ width: units(108), height: units(108) }} />
      <span style={{ color: cssColor(0xff2b2b2b) }}>{props.title}</span>
    </button>
  );
}

/**
 * Picks one of three views from the selected tenant: a reload button, the two institution entries
 * or the two personal ones. The name is checked first, so a selection without a name never shows
 * entries.
 */
function Entries({ ctrl }: { ctrl: HomeController }) {
  const t = localizedText;
  const sel = ctrl.selectedTenant;
  // The whole placeholder is a button that repeats the fetch made in init(), with the same flags.
  // While tenantLoaded is false it is marked busy and shows only an ellipsis instead of the
  // no-data text.
  if (sel.name === "") {
    return (
      <button
        type="button"
        className="home-empty"
        onClick={() => fetchTenantList(ctrl, true, true)}
        aria-busy={!ctrl.tenantLoaded}
      >
        <img src={assetUrl("res/icons/empty.png")} alt="" />
        <span>{ctrl.tenantLoaded ? t("未加载到数据，请尝试下拉刷新", "no_data") : "…"}</span>
      </button>
    );
  }
  // Both institution entries go through openOrganisationEntry, which opens a page only once tenant
  // spaces are known to be shown and the route is registered. The personal entries further down
  // skip that check.
  if (sel.isInstitution) {
    return (
      <div className="home-cards">
        <EntryCard
          title={t("口腔数据采集", "mouth_data_collect")}
          icon="res/icons/icon_home_scan.png"
          color={ACCENT}
          onTap={() => {
            // The trace is queued before the visibility decision, so a tap is recorded even when
            // no page opens.
            queueTraceEvent("home_page", "Data_collection_click", { state: "click" });
            ctrl.openOrganisationEntry(OrganisationEntryRoutes.dataCollection);
          }}
        />
        <EntryCard
          title={t("院内初诊", "hospital_diagnose")}
          icon="res/icons/icon_home_diagnose.png"
          color={ACCENT}
          onTap={() => {
            queueTraceEvent("home_page", "Initial_click", { state: "click" });
            ctrl.openOrganisationEntry(OrganisationEntryRoutes.initialDiagnosis);
          }}
        />
      </div>
    );
  }
  return (
    <div className="home-cards">
      <EntryCard
        title={t("我的病例", "my_zembit_case")}
        icon="res/icons/icon_home_case.png"
        color={0xffef8666}
        onTap={() => {
          queueTraceEvent("home_page", "My_Cases_click", { state: "click" });
          // The cases page is already mounted as a tab of the frame, so this entry sends an event
          // instead of pushing a page.
          fireEvent("openCasesTab");
        }}
      />
      <EntryCard
        title={ctrl.monitoringWord}
        icon="res/icons/icon_home_monitor.png"
        color={0xff387cff}
        onTap={() => {
          queueTraceEvent("home_page", "customer_management_click", { state: "click" });
          // The card and the opened page share one title. The controller sets it in init() from
          // the login area: "VANTRI" for area 0 or none stored, "ZANTRO" for any other.
          pushGlobalModalPage("MonitorCaseListPage", { title: ctrl.monitoringWord });
        }}
      />
    </div>
  );
}

/**
 * Every row hands its tap to chooseTenant. After a successful switch the controller closes the
 * drawer; after a failed one it shows the error and leaves the drawer open, so another row can be
 * tried.
 */
function TenantDrawer({ ctrl }: { ctrl: HomeController }) {
  const t = localizedText;
  const row = (entry: TenantSelection) => {
    // The controller compares ids in the same way, so the highlighted row is the one it treats as
    // already chosen.
    const selected = entry.id === ctrl.selectedTenant.id;
    return (
      <button
        type="button"
        key={`${entry.isInstitution}-${entry.id}`}
        className={`tenant-row${selected ? " selected" : ""}`}
        aria-pressed={selected}
        onClick={() => ctrl.chooseTenant(entry, showOrganisationNotice)}
      >
        <img src={assetUrl(tenantIcon(entry.id, entry.isInstitution))} alt="" className="tenant-icon" />
        <span className="tenant-text">
          <span className="tenant-name">{entry.name}</span>
          <span className="tenant-chips">
            {entry.isInstitution ? (
              <span className="tenant-chip normal">
                <img src={assetUrl("res/icons/icon_normal.png")} alt="" />
                {t("正常", "status_normal")}
              </span>
            ) : (
              <span className="tenant-chip">{t("医生个人版", "personal_version")}</span>
            )}
            <MembershipBadge membershipKey={entry.membershipKey} />
          </span>
        </span>
        <img
          src={assetUrl(selected ? "res/icons/icon_right_selected.png" : "res/icons/icon_right_normal.png")}
          alt=""
          className="tenant-mark"
        />
      </button>
    );
  };
  // The sheet doesn't hide itself: onClose clears drawerOpen in the controller, and HomePage then
  // stops rendering the drawer.
  return (
    <SideSheet
      testId="tenant-drawer"
      className="tenant-drawer"
      width="84%"
      background="#fbf7fa"
      onClose={() => ctrl.closeDrawer()}
    >
      {ctrl.tenantList.map(row)}
    </SideSheet>
  );
}

/**
 * Shows the first announcement alone, however many the list holds.
 */
function AnnouncementBar({ ctrl }: { ctrl: HomeController }) {
  const first = ctrl.announceList[0];
  // An empty list gives undefined here. Closing the bar clears showAnnounce for this controller
  // and also stores the choice in the preferences.
  if (!first || !ctrl.showAnnounce) return null;
  // Announcements are untyped records, so each field is narrowed before use: a missing or null
  // title becomes empty text, and a url that isn't a string counts as absent.
  const title = String(first.title ?? "");
  const url = typeof first.url === "string" ? first.url : "";
  return (
    <div className="home-announce" data-testid="announcement-bar">
      <img src={assetUrl("res/icons/icon_announce.png")} alt="" />
      <div className="home-marquee">
        <span>{title}</span>
      </div>
      <button
        type="button"
        className="home-announce-more"
        onClick={() => {
          // Without a url the button stays visible but does nothing. The bar is hidden only for a
          // literal true, so a value such as "true" or 1 keeps it.
          if (url !== "") openAgreementPage(title, url, undefined, { hideBar: first.hideBar === true });
        }}
      >
        {localizedText("查看详情", "view_detail")}
      </button>
      <button
        type="button"
        aria-label={localizedText("取消", "cancel")}
        className="home-announce-close"
        onClick={() => ctrl.closeAnnouncement()}
      >
        <img src={assetUrl("res/icons/icon_close_purple.png")} alt="" />
      </button>
    </div>
  );
}

/**
 * Owns the controller that the parts below receive as ctrl; they read its fields while rendering
 * and call its methods on taps. The drawer is mounted only while drawerOpen is set.
 */
export function HomePage() {
  const ctrl = usePageController(() => new HomeController());
  // The state initialiser keeps one guard for the life of the page. A guard built on each render
  // would lose what it knows of earlier taps.
  const [guard] = useState(() => new TapGuard(1000));
  const scroll = useRef<HTMLDivElement>(null);
  const user = currentLoginUser();
  // The hour is local time and is read during render, so the greeting changes with the next render
  // after the hour has passed, not by a timer.
  const greeting = greetingKey(new Date(nowMs()).getHours());
  // The avatar and the tenant row share this handler and its guard. A refused tap neither reloads
  // the list nor opens the drawer.
  const openTenants = () => {
    if (guard.accept()) ctrl.openTenants();
  };
  return (
    <div className="home-page" data-testid="page-Home">
      <div className="home-scroll" ref={scroll}>
        <div className="home-header">
          <button
            type="button"
            className="home-avatar"
            onClick={openTenants}
            aria-label={localizedText("头像", "avatar")}
          >
            <UserAvatar size={units(96)} />
          </button>
          <div style={{ minWidth: 0, flex: 1 }}>
            <button type="button" className="home-greeting" onClick={() => showProxyDialog(ctrl)}>
              {localizedText(greeting.zh, greeting.key)}
              {user.personName}
            </button>
            <button type="button" className="home-tenant" onClick={openTenants}>
              <span className="home-tenant-name">{tenantDisplayName()}</span>
              <MembershipBadge membershipKey={ctrl.selectedTenant.membershipKey || user.membershipKey} />
            </button>
          </div>
        </div>
        <h2 className="home-section">{localizedText("功能入口", "entry_panel")}</h2>
        <Entries ctrl={ctrl} />
      </div>
      <AnnouncementBar ctrl={ctrl} />
      {ctrl.drawerOpen && <TenantDrawer ctrl={ctrl} />}
    </div>
  );
}
