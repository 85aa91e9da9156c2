// The face camera: the phone's camera behind a face outline, one photo type after another.
// The shutter turns the frame held at that moment into a photo file (read out, turned and
// exported in the worker; the face step; the file in the temporary folder) and opens its
// confirmation; a confirm hands the photo to the record page and moves on to the next type,
// or back to the record page after the last.
//
// One camera at a time: opens are serialised and the newest wins; an open that completes
// after a newer open, a pause or the page's close releases what it opened, and releasing
// drops the held frame, so a shutter before the new camera's first frame does nothing. One
// shutter at a time: a press while a photo is being made or confirmed does nothing, and the
// confirmation acts on the photo and type it was opened for. The face step's buffer is freed
// once on every path: at once when the file cannot be written, else when the confirmation
// closes.
import { debugLog } from "../base/log";
import { PageController } from "../nav/page";
import type { CameraFacing, CameraInfo, CameraOpenOptions, HeldFrame, OpenCamera } from "../platform/camera";
import type { NativeFaceImage } from "../platform/deviceLibrary";
import type { Pointer } from "../platform/nativeHeap";
import { codeTables } from "../ui/tables/codeTables";
import type { BgrImage } from "./facePixels";
import { deviceNamePart } from "./frameNames";

export const FACE_CAMERA_ROUTE = "AiFaceCameraView";
export const FRONT_CAMERA_PREF = "is_front_camera";
export const PERMISSION_CARD_DELAY_MS = 3000;
export const STREAM_START_DELAY_MS = 100;
export const LEAVE_DELAY_MS = 100;

export type FacePlatform = "android" | "ios" | "web";
export type LifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface FaceCameraArgs {
  updateStateByType?: (name: string, data: Record<string, unknown>) => unknown;
  type?: string;
  types?: readonly string[];
}

/** A photo under confirmation: what it was taken as, its file and the face step's buffer. */
export interface FacePhoto {
  type: string;
  path: string;
  pointer: Pointer;
}

export interface FaceCameraServices {
  listCameras(): Promise<CameraInfo[]>;
  openCamera(options: CameraOpenOptions): Promise<OpenCamera>;
  readFrontPref(): boolean | undefined;
  writeFrontPref(front: boolean): void;
  /** The device information's "name", as the device reported it. */
  deviceName(): string | null | undefined;
  appVersion(): string;
  platform(): FacePlatform;
  nowMs(): number;
  tempDir(): Promise<string>;
  frameBgr(frame: HeldFrame, turn: number): Promise<BgrImage>;
  faceImage(bgr: Uint8Array, width: number, height: number, mirror: boolean): Promise<NativeFaceImage>;
  freeNative(pointer: Pointer): void;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Pushes the confirmation as a full-screen modal route; resolves when it has closed. */
  showConfirmation(photo: FacePhoto): Promise<unknown>;
  popConfirmation(): void;
  popToRecordPage(): void;
  popPage(): void;
  faceEvent(name: string, content?: string): void;
  onLifecycle(handler: (state: LifecycleState) => void): () => void;
  openSettings(): void;
  allowPortrait(): void;
}

/** The types from the route: "type" to start with, "types" in order (none by default). */
export function readFaceTypes(args: FaceCameraArgs | null | undefined): { type: string; types: string[] } {
  const types = Array.isArray(args?.types) ? args.types.filter((t) => typeof t === "string") : [];
  return { type: typeof args?.type === "string" ? args.type : "", types };
}

/** The type after `type`, or none when it is the last or not in the list. */
export function nextFaceType(types: readonly string[], type: string): string | null {
  const i = types.indexOf(type);
  if (i < 0 || i >= types.length - 1) return null;
  return types[i + 1];
}

/** Camera 1 for the front camera where there is more than one, else camera 0. */
export function chooseCameraIndex(front: boolean, count: number): number {
  return front && count > 1 ? 1 : 0;
}

/**
 * The turn of a frame before the face step and the step's mirror flag. Only a stream off the
 * sensor (an Android phone's) is turned: −90° for the front camera, +90° for the back one;
 * browser frames and plugin samples come upright. The step mirrors front photos on iOS.
 */
