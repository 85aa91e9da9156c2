// The remote-monitoring page: the search button, and the monitored patients pulled down to
// refresh and paged at the end; a card opens the patient's details.

import { pushGlobalModalPage } from "../core/version/modalPage";
import { localizedText } from "../l10n";
import { pushNamedGlobal } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { LoadingView } from "../ui/widgets/LoadingView";
import { TitleBar } from "../ui/widgets/TitleBar";
import { NoCaseYetText } from "./CaseCardList";
import { MonitorCaseCard } from "./MonitorCaseCard";
import type { MonitorCaseItem } from "./monitorCaseItem";
import { MonitorCaseListController } from "./monitorCaseList";
import "./cases.css";
import "./monitor.css";

/**
 * Shows the items of a MonitorCaseListController as cards and lets LoadingView drive that
 * controller back: a refresh calls refreshMonitorCases, the end of the list calls loadMore. A
 * tapped card hands its whole item to openPatientDetails, which the monitoring search uses too, so
 * both lists open a patient in the same way. The search button pushes its page by name and passes
 * it nothing from this list.
 */
export function openPatientDetails(item: MonitorCaseItem): void {
  // With quickScan false the details page shows the patient's monitoring records, not a single
  // quick-scan record.
  void pushNamedGlobal("PatientDetailsPage", { caseItem: item, quickScan: false });
}

export function MonitorCaseListPage({ title }: { title: string }) {
  const c = usePageController(() => new MonitorCaseListController());
  // While loading the list shows its loading text; with a search text, nothing.
  let emptyView = null;
  // Only an empty search text gets the no-case view. The loading flag is not tested here because
  // LoadingView receives it as a prop of its own.
  if (c.searchText === "") emptyView = <NoCaseYetText />;
  return (
    <div className="case-list-page monitor-list-page" data-testid="page-MonitorCaseListPage">
      <TitleBar
        title={title}
        action={
          <button
            type="button"
            className="case-icon-button"
            aria-label={localizedText("搜索", "search")}
            onClick={() => pushGlobalModalPage("MonitoringCaseSearchPage")}
          >
            <img alt="" src={assetUrl("res/imgs/icon_search.png")} />
          </button>
        }
      />
      <div className="case-list-scroll monitor-list-scroll">
        <LoadingView
          onRefresh={() => c.refreshMonitorCases()}
          onLoadMore={() => void c.loadMore()}
          loading={c.loading}
          emptyImage="res/imgs/empty_pic.png"
          emptyText={localizedText("暂无符合条件的病例\n请重置筛选条件", "no_filter_case")}
          emptyView={emptyView}
          items={c.items.map((item) => (
            <MonitorCaseCard key={item.caseId} item={item} avatarSize={64} onOpen={openPatientDetails} />
          ))}
        />
      </div>
    </div>
  );
}
