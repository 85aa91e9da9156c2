// The splash page: a cover image for four seconds with a skip button; images take turns.
import { lockPortrait } from "../../platform/orientationLock";
import { startTimer } from "../clock";
import { debugLog } from "../log";
import { globalNavigator, type NavigatorKey } from "../nav/navigator";
import { PageController } from "../nav/page";
import { appPrefs, PrefKeys } from "../store/preferences";
import { replaceAllWithMainFrame } from "./entry";
import { shellServices } from "./shellServices";

export class SplashController extends PageController {
  secondsLeft = 4;
  imageUrl = "";
  /**
   * Lets the exit be scheduled only once: init may leave early while the periodic timer keeps
   * ticking, so leave can be reached again before the page is released.
   */
  private left = false;

  constructor(private readonly navigatorKey: NavigatorKey = globalNavigator) {
    super();
  }

  override init(): void {
    void lockPortrait();
    this.startPeriodic(1000, () => this.tick());
    try {
      const config = shellServices.loadConfigJsonCached();
      let index = appPrefs().readPrefInt(PrefKeys.splashIndex) ?? 0;
      const images = (config.splash as { images?: unknown } | undefined)?.images;
      if (!Array.isArray(images) || images.length === 0) {
        this.leave();
        return;
      }
      // The stored index is one past the image last shown. With three images, a stored 3 wraps to
      // 0, shows the first and stores 1; a list that has become shorter wraps the same way.
      if (index >= images.length || index < 0) index = 0;
      const url = images[index];
      this.update(() => {
        this.imageUrl = typeof url === "string" ? url : "";
      });
      void appPrefs().prefsSetInt(PrefKeys.splashIndex, index + 1);
    } catch (e) {
      debugLog("splash start error ", String(e));
      this.leave();
    }
  }

  tick(): void {
    if (!this.alive) return;
    this.update(() => {
      this.secondsLeft -= 1;
    });
    // Ticks take 4 down to 3, 2, 1 and 0, so the fourth, about 4000 ms after init, leaves.
    if (this.secondsLeft < 1) this.leave();
  }

  leave(): void {
    if (this.left) return;
    this.left = true;
    startTimer(20, () => replaceAllWithMainFrame(this.navigatorKey));
  }
}
