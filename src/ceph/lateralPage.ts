// The lateral cephalometric page: the built-in catalogue (or the published one when it holds
// methods), the patient's norm group and the ruler from the analysis answer, every item
// measured once the landmarks are in, and the chosen method's results.

import { type JsonMap, mapOf, textOf } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { CacheKeys } from "../core/config/configCentre";
import { currentLanguageCode } from "../l10n";
import { attachPage, PageController } from "../nav/page";
import type { Route } from "../nav/route";
import { buildCephAnalysisCatalog, type CephAnalysisCatalog } from "./catalog";
import { CephTabController } from "./cephTab";
import { runLateralMeasure } from "./lateralRun";

export const LATERAL_CONFIG_FILE = "lateral_analysis.json";

/** A published catalogue is taken only when it holds methods; "{}" keeps the built-in one. */
function catalogOf(config: unknown): CephAnalysisCatalog {
  if (config instanceof Map && config.size > 0) return config as CephAnalysisCatalog;
  return buildCephAnalysisCatalog();
}

export class LateralCephController extends CephTabController<CephAnalysisCatalog> {
  catalog: CephAnalysisCatalog = buildCephAnalysisCatalog();
  selectedMethod = "";

  protected loadConfig(onConfig: () => void): void {
    this.loadTabConfig(
      CacheKeys.lateral,
      LATERAL_CONFIG_FILE,
      (c) => (this.catalog = catalogOf(c)),
      onConfig,
    );
  }

  // The lateral page measures the algorithm's landmarks; a draft only names the picture shown.
  protected override draftReplacesResult(): boolean {
    return false;
  }

  protected override onDraftDocument(document: JsonMap): void {
    this.showDisplayPicture(document.draft);
  }

  protected onPointsTaken(): void {
    const kps = this.landmarks();
    const report = runLateralMeasure(this.catalog, kps, this.sexKey, this.scale, currentLanguageCode());
    this.update(() => (this.reportRes = report));
    const [first] = report.keys();
    if (first !== undefined) this.selectMethod(first, 0);
  }

  selectMethod(name: string, _index: number): void {
    this.update(() => (this.selectedMethod = name));
    this.drawPoints();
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

/**
 * The tabs of one record's X-ray analyses: each tab's controller is made when the tab is first
 * shown and kept while the page is open, so a tab shown again keeps its chosen method and its
 * measured results, and asks for nothing again.
 */
export class XrayTabsController extends PageController {
  selectedTab = 0;
  private readonly tabs = new Map<string, PageController>();

  /** The controller of a tab, made on its first showing; released with the page. */
  tab<C extends PageController>(key: string, make: () => C): C {
    let c = this.tabs.get(key) as C | undefined;
    if (!c) {
      c = this.own(make());
      this.tabs.set(key, c);
    }
    return c;
  }

  /** Starts a tab's controller once, when its view is first shown on the page's route. */
  start(c: PageController, route: Route | null): void {
    if (!this.released && !c.mounted && !c.released) attachPage(c, route);
  }

  selectTab(i: number): void {
    if (i !== this.selectedTab) this.update(() => (this.selectedTab = i));
  }
}
