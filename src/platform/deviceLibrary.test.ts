/*
 * Runs the library wrappers of `deviceLibrary.ts` against a simulated device on fake timers, and
 * against small stubs where a single native answer matters. The wrappers reach the device through
 * the opener installed before a test, while the test steers the same object through
 * `device.control`. Pictures pass into the app's ownership, so tests that take them free them and
 * then audit the simulated memory for leaks and double frees. The later groups cover the hand's
 * sweep, the colour correction, how raw answers are read, and how a platform's library is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { balanceColours } from "./detector.sim";
import {
  buildNurbsCurve,
  connectDevice,
  createDetectionModel,
  DeviceLibraryError,
  type DeviceLibrarySource,
  type DeviceLibrarySymbols,
  deviceImageTransit,
  deviceLibrarySource,
  disconnectDevice,
  enableImageTransit,
  freeNative,
  getBatteryPercent,
  getDeviceType,
  hasRecentImage,
  isDeviceCompatible,
  isDeviceConnected,
  nativeDeviceLibrary,
  openDeviceLibraryOn,
  readDeviceInfo,
  retrieveDeviceImage,
  runPrediction,
  saveDeviceImage,
  setDeviceLibraryOpener,
  setNativeLibraryBinder,
  showAskedView,
} from "./deviceLibrary";
import {
  type FrameSettings,
  SIM_REGION_CODES,
  SIM_SERIES_CODE,
  SimulatedDeviceLibrary,
  setSimulatedFrameSource,
} from "./deviceLibrary.sim";
import { encodeDeviceImage } from "./deviceRecords";
import { NativeHeap } from "./nativeHeap";
import { encodeStandInModel, STAND_IN_MODEL } from "./standInModel";

/**
 * The very object the opener returns, so a change made through `device.control` shows up in the
 * next wrapper call. It is replaced before a test starts, which keeps heap counts and sequence ids
 * from carrying over.
 */
let device: SimulatedDeviceLibrary;

/**
 * Both lists must be empty: `violations` holds wrong frees such as a double free, `unfreed` the
 * buffers still owed. A picture must therefore be released with `freeNative` before this is
 * called.
 */
function expectHeapClean(): void {
  const audit = device.memory.audit();
  expect(audit.violations).toEqual([]);
  expect(audit.unfreed).toEqual([]);
}

beforeEach(() => {
  // Faked before the device is built, so its link delay runs on the clock the tests advance by
  // hand.
  vi.useFakeTimers();
  setSimulatedFrameSource(null);
  device = new SimulatedDeviceLibrary();
  device.control.setConnectDelay(1500);
  // Setting the opener also drops the cached library and a pending opening, so the next wrapper
  // call opens this device and not the previous test's.
  setDeviceLibraryOpener(async () => device);
});

afterEach(() => {
  vi.useRealTimers();
  setDeviceLibraryOpener(null);
});

