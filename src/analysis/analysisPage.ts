// The frame every analysis page shares: its configuration, the analysis state asked once a
// second until the result is there, the doctor's draft (which wins over the algorithm's
// points) or the result file's landmarks, the photo's size and the canvas laid over it. Pages
// add their tabs, overlay and table on top.
import { isMap, type JsonMap, mapOf } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { memberOf, orderedEntries, plainJson } from "../base/orderedJson";
import { delayedIfMounted, PageController } from "../nav/page";
import { dp } from "../ui/scale";
import {
  algorithmFileIds,
  analysisIdForPhotoType,
  getAlgorithmResult,
  getAnalysisInfo,
  getDraftContent,
  hasDraft,
  type LandmarkPointMap,
} from "./analysisRetrieval";
import { displayIdOf, loadDisplayPicture } from "./displayPicture";

/** The record file an analysis page is opened with (the case files' `RecordFile`). */
export interface AnalysisRecordFile {
  fileId: string;
  name: string;
  category: string;
  analysisInfoMap: Record<string, unknown>;
  /** The map's codes in the order the service wrote them; absent: the map's own order. */
  analysisCodes?: readonly string[];
  /** The downloaded photo; "" when there is none. */
  localPath: string;
}

/** Analysis results that never finish are not asked for again after this status. */
export const FAILED_STATUS = 7;
export const POLL_MS = 1000;

/** The landmark points of a draft's `points` map ({code: {pointIndex, x, y}}), in its order. */
export function draftPointsOf(points: unknown): LandmarkPointMap {
  const out: LandmarkPointMap = new Map();
  for (const [code, p] of orderedEntries(points)) {
    if (p instanceof Map || isMap(p))
      out.set(code, { pointIndex: code, x: memberOf(p, "x"), y: memberOf(p, "y") });
  }
  return out;
}

export abstract class AnalysisPageController extends PageController {
  loaded = false;
  failed = false;
  points: LandmarkPointMap = new Map();
  imageWidth = 0;
  imageHeight = 0;
  canvasWidth = dp(335);
  canvasHeight = 0;
  /** The display picture a draft names, shown in place of the record's own; "" until one is read. */
  displayImageUrl = "";
  private started = false;

  constructor(readonly file: AnalysisRecordFile) {
    super();
  }

  /** The page's configuration; the frame asks for the analysis once it is there. */
  protected abstract loadConfig(onConfig: () => void): void;

  /** The case information of an answer, before any points are taken. */
  protected onCaseInfo(_info: JsonMap): void {
    // Only the pages that grade by the patient read it.
  }

  /** A new point map was taken (the draft's document too, for pages that read more of it). */
  protected abstract onPointsTaken(draftDocument: JsonMap | undefined): void;

  /**
   * Whether a draft stands in for the result (its points are taken, the result is not read), or
   * only names the display picture while the result is read as without it.
   */
  protected draftReplacesResult(): boolean {
    return true;
  }

  /** The draft's document on a page whose draft does not replace the result. */
  protected onDraftDocument(_document: JsonMap): void {
    // Only the pages that read more of the draft than its points.
  }

  /** Shows the display picture a draft's map names, when it names one. */
  protected showDisplayPicture(draft: unknown): void {
    void loadDisplayPicture(displayIdOf(draft), (address) => {
      if (this.alive) this.update(() => (this.displayImageUrl = address));
    });
  }

  /** The photo's size is known. */
  protected abstract onImageSized(): void;

  override init(): void {
    // A view mounted twice shares one controller: one set-up, one chain of asks.
    if (this.started) return;
    this.started = true;
    this.loadConfig(() => {
      if (this.alive) this.fetchAnalysis();
    });
  }

  /** Marks the analysis state as known; `failed` shows the failure text. */
  protected settle(failed: boolean): void {
    this.update(() => {
      this.loaded = true;
      if (failed) this.failed = true;
    });
  }

