// The search of monitored patients: the field with its cancel text, and the patients found.
import { useEffect, useRef } from "react";
import { localizedText } from "../l10n";
import { popGlobalNavigator } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { hideKeyboard } from "../platform/keyboard";
import { assetUrl } from "../ui/assets";
import { LoadingView } from "../ui/widgets/LoadingView";
import { noCaseFoundText } from "./caseSearchController";
import { MonitorCaseCard } from "./MonitorCaseCard";
import { openPatientDetails } from "./MonitorCaseListPage";
import { MonitorCaseSearchController } from "./monitorCaseList";
import "./cases.css";
import "./monitor.css";

export function MonitoringCaseSearchPage() {
  const c = usePageController(() => new MonitorCaseSearchController());
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (c.focusRequests > 0) field.current?.focus();
  }, [c.focusRequests]);
  const notFound = noCaseFoundText(c.text);
  const hint = localizedText("请输入患者姓名或病例ID号", "input_name_or_id");
  return (
    // A tap outside the field closes the keyboard.
    <div
      className="case-search-page monitor-search-page"
      data-testid="page-MonitoringCaseSearchPage"
      onClick={(e) => {
        if (e.target !== field.current) hideKeyboard(c);
      }}
    >
      <div className="case-search-bar">
        <label className="case-search-field monitor-search-field">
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
          <LoadingView
            onRefresh={() => c.refresh()}
            onLoadMore={() => void c.loadMore()}
            loading={c.loading}
            emptyImage="res/imgs/empty_pic.png"
            emptyView={
              // Nothing found is told once the typed text was searched, not while the typing goes on.
              c.answeredText === c.text && (
                <div className="case-not-found" data-testid="case-not-found">
                  <span>{notFound.head}</span>
                  <span className="case-not-found-text">{notFound.text}</span>
                  <span>{notFound.tail}</span>
                </div>
              )
            }
            items={c.results.map((item) => (
              <MonitorCaseCard
                key={item.caseId}
                item={item}
                avatarSize={74}
                avatarRadius={24}
                onOpen={openPatientDetails}
              />
            ))}
          />
        </div>
      )}
    </div>
  );
}
