// The smile analysis: every landmark on the photo with the upper midline, the three
// percentages, the grade of the buccal corridors and the lower midline's position, all
// computed again whenever a new point map is taken (turned by the draft's angle).
import { type JsonMap, mapOf, numberOf } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { LandmarkPainter } from "../ui/painters/landmarks";
import { AnalysisPageController } from "./analysisPage";
import { type MidlinePosition, midlinePosition, type SmileResult, smileResult } from "./smileMeasure";

export class SmileController extends AnalysisPageController {
  rotate = 0;
  result: SmileResult = { percentages: [undefined, undefined, undefined], gradeKey: undefined };
  midline: MidlinePosition | undefined;
  readonly painter = new LandmarkPainter();

  protected loadConfig(onConfig: () => void): void {
    onConfig();
  }

  protected onPointsTaken(draftDocument: JsonMap | undefined): void {
    const draft = mapOf(draftDocument?.draft);
    this.rotate = draftDocument ? numberOf(draft.rotate) : 0;
    if (draftDocument)
      debugLog(
        "getDraftContent pointsMap: ",
        [...this.points.values()].map((p) => [p.x, p.y]),
      );
    this.update(() => {
      this.result = smileResult(this.points, this.rotate);
      this.midline = midlinePosition(this.points);
    });
    this.refreshOverlay();
  }

  protected onImageSized(): void {
    this.refreshOverlay();
  }

  /** Drawn once both the points and the photo's size are known; never at size 0. */
  private refreshOverlay(): void {
    if (this.points.size === 0 || !(this.imageWidth > 0)) return;
    const drawn: { x: number; y: number }[] = [];
    for (const code of this.points.keys()) {
      const p = this.toCanvas(code);
      if (p) drawn.push(p);
    }
    debugLog("onSelectTab pointArray: ", drawn);
    const p = this.toCanvas("020100");
    const q = this.toCanvas("020101");
    this.update(() => {
      this.painter.points = drawn;
      this.painter.segments = p && q ? [[p.x, p.y, q.x, q.y]] : [];
    });
  }
}
