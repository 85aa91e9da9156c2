// The tooth camera's side of the detection worker: starting and stopping it, loading the
// model and asking for predictions (and the frame-saving and clarity jobs). Every request
// ends: with the worker's answer, with its error reply, or after the request time-out, which
// also ends a worker whose job overran it.
import { Capacitor } from "@capacitor/core";
import { startTimer } from "../base/clock";
import { debugLog } from "../base/log";
import { addLiveScreen } from "../nav/liveScreens";
import { type HeldFrame, heldFrameTransfer } from "../platform/camera";
import { getTemporaryDirectory } from "../platform/files";
import { setPreferredOrientations } from "../platform/orientation";
import { TOOTH_DETECTION_MODEL_TYPE } from "../platform/standInModel";
import { watchWorker } from "../platform/workers";
import { assetUrl } from "../ui/assets";
import type { CameraFrame } from "./cameraFrame";
import {
  DETECTION_CLARITY,
  DETECTION_LOAD_MODEL,
  DETECTION_PREDICT,
  DETECTION_SAVE_FRAME,
  DETECTION_SAVE_FRAME_TURNED,
  DETECTION_STOP,
  detectionSettings,
  isJobErrorReply,
  type PredictionRecord,
} from "./detectionProtocol";
import { isHeldFrame } from "./heldFrames";

export const DETECTION_MODEL_ASSET = "assets/m332.ml";

export type DetectionFailure = "notStarted" | "timeout" | "jobFailed" | "stopped";

export class DetectionRequestError extends Error {
  constructor(
    readonly kind: DetectionFailure,
    message: string,
  ) {
    super(message);
    this.name = "DetectionRequestError";
  }
}

/** What the page keeps of a started worker. */
export interface DetectionWorkerHandle {
  terminate(): void;
}

/** Starts a worker whose first act is to post its own port on `startPort`. */
export type DetectionWorkerSpawner = (startPort: MessagePort) => DetectionWorkerHandle;

const spawnModuleWorker: DetectionWorkerSpawner = (startPort) => {
  const worker = new Worker(new URL("./detection.worker.ts", import.meta.url), { type: "module" });
  watchWorker(worker);
  worker.postMessage(startPort, [startPort]);
  return worker;
};

let spawner: DetectionWorkerSpawner = spawnModuleWorker;

/** Tests run the worker's side in the page, or a worker that never answers; null restores the real one. */
export function setDetectionWorkerSpawner(s: DetectionWorkerSpawner | null): void {
  spawner = s ?? spawnModuleWorker;
}

export const detectionIsolate: {
  isolate: DetectionWorkerHandle | null;
  receivePort: MessagePort | null;
  workerPort: MessagePort | null;
} = { isolate: null, receivePort: null, workerPort: null };

/** The app's temporary directory, sent with each prediction as "tempDir". */
export let detectionTempDir = "";

const pending = new Set<(e: DetectionRequestError) => void>();

function failPending(kind: DetectionFailure, message: string): void {
  for (const fail of [...pending]) fail(new DetectionRequestError(kind, message));
}

// Jobs go to the worker one at a time, each once the one before it has ended: so a job's
// time-out counts its own run, never its wait behind others, and a job that overran can be
// ended with its worker before the next one is sent.
let jobTail: Promise<unknown> = Promise.resolve();

function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const run = jobTail.then(job, job);
  jobTail = run.catch(() => undefined);
  return run;
}

/** A worker ended because a job overran it, to be started again before the next job. */
const ended = { restart: false, reloadModel: false };
let modelLoaded = false;

function closeWorker(): void {
  detectionIsolate.isolate?.terminate();
  detectionIsolate.receivePort?.close();
  detectionIsolate.isolate = null;
  detectionIsolate.receivePort = null;
  detectionIsolate.workerPort = null;
}

export async function startDetectionIsolate(): Promise<void> {
  detectionTempDir = await getTemporaryDirectory();
  // A worker left running by an earlier start would hold its model for good.
  closeWorker();
  ended.restart = false;
  const receive = new MessageChannel();
  detectionIsolate.receivePort = receive.port1;
  const announced = new Promise<MessagePort>((resolve, reject) => {
    const timer = startTimer(detectionSettings.requestTimeoutMs, () =>
      reject(new DetectionRequestError("timeout", "the detection worker did not start")),
    );
    receive.port1.onmessage = (e: MessageEvent<MessagePort>) => {
      clearTimeout(timer);
      resolve(e.data);
    };
  });
  detectionIsolate.isolate = spawner(receive.port2);
  detectionIsolate.workerPort = await announced;
}

/** A job still running after its time-out cannot be stopped inside the worker: the worker ends. */
function endOverrunWorker(type: unknown): void {
  debugLog("DetectionIsolate job (type ", type, ") overran: the worker ends and starts again");
  closeWorker();
  ended.restart = true;
  ended.reloadModel = modelLoaded;
}

/** Starts the worker again, with its model, when a job overran the last one. */
async function restartIfEnded(withModel: boolean): Promise<void> {
  if (!ended.restart) return;
  await startDetectionIsolate();
  if (withModel && ended.reloadModel) await sendModel();
}

