/*
 * Covers the decisions of a start: login, splash or main frame, the agreement overlay, the
 * first-run login area, the splash countdown and the first-login stamp. Time is faked and fixed,
 * because the splash rule and the stamp depend on the day and the countdown on timers. A test
 * first calls `startWith` to open a preference store with the values it needs, then sets `config`,
 * and only then builds a controller or asks for a choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalNavigator, Navigator, registerRoutes } from "../nav/navigator";
import { attachPage } from "../nav/page";
import { Route } from "../nav/route";
import { analyticsChannel } from "../platform/analytics";
import { setExitHook } from "../platform/appLifecycle";
import { appPrefs, openPreferences, setPreferenceBackend } from "../platform/appPreferences";
import { crashChannel } from "../platform/crash";
import { createMemoryPreferenceBackend, type PrefValue } from "../platform/preferences";
import {
  chooseEntryContent,
  EntryController,
  firstRunLoginArea,
  recordFirstLogin,
  resolveStartLocale,
} from "./entry";
import { bindShellServices } from "./shellServices";
import { SplashController } from "./splash";

// The splash leaves for this route, so it must be registered. An empty page will do, as only route
// names are checked.
registerRoutes({ MainTabs: () => null });

/**
 * Months count from 0, so 11 is December. The time is built from local fields, which keeps the
 * expected day and the 09:30 the same in every time zone.
 */
const DAY = new Date(2026, 11, 31, 9, 30).getTime();
let config: Record<string, unknown> = {};

async function startWith(prefs: Record<string, PrefValue> = {}) {
  setPreferenceBackend(() => createMemoryPreferenceBackend(prefs));
  await openPreferences();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DAY);
  config = {};
  // The stub reads the variable when it is called, so a test can assign a new `config` after this
  // binding.
  bindShellServices({ loadConfigJsonCached: () => config });
  // The overlay tests count analytics calls, so none may be left from an earlier test.
  analyticsChannel.clearCalls();
});
afterEach(() => vi.useRealTimers());

const signedIn = { needIntoLogin: false, globalNavigator };
const signedOut = { needIntoLogin: true, globalNavigator };

describe("entry choice", () => {
  // Without a rule, images are enough for a splash. With rule "day" the stored date must also
  // differ from today's. A list that is empty or not an array counts as no splash, and a missing
  // sign-in wins over images.
  it.each([
    ["no splash config", {}, {}, signedIn, "main"],
    ["images, no rule", { splash: { images: ["a.png"] } }, {}, signedIn, "splash"],
    [
      "rule day, shown today",
      { splash: { rule: "day", images: ["a.png"] } },
      { show_splash_date: "2026-12-31" },
      signedIn,
      "main",
    ],
    [
      "rule day, shown yesterday",
      { splash: { rule: "day", images: ["a.png"] } },
      { show_splash_date: "2026-12-30" },
      signedIn,
      "splash",
    ],
    ["empty image list", { splash: { images: [] } }, {}, signedIn, "main"],
    ["images of the wrong kind", { splash: { images: "a.png" } }, {}, signedIn, "main"],
    ["signed out with images", { splash: { images: ["a.png"] } }, {}, signedOut, "login"],
  ])("%s", async (_n, cfg, prefs, startup, expected) => {
    await startWith(prefs as Record<string, PrefValue>);
    config = cfg;
    expect(chooseEntryContent(startup)).toBe(expected);
  });

  it("a start that ends on the login page still stores the splash date; a rebuild then chooses the main frame", async () => {
    await startWith();
    config = { splash: { rule: "day", images: ["a.png"] } };
    // Choosing is not a pure read. The login page wins here, yet the call stores today's date, so
    // the second call finds today's splash already used up.
    expect(chooseEntryContent(signedOut)).toBe("login");
    expect(appPrefs().readPrefString("show_splash_date")).toBe("2026-12-31");
    expect(chooseEntryContent(signedIn)).toBe("main");
  });
});

describe("agreement overlay", () => {
  it.each([
    ["android, not accepted", "android", {}, true],
    ["android, accepted", "android", { ANDROID_AGREEN_MODAL: true }, false],
    ["web", "web", {}, false],
  ])("%s", async (_n, platform, prefs, overlay) => {
    await startWith(prefs as Record<string, PrefValue>);
    // The platform is passed in as a function, so the Android rule can be tested without a phone.
    const ctrl = new EntryController(signedIn, () => platform);
    // Decided before the first frame, so nothing behind the overlay is built first.
    expect(ctrl.agreementOverlay).toBe(overlay);
    attachPage(ctrl, null);
    // Lets the page's start steps settle; the next line then shows that they did not change the
    // overlay decision.
    await vi.runAllTimersAsync();
    expect(ctrl.agreementOverlay).toBe(overlay);
    // While the agreement is open analytics must not have started; without the overlay it starts
    // exactly once.
    expect(analyticsChannel.callsOf("initCommon")).toHaveLength(overlay ? 0 : 1);
  });

  it("accepting stores the flag, removes the overlay and starts the device and analytics steps; declining exits with 0", async () => {
    await startWith();
    const ctrl = new EntryController(signedIn, () => "android");
    attachPage(ctrl, null);
    await vi.runAllTimersAsync();
    const exits: number[] = [];
    // The hook records the exit code in place of ending the app, which is why the same controller
    // can still accept after it declined.
    setExitHook((c) => exits.push(c));
    ctrl.declineAgreements();
    expect(exits).toEqual([0]);
    ctrl.acceptAgreements();
    expect(appPrefs().prefsGetBool("ANDROID_AGREEN_MODAL")).toBe(true);
    expect(ctrl.agreementOverlay).toBe(false);
    expect(analyticsChannel.callsOf("initCommon")).toEqual([
      ["b3f09a7e41c85d2e9f6a0c14", "d8e41c07b95f3a62e0d7b93f", "zembit", null],
    ]);
    expect(analyticsChannel.callsOf("setPageCollectionModeAuto")).toHaveLength(1);
    // The hook is process-wide, so it is taken off again.
    setExitHook(null);
  });
});

