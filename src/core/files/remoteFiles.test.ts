import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { onEvent } from "../../base/events";
import { clearRecentLogLines, recentLogLines } from "../../base/log";
import { appPrefs } from "../../platform/appPreferences";
import {
  deletePath,
  fileExists,
  getDocumentsDirectory,
  getTemporaryDirectory,
  readFileBytes,
} from "../../platform/files";
import { LoginUser, parseLoginUser } from "../net/loginUser";
import { standInForFile } from "../net/testStandIn";
import { bindAvatarDownload, downloadFile, fileCacheKey, getImageSize } from "./remoteFiles";

const s = await standInForFile({ signIn: true });
let temp: string;
beforeAll(async () => {
  temp = await getTemporaryDirectory();
});
beforeEach(async () => {
  // Only the remembered paths are dropped here, not the files. A path left from an earlier test
  // would let a download skip storage and upset the read counts below.
  for (const k of appPrefs().keys()) if (k.startsWith("file-")) await appPrefs().prefsRemove(k);
});

const storageGets = () =>
  s.gw.ctx.testControl.requests().filter((r) => r.path.startsWith("/storage/")).length;

/** The file type storage marked a picture with (a text chunk of the PNG). */
const typeMark = (bytes: Uint8Array) => /file type (\d+)/.exec(new TextDecoder("latin1").decode(bytes))?.[1];

async function download(ids: string[], fileType: number, opts = {}, sourceType = "RECORD") {
  const got: [string, string][] = [];
  await downloadFile(ids, fileType, (id, path) => got.push([id, path]), sourceType, opts);
  return got;
}

describe("downloadFile", () => {
  it("sends nothing for an empty id list", async () => {
    expect(await download([], 2)).toEqual([]);
    expect(s.requests("/zembit-gateway/v3/file/listDownloadUrl")).toHaveLength(0);
  });

  it("asks for the addresses, stores each file under its name and remembers the path", async () => {
    const got = await download(["F500002", "F500003"], 2);
    const [req] = s.requests("/zembit-gateway/v3/file/listDownloadUrl");
    expect(req.query).toEqual({ sourceType: "RECORD" });
    // Comparing the text rather than the object also fixes the order of the keys in the body.
    expect(JSON.stringify(req.body)).toBe(
      '{"fileIdList":["F500002","F500003"],"fileType":2,"sourceType":"RECORD"}',
    );
    // Sorting makes the check independent of the order of arrival. It sorts in place, so got[0]
    // below is F500002.
    expect(got.sort()).toEqual([
      ["F500002", `${temp}/F500002_front_smile.png`],
      ["F500003", `${temp}/F500003_side_view.png`],
    ]);
    expect(appPrefs().readPrefString(fileCacheKey("F500002", 2))).toBe(`${temp}/F500002_front_smile.png`);
    expect((await readFileBytes(got[0][1])).subarray(1, 4)).toEqual(new TextEncoder().encode("PNG"));
  });

  it("reuses the cached file, keeps types apart and fetches again when the file is gone or reuse is off", async () => {
    const [[, path]] = await download(["F500002"], 2);
    expect(storageGets()).toBe(1);
    // Read before the other type is fetched, so the comparison below holds even if both types were
    // written to the same path.
    const asType2 = await readFileBytes(path);
    expect(await download(["F500002"], 2)).toEqual([["F500002", path]]);
    expect(storageGets()).toBe(1);
    const [[, path4]] = await download(["F500002"], 4);
    expect(storageGets()).toBe(2);
    // Storage keeps each type of a picture as bytes of its own, marked with the type.
    const asType4 = await readFileBytes(path4);
    expect(asType4).not.toEqual(asType2);
    expect([typeMark(asType2), typeMark(asType4)]).toEqual(["2", "4"]);
    // The file is still cached here, so the count going from 2 to 3 comes from the option alone.
    await download(["F500002"], 2, { reuseCached: false });
    expect(storageGets()).toBe(3);
    // The remembered path stays in the preferences, so the next call has to notice that the file
    // itself is missing; the count then reaches 4.
    await deletePath(path);
    expect(await download(["F500002"], 2)).toEqual([["F500002", path]]);
    expect(storageGets()).toBe(4);
    expect(await fileExists(path)).toBe(true);
  });

  it("keeps a hostile name inside its folder and writes to the documents folder when asked", async () => {
    const docs = await getDocumentsDirectory();
    const got = await download(["F500009"], 1, { keepInDocuments: true }, "PROVIDER");
    expect(got).toEqual([["F500009", `${docs}/F500009_outside.txt`]]);
  });

  it("skips a file the storage no longer has; the others still arrive", async () => {
    // The missing file comes first in the list, so its failure must not end the run before the
    // second one.
    const got = await download(["F500010", "F500004"], 1);
    expect(got.map(([id]) => id)).toEqual(["F500004"]);
    // A path remembered for a failed download would point later calls at a file that was never
    // written.
    expect(appPrefs().readPrefString(fileCacheKey("F500010", 1))).toBeUndefined();
    expect(await fileExists(`${temp}/F500010_gone.png`)).toBe(false);
    expect(recentLogLines().some((l) => l === "getRemoteFileStream request failed 404")).toBe(true);
  });

  it("reports nothing when the address request fails", async () => {
    s.script({ path: "/zembit-gateway/v3/file/listDownloadUrl", code: "1_2_1x500" });
    // The failed request shows up as no callback at all; downloadFile still resolves instead of
    // rejecting.
    expect(await download(["F500002"], 2)).toEqual([]);
  });

  it("fetches the signed-in user's avatar into the documents folder once bound", async () => {
    bindAvatarDownload();
    const docs = await getDocumentsDirectory();
    // The listener is in place before the user is parsed, because parseLoginUser returns at once
    // and the avatar arrives later. It removes itself on the first event.
    const arrived = new Promise<string>((resolve) => {
      const off = onEvent("avatarLoaded", (path) => {
        off();
        resolve(path);
      });
    });
    const user = parseLoginUser(new LoginUser(), { user: {}, provider: { avatarId: "F500001" } });
    expect(await arrived).toBe(`${docs}/F500001_avatar_demo.png`);
    // By the time the event fires, the path is also set on the user object returned earlier.
    expect(user.avatarUrl).toBe(`${docs}/F500001_avatar_demo.png`);
    expect(s.requests("/zembit-gateway/v3/file/listDownloadUrl")[0].body).toEqual({
      fileIdList: ["F500001"],
      fileType: 4,
      sourceType: "PROVIDER",
    });
  });

  it("measures a downloaded picture by its header", async () => {
    const [[, path]] = await download(["F500002"], 2);
    // Clearing the log first ties the line checked below to this call. "getImageSize1" marks a
    // size read from the header, without the browser's decoder.
    clearRecentLogLines();
    const size = vi.fn();
    await getImageSize(path, size);
    expect(size).toHaveBeenCalledWith(120, 90);
    expect(recentLogLines()).toContain(`getImageSize1 ${path} 120x90`);
  });
});
