// The initial-diagnosis page: one patient's record walked through three steps (basic
// information, photos, report). Every step's data goes to the service before the step moves:
// the record is created or updated, the photos are brought in line with the edited record,
// and the workflow's metadata (step reached, questionnaire, recommendation, advice) is written
// with each move and when the doctor leaves. One create, update or photo run goes at a time;
// another waits for it and then decides afresh, so a slow call is never sent twice.
import { fireEvent } from "../base/events";
import { isMap, type JsonMap, listOf, textOf } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { applyRecordEdit } from "../camera/recordEdits";
import type { RecordFile } from "../cases/caseRecords";
import type { ApiResult } from "../core/net/endpoint";
import { localizedText } from "../l10n";
import type { TextKey } from "../l10n/textKeys";
import { PageController } from "../nav/page";
import { TapGuard } from "../ui/throttle";
import { DiagnoseInfo } from "./diagnoseInfo";
import {
  buildCatalogues,
  type DiagnosisCatalogues,
  emptyCatalogues,
  questionnaireInChinese,
  recommendationText,
  translateTagText,
} from "./diagnosisConfig";
import {
  ageOf,
  baseInfoChanged,
  baseInfoComplete,
  birthdayFromAge,
  categoryOf,
  copyBaseInfo,
  copyPhotos,
  copyReportChoices,
  FACE_CODES,
  facePhotoOf,
  facePhotosComplete,
  hasContent,
  isChildPatient,
  PHOTO_CATEGORIES,
  photoPaths,
  photosChanged,
  placePhotoByCategory,
  reportChoicesChanged,
  scanPhotosComplete,
  setFacePhotoOf,
} from "./diagnosisRules";
import "./diagnosisEvents";
import { scanStepCategoryCode as categoryOfFileName } from "../quickscan/categories";
import "../quickscan/quickscanEvents";
import "../camera/toothCameraEvents";
import "../report/reportEvents";

export const DIAGNOSIS_ROUTE = "DiagnoseInfoRecord";
export const RETRY_MS = 1000;
export const STEP_GUARD_MS = 2000;
export const REPORT_GUARD_MS = 10_000;
export const AFTER_FIRST_UPLOAD_MS = 500;
export const WATCHDOG_MS = 20_000;
export const WATCHDOG_AGE_MS = 15_000;
export const FAQ_MARK_MS = 500;
/** Seven attempts per photo: the first and six repeats. */
export const PHOTO_REPEATS = 5;
export const FILL_TOAST = "口扫图片已填充！";
export const ANALYSIS_5008 = "5008";
export const ReportStatus = { running: 6, overtime: 7, done: 8 } as const;

/** Scroll targets in layout units. */
export const ScrollOffsets = {
  top: 0.5,
  facePhotos: 112,
  scanPhotos: 452,
  name: 48,
  gender: 208,
  later: 368,
  newRecord: 112,
} as const;

export const ProgressState = { none: 0, connecting: 1, submitting: 2 } as const;

export interface CategoryOption {
  titleKey: TextKey;
  title: string;
  descKey?: TextKey;
  desc?: string;
  needFace: boolean;
  category: string;
}

export const CATEGORY_OPTIONS: readonly CategoryOption[] = [
  { titleKey: "case_general", title: "全科病例", needFace: false, category: "adult_default" },
  {
    titleKey: "case_children",
    title: "儿牙病历",
    descKey: "case_children_desc",
    desc: "（儿科接诊专用）",
    needFace: false,
    category: "child_default",
  },
];

/** A photo's upload: its outcome only (the three service steps are the upload layer's). */
export type PhotoUploadOutcome = { ok: true } | { ok: false; error: JsonMap };

/** What the page uses of the service, the phone and the other areas. */
export interface DiagnosisDeps {
  api: {
    get(recordId: string): Promise<ApiResult<JsonMap>>;
    status(recordId: string): Promise<ApiResult<number>>;
    listFiles(recordId: string): Promise<ApiResult<RecordFile[]>>;
    create(body: JsonMap): Promise<ApiResult<{ recordId: string; caseId: string }>>;
    update(body: JsonMap): Promise<ApiResult<null>>;
    updateMetadata(recordId: string, metadata: JsonMap): Promise<ApiResult<null>>;
    deleteFile(fileId: string): Promise<ApiResult<null>>;
    analysisUpdate(id: string, inputJson: JsonMap): Promise<ApiResult<null>>;
    forceReplay(id: string): Promise<ApiResult<null>>;
    analysisStatus(id: string): Promise<ApiResult<JsonMap>>;
  };
  /** The refusal's text of a call that shows errors (the endpoint's toast flag). */
  showError(result: ApiResult<unknown>): void;
  uploadPhoto(path: string, body: JsonMap): Promise<PhotoUploadOutcome>;
  downloadFiles(fileIds: string[], onFile: (fileId: string, path: string) => void): Promise<void>;
  files: {
    localPath(path: string): string;
    exists(path: string): Promise<boolean>;
    /** Copies a photo into the record's backup folder ("initial_" + id). */
    backup(path: string, recordId: string): Promise<void>;
    /** Restores a missing photo from the record's backup folder. */
    restore(path: string, recordId: string): Promise<void>;
    deleteBackupFolder(recordId: string): Promise<void>;
    /** Removes the backups of `replaced`, but not of a name in `still`. */
    deleteBackups(replaced: readonly string[], still: readonly string[], recordId: string): Promise<void>;
  };
  device: {
    isConnected(): Promise<boolean>;
    disconnect(flags: { dropWifi: boolean; immediate: boolean }): Promise<void>;
  };
  loadConfig(callback: (config: unknown) => void): void;
  languageCode(): string;
  loginArea(): number | undefined;
  personId(): string;
  toast(text: string): void;
  /** Shows the progress dialog of a state (1 connecting, 2 submitting); gives its closer. */
  showProgressDialog(state: number): () => void;
  showQaDialog(message: string, qa: string | null): void;
  /** Opens the report generation dialog of a number; gives its closer. */
  openReportDialog(generationNumber: number, remake: () => void): () => void;
  openRoute(name: string, args: JsonMap): void;
  openImportSearch(text: string): void;
  closePage(): void;
  /** Pops the top route of the app navigator, whichever page it is. */
  popTopRoute(): void;
  hideKeyboard(): void;
  scrollTo(offsetUnits: number): void;
  cameraPermissionGranted(): Promise<boolean>;
  isAndroid(): boolean;
  confirm(title: string, content: string, onConfirm: () => void): void;
  /** Asks whether to leave without saving; `leave` runs when the doctor says so. */
  askLeave(message: string, leave: () => void): void;
  developerFill: {
    enabled(): boolean;
    samples(): { upPhotos?: string[]; closePhotos?: string[]; downPhotos?: string[] };
  };
  trackRescan(segment: string, values: JsonMap): void;
  showWrongDeviceAlert(code: number): void;
  onAppStateChange(handler: (active: boolean) => void): () => void;
  now(): number;
}

