/*
 * Checks the face camera controller without a real camera, worker, disk or page stack. A fresh rig
 * for each test supplies the services as closures that record into one log and a few arrays, and
 * tests steer a run by changing rig fields such as the platform or the camera list. Work advances
 * in two ways: promise steps through settle, the controller's delays through vitest's fake clock,
 * so a test must use the one its next step waits on. Tables try the pure rules first; whole page
 * runs follow, then races and failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachPage, detachPage } from "../nav/page";
import type { CameraInfo, CameraOpenOptions, HeldFrame, OpenCamera } from "../platform/camera";
import {
  chooseCameraIndex,
  type FaceCameraArgs,
  FaceCameraController,
  type FaceCameraServices,
  type FacePhoto,
  faceFrameTurn,
  facePhotoName,
  type LifecycleState,
  nextFaceType,
  PERMISSION_CARD_DELAY_MS,
} from "./faceCameraController";

/** A camera that holds one frame once `deliver` is called; records its close. */
class FakeCamera implements OpenCamera {
  readonly stream = null;
  held: HeldFrame | null = null;
  closed = false;
  constructor(
    readonly facing: "back" | "front",
    readonly sensorOriented = false,
  ) {}
  deliver(): void {
    this.held = { kind: "jpeg", bytes: new Uint8Array([1]) };
  }
  hasFrame() {
    return this.held !== null;
  }
  /**
   * Hands the frame over and forgets it, so a second take without another deliver gives null and
   * the shutter finds nothing to photograph.
   */
  takeNewestFrame() {
    const f = this.held;
    this.held = null;
    return f;
  }
  async close() {
    this.closed = true;
  }
}

interface Rig {
  s: FaceCameraServices;
  log: string[];
  /**
   * Gains a camera when its open completes, not when it is asked for: a held open is already in
   * the log but not yet here.
   */
  opened: FakeCamera[];
  /** Opens wait here until released, in order. */
  pendingOpens: (() => void)[];
  holdOpens: boolean;
  cameras: CameraInfo[];
  pref: boolean | undefined;
  confirmations: { photo: FacePhoto; close: () => void }[];
  lifecycle: (s: LifecycleState) => void;
  writeFails: boolean;
  platform: "android" | "ios" | "web";
  turns: number[];
  mirrors: boolean[];
  freed: number[];
  reported: [string, Record<string, unknown>][];
}

