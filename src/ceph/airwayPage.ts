// The airway tab: the airway analysis of the record's lateral cephalogram, its outlines fitted
// by the device library's curve, every built-in item measured and graded for the patient.

import type { AnalysisRecordFile } from "../analysis/analysisPage";
import { isMap, type JsonMap, mapOf } from "../base/jsonValues";
import { CacheKeys } from "../core/config/configCentre";
import { currentLanguageCode } from "../l10n";
import { buildNurbsCurve } from "../platform/deviceLibrary";
import {
  airwayDescription,
  airwayItems,
  fitOutlines,
  outlinePoints,
  runAirwayMeasure,
} from "./airwayMeasure";
import type { CephItem } from "./catalog";
import { CephTabController } from "./cephTab";

export const AIRWAY_CONFIG_FILE = "airway_analysis.json";

/** The published method map when the configuration has a non-empty "气道分析法"; else the built-in items. */
export function airwayMethodOf(config: unknown): Map<string, CephItem> {
  const method = config instanceof Map ? config.get("气道分析法") : undefined;
  if (method instanceof Map && method.size > 0) {
    const items = new Map<string, CephItem>();
    for (const [key, item] of method) if (item instanceof Map) items.set(String(key), item as CephItem);
    if (items.size > 0) return items;
  }
  return airwayItems();
}

/**
 * A draft's saved airway table (item key → item fields), in its order, each explained in the
 * reader's language as a measured item is; none when it holds no item.
 */
export function savedReportOf(value: unknown, languageCode: string): Map<string, CephItem> | undefined {
  const entries = value instanceof Map ? [...value] : isMap(value) ? Object.entries(value) : [];
  const out = new Map<string, CephItem>();
  for (const [key, item] of entries) {
    const fields = item instanceof Map ? [...item] : isMap(item) ? Object.entries(item) : undefined;
    if (!fields) continue;
    const saved: CephItem = new Map(fields);
    const status = saved.get("resStatus");
    saved.set(
      "description",
      status === 1 || status === 2 ? airwayDescription(saved, status, languageCode) : "",
    );
    out.set(String(key), saved);
  }
  return out.size > 0 ? out : undefined;
}

export class AirwayController extends CephTabController<Map<string, CephItem>> {
  /** The items measured: the built-in table, or the published one's "气道分析法". */
  methodMap: Map<string, CephItem> = airwayItems();
  /** The points are in and the outlines are being fitted: the table is not there yet. */
  measuring = false;

  constructor(
    file: AnalysisRecordFile,
    private readonly id: string,
    private readonly curve: (flat: number[]) => Promise<number[]> = buildNurbsCurve,
  ) {
    super(file);
  }

  protected override analysisId(): string {
    return this.id;
  }

  protected loadConfig(onConfig: () => void): void {
    this.loadTabConfig(
      CacheKeys.airway,
      AIRWAY_CONFIG_FILE,
      (c) => (this.methodMap = airwayMethodOf(c)),
      onConfig,
    );
  }

  protected onPointsTaken(draftDocument: JsonMap | undefined): void {
    // A draft stands for the analysis: its saved table is shown (none when it has none), and
    // the picture it names.
    if (draftDocument) {
      const draft = mapOf(draftDocument.draft);
      this.showDisplayPicture(draft);
      const saved = savedReportOf(draft.reportRes, currentLanguageCode());
      if (saved) this.update(() => (this.reportRes = saved));
      return;
    }
    const kps = this.landmarks();
    this.update(() => (this.measuring = true));
    void fitOutlines(outlinePoints(kps), this.curve).then((outlines) => {
      if (!this.alive) return;
      const height = Math.max(this.imageHeight, 0);
      const report = runAirwayMeasure(
        this.methodMap,
        kps,
        outlines,
        this.sexKey,
        this.scale,
        height,
        currentLanguageCode(),
      );
      this.update(() => {
        this.reportRes = report;
        this.measuring = false;
      });
    });
  }

  override get statusText(): "in_analytic" | "ai_status_fail" | "no_analytic_result" | undefined {
    if (this.measuring) return "in_analytic";
    return super.statusText;
  }
}