describe("the simulated device through the library calls", () => {
  it("links the set delay after the app asks, then reports type, battery, information and codes", async () => {
    expect(await getDeviceType()).toBe(0);
    await connectDevice();
    await vi.advanceTimersByTimeAsync(1499);
    expect(await isDeviceConnected()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isDeviceConnected()).toBe(true);
    expect(await getDeviceType()).toBe(2);
    // 25.75 fits a 32-bit float exactly, so the `Math.fround` in `getBatteryPercent` returns it
    // unchanged; a level such as 25.7 would come back slightly different and fail `toBe`.
    device.control.setBattery(25.75);
    expect(await getBatteryPercent()).toBe(25.75);
    expect(await readDeviceInfo()).toEqual([1, 80, 3]);
    expect(await isDeviceCompatible(SIM_SERIES_CODE, SIM_REGION_CODES.mainland)).toBe(true);
    expect(await isDeviceCompatible(SIM_SERIES_CODE, SIM_REGION_CODES.overseas)).toBe(false);
  });

  // A row gives the label, the model, the device type expected after relinking, and the second
  // number of the device information. The relink needs no second `connectDevice`, only another
  // 1500 ms.
  it.each([
    ["the plaque build", "kestraBrisa", 2, 81],
    ["the other edition", "otherEdition", 1, 60],
  ] as const)(
    "changes to %s: the link drops and comes back as the new device",
    async (_l, model, type, info) => {
      await connectDevice();
      await vi.advanceTimersByTimeAsync(1500);
      device.control.setDeviceModel(model);
      expect(await getDeviceType()).toBe(0);
      await vi.advanceTimersByTimeAsync(1500);
      expect(await getDeviceType()).toBe(type);
      expect((await readDeviceInfo())[1]).toBe(info);
    },
  );

  it("drops the link when asked and when the device goes away, and links only while in reach", async () => {
    await connectDevice();
    await vi.advanceTimersByTimeAsync(1500);
    await disconnectDevice();
    expect(await isDeviceConnected()).toBe(false);
    // Unlike `disconnectDevice`, which is the app's request, this takes the device out of reach.
    // The connect request that follows stays unmet for 5000 ms, then is honoured 1500 ms after the
    // device returns, without being repeated.
    device.control.disconnect();
    await connectDevice();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await isDeviceConnected()).toBe(false);
    device.control.connect();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await isDeviceConnected()).toBe(true);
    expect(await getBatteryPercent()).toBeGreaterThan(0);
  });

  it("hands each picture over once with rising sequence ids, and the app frees every buffer", async () => {
    await connectDevice();
    await vi.advanceTimersByTimeAsync(1500);
    await enableImageTransit();
    expect(await retrieveDeviceImage()).toBeNull();
    expect(deviceImageTransit.imageTransitActive).toBe(false);
    const seqs: number[] = [];
    for (let i = 0; i < 3; i++) {
      device.control.deliverFrame(new Uint8Array([0xff, 0xd8, i]));
      const image = await retrieveDeviceImage();
      expect(image?.imgDatas).toEqual(new Uint8Array([0xff, 0xd8, i]));
      expect(deviceImageTransit.imageTransitActive).toBe(true);
      seqs.push(image!.image_seq_id);
      // The picture is used up by the first poll. This empty poll also sets `imageTransitActive`
      // back to false, so the next round's check for true proves a new result.
      expect(await retrieveDeviceImage()).toBeNull();
      // Freed only after the bytes were compared, because `imgDatas` is a view into this buffer
      // and not a copy.
      freeNative(image!.pointer);
    }
    expect(seqs).toEqual([0, 1, 2]);
    expect(await hasRecentImage()).toBe(true);
    // Recency depends on time, not on polling: the answer was still true after all three pictures
    // had been taken, and turns false once 1001 ms pass.
    await vi.advanceTimersByTimeAsync(1001);
    expect(await hasRecentImage()).toBe(false);
    expectHeapClean();
    expect(device.memory.audit().counts.handedOver).toBe(3);
  });

  it("holds two pictures for a late poll, in order, and drops older ones", async () => {
    await connectDevice();
    await vi.advanceTimersByTimeAsync(1500);
    // Three pictures arrive with no poll between them. Ids 1 and 2 remain and id 0 is dropped, and
    // the clean heap at the end shows that the dropped one leaves no buffer behind.
    for (let i = 0; i < 3; i++) device.control.deliverFrame(new Uint8Array([i]));
    const got: number[] = [];
    for (let image = await retrieveDeviceImage(); image; image = await retrieveDeviceImage()) {
      got.push(image.image_seq_id);
      freeNative(image.pointer);
    }
    expect(got).toEqual([1, 2]);
    expectHeapClean();
  });

  it("shows a picture that was never freed, or freed twice", async () => {
    await connectDevice();
    await vi.advanceTimersByTimeAsync(1500);
    device.control.deliverFrame(new Uint8Array([1]));
    const first = await retrieveDeviceImage();
    device.control.deliverFrame(new Uint8Array([2]));
    // The result is discarded on purpose, so this buffer stays unfreed. Its label ends in 1
    // because sequence ids start at 0.
    await retrieveDeviceImage();
    freeNative(first!.pointer);
    // The second free both throws and is recorded, so the audit still shows it if a caller
    // swallows the error.
    expect(() => freeNative(first!.pointer)).toThrow(/already freed/);
    const audit = device.memory.audit();
    expect(audit.violations.map((v) => v.kind)).toEqual(["doubleFree"]);
    expect(audit.unfreed.map((b) => b.label)).toEqual(["device image 1"]);
  });

  it("frees every path buffer also when the call fails, passing empty texts for missing paths", async () => {
    await expect(runPrediction(["/cache/a.jpg"])).rejects.toThrow(/no detection model/);
    await expect(saveDeviceImage("/cache/b.jpg")).rejects.toThrow(/no image/);
    expect(device.receivedPaths.map((r) => [r.symbol, r.paths])).toEqual([
      ["predictByPaths", ["/cache/a.jpg", "", ""]],
      ["save_image", ["/cache/b.jpg"]],
    ]);
    // Four paths are refused before anything is allocated. The count of 4 below is thus three
    // strings for the prediction, two of them empty, plus one for the save.
    await expect(runPrediction(["a", "b", "c", "d"])).rejects.toThrow(RangeError);
    expectHeapClean();
    expect(device.memory.audit().counts.appAllocations).toBe(4);
  });

  it("creates the model from the enciphered file and refuses anything else", async () => {
    await expect(createDetectionModel(new Uint8Array([1, 2, 3]), true, 1)).rejects.toThrow(/unreadable/);
    // The bytes are readable here, but model type 2 is refused. Neither failed attempt may leave a
    // model loaded.
    await expect(createDetectionModel(encodeStandInModel(STAND_IN_MODEL, true), true, 2)).rejects.toThrow(
      /type/,
    );
    expect(device.control.snapshot().modelLoaded).toBe(false);
    await createDetectionModel(encodeStandInModel(STAND_IN_MODEL, true), true, 1);
    await createDetectionModel(encodeStandInModel(STAND_IN_MODEL, false), false, 1);
    expect(device.control.snapshot().modelLoaded).toBe(true);
    expectHeapClean();
  });

  it("builds a curve from its control points and frees both arrays", async () => {
    // The list is flat x, y pairs: control points (0, 0), (10, 20) and (20, 0). The 200 numbers
    // returned are 100 points, so index 100 is the x of point 50, near the middle, and must lie
    // within 0.5 of 10.
    const curve = await buildNurbsCurve([0, 0, 10, 20, 20, 0]);
    expect(curve).toHaveLength(200);
    expect(curve.slice(0, 2)).toEqual([0, 0]);
    expect(curve.slice(-2)).toEqual([20, 0]);
    expect(curve[100]).toBeCloseTo(10, 0);
    expectHeapClean();
  });
});

