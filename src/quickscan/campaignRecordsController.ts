// A campaign's records: those waiting in the upload queue on top, then those the service
// holds, a page of 50 at a time; the waiting-upload panel of the records kept on the phone;
// the retry of failed uploads; the new-patient button. The lists follow the upload queue's
// events: each change reloads them from the record table and drops what another list holds.
import { debugLog } from "../base/log";
import { downloadFile } from "../core/files/remoteFiles";
import { callEndpoint } from "../core/net/endpoint";
import { handleErrorCode } from "../core/net/errorCodes";
import { AuthSession, refreshAccessToken } from "../core/net/session";
import { backupRecordImages, restoreRecordImages } from "../core/store/photoBackups";
import { deleteScanRecords } from "../core/store/recordDeletion";
import { removeRecordsPresentIn, sameRecord } from "../core/store/recordPhotos";
import { loadCacheRecordList } from "../core/store/recordStore";
import { isRecordComplete, RecordStatus, ScanRecord, scanRecordToJson } from "../core/store/records";
import { queueTraceEvent } from "../core/trace/traces";
import { pushGlobalModalPage } from "../core/version/modalPage";
import { localizedText } from "../l10n";
import { pushNamedGlobal } from "../nav/navigator";
import { PageController } from "../nav/page";
import { hideKeyboard } from "../platform/keyboard";
import { showCommonDialog } from "../ui/dialogs/commonDialog";
import { showToast } from "../ui/overlay";
import { scaleByHeight } from "../ui/scale";
import { animateScrollTo, type ScrollTarget } from "../ui/scrollAnimation";
import { TapGuard } from "../ui/throttle";
import type { CampaignInfo } from "./campaignInfo";
import { campaignHooks } from "./campaignPages";
import { CAMPAIGN_RECORD_PAGE_SIZE, fetchCampaignRecordPage, SOURCE_TYPE } from "./quickscanApi";
import { isRecordNotUploadable, recordRowOffset } from "./recordCards";
import { withSelection } from "./recordSelection";
import { showToastOverlay } from "./toastOverlay";
import "./quickscanEvents";
import { addToUploadList, loadUploadRecordList, startUploadScanRecord } from "./uploadQueue";
import { scheduleUploadStatusChecks } from "./uploadUpkeep";

export const RECORDS_TRACE_PAGE = "caselist_all_page";
export const PANEL_TRACE_PAGE = "WaitingToUpload_page";
/** At this many records kept on the phone a new patient waits until they are uploaded. */
export const LOCAL_RECORDS_LIMIT = 50;
export const NEW_SCAN_GUARD_MS = 2000;
export const PANEL_BUTTON_GUARD_MS = 3000;
export const PANEL_SELECT_GUARD_MS = 1000;
export const REPORT_ROUTE = "ReportWebPage";
/** The record page, where a patient is scanned. */
const SCAN_ROUTE = "ScanInfoRecord";

function trace(page: string, element: string, state: string, extra: Record<string, unknown> = {}): void {
  queueTraceEvent(page, element, { state, ...extra });
}

function labels(list: readonly ScanRecord[]): string {
  return list.map((r) => `[${r.scanRecordId}, ${r.name}]`).join("");
}

/** The report of an uploaded record, with a fresh token. */
export function openRecordReport(record: ScanRecord): void {
  refreshAccessToken(AuthSession, () => pushGlobalModalPage(REPORT_ROUTE, { record }));
}

/** The patient details of a record of the campaign. */
export function openRecordDetails(record: ScanRecord, withRecordId: boolean): void {
  void pushNamedGlobal("PatientDetailsPage", {
    caseItem: { caseId: record.campaignId, caseName: record.name },
    record,
    recordId: withRecordId ? record.scanRecordId : undefined,
    quickScan: true,
  });
}

