/*
 * Drives a StepViewController through a faked host and faked services, and checks how it answers
 * connection reports, battery levels, app state changes and its own controls. `setUp` builds and
 * attaches the controller and returns lists that record service calls, step moves, battery bands
 * and global events in order. `send` plays the device by calling the callbacks the controller gave
 * to createWatcher. Timers are faked, so a delay passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onEvent } from "../base/events";
import { attachPage } from "../nav";
import type { ToothCameraStepEnum, ToothCameraTypeEnum } from "../ui/enums/enums";
import {
  type BatteryBand,
  batteryAlerts,
  type StepHost,
  StepViewController,
  type StepViewServices,
  stepProgressRow,
} from "./stepViewController";
import type { StepCallbacks } from "./toothCameraController";

/**
 * Each field replaces one answer of the fakes. With none set, the controller stands on the
 * connection step with tool 1 and a compatible device of type 2, no recent image and login area
 * zero.
 */
interface Setup {
  tool?: number;
  step?: ToothCameraStepEnum;
  brisa?: boolean;
  deviceInfo?: number[];
  /** How long the device's model read takes. */
  deviceInfoMs?: number;
  compatible?: boolean;
  whitelist?: string[];
  recent?: boolean;
  deviceType?: number;
  mirror?: boolean;
  resultState?: number;
  areaZero?: boolean;
}

function setUp(o: Setup = {}) {
  const calls: string[] = [];
  const bars: BatteryBand[] = [];
  const nexts: [number, boolean][] = [];
  // Stays null until the controller creates its watcher; `send` does nothing before that.
  let report: { connected: (u: boolean) => void; battery: (p: number) => void } | null = null;
  let appState: (active: boolean) => void = () => undefined;
  // The mapped type takes off `readonly`, so a test can move the host to another step while the
  // controller holds it.
  const host: { -readonly [K in keyof StepHost]: StepHost[K] } = {
    currentStepEnum: o.step ?? "kestraConnect",
    currentTypeEnum: "occlusion" as ToothCameraTypeEnum,
    topStepCircleNum: 1,
    callbacks: {
      // The defaults are filled in before recording, so a call without arguments is recorded as
      // [1, false].
      intoNextStepEnum: (a = 1, e = false) => nexts.push([a, e]),
      getStepCount: () => 4,
    } as unknown as StepCallbacks,
  };
  // Kept apart from the options because it changes during a test: one test turns `recent` off
  // between two reports, and writeMirror stores the new setting here.
  const state = { recent: o.recent ?? false, deviceType: o.deviceType ?? 2, mirror: o.mirror };
  const services: StepViewServices = {
    scanTool: () => o.tool ?? 1,
    createWatcher: (connected, battery) => {
      report = { connected, battery };
      return { start: () => calls.push("watch"), stop: () => calls.push("unwatch") };
    },
    hasRecentImage: async () => state.recent,
    readDeviceInfo: async () => {
      // This wait runs on the faked clock, so a slow read ends only when the test advances the
      // time.
      if (o.deviceInfoMs) await new Promise((r) => setTimeout(r, o.deviceInfoMs));
      return o.deviceInfo ?? [1, 90, 3];
    },
    isDeviceCompatible: async (series, region) => {
      calls.push(`compatible? ${series} ${region}`);
      return o.compatible ?? true;
    },
    enableWhiteLamp: async () => {
      calls.push("white lamp");
    },
    // The two spellings let a test tell a disconnect that also drops the Wi-Fi from one that stays
    // on the hotspot.
    disconnectKestra: (drop) => calls.push(drop ? "disconnect+wifi" : "disconnect"),
    isDeviceConnected: async () => false,
    currentDeviceType: () => state.deviceType,
    whitelistFeatures: () => o.whitelist ?? [],
    isLoginAreaZero: () => o.areaZero ?? true,
    needsBrisaDevice: () => o.brisa ?? false,
    scanResultState: () => o.resultState ?? -1,
    // Joins name, content and values into one line, such as 'event mirror occlusion
    // {"value3":"others"}'. The trim removes the space left when there is no content.
    trackEvent: (n, c, v) => calls.push(`event ${n} ${c ?? ""}${v ? ` ${JSON.stringify(v)}` : ""}`.trim()),
    trackPageEvent: (d, op) => calls.push(`trace ${d} ${op}`),
    stopSound: () => undefined,
    setScreenHorizontal: () => undefined,
    portraitUp: () => calls.push("portrait"),
    readMirror: () => state.mirror,
    writeMirror: (v) => {
      state.mirror = v;
    },
    showLowBattery: (b) => bars.push(b),
    showSwitchDeviceDialog: () => calls.push("switch dialog"),
    closeAllDialogs: () => undefined,
    popToRecordPage: () => calls.push("pop to record"),
    popCameraPage: () => calls.push("pop camera"),
    onAppState: (h) => {
      appState = h;
      return () => undefined;
    },
  };
  const v = new StepViewController(host, services);
  attachPage(v, null);
  const events: string[] = [];
  const offs = (
    [
      "DeviceConnectedEvent",
      "DeviceConnectionLostEvent",
      "DeviceReconnectEvent",
      "DeviceSearchLeftEvent",
    ] as const
  ).map((name) => onEvent(name, () => events.push(name)));
  // These two events are recorded with their payload, since the tests compare the flag and the
  // code as well as the name.
  offs.push(onEvent("CameraClosedEvent", (e) => events.push(`CameraClosedEvent ${e.flag}`)));
  offs.push(onEvent("WrongDeviceEvent", (e) => events.push(`WrongDeviceEvent ${e.code}`)));
  // The event listeners are not tied to the controller, so they must be taken off or they would go
  // on recording during later tests.
  cleanups.push(() => {
    for (const off of offs) off();
  });
  // A boolean goes in as a connection report, a number as a battery percentage. Each report is
  // awaited, because the controller may still be reading from the device when its callback
  // returns.
  const send = async (...reports: (boolean | number)[]) => {
    for (const r of reports) {
      if (typeof r === "boolean") await report?.connected(r);
      else await report?.battery(r);
    }
  };
  // The wrapper calls the handler registered at the time of the call, not the one present when
  // `setUp` returned.
  return { v, host, calls, bars, nexts, events, send, state, appState: (a: boolean) => appState(a) };
}

