/*
 * Checks how a scan record travels between its forms: from loose maps, database rows and JSON text
 * into a record, and from a record back to JSON. The cases pin the fixed key order, the fallbacks
 * into the nested "extra" JSON, the inputs that must be refused, and the rules for content and
 * completeness. Most expected values restate a rule of the reader, so a change to a default or to
 * the order of fallbacks shows up here. The cases share only a key list and a builder that returns
 * a fresh, filled record.
 */
import { describe, expect, it } from "vitest";
import {
  allNonEmpty,
  anyNonEmpty,
  hasRecordContent,
  isRecordComplete,
  RecordStatus,
  recordLogLabel,
  recordStatusLabel,
  recordStatusText,
  ScanRecord,
  scanRecordFromJsonText,
  scanRecordFromMap,
  scanRecordFromRow,
  scanRecordToJson,
} from "./records";

/**
 * Order matters as well as membership: the list is compared with `Object.keys` of the JSON form,
 * so a key added to or moved in `scanRecordToJson` must be added or moved here too.
 */
const JSON_KEYS = [
  "scanRecordId",
  "campaignId",
  "phaseId",
  "name",
  "campaignName",
  "phone",
  "gender",
  "age",
  "smileFileId",
  "smilePhoto",
  "frontPhoto",
  "sidePhoto",
  "side2Photo",
  "leftPhoto",
  "rightPhoto",
  "upPhotos",
  "closePhotos",
  "openPhotos",
  "maskPhotos",
  "downPhotos",
  "upXPhotos",
  "closeXPhotos",
  "openXPhotos",
  "maskXPhotos",
  "downXPhotos",
  "note",
  "tagList",
  "recordCreateTime",
  "progressStage",
  "qrCodeId",
  "repeatSn",
  "status",
];

/**
 * Gives every field of the JSON form a value other than its default, so a field lost in writing or
 * reading can't pass as a default. The photo paths all differ, which exposes two swapped fields.
 * `id` and `extra` keep their defaults because the JSON form doesn't carry them.
 */
function fullRecord(): ScanRecord {
  return Object.assign(new ScanRecord(), {
    scanRecordId: "0123456789abcdef0123456789abcdef",
    phaseId: "ph-1",
    campaignId: "c1",
    campaignName: "Spring school",
    name: "Li Lei",
    phone: "13800000000",
    gender: "1",
    age: "12",
    smileFileId: "f9",
    smilePhoto: "/docs/smile.jpg",
    frontPhoto: "/docs/front.jpg",
    sidePhoto: "/docs/side.jpg",
    side2Photo: "/docs/side2.jpg",
    leftPhoto: "/docs/left.jpg",
    rightPhoto: "/docs/right.jpg",
    upPhotos: ["/u1.jpg", "/u2.jpg"],
    closePhotos: ["/c1.jpg"],
    openPhotos: ["/o1.jpg"],
    maskPhotos: ["/m1.jpg"],
    downPhotos: ["/d1.jpg"],
    upXPhotos: ["/ux.jpg"],
    closeXPhotos: ["/cx.jpg"],
    openXPhotos: ["/ox.jpg"],
    maskXPhotos: ["/mx.jpg"],
    downXPhotos: ["/dx.jpg"],
    note: "crowding",
    tagList: ["t1", "t2"],
    recordCreateTime: 1_700_000_000_123,
    progressStage: "EARLY",
    qrCodeId: "QR-77",
    repeatSn: true,
    status: RecordStatus.waitingUpload,
  });
}

describe("JSON form", () => {
  it("writes the 32 keys in order with the defaults of a new record", () => {
    const json = scanRecordToJson(new ScanRecord());
    expect(Object.keys(json)).toEqual(JSON_KEYS);
    expect(json).toMatchObject({
      age: "0",
      progressStage: "NONE",
      repeatSn: false,
      status: 0,
      recordCreateTime: 0,
    });
    expect(JSON.stringify(json).startsWith('{"scanRecordId":"","campaignId":"","phaseId":""')).toBe(true);
  });

  it.each([
    ["a full record", fullRecord()],
    ["a new record", new ScanRecord()],
  ])("round-trips %s through its JSON text", (_label, record) => {
    const text = JSON.stringify(scanRecordToJson(record));
    const back = scanRecordFromJsonText(text);
    expect(scanRecordToJson(back)).toEqual(scanRecordToJson(record));
    // `toEqual` ignores key order, so comparing the texts also proves that the order survives the
    // round trip.
    expect(JSON.stringify(scanRecordToJson(back))).toBe(text);
  });

  // Copies are needed in both directions: pushing into the JSON form must leave the record's two
  // paths alone, and pushing into the source map must not reach the record already read.
  it("gives each record its own lists", () => {
    const r = fullRecord();
    const json = scanRecordToJson(r);
    (json.upPhotos as string[]).push("x");
    const map = { upPhotos: ["a"] };
    const read = scanRecordFromMap(new ScanRecord(), map);
    map.upPhotos.push("b");
    expect(r.upPhotos).toHaveLength(2);
    expect(read.upPhotos).toEqual(["a"]);
  });
});

