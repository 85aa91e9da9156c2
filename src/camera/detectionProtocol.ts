// Messages between the tooth camera and the detection worker. A request is a map with text
// keys; every request that expects an answer carries its own reply port
// ("responseSendPort"), so concurrent requesters never see each other's replies.

import type { HeldFrame } from "../platform/camera";
import type { DetectionSet } from "../platform/deviceRecords";
import type { CameraFrame } from "./cameraFrame";

export const DETECTION_LOAD_MODEL = 0;
export const DETECTION_SAVE_FRAME = 1;
export const DETECTION_SAVE_FRAME_TURNED = -1;
export const DETECTION_PREDICT = 2;
export const DETECTION_CLARITY = 4;
/**
 * Releases the model and ends the worker's service: its last job, run after every job sent
 * before it, so the model is never released under a running prediction.
 */
export const DETECTION_STOP = 9;

export const detectionSettings = {
  /** How long a request may go unanswered before the requester is told it failed. */
  requestTimeoutMs: 5000,
};

export interface LoadModelRequest {
  type: typeof DETECTION_LOAD_MODEL;
  modelData: Uint8Array;
  isEncrypt: boolean;
  modelType: number;
}

export interface SaveFrameRequest {
  type: typeof DETECTION_SAVE_FRAME | typeof DETECTION_SAVE_FRAME_TURNED;
  tempDir: string;
  /** A frame in memory, or one the camera handed over to be read out in the worker. */
  obj: CameraFrame | HeldFrame;
  saveImgName: string;
  responseSendPort: MessagePort;
}

export interface PredictRequest {
  type: typeof DETECTION_PREDICT;
  /** One to three image file paths. */
  obj: string[];
  tempDir?: string;
  saveImgName?: string;
  responseSendPort: MessagePort;
}

export interface ClarityRequest {
  type: typeof DETECTION_CLARITY;
  obj: string;
  responseSendPort: MessagePort;
}

export interface StopRequest {
  type: typeof DETECTION_STOP;
  responseSendPort: MessagePort;
}

export type DetectionRequest =
  LoadModelRequest | SaveFrameRequest | PredictRequest | ClarityRequest | StopRequest;

/** The reply to a prediction: one set per requested path, in request order. */
export interface PredictionRecord {
  runMs: number;
  totalMs: number;
  lastObjects: DetectionSet[];
  /** Added by the frame selection to the records it keeps. */
  _imagePath?: string;
  _scanType?: number;
  _timestampStr?: string;
}

/** The reply of a job that failed. */
export interface JobErrorReply {
  jobError: string;
  errorName: string;
  type: unknown;
}

export function isJobErrorReply(x: unknown): x is JobErrorReply {
  return typeof x === "object" && x !== null && typeof (x as JobErrorReply).jobError === "string";
}
