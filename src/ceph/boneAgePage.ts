// The bone-age tab: the rule table of the qualitative stages, the analysis state asked once a
// second until the result file is there, then the quantitative measures with their CVMS score,
// the vertebrae's labels and the deep-learning stage.

import { loadAnalysisConfig, loadNamespaceConfig } from "../analysis/analysisConfig";
import { type AnalysisRecordFile, FAILED_STATUS, POLL_MS } from "../analysis/analysisPage";
import {
  algorithmFileIds,
  downloadResultFile,
  getAnalysisInfo,
  getDraftContent,
  hasDraft,
} from "../analysis/analysisRetrieval";
import { displayIdOf, loadDisplayPicture } from "../analysis/displayPicture";
import { isMap, mapOf } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { memberOf } from "../base/orderedJson";
import { CacheKeys } from "../core/config/configCentre";
import { currentLanguageCode } from "../l10n";
import { delayedIfMounted, PageController } from "../nav/page";
import { LandmarkPainter } from "../ui/painters/landmarks";
import { dp } from "../ui/scale";
import {
  type BoneAgeReport,
  type BoneTable,
  boneSettingOf,
  boneTableOf,
  builtInQualitative,
  builtInQuantification,
  deepLearningStage,
  measureBoneAge,
  type VertebraSetting,
} from "./boneAge";
import { cephScale, rulerLength } from "./lateralRun";
import type { CephLandmark } from "./measure";

export const BONE_RULE_KEY = "bone_rule_json";
export const BONE_RULE_FILE = "bone_rule_analysis.json";
export const BONE_CONFIG_NAMESPACES = ["bone_qualitative_analysis", "bone_quantification_analysis"] as const;

/** The published bone-age tables; a namespace that is empty leaves its built-in table. */
export function loadBoneConfig(
  onConfig: (quantification?: BoneTable, qualitative?: BoneTable) => void,
): void {
  // The callback takes quantification first, although the namespace list names the qualitative one
  // first. An argument left undefined means that the caller keeps the table it already has.
  loadNamespaceConfig(CacheKeys.bone, BONE_CONFIG_NAMESPACES, (config) => {
    const quantification = boneTableOf(config.bone_quantification_analysis);
    if (quantification) debugLog("_buildRationList ", [...quantification.keys()].join(","));
    onConfig(quantification, boneTableOf(config.bone_qualitative_analysis));
  });
}

/**
 * Work runs in one chain: init loads the tables, their callback asks for the state, a finished
 * state downloads the result file, and onResult computes from it. The rule table loads beside that
 * chain and nothing waits for it. The view reads the public fields, so changes that it must show
 * go through update.
 */
export class BoneAgeController extends PageController {
  /**
   * Means that the waiting is over, whether a result came or the analysis failed.
   */
  loaded = false;
  failed = false;
  boneRule: unknown = new Map();
  /**
   * Stands until a state with result files brings its own ruler length.
   */
  ruler = 10.0;
  /**
   * Stays undefined after a failure and for a result that carries a draft.
   */
  report: BoneAgeReport | undefined;
  boneSetting = new Map<string, VertebraSetting>();
  dlStage = 0;
  selectedTab = 0;
  quantificationConfig: BoneTable = builtInQuantification();
  qualitativeConfig: BoneTable = builtInQualitative();
  /** The display picture a draft names, shown in place of the record's own. */
  displayImageUrl = "";
  /** The result's landmarks in pixels, drawn over the cephalogram as the lateral tab draws its own. */
  landmarks = new Map<string, CephLandmark>();
  imageWidth = 0;
  imageHeight = 0;
  canvasWidth = dp(335);
  canvasHeight = 0;
  readonly painter = new LandmarkPainter();
  private draftRead = false;
  private started = false;

  constructor(
    readonly file: AnalysisRecordFile,
    private readonly id: string,
  ) {
    super();
  }

  override init(): void {
    // A second call would start a second chain of polling beside the first.
    if (this.started) return;
    this.started = true;
    loadAnalysisConfig(
      BONE_RULE_KEY,
      BONE_RULE_FILE,
      (rule) => this.update(() => (this.boneRule = rule)),
      () => debugLog("bone rule unavailable: the qualitative stage shows -"),
    );
    loadBoneConfig((quantification, qualitative) => {
      if (quantification) this.quantificationConfig = quantification;
      if (qualitative) this.qualitativeConfig = qualitative;
      // The first question waits for the tables, because onResult hands them to measureBoneAge and
      // boneSettingOf. A page left in the meantime asks nothing.
      if (this.alive) this.ask();
    });
  }

