/*
 * Runs the camera controller and its step plan on fake timers, with a real navigator and services
 * that only record their calls. A test opens the camera through one helper, which stacks the
 * pages, attaches the controller and gives it a step view. It then either walks the steps through
 * the callbacks or sets index, step, type and circle by hand to start mid-task. Outcomes are read
 * from the controller's fields, the ordered call log, the step view's notices and the routes left
 * on the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, onEvent } from "../base/events";
import { attachPage, detachPage, Navigator, Route } from "../nav";
import type { ToothCameraStepEnum, ToothCameraTypeEnum } from "../ui/enums/enums";
import { frame, teeth } from "./detectionFixtures";
import type { PredictionRecord } from "./detectionProtocol";
import { toothCameraFlags } from "./scanFaults";
import {
  type ToothCameraArgs,
  ToothCameraController,
  type ToothCameraServices,
} from "./toothCameraController";
import { initStepPlan } from "./toothCameraSteps";

type Predict = (paths: string[]) => Promise<PredictionRecord>;

/**
 * Each recorded service writes to the same array, so a test can check order across services as
 * well as counts. Services that return undefined without a push leave no trace in it.
 */
function fakeServices(tool: number, predict?: Predict) {
  const calls: string[] = [];
  // Takes the name first and returns the service itself, which drops its arguments: the log shows
  // that a call came, not what it was given.
  const log = (name: string) => () => {
    calls.push(name);
  };
  // The second argument is what makes this picture count as flagged; the picture check below uses
  // the same teeth without it as its good picture.
  const flagged = frame(teeth(11), 1);
  const services: ToothCameraServices = {
    scanTool: () => tool,
    returnRoute: () => "ScanInfoRecord",
    isAndroid: () => false,
    setScreenHorizontal: log("horizontal"),
    allowLandscape: () => undefined,
    portraitUp: log("portrait"),
    // Both directions are logged under different words, so a test can tell that the screen lock
    // was given back on leaving.
    keepAwake: (on) => calls.push(on ? "awake" : "sleep"),
    systemBars: () => undefined,
    playSound: (f) => calls.push(`play ${f}`),
    stopSound: () => undefined,
    trackEvent: (n) => calls.push(`event ${n}`),
    prepareCaptureView: async () => undefined,
    loadDetectionModel: async () => {
      calls.push("reload model");
    },
    stopDetectionIsolate: async () => {
      calls.push("stop model");
    },
    temporaryDirectory: async () => "/tmp",
    saveDeviceFrame: async () => undefined,
    predict: predict ?? (async () => flagged),
    disconnectKestra: log("release device"),
    connectKestraDevice: log("connect"),
    resetDeviceType: log("reset device type"),
    frameInfo: () => "dver_1-fver_1-width_-1.0000-phone-0-1.0.1",
    // Read at each call, so it follows the faked clock that the tests advance.
    now: () => Date.now(),
  };
  return { services, calls, flagged };
}

/**
 * A navigator holding the record page with the camera above it; without the record page,
 * two other pages are below the camera.
 */
function open(tool: number, args: ToothCameraArgs = {}, predict?: Predict, withRecord = true) {
  const nav = new Navigator();
  const page = (name: string) => new Route(() => null, { settings: { name } });
  // The bottom page decides how the camera closes: with the record page there, a finished full
  // task pops down to it, otherwise the camera alone goes.
  void nav.push(page(withRecord ? "ScanInfoRecord" : "Home"));
  void nav.push(page("Below"));
  const route = page("ToothCameraView");
  void nav.push(route);
  const fake = fakeServices(tool, predict);
  const c = new ToothCameraController(args, fake.services, () => nav);
  const stepChanges: ToothCameraStepEnum[] = [];
  attachPage(c, route);
  // Step moves are ignored while no step view is attached, so without this line the callbacks
  // would leave index at 0.
  c.attachStepView({ stepChanged: (s) => stepChanges.push(s) });
  return { c, nav, route, ...fake, stepChanges };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The flags are module state shared by all tests here, so the source page is set afresh before
  // each one.
  toothCameraFlags.scanSourcePage = 1;
});
afterEach(() => {
  vi.useRealTimers();
  toothCameraFlags.needsBrisaDevice = false;
});