export interface DiagnosisArgs {
  infoJson?: unknown;
}

/** A segment of the intra-oral photos: its field, camera type and placeholders. */
export interface ScanSegment {
  field: "upPhotos" | "closePhotos" | "downPhotos";
  type: "maxillary" | "occlusion" | "mandibular";
  placeholders: string[];
  promptKey: TextKey;
  prompt: string;
  step: string;
}

export const SCAN_SEGMENTS: readonly ScanSegment[] = [
  {
    field: "upPhotos",
    type: "maxillary",
    placeholders: ["default_up.png"],
    promptKey: "no_mask_scan_up",
    prompt: "张大嘴巴，扫描上颌",
    step: "upper",
  },
  {
    field: "closePhotos",
    type: "occlusion",
    placeholders: ["default_close1.png", "default_close2.png", "default_close3.png"],
    promptKey: "no_mask_natural_bite",
    prompt: "自然咬合，从左向右扫描",
    step: "occlusion",
  },
  {
    field: "downPhotos",
    type: "mandibular",
    placeholders: ["default_down.png"],
    promptKey: "no_mask_scan_down",
    prompt: "张大嘴巴，扫描下颌",
    step: "lower",
  },
];

/** The face photo cells, in the page's order. */
export const FACE_TYPES: readonly { code: string; labelKey: TextKey; label: string }[] = [
  { code: "102", labelKey: "type_102", label: "正面微笑像" },
  { code: "100", labelKey: "type_100", label: "正面像" },
  { code: "101", labelKey: "type_101", label: "侧面像" },
];

/** The body of one photo's upload address request. */
export function photoFileBody(path: string, recordId: string, personId: string, category: string): JsonMap {
  return {
    name: path.slice(path.lastIndexOf("/") + 1),
    sourceId: recordId,
    sourceType: "RECORD",
    fileType: 1,
    persionId: personId,
    category,
    analysisFile: "FALSE",
  };
}

/**
 * The category of a photo by the slot it fills, for a file whose name tells none (the sample
 * photos of the developer fill, say): without one the service would keep one file for all.
 */
export function slotCategory(r: DiagnoseInfo, path: string): string {
  if (path === r.smilePhoto) return "102";
  if (path === r.frontPhoto) return "100";
  if (path === r.side2Photo) return "101";
  if (r.upPhotos.includes(path)) return "108";
  if (r.downPhotos.includes(path)) return "106";
  const bite = r.closePhotos.indexOf(path);
  return bite >= 0 && bite < 3 ? ["105", "103", "107"][bite] : "";
}

/** The upload plan of a run: the changed photos in sending order, and the face files to delete. */
export function uploadPlan(
  edited: DiagnoseInfo,
  saved: DiagnoseInfo,
  files: readonly RecordFile[],
): { uploads: string[]; deleteIds: string[] } {
  const deleteIds: string[] = [];
  for (const f of files) {
    if (!(PHOTO_CATEGORIES as readonly string[]).includes(f.category)) continue;
    const cleared =
      (f.category === "102" && edited.smilePhoto === "") ||
      (f.category === "100" && edited.frontPhoto === "") ||
      (f.category === "101" && edited.side2Photo === "");
    if (cleared && f.fileId !== "" && !deleteIds.includes(f.fileId)) deleteIds.push(f.fileId);
  }
  const uploads: string[] = [];
  for (const field of ["smilePhoto", "frontPhoto", "side2Photo"] as const) {
    const v = edited[field];
    if (v !== "" && (saved[field] === "" || saved[field] !== v)) uploads.push(v);
  }
  for (const field of ["upPhotos", "closePhotos", "downPhotos"] as const) {
    const list = edited[field];
    const before = saved[field];
    const same = list.length === before.length && list.every((x) => before.includes(x));
    if (list.length > 0 && (before.length === 0 || !same)) uploads.push(...list.filter((p) => p !== ""));
  }
  return { uploads, deleteIds };
}

export class InitialDiagnosisController extends PageController {
  savedRecord = new DiagnoseInfo();
  editedRecord = new DiagnoseInfo();
  newPatientRecord = new DiagnoseInfo();
  importRecord = new DiagnoseInfo();
  importMode = false;
  currentStep = 0;
  recordLoaded = false;
  categoryIndex = 0;
  analysisId = "";
  reportGenerationNumber = 0;
  reportDialogOpen = false;
  filesReady = false;
  progressDialogState = 0;
  progressDialogShownAt = 0;
  faqShownOnExit = false;
  faqShownOnSubmit = false;
  pageTitle = "";
  /** The text of the search box: the last search that picked a record. */
  searchText = "";
  catalogues: DiagnosisCatalogues = emptyCatalogues();
  private config: unknown = null;
  intentsCollapsed = false;
  questionnaireCollapsed = false;
  keyboardVisible = false;
  /** Height of the imported-scan card in layout units, told by the view. */
  sourceCardHeight = 0;
  /** The paths of the intra-oral images whose file is on the phone. */
  presentPaths = new Set<string>();
  readonly scanTool = 1;
  readonly nextGuard = new TapGuard(STEP_GUARD_MS);
  readonly previousGuard = new TapGuard(STEP_GUARD_MS);
  readonly uploadGuard = new TapGuard(STEP_GUARD_MS);
  readonly reportGuard = new TapGuard(REPORT_GUARD_MS);
  private closeProgress: (() => void) | null = null;
  /** The create, update or photo run in flight; the next one waits for it. */
  private running: Promise<unknown> = Promise.resolve();
  /** A leave check or its saves are under way: a further back tap adds nothing. */
  private leaving = false;
  /** The required field of step 0 that was found empty, marked until it is filled. */
  missingField: MissingField | null = null;
  readonly updateStateByType = (name: string, value?: unknown): Promise<void> =>
    this.onEditEvent(name, value);

  constructor(
    private readonly deps: DiagnosisDeps,
    readonly args: DiagnosisArgs = {},
  ) {
    super();
  }

  get categoryOption(): CategoryOption {
    return CATEGORY_OPTIONS[this.categoryIndex] ?? CATEGORY_OPTIONS[0];
  }

