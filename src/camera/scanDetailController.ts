// The scan detail page: the stored intra-oral images of one record, one card each, worked
// out once at set-up (prompt, fault shown, tip, reference picture, guide video), with the
// current card moved by swipes and the arrows. A card saves or enlarges the file it shows,
// plays the example, and, where the opener allows, retakes that one jaw type.
import { debugLog } from "../base/log";
import { getLocalPath } from "../core/store/photoBackups";
import { PageController } from "../nav/page";
import type { ToothCameraTypeEnum } from "../ui/enums/enums";
import { hasDeviceWidthMark } from "./frameNames";
import { scanPartName } from "./scanEvents";
import { scanFaultCodeFromName, toothCameraFlags } from "./scanFaults";
import {
  plaqueScanPrompt,
  type ScanInfo,
  type ScanTip,
  scanGuideVideoPath,
  scanGuideVoiceName,
  scanModePrompt,
  scanTipForFault,
  standardScanImage,
} from "./scanTips";

export const SCAN_DETAIL_ROUTE = "ScanDetailPage";

/** The arguments both openers pass: the tapped image, every image, the result handler, retake. */
export interface ScanDetailArgs {
  path?: string;
  entries?: readonly ScanInfo[];
  onDelete?: unknown;
  flag?: boolean;
}

export interface ScanDetailCard {
  info: ScanInfo;
  /** The file the card shows (and saves and enlarges): `getLocalPath` of the stored path. */
  file: string;
  prompt: string;
  videoPath: string;
  shownCode: number;
  tip: ScanTip;
  standard: string;
  /** The fault badge shows. */
  badge: boolean;
  /** The "scan skill" section shows. */
  tips: boolean;
}

export interface ScanDetailServices {
  saveToGallery(path: string): void;
  showImage(path: string, caption: string): void;
  /** Shows the example video; `onClose` runs when the user closes it. */
  showVideo(path: string, onClose: () => void): void;
  playSound(file: string): void;
  stopSound(): void;
  closeOverlays(): void;
  trackEvent(name: string, content: string, values: Record<string, unknown>): void;
  /** Pushes the tooth camera for one jaw type as a full page. */
  openToothCamera(args: Record<string, unknown>): void;
}

/** A code is bad when it is neither 0 nor -1. */
export function isBadCode(code: number): boolean {
  return code !== 0 && code !== -1;
}

/** The fault a card shows: none for a plaque scan, nor for a device frame's too-dark codes. */
export function shownFaultCode(img: string): number {
  const code = scanFaultCodeFromName(img);
  if (toothCameraFlags.needsBrisaDevice) return 0;
  if (hasDeviceWidthMark(img) && code >= 71 && code <= 79) return 0;
  return code;
}

export function scanDetailCard(info: ScanInfo): ScanDetailCard {
  const prompt = info.brisa ? plaqueScanPrompt(info.type) : scanModePrompt(info.type);
  const videoPath = scanGuideVideoPath(info.type);
  debugLog("videoName ", videoPath);
  const shownCode = shownFaultCode(info.img);
  const tip = scanTipForFault(shownCode, info.img);
  const bad = isBadCode(shownCode);
  return {
    info,
    file: getLocalPath(info.img),
    prompt,
    videoPath,
    shownCode,
    tip,
    standard: standardScanImage(info),
    badge: bad && tip.content !== "",
    tips: bad && tip.fun !== "",
  };
}

/** The position of the last image equal to the tapped one; 0 when none is. */
export function startIndex(infos: readonly ScanInfo[], selected: string): number {
  for (let i = infos.length - 1; i >= 0; i--) if (infos[i].img === selected) return i;
  return 0;
}

/** The retake trace's values: "value5" "detail", and the raw fault's tip when there is one. */
export function retakeValues(img: string): Record<string, unknown> {
  const values: Record<string, unknown> = { value5: "detail" };
  const raw = scanFaultCodeFromName(img);
  if (raw !== 0) values.value3 = `[0 - ${scanTipForFault(raw, img).content}]`;
  return values;
}

export class ScanDetailController extends PageController {
  readonly infos: readonly ScanInfo[];
  readonly cards: ScanDetailCard[];
  readonly retakeAllowed: boolean;
  private readonly onResult: unknown;
  index: number;

  constructor(
    args: ScanDetailArgs | null | undefined,
    private readonly s: ScanDetailServices,
  ) {
    super();
    this.infos = Array.isArray(args?.entries) ? args.entries : [];
    this.retakeAllowed = args?.flag === true;
    this.onResult = args?.onDelete;
    this.index = startIndex(this.infos, args?.path ?? "");
    this.cards = this.infos.map((info) => {
      debugLog("eachScanInfo: ", info);
      return scanDetailCard(info);
    });
  }

  get count(): number {
    return this.infos.length;
  }

  /** A swipe or an arrow; the swiper stops at its ends. */
  showCard(index: number): void {
    if (index < 0 || index >= this.cards.length || index === this.index) return;
    this.update(() => (this.index = index));
  }

  previous(): void {
    this.showCard(this.index - 1);
  }

  next(): void {
    this.showCard(this.index + 1);
  }

  /** The download icon: the file the card shows, not the stored path. */
  download(card: ScanDetailCard): void {
    this.s.saveToGallery(card.file);
  }

  enlarge(card: ScanDetailCard): void {
    this.s.showImage(card.file, card.prompt);
  }

  playExample(card: ScanDetailCard): void {
    this.s.showVideo(card.videoPath, () => {
      this.s.stopSound();
      this.s.closeOverlays();
    });
    this.s.playSound(scanGuideVoiceName(card.info.type));
    const values: Record<string, unknown> = {};
    if (card.shownCode !== 0) values.value3 = `[0 - ${card.tip.content}]`;
    this.s.trackEvent("video_help", scanPartName(card.info.type), values);
  }

  retake(): void {
    if (!this.retakeAllowed) return;
    const info = this.infos[this.index];
    if (!info) return;
    const type: ToothCameraTypeEnum | undefined = info.type;
    this.s.trackEvent("rescan", type ? scanPartName(type) : "", retakeValues(info.img));
    this.s.openToothCamera({
      taskType: type,
      needsBrisaDevice: info.brisa === true,
      callbacks: { updateStateByType: this.onResult },
    });
  }
}
