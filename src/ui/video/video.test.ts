import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachPage, detachPage } from "../../nav";
import { nativeChannel } from "../../platform/nativeChannel";
import { orientationState, setOrientationBackend } from "../../platform/orientation";
import { VideoControlsController } from "./controls";
import { formatVideoTime } from "./format";
import { GestureRecognizer } from "./gestures";
import { aspectRatioOf, type VideoPlayerLike, type VideoPlayerValue } from "./player";

/**
 * Holds its state in plain fields: a seek is recorded and moves the position at once, where a
 * media element would report it later by an event.
 */
class FakePlayer implements VideoPlayerLike {
  /**
   * With 100 s of length, 1 % of the area's width in a drag is one second.
   */
  value: VideoPlayerValue = {
    initialized: true,
    width: 640,
    height: 360,
    position: 0,
    duration: 100_000,
    bufferedEnd: 0,
    playing: false,
    speed: 1,
  };
  seeks: number[] = [];
  private listeners = new Set<() => void>();
  play() {
    this.set({ playing: true });
  }
  pause() {
    this.set({ playing: false });
  }
  seekTo(ms: number) {
    this.seeks.push(ms);
    this.set({ position: ms });
  }
  setPlaybackSpeed(speed: number) {
    this.set({ speed });
  }
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Replaces the value object as the real player does, then notifies before returning, so a test
   * can check the controller on the next line.
   */
  set(v: Partial<VideoPlayerValue>) {
    this.value = { ...this.value, ...v };
    for (const l of this.listeners) l();
  }
}

describe("video time labels", () => {
  // 36 061 s is 10 h with 61 s left, so 1 min and 1 s, both padded. 12.9 is cut, not rounded.
  it.each([
    [0, "0:00"],
    [65, "1:05"],
    [59 * 60 + 59, "59:59"],
    [3605, "1:00:05"],
    [36_000 + 61, "10:01:01"],
    [12.9, "0:12"],
  ])("%d s reads %s", (s, text) => {
    expect(formatVideoTime(s)).toBe(text);
  });
});

describe("aspect ratio of a player", () => {
  // A zero height would divide to infinity, a zero width would give 0, and -640 / 360 is negative;
  // none can size a box, so all fall back to 1.
  it.each([
    [{ initialized: false, width: 640, height: 360 }, 1],
    [{ initialized: true, width: 640, height: 0 }, 1],
    [{ initialized: true, width: 0, height: 360 }, 1],
    [{ initialized: true, width: -640, height: 360 }, 1],
    [{ initialized: true, width: 640, height: 320 }, 2],
  ])("%j has ratio %d", (v, r) => {
    expect(aspectRatioOf(v)).toBe(r);
  });
});

