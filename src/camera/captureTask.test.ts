/*
 * Drives the capture controller through a whole capture on fake time: intro prompt, sweep with its
 * cues, hand-over of the renamed frames, and the result once the opener confirms. A fake set of
 * services records sounds, moves, transforms and loading calls in arrays, and the tests compare
 * those with the controller's state. The fake collector delivers no frames by itself, so tests
 * pass a selection to taskFinishCallBack and then play the opener by calling uploadFinishCb. The
 * last group checks the help picture and the bad-frame text as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent } from "../base/events";
import { attachPage, detachPage } from "../nav";
import type { ToothCameraTypeEnum } from "../ui/enums/enums";
import { captureReleaseServices } from "./captureRelease";
import { acceptedCodes, badFramesText, errorHelpGif, isResultAllRight } from "./captureResult";
import {
  type CaptureCollector,
  type CaptureServices,
  CaptureTaskController,
  directionFor,
  RESULT_WAIT_MS,
} from "./captureTask";
import type { FrameSelection } from "./frameCollector";
import { toothCameraFlags } from "./scanFaults";
import type { StepCallbacks } from "./toothCameraController";

/**
 * Becomes part of each renamed file. Its "-width_-1" stretch is what later lets code 75 count as
 * good.
 */
const INFO = "dver_1-fver_1-width_-1.0000-phone-0-1.0.1";

interface Fake {
  services: CaptureServices;
  sounds: string[];
  moves: [string, string][];
  transforms: string[];
  loading: string[];
  collector: CaptureCollector & { onResult?: (r: FrameSelection) => void; started: number; stops: number };
  appState: ((active: boolean) => void)[];
}

/**
 * The default tool 1 takes the Kestra branch, so the phone camera callbacks are left out. failMove
 * is a piece of a source path: the rename of a matching file throws, while the others are still
 * recorded.
 */
function fake(tool = 1, failMove?: string): Fake {
  const f: Fake = {
    sounds: [],
    moves: [],
    transforms: [],
    loading: [],
    appState: [],
    collector: {
      timer: null,
      started: 0,
      stops: 0,
      // Nothing here ever calls back, so a sweep that ends without the test supplying a selection
      // runs into the result wait.
      startCollecting(cb) {
        this.started++;
        this.onResult = cb;
      },
      stopCollecting() {
        this.stops++;
      },
      resetCollector() {
        this.onResult = undefined;
      },
    },
    services: undefined as never,
  };
  f.services = {
    scanTool: () => tool,
    playSound: (file, o) => {
      f.sounds.push(file);
      // Stands in for playback. With a delay the completion comes after just that delay, as for
      // the 500 ms cue prompts; without one it comes after 2000 ms, which is why the tests advance
      // 2000 to end the intro. A sound without a completion starts no timer.
      if (o?.onComplete) {
        if ((o.delayMs ?? 0) >= 1) setTimeout(o.onComplete, o.delayMs);
        else setTimeout(o.onComplete, 2000);
      }
    },
    stopSound: async () => {
      f.sounds.push("stop");
    },
    showLoading: (ms) => f.loading.push(`show ${ms}`),
    hideLoading: () => f.loading.push("hide"),
    setScreenHorizontal: () => undefined,
    screen: () => ({ width: 844, height: 390 }),
    dp: (n) => n,
    temporaryDirectory: async () => "/tmp",
    moveFile: async (from, to) => {
      if (failMove && from.includes(failMove)) throw new Error("rename failed");
      f.moves.push([from, to]);
    },
    colorTransform: async (p) => {
      f.transforms.push(p);
    },
    createCollector: () => f.collector,
    cameraCallbacks: () => ({ getStreamImage: () => "", isolateCamera2Img: async () => "" }),
    onAppState: (h) => {
      f.appState.push(h);
      return () => undefined;
    },
  };
  return f;
}

const stepCallbacks = (): StepCallbacks & { nexts: [number, boolean][] } => {
  const nexts: [number, boolean][] = [];
  return {
    nexts,
    intoNextStepEnum: (a = 1, e = false) => nexts.push([a, e]),
    getStepCount: () => 4,
    rotateScreen: () => undefined,
    setPicOtherInfo: () => undefined,
    getPicOtherInfo: () => INFO,
    getCenterPoint: () => ({ x: 0, y: 0 }),
    getModalIsLoadOk: () => true,
    setModalLoadOk: () => undefined,
    eachScanFinishIntoNextAction: () => nexts.push([1, false]),
  };
};

