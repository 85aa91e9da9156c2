/*
 * Exercises the message, provider and temp file routes over HTTP against one gateway shared by the
 * whole file. Each test starts from reseeded data with a fresh demo token, so edits, read marks
 * and deletions do not leak into the next one. Service refusals are checked by the envelope's
 * code, while the signed download is fetched directly and checked by its HTTP status.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { demoPassword } from "../demoAccount.ts";
import { gatewayForFile, post, signInDemo } from "../testing.ts";
import { SEEDED_MESSAGE_COUNT, SEEDED_UNREAD_COUNT } from "./messages.ts";
import { soloDoctor, TENANT_STILL_BOUND } from "./provider.ts";

const gw = await gatewayForFile();
const G = "/zembit-gateway";
let token: string;
// The reset comes first, so the token is issued against the reseeded data.
beforeEach(async () => {
  await post(gw, "/__test/reset");
  token = (await signInDemo(gw)).accessToken;
});

const page = (pageIndex: number, pageCount = 20) =>
  post(
    gw,
    `${G}/v3/message/getMessagePage`,
    { pageCount, pageIndex, filters: [], sortedBy: "modifyTime", sortedOrder: "descending" },
    token,
  );

describe("messages", () => {
  it("pages the seeded messages newest first and marks read", async () => {
    const first = (await page(0)).body.data.messageVoList;
    const second = (await page(1)).body.data.messageVoList;
    // Two pages of 20 cover the whole seed as long as it holds no more than 40 messages.
    expect(first.length + second.length).toBe(SEEDED_MESSAGE_COUNT);
    expect(first[0].createTime).toBeGreaterThan(first[1].createTime);
    expect(first[0].message).toContain(`${gw.url}/static/`);
    const unread = first.filter((m: any) => m.state === 0).map((m: any) => m.id);
    expect(unread).toHaveLength(SEEDED_UNREAD_COUNT);
    // The unread ids come from the first page alone, and the 5 is written out, so a change to the
    // seeded unread count has to be made here too.
    expect(
      (await post(gw, `${G}/v3/message/setMessageReaded`, { idList: unread }, token)).body.data.changed,
    ).toBe(5);
    expect((await page(0)).body.data.messageVoList.every((m: any) => m.state === 1)).toBe(true);
  });

  // The first body has a page size as text, which must be refused and not converted to 50; the
  // second names a sort field that is no plain column name.
  it.each([
    [{ pageCount: "50", pageIndex: 0 }],
    [{ pageCount: 50, pageIndex: 0, sortedBy: "id; DROP TABLE messages" }],
  ])("refuses a body of the wrong form %j", async (body) => {
    expect((await post(gw, `${G}/v3/message/getMessagePage`, body, token)).body.code).toBe("1_2_1x1_1");
  });
});

describe("provider", () => {
  it("stores profile edits and refuses malformed ones", async () => {
    const ok = await post(
      gw,
      `${G}/v3/provider/updateProviderInfo`,
      { DisplayName: "张医生", Gender: "female", Birthday: "1990-03-05" },
      token,
    );
    expect(ok.body.code).toBe("0");
    const p = (await post(gw, `${G}/v3/provider/getProviderProfile`, {}, token)).body.data;
    expect(p).toMatchObject({ displayName: "张医生", gender: "female", birthday: "1990-03-05" });
    // Each bad field is sent alone, so one refusal cannot hide another being accepted. 1990-02-30
    // has the right shape but is no calendar date.
    for (const bad of [
      { Gender: "男" },
      { Birthday: "1990-02-30" },
      { DisplayName: "a b" },
      { Avatar: "javascript:x" },
    ]) {
      expect((await post(gw, `${G}/v3/provider/updateProviderInfo`, bad, token)).body.code).toBe("1_2_1x1_1");
    }
  });

  it("deletes only the signed-in doctor, and only one without institutions", async () => {
    expect(
      (await post(gw, `${G}/v3/provider/deleteProvider`, { providerId: "D300001" }, token)).body.code,
    ).toBe(TENANT_STILL_BOUND);
    const solo = (
      await post(gw, `${G}/v3/auth/login`, { account: soloDoctor.account, password: demoPassword })
    ).body.data;
    // The same id gave TENANT_STILL_BOUND under the demo token; under another doctor's token it is
    // a bad request, so the id must match the signed-in doctor.
    const other = await post(
      gw,
      `${G}/v3/provider/deleteProvider`,
      { providerId: "D300001" },
      solo.accessToken,
    );
    expect(other.body.code).toBe("1_2_1x1_1");
    const own = await post(
      gw,
      `${G}/v3/provider/deleteProvider`,
      { providerId: soloDoctor.providerId },
      solo.accessToken,
    );
    expect(own.body.code).toBe("0");
    // A deleted account answers like a wrong password, with the shared sign-in failure code.
    const again = await post(gw, `${G}/v3/auth/login`, {
      account: soloDoctor.account,
      password: demoPassword,
    });
    expect(again.body.code).toBe("3_2_1x4_1");
  });
});

describe("temp files", () => {
  it("lists files in every state and signs a download of a ready one only", async () => {
    const list = (await post(gw, `${G}/v3/tempfile/page`, { pageCount: 50, pageIndex: 0 }, token)).body.data
      .tempFileVoList;
    expect(new Set(list.map((f: any) => f.status))).toEqual(new Set([6, 7, 8]));
    // Status 8 is not enough: the file must also have an expiry later than now, in milliseconds.
    const ready = list.find((f: any) => f.status === 8 && f.expire > Date.now());
    const url = (
      await post(gw, `${G}/v3/tempfile/getDowloadUrl`, { fileId: ready.fileId, name: "a.pdf" }, token)
    ).body.data;
    const res = await fetch(url);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    // One extra character at the front of the signature is enough to turn the download into a 403.
    expect((await fetch(url.replace("signature=", "signature=x"))).status).toBe(403);
    const failed = list.find((f: any) => f.status === 7);
    expect(
      (await post(gw, `${G}/v3/tempfile/getDowloadUrl`, { fileId: failed.fileId, name: "a.pdf" }, token)).body
        .code,
    ).toBe("1_2_1x404");
  });
});
