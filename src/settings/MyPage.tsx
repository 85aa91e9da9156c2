// The "my" page: the doctor with tenant and membership, and the entries to files, account,
// general settings, about, contact and the announcements.
import { useState } from "react";
import { openAgreementPage } from "../account/agreementPages";
import { nowMs } from "../base/clock";
import { debugLog } from "../base/log";
import { buildSettings } from "../base/settings";
import { serviceContext } from "../core/context/serviceContext";
import { h5BaseUrl } from "../core/environments/environments";
import { currentLoginUser } from "../core/net/loginUser";
import { versionCheckState } from "../core/version/versionCheck";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { usePageController, useRoute } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { units } from "../ui/scale";
import { TapGuard } from "../ui/throttle";
import { isNotEmptyValue } from "../ui/util";
import { MembershipBadge, tenantDisplayName, UserAvatar } from "./membership";
import { fetchProviderUserInfo } from "./userInfo";
import "./settings.css";

/** The member content page's address; every value URL-encoded. */
export function memberContentAddress(h5: string, expiredSeconds: number, memberType: string): string {
  // The expiry comes in seconds while Date wants milliseconds, hence the factor 1000: 1700000000
  // gives 2023-11-14 or 2023-11-15, depending on the local time zone. Zero or a negative value
  // stands for no expiry date, and today's date is sent instead.
  const d = new Date(expiredSeconds > 0 ? expiredSeconds * 1000 : nowMs());
  const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  // The base address must end with a slash, because the path is appended to it directly. The query
  // stands behind the "#", so it belongs to the fragment: the browser does not send it to the
  // server, and the page's own script has to read it.
  const query = new URLSearchParams({ expiredTime: date, memberType, language: "zh" });
  return `${h5}zembit-app-static-pages/#/member_content?${query.toString()}`;
}

/**
 * Keeps only the announcements and the badge's tap guard. The user's name, tenant and membership
 * are read afresh whenever the page renders, so for those a bare `update()` is enough to bring the
 * screen up to date.
 */
export class MyPageController extends PageController {
  /**
   * Holds only records with a non-empty url. While it is empty, `myEntries` leaves the
   * announcement row out.
   */
  announceList: Record<string, unknown>[] = [];
  private readonly memberGuard = new TapGuard(1000);

  /** The membership badge: the member content page, one opening per second however often it is tapped. */
  openMemberContent(): void {
    if (!this.memberGuard.accept()) return;
    // Read at the moment of the tap, so the address carries the membership as it stands then, not
    // as it was when the page was drawn.
    const user = currentLoginUser();
    openAgreementPage(
      "",
      memberContentAddress(h5BaseUrl() ?? "", user.membershipExpiredTime, user.membershipKey),
      undefined,
      { hideBar: true, hideNavigationBar: true },
    );
  }

  /**
   * The listeners are registered before the two first loads, so an event raised while those run
   * already finds its handler.
   */
  override init(): void {
    this.listen("avatarLoaded", () => this.update());
    // Whether the tenant rows show is decided after the page may already be up.
    this.listen("tenantVisibility", () => this.update());
    this.listen("userChanged", () => fetchProviderUserInfo(this));
    this.listen("appConfigSaved", () => this.loadAnnouncements());
    this.listen("languageChanged", () => this.loadAnnouncements());
    fetchProviderUserInfo(this);
    this.loadAnnouncements();
  }

  /**
   * A config without an announcement array leaves the present list untouched and redraws nothing;
   * an empty array, by contrast, clears the list and so removes the row.
   */
  loadAnnouncements(): void {
    const announces = serviceContext.appConfig().announces;
    if (!Array.isArray(announces)) return;
    // The list is replaced inside the update callback so that the change and the redraw go
    // together. The null test must come along with the typeof test, because `typeof null` is also
    // "object" and reading `url` from null would throw.
    this.update(() => {
      this.announceList = announces.filter(
        (a): a is Record<string, unknown> =>
          a !== null && typeof a === "object" && isNotEmptyValue((a as Record<string, unknown>).url),
      );
    });
  }
}

export interface MyEntry {
  icon: string;
  title: string;
  /**
   * Only written to the row's `data-route` attribute; the navigation itself is done by
   * `onPressed`. The announcement row has none, as it opens a web address and not a named page.
   */
  route?: string;
  onPressed: () => void;
}

/**
 * Called on each render, so the titles follow the current language and the last row follows the
 * controller's list. The files entry has to stay first, because the final line removes it by
 * position.
 */
