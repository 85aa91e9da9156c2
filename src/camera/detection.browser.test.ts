/*
 * Drives the detection worker from start to stop through its client functions, against pictures
 * drawn as scenes and written to the temporary directory. A test starts the worker, loads the
 * model, then sends predictions or frame saves and checks the replies, the order of jobs or the
 * state of the simulated library. Tests that need a slow, hanging or inspectable library run the
 * worker's main function in the page itself. The spawner, the library opener and the request
 * time-out are shared module state, so they are put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { clearRecentLogLines, recentLogLines } from "../base/log";
import { liveScreens, removeLiveScreen } from "../nav/liveScreens";
import { setDeviceLibraryOpener } from "../platform/deviceLibrary";
import { SimulatedDeviceLibrary } from "../platform/deviceLibrary.sim";
import type { DetectionSet } from "../platform/deviceRecords";
import { getTemporaryDirectory, writeFileBytes } from "../platform/files";
import type { MouthScene } from "../platform/mouthScene";
import { renderSceneJpeg, renderSceneRgba } from "../platform/mouthScene.draw";
import {
  DetectionRequestError,
  type DetectionWorkerSpawner,
  detectionIsolate,
  enhanceClarityInWorker,
  loadDetectionModel,
  predictFramePaths,
  prepareCaptureView,
  saveFrameInWorker,
  setDetectionWorkerSpawner,
  startDetectionIsolate,
  stopDetectionIsolate,
} from "./detectionIsolate";
import { detectionSettings } from "./detectionProtocol";
import { detectionWorkerMain } from "./detectionWorkerMain";
import { yuvFrameFromRgba } from "./yuvFrameFromRgba";

/**
 * Read once at import, before a test shortens the time-out, so that afterEach has the normal value
 * to put back.
 */
const DEFAULT_TIMEOUT = detectionSettings.requestTimeoutMs;
let tmp = "";

/** The worker's side run in this page, on this page's device library. */
const inPage: DetectionWorkerSpawner = (startPort) => {
  // Closing the returned port is all that terminate can do here, since the worker code shares the
  // page's thread and there is no thread to end.
  const port = detectionWorkerMain(startPort);
  return { terminate: () => port.close() };
};

async function scenePicture(name: string, scene: Partial<MouthScene>): Promise<string> {
  // The name becomes the file name, so two scenes with one name in the same run would overwrite
  // each other.
  const path = `${tmp}/${name}.jpg`;
  await writeFileBytes(path, await renderSceneJpeg(scene, 640, 480, 0.9));
  return path;
}

/** Classes of a set's arch objects (0 upper, 1 lower, 2 both). */
function archClasses(set: DetectionSet): number[] {
  const out: number[] = [];
  // An object's class lies at index 6 of its values, so with a stride of 13 the loop reads 6, 19,
  // 32 and so on. Tooth classes are above 2 and are left out. The stride must be positive or the
  // loop would not advance.
  for (let i = 6; i < set.valueCount; i += set.stride) if (set.values[i] <= 2) out.push(set.values[i]);
  return out;
}

/**
 * A simulated library whose predictions each take `delayMs` more and which writes into `order`
 * when a prediction is done (as `done`) and when the model is released.
 */
function loggingLibrary(delayMs: number, done: string, order: string[]): SimulatedDeviceLibrary {
  const lib = new SimulatedDeviceLibrary();
  // The original method is bound before it is replaced below; calling lib.predictByPaths inside
  // the replacement would call the replacement again.
  const predict = lib.predictByPaths.bind(lib);
  lib.predictByPaths = async (a, b, c) => {
    await new Promise((r) => setTimeout(r, delayMs));
    const out = await predict(a, b, c);
    order.push(done);
    return out;
  };
  const release = lib.deleteTFLite.bind(lib);
  lib.deleteTFLite = async () => {
    // Noted before the release runs, so the entry marks when the release begins. A release that
    // began too early would therefore show up ahead of a prediction's entry.
    order.push("model released");
    await release();
  };
  return lib;
}

