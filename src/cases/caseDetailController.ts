// The case detail page: the case's phases, then its records, the monitoring check, the tag
// table, the expand toggle and where the two entry tiles lead.
import { fireEvent } from "../base/events";
import { loadAllCasesConfig } from "../core/config/configCentre";
import { showServiceError } from "../core/net/endpoint";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { showToast } from "../ui/overlay";
import type { CaseListItem } from "./caseItem";
import type { CustomTagTable } from "./casePageBody";
import { type CasePhase, type CaseRecord, hasDocument } from "./caseRecords";
import { checkHaveMonitor, fetchCaseRecords, fetchPhaseList } from "./casesApi";

/**
 * These entries merge into the shared event map, which types the event names and payloads used in
 * `init` below. An `undefined` payload lets `monitorStateChanged` be fired by name alone.
 */
declare module "../base/events" {
  interface AppEventMap {
    /** A case was changed elsewhere; the payload is its case id. */
    caseChanged: string;
    /** The monitoring state of a case was read again. */
    monitorStateChanged: undefined;
  }
}

/**
 * The controller opens no page itself. `openPhasePicker` reports the choice as an index into the
 * very array it was handed, so the implementation must not sort or filter the phases before
 * reporting.
 */
export interface CaseDetailNavigation {
  openFiles(item: CaseListItem, phases: CasePhase[], records: CaseRecord[]): void;
  openPhasePicker(phases: CasePhase[], onSelect: (index: number) => void): void;
  openDocument(phase: CasePhase, phases: CasePhase[]): void;
}

export const noContractText = () => localizedText("暂无疗程，请前往网页端岚禾创建", "case_no_contract");
export const noDocumentText = () => localizedText("暂无病例档案，请前往网页端岚禾创建", "case_no_doc");

/** Count, unit and title of the two tiles. */
export function libraryTile(records: number) {
  return {
    count: records,
    unit: records <= 1 ? localizedText("组", "unit_team") : localizedText("组", "unit_teams"),
    title: localizedText("资料库", "contract_info"),
  };
}

export function documentsTile(documents: number) {
  // Unlike the library tile, the title changes with the count too: 1 takes `case_doc`, 2 takes
  // `case_docs`, and 0 counts as singular.
  return documents < 2
    ? {
        count: documents,
        unit: localizedText("份", "unit_count"),
        title: localizedText("病例档案", "case_doc"),
      }
    : {
        count: documents,
        unit: localizedText("份", "unit_counts"),
        title: localizedText("病例档案", "case_docs"),
      };
}

export class CaseDetailController extends PageController {
  expanded = false;
  phases: CasePhase[] = [];
  records: CaseRecord[] = [];
  tagTable: CustomTagTable | null = null;

  constructor(
    readonly item: CaseListItem,
    private readonly nav: CaseDetailNavigation,
  ) {
    super();
  }

  /**
   * Three independent chains start here and none is awaited. Records are asked for only after the
   * phases arrived, so a failed phase request leaves both lists empty, while the monitoring check
   * and the tag table go on regardless.
   */
  override init(): void {
    this.listen("caseChanged", (caseId) => {
      if (caseId === this.item.caseId) this.update();
    });
    void fetchPhaseList(this.item.caseId).then((phases) => {
      if (phases.kind !== "ok") {
        showServiceError(phases);
        return;
      }
      // A page closed before its phases came asks for no records.
      if (!this.alive) return;
      // Phases are stored before the records are requested, so they stay in place if that second
      // request fails.
      this.update(() => (this.phases = phases.data));
      void fetchCaseRecords(this.item.caseId).then((records) => {
        if (records.kind === "ok") this.update(() => (this.records = records.data));
        else showServiceError(records);
      });
    });
    void checkHaveMonitor(this.item.caseId).then((r) => {
      if (r.kind !== "ok") {
        showServiceError(r);
        return;
      }
      // A closed page must stop here, or it would still announce the change. The answer's data is
      // not read; a successful reply is itself the signal.
      if (!this.alive) return;
      this.update();
      fireEvent("monitorStateChanged");
    });
    loadAllCasesConfig((config) => {
      // `typeof null` is also "object", hence the separate null test. The cast checks nothing
      // about the table's shape.
      if (config != null && typeof config === "object")
        this.update(() => (this.tagTable = config as CustomTagTable));
    });
  }

  /**
   * Counted afresh from `phases` at each read, so it is 0 until they load; three phases of which
   * two pass `hasDocument` give 2.
   */
  get documentCount(): number {
    return this.phases.filter(hasDocument).length;
  }

  toggleExpanded(): void {
    this.update(() => (this.expanded = !this.expanded));
  }

  openLibrary(): void {
    // With no records the tap does nothing, without a toast, in contrast to `openDocuments`.
    if (this.records.length === 0) return;
    this.nav.openFiles(this.item, this.phases, this.records);
  }

  openDocuments(): void {
    if (this.phases.length === 0) {
      showToast(noContractText());
      return;
    }
    // The list is held for the callback because `this.phases` may be replaced while the picker is
    // open. The index then still points into the list the picker showed.
    const phases = this.phases;
    this.nav.openPhasePicker(phases, (index) => {
      const phase = phases[index];
      // The picker is given phases without a document as well, so the check has to wait for the
      // choice.
      if (hasDocument(phase)) this.nav.openDocument(phase, phases);
      else showToast(noDocumentText());
    });
  }
}
