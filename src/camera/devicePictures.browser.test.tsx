// The simulated device's live picture on the phone: the poller that decodes and frees the
// device's pictures, and the developer page that shows them with the device's controls.
// The page's screenshot is written beside this file for a person to look at.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { delay } from "../base/clock";
import { recentLogLines } from "../base/log";
import { Navigator } from "../nav/navigator";
import { NavigatorView } from "../nav/react";
import { connectDevice, enableImageTransit, setDeviceLibraryOpener } from "../platform/deviceLibrary";
import { SimulatedDeviceLibrary, simulatedDevice } from "../platform/deviceLibrary.sim";
import { latestFrame, storeLatestFrame } from "../ui/painters/latestFrame";
import { DeviceImagePoller } from "./deviceImagePoller";
import { DEVICE_SIMULATOR_ROUTE, registerCameraRoutes } from "./routes";

/**
 * Pauses 20 ms between probes, so 250 tries give up after about 5 seconds.
 */
async function waitFor(probe: () => boolean, what: string, tries = 250): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (probe()) return;
    await delay(20);
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** A simulated device, linked, with its picture transfer on. */
async function linkedDeviceSendingPictures(): Promise<SimulatedDeviceLibrary> {
  const device = new SimulatedDeviceLibrary();
  // The opener has to be in place before `connectDevice`, so that the connection reaches this
  // instance, whose memory audit and controls the caller gets back.
  setDeviceLibraryOpener(async () => device);
  device.control.setConnectDelay(20);
  await connectDevice();
  await waitFor(() => device.control.snapshot().linked, "the link");
  await enableImageTransit();
  return device;
}

// Unmounts first, then clears the shared opener and the shared latest frame, so that the next test
// starts without this one's device or picture.
afterEach(() => {
  cleanup();
  setDeviceLibraryOpener(null);
  storeLatestFrame(null);
});

describe("the device picture poller", () => {
  it("shows the pictures it decodes and frees every buffer it was handed", async () => {
    const device = await linkedDeviceSendingPictures();
    const poller = new DeviceImagePoller(320, 240);
    poller.start();
    // Waiting for eight pictures makes the audit below cover repeated handovers and frees, not
    // just a single one.
    await waitFor(() => poller.stats.decoded >= 8, "decoded pictures");
    const shown = latestFrame() as ImageBitmap;
    expect([shown.width, shown.height]).toEqual([320, 240]);
    // Without new pictures the shown one stays.
    device.control.pauseImages(true);
    // The first pause lets pictures already on their way arrive. Only the second one is the test:
    // the same bitmap object must still be there at its end.
    await delay(150);
    const kept = latestFrame();
    await delay(150);
    expect(latestFrame()).toBe(kept);
    poller.stop();
    // Stopping does not wait for work under way, so the remaining frees are polled for before the
    // counts are compared.
    await waitFor(() => device.memory.audit().unfreed.length === 0, "the last frees");
    const audit = device.memory.audit();
    expect(audit.violations).toEqual([]);
    expect(audit.counts.appFrees).toBe(audit.counts.handedOver);
    expect(poller.stats.failed).toBe(0);
    device.control.disconnect();
  });
  it("lets go of a picture whose library closed while it was decoded", async () => {
    const device = await linkedDeviceSendingPictures();
    // The placeholder gives the variable a value for the type checker. A promise runs its executor
    // at once, so the real resolver is in place before anything can call it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let decodes = 0;
    const poller = new DeviceImagePoller(320, 240, async () => {
      decodes++;
      // All decodes wait on the same promise, so one release ends every one of them, each with the
      // error below.
      await held;
      throw new Error("the page went away");
    });
    poller.start();
    await waitFor(() => decodes > 0, "a picture being decoded");
    // The order makes the case: the poller stops and the opener is cleared while a decode is still
    // held. Only then does the decode fail, so its buffer is freed after the library has gone.
    poller.stop();
    setDeviceLibraryOpener(null);
    release();
    await delay(50);
    // The failed free has to end up as a log line; the test looks for its prefix only, not for the
    // reason that follows.
    expect(recentLogLines().some((l) => l.startsWith("DeviceImage free failed: "))).toBe(true);
    device.control.disconnect();
  });
});

describe("the simulated device's developer page", () => {
  it("shows the live picture at the device's rate with its controls", async () => {
    // The viewport has the same 390 by 1100 size as the wrapper below, so the screenshot holds the
    // whole page.
    await page.viewport(390, 1100);
    registerCameraRoutes();
    // This test drives the instance that `simulatedDevice` returns and sets no opener, unlike the
    // poller tests, which build their own device.
    const device = simulatedDevice();
    device.control.setConnectDelay(20);
    device.control.setScene({ viewAngle: -25 });
    const nav = new Navigator();
    render(
      <div style={{ position: "relative", width: 390, height: 1100 }}>
        <NavigatorView navigator={nav} />
      </div>,
    );
    await act(async () => {
      void nav.pushNamed(DEVICE_SIMULATOR_ROUTE);
    });
    await screen.findByTestId("device-simulator");
    await act(async () => screen.getByText("App: connect").click());
    await waitFor(() => device.control.snapshot().transit, "image transit");
    const rate = screen.getByTestId("device-simulator-rate");
    // The text has to match before its number is read: "12 pictures/s" splits at the first space
    // into 12, which passes the minimum of 10.
    await waitFor(
      () =>
        /^(\d+) pictures\/s/.test(rate.textContent ?? "") && Number(rate.textContent!.split(" ")[0]) >= 10,
      "a live rate",
    );
    expect(rate.textContent).toMatch(/linked · type 2 · battery \d+% · info 1 80 3 · compatible true/);
    const canvas = document.querySelector("[data-testid=device-simulator] canvas") as HTMLCanvasElement;
    const ctx = canvas.getContext("2d")!;
    const centre = ctx.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    // An untouched canvas pixel is transparent, with alpha 0. An opaque centre therefore shows
    // that something was painted, whatever its colour.
    expect(centre[3]).toBe(255);
    // Taken before the device goes away, while the picture is still live; nothing compares the
    // image.
    await page.screenshot({ path: "__screenshots__/device-simulator.png" });
    await act(async () => screen.getByText("Device away").click());
    expect(device.control.snapshot().linked).toBe(false);
    await act(async () => nav.pop());
  });
});
