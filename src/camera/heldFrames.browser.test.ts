/*
 * Turns a solid red 8 by 4 canvas into a real VideoFrame or a JPEG and checks that `readHeldFrame`
 * gives blue, green, red, alpha bytes for both; a failed hand-over to the worker must still close
 * its frame.
 */
import { describe, expect, it } from "vitest";
import { bgraFrameToImage } from "./cameraFrame";
import { saveFrameInWorker } from "./detectionIsolate";
import { readHeldFrame } from "./heldFrames";

function redCanvas(): OffscreenCanvas {
  const canvas = new OffscreenCanvas(8, 4);
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#ff0000";
  ctx.fillRect(0, 0, 8, 4);
  return canvas;
}

describe("reading a frame the camera handed over", () => {
  it("reads a browser frame as one BGRA plane and closes it", async () => {
    const frame = new VideoFrame(redCanvas(), { timestamp: 0 });
    const out = await readHeldFrame({ kind: "video", frame });
    expect([out.format, out.width, out.height, out.planes.length]).toEqual(["bgra8888", 8, 4, 1]);
    expect([...out.planes[0].bytes.slice(0, 4)]).toEqual([0, 0, 255, 255]);
    expect(bgraFrameToImage(out).pixels[0]).toBe(0xff0000ff);
    // A closed VideoFrame has a null format, which is how the test sees the close from outside.
    expect(frame.format).toBeNull();
  });

  it("reads a phone's JPEG sample into the same order", async () => {
    const blob = await redCanvas().convertToBlob({ type: "image/jpeg", quality: 1 });
    const out = await readHeldFrame({ kind: "jpeg", bytes: new Uint8Array(await blob.arrayBuffer()) });
    const [b, g, r] = out.planes[0].bytes;
    // JPEG is lossy, so the channels are held to bounds, not exact values; unswapped bytes would
    // put the high value first.
    expect([b < 16, g < 16, r > 240]).toEqual([true, true, true]);
  });

  it("closes a browser frame that cannot reach a worker", async () => {
    const frame = new VideoFrame(redCanvas(), { timestamp: 0 });
    await expect(saveFrameInWorker({ kind: "video", frame }, "x")).rejects.toThrow("not running");
    expect(frame.format).toBeNull();
  });
});