/** Sends one job and waits for its end; the time-out starts now, with the job. */
function send<T>(message: Record<string, unknown>, transfer: Transferable[] = []): Promise<T> {
  const port = detectionIsolate.workerPort;
  if (!port) {
    return Promise.reject(new DetectionRequestError("notStarted", "the detection worker is not running"));
  }
  const channel = new MessageChannel();
  return new Promise<T>((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      pending.delete(fail);
      channel.port1.close();
    };
    const fail = (e: DetectionRequestError) => {
      done();
      reject(e);
    };
    const timer = startTimer(detectionSettings.requestTimeoutMs, () => {
      endOverrunWorker(message.type);
      fail(
        new DetectionRequestError(
          "timeout",
          `detection request (type ${message.type}) unanswered after ${detectionSettings.requestTimeoutMs} ms`,
        ),
      );
    });
    pending.add(fail);
    channel.port1.onmessage = (e: MessageEvent<unknown>) => {
      if (isJobErrorReply(e.data)) {
        fail(
          new DetectionRequestError(
            "jobFailed",
            `detection job (type ${message.type}) failed: ${e.data.jobError}`,
          ),
        );
        return;
      }
      done();
      resolve(e.data as T);
    };
    port.postMessage({ ...message, responseSendPort: channel.port2 }, [channel.port2, ...transfer]);
  });
}

function request<T>(message: Record<string, unknown>, transfer: Transferable[] = []): Promise<T> {
  return inTurn(async () => {
    await restartIfEnded(true);
    return send<T>(message, transfer);
  });
}

async function sendModel(): Promise<void> {
  const response = await fetch(assetUrl(DETECTION_MODEL_ASSET));
  if (!response.ok) throw new Error(`model asset ${DETECTION_MODEL_ASSET}: HTTP ${response.status}`);
  const modelData = new Uint8Array(await response.arrayBuffer());
  if (!detectionIsolate.workerPort)
    throw new DetectionRequestError("notStarted", "the detection worker is not running");
  modelLoaded = true;
  const created = send<unknown>(
    { type: DETECTION_LOAD_MODEL, modelData, modelType: TOOTH_DETECTION_MODEL_TYPE, isEncrypt: true },
    [modelData.buffer],
  );
  debugLog("TFLiteUtils resetCreateTFLiteInstance ", "toothDetection");
  await created;
}

/**
 * Reads the model asset and sends it to the worker, after the jobs sent before and before
 * any sent after; resolves once the worker created the model.
 */
export function loadDetectionModel(): Promise<void> {
  return inTurn(async () => {
    await restartIfEnded(false);
    await sendModel();
  });
}

/** The model's answer for one to three saved frames. */
export function predictFramePaths(paths: string[]): Promise<PredictionRecord> {
  return request<PredictionRecord>({
    type: DETECTION_PREDICT,
    obj: paths,
    tempDir: detectionTempDir,
    saveImgName: "",
  });
}

/**
 * Saves a camera frame as "<tempDir>/<name>.jpg" in the worker, turned 180 degrees when
 * asked. A frame the camera handed over moves to the worker (it is read out there).
 */
export function saveFrameInWorker(
  frame: CameraFrame | HeldFrame,
  name: string,
  turned = false,
): Promise<string> {
  // A browser frame that never reaches the worker is closed here, or the camera runs out of frames.
  if (!detectionIsolate.workerPort && isHeldFrame(frame) && frame.kind === "video") frame.frame.close();
  return request<string>(
    {
      type: turned ? DETECTION_SAVE_FRAME_TURNED : DETECTION_SAVE_FRAME,
      tempDir: detectionTempDir,
      obj: frame,
      saveImgName: name,
    },
    isHeldFrame(frame) ? heldFrameTransfer(frame) : [],
  );
}

/** Enhances an image file in the worker; the native clarity result comes back as it was. */
export function enhanceClarityInWorker(path: string): Promise<Uint8Array> {
  return request<Uint8Array>({ type: DETECTION_CLARITY, obj: path });
}

/**
 * Stops the worker: the model is released as the worker's last job, after the jobs sent
 * before; then the worker ends. Requests still open fail as stopped.
 */
export async function stopDetectionIsolate(): Promise<void> {
  detectionIsolate.receivePort?.close();
  try {
    await inTurn(async () => {
      // A worker that an overrun ended took its model with it: nothing is left to release.
      if (detectionIsolate.workerPort) await send<boolean>({ type: DETECTION_STOP });
    });
  } catch (e) {
    debugLog("DetectionIsolate stop: ", String(e));
  } finally {
    closeWorker();
    ended.restart = false;
    modelLoaded = false;
    failPending("stopped", "the detection worker was stopped");
  }
}

/** A capture view that follows up once the landscape orientation is set. */
export interface CaptureView {
  onOrientationSet?(): void;
}

/** The step controller's set-up: live screen, landscape, worker, model, temporary directory. */
export async function prepareCaptureView(view: CaptureView): Promise<void> {
  addLiveScreen(view);
  if (Capacitor.getPlatform() === "android") {
    void setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
  } else {
    void setPreferredOrientations(["landscapeRight"]).then(() => view.onOrientationSet?.());
  }
  await startDetectionIsolate();
  loadDetectionModel().catch((e: unknown) => debugLog("TFLiteUtils load failed: ", String(e)));
  await getTemporaryDirectory();
}
