// The phone camera of a mouth-opener scan (tool 2): the back camera at the high preset,
// without sound, opened while the tooth camera shows, its newest frame given to the frame
// collector through one `PhoneCameraFrames`. Opens are serialised: the newest wins, and an
// open that completes after a newer open or the close releases what it opened.
import { debugLog } from "../base/log";
import { cameraBackend, type OpenCamera } from "../platform/camera";
import { PhoneCameraFrames } from "./phoneCameraFrames";

let frames: PhoneCameraFrames | null = null;
let camera: OpenCamera | null = null;
let turn = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

/** The frames of the open camera (none held before it opens). */
export function phoneCameraFrames(): PhoneCameraFrames {
  frames ??= new PhoneCameraFrames();
  return frames;
}

export function openPhoneCameraNow(): OpenCamera | null {
  return camera;
}

export function onPhoneCameraChange(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export async function openPhoneCamera(): Promise<OpenCamera | null> {
  const mine = ++turn;
  await closeCurrent();
  let opened: OpenCamera;
  try {
    opened = await cameraBackend().open({ facing: "back", width: 1280, height: 720 });
  } catch (e) {
    debugLog("ToothCameraView camera open failed: ", String(e));
    return null;
  }
  if (mine !== turn) {
    await opened.close();
    return null;
  }
  camera = opened;
  phoneCameraFrames().setSource(opened);
  changed();
  return opened;
}

async function closeCurrent(): Promise<void> {
  const c = camera;
  camera = null;
  phoneCameraFrames().setSource(null);
  if (c) {
    changed();
    await c.close().catch((e: unknown) => debugLog("ToothCameraView camera close failed: ", String(e)));
  }
}

export async function closePhoneCamera(): Promise<void> {
  turn++;
  await closeCurrent();
  phoneCameraFrames().clear();
}
