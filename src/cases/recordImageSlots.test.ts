/*
 * Table-style checks of the pure rules behind the record page: grouping photos into slots, listing
 * viewer entries, recognising faulty device frames, choosing the analysis block's body and telling
 * network addresses from local paths. Nothing is rendered; plain values go in and the returned
 * value is compared.
 */
import { describe, expect, it } from "vitest";
import { imageFileName } from "../../gateway/routes/monitor.ts";
import { isFaultyScanImage } from "../camera/scanFaults";
import type { RecordImageItem } from "./patientDetailsController";
import { analysisBlockBody, intraoralSlots, isShownNetworkAddress, viewerEntries } from "./recordImageSlots";

const item = (type: string, path: string): RecordImageItem => ({ type, fileId: `F${type}`, path });

describe("intra-oral slots", () => {
  it("puts a record's only frontal bite photo in the first slot of its group, with no other group", () => {
    const groups = intraoralSlots([item("103", "/t/a.png"), item("100", "/t/face.png")]);
    // Slicing by the number of paths leaves the placeholders still showing: one photo covers the
    // first, so the second and third remain. The face photo of type 100 yields no group.
    expect(groups.map((g) => [g.type, g.paths, g.placeholders.slice(g.paths.length)])).toEqual([
      ["occlusion", ["/t/a.png"], ["default_close2.png", "default_close3.png"]],
    ]);
  });

  it("leaves a photo whose file is gone out of the viewer's entries", () => {
    const groups = intraoralSlots([
      item("108", "/t/up.png"),
      item("105", "/t/l.png"),
      item("103", "/t/gone.png"),
    ]);
    expect(viewerEntries(groups, new Set(["/t/up.png", "/t/l.png"]))).toEqual([
      { img: "/t/up.png", type: "maxillary", index: 0, light: false },
      { img: "/t/l.png", type: "occlusion", index: 0, light: false },
    ]);
  });

  it.each([
    [75, false],
    [12, true],
    [0, false],
  ])("a device frame with fault code %s is marked: %s", (code, marked) => {
    // The name comes from the gateway's own builder, so a format change there that the camera
    // check can't read fails here. Code 75 shows that a non-zero code alone doesn't mark a frame.
    expect(isFaultyScanImage(`/cache/MI1_${imageFileName(105, code)}`)).toBe(marked);
  });
});

describe("the AI analysis block", () => {
  const base = { analysisFailed: false, analysisFolded: false, resultReady: false, hasResult: false };
  // The rows also fix precedence: failure wins over folding, and folding over findings. Status 8
  // keeps showing "analyzing" until resultReady is set; the controller sets it with hasResult
  // false when the result download fails, which gives "noResult".
  it.each([
    [4, {}, null],
    [9, {}, null],
    [0, {}, null],
    [5, {}, "analyzing"],
    [6, { analysisFolded: true }, "folded"],
    [6, { analysisFolded: true, analysisFailed: true }, "failed"],
    [7, {}, "overtime"],
    [8, {}, "analyzing"],
    [8, { resultReady: true }, "noResult"],
    [8, { resultReady: true, hasResult: true }, "findings"],
    [8, { resultReady: true, hasResult: true, analysisFolded: true }, "folded"],
  ] as const)("status %s with %o shows %s", (analysisStatus, flags, body) => {
    expect(analysisBlockBody({ ...base, ...flags, analysisStatus })).toBe(body);
  });
});

describe("picture addresses", () => {
  // The last three rows contain "http" without starting with it, so a substring match would fail
  // them.
  it.each([
    ["https://oss.example.com/a.png", true],
    ["http://127.0.0.1:4400/storage/a.png", true],
    ["http://localhost/a.png", true],
    ["http://example.com/a.png", false],
    ["/cache/http_photo.png", false],
    ["file:///data/http.png", false],
    ["javascript:alert(1)//http", false],
  ])("%s is loaded from the network: %s", (path, network) => {
    expect(isShownNetworkAddress(path)).toBe(network);
  });
});
