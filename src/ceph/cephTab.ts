// What the lateral and airway tabs share on the analysis frame: their published configuration
// (the built-in table holding when it cannot be had), the patient's norm group and the ruler
// from the analysis answer, the landmarks in pixels with the scale they give, the points drawn
// over the picture, and the status text standing in until the tab's results are there.
import { loadAnalysisConfig } from "../analysis/analysisConfig";
import { AnalysisPageController } from "../analysis/analysisPage";
import { normGroupOf } from "../analysis/normGroup";
import { type JsonMap, mapOf, textOf } from "../base/jsonValues";
import { debugLog } from "../base/log";
import type { OrderedJson } from "../base/orderedJson";
import { LandmarkPainter } from "../ui/painters/landmarks";
import { cephScale, rulerLength } from "./lateralRun";

export abstract class CephTabController<Report> extends AnalysisPageController {
  reportRes: Report | undefined;
  sexKey = "";
  ruler = 10.0;
  scale = 1.0;
  readonly painter = new LandmarkPainter();

  /** The tab's configuration file, handed to `take`; the frame goes on either way. */
  protected loadTabConfig(
    cacheKey: string,
    fileName: string,
    take: (config: OrderedJson) => void,
    onConfig: () => void,
  ): void {
    loadAnalysisConfig(
      cacheKey,
      fileName,
      (config) => {
        take(config);
        onConfig();
      },
      // The table is built in: a configuration that cannot be fetched changes nothing.
      () => {
        debugLog("configuration unavailable, the built-in table holds ", fileName);
        onConfig();
      },
    );
  }

  protected override onCaseInfo(info: JsonMap): void {
    const caseInfo = mapOf(info.caseInfoMap);
    this.sexKey = normGroupOf(textOf(caseInfo.gender), caseInfo.birthday);
    this.ruler = rulerLength(mapOf(info.shareSetting).ruler);
  }

  /** The landmarks that have both coordinates, as [x, y] pixels; sets the scale they give. */
  protected landmarks(): Map<string, [number, number]> {
    const kps = new Map<string, [number, number]>();
    for (const [code, p] of this.points) {
      if (typeof p.x === "number" && typeof p.y === "number") kps.set(code, [p.x, p.y]);
    }
    this.scale = cephScale(kps, this.ruler);
    return kps;
  }

  protected onImageSized(): void {
    this.drawPoints();
  }

  protected drawPoints(): void {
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