  override init(): void {
    this.listen("ReportDialogClosedEvent", () => {
      this.reportDialogOpen = false;
    });
    this.listen("RecordSearchPickedEvent", (e) => {
      if (e) this.onRecordPicked(e.keyword, e.item);
    });
    // The scanning flow's pages close the page above this one when a record is saved there.
    this.listen("ScanInfoSavedEvent", () => this.deps.popTopRoute());
    this.listen("WrongDeviceEvent", (e) =>
      this.startTimer(200, () => {
        if (this.alive && e) this.deps.showWrongDeviceAlert(e.code);
      }),
    );
    // A report that could not be printed closes the web page that showed it.
    this.listen("ReportPrintFailedEvent", () => this.deps.popTopRoute());
    this.onRelease(
      this.deps.onAppStateChange((active) => {
        if (!active) void this.saveInBackground();
      }),
    );
    this.route?.willPopHandlers.add(() => this.onWillPop());
    this.deps.loadConfig((config) => this.onConfig(config));
    const info = this.args?.infoJson;
    if (isMap(info) && this.opened) {
      this.savedRecord = DiagnoseInfo.fromJson(info);
      this.currentStep = Math.min(this.savedRecord.processStep, 2);
      this.pageTitle = localizedText("初诊详情", "diagnose_detail");
      this.applyModeFormData(this.savedRecord.copy());
      this.recordLoaded = false;
      void this.fetchInitialDiagnosis();
    } else {
      this.recordLoaded = true;
      this.pageTitle = localizedText("新建初诊", "add_diagnose");
      this.applyModeFormData(this.newPatientRecord);
    }
  }

  get opened(): boolean {
    const info = this.args?.infoJson;
    return isMap(info) && Object.keys(info).length > 0;
  }

  override refreshTexts(): void {
    this.pageTitle = this.opened
      ? localizedText("初诊详情", "diagnose_detail")
      : localizedText("新建初诊", "add_diagnose");
    if (this.config !== null) this.catalogues = buildCatalogues(this.config, this.deps.languageCode());
  }

  onConfig(config: unknown): void {
    this.config = config;
    this.update(() => {
      this.catalogues = buildCatalogues(config, this.deps.languageCode());
      this.editedRecord.questionDefinitions = this.catalogues.questionDefinitions;
    });
  }

  /** Makes a record the one edited: its texts in the form, lost photos dropped, its age group. */
  applyModeFormData(record: DiagnoseInfo): void {
    this.editedRecord = record;
    record.questionDefinitions = this.catalogues.questionDefinitions;
    this.categoryIndex = isChildPatient(record, this.deps.now()) ? 1 : 0;
    this.update();
    void this.checkLostImages(record).then(
      () => this.refreshPresent(),
      (e: unknown) => debugLog("checkLostImages error ", e),
    );
  }

  /** Whether a stored photo's file is on the phone, where it lies now. */
  private exists(path: string): Promise<boolean> {
    return this.deps.files.exists(this.deps.files.localPath(path)).catch(() => false);
  }

  /**
   * Restores missing photos from the record's backup folder, then drops those still missing
   * (a single photo cleared, a list with a lost file emptied). True when anything was dropped.
   * `backupAfter`: the photos still there are backed up before the drop.
   */
  async checkLostImages(r: DiagnoseInfo, backupAfter = false): Promise<boolean> {
    const id = r.recordId;
    const paths = photoPaths(r);
    if (id !== "") for (const p of paths) await this.deps.files.restore(this.deps.files.localPath(p), id);
    if (backupAfter && id !== "")
      for (const p of paths)
        if (await this.exists(p)) await this.deps.files.backup(this.deps.files.localPath(p), id);
    let lost = false;
    for (const field of ["frontPhoto", "smilePhoto", "side2Photo"] as const) {
      if (r[field] !== "" && !(await this.exists(r[field]))) {
        r[field] = "";
        lost = true;
      }
    }
    for (const field of ["upPhotos", "closePhotos", "downPhotos"] as const) {
      let missing = false;
      for (const p of r[field]) if (p !== "" && !(await this.exists(p))) missing = true;
      if (missing) {
        r[field] = [];
        lost = true;
      }
    }
    if (lost) this.update();
    return lost;
  }

  async refreshPresent(): Promise<void> {
    const present = new Set<string>();
    const r = this.editedRecord;
    for (const p of [...r.upPhotos, ...r.closePhotos, ...r.downPhotos])
      if (p !== "" && (await this.exists(p))) present.add(p);
    this.update(() => (this.presentPaths = present));
  }

  // ---- reading the record ----

  async fetchInitialDiagnosis(): Promise<void> {
    if (!this.alive) return;
    const r = await this.deps.api.get(this.savedRecord.recordId);
    if (!this.alive) return;
    if (r.kind !== "ok") {
      // Until the record is read step 0 cannot move: the read is asked again.
      debugLog("fetchInitialDiagnosis error ", r.kind);
      this.startTimer(RETRY_MS, () => void this.fetchInitialDiagnosis());
      return;
    }
    const saved = DiagnoseInfo.fromJson(r.data);
    this.savedRecord = saved;
    this.currentStep = Math.min(saved.processStep, 2);
    this.recordLoaded = true;
    this.applyModeFormData(saved.copy());
    if (saved.avatarFileId !== "") {
      const id = saved.avatarFileId;
      void this.deps.downloadFiles([id], (fileId, path) => {
        if (fileId !== id || this.savedRecord !== saved) return;
        this.update(() => {
          saved.smilePhoto = path;
          this.editedRecord.smilePhoto = path;
        });
      });
    }
    void this.fetchInitialDiagnosisStatus();
  }

  async fetchInitialDiagnosisStatus(): Promise<void> {
    if (!this.alive) return;
    const id = this.savedRecord.recordId;
    const r = await this.deps.api.status(id);
    if (!this.alive) return;
    if (r.kind === "ok" && r.data === 0) {
      this.update(() => (this.filesReady = true));
      await this.loadDiagnosisPhotos();
      return;
    }
    this.startTimer(RETRY_MS, () => void this.fetchInitialDiagnosisStatus());
  }

  private takeOverCaseId(files: readonly RecordFile[]): void {
    for (const f of files) {
      if (f.caseId !== "" && this.editedRecord.caseId === "" && f.recordId === this.editedRecord.recordId)
        this.editedRecord.caseId = f.caseId;
    }
  }

