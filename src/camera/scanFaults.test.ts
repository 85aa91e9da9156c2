/*
 * Checks the capture frame's file name from both sides: how it is built and parsed, and how the
 * fault rules read the code out of it. Names are joined with hyphens, so the number and position
 * of the parts decide what is read, and free text such as the device name must not add separators.
 * The plaque flag is process-wide and is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { frameInfoText, parseFrameName, renamedFramePath, stepFileTag, sweepFrameNames } from "./frameNames";
import { isExcusedScanFault, isFaultyScanImage, scanFaultCodeFromName, toothCameraFlags } from "./scanFaults";

const INFO = frameInfoText("Pixel 8-Pro", "1.0.1");
/**
 * A full capture name as the builder makes it; `code` may be text so that a part that is no number
 * can be tried.
 */
const named = (code: number | string) => `/data/tmp/1-lr_close-9-${code}-${INFO}-1700000000000.jpg`;

afterEach(() => {
  toothCameraFlags.needsBrisaDevice = false;
});

describe("the frame file name", () => {
  // Hyphens would shift the parts and slashes would change the folder, so these, along with blanks
  // and control characters, become "_"; an empty name becomes "phone".
  it.each([
    ["Phone 7", "Phone_7"],
    ["a-b", "a_b"],
    ["Lab/2", "Lab_2"],
    ["x\\y:z", "x_y_z"],
    ["tab\there\u0007", "tab_here_"],
    ["", "phone"],
  ])("keeps the device name %j inside one name part", (name, part) => {
    const info = frameInfoText(name, "1.0.1");
    expect(info).toBe(`dver_1-fver_1-width_-1.0000-${part}-0-1.0.1`);
    const path = renamedFramePath("/data/tmp/1.jpg", { ordinal: 1, tag: "up", frame: 2, code: 0, info });
    // "/data/tmp/" is 10 characters long, so the slice is the bare file name, which must hold no
    // further slash.
    expect(path.startsWith("/data/tmp/") && !path.slice(10).includes("/")).toBe(true);
  });

  it("joins ordinal, tag, frame, code, info text and old name in the same folder", () => {
    expect(INFO).toBe("dver_1-fver_1-width_-1.0000-Pixel_8_Pro-0-1.0.1");
    expect(frameInfoText(undefined, "2.0")).toBe("dver_1-fver_1-width_-1.0000-phone-0-2.0");
    const path = renamedFramePath("/data/tmp/1700000000000.jpg", {
      ordinal: 1,
      tag: "lr_close",
      frame: 9,
      code: 0,
      info: INFO,
    });
    expect(path).toBe(named(0));
    // The info text contains hyphens itself, even in "width_-1.0000", and still comes back whole
    // between the fourth part and the old name. The code stays text because it can also be "x".
    expect(parseFrameName(path)).toEqual({
      ordinal: 1,
      tag: "lr_close",
      frame: 9,
      codeText: "0",
      info: INFO,
      oldName: "1700000000000.jpg",
    });
    expect(parseFrameName("a-b-c-d-e-f-g.jpg")).toBeUndefined();
  });

  it("numbers a sweep's kept frames and marks the ones between with x", () => {
    // The index arrays point into `imgPaths`, and the code and frame arrays run parallel to them:
    // the second kept entry is image 1 with code 61 and frame 16, giving
    // "2-lr_close-16-61-I-b.jpg".
    const selection = {
      imgPaths: ["/t/a.jpg", "/t/b.jpg", "/t/c.jpg", "/t/d.jpg", "/t/e.jpg"],
      useIndexArray: [0, 1, 2],
      useErrorInfos: [0, 61, 43],
      noUseIndexArray: [3, 4],
      useFrameIndexArray: [9, 16, 24],
      noUseFrameIndexArray: [13, 21],
    };
    const lr = sweepFrameNames(selection, true, "lr_close", "I");
    expect(lr.used.map((f) => f.to)).toEqual([
      "/t/1-lr_close-9-0-I-a.jpg",
      "/t/2-lr_close-16-61-I-b.jpg",
      "/t/3-lr_close-24-43-I-c.jpg",
    ]);
    expect(lr.unused.map((f) => f.to)).toEqual(["/t/1-lr_close-13-x-I-d.jpg", "/t/2-lr_close-21-x-I-e.jpg"]);
    const up = sweepFrameNames(
      {
        ...selection,
        useIndexArray: [0],
        useErrorInfos: [0],
        useFrameIndexArray: [7],
        noUseIndexArray: [1],
        noUseFrameIndexArray: [4],
      },
      false,
      stepFileTag("maxillary")!,
      "I",
    );
    // With `false` as the second argument the kept frame is numbered 2 and the unused one 1, where
    // the `true` call above starts both lists at 1.
    expect([...up.used, ...up.unused].map((f) => f.to)).toEqual([
      "/t/2-up-7-0-I-a.jpg",
      "/t/1-up-4-x-I-b.jpg",
    ]);
  });
});

