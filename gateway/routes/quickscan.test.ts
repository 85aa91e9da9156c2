/*
 * Drives the quick-scan, file and campaign-record routes of one running gateway over HTTP, from
 * creating a record through upload, confirmation, listing and search to reading it back. The
 * gateway is shared by the whole file, while `token` is renewed before each test. The helpers read
 * `token` when they are called, so assigning another doctor's token switches who is asking.
 * Several tests create `a1b2` and expect code "0", so they rely on records not surviving from one
 * test to the next. What reached the service is checked through the `/__test` routes rather than
 * the database.
 */
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { gatewayForFile, post, signInDemo, signInOtherDoctor } from "../testing.ts";

const gw = await gatewayForFile();
let token: string;
// A test may leave `token` set to another doctor's; signing in here brings the demo doctor back
// for the next one.
beforeEach(async () => {
  token = (await signInDemo(gw)).accessToken;
});

const G = "/zembit-gateway";
/**
 * A null `qrCodeId` binds no code, so records built from this base never collide over one; the
 * test of bound codes overrides it.
 */
const record = { scanRecordId: "a1b2", campaignId: "C1", name: "Ana", gender: "1", age: 12, qrCodeId: null };
/**
 * Gives back the whole answer rather than its data, because several tests look at the refusal
 * code. The source type is sent in the query and in the body, since the route refuses a request
 * where the two differ.
 */
const addressOf = (name: string, sourceId = "a1b2", category = "108") =>
  post(
    gw,
    `${G}/v3/file/getUploadPath?sourceType=RECORD_QUICKSCAN`,
    {
      name,
      sourceId,
      fileType: 1,
      sourceType: "RECORD_QUICKSCAN",
      persionId: "P1",
      category,
      analysisFile: "FALSE",
    },
    token,
  );
/**
 * Uses plain `fetch` instead of `post`, so no token travels along: the signed address alone has to
 * be enough. Extra headers are spread last, which lets a test add a credential on purpose.
 */
const put = (url: string, bytes: Buffer, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: "PUT",
    body: new Uint8Array(bytes),
    headers: { "Content-Type": "application/octet-stream", ...headers },
  });
/** Confirms an uploaded file, as the signed-in doctor of the moment. */
const confirmFile = (fileId: string) =>
  post(gw, `${G}/v3/file/confirmWithCrop`, { fileId, sourceType: "RECORD_QUICKSCAN" }, token);
/**
 * Seeded records are left out of this view and the rest come oldest first, so `records[0]` is the
 * first record the test created.
 */
const state = async () => ((await (await fetch(`${gw.url}/__test/quickscan`)).json()) as any).data;