  /** The analysis asked for; by default the one of the photo's type. */
  protected analysisId(): string {
    return analysisIdForPhotoType(this.file.category, this.file.analysisInfoMap, this.file.analysisCodes);
  }

  fetchAnalysis(): void {
    const id = this.analysisId();
    // No analysis for this photo: there is nothing to wait for.
    if (id === "") {
      this.settle(false);
      return;
    }
    this.askInfo(id);
  }

  private askInfo(id: string): void {
    void getAnalysisInfo(id, (info) => this.onInfo(id, info), {
      onError: () => this.settle(true),
    });
  }

  private onInfo(id: string, info: JsonMap): void {
    if (!this.alive) return;
    this.onCaseInfo(info);
    const draft = info.draft;
    if (hasDraft(draft) && !this.draftReplacesResult()) {
      void getDraftContent(
        draft,
        (doc) => {
          debugLog("getDraftContent: ", doc);
          if (this.alive) this.onDraftDocument(mapOf(plainJson(doc)));
        },
        () => debugLog("draft unreadable: the record's own picture stays"),
      );
    } else if (hasDraft(draft)) {
      debugLog(
        "getAlgorithmResult drafe ",
        typeof draft === "string" ? draft.length : orderedEntries(draft).length,
      );
      let taken = false;
      void getDraftContent(
        draft,
        (doc) => {
          taken = true;
          debugLog("getDraftContent: ", doc);
          // The points in the draft's order; the pages read the rest of the document as plain maps.
          const points = memberOf(memberOf(doc, "draft"), "points");
          this.takePoints(draftPointsOf(points), mapOf(plainJson(doc)));
        },
        () => this.settle(true),
      ).then(() => {
        // A draft whose file named no address ends here rather than waiting for ever.
        if (!taken && !this.loaded) this.settle(true);
      });
      return;
    }
    if (algorithmFileIds(info).length === 0) {
      if (info.status === FAILED_STATUS) this.settle(true);
      else delayedIfMounted(this, POLL_MS, () => this.askInfo(id));
      return;
    }
    let ended = false;
    void getAlgorithmResult(
      info,
      (points) => {
        ended = true;
        this.takePoints(points, undefined);
      },
      () => {
        ended = true;
        this.settle(true);
      },
      () => {
        ended = true;
        this.settle(false);
      },
    ).then(() => {
      if (!ended && !this.loaded) this.settle(true);
    });
  }

  private takePoints(points: LandmarkPointMap, draftDocument: JsonMap | undefined): void {
    this.update(() => {
      this.loaded = true;
      this.points = points;
    });
    if (this.alive) this.onPointsTaken(draftDocument);
  }

  /** The photo's pixel size; the canvas takes the photo's width on screen. */
  setImageSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    this.update(() => {
      this.imageWidth = width;
      this.imageHeight = height;
      this.canvasWidth = dp(335);
      this.canvasHeight = (this.canvasWidth * height) / width;
    });
    debugLog("getImageSize image: ", `${width}*${height}, canvas: ${this.canvasWidth}*${this.canvasHeight}`);
    if (this.alive) this.onImageSized();
  }

  /** A landmark scaled to the canvas; undefined while the size is unknown or the point is not. */
  toCanvas(code: string): { x: number; y: number } | undefined {
    const p = this.points.get(code);
    if (!p || typeof p.x !== "number" || typeof p.y !== "number") return undefined;
    if (!(this.imageWidth > 0 && this.imageHeight > 0)) return undefined;
    return {
      x: (p.x * this.canvasWidth) / this.imageWidth,
      y: (p.y * this.canvasHeight) / this.imageHeight,
    };
  }

  /** Which status text stands in for the result, or undefined when points are shown. */
  get statusText(): "in_analytic" | "ai_status_fail" | "no_analytic_result" | undefined {
    if (this.points.size > 0) return undefined;
    if (!this.loaded) return "in_analytic";
    return this.failed ? "ai_status_fail" : "no_analytic_result";
  }
}
