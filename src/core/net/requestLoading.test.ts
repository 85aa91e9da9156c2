/*
 * Drives the overlay's show delay and its 10 s limit with fake time, reading the result from the
 * overlay state. Timer and closer live on the shared NetworkManager, so network and overlay state
 * are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { overlayState, resetOverlays } from "../../ui/overlay";
import { hideRequestLoading, restartDebounceTimer } from "./requestLoading";
import { NetworkManager, resetNetworkStateForTest } from "./state";

afterEach(() => {
  vi.useRealTimers();
  resetNetworkStateForTest();
  resetOverlays();
});

describe("request loading", () => {
  it("shows after 500 ms of a running call, and a call that ends sooner shows none", () => {
    vi.useFakeTimers();
    restartDebounceTimer();
    vi.advanceTimersByTime(499);
    hideRequestLoading();
    // At 509 ms a timer left running would have fired.
    vi.advanceTimersByTime(10);
    expect(overlayState().loading).toBe(false);
    restartDebounceTimer();
    vi.advanceTimersByTime(500);
    expect(overlayState().loading).toBe(true);
    hideRequestLoading();
    expect(overlayState().loading).toBe(false);
  });

  it("closes itself after 10 s; a later call's timer replaces an earlier one", () => {
    vi.useFakeTimers();
    restartDebounceTimer();
    vi.advanceTimersByTime(300);
    restartDebounceTimer();
    // This is 600 ms after the first start but only 300 after the second: a first timer left
    // running would have fired at 500.
    vi.advanceTimersByTime(300);
    expect(overlayState().loading).toBe(false);
    vi.advanceTimersByTime(200);
    expect(overlayState().loading).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(overlayState().loading).toBe(false);
  });

  it("hideRequestLoading with nothing pending does nothing", () => {
    expect(() => hideRequestLoading()).not.toThrow();
    expect(NetworkManager.requestLoadingTimer).toBeNull();
  });
});