describe("quick-scan records and their uploads", () => {
  it("creates, uploads, confirms a file and the record, answering repeats with their codes", async () => {
    expect((await post(gw, `${G}/v3/quickscan/scanRecord/create`, record, token)).body).toEqual({
      code: "0",
      data: { scanRecordId: "a1b2" },
    });
    // Creating is not idempotent: even the same doctor sending the same body gets a code for the
    // repeat, not a second success.
    expect((await post(gw, `${G}/v3/quickscan/scanRecord/create`, record, token)).body.code).toBe(
      "1_2_1x3_9",
    );
    const a = (await addressOf("2-up-1.jpg")).body.data;
    const url = a.list.find((e: any) => e.fileType === 1).url;
    // No bytes yet: nothing to confirm.
    expect((await confirmFile(a.fileId)).body.code).toBe("1_2_1x3_7");
    const bytes = Buffer.from("jpeg bytes");
    // The address is correctly signed here, so the 400 comes from the token in the header. Nothing
    // is stored by this attempt, which is why the plain PUT two lines on still succeeds.
    expect((await put(url, bytes, { "X-QV-TOKEN": token })).status).toBe(400);
    // The signature is the last query parameter, so the `x` extends it: 43 base64url characters
    // (32 bytes) become 44, which decode to 33 bytes and fail the length check.
    expect((await put(`${url}x`, bytes)).status).toBe(403);
    expect((await put(url, bytes)).status).toBe(200);
    expect((await confirmFile(a.fileId)).body.code).toBe("0");
    // Once a photo of this name is confirmed, the record takes no further address for it. The next
    // line shows that an unknown record is answered before the name is looked at.
    expect((await addressOf("2-up-1.jpg")).body.code).toBe("1_2_1x3_8");
    expect((await addressOf("2-up-1.jpg", "nobody")).body.code).toBe("1_2_1x3_4");
    const check = () =>
      post(gw, `${G}/v3/quickscan/scanRecord/checkConfirm`, { scanRecordId: "a1b2" }, token);
    // A confirmed photo does not confirm its record; this stays false until `scanRecord/confirm`
    // has run.
    expect((await check()).body.data).toBe(false);
    const confirm = () =>
      post(
        gw,
        `${G}/v3/quickscan/scanRecord/confirm`,
        { scanRecordId: "a1b2", categoryList: ["108"] },
        token,
      );
    expect((await confirm()).body.code).toBe("0");
    expect((await confirm()).body.code).toBe("1_2_1x3_9");
    expect((await check()).body.data).toBe(true);
    const s = await state();
    expect(s.records[0].categoryList).toEqual(["108"]);
    // One confirmation, although `confirmFile` was called twice: the call made before the bytes
    // arrived was refused and not counted.
    expect(s.records[0].confirmed["2-up-1.jpg"]).toEqual([
      { fileId: a.fileId, sha256: createHash("sha256").update(bytes).digest("hex"), confirmations: 1 },
    ]);
    // Has to follow the record's confirmation, as the page lists confirmed records alone.
    const page = await post(
      gw,
      `${G}/v3/quickscan/scanRecord/page`,
      {
        pageCount: 50,
        pageIndex: 0,
        filterParamList: [{ columnName: "campaignId", filterEnum: "eq", columnValue: "C1" }],
      },
      token,
    );
    expect((page.body as { totalCount?: number }).totalCount).toBe(1);
    expect(page.body.data[0].scanRecordId).toBe("a1b2");
    // Takes the code `Q` first and succeeds; the next create differs in its record id but reuses
    // `Q`, so it is the code that gets refused.
    expect(
      (
        await post(
          gw,
          `${G}/v3/quickscan/scanRecord/create`,
          { ...record, scanRecordId: "other", qrCodeId: "Q" },
          token,
        )
      ).body.code,
    ).toBe("0");
    expect(
      (
        await post(
          gw,
          `${G}/v3/quickscan/scanRecord/create`,
          { ...record, scanRecordId: "third", qrCodeId: "Q" },
          token,
        )
      ).body.code,
    ).toBe("1_2_1x3_10");
  });

  it("another doctor's record and files are as good as none on every route", async () => {
    expect((await post(gw, `${G}/v3/quickscan/scanRecord/create`, record, token)).body.code).toBe("0");
    const a = (await addressOf("2-up-1.jpg")).body.data;
    expect((await put(a.list.find((e: any) => e.fileType === 1).url, Buffer.from("jpeg"))).status).toBe(200);
    // Kept so that the owner can take over again after the other doctor's attempts.
    const mine = token;
    token = await signInOtherDoctor(gw);
    const confirmRecord = () =>
      post(
        gw,
        `${G}/v3/quickscan/scanRecord/confirm`,
        { scanRecordId: "a1b2", categoryList: ["108"] },
        token,
      );
    const page = () =>
      post(
        gw,
        `${G}/v3/quickscan/scanRecord/page`,
        {
          pageCount: 50,
          pageIndex: 0,
          filterParamList: [{ columnName: "campaignId", filterEnum: "eq", columnValue: record.campaignId }],
        },
        token,
      );
    const checked = () =>
      post(gw, `${G}/v3/quickscan/scanRecord/checkConfirm`, { scanRecordId: "a1b2" }, token);
    expect((await addressOf("2-up-2.jpg")).body.code).toBe("1_2_1x3_4");
    // The bytes were uploaded above, so this refusal can come only from the file belonging to
    // someone else's record.
    expect((await confirmFile(a.fileId)).body.code).toBe("1_2_1x3_7");
    expect((await confirmRecord()).body.code).toBe("1_2_1x3_4");
    // The owner now succeeds with the same calls, which shows that the refused attempts left
    // neither the file nor the record confirmed.
    token = mine;
    expect((await confirmFile(a.fileId)).body.code).toBe("0");
    expect((await confirmRecord()).body.code).toBe("0");
    expect((await page()).body.data.map((r: any) => r.scanRecordId)).toEqual(["a1b2"]);
    expect((await checked()).body.data).toBe(true);
    token = await signInOtherDoctor(gw, "13700000002");
    // Record and photo are confirmed by now, so the empty page and the false below come from
    // ownership, not from an unfinished record.
    expect((await page()).body).toMatchObject({ data: [], totalCount: 0 });
    expect((await checked()).body.data).toBe(false);
    // One address: the other doctor's refused request for `2-up-2.jpg` left no file row behind.
    expect((await state()).records[0]).toMatchObject({ categoryList: ["108"], addresses: 1 });
  });

  it("an upload address takes one upload, no credential of the gateway, nothing once its file is confirmed", async () => {
    expect((await post(gw, `${G}/v3/quickscan/scanRecord/create`, record, token)).body.code).toBe("0");
    const a = (await addressOf("2-up-1.jpg")).body.data;
    const url = a.list.find((e: any) => e.fileType === 1).url;
    const bytes = Buffer.from("the photo");
    // The same token in four different headers. Every variant must be refused, and none may use up
    // the address, as the plain upload after the loop expects.
    for (const headers of [
      { "X-QV-TOKEN": token } as Record<string, string>,
      { Authorization: `Bearer ${token}` },
      { Cookie: `token=${token}` },
      { "X-Session": token },
    ])
      expect((await put(url, bytes, headers)).status).toBe(400);
    expect((await put(url, bytes)).status).toBe(200);
    // The same bytes again (an answer lost on the way) change nothing; other bytes are refused.
    expect((await put(url, bytes)).status).toBe(200);
    expect((await put(url, Buffer.from("other bytes"))).status).toBe(409);
    expect((await confirmFile(a.fileId)).body.code).toBe("0");
    // These bytes were accepted as a repeat a moment ago; after the confirmation even identical
    // ones get 409.
    expect((await put(url, bytes)).status).toBe(409);
    expect((await put(url, Buffer.from("replaced"))).status).toBe(409);
    const sha = createHash("sha256").update(bytes).digest("hex");
    const s = await state();
    // A single kept upload: neither the identical repeat nor the refused attempts added one.
    expect(s.puts.map((p: any) => p.sha256)).toEqual([sha]);
    expect(s.records[0].confirmed["2-up-1.jpg"]).toEqual([
      { fileId: a.fileId, sha256: sha, confirmations: 1 },
    ]);
  });

  it("holds a matching request until released, after letting the first ones pass", async () => {
    // With `prefix` set, `.../check` also matches `.../checkConfirm`. `after: 1` lets the first
    // match through, so the second call is the one that waits.
    await post(gw, "/__test/script", {
      path: `${G}/v3/quickscan/scanRecord/check`,
      prefix: true,
      hold: true,
      after: 1,
    });
    const check = () => post(gw, `${G}/v3/quickscan/scanRecord/checkConfirm`, { scanRecordId: "zz" }, token);
    expect((await check()).body.data).toBe(false);
    // Deliberately not awaited: the answer comes only after the release below, so waiting here
    // would block the test forever.
    const held = check();
    let heldList: any[] = [];
    // The held request arrives at some moment after it was sent, so the list is polled until it
    // shows up; releasing earlier could find nothing to release.
    while (heldList.length === 0)
      heldList = ((await (await fetch(`${gw.url}/__test/held`)).json()) as any).data;
    expect(heldList[0].path).toBe(`${G}/v3/quickscan/scanRecord/checkConfirm`);
    expect((await post(gw, "/__test/release", {})).body.data).toEqual({ released: 1 });
    expect((await held).body.data).toBe(false);
  });
});

