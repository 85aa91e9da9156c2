/*
 * Drives the simulated device through the same library calls the app uses, in a real browser
 * because its pictures are drawn by a worker on an `OffscreenCanvas`. Each test gets a new device,
 * sets its scene or link through `device.control`, and reads the outcome back as files or
 * pictures. Live pictures and face photos come with a native pointer that the test must free
 * before `expectHeapClean` audits the heap.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { delay } from "../base/clock";
import {
  applyNativeColorTransform,
  connectDevice,
  enableImageTransit,
  freeNative,
  increaseClarity,
  isImageBrightEnough,
  nativeFaceImageFromBytes,
  type RetrievedDeviceImage,
  retrieveDeviceImage,
  saveDeviceImage,
  setDeviceLibraryOpener,
} from "./deviceLibrary";
import { SimulatedDeviceLibrary } from "./deviceLibrary.sim";
import { getTemporaryDirectory, readFileBytes, writeFileBytes } from "./files";
import { decodeImage } from "./imageCodec";
import { renderSceneJpeg } from "./mouthScene.draw";
import { readSceneMarker } from "./sceneMarker";

let device: SimulatedDeviceLibrary;

/**
 * Only null means "not yet", so a probe returning false or 0 would end the wait; callers therefore
 * map their conditions to true or null. With 200 tries 20 ms apart it gives up after roughly four
 * seconds.
 */
async function waitFor<T>(probe: () => Promise<T | null> | T | null, what: string, tries = 200): Promise<T> {
  for (let i = 0; i < tries; i++) {
    const got = await probe();
    if (got !== null) return got;
    await delay(20);
  }
  throw new Error(`gave up waiting for ${what}`);
}

async function linkAndStream(): Promise<void> {
  // Set before connecting, since the link timer takes its delay when it is scheduled; the default
  // is 1200 ms.
  device.control.setConnectDelay(50);
  await connectDevice();
  await waitFor(() => (device.control.snapshot().linked ? true : null), "the link");
  await enableImageTransit();
}

/**
 * Waits for a picture drawn after the last scene change. The first picture delivered after
 * the change may have been drawn before it, and the device keeps the two newest: after three
 * more, both of those it keeps are of the new scene.
 */
async function freshPicture(): Promise<RetrievedDeviceImage> {
  // This counter also includes pictures the full receive buffer later drops, so it rises although
  // nothing is polled meanwhile.
  const from = device.control.snapshot().framesDelivered;
  await waitFor(() => (device.control.snapshot().framesDelivered >= from + 3 ? true : null), "new pictures");
  return waitFor(() => retrieveDeviceImage(), "a picture");
}

function expectHeapClean(): void {
  const audit = device.memory.audit();
  expect(audit.violations).toEqual([]);
  expect(audit.unfreed).toEqual([]);
}

beforeEach(() => {
  device = new SimulatedDeviceLibrary();
  setDeviceLibraryOpener(async () => device);
});

afterEach(async () => {
  // Stops the stream and cancels a pending link, so this device's worker does not keep drawing
  // during the next test.
  device.control.disconnect();
  setDeviceLibraryOpener(null);
});

