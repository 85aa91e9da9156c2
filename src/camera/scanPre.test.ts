/*
 * Drives the preparation steps' controller through recording services: which step each scan tool
 * opens on, what the button hands on, and how arrow, sound and volume behave. Fake timers make the
 * press interval exact, and the arrow's frame callback is caught so a test can feed it any time.
 * Opened pages are detached after each test, before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent } from "../base/events";
import { localizedText } from "../l10n";
import { attachPage, detachPage } from "../nav/page";
import {
  ARROW_SWING_PX,
  arrowSwing,
  mountPicture,
  powerPicture,
  type ScanPreArgs,
  ScanPreController,
  type ScanPreServices,
  showsSizeRow,
} from "./scanPreController";

let calls: string[];
let pushed: [string, ScanPreArgs][];
let traces: [string, Record<string, unknown>][];
let tick: ((ms: number) => void) | null;
let arrowStops: number;
const opened: ScanPreController[] = [];

function services(): ScanPreServices {
  return {
    push: (name, args) => pushed.push([name, args]),
    trace: (element, values) => traces.push([element, values]),
    playSound: (asset) => calls.push(`play ${asset}`),
    stopSound: () => calls.push("stop"),
    setVolume: (v) => calls.push(`volume ${v}`),
    // Keeps the frame callback instead of running it, and returns a stop function that only
    // counts, so a second release would show as 2.
    animate: (t) => {
      tick = t;
      return () => arrowStops++;
    },
  };
}

function open(args: ScanPreArgs | undefined): ScanPreController {
  const c = new ScanPreController(args, services());
  attachPage(c, null);
  opened.push(c);
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  pushed = [];
  traces = [];
  tick = null;
  arrowStops = 0;
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing its pages over, so no page is carried into
  // the next test's clean-up.
  for (const c of opened.splice(0)) detachPage(c);
  vi.useRealTimers();
});

const next = localizedText("下一步", "next");
const start = localizedText("我已开启设备，下一步", "setup_kestra_start");

describe("preparation steps", () => {
  // Tools 1 and 3 open straight on step 2 with the button enabled and no header, even when "xx"
  // asks for step 0; tool 2 or no tool starts at step 0 with the button disabled.
  it.each([
    [{ scanTool: 1 }, 2, start, true, null, "ToothCameraView"],
    [{ scanTool: 3, xx: { PreStepNum: 0 } }, 2, start, true, null, "ToothCameraView"],
    [{}, 0, next, false, "第1步", "ToothCameraView"],
    [{ scanTool: 2 }, 0, next, false, "第1步", "ToothCameraView"],
  ] as const)("%j shows step %i", (args, step, text, enabled, header, route) => {
    // A copy is opened because the controller writes to the map it gets, as the "xx" in the next
    // test shows.
    const c = open({ ...args });
    expect(c.stepNum).toBe(step);
    expect(c.step?.btnText).toBe(text);
    expect(c.buttonEnabled).toBe(enabled);
    expect(c.header).toBe(header);
    expect(c.step?.navName).toBe(route);
  });

  it('hands the same map on to the tooth camera with an empty "xx", and traces visit and click', () => {
    const update = () => undefined;
    const args: ScanPreArgs = { scanTool: 1, updateStateByType: update };
    const c = open(args);
    c.pressButton();
    expect(pushed).toEqual([["ToothCameraView", args]]);
    // Identity matters here: the comparison above would also pass for an equal copy.
    expect(pushed[0][1]).toBe(args);
    expect(args).toEqual({ scanTool: 1, updateStateByType: update, xx: {} });
    expect(calls).toEqual(["stop"]);
    expect(traces).toEqual([
      ["view", { state: "visit" }],
      ["NextStep_click", { state: "click" }],
    ]);
  });

  it("pushes once for two presses within 500 ms, again after", () => {
    const c = open({ scanTool: 1 });
    c.pressButton();
    vi.advanceTimersByTime(499);
    c.pressButton();
    expect(pushed).toHaveLength(1);
    // The window counts from the accepted press: the refused one at 499 ms does not restart it,
    // and at exactly 500 ms a press goes through again.
    vi.advanceTimersByTime(1);
    c.pressButton();
    expect(pushed).toHaveLength(2);
  });

  it("a disabled button pushes nothing", () => {
    const c = open({ scanTool: 2 });
    c.pressButton();
    expect(pushed).toEqual([]);
  });

  // The area alone decides the mounting picture and the size row; the language shows only in the
  // power picture's name.
  it.each([
    ["zh", true, "res/scan/zh_scan_pre_shuogupai.png", "res/scan/kestra_setup_shuogupai.png", false],
    ["en", false, "res/scan/en_scan_pre_power.png", "res/scan/kestra_setup_demo.png", true],
    ["ja", false, "res/scan/ja_scan_pre_power.png", "res/scan/kestra_setup_demo.png", true],
  ])("language %s, China area %s: the pictures and the size row", (lang, china, power, mount, row) => {
    expect(powerPicture(lang, china)).toBe(power);
    expect(mountPicture(china)).toBe(mount);
    expect(showsSizeRow(china)).toBe(row);
  });

  it("swings the arrow 0 to 10 and back in 500 ms each way, on the power-and-mount step only", () => {
    const c = open({ scanTool: 1 });
    expect(tick).not.toBeNull();
    // Pairs of elapsed time and the expected fraction of the swing: at 750 ms the arrow is halfway
    // back, so its offset is half of `ARROW_SWING_PX`.
    for (const [ms, at] of [
      [0, 0],
      [250, 0.5],
      [500, 1],
      [750, 0.5],
      [1000, 0],
    ]) {
      tick?.(ms);
      expect(c.arrowOffset).toBeCloseTo(at * ARROW_SWING_PX);
    }
    expect(arrowSwing(1250)).toBeCloseTo(0.5);
    // Cleared because the first page left its callback here; if it is still null after the next
    // open, no animation was started.
    tick = null;
    open({ scanTool: 2 });
    expect(tick).toBeNull();
  });

  it("a camera close then dispose release once and stop the sound twice", () => {
    const c = open({ scanTool: 1 });
    fireEvent("CameraClosedEvent", { flag: false });
    detachPage(c);
    // Both the event and the detach stop the sound, but the arrow's animation is released by the
    // first of them only.
    expect(calls).toEqual(["stop", "stop"]);
    expect(arrowStops).toBe(1);
  });

  it("a drag ending at 0 sets the volume 0 and plays the counter sound", () => {
    const c = open({ scanTool: 2 });
    // Sliding changes the shown volume only; the recorded calls hold no "volume 0.4", so the
    // device is set when the drag ends, before the sound plays.
    c.slideVolume(0.4);
    expect(c.volume).toBe(0.4);
    c.endVolumeDrag(0);
    expect(c.volume).toBe(0);
    expect(calls).toEqual(["volume 0", "play counter.wav"]);
  });
});
