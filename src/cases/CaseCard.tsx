// One case card of the case list and the case search: colour stripe, avatar, name with the
// star and the creation day, gender and age, and the custom tags in a sideways row.
import { memo } from "react";
import { localizedText } from "../l10n";
import { assetUrl } from "../ui/assets";
import { cssColor } from "../ui/color";
import { useLocalImage } from "../ui/localImage";
import { dp } from "../ui/scale";
import { ageText, type CaseListItem, formatDay, genderText, stripeColor } from "./caseItem";

export interface CaseCardProps {
  item: CaseListItem;
  /** The tag texts as shown (translated on the list, as stored on the search). */
  tagText: (tag: string) => string;
  avatarSize: number;
  /** The language in force: the card keeps its drawing while its props stay, so a new language must redraw it. */
  language: string;
  onStar: (item: CaseListItem) => void;
  /** A tap on the card outside its star. */
  onOpen?: (item: CaseListItem) => void;
}

export const CaseCard = memo(function CaseCard({ item, tagText, avatarSize, onStar, onOpen }: CaseCardProps) {
  const local = useLocalImage(item.avatarLocalPath);
  const fallback = assetUrl(
    item.gender === "female" ? "res/imgs/avatar_female.png" : "res/imgs/avatar_male.png",
  );
  const starLabel = localizedText("收藏", "favor");
  return (
    <article className="case-card" data-testid="case-card" data-case-id={item.caseId}>
      {/* One button over the whole card opens it; the star sits above it as a button of its own,
          so no control holds another. */}
      <button
        type="button"
        className="case-card-open"
        aria-label={item.name}
        disabled={!onOpen}
        onClick={() => onOpen?.(item)}
      />
      <div className="case-card-stripe" style={{ background: cssColor(stripeColor(item.colorTag)) }} />
      <img
        className="case-card-avatar"
        alt=""
        src={local || fallback}
        style={{ width: dp(avatarSize), height: dp(avatarSize) }}
      />
      <div className="case-card-body">
        <div className="case-card-line">
          <span className="case-card-name">{item.name}</span>
          <button
            type="button"
            className="case-card-star"
            aria-pressed={item.subscribe}
            aria-label={`${starLabel} ${item.name}`}
            onClick={() => onStar(item)}
          >
            <img
              alt=""
              src={assetUrl(item.subscribe ? "res/imgs/icon_subscribe.png" : "res/imgs/icon_unsubscribe.png")}
            />
          </button>
          <span className="case-card-date">{formatDay(item.createTime)}</span>
        </div>
        <div className="case-card-sub">
          {genderText(item.gender)}
          {"  "}
          {ageText(item.birthday)}
        </div>
        <div className="case-card-tags">
          <img alt="" src={assetUrl("res/imgs/icon_tag.png")} />
          {/* The row scrolls sideways when the tags are long, so it sits above the card's open
              button and can take the focus; a tap on it still opens the case. */}
          <div
            className="case-card-tag-row"
            role="group"
            aria-label={localizedText("标签", "tag")}
            tabIndex={0}
            onClick={() => onOpen?.(item)}
          >
            {item.customTagList.length === 0 ? (
              <span>{localizedText("无", "none")}</span>
            ) : (
              item.customTagList.map((t, k) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a case may carry the same tag text twice; the row never reorders
                <span key={`${k}-${t}`} className={k > 0 ? "case-card-tag after" : "case-card-tag"}>
                  {tagText(t)}
                </span>
              ))
            )}
          </div>
        </div>
      </div>
    </article>
  );
});
