import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

const platform = vi.hoisted(() => ({ native: false }));
vi.mock("../platform/appLifecycle", async (original) => ({
  ...(await original<typeof import("../platform/appLifecycle")>()),
  isNativePlatform: () => platform.native,
}));

const { mountSimulatedDevicePanel } = await import("./SimulatedDevicePanel");

afterEach(() => {
  document.getElementById("simulated-device")?.remove();
});

describe("the simulated device's panel", () => {
  it.each([
    ["a phone build, whose device is a real one", true, false],
    ["the web build", false, true],
  ])("on %s: mounted %s", (_build, native, mounted) => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    platform.native = native;
    act(() => mountSimulatedDevicePanel());
    expect(document.getElementById("simulated-device") !== null).toBe(mounted);
  });
});
