// A player without sound for tests: it knows which addresses "exist", records what it was
// asked to do, and reaches the end of a file only when the test says so.
import type { AssetAudioPlayer } from "./audio";

export class MemoryAudioPlayer implements AssetAudioPlayer {
  readonly calls: string[] = [];
  source: string | null = null;
  playing = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly exists: (url: string) => boolean = () => true) {}

  async setSource(url: string): Promise<void> {
    this.calls.push(`source ${url}`);
    if (!this.exists(url)) {
      this.source = null;
      throw new Error(`no such asset: ${url}`);
    }
    this.source = url;
  }

  async play(): Promise<void> {
    if (!this.source) throw new Error("nothing loaded");
    this.calls.push(`play ${this.source}`);
    this.playing = true;
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    this.playing = false;
  }

  onComplete(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** The current file plays to its end. */
  finish(): void {
    this.playing = false;
    for (const l of [...this.listeners]) l();
  }

  get subscriptions(): number {
    return this.listeners.size;
  }
}
