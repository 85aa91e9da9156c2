// The video player: one HTML video element with the state the views read (initialised,
// picture size, position, duration, buffered end, playing) and the calls they make. The
// element is the player's picture: whichever view shows the player holds it, and when that
// view goes the element returns to the view that held it before.
import { debugLog } from "../../base/log";
import { assetUrl, fileUrl } from "../assets";

export interface VideoPlayerValue {
  initialized: boolean;
  width: number;
  height: number;
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 until known. */
  duration: number;
  /** End of the buffered range around the position, milliseconds. */
  bufferedEnd: number;
  playing: boolean;
  speed: number;
}

/** What the controls need of a player (a fake stands in for it in tests). */
export interface VideoPlayerLike {
  readonly value: VideoPlayerValue;
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
  setPlaybackSpeed(speed: number): void;
  subscribe(listener: () => void): () => void;
}

/** 1 until the picture size is known and sensible; else width over height. */
export function aspectRatioOf(v: Pick<VideoPlayerValue, "initialized" | "width" | "height">): number {
  if (!v.initialized) return 1;
  if (v.width !== 0 && v.height !== 0) {
    const r = v.width / v.height;
    if (r > 0 && Number.isFinite(r)) return r;
  }
  return 1;
}

/** The address a source is played from: a built-in asset, a local file or an address. */
export function videoSourceUrl(source: string): string {
  if (/^(https?:|blob:|data:)/i.test(source)) return source;
  if (source.startsWith("file://") || source.startsWith("/")) return fileUrl(source);
  return assetUrl(source);
}

const initialValue: VideoPlayerValue = {
  initialized: false,
  width: 0,
  height: 0,
  position: 0,
  duration: 0,
  bufferedEnd: 0,
  playing: false,
  speed: 1,
};

export class VideoPlayer implements VideoPlayerLike {
  readonly element: HTMLVideoElement;
  private current: VideoPlayerValue = initialValue;
  private readonly listeners = new Set<() => void>();
  private readonly surfaces: HTMLElement[] = [];
  private disposed = false;

  constructor(
    readonly source: string,
    options: { looping?: boolean; speed?: number; autoPlay?: boolean } = {},
  ) {
    const v = document.createElement("video");
    v.playsInline = true;
    v.preload = "auto";
    v.loop = options.looping ?? false;
    v.style.width = "100%";
    v.style.height = "100%";
    v.style.display = "block";
    v.style.objectFit = "contain";
    this.element = v;
    const refresh = () => this.refresh();
    for (const type of [
      "loadedmetadata",
      "durationchange",
      "timeupdate",
      "progress",
      "play",
      "pause",
      "playing",
      "ended",
      "seeked",
      "ratechange",
      "resize",
    ]) {
      v.addEventListener(type, refresh);
    }
    v.addEventListener("error", () => debugLog("video error ", source, v.error?.message ?? ""));
    const speed = options.speed ?? 1;
    v.addEventListener("loadedmetadata", () => {
      v.playbackRate = speed;
      if (options.autoPlay) this.play();
    });
    if (source) v.src = videoSourceUrl(source);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  private refresh(): void {
    const v = this.element;
    let bufferedEnd = 0;
    for (let i = 0; i < v.buffered.length; i++) {
      if (v.buffered.start(i) <= v.currentTime + 0.5) bufferedEnd = Math.max(bufferedEnd, v.buffered.end(i));
    }
    const duration = Number.isFinite(v.duration) ? v.duration : 0;
    this.current = {
      initialized: v.readyState >= 1,
      width: v.videoWidth,
      height: v.videoHeight,
      position: Math.round(v.currentTime * 1000),
      duration: Math.round(duration * 1000),
      bufferedEnd: Math.round(bufferedEnd * 1000),
      playing: !v.paused && !v.ended,
      speed: v.playbackRate,
    };
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  play(): void {
    if (this.disposed) return;
    this.element.play().catch((e: unknown) => debugLog("video play ", String(e)));
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(ms: number): void {
    const max = this.current.duration > 0 ? this.current.duration : Number.POSITIVE_INFINITY;
    this.element.currentTime = Math.max(0, Math.min(max, ms)) / 1000;
  }

  setPlaybackSpeed(speed: number): void {
    this.element.playbackRate = speed;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /** Shows the picture in `container`; the returned function gives it back to the previous one. */
  attach(container: HTMLElement): () => void {
    this.surfaces.push(container);
    container.appendChild(this.element);
    return () => {
      const i = this.surfaces.lastIndexOf(container);
      if (i < 0) return;
      this.surfaces.splice(i, 1);
      const previous = this.surfaces[this.surfaces.length - 1];
      if (previous) previous.appendChild(this.element);
      else if (this.element.parentElement === container) container.removeChild(this.element);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const v = this.element;
    v.pause();
    v.removeAttribute("src");
    v.load();
    v.remove();
  }
}
