/*
 * Checks how a raw detection set becomes a summary, a detected view and finally the numeric result
 * code of a frame. The summary reduces the objects to arch scores and front-tooth flags, the view
 * is read from that summary, and the full check adds object count, frame flag, back teeth,
 * opening, arch angle and brightness. Frames are built from small fixtures, and many cases sit
 * exactly on a limit or a hair beside it, so they fix which side of each limit is included.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clearRecentLogLines, recentLogLines } from "../base/log";
import {
  type DeviceLibrarySymbols,
  isImageBrightEnough,
  setDeviceLibraryOpener,
} from "../platform/deviceLibrary";
import { type DetectionSet, encodeBrightnessResult } from "../platform/deviceRecords";
import { NativeHeap } from "../platform/nativeHeap";
import type { ToothCameraTypeEnum } from "../ui/enums/enums";
import {
  checkDetectedTeeth,
  detectBackTeeth,
  detectedView,
  summariseDetections,
} from "./detectionEvaluation";
import { arch, frame, hairAbove, hairBelow, type Obj, obj, teeth, UPPER_SET } from "./detectionFixtures";

/**
 * Stands in for the brightness check, so that the code table below depends on the detections
 * alone.
 */
const bright = () => true;

afterEach(() => setDeviceLibraryOpener(null));

describe("summariseDetections", () => {
  // Scores are stored as 32-bit floats, hence the Math.fround on the expected ones. In the first
  // case the boxes of class 0 cover 25 and 100, so the second object's scores are kept. For the
  // front teeth three different ones of the four are needed: 11, 11, 21 holds only two.
  it.each<[string, Obj[], Partial<ReturnType<typeof summariseDetections>>]>([
    [
      "the largest box of each arch class keeps its six scores",
      [
        obj(0, [0.1, 0.1, 0.1, 0.1, 0.1, 0.1], [0, 0, 5, 5]),
        obj(0, [0.9, 0.5, 0.8, 0.7, 0, 0], [0, 0, 10, 10]),
        obj(1, [0.2, 0.3, 0.4, 0.5, 0.6, 0.7]),
      ],
      {
        upper: [0.9, 0.5, 0.8, 0.7, 0, 0].map(Math.fround),
        lower: [0.2, 0.3, 0.4, 0.5, 0.6, 0.7].map(Math.fround),
        ul: [],
      },
    ],
    [
      "of equal areas the later object wins",
      [obj(2, [0.1, 0, 0, 0, 0, 0], [0, 0, 4, 5]), obj(2, [0.3, 0, 0, 0, 0, 0], [10, 10, 15, 14])],
      { ul: [0.3, 0, 0, 0, 0, 0].map(Math.fround) },
    ],
    [
      "a NaN class counts as class 0, NaN corners as 0",
      [obj(Number.NaN, [0.6, 0, 0, 0, 0, 0], [Number.NaN, 0, 3, 3])],
      { upper: [0.6, 0, 0, 0, 0, 0].map(Math.fround), isHave11122122: false },
    ],
    [
      "a fractional or negative class is no arch",
      [obj(0.5), obj(-1), obj(2.5)],
      { upper: [], lower: [], ul: [] },
    ],
    ["three of the upper front teeth", teeth(11, 12, 22), { isHave11122122: true, isHave31324142: false }],
    [
      "two of them, one twice",
      teeth(11, 11, 21, 31, 32, 41),
      { isHave11122122: false, isHave31324142: true },
    ],
    ["a tooth class is read by its whole part", teeth(11.9, 12.2, 21.5), { isHave11122122: true }],
  ])("%s", (_, objects, expected) => {
    expect(summariseDetections(frame(objects).lastObjects[0])).toMatchObject(expected);
  });

  const EMPTY = { upper: [], lower: [], ul: [], isHave11122122: false, isHave31324142: false };
  // The flag says whether the set is also logged as unreadable. Having fewer values than one
  // object is an ordinary empty result and stays quiet, while an impossible stride or count is
  // logged. The last case claims 5 * 13 = 65 values for a set of four objects, which hold 52.
  it.each<[string, Partial<DetectionSet>, boolean]>([
    ["fewer values than one object", { valueCount: 12 }, false],
    ["a stride of 0", { stride: 0 }, true],
    ["a negative stride", { stride: -13 }, true],
    ["a negative count", { valueCount: -26 }, true],
    ["a count beyond the values", { valueCount: 13 * 5 }, true],
  ])("gives nothing for %s", (_, change, logged) => {
    clearRecentLogLines();
    // Unchanged, this set would give upper scores and a true front-tooth flag, so an empty summary
    // proves that the altered field stopped the reading.
    const set = { ...frame([arch(0, {}), ...teeth(11, 12, 21)]).lastObjects[0], ...change };
    expect(summariseDetections(set)).toEqual(EMPTY);
    expect(detectBackTeeth({ lastObjects: [set] })).toEqual({ isHave5Tootch: false, isHave6Tootch: false });
    expect(recentLogLines().some((l) => l.includes("detection set unreadable"))).toBe(logged);
  });

  it("reads whole objects only: a partial one at the end is no arch", () => {
    const whole = frame(teeth(11, 12, 21)).lastObjects[0];
    // The start of an object cut after its box and class: its scores would read past the end.
    const values = new Float32Array([...whole.values, ...obj(16).slice(0, 7)]);
    // Three whole objects and 7 more values make 3 * 13 + 7 = 46, so the count matches the array
    // and only the last object is incomplete.
    const set = { ...whole, values, valueCount: values.length };
    expect(summariseDetections(set)).toEqual({ ...EMPTY, isHave11122122: true });
    // This time the cut object has class 0. Accepting it would make it the only upper arch, with
    // scores missing from the end of the array.
    const cut = { ...set, values: new Float32Array([...whole.values, 0, 0, 10, 10, 0.9, 0, 0]) };
    expect(summariseDetections(cut).upper).toEqual([]);
    // The cut object in this set has class 16, which would count as a first molar if it were read.
    expect(detectBackTeeth({ lastObjects: [set] }).isHave6Tootch).toBe(false);
  });
});

