/*
 * Checks the seeded cases from two sides: through the gateway's phase, record, file and monitor
 * routes, and by calling the seed functions directly. The signed-in token is shared by all tests
 * here, and the seeded data has to agree with itself wherever a person, birthday or case number
 * appears twice.
 */
import { describe, expect, it } from "vitest";
import { post, seededGatewayForFile } from "../testing.ts";
import { ageAt, CHILD_CASES, seededPhases } from "./caseRecords.ts";
import { SEEDED_CASE_COUNT, seededCase } from "./cases.ts";
import { seededMessages } from "./messages.ts";

const { gw, token } = await seededGatewayForFile();

/**
 * Returns the whole body rather than its data, so that the refusal tests can read the code.
 */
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
    // arrayContaining ignores order and allows further categories; the exact count of two for 103
    // therefore needs its own check.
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
    // Follows the address to the end, since a listed URL alone would not prove that an image is
    // served behind it.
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

describe("seeded data", () => {
  it("gives every document the person of its case, with the age on the day it was written", () => {
    // Months count from 0 here, so the birthday is 2 June 1990: on 1 June 2026 the age is still
    // 35, and on the day itself it turns 36.
    expect([
      ageAt(Date.UTC(1990, 5, 2), Date.UTC(2026, 5, 1)),
      ageAt(Date.UTC(1990, 5, 2), Date.UTC(2026, 5, 2)),
    ]).toEqual([35, 36]);
    // Takes every seventh case as a sample, starting with the first.
    for (let i = 0; i < SEEDED_CASE_COUNT; i += 7) {
      const c = seededCase(i);
      for (const p of seededPhases(i)) {
        const doc = p.document as { newData: Record<string, { base: Record<string, unknown> }> } | null;
        if (!doc) continue;
        // The two document kinds keep the personal data under different keys, so whichever is
        // present is used.
        const base = (doc.newData.baseInfo ?? doc.newData.generalBaseInfo).base;
        expect([base.name, base.birthday, base.caseCode]).toEqual([c.name, c.birthday, c.caseCode]);
        // The stored age may carry a fraction; its whole years must equal the age at the phase's
        // creation time, not today's.
        expect(Math.trunc(base.age as number)).toBe(ageAt(c.birthday, p.createTime));
      }
    }
  });

  it("gives the children's documents the birthdays their cases hold, which follow the stand-in's clock", async () => {
    const year = new Date(gw.ctx.now()).getUTCFullYear();
    for (const caseId of CHILD_CASES) {
      const stored = gw.ctx.db.prepare("SELECT birthday FROM cases WHERE case_id = ?").pluck().get(caseId);
      // The difference in calendar years is never below the age in full years, so staying under 12
      // here also keeps the child's age under 12.
      expect(year - new Date(stored as number).getUTCFullYear()).toBeLessThan(12);
      const phases = (await call("/v3/doctor/phase/listByCaseId", { caseId })).data;
      const bases = phases
        .filter((p: any) => p.document)
        .map((p: any) => (p.document.newData.baseInfo ?? p.document.newData.generalBaseInfo).base);
      // Without this, a case with no documents would pass, because the loop would check nothing.
      expect(bases.length).toBeGreaterThan(0);
      for (const base of bases) {
        expect(base.birthday).toBe(stored);
        expect(base.age).toBeGreaterThanOrEqual(0);
        expect(base.age).toBeLessThan(12);
      }
    }
  });

  it("names in every case message a seeded case, by its name and number", () => {
    const cases = new Map(
      Array.from({ length: SEEDED_CASE_COUNT }, (_, i) => seededCase(i)).map((c) => [c.caseCode, c]),
    );
    const about = seededMessages(Date.UTC(2026, 11, 31)).filter((m) => m.title === "病例动态");
    expect(about.length).toBeGreaterThan(20);
    for (const m of about) {
      const { name, caseNo } = JSON.parse(m.metadata);
      // A number that belongs to no seeded case yields undefined here and fails against the
      // message's name.
      expect(cases.get(caseNo)?.name).toBe(name);
      expect(m.message).toBe(`患者${name}的病例有新的动态。`);
    }
  });
});
