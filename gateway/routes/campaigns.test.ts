/*
 * Sends real requests for quick-scan campaigns, their scan records and their QR image files to one
 * gateway, and compares the codes and data in the answer bodies. Before each test the demo doctor
 * signs in and switches to tenant T400001; the token from that switch is the default caller for
 * listing. A sign-in without the switch acts in the doctor's personal space, which lets the tests
 * set shared institution campaigns against private ones. Some tests also write roles or
 * memberships straight into the database, and the routes must then respect them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { gatewayForFile, post, signInDemo, signInOtherDoctor } from "../testing.ts";
import { SEEDED_BOUND_CODE, SEEDED_FULL_CAMPAIGN, SEEDED_QR_CAMPAIGN, SEEDED_QR_FILE } from "./quickscan.ts";

const gw = await gatewayForFile();
const G = "/zembit-gateway";
/**
 * Filled by beforeEach, so it can be read inside a test or helper call but not while the describe
 * blocks are being collected.
 */
let token: string;

/**
 * Switching tenant answers with a new access token. The space belongs to the token, so the one
 * passed in goes on acting in its former space.
 */
async function inInstitution(t: string): Promise<string> {
  const r = await post(gw, `${G}/v3/tenant/switch`, { id: "T400001" }, t);
  return r.body.data.accessToken as string;
}

beforeEach(async () => {
  token = await inInstitution((await signInDemo(gw)).accessToken);
});

/**
 * The default for t is evaluated at each call, so it picks up the current test's token. Pages
 * count from 0, and fields in body override the paging defaults because they are spread last.
 */
const page = (body: Record<string, unknown> = {}, t = token) =>
  post(gw, `${G}/v3/quickscan/campaign/page`, { pageCount: 50, pageIndex: 0, ...body }, t);
const like = (text: string) => ({
  filterParamList: [{ columnName: "index", filterEnum: "like", columnValue: text }],
});