export class CampaignRecordsController extends PageController {
  readonly campaignId: string;
  serviceList: ScanRecord[] = [];
  uploadList: ScanRecord[] = [];
  /** Records on the phone being filled in or waiting, not yet handed to the upload. */
  localList: ScanRecord[] = [];
  totalCount = 0;
  /** Index of the last service page that arrived. */
  pageIndex = 0;
  readonly pageSize = CAMPAIGN_RECORD_PAGE_SIZE;
  loading = false;
  noMore = false;
  /** A record was handed over by the record page; the next refresh queues it. */
  pendingAdd = false;
  selecting = false;
  selectedIds: string[] = [];
  /** Smile photos of queued records by record id, for the cards. */
  readonly thumbnails = new Map<string, string>();
  /**
   * Downloaded smile thumbnails of the service's records by file id: a page asked again (after
   * every upload) shows them at once instead of blank cards waiting for the same files again.
   */
  private readonly serviceThumbnails = new Map<string, string>();
  /**
   * Records the service confirmed that its pages did not bring yet, with the number of the
   * last page request sent before the confirmation: a page asked for later is the service's word.
   */
  private confirmedAhead: { record: ScanRecord; before: number }[] = [];
  private requestsSent = 0;
  /** A refresh of the service's first page is due: uploads ending meanwhile are in it. */
  private serviceRefreshDue = false;
  /** Set by the view: the panel's rows, and the function that opens the panel. */
  panelScroll: ScrollTarget | null = null;
  presentPanel: (() => () => void) | null = null;
  private closePanelView: (() => void) | null = null;
  private readonly newScanGuard = new TapGuard(NEW_SCAN_GUARD_MS);
  /** The panel's delete and upload-all buttons each have their own guard. */
  private readonly deleteGuard = new TapGuard(PANEL_BUTTON_GUARD_MS);
  private readonly uploadAllGuard = new TapGuard(PANEL_BUTTON_GUARD_MS);
  /** The select / cancel switch and the rows while selecting. */
  private readonly selectGuard = new TapGuard(PANEL_SELECT_GUARD_MS);
  private readonly selectRowGuard = new TapGuard(PANEL_SELECT_GUARD_MS);
  private serial = 0;
  private titleTaps = 0;

  constructor(readonly campaign: CampaignInfo) {
    super();
    this.campaignId = campaign.campaignId;
  }

  override init(): void {
    this.listen("RecordUploadFinishedEvent", () => void this.onListChanged());
    this.listen("RecordUploadProgressEvent", (r) => void this.onRecordChanged(r));
    this.listen("ScanInfoSavedEvent", () => (this.pendingAdd = true));
    void this.refreshRecordList();
    this.onRelease(scheduleUploadStatusChecks(this.campaignId));
    campaignHooks.disconnectKestra();
    this.startTimer(1000, () => void this.prepareRecordFiles());
  }

  /** Back on the page: the lists again; back from the record page, the panel of what waits. */
  override onUncovered(route: Parameters<PageController["onUncovered"]>[0]): void {
    super.onUncovered(route);
    if (route.kind === "dialog") return;
    const added = this.pendingAdd;
    void this.refreshRecordList(50);
    // Only a return from scanning: the search, the details or a report leave the list as it was.
    if (route.name !== SCAN_ROUTE) return;
    this.startTimer(300, () => {
      if (!added && this.localList.length > 0 && !this.closePanelView) void this.openWaitingPanel();
    });
  }

  get hasRecords(): boolean {
    return this.serviceList.length > 0 || this.uploadList.length > 0;
  }

  // ---- the lists ----

  /** Both sides again: the local lists after `delay`, the service's first page at once. */
  refreshRecordList(delay = 600, keepPaging = false): Promise<void> {
    this.startTimer(delay, () => void this.afterRefreshDelay());
    if (keepPaging && this.pageIndex > 0) return Promise.resolve();
    return this.fetchCampaignRecordPage(true);
  }

  private async afterRefreshDelay(): Promise<void> {
    await this.reloadUploadQueue();
    if (!this.alive) return;
    if (this.pendingAdd) {
      this.pendingAdd = false;
      await addToUploadList(this.campaignId);
      await this.reloadUploadQueue();
    }
    if (this.uploadList.length > 0) void startUploadScanRecord(this.campaignId);
  }

