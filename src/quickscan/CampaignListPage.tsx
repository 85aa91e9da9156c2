// The campaign list: the search icon, the new-campaign button, and the tenant's campaigns
// pulled down to refresh and paged at the end; a card opens the campaign's records.
import { disconnectKestra } from "../camera/kestraManager";
import { pushGlobalModalPage } from "../core/version/modalPage";
import { localizedText } from "../l10n";
import { pushNamedGlobal } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { AppButton } from "../ui/widgets/AppButton";
import { LoadingView } from "../ui/widgets/LoadingView";
import { TitleBar } from "../ui/widgets/TitleBar";
import type { CampaignInfo } from "./campaignInfo";
import { CampaignListController, campaignHooks, campaignTrace } from "./campaignPages";
import { CampaignCard, showCampaignDeleteDialog } from "./campaignViews";
import "./campaign.css";

// Runs when the module loads, before the page can be drawn. `CampaignRecordListPage.tsx` fills the
// same hook with the same call, so the order in which the two load does not matter. The hook
// returns nothing to wait for, and a failed disconnect is swallowed so that it does not surface as
// an unhandled rejection.
campaignHooks.disconnectKestra = () => void disconnectKestra(true, false).catch(() => undefined);

/**
 * Hands over the whole campaign, not just its id, because the records page shows its name and
 * builds its controller from it.
 */
export function openCampaignRecords(campaign: CampaignInfo): void {
  void pushNamedGlobal("CampaignRecordListPage", { campaign });
}

/**
 * Without a campaign the arguments are an empty object, with no `campaign` key at all. The cards
 * get this function directly as `onEdit`, so its first parameter must stay the campaign.
 */
export function openCampaignEdit(campaign?: CampaignInfo): void {
  void pushNamedGlobal("CampaignEditPage", campaign ? { campaign } : {});
}

export function CampaignListPage() {
  const c = usePageController(() => new CampaignListController());
  // Without this right the cards get no `onDelete`. With it, a delete goes through the dialog
  // first, and the dialog's `close` is passed to `deleteCampaign`, which thereby decides when the
  // dialog goes away.
  const canDelete = c.canDelete;
  return (
    <div className="cp-page" data-testid="page-CampaignListPage">
      <TitleBar
        title={localizedText("口腔数据采集", "mouth_data_collect")}
        action={
          <button
            type="button"
            className="cp-icon-button"
            aria-label={localizedText("搜索", "search")}
            onClick={() => {
              // The controller is asked first, and a tap it refuses opens nothing.
              if (c.acceptSearchTap()) pushGlobalModalPage("CampaignSearchPage");
            }}
          >
            <img alt="" src={assetUrl("res/imgs/icon_search2.png")} />
          </button>
        }
      />
      <div className="cp-add">
        <AppButton
          width={343}
          radius={8}
          backgroundColor={0xff6b57c7}
          onTap={() => {
            // The click is traced before the page changes; opening a card below keeps the same
            // order with its own event name.
            campaignTrace("new_collection_click", "click");
            openCampaignEdit();
          }}
        >
          <span className="cp-add-content">
            <img alt="" src={assetUrl("res/icons/icon_add.png")} />
            {localizedText("新建采集活动", "add_collect")}
          </span>
        </AppButton>
      </div>
      <div className="cp-scroll">
        <LoadingView
          onRefresh={() => c.refresh()}
          onLoadMore={() => void c.loadMore()}
          loading={c.loading}
          emptyImage="res/icons/empty.png"
          emptyText={localizedText("暂无数据", "no_record")}
          items={c.items.map((item) => (
            <CampaignCard
              key={item.campaignId}
              campaign={item}
              onOpen={(campaign) => {
                campaignTrace("collection_activity_click", "click");
                openCampaignRecords(campaign);
              }}
              onEdit={openCampaignEdit}
              onDelete={
                canDelete
                  ? (campaign) =>
                      showCampaignDeleteDialog(
                        campaign,
                        (close) => void c.deleteCampaign(campaign.campaignId, close),
                      )
                  : undefined
              }
            />
          ))}
        />
      </div>
    </div>
  );
}
