// The case document page: the phase shown, its section tabs, and the phase picker that
// replaces it.
import { PageController } from "../nav/page";
import { showToast } from "../ui/overlay";
import { noDocumentText } from "./caseDetailController";
import { type DocumentTab, documentTabs, firstSectionKey } from "./caseDocument";
import { type CasePhase, hasDocument } from "./caseRecords";

/** How long the tab row takes to scroll back to its start after a phase change. */
export const TAB_SCROLL_BACK_MS = 300;

export class CaseDocumentController extends PageController {
  phase: CasePhase;
  /** The key of the section shown; its tab is the selected one. */
  selectedKey: string;
  /** Bumped for each scroll-back the tab row owes. */
  scrollBacks = 0;

  constructor(
    phase: CasePhase,
    readonly phases: CasePhase[],
  ) {
    super();
    this.phase = phase;
    this.selectedKey = firstSectionKey(phase.document);
  }

  get tabs(): DocumentTab[] {
    return documentTabs(this.phase.document);
  }

  selectTab(tab: DocumentTab): void {
    this.update(() => (this.selectedKey = tab.key));
  }

  pickPhase(index: number): void {
    const phase = this.phases[index];
    if (!hasDocument(phase)) {
      showToast(noDocumentText());
      return;
    }
    this.update(() => {
      this.phase = phase;
      this.selectedKey = firstSectionKey(phase.document);
      this.scrollBacks++;
    });
  }
}
