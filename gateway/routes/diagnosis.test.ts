/*
 * Drives the diagnosis, file, analysis and report routes over HTTP against one running gateway.
 * The first group checks that a second doctor is refused the demo doctor's record, then follows a
 * new record through its busy reads and photo uploads, and updates tags and metadata. The second
 * group replays an analysis until it finishes and looks inside the PDF that results. The tests
 * share the gateway's data, so those that change seeded records work on different ones.
 */
import { describe, expect, it } from "vitest";
import { gatewayForFile, post, signInDemo, signInOtherDoctor } from "../testing.ts";

const gw = await gatewayForFile();
const G = "/zembit-gateway";

/**
 * Sends the raw bytes with no token; the upload address alone has to be enough.
 */
async function put(url: string, bytes: Uint8Array<ArrayBuffer>): Promise<number> {
  return (await fetch(url, { method: "PUT", body: bytes })).status;
}

describe("initial diagnoses on the stand-in", () => {
  it("keeps a doctor's record to that doctor: read, status, update, files and photo uploads", async () => {
    const other = await signInOtherDoctor(gw);
    for (const path of [
      "/v3/doctor/initial/get",
      "/v3/doctor/initial/getStatus",
      "/v3/doctor/initial/update",
    ])
      expect((await post(gw, `${G}${path}`, { recordId: "IR0001", name: "X" }, other)).body.code).toBe(
        "1_2_9x1_4",
      );
    // Any refusal will do here, as long as the answer is not the success code.
    expect(
      (await post(gw, `${G}/v3/doctor/record/listFile`, { recordId: "IR0001" }, other)).body.code,
    ).not.toBe("0");
    const address = await post(
      gw,
      `${G}/v3/file/getUploadPath?sourceType=RECORD`,
      { name: "a.png", sourceId: "IR0001", sourceType: "RECORD", fileType: 1, category: "108" },
      other,
    );
    expect(address.body.code).toBe("1_2_1x3_4");
    // This file id is seeded for the demo doctor, so the refusal comes from ownership and not from
    // a file that does not exist.
    expect(
      (await post(gw, `${G}/v3/file/delete?sourceType=RECORD`, { fileId: "FI-IR0001-108" }, other)).body.code,
    ).toBe("1_2_1x3_7");
  });

  it("creates a record busy for two status reads, and a confirmed photo replaces its category's file", async () => {
    const token = (await signInDemo(gw)).accessToken;
    const created = await post(
      gw,
      `${G}/v3/doctor/initial/create`,
      { name: "A", gender: "male", birthday: "1500000000000", metadata: { processStep: 1 } },
      token,
    );
    const recordId = created.body.data.recordId as string;
    const statuses = [];
    // A new record starts with two busy reads, and each read answers before it counts down: 2 and
    // 1 answer 1, then 0 answers 0.
    for (let i = 0; i < 3; i++)
      statuses.push(
        (await post(gw, `${G}/v3/doctor/initial/getStatus`, { recordId }, token)).body.data.status,
      );
    expect(statuses).toEqual([1, 1, 0]);
    // One whole upload: ask for an address, PUT the bytes there, then confirm. The differing first
    // byte keeps the two photos' contents apart.
    const upload = async (name: string, byte: number) => {
      const a = await post(
        gw,
        `${G}/v3/file/getUploadPath?sourceType=RECORD`,
        {
          name,
          sourceId: recordId,
          sourceType: "RECORD",
          fileType: 1,
          category: "108",
          analysisFile: "FALSE",
        },
        token,
      );
      const { fileId, list } = a.body.data;
      expect(await put(list[1].url, new Uint8Array([byte, 1, 2]))).toBe(200);
      expect(
        (await post(gw, `${G}/v3/file/confirmWithCrop`, { fileId, sourceType: "RECORD" }, token)).body.code,
      ).toBe("0");
      return fileId as string;
    };
    await upload("2-up-1.png", 7);
    const second = await upload("2-up-2.png", 8);
    const files = (await post(gw, `${G}/v3/doctor/record/listFile`, { recordId }, token)).body.data;
    // Both uploads used category 108, so just the second is left. The category was sent as text
    // and comes back as a number.
    expect(files.map((f: any) => [f.fileId, f.category])).toEqual([[second, 108]]);
    expect(files[0].analysisInfoMap["5008"].id).toBe(`AI${recordId}`);
    // The same name again counts as known.
    const again = await post(
      gw,
      `${G}/v3/file/getUploadPath?sourceType=RECORD`,
      { name: "2-up-2.png", sourceId: recordId, sourceType: "RECORD", fileType: 1, category: "108" },
      token,
    );
    expect(again.body.code).toBe("1_2_1x3_8");
  });

  it("updates tags by what was added and deleted, and the metadata alone", async () => {
    const token = (await signInDemo(gw)).accessToken;
    // IR0002 is seeded with the single tag 早期矫治, so adding one tag and deleting that one leaves 美白
    // alone.
    await post(
      gw,
      `${G}/v3/doctor/initial/update`,
      { recordId: "IR0002", addIntentTagList: ["美白"], delIntentTagList: ["早期矫治"] },
      token,
    );
    await post(
      gw,
      `${G}/v3/doctor/initial/update`,
      { recordId: "IR0002", metadata: { advice: "多喝水" } },
      token,
    );
    const r = (await post(gw, `${G}/v3/doctor/initial/get`, { recordId: "IR0002" }, token)).body.data;
    expect(r.intentTagList).toEqual(["美白"]);
    // processStep and recommdation come from the seed: an update that sends just advice must merge
    // with them. The tags checked above also had to survive that second update.
    expect(r.metadata).toMatchObject({ processStep: 1, recommdation: "auto", advice: "多喝水" });
  });
});