export function faceFrameTurn(
  platform: FacePlatform,
  sensorOriented: boolean,
  front: boolean,
): { turn: number; mirror: boolean } {
  const turn = platform === "android" && sensorOriented ? (front ? -90 : 90) : 0;
  return { turn, mirror: front && platform === "ios" };
}

/** "1-face" + type + "-1-0-" + device + "-" + version + "-" + ms + ".jpg". */
export function facePhotoName(
  type: string,
  device: string | null | undefined,
  version: string,
  ms: number,
): string {
  return `1-face${type}-1-0-${deviceNamePart(device)}-${version}-${Math.trunc(ms)}.jpg`;
}

export function facePhotoTitle(type: string): string {
  return codeTables().facePhotoSlots.get(type) ?? "";
}

export class FaceCameraController extends PageController {
  readonly updateStateByType: FaceCameraArgs["updateStateByType"];
  photoType: string;
  readonly photoTypes: string[];
  cameras: CameraInfo[] = [];
  /** The open camera; none while opening or released. */
  camera: OpenCamera | null = null;
  streaming = false;
  useFrontCamera = true;
  showPermissionCard = false;
  /** The photo being made or confirmed; the shutter waits for it. */
  private busy = false;
  private confirming: FacePhoto | null = null;
  private openTurn = 0;
  private endLifecycle: (() => void) | null = null;

  constructor(
    args: FaceCameraArgs | null | undefined,
    private readonly s: FaceCameraServices,
  ) {
    super();
    const { type, types } = readFaceTypes(args);
    this.photoType = type;
    this.photoTypes = types;
    this.updateStateByType =
      typeof args?.updateStateByType === "function" ? args.updateStateByType : undefined;
  }

  override init(): void {
    this.endLifecycle = this.s.onLifecycle((state) => this.lifecycleChanged(state));
    this.startTimer(PERMISSION_CARD_DELAY_MS, () => this.update(() => (this.showPermissionCard = true)));
    this.useFrontCamera = this.s.readFrontPref() ?? true;
    void this.openFaceCamera();
  }

  get title(): string {
    return facePhotoTitle(this.photoType);
  }

  get cameraReady(): boolean {
    return this.camera !== null;
  }

  get permissionCardShown(): boolean {
    return this.showPermissionCard && !this.cameraReady;
  }

  get maskPicture(): string {
    return `res/scan/face_mask_${this.photoType}.png`;
  }

  /** Releases the open camera (and with it the held frame); errors are only logged. */
  private async releaseCamera(): Promise<void> {
    const c = this.camera;
    this.camera = null;
    this.streaming = false;
    if (!c) return;
    this.update();
    await c.close().catch((e: unknown) => debugLog("AiFaceCameraView camera release failed: ", String(e)));
  }

  async openFaceCamera(): Promise<void> {
    const mine = ++this.openTurn;
    const current = () => mine === this.openTurn && !this.released;
    await this.releaseCamera();
    if (!current()) return;
    let cameras: CameraInfo[];
    try {
      cameras = await this.s.listCameras();
    } catch (e) {
      debugLog("AiFaceCameraView cameras failed: ", String(e));
      cameras = [];
    }
    if (!current()) return;
    this.cameras = cameras;
    if (cameras.length === 0) return;
    const index = chooseCameraIndex(this.useFrontCamera, cameras.length);
    const chosen = cameras[index];
    const facing: CameraFacing = chosen.facing !== "unknown" ? chosen.facing : index === 1 ? "front" : "back";
    let opened: OpenCamera;
    try {
      opened = await this.s.openCamera({
        facing,
        deviceId: chosen.id || undefined,
        width: 1280,
        height: 720,
      });
    } catch (e) {
      debugLog("AiFaceCameraView camera open failed: ", String(e));
      return;
    }
    if (!current()) {
      await opened
        .close()
        .catch((e: unknown) => debugLog("AiFaceCameraView late camera release failed: ", String(e)));
      return;
    }
    this.camera = opened;
    this.update();
    this.startTimer(STREAM_START_DELAY_MS, () => {
      if (this.alive && this.camera === opened && !this.streaming) this.streaming = true;
    });
  }

  private lifecycleChanged(state: LifecycleState): void {
    if (state === "resumed") void this.openFaceCamera();
    else if (state === "paused") {
      this.openTurn++;
      void this.releaseCamera();
    }
  }