describe("detectBackTeeth", () => {
  // The last digit of the class decides: 15, 25 and a bare 5 count as a five, 16 and 36 as a six,
  // while 14, 17 and 47 count as neither. A NaN class adds nothing.
  it.each<[Obj[], boolean, boolean]>([
    [teeth(15, 16), true, true],
    [teeth(25, 47), true, false],
    [teeth(36), false, true],
    [[obj(5), obj(Number.NaN)], true, false],
    [teeth(14, 17), false, false],
  ])("%#", (objects, five, six) => {
    expect(detectBackTeeth(frame(objects))).toEqual({ isHave5Tootch: five, isHave6Tootch: six });
  });

  it("reads nothing from a set of stride 6", () => {
    const record = frame(teeth(15, 16));
    // The class is the seventh value of an object, so a stride of 6 leaves no room for it and the
    // set cannot be read as objects.
    record.lastObjects[0] = { ...record.lastObjects[0], stride: 6 };
    expect(detectBackTeeth(record)).toEqual({ isHave5Tootch: false, isHave6Tootch: false });
  });
});

/** Both arches at side position v. */
const bothAt = (v: number) => frame([arch(0, { side: v }), arch(1, { side: v })]);

describe("the detected view", () => {
  const view = (v: number, expected: number, type: ToothCameraTypeEnum) =>
    detectedView(summariseDetections(bothAt(v).lastObjects[0]), expected, type);

  // Positions from 0 to 0.25 give view 1, from 0.4 to 0.6 view 2 and from 0.75 view 3, limits
  // included. Elsewhere the answer depends on the expected view: 7 when 2 is expected, 6 when 1 or
  // 3 is. So 0.7 gives 7 when expecting 2, and 0.6 plus a hair gives 6 when expecting 3.
  it.each<[string, number, number, number]>([
    ["0", 0, 1, 1],
    ["a hair below 0", hairBelow(0), 1, 6],
    ["0.25", 0.25, 1, 1],
    ["a hair above 0.25", hairAbove(0.25), 1, 6],
    ["0.3", 0.3, 2, 7],
    ["a hair below 0.4", hairBelow(0.4), 2, 7],
    ["0.4", 0.4, 2, 2],
    ["a hair above 0.4", hairAbove(0.4), 2, 2],
    ["a hair below 0.6", hairBelow(0.6), 2, 2],
    ["0.6", 0.6, 2, 2],
    ["a hair above 0.6", hairAbove(0.6), 3, 6],
    ["0.7", 0.7, 2, 7],
    ["a hair below 0.75", hairBelow(0.75), 3, 6],
    ["0.75", 0.75, 3, 3],
    ["a hair above 0.75", hairAbove(0.75), 3, 3],
  ])("v = %s, expecting %i, gives %i in a bite scan", (_, v, expected, view_) => {
    expect(view(v, expected, "occlusion")).toBe(view_);
  });

  it("leaves an unmatched position at 0 outside the bite and open-mouth scans, and for an arch view", () => {
    // The fallback to 6 or 7 needs both a bite or open-mouth scan and an expected view from 1 to
    // 3. The first two calls lack the scan type, the third the expected view.
    expect([view(0.3, 1, "maxillary"), view(0.7, 2, "mandibular"), view(0.3, 4, "openMaskOn")]).toEqual([
      0, 0, 0,
    ]);
    expect([view(0.3, 3, "openMaskOff"), view(0.3, 2, "openMaskOn")]).toEqual([6, 7]);
  });

  it("takes a frame with neither arch as position 0", () => {
    // Position 0 lies inside the range of view 1, so a frame without arches matches view 1 instead
    // of being unmatched.
    expect(detectedView(summariseDetections(frame(teeth(11)).lastObjects[0]), 1, "occlusion")).toBe(1);
  });

  // View 4 needs an upper arch whose angle and attributes 2 and 3 reach 0.4, plus three upper
  // front teeth; view 5 asks the same of the lower side. Each failing case breaks a single
  // condition and falls to 0.
  it.each<[string, Obj[], number]>([
    [
      "upper arch at 0.4 with three front teeth",
      [arch(0, { angle: 0.4, a2: 0.4, a3: 0.4 }), ...teeth(11, 12, 21)],
      4,
    ],
    ["upper arch angle a hair below 0.4", [arch(0, { angle: hairBelow(0.4) }), ...teeth(11, 12, 21)], 0],
    ["upper attribute 2 a hair below 0.4", [arch(0, { a2: hairBelow(0.4) }), ...teeth(11, 12, 21)], 0],
    ["upper arch with two front teeth", [arch(0, {}), ...teeth(11, 12)], 0],
    [
      "lower arch at 0.4 with three front teeth",
      [arch(1, { angle: 0.4, a2: 0.4, a3: 0.4 }), ...teeth(31, 41, 42)],
      5,
    ],
    ["lower attribute 3 a hair below 0.4", [arch(1, { a3: hairBelow(0.4) }), ...teeth(31, 41, 42)], 0],
  ])("%s gives view %i", (_, objects, expected) => {
    expect(detectedView(summariseDetections(frame(objects).lastObjects[0]), 4, "maxillary")).toBe(expected);
  });
});

