// The shared slot of the latest decoded camera frame. It holds at most one image and
// outlives the pages; a stored image releases the one it replaces at once.
import type { PaintSize } from "./paint";

export type FrameImage = CanvasImageSource & { close?: () => void };

let slot: FrameImage | null = null;
const listeners = new Set<() => void>();

export function latestFrame(): FrameImage | null {
  return slot;
}

/** Stores a new frame, releases the previous one and tells the frame views to repaint. */
export function storeLatestFrame(image: FrameImage | null): void {
  const previous = slot;
  slot = image;
  if (previous && previous !== image) previous.close?.();
  for (const l of [...listeners]) l();
}

/** The frame notifier: called after every stored frame. */
export function onLatestFrame(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function paintLatestFrame(ctx: CanvasRenderingContext2D, _size: PaintSize): void {
  if (slot) ctx.drawImage(slot, 0, 0);
}
