import { describe, expect, it, vi } from "vitest";
import {
  MISSING_RESULT_FILE_ID,
  putAnalysisTask,
  resultFileId,
  resultFixtures,
} from "../../gateway/routes/analysis.ts";
import { claimSeededFiles, putStoredFile } from "../../gateway/routes/files.ts";
import { clearRecentLogLines, recentLogLines } from "../base/log";
import { standInForFile } from "../core/net/testStandIn";
import { getTemporaryDirectory, listDirectory } from "../platform/files";
import { resetOverlays } from "../ui/overlay";
import {
  algorithmFileIds,
  analysisIdForPhotoType,
  downloadOrderedResult,
  downloadResultFile,
  fetchFileDownloadUrl,
  getAlgorithmResult,
  getAnalysisInfo,
  getDraftContent,
  hasDraft,
  resultCacheName,
  resultFormatOf,
} from "./analysisRetrieval";
import { RESULT_SIZE_LIMIT, ResultTooLargeError } from "./resultDecoder";

const G = "/zembit-gateway";
const LIST = `${G}/v3/file/listDownloadUrl`;
const s = await standInForFile({ signIn: true, each: () => resetOverlays() });
/**
 * A function, so that each use reads the handle `s.gw` holds at that moment instead of one
 * captured at load.
 */
const db = () => s.gw.ctx.db;
/**
 * `pluck()` makes `get()` return the bare id instead of a row object, so it can be stored as an
 * owner or used in `demoUserId() + 1000`.
 */
const demoUserId = () =>
  db().prepare("SELECT id FROM users WHERE username = ?").pluck().get(s.gw.ctx.config.demoAccount) as number;
const permanent = resultFixtures().get("result_permanent");

/**
 * The extension in `name` matters: the reader picks its decoder from the name carried in the
 * address. The claim comes after the insert because it has to find the file already stored.
 */
function storeResult(fileId: string, name: string, bytes: Buffer) {
  putStoredFile(db(), {
    fileId,
    sourceType: "ANALYSIS",
    name,
    contentType: "application/octet-stream",
    bytes,
    withDisposition: true,
  });
  // Stored files belong to a doctor: these are the signed-in demo doctor's.
  claimSeededFiles(s.gw.ctx);
}

describe("analysis of a record's photo", () => {
  // Decoded maps list integer-like keys in ascending order: 5001 is the first entry.
  const map = { "5001": { id: 77 }, "5002": { id: "A-front" }, "5004": { id: "A-intra" } };
  // Type 100 maps to code 5002, and 103 and 108 share 5004. Type 109 maps to 5001, whose numeric
  // id 77 comes back as text. Type 101 has a fixed code, 5003, that the map lacks, so it gives ""
  // and does not fall back to the first entry; only types outside the table, such as 104 and 999,
  // do that.
  it.each([
    ["100", map, "A-front"],
    ["103", map, "A-intra"],
    ["108", map, "A-intra"],
    ["109", map, "77"],
    ["101", map, ""],
    ["104", map, "77"],
    ["999", map, "77"],
    ["100", {}, ""],
    ["100", "not a map", ""],
    ["100", { "5002": "no entry map" }, ""],
  ])("photo type %s", (type, analysisMap, id) => {
    expect(analysisIdForPhotoType(type, analysisMap)).toBe(id);
  });

  // The codes as the service wrote them: the first one the map holds is the first entry.
  it.each([
    ["104", ["5004", "5001"], "A-intra"],
    ["999", ["5002"], "A-front"],
    ["104", ["9999", "5002"], "A-front"],
    ["104", [], "77"],
    ["100", ["5004"], "A-front"],
  ])("photo type %s with the codes written as %j", (type, codes, id) => {
    expect(analysisIdForPhotoType(type, map, codes)).toBe(id);
  });
});