describe("the simulated device in the hand", () => {
  it("draws the view the screen asks for, follows the sweep, and keeps the faults it was set to", async () => {
    const drawn: FrameSettings[] = [];
    setSimulatedFrameSource(() => ({
      // Starts and updates go into one list, so its last entry is the scene currently drawn.
      start: (s) => void drawn.push(s),
      update: (s) => void drawn.push(s),
      stop: () => undefined,
    }));
    device.control.setConnectDelay(0);
    device.control.setScene({ hidePremolars: true });
    await connectDevice();
    await vi.advanceTimersByTimeAsync(0);
    await enableImageTransit();
    const scene = () => drawn.at(-1)!.scene;
    expect(scene()).toMatchObject({ jaws: "both", viewAngle: 0 });
    // Before the sweep: where it starts; a library call from the screen reaches the hand.
    await nativeDeviceLibrary();
    // Takes effect at once, without awaiting, but only on a library that is already open; before
    // that the call does nothing.
    showAskedView("upper");
    expect([scene().jaws, scene().archAngle, device.control.snapshot().heldView]).toEqual([
      "upper",
      0.55,
      "upper",
    ]);
    showAskedView("bite", 13_000);
    // The checks fall 4.5 s, 8.5 s and 13.5 s into a 13 s sweep, with the view angle going from
    // -40 through 0 to 40. The last one is past the end, so the final view is held until another
    // is asked for.
    await vi.advanceTimersByTimeAsync(4500);
    expect(scene()).toMatchObject({ jaws: "both", viewAngle: -40, opening: 0, hidePremolars: true });
    await vi.advanceTimersByTimeAsync(4000);
    expect(scene().viewAngle).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(scene().viewAngle).toBe(40);
    showAskedView(null);
    expect(scene()).toMatchObject({ jaws: "both", viewAngle: 0, hidePremolars: true });
    await disconnectDevice();
  });
});

describe("the simulated colour correction", () => {
  it("takes a warm lamp's tint off the white enamel and keeps the pink of lips and gums", () => {
    const pink = [214, 120, 132];
    const enamel = [252, 240, 214];
    const data = new Uint8ClampedArray(100 * 4);
    // Ninety pink pixels and ten enamel ones, four bytes a pixel. With pink so dominant, a
    // correction that evened out the average of the whole picture would turn the pink grey and
    // fail the checks below.
    for (let p = 0; p < 100; p++) data.set([...(p < 90 ? pink : enamel), 255], p * 4);
    const out = balanceColours({ width: 10, height: 10, data }).data;
    const [r, g, b] = out.slice(0, 3);
    const [er, eg, eb] = out.slice(99 * 4, 99 * 4 + 3);
    // Pink stays pink (red well above green and blue); the enamel comes closer to neutral.
    expect(r - g).toBeGreaterThan(60);
    expect(r - b).toBeGreaterThan(50);
    // The enamel starts with a spread of 252 - 214 = 38 between its strongest and weakest channel,
    // and must end below that.
    expect(Math.max(er, eg, eb) - Math.min(er, eg, eb)).toBeLessThan(enamel[0] - enamel[2]);
  });
});

