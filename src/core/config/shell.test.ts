/*
 * Checks the shell services against the network state and overlay they really use, with only the
 * version check mocked. Validators and date texts run as tables of rows, while the loading tests
 * move a fake clock and read overlayState() to see what the debounce timer and hideRequestLoading
 * did. Timers, network state and overlays outlive a single test, so they are reset after each one.
 */
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { overlayState, resetOverlays } from "../../ui/overlay";
import type { AppButtonHandle } from "../../ui/widgets/AppButton";
import { formatEpochMillis, restartDebounceTimer } from "../net/format";
import { NetworkManager, resetNetworkStateForTest } from "../net/state";
import {
  appVersionText,
  formatTimeText,
  hideRequestLoading,
  isValidEmail,
  isValidMobile,
  isValidVerificationCode,
  setAppButtonEnabled,
  storeAppVersion,
} from "./shell";

// The version check belongs to the update prompt; here only its start counts.
const versionCheck = vi.hoisted(() => vi.fn());
// storeAppVersion loads this module by a dynamic import, which the mock answers too, so no real
// check runs.
vi.mock("../version/versionCheck", () => ({ checkAppVersion: versionCheck }));

afterEach(() => {
  vi.useRealTimers();
  resetNetworkStateForTest();
  resetOverlays();
});

describe("validators", () => {
  it.each([
    ["13800000000", true],
    ["23800000000", false],
    ["1380000000", false],
    ["138000000000", false],
    ["+8613800000000", false],
  ])("mobile %s: %s", (text, ok) => expect(isValidMobile(text)).toBe(ok));

  // The code stays text throughout: "012345" counts as six digits, which a number would lose with
  // its leading zero.
  it.each([
    ["012345", true],
    ["12345", false],
    ["1234567", false],
    ["123 456", false],
  ])("verification code %s: %s", (text, ok) => expect(isValidVerificationCode(text)).toBe(ok));

  // A dot, plus or hyphen must stand between word characters, so "li..ming" fails, and the domain
  // needs at least one dot, so "localhost" fails.
  it.each([
    ["li.ming-x@mail.example.com", true],
    ["a+b@x.cn", true],
    ["li..ming@x.cn", false],
    ["liming.x.cn", false],
    ["@x.cn", false],
    ["li@localhost", false],
  ])("e-mail %s: %s", (text, ok) => expect(isValidEmail(text)).toBe(ok));
});

describe("date-time texts", () => {
  it.each([
    [0, true, /^\d\d:\d\d$/],
    [-86400, true, /^\d{4}-\d\d-\d\d \d\d:\d\d$/],
    [0, false, /^\d{4}-\d\d-\d\d \d\d:\d\d$/],
  ])("formatTimeText(%i seconds from now, short %s)", (offset, short, form) => {
    // Zero is passed on unchanged because formatTimeText itself reads 0 as now; the -86400 row
    // gives a moment 24 hours back, which takes the long form even with the short one allowed.
    const seconds = offset === 0 ? 0 : Math.trunc(Date.now() / 1000) + offset;
    expect(formatTimeText(seconds, short)).toMatch(form);
  });

  it("formatEpochMillis: 0 is now, 1000 is the first second of 1970 in local time", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
    expect(formatEpochMillis(0)).toBe("2026-01-02 03:04:05");
    const local = new Date(1000);
    expect(formatEpochMillis(1000)).toBe(
      `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, "0")}-${String(local.getDate()).padStart(2, "0")} ${String(local.getHours()).padStart(2, "0")}:${String(local.getMinutes()).padStart(2, "0")}:01`,
    );
  });
});

describe("request loading", () => {
  it("shows after 500 ms of a running call, and a call that ends sooner shows none", () => {
    vi.useFakeTimers();
    restartDebounceTimer();
    // 499 ms is just under the limit, and the 10 ms after the hide go past it, so a timer left
    // uncancelled would show the overlay.
    vi.advanceTimersByTime(499);
    hideRequestLoading();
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
    // The first timer would fire at 500 ms. The restart at 300 moves that to 800, so nothing shows
    // at 600, the overlay opens at 800 and closes 10 s later.
    vi.advanceTimersByTime(300);
    restartDebounceTimer();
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

describe("app version and buttons", () => {
  it.each([
    [null, "1.0.0"],
    ["2.4.1", "2.4.1"],
  ])(
    "a native answer %s gives the version %s and starts the check with 3 retries",
    async (answer, version) => {
      // The mock is shared by both rows; without clearing it, the first row's call would satisfy
      // the second.
      versionCheck.mockClear();
      storeAppVersion(answer);
      expect(appVersionText()).toBe(version);
      // The check starts only after the dynamic import resolves, so the call has to be waited for.
      await vi.waitFor(() => expect(versionCheck).toHaveBeenCalledWith(3));
    },
  );

  it("switching a button whose page has gone changes nothing and raises nothing", () => {
    // A fresh ref holds null, as after unmounting; the live handle below proves that the switch
    // otherwise gets through.
    const gone = createRef<AppButtonHandle>();
    expect(() => setAppButtonEnabled(gone, false)).not.toThrow();
    const calls: boolean[] = [];
    const live = { current: { setEnabled: (e: boolean) => calls.push(e), setText: () => undefined } };
    setAppButtonEnabled(live, false);
    expect(calls).toEqual([false]);
  });
});
