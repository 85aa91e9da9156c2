// The scan information record page: one quick-scan record of a campaign, created or edited,
// stored on the phone at every step (each input handed over by the scan pages, the main
// button, the waiting-upload button, a pause, leaving), and the campaign's records that wait
// for upload. The page's photos always go to the record they were taken for: an event that
// waits for its backups writes into the record it started on, even if the page moved on.

import { cancelTimer, type TimerHandle } from "../base/clock";
import { fireEvent } from "../base/events";
import { isMap, type JsonMap, listOf, textOf } from "../base/jsonValues";
import { debugLog } from "../base/log";
import "../camera/toothCameraEvents";
import { applyRecordEdit } from "../camera/recordEdits";
import { scanPartName, trackEvent } from "../camera/scanEvents";
import { toothCameraFlags } from "../camera/scanFaults";
import { loadScanTagsCached } from "../core/config/configCentre";
import {
  copyImageDocument,
  deletePhotoBackups,
  getLocalPath,
  restoreRecordImages,
} from "../core/store/photoBackups";
import { deleteScanRecords } from "../core/store/recordDeletion";
import { collectPresentPhotos } from "../core/store/recordPhotos";
import { giveRecordIdentity, loadCacheRecordList, saveScanRecord } from "../core/store/recordStore";
import {
  hasRecordContent,
  isRecordComplete,
  RecordStatus,
  ScanRecord,
  scanRecordFromMap,
} from "../core/store/records";
import { queueTraceEvent } from "../core/trace/traces";
import { currentLanguageCode, localizedText } from "../l10n";
import { globalNavigator, popGlobalNavigator, routeBuilder } from "../nav/navigator";
import { PageController } from "../nav/page";
import { onAppStateChange, platformName } from "../platform/appLifecycle";
import { fileExists } from "../platform/files";
import { hideKeyboard, onKeyboardVisibility } from "../platform/keyboard";
import { setScreenVertical } from "../platform/orientation";
import { showCommonDialog } from "../ui/dialogs/commonDialog";
import type { ToothCameraTypeEnum } from "../ui/enums/enums";
import { closeAllOverlays, showToast } from "../ui/overlay";
import { setRecordPageName } from "../ui/remark/recordPageName";
import "../ui/remark/remarkController";
import { dp } from "../ui/scale";
import { isDeviceConnectedAsync } from "../ui/scan/deviceStatus";
import { animateScrollTo, type ScrollTarget } from "../ui/scrollAnimation";
import { TapGuard } from "../ui/throttle";
import "./quickscanEvents";
import { isRecordNotUploadable, recordRowOffset } from "./recordCards";
import {
  captionListText,
  conversionEntries,
  FACE_TYPES,
  facePhotoOf,
  finishedAge,
  JAW_LISTS,
  phaseCode,
  phaseOptionsOf,
  SEGMENTS,
  type Segment,
  setFacePhoto,
  steppedAge,
  tagDisplayName,
  tagGroupsOf,
  typedAge,
} from "./recordForm";
import { withSelection } from "./recordSelection";

export const SCAN_INFO_ROUTE = "ScanInfoRecord";
export const TRACE_DOMAIN = "create_activity_case";
/** At this many waiting records of a campaign the page asks for an upload first. */
export const UPLOAD_LIST_LIMIT = 50;
export const MAIN_BUTTON_GUARD_MS = 3000;
export const FILL_TOAST = "口扫图片已填充！";

export interface ScanInfoRecordArgs {
  caseId?: string;
  recordData?: JsonMap | null;
}

/** One intra-oral image of the record, as the scan detail page takes it. */
export interface ScanInfoImage {
  img: string;
  type: ToothCameraTypeEnum;
  index: number;
  brisa: boolean;
}

export type ScanEventHandler = (name: string, payload?: unknown) => Promise<void>;

/**
 * What the page uses of the scanning device and the other scan pages' areas. The device
 * link's release and the wrong-device alert belong to the device areas, which bind them here.
 */
