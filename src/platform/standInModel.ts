// The model file of the stand-in detector ("assets/m332.ml"). The maker's model is not part
// of this build; the stand-in reads what a picture shows from the simulated device's code
// strip, so its "model" is a small settings record. It is stored enciphered like the real
// file, so a load goes through the same steps (bytes, encryption flag, model type) and a
// wrong or damaged file fails the same way.

export interface StandInModel {
  format: typeof STAND_IN_MODEL_FORMAT;
  version: number;
  task: "toothDetection";
  modelType: number;
  /** Values per detected object. */
  stride: number;
}

export const STAND_IN_MODEL_FORMAT = "zembit-stand-in-detector";
/** The model kind the tooth camera loads. */
export const TOOTH_DETECTION_MODEL_TYPE = 1;

export const STAND_IN_MODEL: StandInModel = {
  format: STAND_IN_MODEL_FORMAT,
  version: 1,
  task: "toothDetection",
  modelType: TOOTH_DETECTION_MODEL_TYPE,
  stride: 13,
};

const KEY = new TextEncoder().encode("zembit/stand-in/m332");

function cipher(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ KEY[i % KEY.length] ^ ((i * 31) & 0xff);
  return out;
}

export function encodeStandInModel(model: StandInModel, encrypted: boolean): Uint8Array {
  const plain = new TextEncoder().encode(JSON.stringify(model));
  return encrypted ? cipher(plain) : plain;
}

export class ModelDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ModelDataError";
  }
}

/** Reads a model file; fails on anything that is not a stand-in model for `modelType`. */
export function readStandInModel(bytes: Uint8Array, encrypted: boolean, modelType: number): StandInModel {
  const plain = encrypted ? cipher(bytes) : bytes;
  let model: Partial<StandInModel>;
  try {
    model = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(plain)) as Partial<StandInModel>;
  } catch {
    throw new ModelDataError(`model data unreadable (${bytes.length} bytes, encrypted ${encrypted})`);
  }
  if (model?.format !== STAND_IN_MODEL_FORMAT || typeof model.stride !== "number" || model.stride < 13) {
    throw new ModelDataError("model data is not a detection model");
  }
  if (model.modelType !== modelType) {
    throw new ModelDataError(`model type ${modelType} asked for, the file holds type ${model.modelType}`);
  }
  return model as StandInModel;
}
