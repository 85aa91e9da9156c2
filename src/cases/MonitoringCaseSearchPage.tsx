// The search of monitored patients: the field with its cancel text, and the patients found.
import { localizedText } from "../l10n";
import { popGlobalNavigator } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { CASE_SEARCH_BAR, NotFoundText, SearchPage } from "../ui/search/SearchBar";
import { LoadingView } from "../ui/widgets/LoadingView";
import { MonitorCaseCard } from "./MonitorCaseCard";
import { openPatientDetails } from "./MonitorCaseListPage";
import { MonitorCaseSearchController } from "./monitorCaseList";
import "./cases.css";
import "./monitor.css";

/**
 * Searches monitored patients on one MonitorCaseSearchController, which feeds SearchPage's field
 * and the LoadingView below it. Results are drawn with the card of the monitoring list, only with
 * a larger avatar and a set corner radius, and open through the same openPatientDetails. The bar's
 * classes are those of the case search with the field class replaced; the spread must come first,
 * or it would put the old field class back.
 */
const MONITOR_SEARCH_BAR = { ...CASE_SEARCH_BAR, field: "case-search-field monitor-search-field" };

export function MonitoringCaseSearchPage() {
  // The same c supplies the typed text, the results and foundNothing, so the empty view's text and
  // the moment it appears come from one state.
  const c = usePageController(() => new MonitorCaseSearchController());
  return (
    <SearchPage
      model={c}
      className="case-search-page monitor-search-page"
      testId="page-MonitoringCaseSearchPage"
      classes={MONITOR_SEARCH_BAR}
      hint={localizedText("请输入患者姓名或病例ID号", "input_name_or_id")}
      onCancel={popGlobalNavigator}
    >
      <div className="case-list-scroll">
        <LoadingView
          onRefresh={() => c.refresh()}
          onLoadMore={() => void c.loadMore()}
          loading={c.loading}
          emptyImage="res/imgs/empty_pic.png"
          // Nothing found is told once the typed text was searched, not while the typing goes on.
          emptyShown={c.foundNothing}
          emptyView={
            <NotFoundText
              text={c.text}
              className="case-not-found"
              textClassName="case-not-found-text"
              testId="case-not-found"
            />
          }
          items={c.results.map((item) => (
            <MonitorCaseCard
              key={item.caseId}
              item={item}
              avatarSize={74}
              avatarRadius={60}
              onOpen={openPatientDetails}
            />
          ))}
        />
      </div>
    </SearchPage>
  );
}
