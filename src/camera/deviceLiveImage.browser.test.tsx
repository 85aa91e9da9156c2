// The device's live picture in Chromium: pictures handed in through the simulated device's
// control, decoded by the browser at the view's size, shown, and every buffer freed once.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { delay } from "../base/clock";
import { connectDevice, enableImageTransit, setDeviceLibraryOpener } from "../platform/deviceLibrary";
import { SimulatedDeviceLibrary, setSimulatedFrameSource } from "../platform/deviceLibrary.sim";
import { latestFrame, storeLatestFrame } from "../ui/painters/latestFrame";
import { DeviceLiveImage } from "./DeviceLiveImage";
import { DeviceImagePoller, type PictureDecoder } from "./deviceImagePoller";

/**
 * Probes before each 10 ms pause, so a condition that already holds costs no time. With 250 tries
 * it throws after about 2.5 seconds, naming what it waited for.
 */
async function waitFor(probe: () => boolean, what: string, tries = 250): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (probe()) return;
    await delay(10);
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * The JPEG is lossy, so a flat colour comes back only nearly the same. That is why the tests
 * compare channels with thresholds such as 200 and 60 instead of exact values.
 */
async function jpeg(colour: string, width = 64, height = 48): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext("2d")!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return new Uint8Array(await (await c.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
}

/**
 * Draws the image unscaled at the origin, so `w` and `h` must be the image's own size for the
 * pixel read to be its centre. Alpha is dropped.
 */
function centre(image: CanvasImageSource, w: number, h: number): number[] {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext("2d")!;
  ctx.drawImage(image, 0, 0);
  return [...ctx.getImageData(w / 2, h / 2, 1, 1).data.slice(0, 3)];
}

let device: SimulatedDeviceLibrary;

beforeEach(async () => {
  // No drawing worker: the test hands every picture in itself.
  setSimulatedFrameSource(() => ({ start: () => undefined, update: () => undefined, stop: () => undefined }));
  device = new SimulatedDeviceLibrary();
  device.control.setConnectDelay(0);
  setDeviceLibraryOpener(async () => device);
  await connectDevice();
  // Even with a connect delay of 0 the link is polled for, not assumed, before picture transfer is
  // turned on.
  await waitFor(() => device.control.snapshot().linked, "the link");
  await enableImageTransit();
});

// The opener, the frame source and the latest frame are shared by the whole module. A picture left
// over from one test would at once satisfy the next test's wait for a first picture.
afterEach(() => {
  cleanup();
  setDeviceLibraryOpener(null);
  setSimulatedFrameSource(null);
  storeLatestFrame(null);
});

function expectEveryBufferFreedOnce(): void {
  const audit = device.memory.audit();
  // The three checks work together: nothing is left unfreed, and as many frees as handovers means
  // no buffer was freed a second time.
  expect(audit.violations).toEqual([]);
  expect(audit.unfreed).toEqual([]);
  expect(audit.counts.appFrees).toBe(audit.counts.handedOver);
}

describe("the device's live picture", () => {
  it("of two quick pictures shows the one whose decoding ends last, and frees both", async () => {
    const releases: (() => void)[] = [];
    // Each decoding waits until the test lets it end, so the test chooses the order.
    const decode: PictureDecoder = async (bytes, w, h) => {
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        resizeWidth: w,
        resizeHeight: h,
      });
      // The bitmap already exists here; only its delivery to the poller is held back until the
      // test calls the matching release.
      await new Promise<void>((r) => releases.push(r));
      return bitmap;
    };
    const poller = new DeviceImagePoller(32, 24, decode);
    // Both pictures are delivered before the poller starts. Two held decodings at once then prove
    // that it does not wait for the first to end before beginning the second.
    device.control.deliverFrame(await jpeg("#ff0000"));
    device.control.deliverFrame(await jpeg("#0000ff"));
    poller.start();
    await waitFor(() => releases.length === 2, "two decodings under way");
    releases[1]();
    await waitFor(() => poller.stats.decoded === 1, "the blue one");
    releases[0]();
    await waitFor(() => poller.stats.decoded === 2, "the red one");
    // Red was delivered first but released last, so it must be the one stored: red above 200 and
    // blue below 60. The green channel is skipped.
    const [r, , b] = centre(latestFrame()!, 32, 24);
    expect(r).toBeGreaterThan(200);
    expect(b).toBeLessThan(60);
    poller.stop();
    expectEveryBufferFreedOnce();
  });

  it("keeps the picture shown and frees the buffer of a cut-off picture", async () => {
    render(<DeviceLiveImage width={40} height={30} />);
    device.control.deliverFrame(await jpeg("#00ff00"));
    await waitFor(() => latestFrame() !== null, "the first picture");
    const shown = latestFrame();
    // Magenta has no green, so the later checks for green above 200 would fail if any of this
    // picture's colour reached the centre.
    const whole = await jpeg("#ff00ff");
    device.control.deliverFrame(whole.slice(0, Math.floor(whole.length / 3)));
    // Two frees are expected: one for the green picture and one for the cut-off one, whose buffer
    // must go back although it never gets shown.
    await waitFor(() => device.memory.audit().counts.appFrees === 2, "the cut-off picture freed");
    // The free may come before a late change of the shown picture, so the test leaves time for one
    // to appear.
    await delay(100);
    expect(latestFrame()).toBe(shown);
    expect(centre(shown!, 40, 30)[1]).toBeGreaterThan(200);
    const canvas = screen.getByTestId("device-live-image").querySelector("canvas")!;
    expect(canvas.getContext("2d")!.getImageData(20, 15, 1, 1).data[1]).toBeGreaterThan(200);
    // Unmounting comes before the audit, so that the view has stopped taking pictures when the
    // handovers and frees are counted.
    await act(async () => cleanup());
    expectEveryBufferFreedOnce();
  });
});
