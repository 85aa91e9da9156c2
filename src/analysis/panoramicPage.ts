// The panoramic X-ray page: the disease descriptions of the configuration, the analysis state
// asked once a second until a draft or a result is there, the teeth and diseases found, and
// the display picture a draft names.
import { CacheKeys } from "../core/config/configCentre";
import { delayedIfMounted, PageController } from "../nav/page";
import { loadNamespaceConfig } from "./analysisConfig";
import { type AnalysisRecordFile, FAILED_STATUS, POLL_MS } from "./analysisPage";
import {
  algorithmFileIds,
  analysisIdForPhotoType,
  downloadOrderedResult,
  getAnalysisInfo,
  hasDraft,
} from "./analysisRetrieval";
import { displayIdOf, loadDisplayPicture } from "./displayPicture";
import { type OrderedMap, orderedFromPlain, orderedMapOf } from "./orderedDoc";
import { emptyFindings, findingsOfDraft, findingsOfResult, type TeethFindings } from "./panoramicTeeth";

export const POINTS_NAMESPACES = [
  "analysis_points_group",
  "analysis_points_line",
  "analysis_points_point",
  "analysis_points_xrayfront",
] as const;

/** The analysis points configuration: the stored copy, else asked for (and kept); {} when neither. */
export function loadAnalysisPointsConfig(onConfig: (config: Record<string, unknown>) => void): void {
  loadNamespaceConfig(CacheKeys.analysisPoints, POINTS_NAMESPACES, onConfig);
}

export class PanoramicController extends PageController {
  loaded = false;
  failed = false;
  xrayResult: OrderedMap = new Map();
  xrayDraft: OrderedMap = new Map();
  diseaseConfig: unknown = {};
  findings: TeethFindings = emptyFindings();
  displayImageUrl = "";
  private started = false;

  constructor(readonly file: AnalysisRecordFile) {
    super();
  }

  override init(): void {
    if (this.started) return;
    this.started = true;
    loadAnalysisPointsConfig((config) => {
      if (!this.alive) return;
      this.update(() => (this.diseaseConfig = config.analysis_points_xrayfront ?? {}));
      this.load();
    });
  }

  private settle(failed: boolean): void {
    this.update(() => {
      this.loaded = true;
      if (failed) this.failed = true;
    });
  }

  private load(): void {
    const id = analysisIdForPhotoType(this.file.category, this.file.analysisInfoMap, this.file.analysisCodes);
    // A record without analyses has nothing to wait for: it says there is no result.
    if (id === "") {
      this.settle(false);
      return;
    }
    this.ask(id);
  }

  private ask(id: string): void {
    void getAnalysisInfo(
      id,
      (info) => {
        if (!this.alive) return;
        const draft = info.draft;
        if (hasDraft(draft)) {
          if (typeof draft === "string")
            void downloadOrderedResult(draft, (doc) => this.onDraft(doc), {
              isJson: true,
              onError: () => this.settle(true),
            });
          else this.onDraft(orderedFromPlain(draft));
          return;
        }
        const files = algorithmFileIds(info);
        if (files.length > 0) {
          void downloadOrderedResult(files[0], (doc) => this.onResult(doc), {
            onError: () => this.settle(true),
          });
          return;
        }
        if (info.status === FAILED_STATUS) this.settle(true);
        else delayedIfMounted(this, POLL_MS, () => this.ask(id));
      },
      { onError: () => this.settle(true) },
    );
  }

  private onResult(doc: unknown): void {
    this.update(() => {
      this.loaded = true;
      this.xrayResult = orderedMapOf(doc);
      this.findings = findingsOfResult(doc);
    });
  }

  private onDraft(doc: unknown): void {
    const draft = orderedMapOf(orderedMapOf(doc).get("draft"));
    this.update(() => {
      this.loaded = true;
      this.xrayDraft = draft;
      this.findings = findingsOfDraft(draft);
    });
    void loadDisplayPicture(displayIdOf(draft), (address) => {
      if (this.alive) this.update(() => (this.displayImageUrl = address));
    });
  }

  /** The status text standing in for the result, or undefined when one is shown. */
  get statusText(): "in_analytic" | "ai_status_fail" | "no_analytic_result" | undefined {
    if (this.xrayResult.size > 0 || this.xrayDraft.size > 0) return undefined;
    if (!this.loaded) return "in_analytic";
    return this.failed ? "ai_status_fail" : "no_analytic_result";
  }
}
