import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { gatewayForFile, post, signInDemo } from "../testing.ts";

const gw = await gatewayForFile();
let token: string;
beforeEach(async () => {
  token = (await signInDemo(gw)).accessToken;
});

const G = "/zembit-gateway";
const record = { scanRecordId: "a1b2", campaignId: "C1", name: "Ana", gender: "1", age: 12, qrCodeId: null };
const addressOf = (name: string, sourceId = "a1b2") =>
  post(
    gw,
    `${G}/v3/file/getUploadPath?sourceType=RECORD_QUICKSCAN`,
    {
      name,
      sourceId,
      fileType: 1,
      sourceType: "RECORD_QUICKSCAN",
      persionId: "P1",
      category: "108",
      analysisFile: "FALSE",
    },
    token,
  );
const put = (url: string, bytes: Buffer, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: "PUT",
    body: new Uint8Array(bytes),
    headers: { "Content-Type": "application/octet-stream", ...headers },
  });
const state = async () => ((await (await fetch(`${gw.url}/__test/quickscan`)).json()) as any).data;

describe("quick-scan records and their uploads", () => {
  it("creates, uploads, confirms a file and the record, answering repeats with their codes", async () => {
    expect((await post(gw, `${G}/v3/quickscan/scanRecord/create`, record, token)).body).toEqual({
      code: "0",
      data: { scanRecordId: "a1b2" },
    });
    expect((await post(gw, `${G}/v3/quickscan/scanRecord/create`, record, token)).body.code).toBe(
      "1_2_1x3_9",
    );
    const a = (await addressOf("2-up-1.jpg")).body.data;
    const url = a.list.find((e: any) => e.fileType === 1).url;
    // No bytes yet: nothing to confirm.
    expect(
      (
        await post(
          gw,
          `${G}/v3/file/confirmWithCrop`,
          { fileId: a.fileId, sourceType: "RECORD_QUICKSCAN" },
          token,
        )
      ).body.code,
    ).toBe("1_2_1x3_7");
    const bytes = Buffer.from("jpeg bytes");
    expect((await put(url, bytes, { "X-QV-TOKEN": token })).status).toBe(400);
    expect((await put(`${url}x`, bytes)).status).toBe(403);
    expect((await put(url, bytes)).status).toBe(200);
    expect(
      (
        await post(
          gw,
          `${G}/v3/file/confirmWithCrop`,
          { fileId: a.fileId, sourceType: "RECORD_QUICKSCAN" },
          token,
        )
      ).body.code,
    ).toBe("0");
    expect((await addressOf("2-up-1.jpg")).body.code).toBe("1_2_1x3_8");
    expect((await addressOf("2-up-1.jpg", "nobody")).body.code).toBe("1_2_1x3_4");
    const check = () =>
      post(gw, `${G}/v3/quickscan/scanRecord/checkConfirm`, { scanRecordId: "a1b2" }, token);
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
    expect(s.records[0].confirmed["2-up-1.jpg"]).toEqual([
      { fileId: a.fileId, sha256: createHash("sha256").update(bytes).digest("hex"), confirmations: 1 },
    ]);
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

  it("holds a matching request until released, after letting the first ones pass", async () => {
    await post(gw, "/__test/script", {
      path: `${G}/v3/quickscan/scanRecord/check`,
      prefix: true,
      hold: true,
      after: 1,
    });
    const check = () => post(gw, `${G}/v3/quickscan/scanRecord/checkConfirm`, { scanRecordId: "zz" }, token);
    expect((await check()).body.data).toBe(false);
    const held = check();
    let heldList: any[] = [];
    while (heldList.length === 0)
      heldList = ((await (await fetch(`${gw.url}/__test/held`)).json()) as any).data;
    expect(heldList[0].path).toBe(`${G}/v3/quickscan/scanRecord/checkConfirm`);
    expect((await post(gw, "/__test/release", {})).body.data).toEqual({ released: 1 });
    expect((await held).body.data).toBe(false);
  });
});