describe("result addresses", () => {
  // A name after the `filename%3D` mark overrides the caller's flag, and the search starts at the
  // mark, so the `.msgpack` earlier in the third address is ignored. Without a mark the path's
  // extension is not consulted: `r.json` is read as MessagePack when JSON was not asked for.
  it.each([
    ["https://h/o/x?d=attachment%3Bfilename%3Dr.msgpack", true, "msgpack"],
    ["https://h/o/x?d=attachment%3Bfilename%3Dr.json", false, "json"],
    ["https://h/o/r.msgpack?d=attachment%3Bfilename%3Dr.json", false, "json"],
    ["https://h/o/r.json", false, "msgpack"],
    ["https://h/o/r.msgpack", true, "json"],
  ] as const)("%s (JSON asked: %s) is read as %s", (address, isJson, format) => {
    expect(resultFormatOf(address, isJson)).toBe(format);
  });

  it("caches under the name in the address, without its query, at most its last 100 characters", () => {
    expect(resultCacheName("https://h/a/b/r.msgpack?x=1")).toBe("r.msgpack");
    // The mark has to be cut before the query. Cutting at "?" first would leave just "o", because
    // the name itself sits inside the query.
    expect(resultCacheName("https://h/o?d=attachment%3Bfilename%3Dres.msgpack")).toBe("res.msgpack");
    const long = `${"n".repeat(122)}.msgpack`;
    expect(long).toHaveLength(130);
    // 122 letters plus the 8 of ".msgpack" make 130. Keeping the tail drops the first 30 letters
    // and preserves the extension.
    expect(resultCacheName(`https://h/o/${long}`)).toBe(long.slice(-100));
  });
});

