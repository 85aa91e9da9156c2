/*
 * Checks how a stored image becomes a detail card, which values its retake trace carries, and how
 * the page controller acts on its cards. The services are recorders: actions on the device land in
 * one ordered list, while traces and camera arguments are kept apart, so a test can compare the
 * order of actions alone. Each opened controller is attached as a page and detached after its
 * test. The fault rules read a process-wide flag when a card is built, so a test sets it before
 * building.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setTemporaryRoot } from "../core/store/photoBackups";
import { localizedText } from "../l10n";
import { attachPage, detachPage } from "../nav/page";
import {
  retakeValues,
  type ScanDetailArgs,
  ScanDetailController,
  type ScanDetailServices,
  scanDetailCard,
  startIndex,
} from "./scanDetailController";
import { toothCameraFlags } from "./scanFaults";
import type { ScanInfo } from "./scanTips";

/** A stored frame's name carrying `code`, with the device frames' width mark or a phone's. */
const frame = (code: string, device = true) =>
  `/tmp/x/1-lr_close-9-${code}-dver_1-fver_1-width_${device ? "-1.0000" : "720"}-phone-0-1.0.1-17.jpg`;

const info = (img: string, brisa = false): ScanInfo => ({ img, type: "occlusion", index: 0, brisa });

let calls: string[];
let events: [string, string, Record<string, unknown>][];
let opened: ScanDetailController[];
/**
 * Holds the callback handed to `showVideo`, so a test can play the user closing the example at a
 * moment it chooses.
 */
let onClose: (() => void) | null;
let cameraArgs: Record<string, unknown> | null;

function services(): ScanDetailServices {
  return {
    saveToGallery: (p) => calls.push(`save ${p}`),
    showImage: (p, caption) => calls.push(`image ${p} ${caption}`),
    showVideo: (p, close) => {
      calls.push(`video ${p}`);
      onClose = close;
    },
    playSound: (f) => calls.push(`play ${f}`),
    stopSound: () => calls.push("stop"),
    closeOverlays: () => calls.push("close overlays"),
    trackEvent: (name, content, values) => events.push([name, content, values]),
    openToothCamera: (a) => {
      cameraArgs = a;
      calls.push("camera");
    },
  };
}

/**
 * Opens the controller as an attached page and remembers it, so `afterEach` detaches it even when
 * an assertion fails.
 */
function open(args: ScanDetailArgs): ScanDetailController {
  const c = new ScanDetailController(args, services());
  attachPage(c, null);
  opened.push(c);
  return c;
}

beforeEach(() => {
  calls = [];
  events = [];
  opened = [];
  onClose = null;
  cameraArgs = null;
});
// The plaque flag and the temporary root are module state that outlives a test; left set, they
// would change the codes and file paths of the tests that follow.
afterEach(() => {
  for (const c of opened) detachPage(c);
  toothCameraFlags.needsBrisaDevice = false;
  setTemporaryRoot("");
});

const tooDark = localizedText("画面不够亮", "make_mouth_lighten");
const noBack = localizedText("未扫描到完整的后牙", "scan_no_behind_tooth");
const bite = localizedText("自然咬合，从左向右扫描", "no_mask_natural_bite");