describe("the steps of a task", () => {
  const K = ["kestraConnect", "kestraCheckTooth", "kestraCheckDirection"];
  const P = ["checkPoint", "modifyLight"];
  // Columns: title, tool, source page, brisa, task type, then the expected steps, jaw types and
  // circle. The circle is the 1-based place of the first type to take: a maxillary retake keeps
  // all four types but has one capture, and starts at circle 3. With the mouth opener each capture
  // has its own blur check, so a full scan is 2 + 4 × 2 = 10 steps.
  it.each<[string, number, number, boolean, ToothCameraTypeEnum, string[], string[], number]>([
    [
      "device, full scan",
      1,
      1,
      false,
      "all",
      [...K, ...Array(4).fill("intoScan")],
      ["occlusion", "openMaskOff", "maxillary", "mandibular"],
      1,
    ],
    [
      "device 3 alike",
      3,
      1,
      false,
      "all",
      [...K, ...Array(4).fill("intoScan")],
      ["occlusion", "openMaskOff", "maxillary", "mandibular"],
      1,
    ],
    [
      "plaque scan",
      1,
      1,
      true,
      "all",
      [...K, ...Array(3).fill("intoScan")],
      ["openMaskOff", "maxillary", "mandibular"],
      1,
    ],
    [
      "mouth opener",
      2,
      1,
      false,
      "all",
      [...P, ...Array(4).fill(["modifyBlur", "intoScan"]).flat()],
      ["occlusion", "openMaskOff", "maxillary", "mandibular"],
      1,
    ],
    [
      "other tool",
      4,
      1,
      false,
      "all",
      [...P, ...Array(4).fill("intoScan")],
      ["occlusion", "openMaskOff", "maxillary", "mandibular"],
      1,
    ],
    [
      "from the diagnose record",
      1,
      2,
      false,
      "all",
      [...K, ...Array(3).fill("intoScan")],
      ["occlusion", "maxillary", "mandibular"],
      1,
    ],
    [
      "retake of the upper jaw",
      1,
      1,
      false,
      "maxillary",
      [...K, "intoScan"],
      ["occlusion", "openMaskOff", "maxillary", "mandibular"],
      3,
    ],
    [
      "retake with the opener",
      2,
      1,
      false,
      "mandibular",
      [...P, "modifyBlur", "intoScan"],
      ["occlusion", "openMaskOff", "maxillary", "mandibular"],
      4,
    ],
  ])("%s", (_, tool, sourcePage, brisa, taskType, steps, types, circle) => {
    const plan = initStepPlan({ tool, sourcePage, brisa, taskType });
    expect(plan.stepArray).toEqual(steps);
    expect(plan.typeList).toEqual(types);
    expect(plan.topStepCircleNum).toBe(circle);
  });

  it("counts every jaw type of the task for a one-type retake", () => {
    const { c } = open(1, { taskType: "maxillary" });
    // The two fours differ in meaning: the first counts jaw types, the last is three device steps
    // plus the single capture.
    expect([c.callbacks.getStepCount(), c.currentTypeEnum, c.stepArray.length]).toEqual([4, "maxillary", 4]);
  });
});

