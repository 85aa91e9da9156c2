// The logic of the patient details page: a monitored case's monitors and their records, the
// chosen record's photos, analysis state and findings, the polling of a running analysis and
// its re-run; in quick-scan mode one local scan record and its upload state. Only the record
// asked for last may change the page: every answer, download and evaluation is checked
// against the choice it was started for.

import { forceReplayEndpoint } from "../analysis/analysisApi";
import { fetchFileDownloadUrl } from "../analysis/analysisRetrieval";
import type { TimerHandle } from "../base/clock";
import { isMap, type JsonMap, listOf, mapOf, textOf } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { loadMonitorConfigCached, loadScanTagsCached } from "../core/config/configCentre";
import { downloadFile } from "../core/files/remoteFiles";
import { callEndpoint, showServiceError } from "../core/net/endpoint";
import { RecordStatus, ScanRecord } from "../core/store/records";
import { queueTraceEvent } from "../core/trace/traces";
import { currentLanguageCode } from "../l10n";
import { PageController } from "../nav/page";
import { AppCodeTables } from "../ui/tables/codeTables";
import { emptyFindings, evaluateFindings, type Findings, missingTeethText } from "./analysisFindings";
import {
  monitorPageEndpoint,
  monitorRecordEndpoint,
  monitorRecordPageEndpoint,
  scanRecordEndpoint,
  scanRecordPdfInfoEndpoint,
} from "./monitorApi";
import type { MonitorCaseItem } from "./monitorCaseItem";

export const PAGE_NAME = "PatientDetails_page";
/** The analysis task of a monitored record's photos, as the service names it. */
export const REPLAY_SOURCE_TYPE = 4003;
export const REPLAY_TASK_TYPE = 5006;
export const REREAD_MS = 1000;
/** Replies of a queued analysis after which it is asked to run again. */
export const WAITING_REPLIES_FOR_REPLAY = 3;

export interface MonitorInfo {
  monitorId: string;
  monitorName: string;
}

export interface MonitorRecord {
  recordId: string;
  /** Epoch seconds. */
  scanTime: number;
  /** The monitor type name of its monitor, set when chosen. */
  monitorName: string;
}

export interface RecordImageItem {
  type: string;
  fileId: string;
  path: string;
}

export interface PatientDetailsArgs {
  caseItem: Pick<MonitorCaseItem, "caseId" | "caseName">;
  /** Quick-scan mode: the local record. */
  record?: ScanRecord;
  recordId?: string;
  quickScan: boolean;
}

/** What the controller asks of the page around it. */
export interface PatientDetailsHost {
  /** The make-report dialogs of the analysis state. */
  showReportDialog(kind: "fail" | "overtime" | "process"): void;
  openReport(record: ScanRecord): void;
}

const emptyRecord = (): MonitorRecord => ({ recordId: "", scanTime: 0, monitorName: "" });

function whole(v: unknown): number {
  return typeof v === "number" && Number.isInteger(v) ? v : 0;
}

export function parseMonitors(data: unknown): MonitorInfo[] {
  return listOf(mapOf(data).monitorList).map((m) => ({
    monitorId: textOf(mapOf(m).monitorId),
    monitorName: textOf(mapOf(m).monitorName),
  }));
}

export function parseMonitorRecords(data: unknown): MonitorRecord[] {
  return listOf(mapOf(data).recordList).map((r) => ({
    recordId: textOf(mapOf(r).recordId),
    scanTime: whole(mapOf(r).scanTime),
    monitorName: "",
  }));
}

/** The photos of a detail reply; a reply without a file map, or with items that are not maps, has none. */
export function parseRecordImages(data: JsonMap, quickScan: boolean): RecordImageItem[] {
  const files = data.fileInfoList;
  if (!isMap(files)) return [];
  const out: RecordImageItem[] = [];
  for (const v of Object.values(files)) {
    if (!isMap(v)) return [];
    out.push(
      quickScan
        ? { type: textOf(v.fileCategory), fileId: textOf(v.fileId), path: "" }
        : { type: textOf(v.attribute), fileId: textOf(v.id), path: "" },
    );
  }
  return out;
}

