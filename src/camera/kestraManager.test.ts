/*
 * Drives the connection manager against a simulated phone and scanning device, from type reports
 * through join, link and release to the once-a-second watcher. Each case gets a rig whose `wifi`
 * and `device` halves have a `control` object, used to change the outside world and to take
 * snapshots of it. The manager keeps its state in one shared object, which cases also read and set
 * directly. Timers are fake, so a case starts an operation, advances the clock and only then
 * awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onEvent } from "../base/events";
import { recentLogLines } from "../base/log";
import { scanIpDisplay } from "../platform/deviceDescription";
import { freeNative, retrieveDeviceImage } from "../platform/deviceLibrary";
import { setWifiBackend, type WifiBackend } from "../platform/wifi";
import { CLINIC_NETWORK, HOTSPOT_ADDRESS, SIM_JOIN_DELAY_MS } from "../platform/wifi.sim";
import { isDeviceConnectedAsync as kitDeviceConnected, scanDeviceStatus } from "../ui/scan/deviceStatus";
import {
  checkKestraConnected,
  connectKestraDevice,
  connectKestraWifi,
  DeviceConnectionWatcher,
  disconnectKestra,
  isDeviceConnectedAsync,
  joinKestraHotspot,
  KestraManager,
  onDeviceTypeChanged,
  readKestraBattery,
  resetKestraManager,
} from "./kestraManager";
import { type KestraRig, logLinesStarting, setUpKestraRig, tearDownKestraRig } from "./kestraTesting";

let rig: KestraRig;
let ends: (() => void)[] = [];

/**
 * Collects the payloads of one event type in the returned array, which goes on growing as events
 * fire; an address event is stored as its bare text. The unsubscribe function goes into `ends`, so
 * no listener outlives its case.
 */
function record<K extends "DeviceTypeChangedEvent" | "WifiJoinResultEvent" | "DeviceIpEvent">(type: K) {
  const seen: unknown[] = [];
  ends.push(onEvent(type, (p) => seen.push(type === "DeviceIpEvent" ? (p as { text: string }).text : p)));
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  rig = setUpKestraRig();
});

afterEach(() => {
  for (const end of ends) end();
  ends = [];
  // The flag is shared by the whole module; left on, the watcher ticks of later cases would look
  // up and announce the address too.
  scanIpDisplay.on = false;
  tearDownKestraRig();
  vi.useRealTimers();
});

