// One monitored patient's card, on the monitoring list and its search alike: avatar, name,
// gender and age, last scan day and monitoring progress. Only the avatar's size and corners differ.
import { memo } from "react";
import { assetUrl } from "../ui/assets";
import { useLocalImage } from "../ui/localImage";
import { dp } from "../ui/scale";
import { genderAgeText, lastScanText, type MonitorCaseItem, monitorProgressText } from "./monitorCaseItem";

export const MonitorCaseCard = memo(function MonitorCaseCard(props: {
  item: MonitorCaseItem;
  avatarSize: number;
  /** Corner radius of the avatar; round when absent. */
  avatarRadius?: number;
  onOpen: (item: MonitorCaseItem) => void;
}) {
  const { item } = props;
  const local = useLocalImage(item.avatarLocalPath);
  const fallback = assetUrl(
    item.gender === "female" ? "res/imgs/avatar_female.png" : "res/imgs/avatar_male.png",
  );
  return (
    <article className="monitor-card" data-testid="monitor-card" data-case-id={item.caseId}>
      <button
        type="button"
        className="monitor-card-open"
        aria-label={item.caseName}
        onClick={() => props.onOpen(item)}
      />
      <img
        className="monitor-card-avatar"
        alt=""
        src={local || fallback}
        style={{
          width: dp(props.avatarSize),
          height: dp(props.avatarSize),
          borderRadius: props.avatarRadius === undefined ? "50%" : dp(props.avatarRadius),
        }}
      />
      <div className="monitor-card-body">
        <span className="monitor-card-name">{item.caseName}</span>
        <span className="monitor-card-line">{genderAgeText(item)}</span>
        <span className="monitor-card-grey">{lastScanText(item)}</span>
        <span className="monitor-card-grey">{monitorProgressText(item)}</span>
      </div>
    </article>
  );
});
