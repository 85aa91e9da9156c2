// The campaign search: the field with its cancel text, and the campaigns whose name or owner
// holds the typed text, marked; a card opens the campaign's records.
import { localizedText } from "../l10n";
import { popGlobalNavigator } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { CAMPAIGN_SEARCH_BAR, SearchPage } from "../ui/search/SearchBar";
import { LoadingView } from "../ui/widgets/LoadingView";
import { openCampaignRecords } from "./CampaignListPage";
import { CampaignSearchController, campaignNotFoundText } from "./campaignPages";
import { CampaignCard } from "./campaignViews";
import "./campaign.css";

/**
 * Draws what the controller holds: c.text serves both as the keyword marked in the cards and as
 * the text of the not-found line, so the two can't differ within one render. Opening a card does
 * not pass through the controller; openCampaignRecords is given to each card directly.
 */
export function CampaignSearchPage() {
  const c = usePageController(() => new CampaignSearchController());
  // Worked out on every render, even when campaigns were found, so it has to accept an empty text
  // too. The three parts let the typed text alone carry its own style.
  const notFound = campaignNotFoundText(c.text);
  return (
    <SearchPage
      model={c}
      className="cp-page"
      testId="page-CampaignSearchPage"
      classes={CAMPAIGN_SEARCH_BAR}
      hint={localizedText("请输入采集活动名称/归属人", "input_activity_search")}
      onCancel={() => {
        // The controller decides whether the tap counts, and a refused tap does nothing. Ask it
        // before popping: popGlobalNavigator is given no route, so this handler has no other check
        // that the page to close is this one.
        if (c.acceptCancelTap()) popGlobalNavigator();
      }}
    >
      <div className="cp-scroll">
        {c.listShown && (
          <LoadingView
            onRefresh={() => c.refresh()}
            onLoadMore={() => void c.loadMore()}
            loading={c.loading}
            emptyImage="res/imgs/empty_pic.png"
            emptyView={
              <div className="cp-not-found" data-testid="campaign-not-found">
                <span>{notFound.head}</span>
                <span className="cp-not-found-text">{notFound.text}</span>
                <span>{notFound.tail}</span>
              </div>
            }
            items={c.items.map((item) => (
              <CampaignCard
                key={item.campaignId}
                campaign={item}
                keyword={c.text}
                onOpen={openCampaignRecords}
              />
            ))}
          />
        )}
      </div>
    </SearchPage>
  );
}