/** The local photos of a quick-scan record, faces first, in the page's type order. */
export function localRecordImages(r: ScanRecord): RecordImageItem[] {
  const slots: [string, string | undefined][] = [
    ["102", r.smilePhoto],
    ["100", r.frontPhoto],
    ["118", r.sidePhoto],
    ["119", r.side2Photo],
    ["116", r.leftPhoto],
    ["113", r.rightPhoto],
    ["108", r.upPhotos[0]],
    ["105", r.closePhotos[0]],
    ["103", r.closePhotos[1]],
    ["107", r.closePhotos[2]],
    ["152", r.openPhotos[0]],
    ["151", r.openPhotos[1]],
    ["153", r.openPhotos[2]],
    ["155", r.maskPhotos[0]],
    ["154", r.maskPhotos[1]],
    ["156", r.maskPhotos[2]],
    ["106", r.downPhotos[0]],
  ];
  return slots
    .filter(([, path]) => path !== undefined && path !== "")
    .map(([type, path]) => ({ type, fileId: `${r.scanRecordId}_${type}`, path: path as string }));
}

/** The age text of a record: "7.0" shows 7, anything else as it stands. */
export function ageText(age: string): string {
  return age.endsWith(".0") ? age.slice(0, age.indexOf(".")) : age;
}

/** The age as a number for the missing-teeth rule; 0 when it does not read as one. */
function ageNumber(age: string): number {
  const n = Number(age);
  return age.trim() !== "" && Number.isFinite(n) ? n : 0;
}

export class PatientDetailsController extends PageController {
  monitors: MonitorInfo[] = [];
  recordsByMonitor = new Map<string, MonitorRecord[]>();
  selected: MonitorRecord = emptyRecord();
  detailLoaded = false;
  images: RecordImageItem[] = [];
  recordStatus = 0;
  analysisStatus = 0;
  analysisFailed = false;
  resultReady = false;
  hasResult = false;
  findings: Findings = emptyFindings();
  waitingCount = 0;
  record: ScanRecord;
  patientFeedback: string | undefined = undefined;
  providerFeedback = false;
  projectCatalogue: unknown[] = [];
  stageText = "";
  monitorConfig: JsonMap = {};
  /** Monitors folded in the side panel. */
  collapsed: string[] = [];
  analysisFolded = false;
  readonly quickScan: boolean;
  readonly caseItem: PatientDetailsArgs["caseItem"];
  private readonly givenRecordId: string;
  /** Grows with each record choice; work started for an earlier choice is dropped. */
  private choice = 0;
  private reread: TimerHandle | null = null;

  constructor(
    args: PatientDetailsArgs,
    private readonly host: PatientDetailsHost,
  ) {
    super();
    this.quickScan = args.quickScan;
    this.caseItem = args.caseItem;
    this.givenRecordId = args.recordId ?? "";
    const blank = new ScanRecord();
    blank.age = "0";
    blank.progressStage = "NONE";
    this.record = args.quickScan && args.record ? args.record : blank;
  }

  override init(): void {
    loadMonitorConfigCached((config) => this.update(() => (this.monitorConfig = mapOf(config))));
    if (!this.quickScan) {
      void this.fetchMonitorPage();
      return;
    }
    queueTraceEvent(PAGE_NAME, "view", { state: "visit" });
    if (this.record.status === RecordStatus.completeUpload)
      queueTraceEvent(PAGE_NAME, "GenerateReport_button_view", { state: "visit" });
    this.listen("RecordUploadProgressEvent", (r) => {
      if (r.scanRecordId === this.record.scanRecordId) this.update(() => (this.record = r));
    });
    loadScanTagsCached((tags) => this.applyScanTags(mapOf(tags)));
    this.update(() => (this.images = localRecordImages(this.record)));
    debugLog("recordId: ", this.givenRecordId);
    if (this.record.status === RecordStatus.completeUpload) {
      this.selected = { recordId: this.givenRecordId, scanTime: 0, monitorName: "" };
      void this.fetchRecordDetail();
    } else this.update(() => (this.detailLoaded = true));
  }