describe("reading the library's answers", () => {
  // Answers become async functions returning a fixed value. A symbol left out stays undefined,
  // which `symbol()` reports as not found.
  function stub(answers: Partial<Record<keyof DeviceLibrarySymbols, unknown>>): DeviceLibrarySymbols {
    const memory = new NativeHeap();
    const lib: Record<string, unknown> = { memory };
    for (const [k, v] of Object.entries(answers)) lib[k] = async () => v;
    return lib as unknown as DeviceLibrarySymbols;
  }

  it.each([
    [-1, false],
    [0, false],
    [1, true],
    [2, true],
  ])("a link or recent-image answer of %i reads as %s", async (answer, want) => {
    setDeviceLibraryOpener(async () => stub({ is_device_connect: answer, has_recent_image: answer }));
    expect(await isDeviceConnected()).toBe(want);
    expect(await hasRecentImage()).toBe(want);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    // The native result is one byte wide.
    [0x101, true],
  ])("a compatibility answer of %i reads as %s", async (answer, want) => {
    // Only the low byte counts and it must equal 1: 0x101 & 0xff is 1, while 2 stays 2 and reads
    // as false, unlike the link answer, where 2 means true.
    setDeviceLibraryOpener(async () => stub({ is_device_compatible: answer }));
    expect(await isDeviceCompatible(1, 2)).toBe(want);
  });

  // Zero is falsy, so availability has to be tested as `>= 0`; a plain truth test would lose the
  // first picture and never free its buffer.
  it("takes a picture with sequence id 0 as available", async () => {
    const memory = new NativeHeap();
    const p = memory.handOver(new Uint8Array([7]), "image");
    const lib = {
      memory,
      retrieve_image: async () =>
        encodeDeviceImage({ pointer: p, byteCount: 1, image_seq_id: 0, width: 2, height: 1 }),
    } as unknown as DeviceLibrarySymbols;
    setDeviceLibraryOpener(async () => lib);
    expect(await retrieveDeviceImage()).toMatchObject({ image_seq_id: 0, width: 2, height: 1, pointer: p });
  });

  it("fails at the first call of a symbol the library lacks", async () => {
    // Opening succeeds even with no symbols, since they are looked up on first use. A failed
    // lookup is not remembered, so the second call throws again.
    setDeviceLibraryOpener(async () => stub({}));
    await expect(getDeviceType()).rejects.toThrow(DeviceLibraryError);
    await expect(getDeviceType()).rejects.toThrow("symbol not found: get_device_type");
  });

  it.each<[string, DeviceLibrarySource, RegExp]>([
    ["android", { from: "file", file: "libvantri_ffi.so" }, /libvantri_ffi\.so is not bound/],
    ["ios", { from: "process" }, /symbols are not linked into this app/],
  ])(
    "opens the library on %s from %j, and says what is missing without a binder",
    async (platform, source, missing) => {
      expect(deviceLibrarySource(platform)).toEqual(source);
      await expect(openDeviceLibraryOn(platform)).rejects.toThrow(missing);
      const asked: DeviceLibrarySource[] = [];
      setNativeLibraryBinder(async (s) => {
        asked.push(s);
        return device;
      });
      try {
        expect(await openDeviceLibraryOn(platform)).toBe(device);
        expect(asked).toEqual([source]);
      } finally {
        // The binder is module state that `afterEach` does not reset. Left in place, it would make
        // the next row's check for a missing binder fail.
        setNativeLibraryBinder(null);
      }
    },
  );

  it("opens the simulated device in a browser", async () => {
    expect(deviceLibrarySource("web")).toEqual({ from: "simulation" });
    // Called directly, this bypasses the opener and the cached library, so it yields a separate
    // simulated device that has not been linked and answers 0.
    expect(await (await openDeviceLibraryOn("web")).get_device_type()).toBe(0);
  });
});
