// Up sweeps of the frame collector against the simulated device and the stand-in detector,
// with the detection worker's side run in this page on the same device.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { delay } from "../base/clock";
import {
  connectDevice,
  disconnectDevice,
  enableImageTransit,
  setDeviceLibraryOpener,
} from "../platform/deviceLibrary";
import { SimulatedDeviceLibrary } from "../platform/deviceLibrary.sim";
import { fileExists, readFileBytes } from "../platform/files";
import { decodeImage } from "../platform/imageCodec";
import type { MouthScene } from "../platform/mouthScene";
import {
  type DetectionWorkerSpawner,
  loadDetectionModel,
  setDetectionWorkerSpawner,
  startDetectionIsolate,
  stopDetectionIsolate,
} from "./detectionIsolate";
import { detectionWorkerMain } from "./detectionWorkerMain";
import { defaultCollectorServices, FrameCollector, type FrameSelection } from "./frameCollector";
import { frameInfoText, stepFileTag, sweepFrameNames } from "./frameNames";
import { KestraManager, resetKestraManager } from "./kestraManager";
import { isFaultyScanImage, scanFaultCodeFromName } from "./scanFaults";
import { scanTipForFault, scanTipTexts } from "./scanTips";

/**
 * Runs the worker's main function on the port it is given and hands back a terminate that closes
 * the port this returned, so stopping the isolate has something real to end.
 */
const inPage: DetectionWorkerSpawner = (startPort) => {
  const port = detectionWorkerMain(startPort);
  return { terminate: () => port.close() };
};

/**
 * Probes before each 20 ms pause, so a condition that already holds returns without waiting. With
 * 500 tries the pauses come to about 10 s before it throws, and `what` names the missing condition
 * in the failure.
 */
async function waitFor(probe: () => boolean, what: string, tries = 500): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (probe()) return;
    await delay(20);
  }
  throw new Error(`gave up waiting for ${what}`);
}

let device: SimulatedDeviceLibrary;

// Each test gets a new simulated device. The opener is put in place before connectDevice, and the
// link is then polled for instead of being taken for granted when that call returns.
beforeEach(async () => {
  device = new SimulatedDeviceLibrary();
  setDeviceLibraryOpener(async () => device);
  device.control.setConnectDelay(0);
  await connectDevice();
  await waitFor(() => device.control.snapshot().linked, "the link");
  await enableImageTransit();
  // The device checks took note of the type the linked device reports.
  KestraManager.currentDeviceType = 2;
  await waitFor(() => device.control.snapshot().framesDelivered > 2, "the first pictures");
  // Must come before startDetectionIsolate, so the isolate is started through the in-page spawner.
  setDetectionWorkerSpawner(inPage);
  await startDetectionIsolate();
  await loadDetectionModel();
});

// Takes things down in reverse: the isolate stops before its spawner is cleared, and the device
// disconnects before its opener is. The settings outlive a test, so leaving one in place would
// carry it into the next.
afterEach(async () => {
  await stopDetectionIsolate();
  setDetectionWorkerSpawner(null);
  await disconnectDevice();
  setDeviceLibraryOpener(null);
  resetKestraManager();
});

/** One up sweep of the upper arch (device tool 1) over the scene. */
async function upSweep(scene: Partial<MouthScene>): Promise<FrameSelection> {
  device.control.setScene(scene);
  // Pictures drawn before the change are passed over.
  const seen = device.control.snapshot().framesDelivered;
  // With 10 pictures seen, this goes on at 13. The margin covers pictures already under way when
  // the scene changed.
  await waitFor(() => device.control.snapshot().framesDelivered > seen + 2, "pictures of the scene");
  // Five seconds at a frame every 500 ms gives ten frames. The callbacks may be empty because tool
  // 1 takes the device path, which never asks for getStreamImage.
  const collector = new FrameCollector(
    "toUp",
    "maxillary",
    5,
    {},
    { ...defaultCollectorServices, scanTool: () => 1 },
  );
  const result = await new Promise<FrameSelection>((resolve) => collector.startCollecting(resolve));
  // The result can arrive before the extra tick that would cancel the timer, so the timer is
  // stopped here.
  collector.stopCollecting();
  return result;
}

describe("an up sweep over the simulated device", () => {
  it("keeps the frames of a good scene with code 0, named without a fault", async () => {
    const r = await upSweep({ jaws: "upper" });
    expect([r.useErrorInfos, r.useIndexArray, r.noUseIndexArray]).toEqual([[0], [0], [1]]);
    // An up sweep searches frames 4 to 9. Which of them is nearest depends on the detector, so
    // only the range is checked.
    expect(r.useFrameIndexArray[0]).toBeGreaterThanOrEqual(4);
    expect(r.useFrameIndexArray[0]).toBeLessThan(10);
    for (const path of r.imgPaths) {
      const picture = await decodeImage(await readFileBytes(path));
      expect([picture.width, picture.height]).toEqual([640, 480]);
    }
    const names = sweepFrameNames(r, false, stepFileTag("maxillary")!, frameInfoText("phone", "1.0.1"));
    const kept = names.used[0].to;
    expect([scanFaultCodeFromName(kept), isFaultyScanImage(kept), scanTipForFault(0, kept).content]).toEqual([
      0,
      false,
      "扫描得很棒",
    ]);
    expect(await fileExists(r.imgPaths[0])).toBe(true);
  }, 30_000);

  it("gives a dark scene 71 and its tip; the device frame's name excuses it from the mark", async () => {
    const r = await upSweep({ jaws: "upper", brightness: 0.25 });
    expect(r.useErrorInfos).toEqual([71]);
    const kept = sweepFrameNames(r, false, "up", frameInfoText("phone", "1.0.1")).used[0].to;
    // The code stays readable in the name even though the same name is not marked as faulty below;
    // the two functions answer different questions.
    expect(scanFaultCodeFromName(kept)).toBe(71);
    expect(scanTipForFault(71, kept)).toEqual({
      content: "画面不够亮",
      fun: "调整手机或开口器位置，使闪光灯置于开口器取景框内",
    });
    expect(isFaultyScanImage(kept)).toBe(false);
  }, 30_000);

  it("gives a front view, where the biting side of the upper teeth is not shown, 342 and its tip", async () => {
    const r = await upSweep({ jaws: "both", brightness: 1 });
    expect(r.useErrorInfos).toEqual([342]);
    const kept = sweepFrameNames(r, false, "up", frameInfoText("phone", "1.0.1")).used[0].to;
    expect(isFaultyScanImage(kept)).toBe(true);
    // scanTipTexts gives a list that starts with a key, while scanTipForFault gives the sentence
    // itself.
    expect(scanTipTexts(342, kept).content?.[0]).toBe("scan_up_bat");
    expect(scanTipForFault(342, kept).content).toBe("方向错误，请扫描上牙的咬合面");
  }, 30_000);
});
