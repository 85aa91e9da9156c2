import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Gateway } from "../server.ts";
import { post, signInDemo, startTestGateway } from "../testing.ts";

let gw: Gateway;
let token: string;
beforeAll(async () => {
  gw = await startTestGateway();
  await post(gw, "/__test/reset");
  token = (await signInDemo(gw)).accessToken;
});
afterAll(() => gw.close());

const call = async (path: string, body: unknown) =>
  (await post(gw, `/zembit-gateway${path}`, body, token)).body;

describe("phases, records and record files", () => {
  it("gives a case its phases with both document kinds, their records, and each record's files", async () => {
    const phases = (await call("/v3/doctor/phase/listByCaseId", { caseId: "C700001" })).data;
    expect(phases.map((p: any) => p.document?.type ?? null)).toEqual(["orthodontics", null, "general"]);
    const records = (await call("/v3/doctor/record/listByCaseId", { caseId: "C700001" })).data;
    expect(records.length).toBeGreaterThan(3);
    const files = (await call("/v3/doctor/record/listFile", { recordId: records[0].recordId })).data;
    const categories = files.map((f: any) => f.category);
    expect(categories).toEqual(expect.arrayContaining([100, 109, 110, 200, 201, 300, 999]));
    expect(categories.filter((c: number) => c === 103)).toHaveLength(2);
    const urls = (
      await post(
        gw,
        "/zembit-gateway/v3/file/listDownloadUrl?sourceType=RECORD",
        { fileIdList: [files[0].fileId], fileType: 2, sourceType: "RECORD" },
        token,
      )
    ).body.data;
    const res = await fetch(urls[0].url);
    expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  it.each([
    ["/v3/doctor/phase/listByCaseId", { caseId: "C999999" }],
    ["/v3/doctor/record/listFile", { recordId: "RC700001-9-9" }],
    ["/v3/monitor/case/haveMonitor", { id: "nobody" }],
  ])("refuses %s for a case or record that is not the doctor's", async (path, body) => {
    expect((await call(path, body)).code).toBe("1_2_1x1_1");
  });

  it("answers haveMonitor with a truth value", async () => {
    expect(typeof (await call("/v3/monitor/case/haveMonitor", { id: "C700001" })).data).toBe("boolean");
  });
});