export function myEntries(open: (route: string) => void, ctrl: MyPageController): MyEntry[] {
  const t = localizedText;
  const entries: MyEntry[] = [
    {
      icon: "res/imgs/icon_setting_file.png",
      title: t("我的文件", "my_file"),
      route: "MyFilePage",
      onPressed: () => open("MyFilePage"),
    },
    {
      icon: "res/imgs/icon_setting_secure.png",
      title: t("账号设置", "account_setting"),
      route: "AccountSetting",
      onPressed: () => open("AccountSetting"),
    },
    {
      icon: "res/icons/my_setup.png",
      title: t("通用设置", "general_setting"),
      route: "GeneralSetting",
      onPressed: () => open("GeneralSetting"),
    },
    {
      icon: "res/imgs/icon_setting_about.png",
      title: t("关于岚禾", "setting_about"),
      route: "AboutTessik",
      onPressed: () => open("AboutTessik"),
    },
    {
      icon: "res/imgs/icon_setting_message.png",
      title: t("联系我们", "setting_contact"),
      route: "ContactUs",
      onPressed: () => open("ContactUs"),
    },
  ];
  if (ctrl.announceList.length > 0) {
    entries.push({
      icon: "res/imgs/icon_setting_announce.png",
      title: t("系统公告", "system_announce"),
      onPressed: () => {
        // The list is searched at tap time, and only the first announcement with a url is opened,
        // however many there are.
        const first = ctrl.announceList.find((a) => isNotEmptyValue(a.url));
        if (!first) return;
        // Only the boolean true hides the bar; "true" or 1 from the config does not. The same flag
        // then decides both the title bar and the navigation bar.
        const hideBar = first.hideBar === true;
        openAgreementPage(String(first.title ?? ""), String(first.url), undefined, {
          hideBar,
          hideNavigationBar: hideBar,
        });
      },
    });
  }
  if (buildSettings.developerBuild)
    debugLog(
      "onChange Locale: ",
      entries.map((e) => e.title),
    );
  // Without the tenant view the entry at index 0, the files row, is cut off. An entry inserted
  // before it would be hidden in its place. The debug line above runs before the cut and so lists
  // the full set.
  return serviceContext.showTenant() ? entries : entries.slice(1);
}

export function MyPage() {
  const ctrl = usePageController(() => new MyPageController());
  const route = useRoute();
  // Not kept in state: each render takes the current user, and the controller's updates cause
  // those renders.
  const user = currentLoginUser();
  const open = (name: string) => {
    void route?.navigator?.pushNamed(name);
  };
  // The new-version dot finds its row by comparing titles, so this text and the one in `myEntries`
  // must come from the same key. If only one of them changed, the dot would silently disappear.
  const about = localizedText("关于岚禾", "setting_about");
  // The lazy initialiser creates one guard and keeps it for the life of the page; a guard built on
  // every render would forget the previous tap. It is separate from the controller's guard, so a
  // tap on the badge does not block the avatar.
  const [profileGuard] = useState(() => new TapGuard(1000));
  return (
    <div className="my-page" data-testid="page-My">
      <div className="my-bg" style={{ backgroundImage: `url(${assetUrl("res/imgs/my_page_bg.png")})` }} />
      <div className="my-header">
        {/* The personal information page is reached from here; no row of the page leads to it. */}
        <button
          type="button"
          className="my-avatar"
          aria-label={localizedText("个人信息", "user_profile")}
          style={{ padding: 0, background: "transparent" }}
          onClick={() => profileGuard.accept() && open("Profile")}
        >
          <UserAvatar size={units(136)} />
        </button>
        <div className="my-who">
          <div className="my-name">{user.personName}</div>
          <div className="my-tenant">
            <span className="my-tenant-name">{tenantDisplayName()}</span>
            {user.membershipKey !== "" && (
              <button type="button" className="my-member" onClick={() => ctrl.openMemberContent()}>
                <MembershipBadge membershipKey={user.membershipKey} />
                <img src={assetUrl("res/icons/arrow_right.png")} alt="" className="my-forward-white" />
              </button>
            )}
          </div>
        </div>
      </div>
      <div className="my-panel">
        {myEntries(open, ctrl).map((e) => (
          <button type="button" key={e.title} className="my-row" data-route={e.route} onClick={e.onPressed}>
            <img src={assetUrl(e.icon)} alt="" />
            <span className="my-row-title">{e.title}</span>
            {e.title === about && versionCheckState.hasNewVersion && (
              <span className="my-dot" aria-label="new" />
            )}
            <img src={assetUrl("res/icons/arrow_right.png")} alt="" className="my-forward" />
          </button>
        ))}
      </div>
    </div>
  );
}
