// The record search inside a campaign: the field with its cancel text, the found records as
// cards (their summary, then "查看详情" and "制作报告"), and the not-found line with the text in red.
import { downloadFile } from "../core/files/remoteFiles";
import { callEndpoint, showServiceError } from "../core/net/endpoint";
import { AuthSession, refreshAccessToken } from "../core/net/session";
import type { ScanRecord } from "../core/store/records";
import { addTraceEvent } from "../core/trace/traces";
import { pushGlobalModalPage } from "../core/version/modalPage";
import { localizedText as t } from "../l10n";
import { usePageController, useRoute } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { RECORD_SEARCH_BAR, SearchPage } from "../ui/search/SearchBar";
import { LoadingView } from "../ui/widgets/LoadingView";
import { CAMPAIGN_RECORD_SEARCH_TRACE_PAGE, CampaignRecordSearchController } from "./campaignRecordSearch";
import { fetchCampaignRecordPage } from "./quickscanApi";
import { buildRecordInfo } from "./recordCards";
import "./record.css";

/**
 * Draws one found record and acts only through its callbacks: the summary and the left button both
 * call onDetails, the right button calls onReport. The summary is a div acting as a button with
 * tabIndex -1, so it is left out of the Tab order and has no key handler; from the keyboard the
 * same action is reached through the details button below it.
 */
function ResultCard({
  record,
  keyword,
  onDetails,
  onReport,
}: {
  record: ScanRecord;
  /**
   * Passed on to buildRecordInfo with the record, so the summary is built for the text that is in
   * the search field now.
   */
  keyword: string;
  onDetails: () => void;
  onReport: () => void;
}) {
  // Shared by both buttons: flex 1 splits the width left beside the 1 px divider evenly. The
  // divider repeats the height of 45, so change the two together.
  const half = {
    flex: 1,
    height: 45,
    border: "none",
    background: "none",
    color: "#5a46b8",
    fontSize: 14,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 2,
  } as const;
  return (
    <div
      className="crs-card"
      data-testid="campaign-search-card"
      style={{
        margin: "0 20px 16px",
        background: "#fff",
        borderRadius: 8,
        boxShadow: "0 1px 1px rgba(181,171,227,0.13)",
        overflow: "hidden",
      }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the summary holds its own blocks; the details button below names the action */}
      <div
        role="button"
        tabIndex={-1}
        onClick={onDetails}
        onKeyDown={undefined}
        style={{ cursor: "pointer" }}
      >
        {buildRecordInfo(record, false, true, keyword)}
      </div>
      <div style={{ height: 1, background: "#e1e1e1" }} />
      <div style={{ display: "flex" }}>
        <button type="button" style={half} onClick={onDetails}>
          {t("查看详情", "view_detail")}
        </button>
        <div style={{ width: 1, height: 45, background: "#e1e1e1" }} />
        <button type="button" style={half} onClick={onReport} data-testid="make-report">
          {t("制作报告", "make_report")}
          <img src={assetUrl("res/icons/icon_beta.png")} alt="" style={{ width: 12 }} />
        </button>
      </div>
    </div>
  );
}

/**
 * Wires the controller to the network, traces and navigation, then draws its state. The list is
 * mounted only while c.listShown is true, and its loading state counts only while there are no
 * rows, so loading a further page does not hide the cards already found. Card taps go to the
 * controller, which is handed the openDetails and openReport callbacks below.
 */
export function CampaignRecordSearchPage({ campaignId }: { campaignId: string }) {
  const c = usePageController(
    () =>
      new CampaignRecordSearchController(campaignId, {
        // The arguments are passed on untouched, so whatever the request needs has to be put in by
        // the controller.
        fetchPage: (args) => callEndpoint(fetchCampaignRecordPage, args),
        showError: showServiceError,
        // The return value is dropped, so cb is the controller's only way to hear back from the
        // download.
        downloadSmiles: (ids, cb) => void downloadFile(ids, 2, cb, "RECORD_QUICKSCAN"),
        // Fixes the trace page for all events of this controller, which therefore names just the
        // element and the state.
        trace: (element, state) => addTraceEvent(CAMPAIGN_RECORD_SEARCH_TRACE_PAGE, element, { state }),
        refreshToken: (done) => refreshAccessToken(AuthSession, done),
        // The details page gets the whole record and also its id. The caseId comes from the record
        // itself, not from the campaignId prop.
        openDetails: (record) =>
          pushGlobalModalPage("PatientDetailsPage", {
            caseItem: { caseId: record.campaignId, caseName: record.name },
            record,
            recordId: record.scanRecordId,
            quickScan: true,
          }),
        openReport: (record) => pushGlobalModalPage("ReportWebPage", { record }),
      }),
  );
  const route = useRoute();
  const template = t("没有找到“__”相关患者", "cannot_find_record");
  // Position of the first "__", which the typed text replaces. In the Chinese template it is 5, so
  // the head is slice(0, 5), up to and including the opening quote, and the tail is slice(7), from
  // the closing quote on. A translation without the marker gives -1, and the template is then
  // shown whole, without the typed text.
  const at = template.indexOf("__");
  return (
    <SearchPage
      model={c}
      className="rs-page"
      testId="page-CampaignRecordSearchPage"
      classes={RECORD_SEARCH_BAR}
      hint={t("请输入患者名称/手机号", "input_record_search")}
      onCancel={() => {
        // Pops only while this page is the top route. Without the check a second tap, or one
        // arriving while another route lies above, would close the wrong page. With no route or no
        // navigator the tap does nothing.
        if (route && route.navigator?.top === route) route.navigator.pop();
      }}
    >
      <div className="rs-list" style={{ paddingTop: 8 }}>
        {c.listShown && (
          <LoadingView
            onRefresh={() => c.search(true)}
            onLoadMore={() => void c.loadMore()}
            loading={c.list.loading && c.list.items.length === 0}
            emptyImage="res/imgs/empty_pic.png"
            // Nothing found is told once the typed text was searched, not while the typing goes on.
            emptyShown={c.foundNothing}
            emptyView={
              <div className="rs-not-found" data-testid="record-not-found">
                {at < 0 ? (
                  template
                ) : (
                  <>
                    {template.slice(0, at)}
                    <span style={{ color: "#c93a35" }}>{c.text}</span>
                    {template.slice(at + 2)}
                  </>
                )}
              </div>
            }
            items={c.list.items.map((record) => (
              <ResultCard
                key={record.scanRecordId}
                record={record}
                keyword={c.text}
                onDetails={() => c.openDetails(record)}
                onReport={() => c.makeReport(record)}
              />
            ))}
          />
        )}
      </div>
    </SearchPage>
  );
}
