// The web build's simulated-device panel in Chromium at a phone size, in the three
// languages; the screenshots are written beside this file for a person to look at.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { fireEvent } from "../base/events";
import { loadLocalization, makeLocale } from "../l10n";
import { SimulatedDeviceLibrary } from "../platform/deviceLibrary.sim";
import { CLINIC_NETWORK, SimulatedPhoneWifi } from "../platform/wifi.sim";
import { SimulatedDevicePanel } from "./SimulatedDevicePanel";

afterEach(() => cleanup());

const TEXTS = {
  zh: { on: "模拟设备: 已开机", off: "模拟设备: 已关机", power: "关机", wifi: "手机WiFi：" },
  en: {
    on: "Simulated device: On",
    off: "Simulated device: Off",
    power: "Switch off",
    wifi: "Phone Wi-Fi: ",
  },
  ja: {
    on: "シミュレーション機器: 電源オン",
    off: "シミュレーション機器: 電源オフ",
    power: "電源を切る",
    wifi: "スマホのWi-Fi：",
  },
} as const;

describe("the simulated device's panel", () => {
  it.each(["zh", "en", "ja"] as const)(
    "shows while the phone is on the device's hotspot; its switch turns the device off and the phone back (%s)",
    async (language) => {
      await loadLocalization(makeLocale(language));
      fireEvent("languageChanged");
      await page.viewport(390, 844);
      const device = new SimulatedDeviceLibrary();
      const wifi = new SimulatedPhoneWifi(device);
      render(<SimulatedDevicePanel device={device} wifi={wifi} />);
      // On and idle, the device asks nothing of the user: no panel.
      expect(screen.queryByTestId("simulated-device-panel")).toBeNull();
      const text = TEXTS[language];
      act(() => void wifi.control.joinByHand());
      const toggle = await screen.findByRole("button", { name: text.on });
      act(() => toggle.click());
      expect(screen.getByTestId("simulated-device-wifi").textContent).toBe(`${text.wifi}KEV`);
      await page.screenshot({ path: `__screenshots__/simulated-device-panel-${language}.png` });
      act(() => screen.getByRole("button", { name: text.power }).click());
      expect(device.control.snapshot()).toMatchObject({
        inReach: false,
        phoneOnHotspot: false,
        linked: false,
      });
      expect(wifi.control.snapshot().network).toBe(CLINIC_NETWORK);
      expect(screen.getByRole("button", { name: text.off }).getAttribute("aria-expanded")).toBe("true");
      expect(screen.getByTestId("simulated-device-wifi").textContent).toBe(`${text.wifi}${CLINIC_NETWORK}`);
      // Off and away from the camera nothing waits for it: closed, the panel goes.
      act(() => screen.getByRole("button", { name: text.off }).click());
      expect(screen.queryByTestId("simulated-device-panel")).toBeNull();
    },
  );
});