describe("scanFaultCodeFromName", () => {
  // One of "dver" and "fver" is enough here, with at least eight parts. A fourth part that is not
  // wholly a number, like "12a", reads as 0, a good frame, and not as -1. In the last row the
  // folder's hyphens would give enough parts if the whole path were split.
  it.each<[string, string, number]>([
    ["nine parts with 12 and dver", "1-up-7-12-dver_1-a-b-c-d.jpg", 12],
    ["a whole capture name", named(354), 354],
    ["seven parts", "1-up-7-12-dver_1-a-b.jpg", -1],
    ["eight parts", "1-up-7-12-dver_1-a-b-c.jpg", 12],
    ["fver without dver", "1-up-7-12-fver_1-a-b-c.jpg", 12],
    ["neither dver nor fver", "1-up-7-12-xver_1-a-b-c.jpg", -1],
    ["a fourth part that is no number", named("x"), 0],
    ["a fourth part with a number and more", named("12a"), 0],
    ["only the file name is split", "/a-b-c-d-e-f-g-h/1-up-dver.jpg", -1],
  ])("%s", (_, path, code) => {
    expect(scanFaultCodeFromName(path)).toBe(code);
  });

  it("reads 0 from a capture name under the Brisa flag, and still -1 without one", () => {
    toothCameraFlags.needsBrisaDevice = true;
    // The name's shape is checked before the flag, so a plain name keeps -1 even during a plaque
    // scan.
    expect([scanFaultCodeFromName(named(71)), scanFaultCodeFromName("1700000000000.jpg")]).toEqual([0, -1]);
  });
});

describe("the fault mark", () => {
  // The mark is stricter than the code reader: it needs both "dver" and "fver", so a name with
  // "dver" alone yields code 12 above but no mark here. 70 and 80 pin the edges of the excused
  // range.
  it.each<[string, string, boolean]>([
    ["code 3", named(3), true],
    ["code 0", named(0), false],
    ["code 70 with -width_-1", named(70), true],
    ["code 71 with -width_-1", named(71), false],
    ["code 79 with -width_-1", named(79), false],
    ["code 80 with -width_-1", named(80), true],
    ["code 75 without -width_-1", "1-up-7-75-dver_1-fver_1-width_0-a-b-c.jpg", true],
    ["dver without fver", "1-up-7-12-dver_1-a-b-c.jpg", false],
    ["seven parts", "1-up-7-12-dver_1-fver_1-b.jpg", false],
    ["a code part that is no number", named("x"), false],
  ])("%s", (_, path, marked) => {
    expect(isFaultyScanImage(path)).toBe(marked);
  });

  it("excuses 71 to 79 only with -width_-1, and everything under the Brisa flag", () => {
    expect([70, 71, 79, 80].map((c) => isExcusedScanFault(c, "a-width_-1.0000"))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(isExcusedScanFault(75, "a-width_0")).toBe(false);
    // Set last, since from here on every code is excused, even 354 in a name without the width
    // mark.
    toothCameraFlags.needsBrisaDevice = true;
    expect([isExcusedScanFault(354, "a"), isFaultyScanImage(named(354))]).toEqual([true, false]);
  });
});
