/*
 * Drives the phone camera backend with a fake plugin that logs each call and returns numbered
 * samples. Opening starts the plugin and then a periodic timer; each tick stores one decoded
 * sample, which the caller takes. Fake timers let the tests decide how many samples arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CameraPreviewLike, NATIVE_SAMPLE_MS, nativeCameraBackend } from "./camera";

function fakePlugin() {
  const calls: string[] = [];
  let n = 0;
  const plugin: CameraPreviewLike = {
    start: async (o) => {
      calls.push(`start ${JSON.stringify(o)}`);
    },
    stop: async () => {
      calls.push("stop");
    },
    captureSample: async () => {
      // The count becomes the sample's last byte, so a test can tell which sample it was given.
      n++;
      calls.push("sample");
      return { value: btoa(String.fromCharCode(0xff, 0xd8, n)) };
    },
  };
  return { plugin, calls };
}

// Must be in place before a camera opens, because opening starts the sampling timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the phone's camera through the camera preview plugin", () => {
  it("starts the back camera behind the page without sound at the high preset", async () => {
    const { plugin, calls } = fakePlugin();
    const cam = await nativeCameraBackend(plugin).open({ facing: "back" });
    expect(calls).toEqual([
      `start ${JSON.stringify({ position: "rear", toBack: true, disableAudio: true, width: 1280, height: 720 })}`,
    ]);
    expect([cam.stream, cam.sensorOriented, cam.hasFrame()]).toEqual([null, false, false]);
    await cam.close();
  });

  it("holds the newest sample, hands it over once, and stops sampling when closed", async () => {
    const { plugin, calls } = fakePlugin();
    const cam = await nativeCameraBackend(plugin).open({ facing: "back" });
    // Two periods give samples 1 and 2; nobody took the first, so the second replaces it and the
    // last byte is 2.
    await vi.advanceTimersByTimeAsync(2 * NATIVE_SAMPLE_MS);
    const taken = cam.takeNewestFrame();
    expect(taken).toEqual({ kind: "jpeg", bytes: new Uint8Array([0xff, 0xd8, 2]) });
    expect(cam.takeNewestFrame()).toBeNull();
    await cam.close();
    // Five more periods would add five samples if the timer still ran; the count stays at 2.
    await vi.advanceTimersByTimeAsync(5 * NATIVE_SAMPLE_MS);
    expect(calls.filter((c) => c === "sample")).toHaveLength(2);
    expect(calls.at(-1)).toBe("stop");
    expect(cam.hasFrame()).toBe(false);
  });

  it("lists the back camera before the front one", async () => {
    const cams = await nativeCameraBackend(fakePlugin().plugin).listCameras();
    expect(cams.map((c) => c.facing)).toEqual(["back", "front"]);
  });
});
