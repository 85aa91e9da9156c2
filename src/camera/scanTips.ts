// What the scan screens tell the clinician about an intra-oral image: the tip for its fault
// code, the instruction for each jaw type, the reference picture, the guide video and voice.
import { localizedText, type TextKey } from "../l10n";
import type { ToothCameraTypeEnum } from "../ui/enums/enums";
import { hasDeviceWidthMark } from "./frameNames";
import { scanVoicePrefix } from "./prompts";

/** One stored intra-oral image as the detail and tip views see it. */
export interface ScanInfo {
  img: string;
  type: ToothCameraTypeEnum;
  /** 0 left, 1 middle, 2 right; 0 for the single-image types. */
  index: number;
  /** A plaque scan made with the Brisa device. */
  brisa: boolean;
}

/** A key with its Chinese text, the text shown when the current table lacks the key. */
type Text = readonly [TextKey, string];

/** Localised texts; an empty text means there is nothing to say. */
export interface ScanTip {
  content: string;
  fun: string;
}

/** The keys behind a tip; none where the tip's text is empty. */
export interface ScanTipTexts {
  content: Text | null;
  fun: Text | null;
}

const T = {
  scanGreat: ["scan_great", "扫描得很棒"],
  tooFew: ["tooth_expose_too_less", "未检测到牙齿或暴露出来的牙齿太少"],
  setupProp: ["setup_mouth_prop_tip", "将开口器置入口中并对准牙齿，摄像头不被遮挡"],
  blurSpeed: ["scan_blur_keep_speed", "画面模糊，请匀速扫描"],
  blurSpeedAction: ["scan_blur_action_kestra", "跟随箭头匀速移动开口器，速度不要过快"],
  blurFocus: ["scan_blur_focus_fail", "画面模糊，建议使用适配器以便对焦"],
  blurFocusAction: ["scan_blur_action", "1.建议安装适配器\n2.清洁手机摄像头"],
  noBackTooth: ["scan_no_behind_tooth", "未扫描到完整的后牙"],
  turnHead: ["scan_turn_head_behind_tooth", "扫描时，头向反方向转，更容易扫到后牙"],
  wholeUp: ["scan_whole_up_maxillary", "上牙的咬合面未扫描完整"],
  tryUp: ["scan_try_open_mouth_up", "扫描时稍微抬头，开口器尽可能朝上"],
  wholeDown: ["scan_while_down_maxillary", "下牙的咬合面未扫描完整"],
  tryDown: ["scan_try_open_mouth_down", "扫描时稍微低头，开口器尽可能朝下"],
  biteBack: ["bite_back_teeth", "未自然咬合"],
  keepBite: ["scan_keep_bite_back_teeth", "咽口水，找到自然咬合的感觉，全程保持"],
  stretch: ["gently_stretch_teeth", "牙齿张开幅度过小"],
  keepStretch: ["scan_keep_gently_stretch_teeth", "正确的幅度如图所示，上下牙不能互相遮挡"],
  tooWide: ["gently_stretch_teeth_not_wild", "牙齿张开幅度过大"],
  keepWide: ["scan_keep_gently_stretch_teeth_to_doctor", "正确的幅度如图所示，注意牙根不要被遮挡"],
  lighten: ["make_mouth_lighten", "画面不够亮"],
  lightenAction: ["make_mouth_lighten_action", "调整手机或开口器位置，使闪光灯置于开口器取景框内"],
  archUp: ["scan_up_maxillary", "牙弓角度不足，请将开口器尽可能朝上"],
  archDown: ["scan_down_maxillary", "牙弓角度不足，请将开口器尽可能朝下"],
  followArrow: ["move_mouth_prop_follow_arrow", "方向错误，请跟随箭头方向移动开口器"],
  leftToRight: ["scan_left_to_right", "开口器推向箭头所指方向，直到看清最后一颗牙齿"],
  centreFront: ["scan_center_front", "当箭头移到中间时，门牙应该居中"],
  upBite: ["scan_up_bat", "方向错误，请扫描上牙的咬合面"],
  intoUp: ["scan_tovik_into_mouth_up", "嘴巴张到最大，将开口器深入口腔并完全向上"],
  downBite: ["scan_down_bat", "方向错误，请扫描下牙的咬合面"],
  intoDown: ["scan_tovik_into_mouth_down", "嘴巴张到最大，将开口器深入口腔并完全向下"],
  frontCentre: ["put_front_tooth_center", "请将门牙居中"],
  followCentre: ["scan_follow_progress_center", "当箭头移到中间时，门牙应该居中"],
} as const satisfies Record<string, Text>;

const pair = (content: Text | null, fun: Text | null): ScanTipTexts => ({ content, fun });
const NOTHING = pair(null, null);

