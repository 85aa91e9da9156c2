// Players of built-in sound assets. The web view of the phone plays them like any browser,
// so one implementation over an audio element serves both; tests inject their own player.

/** One player: one source at a time, stopped at the end of the file, with a completion notice. */
export interface AssetAudioPlayer {
  /** Loads the address as the source; fails when it cannot be loaded or decoded. */
  setSource(url: string): Promise<void>;
  /** Starts the loaded source from its beginning; fails when the platform refuses to play. */
  play(): Promise<void>;
  /** Stops playback; the source stays loaded. */
  stop(): Promise<void>;
  /** Calls `listener` each time playback reaches the end of the file; returns the cancel. */
  onComplete(listener: () => void): () => void;
}

class LoadCancelled extends Error {
  constructor() {
    super("audio load replaced by a newer source");
  }
}

/** The web implementation over one `HTMLAudioElement`. */
export class ElementAudioPlayer implements AssetAudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly listeners = new Set<() => void>();
  private cancelLoad: (() => void) | null = null;

  constructor() {
    this.element = new Audio();
    this.element.preload = "auto";
    this.element.loop = false;
    this.element.addEventListener("ended", () => {
      for (const l of [...this.listeners]) l();
    });
  }

  setSource(url: string): Promise<void> {
    this.cancelLoad?.();
    const el = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener("canplaythrough", onReady);
        el.removeEventListener("error", onError);
        this.cancelLoad = null;
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`audio source failed: ${url} (${el.error?.code ?? "?"})`));
      };
      this.cancelLoad = () => {
        done();
        reject(new LoadCancelled());
      };
      el.addEventListener("canplaythrough", onReady);
      el.addEventListener("error", onError);
      el.src = url;
      el.load();
    });
  }

  async play(): Promise<void> {
    this.element.currentTime = 0;
    await this.element.play();
  }

  async stop(): Promise<void> {
    this.element.pause();
    if (Number.isFinite(this.element.duration)) this.element.currentTime = 0;
  }

  onComplete(listener: () => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is cancelled once.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}

let factory: () => AssetAudioPlayer = () => new ElementAudioPlayer();

/** Makes a new independent player of built-in assets. */
export function createAudioPlayer(): AssetAudioPlayer {
  return factory();
}

/** Tests choose the players made from now on. */
export function setAudioPlayerFactory(make: () => AssetAudioPlayer): void {
  factory = make;
}

export function resetAudioPlayerFactory(): void {
  factory = () => new ElementAudioPlayer();
}