describe("moving through a task", () => {
  it("goes from one device capture to the next through a brief rescan", async () => {
    const { c } = open(1);
    // Index 3 is the first capture, after the three device steps at 0 to 2.
    c.index = 3;
    c.currentStepEnum = "intoScan";
    const key = c.stepViewKey;
    c.callbacks.eachScanFinishIntoNextAction();
    // Type and circle already belong to the next jaw while the rescan shows; the capture step
    // itself follows 100 ms later, with a new view key.
    expect([c.currentStepEnum, c.currentTypeEnum, c.topStepCircleNum]).toEqual(["rescan", "openMaskOff", 2]);
    await vi.advanceTimersByTimeAsync(99);
    expect(c.currentStepEnum).toBe("rescan");
    await vi.advanceTimersByTimeAsync(1);
    expect([c.currentStepEnum, c.index, c.stepViewKey]).toEqual(["intoScan", 4, key + 1]);
  });

  it("ends after the last capture: portrait, one delayed release, the closing event, back to the record page", () => {
    const { c, nav, calls } = open(1);
    const closed: boolean[] = [];
    // Subscribed before the finishing call, because the closing event fires during it; no timer is
    // advanced in this test.
    const off = fireSpy(closed);
    c.index = c.stepArray.length - 1;
    c.currentStepEnum = "intoScan";
    c.currentTypeEnum = "mandibular";
    c.topStepCircleNum = 4;
    c.callbacks.eachScanFinishIntoNextAction();
    off();
    expect(closed).toEqual([false]);
    expect(calls.filter((x) => x === "release device")).toHaveLength(1);
    expect(calls).toContain("portrait");
    // The page between the camera and the record page is popped too.
    expect(nav.routes.map((r) => r.name)).toEqual(["ScanInfoRecord"]);
  });

  it("closes only itself when the record page is not below (or for a retake)", () => {
    const a = open(1, {}, undefined, false);
    a.c.index = a.c.stepArray.length - 1;
    a.c.callbacks.intoNextStepEnum();
    expect(a.nav.routes.map((r) => r.name)).toEqual(["Home", "Below"]);
    // The record page is below here, yet a one-type retake still pops just the camera.
    const b = open(1, { taskType: "occlusion" });
    b.c.index = b.c.stepArray.length - 1;
    b.c.callbacks.intoNextStepEnum();
    expect(b.nav.routes.map((r) => r.name)).toEqual(["ScanInfoRecord", "Below"]);
  });

  it("reloads the model only when leaving the start step", () => {
    const { c, calls } = open(2);
    c.callbacks.intoNextStepEnum();
    expect(c.currentStepEnum).toBe("modifyLight");
    // Matches in any order and allows other entries, since opening the camera logs calls of its
    // own.
    expect(calls).toEqual(expect.arrayContaining(["reload model", "event brightness_detection"]));
    c.callbacks.intoNextStepEnum();
    expect(calls.filter((x) => x === "reload model")).toHaveLength(1);
  });

  it("plays each step's prompt and tells the step view", () => {
    const { c, calls, stepChanges } = open(1);
    c.callbacks.intoNextStepEnum();
    c.callbacks.intoNextStepEnum();
    // Exactly two prompts for two moves: opening on the connection step plays none, and the step
    // view is not told of that first step either.
    expect(calls.filter((x) => x.startsWith("play"))).toEqual([
      "play zh_setup_kestra_direction.mp3",
      "play zh_check_kestra_image.mp3",
    ]);
    expect(stepChanges).toEqual(["kestraCheckTooth", "kestraCheckDirection"]);
  });

  it("restarts the device steps and keeps only the jaw types still to take", () => {
    const { c } = open(1);
    // The second capture is under way, so occlusion is done. The reconnect rebuilds three device
    // steps plus captures for the three remaining types, six in all, and the circle stays at 2
    // rather than going back to 1.
    c.index = 4;
    c.currentStepEnum = "intoScan";
    c.currentTypeEnum = "openMaskOff";
    c.topStepCircleNum = 2;
    fireEvent("DeviceReconnectEvent");
    expect(c.stepArray).toEqual([
      "kestraConnect",
      "kestraCheckTooth",
      "kestraCheckDirection",
      "intoScan",
      "intoScan",
      "intoScan",
    ]);
    expect([c.index, c.currentStepEnum, c.topStepCircleNum]).toEqual([0, "kestraConnect", 2]);
  });

  it("steps a paused mouth-opener capture back to its own blur check", () => {
    const { c } = open(2);
    // With the opener the steps run checkPoint, modifyLight, then blur and capture in pairs, so
    // index 5 is the second capture and 4 its blur check. Stepping back must keep type and circle,
    // or the wrong jaw would be taken next.
    c.index = 5;
    c.currentStepEnum = "intoScan";
    c.currentTypeEnum = "openMaskOff";
    c.topStepCircleNum = 2;
    c.callbacks.intoNextStepEnum(-1);
    expect([c.currentStepEnum, c.index, c.currentTypeEnum, c.topStepCircleNum]).toEqual([
      "modifyBlur",
      4,
      "openMaskOff",
      2,
    ]);
    c.callbacks.intoNextStepEnum();
    expect([c.currentStepEnum, c.index]).toEqual(["intoScan", 5]);
  });

  it("releases the device and the model once when it is left twice", () => {
    const { c, route, calls } = open(1);
    // Leaving is tried by event, by pop and by detach in turn; the release and the model stop must
    // still happen once each.
    fireEvent("CameraClosedEvent", { flag: true });
    route.navigator?.pop();
    detachPage(c);
    expect(calls.filter((x) => x === "release device")).toHaveLength(1);
    expect(calls.filter((x) => x === "stop model")).toHaveLength(1);
    expect(calls).toContain("sleep");
  });

  it("asks for the device release before it resets the device type when the page goes", () => {
    const { c, calls } = open(1);
    detachPage(c);
    // The filter keeps call order, so this fails if the reset comes first.
    expect(calls.filter((x) => x === "release device" || x === "reset device type")).toEqual([
      "release device",
      "reset device type",
    ]);
  });

  it("ignores step moves before the step view is built and after leaving", () => {
    const { c } = open(1);
    c.attachStepView(null);
    c.callbacks.intoNextStepEnum();
    expect(c.index).toBe(0);
    // A view is attached again so that the second refusal can only come from having left, not from
    // the missing view.
    c.attachStepView({ stepChanged: () => undefined });
    fireEvent("DeviceSearchLeftEvent");
    c.callbacks.intoNextStepEnum();
    expect(c.index).toBe(0);
  });
});

