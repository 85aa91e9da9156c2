/*
 * Exercises the release of a capture page and the cancelling of a held timer against a fake page.
 * Each fake service, listener removal and controller call pushes a word onto the shared calls
 * list, so one comparison checks both order and count. The timer is real code run on fake time,
 * and the tests advance the clock afterwards to see that no tick arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startPeriodic } from "../base/clock";
import {
  type CaptureTaskPage,
  cancelHeldTimer,
  captureReleaseServices,
  releaseCaptureTask,
  type TimerHolder,
} from "./captureRelease";

let calls: string[];

function page(withTimer: boolean): CaptureTaskPage & { ticks: number } {
  const p = {
    released: false,
    ticks: 0,
    guideAnimation: {
      // Compares by identity: a fresh closure, or the two listeners swapped, records "wrong" and
      // fails the order check.
      removeListener: (l: () => void) => calls.push(l === p.guideValueListener ? "removeValue" : "wrong"),
      removeStatusListener: (l: unknown) =>
        calls.push(l === p.guideStatusListener ? "removeStatus" : "wrong"),
    },
    guideController: { dispose: () => calls.push("dispose") },
    guideValueListener: () => undefined,
    guideStatusListener: () => undefined,
    frameGrabber: { timer: null } as TimerHolder,
  };
  // Left running, this timer would raise ticks while the tests advance 1000 ms, so a count of 0
  // shows it was cancelled and not merely dropped from the holder.
  if (withTimer) p.frameGrabber.timer = startPeriodic(100, () => p.ticks++);
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  captureReleaseServices.closeCaptureWaitingOverlay = () => calls.push("closeOverlay");
  captureReleaseServices.stopSound = async () => {
    calls.push("stopSound");
  };
});
afterEach(() => vi.useRealTimers());

describe("releaseCaptureTask", () => {
  it("stops everything in order, once, however often it is reached", () => {
    const p = page(true);
    releaseCaptureTask(p);
    releaseCaptureTask(p);
    expect(calls).toEqual(["closeOverlay", "stopSound", "removeValue", "removeStatus", "dispose"]);
    expect(p.released).toBe(true);
    expect(p.frameGrabber.timer).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(p.ticks).toBe(0);
  });

  it("does not wait for the prompts to stop", () => {
    // This promise never settles, so a release that awaited it would never reach dispose.
    captureReleaseServices.stopSound = () => new Promise<void>(() => undefined);
    const p = page(false);
    releaseCaptureTask(p);
    expect(calls.at(-1)).toBe("dispose");
  });
});

describe("cancelHeldTimer", () => {
  it.each([
    ["a holder with a timer", true],
    ["a holder without one", false],
  ])("handles %s, and a second call does nothing", (_label, withTimer) => {
    const p = page(withTimer);
    cancelHeldTimer(p.frameGrabber);
    cancelHeldTimer(p.frameGrabber);
    vi.advanceTimersByTime(1000);
    expect(p.frameGrabber.timer).toBeNull();
    expect(p.ticks).toBe(0);
  });
});
