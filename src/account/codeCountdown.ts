// The wait between two verification codes: 60 seconds after a successful send, counted down
// once a second by a timer the page owns (so it ends with the page).
import type { TimerHandle } from "../base/clock";
import type { PageController } from "../nav/page";

export const CODE_COUNTDOWN_SECONDS = 60;

export class CodeCountdown {
  seconds = CODE_COUNTDOWN_SECONDS;
  counting = false;
  /** A countdown has run to its end: the button offers to send again. */
  endedOnce = false;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly page: PageController,
    private readonly onEnd: () => void = () => undefined,
  ) {}

  start(): void {
    this.page.cancelTimer(this.timer);
    this.seconds = CODE_COUNTDOWN_SECONDS;
    this.counting = true;
    this.timer = this.page.startPeriodic(1000, () => this.page.update(() => this.tick()));
  }

  /** Back to the start: no countdown, sending possible at once. */
  stop(): void {
    this.page.cancelTimer(this.timer);
    this.timer = null;
    this.seconds = CODE_COUNTDOWN_SECONDS;
    this.counting = false;
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds > 0) return;
    this.stop();
    this.endedOnce = true;
    this.onEnd();
  }
}