  async loadDiagnosisPhotos(): Promise<void> {
    const saved = this.savedRecord;
    const r = await this.deps.api.listFiles(saved.recordId);
    if (r.kind !== "ok") {
      this.deps.showError(r);
      return;
    }
    const kept = r.data.filter((f) => (PHOTO_CATEGORIES as readonly string[]).includes(f.category));
    if (kept.length === 0) return;
    const ids = kept.map((f) => f.fileId).filter((id) => id !== "");
    this.takeOverCaseId(kept);
    const edited = this.editedRecord;
    this.update(() => {
      saved.closePhotos = ["", "", ""];
      edited.closePhotos = ["", "", ""];
    });
    await this.deps.downloadFiles(ids, (fileId, path) => {
      // The page may show another record by now: a photo only lands in the record it was read for.
      if (this.savedRecord !== saved) return;
      this.update(() => {
        for (const f of kept) {
          if (f.fileId !== fileId) continue;
          f.localPath = path;
          placePhotoByCategory(saved, f.category, path);
          placePhotoByCategory(edited, f.category, path);
          debugLog("currentRecord download photo: ", f.category);
        }
      });
    });
    await this.refreshPresent();
  }

  // ---- saving ----

  /** Runs one create, update or photo run after the one in flight. */
  private exclusive<T>(run: () => Promise<T>): Promise<T> {
    const next = this.running.then(run, run);
    this.running = next.catch(() => undefined);
    return next;
  }

  /** The recommendation as the service keeps it, from the own choice or "auto". */
  private rebuildRecommendation(r: DiagnoseInfo): void {
    const text = r.selfRecommendation
      ? recommendationText(r.recommendationItems, this.catalogues.recommendations)
      : "auto";
    const items = [...r.recommendationItems];
    const self = r.selfRecommendation;
    r.recommdation = text;
    r.selfRecommendation = self;
    r.recommendationItems = items;
  }

  /**
   * Raises the step reached and writes the metadata when it changed: the questionnaire, the
   * advice or the recommendation differing from what the service holds forces the write.
   */
  async saveProgress(r: DiagnoseInfo, step: number, force = false): Promise<boolean> {
    const answers = r.questionnaireText();
    if (answers !== r.questionaire_list) {
      r.questionaire_list = answers;
      force = true;
    }
    this.rebuildRecommendation(r);
    if (reportChoicesChanged(r, this.savedRecord)) force = true;
    if (r.processStep < step) r.processStep = step;
    else if (!force) return true;
    if (r.recordId === "") return true;
    const meta = r.metadataJson();
    const result = await this.deps.api.updateMetadata(r.recordId, meta);
    if (result.kind !== "ok") {
      debugLog("updateDiagnosisMetadata error ", result.kind);
      return false;
    }
    if (this.savedRecord.recordId === r.recordId) copyReportChoices(this.savedRecord, r);
    return true;
  }

  createBody(r: DiagnoseInfo): JsonMap {
    return {
      quickScanRecordId: r.scanRecordId,
      name: r.name,
      birthday: r.birthday,
      gender: r.gender,
      phone: r.phone,
      chiefComplaint: r.chiefComplaint,
      note: r.note,
      category: categoryOf(r, this.deps.now()),
      scanCreateTime: r.scanCreateTime,
      scanCreateFrom: r.scanCreateFrom,
      intentTagList: [...r.intentTagList],
      metadata: r.metadataJson(),
      phaseName: localizedText("初诊", "first_treat"),
      recordName: `${localizedText("初诊", "first_treat")}${dayDigits(this.deps.now())}`,
    };
  }

  updateBody(edited: DiagnoseInfo, saved: DiagnoseInfo): JsonMap {
    return {
      recordId: saved.recordId,
      name: edited.name,
      birthday: edited.birthday,
      gender: edited.gender,
      phone: edited.phone,
      chiefComplaint: edited.chiefComplaint,
      note: edited.note,
      addIntentTagList: edited.intentTagList.filter((t) => !saved.intentTagList.includes(t)),
      delIntentTagList: saved.intentTagList.filter((t) => !edited.intentTagList.includes(t)),
      category: categoryOf(edited, this.deps.now()),
      metadata: edited.metadataJson(),
    };
  }

  private savedEvent(): void {
    fireEvent("DiagnosisSavedEvent", this.savedRecord.copy());
  }

  async createInitialDiagnosis(): Promise<boolean> {
    const r = this.editedRecord;
    await this.saveProgress(r, 1);
    this.rebuildRecommendation(r);
    const result = await this.deps.api.create(this.createBody(r));
    if (result.kind !== "ok") {
      this.deps.showError(result);
      return false;
    }
    if (result.data.caseId !== "") r.caseId = result.data.caseId;
    r.recordId = result.data.recordId;
    r.category = categoryOf(r, this.deps.now());
    this.savedRecord = r.copy();
    this.savedEvent();
    this.update();
    void this.fetchInitialDiagnosisStatus();
    return true;
  }

  async updateInitialDiagnosis(): Promise<boolean> {
    const edited = this.editedRecord;
    const saved = this.savedRecord;
    this.rebuildRecommendation(edited);
    const result = await this.deps.api.update(this.updateBody(edited, saved));
    if (result.kind !== "ok") {
      this.deps.showError(result);
      return false;
    }
    edited.category = categoryOf(edited, this.deps.now());
    copyBaseInfo(saved, edited);
    copyReportChoices(saved, edited);
    this.savedEvent();
    this.update();
    return true;
  }

  // ---- the photos ----

  private setProgress(state: number): void {
    if (state === 0) {
      this.closeProgress?.();
      this.closeProgress = null;
      this.progressDialogState = 0;
      return;
    }
    if (state === this.progressDialogState) return;
    this.closeProgress?.();
    this.closeProgress = this.deps.showProgressDialog(state);
    this.progressDialogShownAt = this.deps.now();
    this.progressDialogState = state;
    this.startTimer(WATCHDOG_MS, () => {
      if (this.progressDialogState > 0 && this.deps.now() - this.progressDialogShownAt > WATCHDOG_AGE_MS)
        this.setProgress(0);
    });
  }

