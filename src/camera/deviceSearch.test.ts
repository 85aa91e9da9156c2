/*
 * Drives the device search controller second by second on a fake clock, against a simulated device
 * and simulated Wi-Fi. Each test opens the view on a host route, moves the clock and then reads
 * the controller's state, the simulators' snapshots and two recordings: `calls` for screen, sound,
 * help and event services, and `traces` for page events. One tick runs per 1000 ms, and the first
 * search starts in the same millisecond as tick 1, so search times count from tick 1 while the
 * manual hint counts from the view's opening. Requests for the native link are counted from the
 * manager's log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onEvent } from "../base/events";
import { traceUploader } from "../core/trace/traces";
import { Navigator } from "../nav/navigator";
import { attachPage, detachPage } from "../nav/page";
import { Route } from "../nav/route";
import { SIM_JOIN_DELAY_MS } from "../platform/wifi.sim";
import {
  DeviceSearchController,
  type DeviceSearchServices,
  NATIVE_CONNECT_TICKS,
  SEARCH_AGAIN_TICKS,
} from "./deviceSearchController";
import { DeviceConnectionWatcher, KestraManager } from "./kestraManager";
import { type KestraRig, logLinesStarting, setUpKestraRig, tearDownKestraRig } from "./kestraTesting";

let rig: KestraRig;
let nav: Navigator;
let host: Route;
let ctrl: DeviceSearchController;
let watcher: DeviceConnectionWatcher;
let calls: string[];
let traces: [string, string, Record<string, unknown>][];
let resume: () => void;
let helpDismiss: (() => void) | null;
let ends: (() => void)[];

/**
 * Every service only records its call, in order, so a test can check sequences as well as single
 * calls.
 */
function services(): DeviceSearchServices {
  return {
    setScreenHorizontal: (caller) => calls.push(`landscape ${caller}`),
    portraitUp: () => calls.push("portrait"),
    // Keeps the handler so that a test can play the app's return to the foreground by calling
    // `resume`.
    onResumed: (h) => {
      resume = h;
      return () => undefined;
    },
    copyToClipboard: async (text) => void calls.push(`copy ${text}`),
    showToast: (text) => calls.push(`toast ${text}`),
    stopSound: () => calls.push("stopSound"),
    trackEvent: (name, content) => calls.push(content ? `event ${name} ${content}` : `event ${name}`),
    // The values are copied, so a later change to the caller's object cannot alter what was
    // recorded.
    trackPageEvent: (d, o, v) => traces.push([d, o, { ...v }]),
    openHelpSheet: (connecting, onDismissed) => {
      calls.push(`help ${connecting ? "connecting" : "searching"}`);
      helpDismiss = onDismissed;
      // The closer also reports the dismissal, as the service's contract asks: `onDismissed` runs
      // however the sheet closes. `helpDismiss` plays the user closing it, without a "help closed"
      // entry.
      return () => {
        calls.push("help closed");
        onDismissed();
      };
    },
  };
}

function open(): DeviceSearchController {
  nav = new Navigator();
  // A route below the host gives the leaving tests somewhere to land: after a pop the top route
  // must be "Home".
  nav.push(new Route(() => null, { settings: { name: "Home" } }));
  host = new Route(() => null, { settings: { name: "ToothCameraView" } });
  nav.push(host);
  watcher = new DeviceConnectionWatcher(
    () => undefined,
    () => undefined,
  );
  watcher.start();
  ctrl = new DeviceSearchController(watcher, services());
  // Attached only after the host was pushed, because the controller's `init` adds its system-back
  // handler to the route and the back arrow pops through the route's navigator.
  attachPage(ctrl, host);
  return ctrl;
}

/**
 * Leaves out the values, so tests can compare the order of page events without their details.
 */
const operations = () => traces.map(([d, o]) => `${d} ${o}`);

beforeEach(() => {
  // The fake clock is installed before the rig, so that timers started from here on obey the test.
  vi.useFakeTimers();
  rig = setUpKestraRig();
  calls = [];
  traces = [];
  ends = [];
  helpDismiss = null;
  resume = () => undefined;
});

afterEach(() => {
  // A test may have detached the controller itself, so one already released is left alone. Real
  // timers return last, after everything that may still hold a fake one.
  if (ctrl && !ctrl.released) detachPage(ctrl);
  watcher?.stop();
  for (const end of ends) end();
  tearDownKestraRig();
  vi.useRealTimers();
});

