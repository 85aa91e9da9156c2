// The phone's cameras. In a browser (and the phone's web view): `getUserMedia`, video only,
// with the track's frames read by a `MediaStreamTrackProcessor` where only the newest frame
// is held (each new one closes the one before, nothing is converted as it arrives); the
// frame a caller takes is handed over whole, to be read out in a worker. On phones: the
// camera preview plugin behind a transparent page, whose samples are JPEG pictures.

import { Capacitor } from "@capacitor/core";
import { CameraPreview } from "@capacitor-community/camera-preview";
import { cancelTimer, startPeriodic, type TimerHandle } from "../base/clock";
import { debugLog } from "../base/log";

export type CameraFacing = "back" | "front";

export interface CameraInfo {
  id: string;
  facing: CameraFacing | "unknown";
  label: string;
}

/** A frame handed over by the camera: the browser's frame, or a phone's JPEG sample. */
export type HeldFrame = { kind: "video"; frame: VideoFrame } | { kind: "jpeg"; bytes: Uint8Array };

/** What a held frame moves to a worker with. */
export function heldFrameTransfer(f: HeldFrame): Transferable[] {
  return f.kind === "video" ? [f.frame as unknown as Transferable] : [f.bytes.buffer as ArrayBuffer];
}

export interface OpenCamera {
  readonly facing: CameraFacing;
  /** The picture for a muted inline `<video>`; none where the preview lies behind the page. */
  readonly stream: MediaStream | null;
  /** The frames come off the sensor unturned (a phone's YUV stream); browser frames are upright. */
  readonly sensorOriented: boolean;
  hasFrame(): boolean;
  /** The newest frame, now the caller's (it closes or transfers it); none before the first. */
  takeNewestFrame(): HeldFrame | null;
  close(): Promise<void>;
}

export interface CameraOpenOptions {
  facing: CameraFacing;
  /** The cameras' high preset: 1280 × 720. */
  width?: number;
  height?: number;
  deviceId?: string;
}

export interface CameraBackend {
  listCameras(): Promise<CameraInfo[]>;
  open(options: CameraOpenOptions): Promise<OpenCamera>;
}

function facingOfLabel(label: string): CameraFacing | "unknown" {
  const l = label.toLowerCase();
  if (/back|rear|environment/.test(l)) return "back";
  if (/front|user|face/.test(l)) return "front";
  return "unknown";
}

interface TrackProcessor {
  readable: ReadableStream<VideoFrame>;
}
type TrackProcessorCtor = new (init: { track: MediaStreamTrack }) => TrackProcessor;

class WebCamera implements OpenCamera {
  readonly sensorOriented = false;
  private held: VideoFrame | null = null;
  private closed = false;
  private reader: ReadableStreamDefaultReader<VideoFrame> | null = null;
  /** The copy of the track the frames are read from; it holds the camera as the original does. */
  private frameTrack: MediaStreamTrack | null = null;

  constructor(
    readonly facing: CameraFacing,
    readonly stream: MediaStream,
  ) {
    const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorCtor })
      .MediaStreamTrackProcessor;
    const track = stream.getVideoTracks()[0];
    if (!Processor || !track) return;
    // The preview keeps the track itself; the frames come from a copy of it.
    this.frameTrack = track.clone();
    this.reader = new Processor({ track: this.frameTrack }).readable.getReader();
    void this.pump();
  }

  private async pump(): Promise<void> {
    const reader = this.reader;
    if (!reader) return;
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        if (this.closed) {
          value.close();
          return;
        }
        this.held?.close();
        this.held = value;
      }
    } catch (e) {
      debugLog("camera frames ended: ", String(e));
    }
  }

  hasFrame(): boolean {
    return this.held !== null;
  }

  takeNewestFrame(): HeldFrame | null {
    const frame = this.held;
    this.held = null;
    return frame ? { kind: "video", frame } : null;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.held?.close();
    this.held = null;
    try {
      await this.reader?.cancel();
    } catch (e) {
      debugLog("camera reader cancel: ", String(e));
    }
    for (const t of this.stream.getTracks()) t.stop();
    this.frameTrack?.stop();
  }
}