export const recordPageHooks = {
  isDeviceConnected: (): Promise<boolean> => isDeviceConnectedAsync(),
  disconnectKestra: (flags: { immediate?: boolean; dropWifi?: boolean }): void => {
    debugLog("disconnectKestra not bound ", flags);
  },
  showWrongDeviceAlert: (code: number): void => {
    debugLog("wrong device alert not bound ", code);
  },
  stopSound: (): void => undefined,
  /** Whether the app may use the camera (asked of the permission layer on Android). */
  cameraPermissionGranted: (): Promise<boolean> => Promise.resolve(true),
  /** Whether the developer fill is there: a developer build with a chosen environment. */
  developerFillEnabled: (): boolean => false,
  /** The unpacked sample photos of the developer fill. */
  samplePhotos: (): {
    upPhotos?: string[];
    closePhotos?: string[];
    openPhotos?: string[];
    downPhotos?: string[];
  } => ({}),
};

/** Traces sent when the page opens, in this order. */
export const VISIT_TRACES = [
  "view",
  "MobileNumber_view",
  "TreatmentIntention_view",
  "Phase_view",
  "Notes_view",
  "GoScan_view",
  "AddNext_view",
  "WaitingToUpload_button_view",
] as const;

function trace(element: string, state: "visit" | "click"): void {
  queueTraceEvent(TRACE_DOMAIN, element, { state });
}

/**
 * Whether the campaign's upload list is full: 50 waiting records, the current one counted
 * when it is not among them (matched by its id, or by its creation time when that is set).
 */
export function isUploadListFull(waiting: readonly ScanRecord[], current: ScanRecord): boolean {
  if (waiting.length === 0) return false;
  const queued = waiting.some(
    (r) =>
      (current.scanRecordId !== "" && r.scanRecordId === current.scanRecordId) ||
      (current.recordCreateTime > 0 && r.recordCreateTime === current.recordCreateTime),
  );
  return waiting.length + (queued ? 0 : 1) >= UPLOAD_LIST_LIMIT;
}

const TRACE_PAUSE_MS = 2000;

export class ScanInfoRecordController extends PageController {
  campaignId: string;
  readonly scanTool = 1;
  currentRecord = new ScanRecord();
  /** The campaign's records being filled in or waiting for upload, newest first. */
  localRecords: ScanRecord[] = [];
  tagGroups: [string, string[]][] = [];
  tagConfig: JsonMap[] = [];
  phaseOptions: JsonMap[] = [];
  tagsCollapsed = false;
  readonly faceTypes = FACE_TYPES;
  segmentImages: ScanInfoImage[] = [];
  /** Intra-oral paths whose file is on the phone. */
  presentPaths = new Set<string>();
  uploadListFull = false;
  keyboardVisible = false;
  selecting = false;
  selectedIds: string[] = [];
  /** Set by the view: the scrolling page body and the panel's rows. */
  pageScroll: ScrollTarget | null = null;
  panelScroll: ScrollTarget | null = null;
  /** Set by the view: opens the waiting-upload panel and gives its closer. */
  presentPanel: (() => () => void) | null = null;
  private closePanelView: (() => void) | null = null;
  private readonly mainGuard = new TapGuard(MAIN_BUTTON_GUARD_MS);
  private readonly uploadGuard = new TapGuard(MAIN_BUTTON_GUARD_MS);
  private readonly deleteGuard = new TapGuard(MAIN_BUTTON_GUARD_MS);
  private readonly traceTimers = new Map<string, TimerHandle>();
  private stopScroll: (() => void) | null = null;
  readonly scanInfoEventHandler: ScanEventHandler = (name, payload) => this.onScanEvent(name, payload);

  constructor(readonly args: ScanInfoRecordArgs = {}) {
    super();
    this.campaignId = textOf(args?.caseId);
  }

  override init(): void {
    toothCameraFlags.scanSourcePage = 1;
    setRecordPageName(SCAN_INFO_ROUTE);
    this.onRelease(
      onAppStateChange((active) => {
        if (!active && hasRecordContent(this.currentRecord)) this.storeLater(this.currentRecord);
      }),
    );
    void setScreenVertical();
    this.listen("CameraClosedEvent", ({ flag }) => {
      if (flag === false) this.update();
    });
    this.listen("remarkChanged", ({ text }) => this.update(() => (this.currentRecord.note = text)));
    this.listen("ScanInfoSavedEvent", () => popGlobalNavigator());
    this.listen("BarcodeBoundEvent", (code) => {
      this.update(() => {
        this.currentRecord.qrCodeId = code;
        this.currentRecord.repeatSn = false;
      });
      // Stored at once: the next record's bind check reads the stored codes, and a phone that
      // dies before the next save point must not lose the code.
      if (hasRecordContent(this.currentRecord)) this.storeLater(this.currentRecord);
    });
    this.listen("WrongDeviceEvent", ({ code }) =>
      this.startTimer(200, () => {
        if (this.alive) recordPageHooks.showWrongDeviceAlert(code);
      }),
    );
    this.onRelease(onKeyboardVisibility((visible) => this.update(() => (this.keyboardVisible = visible))));
    this.route?.willPopHandlers.add(() => this.beforeLeaving());
    void this.load();
    for (const element of VISIT_TRACES) trace(element, "visit");
  }

