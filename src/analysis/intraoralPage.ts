// The intra-oral photo page: the photos of a record paged from the one tapped, the analysis
// state asked once a second until the result file is there, then its occlusion texts, teeth
// and findings; the analysis counts as finished a second after the result.

import { startTimer } from "../base/clock";
import { delayedIfMounted, PageController } from "../nav/page";
import { type AnalysisRecordFile, FAILED_STATUS, POLL_MS } from "./analysisPage";
import {
  algorithmFileIds,
  analysisIdForPhotoType,
  downloadOrderedResult,
  getAnalysisInfo,
} from "./analysisRetrieval";
import { intraoralFindingsOf, type OcclusionKey, occlusionTextsOf } from "./intraoralFindings";
import { type OrderedMap, orderedMapOf } from "./orderedDoc";
import { emptyFindings, type TeethFindings } from "./panoramicTeeth";

export interface IntraoralArgs {
  files: AnalysisRecordFile[];
  index: number;
}

/** The time the result stays shown before the analysis counts as finished. */
export const FINISH_DELAY_MS = 1000;

export class IntraoralController extends PageController {
  currentPhotoIndex: number;
  analysisFinished = false;
  analysisFailed = false;
  analysisResult: OrderedMap = new Map();
  occlusionTexts = new Map<OcclusionKey, string>();
  findings: TeethFindings = emptyFindings();
  private started = false;

  constructor(readonly args: IntraoralArgs) {
    super();
    this.currentPhotoIndex = Math.min(Math.max(0, args.index), Math.max(0, args.files.length - 1));
  }

  get files(): AnalysisRecordFile[] {
    return this.args.files;
  }

  override init(): void {
    if (this.started) return;
    this.started = true;
    const first = this.files[0];
    if (!first) return;
    const id = analysisIdForPhotoType(first.category, first.analysisInfoMap, first.analysisCodes);
    // A record without analyses has nothing to wait for: it says there is no result.
    if (id === "") this.finish(false);
    else this.ask(id);
  }

  setPhotoIndex(i: number): void {
    if (i >= 0 && i < this.files.length && i !== this.currentPhotoIndex)
      this.update(() => (this.currentPhotoIndex = i));
  }

  private finish(failed: boolean): void {
    this.update(() => {
      this.analysisFinished = true;
      if (failed) this.analysisFailed = true;
    });
  }

  private ask(id: string): void {
    void getAnalysisInfo(
      id,
      (info) => {
        if (!this.alive) return;
        const files = algorithmFileIds(info);
        if (files.length > 0) {
          void downloadOrderedResult(files[0], (doc) => this.onResult(doc), {
            onError: () => this.finish(true),
          });
          return;
        }
        if (info.status === FAILED_STATUS) this.finish(true);
        else delayedIfMounted(this, POLL_MS, () => this.ask(id));
      },
      { onError: () => this.finish(true) },
    );
  }

  private onResult(doc: unknown): void {
    // The tooth lists come from the result whether or not a draft is saved with it: a draft
    // holds no teeth of its own, and leaving them empty would show every tooth as missing.
    this.update(() => {
      this.analysisResult = orderedMapOf(doc);
      this.findings = intraoralFindingsOf(doc);
      this.occlusionTexts = occlusionTextsOf(doc);
    });
    startTimer(FINISH_DELAY_MS, () => {
      if (this.alive) this.finish(false);
    });
  }

  /** The status text standing in for the results, or undefined when they are shown. */
  get statusText(): "in_analytic" | "ai_status_fail" | "no_analytic_result" | undefined {
    if (this.analysisResult.size > 0 || this.findings.teethByDisease.size > 0) return undefined;
    if (!this.analysisFinished) return "in_analytic";
    return this.analysisFailed ? "ai_status_fail" : "no_analytic_result";
  }

  /** An occlusion text, or "-" when the analysis gave none. */
  text(key: OcclusionKey): string {
    return this.occlusionTexts.get(key) ?? "-";
  }
}
