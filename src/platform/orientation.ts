// Screen orientation: the orientations the app allows and the one it turns the device to.
// On the phone through the Capacitor plugin; on the web through the Screen Orientation API
// where the browser grants it (most refuse outside full screen, which is not an error).
import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { debugLog } from "../base/log";

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface OrientationBackend {
  lock(lockType: string): Promise<void>;
}

const lockTypes: Record<DeviceOrientation, string> = {
  portraitUp: "portrait-primary",
  portraitDown: "portrait-secondary",
  // With the device turned to the left the top of the screen points left: the primary landscape.
  landscapeLeft: "landscape-primary",
  landscapeRight: "landscape-secondary",
};

function webBackend(): OrientationBackend {
  return {
    async lock(lockType) {
      const so =
        typeof screen === "undefined" ? undefined : (screen.orientation as ScreenOrientation | undefined);
      const lock = (so as unknown as { lock?: (t: string) => Promise<void> } | undefined)?.lock;
      if (!so || typeof lock !== "function") return;
      await lock.call(so, lockType);
    },
  };
}

function nativeBackend(): OrientationBackend {
  return {
    async lock(lockType) {
      await ScreenOrientation.lock({ orientation: lockType as never });
    },
  };
}

let backend: OrientationBackend | null = null;
let allowed: DeviceOrientation[] = ["portraitUp"];
let requested: DeviceOrientation = "portraitUp";

function current(): OrientationBackend {
  backend ??= Capacitor.isNativePlatform() ? nativeBackend() : webBackend();
  return backend;
}

/** Tests and hosts without a screen put their own backend in. */
export function setOrientationBackend(b: OrientationBackend | null): void {
  backend = b;
}

async function apply(lockType: string): Promise<void> {
  try {
    await current().lock(lockType);
  } catch (e) {
    debugLog("orientation: ", lockType, String(e));
  }
}

/** The orientations the app may be shown in. */
export async function setPreferredOrientations(list: DeviceOrientation[]): Promise<void> {
  allowed = [...list];
  const portrait = list.every((o) => o.startsWith("portrait"));
  const landscape = list.every((o) => o.startsWith("landscape"));
  if (list.length === 1) await apply(lockTypes[list[0]]);
  else if (portrait) await apply("portrait");
  else if (landscape) await apply("landscape");
}

/** Turns the device to one orientation. */
export async function forceOrientation(o: DeviceOrientation): Promise<void> {
  requested = o;
  await apply(lockTypes[o]);
}

/** Back to upright only. */
export async function setScreenVertical(): Promise<void> {
  await setPreferredOrientations(["portraitUp"]);
  await forceOrientation("portraitUp");
}

/**
 * The capture screens' landscape lock: both landscapes allowed, nothing forced. Off
 * Android the right landscape is asked first so the screen settles on it.
 */
export async function setScreenHorizontal(caller: string): Promise<void> {
  debugLog("setScreenHorizontal ", caller);
  if (Capacitor.getPlatform() === "android") {
    await setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
    return;
  }
  await setPreferredOrientations(["landscapeRight"]);
  await setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
}

/** Full-screen video: either landscape, turned to landscape right. */
export async function setScreenLandscape(): Promise<void> {
  await setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
  await forceOrientation("landscapeRight");
}

export function orientationState(): { allowed: DeviceOrientation[]; requested: DeviceOrientation } {
  return { allowed: [...allowed], requested };
}
