import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../base/jsonValues";
import { standInForFile } from "../core/net/testStandIn";
import { writeFileBytes } from "../platform/files";
import { postCreateRecord, SOURCE_TYPE } from "./quickscanApi";
import { readUploadAddress, requestUploadPath } from "./requestUploadPath";
import { retryJitter } from "./uploadState";
import { freshUploadRun, G, jpegBytes, runUntil, sha256 } from "./uploadTesting";

const s = await standInForFile({ signIn: true, each: freshUploadRun });
afterEach(() => {
  vi.useRealTimers();
});

const ADDRESS = `${G}/v3/file/getUploadPath`;
const CONFIRM_FILE = `${G}/v3/file/confirmWithCrop`;
const UPLOADS = "/storage/uploads/";
const PATH = "/cache/Q1/1-face100-1-0.jpg";

/**
 * Creates record R1 first, as the upload body names it as its source. The key of the result, ok or
 * fail, tells which callback ran.
 */
async function upload(path = PATH): Promise<{ ok?: unknown; fail?: JsonMap }> {
  const created = await postCreateRecord({ scanRecordId: "R1", campaignId: "C1", name: "A", gender: "1" });
  expect(created.kind).toBe("ok");
  const body = {
    name: "1-face100-1-0.jpg",
    sourceId: "R1",
    fileType: 1,
    sourceType: SOURCE_TYPE,
    category: "100",
  };
  let outcome: { ok?: unknown; fail?: JsonMap } | null = null;
  requestUploadPath(
    path,
    SOURCE_TYPE,
    body,
    (fail) => (outcome = { fail }),
    (ok) => (outcome = { ok }),
  );
  await runUntil(() => outcome !== null, 50);
  return outcome as unknown as { ok?: unknown; fail?: JsonMap };
}

const puts = () => s.gw.ctx.testControl.requests().filter((r) => r.path.startsWith(UPLOADS)).length;

describe("uploading one file", () => {
  it("asks an address, puts the bytes there and confirms the file", async () => {
    const bytes = jpegBytes();
    await writeFileBytes(PATH, bytes);
    expect(await upload()).toEqual({ ok: null });
    const held = ((await (await fetch(`${s.gw.url}/__test/quickscan`)).json()) as any).data.records[0];
    expect(held.confirmed["1-face100-1-0.jpg"]).toEqual([
      expect.objectContaining({ sha256: sha256(bytes), confirmations: 1 }),
    ]);
  });

  // The file check comes before the address request, so a missing path ends with {} and an empty
  // request log.
  it("fails with an empty map for a file that is not there, asking nothing", async () => {
    expect(await upload("/cache/none.jpg")).toEqual({ fail: {} });
    expect(s.requests(ADDRESS)).toHaveLength(0);
  });

  // Both codes are refusals of the address request, so no bytes are sent; the known-file code goes
  // to onOk with the refusal's body, which is why the code can be read from either side.
  it.each([
    ["a refused address fails with the refusal", "1_2_1x500", false],
    ["a file the service knows counts as uploaded", "1_2_1x3_8", true],
  ])("%s", async (_what, code, ok) => {
    await writeFileBytes(PATH, jpegBytes());
    s.script({ path: ADDRESS, code });
    const r = await upload();
    expect((ok ? (r.ok as JsonMap) : r.fail)?.code).toBe(code);
    expect(puts()).toBe(0);
  });

  // One send and its repeats make 4 in total: after 3 refusals the fourth succeeds and the file is
  // confirmed once, after 4 nothing is left to try.
  it.each([
    [3, { ok: null }, 1],
    // The bytes never arrived: the file is not confirmed.
    [4, { fail: {} }, 0],
  ])("with %i refused sends of 4 it ends %j", async (refused, outcome, confirmations) => {
    retryJitter.random = () => 0;
    await writeFileBytes(PATH, jpegBytes());
    s.script({ path: UPLOADS, prefix: true, status: 500, times: refused });
    expect(await upload()).toEqual(outcome);
    expect(puts()).toBe(4);
    expect(s.requests(CONFIRM_FILE)).toHaveLength(confirmations);
  });
});

describe("the upload address answer", () => {
  // A later entry with fileType 1 wins over the first entry's url, which otherwise serves. An
  // empty list, an empty file id or a url that is not http or https gives null.
  it.each([
    [
      {
        fileId: "F",
        list: [
          { fileType: 0, url: "http://a/0" },
          { fileType: 1, url: "http://a/1" },
        ],
      },
      { fileId: "F", address: "http://a/1" },
    ],
    [
      { fileId: "F", list: [{ fileType: 0, url: "https://a/0" }] },
      { fileId: "F", address: "https://a/0" },
    ],
    [{ fileId: "F", list: [] }, null],
    [{ fileId: "", list: [{ url: "http://a" }] }, null],
    [{ fileId: "F", list: [{ url: "file:///etc/passwd" }] }, null],
    [null, null],
  ])("%j reads as %j", (answer, read) => {
    expect(readUploadAddress(answer)).toEqual(read);
  });
});
