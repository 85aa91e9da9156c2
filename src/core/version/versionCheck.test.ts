import { describe, expect, it, vi } from "vitest";
import { post } from "../../../gateway/testing.ts";
import { nowMs } from "../../base/clock";
import { globalNavigator, Navigator } from "../../nav/navigator";
import { overlayState, resetOverlays } from "../../ui/overlay";
import { standInForFile } from "../net/testStandIn";
import { pushGlobalPage } from "./globalPage";
import { storeAppVersion } from "./storeAppVersion";
import {
  checkAppVersion,
  checkAppVersionIfDue,
  resetVersionCheckState,
  versionCheckState,
} from "./versionCheck";

const FILE = "zembit/zembit_android_version.txt";
const PATH = `/static/${FILE}`;

const s = await standInForFile({
  each: () => {
    resetVersionCheckState();
    resetOverlays();
  },
});

const publish = (text: string) => post(s.gw, "/__test/static", { name: FILE, text });
const fetches = () => s.requests(PATH).length;

/** Sets the app's version the way the native answer does; that starts the automatic check. */
async function appVersion(v: string): Promise<void> {
  storeAppVersion(v);
  // At 1.0.0 the check returns before any request, so the stamp would stay 0 and this wait would
  // time out. For other versions the answer must be in before the resets below, or it would write
  // into the clean state.
  if (v !== "1.0.0") await vi.waitFor(() => expect(versionCheckState.lastCheckMs).toBeGreaterThan(0));
  resetOverlays();
  resetVersionCheckState();
  s.gw.ctx.testControl.clearLog();
}

async function manualCheck(manual: boolean): Promise<void> {
  checkAppVersion(0, manual);
  // The stamp is set before the text is compared, so this wait also ends for a malformed text such
  // as "v2.5".
  await vi.waitFor(() => expect(versionCheckState.lastCheckMs).toBeGreaterThan(0));
}

describe("checkAppVersion", () => {
  it("asks nothing while the app version is 1.0.0", async () => {
    storeAppVersion(null);
    checkAppVersion(0, true);
    // With a stamp of 0 a check is due, so only the 1.0.0 guard keeps the count at 0.
    checkAppVersionIfDue();
    await new Promise((r) => setTimeout(r, 100));
    expect(fetches()).toBe(0);
  });

  // A newer patch sets the flag but opens the dialog only on a manual check; a malformed text does
  // neither.
  it.each([
    ["1.9.0", "1.10.0\n", false, { dialog: 1, toast: null, flag: true }],
    ["1.9.3", "2.0.0\n", false, { dialog: 1, toast: null, flag: true }],
    ["2.4", "2.4.1", false, { dialog: 0, toast: null, flag: true }],
    ["2.4", "2.4.1", true, { dialog: 1, toast: null, flag: true }],
    ["2.4.0", "2.4", true, { dialog: 0, toast: "当前已是最新版本", flag: false }],
    ["2.4.0", "2.4.0", false, { dialog: 0, toast: null, flag: false }],
    ["2.4.0", "2.5.0\n2.4.0\nnotes", false, { dialog: 1, toast: null, flag: true }],
    ["2.4.0", "  2.5.0  ", false, { dialog: 1, toast: null, flag: true }],
    ["2.4.0", "v2.5", true, { dialog: 0, toast: null, flag: false }],
  ])("app %s, published %j, manual %s", async (local, published, manual, want) => {
    await publish(published);
    await appVersion(local);
    await manualCheck(manual);
    await new Promise((r) => setTimeout(r, 20));
    const o = overlayState();
    expect({ dialog: o.dialogs, toast: o.toast, flag: versionCheckState.hasNewVersion }).toEqual(want);
  });

  it("retries a failed request at once, 4 requests in all from start-up, then stays silent", async () => {
    await publish("9.0.0");
    // Retries run 3, 2, 1, 0, which makes 4 requests. A fifth would get 9.0.0 and open a dialog.
    s.script({ path: PATH, status: 500, times: 4 });
    storeAppVersion("1.2.0");
    await vi.waitFor(() => expect(fetches()).toBe(4));
    await new Promise((r) => setTimeout(r, 100));
    expect(fetches()).toBe(4);
    expect(overlayState()).toMatchObject({ dialogs: 0, toast: null });
    expect(versionCheckState.lastCheckMs).toBe(0);
  });

  // The limit is strict: more than 300000 ms must have passed.
  it.each([
    [240000, 0],
    [300001, 1],
  ])("a page opened %d ms after the last version text checks %d times", async (ago, checks) => {
    await appVersion("1.2.0");
    versionCheckState.lastCheckMs = nowMs() - ago;
    checkAppVersionIfDue();
    await new Promise((r) => setTimeout(r, 150));
    expect(fetches()).toBe(checks);
  });

  it.each([
    [240000, 0],
    [360000, 1],
  ])(
    "a page pushed on the app navigator %d ms after the last version text checks %d times",
    async (ago, checks) => {
      await appVersion("1.2.0");
      const nav = new Navigator();
      globalNavigator.currentState = nav;
      try {
        versionCheckState.lastCheckMs = nowMs() - ago;
        pushGlobalPage(() => null, "Details");
        expect(nav.top?.name).toBe("Details");
        await new Promise((r) => setTimeout(r, 150));
        expect(fetches()).toBe(checks);
      } finally {
        globalNavigator.currentState = null;
      }
    },
  );
});