describe("scan detail cards", () => {
  // Columns after the label: path, the record's `brisa`, the process-wide flag, then the expected
  // prompt, shown code, badge and tips. The two plaque switches differ: `brisa` only changes the
  // prompt here, and code 41 still shows, while the flag turns 41 into 0 and leaves the prompt
  // alone. A phone frame's 75 is a bad code, yet badge and tips stay off because its tip has no
  // texts. -1 is not bad, so a name without a code shows neither.
  it.each([
    ["a good frame", frame("0"), false, false, bite, 0, false, false],
    ["a tip code", frame("41"), false, false, bite, 41, true, true],
    ["75 on a device frame", frame("75"), false, false, bite, 0, false, false],
    ["75 on a phone frame (no tip)", frame("75", false), false, false, bite, 75, false, false],
    ["71 on a phone frame", frame("71", false), false, false, bite, 71, true, true],
    ["no code", "/tmp/x/2-up-1.jpg", false, false, bite, -1, false, false],
    ["a plaque scan", frame("41"), true, false, "", 41, true, true],
    ["the plaque device flag", frame("41"), false, true, bite, 0, false, false],
  ])("%s", (_l, path, brisa, flag, prompt, code, badge, tips) => {
    toothCameraFlags.needsBrisaDevice = flag;
    const card = scanDetailCard(info(path, brisa));
    expect([card.prompt, card.shownCode, card.badge, card.tips]).toEqual([prompt, code, badge, tips]);
  });

  it("the plaque prompt for a plaque scan of the lower jaw", () => {
    // The jaw comes from the record's `type`; the `lr_close` tag inside the file name has no say
    // in the prompt.
    const card = scanDetailCard({ img: frame("0"), type: "mandibular", index: 0, brisa: true });
    expect(card.prompt).toBe(localizedText("牙菌斑检测，张大嘴巴，扫描下颌", "plaque_scan_down"));
    expect(card.standard).toBe("res/scan/print_scan_down.png");
  });

  it("starts at the last place of the tapped image, 0 when it is missing", () => {
    const infos = ["a", "b", "a", "c"].map((p) => info(p));
    // "a" stands at 0 and 2, and the search runs from the end, so 2 wins.
    expect(startIndex(infos, "a")).toBe(2);
    expect(startIndex(infos, "c")).toBe(3);
    expect(startIndex(infos, "z")).toBe(0);
  });

  // The trace uses the raw code, not the one the card shows: a device frame's 71 appears as 0 on
  // the card but still sends the too-dark text. Only 0 leaves `value3` out, so a name without a
  // code (-1) sends "[0 - ]" with an empty tip. Under the plaque flag the raw code itself reads 0.
  it.each([
    ["code 0", frame("0"), false, { value5: "detail" }],
    ["no code", "/tmp/x/2-up-1.jpg", false, { value5: "detail", value3: "[0 - ]" }],
    ["a tip code", frame("41"), false, { value5: "detail", value3: `[0 - ${noBack}]` }],
    ["too dark on a device frame", frame("71"), false, { value5: "detail", value3: `[0 - ${tooDark}]` }],
    ["a code with the plaque flag", frame("41"), true, { value5: "detail" }],
  ])("the retake trace for %s", (_l, path, flag, values) => {
    toothCameraFlags.needsBrisaDevice = flag;
    expect(retakeValues(path)).toEqual(values);
  });
});

describe("scan detail page", () => {
  // Only the middle image carries a fault code, and the last differs in jaw type and `brisa`, so a
  // mix-up between cards shows in the results.
  const infos = [
    info("/old/tmp/a.jpg"),
    info(frame("41")),
    { ...info("/old/tmp/c.jpg"), type: "maxillary" as const, brisa: true },
  ];

  it("moves between cards and stops at the ends", () => {
    // Three cards, opened at 1: the second `next` asks for 3 and is ignored, as is the third
    // `previous`, which asks for -1.
    const c = open({ path: frame("41"), entries: infos, flag: true });
    expect(c.index).toBe(1);
    c.next();
    c.next();
    expect(c.index).toBe(2);
    c.previous();
    c.previous();
    c.previous();
    expect(c.index).toBe(0);
  });

  it("shows, saves and enlarges the file at the current folder, not the stored path", () => {
    // The app's folder moved from /old/tmp to /new/tmp: a path of the same length is moved.
    setTemporaryRoot("/new/tmp");
    // The root has to be set before this call, because the constructor works out each card's
    // `file` once and `download` and `enlarge` only read it.
    const c = open({ path: "/old/tmp/a.jpg", entries: infos, flag: false });
    expect(c.cards[0].file).toBe("/new/tmp/a.jpg");
    c.download(c.cards[0]);
    c.enlarge(c.cards[0]);
    expect(calls).toEqual([`save /new/tmp/a.jpg`, `image /new/tmp/a.jpg ${bite}`]);
  });

  it("plays the example with its voice; closing stops the sound and closes the dialogs", () => {
    // The empty path matches no entry, so the page stands at 0; `playExample` works on the card it
    // is given, not on the current one.
    const c = open({ path: "", entries: infos, flag: true });
    c.playExample(c.cards[1]);
    expect(calls).toEqual([
      "video res/videos/guide_occlusion_kestra.mp4",
      "play zh_guide_occlusion_kestra.mp3",
    ]);
    expect(events).toEqual([["video_help", "occlusion", { value3: `[0 - ${noBack}]` }]]);
    onClose?.();
    expect(calls.slice(2)).toEqual(["stop", "close overlays"]);
  });

  it("retakes the current jaw type with the opener's handler and the plaque flag", () => {
    const handler = () => undefined;
    const c = open({ path: "/old/tmp/c.jpg", entries: infos, onDelete: handler, flag: true });
    c.retake();
    // The values are cut off here: this image has no code, so they would also hold a `value3`.
    expect(events[0].slice(0, 2)).toEqual(["rescan", "upper"]);
    // `needsBrisaDevice` is taken from the image's own `brisa`; the process-wide flag is false in
    // this test.
    expect(cameraArgs).toEqual({
      taskType: "maxillary",
      needsBrisaDevice: true,
      callbacks: { updateStateByType: handler },
    });
  });

  it("a read-only page retakes nothing", () => {
    const c = open({ path: "", entries: infos, flag: false });
    c.retake();
    expect(calls).toEqual([]);
    expect(c.retakeAllowed).toBe(false);
  });
});
