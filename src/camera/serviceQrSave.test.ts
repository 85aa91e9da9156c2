/*
 * Runs the QR saving flow against a scripted permission backend and scripted services, and checks
 * which permission is asked for, whether the explanation comes first and which toast follows.
 * `phone` installs the permission side and `services` the rest; both write into shared arrays that
 * `beforeEach` renews. Where an explanation is expected, the tap ends with its confirm callback
 * stored, and the test calls that callback itself to go on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { GalleryAnswer } from "../platform/gallery";
import {
  type PermissionKind,
  type PermissionPlatform,
  type PermissionStatus,
  setPermissionBackend,
} from "../platform/permissions";
import { overlayState, resetOverlays } from "../ui/overlay";
import {
  SERVICE_QR_ASSET,
  SERVICE_QR_QUALITY,
  type ServiceQrServices,
  saveServiceQrCode,
} from "./serviceQrSave";

const SAVED = "已保存到系统相册";
const FAILED = "无法保存图片，请先去系统权限设置中打开相册的访问权限";

let asked: PermissionKind[];
let read: PermissionKind[];
let toasts: string[];
let explanations: (() => void)[];
let saves: { bytes: Uint8Array; quality: number }[];

function phone(
  platform: PermissionPlatform,
  level: number,
  status: PermissionStatus,
  answer: PermissionStatus,
) {
  // The request's answer becomes the status, so the second status read in saveServiceQrAndTell
  // sees what the user just chose.
  let current = status;
  setPermissionBackend({
    platform: () => platform,
    androidApiLevel: async () => level,
    status: async (k) => {
      read.push(k);
      return current;
    },
    request: async (k) => {
      asked.push(k);
      current = answer;
      return answer;
    },
    openAppSettings: async () => true,
  });
}

function services(answer: () => Promise<GalleryAnswer | string | null>): ServiceQrServices {
  return {
    loadAsset: async (name) => {
      // A wrong name throws inside saveServiceQrImage, which catches it, so it would show up as a
      // missing saved toast.
      expect(name).toBe(SERVICE_QR_ASSET);
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    },
    saveImage: async (bytes, quality) => {
      saves.push({ bytes, quality });
      return answer();
    },
    showExplanation: (onConfirm) => explanations.push(onConfirm),
    showToast: (t) => toasts.push(t),
  };
}

beforeEach(() => {
  asked = [];
  read = [];
  toasts = [];
  explanations = [];
  saves = [];
  resetOverlays();
});

afterEach(() => {
  setPermissionBackend(null);
  resetOverlays();
});

const ok = async () => ({ isSuccess: true });

describe("saving the customer-service QR code", () => {
  it.each<
    [string, PermissionPlatform, number, PermissionStatus, PermissionStatus, PermissionKind | null, boolean]
  >([
    // what, platform, level, status, request answer → permission asked, explanation first
    ["Android 32, storage not granted", "android", 32, "denied", "granted", "storage", true],
    ["Android 33, photos not granted", "android", 33, "denied", "granted", "photos", true],
    ["Android 33, granted", "android", 33, "granted", "granted", null, false],
    ["iOS, not yet granted", "ios", 0, "denied", "granted", "photos", false],
  ])("%s: saves and says so", async (_what, platform, level, status, answer, kind, explained) => {
    phone(platform, level, status, answer);
    const s = services(ok);
    await saveServiceQrCode(s);
    expect(explanations.length).toBe(explained ? 1 : 0);
    if (explained) {
      // Until the confirm, nothing may be asked, saved or told.
      expect([asked, saves, toasts]).toEqual([[], [], []]);
      explanations[0]();
      // The confirm callback drops its promise, so the test waits one timer turn; the fakes answer
      // in microtasks, which run before it.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(asked).toEqual(kind ? [kind] : []);
    expect(saves.map((x) => x.quality)).toEqual([SERVICE_QR_QUALITY]);
    expect(toasts).toEqual([SAVED]);
    // On iOS the tap skips its own status check, so this one read comes from
    // ensureGalleryPermission.
    if (platform === "ios") expect(read).toEqual(["photos"]);
  });

  // Null, an empty string and an explicit `isSuccess: false` count as failures. An object without
  // the flag passes, because undefined is not false.
  it.each<[string, () => Promise<GalleryAnswer | string | null>, string]>([
    ['"isSuccess" false', async () => ({ isSuccess: false }), FAILED],
    ["an empty answer", async () => "", FAILED],
    ["no answer", async () => null, FAILED],
    ["a throw", async () => Promise.reject(new Error("disk full")), FAILED],
    ['an answer without "isSuccess"', async () => ({ filePath: "x" }), SAVED],
  ])("a saver answering %s", async (_what, answer, toast) => {
    phone("android", 33, "granted", "granted");
    await saveServiceQrCode(services(answer));
    expect(toasts).toEqual([toast]);
  });

  // The status goes from denied to granted on the request, so the failed save is told. Had it
  // stayed refused, there would be no toast.
  it("tells of a failed save after the explanation's confirm when the permission was granted", async () => {
    phone("android", 32, "denied", "granted");
    await saveServiceQrCode(services(async () => ({ isSuccess: false })));
    explanations[0]();
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts).toEqual([FAILED]);
  });

  it("after a refusal shows the settings dialog and no toast", async () => {
    phone("android", 32, "denied", "permanentlyDenied");
    await saveServiceQrCode(services(ok));
    explanations[0]();
    await new Promise((r) => setTimeout(r, 0));
    expect([asked, saves, toasts]).toEqual([["storage"], [], []]);
    // The explanation is faked and opens no overlay, so the one dialog counted is the refusal's.
    expect(overlayState().dialogs).toBe(1);
  });
});
