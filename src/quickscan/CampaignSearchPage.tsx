// The campaign search: the field with its cancel text, and the campaigns whose name or owner
// holds the typed text, marked; a card opens the campaign's records.
import { useEffect, useRef } from "react";
import { localizedText } from "../l10n";
import { popGlobalNavigator } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { hideKeyboard } from "../platform/keyboard";
import { assetUrl } from "../ui/assets";
import { LoadingView } from "../ui/widgets/LoadingView";
import { openCampaignRecords } from "./CampaignListPage";
import { CampaignSearchController, campaignNotFoundText } from "./campaignPages";
import { CampaignCard } from "./campaignViews";
import "./campaign.css";

export function CampaignSearchPage() {
  const c = usePageController(() => new CampaignSearchController());
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (c.focusRequests > 0) field.current?.focus();
  }, [c.focusRequests]);
  const hint = localizedText("请输入采集活动名称/归属人", "input_activity_search");
  const notFound = campaignNotFoundText(c.text);
  return (
    <div
      className="cp-page"
      data-testid="page-CampaignSearchPage"
      onClick={(e) => {
        if (e.target !== field.current) hideKeyboard(c);
      }}
    >
      <div className="cp-search-bar">
        <label className="cp-search-field">
          <img alt="" src={assetUrl("res/imgs/icon_search2.png")} />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            aria-label={hint}
            placeholder={hint}
            value={c.text}
            onChange={(e) => c.onTextChanged(e.currentTarget.value)}
          />
        </label>
        <button
          type="button"
          className="cp-search-cancel"
          onClick={() => {
            if (c.acceptCancelTap()) popGlobalNavigator();
          }}
        >
          {localizedText("取消", "cancel")}
        </button>
      </div>
      {c.text !== "" && (
        <div className="cp-scroll">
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
        </div>
      )}
    </div>
  );
}