describe("campaigns of a space", () => {
  it("lists the space's campaigns newest first, and finds by name or creator", async () => {
    const all = (await page()).body as any;
    expect(all.totalCount).toBe(5);
    expect(all.data[0]).toMatchObject({ campaignId: SEEDED_FULL_CAMPAIGN, creatorName: "张明" });
    expect(all.data[1]).toMatchObject({ qrCodeFileId: SEEDED_QR_FILE, showPdfLogo: true });
    expect((await page(like("义诊"))).body.data.map((c: any) => c.campaignId)).toEqual([SEEDED_QR_CAMPAIGN]);
    // A second sign-in of the same doctor, without the tenant switch: the empty list comes from
    // the space, not from a different user.
    expect((await page(like("王芳"))).body.data).toHaveLength(1);
    // The personal space holds none of them.
    const personal = (await signInDemo(gw)).accessToken;
    expect((await page({}, personal)).body.data).toEqual([]);
    expect(
      (await post(gw, `${G}/v3/quickscan/campaign/get`, { campaignId: SEEDED_FULL_CAMPAIGN }, personal)).body
        .code,
    ).toBe("1_2_6x1_4");
  });

  it("creates, reads, updates and deletes a campaign", async () => {
    const fields = {
      campaignName: "新活动",
      contactName: "A",
      contactPhone: "1",
      contactAddress: "",
      qrCodeDescription: "",
      showPdfLogo: false,
    };
    const created = await post(gw, `${G}/v3/quickscan/campaign/create`, fields, token);
    const campaignId = created.body.data.campaignId as string;
    // campaignName stands after the spread so that the new name wins over the one in fields; the
    // other values go back unchanged.
    await post(
      gw,
      `${G}/v3/quickscan/campaign/update`,
      { campaignId, ...fields, campaignName: "改名" },
      token,
    );
    const got = (await post(gw, `${G}/v3/quickscan/campaign/get`, { campaignId }, token)).body.data;
    expect(got).toMatchObject({ campaignId, campaignName: "改名", contactName: "A", creatorName: "张明" });
    expect((await post(gw, `${G}/v3/quickscan/campaign/delete`, { campaignId }, token)).body.code).toBe("0");
    // Back at the seeded five: the created campaign is gone and the deletion took no other
    // campaign with it.
    expect(((await page()).body as any).totalCount).toBe(5);
  });

  it("holds 51 uploaded records with smile photos in the full campaign, one with a bound code", async () => {
    const filter = [{ columnName: "campaignId", filterEnum: "eq", columnValue: SEEDED_FULL_CAMPAIGN }];
    const r = (
      await post(
        gw,
        `${G}/v3/quickscan/scanRecord/page`,
        { pageCount: 50, pageIndex: 1, filterParamList: filter },
        token,
      )
    ).body as any;
    // With 50 to a page, index 1 is the second page, so 51 records leave 51 - 50 = 1 row there
    // while totalCount still reports them all.
    expect([r.totalCount, r.data.length]).toEqual([51, 1]);
    expect(r.data[0].smileFileId).toMatch(/^FS7/);
    // Reuses a QR code that the seed has already bound, so the expected answer is a refusal code
    // instead of "0".
    const bound = await post(
      gw,
      `${G}/v3/quickscan/scanRecord/create`,
      {
        scanRecordId: "n1",
        campaignId: SEEDED_FULL_CAMPAIGN,
        name: "x",
        gender: "1",
        qrCodeId: SEEDED_BOUND_CODE,
      },
      token,
    );
    expect(bound.body.code).toBe("1_2_1x3_10");
  });

  it("takes a QR image by upload and confirmation, and drops it by file deletion", async () => {
    const body = {
      name: "qr.png",
      sourceId: SEEDED_FULL_CAMPAIGN,
      fileType: 1,
      sourceType: "CAMPAIGN",
      category: "810",
    };
    const a = (await post(gw, `${G}/v3/file/getUploadPath?sourceType=CAMPAIGN`, body, token)).body.data;
    // The answer lists upload addresses by file type; the bytes must go to the entry whose type
    // matches the one requested in body.
    const url = a.list.find((e: any) => e.fileType === 1).url;
    expect((await fetch(url, { method: "PUT", body: new Uint8Array([1, 2, 3]) })).status).toBe(200);
    expect(
      (await post(gw, `${G}/v3/file/confirmWithCrop`, { fileId: a.fileId, sourceType: "CAMPAIGN" }, token))
        .body.code,
    ).toBe("0");
    // A function rather than a value, because the campaign is read twice: after confirmation it
    // names the new file, after the file's deletion it holds an empty string.
    const get = async () =>
      (await post(gw, `${G}/v3/quickscan/campaign/get`, { campaignId: SEEDED_FULL_CAMPAIGN }, token)).body
        .data.qrCodeFileId;
    expect(await get()).toBe(a.fileId);
    const urls = await post(
      gw,
      `${G}/v3/file/listDownloadUrl?sourceType=RECORD_QUICKSCAN`,
      { fileIdList: [a.fileId], fileType: 1, sourceType: "RECORD_QUICKSCAN" },
      token,
    );
    expect(urls.body.data).toHaveLength(1);
    expect((await post(gw, `${G}/v3/file/delete`, { id: a.fileId }, token)).body.code).toBe("0");
    expect(await get()).toBe("");
  });

  it("refuses deletion to a role that may not delete", async () => {
    // There is no WHERE, so every user gets this role. The token was issued before the change, so
    // the refusal also shows that a role change reaches sessions already open.
    gw.ctx.db.prepare("UPDATE users SET role_id = 'R200001'").run();
    expect(
      (await post(gw, `${G}/v3/quickscan/campaign/delete`, { campaignId: SEEDED_FULL_CAMPAIGN }, token)).body
        .code,
    ).toBe("1_2_6x2_1");
    expect(((await page()).body as any).totalCount).toBe(5);
  });
});

