// The campaign list and the campaign search: the tenant's campaigns a page of 50 at a time,
// the deletion after the name was typed again, and the search as you type over names and
// creators. The page index moves only when a page arrived, so a next page that failed is
// asked for again at the end of the list.
import { debugLog } from "../base/log";
import { callEndpoint, showServiceError } from "../core/net/endpoint";
import { handleErrorCode } from "../core/net/errorCodes";
import { currentLoginUser } from "../core/net/loginUser";
import { appendListPage } from "../core/net/pagedList";
import { queueTraceEvent } from "../core/trace/traces";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { hideKeyboard } from "../platform/keyboard";
import { TapGuard } from "../ui/throttle";
import { type CampaignInfo, canDeleteCampaign } from "./campaignInfo";
import { CAMPAIGN_PAGE_SIZE, deleteCampaign, fetchCampaignPage } from "./quickscanApi";
import { showToastOverlay } from "./toastOverlay";

export const CAMPAIGN_TRACE_PAGE = "Data_collection_page";
export const SEARCH_TAP_GUARD_MS = 1000;
export const CAMPAIGN_SEARCH_DEBOUNCE_MS = 800;

/** What the campaign pages use of the scanning device's area, which binds it. */
export const campaignHooks = {
  /** Releases the device link 300 ms later and leaves the device's Wi-Fi. */
  disconnectKestra: (): void => debugLog("disconnectKestra not bound"),
};

export function campaignTrace(element: string, state: "visit" | "click"): void {
  queueTraceEvent(CAMPAIGN_TRACE_PAGE, element, { state });
}

/** The paged campaigns of one query (every campaign, or those matching a text). */
export abstract class CampaignPagedList extends PageController {
  items: CampaignInfo[] = [];
  /** Index of the last page that arrived. */
  pageIndex = 0;
  readonly pageCount = CAMPAIGN_PAGE_SIZE;
  loading = false;
  noMore = false;
  /** Grows with each new query; an answer asked for under an older one is dropped. */
  protected serial = 0;
  /** The text whose first page last arrived; none before any answer. */
  protected answeredText: string | undefined = undefined;

  /** The search text, or undefined for the whole list. */
  protected abstract queryText(): string | undefined;

  refresh(): Promise<void> {
    return this.fetchCampaigns(true);
  }

  loadMore(): Promise<void> {
    return this.fetchCampaigns(false);
  }

  /** Sends the first page (refresh) or the next one; the promise settles when the page is handled. */
  fetchCampaigns(refresh: boolean): Promise<void> {
    if (this.loading && !refresh) return Promise.resolve();
    if (!refresh && this.noMore) return Promise.resolve();
    const text = this.queryText();
    if (text === "") {
      this.serial++;
      this.answeredText = undefined;
      this.update(() => {
        this.pageIndex = 0;
        this.loading = false;
        this.items = [];
      });
      return Promise.resolve();
    }
    if (this.loading) this.serial++;
    const serial = this.serial;
    if (refresh) this.noMore = false;
    const wanted = refresh ? 0 : this.pageIndex + 1;
    this.loading = true;
    this.update();
    return callEndpoint(fetchCampaignPage, { pageIndex: wanted, text }).then((r) => {
      if (serial !== this.serial) return;
      if (r.kind !== "ok") {
        if (r.kind === "service") handleErrorCode(r.body);
        this.loading = false;
        this.update();
        return;
      }
      debugLog("campaign page ", wanted, " ", r.data.length);
      this.loading = false;
      if (refresh) this.answeredText = text;
      const merged = appendListPage(this.items, r.data, refresh, this.pageCount);
      this.items = merged.items;
      this.noMore = merged.noMore;
      this.pageIndex = wanted;
      this.update();
    });
  }
}

export class CampaignListController extends CampaignPagedList {
  private readonly searchGuard = new TapGuard(SEARCH_TAP_GUARD_MS);

  protected queryText(): string | undefined {
    return undefined;
  }

  override init(): void {
    const first = this.refresh();
    campaignHooks.disconnectKestra();
    for (const element of ["view", "new_collection_view", "search_button_view"])
      campaignTrace(element, "visit");
    void first;
  }

  /** Back from a page above (a campaign created or edited there shows). */
  override onUncovered(route: Parameters<PageController["onUncovered"]>[0]): void {
    super.onUncovered(route);
    if (route.kind === "dialog") return;
    this.loading = false;
    void this.refresh();
    campaignHooks.disconnectKestra();
  }

  get canDelete(): boolean {
    return canDeleteCampaign(currentLoginUser().roleId);
  }

  /** The search icon: one counted tap a second. */
  acceptSearchTap(): boolean {
    if (!this.searchGuard.accept()) return false;
    campaignTrace("search_button_click", "click");
    return true;
  }

  /** Deletes after the dialog was confirmed; the dialog closes only when the service took it. */
  async deleteCampaign(campaignId: string, closeDialog: () => void): Promise<void> {
    const r = await callEndpoint(deleteCampaign, campaignId);
    if (r.kind !== "ok") {
      showServiceError(r);
      return;
    }
    showToastOverlay(localizedText("删除成功", "delete_success"));
    closeDialog();
    await this.refresh();
  }
}

/** Whether "删除" of the delete dialog acts: the typed text is the name exactly. */
export function deleteNameMatches(typed: string, campaign: CampaignInfo): boolean {
  return typed === campaign.campaignName;
}

export class CampaignSearchController extends CampaignPagedList {
  text = "";
  /** Grows each time the field should take the focus. */
  focusRequests = 0;
  private debounce: ReturnType<PageController["startTimer"]> | null = null;
  private readonly cancelGuard = new TapGuard(SEARCH_TAP_GUARD_MS);

  protected queryText(): string {
    return this.text;
  }

  override init(): void {
    this.startTimer(200, () => this.update(() => this.focusRequests++));
    campaignTrace("search_page_view", "visit");
  }

  onTextChanged(text: string): void {
    this.cancelTimer(this.debounce);
    this.update(() => (this.text = text));
    this.debounce = this.startTimer(CAMPAIGN_SEARCH_DEBOUNCE_MS, () => {
      this.debounce = null;
      void this.refresh();
      campaignTrace("perform_search", "click");
    });
  }

  acceptCancelTap(): boolean {
    if (!this.cancelGuard.accept()) return false;
    hideKeyboard(this);
    return true;
  }

  /**
   * Whether the results list shows: with results, while loading, or once the field's text was
   * searched. Before that (while the field waits to be searched) an empty list would say that
   * nothing was found for a text never asked for.
   */
  get listShown(): boolean {
    return this.items.length > 0 || this.loading || this.answeredText === this.text;
  }
}

/** The not-found sentence split around the searched text. */
export function campaignNotFoundText(text: string): { head: string; text: string; tail: string } {
  const sentence = localizedText("没有找到“__”相关活动", "cannot_find_activity");
  const at = sentence.indexOf("__");
  if (at < 0) return { head: sentence, text, tail: "" };
  return { head: sentence.slice(0, at), text, tail: sentence.slice(at + 2) };
}