  override refreshTexts(): void {
    this.tagGroups = tagGroupsOf(this.tagConfig, currentLanguageCode());
  }

  private async load(): Promise<void> {
    try {
      this.localRecords = await loadCacheRecordList(this.campaignId);
    } catch (e) {
      debugLog("loadCacheRecordList error ", e);
    }
    this.update();
    this.startTimer(100, () => {
      if (!this.alive) return;
      loadScanTagsCached((config) => this.onScanTags(config));
      const data = this.args?.recordData;
      if (isMap(data) && Object.keys(data).length > 0) {
        try {
          this.showCurrentRecord(scanRecordFromMap(new ScanRecord(), data));
        } catch (e) {
          debugLog("recordData unreadable ", e);
        }
      } else if (this.localRecords[0]?.status === RecordStatus.recording) {
        this.showCurrentRecord(this.localRecords[0]);
      }
      void this.buildSaveButtons();
    });
  }

  onScanTags(config: unknown): void {
    const entries = conversionEntries(config);
    if (entries.length > 0) {
      this.tagConfig = entries;
      this.update(() => (this.tagGroups = tagGroupsOf(entries, currentLanguageCode(), debugLog)));
    }
    const phases = phaseOptionsOf(config);
    if (phases.length > 0) {
      this.phaseOptions = phases;
      this.update(() => this.defaultPhase(this.currentRecord));
    }
  }

  private defaultPhase(r: ScanRecord): void {
    if (r.progressStage === "NONE" && this.phaseOptions.length > 0)
      r.progressStage = phaseCode(this.phaseOptions[0]);
  }

  showCurrentRecord(r: ScanRecord): void {
    debugLog("showCurrentRecord ", r.age);
    this.update(() => {
      this.currentRecord = r;
      this.defaultPhase(r);
    });
    restoreRecordImages(r, true).then(
      () => this.update(),
      (e: unknown) => debugLog("restoreRecordImages error ", e),
    );
    this.startTimer(200, () => {
      if (this.alive) void this.buildSaveButtons();
    });
  }

  /**
   * Stores the record with its status rated now (complete records wait for upload, the rest
   * are still being recorded), then reloads the waiting list. Fails when the store failed.
   */
  async storeRecord(r: ScanRecord): Promise<void> {
    r.campaignId = this.campaignId;
    r.status = isRecordComplete(r) ? RecordStatus.waitingUpload : RecordStatus.recording;
    this.update();
    await saveScanRecord(this.campaignId, r);
    this.localRecords = await loadCacheRecordList(this.campaignId);
    this.update();
  }

  saveCurrentRecord(): Promise<void> {
    return this.storeRecord(this.currentRecord);
  }

  /** A store nobody waits for: a failure is logged, the record stays on the page for the next. */
  private storeLater(r: ScanRecord): void {
    this.storeRecord(r).catch((e: unknown) => debugLog("saveCurrentRecord error ", e));
  }

  async buildSaveButtons(): Promise<void> {
    const images: ScanInfoImage[] = [];
    const present = new Set<string>();
    const r = this.currentRecord;
    for (const type of ["maxillary", "occlusion", "openMaskOff", "mandibular"] as const) {
      const field = JAW_LISTS[type]![0];
      const paths = [...r[field]];
      for (let i = 0; i < paths.length; i++) {
        if (await fileExists(getLocalPath(paths[i])).catch(() => false)) {
          images.push({ img: paths[i], type, index: i, brisa: false });
          present.add(paths[i]);
        }
      }
    }
    this.update(() => {
      this.segmentImages = images;
      this.presentPaths = present;
      this.uploadListFull = isUploadListFull(this.localRecords, this.currentRecord);
    });
  }