/**
 * Turns a rejection into a value the test can look at. A promise that resolves gives null, which
 * fails the instance check, so an unexpected success fails the test too.
 */
async function failure(p: Promise<unknown>): Promise<DetectionRequestError> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(DetectionRequestError);
  return e as DetectionRequestError;
}

/** Posts a raw message with a reply port of its own and reports whether anything came back. */
function rawRequest(message: Record<string, unknown> | null): { answered: () => boolean } {
  const channel = new MessageChannel();
  let answered = false;
  // Assigning onmessage also starts the port; with addEventListener the port would need an
  // explicit start call before messages arrived.
  channel.port1.onmessage = () => {
    answered = true;
  };
  // A null message has no field to carry a reply port, so for this case answered() stays false
  // whatever the worker does. What matters is that the next job is still served.
  if (message === null) detectionIsolate.workerPort!.postMessage(null);
  else
    detectionIsolate.workerPort!.postMessage({ ...message, responseSendPort: channel.port2 }, [
      channel.port2,
    ]);
  return { answered: () => answered };
}

beforeAll(async () => {
  tmp = await getTemporaryDirectory();
});

afterEach(async () => {
  // The stop comes first, while the test's own spawner, library and time-out still apply.
  // Resetting them earlier would change the conditions under which the test's worker is shut down.
  await stopDetectionIsolate();
  setDetectionWorkerSpawner(null);
  setDeviceLibraryOpener(null);
  detectionSettings.requestTimeoutMs = DEFAULT_TIMEOUT;
});

