// The case search page: the field with its cancel text, and the found cases.
import { useCallback } from "react";
import { localizedText } from "../l10n";
import { popGlobalNavigator } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { CASE_SEARCH_BAR, NotFoundText, SearchPage } from "../ui/search/SearchBar";
import { CaseCardList } from "./CaseCardList";
import type { CaseListItem } from "./caseItem";
import { CaseSearchController } from "./caseSearchController";
import "./cases.css";

/**
 * Runs the search on one CaseSearchController, which is both the model behind SearchPage's field
 * and the pager of the card list, so typed text, results and paging share one state. The not-found
 * view repeats the text held by that controller. Tags are shown just as they are stored, while the
 * case list translates them. Cancelling pops the global navigator.
 */
const asStored = (t: string) => t;

export function CaseSearchPage() {
  const c = usePageController(() => new CaseSearchController());
  // Kept stable while c is the same; asStored gets the same effect by standing outside the
  // component.
  const onStar = useCallback((item: CaseListItem) => c.toggleSubscribe(item), [c]);
  return (
    <SearchPage
      model={c}
      className="case-search-page"
      testId="page-CaseSearchPage"
      classes={CASE_SEARCH_BAR}
      hint={localizedText("请输入患者姓名或病例ID号", "input_name_or_id")}
      onCancel={popGlobalNavigator}
    >
      <div className="case-list-scroll">
        <CaseCardList
          pages={c}
          items={c.results}
          emptyView={
            <NotFoundText
              text={c.text}
              className="case-not-found"
              textClassName="case-not-found-text"
              testId="case-not-found"
            />
          }
          tagText={asStored}
          avatarSize={74}
          onStar={onStar}
        />
      </div>
    </SearchPage>
  );
}