describe("searching", () => {
  it("turns landscape, searches a second later and offers search again exactly 20 s after the search began", async () => {
    rig.device.control.disconnect();
    open();
    // Turning the screen is the only service call on opening. The state is already "searching",
    // although the hotspot join starts a second later.
    expect(calls).toEqual(["landscape DeviceSearchView"]);
    expect(ctrl.state).toBe("searching");
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.wifi.control.snapshot().joining).toBe(true);
    // The search began at tick 1, so it is due at tick 21. At 20,999 ms only tick 20 has run, and
    // 20 - 1 = 19 is one short.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(ctrl.state).toBe("searching");
    await vi.advanceTimersByTimeAsync(1);
    expect([ctrl.tickCount, ctrl.state, ctrl.busy]).toEqual([21, "searchFailed", false]);
    expect(operations()).toEqual(["SearchDevice_page SearchAgain_button_view"]);
  });

  it("shows the manual-join hint from the view's 20th second on, also after a new search", async () => {
    rig.device.control.disconnect();
    open();
    // The hint depends on the tick count alone: 19 is too few, 20 is enough. A new search moves
    // the search's start mark but not the count, so the hint stays.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(ctrl.showManualHint).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.showManualHint).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // Not awaited, since it ends only when the join does and the clock moves only when the test
    // moves it. The click is reported after the join, hence the 30 seconds before looking for it.
    void ctrl.searchAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.state, ctrl.showManualHint]).toEqual(["searching", true]);
    expect(calls).toContain("event search");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(operations()).toContain("SearchDevice_page SearchAgain_button_click");
  });

  it("fails at once on a refused join", async () => {
    rig.wifi.control.refuseJoins(true);
    open();
    await vi.advanceTimersByTimeAsync(1000);
    // The refused join's result clears `searching` by itself, so the failure shows at tick 1
    // instead of after 20 ticks.
    expect([ctrl.tickCount, ctrl.state]).toEqual([1, "searchFailed"]);
  });

  it("lets a device of kind 1 go before the first search", async () => {
    rig.device.control.setDeviceModel("otherEdition");
    rig.wifi.control.joinByHand();
    KestraManager.currentDeviceType = 1;
    KestraManager.enableConnect = true;
    open();
    await vi.advanceTimersByTimeAsync(1000);
    // The text "connectKestraDevice, type" is also contained in "disconnectKestraDevice, type", so
    // this one filter keeps both kinds of line and the list shows their order.
    const lines = logLinesStarting("KestraManager ").filter((l) => l.includes("connectKestraDevice, type"));
    expect(lines).toEqual([
      "KestraManager disconnectKestraDevice, type: 1",
      "KestraManager connectKestraDevice, type: 1",
    ]);
  });
});