export const webCameraBackend: CameraBackend = {
  async listCameras() {
    let devices = await navigator.mediaDevices.enumerateDevices();
    // Before access is granted a browser names no camera (empty ids and labels): ask for
    // access once, then list again; without access there is no camera to use.
    if (devices.some((d) => d.kind === "videoinput" && d.deviceId === "")) {
      try {
        const probe = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
        for (const t of probe.getTracks()) t.stop();
      } catch (e) {
        debugLog("camera access refused: ", String(e));
        return [];
      }
      devices = await navigator.mediaDevices.enumerateDevices();
    }
    const cams = devices
      .filter((d) => d.kind === "videoinput")
      .map((d) => ({ id: d.deviceId, facing: facingOfLabel(d.label), label: d.label }));
    const rank = (c: CameraInfo) => (c.facing === "back" ? 0 : c.facing === "front" ? 2 : 1);
    return cams.sort((a, b) => rank(a) - rank(b));
  },
  async open(o) {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        width: { ideal: o.width ?? 1280 },
        height: { ideal: o.height ?? 720 },
        ...(o.deviceId
          ? { deviceId: { exact: o.deviceId } }
          : { facingMode: o.facing === "back" ? "environment" : "user" }),
      },
    });
    return new WebCamera(o.facing, stream);
  },
};

/** Phones sample the preview twice a second; the newest sample is held as the web's frame is. */
export const NATIVE_SAMPLE_MS = 500;

export interface CameraPreviewLike {
  start(options: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
  captureSample(options: { quality?: number }): Promise<{ value: string }>;
}

function base64Bytes(text: string): Uint8Array {
  const bin = atob(text.replace(/^data:[^,]*,/, ""));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

class NativeCamera implements OpenCamera {
  readonly stream = null;
  readonly sensorOriented = false;
  private held: Uint8Array | null = null;
  private timer: TimerHandle | null = null;
  private closed = false;
  private sampling = false;

  constructor(
    readonly facing: CameraFacing,
    private readonly plugin: CameraPreviewLike,
  ) {
    this.timer = startPeriodic(NATIVE_SAMPLE_MS, () => void this.sample());
  }

  private async sample(): Promise<void> {
    if (this.closed || this.sampling) return;
    this.sampling = true;
    try {
      const { value } = await this.plugin.captureSample({ quality: 90 });
      if (!this.closed) this.held = base64Bytes(value);
    } catch (e) {
      debugLog("camera sample failed: ", String(e));
    } finally {
      this.sampling = false;
    }
  }

  hasFrame(): boolean {
    return this.held !== null;
  }

  takeNewestFrame(): HeldFrame | null {
    const bytes = this.held;
    this.held = null;
    return bytes ? { kind: "jpeg", bytes } : null;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    cancelTimer(this.timer);
    this.held = null;
    await this.plugin.stop();
  }
}

export function nativeCameraBackend(
  plugin: CameraPreviewLike = CameraPreview as unknown as CameraPreviewLike,
): CameraBackend {
  return {
    async listCameras() {
      return [
        { id: "rear", facing: "back", label: "back" },
        { id: "front", facing: "front", label: "front" },
      ];
    },
    async open(o) {
      await plugin.start({
        position: o.facing === "back" ? "rear" : "front",
        toBack: true,
        disableAudio: true,
        width: o.width ?? 1280,
        height: o.height ?? 720,
      });
      return new NativeCamera(o.facing, plugin);
    },
  };
}

let backend: CameraBackend | null = null;

export function cameraBackend(): CameraBackend {
  backend ??= Capacitor.isNativePlatform() ? nativeCameraBackend() : webCameraBackend;
  return backend;
}

/** Tests put a fake camera in; null restores the platform's. */
export function setCameraBackend(b: CameraBackend | null): void {
  backend = b;
}