  private settle(failed: boolean): void {
    // loaded is set on failure too, since statusText answers "in_analytic" as long as it is false.
    this.update(() => {
      this.loaded = true;
      if (failed) this.failed = true;
    });
  }

  /**
   * The next question is scheduled only from the answer to the last one, so requests do not
   * overlap. A request that errors ends the polling and settles the page as failed.
   */
  private ask(): void {
    void getAnalysisInfo(
      this.id,
      (info) => {
        if (!this.alive) return;
        // Read before the files are looked at, so the draft's picture can appear while the
        // analysis is still running.
        this.readDraft(info.draft);
        const files = algorithmFileIds(info);
        if (files.length > 0) {
          // Has to be set before the download, because onResult derives the scale from it.
          this.ruler = rulerLength(mapOf(info.shareSetting).ruler);
          void downloadResultFile(files[0], (doc) => this.onResult(doc), {
            onError: () => this.settle(true),
          });
          return;
        }
        // Reached only without result files, so files win over a failed status.
        if (info.status === FAILED_STATUS) this.settle(true);
        else delayedIfMounted(this, POLL_MS, () => this.ask());
      },
      { onError: () => this.settle(true) },
    );
  }

  /** The display picture a draft names, read once however often the state is asked. */
  private readDraft(draft: unknown): void {
    if (this.draftRead || !hasDraft(draft)) return;
    // Set before the request goes out: later polls do not ask again, even if this read fails.
    this.draftRead = true;
    void getDraftContent(
      draft,
      (doc) => {
        debugLog("getDraftContent: ", doc);
        void loadDisplayPicture(displayIdOf(memberOf(doc, "draft")), (address) => {
          if (this.alive) this.update(() => (this.displayImageUrl = address));
        });
      },
      () => debugLog("draft unreadable: the record's own picture stays"),
    );
  }

  private onResult(doc: unknown): void {
    const result = mapOf(doc);
    const kps = new Map<string, CephLandmark>();
    // Entries that do not start with two numbers are dropped: {"1": [10, 20], "2": ["a", 3]}
    // leaves only code 1.
    for (const [code, p] of Object.entries(mapOf(result.kps))) {
      if (Array.isArray(p) && typeof p[0] === "number" && typeof p[1] === "number")
        kps.set(code, [p[0], p[1]]);
    }
    const draft = result.draft;
    // This local flag concerns the draft inside the result file and hides the imported function of
    // the same name. An empty map and the text "{}" both count as no draft.
    const hasDraft = isMap(draft)
      ? Object.keys(draft).length > 0
      : typeof draft === "string" && draft !== "" && draft !== "{}";
    this.update(() => {
      this.landmarks = kps;
      this.dlStage = deepLearningStage(result.cvs);
      // A result the doctor has a draft for is not computed again.
      if (!hasDraft) {
        const lang = currentLanguageCode();
        this.report = measureBoneAge(kps, cephScale(kps, this.ruler), this.quantificationConfig, lang);
        this.boneSetting = boneSettingOf(result.vertebrae_labels, this.qualitativeConfig, lang);
      }
      this.selectedTab = 0;
      this.loaded = true;
    });
    // Comes after the update, since it reads the new landmarks.
    this.drawPoints();
  }

  /** The picture's pixel size; the canvas takes the picture's width on screen. */
  setImageSize(width: number, height: number): void {
    // Written as a negated test so that NaN is turned away along with zero and negative sizes.
    if (!(width > 0 && height > 0)) return;
    this.update(() => {
      this.imageWidth = width;
      this.imageHeight = height;
      this.canvasWidth = dp(335);
      this.canvasHeight = (this.canvasWidth * height) / width;
    });
    this.drawPoints();
  }

  private drawPoints(): void {
    // The result and the picture size may arrive in either order; both call this method, and the
    // later one draws.
    if (!(this.imageWidth > 0 && this.imageHeight > 0)) return;
    // A landmark at x = 500 in a picture 1000 pixels wide lands at half the canvas width.
    const points = [...this.landmarks.values()].map(([x, y]) => ({
      x: (x * this.canvasWidth) / this.imageWidth,
      y: (y * this.canvasHeight) / this.imageHeight,
    }));
    this.update(() => (this.painter.points = points));
  }

  selectTab(i: number): void {
    this.update(() => (this.selectedTab = i));
  }

  get statusText(): "in_analytic" | "ai_status_fail" | "no_analytic_result" | undefined {
    // A report outranks the flags, so undefined here means that there are measures to show.
    if (this.report) return undefined;
    if (!this.loaded) return "in_analytic";
    return this.failed ? "ai_status_fail" : "no_analytic_result";
  }
}