describe("result files from the stand-in", () => {
  it("reads the JSON and the MessagePack form of a result to the same document, asking by id alone", async () => {
    const docs: unknown[] = [];
    await downloadResultFile(resultFileId("result_permanent", "json"), (d) => docs.push(d));
    // Asking for JSON here shows that the name in the address wins over the flag.
    await downloadResultFile(resultFileId("result_permanent", "msgpack"), (d) => docs.push(d), {
      isJson: true,
    });
    expect(docs).toEqual([permanent, permanent]);
    const asked = s.requests(LIST);
    expect(asked.map((r) => r.body)).toEqual([
      { fileIdList: [resultFileId("result_permanent", "json")], fileType: 1 },
      { fileIdList: [resultFileId("result_permanent", "msgpack")], fileType: 1 },
    ]);
    expect(asked.every((r) => r.query.sourceType === undefined)).toBe(true);
    // Only the MessagePack form passes through the temporary folder; JSON is decoded straight from
    // the response. The match is partial because the local name is also built from the file id.
    expect(await listDirectory(await getTemporaryDirectory())).toContainEqual(
      expect.stringContaining("result_permanent.msgpack"),
    );
  });

  it("keeps a downloaded file's name inside the temporary folder", async () => {
    // The single byte 0x01 is a complete MessagePack document, the integer 1, so the content check
    // below passes only if the file was really written and read back.
    storeResult("RES-hostile", "../../escape.msgpack", Buffer.from([0x01]));
    const got = vi.fn();
    await downloadResultFile("RES-hostile", got);
    expect(got).toHaveBeenCalledWith(1);
    const tmp = await getTemporaryDirectory();
    // `[^/]*` permits no further slash after the folder, so the file must lie directly in it. The
    // path is logged before the download begins.
    expect(recentLogLines().find((l) => l.startsWith("downFileIfNotExist "))).toMatch(
      new RegExp(`^downFileIfNotExist ${tmp}/[^/]*escape\\.msgpack`),
    );
  });

  it("fetches a file that does not read as MessagePack again as JSON", async () => {
    // 0xc1 is the one byte MessagePack never uses, and the pair is not valid JSON either, so both
    // attempts fail.
    storeResult("RES-bad", "bad.msgpack", Buffer.from([0xc1, 0x7b]));
    // Without this, a matching line left by an earlier test could satisfy the log check.
    clearRecentLogLines();
    const got = vi.fn();
    const failed = vi.fn();
    await downloadResultFile("RES-bad", got, { onError: failed });
    expect(recentLogLines().some((l) => l.startsWith("readMsgPack error: "))).toBe(true);
    // One request fills the temporary file and the second is the JSON attempt. Only that last
    // attempt reports, hence a single failure.
    expect(s.requests(`/storage/objects/RES-bad/1/bad.msgpack`)).toHaveLength(2);
    expect(got).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "a MessagePack result",
      "big.msgpack",
      (id: string, got: () => void, failed: () => void) => downloadResultFile(id, got, { onError: failed }),
    ],
    [
      "a JSON result",
      "big.json",
      (id: string, got: () => void, failed: () => void) => downloadResultFile(id, got, { onError: failed }),
    ],
    [
      "an ordered MessagePack result",
      "big.msgpack",
      (id: string, got: () => void, failed: () => void) =>
        downloadOrderedResult(id, got, { onError: failed }),
    ],
  ])("refuses %s above the size bound without decoding it or asking again", async (_n, name, read) => {
    // A valid file just above the bound: a map holding one long byte string (or text).
    const body = Buffer.alloc(RESULT_SIZE_LIMIT + 1, 0x20);
    // In the MessagePack form, 0x81 opens a map of one entry, 0xa1 0x6b is the key "k", and 0xc6
    // announces a byte string whose length takes the next four bytes. The `Uint32Array` merely
    // reserves those four.
    const bytes = name.endsWith(".json")
      ? Buffer.concat([Buffer.from('{"k":"'), body, Buffer.from('"}')])
      : Buffer.concat([
          Buffer.from([0x81, 0xa1, 0x6b, 0xc6]),
          Buffer.from(new Uint32Array([0]).buffer),
          body,
        ]);
    // The length field starts at offset 4, right after the four header bytes, and MessagePack
    // stores it big-endian.
    if (!name.endsWith(".json")) bytes.writeUInt32BE(body.length, 4);
    storeResult("RES-big", name, bytes);
    const got = vi.fn();
    const failed = vi.fn();
    await read("RES-big", got, failed);
    expect(got).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0][0]).toBeInstanceOf(ResultTooLargeError);
    // A second request would mean the size refusal had been treated like an unreadable file, which
    // `readMsgPack` does fetch again as JSON.
    expect(s.requests(`/storage/objects/RES-big/1/${name}`)).toHaveLength(1);
  });

  it("reports a file the service knows no address of, and a file gone from storage", async () => {
    const got = vi.fn();
    const failed = vi.fn();
    await downloadResultFile("RES-unknown", got, { onError: failed });
    expect(got).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    // Here the failure must travel through the wrapper that accepts only maps. The mocks are
    // shared with the first half, so the failure count is cumulative.
    await fetchFileDownloadUrl(MISSING_RESULT_FILE_ID, got, true, failed);
    expect(got).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["no item", []],
    ["items without a file id or an address", [{ url: "http://h/x.json" }, { fileId: "F", url: "" }, "x"]],
  ])("reports an address answer with %s", async (_, data) => {
    // The scripted answer stands in for the real address of a file that does exist. The failure is
    // reported once per answer, not once per bad item, so three unusable items still give one
    // call.
    s.script({ path: LIST, code: "0", data });
    const got = vi.fn();
    const failed = vi.fn();
    await downloadResultFile(resultFileId("result_permanent", "json"), got, { onError: failed });
    expect(got).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it("gives the landmark points of a result in the order of its keys; none for an empty kps", async () => {
    // P2 is written before P1 so that sorting the codes would be noticed. These codes are not
    // integer-like, so a plain object keeps them in written order.
    storeResult("RES-kps", "kps.json", Buffer.from(JSON.stringify({ kps: { P2: [3, 4.5], P1: [1, 2] } })));
    storeResult("RES-nokps", "nokps.json", Buffer.from(JSON.stringify({ kps: {} })));
    const points = vi.fn();
    await getAlgorithmResult({ algorithmInfoMap: { a: "RES-kps" } }, points);
    expect([...points.mock.calls[0][0].entries()]).toEqual([
      ["P2", { pointIndex: "P2", x: 3, y: 4.5 }],
      ["P1", { pointIndex: "P1", x: 1, y: 2 }],
    ]);
    await getAlgorithmResult({ algorithmInfoMap: { a: "RES-nokps" } }, points);
    // With no result ids the function returns before any download, while the empty `kps` above is
    // fetched first and then yields no points. Neither adds a call to `points`.
    await getAlgorithmResult({ algorithmInfoMap: {} }, points);
    expect(points).toHaveBeenCalledTimes(1);
  });

  it('takes a draft map as it is, a file id as JSON, and no draft from "{}"', async () => {
    // The name has no extension, so the JSON flag that `getDraftContent` passes decides how it is
    // read.
    storeResult("RES-draft", "draft", Buffer.from(JSON.stringify({ draft: { points: {} } })));
    const got = vi.fn();
    await getDraftContent({ draft: 1 }, got);
    await getDraftContent("{}", got);
    await getDraftContent("", got);
    await getDraftContent(5, got);
    await getDraftContent("RES-draft", got);
    expect(got.mock.calls).toEqual([[{ draft: 1 }], [{ draft: { points: {} } }]]);
  });
});