/**
 * The fake is a default argument, so each call without one gets fresh recordings. By the time this
 * returns, the page is attached and the intro has been requested.
 */
function start(type: ToothCameraTypeEnum, f = fake(), isLastStep = false) {
  const handed: [string, Record<string, unknown>][] = [];
  const c = new CaptureTaskController(
    {
      step: "intoScan",
      type,
      callbacks: stepCallbacks(),
      // Keeps the event without confirming it, which leaves each test to decide when, or whether,
      // uploadFinishCb is called.
      updateStateByType: (e, v) => handed.push([e, v]),
      direction: directionFor(type),
      isLastStep,
      mirrored: false,
    },
    f.services,
  );
  attachPage(c, null);
  return { c, f, handed };
}

beforeEach(() => {
  vi.useFakeTimers();
  // stopCapture goes through these shared services, not through the fake's own stopSound, so a
  // stop adds nothing to f.sounds.
  captureReleaseServices.stopSound = async () => undefined;
  captureReleaseServices.closeCaptureWaitingOverlay = () => undefined;
});
afterEach(() => {
  vi.useRealTimers();
  // Both flags outlive a controller. A plaque-scan flag left on would turn the next test's bad
  // codes into 0.
  toothCameraFlags.needsBrisaDevice = false;
  toothCameraFlags.scanResultState = -1;
});

describe("what the device is asked to show", () => {
  it.each<[ToothCameraTypeEnum, number]>([
    ["occlusion", 13_000],
    ["maxillary", 5000],
  ])(
    "tells the device the %s view for the intro, the sweep as it starts, and nothing once gone",
    async (type, ms) => {
      const f = fake();
      const asked: [ToothCameraTypeEnum | null, number | null][] = [];
      f.services.showAskedView = (t, sweepMs) => asked.push([t, sweepMs]);
      const { c } = start(type, f);
      // The view goes out with a null length first, since the sweep has not begun; the length
      // follows when the intro completes.
      expect(asked).toEqual([[type, null]]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(asked).toEqual([
        [type, null],
        [type, ms],
      ]);
      detachPage(c);
      expect(asked.at(-1)).toEqual([null, null]);
    },
  );
});

describe("the sweep and its cues", () => {
  it("plays the intro, then sweeps side to side with three cues, each once", async () => {
    const { c, f } = start("occlusion");
    expect(f.sounds).toEqual(["zh_scan_bat_start1.mp3"]);
    expect(c.introDone).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.introDone).toBe(true);
    expect(f.collector.started).toBe(1);
    // The 13 s sweep plus 100 ms of margin for its last step. The far-end cue falls 9/29 of the
    // way in, about 4034 ms, and its spoken prompt at about 4534 ms, well before the next cue.
    await vi.advanceTimersByTimeAsync(13_100);
    expect(f.sounds.slice(1)).toEqual([
      "zh_scan_lr_start2.mp3",
      "takephoto.wav",
      "zh_scan_lr_right_bat.mp3",
      "takephoto.wav",
      "zh_scan_lr_center.mp3",
      "takephoto.wav",
    ]);
    expect(f.loading).toEqual([`show ${RESULT_WAIT_MS}`]);
  });

  it("gives the far-end and centre prompts 500 ms after their cues, and none once stopped", async () => {
    const { c, f } = start("openMaskOff");
    await vi.advanceTimersByTimeAsync(2000);
    // Far end: 2/29 hold + 7/29 move of 13 s.
    await vi.advanceTimersByTimeAsync((13_000 * 9) / 29 + 20);
    // About 4054 ms into the sweep the shutter has sounded, but the prompt is still some 480 ms
    // away.
    expect(f.sounds.at(-1)).toBe("takephoto.wav");
    c.stopCapture();
    // Goes past the 500 ms delay. The completion still fires after the stop, and it is the
    // controller's own check of stopped that keeps the prompt silent.
    await vi.advanceTimersByTimeAsync(600);
    expect(f.sounds).not.toContain("zh_scan_lr_right_open.mp3");
  });

  it.each<[ToothCameraTypeEnum, string]>([
    ["maxillary", "zh_scan_up2.mp3"],
    ["mandibular", "zh_scan_down2.mp3"],
  ])("cues a %s sweep once, at its end", async (type, second) => {
    const { c, f } = start(type);
    await vi.advanceTimersByTimeAsync(2000 + 5100);
    expect(f.sounds.slice(1)).toEqual([second, "takephoto.wav"]);
    expect(c.progress).toBeCloseTo(1);
  });

  it("stops sound, sweep and frame collection when the app goes to the background mid-sweep", async () => {
    const released: string[] = [];
    captureReleaseServices.stopSound = async () => {
      released.push("sound");
    };
    const { c, f } = start("maxillary");
    await vi.advanceTimersByTimeAsync(3000);
    // The controller heeds this only while the result state is -1, which holds here one second
    // into the 5 s sweep.
    for (const h of f.appState) h(false);
    expect([c.stopped, c.sweep.running, f.collector.stops, released]).toEqual([true, false, 1, ["sound"]]);
    // Ten more seconds would cover the rest of the sweep and its closing cue, so an unchanged
    // count shows that neither went on.
    const n = f.sounds.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.sounds.length).toBe(n);
  });

  it("stops on the closing events, once", () => {
    // Three separate routes lead to stopCapture here: two events and the disposal. The stopped
    // flag lets the first through and turns the others away.
    const { c, f } = start("maxillary");
    fireEvent("CameraClosedEvent", { flag: false });
    fireEvent("DeviceSearchLeftEvent");
    detachPage(c);
    expect(f.collector.stops).toBe(1);
  });
});

