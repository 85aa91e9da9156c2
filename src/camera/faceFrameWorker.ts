// The page's side of the face camera's worker: one worker, made at the first shutter, each
// request answered by its number. The frame moves to the worker whole.
import { type HeldFrame, heldFrameTransfer } from "../platform/camera";
import { watchWorker } from "../platform/workers";
import type { BgrImage } from "./facePixels";

type Reply = { id: number; image?: BgrImage; error?: string };

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (i: BgrImage) => void; reject: (e: Error) => void }>();

function faceWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL("./facePhoto.worker.ts", import.meta.url), { type: "module" });
  watchWorker(w);
  w.addEventListener("message", (e: MessageEvent<Reply>) => {
    const job = waiting.get(e.data.id);
    if (!job) return;
    waiting.delete(e.data.id);
    if (e.data.image) job.resolve(e.data.image);
    else job.reject(new Error(e.data.error ?? "face frame failed"));
  });
  worker = w;
  return w;
}

/** The frame's blue-green-red bytes, turned by `turn` degrees, made in the worker. */
export function faceFrameBgr(frame: HeldFrame, turn: number): Promise<BgrImage> {
  const id = nextId++;
  return new Promise<BgrImage>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    faceWorker().postMessage({ id, frame, turn }, heldFrameTransfer(frame));
  });
}