  // ---- the form ----

  setName(name: string): void {
    this.update(() => (this.currentRecord.name = name));
  }

  setGender(gender: "male" | "female"): void {
    this.update(() => (this.currentRecord.gender = gender));
  }

  typeAge(text: string): void {
    this.update(() => (this.currentRecord.age = typedAge(text, this.currentRecord.age)));
  }

  stepAge(step: number): void {
    this.update(() => (this.currentRecord.age = steppedAge(this.currentRecord.age, step)));
  }

  setPhone(text: string): void {
    this.update(() => (this.currentRecord.phone = text));
    this.traceAfterPause("MobileNumber_click", text, () => this.currentRecord.phone);
  }

  setRemark(text: string): void {
    this.update(() => (this.currentRecord.note = text));
    this.traceAfterPause("Notes_click", text, () => this.currentRecord.note);
  }

  /** One trace per pause in typing: sent 2000 ms after a change that is still the last. */
  private traceAfterPause(element: string, text: string, stored: () => string): void {
    this.cancelTimer(this.traceTimers.get(element));
    this.traceTimers.set(
      element,
      this.startTimer(TRACE_PAUSE_MS, () => {
        if (this.alive && stored() === text) trace(element, "click");
      }),
    );
  }

  /** The record's tags as shown: each in the current language where the configuration names it. */
  shownTags(): string[] {
    const lang = currentLanguageCode();
    return this.currentRecord.tagList.map((t) => tagDisplayName(t, this.tagConfig, lang));
  }

  /** Before the expanded tag section is drawn: the stored tags rewritten to the current language. */
  translateTags(): void {
    const shown = this.shownTags();
    if (shown.some((t, i) => t !== this.currentRecord.tagList[i])) this.currentRecord.tagList = shown;
  }

  toggleTag(name: string): void {
    this.update(() => {
      const list = this.currentRecord.tagList;
      this.currentRecord.tagList = list.includes(name) ? list.filter((t) => t !== name) : [...list, name];
    });
    trace("TreatmentIntention_click", "click");
  }

  toggleTagsCollapsed(): void {
    this.update(() => (this.tagsCollapsed = !this.tagsCollapsed));
  }

  choosePhase(code: string): void {
    this.update(() => (this.currentRecord.progressStage = code));
    trace("Phase_click", "click");
  }

  // ---- the main button and scrolling ----

  scrollPageTo(offset: number): void {
    if (offset === 0 || !this.pageScroll) return;
    this.stopScroll?.();
    this.stopScroll = animateScrollTo(this.pageScroll, offset, 300);
  }

  async onMainButton(): Promise<void> {
    if (!this.mainGuard.accept()) return;
    hideKeyboard(this);
    const r = this.currentRecord;
    let lost = false;
    try {
      lost = await restoreRecordImages(r, true);
    } catch (e) {
      debugLog("restoreRecordImages error ", e);
    }
    if (lost) {
      this.update();
      try {
        await this.storeRecord(r);
      } catch (e) {
        debugLog("saveCurrentRecord error ", e);
      }
      showToast(localizedText("您有图片被系统清理了，请确认", "record_image_lost"));
      return;
    }
    if (r.name === "") {
      showToast(localizedText("您有必填项未填", "request_data_lost"));
      this.scrollPageTo(dp(30));
    } else {
      if (r.age.endsWith(".")) this.update(() => (r.age = finishedAge(r.age)));
      try {
        await this.storeRecord(r);
      } catch (e) {
        // The patient stays on the page: nothing is blanked and nothing claims it was saved.
        debugLog("saveCurrentRecord error ", e);
        showToast(localizedText("保存失败，患者数据仍在本页，请重试", "record_save_failed"));
        return;
      }
      if (isUploadListFull(this.localRecords, r)) {
        try {
          this.localRecords = await loadCacheRecordList(this.campaignId);
        } catch (e) {
          debugLog("loadCacheRecordList error ", e);
        }
        this.openWaitingPanel();
        showToast(
          localizedText("为确保数据完整性，请先点击全部上传，然后再继续添加患者", "upload_records_first"),
        );
      } else {
        showToast(localizedText("已保存，可在待上传中查看", "saved_to_upload_list"));
        this.showCurrentRecord(new ScanRecord());
        this.scrollPageTo(0.5);
      }
      if (hasRecordContent(this.currentRecord)) this.storeLater(this.currentRecord);
    }
    trace("AddNext_click", "click");
  }