describe("an uploaded record read back", () => {
  it("gives its confirmed photos for download, an analysis that runs on, and its age for the report", async () => {
    // Age 9 differs from the shared record's 12, so the 9 expected in the report must come from
    // this create call.
    const r = { ...record, scanRecordId: "rb01", age: 9, note: "n", tagList: ["P1"] };
    expect((await post(gw, `${G}/v3/quickscan/scanRecord/create`, r, token)).body.code).toBe("0");
    const get = () => post(gw, `${G}/v3/quickscan/scanRecord/get`, { scanRecordId: "rb01" }, token);
    // Not confirmed yet: as good as no record.
    expect((await get()).body.code).toBe("1_2_1x3_4");
    const a = (await addressOf("2-up-1.jpg", "rb01")).body.data;
    await put(a.list.find((e: any) => e.fileType === 1).url, Buffer.from("up photo"));
    await confirmFile(a.fileId);
    await post(
      gw,
      `${G}/v3/quickscan/scanRecord/confirm`,
      { scanRecordId: "rb01", categoryList: ["108"] },
      token,
    );
    // The order of these two reads matters: the first starts the analysis and sees 6, the second
    // finds it moved on to 8.
    const first = (await get()).body.data;
    expect(first).toMatchObject({ status: 1, algorithmStatus: 6, note: "n", tagList: ["P1"] });
    // The category went in as the text "108" and comes back as a number.
    expect(Object.values(first.fileInfoList)).toEqual([{ fileId: a.fileId, fileCategory: 108 }]);
    expect((await get()).body.data.algorithmStatus).toBe(8);
    const urls = (
      await post(
        gw,
        `${G}/v3/file/listDownloadUrl?sourceType=RECORD_QUICKSCAN`,
        { fileIdList: [a.fileId], fileType: 1, sourceType: "RECORD_QUICKSCAN" },
        token,
      )
    ).body.data;
    expect(await (await fetch(urls[0].url)).text()).toBe("up photo");
    const pdf = (
      await post(
        gw,
        `${G}/v3/quickscan/scanRecord/getPdfInfo`,
        { onlyShowStatus: false, scanRecordId: "rb01" },
        token,
      )
    ).body.data;
    expect(pdf.pdfInfo.baseInfo.age).toBe(9);
    // The record is confirmed, so the owner can read it; the same code as for an unconfirmed one
    // shows that ownership is checked as well.
    const other = await signInOtherDoctor(gw);
    expect(
      (await post(gw, `${G}/v3/quickscan/scanRecord/get`, { scanRecordId: "rb01" }, other)).body.code,
    ).toBe("1_2_1x3_4");
  });
});