const cleanups: (() => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  // The alert level is shared by all controllers, so a band alerted in one test would stay silent
  // in the next without this.
  batteryAlerts.batteryAlertLevel = 100;
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no cleanup runs twice.
  for (const c of cleanups.splice(0)) c();
  vi.useRealTimers();
});

describe("the connection reports", () => {
  // The second good report must not start a second move or send the event again. The checks at 299
  // ms and 1 ms later pin the delay to exactly 300 ms.
  it("moves on 300 ms after the first good report on the connection step, tracing the leave once", async () => {
    const { v, send, nexts, calls, events } = setUp();
    await send(true, true);
    expect(events).toEqual(["DeviceConnectedEvent"]);
    await vi.advanceTimersByTimeAsync(299);
    expect(nexts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nexts).toEqual([[1, false]]);
    expect(calls.filter((c) => c.startsWith("trace"))).toEqual([
      "trace SearchDevice_page leave_SearchDevice_page",
      "trace ConnectDevice_page leave_ConnectDevice_page",
    ]);
    expect(v.connected).toBe(true);
  });

  // Five failures in a row interrupt the connection, and a good report sets the count back: four
  // failures and then a success end at 0. A recent image holds the interruption off, but the count
  // still reaches 5.
  it.each<[string, (boolean | number)[], boolean, boolean, number]>([
    ["four fails then a good one", [true, false, false, false, false, true], false, false, 0],
    ["five fails without a recent image", [true, false, false, false, false, false], false, true, 5],
    ["five fails with a recent image", [true, false, false, false, false, false], true, false, 5],
  ])("%s", async (_, reports, recent, interrupted, fails) => {
    const { v, send, host, events, calls, state } = setUp({ recent });
    host.currentStepEnum = "intoScan";
    await send(...reports);
    expect([v.connectionInterrupted, v.failCount]).toEqual([interrupted, fails]);
    expect(events.includes("DeviceConnectionLostEvent")).toBe(interrupted);
    expect(calls.includes("disconnect+wifi")).toBe(interrupted);
    // The count was kept, so once no recent image vouches for the device, the next single failure
    // interrupts.
    if (recent) {
      state.recent = false;
      await send(false);
      expect(v.connectionInterrupted).toBe(true);
    }
  });

  // While connecting, failures are expected, so six of them leave the count at 0. After an
  // interruption, further reports change nothing until the user retries.
  it("never counts reports on the connection step or while interrupted", async () => {
    const { v, send, host } = setUp();
    await send(false, false, false, false, false, false);
    expect(v.failCount).toBe(0);
    host.currentStepEnum = "intoScan";
    v.connectionInterrupted = true;
    await send(true, false, false);
    expect(v.failCount).toBe(0);
  });

  // The limit applies to the middle number of the device info and lies between 80 and 81. A device
  // below it gets the switch dialog instead of the next step.
  it.each<[number, boolean]>([
    [80, false],
    [81, true],
  ])("a plaque scan with device value %i moves on: %s", async (value, moves) => {
    const { send, nexts, calls } = setUp({ brisa: true, deviceInfo: [1, value, 3] });
    await send(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(nexts.length > 0).toBe(moves);
    expect(calls.includes("switch dialog")).toBe(!moves);
  });

  // The sends are not awaited because the first read is still running when the second report
  // comes. The reads could end at 1500 and 2500 ms, and the move 300 ms later, so the 3000 ms
  // advanced here would show a second move.
  it("a plaque scan whose model read takes 1.5 s moves on once for two good reports 1 s apart", async () => {
    const { send, nexts, events } = setUp({ brisa: true, deviceInfoMs: 1500 });
    void send(true);
    await vi.advanceTimersByTimeAsync(1000);
    void send(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(["DeviceConnectedEvent"]);
    expect(nexts).toEqual([[1, false]]);
  });
});

describe("the battery reports", () => {
  // Of 30, 25, 30, 20 only the first and the last alert, as 25 and the second 30 fall in a band
  // already told. After a first reading of 5, higher levels stay silent too. A reading of 0 counts
  // as a failed read and not as an empty battery.
  it.each<[string, number[], BatteryBand[]]>([
    ["30, 25, 30, 20", [30, 25, 30, 20], ["warning", "critical"]],
    ["5 first", [5, 30, 20, 5], ["critical"]],
    ["a failed read", [0, 0], []],
  ])("alerts each band once: %s", async (_, levels, bars) => {
    const o = setUp({ step: "intoScan" });
    await o.send(...levels);
    expect(o.bars).toEqual(bars);
  });

  it("shows the badge only from 1 %", async () => {
    const o = setUp();
    await o.send(0);
    expect(o.v.batteryPercent).toBe(0);
    await o.send(1);
    expect(o.v.batteryPercent).toBe(1);
  });

  // The low level left by an earlier view goes back to 100 when isDeviceConnected still answers
  // false after 5 s, so a device found later can alert in every band again.
  it("starts again from the 30 band when no device is there 5 s after a view opens", async () => {
    batteryAlerts.batteryAlertLevel = 10;
    setUp();
    await vi.advanceTimersByTimeAsync(5000);
    expect(batteryAlerts.batteryAlertLevel).toBe(100);
  });
});

describe("rejecting the device", () => {
  // The battery report sets off the compatibility check, and two of them must still lead to one
  // rejection. The list proves the order: the watcher stops before the disconnect, and the page
  // closes after it.
  it("rejects a device not made for the region, in order, once", async () => {
    const { send, calls, events } = setUp({ compatible: false, step: "intoScan" });
    await send(50, 50);
    expect(events).toEqual(["CameraClosedEvent false", "WrongDeviceEvent 1"]);
    expect(calls.filter((c) => !c.startsWith("watch") && !c.startsWith("compatible?"))).toEqual([
      "event close occlusion",
      "portrait",
      "unwatch",
      "disconnect+wifi",
      "pop to record",
      "white lamp",
    ]);
  });

  // Only the region code differs between the rows, 1 for area zero and 2 otherwise; the series
  // comes out as 75 in both.
  it.each([
    [true, "compatible? 75 1"],
    [false, "compatible? 75 2"],
  ])("asks for the series and the region code of login area zero = %s", async (areaZero, asked) => {
    const { send, calls } = setUp({ areaZero, step: "intoScan" });
    await send(50);
    expect(calls.filter((c) => c.startsWith("compatible?"))).toEqual([asked]);
  });

  it("never rejects a whitelisted account", async () => {
    const { send, events } = setUp({ compatible: false, whitelist: ["KESTRA"] });
    await send(50);
    expect(events).toEqual([]);
  });

  // Both reports start before either has finished, so the second must notice that a rejection is
  // already under way. Code 2 stands for the wrong edition, where a device wrong for the region
  // gives 1.
  it("rejects a device of the other edition with one alert although two reports were under way", async () => {
    const { send, events } = setUp({ deviceType: 1, step: "intoScan" });
    await Promise.all([send(true), send(true)]);
    expect(events.filter((e) => e.startsWith("WrongDeviceEvent"))).toEqual(["WrongDeviceEvent 2"]);
  });

  // The fake watcher can still deliver after its stop, so this shows that the controller itself
  // ignores late reports. Both fields keep their starting values, false and -1.
  it("drops reports after leaving", async () => {
    const { v, send } = setUp({ step: "intoScan" });
    v.leave();
    await send(true, 25);
    expect([v.connected, v.batteryPercent]).toEqual([false, -1]);
  });
});

describe("going to the background and back", () => {
  it("interrupts a device scan after the connection step, staying on the hotspot", () => {
    const { v, appState, calls, events } = setUp({ step: "kestraCheckDirection" });
    appState(false);
    expect([v.connectionInterrupted, v.paused]).toEqual([true, true]);
    // On an array, toContain compares whole entries, so "disconnect+wifi" would not pass here.
    expect(calls).toContain("disconnect");
    expect(calls).toContain("event connect_break occlusion");
    expect(events).toEqual(["DeviceConnectionLostEvent"]);
  });

  it("changes nothing on the connection step", () => {
    const { v, appState, calls } = setUp();
    appState(false);
    expect([v.connectionInterrupted, calls.includes("disconnect")]).toEqual([false, false]);
  });

  // The move is made on return, not on leaving. The scan is sent back with -1, while the blur step
  // gets 0 and stays where it is. With result state 0 nothing is redone.
  it.each<[ToothCameraStepEnum, number, [number, boolean][]]>([
    ["intoScan", -1, [[-1, false]]],
    ["modifyBlur", -1, [[0, false]]],
    ["intoScan", 0, []],
  ])("redoes a mouth-opener step %s (result state %i) on return", (step, resultState, expected) => {
    const { appState, nexts } = setUp({ tool: 2, step, resultState });
    appState(false);
    appState(true);
    expect(nexts).toEqual(expected);
  });
});

describe("the overlays and their controls", () => {
  // The step alone does not decide everything: the help icon and the mirror button depend on the
  // tool, and just one of them shows at a time.
  it.each<[ToothCameraStepEnum, number, string]>([
    ["kestraConnect", 1, "search"],
    ["kestraCheckTooth", 1, "powerUp"],
    ["kestraCheckDirection", 1, "imageCheck"],
    ["intoScan", 1, "scanning"],
    ["intoScan", 2, "scanning"],
    ["checkPoint", 2, "phoneStep"],
    ["modifyLight", 2, "phoneStep"],
    ["modifyBlur", 2, "phoneStep"],
    ["rescan", 1, "none"],
  ])("%s with tool %i shows %s", (step, tool, overlay) => {
    const { v } = setUp({ tool, step });
    expect(v.overlay).toBe(overlay);
    expect([v.showsHelpIcon, v.showsMirrorButton]).toEqual([tool !== 2, tool === 2]);
  });

  it("puts the interrupted overlay over any step", () => {
    const { v } = setUp({ step: "intoScan" });
    v.connectionInterrupted = true;
    expect(v.overlay).toBe("interrupted");
  });

  // A double tap is used up until stepChanged reports a new step. The fake host does not move by
  // itself, so the test sets the step and reports it.
  it("acts on a double tap once per step, also on the phone camera's own steps", () => {
    const { v, host, nexts } = setUp({ tool: 2, step: "modifyLight" });
    v.doubleTap();
    v.doubleTap();
    expect(nexts).toHaveLength(1);
    host.currentStepEnum = "modifyBlur";
    v.stepChanged("modifyBlur");
    v.doubleTap();
    v.doubleTap();
    expect(nexts).toHaveLength(2);
  });

  // The stored setting counts only with tool 2: nothing stored reads as false, and tool 1 ignores
  // a stored true.
  it("keeps the mirror setting, and reports who holds the phone", () => {
    const first = setUp({ tool: 2, mirror: true });
    expect(first.v.mirrorText).toBe(true);
    first.v.toggleMirror();
    expect(first.state.mirror).toBe(false);
    expect(first.calls).toContain('event mirror occlusion {"value3":"others"}');
    expect(setUp({ tool: 2 }).v.mirrorText).toBe(false);
    expect(setUp({ tool: 1, mirror: true }).v.mirrorText).toBe(false);
  });

  // Retrying must also clear the failure count; if it stayed at 5, the first failed report
  // afterwards could interrupt again.
  it("retries: the waiting state again and the reconnect event; gives up: the search left and the page closed", () => {
    const { v, events, calls } = setUp({ step: "intoScan" });
    v.connectionInterrupted = true;
    v.failCount = 5;
    v.retryConnect();
    expect([v.connectionInterrupted, v.failCount, v.connected]).toEqual([false, 0, false]);
    v.giveUpConnect();
    expect(events).toEqual(["DeviceReconnectEvent", "DeviceSearchLeftEvent"]);
    expect(calls).toContain("pop camera");
  });

  // Five dots have four bars between them. With the marker at 3, the two dots before it and the
  // two bars leading up to it are on.
  it("draws the progress row of 5 with the marker at 3", () => {
    expect(stepProgressRow(5, 3)).toEqual({
      dots: ["on", "on", "marker", "off", "off"],
      bars: [true, true, false, false],
    });
  });
});