  async onWaitingButton(): Promise<void> {
    if (hasRecordContent(this.currentRecord)) {
      try {
        await this.saveCurrentRecord();
      } catch (e) {
        debugLog("saveCurrentRecord error ", e);
        showToast(localizedText("保存失败，患者数据仍在本页，请重试", "record_save_failed"));
      }
    }
    try {
      this.localRecords = await loadCacheRecordList(this.campaignId);
    } catch (e) {
      debugLog("loadCacheRecordList error ", e);
    }
    this.openWaitingPanel();
    trace("WaitingToUpload_button_click", "click");
  }

  // ---- the scan pages ----

  /** Opens a page of the scan areas by its route name; one not built into this app opens nothing. */
  private openScanPage(name: string, args: JsonMap): void {
    hideKeyboard(this);
    if (!routeBuilder(name)) {
      debugLog("route not available ", name);
      return;
    }
    void globalNavigator.currentState?.pushNamed(name, args);
  }

  /** The printed code of the patient's form, read by the camera on the bind page. */
  openBarcodeBind(): void {
    this.openScanPage("BarcodeBindPage", {
      caseId: this.campaignId,
      scanRecordId: this.currentRecord.scanRecordId,
    });
  }

  startScan(): void {
    this.openScanPage("ScanPre", { updateStateByType: this.scanInfoEventHandler, scanTool: this.scanTool });
    trace("GoScan_click", "click");
  }

  retakeSegment(seg: Segment, captions: readonly string[]): void {
    const values: Record<string, unknown> = { value5: "input" };
    if (captions.length > 0) values.value3 = captionListText(captions);
    trackEvent("rescan", scanPartName(seg.type), values);
    this.openScanPage("ToothCameraView", {
      taskType: seg.type,
      needsBrisaDevice: false,
      callbacks: { updateStateByType: this.scanInfoEventHandler },
    });
  }

  openScanDetail(path: string): void {
    if (path === "") return;
    // The same arguments as the case area's read-only opener: the tapped path, every image of
    // the record, the result handler handed to the tooth camera on a retake, retake allowed.
    this.openScanPage("ScanDetailPage", {
      path,
      entries: this.segmentImages,
      onDelete: this.scanInfoEventHandler,
      flag: true,
    });
  }

  /** Takes face photos from `code` on: the codes from there whose photo is still empty. */
  async takeFacePhotos(code: string): Promise<void> {
    const from = this.faceTypes.findIndex((f) => f.code === code);
    const types = this.faceTypes
      .slice(Math.max(0, from))
      .filter((f) => facePhotoOf(this.currentRecord, f.code) === "")
      .map((f) => f.code);
    const open = () =>
      this.openScanPage("AiFaceCameraView", {
        updateStateByType: this.scanInfoEventHandler,
        type: code,
        types,
      });
    if (platformName() === "android" && !(await recordPageHooks.cameraPermissionGranted())) {
      showCommonDialog({
        title: localizedText("提醒", "warn"),
        content: localizedText("岚禾需要请求您的相机权限\n用于拍摄面像照", "request_camera_smile"),
        onConfirm: open,
      });
      return;
    }
    open();
  }

  // ---- results of the scan pages ----

  private async onScanEvent(name: string, payload?: unknown): Promise<void> {
    // The record the event is for: the page may show another one before the event is through.
    const r = this.currentRecord;
    await applyRecordEdit(name, payload, {
      setPhoto: (type, path) => this.setPhoto(r, type, path),
      setNote: (note) => this.update(() => (r.note = note)),
      tags: () => r.tagList,
      setTags: (tags) => this.update(() => (r.tagList = tags)),
      takeScanImages: (p) => this.takeScanImages(r, p),
    });
    this.storeLater(r);
    void this.buildSaveButtons();
  }