describe("connecting", () => {
  it("goes to Connecting when the phone loses the address it had, and back to Search failed when the device goes", async () => {
    rig.device.control.disconnect();
    open();
    await vi.advanceTimersByTimeAsync(2000);
    // Having had an address is the precondition: without it, a lost address would not count as the
    // phone moving over to the hotspot.
    expect(ctrl.hadWifiAddress).toBe(true);
    rig.wifi.control.loseAddress("zeros");
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.state).toBe("connecting");
    expect(operations()).toEqual(["ConnectDevice_page view"]);
    // Passing null ends the loss. The next tick finds an address but no device, so Connecting
    // falls straight back to Search failed without a new 20-tick wait.
    rig.wifi.control.loseAddress(null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.state).toBe("searchFailed");
    expect(operations().at(-1)).toBe("SearchDevice_page SearchAgain_button_view");
  });

  it("asks for the native link 5 ticks into Connecting", async () => {
    open();
    await vi.advanceTimersByTimeAsync(1000 + SIM_JOIN_DELAY_MS + 500);
    // Seeing the device at tick 3 moves the start mark from 0 to 3 before the first mark's fifth
    // tick. The native link is then due at tick 8, not 5.
    expect([ctrl.tickCount, ctrl.state, ctrl.connectStartTick]).toEqual([3, "connecting", 3]);
    const links = () => logLinesStarting("KestraManager connectKestraDevice").length;
    // Requests logged up to now are taken as the base, so that only the one made by the tick is
    // measured.
    const before = links();
    await vi.advanceTimersByTimeAsync(4000);
    expect([ctrl.tickCount, links()]).toEqual([7, before]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([ctrl.tickCount, links()]).toEqual([8, before + 1]);
    // Five more ticks bring no second request, because the test for start mark 3 has already run.
    await vi.advanceTimersByTimeAsync(5000);
    expect(links()).toBe(before + 1);
  });

  it("asks for the native link once at the view's 5th tick when nothing was seen by then", async () => {
    rig.device.control.disconnect();
    // The tick asks for the native link only for kind 2. The start mark stays 0 while nothing is
    // seen, so the request falls at tick 5.
    KestraManager.currentDeviceType = 2;
    open();
    const links = () => logLinesStarting("KestraManager connectKestraDevice").length;
    await vi.advanceTimersByTimeAsync(4000);
    expect(links()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(links()).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(links()).toBe(1);
  });

  it("joins again 500 ms after a resume only when the device is seen", async () => {
    rig.device.control.disconnect();
    open();
    await vi.advanceTimersByTimeAsync(1000);
    const joins = rig.wifi.control.snapshot().joins;
    // With the device away, the resume handler finds nothing after its 500 ms and leaves the phone
    // unbound.
    resume();
    await vi.advanceTimersByTimeAsync(500);
    expect(rig.wifi.control.snapshot().bound).toBe(false);
    rig.device.control.connect();
    rig.wifi.control.joinByHand();
    resume();
    await vi.advanceTimersByTimeAsync(499);
    expect(rig.wifi.control.snapshot().bound).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The phone was already on the hotspot by hand, so it becomes bound while the count of joins
    // stays as it was.
    expect(rig.wifi.control.snapshot()).toMatchObject({ bound: true, joins });
  });
});

describe("a slow tick", () => {
  /** Holds the phone's address read of the next tick until the returned function answers it. */
  function holdNextAddressRead(): (v: string | null) => void {
    // The real resolver is set only when the tick reads the address. The returned function
    // therefore looks `answer` up when it is called, instead of handing out the placeholder.
    let answer: (v: string | null) => void = () => undefined;
    // Only the next read is held; later ticks get the simulator's own answer and can overtake it.
    vi.spyOn(rig.wifi, "address").mockImplementationOnce(
      () => new Promise<string | null>((r) => (answer = r)),
    );
    return (v) => answer(v);
  }

  it("still offers search again when the address read of the tick it is due at takes 1.5 s, and a stale reading changes nothing", async () => {
    rig.device.control.disconnect();
    open();
    await vi.advanceTimersByTimeAsync(20_000);
    // The search started at tick 1, so the due tick is 1 + 20 = 21, and the clock now stands at
    // tick 20.
    const due = ctrl.searchStartTick + SEARCH_AGAIN_TICKS;
    expect([ctrl.tickCount + 1, ctrl.state]).toEqual([due, "searching"]);
    const releaseSlow = holdNextAddressRead();
    await vi.advanceTimersByTimeAsync(1000);
    expect([ctrl.tickCount, ctrl.state]).toEqual([due, "searching"]);
    await vi.advanceTimersByTimeAsync(1000);
    // Tick 22 is the first one applied at or past the due tick, 22 - 1 = 21, so it takes over the
    // test that tick 21 is still waiting to make.
    expect([ctrl.tickCount, ctrl.state]).toEqual([due + 1, "searchFailed"]);
    // The due tick's reading, "0.0.0.0", would have counted as seen: it is older than the next one's.
    await vi.advanceTimersByTimeAsync(500);
    releaseSlow("0.0.0.0");
    // Moves no time; it only lets the released reading run to its end. Tick 21 is older than the
    // applied tick 22, so it is dropped.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.state).toBe("searchFailed");
    expect(operations()).toEqual(["SearchDevice_page SearchAgain_button_view"]);
  });

  it("still asks for the native link once when the address read of the tick it is due at is slow", async () => {
    rig.device.control.disconnect();
    KestraManager.currentDeviceType = 2;
    open();
    const links = () => logLinesStarting("KestraManager connectKestraDevice").length;
    await vi.advanceTimersByTimeAsync(4000);
    // Nothing has been seen, so the start mark is 0 and the request is due at tick 5; four ticks
    // have run.
    expect([ctrl.tickCount + 1, links()]).toEqual([ctrl.connectStartTick + NATIVE_CONNECT_TICKS, 0]);
    const releaseSlow = holdNextAddressRead();
    await vi.advanceTimersByTimeAsync(1000);
    expect(links()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    // Tick 6 makes the request in place of the held tick 5. When that one is answered later it is
    // older than tick 6 and cannot ask again.
    expect(links()).toBe(1);
    releaseSlow("192.168.1.20");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(links()).toBe(1);
  });
});

describe("help and hint", () => {
  it("copies exactly the hotspot password and says so", async () => {
    open();
    await ctrl.copyPassword();
    // The slice drops the screen turn made on opening. The toast comes after the copy, since a
    // failed copy returns before it.
    expect(calls.slice(1)).toEqual(["event copy_password", "copy Hexa7319", "toast 复制成功"]);
  });

  it("opens the help of the state it is in; the device-connected notice closes it, and does nothing when closed", async () => {
    rig.device.control.disconnect();
    open();
    ctrl.openHelp();
    expect([ctrl.helpOpen, calls.at(-1)]).toEqual([true, "help searching"]);
    expect(calls).toContain("event search_help");
    const { fireEvent } = await import("../base/events");
    // The notice clears `helpOpen` and calls the closer that the service returned. A second notice
    // finds the help closed and records nothing.
    fireEvent("DeviceConnectedEvent");
    expect([ctrl.helpOpen, calls.at(-1)]).toEqual([false, "help closed"]);
    const before = calls.length;
    fireEvent("DeviceConnectedEvent");
    expect(calls.length).toBe(before);
    ctrl.openHelp();
    // Here the sheet is dismissed from its own side, without the closer, and the controller must
    // still see it as closed.
    helpDismiss?.();
    expect(ctrl.helpOpen).toBe(false);
  });
});

describe("leaving", () => {
  function recordLeft(): number[] {
    const left: number[] = [];
    // The listener's remover goes into `ends`, so the clean-up after the test takes it away and
    // later tests are not counted.
    ends.push(onEvent("DeviceSearchLeftEvent", () => left.push(1)));
    return left;
  }

  it("by the back arrow: the host pops and nothing is disconnected or silenced", async () => {
    open();
    await vi.advanceTimersByTimeAsync(1000 + SIM_JOIN_DELAY_MS + 1200);
    const left = recordLeft();
    ctrl.backArrow();
    // Exactly one notice: the arrow's direct pop does not run the system-back handler, which would
    // have sent a second one and stopped the sounds.
    expect([left.length, nav.top?.name, watcher.running]).toEqual([1, "Home", false]);
    // Waits well past the 300 ms after which a system back would let the device go, so a link
    // still wanted here really was kept.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).not.toContain("stopSound");
    expect(rig.device.control.snapshot().linkWanted).toBe(true);
    expect(traces.find(([, o]) => o === "leave_SearchDevice_page")?.[2]).toEqual({
      value1: "点击左上角返回",
    });
  });

  it("by the system back: sounds stop and the device is let go 300 ms later", async () => {
    open();
    await vi.advanceTimersByTimeAsync(1000 + SIM_JOIN_DELAY_MS + 1200);
    const left = recordLeft();
    // `maybePop` asks the route's handlers first. The controller's handler does the leaving work
    // and returns true, which lets the pop go ahead.
    expect(await nav.maybePop()).toBe(true);
    expect([left.length, nav.top?.name, watcher.running]).toEqual([1, "Home", false]);
    expect(calls).toEqual(expect.arrayContaining(["stopSound", "portrait"]));
    // One millisecond short of the 300 ms the link is still wanted, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(299);
    expect(rig.device.control.snapshot().linkWanted).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.device.control.snapshot().linkWanted).toBe(false);
  });

  it("reports the seconds spent connecting and the view's seconds as a number when it goes", async () => {
    open();
    await vi.advanceTimersByTimeAsync(6000);
    expect(ctrl.connectStartTick).toBe(3);
    // Detached directly, without either way of leaving, so both reports must come from `dispose`.
    // Connecting began at tick 3 and the view ends at tick 6: 3 seconds as text for the event, 6
    // as a number in the page trace.
    detachPage(ctrl);
    expect(calls).toContain("event connect 3");
    expect(traces.at(-1)).toEqual(["SearchDevice_page", "view", { state: "visit", value1: 6 }]);
    expect(traceUploader).toBeDefined();
  });
});
