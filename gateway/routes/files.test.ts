/*
 * Drives a running gateway over HTTP, from asking for download addresses by file id to fetching
 * the bytes those addresses name. The tests share one gateway and a demo token renewed before each
 * of them. Listing needs that token, while a storage read is admitted by the signature in its
 * address alone. The expected ids, names and picture sizes come from the seeded files, so a change
 * to the seeds can break these tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { gatewayForFile, post, signInDemo, signInOtherDoctor } from "../testing.ts";

const gw = await gatewayForFile();
let token: string;
beforeEach(async () => {
  token = (await signInDemo(gw)).accessToken;
});

/**
 * The query repeats the body's source type unless a caller passes its own, because the route
 * refuses a request in which the two differ.
 */
const list = (ids: string[], fileType = 1, sourceType = "RECORD", query = sourceType) =>
  post(
    gw,
    `/zembit-gateway/v3/file/listDownloadUrl?sourceType=${query}`,
    { fileIdList: ids, fileType, sourceType },
    token,
  );

describe("download addresses and storage", () => {
  it("give another doctor no address of the demo doctor's files, as if the ids named none", async () => {
    const ids = ["F500001", "F500002", "FR101-1", "missing"];
    const mine = await list(ids);
    // F500001 is stored as PROVIDER yet is listed under RECORD: rows are found by id and owner,
    // not by source type.
    expect(mine.body.data.map((e: any) => e.fileId)).toEqual(["F500001", "F500002", "FR101-1"]);
    const other = await signInOtherDoctor(gw);
    // Posts directly because the list helper always sends the demo doctor's token.
    const theirs = await post(
      gw,
      "/zembit-gateway/v3/file/listDownloadUrl?sourceType=RECORD",
      { fileIdList: ids, fileType: 1, sourceType: "RECORD" },
      other,
    );
    expect(theirs.body).toEqual({ code: "0", data: [] });
  });

  it("answers known ids in order with absolute signed addresses", async () => {
    const r = await list(["F500003", "missing", "F500002"], 2);
    expect(r.body.code).toBe("0");
    expect(r.body.data.map((e: any) => [e.fileId, e.fileType])).toEqual([
      ["F500003", 2],
      ["F500002", 2],
    ]);
    const withName = new URL(r.body.data[1].url);
    expect(withName.origin).toBe(gw.url);
    expect(withName.searchParams.get("response-content-disposition")).toMatch(
      /^attachment;filename=front_smile\.png;/,
    );
    // F500003 is seeded with withDisposition false, so its address carries no file name query.
    expect(new URL(r.body.data[0].url).searchParams.has("response-content-disposition")).toBe(false);
    const res = await fetch(r.body.data[1].url);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await res.arrayBuffer()).subarray(1, 4)).toEqual(new TextEncoder().encode("PNG"));
  });

  it("serves each file type of a picture as its own bytes, the same picture every time", async () => {
    const fetched = async (fileType: number) => {
      const [{ url }] = (await list(["F500002"], fileType)).body.data;
      const res = await fetch(url);
      expect(res.status).toBe(200);
      const bytes = Buffer.from(await res.arrayBuffer());
      // The size the address names is the size of that type's bytes.
      expect(new URL(url).searchParams.get("response-content-disposition")).toMatch(
        new RegExp(`;size=${bytes.length}$`),
      );
      return bytes;
    };
    const types = [1, 2, 4];
    const bytes = await Promise.all(types.map(fetched));
    expect(new Set(bytes.map((b) => b.toString("base64"))).size).toBe(types.length);
    expect((await fetched(2)).equals(bytes[1])).toBe(true);
    for (const b of bytes) {
      expect(b.subarray(1, 4).toString("latin1")).toBe("PNG");
      // Width and height sit at bytes 16 and 20, after the 8-byte signature and the chunk's length
      // and type. The type mark is inserted after byte 33, so these offsets hold for every
      // variant.
      expect([b.readUInt32BE(16), b.readUInt32BE(20)]).toEqual([120, 90]);
    }
  });

  it("serves a text file as stored, whatever the type", async () => {
    for (const fileType of [1, 2]) {
      const [{ url }] = (await list(["F500004"], fileType, "RECORD_QUICKSCAN")).body.data;
      expect(await (await fetch(url)).text()).toBe("SAMPLE campaign code\n");
    }
  });

  it("refuses tampered addresses and answers 404 for an object gone from storage", async () => {
    const r = await list(["F500002", "F500010"]);
    const [good, gone] = r.body.data.map((e: any) => e.url as string);
    // The file type is part of the signed text, so moving from type 1 to 4 invalidates the
    // signature.
    expect((await fetch(good.replace("/1/", "/4/"))).status).toBe(403);
    // AAAA decodes to 3 bytes against a 32-byte digest; the length check must reject it first,
    // since timingSafeEqual throws on unequal lengths.
    expect((await fetch(good.replace(/signature=[^&]+/, "signature=AAAA"))).status).toBe(403);
    // A row with null bytes still gets a validly signed address, so the read passes the signature
    // check and ends in 404.
    expect((await fetch(gone)).status).toBe(404);
  });

  it("refuses a storage read that carries a gateway credential", async () => {
    const [{ url }] = (await list(["F500002"])).body.data;
    const sent: Record<string, string>[] = [
      { "X-QV-TOKEN": token },
      { Authorization: `Bearer ${token}` },
      { "X-Other": token },
    ];
    for (const headers of sent) {
      const refused = await fetch(url, { headers });
      expect([refused.status, await refused.text()]).toEqual([400, "UnexpectedCredentials"]);
    }
    // The same address works without the headers, which shows that they caused the refusals.
    expect((await fetch(url)).status).toBe(200);
  });

  // Each request is wrapped in a function because the table is built before beforeEach has set the
  // token. The cases are differing source types, a missing fileType and no token.
  it.each([
    [() => list(["F500002"], 1, "RECORD", "PROVIDER"), "1_2_1x1_1"],
    [
      () =>
        post(
          gw,
          "/zembit-gateway/v3/file/listDownloadUrl?sourceType=RECORD",
          { fileIdList: ["F500002"] },
          token,
        ),
      "1_2_1x1_1",
    ],
    [
      () =>
        post(gw, "/zembit-gateway/v3/file/listDownloadUrl?sourceType=RECORD", {
          fileIdList: [],
          fileType: 1,
          sourceType: "RECORD",
        }),
      "1_2_4x20_1",
    ],
  ])("refuses a bad request (%#)", async (send, code) => {
    expect((await send()).body.code).toBe(code);
  });
});
