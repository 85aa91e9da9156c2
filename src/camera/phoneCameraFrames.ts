// The phone camera's side of a sweep. The frame collector asks for "the file of the newest
// frame" synchronously and later for the file of a picked frame by the time it was taken;
// the camera only hands over frames in memory. So each request starts the worker's save job
// for the newest frame under a name of its own and answers the path at once: the worker
// runs its jobs in order, so the file is written before the evaluation sent after it reads
// it. The time → path map answers the later question.
import { nowMs } from "../base/clock";
import { debugLog } from "../base/log";
import type { HeldFrame } from "../platform/camera";
import type { CameraFrame } from "./cameraFrame";
import { detectionTempDir, saveFrameInWorker } from "./detectionIsolate";
import type { FrameCollectorCallbacks } from "./frameCollector";
import { frameFilePath } from "./frameFiles";

export type FrameSaver = (frame: CameraFrame | HeldFrame, name: string) => Promise<string>;

/** The camera's newest frame, handed over (a browser frame is the taker's to close). */
export interface NewestFrameSource {
  hasFrame(): boolean;
  takeNewestFrame(): HeldFrame | null;
}

interface SavedFrame {
  at: number;
  path: string;
  saved: Promise<string>;
}

export class PhoneCameraFrames {
  private newest: CameraFrame | null = null;
  private source: NewestFrameSource | null = null;
  private readonly saved: SavedFrame[] = [];

  constructor(
    private readonly save: FrameSaver = (frame, name) => saveFrameInWorker(frame, name),
    private readonly directory: () => string = () => detectionTempDir,
  ) {}

  /** The camera's image stream hands each frame here; only the newest is kept. */
  offerFrame(frame: CameraFrame): void {
    this.newest = frame;
  }

  /**
   * The open camera: only the frame asked for is taken from it and read out (in the
   * worker); every other frame it closes unread.
   */
  setSource(source: NewestFrameSource | null): void {
    this.source = source;
  }

  private takeFrame(): CameraFrame | HeldFrame | null {
    if (this.source) return this.source.takeNewestFrame();
    return this.newest;
  }

  /** The file the newest frame is being written to; empty while the camera has sent none. */
  getStreamImage(): string {
    const frame = this.takeFrame();
    if (!frame) return "";
    let at = nowMs();
    // Two requests within one millisecond still get two files.
    while (this.saved.some((s) => s.at === at)) at++;
    const name = String(at);
    const path = frameFilePath(this.directory(), name);
    const saved = this.save(frame, name).catch((e: unknown) => {
      debugLog("PhoneCameraFrames save failed: ", String(e));
      return path;
    });
    this.saved.push({ at, path, saved });
    return path;
  }

  /** The file of the frame taken at (or nearest) the given time, once it is written. */
  async isolateCamera2Img(_cameraImage: unknown, named: { timestampStr: string }): Promise<string> {
    const t = Number(named.timestampStr);
    let best: SavedFrame | undefined;
    for (const s of this.saved) {
      if (!best || Math.abs(s.at - t) < Math.abs(best.at - t)) best = s;
    }
    if (!best) return "";
    await best.saved;
    return best.path;
  }

  /** The two callbacks of the collector's map. */
  callbacks(): Pick<FrameCollectorCallbacks, "getStreamImage" | "isolateCamera2Img"> {
    return {
      getStreamImage: () => this.getStreamImage(),
      isolateCamera2Img: (image, named) => this.isolateCamera2Img(image, named),
    };
  }

  /** A new sweep starts with an empty map. */
  clear(): void {
    this.saved.length = 0;
  }
}