/**
 * The index arrays point into imgPaths, and the error and frame arrays run parallel to them. The
 * second pick is therefore path 1 (101.jpg), with code 75 and frame 17, and the second unpicked
 * one is path 4 (104.jpg), with frame 21.
 */
const lrResult: FrameSelection = {
  imgPaths: ["/tmp/a/100.jpg", "/tmp/a/101.jpg", "/tmp/a/102.jpg", "/tmp/a/103.jpg", "/tmp/a/104.jpg"],
  useIndexArray: [0, 1, 2],
  useErrorInfos: [0, 75, 0],
  noUseIndexArray: [3, 4],
  useFrameIndexArray: [9, 17, 24],
  noUseFrameIndexArray: [13, 21],
};
const upResult: FrameSelection = {
  imgPaths: ["/tmp/b/200.jpg", "/tmp/b/201.jpg"],
  useIndexArray: [0],
  useErrorInfos: [44],
  noUseIndexArray: [1],
  useFrameIndexArray: [6],
  noUseFrameIndexArray: [4],
};

describe("handing the frames over", () => {
  it("renames a side-to-side sweep's frames, transforms each once in order, and hands them over", async () => {
    const { c, f, handed } = start("occlusion");
    await c.taskFinishCallBack(lrResult);
    // Expected names read position, tag, frame number, code, info, then the old file name; an
    // unpicked frame has x where the code would be.
    const n = (s: string) => `/tmp/a/${s}-${INFO}`;
    const used = [
      `${n("1-lr_close-9-0")}-100.jpg`,
      `${n("2-lr_close-17-75")}-101.jpg`,
      `${n("3-lr_close-24-0")}-102.jpg`,
    ];
    const unused = [`${n("1-lr_close-13-x")}-103.jpg`, `${n("2-lr_close-21-x")}-104.jpg`];
    expect(f.moves.map((m) => m[1])).toEqual([...used, ...unused]);
    expect(f.transforms).toEqual([...used, ...unused]);
    expect(handed).toHaveLength(1);
    const [event, map] = handed[0];
    expect(event).toBe("updateScanImgs");
    expect(map).toEqual({
      tempShowUseImgs: used,
      tempShowUnuseImgs: unused,
      uploadFinishCb: expect.any(Function),
      isBrisa: false,
      toothCameraStep: "intoScan",
      toothCameraType: "occlusion",
    });
    // Handing over decides nothing yet: the result state leaves -1 when the opener calls
    // uploadFinishCb.
    expect(c.resultState).toBe(-1);
  });

  it("names an arch's picked frame 2 and keeps only its first unpicked frame", async () => {
    const { c, f } = start("maxillary");
    await c.taskFinishCallBack(upResult);
    expect(f.moves.map((m) => m[1])).toEqual([
      `/tmp/b/2-up-6-44-${INFO}-200.jpg`,
      `/tmp/b/1-up-4-x-${INFO}-201.jpg`,
    ]);
  });

  const emptyPath: FrameSelection = { ...lrResult, imgPaths: lrResult.imgPaths.with(1, "") };
  // Index 7 lies beyond the five paths, so this pick has no file behind it.
  const noPath: FrameSelection = { ...lrResult, useIndexArray: [0, 1, 7] };
  // These fakes are built while the table is evaluated, before beforeEach installs fake timers.
  // That works because fake() starts no timer until a sound is played.
  it.each<[string, Fake, FrameSelection?]>([
    ["a frame with an empty path", fake(), emptyPath],
    ["a frame with no path", fake(), noPath],
    ["a rename that fails", fake(1, "101.jpg")],
    [
      "a colour transform that fails",
      (() => {
        const f = fake();
        f.services.colorTransform = async () => Promise.reject(new Error("transform failed"));
        return f;
      })(),
    ],
    [
      "a temporary folder that cannot be read",
      (() => {
        const f = fake();
        f.services.temporaryDirectory = async () => Promise.reject(new Error("no folder"));
        return f;
      })(),
    ],
  ])("takes %s to the retake overlay, with nothing sent", async (_, f, selection = lrResult) => {
    const { c, handed } = start("occlusion", f);
    await c.taskFinishCallBack(selection);
    // Each failure ends in failResult, which hides the loading overlay and sets zipError. Frames
    // moved before the failure stay moved: with 101.jpg failing, 100.jpg already has its new name.
    expect([c.zipError, handed.length, f.loading.at(-1)]).toEqual([true, 0, "hide"]);
  });

  it("gives up after the wait without a result, and drops the late one", async () => {
    const { c, f, handed } = start("maxillary");
    await vi.advanceTimersByTimeAsync(2000 + 5100);
    expect(f.loading).toEqual([`show ${RESULT_WAIT_MS}`]);
    // The wait starts when the sweep completes, about 7000 ms in, so this step ends roughly 100 ms
    // after it runs out.
    await vi.advanceTimersByTimeAsync(RESULT_WAIT_MS);
    expect([c.zipError, f.loading.at(-1)]).toEqual([true, "hide"]);
    await c.taskFinishCallBack(upResult);
    expect(handed).toHaveLength(0);
  });

  it("gives up when the opener never takes the frames, and ignores its late call", async () => {
    const { c, handed } = start("maxillary");
    await vi.advanceTimersByTimeAsync(2000 + 5100);
    // A delivered selection does not settle the result, so the wait goes on until the opener
    // confirms.
    await c.taskFinishCallBack(upResult);
    await vi.advanceTimersByTimeAsync(RESULT_WAIT_MS);
    expect(c.zipError).toBe(true);
    // Giving up has already settled the result, so applyFrameSelection returns before it touches
    // the state.
    (handed[0][1].uploadFinishCb as () => void)();
    expect(c.resultState).toBe(-1);
  });

  it("calls the retake with the step advance 0 and exit", () => {
    const { c } = start("maxillary");
    c.params.callbacks.intoNextStepEnum(0, true);
    expect((c.params.callbacks as ReturnType<typeof stepCallbacks>).nexts).toEqual([[0, true]]);
  });
});

