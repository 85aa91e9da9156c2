import { afterEach, describe, expect, it, vi } from "vitest";
import { setFileBackend, writeFileBytes } from "./files";
import { createMemoryFileBackend } from "./files.memory";
import { type GalleryBackend, saveImageBytes, saveImageFile, setGalleryBackend } from "./gallery";
import {
  bindTrafficToWifiNetwork,
  currentWifiNetwork,
  isWifiEnabled,
  joinWifi,
  leaveWifi,
  setWifiBackend,
  setWifiEnabled,
  type WifiBackend,
  wifiAddress,
} from "./wifi";

// For Wi-Fi, undefined and null differ: undefined makes the next call open the platform's facility
// again, while null would leave a phone without Wi-Fi.
afterEach(() => {
  setWifiBackend(undefined);
  setGalleryBackend(null);
  setFileBackend(null);
  vi.useRealTimers();
});

/**
 * The `as const` keeps `security` at the literal type; widened to string, the object would no
 * longer fit `WifiJoinRequest`.
 */
const JOIN = {
  ssid: "KEV",
  bssid: null,
  password: "p",
  joinOnce: true,
  withInternet: false,
  isHidden: false,
  timeoutSeconds: 30,
  security: "WPA" as const,
};

describe("the Wi-Fi layer", () => {
  const calls = () =>
    Promise.all([
      isWifiEnabled(),
      setWifiEnabled(true),
      joinWifi(JOIN),
      bindTrafficToWifiNetwork(true),
      leaveWifi("KEV"),
      wifiAddress(),
      currentWifiNetwork(),
    ]);

  // The facility is returned from an async function, which looks for `then` on it. Were that a
  // function, as the proxies give for other keys, it would be called like a promise's and the
  // await would never settle.
  it.each<[string, WifiBackend | null]>([
    ["no facility at all", null],
    [
      "a facility whose every call throws",
      new Proxy({} as WifiBackend, {
        // Not a thenable: only the facility's calls answer.
        get: (_t, key) =>
          key === "then"
            ? undefined
            : async () => {
                throw new Error("no Wi-Fi");
              },
      }),
    ],
    [
      "a facility that gives no results",
      new Proxy({} as WifiBackend, { get: (_t, key) => (key === "then" ? undefined : async () => null) }),
    ],
  ])("answers false or null, never throwing, with %s", async (_what, backend) => {
    setWifiBackend(backend);
    // The order is that of `calls`. A null result becomes false where the Wi-Fi layer compares
    // with `=== true`, and passes through for the enabled state, the address and the network name.
    expect(await calls()).toEqual([null, false, false, false, false, null, null]);
  });
});

describe("the gallery layer", () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  function recording(): { saved: [string, string][]; backend: GalleryBackend } {
    const saved: [string, string][] = [];
    return {
      saved,
      backend: {
        saveBytes: async (_bytes, mime, name) => {
          saved.push([mime, name]);
          return { isSuccess: true };
        },
      },
    };
  }

  it.each<[string, Uint8Array, string | undefined, [string, string]]>([
    ["a PNG without a name, named by the time", PNG, undefined, ["image/png", "image_1700000000000.png"]],
    ["a JPEG with a name", JPEG, "scan 1", ["image/jpeg", "scan 1.jpg"]],
    ["a name with folders, kept in one piece", JPEG, "../a/b", ["image/jpeg", ".._a_b.jpg"]],
  ])("saves %s", async (_what, bytes, name, expected) => {
    // The unnamed image takes its name from the clock, so the clock is fixed before saving.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const r = recording();
    setGalleryBackend(r.backend);
    expect(await saveImageBytes(bytes, { quality: 80, name })).toEqual({ isSuccess: true });
    expect(r.saved).toEqual([expected]);
  });

  it("answers isSuccess false for a saver that throws and for a file that is not there", async () => {
    setGalleryBackend({
      saveBytes: async () => {
        throw new Error("full");
      },
    });
    expect(await saveImageBytes(PNG)).toMatchObject({ isSuccess: false });
    // A fresh memory backend holds no files, so the path below cannot be found.
    setFileBackend(() => createMemoryFileBackend());
    expect(await saveImageFile("/documents/none.png")).toMatchObject({ isSuccess: false });
  });

  it("saves a local file under its own name", async () => {
    setFileBackend(() => createMemoryFileBackend());
    await writeFileBytes("/documents/report_7.png", PNG);
    const r = recording();
    setGalleryBackend(r.backend);
    expect(await saveImageFile("/documents/report_7.png")).toEqual({ isSuccess: true });
    expect(r.saved).toEqual([["image/png", "report_7.png"]]);
  });
});
