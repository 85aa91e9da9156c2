// The data library of a case: the files of one record on the type grid, the side panel of
// phases and records, and where a tapped file leads.
import { debugLog } from "../base/log";
import { showServiceError } from "../core/net/endpoint";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { showToast } from "../ui/overlay";
import { AppCodeTables } from "../ui/tables/codeTables";
import { noDocumentText } from "./caseDetailController";
import type { CaseListItem } from "./caseItem";
import {
  type CasePhase,
  type CaseRecord,
  downloadRecordFiles,
  hasDocument,
  type RecordFile,
  recordFileJson,
} from "./caseRecords";
import { fetchCaseRecords, fetchPhaseList, fetchRecordFiles } from "./casesApi";

/** The type groups in the order shown, each with its codes in grid order. */
export const FILE_GROUPS = [
  {
    key: "face_mouth_photos",
    zh: "面像与口内照片",
    codes: ["101", "100", "102", "108", "104", "106", "107", "103", "105"],
  },
  { key: "x_photos", zh: "X光片", codes: ["109", "110"] },
  { key: "teeth_photos", zh: "牙颌模型", codes: ["200", "201"] },
  { key: "cbct_photos", zh: "CBCT", codes: ["300"] },
] as const;

export const INTRAORAL_CODES = ["103", "105", "106", "107", "108"];

export type FileRoute =
  "frontFace" | "profile" | "smile" | "intraoral" | "panoramic" | "lateralCeph" | "none" | "viewer";

export function fileRoute(category: string): FileRoute {
  switch (category) {
    case "100":
      return "frontFace";
    case "101":
      return "profile";
    case "102":
      return "smile";
    case "109":
      return "panoramic";
    case "110":
      return "lateralCeph";
    case "200":
    case "201":
    case "300":
      return "none";
    default:
      return INTRAORAL_CODES.includes(category) ? "intraoral" : "viewer";
  }
}

export interface CaseFilesNavigation {
  /** Opens a file's page; `group` is the list the page pages through, with the file's position. */
  openFile(route: FileRoute, file: RecordFile, group: RecordFile[], position: number): void;
  openDocument(phase: CasePhase, phases: CasePhase[]): void;
}

const EMPTY_RECORD: CaseRecord = {
  recordId: "",
  createTime: 0,
  name: "",
  note: "",
  phaseId: "",
  phaseName: "",
};

export class CaseFilesController extends PageController {
  phases: CasePhase[];
  records: CaseRecord[];
  selected: CaseRecord = EMPTY_RECORD;
  files: RecordFile[] = [];
  collapsed: string[] = [];
  panelOpen = false;
  /** Counts file loads, so only the answers of the latest one are shown. */
  private load = 0;

  constructor(
    readonly item: CaseListItem,
    phases: CasePhase[],
    records: CaseRecord[],
    private readonly nav: CaseFilesNavigation,
  ) {
    super();
    this.phases = phases;
    this.records = records;
  }

  override init(): void {
    if (this.records.length > 0) {
      this.selected = this.records[0];
      this.loadFiles();
    }
    const refreshRecords = () => {
      if (!this.alive) return;
      void fetchCaseRecords(this.item.caseId).then((r) => {
        if (r.kind !== "ok") {
          showServiceError(r);
          return;
        }
        this.update(() => (this.records = [...r.data].sort((a, b) => b.createTime - a.createTime)));
      });
    };
    void fetchPhaseList(this.item.caseId).then((r) => {
      if (r.kind === "ok") this.update(() => (this.phases = r.data));
      refreshRecords();
    });
    // Pictures are read from their files each time a cell is drawn, so no decoded copy of an
    // earlier download can be shown in place of a new one.
  }

  private loadFiles(): void {
    const load = ++this.load;
    const current = () => this.alive && load === this.load;
    void fetchRecordFiles(this.selected.recordId).then((r) => {
      if (r.kind !== "ok") {
        showServiceError(r);
        return;
      }
      // The answer of an earlier record, or of a page that closed, is not shown.
      if (!current()) return;
      const kept = r.data.filter((file) => AppCodeTables.isKnownFileType(file.category));
      this.update(() => (this.files = kept));
      const ids = kept.map((file) => file.fileId).filter((id) => id !== "");
      void downloadRecordFiles(ids, (fileId, localPath) => {
        if (!current()) return;
        this.update(() => {
          this.files = this.files.map((file) => (file.fileId === fileId ? { ...file, localPath } : file));
        });
      });
    });
  }

  /** The record's CBCT file: the last of its kind. */
  get cbct(): RecordFile | null {
    return this.files.findLast((file) => file.category === "300") ?? null;
  }

  /** The first file of a grid code, or none. */
  fileOf(code: string): RecordFile | undefined {
    return this.files.find((file) => file.category === code);
  }

  get selectedPhase(): CasePhase | undefined {
    return this.phases.find((p) => p.phaseId === this.selected.phaseId);
  }

  /** The side panel's count under "疗程选择": the case's courses, that is its phases. */
  courseCountText(): string {
    return localizedText("共%i个疗程", "total_contract_count", [this.phases.length]);
  }

  recordsOf(phase: CasePhase): CaseRecord[] {
    return this.records.filter((r) => r.phaseId === phase.phaseId);
  }

  setPanelOpen(open: boolean): void {
    this.update(() => (this.panelOpen = open));
  }

  toggleFold(phaseId: string): void {
    this.update(() => {
      this.collapsed = this.collapsed.includes(phaseId)
        ? this.collapsed.filter((id) => id !== phaseId)
        : [...this.collapsed, phaseId];
    });
  }

  /** Also for the record already shown: its files are loaded again. */
  selectRecord(record: CaseRecord): void {
    this.update(() => {
      this.selected = record;
      this.files = [];
      this.panelOpen = false;
    });
    if (this.alive) this.loadFiles();
  }

  tapFile(file: RecordFile): void {
    debugLog("click TessikFile: ", JSON.stringify(recordFileJson(file)));
    const route = fileRoute(file.category);
    if (route === "none") return;
    if (route === "intraoral") {
      const group = this.files.filter((f) => INTRAORAL_CODES.includes(f.category));
      this.nav.openFile(route, file, group, group.indexOf(file));
      return;
    }
    this.nav.openFile(route, file, [file], 0);
  }

  openDocument(): void {
    const phase = this.selectedPhase;
    if (phase && hasDocument(phase)) this.nav.openDocument(phase, this.phases);
    else showToast(noDocumentText());
  }
}