/** The live view fetches one picture, which makes the stream count as delivering. */
async function fetchPicture(): Promise<void> {
  rig.device.control.deliverFrame(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  const frame = await retrieveDeviceImage();
  // The fetched picture lives in native memory, which the caller has to free.
  if (frame) freeNative(frame.pointer);
}

/** Puts the phone on the hotspot with the device linked and streaming (type 2). */
async function linkedDevice(): Promise<void> {
  // Not awaited yet: the simulated join ends only when the fake clock moves, so awaiting here
  // would hang.
  const join = joinKestraHotspot("KEV");
  await vi.advanceTimersByTimeAsync(SIM_JOIN_DELAY_MS);
  await join;
  // The link comes up some simulated time after it is asked for; 1200 ms covers that.
  await vi.advanceTimersByTimeAsync(1200);
}

describe("device type reports", () => {
  it("logs and announces a change of type, keeps the last non-zero type and ignores its return", async () => {
    const changes = record("DeviceTypeChangedEvent");
    const line = "KestraManager disconnectKestraDevice on type changed: ";
    // A line is logged only when the current and the last reported type are both above 0 and the
    // new report differs from the current type. The first 1 starts from 0, so it fires an event
    // without a line. The 2 does both. The 0 logs "2 -> 0" but leaves 2 as the current type and
    // fires nothing, so the 2 that follows counts as no change.
    const steps: [number, number, number, number][] = [
      // report, current type after, events so far, type-change lines so far
      [1, 1, 1, 0],
      [2, 2, 2, 1],
      [0, 2, 2, 2],
      [2, 2, 2, 2],
    ];
    for (const [t, current, events, lines] of steps) {
      onDeviceTypeChanged(t);
      await Promise.resolve();
      expect([KestraManager.currentDeviceType, changes.length, logLinesStarting(line).length]).toEqual([
        current,
        events,
        lines,
      ]);
    }
    expect(logLinesStarting(line)).toEqual([`${line}1 -> 2`, `${line}2 -> 0`]);
    expect(KestraManager.lastReportedDeviceType).toBe(2);
  });
});

describe("the kit's device status", () => {
  it("is the manager's: the reported type, noted, and the battery", async () => {
    // Loading the manager registers its functions as the kit's device status, so this call also
    // records the reported type in `KestraManager`.
    expect(await kitDeviceConnected()).toBe(false);
    rig.wifi.control.joinByHand();
    expect(await kitDeviceConnected()).toBe(true);
    expect(KestraManager.currentDeviceType).toBe(2);
    await rig.device.connect_device();
    await vi.advanceTimersByTimeAsync(1200);
    expect(await scanDeviceStatus().batteryLevel()).toBe(86);
  });
});

describe("joining the hotspot", () => {
  it("joins with the hotspot parameters, binds traffic and links a device that then reports type 2", async () => {
    const results = record("WifiJoinResultEvent");
    const join = joinKestraHotspot("KEV");
    await vi.advanceTimersByTimeAsync(SIM_JOIN_DELAY_MS);
    await join;
    expect(results).toEqual([true]);
    expect(rig.wifi.receivedJoins).toEqual([
      {
        ssid: "KEV",
        bssid: null,
        joinOnce: true,
        withInternet: false,
        isHidden: false,
        timeoutSeconds: 30,
        security: "WPA",
      },
    ]);
    // The recorded request above holds no password; whether it matched is reported separately.
    expect(rig.wifi.joinPasswordsMatched).toEqual([true]);
    const s = rig.wifi.control.snapshot();
    expect([s.network, s.address, s.bound]).toEqual(["KEV", HOTSPOT_ADDRESS, true]);
    expect(KestraManager.currentDeviceType).toBe(2);
    expect(KestraManager.enableConnect).toBe(true);
    // `connectKestraDevice` asked for the link but did not find it up yet, so it skipped the
    // stream request. That is why the device is linked after the wait while `transit` is still
    // false.
    await vi.advanceTimersByTimeAsync(1200);
    expect(rig.device.control.snapshot()).toMatchObject({ linked: true, transit: false });
    // The stream is asked for once the link is up, by the next check.
    expect(await checkKestraConnected()).toBe(false);
    expect(rig.device.control.snapshot().transit).toBe(true);
  });

  it("skips the join of a device already seen but still binds and links it", async () => {
    // The phone is on the hotspot without the app's help, so the first type report is already
    // above 0. The join and its result event are skipped, while binding and linking lie outside
    // that branch and still run.
    rig.wifi.control.joinByHand();
    const results = record("WifiJoinResultEvent");
    await joinKestraHotspot("KEV");
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([]);
    expect(rig.wifi.control.snapshot()).toMatchObject({ joins: 0, bound: true });
    expect(rig.device.control.snapshot().linkWanted).toBe(true);
  });

  it("fails at 30 s when the device is off, binds all the same and does not link", async () => {
    // With no device the join fails and the second type report is 0 as well, so
    // `connectKestraDevice` is never reached and `enableConnect` stays false. The binding comes
    // before that decision, which leaves traffic bound even on the clinic's network.
    rig.device.control.disconnect();
    const results = record("WifiJoinResultEvent");
    let done = false;
    void joinKestraHotspot("KEV").then(() => (done = true));
    await vi.advanceTimersByTimeAsync(29_999);
    expect([done, results]).toEqual([false, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([done, results]).toEqual([true, [false]]);
    expect(rig.wifi.control.snapshot()).toMatchObject({ network: CLINIC_NETWORK, bound: true });
    expect(KestraManager.enableConnect).toBe(false);
    expect(recentLogLines()).toContain("connectKestra wifi: false");
  });

  it.each([
    ["33 characters", "K".repeat(33)],
    ["an empty name", ""],
    ["a name not of the region", "OtherNet"],
  ])("refuses %s before any facility call", async (_what, name) => {
    // The proxy answers true to whatever method is called and notes its name. An empty list
    // therefore shows that the name was refused before the Wi-Fi state was asked for or a join
    // begun.
    const calls: string[] = [];
    setWifiBackend(
      new Proxy({} as WifiBackend, {
        get: (_t, key) => async () => {
          calls.push(String(key));
          return true;
        },
      }),
    );
    expect(await connectKestraWifi(name)).toBe(false);
    expect(calls).toEqual([]);
    expect(recentLogLines()).toContain("Invalid SSID");
  });

  it.each([
    [false, true],
    [true, false],
  ])("with Wi-Fi off on iOS %s, switches it on: %s", async (ios, switchedOn) => {
    // Replaces the rig of `beforeEach`, because the platform is chosen at set-up. On iOS the
    // manager never tries to switch Wi-Fi on, so the join fails; elsewhere it switches it on first
    // and the join succeeds.
    rig = setUpKestraRig({ ios });
    rig.wifi.control.setEnabled(false);
    const join = connectKestraWifi("KEV");
    await vi.advanceTimersByTimeAsync(SIM_JOIN_DELAY_MS);
    expect(await join).toBe(switchedOn);
    expect(rig.wifi.control.snapshot().enabled).toBe(switchedOn);
  });

  it("answers false without a Wi-Fi facility and does not throw", async () => {
    setWifiBackend(null);
    const join = joinKestraHotspot("KEV");
    // Advancing by 0 only flushes pending work: without a facility the join must fail at once, not
    // after its 30 s limit.
    await vi.advanceTimersByTimeAsync(0);
    await expect(join).resolves.toBeUndefined();
    expect(await connectKestraWifi("KEV")).toBe(false);
  });

  it("gives the password to the join only, never to a log line", async () => {
    const join = joinKestraHotspot("KEV");
    await vi.advanceTimersByTimeAsync(SIM_JOIN_DELAY_MS);
    await join;
    expect(recentLogLines().some((l) => l.includes("Hexa7319"))).toBe(false);
  });
});

describe("the link", () => {
  it("is never usable for device kind 1", async () => {
    rig.device.control.setDeviceModel("otherEdition");
    rig.wifi.control.joinByHand();
    // Called for its side effect: it records the reported type, on which both calls below depend.
    // For type 1 the connect returns before it asks for a link, and the check leaves its result
    // false.
    await isDeviceConnectedAsync();
    expect(KestraManager.currentDeviceType).toBe(1);
    await connectKestraDevice();
    expect(await checkKestraConnected()).toBe(false);
    expect(rig.device.control.snapshot().linkWanted).toBe(false);
  });

  it("re-requests the image stream of kind 2 on each check until a picture has arrived", async () => {
    rig.wifi.control.joinByHand();
    await isDeviceConnectedAsync();
    // The link is opened directly on the device below, not through `connectKestraDevice`, so the
    // flag is set by hand; without it the check would not ask for the stream.
    KestraManager.enableConnect = true;
    rig.device.control.pauseImages(true);
    await rig.device.connect_device();
    await vi.advanceTimersByTimeAsync(1200);
    const spy = vi.spyOn(rig.device, "enable_image_transit");
    expect(await checkKestraConnected()).toBe(false);
    expect(await checkKestraConnected()).toBe(false);
    expect(spy).toHaveBeenCalledTimes(2);
    // Takes the place of a fetched picture. The check now answers true and sends no third request,
    // so the count stays at 2.
    KestraManager.imageTransitActive = true;
    expect(await checkKestraConnected()).toBe(true);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(logLinesStarting("KestraManager checkKestraConnected: ").at(-1)).toBe(
      "KestraManager checkKestraConnected: true, type: 2, result: true, enableConnect: true",
    );
  });

  it.each([
    ["86.5 %", 2, () => rig.device.control.setBattery(86.5), 86],
    [
      "a reading that is not a number",
      2,
      () => vi.spyOn(rig.device, "get_battery_percent").mockResolvedValue(Number.NaN),
      0,
    ],
    [
      "a reading that throws",
      2,
      () => vi.spyOn(rig.device, "get_battery_percent").mockRejectedValue(new Error("gone")),
      0,
    ],
    ["device kind 1", 1, () => rig.device.control.setBattery(90), 0],
  ])("reads the battery of %s as a whole number", async (_what, kind, set, expected) => {
    await linkedDevice();
    // Overwritten after linking, so the last row has a linked device at 90 percent and still reads
    // 0: the type is tested before the battery is asked for. In the other rows 86.5 is truncated
    // to 86, and both NaN and a rejection become 0.
    KestraManager.currentDeviceType = kind;
    set();
    expect(await readKestraBattery()).toBe(expected);
  });
});

describe("releasing the device", () => {
  it("returns at once and releases 300 ms later, the phone staying on the hotspot", async () => {
    await linkedDevice();
    // Resolves as soon as the timer is set, so the link is still up here and at 299 ms. Wi-Fi is
    // kept by default, so the release ends with the link and touches neither network nor binding.
    await disconnectKestra();
    expect(rig.device.control.snapshot().linked).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(rig.device.control.snapshot().linked).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.device.control.snapshot()).toMatchObject({ linked: false, linkWanted: false });
    expect([KestraManager.enableConnect, KestraManager.imageTransitActive]).toEqual([false, false]);
    expect(rig.wifi.control.snapshot()).toMatchObject({ network: "KEV", bound: true });
  });

  it("closes the link of the device linked when asked, though the type is reset before the delay ends", async () => {
    await linkedDevice();
    await disconnectKestra();
    // Does what a closing camera does within the delay. The release uses the type taken when it
    // was asked for, 2; reading it again at 300 ms would give 0 and the link would stay open.
    KestraManager.currentDeviceType = 0;
    await vi.advanceTimersByTimeAsync(300);
    expect(rig.device.control.snapshot()).toMatchObject({ linked: false, linkWanted: false });
  });

  it("with the Wi-Fi dropped at once, unbinds and leaves the hotspot it joined", async () => {
    await linkedDevice();
    // An immediate release is awaited to its end, so the clock need not be advanced.
    await disconnectKestra(true, true);
    expect(rig.wifi.control.snapshot()).toMatchObject({
      network: CLINIC_NETWORK,
      bound: false,
      leaves: ["KEV"],
    });
    expect(recentLogLines()).toContain("disconnectKestra : true");
  });

  it("leaves the clinic's own Wi-Fi alone when no hotspot was joined", async () => {
    // The phone names the clinic's network and `joinedHotspot` is null, so neither ground for
    // leaving a network holds.
    await disconnectKestra(true, true);
    expect(rig.wifi.control.snapshot()).toMatchObject({ network: CLINIC_NETWORK, leaves: [] });
    expect(recentLogLines()).toContain("disconnectKestra : false");
  });

  it.each<[string, () => Promise<void>]>([
    [
      "joined by hand in the phone's settings",
      async () => {
        rig.wifi.control.joinByHand();
        await joinKestraHotspot("KEV");
        await vi.advanceTimersByTimeAsync(1200);
      },
    ],
    [
      "already joined when the app started",
      async () => {
        await linkedDevice();
        // Forgets `joinedHotspot` while the phone stays on the hotspot, as after a restart of the
        // app. The join below is then skipped for a device already seen, so only the network's
        // name can lead to leaving it.
        resetKestraManager();
        await joinKestraHotspot("KEV");
        await vi.advanceTimersByTimeAsync(1200);
      },
    ],
  ])("leaves the device hotspot %s", async (_how, arrive) => {
    await arrive();
    expect(rig.device.control.snapshot().linked).toBe(true);
    await disconnectKestra(true, true);
    expect(rig.wifi.control.snapshot()).toMatchObject({
      network: CLINIC_NETWORK,
      bound: false,
      leaves: ["KEV"],
    });
    expect(rig.device.control.snapshot()).toMatchObject({ linked: false, phoneOnHotspot: false });
  });

  it("leaves the hotspot it joined when the phone cannot name its network", async () => {
    await linkedDevice();
    // With no network name to go by, the decision falls to `joinedHotspot`, which the join in
    // `linkedDevice` set.
    const currentNetwork = vi.spyOn(rig.wifi, "currentNetwork").mockResolvedValue(null);
    await disconnectKestra(true, true);
    currentNetwork.mockRestore();
    expect(rig.wifi.control.snapshot()).toMatchObject({ network: CLINIC_NETWORK, leaves: ["KEV"] });
  });

  it("leaves no network when the phone has already gone back to the clinic's", async () => {
    await linkedDevice();
    // Puts the phone back on the clinic's network while `joinedHotspot` still holds "KEV". A
    // network the phone can name outweighs that memory, so nothing is left.
    rig.device.control.disconnect();
    await disconnectKestra(true, true);
    expect(rig.wifi.control.snapshot()).toMatchObject({ network: CLINIC_NETWORK, leaves: [] });
  });
});

describe("the connection watcher", () => {
  it("reports every second, the battery while usable, and the address only while the display is on", async () => {
    const reports: boolean[] = [];
    const batteries: number[] = [];
    const ips = record("DeviceIpEvent");
    const watcher = new DeviceConnectionWatcher(
      (c) => reports.push(c),
      (b) => batteries.push(b),
    );
    watcher.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect([reports, batteries, ips]).toEqual([[false], [], []]);
    scanIpDisplay.on = true;
    rig.wifi.control.loseAddress("none");
    await vi.advanceTimersByTimeAsync(1000);
    expect(ips).toEqual(["IP: null"]);
    rig.wifi.control.loseAddress(null);
    // This advances the same fake clock, so the watcher also ticks during the join and the link.
    // From here on the checks look at the last entry or at a slice, not at fixed totals.
    await linkedDevice();
    await vi.advanceTimersByTimeAsync(1000);
    // The device is linked and the tick has asked for the stream, but it counts as connected only
    // once a picture has been fetched.
    expect([reports.at(-1), rig.device.control.snapshot().transit]).toEqual([false, true]);
    await fetchPicture();
    const before = reports.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports.slice(before)).toEqual([true]);
    expect(batteries.at(-1)).toBe(86);
    expect(ips.at(-1)).toBe(`IP: ${HOTSPOT_ADDRESS}`);
    scanIpDisplay.on = false;
    const ipCount = ips.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(ips.length).toBe(ipCount);
    // A tick is counted when it starts and reports after its awaits, so equal numbers mean that no
    // tick is still waiting.
    expect(watcher.tickCount).toBe(reports.length);
    watcher.stop();
  });

  it("reports nothing from a tick still under way when it is stopped", async () => {
    const reports: boolean[] = [];
    // Will hold the resolver of the pending type request, so the case decides when the tick gets
    // past its first await.
    let release: (t: number) => void = () => undefined;
    vi.spyOn(rig.device, "get_device_type").mockImplementation(() => new Promise((r) => (release = r)));
    const watcher = new DeviceConnectionWatcher(
      (c) => reports.push(c),
      () => undefined,
    );
    watcher.start();
    await vi.advanceTimersByTimeAsync(1000);
    watcher.stop();
    // The tick resumes after `stop` has raised the run number, finds its own number outdated and
    // returns before reporting. The 3000 ms that follow would show further reports if the timer
    // were still going.
    release(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(reports).toEqual([]);
    expect(watcher.running).toBe(false);
  });
});
