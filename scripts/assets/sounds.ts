// Speaks the voice prompts of the scan screens with espeak-ng and encodes them as small mono
// MP3 files; synthesises the sound effects with sox. The words say what the clinician must do
// at that moment; the Chinese ones follow the on-screen text of the same step where there is one.
//
// Needs espeak-ng and sox with MP3 support (Debian: apt-get install -y espeak-ng sox
// libsox-fmt-mp3) only to regenerate; the files are committed.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { GuidePrompts, ScanPrompts, ScanSounds, VOICE_LANGUAGES } from "../../src/camera/prompts";

type VoiceLanguage = (typeof VOICE_LANGUAGES)[number];
type Words = Record<VoiceLanguage, string>;

const sideSweep: Words = {
  zh: "开口器推向箭头所指方向，直到看清最后一颗牙齿",
  en: "Move the opener the way the arrow points, until you can see the last tooth.",
};
const verticalSweep: Words = {
  zh: "开始扫描，跟随箭头匀速移动开口器，速度不要过快",
  en: "Start scanning. Follow the arrow and move the opener at an even pace, not too fast.",
};

/** The words of every voice prompt, by its suffix. */
export const voiceWords: Record<string, Words> = {
  [ScanPrompts.upperIntro]: { zh: "张大嘴巴，扫描上颌", en: "Open wide. Now we scan the upper jaw." },
  [ScanPrompts.upperSweep]: verticalSweep,
  [ScanPrompts.lowerIntro]: { zh: "张大嘴巴，扫描下颌", en: "Open wide. Now we scan the lower jaw." },
  [ScanPrompts.lowerSweep]: verticalSweep,
  [ScanPrompts.biteIntro]: {
    zh: "咽口水，找到自然咬合的感觉，全程保持",
    en: "Swallow, and bite naturally. Keep the teeth together the whole time.",
  },
  [ScanPrompts.openIntro]: {
    zh: "双颌微张，上下牙不能互相遮挡",
    en: "Open slightly, so the upper and lower teeth do not hide each other.",
  },
  [ScanPrompts.sideSweep]: sideSweep,
  [ScanPrompts.farEndBite]: {
    zh: "保持咬合，开口器推向另一侧",
    en: "Keep biting. Now move the opener to the other side.",
  },
  [ScanPrompts.farEndOpen]: {
    zh: "保持微张，开口器推向另一侧",
    en: "Keep the mouth slightly open. Now move the opener to the other side.",
  },
  [ScanPrompts.centre]: {
    zh: "当箭头移到中间时，门牙应该居中",
    en: "When the arrow reaches the middle, the front teeth should be centred.",
  },
  [ScanPrompts.congratulations]: { zh: "扫描得很棒，本段完成", en: "Great scan. This part is done." },
  [ScanPrompts.checkLight]: {
    zh: "画面不够亮，调整手机或开口器位置，使闪光灯置于开口器取景框内",
    en: "The picture is too dark. Move the phone or the opener so the flash sits inside the opener's window.",
  },
  [ScanPrompts.setupKestraDirection]: {
    zh: "请将电源键朝上，开口器放进嘴里",
    en: "Turn the power key up, and place the opener in the mouth.",
  },
  [ScanPrompts.checkKestraImage]: {
    zh: "请查看设备画面，确认能看清牙齿",
    en: "Look at the device picture, and check that the teeth are clearly in view.",
  },
  [GuidePrompts.occlusion]: {
    zh: "自然咬合，从左向右扫描",
    en: "Bite naturally, and scan from left to right.",
  },
  [GuidePrompts.openMaskOff]: {
    zh: "双颌微张，从左向右扫描",
    en: "Open slightly, and scan from left to right.",
  },
  [GuidePrompts.maxillary]: {
    zh: "张大嘴巴，开口器尽可能朝上，扫描上颌",
    en: "Open wide, tilt the opener up as far as it goes, and scan the upper jaw.",
  },
  [GuidePrompts.mandibular]: {
    zh: "张大嘴巴，开口器尽可能朝下，扫描下颌",
    en: "Open wide, tilt the opener down as far as it goes, and scan the lower jaw.",
  },
  [GuidePrompts.openMaskOn]: {
    zh: "戴上牙套，双颌微张，从左向右扫描",
    en: "Wear the aligner, open slightly, and scan from left to right.",
  },
};

