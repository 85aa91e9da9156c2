// The case search page: the field with its cancel text, and the found cases.
import { useCallback, useEffect, useRef } from "react";
import { localizedText } from "../l10n";
import { popGlobalNavigator } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { hideKeyboard } from "../platform/keyboard";
import { CASE_SEARCH_BAR, NotFoundText, SearchBar } from "../ui/search/SearchBar";
import { CaseCardList } from "./CaseCardList";
import type { CaseListItem } from "./caseItem";
import { CaseSearchController } from "./caseSearchController";
import "./cases.css";

const asStored = (t: string) => t;

export function CaseSearchPage() {
  const c = usePageController(() => new CaseSearchController());
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (c.focusRequests > 0) field.current?.focus();
  }, [c.focusRequests]);
  const onStar = useCallback((item: CaseListItem) => c.toggleSubscribe(item), [c]);
  return (
    // A tap outside the field closes the keyboard.
    <div
      className="case-search-page"
      data-testid="page-CaseSearchPage"
      onClick={(e) => {
        if (e.target !== field.current) hideKeyboard(c);
      }}
    >
      <SearchBar
        classes={CASE_SEARCH_BAR}
        hint={localizedText("请输入患者姓名或病例ID号", "input_name_or_id")}
        value={c.text}
        inputRef={field}
        onChange={(text) => c.onTextChanged(text)}
        onCancel={() => {
          hideKeyboard(c);
          popGlobalNavigator();
        }}
      />
      {c.text !== "" && (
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
      )}
    </div>
  );
}
