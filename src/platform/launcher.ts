// Opening addresses outside the app: a browser or the store app, never an in-app view.
// On the phone the web view hands any address it does not serve itself to the system
// (an intent on Android), so one window.open serves both the web and the native build.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export interface Launcher {
  /** Opens the address in an external application; the platform's answer is ignored. */
  openExternal(address: string): Promise<void>;
  /** Opens this app's own listing in the device's app store. */
  openStoreListing(fallbackAddress: string): Promise<void>;
}

function openWindow(address: string): void {
  if (typeof window === "undefined") return;
  window.open(address, "_blank", "noopener");
}

const systemLauncher: Launcher = {
  async openExternal(address) {
    // Only real addresses leave the app; anything else would be read as a relative path.
    const url = new URL(address);
    openWindow(url.toString());
  },
  async openStoreListing(fallbackAddress) {
    if (Capacitor.getPlatform() === "android") {
      const { id } = await App.getInfo();
      openWindow(`market://details?id=${encodeURIComponent(id)}`);
      return;
    }
    await systemLauncher.openExternal(fallbackAddress);
  },
};

let current: Launcher = systemLauncher;

export function launcher(): Launcher {
  return current;
}

/** Tests put a recorder in place; null restores the system launcher. */
export function setLauncher(l: Launcher | null): void {
  current = l ?? systemLauncher;
}

export interface LauncherCall {
  kind: "external" | "store";
  address: string;
}

export function createLauncherRecorder(): Launcher & { calls: LauncherCall[] } {
  const calls: LauncherCall[] = [];
  return {
    calls,
    async openExternal(address) {
      calls.push({ kind: "external", address });
    },
    async openStoreListing(fallbackAddress) {
      calls.push({ kind: "store", address: fallbackAddress });
    },
  };
}