describe("the device picture check of the power-up step", () => {
  const good = frame(teeth(11));

  async function toCheckStep(predict: Predict) {
    const o = open(1, {}, predict);
    o.c.callbacks.intoNextStepEnum();
    expect(o.c.currentStepEnum).toBe("kestraCheckTooth");
    return o;
  }

  it("moves on at the first picture that is not flagged", async () => {
    const { c } = await toCheckStep(async () => good);
    // The first check comes 3000 ms after the step begins; the async advance also lets the
    // prediction's promise settle before the next line.
    await vi.advanceTimersByTimeAsync(2999);
    expect(c.currentStepEnum).toBe("kestraCheckTooth");
    await vi.advanceTimersByTimeAsync(1);
    expect(c.currentStepEnum).toBe("kestraCheckDirection");
  });

  it("moves on after three flagged pictures", async () => {
    const { c, flagged } = await toCheckStep(async () => fakeServices(1).flagged);
    expect(flagged).toBeDefined();
    // Checks fall at 3, 6 and 9 seconds: after 6000 ms two are counted and the step holds, and the
    // third moves it on.
    await vi.advanceTimersByTimeAsync(6000);
    expect([c.currentStepEnum, c.kestraCheckCount]).toEqual(["kestraCheckTooth", 2]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.currentStepEnum).toBe("kestraCheckDirection");
  });

  it.each<[string, Predict]>([
    ["fail", async () => Promise.reject(new Error("job failed"))],
    ["time out", () => new Promise((_, reject) => setTimeout(() => reject(new Error("timeout")), 5000))],
  ])("counts checks that %s as flagged, so the step still moves on", async (_, predict) => {
    const { c } = await toCheckStep(predict);
    // A timed-out check takes up to 3 s of waiting plus 5 s until it rejects, so 24 s covers three
    // rounds. Checks that fail at once are through much sooner, and the count of 3 shows that none
    // are added after the move.
    await vi.advanceTimersByTimeAsync(3 * 8000);
    expect(c.currentStepEnum).toBe("kestraCheckDirection");
    expect(c.kestraCheckCount).toBe(3);
  });

  it("drops an answer that comes after the step changed", async () => {
    let answer: (r: PredictionRecord) => void = () => undefined;
    const { c } = await toCheckStep(() => new Promise((r) => (answer = r)));
    // Starts the check, which puts the real resolver into answer; its promise then stays open
    // while the step is changed by hand.
    await vi.advanceTimersByTimeAsync(3000);
    c.callbacks.intoNextStepEnum();
    expect(c.currentStepEnum).toBe("kestraCheckDirection");
    answer(good);
    // Advancing by zero runs the pending promise callbacks. A late good picture that was still
    // accepted would push the step past the direction check.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.currentStepEnum, c.kestraCheckCount]).toEqual(["kestraCheckDirection", 0]);
  });
});

/**
 * Collects the flag of each closing event and returns the unsubscribe function; call it before the
 * test ends, or the listener stays on for later tests.
 */
function fireSpy(into: boolean[]): () => void {
  return onEvent("CameraClosedEvent", (e) => into.push(e.flag));
}
