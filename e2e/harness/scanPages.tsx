// The whole app, with what is around the scan pages until their other ends are built here:
// opens the record page for a campaign with a record whose seven intra-oral photos are on the
// phone (named in the frame scheme, drawn by the scene code, some with a fault code), stands
// for the tooth camera (it keeps the arguments it is opened with), watches what the face step
// is given, and reads the native heap's audit and the recorded settings calls.
import "../../src/main.tsx";
import { getRecordList } from "../../src/core/store/recordDb";
import { saveScanRecord } from "../../src/core/store/recordStore";
import { RecordStatus, ScanRecord, scanRecordToJson } from "../../src/core/store/records";
import { sendEventTrace } from "../../src/core/trace/traces";
import { globalNavigator, registerRoutes } from "../../src/nav/navigator";
import { setAudioPlayerFactory } from "../../src/platform/audio";
import { simulatedDevice } from "../../src/platform/deviceLibrary.sim";
import { getTemporaryDirectory, writeFileBytes } from "../../src/platform/files";
import { renderSceneJpeg } from "../../src/platform/mouthScene.draw";
import { webSettingsCalls } from "../../src/platform/permissions";
import { fileNameOfPath, scanStepCategoryCode } from "../../src/quickscan/categories";

const toothCameraOpens: Record<string, unknown>[] = [];
registerRoutes({
  ToothCameraView: (args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    toothCameraOpens.push({ ...a, keys: Object.keys(a).sort(), xxIsEmpty: JSON.stringify(a.xx) === "{}" });
    return (
      <div
        data-testid="page-ToothCameraView"
        style={{ position: "absolute", inset: 0, background: "#000" }}
      />
    );
  },
});

/** What the app's sound players were asked to do (the prompts "play" without a sound card). */
const sounds: string[] = [];
setAudioPlayerFactory(() => ({
  async setSource(url: string) {
    sounds.push(`source ${url.slice(url.lastIndexOf("/") + 1)}`);
  },
  async play() {
    sounds.push("play");
  },
  async stop() {
    sounds.push("stop");
  },
  onComplete: () => () => undefined,
}));

/** What the face step was given: size, flag, and the first pixel's three bytes. */
const faceInputs: { width: number; height: number; flag: number; minRed: number; maxBlueGreen: number }[] =
  [];
const sim = simulatedDevice();
const faceStep = sim.getAiFaceImgByDatas.bind(sim);
sim.getAiFaceImgByDatas = async (pixels, width, height, flag) => {
  const bgr = sim.memory.bytes(pixels, width * height * 3);
  let minRed = 255;
  let maxBlueGreen = 0;
  for (let i = 0; i < bgr.length; i += 3) {
    maxBlueGreen = Math.max(maxBlueGreen, bgr[i], bgr[i + 1]);
    minRed = Math.min(minRed, bgr[i + 2]);
  }
  faceInputs.push({ width, height, flag, minRed, maxBlueGreen });
  return faceStep(pixels, width, height, flag);
};

/** Every camera track the page made (the preview's and the frame copies). */
const tracks: MediaStreamTrack[] = [];
const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (c) => {
  const stream = await getUserMedia(c);
  tracks.push(...stream.getTracks());
  return stream;
};
const clone = MediaStreamTrack.prototype.clone;
MediaStreamTrack.prototype.clone = function (this: MediaStreamTrack) {
  const t = clone.call(this);
  tracks.push(t);
  return t;
};

/** The main thread's long tasks since the last reset (the benchmark reads them). */
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: "longtask", buffered: true });