describe("a finished report on the stand-in", () => {
  it("is filed among the doctor's files, with the record's photos in its PDF", async () => {
    const token = (await signInDemo(gw)).accessToken;
    // Fetches up to 50 files. Comparing ids before and after the replay finds the new report
    // without knowing its id.
    const page = async () =>
      (await post(gw, `${G}/v3/tempfile/page`, { pageIndex: 0, pageCount: 50 }, token)).body.data
        .tempFileVoList as { fileId: string; name: string; status: number }[];
    const before = (await page()).map((f) => f.fileId);
    const record = (await post(gw, `${G}/v3/doctor/initial/get`, { recordId: "IR0004" }, token)).body.data;
    expect((await post(gw, `${G}/v3/analysis/forceReplay`, { id: "AIIR0004" }, token)).body.code).toBe("0");
    const states: number[] = [];
    // Each read moves the replay on by one step. Five reads are the upper limit, so a replay that
    // never reaches 8 fails the check below and does not hang.
    for (let i = 0; i < 5 && states.at(-1) !== 8; i++)
      states.push(
        (await post(gw, `${G}/v3/analysis/getAnalysisInfo`, { id: "AIIR0004", onlyShowStatus: true }, token))
          .body.data.status,
      );
    expect(states).toEqual([6, 8]);
    // Read again once finished: still one report.
    await post(gw, `${G}/v3/analysis/getAnalysisInfo`, { id: "AIIR0004", onlyShowStatus: true }, token);
    // Exactly one new file is expected, even though the finished state was read twice.
    const added = (await page()).filter((f) => !before.includes(f.fileId));
    expect(added).toMatchObject([{ name: record.name, status: 8 }]);
    const address = await post(
      gw,
      `${G}/v3/tempfile/getDowloadUrl`,
      { fileId: added[0].fileId, name: "r.pdf" },
      token,
    );
    // Latin-1 turns every byte into one character, so the binary PDF can be searched as text.
    // IR0004 is seeded with photos 108, 105, 103, 107 and 106, which makes five pictures.
    const pdf = Buffer.from(await (await fetch(address.body.data)).arrayBuffer()).toString("latin1");
    expect(pdf.startsWith("%PDF-")).toBe(true);
    // The record's five photos (160 × 120 pictures), not the stand-in's placeholder (240 × 180).
    expect(pdf.match(/\/Width 160/g)?.length).toBe(5);
    expect(pdf).not.toContain("/Width 240");
    // A seeded file, made of no record here, shows no stand-in picture in place of a photo.
    const seeded = await post(
      gw,
      `${G}/v3/tempfile/getDowloadUrl`,
      { fileId: "TF0001", name: "s.pdf" },
      token,
    );
    const seededPdf = Buffer.from(await (await fetch(seeded.body.data)).arrayBuffer()).toString("latin1");
    expect(seededPdf.startsWith("%PDF-")).toBe(true);
    expect(seededPdf).not.toMatch(/\/Subtype\s*\/Image/);
  });
});
