// The pieces of the campaign pages: a campaign's card (on the list with its edit and delete
// icons, on the search with the searched text marked) and the delete dialog that asks for
// the campaign's name again.
import { useState } from "react";
import { nowMs } from "../base/clock";
import { formatDay } from "../base/dateText";
import { localizedText } from "../l10n";
import { hideKeyboard } from "../platform/keyboard";
import { assetUrl } from "../ui/assets";
import { showAppDialog } from "../ui/overlay";
import { KeywordMarkText } from "../ui/widgets/smallViews";
import type { CampaignInfo } from "./campaignInfo";
import { deleteNameMatches } from "./campaignPages";

/**
 * Shared by the campaign name and the creator name, so a match looks the same in both places.
 */
const MARK = { color: "#B4553A" };

/** The creation day; a campaign without a time shows today, as the date form does for 0. */
export function campaignDay(c: CampaignInfo): string {
  // Only an exact 0 is replaced; any other number goes to formatDay unchanged. The clock is read
  // on each call, so a card without a time shows a later day once it renders after midnight.
  return formatDay(c.createTime === 0 ? nowMs() : c.createTime);
}

export interface CampaignCardProps {
  campaign: CampaignInfo;
  onOpen: (c: CampaignInfo) => void;
  /**
   * Leaving out onEdit or onDelete removes that icon button altogether instead of disabling it,
   * which lets one card serve pages with and without these actions.
   */
  onEdit?: (c: CampaignInfo) => void;
  onDelete?: (c: CampaignInfo) => void;
  /**
   * Marked in both the campaign name and the creator name; left out, it becomes an empty string.
   */
  keyword?: string;
}

/**
 * The open button is an empty sibling of the icon buttons, not a wrapper around them, so a tap on
 * edit or delete does not bubble into onOpen. Having no text of its own, it needs the campaign
 * name as its aria-label.
 */
export function CampaignCard({ campaign, onOpen, onEdit, onDelete, keyword = "" }: CampaignCardProps) {
  const name = campaign.campaignName;
  return (
    <article className="cp-card" data-testid="campaign-card" data-campaign-id={campaign.campaignId}>
      <button type="button" className="cp-card-open" aria-label={name} onClick={() => onOpen(campaign)} />
      <div className="cp-card-line">
        <span className="cp-card-name">
          <KeywordMarkText text={name} keyword={keyword} markStyle={MARK} />
        </span>
        {onEdit && (
          <button
            type="button"
            className="cp-icon-button"
            aria-label={`${localizedText("编辑", "edit")} ${name}`}
            onClick={() => onEdit(campaign)}
          >
            <img alt="" src={assetUrl("res/icons/icon_edit.png")} />
          </button>
        )}
        {onDelete && (
          <button
            type="button"
            className="cp-icon-button"
            aria-label={`${localizedText("删除", "delete")} ${name}`}
            onClick={() => onDelete(campaign)}
          >
            <img alt="" src={assetUrl("res/icons/icon_delete.png")} />
          </button>
        )}
      </div>
      <div className="cp-card-meta">
        {localizedText("创建时间", "create_time")}: {campaignDay(campaign)}
      </div>
      <div className="cp-card-meta">
        {localizedText("归属人", "tenant_worker")}:{" "}
        <KeywordMarkText text={campaign.creatorName} keyword={keyword} markStyle={MARK} />
      </div>
    </article>
  );
}

/**
 * Keeps the typed name in local state and compares it again on each render. Confirming only calls
 * onConfirm and does not close the dialog; the close icon and the cancel button call close
 * directly.
 */
function CampaignDeleteDialog({
  campaign,
  onConfirm,
  close,
}: {
  campaign: CampaignInfo;
  onConfirm: () => void;
  close: () => void;
}) {
  const [typed, setTyped] = useState("");
  // One result drives the delete button's colour, its aria-disabled state and the check in its
  // click handler, so the three cannot disagree.
  const matches = deleteNameMatches(typed, campaign);
  const inputLabel = localizedText("请输入活动名称", "input_collect_name");
  return (
    // A tap beside the field closes the keyboard.
    <div
      className="cp-dialog"
      role="dialog"
      aria-label={localizedText("删除活动", "delete_activity")}
      data-testid="campaign-delete-dialog"
      onClick={(e) => {
        // Clicks from everything inside the dialog bubble up to here. The input is exempt, because
        // otherwise the tap that focuses it would also dismiss the keyboard.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <div className="cp-dialog-head">
        {localizedText("删除活动", "delete_activity")}
        <button
          type="button"
          className="cp-icon-button"
          aria-label={localizedText("关闭", "close")}
          onClick={close}
        >
          <img alt="" src={assetUrl("res/imgs/icon_close.png")} style={{ width: 20, height: 20 }} />
        </button>
      </div>
      <div className="cp-dialog-body">
        <div>{localizedText("确认删除本次口腔数据采集吗？", "confirm_delete_activity")}</div>
        <div style={{ color: "#C4403B" }}>
          {localizedText("删除后不可恢复，请谨慎操作", "delete_not_recoverd_alert")}
        </div>
        <div>
          {localizedText("请再次输入采集活动名称确认需要删除的资料：%s", "confirm_delete_activity_name", [
            campaign.campaignName,
          ])}
        </div>
        <input
          aria-label={inputLabel}
          placeholder={inputLabel}
          maxLength={50}
          value={typed}
          onChange={(e) => setTyped(e.currentTarget.value)}
        />
      </div>
      <div className="cp-dialog-buttons">
        <button type="button" onClick={close}>
          {localizedText("取消", "cancel")}
        </button>
        <button
          type="button"
          data-testid="campaign-delete-confirm"
          aria-disabled={!matches}
          style={{ color: matches ? "#C4403B" : "#767676" }}
          onClick={() => {
            hideKeyboard();
            // aria-disabled only announces the state and the button still receives clicks, so this
            // check is what stops a deletion while the name differs.
            if (matches) onConfirm();
          }}
        >
          {localizedText("删除", "delete")}
        </button>
      </div>
    </div>
  );
}

/** Shows the delete dialog; its confirmation gets the dialog's closer. */
export function showCampaignDeleteDialog(
  campaign: CampaignInfo,
  onConfirm: (close: () => void) => void,
): void {
  // The closer exists only once showAppDialog returns, yet the element passed to it already needs
  // one. The variable therefore starts as a no-op and is assigned afterwards.
  let close: () => void = () => undefined;
  // Both arrow functions read the variable when they run and so reach the real closer; passing
  // `close` itself as the prop would hand over the no-op for good. The caller's onConfirm decides
  // when to close, so the dialog can stay open while its work runs.
  close = showAppDialog(
    <CampaignDeleteDialog campaign={campaign} onConfirm={() => onConfirm(close)} close={() => close()} />,
    { backKey: "close" },
  );
}
