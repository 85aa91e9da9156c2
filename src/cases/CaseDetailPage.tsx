// The case detail page: the profile card with its status badge and detail rows, and the two
// entry tiles of the case's data library and case documents.
import { localizedText } from "../l10n";
import { pushModalGlobal } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { cssColor } from "../ui/color";
import { useLocalImage } from "../ui/localImage";
import { TitleBar } from "../ui/widgets/TitleBar";
import { openCaseDocument } from "./CaseDocumentView";
import { CaseFilesPage } from "./CaseFilesPage";
import {
  CaseDetailController,
  type CaseDetailNavigation,
  documentsTile,
  libraryTile,
} from "./caseDetailController";
import { ageText, type CaseListItem, customTagText, formatDay, genderText, stripeColor } from "./caseItem";
import { showPhasePicker } from "./PhasePicker";
import "./caseDetail.css";

/**
 * Draws one case and leads on to its files, its phase picker and its document. The profile card is
 * filled from the item passed in, while the expanded flag, tag table, records and document count
 * come from a CaseDetailController. Taps go back to that controller, which receives this
 * navigation object when it is built and opens other pages through its callbacks. Small helpers
 * turn raw values into display ones before the page lays them out: a status tag into a badge, a
 * count into a tile, an empty text into the word for none.
 */
const navigation: CaseDetailNavigation = {
  openFiles: (item, phases, records) =>
    void pushModalGlobal(() => <CaseFilesPage item={item} phases={phases} records={records} />, {
      name: "CaseFilesPage",
    }),
  // The picker's title is looked up when the picker opens, not when this module loads, so it
  // follows the language in force at that moment.
  openPhasePicker: (phases, onSelect) =>
    showPhasePicker(localizedText("疗程选择", "select_contract"), phases, onSelect),
  openDocument: openCaseDocument,
};

/** The badge of a status tag; text colours darkened from the design's to keep 4.5:1. */
export function statusBadge(statusTag: string): { text: string; color: string; icon: string } {
  // Tags are matched exactly, capitals included. "PROCESS" gives the purple in-treatment badge,
  // while "process" or an empty tag falls through to the grey unsorted one.
  switch (statusTag) {
    case "INITIAL":
      return {
        text: localizedText("初诊", "first_treat"),
        color: "#B04A2C",
        icon: "res/imgs/icon_first_treat.png",
      };
    case "PROCESS":
      return {
        text: localizedText("治疗中", "in_treating"),
        color: "#5B47B5",
        icon: "res/imgs/icon_treating.png",
      };
    case "COMPLETED":
      return {
        text: localizedText("已完成", "complete_treat"),
        color: "#3B7447",
        icon: "res/imgs/icon_completed.png",
      };
    // Catches each tag not named above, so a badge is returned for whatever the case carries and
    // the page needs no check for a missing one.
    default:
      return {
        text: localizedText("未分类", "not_sorted"),
        color: "#666666",
        icon: "res/imgs/icon_unsorted.png",
      };
  }
}

/**
 * Only the exactly empty string is replaced; a text made of spaces is shown as it is.
 */
const orNone = (v: string) => (v === "" ? localizedText("无", "none") : v);

/**
 * The props are typed by what libraryTile returns, and the page spreads the result of
 * documentsTile into the same component, so the two helpers have to keep one shape. A count of 0
 * picks the empty background and 1 or more the filled one. The tile stays tappable at 0, which
 * leaves it to the controller what a tap on an empty tile does.
 */
function Tile({
  count,
  unit,
  title,
  onTap,
  testId,
}: ReturnType<typeof libraryTile> & { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="case-tile"
      data-testid={testId}
      style={{
        backgroundImage: `url(${assetUrl(count < 1 ? "res/imgs/case_empty_bg.png" : "res/imgs/case_data_bg.png")})`,
      }}
      onClick={onTap}
    >
      <span className="case-tile-count">{count}</span>
      <span className="case-tile-unit">{unit}</span>
      <span className="case-tile-title">{title}</span>
    </button>
  );
}