const VOICES: Record<VoiceLanguage, string[]> = {
  zh: ["-v", "cmn", "-s", "150"],
  en: ["-v", "en-us", "-s", "155"],
};

/** sox effect chains of the three effects (mono, 22.05 kHz, 16 bit). */
const EFFECTS: Record<string, string[][]> = {
  // A shutter: a short burst of filtered noise with a quick decay, then a softer second click.
  [ScanSounds.takePhoto]: [
    [
      "-n",
      "synth",
      "0.05",
      "whitenoise",
      "vol",
      "0.5",
      "highpass",
      "1500",
      "fade",
      "q",
      "0",
      "0.05",
      "0.045",
    ],
    [
      "-n",
      "synth",
      "0.03",
      "whitenoise",
      "bandpass",
      "3000",
      "800",
      "fade",
      "q",
      "0",
      "0.03",
      "0.028",
      "vol",
      "0.5",
    ],
  ],
  // A confirmation: two rising bell-like tones.
  [ScanSounds.confirm]: [
    ["-n", "synth", "0.14", "sine", "880", "fade", "h", "0.005", "0.14", "0.1"],
    ["-n", "synth", "0.28", "sine", "1318.5", "fade", "h", "0.005", "0.28", "0.24"],
  ],
  // A count-down tick.
  [ScanSounds.counter]: [["-n", "synth", "0.09", "sine", "1000", "fade", "q", "0.003", "0.09", "0.07"]],
};

function run(cmd: string, args: string[]): void {
  execFileSync(cmd, cmd === "sox" ? ["-V1", "-R", ...args] : args, {
    stdio: ["ignore", "ignore", "inherit"],
  });
}

/** Writes every voice prompt and effect into `<outDir>/assets/`; returns the written paths. */
export function renderSounds(outDir: string): string[] {
  const work = mkdtempSync(join(tmpdir(), "voices-"));
  const written: string[] = [];
  const target = (name: string) => {
    const file = join(outDir, "assets", name);
    mkdirSync(dirname(file), { recursive: true });
    written.push(file);
    return file;
  };
  try {
    for (const [suffix, words] of Object.entries(voiceWords)) {
      for (const lang of VOICE_LANGUAGES) {
        const wav = join(work, `${lang}${suffix}.wav`);
        run("espeak-ng", [...VOICES[lang], "-w", wav, words[lang]]);
        // Trim the synthesiser's silence, even out the level, mono 16 kHz at 24 kbit/s.
        run("sox", [
          wav,
          "-r",
          "16000",
          "-c",
          "1",
          "-C",
          "24",
          target(`${lang}${suffix}`),
          "silence",
          "1",
          "0.02",
          "0.5%",
          "reverse",
          "silence",
          "1",
          "0.02",
          "0.5%",
          "reverse",
          "pad",
          "0.05",
          "0.15",
          "norm",
          "-3",
        ]);
      }
    }
    for (const [name, parts] of Object.entries(EFFECTS)) {
      const pieces = parts.map((args, i) => {
        const piece = join(work, `${name}.${i}.wav`);
        run("sox", ["-r", "22050", "-c", "1", "-b", "16", ...args.slice(0, 1), piece, ...args.slice(1)]);
        return piece;
      });
      run("sox", [...pieces, "-b", "16", target(name), "norm", "-3"]);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return written;
}

/** The paths under the public folder that `renderSounds` writes. */
export function soundNames(): string[] {
  return [
    ...Object.keys(voiceWords).flatMap((suffix) => VOICE_LANGUAGES.map((lang) => `assets/${lang}${suffix}`)),
    ...Object.keys(EFFECTS).map((name) => `assets/${name}`),
  ];
}