/** Camera frames read off a track and closed, with the time their closing took. */
const frames = { read: 0, closed: 0, closeMs: 0, maxOpen: 0, offset: 0, liveRead: 0, liveClosed: 0 };
const read = ReadableStreamDefaultReader.prototype.read;
ReadableStreamDefaultReader.prototype.read = async function (this: ReadableStreamDefaultReader) {
  const r = await read.call(this);
  if (typeof VideoFrame !== "undefined" && r.value instanceof VideoFrame) {
    frames.read++;
    frames.liveRead++;
    frames.maxOpen = Math.max(frames.maxOpen, frames.read - frames.closed - frames.offset);
  }
  return r;
} as typeof read;
if (typeof VideoFrame !== "undefined") {
  const close = VideoFrame.prototype.close;
  VideoFrame.prototype.close = function (this: VideoFrame) {
    const t = performance.now();
    close.call(this);
    frames.closeMs += performance.now() - t;
    frames.closed++;
    frames.liveClosed++;
  };
}

const JAWS = [
  ["upPhotos", "up", { jaws: "upper" as const }, ["0"]],
  ["closePhotos", "lr_close", { jaws: "both" as const }, ["0", "41", "0"]],
  ["openPhotos", "lr_open", { jaws: "both" as const, opening: 0.6 }, ["62", "0"]],
  ["downPhotos", "down", { jaws: "lower" as const }, ["0"]],
] as const;

const harness = {
  /** Stores a record of the campaign with its seven intra-oral photos; gives its map. */
  async seedRecord(caseId: string): Promise<Record<string, unknown>> {
    const tmp = await getTemporaryDirectory();
    const r = Object.assign(new ScanRecord(), {
      name: "王小明",
      gender: "male",
      age: "9",
      status: RecordStatus.recording,
    });
    let n = 0;
    for (const [field, tag, scene, codes] of JAWS) {
      const paths: string[] = [];
      for (const [i, code] of codes.entries()) {
        n++;
        const angle = codes.length === 1 ? 0 : (i - (codes.length - 1) / 2) * 30;
        const path = `${tmp}/seed/${caseId}/${n}-${tag}-${i * 8}-${code}-dver_1-fver_1-width_720-phone-0-1.0.1-17000000${n}.jpg`;
        await writeFileBytes(path, await renderSceneJpeg({ ...scene, viewAngle: angle }, 640, 480, 0.85));
        paths.push(path);
      }
      r[field] = paths;
    }
    await saveScanRecord(caseId, r);
    return scanRecordToJson(r);
  },
  open(caseId: string, recordData?: Record<string, unknown>): void {
    void globalNavigator.currentState?.pushNamed("ScanInfoRecord", { caseId, recordData });
  },
  pushNamed(name: string, args: Record<string, unknown>): void {
    void globalNavigator.currentState?.pushNamed(name, args);
  },
  toothCameraOpens: () =>
    toothCameraOpens.map((o) => ({
      ...o,
      updateStateByType: typeof o.updateStateByType,
      callbacks: o.callbacks ? Object.keys(o.callbacks as object) : undefined,
    })),
  faceInputs: () => faceInputs,
  sounds: () => sounds.splice(0),
  longTasks: () => longTasks.splice(0),
  frames: () => ({ ...frames }),
  /** From now on; the frames handed to the worker before are not counted as open. */
  resetFrames: () => {
    const held = frames.read > frames.closed ? 1 : 0;
    frames.offset = frames.read - frames.closed - held;
    frames.maxOpen = held;
    frames.closeMs = 0;
    frames.liveRead = 0;
    frames.liveClosed = 0;
  },

  liveCameraTracks: () => tracks.filter((t) => t.readyState !== "ended").length,
  cameraCount: async () =>
    (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === "videoinput").length,
  heapUnfreed: () => sim.memory.audit().unfreed.filter((b) => b.label === "face image").length,
  settingsCalls: () => webSettingsCalls.count,
  flushTraces: () => sendEventTrace(),
  category: (path: string) => scanStepCategoryCode(fileNameOfPath(path)),
  records: async (caseId: string) => (await getRecordList(caseId)).map(scanRecordToJson),
  routes: () => globalNavigator.currentState?.routes.map((r) => r.name ?? "") ?? [],
};

declare global {
  interface Window {
    scanPages?: typeof harness;
  }
}
window.scanPages = harness;
