// The whole app, with what a test does around the diagnosis page: open a page by its route
// name, post events on the app's bus, and hand face photos back through the callback the face
// camera was opened with, as the camera does once a photo is confirmed (the camera page itself
// opens as usual), so the walks that are not about the photos need no camera. Opened with
// "?realFaceCamera", the harness leaves the face camera alone: the photos come from the app's
// own camera page, fed by Chromium's fake camera.
import "../../src/main.tsx";
import { type AppEventMap, fireEvent } from "../../src/base/events";
import { sampleScanPhotos } from "../../src/core/files/samples";
import { globalNavigator, registerRoutes, routeBuilder } from "../../src/nav/navigator";
import { simulatedDevice } from "../../src/platform/deviceLibrary.sim";
import {
  baseName,
  deletePath,
  getDocumentsDirectory,
  getSupportDirectory,
  getTemporaryDirectory,
  joinPath,
  listDirectory,
  readFileBytes,
  writeFileBytes,
} from "../../src/platform/files";

type EditCallback = (name: string, value?: unknown) => Promise<void>;
let faceCamera: { callback: EditCallback; types: string[] } | null = null;

const camera = routeBuilder("AiFaceCameraView");
// The tooth camera's own walk is the camera's test: here it only stands for the page that
// hands a retaken segment back through the callback it was opened with.
let toothCamera: { callback: EditCallback; type: string } | null = null;
if (!new URLSearchParams(location.search).has("realFaceCamera"))
  registerRoutes({
    AiFaceCameraView: (args) => {
      const a = args as { updateStateByType: EditCallback; types: string[] };
      faceCamera = { callback: a.updateStateByType, types: a.types };
      return camera ? camera(args) : <div data-testid="page-AiFaceCameraView">face camera</div>;
    },
  });
registerRoutes({
  ToothCameraView: (args) => {
    const a = args as { taskType: string; callbacks: { updateStateByType: EditCallback } };
    toothCamera = { callback: a.callbacks.updateStateByType, type: a.taskType };
    return <div data-testid="page-ToothCameraView">tooth camera</div>;
  },
});

/** A face-like picture: a skin-coloured oval on a backdrop whose hue the code gives. */
async function facePicture(code: number): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = 240;
  canvas.height = 320;
  const g = canvas.getContext("2d")!;
  g.fillStyle = `hsl(${(code * 47) % 360} 40% 80%)`;
  g.fillRect(0, 0, 240, 320);
  g.fillStyle = "#e8bda0";
  g.beginPath();
  g.ellipse(120, 150, 70, 95, 0, 0, Math.PI * 2);
  g.fill();
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), "image/png"));
  return new Uint8Array(await blob.arrayBuffer());
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest("SHA-256", new Uint8Array(bytes)));
  return [...d].map((b) => b.toString(16).padStart(2, "0")).join("");
}

const harness = {
  /** The phone joins (or leaves) the scanning device's hotspot. */
  joinDevice: (on: boolean) => simulatedDevice().control.setPhoneOnHotspot(on),
  /** The system clears a file (a photo in the temporary folder, say). */
  deleteFile: (path: string) => deletePath(path),
  /** Every backup of a diagnosis's photos is gone too. */
  deleteBackups: async (recordId: string) => {
    await deletePath(joinPath(await getSupportDirectory(), `initial_${recordId}`));
    const docs = await getDocumentsDirectory();
    for (const name of await listDirectory(docs))
      if (baseName(name).startsWith(`initial_${recordId}_`)) await deletePath(joinPath(docs, baseName(name)));
  },
  /** The face photos in the phone's temporary folder: the type their name gives, their SHA-256. */
  async facePhotosOnPhone(): Promise<{ type: string; path: string; sha256: string }[]> {
    const dir = await getTemporaryDirectory();
    const found: { type: string; path: string; sha256: string }[] = [];
    for (const entry of await listDirectory(dir)) {
      const name = baseName(entry);
      const type = /^1-face(\d+)-/.exec(name)?.[1];
      const path = joinPath(dir, name);
      if (type) found.push({ type, path, sha256: await sha256(await readFileBytes(path)) });
    }
    return found;
  },
  /** The SHA-256 of a file on the phone. */
  digest: async (path: string) => sha256(await readFileBytes(path)),
  ready: () => globalNavigator.currentState !== null,
  push(name: string, args?: unknown): void {
    void globalNavigator.currentState?.pushNamed(name, args);
  },
  fire<K extends keyof AppEventMap>(type: K, payload: AppEventMap[K]): void {
    fireEvent(type, payload);
  },
  routes: () => globalNavigator.currentState?.routes.map((r) => r.name ?? "") ?? [],
  /** Takes every face photo the camera was asked for, each a picture of its own colour. */
  async takeFacePhotos(): Promise<string[]> {
    const cam = faceCamera;
    if (!cam) return [];
    const dir = await getTemporaryDirectory();
    const paths: string[] = [];
    for (const type of cam.types) {
      const path = joinPath(dir, `1-face${type}-1-${Date.now()}.png`);
      await writeFileBytes(path, await facePicture(Number(type)));
      await cam.callback("newSmilePhoto", { type, path });
      paths.push(path);
    }
    faceCamera = null;
    globalNavigator.currentState?.pop();
    return paths;
  },
  /**
   * The tooth camera hands back its segment as one frame carrying a fault code in its name (a
   * sample scan photo's picture), as a sweep whose check found a fault does.
   */
  async retakeWithFault(code: number): Promise<string> {
    const cam = toothCamera;
    const sample = sampleScanPhotos().upPhotos?.[0];
    if (!cam || !sample) return "";
    const path = joinPath(
      await getTemporaryDirectory(),
      `1-up-3-${code}-dver_1-fver_1-width_0.5000-phone-0-1.0.0-${baseName(sample)}`,
    );
    await writeFileBytes(path, await readFileBytes(sample));
    await cam.callback("updateScanImgs", { tempShowUseImgs: [path], toothCameraType: cam.type });
    toothCamera = null;
    globalNavigator.currentState?.pop();
    return path;
  },
};

declare global {
  interface Window {
    diagnosisHarness?: typeof harness;
  }
}
window.diagnosisHarness = harness;