/** A frame of eight or more objects showing the given arches and teeth. */
const ok = { side: 0.5 };

describe("checkDetectedTeeth", () => {
  // Some codes are built from digits. A wrong view gives 300 + 10 * expected + detected, so
  // expecting 2 and detecting 7 gives 327. A missing second premolar gives 40 + expected and a
  // missing first molar 50 + expected, as in 41 and 53. The opening limits differ by scan: a bite
  // fails from 0.08 upwards, while an open mouth must be at least 0.1 and below 0.5.
  it.each<[string, ReturnType<typeof frame>, number, ToothCameraTypeEnum, number]>([
    ["7 objects", frame(UPPER_SET.slice(0, 7)), 4, "maxillary", 11],
    ["8 objects", frame(UPPER_SET.slice(0, 8)), 4, "maxillary", 0],
    ["no set (an evaluation that failed)", { runMs: 0, totalMs: 0, lastObjects: [] }, 4, "maxillary", 11],
    ["a flagged frame", frame(UPPER_SET, 1), 4, "maxillary", 21],
    [
      "expected 1, detected 0",
      frame([arch(0, {}), ...teeth(11, 15, 16, 17, 14, 13, 47)]),
      1,
      "occlusion",
      310,
    ],
    [
      "expected 2, detected 7",
      frame([arch(0, { side: 0.3 }), arch(1, { side: 0.3 }), ...teeth(15, 16, 25, 26, 11, 21)]),
      2,
      "occlusion",
      327,
    ],
    ["expected 5, detected 4", frame(UPPER_SET), 5, "mandibular", 354],
    [
      "expected 1 without a second premolar",
      frame([arch(0, { side: 0 }), arch(1, { side: 0 }), ...teeth(16, 26, 11, 12, 13, 14)]),
      1,
      "occlusion",
      41,
    ],
    [
      "expected 3 without a first molar",
      frame([arch(0, { side: 1 }), arch(1, { side: 1 }), ...teeth(15, 25, 11, 12, 13, 14)]),
      3,
      "occlusion",
      53,
    ],
    ["expected 4 without a first molar", frame(UPPER_SET.filter((o) => o[6] % 10 !== 6)), 4, "maxillary", 54],
    [
      "the centre is not tested for back teeth",
      frame([arch(0, ok), arch(1, ok), ...teeth(11, 12, 13, 14, 21, 22)]),
      2,
      "occlusion",
      0,
    ],
    ["bite opening 0.08", biteFrame(0.08), 2, "occlusion", 61],
    ["bite opening a hair below 0.08", biteFrame(hairBelow(0.08)), 2, "occlusion", 0],
    ["open-mouth opening a hair below 0.1", biteFrame(hairBelow(0.1)), 2, "openMaskOff", 62],
    ["open-mouth opening 0.1", biteFrame(0.1), 2, "openMaskOn", 0],
    ["open-mouth opening a hair below 0.5", biteFrame(hairBelow(0.5)), 2, "openMaskOff", 0],
    ["open-mouth opening 0.5", biteFrame(0.5), 2, "openMaskOn", 63],
    ["an arch view ignores the opening", frame([...UPPER_SET, arch(2, { opening: 0.9 })]), 4, "maxillary", 0],
    [
      "upper arch angle a hair below 0.4",
      frame([arch(0, { side: 0.5, angle: hairBelow(0.4) }), arch(1, ok), ...teeth(11, 12, 13, 14, 15, 16)]),
      2,
      "maxillary",
      81,
    ],
    [
      "upper arch angle 0.4",
      frame([arch(0, { side: 0.5, angle: 0.4 }), arch(1, ok), ...teeth(11, 12, 13, 14, 15, 16)]),
      2,
      "maxillary",
      0,
    ],
    [
      "lower arch angle a hair below 0.4",
      frame([arch(0, ok), arch(1, { side: 0.5, angle: hairBelow(0.4) }), ...teeth(11, 12, 13, 14, 15, 16)]),
      2,
      "mandibular",
      82,
    ],
  ])("%s: %#", async (_, record, expectedView, type, code) => {
    expect(await checkDetectedTeeth(record, expectedView, type, "/tmp/f.jpg", bright)).toBe(code);
  });

  it("gives 71 for a dark image and checks no light without a path", async () => {
    const dark = () => false;
    // The same frame gives 0 in the table above, so 71 here comes from the light check alone.
    expect(await checkDetectedTeeth(frame(UPPER_SET), 4, "maxillary", "/tmp/f.jpg", dark)).toBe(71);
    expect(await checkDetectedTeeth(frame(UPPER_SET), 4, "maxillary", "", dark)).toBe(0);
  });

  // The two neighbouring measures fix the limit: 95 is the lowest that counts as bright enough.
  it.each([
    [94, 71],
    [95, 0],
  ])("the library's brightness measure %i gives %i", async (measure, code) => {
    const memory = new NativeHeap();
    // Holds just the memory and the one call that the brightness check uses, which is why it needs
    // the cast below. The opener is reset after each test.
    const lib = { memory, checkImgHaveLight: async () => encodeBrightnessResult(measure) };
    setDeviceLibraryOpener(async () => lib as unknown as DeviceLibrarySymbols);
    // Passes the real brightness function in place of a stub, so the measure travels from the
    // library's encoded result through to the code.
    expect(
      await checkDetectedTeeth(frame(UPPER_SET), 4, "maxillary", "/tmp/f.jpg", isImageBrightEnough),
    ).toBe(code);
  });
});

/**
 * Must stay a function declaration: the case table above calls it while the tests are being
 * registered, before this point is reached, and a const would not be initialised yet. It gives
 * nine objects, above the minimum of 8, with side 0.5 for view 2 and both kinds of back teeth, so
 * the opening alone decides the code.
 */
function biteFrame(opening: number) {
  return frame([arch(0, ok), arch(1, ok), arch(2, { side: 0.5, opening }), ...teeth(11, 12, 15, 16, 25, 26)]);
}