describe("the result once the opener has the frames", () => {
  async function finished(type: ToothCameraTypeEnum, result: FrameSelection, last = false, brisa = false) {
    // Must be set before the hand-over and the confirmation, since both read it.
    toothCameraFlags.needsBrisaDevice = brisa;
    const o = start(type, fake(), last);
    await o.c.taskFinishCallBack(result);
    (o.handed[0][1].uploadFinishCb as () => void)();
    return o;
  }

  it("lets a 75 through only for a device frame name, marks the state and plays confirm", async () => {
    const { c, f } = await finished("occlusion", lrResult);
    // The check looks at the renamed paths, not the collector's originals: the second holds INFO,
    // so its 75 becomes 0.
    expect(c.resultCodes).toEqual([0, 0, 0]);
    expect([c.resultState, toothCameraFlags.scanResultState, c.allRight]).toEqual([1, 1, true]);
    expect(f.sounds.at(-1)).toBe("confirm.wav");
    expect(acceptedCodes([75], ["/t/2-lr_close-17-75-other-0-1.jpg"], false)).toEqual([75]);
  });

  it.each<[string, boolean, boolean, FrameSelection, boolean]>([
    ["the last step, all good", true, false, lrResult, true],
    ["not the last step", false, false, lrResult, false],
    ["a bad frame", true, false, upResult, false],
  ])("plays the congratulations after 1000 ms only on %s", async (_, last, brisa, result, played) => {
    // The selection's shape must suit the jaw position. upResult carries code 44, which is what
    // makes its frame bad.
    const { f } = await finished(result === upResult ? "maxillary" : "occlusion", result, last, brisa);
    // The confirm sound is given a 1000 ms delay, and its completion decides about the
    // congratulations.
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.sounds.includes("zh_congratulations.mp3")).toBe(played);
  });

  it("takes every frame of a plaque scan as good, without the all-right badge", async () => {
    const { c } = await finished("maxillary", upResult, true, true);
    // The state comes from the accepted codes, here 44 turned into 0, while allRight is false for
    // a plaque scan whatever the codes are.
    expect([c.resultCodes, c.resultState, c.allRight]).toEqual([[0], 1, false]);
    expect(isResultAllRight([], false)).toBe(true);
  });

  it("applies the selection once however often the opener calls back", async () => {
    const o = start("maxillary");
    await o.c.taskFinishCallBack(upResult);
    const cb = o.handed[0][1].uploadFinishCb as () => void;
    cb();
    cb();
    expect(o.f.sounds.filter((s) => s === "confirm.wav")).toHaveLength(1);
  });
});

