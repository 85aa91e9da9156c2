// The built-in voice prompts and sound effects of the scan screens. A voice prompt is named
// by its suffix and played as the file of the current voice prefix ("zh_scan_up1.mp3");
// effects have no prefix.
import { currentLanguageCode } from "../l10n/choice";

/** Voice files exist in Chinese and English; Japanese speaks English. */
export const VOICE_LANGUAGES = ["zh", "en"] as const;

/** The app's language code, except "ja", which uses the "en" voice files. */
export function scanVoicePrefix(): string {
  const code = currentLanguageCode();
  return code === "ja" ? "en" : code;
}

/** The file of a voice prompt in the current voice language. */
export function voicePromptFile(suffix: string): string {
  return scanVoicePrefix() + suffix;
}

/** Voice prompts of the capture and its steps, by their suffix. */
export const ScanPrompts = {
  upperIntro: "_scan_up1.mp3",
  upperSweep: "_scan_up2.mp3",
  lowerIntro: "_scan_down1.mp3",
  lowerSweep: "_scan_down2.mp3",
  biteIntro: "_scan_bat_start1.mp3",
  openIntro: "_scan_open_start1.mp3",
  sideSweep: "_scan_lr_start2.mp3",
  farEndBite: "_scan_lr_right_bat.mp3",
  farEndOpen: "_scan_lr_right_open.mp3",
  centre: "_scan_lr_center.mp3",
  congratulations: "_congratulations.mp3",
  checkLight: "_check_light.mp3",
  setupKestraDirection: "_setup_kestra_direction.mp3",
  checkKestraImage: "_check_kestra_image.mp3",
} as const;

/** Guide voices of the scan tips, one per jaw type of the device scan. */
export const GuidePrompts = {
  occlusion: "_guide_occlusion_kestra.mp3",
  openMaskOff: "_guide_openMaskOff_kestra.mp3",
  maxillary: "_guide_maxillary_kestra.mp3",
  mandibular: "_guide_mandibular_kestra.mp3",
  openMaskOn: "_guide_openMaskOn_kestra.mp3",
} as const;

/** Sound effects, played as they are named. */
export const ScanSounds = {
  takePhoto: "takephoto.wav",
  confirm: "confirm.wav",
  counter: "counter.wav",
} as const;

/** Every built-in sound file the scan screens may play, as paths under the public folder. */
export function scanSoundAssets(): string[] {
  const voices = [...Object.values(ScanPrompts), ...Object.values(GuidePrompts)];
  return [
    ...VOICE_LANGUAGES.flatMap((lang) => voices.map((suffix) => `assets/${lang}${suffix}`)),
    ...Object.values(ScanSounds).map((name) => `assets/${name}`),
  ];
}