describe("the detection worker", () => {
  it("answers three paths with three sets in path order, one path with one", async () => {
    const paths = [
      await scenePicture("d-upper", { jaws: "upper" }),
      await scenePicture("d-lower", { jaws: "lower" }),
      await scenePicture("d-both", { jaws: "both", flagged: true }),
    ];
    await startDetectionIsolate();
    await loadDetectionModel();
    const record = await predictFramePaths(paths);
    // The classes mirror the scenes: an upper jaw gives 0, a lower jaw 1, and both jaws give 0, 1
    // and the combined class 2. A swapped reply order would show at once.
    expect(record.lastObjects.map(archClasses)).toEqual([[0], [1], [0, 1, 2]]);
    expect(record.lastObjects.map((s) => [s.stride, s.frameStatus.statusFlag])).toEqual([
      [13, 0],
      [13, 0],
      [13, 1],
    ]);
    expect(record.lastObjects[0].values.length).toBe(record.lastObjects[0].valueCount);
    expect(record.totalMs).toBeGreaterThanOrEqual(record.runMs);
    const one = await predictFramePaths([paths[1]]);
    expect(one.lastObjects.map(archClasses)).toEqual([[1]]);
  });

  it("gives no reply to type 3, to a message without a type or to null, and serves the next job", async () => {
    const path = await scenePicture("d-next", {});
    await startDetectionIsolate();
    await loadDetectionModel();
    // The payload is a valid path list, so the silence can only come from the type.
    const three = rawRequest({ type: 3, obj: [path] });
    const none = rawRequest({ obj: [path] });
    rawRequest(null);
    // Sent after the three raw messages on the same port, this prediction also serves as the
    // waiting point: once it is answered, the worker has already received the others.
    const record = await predictFramePaths([path]);
    expect(record.lastObjects).toHaveLength(1);
    expect([three.answered(), none.answered()]).toEqual([false, false]);
  });

  it("answers a job that throws with an error reply and goes on", async () => {
    const path = await scenePicture("d-after-error", {});
    await startDetectionIsolate();
    await loadDetectionModel();
    const missing = await failure(predictFramePaths([`${tmp}/no-such-frame.jpg`]));
    expect(missing.kind).toBe("jobFailed");
    expect(missing.message).toMatch(/no such file/);
    // The raw message gets past the client function, which takes a list of paths, and puts a
    // number where the list belongs. The handler turns a jobError reply into the same error class,
    // so failure() can check it.
    const wrongType = await failure(
      new Promise((resolve, reject) => {
        const c = new MessageChannel();
        c.port1.onmessage = (e) =>
          e.data?.jobError
            ? reject(new DetectionRequestError("jobFailed", e.data.jobError))
            : resolve(e.data);
        detectionIsolate.workerPort!.postMessage({ type: 2, obj: 5, responseSendPort: c.port2 }, [c.port2]);
      }),
    );
    expect(wrongType.message).toMatch(/one to three paths/);
    expect((await predictFramePaths([path])).lastObjects).toHaveLength(1);
  });

  it("ends a request to a worker that never answers with the time-out", async () => {
    detectionSettings.requestTimeoutMs = 300;
    setDetectionWorkerSpawner((startPort) => {
      const silent = new MessageChannel();
      // The port is announced as a real worker would do it, so the start succeeds. Nothing listens
      // on the other end, so each later request goes unanswered.
      startPort.postMessage(silent.port2, [silent.port2]);
      return { terminate: () => silent.port1.close() };
    });
    await startDetectionIsolate();
    const e = await failure(predictFramePaths([`${tmp}/x.jpg`]));
    expect(e.kind).toBe("timeout");
  });

  it("ends a worker whose job overran its time-out and starts it again, with its model, before the next job", async () => {
    detectionSettings.requestTimeoutMs = 300;
    const path = await scenePicture("d-overrun", {});
    const lib = new SimulatedDeviceLibrary();
    const seen: string[] = [];
    const create = lib.createTFLite.bind(lib);
    lib.createTFLite = async (...a) => {
      seen.push("model");
      await create(...a);
    };
    const predict = lib.predictByPaths.bind(lib);
    // Counts across both workers, because the opener gives them the same library. Only the first
    // prediction hangs; the one sent to the restarted worker is call 2 and goes through.
    let calls = 0;
    lib.predictByPaths = async (a, b, c) => {
      calls += 1;
      if (calls === 1) return new Promise<Uint8Array>(() => undefined);
      seen.push("prediction");
      return predict(a, b, c);
    };
    setDeviceLibraryOpener(async () => lib);
    setDetectionWorkerSpawner((startPort) => {
      seen.push("start");
      const port = detectionWorkerMain(startPort);
      return {
        terminate: () => {
          seen.push("end");
          port.close();
        },
      };
    });
    await startDetectionIsolate();
    await loadDetectionModel();
    // Clears what the start and the model load logged, so the check at the end sees only lines
    // from the hang onwards.
    clearRecentLogLines();
    const told: string[] = [];
    await predictFramePaths([path]).catch((e: DetectionRequestError) => told.push(e.kind));
    expect(told).toEqual(["timeout"]);
    expect((await predictFramePaths([path])).lastObjects).toHaveLength(1);
    // The first start and model load are followed by the end of the hung worker. The second start
    // and model load happen without the test asking for them, and only then does the prediction
    // run.
    expect(seen).toEqual(["start", "model", "end", "start", "model", "prediction"]);
    // Told by the time-out alone: the worker sends no second word of its own on the job.
    expect(recentLogLines().filter((l) => l.includes("DetectionWorker job failed"))).toEqual([]);
  });

  it("serves a frame save after a hang with a worker started again", async () => {
    detectionSettings.requestTimeoutMs = 300;
    const lib = new SimulatedDeviceLibrary();
    // Hangs whatever it is given, so this test needs neither a loaded model nor an existing
    // picture to reach the time-out.
    lib.predictByPaths = () => new Promise<Uint8Array>(() => undefined);
    setDeviceLibraryOpener(async () => lib);
    setDetectionWorkerSpawner(inPage);
    await startDetectionIsolate();
    expect((await failure(predictFramePaths([`${tmp}/x.jpg`]))).kind).toBe("timeout");
    const rgba = renderSceneRgba({}, 64, 48);
    const saved = await saveFrameInWorker(yuvFrameFromRgba(rgba.data, 64, 48), "after-hang");
    expect(saved).toBe(`${tmp}/after-hang.jpg`);
  });

  it("applies a model load sent before a prediction first; without one a prediction fails", async () => {
    const path = await scenePicture("d-load", {});
    await startDetectionIsolate();
    const before = await failure(predictFramePaths([path]));
    expect(before.message).toMatch(/no detection model/);
    await loadDetectionModel();
    // Sent at once after the load, with nothing awaited in between.
    expect((await predictFramePaths([path])).lastObjects).toHaveLength(1);
    // A second load while a model is already in place must leave the worker able to predict.
    await loadDetectionModel();
    expect((await predictFramePaths([path])).lastObjects).toHaveLength(1);
  });

  it("predicts again after a stop and a start once the model is loaded anew", async () => {
    const path = await scenePicture("d-restart", {});
    await startDetectionIsolate();
    await loadDetectionModel();
    await predictFramePaths([path]);
    await stopDetectionIsolate();
    // After a stop the client refuses the request itself with notStarted. After the new start the
    // request reaches a worker again, but that one has no model until it is loaded anew.
    expect((await failure(predictFramePaths([path]))).kind).toBe("notStarted");
    await startDetectionIsolate();
    expect((await failure(predictFramePaths([path]))).message).toMatch(/no detection model/);
    await loadDetectionModel();
    expect((await predictFramePaths([path])).lastObjects.map(archClasses)).toEqual([[0, 1, 2]]);
  });

  it("releases the model only after the prediction sent before the stop", async () => {
    const path = await scenePicture("d-stop", {});
    const order: string[] = [];
    const lib = loggingLibrary(150, "prediction done", order);
    setDeviceLibraryOpener(async () => lib);
    // The worker has to run in the page here: the test's library object and its order list could
    // not be reached from a separate worker thread.
    setDetectionWorkerSpawner(inPage);
    await startDetectionIsolate();
    await loadDetectionModel();
    // Deliberately not awaited, so the stop is sent while the prediction still has at least 150 ms
    // to run.
    const prediction = predictFramePaths([path]);
    await stopDetectionIsolate();
    expect((await prediction).lastObjects).toHaveLength(1);
    expect(order).toEqual(["prediction done", "model released"]);
    expect(lib.control.snapshot().modelLoaded).toBe(false);
  });
});

