// The case search page: the field with its cancel text, and the found cases.
import { useCallback, useEffect, useRef } from "react";
import { localizedText } from "../l10n";
import { popGlobalNavigator } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { hideKeyboard } from "../platform/keyboard";
import { assetUrl } from "../ui/assets";
import { CaseCardList } from "./CaseCardList";
import type { CaseListItem } from "./caseItem";
import { CaseSearchController, noCaseFoundText } from "./caseSearchController";
import "./cases.css";

const asStored = (t: string) => t;

export function CaseSearchPage() {
  const c = usePageController(() => new CaseSearchController());
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (c.focusRequests > 0) field.current?.focus();
  }, [c.focusRequests]);
  const onStar = useCallback((item: CaseListItem) => c.toggleSubscribe(item), [c]);
  const notFound = noCaseFoundText(c.text);
  return (
    // A tap outside the field closes the keyboard.
    <div
      className="case-search-page"
      data-testid="page-CaseSearchPage"
      onClick={(e) => {
        if (e.target !== field.current) hideKeyboard(c);
      }}
    >
      <div className="case-search-bar">
        <label className="case-search-field">
          <img alt="" src={assetUrl("res/imgs/icon_search2.png")} />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            aria-label={localizedText("请输入患者姓名或病例ID号", "input_name_or_id")}
            placeholder={localizedText("请输入患者姓名或病例ID号", "input_name_or_id")}
            value={c.text}
            onChange={(e) => c.onTextChanged(e.currentTarget.value)}
          />
        </label>
        <button
          type="button"
          className="case-search-cancel"
          onClick={() => {
            hideKeyboard(c);
            popGlobalNavigator();
          }}
        >
          {localizedText("取消", "cancel")}
        </button>
      </div>
      {c.text !== "" && (
        <div className="case-list-scroll">
          <CaseCardList
            pages={c}
            items={c.results}
            emptyView={
              <div className="case-not-found" data-testid="case-not-found">
                <span>{notFound.head}</span>
                <span className="case-not-found-text">{notFound.text}</span>
                <span>{notFound.tail}</span>
              </div>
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