describe("the error help", () => {
  // Codes 300 to 399 go by their last two digits. 316 first picks the side-to-side set, then its
  // final 6 replaces that with the angle set; 377 has no set for its 7 in the middle, but the
  // final 7 gives the centre one. For the upper arch each set yields "_up.gif", so 346 and 347
  // agree. Code 42 matches no branch and gives null.
  it.each<[number, ToothCameraTypeEnum, number, string | null]>([
    [71, "occlusion", 1, "res/scan/scan_pre_2.png"],
    [71, "maxillary", 2, "res/scan/scan_pre_2.png"],
    [321, "openMaskOff", 2, "res/scan/scan_error_tovik_open_center.gif"],
    [316, "occlusion", 1, "res/scan/scan_error_kestra_close_angle.gif"],
    [21, "openMaskOn", 2, "res/scan/scan_error_tovik_blur.gif"],
    [21, "openMaskOn", 1, "res/scan/scan_error_kestra_mask_blur.gif"],
    [21, "maxillary", 2, "res/scan/scan_error_tovik_blur.gif"],
    [42, "occlusion", 1, null],
    [11, "mandibular", 3, "res/scan/scan_error_kestra_no_tooth.gif"],
    [62, "occlusion", 1, "res/scan/scan_error_kestra_close_bat.gif"],
    [347, "maxillary", 1, "res/scan/scan_error_kestra_up.gif"],
    [346, "maxillary", 1, "res/scan/scan_error_kestra_up.gif"],
    [317, "occlusion", 1, "res/scan/scan_error_kestra_close_lr.gif"],
    [377, "occlusion", 1, "res/scan/scan_error_kestra_close_center.gif"],
  ])("code %i, %s, tool %i → %s", (code, type, tool, gif) => {
    expect(errorHelpGif(code, type, tool)).toBe(gif);
  });

  it("lists the bad frames with their own tips, or all with the tip of the page shown", () => {
    const codes = [0, 71, 44];
    const paths = ["a", "b", "c"];
    // Numbers are positions among all frames counted from 1, so the good first frame is left out
    // but the next is still 2.
    expect(badFramesText(codes, paths)).toBe("[2 - 画面不够亮, 3 - 上牙的咬合面未扫描完整]");
    // Page index 2 holds code 44, so its tip replaces that of code 71 as well, while the frame
    // numbers stay.
    expect(badFramesText(codes, paths, 2)).toBe("[2 - 上牙的咬合面未扫描完整, 3 - 上牙的咬合面未扫描完整]");
    // With no bad frame the result is undefined rather than an empty pair of brackets.
    expect(badFramesText([0, 0], paths)).toBeUndefined();
  });
});
