// The detection worker's side of the protocol: it opens its own port, announces it, and
// serves the messages strictly one at a time in arrival order. A job that fails is answered
// with an error reply and the worker goes on with the next message. A job that never ends
// is the requester's to deal with: it ends the whole worker, as nothing in here can stop a
// native call under way.
import { debugLog } from "../base/log";
import {
  createDetectionModel,
  deleteDetectionModel,
  increaseClarity,
  runPrediction,
} from "../platform/deviceLibrary";
import type { DetectionSet } from "../platform/deviceRecords";
import type { CameraFrame } from "./cameraFrame";
import {
  DETECTION_CLARITY,
  DETECTION_LOAD_MODEL,
  DETECTION_PREDICT,
  DETECTION_SAVE_FRAME,
  DETECTION_SAVE_FRAME_TURNED,
  DETECTION_STOP,
  type JobErrorReply,
  type PredictionRecord,
} from "./detectionProtocol";
import { saveFrameAsJpeg } from "./frameFiles";
import { isHeldFrame, readHeldFrame } from "./heldFrames";

type Message = Record<string, unknown>;

interface PortLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

function replyPort(message: Message): MessagePort | null {
  const p = message.responseSendPort;
  return typeof MessagePort !== "undefined" && p instanceof MessagePort ? p : null;
}

function reply(message: Message, value: unknown, transfer: Transferable[] = []): void {
  const port = replyPort(message);
  if (!port) return;
  port.postMessage(value, transfer);
  port.close();
}

function text(value: unknown, what: string): string {
  if (typeof value !== "string") throw new TypeError(`${what} must be a text, got ${typeof value}`);
  return value;
}

function paths(value: unknown): string[] {
  if (
    !Array.isArray(value) ||
    value.length < 1 ||
    value.length > 3 ||
    value.some((p) => typeof p !== "string")
  ) {
    throw new TypeError("a prediction takes a list of one to three paths");
  }
  return value as string[];
}

async function frame(value: unknown): Promise<CameraFrame> {
  if (isHeldFrame(value)) return readHeldFrame(value);
  const f = value as CameraFrame | null;
  if (!f || typeof f !== "object" || !Array.isArray(f.planes))
    throw new TypeError("the frame is no camera frame");
  return f;
}

/** A set fit to leave the worker: its values copied out of the library's memory. */
function portableSet(set: DetectionSet): DetectionSet {
  return { ...set, frameStatus: { ...set.frameStatus }, values: set.values.slice() };
}

/** Runs one job and sends its reply; throws when the job fails. */
export async function runMlTask(message: Message): Promise<void> {
  switch (message.type) {
    case DETECTION_LOAD_MODEL: {
      const data = message.modelData;
      if (!(data instanceof Uint8Array)) throw new TypeError("modelData must be bytes");
      await createDetectionModel(data, message.isEncrypt === true, Number(message.modelType));
      // The model is no answer, but a requester that waits for the load is told it is done.
      reply(message, true);
      return;
    }
    case DETECTION_SAVE_FRAME:
    case DETECTION_SAVE_FRAME_TURNED: {
      const rotation = message.type === DETECTION_SAVE_FRAME ? 0 : 180;
      const path = await saveFrameAsJpeg(
        text(message.tempDir, "tempDir"),
        await frame(message.obj),
        rotation,
        text(message.saveImgName ?? "", "saveImgName"),
      );
      reply(message, path);
      return;
    }
    case DETECTION_PREDICT: {
      const batch = await runPrediction(paths(message.obj));
      const record: PredictionRecord = {
        runMs: batch.runMs,
        totalMs: batch.totalMs,
        lastObjects: batch.sets.map(portableSet),
      };
      reply(
        message,
        record,
        record.lastObjects.map((s) => s.values.buffer as ArrayBuffer),
      );
      return;
    }
    case DETECTION_CLARITY: {
      const result = await increaseClarity(text(message.obj, "obj"));
      reply(message, result);
      return;
    }
    default:
      // Other types are not ours to serve; no reply.
      return;
  }
}

function errorReply(message: Message, error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error));
  debugLog("DetectionWorker job failed: ", message.type, e.message);
  const r: JobErrorReply = { jobError: e.message, errorName: e.name, type: message.type };
  try {
    reply(message, r);
  } catch (postError) {
    debugLog("DetectionWorker error reply failed: ", String(postError));
  }
}

/**
 * Starts serving: sends the worker's own port to `mainPort` and handles what arrives on it.
 * Returns the worker's port (closed once the worker has stopped).
 */
export function detectionWorkerMain(mainPort: PortLike): MessagePort {
  const channel = new MessageChannel();
  const port = channel.port1;
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;
  port.onmessage = (event: MessageEvent<unknown>) => {
    const message = event.data;
    queue = queue.then(async () => {
      if (stopped || message === null || typeof message !== "object") return;
      const m = message as Message;
      if (m.type === DETECTION_STOP) {
        stopped = true;
        try {
          await deleteDetectionModel();
          reply(m, true);
        } catch (e) {
          errorReply(m, e);
        }
        port.close();
        return;
      }
      try {
        await runMlTask(m);
      } catch (e) {
        errorReply(m, e);
      }
    });
  };
  mainPort.postMessage(channel.port2, [channel.port2]);
  return port;
}