describe("stopping", () => {
  it("gives the stop its whole time-out from its own start, however long the jobs before it take", async () => {
    detectionSettings.requestTimeoutMs = 300;
    const path = await scenePicture("d-busy", {});
    const order: string[] = [];
    const lib = loggingLibrary(200, "prediction", order);
    setDeviceLibraryOpener(async () => lib);
    setDetectionWorkerSpawner(inPage);
    await startDetectionIsolate();
    await loadDetectionModel();
    // Two predictions of 200 ms each keep the worker busy for about 400 ms, longer than the 300 ms
    // time-out. Counted from the moment of sending, the second prediction and the stop would both
    // time out; the test passes only if waiting behind other jobs does not count.
    const predictions = [predictFramePaths([path]), predictFramePaths([path])];
    await stopDetectionIsolate();
    for (const p of predictions) expect((await p).lastObjects).toHaveLength(1);
    expect(order).toEqual(["prediction", "prediction", "model released"]);
    expect(lib.control.snapshot().modelLoaded).toBe(false);
  });
});

describe("prepareCaptureView", () => {
  it("lists the view, starts the worker and sends the model, then predictions work", async () => {
    const path = await scenePicture("d-prepare", {});
    clearRecentLogLines();
    let followedUp = false;
    const view = { onOrientationSet: () => (followedUp = true) };
    await prepareCaptureView(view);
    expect(liveScreens).toContain(view);
    expect(detectionIsolate.workerPort).not.toBeNull();
    // The model load is sent without waiting; a prediction after it is served after it.
    let record = null;
    // A prediction that fails is turned into null and tried again, up to 50 times, so the test
    // does not depend on how soon the model load takes effect.
    for (let i = 0; i < 50 && !record; i++) {
      record = await predictFramePaths([path]).catch(() => null);
    }
    expect(record?.lastObjects).toHaveLength(1);
    expect(recentLogLines()).toContain("TFLiteUtils resetCreateTFLiteInstance toothDetection");
    expect(followedUp).toBe(true);
    // afterEach does not touch the list of live screens, so the view has to be taken off here or
    // it would remain for later tests.
    removeLiveScreen(view);
  });
});