  fetchCampaignRecordPage(refresh: boolean): Promise<void> {
    if (this.loading && !refresh) return Promise.resolve();
    if (!refresh && this.noMore) return Promise.resolve();
    if (this.loading) this.serial++;
    const serial = this.serial;
    if (refresh) this.noMore = false;
    const wanted = refresh ? 0 : this.pageIndex + 1;
    const sent = ++this.requestsSent;
    this.update(() => (this.loading = true));
    return callEndpoint(fetchCampaignRecordPage, { campaignId: this.campaignId, pageIndex: wanted }).then(
      async (r) => {
        if (serial !== this.serial) return;
        if (r.kind !== "ok") {
          this.update(() => (this.loading = false));
          if (r.kind === "service") handleErrorCode(r.body);
          return;
        }
        const page = r.data.records;
        for (const x of page) x.smilePhoto = this.serviceThumbnails.get(x.smileFileId) ?? x.smilePhoto;
        this.downloadThumbnails(page);
        this.totalCount = r.data.totalCount;
        if (refresh) {
          this.serviceList = page;
          this.noMore = page.length < this.pageSize;
        } else if (page.length > 0) {
          this.serviceList = [...this.serviceList, ...page];
          this.noMore = page.length < this.pageSize;
        } else this.noMore = true;
        if (refresh) {
          this.confirmedAhead = this.confirmedAhead.filter((h) => h.before >= sent);
          for (const h of this.confirmedAhead) this.placeConfirmed(h.record);
        }
        // A record the page now holds leaves the upload cards with the same rebuild.
        this.uploadList = this.uploadList.filter((u) => !this.serviceList.some((x) => sameRecord(u, x)));
        // The index moves only with a page that arrived, so a failed next page is asked again.
        this.pageIndex = wanted;
        await this.reloadUploadQueue();
        debugLog("record list uploadList: ", labels(this.uploadList));
        debugLog("record list dataList: ", labels(this.serviceList));
        this.update(() => (this.loading = false));
      },
    );
  }

  loadMore(): Promise<void> {
    debugLog("onLoadMore RecordList: ", this.serviceList.length);
    return this.fetchCampaignRecordPage(false);
  }

  /** Taps on the title: every tenth exports the campaign's records on the phone. */
  async onTitleTap(): Promise<boolean> {
    this.titleTaps++;
    const { isExportTap, exportCampaignRecords } = await import("./recordExport");
    if (!isExportTap(this.titleTaps)) return false;
    const { loadAllRecordList } = await import("./barcodeBind");
    return exportCampaignRecords(this.campaign, await loadAllRecordList(this.campaignId));
  }

  private downloadThumbnails(page: readonly ScanRecord[]): void {
    const ids = [
      ...new Set(page.map((r) => r.smileFileId).filter((id) => id !== "" && !this.serviceThumbnails.has(id))),
    ];
    if (ids.length === 0) return;
    void downloadFile(
      ids,
      4,
      (fileId, path) => {
        this.serviceThumbnails.set(fileId, path);
        // A new record object for a new picture: the cards redraw only records that changed.
        this.update(() => {
          this.serviceList = this.serviceList.map((r) =>
            r.smileFileId === fileId ? Object.assign(new ScanRecord(), r, { smilePhoto: path }) : r,
          );
        });
      },
      SOURCE_TYPE,
    );
  }

  /** Reloads the two local lists and removes what another list holds. */
  async reloadUploadQueue(): Promise<void> {
    let local: ScanRecord[];
    let upload: ScanRecord[];
    try {
      [local, upload] = await Promise.all([
        loadCacheRecordList(this.campaignId),
        loadUploadRecordList(this.campaignId),
      ]);
    } catch (e) {
      debugLog("reloadUploadQueue error ", e);
      return;
    }
    removeRecordsPresentIn(local, upload);
    removeRecordsPresentIn(local, this.serviceList);
    removeRecordsPresentIn(upload, this.serviceList);
    this.withThumbnails(upload);
    this.update(() => {
      this.localList = local;
      this.uploadList = upload;
    });
    if (this.hasRecords) trace(RECORDS_TRACE_PAGE, "RetryUpload_view", "visit");
  }

  private withThumbnails(list: ScanRecord[]): void {
    for (const r of list) {
      const path = this.thumbnails.get(r.scanRecordId);
      if (r.smilePhoto === "" && path) r.smilePhoto = path;
    }
  }

  private async onListChanged(): Promise<void> {
    let local: ScanRecord[];
    let upload: ScanRecord[];
    try {
      [upload, local] = await Promise.all([
        loadUploadRecordList(this.campaignId),
        loadCacheRecordList(this.campaignId),
      ]);
    } catch (e) {
      debugLog("onListChanged error ", e);
      return;
    }
    removeRecordsPresentIn(local, upload);
    removeRecordsPresentIn(upload, this.serviceList);
    this.withThumbnails(upload);
    this.update(() => {
      this.uploadList = upload;
      this.localList = local;
    });
  }