describe("a campaign's page of uploaded records", () => {
  it("gives each record its smile photo (the face photo of category 102), ready to download", async () => {
    const r = { ...record, scanRecordId: "sm01", campaignId: "C2" };
    await post(gw, `${G}/v3/quickscan/scanRecord/create`, r, token);
    const ids: Record<string, string> = {};
    // Three face photos of one record, so the page has to choose by category; taking just the
    // first confirmed one would give 101.
    for (const [name, category] of [
      ["1-face101-1-0.jpg", "101"],
      ["1-face102-1-0.jpg", "102"],
      ["1-face113-1-0.jpg", "113"],
    ]) {
      const a = (await addressOf(name, "sm01", category)).body.data;
      // Each photo's content is its own name, so the text downloaded at the end tells which photo
      // was served.
      await put(a.list.find((e: any) => e.fileType === 1).url, Buffer.from(name));
      await confirmFile(a.fileId);
      ids[category] = a.fileId;
    }
    await post(
      gw,
      `${G}/v3/quickscan/scanRecord/confirm`,
      { scanRecordId: "sm01", categoryList: ["101", "102", "113"] },
      token,
    );
    const page = await post(
      gw,
      `${G}/v3/quickscan/scanRecord/page`,
      {
        pageCount: 50,
        pageIndex: 0,
        filterParamList: [{ columnName: "campaignId", filterEnum: "eq", columnValue: "C2" }],
      },
      token,
    );
    expect(page.body.data.map((x: any) => x.smileFileId)).toEqual([ids["102"]]);
    // There to download at once, before anyone opened the record.
    const [smile] = (
      await post(
        gw,
        `${G}/v3/file/listDownloadUrl?sourceType=RECORD_QUICKSCAN`,
        { fileIdList: [ids["102"]], fileType: 4, sourceType: "RECORD_QUICKSCAN" },
        token,
      )
    ).body.data;
    expect(await (await fetch(smile.url)).text()).toBe("1-face102-1-0.jpg");
  });
});

