// A campaign's records: the upload line and retry, the records waiting for upload and those
// the service holds, and the bottom bar with the waiting-upload panel and the new-patient button.
import { useDeferredValue, useEffect, useMemo, useRef } from "react";
import { disconnectKestra } from "../camera/kestraManager";
import { RecordStatus, type ScanRecord } from "../core/store/records";
import { localizedText } from "../l10n";
import { usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { showBottomPanel } from "../ui/dialogs/bottomPanel";
import { scaleByHeight } from "../ui/scale";
import { animateScrollTo } from "../ui/scrollAnimation";
import { TapGuard } from "../ui/throttle";
import { AppButton } from "../ui/widgets/AppButton";
import { LoadingView } from "../ui/widgets/LoadingView";
import { TitleBar } from "../ui/widgets/TitleBar";
import { CampaignWaitingPanel } from "./CampaignWaitingPanel";
import type { CampaignInfo } from "./campaignInfo";
import { campaignHooks } from "./campaignPages";
import { CampaignRecordsController, openCampaignRecordSearch } from "./campaignRecordsController";
import { buildRecordInfo } from "./recordCards";
import "./campaign.css";
import "./record.css";

// Set at load time, so the hook is filled even if the campaign list's module has not been loaded.
campaignHooks.disconnectKestra = () => void disconnectKestra(true, false).catch(() => undefined);

/**
 * The card of an uploaded record: a tap on its upper part goes to `onCardTap`, and the two buttons
 * below go to the detail view and to report making. The buttons lie outside the upper button, so a
 * tap on one does not also count as a card tap.
 */
function DoneCard({ c, r }: { c: CampaignRecordsController; r: ScanRecord }) {
  // The guards live in a ref so that their memory of the last tap survives a new drawing. They are
  // separate, so a tap on the detail button does not hold back the report button.
  const guards = useRef<{ view: TapGuard; report: TapGuard }>(null);
  // Created on the first drawing and kept as long as the card is mounted; guards made anew in each
  // drawing would have forgotten the earlier tap.
  guards.current ??= { view: new TapGuard(5000), report: new TapGuard(5000) };
  return (
    <div className="cp-done-card">
      <button type="button" className="cp-card-tap" onClick={() => c.onCardTap(r)}>
        {buildRecordInfo(r, false, true)}
      </button>
      <div className="cp-done-buttons">
        <button type="button" onClick={() => guards.current?.view.accept() && c.onViewDetail(r)}>
          {localizedText("查看详情", "view_detail")}
        </button>
        <button type="button" onClick={() => guards.current?.report.accept() && c.onMakeReport(r)}>
          {localizedText("制作报告", "make_report")}
          <img alt="" src={assetUrl("res/icons/icon_beta.png")} />
        </button>
      </div>
    </div>
  );
}

/**
 * The status alone picks the layout: a completed upload gets the card with buttons, and any other
 * status gets one button over the whole card.
 */
export function RecordCard({ c, r }: { c: CampaignRecordsController; r: ScanRecord }) {
  return (
    <div className="cp-record-card" data-testid="record-card" data-record-id={r.scanRecordId}>
      {r.status === RecordStatus.completeUpload ? (
        <DoneCard c={c} r={r} />
      ) : (
        <button type="button" className="cp-card-tap" onClick={() => c.onCardTap(r)}>
          {buildRecordInfo(r, false)}
        </button>
      )}
    </div>
  );
}

/**
 * The controller holds three lists: `uploadList` and `serviceList` become the cards, while
 * `localList` shows as the badge on the waiting button. Cards and progress line are drawn from a
 * deferred copy, whereas the badge and the loading state are read directly, so for a moment these
 * may be ahead of the cards.
 */
export function CampaignRecordListPage({ campaign }: { campaign: CampaignInfo }) {
  const c = usePageController(() => new CampaignRecordsController(campaign));
  const list = useRef<HTMLDivElement>(null);
  // Gives the controller the means to show the panel. The panel receives this same controller, so
  // it works on the lists the page shows. The field is set after the first drawing, and set again
  // should the controller change.
  useEffect(() => {
    c.presentPanel = () =>
      showBottomPanel((close) => <CampaignWaitingPanel c={c} close={close} />, {
        maxHeight: scaleByHeight(0.8),
        // Tells the controller that the panel is gone, since the panel is no part of this page's
        // own tree.
        onClosed: () => c.panelClosed(),
        label: localizedText("待上传", "status_waiting_upload"),
      });
  }, [c]);
  // Scrolls the record list back to its start. The element that scrolls belongs to `LoadingView`,
  // so it is looked up at each tap instead of being held in a ref.
  const toTop = () => {
    const el = list.current?.querySelector<HTMLElement>("[data-scroll]") ?? list.current?.firstElementChild;
    // Covers an empty container, where the lookup gives null, and narrows the type, as
    // `firstElementChild` may be an element without HTML's own members.
    if (el instanceof HTMLElement)
      animateScrollTo({ get: () => el.scrollTop, set: (v) => (el.scrollTop = v) }, 0, 300);
  };
  // The cards follow the lists in the background, in slices between other work: handing the
  // waiting records to the upload puts all of them on the page at once. The progress line
  // counts the same lists the cards show.
  const lists = useMemo(
    () => ({ uploadList: c.uploadList, serviceList: c.serviceList, totalCount: c.totalCount }),
    [c.uploadList, c.serviceList, c.totalCount],
  );
  // The three values are deferred as one object so that they change together: when one of 3
  // uploading records is done, the line can go from 3 and 10 to 2 and 11 without showing 2 and 10.
  // The memo above matters too, because a new object in every drawing would count as a change and
  // start another background drawing.
  const { uploadList, serviceList, totalCount } = useDeferredValue(lists);
  // Taken from the deferred lists, so the progress line, the retry row and the button to the top
  // appear together with the first cards. Records in `localList` do not count here: with those
  // alone, the page shows its empty text, which points to the waiting list below.
  const hasRecords = uploadList.length > 0 || serviceList.length > 0;
  // Uploading records come first, then the service's. The key joins id and creation time, so two
  // entries with the same id but different times stay apart. The elements are reused until a list
  // is replaced, which spares redrawing the cards when, say, just the loading state changes; a
  // record altered inside the same array would not refresh its card through this memo.
  const cards = useMemo(
    () =>
      [...uploadList, ...serviceList].map((r) => (
        <RecordCard key={`${r.scanRecordId}-${r.recordCreateTime}`} c={c} r={r} />
      )),
    [c, uploadList, serviceList],
  );
  // The two numbers fill the `%i` places in order. The second is `totalCount`, not the length of
  // `serviceList`: with 2 uploading, 20 service records loaded and a total of 45, the line shows 2
  // and 45.
  return (
    <div className="cp-page" data-testid="page-CampaignRecordListPage">
      <TitleBar
        title={
          <button type="button" className="cp-title-button" onClick={() => void c.onTitleTap()}>
            {campaign.campaignName}
          </button>
        }
        action={
          <button
            type="button"
            className="cp-icon-button"
            aria-label={localizedText("搜索", "search")}
            onClick={() => openCampaignRecordSearch(c.campaignId)}
          >
            <img alt="" src={assetUrl("res/imgs/icon_search2.png")} />
          </button>
        }
      />
      {hasRecords && (
        <>
          <div className="cp-progress" data-testid="upload-count">
            {localizedText("正在上传: %i    已上传: %i", "upload_list_count", [
              uploadList.length,
              totalCount,
            ])}
          </div>
          <div className="cp-retry-row">
            <button
              type="button"
              className="cp-icon-button"
              aria-label={localizedText(
                "如果有上传失败的扫描记录，请点击重新上传",
                "retry_upload_failed_record",
              )}
              onClick={() => c.showRetryHelp()}
            >
              <img alt="" src={assetUrl("res/icons/icon_question.png")} />
            </button>
            <span className="cp-hint">
              {localizedText("每条数据上传约3秒，请耐心等待", "upload_record_time_tip")}
            </span>
            <button type="button" className="cp-retry" onClick={() => c.retryUpload()}>
              <img alt="" src={assetUrl("res/icons/icon_retry.png")} />
              {localizedText("重新上传", "retry_upload")}
            </button>
          </div>
        </>
      )}
      <div className="cp-records" ref={list}>
        <LoadingView
          onRefresh={() => c.refreshRecordList()}
          onLoadMore={() => void c.loadMore()}
          loading={c.loading}
          emptyImage="res/icons/empty.png"
          emptyText={`${localizedText("暂无数据", "no_record")}\n${localizedText(
            "请查看页面下方的待上传列表\n或新建患者扫描",
            "record_empty_tip",
          )}`}
          items={cards}
        />
        {hasRecords && (
          <button
            type="button"
            className="cp-to-top"
            aria-label={localizedText("回到顶部", "back_to_top")}
            onClick={toTop}
          >
            <img alt="" src={assetUrl("res/icons/icon_to_top.png")} />
          </button>
        )}
      </div>
      <div className="cp-record-bar">
        <button
          type="button"
          className="cp-waiting"
          data-testid="waiting-entry"
          onClick={() => void c.openWaitingPanel()}
        >
          <img alt="" src={assetUrl("res/icons/icon_upload.png")} />
          {c.localList.length > 0 && <span className="cp-badge">{c.localList.length}</span>}
          {localizedText("待上传", "status_waiting_upload")}
        </button>
        <AppButton width={270} tapGuardMs={0} backgroundColor={0xff6b57c7} onTap={() => void c.newScan()}>
          <span className="cp-add-content">
            <img alt="" src={assetUrl("res/icons/icon_add.png")} />
            {localizedText("新建患者扫描", "create_new_scan")}
          </span>
        </AppButton>
      </div>
    </div>
  );
}