describe("first-run login area", () => {
  // A Chinese system gives area 0 and any other gives 1, but only when nothing is stored. The
  // stored 0 in the third row shows why the test has to be for undefined: a check for a falsy
  // value would overwrite it with 1.
  it.each([
    [true, undefined, 0],
    [false, undefined, 1],
    [false, 0, undefined],
    [true, 1, undefined],
  ])("system Chinese %s, stored %s → set %s", async (chinese, stored, expected) => {
    const set: number[] = [];
    bindShellServices({ readLoginArea: () => stored, setLoginArea: (a) => void set.push(a) });
    await firstRunLoginArea(chinese);
    expect(set).toEqual(expected === undefined ? [] : [expected]);
  });
});

describe("start-up locale resolution", () => {
  // Neither row has a stored area. What keeps the first from setting one is the saved language, as
  // the area is derived only on a start without a saved choice.
  it.each([
    ["a stored choice applied", { hadSavedLocale: true, systemIsChinese: false }, []],
    ["no stored choice, English system", { hadSavedLocale: false, systemIsChinese: false }, [1]],
  ])("%s → login area set %j", async (_n, resolved, expected) => {
    const set: number[] = [];
    bindShellServices({
      resolveLocale: async () => resolved,
      readLoginArea: () => undefined,
      setLoginArea: (a) => void set.push(a),
    });
    await resolveStartLocale();
    expect(set).toEqual(expected);
  });

  it("a failing resolution is reported, stores no login area and does not fail", async () => {
    // No beforeEach in these tests clears the crash channel, and the count of 1 below needs a
    // clean start.
    crashChannel.clearCalls();
    const set: number[] = [];
    bindShellServices({
      resolveLocale: async () => {
        throw new Error("no languages");
      },
      readLoginArea: () => undefined,
      setLoginArea: (a) => void set.push(a),
    });
    // The start waits for this step, so it must resolve even on an error; a rejection here would
    // keep the first page from being built.
    await expect(resolveStartLocale()).resolves.toBeUndefined();
    expect(set).toEqual([]);
    expect(crashChannel.callsOf("postCatchedException")).toHaveLength(1);
  });
});

describe("splash page", () => {
  // Puts one empty route on a new navigator and attaches the controller to it as its page. The
  // preferences must already be open, and `config` is set before the controller is built so that
  // it finds its images.
  function mount(prefs: Record<string, PrefValue>, images: unknown[]) {
    const nav = new Navigator();
    globalNavigator.currentState = nav;
    nav.push(new Route(() => null));
    config = { splash: { images } };
    const ctrl = new SplashController();
    attachPage(ctrl, nav.top);
    return { nav, ctrl, prefs };
  }

  it("shows the next image, counts 4s to 1s and leaves four seconds after its start", async () => {
    await startWith({ splash_index: 1 });
    const { nav, ctrl } = mount({}, ["a.png", "b.png"]);
    // The stored index counts from 0, so 1 picks the second image. The 2 stored next is already
    // past this list, the case the next test covers.
    expect(ctrl.imageUrl).toBe("b.png");
    expect(appPrefs().readPrefInt("splash_index")).toBe(2);
    const seen: number[] = [ctrl.secondsLeft];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(ctrl.secondsLeft);
    }
    expect(seen).toEqual([4, 3, 2, 1]);
    // Three seconds have passed in the loop; this adds the fourth, with 20 ms to spare for the
    // change of page.
    vi.advanceTimersByTime(1000 + 20);
    // Only the new route is left, so going back cannot return to the splash.
    expect(nav.routes.map((r) => r.name)).toEqual(["MainTabs"]);
  });

  it("an index past a shorter list shows the first image and stores 1", async () => {
    // Index 5 does not exist in a list of one: the page starts over at 0 and stores 0 + 1 = 1.
    await startWith({ splash_index: 5 });
    expect(mount({}, ["a.png"]).ctrl.imageUrl).toBe("a.png");
    expect(appPrefs().readPrefInt("splash_index")).toBe(1);
  });

  it.each([
    ["no images", []],
    ["an image that is no address", [42]],
  ])("%s: the page leaves at once", async (_n, images) => {
    await startWith();
    const { nav } = mount({}, images);
    // Far less than one countdown second, so the page can only have left at once and not through
    // the timer.
    vi.advanceTimersByTime(20);
    expect(nav.routes.map((r) => r.name)).toEqual(["MainTabs"]);
  });
});

describe("first login stamp", () => {
  it("is stored once with date, time and version, never replaced", async () => {
    await startWith();
    recordFirstLogin("1.2.3");
    expect(appPrefs().readPrefString("first_login")).toBe("2026-12-31 09:30 v1.2.3");
    // Exactly one day later, with a newer version: both parts of the stamp would change if the
    // second call wrote it.
    vi.setSystemTime(DAY + 86_400_000);
    recordFirstLogin("1.2.4");
    expect(appPrefs().readPrefString("first_login")).toBe("2026-12-31 09:30 v1.2.3");
  });
});
