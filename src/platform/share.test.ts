/*
 * Runs shareFile through the web backend with a fake browser host and files held in memory,
 * covering the ways a share can end. Each table row gives the navigator's behaviour, the expected
 * outcome and the number of downloads. The file and share backends are module-wide state, so they
 * are set for each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFileBackend, writeFileText } from "./files";
import { createMemoryFileBackend } from "./files.memory";
import { type ShareOutcome, setShareBackend, shareFile, type WebShareHost, webShareBackend } from "./share";

const request = { path: "/cache/export.zip", mime: "application/zip", title: "备份" };

function host(nav: WebShareHost["navigator"]) {
  const downloads: { name: string; type: string; text: Promise<string> }[] = [];
  const h: WebShareHost = {
    navigator: nav,
    download: (blob, name) => downloads.push({ name, type: blob.type, text: blob.text() }),
  };
  return { h, downloads };
}

/**
 * The backend tells a closed sheet from a refused share by the error's name alone; the message
 * plays no part.
 */
function abort(): Error {
  const e = new Error("closed");
  e.name = "AbortError";
  return e;
}

describe("sharing a local file in a browser", () => {
  beforeEach(async () => {
    setFileBackend(() => createMemoryFileBackend());
    await writeFileText(request.path, "zip bytes");
  });
  afterEach(() => {
    setFileBackend(null);
    setShareBackend(null);
  });

  it.each<[string, WebShareHost["navigator"], ShareOutcome, number]>([
    ["Web Share takes the file", { canShare: () => true, share: () => Promise.resolve() }, "shared", 0],
    [
      "the user closes the sheet",
      { canShare: () => true, share: () => Promise.reject(abort()) },
      "cancelled",
      0,
    ],
    ["files cannot be shared", { canShare: () => false, share: () => Promise.resolve() }, "downloaded", 1],
    ["no Web Share at all", {}, "downloaded", 1],
    [
      "the share is refused",
      { canShare: () => true, share: () => Promise.reject(new Error("gesture")) },
      "downloaded",
      1,
    ],
  ])("%s", async (_case, nav, outcome, downloadCount) => {
    // The spy is put on the host only when the row has a share function. Otherwise the "no Web
    // Share" row would offer one.
    const share = vi.fn(nav.share);
    const { h, downloads } = host({ ...nav, ...(nav.share ? { share } : {}) });
    setShareBackend(webShareBackend(() => h));
    expect(await shareFile(request)).toBe(outcome);
    expect(downloads).toHaveLength(downloadCount);
    if (downloadCount > 0) {
      expect(downloads[0].name).toBe("export.zip");
      expect(downloads[0].type).toBe("application/zip");
      expect(await downloads[0].text).toBe("zip bytes");
    }
    // The refused share passes here too, since share is called before the download takes over.
    // Where canShare answers false, share is never called and there is no first call to read.
    if (nav.share && nav.canShare?.({ files: [] })) {
      const sent = share.mock.calls[0][0];
      expect(sent.title).toBe("备份");
      expect(sent.files[0].name).toBe("export.zip");
    }
  });

  // The web backend has no "failed" outcome of its own: the read of the file rejects, and
  // shareFile's catch turns that into the answer.
  it("answers failed for a file that is not there", async () => {
    const { h } = host({});
    setShareBackend(webShareBackend(() => h));
    expect(await shareFile({ ...request, path: "/cache/none.zip" })).toBe("failed");
  });
});