describe("campaigns of a personal space", () => {
  it("are their creator's alone: another doctor can neither list, read, change, delete nor upload into one", async () => {
    const mine = (await signInDemo(gw)).accessToken;
    const fields = {
      campaignName: "我的活动",
      contactName: "A",
      contactPhone: "",
      contactAddress: "",
      qrCodeDescription: "",
      showPdfLogo: false,
    };
    const campaignId = (await post(gw, `${G}/v3/quickscan/campaign/create`, fields, mine)).body.data
      .campaignId as string;
    // Sent first by the owner and later by the other doctor, so the two upload requests differ in
    // nothing but the caller.
    const qr = {
      name: "qr.png",
      sourceId: campaignId,
      fileType: 1,
      sourceType: "CAMPAIGN",
      category: "810",
    };
    const a = (await post(gw, `${G}/v3/file/getUploadPath?sourceType=CAMPAIGN`, qr, mine)).body.data;
    await fetch(a.list.find((e: any) => e.fileType === 1).url, { method: "PUT", body: new Uint8Array([1]) });
    // The answer isn't checked here; the final read of the campaign proves the confirmation
    // worked, since it expects this file id.
    await post(gw, `${G}/v3/file/confirmWithCrop`, { fileId: a.fileId, sourceType: "CAMPAIGN" }, mine);

    const other = await signInOtherDoctor(gw, "13700000011");
    // A role that may delete campaigns, so only the campaign's owner can stop the deletion.
    gw.ctx.db.prepare("UPDATE users SET role_id = '300' WHERE phone_number = '13700000011'").run();
    expect((await page({}, other)).body.data).toEqual([]);
    // The awaits run one after another in this order, and the codes below are matched by position.
    const refused = [
      await post(gw, `${G}/v3/quickscan/campaign/get`, { campaignId }, other),
      await post(
        gw,
        `${G}/v3/quickscan/campaign/update`,
        { campaignId, ...fields, campaignName: "改" },
        other,
      ),
      await post(gw, `${G}/v3/quickscan/campaign/delete`, { campaignId }, other),
      await post(gw, `${G}/v3/file/getUploadPath?sourceType=CAMPAIGN`, qr, other),
      await post(gw, `${G}/v3/file/delete`, { id: a.fileId }, other),
    ].map((r) => r.body.code);
    // The four campaign calls answer as for a campaign that can't be found from the caller's
    // space, and deletion does not give the role refusal 1_2_6x2_1. Deleting the file by its id
    // has a code of its own.
    expect(refused).toEqual(["1_2_6x1_4", "1_2_6x1_4", "1_2_6x1_4", "1_2_6x1_4", "1_2_1x3_7"]);

    // Read again as the owner: refusal codes alone would not show that the name and the QR file
    // survived the attempts.
    const kept = (await post(gw, `${G}/v3/quickscan/campaign/get`, { campaignId }, mine)).body.data;
    expect(kept).toMatchObject({ campaignName: "我的活动", qrCodeFileId: a.fileId });
    expect((await page({}, mine)).body.data.map((c: any) => c.campaignId)).toEqual([campaignId]);
  });

  it("an institution's campaign stays shared by the doctors of that space", async () => {
    const other = await signInOtherDoctor(gw, "13700000012");
    const id = gw.ctx.db.prepare("SELECT id FROM users WHERE phone_number = ?").pluck().get("13700000012");
    // The membership row has to exist before the switch below, which moves this doctor into the
    // institution.
    gw.ctx.db.prepare("INSERT INTO user_tenants (user_id, tenant_id) VALUES (?, 'T400001')").run(id);
    const there = await inInstitution(other);
    expect(((await page({}, there)).body as any).totalCount).toBe(5);
    // Sends just the id and the new name, unlike the earlier update that repeats all fields.
    const renamed = await post(
      gw,
      `${G}/v3/quickscan/campaign/update`,
      { campaignId: SEEDED_QR_CAMPAIGN, campaignName: "改名" },
      there,
    );
    expect(renamed.body.code).toBe("0");
    // Read with the demo doctor's token, so the name must have changed for the whole space and not
    // just for the doctor who wrote it.
    const got = await post(gw, `${G}/v3/quickscan/campaign/get`, { campaignId: SEEDED_QR_CAMPAIGN }, token);
    expect(got.body.data.campaignName).toBe("改名");
  });
});
