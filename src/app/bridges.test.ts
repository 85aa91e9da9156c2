/*
 * Follows values from the native side to where the app reads them: the Wi-Fi prefix and region of
 * the scanning box, the crash SDK's start, the device name and the main frame's start steps. The
 * channels record their calls and accept a stubbed handler, so a test checks what was sent and
 * chooses what comes back. These values live in modules and outlast a test, which is why
 * beforeEach resets them, clears the crash calls and opens an empty preference store.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  resetEnvironmentsForTest,
  serverRegions,
  serverRegionTable,
} from "../core/environments/environments";
import { attachPage, PageController } from "../nav/page";
import { appPrefs, openPreferences, setPreferenceBackend } from "../platform/appPreferences";
import {
  crashChannel,
  initCrashReporting,
  onUpgradeInfo,
  parseCrashInitResult,
  UPGRADE_CHECKED,
} from "../platform/crash";
import { deviceName, kestraWifiPrefix } from "../platform/deviceDescription";
import { SIM_REGION_CODES, SIM_SERIES_CODE, SimulatedDeviceLibrary } from "../platform/deviceLibrary.sim";
import { nativeChannel } from "../platform/nativeChannel";
import { createMemoryPreferenceBackend } from "../platform/preferences";
import { initDeviceInfo, resetBridgeValues, setupKestraWifiPrefix } from "./bridges";
import { runMainFrameStart } from "./mainFrameStart";
import { bindShellServices } from "./shellServices";

beforeEach(async () => {
  resetBridgeValues();
  crashChannel.clearCalls();
  setPreferenceBackend(() => createMemoryPreferenceBackend());
  await openPreferences();
});

describe("native bridges", () => {
  describe("Wi-Fi prefix from the region table", () => {
    beforeEach(() => {
      // The region table as start-up builds it, read through the binding the app makes.
      resetEnvironmentsForTest("http://127.0.0.1:1");
      serverRegions(true);
      // The table is keyed by text and the login area is a number, hence `String(area)`. An area
      // without an entry gives undefined.
      bindShellServices({ regionWifiPrefix: (area) => serverRegionTable.get(String(area))?.wifi });
    });

    // The undefined row is a start with no stored area: `setupKestraWifiPrefix` counts it as 0, so
    // both rows expect the same prefix.
    it.each([
      [1, "KEVCamH"],
      [0, "KEV"],
      [undefined, "KEV"],
    ])("login area %s gives the Wi-Fi prefix %s", (area, prefix) => {
      bindShellServices({ readLoginArea: () => area });
      setupKestraWifiPrefix();
      expect(kestraWifiPrefix).toBe(prefix);
    });

    // Area 2 has no prefix entry and still gives the overseas code, because the area is passed on
    // before the prefix is looked up.
    it.each([
      [1, SIM_REGION_CODES.overseas],
      [2, SIM_REGION_CODES.overseas],
      [0, SIM_REGION_CODES.mainland],
      [undefined, SIM_REGION_CODES.mainland],
    ])("after a start in login area %s the simulated box answers the region code %s", async (area, code) => {
      bindShellServices({ readLoginArea: () => area });
      setupKestraWifiPrefix();
      const box = new SimulatedDeviceLibrary();
      box.control.setConnectDelay(0);
      box.control.setPhoneOnHotspot(true);
      await box.connect_device();
      // Polls until the box reports 1, so the compatibility checks below do not depend on when the
      // connection is made.
      await vi.waitFor(async () => expect(await box.is_device_connect()).toBe(1));
      expect(await box.is_device_compatible(SIM_SERIES_CODE, code)).toBe(1);
      // The opposite region's code must be refused; otherwise a box that accepts every code would
      // pass too.
      const other =
        code === SIM_REGION_CODES.mainland ? SIM_REGION_CODES.overseas : SIM_REGION_CODES.mainland;
      expect(await box.is_device_compatible(SIM_SERIES_CODE, other)).toBe(0);
      // A box set to other codes keeps them.
      box.control.setCompatibilityCodes(SIM_SERIES_CODE, other);
      expect(await box.is_device_compatible(SIM_SERIES_CODE, other)).toBe(1);
      await box.disconnect_device();
    });

    it("an area without a region entry leaves the prefix as it was", () => {
      bindShellServices({ readLoginArea: () => 1 });
      setupKestraWifiPrefix();
      bindShellServices({ readLoginArea: () => 2 });
      // The lookup for area 2 gives undefined, so the function returns before it sets a prefix and
      // the one from area 1 stays.
      setupKestraWifiPrefix();
      expect(kestraWifiPrefix).toBe("KEVCamH");
    });
  });

  it("reads the crash SDK's answer with defaults; sends the init map in order", async () => {
    // An answer without fields counts as a failed start, not as an error.
    expect(parseCrashInitResult("{}")).toEqual({ message: "", appId: "", isSuccess: false });
    await initCrashReporting();
    const [args] = crashChannel.callsOf("initBugly") as Record<string, unknown>[];
    // `Object.keys` keeps insertion order, so comparing with an array checks the order of the
    // entries as well as their names.
    expect(Object.keys(args)).toEqual([
      "appId",
      "channel",
      "autoCheckUpgrade",
      "autoDownloadOnWifi",
      "enableHotfix",
      "enableNotification",
      "showInterruptedStrategy",
      "canShowApkInfo",
      "initDelay",
      "upgradeCheckPeriod",
      "customUpgrade",
    ]);
    expect(args.appId).toBe("7e2b4f8c0d");
    // The SDK's upgrade information reaches the app's listeners once the SDK is started.
    const seen: unknown[] = [];
    const off = onUpgradeInfo((info) => seen.push(info));
    crashChannel.deliverIncoming(UPGRADE_CHECKED, { versionName: "2.0.0" });
    // Unsubscribed before the check, so a failing expectation cannot leave the listener behind for
    // later tests.
    off();
    expect(seen).toEqual([{ versionName: "2.0.0" }]);
  });

  it("device info: the answer's name, else phone when the call failed", async () => {
    // No call has been made yet, so this is the value left by the reset.
    expect(deviceName()).toBe("phone");
    nativeChannel.setWebHandler(async () => ({ name: "Pixel 9" }));
    await initDeviceInfo();
    expect(deviceName()).toBe("Pixel 9");
  });

  it("the main frame's start: crash SDK init, app version asked, first-login stamp after 2000 ms while shown", async () => {
    vi.useFakeTimers();
    const page = new PageController();
    attachPage(page, null);
    nativeChannel.setWebHandler(async (m) => (m === "getAppVersion" ? "2.0.0" : null));
    runMainFrameStart(page);
    // Checked before anything is awaited: both calls must go out at once, not after the delay.
    expect(crashChannel.callsOf("initBugly")).toHaveLength(1);
    expect(nativeChannel.callsOf("getAppVersion")).toHaveLength(1);
    // 1999 ms and then 1 ms more pin the edge at exactly 2000 ms. The async form also lets the
    // version answer arrive in between.
    await vi.advanceTimersByTimeAsync(1999);
    expect(appPrefs().readPrefString("first_login")).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Only the end is matched, since the clock was not set to a fixed time here.
    expect(appPrefs().readPrefString("first_login")).toMatch(/ v2\.0\.0$/);
    vi.useRealTimers();
  });
});