export function CaseDetailPage({ item }: { item: CaseListItem }) {
  // The controller is made from the item and the module's navigation object; the page itself holds
  // no state and changes it only through the controller's methods.
  const c = usePageController(() => new CaseDetailController(item, navigation));
  // Called on each render, even for a case without an avatar, because React needs hooks to run in
  // the same order every time. The choice between this picture and a stock one is made afterwards.
  const local = useLocalImage(item.avatarLocalPath);
  // A local picture wins when the hook yields one. Otherwise "female" selects the female picture
  // and any other value, an empty gender included, selects the male one.
  const avatar =
    local || assetUrl(item.gender === "female" ? "res/imgs/avatar_female.png" : "res/imgs/avatar_male.png");
  const badge = statusBadge(item.statusTag);
  const none = localizedText("无", "none");
  // The arrow button contains only an image with an empty alt, so this label is its accessible
  // name. It names what the next tap will do: collapse while expanded, expand while folded.
  const expandLabel = c.expanded ? localizedText("收起", "collapse") : localizedText("展开", "expand");
  // Pairs of label and raw value, in display order. The label is also the React key of its block,
  // so the four translations must differ from one another in each language. Empty values stay
  // empty here and are replaced by orNone when drawn.
  const blocks: [string, string][] = [
    [localizedText("主诉", "main_require"), item.chiefComplaint],
    [localizedText("过敏史", "history_allergy"), item.allergyHistory],
    [localizedText("家族史", "history_family"), item.familyHistory],
    [localizedText("治疗史", "history_treatment"), item.treatmentHistory],
  ];
  // Expanding swaps the class, drops the inline stripe colour so that the stylesheet decides the
  // border, and mounts the detail rows, which are absent from the page while folded. A birthday of
  // 0 counts as not set and shows the word for none in its row. Tag chips carry their index in the
  // key because the same tag may occur twice: two equal tags "a" become "0-a" and "1-a".
  return (
    <div className="case-detail-scope case-page" data-testid="page-CaseDetailPage">
      <TitleBar title={localizedText("病例详情", "case_detail")} />
      <div className="case-page-scroll">
        <section
          className={c.expanded ? "case-profile expanded" : "case-profile"}
          style={c.expanded ? undefined : { borderLeftColor: cssColor(stripeColor(item.colorTag)) }}
        >
          <h2>{localizedText("个人信息", "user_profile")}</h2>
          <div className="case-profile-row">
            <img className="case-profile-avatar" alt="" src={avatar} />
            <div className="case-profile-main">
              <div className="case-profile-name">{item.name}</div>
              <div className="case-profile-sub">
                <span>
                  {ageText(item.birthday)}
                  {"  "}
                  {genderText(item.gender)}
                </span>
                <span className="case-badge" data-testid="status-badge" style={{ color: badge.color }}>
                  <img alt="" src={assetUrl(badge.icon)} />
                  {badge.text}
                </span>
              </div>
            </div>
          </div>
          {c.expanded && (
            <div className="case-profile-details" data-testid="profile-details">
              <div className="case-detail-line">
                <img alt="" src={assetUrl("res/imgs/icon_border_birthday.png")} />
                {item.birthday ? formatDay(item.birthday) : none}
              </div>
              <div className="case-detail-line">
                <img alt="" src={assetUrl("res/imgs/icon_border_phone.png")} />
                {orNone(item.phone)}
              </div>
              <div className="case-detail-line">
                <img alt="" src={assetUrl("res/imgs/icon_border_address.png")} />
                {orNone(item.caseCode)}
              </div>
              <div className="case-detail-line">
                <img alt="" src={assetUrl("res/imgs/icon_border_tag.png")} />
                {localizedText("诊断标签", "sort_tags")}
              </div>
              <div className="case-chips">
                {item.customTagList.length === 0 ? (
                  <span>{none}</span>
                ) : (
                  item.customTagList.map((t, k) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a case may carry the same tag twice; the chips never reorder
                    <span key={`${k}-${t}`} className="case-chip-small">
                      {customTagText(c.tagTable, t)}
                    </span>
                  ))
                )}
              </div>
              <div className="case-detail-line">
                <img alt="" src={assetUrl("res/imgs/icon_border_comment.png")} />
                {localizedText("其他", "other")}
              </div>
              {blocks.map(([label, value]) => (
                <div key={label} className="case-detail-block">
                  <div>{label}:</div>
                  <div className="case-detail-value">{orNone(value)}</div>
                </div>
              ))}
            </div>
          )}
          <button
            type="button"
            className="case-expand"
            aria-expanded={c.expanded}
            aria-label={expandLabel}
            onClick={() => c.toggleExpanded()}
          >
            <img
              alt=""
              src={assetUrl(c.expanded ? "res/imgs/icon_array_up.png" : "res/imgs/icon_array_down.png")}
            />
          </button>
        </section>
        <h2 className="case-info-heading">{localizedText("病例资料", "case_info")}</h2>
        <div className="case-tiles">
          <Tile testId="tile-library" {...libraryTile(c.records.length)} onTap={() => c.openLibrary()} />
          <Tile testId="tile-documents" {...documentsTile(c.documentCount)} onTap={() => c.openDocuments()} />
        </div>
      </div>
    </div>
  );
}