describe("the record search", () => {
  // `text` and `pageCount` are typed `unknown` so that a test can send values the route should
  // refuse, such as "20x".
  const search = (text: unknown, pageIndex = 0, pageCount: unknown = 20) =>
    post(
      gw,
      `${G}/v3/quickscan/scanRecord/pageByInitial`,
      {
        pageCount,
        pageIndex,
        filterParamList: [{ columnName: "index", filterEnum: "like", columnValue: text }],
      },
      token,
    );

  it("finds records by a part of the name or the phone, a page at a time", async () => {
    // The seeded set has 25 such names: 20 fill the first page, 5 remain for the second, and the
    // total stays 25 on both.
    const first = await search("张晓");
    expect(first.body.data).toHaveLength(20);
    expect((first.body as { totalCount?: number }).totalCount).toBe(25);
    expect((await search("张晓", 1)).body.data).toHaveLength(5);
    expect((await search("13912345")).body.data.map((r: any) => r.name)).toEqual(["李明"]);
    // An empty search finds nothing; it does not list everything.
    expect((await search("")).body.data).toEqual([]);
  });

  it("lists no record of another doctor", async () => {
    const other = await signInOtherDoctor(gw);
    const asOther = await post(
      gw,
      `${G}/v3/quickscan/scanRecord/pageByInitial`,
      {
        pageCount: 20,
        pageIndex: 0,
        filterParamList: [{ columnName: "index", filterEnum: "like", columnValue: "张晓" }],
      },
      other,
    );
    expect(asOther.body.data).toEqual([]);
  });

  it("refuses a page size that is not a whole number", async () => {
    // Checks merely that the answer is no success, leaving the exact refusal code open.
    expect((await search("张晓", 0, "20x")).body.code).not.toBe("0");
  });
});

describe("a seeded screening record's report facts", () => {
  it("keep its photo downloadable after the record is read, as often as it is read", async () => {
    // Reading a record stores its photos again. The second round shows that this does not replace
    // a seeded picture, which has no uploaded bytes behind it.
    for (let read = 0; read < 2; read++) {
      const r = await post(gw, `${G}/v3/quickscan/scanRecord/get`, { scanRecordId: "SR700001" }, token);
      const files = Object.values(r.body.data.fileInfoList) as { fileId: string; fileCategory: number }[];
      expect(files).toEqual([{ fileId: "FS700001", fileCategory: 102 }]);
      const urls = await post(
        gw,
        `${G}/v3/file/listDownloadUrl?sourceType=RECORD_QUICKSCAN`,
        { fileIdList: ["FS700001"], fileType: 2, sourceType: "RECORD_QUICKSCAN" },
        token,
      );
      const photo = await fetch(urls.body.data[0].url);
      expect(photo.status).toBe(200);
      const bytes = Buffer.from(await photo.arrayBuffer());
      // The seeded picture: a 96 × 96 PNG.
      expect([bytes.subarray(1, 4).toString(), bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([
        "PNG",
        96,
        96,
      ]);
    }
  });
});