  private async onRecordChanged(record: ScanRecord): Promise<void> {
    if (record.campaignId !== "" && record.campaignId !== this.campaignId) return;
    let local: ScanRecord[];
    let upload: ScanRecord[];
    try {
      [upload, local] = await Promise.all([
        loadUploadRecordList(this.campaignId),
        loadCacheRecordList(this.campaignId),
      ]);
    } catch (e) {
      debugLog("onRecordChanged error ", e);
      return;
    }
    removeRecordsPresentIn(upload, this.serviceList);
    const same = (r: ScanRecord) =>
      r.scanRecordId === record.scanRecordId || r.recordCreateTime === record.recordCreateTime;
    upload = upload.map((r) => (same(r) ? record : r));
    if (record.smilePhoto !== "") this.thumbnails.set(record.scanRecordId, record.smilePhoto);
    this.withThumbnails(upload);
    removeRecordsPresentIn(local, upload);
    this.update(() => {
      this.uploadList = upload;
      this.localList = local;
      if (record.status === RecordStatus.completeUpload) this.holdConfirmed(record);
    });
    if (record.status === RecordStatus.completeUpload && !this.serviceRefreshDue) {
      this.serviceRefreshDue = true;
      this.startTimer(500, () => {
        this.serviceRefreshDue = false;
        void this.fetchCampaignRecordPage(true);
      });
    }
  }

  /**
   * The service holds the record now: it stands among the uploaded ones at once, counted, until
   * the service's page (asked for next) brings it, so it never leaves the list meanwhile.
   */
  private holdConfirmed(record: ScanRecord): void {
    this.uploadList = this.uploadList.filter((u) => !sameRecord(u, record));
    this.confirmedAhead = [
      ...this.confirmedAhead.filter((h) => !sameRecord(h.record, record)),
      { record, before: this.requestsSent },
    ];
    this.placeConfirmed(record);
  }

  /** Puts a confirmed record among the service's, by its creation time, unless it is there. */
  private placeConfirmed(record: ScanRecord): void {
    if (this.serviceList.some((x) => sameRecord(x, record))) return;
    const at = this.serviceList.findIndex((x) => x.recordCreateTime < record.recordCreateTime);
    const list = [...this.serviceList];
    list.splice(at < 0 ? list.length : at, 0, record);
    this.serviceList = list;
    this.totalCount++;
  }

  /** Copies the photos of the phone's records into the backup store (the local ones checked). */
  private async prepareRecordFiles(): Promise<void> {
    try {
      for (const r of this.localList) await restoreRecordImages(r, true);
      for (const r of this.uploadList) await backupRecordImages(r);
    } catch (e) {
      debugLog("prepareRecordFiles error ", e);
    }
  }

  // ---- the page's controls ----

  /** The help icon of the retry row: its toast sits at half the screen height less 80. */
  showRetryHelp(): void {
    showToast(
      localizedText("如果有上传失败的扫描记录，请点击重新上传", "retry_upload_failed_record"),
      scaleByHeight(0.5) - 80,
    );
  }

  retryUpload(): void {
    const failed = this.uploadList.filter((r) => r.status === RecordStatus.failUpload);
    debugLog("retry upload: ", failed.length);
    if (failed.length === 0) showToastOverlay(localizedText("当前无上传失败数据", "no_upload_fail_data"));
    else {
      for (const r of failed) {
        r.status = RecordStatus.uploading;
        debugLog("retry upload: ", JSON.stringify(scanRecordToJson(r)));
      }
      void startUploadScanRecord(this.campaignId);
      this.update();
    }
    const still = this.uploadList.filter((r) => r.status === RecordStatus.failUpload).length;
    trace(RECORDS_TRACE_PAGE, "RetryUpload_click", "click", { value1: still });
  }

  async newScan(): Promise<void> {
    if (!this.newScanGuard.accept()) return;
    await this.reloadUploadQueue();
    hideKeyboard(this);
    if (this.localList.length < LOCAL_RECORDS_LIMIT) {
      this.update(() => {
        this.selecting = false;
        this.selectedIds = [];
      });
      void pushNamedGlobal(SCAN_ROUTE, { caseId: this.campaignId });
      return;
    }
    this.presentWaitingPanel();
    showToastOverlay(
      localizedText("为确保数据完整性，请先点击全部上传，然后再继续添加患者", "upload_records_first"),
    );
  }

