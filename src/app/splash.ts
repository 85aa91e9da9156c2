// The splash page: a cover image for four seconds with a skip button; images take turns.

import { startTimer } from "../base/clock";
import { debugLog } from "../base/log";
import { globalNavigator, type NavigatorKey } from "../nav/navigator";
import { PageController } from "../nav/page";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { setPreferredOrientations } from "../platform/orientation";
import { replaceAllWithMainFrame } from "./entry";
import { shellServices } from "./shellServices";

/**
 * The splash page's state: 4 seconds left, no image and no timer at creation; its
 * periodic timer ends with the page.
 */
export class SplashController extends PageController {
  secondsLeft = 4;
  imageUrl = "";
  private left = false;

  constructor(private readonly navigatorKey: NavigatorKey = globalNavigator) {
    super();
  }

  override init(): void {
    this.splashPageStart();
  }

  /** Portrait, the 1 s countdown, then the next image of the rotation (none: leave at once). */
  splashPageStart(): void {
    void setPreferredOrientations(["portraitUp", "portraitDown"]);
    this.startPeriodic(1000, () => this.splashTick());
    try {
      const config = shellServices.loadConfigJsonCached();
      let index = appPrefs().readPrefInt(PrefKeys.splashIndex) ?? 0;
      const images = (config.splash as { images?: unknown } | undefined)?.images;
      if (!Array.isArray(images) || images.length === 0) {
        this.leaveSplash();
        return;
      }
      if (index >= images.length || index < 0) index = 0;
      const url: unknown = images[index];
      if (typeof url !== "string") throw new TypeError(`splash image ${index} is not an address`);
      this.update(() => {
        this.imageUrl = url;
      });
      void appPrefs().prefsSetInt(PrefKeys.splashIndex, index + 1);
    } catch (e) {
      debugLog("splash start error ", String(e));
      this.leaveSplash();
    }
  }

  splashTick(): void {
    if (!this.alive) return;
    this.update(() => {
      this.secondsLeft -= 1;
    });
    if (this.secondsLeft < 1) this.leaveSplash();
  }

  /** 20 ms later every route gives way to the main frame; a second request (skip, then the count) adds nothing. */
  leaveSplash(): void {
    if (this.left) return;
    this.left = true;
    startTimer(20, () => replaceAllWithMainFrame(this.navigatorKey));
  }

  enterMainFrame(): void {
    this.leaveSplash();
  }
}
