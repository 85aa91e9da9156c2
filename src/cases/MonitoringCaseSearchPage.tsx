// The search of monitored patients: the field with its cancel text, and the patients found.
import { useEffect, useRef } from "react";
import { localizedText } from "../l10n";
import { popGlobalNavigator } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { hideKeyboard } from "../platform/keyboard";
import { CASE_SEARCH_BAR, NotFoundText, SearchBar } from "../ui/search/SearchBar";
import { LoadingView } from "../ui/widgets/LoadingView";
import { MonitorCaseCard } from "./MonitorCaseCard";
import { openPatientDetails } from "./MonitorCaseListPage";
import { MonitorCaseSearchController } from "./monitorCaseList";
import "./cases.css";
import "./monitor.css";

const MONITOR_SEARCH_BAR = { ...CASE_SEARCH_BAR, field: "case-search-field monitor-search-field" };

export function MonitoringCaseSearchPage() {
  const c = usePageController(() => new MonitorCaseSearchController());
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (c.focusRequests > 0) field.current?.focus();
  }, [c.focusRequests]);
  return (
    // A tap outside the field closes the keyboard.
    <div
      className="case-search-page monitor-search-page"
      data-testid="page-MonitoringCaseSearchPage"
      onClick={(e) => {
        if (e.target !== field.current) hideKeyboard(c);
      }}
    >
      <SearchBar
        classes={MONITOR_SEARCH_BAR}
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
          <LoadingView
            onRefresh={() => c.refresh()}
            onLoadMore={() => void c.loadMore()}
            loading={c.loading}
            emptyImage="res/imgs/empty_pic.png"
            emptyView={
              // Nothing found is told once the typed text was searched, not while the typing goes on.
              c.answeredText === c.text && (
                <NotFoundText
                  text={c.text}
                  className="case-not-found"
                  textClassName="case-not-found-text"
                  testId="case-not-found"
                />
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
