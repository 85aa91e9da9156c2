// The four-tab frame: home, cases, messages and "my" in one stack that keeps every page
// mounted, with the bottom tab bar and the banner of a test environment.
import { Fragment, type ReactNode } from "react";
import { versionCheckState } from "../core/version/versionCheck";
import { localizedText, type TextKey } from "../l10n";
import { routeBuilder } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { HomePage } from "./HomePage";
import { MainTabsController, MESSAGES_TAB } from "./mainTabsController";
import { MessagesPage } from "./messages/MessagesPage";
import "./home.css";

/**
 * The position in this list is the tab's index. TabPages, MESSAGES_TAB and the check for index 3
 * in the tab bar rely on the same order, so moving an entry means changing them too. The icon
 * serves as React key and as part of the image name.
 */
const TABS: { key: TextKey; zh: string; icon: string }[] = [
  { key: "home_page", zh: "工作台", icon: "home" },
  { key: "zembit_page", zh: "病例", icon: "zembit" },
  { key: "message_page", zh: "消息", icon: "messages" },
  { key: "my_page", zh: "我的", icon: "my" },
];

/** The cases and settings areas register these pages by name; the frame imports neither area. */
function registeredPage(name: "CaseListTab" | "My"): ReactNode {
  // The lookup runs at render time. A name that isn't registered gives null, so its tab stays
  // blank instead of throwing.
  return routeBuilder(name)?.(undefined) ?? null;
}

// Built once per frame: the pages keep their state while another tab shows.
function TabPages({ selected }: { selected: number }) {
  // The order must match TABS, since the index decides which page is visible. The elements are
  // created on each render, but their fixed keys let React keep the mounted pages and their state.
  const pages = [
    <HomePage key="home" />,
    <div key="cases" className="main-tabs-fill">
      {registeredPage("CaseListTab")}
    </div>,
    <MessagesPage key="messages" />,
    <Fragment key="my">{registeredPage("My")}</Fragment>,
  ];
  // Unselected pages are hidden, not removed, so their controllers go on receiving events. The
  // home page, for example, still reloads its tenants while messages are shown.
  return (
    <>
      {pages.map((p, i) => (
        <div key={TABS[i]?.icon} className="main-tabs-page" hidden={i !== selected} role="tabpanel">
          {p}
        </div>
      ))}
    </>
  );
}

export function MainTabsPage() {
  const ctrl = usePageController(() => new MainTabsController());
  // Null means no banner is drawn.
  const banner = ctrl.environmentBanner();
  return (
    <div className="main-tabs" data-testid="page-MainTabs">
      <div className="main-tabs-stack">
        <TabPages selected={ctrl.selectedIndex} />
      </div>
      <div className="main-tabs-bar" role="tablist">
        {TABS.map((tab, i) => {
          // The selected tab takes the "_p" image and the others "_n", as in home_p.png and cases'
          // zembit_n.png.
          const selected = i === ctrl.selectedIndex;
          // The messages tab adds its unread count to the accessible label, so 5 unread reads "消息
          // 5". At zero both the number and the badge disappear.
          const label = localizedText(tab.zh, tab.key);
          return (
            <button
              type="button"
              role="tab"
              key={tab.icon}
              aria-selected={selected}
              aria-label={i === MESSAGES_TAB && ctrl.unreadCount > 0 ? `${label} ${ctrl.unreadCount}` : label}
              onClick={() => ctrl.selectTab(i)}
            >
              <span className="main-tabs-icon">
                <img src={assetUrl(`res/tabs/${tab.icon}_${selected ? "p" : "n"}.png`)} alt="" />
                {i === MESSAGES_TAB && ctrl.unreadCount > 0 && (
                  <span className="main-tabs-badge" data-testid="unread-badge">
                    {ctrl.unreadCount}
                  </span>
                )}
                {i === 3 && versionCheckState.hasNewVersion && <span className="main-tabs-dot" />}
              </span>
              <span>{label}</span>
            </button>
          );
        })}
      </div>
      {banner !== null && (
        <div className="env-banner" aria-hidden="true">
          <span>{banner}</span>
        </div>
      )}
    </div>
  );
}
