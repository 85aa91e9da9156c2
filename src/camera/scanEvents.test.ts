/*
 * Checks the stored scan settings, the events composed from them, and the voice file names that
 * follow the language. Settings come from an in-memory preference backend, and a sent event is
 * read back from the recent log lines, so the whole path from `trackEvent` through the shared
 * composer is covered. The log and the chosen locale are shared by the tests and reset before each
 * one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearRecentLogLines, recentLogLines } from "../base/log";
import { loadLocale, resetLocaleChoiceForTest } from "../l10n/choice";
import { makeLocale } from "../l10n/locale";
import { openPreferences, setPreferenceBackend } from "../platform/appPreferences";
import type { PrefValue } from "../platform/preferences";
import { createMemoryPreferenceBackend } from "../platform/preferences";
import { ToothCameraTypeEnum } from "../ui/enums/enums";
import { scanSoundAssets, scanVoicePrefix, voicePromptFile } from "./prompts";
import { scanPartName, scanToolTag, trackEvent } from "./scanEvents";
import { currentContact, currentTimeline, scanToolType } from "./scanPreferences";

/**
 * The backend must be in place before the preferences are opened, and the open awaited, since the
 * getters under test read synchronously.
 */
async function withPrefs(values: Record<string, PrefValue>): Promise<void> {
  setPreferenceBackend(() => createMemoryPreferenceBackend(values));
  await openPreferences();
}

/**
 * Takes the newest event line, drops its prefix and parses the rest as JSON; it throws when
 * nothing was logged, so a lost event fails with a clear message.
 */
function loggedEvent(): Record<string, unknown> {
  const line = recentLogLines().findLast((l) => l.startsWith("add event: "));
  if (!line) throw new Error("no event logged");
  return JSON.parse(line.slice("add event: ".length));
}

beforeEach(() => {
  clearRecentLogLines();
  resetLocaleChoiceForTest();
});

describe("scan preferences", () => {
  it("absent keys give tool 1 and empty context values", async () => {
    await withPrefs({});
    expect([scanToolType(), currentTimeline(), currentContact()]).toEqual([1, "", ""]);
  });

  it("stored keys are read as they are", async () => {
    await withPrefs({ scan_tool_: 2, current_timeline_: "t9", current_contact_: "c3" });
    expect([scanToolType(), currentTimeline(), currentContact()]).toEqual([2, "t9", "c3"]);
  });
});

describe("scan events", () => {
  // A stored 0 is not the same as no stored tool: 0 gets the Tovik tag, while an absent key reads
  // as 1 and so gets the Kestra tag.
  it.each([
    [1, "intraoral_kestra"],
    [3, "intraoral_kestra"],
    [2, "intraoral_tovik"],
    [0, "intraoral_tovik"],
  ])("tool %i is tagged %s", (tool, tag) => {
    expect(scanToolTag(tool)).toBe(tag);
  });

  it("a scan without a stored tool carries the Kestra tag, empty context values and the content", async () => {
    await withPrefs({});
    trackEvent("error_help", "upper", { value3: "[1 - blur]" });
    // The comparison is exact, so an extra field would fail it. `device` depends on the machine
    // running the test and is checked for its type only.
    expect(loggedEvent()).toEqual({
      value3: "[1 - blur]",
      value1: "",
      value2: "",
      content: "upper",
      domainName: "intraoral_kestra",
      operationName: "error_help",
      userId: "",
      device: expect.any(String),
    });
  });

  it("the phone-camera tool and the context values reach the event; empty content is left out", async () => {
    await withPrefs({ scan_tool_: 2, current_timeline_: "t9", current_contact_: "c3" });
    trackEvent("search", "");
    expect(loggedEvent()).toMatchObject({ domainName: "intraoral_tovik", value1: "c3", value2: "t9" });
    // The partial match above ignores extra keys, so the missing `content` needs its own check.
    expect(loggedEvent()).not.toHaveProperty("content");
  });

  it("names the parts of the mouth", () => {
    // Follows the enum's own order; the last value, `all`, has no word and gives "", as does an
    // undefined type.
    expect(ToothCameraTypeEnum.values.map(scanPartName)).toEqual([
      "upper",
      "lower",
      "occlusion",
      "open_aligner",
      "open",
      "",
    ]);
    expect(scanPartName(undefined)).toBe("");
  });
});

describe("voice prefix", () => {
  // Voices exist in Chinese and English only, so Japanese falls back to the English files.
  it.each([
    ["zh", "zh"],
    ["en", "en"],
    ["ja", "en"],
  ])("language %s speaks the %s files", async (lang, prefix) => {
    await loadLocale(makeLocale(lang));
    expect(scanVoicePrefix()).toBe(prefix);
    expect(voicePromptFile("_scan_up1.mp3")).toBe(`${prefix}_scan_up1.mp3`);
  });

  it("lists every voice file in both voice languages and the effects", () => {
    const all = scanSoundAssets();
    // 19 voice files in each of two languages plus 3 effects make 41; adding or dropping a prompt
    // changes this count.
    expect(all).toHaveLength(2 * 19 + 3);
    expect(all).toContain("assets/en_guide_openMaskOn_kestra.mp3");
    expect(all).toContain("assets/takephoto.wav");
  });
});
