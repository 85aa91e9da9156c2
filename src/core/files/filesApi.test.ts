import { afterEach, describe, expect, it } from "vitest";
import { setGalleryBackend } from "../../platform/gallery";
import { overlayState, resetOverlays } from "../../ui/overlay";
import { standInForFile } from "../net/testStandIn";
import { getDownloadUrls, getFileBytes } from "./filesApi";
import { savePictureWithPrompt } from "./gallerySave";

const s = await standInForFile({ signIn: true, each: () => resetOverlays() });
afterEach(() => setGalleryBackend(null));

/** The signed storage address of a seeded record picture. */
async function pictureAddress(): Promise<string> {
  const r = await getDownloadUrls({ fileIds: ["F500002"], fileType: 1, sourceType: "RECORD" });
  // The endpoint accepts any answer and types it as unknown, so the shape is checked before the
  // cast below.
  if (r.kind !== "ok" || !Array.isArray(r.data)) throw new Error("no address");
  return (r.data[0] as { url: string }).url;
}

/** Every storage read the stand-in saw, with whether it carried the gateway token. */
function storageReads(): [string, boolean][] {
  return s.gw.ctx.testControl
    .requests()
    .filter((r) => r.path.startsWith("/storage/"))
    .map((r) => [r.path, "x-qv-token" in r.headers]);
}

describe("files at storage addresses", () => {
  it("are read without the gateway token (storage refuses a read that carries it)", async () => {
    const address = await pictureAddress();
    const r = await getFileBytes(address);
    expect(r.kind).toBe("ok");
    // The check narrows the result type so that data can be read. A PNG starts with the byte 0x89,
    // which puts its letters at offsets 1 to 3.
    if (r.kind === "ok")
      expect(new Uint8Array(r.data).subarray(1, 4)).toEqual(new TextEncoder().encode("PNG"));
    expect(storageReads()).toEqual([[expect.stringMatching(/^\/storage\/objects\/F500002\//), false]]);
  });

  it("a picture saved to the gallery from its address", async () => {
    const saved: string[] = [];
    setGalleryBackend({
      saveBytes: async (bytes, mime, fileName) => {
        saved.push(`${mime} ${fileName} ${bytes.length > 0}`);
        return { isSuccess: true };
      },
    });
    // The address contains "http", so the picture is fetched into a temporary file first and saved
    // from that path.
    await savePictureWithPrompt(await pictureAddress());
    expect(saved).toEqual([expect.stringMatching(/^image\/png .+ true$/)]);
    expect(overlayState().toast).toBe("已保存到系统相册");
    // One entry also proves that saving read the storage just once.
    expect(storageReads().map(([, token]) => token)).toEqual([false]);
  });
});