  /** Brings the service's photo files in line with the edited record; true when it holds them. */
  uploadDiagnosisPhotos(): Promise<boolean> {
    const edited = this.editedRecord;
    const saved = this.savedRecord;
    if (!photosChanged(edited, saved)) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const finish = (ok: boolean) => {
        if (settled) return;
        settled = true;
        this.setProgress(0);
        if (ok) {
          this.deps.toast(localizedText("上传成功", "upload_result_success"));
          copyPhotos(saved, edited);
          this.savedEvent();
          // The backups are no longer needed once the service holds every photo.
          void this.deps.files.deleteBackupFolder(edited.recordId).catch(() => undefined);
        } else this.deps.toast(localizedText("上传失败", "upload_result_fail"));
        this.update();
        resolve(ok);
      };
      void (async () => {
        this.setProgress(ProgressState.submitting);
        await this.deps.device.disconnect({ dropWifi: true, immediate: true }).catch(() => undefined);
        const listed = await this.deps.api.listFiles(saved.recordId);
        if (listed.kind !== "ok") {
          this.deps.showError(listed);
          finish(false);
          return;
        }
        this.takeOverCaseId(listed.data);
        const { uploads, deleteIds } = uploadPlan(edited, saved, listed.data);
        debugLog("updatePhotos deleteIds: ", deleteIds, ", updatePhotos: ", uploads);
        const done = new Set<string>();
        const total = new Set(uploads).size + deleteIds.length;
        const check = () => {
          if (done.size >= total) finish(true);
        };
        const uploadOne = async (path: string): Promise<boolean> => {
          const name = path.slice(path.lastIndexOf("/") + 1);
          const body = photoFileBody(
            path,
            edited.recordId,
            this.deps.personId(),
            categoryOfFileName(name) || slotCategory(edited, path),
          );
          for (let repeats = PHOTO_REPEATS; ; repeats--) {
            if (settled) return false;
            const r = await this.deps
              .uploadPhoto(path, body)
              .catch((e: unknown): PhotoUploadOutcome => ({ ok: false, error: { message: String(e) } }));
            if (r.ok) {
              debugLog("startUploadScanRecord ", name, " ok!");
              done.add(path);
              check();
              return true;
            }
            debugLog("startUploadScanRecord ", name, " error!");
            if (repeats < 0) {
              finish(false);
              return false;
            }
          }
        };
        if (total === 0) {
          check();
          return;
        }
        for (const id of deleteIds) {
          void this.deps.api.deleteFile(id).then((r) => {
            if (r.kind !== "ok") {
              this.deps.showError(r);
              finish(false);
              return;
            }
            done.add(id);
            check();
          });
        }
        if (uploads.length > 0) {
          const last = uploads[uploads.length - 1];
          if (await uploadOne(last)) {
            this.startTimer(AFTER_FIRST_UPLOAD_MS, () => {
              for (const p of new Set(uploads)) if (p !== last) void uploadOne(p);
            });
          }
        }
      })();
    });
  }

  // ---- the steps ----

  private async connectedToDevice(): Promise<boolean> {
    return this.deps.device.isConnected().catch(() => false);
  }

  private async move(target: number): Promise<void> {
    await this.saveProgress(this.editedRecord, target);
    this.deps.scrollTo(ScrollOffsets.top);
    this.deps.hideKeyboard();
    this.update(() => (this.currentStep = target));
  }

  /** The scroll offset of the first missing required field of step 0. */
  missingFieldOffset(): number {
    const r = this.editedRecord;
    let offset = 0;
    const isNew = !hasContent(this.savedRecord);
    if (isNew) offset += ScrollOffsets.newRecord;
    if (isNew && this.importMode) offset += ScrollOffsets.newRecord;
    if (r.scanCreateFrom !== "") offset += this.sourceCardHeight;
    offset +=
      r.name === "" ? ScrollOffsets.name : r.gender === "" ? ScrollOffsets.gender : ScrollOffsets.later;
    return offset;
  }

  goToStep(target: number): Promise<void> {
    return this.exclusive(() => this.goToStepNow(target));
  }

  private async goToStepNow(target: number): Promise<void> {
    // A move asked for while the leave save ran finds the page closed.
    if (!this.alive || target === this.currentStep) return;
    const edited = this.editedRecord;
    const saved = this.savedRecord;
    debugLog("currentRecord hasBaseInfoChanged: ", baseInfoChanged(edited, saved));
    debugLog("currentRecord hasPhotosChanged: ", photosChanged(edited, saved));
    if (await this.connectedToDevice()) {
      this.showQaTipDialog(true);
      return;
    }
    if (target < this.currentStep) {
      await this.move(target);
      return;
    }
    if (this.currentStep === 0) {
      if (!baseInfoComplete(edited)) {
        const missing: MissingField =
          edited.name === "" ? "name" : edited.gender === "" ? "gender" : "birthday";
        this.deps.toast(
          this.importMode
            ? localizedText("请先导入已有患者", "import_user_first")
            : missingText(missingFieldLabel(missing)),
        );
        this.update(() => (this.missingField = missing));
        this.deps.scrollTo(this.missingFieldOffset());
        return;
      }
      if (hasContent(saved)) {
        if (baseInfoChanged(edited, saved) && !(await this.updateInitialDiagnosis())) return;
      } else if (!(await this.createInitialDiagnosis())) return;
      await this.move(target);
      return;
    }
    if (this.currentStep === 1) {
      const needFace = this.categoryOption.needFace;
      if (!scanPhotosComplete(edited) || (needFace && !facePhotosComplete(edited))) {
        const faces = needFace && !facePhotosComplete(edited);
        this.deps.toast(
          missingText(
            faces ? localizedText("面像照", "face_photo") : localizedText("口内照", "intraoral_photo"),
          ),
        );
        this.deps.scrollTo(faces ? ScrollOffsets.facePhotos : ScrollOffsets.scanPhotos);
        return;
      }
      if (photosChanged(edited, saved) && !(await this.uploadDiagnosisPhotos())) return;
      await this.move(target);
      return;
    }
    await this.move(target);
  }

  /** The step 0 button. */
  onNext(): void {
    if (!this.nextGuard.accept()) return;
    if (this.recordLoaded) void this.goToStep(1);
  }

  /** The "previous" button; like the step's form it waits for an opened record's read. */
  onPrevious(): void {
    if (!this.recordLoaded || !this.previousGuard.accept()) return;
    void this.goToStep(this.currentStep - 1);
  }

  /** The step 1 "upload" button: after the run in flight (a leave save, say) is over. */
  async onUpload(): Promise<void> {
    if (!this.uploadGuard.accept()) return;
    this.deps.hideKeyboard();
    await this.exclusive(async () => {
      if (!this.alive) return;
      if (await this.connectedToDevice()) {
        this.showQaTipDialog(false);
        return;
      }
      if (await this.checkLostImages(this.editedRecord, true)) {
        this.update();
        await this.refreshPresent();
        this.deps.toast(localizedText("您有图片被系统清理了，请确认", "record_image_lost"));
        return;
      }
      await this.goToStepNow(2);
    });
  }

  onGenerateReport(): void {
    if (!this.recordLoaded || !this.reportGuard.accept()) return;
    this.deps.hideKeyboard();
    void this.generateReport();
  }

  // ---- leaving ----

  showQaTipDialog(exit: boolean): void {
    const shownBefore = exit ? this.faqShownOnExit : this.faqShownOnSubmit;
    const message = exit
      ? localizedText(
          "请先连接至可用的网络（把手机WiFi关闭再开启，或使用手机流量），并且长按设备关机。",
          "shut_off_kestra_exit",
        )
      : localizedText(
          "请连接至可用的网络（把手机WiFi关闭再开启，或使用手机流量），并且长按设备关机，然后再上传",
          "shut_off_kestra_submit",
        );
    const qa = shownBefore
      ? `Q: ${localizedText("设备无法关机怎么办？", "device_dead_question")}\nA: ${localizedText("请插入电源线再拔下，即可恢复", "device_dead_answer")}`
      : null;
    this.deps.showQaDialog(message, qa);
    this.startTimer(FAQ_MARK_MS, () => {
      if (exit) this.faqShownOnExit = true;
      else this.faqShownOnSubmit = true;
    });
  }

  /** The page's pop: refused while the device is joined or while saving; allowed once saved. */
  async onWillPop(): Promise<boolean> {
    const edited = this.editedRecord;
    debugLog("onWillPop hasBaseInfoChanged:", baseInfoChanged(edited, this.savedRecord));
    debugLog("onWillPop hasPhotosChanged:", photosChanged(edited, this.savedRecord));
    if (await this.connectedToDevice()) {
      this.showQaTipDialog(true);
      return false;
    }
    return this.autoSaveBeforeLeaving();
  }

  /**
   * True when the page may close now; else the saves run and close it when they succeed. The
   * saves hold the one-run-at-a-time lock until they end, and a back tap meanwhile adds nothing.
   * A failed save asks whether to leave without saving; nothing is dropped unasked.
   */
  autoSaveBeforeLeaving(): Promise<boolean> {
    if (this.leaving) return Promise.resolve(false);
    this.leaving = true;
    return new Promise<boolean>((answer) => {
      void this.exclusive(async () => {
        try {
          await this.saveBeforeLeaving((close) => {
            // A page free to close is done with leaving at once.
            if (close) this.leaving = false;
            answer(close);
          });
        } finally {
          this.leaving = false;
          answer(false);
        }
      });
    });
  }

  private async saveBeforeLeaving(answer: (close: boolean) => void): Promise<void> {
    if (!hasContent(this.savedRecord)) {
      // Nothing was created yet: typed input goes only when the doctor says so.
      const typed = [this.editedRecord, this.newPatientRecord, this.importRecord].some(hasTypedInput);
      if (typed)
        this.askLeave(localizedText("患者资料尚未创建，离开后填写的内容将不会保存。", "leave_uncreated"));
      answer(!typed);
      return;
    }
    const edited = this.editedRecord;
    const metaOk = await this.saveProgress(edited, this.currentStep);
    const needUpdate = baseInfoChanged(edited, this.savedRecord) && baseInfoComplete(edited);
    const needUpload =
      photosChanged(edited, this.savedRecord) &&
      scanPhotosComplete(edited) &&
      (facePhotosComplete(edited) || !this.categoryOption.needFace);
    if (!needUpdate && !needUpload && metaOk) {
      answer(true);
      return;
    }
    answer(false);
    const updated = needUpdate ? await this.updateInitialDiagnosis() : true;
    const uploaded = updated && needUpload ? await this.uploadDiagnosisPhotos() : updated;
    const metaDone = metaOk || (await this.saveProgress(edited, this.currentStep, true));
    if (!this.alive) return;
    if (updated && uploaded && metaDone) {
      this.deps.toast(localizedText("已为您自动保存", "auto_saved"));
      this.deps.closePage();
    } else this.askLeave(localizedText("保存失败，现在离开，本页的修改将不会保存。", "leave_save_failed"));
  }

  /** The leave dialog: leaving without saving closes the page, staying keeps every edit. */
  private askLeave(message: string): void {
    this.deps.askLeave(message, () => {
      if (this.alive) this.deps.closePage();
    });
  }

  /** The app went to the background: what is complete is written, nothing closes. */
  private async saveInBackground(): Promise<void> {
    if (!hasContent(this.savedRecord)) return;
    await this.exclusive(async () => {
      const edited = this.editedRecord;
      await this.saveProgress(edited, this.currentStep);
      if (baseInfoChanged(edited, this.savedRecord) && baseInfoComplete(edited))
        await this.updateInitialDiagnosis();
    });
  }

  // ---- the report ----

  private reportResult(generationNumber: number, ok: boolean, errorText: string): void {
    fireEvent("ReportResultEvent", { generationNumber, ok, errorText });
  }

  async generateReport(): Promise<void> {
    const n = ++this.reportGenerationNumber;
    this.reportDialogOpen = true;
    this.deps.openReportDialog(n, () => void this.generateReport());
    const edited = this.editedRecord;
    const files = await this.deps.api.listFiles(this.savedRecord.recordId);
    if (files.kind !== "ok" || files.data.length === 0) {
      if (files.kind !== "ok") this.deps.showError(files);
      this.reportResult(n, false, "");
      return;
    }
    this.takeOverCaseId(files.data);
    for (const f of files.data) {
      const entry = f.analysisInfoMap[ANALYSIS_5008];
      if (entry !== undefined) {
        const id = isMap(entry) ? textOf(entry.id) : textOf(entry);
        if (id !== "") this.analysisId = id;
        break;
      }
    }
    if (this.analysisId === "") {
      // Nothing of the record can make the report: the dialog hears so instead of waiting.
      this.reportResult(n, false, "");
      return;
    }
    this.rebuildRecommendation(edited);
    const id = this.analysisId;
    const updated = await this.deps.api.analysisUpdate(id, this.inputJson(edited));
    if (updated.kind !== "ok") {
      this.deps.showError(updated);
      this.reportResult(n, false, "");
      return;
    }
    const replayed = await this.deps.api.forceReplay(id);
    if (replayed.kind !== "ok") {
      this.deps.showError(replayed);
      this.reportResult(n, false, "");
      return;
    }
    let forced = true;
    const saveMade = () => {
      const force = forced;
      forced = false;
      void this.saveProgress(edited, 3, force);
    };
    const poll = async (): Promise<void> => {
      const r = await this.deps.api.analysisStatus(id);
      if (r.kind !== "ok") {
        this.reportResult(n, false, "");
        return;
      }
      const status = r.data.status;
      if (status === ReportStatus.done) {
        this.reportResult(n, true, "");
        saveMade();
        return;
      }
      if (status === ReportStatus.overtime) {
        this.reportResult(n, false, textOf(r.data.errorInfo));
        return;
      }
      if (status === ReportStatus.running) saveMade();
      if (this.reportDialogOpen && this.alive && n === this.reportGenerationNumber)
        this.startTimer(RETRY_MS, () => void poll());
    };
    await poll();
  }

  /** The analysis input of the report: age, the doctor's choices, mode and language. */
  inputJson(r: DiagnoseInfo): JsonMap {
    const defs = r.questionDefinitions;
    const answers =
      defs.size > 0
        ? JSON.stringify(questionnaireInChinese(r.questionnaireAnswers, defs))
        : r.questionaire_list;
    const area = this.deps.loginArea();
    return {
      birthday_or_age: String(ageOf(r, this.deps.now())),
      custom_info: {
        recommdation: r.recommdation,
        advice: r.advice,
        questionaire_list: answers,
        region: area !== undefined && area !== 0 ? "Overseas" : "China",
      },
      mode: isChildPatient(r, this.deps.now()) ? "infant" : "general",
      lang: this.deps.languageCode(),
      inner_options: JSON.stringify({ onlyCutTooth: true }),
    };
  }

  // ---- the form ----

  /** Whether a required field is marked: found empty by the step check and still empty. */
  isMissing(field: MissingField): boolean {
    return this.missingField === field && this.editedRecord[field] === "";
  }

  setField(field: "name" | "phone" | "chiefComplaint" | "note" | "advice", value: string): void {
    this.update(() => (this.editedRecord[field] = value));
  }

  setGender(gender: "male" | "female"): void {
    this.update(() => (this.editedRecord.gender = gender));
  }

  setBirthday(text: string): void {
    this.update(() => {
      this.editedRecord.birthday = text;
      this.categoryIndex = isChildPatient(this.editedRecord, this.deps.now()) ? 1 : 0;
    });
  }

  get isChild(): boolean {
    return isChildPatient(this.editedRecord, this.deps.now());
  }

  setImportMode(on: boolean): void {
    this.deps.hideKeyboard();
    this.update(() => (this.importMode = on));
    this.applyModeFormData(on ? this.importRecord : this.newPatientRecord);
  }

  openImportSearch(): void {
    this.deps.openImportSearch(this.searchText);
  }

  onRecordPicked(keyword: string, item: import("../quickscan/recordSearchItem").ScanRecordSearchItem): void {
    // Only a new diagnosis in the import mode takes a pick; it never writes into a saved record.
    if (hasContent(this.savedRecord) || !this.importMode) return;
    this.searchText = keyword;
    const r = this.importRecord;
    r.name = item.name;
    r.gender = item.gender === "1" ? "male" : item.gender === "2" ? "female" : item.gender;
    r.birthday = birthdayFromAge(item.age, this.deps.now());
    // Shown for the patient; never one of the record's photos, so never uploaded as one.
    r.displayPicture = item.avatarFilePath;
    r.phone = item.phone;
    r.scanRecordId = item.quickScanRecordId;
    r.scanCreateFrom = item.scanCreateFrom;
    r.scanCreateTime = String(item.scanCreateTime);
    r.scanTagList = [...item.tagList];
    this.applyModeFormData(r);
  }

  /** A stored tag or answer in the app's language, by the intent table. */
  intentText(tag: string): string {
    return translateTagText(tag, this.catalogues.intentTable, this.deps.languageCode());
  }

  /** Before the intent card is drawn: the marks in the app's language. */
  translateIntents(): void {
    const r = this.editedRecord;
    const shown = r.intentTagList.map((t) => this.intentText(t));
    if (shown.some((t, i) => t !== r.intentTagList[i])) r.intentTagList = shown;
  }

  /** Before the recommendation section is drawn: the picked items in the app's language. */
  translateRecommendations(): void {
    const r = this.editedRecord;
    const lang = this.deps.languageCode();
    const shown = r.recommendationItems.map((t) =>
      translateTagText(t, this.catalogues.recommendationTable, lang),
    );
    if (shown.some((t, i) => t !== r.recommendationItems[i])) r.recommendationItems = shown;
  }

  /** Before the questionnaire is drawn: the answers' questions and options in the app's language. */
  translateAnswers(): void {
    const r = this.editedRecord;
    if (r.questionnaireAnswers.size === 0) return;
    const lang = this.deps.languageCode();
    const t = (x: string) => translateTagText(x, this.catalogues.questionTable, lang);
    const rebuilt = new Map<string, string[]>();
    for (const [q, list] of r.questionnaireAnswers) rebuilt.set(t(q), list.map(t));
    r.questionnaireAnswers = rebuilt;
    debugLog("getQuestionView: ", Object.fromEntries(rebuilt));
  }

  toggleIntent(tag: string): void {
    this.update(() => {
      const list = this.editedRecord.intentTagList;
      const at = list.indexOf(tag);
      this.editedRecord.intentTagList = at >= 0 ? list.filter((_, i) => i !== at) : [...list, tag];
    });
    debugLog("tagList: ", this.editedRecord.intentTagList, " ", this.savedRecord.intentTagList);
  }

  toggleIntentsCollapsed(): void {
    this.update(() => (this.intentsCollapsed = !this.intentsCollapsed));
  }

  toggleQuestionnaireCollapsed(): void {
    this.update(() => (this.questionnaireCollapsed = !this.questionnaireCollapsed));
  }

  /** A tick on an option: removed when there, else inserted in the question's option order. */
  tickAnswer(question: string, option: string, value?: boolean): void {
    this.deps.hideKeyboard();
    this.update(() => {
      const answers = this.editedRecord.questionnaireAnswers;
      const options = this.catalogues.questionnaire.get(question) ?? [];
      const list = [...(answers.get(question) ?? [])];
      const has = list.includes(option);
      const add = value === undefined ? !has : value;
      if (add && !has) {
        const before = options
          .slice(0, Math.max(0, options.indexOf(option)))
          .filter((o) => list.includes(o)).length;
        list.splice(before, 0, option);
        debugLog("answerMap add ", list);
      } else if (!add && has) {
        list.splice(list.indexOf(option), 1);
        debugLog("answerMap remove ", list);
      }
      answers.set(question, list);
    });
  }

  setSelfRecommendation(self: boolean): void {
    this.update(() => (this.editedRecord.selfRecommendation = self));
  }

  toggleRecommendation(item: string): void {
    this.update(() => {
      const r = this.editedRecord;
      const at = r.recommendationItems.indexOf(item);
      r.recommendationItems =
        at >= 0 ? r.recommendationItems.filter((_, i) => i !== at) : [...r.recommendationItems, item];
    });
  }

  // ---- the camera pages and their results ----

  private openPage(name: string, args: JsonMap): void {
    this.deps.hideKeyboard();
    this.deps.openRoute(name, args);
  }

  startScan(): void {
    this.openPage("ScanPre", { updateStateByType: this.updateStateByType, scanTool: this.scanTool });
  }

  retakeSegment(seg: ScanSegment, faults: readonly string[]): void {
    const values: JsonMap = { value5: "input" };
    if (faults.length > 0) values.value3 = `[${faults.join(", ")}]`;
    this.deps.trackRescan(seg.step, values);
    this.openPage("ToothCameraView", {
      taskType: seg.type,
      needsBrisaDevice: false,
      callbacks: { updateStateByType: this.updateStateByType },
    });
  }

  /** The scan detail page over every intra-oral image on the phone, from the tapped one. */
  openScanDetail(path: string): void {
    if (path === "") return;
    const r = this.editedRecord;
    const entries: JsonMap[] = [];
    for (const seg of SCAN_SEGMENTS)
      r[seg.field].forEach((img, index) => {
        if (img !== "" && this.presentPaths.has(img))
          entries.push({ img, type: seg.type, index, brisa: false });
      });
    this.openPage("ScanDetailPage", { path, entries, onDelete: this.updateStateByType, flag: true });
  }

  /** Takes the missing face photos from `code` on, asking for the camera on Android first. */
  async openFaceCamera(code: string): Promise<void> {
    const from = FACE_TYPES.findIndex((f) => f.code === code);
    const types = FACE_TYPES.slice(Math.max(0, from))
      .filter((f) => facePhotoOf(this.editedRecord, f.code) === "")
      .map((f) => f.code);
    const open = () =>
      this.openPage("AiFaceCameraView", { updateStateByType: this.updateStateByType, type: code, types });
    if (this.deps.isAndroid() && !(await this.deps.cameraPermissionGranted().catch(() => false))) {
      this.deps.confirm(
        localizedText("提醒", "warn"),
        localizedText("岚禾需要请求您的相机权限\n用于拍摄面像照", "request_camera_smile"),
        open,
      );
      return;
    }
    open();
  }

  setPhoto(r: DiagnoseInfo, code: string, path: string): void {
    if (path !== "" && r.recordId !== "")
      this.deps.files.backup(path, r.recordId).catch((e: unknown) => debugLog("copyImageDocument error ", e));
    debugLog("currentRecord setPhoto ", code, " ", path);
    if (!(FACE_CODES as readonly string[]).includes(code)) return;
    this.update(() => setFacePhotoOf(r, code, path));
  }

  /** The edit callback the camera pages and the form's sections hand their changes to. */
  private onEditEvent(name: string, value?: unknown): Promise<void> {
    // The record the event is for, even when the page shows another one before it is through.
    const r = this.editedRecord;
    return applyRecordEdit(name, value, {
      setPhoto: (type, path) => this.setPhoto(r, type, path),
      setNote: (note) => this.update(() => (r.note = note)),
      tags: () => r.intentTagList,
      setTags: (tags) => this.update(() => (r.intentTagList = tags)),
      takeScanImages: (p) => this.takeScanImages(r, p),
    });
  }

  private async takeScanImages(r: DiagnoseInfo, p: JsonMap): Promise<void> {
    const kept = listOf(p.tempShowUseImgs).map((x) => textOf(x));
    if (r.recordId !== "") for (const path of kept) await this.deps.files.backup(path, r.recordId);
    const type = textOf(p.toothCameraType);
    const seg = SCAN_SEGMENTS.find((s) => s.type === type);
    const replaced = seg ? [...r[seg.field]] : [];
    if (seg) this.update(() => (r[seg.field] = kept));
    if (typeof p.uploadFinishCb === "function") (p.uploadFinishCb as () => void)();
    // The frames the new ones replace belong to no record any more.
    if (r.recordId !== "" && replaced.length > 0)
      await this.deps.files.deleteBackups(replaced, photoPaths(r), r.recordId);
    await this.refreshPresent();
  }

  // ---- the developer fill ----

  get developerFillEnabled(): boolean {
    return this.deps.developerFill.enabled();
  }

  async developerFill(): Promise<void> {
    if (!this.developerFillEnabled) return;
    const r = this.editedRecord;
    const s = this.deps.developerFill.samples();
    const taken: string[] = [];
    this.update(() => {
      if (s.upPhotos?.length) r.upPhotos = [...s.upPhotos];
      if (s.closePhotos?.length) r.closePhotos = [...s.closePhotos];
      if (s.downPhotos?.length) r.downPhotos = [...s.downPhotos];
      taken.push(...(s.upPhotos ?? []), ...(s.closePhotos ?? []), ...(s.downPhotos ?? []));
    });
    if (r.recordId !== "") for (const p of taken) await this.deps.files.backup(p, r.recordId);
    await this.refreshPresent();
    this.deps.hideKeyboard();
    this.deps.toast(FILL_TOAST);
  }

  override dispose(): void {
    if (this.released) return;
    this.setProgress(0);
    void this.deps.device.disconnect({ dropWifi: false, immediate: false }).catch(() => undefined);
    super.dispose();
  }
}

export type MissingField = "name" | "gender" | "birthday";

function missingFieldLabel(field: MissingField): string {
  if (field === "name") return localizedText("姓名", "name");
  if (field === "gender") return localizedText("性别", "gender");
  return localizedText("出生日期", "birthday");
}

/** The required-data toast naming what is missing. */
function missingText(label: string): string {
  return localizedText("您有必填项未填：%s", "request_data_lost_field", [label]);
}

/** Whether a record not yet created holds anything the doctor entered. */
function hasTypedInput(r: DiagnoseInfo): boolean {
  return (
    hasContent(r) ||
    r.birthday !== "" ||
    r.chiefComplaint !== "" ||
    [...r.questionnaireAnswers.values()].some((answers) => answers.length > 0)
  );
}

/** Today's local date as eight digits, year, month, day. */
export function dayDigits(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;
}
