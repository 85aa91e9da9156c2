// The cases tab: header with the filter and search buttons, six status tabs, and the paged
// case cards in the app's refreshable list.
import { useCallback } from "react";
import { currentLanguageCode, localizedText } from "../l10n";
import { pushModalGlobal } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { CaseCardList, NoCaseYetText } from "./CaseCardList";
import { openCaseFilterSheet } from "./CaseFilterSheet";
import { CaseSearchPage } from "./CaseSearchPage";
import { caseListFilterActive } from "./caseFilter";
import { customTagText } from "./caseItem";
import { CASE_TABS, CaseListController } from "./caseListController";
import "./cases.css";

/**
 * Draws everything from one CaseListController, which holds the query, the items and the loading
 * flag; the page keeps no list state of its own. Tab taps go to selectTab, star taps to
 * toggleSubscribe, and the filter sheet gets the controller itself to work on. The empty view is
 * chosen here from the query and the loading flag, then handed to CaseCardList together with the
 * controller as its pager. The search is a separate modal page with its own controller, so this
 * list's query plays no part in it.
 */
function tabText(tab: number): string {
  switch (tab) {
    case -1:
      return localizedText("收藏", "favor");
    case 1:
      return localizedText("未分类", "not_sorted");
    case 2:
      return localizedText("初诊", "first_treat");
    case 3:
      return localizedText("治疗中", "in_treating");
    case 4:
      return localizedText("已完成", "complete_treat");
    // Tab 0 lands here, the one the page treats as showing the list without narrowing, and so does
    // any number that has no case above.
    default:
      return localizedText("全部", "all");
  }
}

export function openCaseSearchPage(): void {
  void pushModalGlobal(() => <CaseSearchPage />, { name: "CaseSearchPage" });
}

export function CaseListPage({ controller }: { controller?: CaseListController }) {
  // A controller passed in is used instead of a new one, so a caller can hold the list's state
  // outside the page.
  const c = usePageController(() => controller ?? new CaseListController());
  const table = c.customTagTable;
  const language = currentLanguageCode();
  // The tags follow the language in force, like every other text of the cards.
  const tagText = useCallback((t: string) => customTagText(table, t, language), [table, language]);
  // Stays the same function while c is the same, so a new render of the page does not by itself
  // change this prop of the card list.
  const onStar = useCallback(
    (item: Parameters<CaseListController["toggleSubscribe"]>[0]) => c.toggleSubscribe(item),
    [c],
  );
  const filtered = caseListFilterActive(c.query);
  const tab = c.query.statusTab;

  // A filter or a tab other than 0 gives the no-match text whether or not a load is running. Only
  // the plain list looks at loading: with tab 0 and no filter the view is null during a load and
  // NoCaseYetText after it.
  let emptyView = null;
  if (filtered || tab !== 0) {
    emptyView = (
      <div className="case-empty-text">
        {localizedText("暂无符合条件的病例\n请重置筛选条件", "no_filter_case")}
      </div>
    );
  } else if (!c.loading) {
    emptyView = <NoCaseYetText />;
  }

  return (
    <div className="case-list-page" data-testid="page-CaseListTab">
      <header className="case-list-header">
        <h1>{localizedText("病例列表", "case_list")}</h1>
        <button
          type="button"
          className="case-icon-button"
          aria-label={localizedText("筛选和排序", "filter_title")}
          aria-pressed={filtered}
          onClick={() => openCaseFilterSheet(c)}
        >
          <img alt="" src={assetUrl(filtered ? "res/imgs/icon_filtered.png" : "res/imgs/icon_filter.png")} />
        </button>
        <button
          type="button"
          className="case-icon-button"
          aria-label={localizedText("搜索", "search")}
          onClick={openCaseSearchPage}
        >
          <img alt="" src={assetUrl("res/imgs/icon_search.png")} />
        </button>
      </header>
      <div className="case-tabs" role="tablist">
        {CASE_TABS.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={t === tab}
            className={t === tab ? "case-tab selected" : "case-tab"}
            onClick={() => c.selectTab(t)}
          >
            {tabText(t)}
          </button>
        ))}
      </div>
      <div className="case-list-scroll">
        <CaseCardList
          pages={c}
          items={c.items}
          emptyView={emptyView}
          tagText={tagText}
          avatarSize={37}
          onStar={onStar}
        />
      </div>
    </div>
  );
}