  /** The waiting-upload entry of the bottom bar. */
  async openWaitingPanel(): Promise<void> {
    await this.reloadUploadQueue();
    for (const r of this.localList)
      r.status = isRecordComplete(r) ? RecordStatus.waitingUpload : RecordStatus.recording;
    this.update();
    this.presentWaitingPanel();
    trace(RECORDS_TRACE_PAGE, "WaitingToUpload_button_click", "click");
  }

  private presentWaitingPanel(): void {
    if (this.closePanelView || !this.presentPanel) return;
    for (const element of ["view", "Select_button_view", "Delete_button_view"])
      trace(PANEL_TRACE_PAGE, element, "visit");
    this.closePanelView = this.presentPanel();
  }

  closePanel(): void {
    const close = this.closePanelView;
    this.closePanelView = null;
    close?.();
  }

  /** The panel closed by itself (back key, a tap beside it). */
  panelClosed(): void {
    this.closePanelView = null;
  }

  // ---- the waiting-upload panel ----

  toggleSelecting(): void {
    if (!this.selectGuard.accept()) return;
    if (this.localList.length > 0) {
      this.update(() => (this.selecting = !this.selecting));
      if (this.selecting) {
        trace(PANEL_TRACE_PAGE, "Cancel_button_view", "visit");
        trace(PANEL_TRACE_PAGE, "Select_button_click", "click");
      } else {
        trace(PANEL_TRACE_PAGE, "Select_button_view", "visit");
        trace(PANEL_TRACE_PAGE, "Cancel_button_click", "click");
      }
    }
    this.update(() => (this.selectedIds = []));
    debugLog("getWaitingUploadDialog changed: ", this.selecting, " ", this.localList.length);
  }

  toggleSelected(id: string): void {
    this.update(() => (this.selectedIds = withSelection(this.selectedIds, id)));
  }

  setChecked(id: string, checked: boolean): void {
    hideKeyboard(this);
    this.update(() => (this.selectedIds = withSelection(this.selectedIds, id, checked)));
  }

  /** A row of the panel: in selection mode it toggles; else the record page opens on it. */
  onPanelRowTap(r: ScanRecord): void {
    if (this.selecting) {
      if (this.selectRowGuard.accept()) this.toggleSelected(r.scanRecordId);
      return;
    }
    this.closePanel();
    this.update(() => {
      this.selecting = false;
      this.selectedIds = [];
    });
    void pushNamedGlobal(SCAN_ROUTE, { caseId: this.campaignId, recordData: scanRecordToJson(r) });
  }

  confirmDelete(): void {
    if (this.selectedIds.length === 0 || !this.deleteGuard.accept()) return;
    trace(PANEL_TRACE_PAGE, "Delete_button_click", "click");
    trace(PANEL_TRACE_PAGE, "Delete_pop_view", "pop");
    trace(PANEL_TRACE_PAGE, "Delete_pop_view", "visit");
    showCommonDialog({
      title: localizedText("删除患者数据", "delete_user_record"),
      content: localizedText("确认删除这些患者数据吗？", "delete_user_record_confirm"),
      subText: localizedText("删除后不可恢复，请谨慎操作", "delete_not_recoverd_alert"),
      subTextStyle: { color: "#C4403B", fontSize: 14 },
      showClose: true,
      confirmText: localizedText("删除", "delete"),
      confirmColor: 0xffc4403b,
      onConfirm: () => void this.deleteSelectedWaitingRecords(),
      onCancel: () => {
        trace(PANEL_TRACE_PAGE, "DeletePop_Cancel_button_click", "pop");
        trace(PANEL_TRACE_PAGE, "DeletePop_Cancel_button_click", "click");
      },
    });
  }

  /** Deletes the selected records' rows and backups, then shows the lists again. */
  async deleteSelectedWaitingRecords(): Promise<void> {
    trace(PANEL_TRACE_PAGE, "DeletePop_Deiete_button_click", "pop");
    trace(PANEL_TRACE_PAGE, "DeletePop_Deiete_button_click", "click");
    const ids = [...this.selectedIds];
    try {
      await deleteScanRecords(ids);
    } catch (e) {
      debugLog("deleteSelectedWaitingRecords error ", e);
      // What the failure kept stays listed and selected, so the deletion can be tried again.
      await this.reloadUploadQueue();
      const kept = new Set(this.localList.map((r) => r.scanRecordId));
      this.update(() => (this.selectedIds = this.selectedIds.filter((id) => kept.has(id))));
      showToastOverlay(localizedText("删除失败，请重试", "delete_failed"));
      return;
    }
    await this.reloadUploadQueue();
    this.update(() => {
      this.selecting = false;
      this.selectedIds = [];
    });
    showToastOverlay(localizedText("删除成功", "delete_success"));
  }

