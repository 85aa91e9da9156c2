/*
 * Tests the choice of frames on bare records first, then whole sweeps on a fake clock with a
 * scripted evaluation in place of the device and the detector. Time drives everything: a tick
 * every 500 ms names a file by its time, the script decides how long that file's evaluation takes,
 * and the collector queues what arrives meanwhile. A path therefore tells which frame it belongs
 * to, and the recorded calls show what was evaluated and in which order. The phone-camera tests
 * put PhoneCameraFrames between the tick and the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearRecentLogLines, recentLogLines } from "../base/log";
import type { ScanTaskDirEnum } from "../ui/enums/enums";
import { arch, frame, type Obj, teeth } from "./detectionFixtures";
import { DetectionRequestError } from "./detectionIsolate";
import type { PredictionRecord } from "./detectionProtocol";
import {
  FrameCollector,
  type FrameCollectorServices,
  type FrameSelection,
  inBetweenFrames,
  pickFrameNearTarget,
  sweepSearchRanges,
} from "./frameCollector";
import { frameInfoText, sweepFrameNames } from "./frameNames";
import { PhoneCameraFrames } from "./phoneCameraFrames";

/**
 * The clock's fixed start, which makes file names predictable: frame 0 is taken at 1700000000500.
 */
const T0 = 1_700_000_000_000;
/**
 * The back teeth a frame shows unless a test passes others; leaving some out is how the long sweep
 * below gives a frame a fault.
 */
const BACK = teeth(15, 16, 25, 26, 35, 36);

/** A front view at side position v. */
const sideFrame = (v: number, extra: Obj[] = BACK) =>
  frame([arch(0, { side: v }), arch(1, { side: v }), arch(2, { side: v }), ...extra, ...teeth(11, 21)]);
/**
 * By default three upper front teeth are present, enough for the arch angle to count in an up
 * sweep. With two the frame is passed over, whatever its angle.
 */
const upFrame = (angle: number, front = teeth(11, 12, 21)) => frame([arch(0, { angle }), ...front, ...BACK]);

describe("picking the frame nearest a target", () => {
  // The side position rises evenly from 0 to 1, so frame 8 stands at 0.32 and frame 25 at 1.
  const lrResults = Array.from({ length: 26 }, (_, j) => sideFrame(j / 25));

  // In the first case frames 8, 9 and 10 stand at 0.32, 0.36 and 0.40, so 8 is nearest to 0. In
  // the second, 15 and 17 both meet 0.5 exactly, and only a strictly smaller distance replaces the
  // best, so 15 stays. In the third, 0.95 is 0.05 away while the others are 0.5 away. In the last
  // two no frame yields a value, and the range's first index, 4, is the answer even where later
  // angles come closer to 1.
  it.each<[string, ScanTaskDirEnum, PredictionRecord[], number, number]>([
    ["side to side, the nearest of [8, 11)", "lr", lrResults, 0, 8],
    [
      "side to side, equal distances take the earlier",
      "lr",
      lrResults.map((r, j) => (j === 15 || j === 17 ? sideFrame(0.5) : r)),
      0.5,
      15,
    ],
    [
      "up, the nearest arch angle",
      "toUp",
      Array.from({ length: 10 }, (_, j) => upFrame(j === 7 ? 0.95 : 0.5)),
      1,
      7,
    ],
    [
      "up, no frame shows three upper front teeth",
      "toUp",
      Array.from({ length: 10 }, (_, j) => upFrame(0.9 + j / 100, teeth(11, 12))),
      1,
      4,
    ],
    ["down, no frame counts", "toDown", Array.from({ length: 10 }, () => upFrame(1)), 1, 4],
  ])("%s", (_, direction, results, target, picked) => {
    // Side-to-side sweeps have one search range per target in this same order; the other
    // directions have a single range.
    const k = direction === "lr" ? [0, 0.5, 1].indexOf(target) : 0;
    expect(pickFrameNearTarget(results, direction, target, sweepSearchRanges(direction)[k])).toBe(picked);
  });

  it("takes a missing arch as the value -1", () => {
    // The filler's distance of 0.9 lies just under the 1 of a frame without arches, so the first
    // check would fail if a missing arch counted as 0.
    const results = Array.from({ length: 26 }, () => sideFrame(0.9));
    // Neither arch: |0 - (-1)| = 1 loses to |0 - 0.9|.
    results[9] = frame(teeth(11, 12, 21, 22, 15, 16, 25, 26));
    expect(pickFrameNearTarget(results, "lr", 0, [8, 11])).toBe(8);
    // Only the upper arch, at side 1: (1 + (-1)) / 2 = 0 meets the target.
    results[10] = frame([arch(0, { side: 1 }), ...BACK, ...teeth(11, 21)]);
    expect(pickFrameNearTarget(results, "lr", 0, [8, 11])).toBe(10);
  });

  // For side to side, floor((9 + 16) / 2) + 1 = 13 and floor((16 + 24) / 2) + 1 = 21. With one
  // target it is half the index plus one: floor(7 / 2) + 1 = 4 and floor(4 / 2) + 1 = 3.
  it.each<[ScanTaskDirEnum, number[], number[]]>([
    ["lr", [9, 16, 24], [13, 21]],
    ["toUp", [7], [4]],
    ["toDown", [4], [3]],
  ])("frames between the picked ones of %s %j", (direction, picked, between) => {
    expect(inBetweenFrames(direction, picked)).toEqual(between);
  });
});

