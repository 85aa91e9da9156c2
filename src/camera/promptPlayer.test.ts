/*
 * Drives the prompt player against an in-memory audio player that records its calls and ends a
 * file only when a test calls `finish()`. Together with fake timers this lets a test place a stop,
 * a newer prompt or a delay at an exact point of a play. Each test gets a fresh player through the
 * factory, and the reset makes the prompt player pick it up at its next use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearRecentLogLines, recentLogLines } from "../base/log";
import { resetAudioPlayerFactory, setAudioPlayerFactory } from "../platform/audio";
import { MemoryAudioPlayer } from "../platform/audio.memory";
import { playSound, promptPlayer, resetPromptPlayer, stopSound } from "./promptPlayer";

let player: MemoryAudioPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  clearRecentLogLines();
  // The predicate decides which files exist: a URL containing "missing" cannot be played, which
  // leads `playSound` into its error path.
  player = new MemoryAudioPlayer((url) => !url.includes("missing"));
  setAudioPlayerFactory(() => player);
  resetPromptPlayer();
});

afterEach(() => {
  vi.useRealTimers();
  resetAudioPlayerFactory();
});

describe("prompt player", () => {
  it("is made once and plays the asset from the assets folder, logging the file", async () => {
    expect(promptPlayer()).toBe(promptPlayer());
    await playSound("zh_scan_up1.mp3");
    expect(player.calls).toEqual(["stop", "source /assets/zh_scan_up1.mp3", "play /assets/zh_scan_up1.mp3"]);
    expect(recentLogLines()).toContain("playSound: zh_scan_up1.mp3");
  });

  it("runs the callback when the file ends, once; a new prompt drops the old subscription", async () => {
    const first = vi.fn();
    const second = vi.fn();
    await playSound("a.mp3", { onComplete: first });
    await playSound("b.mp3", { onComplete: second });
    expect(player.subscriptions).toBe(1);
    player.finish();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // One stop for each `playSound`, as it stops the player before setting a source even when
    // nothing is playing.
    expect(player.calls.filter((c) => c === "stop")).toHaveLength(2);
  });

  it.each([
    ["no delay", 0],
    ["a delay", 1000],
  ])("a missing file runs the callback at once (%s)", async (_, delayMs) => {
    const done = vi.fn();
    await playSound("missing.mp3", { onComplete: done, delayMs });
    expect(done).toHaveBeenCalledTimes(1);
    expect(recentLogLines().some((l) => l.startsWith("playSound: error missing.mp3"))).toBe(true);
    // With a delay the scheduled callback runs as well.
    vi.advanceTimersByTime(1000);
    // The timer starts before the file is tried, so with 1000 the error path and the timer each
    // call once, 1 + 1 = 2; with 0 no timer exists and the error path's call is the only one.
    expect(done).toHaveBeenCalledTimes(delayMs > 0 ? 2 : 1);
  });

  it("a delayed callback fires after the delay even when another prompt started meanwhile or a stop ran", async () => {
    const done = vi.fn();
    await playSound("a.mp3", { onComplete: done, delayMs: 1000 });
    // A delayed callback hangs on its timer alone and never subscribes to the file's end, which is
    // why neither the newer prompt nor the stop below cancels it.
    expect(player.subscriptions).toBe(0);
    await playSound("b.mp3");
    await stopSound();
    vi.advanceTimersByTime(999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a loop replays at each end until another prompt or a stop", async () => {
    await playSound("loop.mp3", { loop: true });
    for (let i = 0; i < 2; i++) {
      player.finish();
      // A replay passes through several awaits before it plays, so the next `finish()` must wait
      // for it; the first play and two replays make three.
      await vi.waitFor(() => expect(player.playing).toBe(true));
    }
    expect(player.calls.filter((c) => c === "play /assets/loop.mp3")).toHaveLength(3);
    await stopSound();
    player.finish();
    await Promise.resolve();
    expect(player.playing).toBe(false);
    expect(player.subscriptions).toBe(0);

    await playSound("loop.mp3", { loop: true });
    await playSound("other.mp3");
    player.finish();
    expect(player.calls.at(-1)).toBe("play /assets/other.mp3");
  });

  it("a stop or a newer prompt that comes while a play waits for the player wins", async () => {
    // The loop's replay is under way (waiting for the player) when the stop comes.
    await playSound("loop.mp3", { loop: true });
    // `finish()` starts the replay, which takes a turn and waits on the player's stop; `stopSound`
    // then takes a newer turn, so the replay returns before setting a source and "stop" remains
    // the last call.
    player.finish();
    await stopSound();
    await vi.waitFor(() => expect(player.calls.at(-1)).toBe("stop"));
    player.finish();
    await Promise.resolve();
    expect(player.playing).toBe(false);
    expect(player.subscriptions).toBe(0);

    // Two prompts with callbacks started back to back: only the second one's callback stays.
    const first = vi.fn();
    const second = vi.fn();
    // Not awaited, so the second call takes its turn while the first still waits; the first then
    // resolves quietly without playing or running its callback.
    const a = playSound("one.mp3", { onComplete: first });
    const b = playSound("two.mp3", { onComplete: second });
    await Promise.all([a, b]);
    player.finish();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("stopSound never fails", async () => {
    // Replaced on this test's own player only; the next test gets a new one.
    player.stop = () => Promise.reject(new Error("gone"));
    await expect(stopSound()).resolves.toBeUndefined();
    expect(recentLogLines()).toContain("stopSound error Error: gone");
  });
});