function rig(): Rig {
  // The services close over r, so r is built with a null s first and the real services are
  // assigned before it is returned.
  const r: Rig = {
    log: [],
    opened: [],
    pendingOpens: [],
    holdOpens: false,
    cameras: [
      { id: "b", facing: "back", label: "back" },
      { id: "f", facing: "front", label: "front" },
    ],
    pref: undefined,
    confirmations: [],
    lifecycle: () => undefined,
    writeFails: false,
    platform: "web",
    turns: [],
    mirrors: [],
    freed: [],
    reported: [],
    s: null as unknown as FaceCameraServices,
  };
  // Starts above zero because the controller takes pointer 0 to mean that there is no buffer to
  // free.
  let nextPointer = 100;
  r.s = {
    // Reads the list at call time, so a test can still empty it after the rig is made.
    listCameras: async () => r.cameras,
    openCamera: async (o: CameraOpenOptions) => {
      const cam = new FakeCamera(o.facing, r.platform === "android");
      r.log.push(`open ${o.deviceId}`);
      // With holdOpens set, the open parks here until the test calls its entry in pendingOpens,
      // which leaves room for a resume, pause or close in between.
      if (r.holdOpens) await new Promise<void>((go) => r.pendingOpens.push(go));
      r.opened.push(cam);
      return cam;
    },
    readFrontPref: () => r.pref,
    writeFrontPref: (v) => {
      r.pref = v;
    },
    deviceName: () => "Phone 7",
    appVersion: () => "1.0.1",
    platform: () => r.platform,
    nowMs: () => 1700000000000,
    tempDir: async () => "/tmp",
    frameBgr: async (_f, turn) => {
      r.turns.push(turn);
      return { bgr: new Uint8Array(3), width: 1, height: 1 };
    },
    faceImage: async (_b, _w, _h, mirror) => {
      r.mirrors.push(mirror);
      return { imgDatas: new Uint8Array([0xff, 0xd8]), pointer: nextPointer++ };
    },
    freeNative: (p) => r.freed.push(p),
    writeFile: async (path) => {
      if (r.writeFails) throw new Error("disk full");
      r.log.push(`write ${path}`);
    },
    // Stays pending until popConfirmation calls close. The controller frees the photo's buffer and
    // accepts another press only once this promise settles.
    showConfirmation: (photo) =>
      new Promise((closed) => r.confirmations.push({ photo, close: () => closed(undefined) })),
    popConfirmation: () => {
      r.log.push("pop confirmation");
      r.confirmations.at(-1)?.close();
    },
    // Only logs. Unlike popConfirmation it leaves the confirmation promise pending, so this route
    // frees no buffer in the rig.
    popToRecordPage: () => r.log.push("to record page"),
    popPage: () => r.log.push("pop page"),
    faceEvent: (name, content) => r.log.push(content ? `event ${name} ${content}` : `event ${name}`),
    onLifecycle: (h) => {
      r.lifecycle = h;
      return () => r.log.push("lifecycle off");
    },
    openSettings: () => r.log.push("settings"),
    allowPortrait: () => r.log.push("portrait"),
  };
  return r;
}

let r: Rig;
let pages: FaceCameraController[];

