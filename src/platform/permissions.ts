// Runtime permissions: the camera, the photo library and, below Android 13 (API level 33),
// the storage permission that stands for it; reading a status without asking, asking, and
// opening the app's page of the system settings. On the phone through the camera plugin
// (its "photos" permission is the storage one below level 33 and the photos one from 33 on)
// and the native-settings plugin; in a browser the camera status comes from the Permissions
// API and the gallery, a download, needs no permission.
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { debugLog } from "../base/log";

export type PermissionKind = "camera" | "photos" | "storage";

export type PermissionStatus =
  "denied" | "granted" | "restricted" | "limited" | "permanentlyDenied" | "provisional";

export type PermissionPlatform = "android" | "ios" | "web";

export interface PermissionBackend {
  platform(): PermissionPlatform;
  /** The Android API level; 0 on other platforms. */
  androidApiLevel(): Promise<number>;
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

/** The camera plugin's states in the permission statuses the screens speak of. */
export function statusOfPluginState(state: string): PermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    case "denied":
      return "permanentlyDenied";
    default:
      // "prompt" and "prompt-with-rationale": not granted yet, may still be asked.
      return "denied";
  }
}

/** How often a browser page asked for the app's system settings (there are none to open). */
export const webSettingsCalls = { count: 0 };

function webBackend(): PermissionBackend {
  return {
    platform: () => "web",
    androidApiLevel: async () => 0,
    async status(kind) {
      if (kind !== "camera") return "granted";
      const query = typeof navigator === "undefined" ? undefined : navigator.permissions?.query;
      if (!query) return "denied";
      const r = await navigator.permissions.query({ name: "camera" as PermissionName });
      return statusOfPluginState(r.state);
    },
    async request(kind) {
      if (kind !== "camera") return "granted";
      if (typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia) return "denied";
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const t of stream.getTracks()) t.stop();
        return "granted";
      } catch {
        return "permanentlyDenied";
      }
    },
    // A browser has no settings page of its own to open: the call is only recorded.
    openAppSettings: async () => {
      webSettingsCalls.count++;
      debugLog("openAppSettings (browser: recorded only)");
      return false;
    },
  };
}

function nativeBackend(): PermissionBackend {
  const pluginKind = (kind: PermissionKind) => (kind === "camera" ? "camera" : "photos");
  return {
    platform: () => (Capacitor.getPlatform() === "ios" ? "ios" : "android"),
    async androidApiLevel() {
      if (Capacitor.getPlatform() !== "android") return 0;
      return (await Device.getInfo()).androidSDKVersion ?? 0;
    },
    async status(kind) {
      const { Camera } = await import("@capacitor/camera");
      return statusOfPluginState((await Camera.checkPermissions())[pluginKind(kind)]);
    },
    async request(kind) {
      const { Camera } = await import("@capacitor/camera");
      const r = await Camera.requestPermissions({ permissions: [pluginKind(kind)] });
      return statusOfPluginState(r[pluginKind(kind)]);
    },
    async openAppSettings() {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import("capacitor-native-settings");
      const r = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return r.status;
    },
  };
}

let backend: PermissionBackend | null = null;

function current(): PermissionBackend {
  backend ??= Capacitor.isNativePlatform() ? nativeBackend() : webBackend();
  return backend;
}

/** Tests put their own platform in (an Android level with a status, say); null restores it. */
export function setPermissionBackend(b: PermissionBackend | null): void {
  backend = b;
}

export function permissionPlatform(): PermissionPlatform {
  return current().platform();
}

/** The Android API level, 0 on other platforms and when it cannot be read. */
export async function androidApiLevel(): Promise<number> {
  try {
    return await current().androidApiLevel();
  } catch (e) {
    debugLog("androidApiLevel failed: ", String(e));
    return 0;
  }
}

/** The permission that guards saving into the gallery: storage below API level 33, photos otherwise. */
export function galleryPermissionKind(apiLevel: number): PermissionKind {
  return permissionPlatform() === "android" && apiLevel < 33 ? "storage" : "photos";
}

/** The status now, read without asking the user. */
export function readPermissionStatus(kind: PermissionKind): Promise<PermissionStatus> {
  return current().status(kind);
}

export function requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
  return current().request(kind);
}

export function cameraPermissionStatus(): Promise<PermissionStatus> {
  return readPermissionStatus("camera");
}

/** Opens the app's page of the system settings; false when the platform has none. */
export async function openAppSettings(): Promise<boolean> {
  try {
    return await current().openAppSettings();
  } catch (e) {
    debugLog("openAppSettings failed: ", String(e));
    return false;
  }
}

/**
 * Makes sure the gallery may be written: reads the permission for this API level, asks for
 * it when not granted, and when it is still refused calls `onRefused` (the screens show
 * their dialog leading to the system settings there) and answers false. Any error answers
 * false.
 */
export async function ensureGalleryPermission(onRefused: () => void): Promise<boolean> {
  try {
    const level = await androidApiLevel();
    const kind = galleryPermissionKind(level);
    let status = await readPermissionStatus(kind);
    debugLog(`saveImage apiVersion: ${level} ${status}`);
    if (status === "granted") return true;
    status = await requestPermission(kind);
    if (status === "granted") return true;
    debugLog(`saveImage fail: no permission ${kind}`);
    onRefused();
    return false;
  } catch (e) {
    debugLog("ensureGalleryPermission error: ", String(e));
    return false;
  }
}
