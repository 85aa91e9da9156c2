// The record search: the field with its cancel text, and the found quick-scan records as
// cards, each handing its record to the page that opened the search.
import { formatEpochMillis } from "../base/dateText";
import { localizedText } from "../l10n";
import { usePageController, useRoute } from "../nav/react";
import { NotFoundText, RECORD_SEARCH_BAR, SearchPage } from "../ui/search/SearchBar";
import { LoadingView } from "../ui/widgets/LoadingView";
import { PathImage } from "../ui/widgets/PathImage";
import { KeywordMarkText } from "../ui/widgets/smallViews";
import { InitialRecordSearchController } from "./recordSearchController";
import type { ScanRecordSearchItem } from "./recordSearchItem";
import "./record.css";

const t = localizedText;
/**
 * Given to both the name and the phone, so a match looks the same in either place.
 */
const MARK = { color: "#A55C46", fontWeight: 600 } as const;

/** Whole ages as they are, half years with their decimal. */
function ageText(age: number): string {
  // 7 gives "7" and 7.5 gives "7.5". Other fractions are rounded to one decimal: 7.26 becomes 73 /
  // 10, "7.3", while 6.96 becomes 70 / 10 and prints as "7", without a trailing ".0".
  return Number.isInteger(age) ? String(age) : String(Math.round(age * 10) / 10);
}

/**
 * The whole card is one button, so nothing inside it may be a control of its own. Only "female" is
 * tested for the gender text; any other value gets the male one. A scan time of 0 or less leaves
 * the place after the label blank, and the tag line is left out when there are no tags.
 */
function SearchCard({
  item,
  keyword,
  tagText,
  onPick,
}: {
  item: ScanRecordSearchItem;
  keyword: string;
  /**
   * Turns a stored tag into the text to show. The raw tag stays the React key, so the tags of one
   * item must differ from each other.
   */
  tagText: (tag: string) => string;
  onPick: (item: ScanRecordSearchItem) => void;
}) {
  return (
    <button type="button" className="rs-card" data-testid="record-search-card" onClick={() => onPick(item)}>
      <PathImage className="rs-avatar" path={item.avatarFilePath} fallback="res/imgs/record_avatar.png" />
      <div className="rs-card-body">
        <KeywordMarkText
          text={item.name}
          keyword={keyword}
          style={{ fontSize: 16, fontWeight: 500 }}
          markStyle={MARK}
        />
        <div className="rs-line">
          <span>{item.gender === "female" ? t("女", "gender_woman") : t("男", "gender_man")}</span>
          <span>{t("%s岁", "year_old", [ageText(item.age)])}</span>
          <KeywordMarkText text={item.phone} keyword={keyword} markStyle={MARK} />
        </div>
        <div className="rs-line">
          {t("口采时间", "scan_time")}:&nbsp;&nbsp;
          {item.scanCreateTime > 0 ? formatEpochMillis(item.scanCreateTime) : ""}
        </div>
        {item.tagList.length > 0 && (
          <div className="rs-tags">
            <span>{t("口采阶段治疗方向", "scan_convert_project")}</span>
            {item.tagList.map((tag) => (
              <span key={tag} className="rs-chip">
                {tagText(tag)}
              </span>
            ))}
          </div>
        )}
      </div>
    </button>
  );
}

/**
 * Unlike the campaign's record search, this page keeps its list mounted at all times and passes on
 * the loading state even while rows are shown. A tapped card goes to c.pick with its item.
 */
export function InitialRecordSearchPage({ text = "" }: { text?: string }) {
  // The text prop reaches the search only through this constructor call; from then on the page
  // reads c.text. Opened without a text, the search starts from an empty string.
  const c = usePageController(() => new InitialRecordSearchController(text));
  const route = useRoute();
  return (
    <SearchPage
      model={c}
      className="rs-page"
      testId="page-InitialRecordSearchPage"
      classes={RECORD_SEARCH_BAR}
      hint={t("请输入患者姓名或手机号", "search_scan_hint")}
      onCancel={() => {
        // Closes this page only while it is the top route, so a repeated tap can't pop the page
        // beneath it.
        if (route && route.navigator?.top === route) route.navigator.pop();
      }}
    >
      <div className="rs-list">
        <LoadingView
          onRefresh={() => c.search(true)}
          onLoadMore={() => void c.loadMore()}
          loading={c.list.loading}
          emptyImage="res/imgs/empty_pic.png"
          // Nothing found is told once the typed text was searched, not while the typing goes on.
          emptyShown={c.foundNothing}
          emptyView={
            <NotFoundText
              text={c.text}
              className="rs-not-found"
              textClassName="rs-not-found-text"
              testId="record-not-found"
            />
          }
          items={c.list.items.map((item) => (
            <SearchCard
              key={item.quickScanRecordId}
              item={item}
              keyword={c.text}
              tagText={(tag) => c.tagText(tag)}
              onPick={(i) => c.pick(i)}
            />
          ))}
        />
      </div>
    </SearchPage>
  );
}