async function settle(): Promise<void> {
  // Ten microtask turns are enough for the controller's chained awaits. The clock does not move,
  // so timers still need advanceTimersByTime.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Gives back a page that is ready for the shutter. By default it starts at 101, so 102 is the one
 * type left after it; 100 comes earlier in the list and is not visited.
 */
async function open(args: FaceCameraArgs = { type: "101", types: ["100", "101", "102"] }) {
  const updateStateByType = (name: string, data: Record<string, unknown>) =>
    void r.reported.push([name, data]);
  const c = new FaceCameraController({ updateStateByType, ...args }, r.s);
  attachPage(c, null);
  pages.push(c);
  await settle();
  // Matches STREAM_START_DELAY_MS. That timer starts only once the camera is open, hence the
  // settle before it; without this step streaming stays false and a shutter makes no photo.
  vi.advanceTimersByTime(100);
  return c;
}

/** The camera delivers a frame; the shutter makes a photo and opens its confirmation. */
async function takePhoto(c: FaceCameraController): Promise<FacePhoto> {
  r.opened.at(-1)?.deliver();
  await c.shutter();
  await settle();
  const photo = r.confirmations.at(-1)?.photo;
  if (!photo) throw new Error("no confirmation");
  return photo;
}

beforeEach(() => {
  vi.useFakeTimers();
  r = rig();
  pages = [];
});
afterEach(() => {
  // Pages are detached while the fake clock is still installed, since their timers were started on
  // it.
  for (const p of pages) detachPage(p);
  vi.useRealTimers();
});

describe("face camera rules", () => {
  // 102 is the last in the list and 113 is not in it; both give null, which the page treats as
  // finished.
  it.each([
    ["101", "102"],
    ["102", null],
    ["113", null],
  ])("after %s comes %s", (type, next) => {
    expect(nextFaceType(["100", "101", "102"], type)).toBe(next);
  });

  it.each([
    [true, 1, 0],
    [true, 2, 1],
    [false, 2, 0],
  ])("front %s with %i cameras takes camera %i", (front, count, index) => {
    expect(chooseCameraIndex(front, count)).toBe(index);
  });

  it.each([
    ["android", true, true, -90, false],
    ["android", true, false, 90, false],
    ["android", false, true, 0, false],
    ["ios", false, true, 0, true],
    ["ios", false, false, 0, false],
    ["web", false, true, 0, false],
  ] as const)("%s, sensor-oriented %s, front %s: turn %i, mirror %s", (p, sensor, front, turn, mirror) => {
    expect(faceFrameTurn(p, sensor, front)).toEqual({ turn, mirror });
  });

  it.each([
    ["Phone 7", "Phone_7"],
    ["a-b", "a_b"],
    ["x/y", "x_y"],
    ["c:\\d\u0001", "c__d_"],
    [null, "phone"],
    ["", "phone"],
  ])("device %j is named %s", (device, part) => {
    // The fraction is cut, not rounded: 1700000000123.7 becomes 1700000000123.
    expect(facePhotoName("101", device, "1.0.1", 1700000000123.7)).toBe(
      `1-face101-1-0-${part}-1.0.1-1700000000123.jpg`,
    );
  });
});

describe("face camera page", () => {
  it("takes the types in order, reports each confirmed photo and returns after the last", async () => {
    const c = await open();
    expect(c.title).toBe("侧面照");
    const first = await takePhoto(c);
    expect(first.path).toBe("/tmp/1-face101-1-0-Phone_7-1.0.1-1700000000000.jpg");
    // Copied now because the controller sets photo.pointer to 0 after freeing, and this is the
    // same object.
    const pointer = first.pointer;
    await c.confirm(first);
    // The confirm has closed the confirmation; the free runs in a promise callback after that.
    await settle();
    expect(c.photoType).toBe("102");
    expect(r.freed).toEqual([pointer]);
    const second = await takePhoto(c);
    await c.confirm(second);
    vi.advanceTimersByTime(100);
    expect(r.reported).toEqual([
      ["newSmilePhoto", { type: "101", path: first.path }],
      ["newSmilePhoto", { type: "102", path: second.path }],
    ]);
    expect(r.log.filter((l) => l.startsWith("event") || l.startsWith("to"))).toEqual([
      "event take_photo",
      "event take_photo",
      "event finish",
      "to record page",
    ]);
    expect(r.opened.at(-1)?.closed).toBe(true);
  });

  it("a type not in the list finishes with the first confirm; retake keeps the type", async () => {
    const c = await open({ type: "113", types: ["100", "101", "102"] });
    const photo = await takePhoto(c);
    c.retake(photo);
    vi.advanceTimersByTime(100);
    // Lets the closed confirmation clear the busy flag; otherwise the next shutter would be
    // ignored.
    await settle();
    expect(c.photoType).toBe("113");
    const again = await takePhoto(c);
    await c.confirm(again);
    vi.advanceTimersByTime(100);
    expect(r.log).toContain("event retake after_take");
    expect(r.log.at(-1)).toBe("to record page");
    expect(r.reported.map(([, d]) => d.type)).toEqual(["113"]);
  });

  it("closing the confirmation reports nothing and returns to the record page", async () => {
    const c = await open();
    const photo = await takePhoto(c);
    await c.closeFromConfirmation(photo);
    vi.advanceTimersByTime(100);
    expect(r.reported).toEqual([]);
    expect(r.log.at(-1)).toBe("to record page");
  });

  it("the front camera is camera 1 of two and the preference is kept on a switch", async () => {
    const c = await open();
    // No preference is stored, so the front camera is the default, and with two cameras that is
    // index 1, id "f".
    expect(r.log[0]).toBe("open f");
    c.switchCamera();
    await settle();
    expect(r.pref).toBe(false);
    expect(r.log.filter((l) => l.startsWith("open"))).toEqual(["open f", "open b"]);
    expect(r.log).toContain("event camera");
    expect(r.opened[0].closed).toBe(true);
    expect(c.useFrontCamera).toBe(false);
  });

  it("shows the permission card after 3 s without a camera, and it leads to the settings", async () => {
    r.cameras = [];
    const c = await open();
    // open has already used 100 ms of the 3000, so 2899 more reaches 2999, one short of the card;
    // the next millisecond shows it.
    vi.advanceTimersByTime(PERMISSION_CARD_DELAY_MS - 101);
    expect(c.permissionCardShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.permissionCardShown).toBe(true);
    c.openSettings();
    expect(r.log).toContain("settings");
  });

  it("a pause releases the camera and a resume opens it again", async () => {
    const c = await open();
    r.lifecycle("paused");
    await settle();
    expect(r.opened[0].closed).toBe(true);
    expect(c.camera).toBeNull();
    r.lifecycle("resumed");
    await settle();
    expect(r.opened).toHaveLength(2);
    expect(c.camera).toBe(r.opened[1]);
  });

  it("turns an Android sensor frame by -90 for the front camera, unmirrored", async () => {
    r.platform = "android";
    const c = await open();
    await takePhoto(c);
    expect([r.turns, r.mirrors]).toEqual([[-90], [false]]);
  });
});

describe("face camera faults", () => {
  it("a second press while a photo is confirmed does nothing, and the view acts for its own photo", async () => {
    const c = await open();
    const photo = await takePhoto(c);
    // A new frame is waiting, so only the busy flag can be what stops the second press.
    r.opened[0].deliver();
    await c.shutter();
    await settle();
    expect(r.confirmations).toHaveLength(1);
    await c.confirm(photo);
    // The first confirm cleared the photo under confirmation, so this one returns before reporting
    // anything.
    await c.confirm(photo);
    expect(r.reported).toEqual([["newSmilePhoto", { type: "101", path: photo.path }]]);
  });

  it.each(["resume", "pause", "close"] as const)(
    "an open that completes after a %s releases its camera",
    async (what) => {
      r.holdOpens = true;
      const c = new FaceCameraController({ type: "101", types: ["101"] }, r.s);
      attachPage(c, null);
      pages.push(c);
      await settle();
      if (what === "resume") r.lifecycle("resumed");
      if (what === "pause") r.lifecycle("paused");
      if (what === "close") detachPage(c);
      await settle();
      for (const go of r.pendingOpens.splice(0)) go();
      await settle();
      // splice emptied the queue above, so this pass releases only opens that were queued since.
      for (const go of r.pendingOpens.splice(0)) go();
      await settle();
      const live = r.opened.filter((cam) => !cam.closed);
      // After a resume the older open closes its own camera and the newer one stays. After a pause
      // or close no open is current, so none may stay live.
      expect(live).toHaveLength(what === "resume" ? 1 : 0);
      if (what === "resume") expect(c.camera).toBe(live[0]);
    },
  );

  it("a switch drops the held frame: a shutter before the new camera's first frame does nothing", async () => {
    const c = await open();
    r.opened[0].deliver();
    c.switchCamera();
    await settle();
    // Streaming is on again for the new camera, so the missing frame is the only reason the
    // shutter stops.
    vi.advanceTimersByTime(100);
    await c.takeFacePhoto();
    expect(r.confirmations).toHaveLength(0);
    expect(r.turns).toEqual([]);
  });

  it("frees the face step's buffer at once when the file cannot be written, and reports nothing", async () => {
    r.writeFails = true;
    const c = await open();
    r.opened[0].deliver();
    await c.takeFacePhoto();
    await settle();
    // No confirmation was opened to free the buffer later, so the failure path has to free pointer
    // 100 itself.
    expect(r.freed).toEqual([100]);
    expect(r.confirmations).toEqual([]);
    r.writeFails = false;
    const photo = await takePhoto(c);
    c.retake(photo);
    vi.advanceTimersByTime(100);
    await settle();
    // The second photo's buffer, 101, is freed when the retake closes its confirmation, and 100 is
    // not freed again.
    expect(r.freed).toEqual([100, 101]);
  });
});