  private applyScanTags(tags: JsonMap): void {
    if (Object.keys(tags).length === 0) return;
    const projects = tags.quickScanV3_conversionProject;
    if (isMap(projects) && Object.keys(projects).length > 0)
      this.update(() => (this.projectCatalogue = Object.values(projects)));
    const stages = mapOf(tags.quickScanV3_progressStage);
    for (const stage of Object.values(stages)) {
      if (isMap(stage) && stage.code === this.record.progressStage)
        this.update(() => (this.stageText = textOf(stage[`data-${currentLanguageCode()}`])));
    }
  }

  async fetchMonitorPage(): Promise<void> {
    const result = await callEndpoint(monitorPageEndpoint, this.caseItem.caseId);
    if (result.kind !== "ok") {
      showServiceError(result);
      return;
    }
    const monitors = parseMonitors(result.data);
    this.update(() => (this.monitors = monitors));
    if (monitors.length > 0) await this.fetchMonitorRecordPage(monitors[0], true);
  }

  async fetchMonitorRecordPage(monitor: MonitorInfo, first: boolean): Promise<void> {
    const result = await callEndpoint(monitorRecordPageEndpoint, monitor.monitorId);
    if (!this.alive) return;
    if (result.kind !== "ok") {
      showServiceError(result);
      return;
    }
    const records = parseMonitorRecords(result.data);
    if (records.length > 0) {
      this.update(() => this.recordsByMonitor.set(monitor.monitorId, records));
      const given =
        this.givenRecordId === "" ? undefined : records.find((r) => r.recordId === this.givenRecordId);
      if (given) this.chooseRecord(given, monitor.monitorName, false);
    } else if (this.selected.recordId === "") {
      // Only while nothing is chosen: a chosen record's details may still be on their way.
      this.update(() => (this.detailLoaded = true));
    }
    if (!first) return;
    if (this.givenRecordId === "" && records.length > 0)
      this.chooseRecord(records[0], monitor.monitorName, false);
    for (const other of this.monitors.slice(1)) await this.fetchMonitorRecordPage(other, false);
  }

  /** Total records over all monitors, as the side panel counts them. */
  get totalRecordCount(): number {
    let n = 0;
    for (const list of this.recordsByMonitor.values()) n += list.length;
    return n;
  }

  /** A record chosen (in the side panel, or at loading): a clean page for it, then its details. */
  chooseRecord(record: MonitorRecord, monitorName: string, byUser = true): void {
    this.choice++;
    this.cancelTimer(this.reread);
    this.reread = null;
    this.update(() => {
      this.selected = { ...record, monitorName };
      this.detailLoaded = false;
      this.images = [];
      this.recordStatus = 0;
      this.analysisStatus = 0;
      this.analysisFailed = false;
      this.resultReady = false;
      this.hasResult = false;
      this.findings = emptyFindings();
      this.patientFeedback = undefined;
      this.providerFeedback = false;
    });
    if (byUser) debugLog("select record ", record.recordId);
    void this.fetchRecordDetail();
  }

  toggleMonitor(monitorId: string): void {
    this.update(() => {
      this.collapsed = this.collapsed.includes(monitorId)
        ? this.collapsed.filter((id) => id !== monitorId)
        : [...this.collapsed, monitorId];
    });
  }

  toggleAnalysisFolded(): void {
    this.update(() => (this.analysisFolded = !this.analysisFolded));
  }

