// The front-face analysis: the configuration filed into its four tabs, the overlay of the
// selected tab (points, their lines by the axes the items name, the reference line of the
// eyes) and the table of the tab's measurements.
import { isMap, type JsonMap } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { orderedEntries, plainJson } from "../base/orderedJson";
import { CacheKeys, FACE_FRONT_CONFIG_FILE } from "../core/config/configCentre";
import { LandmarkPainter, type Segment } from "../ui/painters/landmarks";
import { newFrontFaceItems } from "../ui/reference/faceGroups";
import { loadAnalysisConfig } from "./analysisConfig";
import { AnalysisPageController } from "./analysisPage";
import { pointArrayOf } from "./faceMeasure";

export type LineKind = "onlyX" | "onlyY" | "xAndY" | "xOrY";

/** The line kind of an item by the axis texts of its drawn points. */
export function lineKindOf(axes: readonly string[]): LineKind {
  if (axes.length === 0 || axes.some((a) => a !== axes[0])) return "xOrY";
  if (axes[0] === "x") return "onlyX";
  if (axes[0] === "y") return "onlyY";
  return "xAndY";
}

/** The item whose points are its own: no segments join them. */
const POINTS_ONLY_ITEM = "左右下颌角偏差";

/**
 * The lines of one item on a canvas of `w` × `h`: across the canvas per point for one axis,
 * segments 1–2, 3–4 … for both; a mixed item draws per point the line of that point's axis.
 */
export function itemLines(
  name: string,
  kind: LineKind,
  points: readonly { x: number; y: number; axis: string }[],
  w: number,
  h: number,
): Segment[] {
  const across = (p: { x: number; y: number }, axis: string): Segment | undefined =>
    axis === "x" ? [p.x, 0, p.x, h] : axis === "y" ? [0, p.y, w, p.y] : undefined;
  switch (kind) {
    case "onlyX":
    case "onlyY":
    case "xOrY":
      return points.flatMap((p) => {
        const line = across(p, p.axis);
        return line ? [line] : [];
      });
    case "xAndY": {
      if (name === POINTS_ONLY_ITEM) return [];
      const out: Segment[] = [];
      for (let i = 0; i + 1 < points.length; i += 2)
        out.push([points[i].x, points[i].y, points[i + 1].x, points[i + 1].y]);
      return out;
    }
  }
}

/**
 * Files the configuration's items into the tabs by their `type`: a placeholder of the same name
 * is replaced where it stands, a new name comes after; an item of no known tab is dropped.
 */
export function fileFrontFaceItems(config: unknown): Map<string, Map<string, JsonMap>> {
  const faceMap = newFrontFaceItems() as unknown as Map<string, Map<string, JsonMap>>;
  for (const [name, value] of orderedEntries(config)) {
    const item = plainJson(value);
    debugLog("faceMap ", name, item);
    if (!isMap(item) || typeof item.type !== "string") continue;
    faceMap.get(item.type)?.set(name, item);
  }
  return faceMap;
}

export class FrontFaceController extends AnalysisPageController {
  faceMap: Map<string, Map<string, JsonMap>> = fileFrontFaceItems(undefined);
  selectedTab = "";
  readonly painter = new LandmarkPainter();

  protected loadConfig(onConfig: () => void): void {
    loadAnalysisConfig(
      CacheKeys.faceFront,
      FACE_FRONT_CONFIG_FILE,
      (config) => {
        this.update(() => (this.faceMap = fileFrontFaceItems(config)));
        debugLog("faceMap : ", config);
        onConfig();
      },
      () => this.settle(true),
    );
  }

  private selectFirstTab(): void {
    const [first] = this.faceMap.keys();
    if (first !== undefined) this.onSelectTab(first, 0);
  }

  // The overlay is rebuilt on every new point map and size, so a draft that comes after the
  // first selection is drawn at once.
  protected onPointsTaken(): void {
    this.selectFirstTab();
  }

  protected onImageSized(): void {
    this.selectFirstTab();
  }

  onSelectTab(name: string, _index: number): void {
    this.update(() => (this.selectedTab = name));
    const items = this.faceMap.get(name) ?? new Map<string, JsonMap>();
    const lines: Segment[] = [];
    const drawn: { x: number; y: number }[] = [];
    for (const [itemName, item] of items) {
      let elements: [string, string][];
      try {
        elements = pointArrayOf(item);
      } catch {
        continue;
      }
      const points: { x: number; y: number; axis: string }[] = [];
      for (const [code, axis] of elements) {
        const p = this.toCanvas(code);
        if (!p) continue;
        points.push({ ...p, axis });
        drawn.push(p);
      }
      const kind = lineKindOf(points.map((p) => p.axis));
      debugLog("onSelectTab ", `${itemName}: `, points);
      lines.push(...itemLines(itemName, kind, points, this.canvasWidth, this.canvasHeight));
    }
    const a = this.toCanvas("000100");
    const b = this.toCanvas("000101");
    this.update(() => {
      this.painter.segments = lines;
      this.painter.points = drawn;
      this.painter.connector = a && b ? [a.x, a.y, b.x, b.y] : [0, 0, 0, 0];
    });
  }
}
