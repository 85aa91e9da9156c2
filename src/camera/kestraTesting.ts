// Test set-up of the device screens: a fresh simulated device with a phone Wi-Fi joined to
// it, both behind the platform layers, and the manager's state of a fresh run.
import { clearRecentLogLines, recentLogLines } from "../base/log";
import { resetDeviceDescription } from "../platform/deviceDescription";
import { setDeviceLibraryOpener } from "../platform/deviceLibrary";
import { SimulatedDeviceLibrary, setSimulatedFrameSource } from "../platform/deviceLibrary.sim";
import { setWifiBackend } from "../platform/wifi";
import { SimulatedPhoneWifi } from "../platform/wifi.sim";
import { kestraHost, resetKestraManager } from "./kestraManager";

const platformIsIos = kestraHost.isIos;

export interface KestraRig {
  device: SimulatedDeviceLibrary;
  wifi: SimulatedPhoneWifi;
}

export function setUpKestraRig(options: { ios?: boolean; connectDelayMs?: number } = {}): KestraRig {
  setSimulatedFrameSource(null);
  resetDeviceDescription();
  resetKestraManager();
  const device = new SimulatedDeviceLibrary();
  device.control.setConnectDelay(options.connectDelayMs ?? 1200);
  const wifi = new SimulatedPhoneWifi(device);
  setDeviceLibraryOpener(async () => device);
  setWifiBackend(wifi);
  kestraHost.isIos = () => options.ios === true;
  clearRecentLogLines();
  return { device, wifi };
}

export function tearDownKestraRig(): void {
  setDeviceLibraryOpener(null);
  setWifiBackend(undefined);
  kestraHost.isIos = platformIsIos;
  resetKestraManager();
  resetDeviceDescription();
}

/** The debug lines written since the set-up that start with `prefix`. */
export function logLinesStarting(prefix: string): string[] {
  return recentLogLines().filter((l) => l.startsWith(prefix));
}
