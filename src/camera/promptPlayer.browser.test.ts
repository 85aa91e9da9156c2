// The prompt player over the browser's audio element with the generated sound files.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { clearRecentLogLines, recentLogLines } from "../base/log";
import { loadLocale, resetLocaleChoiceForTest } from "../l10n/choice";
import { makeLocale } from "../l10n/locale";
import { openPreferences, setPreferenceBackend } from "../platform/appPreferences";
import {
  type AssetAudioPlayer,
  ElementAudioPlayer,
  resetAudioPlayerFactory,
  setAudioPlayerFactory,
} from "../platform/audio";
import { createMemoryPreferenceBackend } from "../platform/preferences";
import { playSound, resetPromptPlayer, stopSound } from "./promptPlayer";
import { ScanPrompts, ScanSounds, voicePromptFile } from "./prompts";
import { trackEvent } from "./scanEvents";

/** The real player, with the sources it was given and the ends it reached. */
class WatchedPlayer implements AssetAudioPlayer {
  /**
   * Calls pass straight through to a real element player, so sounds really load and play while the
   * wrapper only records.
   */
  readonly inner = new ElementAudioPlayer();
  readonly sources: string[] = [];
  ends = 0;
  constructor() {
    // Subscribed at construction, before the prompt player can add or cancel a subscription of its
    // own, so the count is kept apart from the callbacks under test.
    this.inner.onComplete(() => {
      this.ends += 1;
    });
  }
  setSource(url: string) {
    this.sources.push(url);
    return this.inner.setSource(url);
  }
  play() {
    return this.inner.play();
  }
  stop() {
    return this.inner.stop();
  }
  onComplete(listener: () => void) {
    return this.inner.onComplete(listener);
  }
}

let player: WatchedPlayer;

// The browser plays sound only after the user touched the page, as the clinician does before a scan.
beforeAll(async () => {
  const button = document.createElement("button");
  button.textContent = "start";
  document.body.append(button);
  // Were playback refused for want of a user gesture, `playSound` would take its error path and
  // run callbacks at once, just as for a missing file.
  await userEvent.click(button);
  button.remove();
});

beforeEach(() => {
  clearRecentLogLines();
  resetLocaleChoiceForTest();
  player = new WatchedPlayer();
  setAudioPlayerFactory(() => player);
  // The prompt player keeps its player for the whole run, so it has to be dropped here; otherwise
  // the previous test's player would be used and the new one would record nothing.
  resetPromptPlayer();
});

afterEach(async () => {
  // Stopping comes before the factory is reset because `stopSound` makes a player if none exists
  // yet, as after a test that plays nothing.
  await stopSound();
  resetAudioPlayerFactory();
});

describe("prompt player in the browser", () => {
  it("runs the callback once the effect has played to its end", async () => {
    const done = vi.fn();
    await playSound(ScanSounds.takePhoto, { onComplete: done });
    // `playSound` resolves when playback has started, not when it ends, so the callback is still
    // pending here; the end then arrives in real time and has to be polled for.
    expect(done).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(player.ends).toBe(1);
  });

  it("a missing file runs the callback at once", async () => {
    const done = vi.fn();
    await playSound("zh_no_such_prompt.mp3", { onComplete: done });
    // No polling is needed: the error path calls the callback before `playSound` resolves.
    expect(done).toHaveBeenCalledTimes(1);
    expect(recentLogLines().some((l) => l.startsWith("playSound: error zh_no_such_prompt.mp3"))).toBe(true);
  });

  it("a looped prompt replays until stopped", async () => {
    await playSound(ScanSounds.counter, { loop: true });
    await vi.waitFor(() => expect(player.ends).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    // Each replay goes through `playSound` again and logs the file anew: the first play and the
    // replay after the first end already give two lines.
    expect(recentLogLines().filter((l) => l === "playSound: counter.wav").length).toBeGreaterThanOrEqual(2);
  });

  it("with the language Japanese the English voice file plays", async () => {
    await loadLocale(makeLocale("ja"));
    const done = vi.fn();
    await playSound(voicePromptFile(ScanPrompts.congratulations), { onComplete: done });
    expect(player.sources).toEqual(["/assets/en_congratulations.mp3"]);
    // Also shows that the English file was found, since a missing one would have run the callback
    // by now.
    expect(done).not.toHaveBeenCalled();
  });

  it("a second prompt stops the first and takes over the completion", async () => {
    const first = vi.fn();
    const second = vi.fn();
    await playSound(voicePromptFile(ScanPrompts.upperIntro), { onComplete: first });
    await playSound(ScanSounds.takePhoto, { onComplete: second });
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(first).not.toHaveBeenCalled();
    // Only the effect reaches its end; the intro is stopped midway, which does not count as one.
    expect(player.ends).toBe(1);
    expect(player.sources).toEqual(["/assets/zh_scan_up1.mp3", "/assets/takephoto.wav"]);
  });

  it("events of a scan without a stored tool carry the Kestra tag", async () => {
    setPreferenceBackend(() => createMemoryPreferenceBackend({}));
    await openPreferences();
    trackEvent("close", "upper");
    const line = recentLogLines().findLast((l) => l.startsWith("add event: "));
    // If no event line was logged, the "{}" fallback makes the match fail instead of the parsing.
    expect(JSON.parse(line?.slice("add event: ".length) ?? "{}")).toMatchObject({
      domainName: "intraoral_kestra",
      operationName: "close",
      content: "upper",
    });
  });
});
