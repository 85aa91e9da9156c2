// Polls the scanning device for its newest picture about thirty times a second, decodes
// each at the view's size (the browser decodes off the main thread) and puts it in the
// shared current-frame slot. Every native buffer is freed once its picture is decoded.
// Decodings may finish out of order; the last one to finish is the one shown.
import { cancelTimer, nowMs, startPeriodic, type TimerHandle } from "../base/clock";
import { debugLog } from "../base/log";
import { freeNative, retrieveDeviceImage } from "../platform/deviceLibrary";
import { storeLatestFrame } from "../ui/painters/latestFrame";

export const DEVICE_IMAGE_POLL_MS = 33;

export interface DeviceImagePollerStats {
  polls: number;
  pictures: number;
  decoded: number;
  failed: number;
  lastSeq: number;
  /** Pictures decoded and stored during the last second. */
  perSecond: number;
}

export type PictureDecoder = (bytes: Uint8Array, width: number, height: number) => Promise<ImageBitmap>;

const decodeAtSize: PictureDecoder = (bytes, width, height) =>
  createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }), {
    resizeWidth: Math.max(1, Math.trunc(width)),
    resizeHeight: Math.max(1, Math.trunc(height)),
  });

export class DeviceImagePoller {
  private timer: TimerHandle | null = null;
  private readonly recent: number[] = [];
  private stopped = false;
  readonly stats: DeviceImagePollerStats = {
    polls: 0,
    pictures: 0,
    decoded: 0,
    failed: 0,
    lastSeq: -1,
    perSecond: 0,
  };

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly decode: PictureDecoder = decodeAtSize,
  ) {}

  start(): void {
    cancelTimer(this.timer);
    this.stopped = false;
    this.timer = startPeriodic(DEVICE_IMAGE_POLL_MS, () => void this.tick());
  }

  stop(): void {
    this.stopped = true;
    cancelTimer(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    this.stats.polls++;
    let frame: Awaited<ReturnType<typeof retrieveDeviceImage>>;
    try {
      frame = await retrieveDeviceImage();
    } catch (e) {
      this.stats.failed++;
      debugLog("DeviceImage retrieve failed: ", String(e));
      return;
    }
    if (!frame) return;
    this.stats.pictures++;
    const seq = frame.image_seq_id;
    try {
      const picture = await this.decode(frame.imgDatas, this.width, this.height);
      if (this.stopped) {
        picture.close();
      } else {
        storeLatestFrame(picture);
        this.stats.decoded++;
        this.stats.lastSeq = seq;
        const now = nowMs();
        this.recent.push(now);
        while (this.recent.length && this.recent[0] <= now - 1000) this.recent.shift();
        this.stats.perSecond = this.recent.length;
      }
    } catch (e) {
      this.stats.failed++;
      debugLog("DeviceImage decode failed: ", seq, String(e));
    } finally {
      // The library may have closed while the picture was decoded (the page went away);
      // its memory went with it, so there is nothing left to give back.
      try {
        freeNative(frame.pointer);
      } catch (e) {
        debugLog("DeviceImage free failed: ", seq, String(e));
      }
    }
  }
}

/** A device view with its own frame pump and the size its pictures are decoded at. */
export interface FramePumpView {
  framePump: DeviceImagePoller | null;
  width: number;
  height: number;
}

/** Starts the view's frame pump, or starts it again at the view's size. */
export function startFramePump(view: FramePumpView): DeviceImagePoller {
  view.framePump?.stop();
  view.framePump = new DeviceImagePoller(view.width, view.height);
  view.framePump.start();
  return view.framePump;
}