const FIXED_TIPS: Record<number, ScanTipTexts> = {
  0: pair(T.scanGreat, null),
  11: pair(T.tooFew, T.setupProp),
  41: pair(T.noBackTooth, T.turnHead),
  43: pair(T.noBackTooth, T.turnHead),
  51: pair(T.noBackTooth, T.turnHead),
  53: pair(T.noBackTooth, T.turnHead),
  44: pair(T.wholeUp, T.tryUp),
  54: pair(T.wholeUp, T.tryUp),
  45: pair(T.wholeDown, T.tryDown),
  55: pair(T.wholeDown, T.tryDown),
  61: pair(T.biteBack, T.keepBite),
  62: pair(T.stretch, T.keepStretch),
  63: pair(T.tooWide, T.keepWide),
  71: pair(T.lighten, T.lightenAction),
  81: pair(T.archUp, T.tryUp),
  82: pair(T.archDown, T.tryDown),
};

/** A wrong view, 3de: the expected view d names the way, a detected 6 or 7 overrides it. */
function wrongViewTip(code: number): ScanTipTexts {
  const d = Math.floor(code / 10) % 10;
  const e = code % 10;
  if (e === 6) return pair(T.noBackTooth, T.turnHead);
  if (e === 7) return pair(T.frontCentre, T.followCentre);
  if (d === 1 || d === 3) return pair(T.followArrow, T.leftToRight);
  if (d === 2) return pair(T.followArrow, T.centreFront);
  if (d === 4) return pair(T.upBite, T.intoUp);
  if (d === 5) return pair(T.downBite, T.intoDown);
  return NOTHING;
}

/** The keys of the tip for a fault code; the path only matters for code 21. */
export function scanTipTexts(code: number, path: string): ScanTipTexts {
  if (code === 21) {
    return hasDeviceWidthMark(path)
      ? pair(T.blurSpeed, T.blurSpeedAction)
      : pair(T.blurFocus, T.blurFocusAction);
  }
  if (Number.isInteger(code) && code >= 300 && code <= 399) return wrongViewTip(code);
  return FIXED_TIPS[code] ?? NOTHING;
}

const say = (t: Text | null): string => (t ? localizedText(t[1], t[0]) : "");

/** The tip for a fault code in the current language. */
export function scanTipForFault(code: number, path: string): ScanTip {
  const t = scanTipTexts(code, path);
  return { content: say(t.content), fun: say(t.fun) };
}

const MODE_PROMPTS: Partial<Record<ToothCameraTypeEnum, Text>> = {
  occlusion: ["no_mask_natural_bite", "自然咬合，从左向右扫描"],
  openMaskOff: ["no_mask_open_bimaxillary", "双颌微张，从左向右扫描"],
  maxillary: ["no_mask_scan_up", "张大嘴巴，扫描上颌"],
  mandibular: ["no_mask_scan_down", "张大嘴巴，扫描下颌"],
  openMaskOn: ["pickup_mask_open_bimaxillary", "戴上牙套，双颌微张，从左向右扫描"],
};

const PLAQUE_PROMPTS: Partial<Record<ToothCameraTypeEnum, Text>> = {
  openMaskOff: ["plaque_open_bimaxillary", "牙菌斑检测，双颌微张，从左向右扫描"],
  maxillary: ["plaque_scan_up", "牙菌斑检测，张大嘴巴，扫描上颌"],
  mandibular: ["plaque_scan_down", "牙菌斑检测，张大嘴巴，扫描下颌"],
};

/** The instruction shown for a jaw type. */
export function scanModePrompt(type: ToothCameraTypeEnum): string {
  return say(MODE_PROMPTS[type] ?? null);
}

/** The instruction for a plaque scan of a jaw type. */
export function plaqueScanPrompt(type: ToothCameraTypeEnum): string {
  return say(PLAQUE_PROMPTS[type] ?? null);
}

const SCAN_ASSETS = "res/scan/";

/** The reference picture of an image's jaw type and position. */
export function standardScanImage(info: Pick<ScanInfo, "type" | "index">): string {
  const pos = info.index === 0 ? "left" : info.index === 1 ? "mid" : "right";
  switch (info.type) {
    case "occlusion":
      return `${SCAN_ASSETS}print_scan_close_${pos}.png`;
    case "openMaskOff":
      return `${SCAN_ASSETS}print_scan_open_${pos}.png`;
    case "openMaskOn":
      return `${SCAN_ASSETS}print_scan_mask_${pos}.png`;
    case "maxillary":
      return `${SCAN_ASSETS}print_scan_up.png`;
    case "mandibular":
      return `${SCAN_ASSETS}print_scan_down.png`;
    default:
      return SCAN_ASSETS;
  }
}

export function scanGuideVideoPath(type: ToothCameraTypeEnum): string {
  return `res/videos/guide_${type}_kestra.mp4`;
}

/** The guide voice of the same jaw type, in the current voice language. */
export function scanGuideVoiceName(type: ToothCameraTypeEnum): string {
  return `${scanVoicePrefix()}_guide_${type}_kestra.mp3`;
}