/** A scripted evaluation: its record, or a failure, after so many ms. */
type Step = { record?: PredictionRecord; fail?: Error; ms: number };

/**
 * Builds the collector's services around the script, which gets the path and the number of
 * evaluations asked for before it, so call 0 is the first frame. Tool 1 takes the device path,
 * tool 2 the phone camera's.
 */
function services(
  script: (path: string, call: number) => Step,
  tool = 1,
): FrameCollectorServices & {
  saved: string[];
  calls: string[];
} {
  const saved: string[] = [];
  const calls: string[] = [];
  return {
    saved,
    calls,
    predict: ([path]) => {
      const step = script(path, calls.length);
      calls.push(path);
      // Settles on the fake clock, so an evaluation longer than 500 ms overlaps later ticks and
      // makes frames queue.
      return new Promise((resolve, reject) =>
        setTimeout(() => (step.fail ? reject(step.fail) : resolve(step.record!)), step.ms),
      );
    },
    deviceType: () => 2,
    saveDeviceImage: async (p) => {
      saved.push(p);
    },
    temporaryDirectory: async () => "/tmp",
    scanTool: () => tool,
    // Calls a single file dark, the one of tick 25. That is frame 24, the far-side pick of the
    // long sweep, whose expected code is 43.
    isImageBrightEnough: (p) => !p.endsWith(`${T0 + 500 * 25}.jpg`),
  };
}

/** The file of frame j of a device sweep: taken at tick j + 1. */
const devicePath = (j: number) => `/tmp/${T0 + 500 * (j + 1)}.jpg`;

