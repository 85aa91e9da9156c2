// The face camera's worker: reads the frame held at the shutter, turns it and answers its
// blue-green-red bytes, so no pixel of a photo is handled on the page's thread.
import type { HeldFrame } from "../platform/camera";
import { forwardWorkerRejections } from "../platform/workers";
import { heldFrameToBgr } from "./facePixels";

forwardWorkerRejections(self as unknown as WorkerGlobalScope);

interface FaceFrameRequest {
  id: number;
  frame: HeldFrame;
  turn: number;
}

self.addEventListener("message", (event: MessageEvent<FaceFrameRequest>) => {
  const { id, frame, turn } = event.data;
  heldFrameToBgr(frame, turn).then(
    (image) => self.postMessage({ id, image }, { transfer: [image.bgr.buffer as ArrayBuffer] }),
    (e: unknown) => self.postMessage({ id, error: e instanceof Error ? e.message : String(e) }),
  );
});