  private async takeScanImages(r: ScanRecord, p: JsonMap): Promise<void> {
    const type = textOf(p.toothCameraType) as ToothCameraTypeEnum;
    const kept = listOf(p.tempShowUseImgs).map((x) => textOf(x));
    const rejected = listOf(p.tempShowUnuseImgs).map((x) => textOf(x));
    const done = typeof p.uploadFinishCb === "function" ? (p.uploadFinishCb as () => void) : () => undefined;
    // The backups go to the record's own folder: it needs its id before the first copy.
    giveRecordIdentity(r);
    for (const path of kept) await copyImageDocument(path, r.scanRecordId, true);
    const lists = JAW_LISTS[type];
    if (lists) {
      const replaced = [...r[lists[0]], ...r[lists[1]]];
      this.update(() => {
        r[lists[0]] = kept;
        r[lists[1]] = rejected;
      });
      done();
      // The frames the new ones replace belong to no record any more.
      await deletePhotoBackups(replaced, collectPresentPhotos(r), r.scanRecordId);
      return;
    }
    done();
  }

  private setPhoto(r: ScanRecord, code: string, path: string): void {
    giveRecordIdentity(r);
    void copyImageDocument(path, r.scanRecordId, true);
    debugLog("setPhoto ", code, " ", path);
    this.update(() => setFacePhoto(r, code, path));
  }

  // ---- the developer fill ----

  get developerFillEnabled(): boolean {
    return recordPageHooks.developerFillEnabled();
  }

  async developerFill(): Promise<void> {
    if (!this.developerFillEnabled) return;
    const r = this.currentRecord;
    try {
      await this.storeRecord(r);
    } catch (e) {
      debugLog("saveCurrentRecord error ", e);
    }
    const samples = recordPageHooks.samplePhotos();
    giveRecordIdentity(r);
    const taken: string[] = [];
    this.update(() => {
      if (samples.upPhotos?.length) r.upPhotos = samples.upPhotos.slice(0, 1);
      if (samples.closePhotos?.length) r.closePhotos = [...samples.closePhotos];
      if (samples.openPhotos?.length) r.openPhotos = [...samples.openPhotos];
      if (samples.downPhotos?.length) r.downPhotos = samples.downPhotos.slice(0, 1);
      for (const s of SEGMENTS)
        if (samples[s.field as keyof typeof samples]?.length) taken.push(...r[s.field]);
    });
    for (const path of taken) await copyImageDocument(path, r.scanRecordId, true);
    try {
      await this.storeRecord(r);
    } catch (e) {
      debugLog("saveCurrentRecord error ", e);
    }
    await this.buildSaveButtons();
    hideKeyboard(this);
    showToast(FILL_TOAST);
  }

  // ---- the waiting-upload panel ----