describe("video controls", () => {
  let player: FakePlayer;
  let ctrl: VideoControlsController;
  const locks: string[] = [];

  // The fake clock comes before the controller so that its timers run on it. Without playerPage,
  // init stops after subscribing and the controls start hidden.
  beforeEach(() => {
    vi.useFakeTimers();
    locks.length = 0;
    setOrientationBackend({ lock: async (t) => void locks.push(t) });
    player = new FakePlayer();
    ctrl = new VideoControlsController({ title: "guide", player });
    attachPage(ctrl, null);
  });

  afterEach(() => {
    detachPage(ctrl);
    setOrientationBackend(null);
    vi.useRealTimers();
  });

  it("show on a tap and hide 3 s later", () => {
    ctrl.toggleControls();
    expect([ctrl.controlsShown, ctrl.fade]).toEqual([true, 1]);
    // One millisecond before the limit the controls must still be there; the next one hides them.
    vi.advanceTimersByTime(2999);
    expect(ctrl.controlsShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect([ctrl.controlsShown, ctrl.fade]).toEqual([false, 0]);
  });

  it("hide at a second tap, and the first tap's timer does nothing afterwards", () => {
    ctrl.toggleControls();
    vi.advanceTimersByTime(1000);
    ctrl.toggleControls();
    expect(ctrl.controlsShown).toBe(false);
    // Hiding does not cancel the timer. It still fires at 3000 ms, finds the controls hidden and
    // leaves them; without that check it would toggle them back on.
    vi.advanceTimersByTime(5000);
    expect(ctrl.controlsShown).toBe(false);
  });

  // Shown at 0, hidden at 1000 and shown again at 2000 ms, so the new timer is due at 5000. The
  // first one, due at 3000, has to be cancelled by the second show, or the check at 4500 would
  // find the controls hidden.
  it("a re-show restarts the hide timer", () => {
    ctrl.toggleControls();
    vi.advanceTimersByTime(1000);
    ctrl.toggleControls();
    vi.advanceTimersByTime(1000);
    ctrl.toggleControls();
    vi.advanceTimersByTime(2500);
    expect(ctrl.controlsShown).toBe(true);
    vi.advanceTimersByTime(500);
    expect(ctrl.controlsShown).toBe(false);
  });

  it("drag over the full width seeks by the whole duration and clamps at both ends", () => {
    player.set({ position: 40_000 });
    ctrl.dragStart();
    // 200 / 400 * 100 s = 50 s on top of the player's 40 s.
    ctrl.dragUpdate(200, 400); // +50 s
    expect(ctrl.dragPosition).toBe(90);
    // The target would be 40 + 400 / 400 * 100 = 140, so it is held at 100 and this step is not
    // added to the distance.
    ctrl.dragUpdate(200, 400); // past the end: held, distance kept
    expect([ctrl.dragPosition, ctrl.dragDistance]).toEqual([100, 200]);
    // The distance goes from 200 to 160, giving 40 + 40 = 80. Had the overshoot been counted, 360
    // would give 130 and the thumb would stay stuck at the end.
    ctrl.dragUpdate(-40, 400); // back: moves again at once
    expect(ctrl.dragPosition).toBe(80);
    expect(ctrl.positionSeconds).toBe(80);
    // 40 + (160 - 1000) / 400 * 100 = -170 is held at 0, and the distance stays 160.
    ctrl.dragUpdate(-1000, 400); // before the start
    expect([ctrl.dragPosition, ctrl.dragDistance]).toEqual([0, 160]);
    ctrl.dragEnd();
    // A single entry shows that the updates themselves never seek.
    expect(player.seeks).toEqual([0]);
    expect([ctrl.seeking, ctrl.dragDistance]).toEqual([false, 0]);
  });

  it("ignores a drag on an area without width", () => {
    ctrl.dragStart();
    // Without the width guard, 10 / 0 is infinite and the drag would jump to the end at 100.
    ctrl.dragUpdate(10, 0);
    expect(ctrl.dragPosition).toBe(0);
  });

  it("play at double speed while a long press lasts", () => {
    ctrl.longPressStart();
    expect([ctrl.fastForwarding, player.value.speed]).toEqual([true, 2]);
    ctrl.longPressEnd();
    expect([ctrl.fastForwarding, player.value.speed]).toEqual([false, 1]);
  });

  // playPause decides from the player's current value, so the second call pauses because the first
  // has already changed it.
  it("double tap toggles play and pause", () => {
    ctrl.playPause();
    expect(player.value.playing).toBe(true);
    ctrl.playPause();
    expect(player.value.playing).toBe(false);
  });

  it("full screen turns the device to landscape and back to portrait, running the owner's actions", async () => {
    const calls: string[] = [];
    // The options are read when the action runs, so setting them after construction is enough.
    ctrl.options.onEnterFullScreen = () => calls.push("enter");
    ctrl.options.onLeaveFullScreen = () => calls.push("leave");
    ctrl.enterFullScreen();
    // Entering does not wait for the device to turn, so the pending lock calls have to be run out
    // before the state is read.
    await vi.runAllTimersAsync();
    expect(orientationState()).toEqual({
      allowed: ["landscapeLeft", "landscapeRight"],
      requested: "landscapeRight",
    });
    ctrl.leaveFullScreen();
    await vi.runAllTimersAsync();
    expect(orientationState()).toEqual({ allowed: ["portraitUp"], requested: "portraitUp" });
    expect(calls).toEqual(["enter", "leave"]);
    // Each change asks for two locks, first the allowed set and then the requested side. For
    // portrait both have the same name, hence the repeated entry.
    expect(locks).toEqual(["landscape", "landscape-secondary", "portrait-primary", "portrait-primary"]);
  });

  it("without owner actions opens the full-screen page and closes the page", () => {
    const calls: string[] = [];
    ctrl.options.openFullScreenPage = () => calls.push("open");
    ctrl.options.closePage = () => calls.push("close");
    ctrl.enterFullScreen();
    ctrl.leaveFullScreen();
    expect(calls).toEqual(["open", "close"]);
  });

  it("follow the player's seconds except while seeking", () => {
    player.set({ position: 12_900, bufferedEnd: 30_500, duration: 61_000 });
    expect([ctrl.positionSeconds, ctrl.bufferedSeconds, ctrl.totalSeconds]).toEqual([12, 30, 61]);
    ctrl.dragStart();
    // A zero move still sets the position from the player: 12 + 0 = 12. The later jump to 20 s
    // must not reach the thumb while seeking.
    ctrl.dragUpdate(0, 100);
    player.set({ position: 20_000 });
    expect(ctrl.positionSeconds).toBe(12);
  });
});

describe("gestures", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A double-tap handler is set, so a single tap is reported only after the 300 ms window.
  function recorder() {
    const seen: string[] = [];
    const g = new GestureRecognizer({
      onTap: () => seen.push("tap"),
      onDoubleTap: () => seen.push("double"),
      onLongPressStart: () => seen.push("longStart"),
      onLongPressEnd: () => seen.push("longEnd"),
      onDragStart: () => seen.push("dragStart"),
      onDragUpdate: (dx) => seen.push(`drag${dx}`),
      onDragEnd: () => seen.push("dragEnd"),
    });
    return { g, seen };
  }

  it("tells a tap, a double tap, a long press and a drag apart", () => {
    const { g, seen } = recorder();
    g.down(1, 10, 10);
    g.up(1, 10, 10);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(seen).toEqual(["tap"]);

    seen.length = 0;
    g.down(1, 10, 10);
    g.up(1, 10, 10);
    vi.advanceTimersByTime(100);
    g.down(2, 12, 10);
    g.up(2, 12, 10);
    // The second tap cancels the first one's timer, so no late "tap" follows the double.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(["double"]);

    seen.length = 0;
    g.down(3, 10, 10);
    vi.advanceTimersByTime(500);
    // A drag can start only from the "down" phase, so 30 px of movement after the long press has
    // begun is ignored.
    g.move(3, 40, 10);
    g.up(3, 40, 10);
    expect(seen).toEqual(["longStart", "longEnd"]);

    seen.length = 0;
    g.down(4, 10, 10);
    // The move is hypot(20, 2), about 20.1 px, and passes the slop of 18. The first update carries
    // the whole 20 px from the press; the next is 25 - 30 = -5, and the vertical part is not
    // reported.
    g.move(4, 30, 12);
    g.move(4, 25, 40);
    g.up(4, 25, 40);
    expect(seen).toEqual(["dragStart", "drag20", "drag-5", "dragEnd"]);
  });
});

