// The app's own channel to the native side ("vantri_ffi"): device description, app version,
// locale, screen brightness and media volume. The web side answers from the browser.
import { Device } from "@capacitor/device";
import { buildSettings } from "../base/settings";
import { NamedChannel } from "./channel";

/**
 * Shared by getVolume and setVolume and kept within 0 to 1; it lasts only as long as the loaded
 * module.
 */
let webVolume = 0.5;
type VolumeListener = (volume: number) => void;
const volumeListeners = new Set<VolumeListener>();
let listeningVolume = false;

async function webHandler(method: string, args: unknown): Promise<unknown> {
  switch (method) {
    case "getDeviceInfo": {
      const info = await Device.getInfo().catch(() => ({
        name: undefined,
        model: "web",
        platform: "web",
        osVersion: "",
        manufacturer: "",
      }));
      return {
        name: info.name ?? info.model ?? "phone",
        model: info.model,
        platform: info.platform,
        osVersion: info.osVersion,
        manufacturer: info.manufacturer,
      };
    }
    case "getAppVersion":
      return buildSettings.appVersion;
    case "getLocale":
      return typeof navigator !== "undefined" ? navigator.language : "zh-CN";
    case "getBrightness":
      return 0.5;
    case "getVolume":
      return webVolume;
    case "setVolume": {
      // A missing volume becomes NaN and changes nothing, while 1.7 is stored as 1 and -0.2 as 0.
      const v = Number((args as { volume?: unknown } | undefined)?.volume);
      if (Number.isFinite(v)) {
        webVolume = Math.min(1, Math.max(0, v));
        // Iterates over a copy, so listeners may subscribe or unsubscribe while being called
        // without altering this round.
        if (listeningVolume) for (const l of [...volumeListeners]) l(webVolume);
      }
      return null;
    }
    case "addListenVolume":
      // A flag, not a count: one removeListenVolume silences all listeners, however often this was
      // called, yet they stay registered.
      listeningVolume = true;
      return null;
    case "removeListenVolume":
      listeningVolume = false;
      return null;
    default:
      throw new Error(`native method not implemented: ${method}`);
  }
}

export const nativeChannel = new NamedChannel("vantri_ffi", "VantriFfi", webHandler);

export function invokeNativeChannel<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
  return nativeChannel.invoke<T>(method, args);
}

/** Volume changes reported by the native side (after "addListenVolume"). */
export function onVolumeChange(l: VolumeListener): () => void {
  // The set holds a function once even if it is added twice, so either returned callback removes
  // it.
  volumeListeners.add(l);
  return () => volumeListeners.delete(l);
}
