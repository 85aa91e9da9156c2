// Stopping what the tooth camera's capture task page holds: the waiting overlay, the spoken
// prompts, the guide animation and the frame-capture timer. The release may be reached
// several times (disposal, going to the background, app events) and acts only the first.
import { cancelTimer, type TimerHandle } from "../base/clock";

/** Anything that holds a periodic timer or none. */
export interface TimerHolder {
  timer: TimerHandle | null;
}

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** The guide animation as the page uses it: listeners on it, and the controller driving it. */
export interface GuideAnimation {
  removeListener(listener: () => void): void;
  removeStatusListener(listener: (status: AnimationStatus) => void): void;
}

export interface AnimationDriver {
  dispose(): void;
}

/** The parts of the capture task page that the release touches. */
export interface CaptureTaskPage {
  released: boolean;
  readonly guideAnimation: GuideAnimation;
  readonly guideController: AnimationDriver;
  readonly guideValueListener: () => void;
  readonly guideStatusListener: (status: AnimationStatus) => void;
  readonly frameGrabber: TimerHolder;
}

/** The camera's process-wide operations the release calls; bound by the camera area. */
export const captureReleaseServices: {
  closeCaptureWaitingOverlay: () => void;
  stopSound: () => Promise<void>;
} = {
  closeCaptureWaitingOverlay: () => undefined,
  stopSound: async () => undefined,
};

/** Cancels the holder's timer, if it holds one, and clears the reference. */
export function cancelHeldTimer(holder: TimerHolder): void {
  if (holder.timer == null) return;
  cancelTimer(holder.timer);
  holder.timer = null;
}

export function releaseCaptureTask(page: CaptureTaskPage): void {
  if (page.released) return;
  page.released = true;
  captureReleaseServices.closeCaptureWaitingOverlay();
  // Not waited for: the prompt player swallows its own failures.
  void captureReleaseServices.stopSound();
  page.guideAnimation.removeListener(page.guideValueListener);
  page.guideAnimation.removeStatusListener(page.guideStatusListener);
  page.guideController.dispose();
  cancelHeldTimer(page.frameGrabber);
}