  private get sourceType(): string {
    return this.quickScan ? "RECORD_QUICKSCAN" : "RECORD_MONITOR";
  }

  async fetchRecordDetail(analysisOnly = false): Promise<void> {
    debugLog(
      "getFileList ",
      `${this.analysisFailed} ${this.analysisStatus} ${this.detailLoaded} ${this.resultReady} ${this.hasResult}`,
    );
    if (this.selected.recordId === "" || this.analysisFailed) {
      this.update(() => (this.detailLoaded = true));
      return;
    }
    const choice = this.choice;
    const id = this.selected.recordId;
    const result = await callEndpoint(this.quickScan ? scanRecordEndpoint : monitorRecordEndpoint, id);
    if (!this.alive || choice !== this.choice) return;
    if (result.kind !== "ok") {
      showServiceError(result);
      return;
    }
    this.applyDetail(result.data, analysisOnly, choice);
  }

  private applyDetail(data: JsonMap, analysisOnly: boolean, choice: number): void {
    let images: RecordImageItem[] | null = null;
    this.update(() => {
      this.recordStatus = whole(data.status);
      this.detailLoaded = true;
      if (!analysisOnly) {
        images = parseRecordImages(data, this.quickScan);
        this.images = images;
      }
    });
    if (images !== null) this.downloadImages(images, choice);
    const resultFiles = data.algorithmInfoMap;
    if (isMap(resultFiles) && Object.keys(resultFiles).length > 0) {
      this.update(() => (this.hasResult = true));
      void this.fetchResult(textOf(Object.values(resultFiles)[0]), choice);
    }
    const hasResultFile = isMap(resultFiles) && Object.keys(resultFiles).length > 0;
    this.update(() => {
      this.analysisStatus = whole(data.algorithmStatus);
      // A finished analysis without a result file is read as one whose file failed: the block
      // offers the re-run, never the running text for ever.
      if (this.analysisStatus === 8 && !hasResultFile) {
        this.hasResult = false;
        this.resultReady = true;
      }
    });
    if (this.analysisStatus === 5 || this.analysisStatus === 6) {
      if (this.analysisStatus === 5) this.waitingCount++;
      if (this.analysisStatus === 5 && this.waitingCount >= WAITING_REPLIES_FOR_REPLAY)
        void this.forceReplayAnalysis();
      else this.scheduleReread();
    }
    if (!analysisOnly)
      this.update(() => {
        this.record.tagList = listOf(data.tagList).map((t) => textOf(t));
        this.record.note = textOf(data.note);
        this.record.qrCodeId = textOf(data.qrCodeId);
        this.patientFeedback = typeof data.patientFeedback === "string" ? data.patientFeedback : undefined;
        this.providerFeedback = data.isProviderFeedback === true;
      });
  }

  /** A re-read of the running analysis is waiting for its second. */
  get rereadScheduled(): boolean {
    return this.reread !== null;
  }

  private scheduleReread(): void {
    this.cancelTimer(this.reread);
    this.reread = this.startTimer(REREAD_MS, () => {
      this.reread = null;
      void this.fetchRecordDetail(true);
    });
  }

  private downloadImages(images: readonly RecordImageItem[], choice: number): void {
    const ids = images.map((i) => i.fileId).filter((id) => id !== "");
    if (ids.length === 0) return;
    void downloadFile(
      ids,
      1,
      (fileId, path) => {
        if (choice !== this.choice) return;
        this.update(() => {
          this.images = this.images.map((i) => (i.fileId === fileId ? { ...i, path } : i));
        });
      },
      this.sourceType,
    );
  }

  private fetchResult(fileId: string, choice: number): Promise<void> {
    return fetchFileDownloadUrl(
      fileId,
      (doc) => {
        if (choice === this.choice) this.evaluateAnalysisResult(doc, choice);
      },
      true,
      () => {
        if (choice !== this.choice) return;
        // The findings stay empty and the block offers the re-run of a failed analysis.
        this.update(() => {
          this.hasResult = false;
          this.resultReady = true;
        });
      },
    );
  }

