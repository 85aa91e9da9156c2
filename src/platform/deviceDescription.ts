// The device as the native side described it at start-up, and the Wi-Fi name prefix of the
// scanning box in the current login area. Process-wide values, set by the start steps.

export let deviceInfo: Record<string, unknown> | undefined;
export let kestraWifiPrefix = "KEV";
/** The login area the scanning box in the user's hands is made for (0: China, else abroad). */
export let kestraLoginArea = 0;

/**
 * The hidden about-page setting: whether the device screens show the phone's Wi-Fi address
 * during a scan. Lives as long as the process.
 */
export const scanIpDisplay = { on: false };

export function setDeviceInfo(info: Record<string, unknown> | undefined): void {
  deviceInfo = info;
}

export function setKestraWifiPrefix(prefix: string): void {
  kestraWifiPrefix = prefix;
}

export function setKestraLoginArea(area: number): void {
  kestraLoginArea = area;
}

/** The device's name for traces and report parameters ("phone" when unknown). */
export function deviceName(): string {
  const n = deviceInfo?.name;
  return typeof n === "string" && n !== "" ? n : "phone";
}

/** Test hook. */
export function resetDeviceDescription(): void {
  deviceInfo = undefined;
  kestraWifiPrefix = "KEV";
  kestraLoginArea = 0;
  scanIpDisplay.on = false;
}