describe("scanRecordFromMap", () => {
  // Age has its own conversion: a number becomes text, a text keeps even its outer spaces, and a
  // missing or null age falls back to "0".
  it.each([
    [{ age: 42 }, "42"],
    [{ age: " 7 " }, " 7 "],
    [{}, "0"],
    [{ age: null }, "0"],
  ])("reads age of %j as %j", (map, age) => {
    expect(scanRecordFromMap(new ScanRecord(), map).age).toBe(age);
  });

  // An empty or missing stage first becomes "NONE". If there is an extra text, "NONE" is then
  // replaced by whatever stage the extra map gives: "LATE" in the third case, but an empty text in
  // the second, where the map has none. "EARLY" is a real stage, so the extra map isn't consulted.
  it.each([
    ["no stage and no extra", {}, "NONE"],
    ["an extra map without a stage", { extra: "{}" }, ""],
    [
      "an empty stage and one in the extra map",
      { progressStage: "", extra: '{"progressStage":"LATE"}' },
      "LATE",
    ],
    ["a stage of its own", { progressStage: "EARLY", extra: '{"progressStage":"LATE"}' }, "EARLY"],
  ])("takes progressStage from %s", (_label, map, stage) => {
    expect(scanRecordFromMap(new ScanRecord(), map).progressStage).toBe(stage);
  });

  // The sources are tried in order, each only while the code is still empty: the top level, then
  // the extra map's `qrCodeId`, then its `recordSn`.
  it.each([
    ["the top level wins", { qrCodeId: "top", extra: '{"qrCodeId":"x","recordSn":"sn"}' }, "top"],
    ["the extra map's own key", { extra: '{"qrCodeId":"x","recordSn":"sn"}' }, "x"],
    ["the extra map's recordSn", { extra: '{"recordSn":"sn"}' }, "sn"],
    ["none anywhere", { extra: "{}" }, ""],
  ])("reads qrCodeId: %s", (_label, map, qr) => {
    expect(scanRecordFromMap(new ScanRecord(), map).qrCodeId).toBe(qr);
  });

  it("fills empty photo, tag and note fields from the extra map but not the patient fields", () => {
    const extra = JSON.stringify({
      frontPhoto: "/f.jpg",
      upPhotos: ["/u.jpg"],
      tagList: ["t"],
      note: "n",
      name: "X",
    });
    // The empty `frontPhoto` counts as missing and is filled from the extra map, while the extra
    // map's name "X" is never read.
    const r = scanRecordFromMap(new ScanRecord(), { name: "Y", frontPhoto: "", extra });
    expect(r).toMatchObject({
      name: "Y",
      frontPhoto: "/f.jpg",
      upPhotos: ["/u.jpg"],
      tagList: ["t"],
      note: "n",
    });
    expect(r.extra).toBe(extra);
  });

  it("restores barcode, repeat mark, phase and the second lists from the extra map", () => {
    const json = scanRecordToJson(fullRecord());
    // `id` comes from the row itself, since the JSON form kept in `extra` has none.
    const r = scanRecordFromRow({ id: 5, scanRecordId: "s", extra: JSON.stringify(json) });
    expect(r).toMatchObject({
      id: 5,
      qrCodeId: "QR-77",
      repeatSn: true,
      phaseId: "ph-1",
      upXPhotos: ["/ux.jpg"],
      downXPhotos: ["/dx.jpg"],
    });
  });

  // A missing status reads as index 0, which is `recording`. With `fromService` the map's own
  // status isn't looked at, so 0 still ends as `completeUpload`.
  it.each([
    [{ status: 0 }, false, RecordStatus.recording],
    [{ status: 4 }, false, RecordStatus.failUpload],
    [{}, false, RecordStatus.recording],
    [{ status: 0 }, true, RecordStatus.completeUpload],
  ])("reads status of %j (from service: %s)", (map, fromService, status) => {
    expect(scanRecordFromMap(new ScanRecord(), map, fromService).status).toBe(status);
  });

  it.each([
    ["a number where a text is read", { name: 5 }],
    ["a text where a list is read", { upPhotos: "a" }],
    ["a list of numbers", { tagList: [1] }],
    ["a text integer", { id: "5" }],
    ["an extra text that is not JSON", { extra: "{nope" }],
    ["an extra text that is not an object", { extra: "[1]" }],
    ["a wrong kind inside the extra map", { extra: '{"repeatSn":"yes"}' }],
    ["a status index outside the table", { status: 9 }],
  ])("fails on %s", (_label, map) => {
    // No error type is named because the cases fail in different places: "{nope" fails in
    // `JSON.parse` with a syntax error, "[1]" parses but is refused as an array, and 9 has no
    // entry in the status enum.
    expect(() => scanRecordFromMap(new ScanRecord(), map)).toThrow();
  });

  it("resets every field before reading", () => {
    const r = scanRecordFromMap(fullRecord(), { name: "Only" });
    expect(scanRecordToJson(r)).toEqual({ ...scanRecordToJson(new ScanRecord()), name: "Only" });
    // Checked separately because the JSON comparison above can't show a leftover `id`.
    expect(r.id).toBe(0);
  });

  // The text is valid JSON, so parsing succeeds and it is the object check that raises the
  // `TypeError`.
  it("rejects a JSON text that is not an object", () => {
    expect(() => scanRecordFromJsonText('"text"')).toThrow(TypeError);
  });
});

