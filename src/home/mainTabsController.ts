// The four-tab frame: which tab shows, the unread count on the messages tab, and the
// environment banner of a test environment.
import "./homeEvents";
import { runMainFrameStart } from "../app/mainFrameStart";
import { fireEvent } from "../base/events";
import { PageController } from "../nav/page";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { isNotEmptyValue } from "../ui/util";

export const MESSAGES_TAB = 2;
export const CASES_TAB = 1;

export class MainTabsController extends PageController {
  selectedIndex = 0;
  unreadCount = 0;

  override init(): void {
    runMainFrameStart(this);
    this.listen("openCasesTab", () => this.update(() => (this.selectedIndex = CASES_TAB)));
    this.listen("unreadCount", (n) => this.update(() => (this.unreadCount = n)));
  }

  selectTab(index: number): void {
    this.update(() => (this.selectedIndex = index));
    if (index === MESSAGES_TAB) fireEvent("messagesTab");
  }

  /** The banner text of a test environment; none without a stored environment. */
  environmentBanner(): string | null {
    const env = appPrefs().readPrefString(PrefKeys.httpEnv);
    if (!isNotEmptyValue(env)) return null;
    return env ?? "prod";
  }
}