// The clock is set before a collector exists, because ticks and file names both come from it. The
// log is emptied because some tests count its lines.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  clearRecentLogLines();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a sweep of the frame collector", () => {
  it("evaluates 26 device frames one at a time and delivers the picked frames, their codes and names", async () => {
    // Frame 8 fails inside the first search range: without arches its value is -1, a distance of
    // 1, so frame 9 at side 0 wins. Frame 20 holds the queue for 5 s while the last five ticks go
    // by; it lies just outside the middle range, which ends at 19.
    const svc = services((_, j) => {
      if (j === 8) return { fail: new DetectionRequestError("jobFailed", "job (type 2) failed"), ms: 20 };
      if (j === 20)
        return { fail: new DetectionRequestError("timeout", "unanswered after 5000 ms"), ms: 5000 };
      const slow = j === 10 || j === 15 ? 1200 : 100;
      if (j === 9) return { record: sideFrame(0), ms: slow };
      // The centre frame is open 0.1: not closed in a bite scan.
      if (j === 16)
        return {
          record: frame([arch(0, {}), arch(1, {}), arch(2, { opening: 0.1 }), ...BACK, ...teeth(11, 21)]),
          ms: slow,
        };
      // The far-side frame lacks its second premolars.
      if (j === 24) return { record: sideFrame(1, teeth(16, 26, 36, 46, 11, 12)), ms: slow };
      return { record: sideFrame(j < 12 ? 0.2 : j < 21 ? 0.6 : 0.8), ms: slow };
    });
    const collector = new FrameCollector("lr", "occlusion", 13, {}, svc);
    const results: FrameSelection[] = [];
    collector.startCollecting((r) => results.push(r));
    let busySeen = false;
    // Up to 20 s in steps of one tick. The frame under evaluation stays at the head of the queue
    // until it is done, so a length above 1 means another is waiting behind it. The sweep ends at
    // about 16 s: frame 20 is released at 15.5 s and five frames of 100 ms follow.
    for (let t = 0; t < 40 && results.length === 0; t++) {
      await vi.advanceTimersByTimeAsync(500);
      busySeen ||= collector.pendingFrames.length > 1;
    }
    expect(results).toEqual([
      {
        imgPaths: [9, 16, 24, 13, 21].map(devicePath),
        useIndexArray: [0, 1, 2],
        useErrorInfos: [0, 61, 43],
        noUseIndexArray: [3, 4],
        useFrameIndexArray: [9, 16, 24],
        noUseFrameIndexArray: [13, 21],
      },
    ]);
    // Frames queued behind the slow evaluations, each evaluated once and in order.
    expect(busySeen).toBe(true);
    expect(svc.calls).toEqual(Array.from({ length: 26 }, (_, j) => devicePath(j)));
    expect(svc.saved).toEqual(svc.calls);
    // The time is noted when a frame is queued, not when its evaluation ends, so frames held up
    // behind slow ones keep their own tick's time.
    expect(collector.results.map((r) => r._timestampStr)).toEqual(
      Array.from({ length: 26 }, (_, j) => String(T0 + 500 * (j + 1))),
    );
    // The failed frame 8 still has its place in the results. Dropping it would shift every later
    // index and with it the search ranges.
    expect([collector.busy, collector.tickCount, collector.results[8].lastObjects]).toEqual([false, 26, []]);
    expect(recentLogLines().filter((l) => l.includes("evaluation failed"))).toHaveLength(2);

    // Each name carries its place in its group, the frame index, the fault code or x for an
    // in-between frame, and the time taken. Frame 9 comes from tick 10, hence T0 + 5000.
    const names = sweepFrameNames(results[0], true, "lr_close", frameInfoText("phone", "1.0.1"));
    expect([...names.used, ...names.unused].map((n) => n.to.slice(5))).toEqual([
      `1-lr_close-9-0-dver_1-fver_1-width_-1.0000-phone-0-1.0.1-${T0 + 5000}.jpg`,
      `2-lr_close-16-61-dver_1-fver_1-width_-1.0000-phone-0-1.0.1-${T0 + 8500}.jpg`,
      `3-lr_close-24-43-dver_1-fver_1-width_-1.0000-phone-0-1.0.1-${T0 + 12500}.jpg`,
      `1-lr_close-13-x-dver_1-fver_1-width_-1.0000-phone-0-1.0.1-${T0 + 7000}.jpg`,
      `2-lr_close-21-x-dver_1-fver_1-width_-1.0000-phone-0-1.0.1-${T0 + 11000}.jpg`,
    ]);
    // The timer stopped with the sweep's last frame.
    await vi.advanceTimersByTimeAsync(5000);
    expect(svc.calls).toHaveLength(26);
  });

  it("counts frames whose evaluation fails as empty (11), so an up sweep of failures still ends", async () => {
    const svc = services(() => ({ fail: new DetectionRequestError("timeout", "unanswered"), ms: 5000 }));
    const collector = new FrameCollector("toUp", "maxillary", 5, {}, svc);
    const results: FrameSelection[] = [];
    collector.startCollecting((r) => results.push(r));
    // Ten evaluations of 5 s run one after another from the first tick at 0.5 s, so the last fails
    // at 50.5 s. With no frame to count, the pick falls back to 4 and the in-between frame is 3.
    await vi.advanceTimersByTimeAsync(10 * 5000 + 1000);
    expect(results.map((r) => [r.useFrameIndexArray, r.useErrorInfos, r.noUseFrameIndexArray])).toEqual([
      [[4], [11], [3]],
    ]);
    expect(collector.busy).toBe(false);
  });

  it("stops early without a result, and starts again from nothing", async () => {
    const svc = services(() => ({ record: upFrame(0.9), ms: 50 }));
    const collector = new FrameCollector("toUp", "maxillary", 5, {}, svc);
    const results: FrameSelection[] = [];
    collector.startCollecting((r) => results.push(r));
    await vi.advanceTimersByTimeAsync(2000);
    collector.stopCollecting();
    await vi.advanceTimersByTimeAsync(5000);
    // Four ticks fit into 2000 ms. Stopping only cancels the timer, so the fourth evaluation,
    // still running then, adds its record afterwards; ten are needed for a result.
    expect([results.length, collector.results.length]).toEqual([0, 4]);
    collector.startCollecting((r) => results.push(r));
    await vi.advanceTimersByTimeAsync(5600);
    expect(results.map((r) => r.useErrorInfos)).toEqual([[0]]);
    // Ten and not fourteen: starting again clears the earlier records.
    expect(collector.results).toHaveLength(10);
  });

  it("runs a phone-camera sweep through the saved frames and their time map", async () => {
    const written: string[] = [];
    const frames = new PhoneCameraFrames(
      async (_frame, name) => {
        // The file is finished 30 ms after its path was handed out, so the collector works with
        // paths whose writing is still under way.
        await new Promise((r) => setTimeout(r, 30));
        written.push(name);
        return `/cache/${name}.jpg`;
      },
      () => "/cache",
    );
    const svc = services(() => ({ record: upFrame(0.9), ms: 50 }), 2);
    const collector = new FrameCollector("toUp", "maxillary", 5, frames.callbacks(), svc);
    expect(frames.getStreamImage()).toBe("");
    frames.offerFrame({} as never);
    const results: FrameSelection[] = [];
    collector.startCollecting((r) => results.push(r));
    await vi.advanceTimersByTimeAsync(5600);
    const at = (j: number) => `/cache/${T0 + 500 * (j + 1)}.jpg`;
    // All angles are equal, so the earliest frame searched, 4, is picked, and floor(4 / 2) + 1 = 3
    // goes with it.
    expect(results.map((r) => r.imgPaths)).toEqual([[at(4), at(3)]]);
    expect(svc.calls).toEqual(Array.from({ length: 10 }, (_, j) => at(j)));
    // One frame was offered, yet it is written once for each of the ten ticks under that tick's
    // time.
    expect(written).toHaveLength(10);
    expect(svc.saved).toEqual([]);
  });

  it("takes from the open camera only the frame each tick asks for", async () => {
    const saved: unknown[] = [];
    let taken = 0;
    const frames = new PhoneCameraFrames(
      async (frame, name) => {
        saved.push(frame);
        return `/cache/${name}.jpg`;
      },
      () => "/cache",
    );
    const held = { kind: "jpeg" as const, bytes: new Uint8Array([1]) };
    let has = false;
    frames.setSource({
      hasFrame: () => has,
      takeNewestFrame: () => {
        taken++;
        return has ? held : null;
      },
    });
    expect(frames.getStreamImage()).toBe("");
    has = true;
    expect(frames.getStreamImage()).toBe(`/cache/${T0}.jpg`);
    // Advancing by 0 ms lets pending promise callbacks run, so the save has been recorded before
    // the check.
    await vi.advanceTimersByTimeAsync(0);
    // The source was asked twice, once per getStreamImage call, but its null answer led to no
    // save.
    expect([taken, saved]).toEqual([2, [held]]);
  });

  it("fails each tick of a phone-camera sweep without the stream callback, and says so", async () => {
    const collector = new FrameCollector(
      "toUp",
      "maxillary",
      5,
      {},
      services(() => ({ ms: 1 }), 2),
    );
    collector.startCollecting(() => undefined);
    // Two ticks, each throwing before anything is queued. The error is caught per tick, so the
    // timer carries on and the log gets one line for each.
    await vi.advanceTimersByTimeAsync(1000);
    collector.stopCollecting();
    expect(collector.pendingFrames).toEqual([]);
    expect(recentLogLines().filter((l) => l.includes("getStreamImage callback is missing"))).toHaveLength(2);
  });
});