describe("phone-camera frames through the worker", () => {
  it("saves a frame without the code strip and answers it by the side its light lies on", async () => {
    const w = 320;
    const h = 240;
    const rgba = new Uint8ClampedArray(w * h * 4);
    // Lights the first 60 of 320 columns and leaves the rest at zero. The lit band ends at 60 /
    // 320 = 0.1875 of the width, which is why the side position is expected below 0.25.
    for (let y = 0; y < h; y++) for (let x = 0; x < 60; x++) rgba.set([230, 200, 190, 255], (y * w + x) * 4);
    await startDetectionIsolate();
    await loadDetectionModel();
    const path = await saveFrameInWorker(yuvFrameFromRgba(rgba, w, h), "phone-left");
    expect(path).toBe(`${tmp}/phone-left.jpg`);
    const [set] = (await predictFramePaths([path])).lastObjects;
    expect(archClasses(set)).toEqual([0, 1, 2]);
    // Attribute 1 of the upper arch: the side position, left for a picture lit on the left.
    expect(set.values[8]).toBeLessThan(0.25);
  });

  it("saves a frame turned 180 degrees whose code strip still reads", async () => {
    const picture = renderSceneRgba({ jaws: "lower" }, 640, 480);
    await startDetectionIsolate();
    await loadDetectionModel();
    const path = await saveFrameInWorker(yuvFrameFromRgba(picture.data, 640, 480), "turned", true);
    // A picture without a readable strip is answered with classes 0, 1 and 2, as in the test
    // above. Getting class 1 alone therefore shows that the strip was read after the turn.
    expect(archClasses((await predictFramePaths([path])).lastObjects[0])).toEqual([1]);
  });
});

describe("the worker's native memory", () => {
  it("keeps a prediction's value arrays through the predictions of a whole sweep", async () => {
    const lib = new SimulatedDeviceLibrary();
    setDeviceLibraryOpener(async () => lib);
    setDetectionWorkerSpawner(inPage);
    const path = await scenePicture("h-keep", {});
    await startDetectionIsolate();
    await loadDetectionModel();
    const first = (await predictFramePaths([path])).lastObjects[0];
    // The results of these 26 predictions are dropped; they are there to give the library every
    // chance to reuse or release the first one's memory.
    for (let i = 0; i < 26; i++) await predictFramePaths([path]);
    expect(lib.memory.ownerOf(first.valuesPointer)).toBe("library");
    // Compares the first 8 bytes, two 32-bit floats, in the library's memory with the values the
    // page received. The byte offset is needed because a typed array may start in the middle of
    // its buffer.
    expect(Array.from(lib.memory.bytes(first.valuesPointer, 8))).toEqual(
      Array.from(new Uint8Array(first.values.buffer, first.values.byteOffset, 8)),
    );
  });

  it("frees every buffer the app allocated exactly once", async () => {
    const lib = new SimulatedDeviceLibrary();
    setDeviceLibraryOpener(async () => lib);
    setDetectionWorkerSpawner(inPage);
    const paths = [await scenePicture("h-1", {}), await scenePicture("h-2", { jaws: "upper" })];
    await startDetectionIsolate();
    await loadDetectionModel();
    await predictFramePaths(paths);
    await predictFramePaths([paths[0]]);
    // A failing prediction must free its path texts as well; its three are part of the expected
    // count.
    await failure(predictFramePaths([`${tmp}/missing.jpg`]));
    const clarity = await enhanceClarityInWorker(paths[1]);
    expect(clarity.length).toBe(8);
    // The audit has to wait for the stop, because the model buffer still counts as in use while
    // the worker runs.
    await stopDetectionIsolate();
    const audit = lib.memory.audit();
    expect(audit.violations).toEqual([]);
    expect(audit.unfreed).toEqual([]);
    // The model buffer, 3 + 3 + 3 path texts and the clarity path: each freed once.
    expect(audit.counts).toMatchObject({ appAllocations: 11, appFrees: 11, handedOver: 0 });
  });
});