describe("the video page's controls", () => {
  afterEach(() => {
    nativeChannel.setWebHandler(defaultHandler);
    vi.useRealTimers();
  });
  // Read while the tests are being collected, before any of them swaps the handler, so this is the
  // one to restore.
  const defaultHandler = (
    nativeChannel as unknown as { webHandler: Parameters<typeof nativeChannel.setWebHandler>[0] }
  ).webHandler;

  // The clock and the handler have to be in place before attaching, because init starts the hide
  // timer and sends both native reads.
  function open(handler: (method: string) => Promise<unknown>) {
    vi.useFakeTimers();
    nativeChannel.setWebHandler(handler);
    const player = new FakePlayer();
    const ctrl = new VideoControlsController({ title: "guide", player, playerPage: true });
    attachPage(ctrl, null);
    vi.advanceTimersByTime(0);
    return { player, ctrl };
  }

  it("reads brightness and volume and shows the controls once at open, hiding them 3 s later", async () => {
    const { ctrl } = open(async (m) => (m === "getBrightness" ? 0.7 : m === "getVolume" ? 0.4 : null));
    // The values arrive in promise callbacks, which the async form lets run; the clock itself does
    // not move, so the 3000 ms below still count from the opening.
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.brightness, ctrl.volume, ctrl.controlsShown]).toEqual([0.7, 0.4, true]);
    vi.advanceTimersByTime(3000);
    expect(ctrl.controlsShown).toBe(false);
    detachPage(ctrl);
  });

  it("a native side that never answers leaves brightness as it was, and the video plays", async () => {
    // The brightness promise stays pending for good, while the volume has its own and arrives
    // regardless.
    const { ctrl, player } = open((m) =>
      m === "getBrightness" ? new Promise(() => undefined) : Promise.resolve(0.3),
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect([ctrl.brightness, ctrl.volume]).toEqual([0, 0.3]);
    ctrl.playPause();
    expect(player.value.playing).toBe(true);
    detachPage(ctrl);
  });

  it("59.9 s is 59 s; while dragged the position stays, buffered and duration follow", () => {
    const { ctrl, player } = open(async () => 0);
    player.set({ duration: 59_900, position: 10_500, bufferedEnd: 20_999 });
    expect([ctrl.totalSeconds, ctrl.positionSeconds, ctrl.bufferedSeconds]).toEqual([59, 10, 20]);
    ctrl.seekBarDragStart();
    ctrl.seekBarDragUpdate(30.7);
    // 30.7 was cut to 30 by the drag and holds against the player's 12 s; the other two seconds
    // values keep following.
    player.set({ position: 12_000, bufferedEnd: 40_000, duration: 61_000 });
    expect([ctrl.positionSeconds, ctrl.bufferedSeconds, ctrl.totalSeconds]).toEqual([30, 40, 61]);
    detachPage(ctrl);
  });

  it("two taps within 3 s: the second shows with a fresh timer the first never cuts short", () => {
    const { ctrl } = open(async () => 0);
    vi.advanceTimersByTime(1000);
    ctrl.toggleControls();
    expect(ctrl.controlsShown).toBe(false);
    vi.advanceTimersByTime(1000);
    ctrl.toggleControls();
    // Shown at 0, hidden at 1000 and shown at 2000 ms: this reaches 4999, past the first timer's
    // 3000 and one short of the new one's 5000.
    vi.advanceTimersByTime(2999);
    expect(ctrl.controlsShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ctrl.controlsShown).toBe(false);
    detachPage(ctrl);
  });
});
