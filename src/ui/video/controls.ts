// State of the video controls laid over a video view: the seek-bar seconds, the fade of the
// controls with their 3-second hide timer, the drag seek, and double speed while a long
// press lasts.
import type { TimerHandle } from "../../base/clock";
import { debugLog } from "../../base/log";
import { PageController } from "../../nav";
import { invokeNativeChannel } from "../../platform/nativeChannel";
import { setScreenLandscape, setScreenVertical } from "../../platform/orientation";
import type { VideoPlayerLike } from "./player";

export const CONTROLS_HIDE_MS = 3000;
export const FAST_FORWARD_SPEED = 2.0;

export interface VideoControlsOptions {
  title: string;
  player: VideoPlayerLike;
  onEnterFullScreen?: () => void;
  onLeaveFullScreen?: () => void;
  /** Opens the full-screen video page when the owner gives no full-screen action. */
  openFullScreenPage?: (player: VideoPlayerLike) => void;
  /** Closes the current page when the owner gives no leave action. */
  closePage?: () => void;
  /**
   * The video page's own controls: they read the screen brightness and the media volume from
   * the native side at open, and show themselves once at open (hiding 3 s later).
   */
  playerPage?: boolean;
}

export class VideoControlsController extends PageController {
  positionSeconds = 0;
  bufferedSeconds = 0;
  totalSeconds = 0;
  seeking = false;
  dragDistance = 0;
  /** Whole seconds. */
  dragPosition = 0;
  fastForwardSpeed = FAST_FORWARD_SPEED;
  fastForwarding = false;
  controlsShown = false;
  /** Where the fade runs to: 1 shown, 0 hidden. */
  fade = 0;
  hideTimer: TimerHandle | null = null;
  /** The screen brightness and media volume as the native side gave them at open. */
  brightness = 0;
  volume = 0;

  constructor(public options: VideoControlsOptions) {
    super();
  }

  get player(): VideoPlayerLike {
    return this.options.player;
  }

  override init(): void {
    this.updateProgress();
    this.onRelease(this.player.subscribe(() => this.update(() => this.updateProgress())));
    if (!this.options.playerPage) return;
    // Each read lands on its own; a side that never answers leaves the value as it was.
    void invokeNativeChannel<number>("getBrightness").then(
      (v) => {
        if (typeof v === "number") this.brightness = v;
      },
      (e: unknown) => debugLog("getBrightness failed ", String(e)),
    );
    void invokeNativeChannel<number>("getVolume").then(
      (v) => {
        if (typeof v === "number") this.volume = v;
      },
      (e: unknown) => debugLog("getVolume failed ", String(e)),
    );
    this.toggleControls();
  }

  /** Keeps the seek bar's seconds with the player; the thumb follows the finger while seeking. */
  updateProgress(): void {
    const v = this.player.value;
    if (!this.seeking) this.positionSeconds = Math.trunc(v.position / 1000);
    this.bufferedSeconds = Math.trunc(v.bufferedEnd / 1000);
    this.totalSeconds = Math.trunc(v.duration / 1000);
  }

  toggleControls(): void {
    if (this.controlsShown) {
      this.fade = 0;
    } else {
      this.fade = 1;
      this.cancelTimer(this.hideTimer);
      this.hideTimer = this.startTimer(CONTROLS_HIDE_MS, () => {
        this.hideTimer = null;
        if (this.controlsShown) this.toggleControls();
      });
    }
    this.controlsShown = !this.controlsShown;
    this.update();
  }

  playPause(): void {
    if (this.player.value.playing) this.player.pause();
    else this.player.play();
  }

  longPressStart(): void {
    this.fastForwarding = true;
    this.player.setPlaybackSpeed(this.fastForwardSpeed);
    this.update();
  }

  longPressEnd(): void {
    this.fastForwarding = false;
    this.player.setPlaybackSpeed(1);
    this.update();
  }

  dragStart(): void {
    this.seeking = true;
    this.dragDistance = 0;
    this.update();
  }

  /** `d`: horizontal change of this update; `width`: width of the controls' area. */
  dragUpdate(d: number, width: number): void {
    // An area without width has no seek scale.
    if (!(width > 0)) return;
    const v = this.player.value;
    const p = Math.trunc(v.position / 1000);
    const t = Math.trunc(v.duration / 1000);
    let target = p + ((this.dragDistance + d) / width) * t;
    if (target < 0) target = 0;
    else if (target > t) target = t;
    else this.dragDistance += d;
    this.dragPosition = Math.trunc(target);
    this.positionSeconds = this.dragPosition;
    this.update();
  }

  dragEnd(): void {
    this.player.seekTo(this.dragPosition * 1000);
    this.seeking = false;
    this.dragDistance = 0;
    this.update();
  }

  // Seek-bar events.
  seekBarDragStart(): void {
    this.seeking = true;
    this.update();
  }

  seekBarDragUpdate(seconds: number): void {
    this.dragPosition = Math.trunc(seconds);
    this.positionSeconds = this.dragPosition;
    this.update();
  }

  seekBarDragEnd(): void {
    this.seeking = false;
    this.update();
  }

  seekBarSeek(seconds: number): void {
    this.player.seekTo(Math.max(0, seconds) * 1000);
  }

  enterFullScreen(): void {
    void setScreenLandscape();
    if (this.options.onEnterFullScreen) this.options.onEnterFullScreen();
    else this.options.openFullScreenPage?.(this.player);
  }

  leaveFullScreen(): void {
    void setScreenVertical();
    if (this.options.onLeaveFullScreen) this.options.onLeaveFullScreen();
    else this.options.closePage?.();
  }
}