describe("content and completeness", () => {
  // A function rather than a shared object, because `Object.assign` changes its first argument and
  // the rows would otherwise fill one another's record.
  const base = () => Object.assign(new ScanRecord(), { campaignId: "c", campaignName: "C" });
  it.each([
    ["only age and campaign data", base(), false, false],
    ["only a phone number", Object.assign(base(), { phone: "1" }), true, false],
    [
      "only mask and second lists",
      Object.assign(base(), { maskPhotos: ["m"], upXPhotos: ["x"] }),
      false,
      false,
    ],
    [
      "name, gender and the four segments",
      Object.assign(base(), {
        name: "A",
        gender: "1",
        upPhotos: ["u"],
        closePhotos: ["c"],
        openPhotos: ["o"],
        downPhotos: ["d"],
      }),
      true,
      true,
    ],
    [
      "all but the lower jaw",
      Object.assign(base(), {
        name: "A",
        gender: "1",
        upPhotos: ["u"],
        closePhotos: ["c"],
        openPhotos: ["o"],
      }),
      true,
      false,
    ],
  ])("%s", (_label, record, content, complete) => {
    expect(hasRecordContent(record)).toBe(content);
    expect(isRecordComplete(record)).toBe(complete);
  });

  // The empty list is where the two tests part: nothing fails "all", and nothing satisfies "any".
  // Null, an empty text and an empty list all count as empty.
  it.each([
    [[], true, false],
    [["a", ["b"]], true, true],
    [["a", ""], false, true],
    [[null, []], false, false],
  ])("allNonEmpty / anyNonEmpty of %j", (values, all, any) => {
    expect(allNonEmpty(values)).toBe(all);
    expect(anyNonEmpty(values)).toBe(any);
  });
});

describe("labels", () => {
  it.each([
    [RecordStatus.recording, "RecordStatus.recording"],
    [RecordStatus.waitingUpload, "RecordStatus.waitingUpload"],
    [RecordStatus.uploading, "RecordStatus.uploading"],
    [RecordStatus.completeUpload, "RecordStatus.completeUpload"],
    [RecordStatus.failUpload, "RecordStatus.failUpload"],
  ])("status %i reads %s", (status, text) => {
    // The text comes from the enum's reverse mapping, so renaming a member changes the log output
    // and fails here.
    expect(recordStatusText(status)).toBe(text);
    expect(recordStatusLabel(Object.assign(new ScanRecord(), { name: "A", status }))).toBe(`A-${text}`);
  });

  it("labels a record by name and stage", () => {
    expect(recordLogLabel(Object.assign(new ScanRecord(), { name: "A" }))).toBe("A-NONE");
  });
});