  openWaitingPanel(): void {
    debugLog("getWaitingUploadDialog ", this.selecting);
    this.closePanelView?.();
    this.closePanelView = this.presentPanel?.() ?? null;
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

  isCurrent(r: ScanRecord): boolean {
    return r.scanRecordId !== "" && r.scanRecordId === this.currentRecord.scanRecordId;
  }

  onPanelRowTap(r: ScanRecord): void {
    if (this.selecting) {
      this.toggleSelected(r.scanRecordId);
      return;
    }
    if (!this.isCurrent(r)) {
      this.showCurrentRecord(r);
      this.scrollPageTo(0.5);
    }
    this.closePanel();
  }

  toggleSelected(id: string): void {
    this.update(() => (this.selectedIds = withSelection(this.selectedIds, id)));
  }

  setChecked(id: string, checked: boolean): void {
    hideKeyboard(this);
    this.update(() => (this.selectedIds = withSelection(this.selectedIds, id, checked)));
  }

  toggleSelecting(): void {
    if (this.localRecords.length > 0) this.update(() => (this.selecting = !this.selecting));
    this.update(() => (this.selectedIds = []));
    debugLog("getWaitingUploadDialog changed: ", this.selecting, " ", this.localRecords.length);
  }

  confirmDelete(): void {
    if (this.selectedIds.length === 0 || !this.deleteGuard.accept()) return;
    showCommonDialog({
      title: localizedText("删除患者数据", "delete_user_record"),
      content: localizedText("确认删除这些患者数据吗？", "delete_user_record_confirm"),
      subText: localizedText("删除后不可恢复，请谨慎操作", "delete_not_recoverd_alert"),
      subTextStyle: { color: "#C4403B", fontSize: 14 },
      showClose: true,
      confirmText: localizedText("删除", "delete"),
      confirmColor: 0xffc4403b,
      onConfirm: () => void this.deleteRecords(),
    });
  }

  async deleteRecords(): Promise<void> {
    const ids = [...this.selectedIds];
    let deleted = true;
    try {
      await deleteScanRecords(ids);
    } catch (e) {
      deleted = false;
      debugLog("deleteRecords error ", e);
    }
    debugLog("deleteRecords ", ids, " ", this.currentRecord.scanRecordId);
    try {
      this.localRecords = await loadCacheRecordList(this.campaignId);
    } catch (e) {
      debugLog("loadCacheRecordList error ", e);
    }
    const stillStored = new Set(this.localRecords.map((r) => r.scanRecordId));
    const current = this.currentRecord.scanRecordId;
    if (ids.includes(current) && !stillStored.has(current)) this.showCurrentRecord(new ScanRecord());
    if (deleted) {
      this.selecting = false;
      this.selectedIds = [];
    } else {
      // The records the failure kept stay listed and selected, so the deletion can be tried again.
      this.selectedIds = this.selectedIds.filter((id) => stillStored.has(id));
    }
    this.update();
    this.startTimer(200, () => {
      if (!this.alive) return;
      showToast(
        deleted
          ? localizedText("删除成功", "delete_success")
          : localizedText("删除失败，请重试", "delete_failed"),
      );
      this.update(() => (this.uploadListFull = isUploadListFull(this.localRecords, this.currentRecord)));
    });
  }

  async uploadAll(): Promise<void> {
    if (!this.uploadGuard.accept()) return;
    hideKeyboard(this);
    if (await recordPageHooks.isDeviceConnected().catch(() => false)) {
      recordPageHooks.disconnectKestra({ immediate: true, dropWifi: true });
    }
    const waiting = this.localRecords;
    const n = waiting.filter(isRecordNotUploadable).length;
    if (waiting.length === 0) return;
    if (n === waiting.length) {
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
      return;
    }
    if (n === 0) {
      this.askForUpload();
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
      confirmColor: 0xffc4403b,
      confirmWidth: 0.45,
      cancelText: localizedText("查看不完整数据", "view_error_data"),
      cancelWidth: 0.35,
      onConfirm: () => this.askForUpload(),
      onCancel: () => this.showIncompleteRecord(),
    });
  }

  private askForUpload(): void {
    this.closePanel();
    fireEvent("ScanInfoSavedEvent");
  }

  /** Brings the last record that cannot be uploaded into view in the panel. */
  showIncompleteRecord(): void {
    const w = this.localRecords;
    for (let i = w.length - 1; i >= 0; i--) {
      if (!isRecordComplete(w[i]) || w[i].repeatSn) {
        debugLog("waitScrollController.animateTo ", i, " ", w[i].name);
        if (this.panelScroll) animateScrollTo(this.panelScroll, recordRowOffset(i), 300);
        return;
      }
    }
  }

  // ---- leaving ----

  private async beforeLeaving(): Promise<boolean> {
    if (await recordPageHooks.isDeviceConnected().catch(() => false)) {
      recordPageHooks.disconnectKestra({ immediate: true, dropWifi: true });
    }
    return true;
  }

  override onUncovered(route: Parameters<PageController["onUncovered"]>[0]): void {
    super.onUncovered(route);
    if (route.kind === "dialog") return;
    hideKeyboard(this);
    recordPageHooks.stopSound();
    void setScreenVertical();
    this.startTimer(100, () => {
      void setScreenVertical();
      recordPageHooks.stopSound();
      fireEvent("CameraClosedEvent", { flag: true });
      if (this.alive) void this.buildSaveButtons();
    });
  }

  override dispose(): void {
    if (this.released) return;
    if (hasRecordContent(this.currentRecord)) {
      // The page is gone, but the record is stored as it was left.
      const r = this.currentRecord;
      r.campaignId = this.campaignId;
      r.status = isRecordComplete(r) ? RecordStatus.waitingUpload : RecordStatus.recording;
      saveScanRecord(this.campaignId, r).catch((e: unknown) => debugLog("saveCurrentRecord error ", e));
    }
    this.closePanel();
    this.stopScroll?.();
    for (const t of this.traceTimers.values()) cancelTimer(t);
    closeAllOverlays();
    recordPageHooks.disconnectKestra({});
    super.dispose();
  }
}
