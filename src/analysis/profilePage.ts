// The profile analysis: tabs as the configuration lists them, the patient's norm group from
// the case information of the answer, the selected tab's landmarks on the photo.
import { isMap, type JsonMap, mapOf, textOf } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { orderedEntries, plainJson } from "../base/orderedJson";
import { CacheKeys, FACE_PROFILE_CONFIG_FILE } from "../core/config/configCentre";
import { LandmarkPainter } from "../ui/painters/landmarks";
import { loadAnalysisConfig } from "./analysisConfig";
import { AnalysisPageController } from "./analysisPage";
import { pointArrayOf } from "./faceMeasure";
import { normGroupOf } from "./normGroup";

/**
 * Turns the configuration into tabs and the selected tab into points for the painter. Taking the
 * points and sizing the image both end in selecting the first tab, so the later of the two draws
 * with what both have supplied.
 */
export class ProfileController extends AnalysisPageController {
  /** Tab key → item id → item, in the configuration's order. */
  config = new Map<string, Map<string, JsonMap>>();
  /**
   * Stays empty until a tab is selected, which never happens by itself when the configuration has
   * no tabs.
   */
  selectedTab = "";
  selectedIndex = 0;
  normGroup = "";
  readonly painter = new LandmarkPainter();

  protected loadConfig(onConfig: () => void): void {
    loadAnalysisConfig(
      CacheKeys.faceProfile,
      FACE_PROFILE_CONFIG_FILE,
      (config) => {
        const tabs = new Map<string, Map<string, JsonMap>>();
        for (const [key, items] of orderedEntries(config)) {
          const tab = new Map<string, JsonMap>();
          for (const [id, item] of orderedEntries(items)) {
            const plain = plainJson(item);
            if (isMap(plain)) tab.set(id, plain);
          }
          // A tab whose items were all skipped is still listed, empty; a value that is no map
          // gives no tab.
          if (items instanceof Map || isMap(items)) tabs.set(key, tab);
        }
        // The tabs are stored before the callback, so whatever it starts already finds them.
        this.update(() => (this.config = tabs));
        onConfig();
      },
      () => this.settle(true),
    );
  }

  protected override onCaseInfo(info: JsonMap): void {
    const caseInfo = mapOf(info.caseInfoMap);
    this.normGroup = normGroupOf(textOf(caseInfo.gender), caseInfo.birthday);
  }

  private selectFirstTab(): void {
    // A Map yields its keys in insertion order, so this is the configuration's first tab, or
    // undefined when there is none.
    const [first] = this.config.keys();
    if (first !== undefined) this.onSelectTab(first, 0);
  }

  protected onPointsTaken(): void {
    this.selectFirstTab();
  }

  protected onImageSized(): void {
    this.selectFirstTab();
  }

  onSelectTab(key: string, index: number): void {
    this.update(() => {
      this.selectedTab = key;
      this.selectedIndex = index;
    });
    // A new array for each selection, so no point of the previous tab remains. A landmark used by
    // two items is added twice.
    const drawn: { x: number; y: number }[] = [];
    try {
      for (const item of this.config.get(key)?.values() ?? []) {
        for (const [code] of pointArrayOf(item)) {
          debugLog("onSelectTab pointsMap: ", this.points.get(code));
          const p = this.toCanvas(code);
          if (p) drawn.push(p);
        }
      }
    } catch (e) {
      // If an item throws, the points gathered before it are still drawn and the items after it
      // are not.
      debugLog("onSelectTab ex: ", String(e));
    }
    debugLog("onSelectTab pointArray: ", drawn);
    this.update(() => (this.painter.points = drawn));
  }
}