  switchCamera(): void {
    this.useFrontCamera = !this.useFrontCamera;
    this.s.writeFrontPref(this.useFrontCamera);
    this.update();
    void this.openFaceCamera();
    this.s.faceEvent("camera");
  }

  async shutter(): Promise<void> {
    await this.takeFacePhoto();
    this.s.faceEvent("take_photo");
  }

  /** The held frame to a photo file and its confirmation; nothing without a frame or while busy. */
  async takeFacePhoto(): Promise<void> {
    if (this.busy || !this.alive) return;
    const camera = this.camera;
    if (!camera || !this.streaming) return;
    const frame = camera.takeNewestFrame();
    if (!frame) return;
    this.busy = true;
    const type = this.photoType;
    const front = this.useFrontCamera;
    let pointer: Pointer = 0;
    try {
      const { turn, mirror } = faceFrameTurn(this.s.platform(), camera.sensorOriented, front);
      const image = await this.s.frameBgr(frame, turn);
      const face = await this.s.faceImage(image.bgr, image.width, image.height, mirror);
      pointer = face.pointer;
      const dir = await this.s.tempDir();
      const path = `${dir}/${facePhotoName(type, this.s.deviceName(), this.s.appVersion(), this.s.nowMs())}`;
      await this.s.writeFile(path, face.imgDatas);
      debugLog(`takePicture ${path}`);
      if (!this.alive) {
        this.freeOnce(pointer);
        this.busy = false;
        return;
      }
      const photo: FacePhoto = { type, path, pointer };
      this.confirming = photo;
      pointer = 0;
      void this.s.showConfirmation(photo).finally(() => {
        this.freeOnce(photo.pointer);
        photo.pointer = 0;
        if (this.confirming === photo) this.confirming = null;
        this.busy = false;
      });
    } catch (e) {
      // The page stays on the live camera; nothing is reported.
      debugLog("AiFaceCameraView takePicture failed: ", String(e));
      if (pointer) this.freeOnce(pointer);
      this.busy = false;
    }
  }

  private freeOnce(pointer: Pointer): void {
    if (!pointer) return;
    try {
      this.s.freeNative(pointer);
    } catch (e) {
      debugLog("AiFaceCameraView free failed: ", String(e));
    }
  }

  /** The confirmation's buttons act once, and only for the photo they were opened with. */
  private answer(photo: FacePhoto): boolean {
    if (this.confirming !== photo) return false;
    this.confirming = null;
    return true;
  }

  retake(photo: FacePhoto): void {
    if (!this.answer(photo)) return;
    this.s.faceEvent("retake", "after_take");
    this.startTimer(LEAVE_DELAY_MS, () => this.s.popConfirmation());
  }

  async confirm(photo: FacePhoto): Promise<void> {
    if (!this.answer(photo)) return;
    try {
      this.updateStateByType?.("newSmilePhoto", { type: photo.type, path: photo.path });
    } catch (e) {
      debugLog("AiFaceCameraView newSmilePhoto failed: ", String(e));
    }
    const next = nextFaceType(this.photoTypes, photo.type);
    if (next === null) {
      this.s.faceEvent("finish");
      await this.stopCamera();
      this.startTimer(LEAVE_DELAY_MS, () => this.s.popToRecordPage());
      return;
    }
    this.update(() => (this.photoType = next));
    this.s.popConfirmation();
  }

  async closeFromConfirmation(photo: FacePhoto): Promise<void> {
    if (!this.answer(photo)) return;
    await this.stopCamera();
    this.startTimer(LEAVE_DELAY_MS, () => this.s.popToRecordPage());
  }

  async close(): Promise<void> {
    await this.stopCamera();
    this.startTimer(LEAVE_DELAY_MS, () => this.s.popPage());
  }

  /** Stops the camera on the way out; errors are ignored. */
  private async stopCamera(): Promise<void> {
    this.openTurn++;
    await this.releaseCamera();
  }

  openSettings(): void {
    this.s.openSettings();
  }

  override dispose(): void {
    if (this.released) return;
    this.endLifecycle?.();
    this.endLifecycle = null;
    this.s.allowPortrait();
    this.openTurn++;
    const c = this.camera;
    this.camera = null;
    this.streaming = false;
    void c?.close().catch((e: unknown) => debugLog("AiFaceCameraView camera release failed: ", String(e)));
    super.dispose();
  }
}
