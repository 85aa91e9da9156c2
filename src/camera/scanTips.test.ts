/*
 * Checks how fault codes and jaw types map to tip keys, shown texts, pictures and guide names.
 * Tips are compared mainly by text key, so those tables hold in whatever language is set; a
 * separate case follows two codes through to the shown words. No state passes from one case to the
 * next.
 */
import { describe, expect, it } from "vitest";
import type { ToothCameraTypeEnum } from "../ui/enums/enums";
import {
  plaqueScanPrompt,
  scanGuideVideoPath,
  scanGuideVoiceName,
  scanModePrompt,
  scanTipForFault,
  scanTipTexts,
  standardScanImage,
} from "./scanTips";

/**
 * Reduces a tip to its two text keys, with an empty string for a null half. A path given as an
 * empty string is kept, since the default replaces undefined alone.
 */
const keys = (code: number, path = "/t/a.jpg") => {
  const t = scanTipTexts(code, path);
  return [t.content?.[0] ?? "", t.fun?.[0] ?? ""];
};

describe("scanTipForFault", () => {
  // Code 21 comes twice because its tip depends on a mark in the file name. In the 300s the last
  // digit is tested first: 336 gives the back-tooth tip, while 332 falls through to its middle
  // digit 3 and gives left to right. With 360 neither digit matches.
  it.each<[number, string, string, string]>([
    [0, "", "scan_great", ""],
    [11, "", "tooth_expose_too_less", "setup_mouth_prop_tip"],
    [
      21,
      "/t/1-up-7-21-dver_1-fver_1-width_-1.0000-p-0-1-a.jpg",
      "scan_blur_keep_speed",
      "scan_blur_action_kestra",
    ],
    [21, "/t/1-up-7-21-dver_1-fver_1-width_0-p-0-1-a.jpg", "scan_blur_focus_fail", "scan_blur_action"],
    [41, "", "scan_no_behind_tooth", "scan_turn_head_behind_tooth"],
    [53, "", "scan_no_behind_tooth", "scan_turn_head_behind_tooth"],
    [44, "", "scan_whole_up_maxillary", "scan_try_open_mouth_up"],
    [55, "", "scan_while_down_maxillary", "scan_try_open_mouth_down"],
    [61, "", "bite_back_teeth", "scan_keep_bite_back_teeth"],
    [62, "", "gently_stretch_teeth", "scan_keep_gently_stretch_teeth"],
    [63, "", "gently_stretch_teeth_not_wild", "scan_keep_gently_stretch_teeth_to_doctor"],
    [71, "", "make_mouth_lighten", "make_mouth_lighten_action"],
    [81, "", "scan_up_maxillary", "scan_try_open_mouth_up"],
    [82, "", "scan_down_maxillary", "scan_try_open_mouth_down"],
    [310, "", "move_mouth_prop_follow_arrow", "scan_left_to_right"],
    [320, "", "move_mouth_prop_follow_arrow", "scan_center_front"],
    [332, "", "move_mouth_prop_follow_arrow", "scan_left_to_right"],
    [336, "", "scan_no_behind_tooth", "scan_turn_head_behind_tooth"],
    [345, "", "scan_up_bat", "scan_tovik_into_mouth_up"],
    [354, "", "scan_down_bat", "scan_tovik_into_mouth_down"],
    [367, "", "put_front_tooth_center", "scan_follow_progress_center"],
    [360, "", "", ""],
    [300, "", "", ""],
    [399, "", "", ""],
  ])("%i %s", (code, path, content, fun) => {
    expect(keys(code, path)).toEqual([content, fun]);
  });

  // Gaps between the known codes and both edges of the wrong-view range, 299 and 400: an unlisted
  // code must give two empty halves, not throw.
  it.each([-1, 1, 10, 12, 20, 22, 40, 42, 46, 50, 52, 56, 60, 64, 70, 72, 75, 80, 83, 299, 400, 1000])(
    "%i has nothing to say",
    (code) => {
      expect(keys(code)).toEqual(["", ""]);
    },
  );

  it("gives the texts in the current language", () => {
    expect(scanTipForFault(71, "")).toEqual({
      content: "画面不够亮",
      fun: "调整手机或开口器位置，使闪光灯置于开口器取景框内",
    });
    expect(scanTipForFault(360, "")).toEqual({ content: "", fun: "" });
  });
});

describe("prompts, pictures and guides by jaw type", () => {
  it.each<[ToothCameraTypeEnum, string, string]>([
    ["occlusion", "自然咬合，从左向右扫描", ""],
    ["openMaskOff", "双颌微张，从左向右扫描", "牙菌斑检测，双颌微张，从左向右扫描"],
    ["maxillary", "张大嘴巴，扫描上颌", "牙菌斑检测，张大嘴巴，扫描上颌"],
    ["mandibular", "张大嘴巴，扫描下颌", "牙菌斑检测，张大嘴巴，扫描下颌"],
    ["openMaskOn", "戴上牙套，双颌微张，从左向右扫描", ""],
    ["all", "", ""],
  ])("%s", (type, mode, plaque) => {
    // An empty plaque text means the jaw type has no entry among the plaque prompts.
    expect([scanModePrompt(type), plaqueScanPrompt(type)]).toEqual([mode, plaque]);
  });

  // Index 7 shows that whatever is neither 0 nor 1 counts as right. The upper and lower jaws
  // ignore the index, and a type without a picture gives the bare folder.
  it.each<[ToothCameraTypeEnum, number, string]>([
    ["occlusion", 0, "res/scan/print_scan_close_left.png"],
    ["occlusion", 1, "res/scan/print_scan_close_mid.png"],
    ["occlusion", 2, "res/scan/print_scan_close_right.png"],
    ["occlusion", 7, "res/scan/print_scan_close_right.png"],
    ["openMaskOff", 1, "res/scan/print_scan_open_mid.png"],
    ["openMaskOn", 0, "res/scan/print_scan_mask_left.png"],
    ["maxillary", 0, "res/scan/print_scan_up.png"],
    ["mandibular", 3, "res/scan/print_scan_down.png"],
    ["all", 0, "res/scan/"],
  ])("the reference picture of %s at %i", (type, index, picture) => {
    expect(standardScanImage({ type, index })).toBe(picture);
  });

  it("names the guide video and voice by the member name", () => {
    expect(scanGuideVideoPath("maxillary")).toBe("res/videos/guide_maxillary_kestra.mp4");
    // The prefix follows the current voice language, so either one passes.
    expect(scanGuideVoiceName("openMaskOn")).toMatch(/^(zh|en)_guide_openMaskOn_kestra\.mp3$/);
  });
});
