/*
 * Exercises the monitoring endpoints over HTTP-style posts against one seeded gateway. Requests
 * carry the seeded doctor's token unless another is passed, which is how the last test plays a
 * second doctor. The gateway lives for the whole file and reading a record moves its analysis on,
 * so the tests that watch analysis states use different records: MR70000101 for the moving one and
 * MR70000102 for the re-run.
 */
import { describe, expect, it } from "vitest";
import { post, seededGatewayForFile } from "../testing.ts";
import { soloDoctor } from "./provider.ts";

const { gw, token } = await seededGatewayForFile();

const call = async (path: string, body: unknown, as = token) =>
  (await post(gw, `/zembit-gateway${path}`, body, as)).body;
/**
 * Without a value the filter list is empty, which asks for all of the doctor's monitored cases.
 */
const page = (pageIndex: number, value?: string, pageCount = 20) =>
  call("/v3/monitor/case/page", {
    pageCount,
    pageIndex,
    filterParamList: value === undefined ? [] : [{ property: "index", operator: "like", value }],
  });

describe("monitored cases", () => {
  it("pages the doctor's monitored cases, each a case whose haveMonitor is true", async () => {
    const first = (await page(0)).data;
    expect(first.caseList).toHaveLength(20);
    expect(first.totalCount).toBeGreaterThan(40);
    for (const c of first.caseList.slice(0, 5))
      expect((await call("/v3/monitor/case/haveMonitor", { id: c.caseId })).data).toBe(true);
    // Statuses are dealt out by k % 8, so a page of 20 consecutive cases shows all eight.
    const statuses = new Set(first.caseList.map((c: any) => c.monitorStatus.monitorStatus));
    expect(statuses).toEqual(
      new Set(["PROGRESS", "NORMAL", "OVERDUE", "CREATE", "SEAL", "BIND", "CANCEL", "PAUSED"]),
    );
    // Cases without a single record, such as k = 3 and k = 4, leave the scan time out; k = 5
    // leaves the birthday out.
    expect(first.caseList.some((c: any) => c.latestScanTime === undefined)).toBe(true);
    expect(first.caseList.some((c: any) => c.birthday === undefined)).toBe(true);
    expect((await page(99)).data.caseList).toEqual([]);
  });

  it("finds by a plain part of the name or case id, more than one page of 50", async () => {
    expect((await page(0, "C700", 50)).data.totalCount).toBeGreaterThan(50);
    expect((await page(0, "C700004", 50)).data.caseList.map((c: any) => c.caseId)).toEqual(["C700004"]);
    // A percent sign must match literally; as an SQL wildcard it would return every case.
    expect((await page(0, "%", 50)).data.caseList).toEqual([]);
  });

  it("gives a case's monitors, a monitor's records and a record's details; a read moves a running analysis on", async () => {
    const monitors = (await call("/v3/monitor/page", { caseId: "C700001", pageCount: 50, pageIndex: 0 })).data
      .monitorList;
    expect(monitors.map((m: any) => m.monitorName)).toEqual(["口腔全科观察", "隐形矫正监控"]);
    const records = (
      await call("/v3/monitor/record/page", { monitorId: monitors[0].monitorId, pageCount: 50, pageIndex: 0 })
    ).data.recordList;
    expect(records).toHaveLength(3);
    const detail = (await call("/v3/monitor/record/get", { id: records[0].recordId })).data;
    expect(detail).toMatchObject({ status: 1, algorithmStatus: 8, tagList: ["G01", "G03", "X99"] });
    expect(Object.values(detail.algorithmInfoMap)).toHaveLength(1);
    // The seed queues 6, 6, 8 for this record, and each read takes the next one, so the order of
    // these calls matters.
    const reads = [];
    for (let n = 0; n < 3; n++)
      reads.push((await call("/v3/monitor/record/get", { id: records[1].recordId })).data.algorithmStatus);
    expect(reads).toEqual([6, 6, 8]);
  });

  it("restarts an analysis at 6 on a re-run", async () => {
    const id = "MR70000102";
    // Before the re-run the queue holds only 5s, so the 6 read afterwards can only come from the
    // replay list.
    expect((await call("/v3/monitor/record/get", { id })).data.algorithmStatus).toBe(5);
    expect(
      (
        await call("/v3/analysis/forceReplayByRecordAndSource", {
          sourceId: id,
          sourceType: 4003,
          taskType: 5006,
        })
      ).code,
    ).toBe("0");
    expect((await call("/v3/monitor/record/get", { id })).data.algorithmStatus).toBe(6);
  });

  it("refuses another doctor's case, monitor and record", async () => {
    const other = (
      await post(gw, "/zembit-gateway/v3/auth/usernameLogin", {
        username: soloDoctor.account,
        password: gw.ctx.config.demoPassword,
      })
    ).body.data.accessToken;
    // The first three paths are refused by the monitoring routes and the fourth by another area,
    // so the pattern below accepts 7 or 8 in the code.
    for (const [path, body] of [
      ["/v3/monitor/page", { caseId: "C700001" }],
      ["/v3/monitor/record/page", { monitorId: "MO7000010" }],
      ["/v3/monitor/record/get", { id: "MR70000100" }],
      [
        "/v3/analysis/forceReplayByRecordAndSource",
        { sourceId: "MR70000100", sourceType: 4003, taskType: 5006 },
      ],
    ] as const)
      expect((await call(path, body, other)).code).toMatch(/^1_2_[78]x3_4$/);
    expect((await page(0)).data.caseList.length).toBe(20);
    expect(
      (await call("/v3/monitor/case/page", { pageCount: 20, pageIndex: 0 }, other)).data.caseList,
    ).toEqual([]);
  });
});