  /** The findings of a result, from empty; then the age of the report information, for an uploaded quick scan. */
  evaluateAnalysisResult(result: JsonMap, choice = this.choice): void {
    const findings = evaluateFindings(result, ageNumber(this.record.age));
    this.update(() => {
      this.findings = findings;
      this.resultReady = true;
    });
    const scanRecordId = this.record.scanRecordId;
    if (!this.quickScan || scanRecordId === "") return;
    void callEndpoint(scanRecordPdfInfoEndpoint, scanRecordId).then((r) => {
      if (choice !== this.choice || this.findings !== findings) return;
      const age = r.kind === "ok" ? mapOf(mapOf(r.data.pdfInfo).baseInfo).age : undefined;
      if (typeof age !== "number") {
        debugLog("getPdfInfo ", r.kind === "ok" ? "no age" : r.kind);
        return;
      }
      this.update(() => {
        this.findings = { ...findings, missingTeethText: missingTeethText(findings.presentTeeth, age) };
      });
    });
  }

  async forceReplayAnalysis(): Promise<void> {
    const choice = this.choice;
    this.cancelTimer(this.reread);
    this.reread = null;
    this.update(() => {
      this.analysisStatus = 6;
      this.analysisFailed = false;
    });
    const result = await callEndpoint(forceReplayEndpoint, {
      sourceId: this.selected.recordId,
      sourceType: REPLAY_SOURCE_TYPE,
      taskType: REPLAY_TASK_TYPE,
    });
    if (result.kind === "ok") {
      this.waitingCount = 0;
      if (choice === this.choice) this.scheduleReread();
      return;
    }
    debugLog("forceReplayByRecordAndSource error ", result.kind === "service" ? result.code : result.kind);
    if (choice !== this.choice) return;
    this.update(() => {
      this.resultReady = true;
      this.hasResult = false;
      this.analysisFailed = true;
    });
  }

  onGenerateReportClick(): void {
    queueTraceEvent(PAGE_NAME, "GenerateReport_button_click", { state: "click" });
    if (this.analysisStatus === 8 && this.resultReady) this.host.openReport(this.record);
    else if (this.analysisStatus === 8) this.host.showReportDialog("fail");
    else if (this.analysisStatus === 7) this.host.showReportDialog("overtime");
    else this.host.showReportDialog("process");
  }

  /** A tag code's text in the language shown, from the hot tags of the record's monitor type. */
  getVantriTag(code: string): string {
    const key = AppCodeTables.monitorHotTagKey(this.selected.monitorName);
    const entry = key === undefined ? undefined : this.monitorConfig[key];
    debugLog("getVantriTag: ", `${code} ${JSON.stringify(entry ?? null)}`);
    const values = isMap(entry) ? Object.values(entry) : Array.isArray(entry) ? entry : [];
    for (const v of values) {
      if (!isMap(v) || v.data !== code) continue;
      const text = v[`data-${currentLanguageCode()}`];
      // An entry without this language's text shows the code, never an empty chip.
      return typeof text === "string" && text !== "" ? text : code;
    }
    return code;
  }

  /** The treatment directions of a quick-scan record in the language shown. */
  projectNamesText(): string {
    const language = currentLanguageCode();
    const pieces = this.record.tagList.map((code) => {
      for (const entry of this.projectCatalogue) {
        for (const name of listOf(mapOf(entry).projectNames)) {
          if (!isMap(name) || !Object.values(name).includes(code)) continue;
          const text = name[language];
          if (typeof text === "string" && text !== "") return text;
        }
      }
      return code;
    });
    return pieces.join(language === "zh" ? "   " : ", ");
  }

  override dispose(): void {
    this.cancelTimer(this.reread);
    super.dispose();
  }
}
