// The lateral cephalometric page: the built-in catalogue (or the published one when it holds
// methods), the patient's norm group and the ruler from the analysis answer, every item
// measured once the landmarks are in, and the chosen method's results.

import { loadAnalysisConfig } from "../analysis/analysisConfig";
import { AnalysisPageController } from "../analysis/analysisPage";
import { normGroupOf } from "../analysis/normGroup";
import { type JsonMap, mapOf, textOf } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { CacheKeys } from "../core/config/configCentre";
import { currentLanguageCode } from "../l10n";
import { LandmarkPainter } from "../ui/painters/landmarks";
import { buildCephAnalysisCatalog, type CephAnalysisCatalog } from "./catalog";
import { cephScale, rulerLength, runLateralMeasure } from "./lateralRun";
import type { CephLandmark } from "./measure";

export const LATERAL_CONFIG_FILE = "lateral_analysis.json";

/** A published catalogue is taken only when it holds methods; "{}" keeps the built-in one. */
function catalogOf(config: unknown): CephAnalysisCatalog {
  if (config instanceof Map && config.size > 0) return config as CephAnalysisCatalog;
  return buildCephAnalysisCatalog();
}

export class LateralCephController extends AnalysisPageController {
  catalog: CephAnalysisCatalog = buildCephAnalysisCatalog();
  reportRes: CephAnalysisCatalog | undefined;
  selectedMethod = "";
  sexKey = "";
  ruler = 10.0;
  scale = 1.0;
  readonly painter = new LandmarkPainter();

  protected loadConfig(onConfig: () => void): void {
    loadAnalysisConfig(
      CacheKeys.lateral,
      LATERAL_CONFIG_FILE,
      (config) => {
        this.catalog = catalogOf(config);
        onConfig();
      },
      // The catalogue is built in: a configuration that cannot be fetched changes nothing.
      () => {
        debugLog("lateral configuration unavailable, the built-in catalogue holds");
        onConfig();
      },
    );
  }

  // The lateral page measures the algorithm's landmarks; a draft only names the picture shown.
  protected override draftReplacesResult(): boolean {
    return false;
  }

  protected override onDraftDocument(document: JsonMap): void {
    this.showDisplayPicture(document.draft);
  }

  protected override onCaseInfo(info: JsonMap): void {
    const caseInfo = mapOf(info.caseInfoMap);
    this.sexKey = normGroupOf(textOf(caseInfo.gender), caseInfo.birthday);
    this.ruler = rulerLength(mapOf(info.shareSetting).ruler);
  }

  protected onPointsTaken(): void {
    const kps = new Map<string, CephLandmark | undefined>();
    for (const [code, p] of this.points) {
      if (typeof p.x === "number" && typeof p.y === "number") kps.set(code, [p.x, p.y]);
    }
    this.scale = cephScale(kps, this.ruler);
    const report = runLateralMeasure(this.catalog, kps, this.sexKey, this.scale, currentLanguageCode());
    this.update(() => (this.reportRes = report));
    const [first] = report.keys();
    if (first !== undefined) this.selectMethod(first, 0);
  }

  protected onImageSized(): void {
    this.drawPoints();
  }

  selectMethod(name: string, _index: number): void {
    this.update(() => (this.selectedMethod = name));
    this.drawPoints();
  }

  private drawPoints(): void {
    const drawn: { x: number; y: number }[] = [];
    for (const code of this.points.keys()) {
      const p = this.toCanvas(code);
      if (p) drawn.push(p);
    }
    this.update(() => (this.painter.points = drawn));
  }

  override get statusText(): "in_analytic" | "ai_status_fail" | "no_analytic_result" | undefined {
    if (this.reportRes) return undefined;
    if (!this.loaded) return "in_analytic";
    return this.failed ? "ai_status_fail" : "no_analytic_result";
  }
}

export interface XrayTab {
  type: number;
  id: string;
  title: string;
}

const TAB_TITLE_KEYS: Readonly<Record<string, "xray_lateral" | "xray_bone" | "xray_airway">> = {
  头影分析: "xray_lateral",
  骨龄分析: "xray_bone",
  气道分析: "xray_airway",
};

/** The tabs of a record's X-ray analyses, in the entries' order; the title's key when it has one. */
export function xrayTabsOf(
  analysisInfoMap: unknown,
  titleOf: (type: string) => string | undefined,
): { type: number; id: string; title: string; titleKey?: "xray_lateral" | "xray_bone" | "xray_airway" }[] {
  const out: {
    type: number;
    id: string;
    title: string;
    titleKey?: "xray_lateral" | "xray_bone" | "xray_airway";
  }[] = [];
  for (const [key, entry] of Object.entries(mapOf(analysisInfoMap))) {
    const e = mapOf(entry);
    const type = typeof e.type === "number" ? e.type : Number(key);
    const title = titleOf(String(type)) ?? "";
    const plain = ["头影分析", "骨龄分析", "气道分析"][[5021, 5022, 5023].indexOf(type)] ?? title;
    out.push({ type, id: textOf(e.id), title: plain, titleKey: TAB_TITLE_KEYS[plain] });
  }
  debugLog("getTabBars ", Object.keys(mapOf(analysisInfoMap)).join(","), out.map((t) => t.title).join(","));
  return out;
}