describe("analysis state", () => {
  it("answers the doctor's own analysis and refuses another doctor's", async () => {
    putAnalysisTask(db(), {
      id: "AN-1",
      userId: demoUserId(),
      sourceId: "S1",
      sourceType: 4003,
      status: 8,
      resultFileId: "RES-x",
    });
    // Adding 1000 gives an owner id that differs from the signed-in doctor's, which is what makes
    // the request below a refusal.
    putAnalysisTask(db(), {
      id: "AN-2",
      userId: demoUserId() + 1000,
      sourceId: "S2",
      sourceType: 4003,
      status: 8,
    });
    const info = vi.fn();
    const failed = vi.fn();
    await getAnalysisInfo("AN-1", info);
    // No `resultMapText` was stored, so the lone result file is answered as a one-entry map, and
    // the missing draft arrives as the text "{}".
    expect(info).toHaveBeenCalledWith({
      id: "AN-1",
      status: 8,
      algorithmInfoMap: new Map([["5006", "RES-x"]]),
      draft: "{}",
      caseInfoMap: {},
      shareSetting: {},
    });
    await getAnalysisInfo("AN-1", info, { onlyShowStatus: true });
    expect(info).toHaveBeenLastCalledWith({ id: "AN-1", status: 8 });
    await getAnalysisInfo("AN-2", info, { onError: failed });
    // The refusal comes through `onError` as a service result; the promise itself still resolves.
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ kind: "service", code: "1_2_8x3_4" }));
    expect(info).toHaveBeenCalledTimes(2);
  });

  it("keeps the answer's order: the first result entry is the one fetched, a draft keeps its points' order", async () => {
    storeResult("RES-b", "b.json", Buffer.from(JSON.stringify({ kps: { P: [1, 2] } })));
    storeResult("RES-a", "a.json", Buffer.from(JSON.stringify({ kps: { Q: [3, 4] } })));
    // Both texts put the larger integer-like key first. A plain object would list "1" before "9"
    // and fetch RES-a, giving point Q instead of P.
    putAnalysisTask(db(), {
      id: "AN-3",
      userId: demoUserId(),
      sourceId: "S3",
      sourceType: 100,
      status: 8,
      resultFileId: "RES-b",
      resultMapText: '{"9": "RES-b", "1": "RES-a"}',
      draftText: '{"draft": {"points": {"12": {"x": 1}, "3": {"x": 2}}}}',
    });
    let got: Record<string, unknown> = {};
    await getAnalysisInfo("AN-3", (i) => {
      got = i;
    });
    expect(algorithmFileIds(got)).toEqual(["RES-b", "RES-a"]);
    const points = vi.fn();
    await getAlgorithmResult(got, points);
    expect([...points.mock.calls[0][0].keys()]).toEqual(["P"]);
    // Although the state names two files, an address is requested only for the first.
    expect(s.requests(LIST).map((r) => r.body.fileIdList)).toEqual([["RES-b"]]);
    const draft = (got.draft as Map<string, unknown>).get("draft") as Map<string, unknown>;
    // "12" stays ahead of "3" because nested maps are also read as `Map`s, which keep insertion
    // order.
    expect([...(draft.get("points") as Map<string, unknown>).keys()]).toEqual(["12", "3"]);
    expect(hasDraft(got.draft)).toBe(true);
    // A non-empty string other than "{}" counts as a file id, so "F-1" is a draft without anything
    // being fetched.
    expect([hasDraft(new Map()), hasDraft({}), hasDraft("{}"), hasDraft("F-1")]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});
