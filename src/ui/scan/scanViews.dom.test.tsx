/*
 * Renders the scanning views and the web page widgets into a test DOM and checks them through
 * inline styles, attributes and callbacks. The battery and connection cases drive a
 * FakeScanDevice: its set() calls the listeners, the view reads the level again, and the promise
 * has to settle before the DOM can be checked. The current device and the orientation backend are
 * module state, so both are put back to null after use.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { orientationState, setOrientationBackend } from "../../platform/orientation";
import { setScreenSize } from "../scale";
import { ResultImage, WebPageFrame } from "../widgets/WebPageFrame";
import { FakeScanDevice, isDeviceConnectedAsync, setScanDeviceStatus } from "./deviceStatus";
import { batteryBarColor, ConnectedDeviceBattery, FingerFocusHint, TapFocusMarker } from "./scanViews";

// Sizes go through units(), which depends on the screen size, so the pixel values below hold only
// for this one; here units(40) is 20 px.
beforeAll(() => setScreenSize(375, 812));
// Unmounting runs the effect cleanups too, so the battery view drops its listener on the fake
// device.
afterEach(cleanup);
afterAll(() => setScanDeviceStatus(null));

describe("scan views", () => {
  it("a finger hint at 0 is transparent and not moved; above 0 it is moved", () => {
    const { container, rerender } = render(<FingerFocusHint value={0} />);
    const img = container.querySelector("img")!;
    // An undefined transform writes no inline style, which reads back as an empty string.
    expect([img.style.opacity, img.style.transform]).toEqual(["0", ""]);
    rerender(<FingerFocusHint value={0.5} />);
    // units(40) - 500 is 20 - 500 = -480, and -500 - units(80) is -500 - 40 = -540.
    expect(img.style.transform).toBe("translate(-480px, -540px)");
  });

  it("a focus marker whose sizes stand at 0 draws nothing visible, and a tap restarts it", () => {
    const onTap = vi.fn();
    const { container } = render(
      <TapFocusMarker x={12} y={34} outerSize={0} outerOpacity={1} innerSize={0} onTap={onTap} />,
    );
    const marker = container.querySelector(".tap-focus-marker") as HTMLElement;
    expect([marker.style.left, marker.style.top]).toEqual(["12px", "34px"]);
    const circles = [...marker.children] as HTMLElement[];
    // The outer opacity is 1, so it is the zero sizes alone that hide the circles.
    expect(circles.map((c) => [c.style.width, c.style.height])).toEqual([
      ["0px", "0px"],
      ["0px", "0px"],
    ]);
    fireEvent.click(marker);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The rows sit on both sides of each limit: 20 is still red, 21 to 30 falls through both
  // comparisons to orange, 31 is green-blue.
  it.each([
    [0, 0xffea605b],
    [20, 0xffea605b],
    [21, 0xffef8666],
    [30, 0xffef8666],
    [31, 0xff6fc9c3],
  ])("battery level %d has bar colour %s", (level, colour) => {
    expect(batteryBarColor(level)).toBe(colour);
  });

  it("the connected device's battery follows its charge and keeps the last level when a read fails", async () => {
    const device = new FakeScanDevice(1, 80);
    const { container } = render(<ConnectedDeviceBattery device={device} />);
    const level = () => container.querySelector(".battery-bar")?.getAttribute("data-level");
    // Lets the read started on mounting settle; until then the bar shows the initial 0.
    await act(async () => undefined);
    expect(level()).toBe("80");
    await act(async () => device.set({ battery: 15 }));
    expect(level()).toBe("15");
    // An own property hides the class method, so the next read rejects.
    device.batteryLevel = () => Promise.reject(new Error("link lost"));
    // An empty change alters no field but still calls the listeners, which forces the failing
    // read.
    await act(async () => device.set({}));
    expect(level()).toBe("15");
  });

  it("a device counts as connected from device type 1", async () => {
    const device = new FakeScanDevice(0);
    setScanDeviceStatus(device);
    expect(await isDeviceConnectedAsync()).toBe(false);
    // The check asks the current device anew on each call, so the changed type counts without
    // registering the device again.
    device.set({ type: 1 });
    expect(await isDeviceConnectedAsync()).toBe(true);
  });
});

describe("result image and web page frame", () => {
  // The limit is inclusive: 0.01 already puts the image in the DOM, 0.009 leaves it out
  // altogether.
  it.each([
    [0.009, false],
    [0.01, true],
    [1, true],
  ])("fade %d shows the result image: %s", (opacity, shown) => {
    const { container } = render(<ResultImage opacity={opacity} />);
    expect(container.querySelector(".result-image") !== null).toBe(shown);
  });

  it("in full screen shows the close button, which turns upright and closes", async () => {
    setOrientationBackend({ lock: async () => undefined });
    const onClose = vi.fn();
    const { container, getByText, queryByText, rerender } = render(
      <WebPageFrame title="协议" fullScreen progress={0.4} finished={false} onClose={onClose} />,
    );
    expect(queryByText("协议")).toBeNull();
    expect(getByText("正在努力加载中...")).toBeTruthy();
    expect((container.querySelector(".web-progress") as HTMLElement).style.width).toBe("40%");
    fireEvent.click(container.querySelector(".web-close")!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(orientationState().allowed).toEqual(["portraitUp"]);
    // Leaving out fullScreen brings the title back and removes the close button; finished removes
    // the loading text.
    rerender(<WebPageFrame title="协议" progress={1} finished onClose={onClose} />);
    expect(getByText("协议")).toBeTruthy();
    expect(container.querySelector(".web-close")).toBeNull();
    expect(queryByText("正在努力加载中...")).toBeNull();
    setOrientationBackend(null);
  });
});