  /** The panel's upload button: explains what cannot go, or hands the complete records over. */
  uploadAllRecords(): void {
    if (!this.uploadAllGuard.accept()) return;
    trace(PANEL_TRACE_PAGE, "UploadAll_click", "click");
    const list = this.localList;
    const n = list.filter(isRecordNotUploadable).length;
    const popTraces = () => {
      trace(PANEL_TRACE_PAGE, "Upload_pop_view", "pop");
      trace(PANEL_TRACE_PAGE, "Upload_pop_view", "visit");
    };
    if (n === list.length) {
      showCommonDialog({
        title: localizedText("注意", "attention"),
        content: localizedText(
          "您有%i条扫描数据未采集完整所以无法上传，请先处理不完整数据。",
          "record_all_incomplete",
          [n],
        ),
        single: true,
        confirmText: localizedText("我知道了", "i_knew"),
      });
      popTraces();
      return;
    }
    if (n === 0) {
      void this.uploadCompleteRecords();
      return;
    }
    showCommonDialog({
      title: localizedText("注意", "attention"),
      content: localizedText(
        "您有%i条扫描数据未采集完整所以无法上传。 您可以先上传其他完整数据，再去“待上传”列表处理不完整数据。",
        "record_part_incomplete",
        [n],
      ),
      showClose: true,
      confirmText: localizedText("先上传其他完整数据", "upload_other_complete_data"),
      confirmWidth: 0.45,
      cancelText: localizedText("查看不完整数据", "view_error_data"),
      cancelWidth: 0.35,
      onConfirm: () => {
        trace(PANEL_TRACE_PAGE, "UploadPop_Upload_click", "pop");
        trace(PANEL_TRACE_PAGE, "UploadPop_Upload_click", "click");
        void this.uploadCompleteRecords();
      },
      onCancel: () => this.showIncompleteRecord(),
    });
    popTraces();
  }

  private async uploadCompleteRecords(): Promise<void> {
    this.closePanel();
    await addToUploadList(this.campaignId);
    await this.reloadUploadQueue();
  }

  /** Scrolls the panel to the last record that cannot be uploaded, at its own row. */
  showIncompleteRecord(): void {
    trace(PANEL_TRACE_PAGE, "UploadPop_ViewErrors_click", "pop");
    trace(PANEL_TRACE_PAGE, "UploadPop_ViewErrors_click", "click");
    const w = this.localList;
    for (let i = w.length - 1; i >= 0; i--) {
      if (!isRecordComplete(w[i]) || w[i].repeatSn) {
        debugLog("waitScrollController.animateTo ", i, " ", w[i].name);
        try {
          if (this.panelScroll) animateScrollTo(this.panelScroll, recordRowOffset(i), 300);
        } catch (e) {
          debugLog("waitScrollController error ", e);
        }
        return;
      }
    }
  }

  /** A card of the page's list (outside the panel). */
  onCardTap(r: ScanRecord): void {
    debugLog("_getRecordItem ", r.status);
    openRecordDetails(r, r.status === RecordStatus.completeUpload);
    trace(RECORDS_TRACE_PAGE, "case_card_click", "click");
  }

  onViewDetail(r: ScanRecord): void {
    openRecordDetails(r, true);
    trace(RECORDS_TRACE_PAGE, "case_card_ViewButton_click", "click");
  }

  onMakeReport(r: ScanRecord): void {
    trace(RECORDS_TRACE_PAGE, "case_card_GenerateReport_click", "click");
    openRecordReport(r);
  }

  override dispose(): void {
    if (this.released) return;
    this.closePanel();
    super.dispose();
  }
}

/** The record search of the campaign's records. */
export function openCampaignRecordSearch(campaignId: string): void {
  trace(RECORDS_TRACE_PAGE, "search_button_click", "click");
  pushGlobalModalPage("CampaignRecordSearchPage", { campaignId });
}
