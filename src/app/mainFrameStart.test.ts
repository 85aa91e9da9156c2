/*
 * Runs the main frame's start on a small page and moves a fake clock to see when each delayed step
 * happens. Requests are counted from the log, configuration events by listeners, and tenant
 * visibility is read from the configuration centre's exported value. That value and the set of
 * open main frames belong to their modules, not to a page, so beforeEach resets the first and
 * afterEach detaches pages to empty the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onEvent } from "../base/events";
import { recentLogLines } from "../base/log";
import {
  APP_CONFIG_FILE,
  resetConfigCentreForTest,
  saveAppConfigText,
  showTenant,
} from "../core/config/configCentre";
import { freshRun } from "../core/net/netTesting";
import { attachPage, detachPage, PageController } from "../nav/page";
import { appPrefs } from "../platform/appPreferences";
import { nativeChannel } from "../platform/nativeChannel";
import { isMainFrameMounted, runMainFrameStart } from "./mainFrameStart";

// The main frame's page state: its set-up runs the main frame's start.
class MainFrame extends PageController {
  override init(): void {
    runMainFrameStart(this);
  }
}

const offs: (() => void)[] = [];
let pages: PageController[] = [];

function startMainFrame(): PageController {
  const page = new MainFrame();
  pages.push(page);
  // Attaching runs init, and so runMainFrameStart, before it returns; tests read showTenant and
  // isMainFrameMounted straight afterwards.
  attachPage(page, null);
  return page;
}

function heard(event: "appConfigSaved" | "tenantVisibility") {
  const fn = vi.fn();
  offs.push(onEvent(event, fn));
  return fn;
}

/** How many calls went out to addresses holding `part` (the request layer logs each as it sends). */
function sentTo(part: string): number {
  return recentLogLines().filter((l) => l.startsWith("HTTP-LOG 请求完整地址：") && l.includes(part)).length;
}

beforeEach(async () => {
  // The request layer set up against an address nobody answers: calls are sent and fail quietly.
  await freshRun(null);
  resetConfigCentreForTest();
  nativeChannel.setWebHandler(async (m) => (m === "getAppVersion" ? "1.0.0" : null));
  // Faked only after freshRun has been awaited, so that its set-up works with real timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  // Some tests detach their page themselves; those are already released and are passed over.
  for (const page of pages) if (!page.released) detachPage(page);
  pages = [];
  // splice(0) empties the list while handing out its entries, so the next test starts with no old
  // listeners.
  for (const off of offs.splice(0)) off();
  vi.useRealTimers();
});

describe("main frame start", () => {
  it("the app configuration at 1000 ms, all configuration at 2000 ms, tenant visibility at 2500 ms: each at its time, not before", async () => {
    // China area: tenant visibility is decided from the cached version configuration.
    await appPrefs().setPrefString("pravemik_version_json", '{"version":"v3"}');
    const decided = heard("tenantVisibility");
    startMainFrame();
    // One millisecond short of the delay; the next single step must trigger the request. The async
    // form also lets promise callbacks run, which the sending needs.
    await vi.advanceTimersByTimeAsync(999);
    expect(sentTo(APP_CONFIG_FILE)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentTo(APP_CONFIG_FILE)).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    // Still 0 at 1999 ms although the app configuration went out at 1000 ms, so that file's
    // address lies outside this path.
    expect(sentTo("/configuration-center/")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentTo("/configuration-center/monitor.json")).toBe(1);
    expect(sentTo("/configuration-center/")).toBe(16);
    await vi.advanceTimersByTimeAsync(499);
    expect(decided).not.toHaveBeenCalled();
    expect(showTenant).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(decided).toHaveBeenCalledTimes(1);
    // The stored version v3 turns visibility on here, at 2500 ms.
    expect(showTenant).toBe(true);
    // The full refresh at 2000 ms did not request the app configuration a second time.
    expect(sentTo(APP_CONFIG_FILE)).toBe(1);
  });

  it("a main frame gone before its delays runs none of the delayed steps", async () => {
    await appPrefs().setPrefString("pravemik_version_json", '{"version":"v3"}');
    const decided = heard("tenantVisibility");
    detachPage(startMainFrame());
    // 3000 ms passes the longest delay, 2500 ms, so a step that was not tied to the page would
    // have run.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sentTo(APP_CONFIG_FILE)).toBe(0);
    expect(sentTo("/configuration-center/")).toBe(0);
    expect(decided).not.toHaveBeenCalled();
    expect(appPrefs().readPrefString("first_login")).toBeUndefined();
  });

  // Areas 1 and 2 show tenants at once. Area 0 and an absent area stay hidden at set-up and wait
  // for the later decision.
  it.each([
    [1, true],
    [2, true],
    [0, false],
    [undefined, false],
  ])("login area %s: tenants shown from the set-up on: %s", async (area, shown) => {
    if (area !== undefined) await appPrefs().prefsSetInt("login_area_c", area);
    startMainFrame();
    expect(showTenant).toBe(shown);
  });

  it("a saved app configuration fires its event 200 ms later while a main frame is mounted, and not once it is gone", async () => {
    const saved = heard("appConfigSaved");
    expect(isMainFrameMounted()).toBe(false);
    const page = startMainFrame();
    expect(isMainFrameMounted()).toBe(true);
    saveAppConfigText("{}");
    await vi.advanceTimersByTimeAsync(199);
    expect(saved).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(saved).toHaveBeenCalledTimes(1);
    // Detaching runs the onRelease callback that takes the page out of openMainFrames.
    detachPage(page);
    expect(isMainFrameMounted()).toBe(false);
    saveAppConfigText("{}");
    await vi.advanceTimersByTimeAsync(200);
    // Still the one call from before: the second save found no main frame mounted.
    expect(saved).toHaveBeenCalledTimes(1);
  });
});