describe("the simulated device's live pictures", () => {
  it("delivers JPEG pictures of the set scene with rising sequence ids", async () => {
    device.control.setScene({ jaws: "upper", viewAngle: 20 });
    await linkAndStream();
    const seqs: number[] = [];
    for (let i = 0; i < 4; i++) {
      const image = await freshPicture();
      seqs.push(image.image_seq_id);
      const picture = await decodeImage(image.imgDatas);
      expect([picture.width, picture.height, image.width, image.height]).toEqual([640, 480, 640, 480]);
      const scene = readSceneMarker(picture.data, picture.width, picture.height);
      expect(scene?.jaws).toBe("upper");
      expect(scene?.viewAngle).toBeCloseTo(20, 0);
      freeNative(image.pointer);
    }
    // Sorting alone would let equal ids pass; together with the set size it proves they strictly
    // rise.
    expect([...seqs].sort((a, b) => a - b)).toEqual(seqs);
    expect(new Set(seqs).size).toBe(4);
    // Merged into the current scene while the stream runs, so the view angle stays at 20.
    device.control.setScene({ jaws: "lower" });
    const later = await freshPicture();
    expect(readSceneMarker((await decodeImage(later.imgDatas)).data, 640, 480)?.jaws).toBe("lower");
    freeNative(later.pointer);
    expectHeapClean();
  });

  it("never sends the same picture twice, as a real lamp and sensor never do", async () => {
    await linkAndStream();
    const bytes: string[] = [];
    for (let i = 0; i < 3; i++) {
      const image = await freshPicture();
      // Turned into text because a Set compares typed arrays by identity, not by content.
      bytes.push(Array.from(image.imgDatas, (b) => b.toString(16)).join(""));
      freeNative(image.pointer);
    }
    expect(new Set(bytes).size).toBe(3);
    expectHeapClean();
  });

  it("stops sending while pictures are paused and starts again after", async () => {
    await linkAndStream();
    freeNative((await freshPicture()).pointer);
    device.control.pauseImages(true);
    await delay(100);
    const paused = device.control.snapshot().framesDelivered;
    // At 30 pictures a second about nine would arrive in this time, so an unchanged count shows
    // the pause holds.
    await delay(300);
    expect(device.control.snapshot().framesDelivered).toBe(paused);
    device.control.pauseImages(false);
    freeNative((await freshPicture()).pointer);
    expectHeapClean();
  });
});

describe("the simulated library's image routines", () => {
  it.each([
    ["a normally lit", 1, true],
    ["a dark", 0.4, false],
  ])("measures %s device picture as bright enough: %s", async (_l, brightness, bright) => {
    device.control.setScene({ brightness });
    await linkAndStream();
    // Makes sure a picture of the set brightness has arrived; saving writes the device's newest
    // one and fails if there is none.
    freeNative((await freshPicture()).pointer);
    const path = `${await getTemporaryDirectory()}/lit-${brightness}.jpg`;
    await saveDeviceImage(path);
    expect(await isImageBrightEnough(path)).toBe(bright);
    expectHeapClean();
  });

  it("enhances a blurred picture in place and reports its clarity before and after", async () => {
    const path = `${await getTemporaryDirectory()}/blurred.jpg`;
    await writeFileBytes(path, await renderSceneJpeg({ blur: 3 }, 320, 240, 0.95));
    const before = await readFileBytes(path);
    const result = new DataView((await increaseClarity(path)).buffer);
    // Two little-endian 32-bit integers: clarity before at byte 0, after at byte 4.
    expect(result.getInt32(4, true)).toBeGreaterThan(result.getInt32(0, true));
    expect(await readFileBytes(path)).not.toEqual(before);
    await applyNativeColorTransform(path);
    expect((await decodeImage(await readFileBytes(path))).width).toBe(320);
    expectHeapClean();
  });

  it.each([
    ["as given", 0, [255, 0, 0]],
    ["mirrored", 1, [0, 0, 255]],
  ])(
    "turns blue-green-red face pixels into a photo %s, cut to the mask's 3 : 4",
    async (_l, flag, leftPixel) => {
      // 16 × 8 pixels: red up to x 7, blue from x 8 (bytes in blue, green, red order); the
      // 3 : 4 middle is x 5 to 10.
      const bgr = new Uint8Array(16 * 8 * 3);
      for (let i = 0; i < 16 * 8; i++) bgr.set(i % 16 < 8 ? [0, 0, 255] : [255, 0, 0], i * 3);
      const face = await nativeFaceImageFromBytes(bgr, 16, 8, flag);
      const photo = await decodeImage(face.imgDatas.slice());
      freeNative(face.pointer);
      expect([photo.width, photo.height]).toEqual([6, 8]);
      // Row 4, leftmost pixel: 4 rows × 6 pixels × 4 bytes is offset 96, without alpha. Unmirrored
      // it comes from source x 5 (red), mirrored from 5 + 6 − 1 = 10 (blue).
      const px = Array.from(photo.data.subarray(4 * 6 * 4, 4 * 6 * 4 + 3));
      // The wide tolerance allows for JPEG loss, which bleeds colour across the nearby red-blue
      // edge.
      for (const [i, c] of px.entries()) expect(Math.abs(c - leftPixel[i])).toBeLessThan(60);
      expectHeapClean();
    },
  );
});
