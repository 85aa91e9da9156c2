import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { onEvent } from "../base/events";
import { recentLogLines } from "../base/log";
import { resetSessionState } from "../core/net/session";
import { standInForFile } from "../core/net/testStandIn";
import { RecordStatus, type ScanRecord } from "../core/store/records";
import { traceUploader } from "../core/trace/traces";
import { fileNameOfPath, SCAN_STEP_CATEGORIES, scanStepCategoryCode } from "./categories";
import { ageOfText } from "./uploadChain";
import { startUploadScanRecord } from "./uploadQueue";
import {
  pendingConfirmationStamp,
  pendingFileConfirmations,
  retryDelayMs,
  retryJitter,
  uploadActivityTimes,
  uploadRunningCampaigns,
} from "./uploadState";
import {
  CAMPAIGN,
  freshUploadRun,
  G,
  PHOTO_CATEGORIES,
  PHOTO_NAMES,
  paths,
  queuedRecord,
  runUntil,
  runUntilQuiet,
  sha256,
  storedRecords,
} from "./uploadTesting";
import { checkUploadStatus } from "./uploadUpkeep";
import { bindUploadQueue } from "./wiring";

const s = await standInForFile({ signIn: true, each: freshUploadRun });
afterEach(() => {
  vi.useRealTimers();
});

const CHECK = `${G}/v3/quickscan/scanRecord/checkConfirm`;
const CREATE = `${G}/v3/quickscan/scanRecord/create`;
const CONFIRM = `${G}/v3/quickscan/scanRecord/confirm`;
const ADDRESS = `${G}/v3/file/getUploadPath`;
const CONFIRM_FILE = `${G}/v3/file/confirmWithCrop`;
/**
 * Photo PUTs go to addresses below this path, so they are recognised by prefix, while the service
 * calls above are matched by their full path.
 */
const UPLOADS = "/storage/uploads/";

/**
 * Reads what the service itself holds, so a test can compare stored bytes and confirmations and
 * not just the requests that were sent.
 */
async function serviceState(): Promise<any> {
  return ((await (await fetch(`${s.gw.url}/__test/quickscan`)).json()) as any).data;
}

/**
 * Shortens a path to a step name: ".../scanRecord/create" becomes "create" and an upload address
 * becomes "PUT", whatever follows the prefix. Cutting after the last slash keeps "confirm" (the
 * record) apart from "confirmWithCrop" (a file).
 */
function short(path: string): string {
  if (path.startsWith(UPLOADS)) return "PUT";
  return path.slice(path.lastIndexOf("/") + 1);
}

/** Runs one pass and waits until the stand-in hears nothing more. */
async function pass(): Promise<void> {
  // The third argument forces the start. Without it, a pass within 3000 ms of the previous one
  // would be dropped, and a test that runs a second pass would wait for nothing.
  await startUploadScanRecord(CAMPAIGN, 0, true);
  await runUntilQuiet(s);
}

/**
 * Pairs the record's name with the status name, found through the enum's reverse mapping, so a
 * failed comparison shows words and not numbers.
 */
const status = async () => (await storedRecords()).map((r) => [r.name, RecordStatus[r.status]]);

describe("sessions", () => {
  it("ends every campaign's run at a sign-in or sign-out", () => {
    // The queue has to be bound first, because the binding is what makes a session reset reach the
    // running marks. A second campaign is added to show that the reset is not limited to one.
    bindUploadQueue();
    uploadRunningCampaigns.add(CAMPAIGN);
    uploadRunningCampaigns.add("OTHER");
    resetSessionState();
    expect([...uploadRunningCampaigns]).toEqual([]);
  });
});

describe("the chain of one record", () => {
  it("sends check, creation, address → PUT → file confirmation per photo, then the record confirmation", async () => {
    // The fractional age and the filled optional fields are chosen to show up in the creation body
    // checked below.
    const { record, bytes } = await queuedRecord("Ana", {
      age: "12.5",
      tagList: ["t1"],
      note: "n",
      phone: "139",
    });
    await pass();

    const seen = paths(s).map(short);
    // The probe: the first photo alone, before any other is sent.
    expect(seen.slice(0, 5)).toEqual(["checkConfirm", "create", "getUploadPath", "PUT", "confirmWithCrop"]);
    // After the first photo the others may overlap, so just the first five steps and the very last
    // one have a fixed place. Five PUTs in total means that no photo was sent twice.
    expect(seen.at(-1)).toBe("confirm");
    expect(seen.filter((p) => p === "PUT")).toHaveLength(5);
    // Each file in its order: address, then its PUT, then its confirmation.
    const log = s.gw.ctx.testControl.requests();
    for (const name of Object.values(PHOTO_NAMES)) {
      // A photo whose address was never requested gives -1 here, so the bound of more than 1
      // catches a missing request as well as one sent before the check and the creation. The count
      // of one then rules out a repeat.
      const a = log.findIndex((r) => r.path === ADDRESS && (r.body as any).name === name);
      expect(a).toBeGreaterThan(1);
      expect(log.filter((r) => r.path === ADDRESS && (r.body as any).name === name)).toHaveLength(1);
    }
    // The age goes out as the whole number 12 although the record holds the text "12.5", and a
    // missing QR code is sent as an explicit null.
    expect(s.requests(CREATE)[0].body).toEqual({
      scanRecordId: record.scanRecordId,
      campaignId: CAMPAIGN,
      name: "Ana",
      gender: "1",
      age: 12,
      recordCreateTime: record.recordCreateTime,
      tagList: ["t1"],
      note: "n",
      phone: "139",
      progressStage: "NONE",
      qrCodeId: null,
    });
    // toEqual ignores the order of keys, so the place of age, fifth after scanRecordId,
    // campaignId, name and gender, needs a check of its own.
    expect(Object.keys(s.requests(CREATE)[0].body)[4]).toBe("age");
    // The category is taken from the file name: "1-face100-1-0.jpg" gives "100". The record's id
    // travels as sourceId, which lets scripts pick out one record's address requests.
    expect(s.requests(ADDRESS)[0].body).toEqual({
      name: "1-face100-1-0.jpg",
      sourceId: record.scanRecordId,
      fileType: 1,
      sourceType: "RECORD_QUICKSCAN",
      persionId: "P100001",
      category: "100",
      analysisFile: "FALSE",
    });
    // The PUTs must go out without these two headers, unlike what a shared request helper might
    // add by default.
    for (const put of log.filter((r) => r.path.startsWith(UPLOADS))) {
      expect(put.headers["x-qv-token"]).toBeUndefined();
      expect(put.headers["x-app-name"]).toBeUndefined();
    }
    // Comparing the whole list also proves that the record was confirmed exactly once, with the
    // categories in their fixed order.
    expect(s.requests(CONFIRM).map((r) => r.body)).toEqual([
      { scanRecordId: record.scanRecordId, categoryList: PHOTO_CATEGORIES },
    ]);
    // Under each photo's name the service must hold a single entry whose hash matches the queued
    // bytes, confirmed once. This shows that the content arrived unchanged, which the request log
    // alone would not.
    const [held] = (await serviceState()).records;
    for (const [name, data] of bytes)
      expect(held.confirmed[name]).toEqual([
        expect.objectContaining({ sha256: sha256(data), confirmations: 1 }),
      ]);
    expect(await status()).toEqual([["Ana", "completeUpload"]]);
    // An entry left behind here would make the upkeep send that file's confirmation again later.
    expect(pendingFileConfirmations.size).toBe(0);
  });

  // The text is cut to its leading whole number: "12.5" gives 12 and " 7" gives 7. Text without a
  // number gives 0, and a minus sign is kept.
  it("reads ages leniently", () => {
    expect(
      [
        ["12", 12],
        ["12.5", 12],
        ["", 0],
        ["abc", 0],
        [" 7", 7],
        ["-3", -3],
      ].map(([t]) => ageOfText(t as string)),
    ).toEqual([12, 12, 0, 0, 7, -3]);
  });

  // The known step names come straight from the table, so a new entry is covered without a change
  // here. The extra cases show that a name without a known step gives an empty category, and that
  // "1-face118" gives "118".
  it("gives each file name its category", () => {
    const cases: [string, string][] = [
      ...SCAN_STEP_CATEGORIES.map(([start, code]) => [`${start}-1-0.jpg`, code] as [string, string]),
      ["4-up.jpg", ""],
      ["1-face118-1-0.jpg", "118"],
      ["photo.jpg", ""],
    ];
    // The name is part of the compared pair so that a failure tells which case broke.
    for (const [name, code] of cases)
      expect([name, scanStepCategoryCode(fileNameOfPath(`/cache/x/${name}`))]).toEqual([name, code]);
    // A name without any slash is returned whole.
    expect(fileNameOfPath("plain.jpg")).toBe("plain.jpg");
  });
});

describe("service answers", () => {
  // Two queued records; the scripts hit the first (oldest) one's step. After the second is
  // confirmed the run comes back to the first once more, so each script answers twice.
  const table: {
    what: string;
    /**
     * Scripted answers for the first record; the test adds the record's id and the repeat count.
     */
    script: Record<string, unknown>[];
    /**
     * The first record's stored status once the pass is over, thus after its second visit where
     * there is one.
     */
    first: string;
    /**
     * The opening events for the first record. They can differ from the stored status: a refused
     * confirmation reports failUpload while the store still says uploading.
     */
    events: string[];
    secondRuns: boolean;
    /**
     * Steps that must occur in the log, in no particular order.
     */
    sent: string[];
    /**
     * Creates the record at the service beforehand, so that the steps after an "already created"
     * answer find it there.
     */
    precreate?: boolean;
  }[] = [
    {
      what: "check fails",
      script: [{ path: CHECK, code: "1_2_1x500" }],
      first: "uploading",
      events: [],
      secondRuns: true,
      sent: ["checkConfirm"],
    },
    {
      what: "check says confirmed",
      script: [{ path: CHECK, code: "0", data: true }],
      first: "completeUpload",
      events: ["progress:completeUpload"],
      secondRuns: true,
      sent: ["checkConfirm"],
    },
    {
      what: "serial in use",
      script: [{ path: CREATE, code: "1_2_1x3_10" }],
      first: "waitingUpload",
      events: ["finished"],
      secondRuns: true,
      sent: ["checkConfirm", "create"],
    },
    {
      what: "serial in use (other code)",
      script: [{ path: CREATE, code: "1_2_6x14_1" }],
      first: "waitingUpload",
      events: ["finished"],
      secondRuns: true,
      sent: ["checkConfirm", "create"],
    },
    {
      what: "created already",
      script: [{ path: CREATE, code: "1_2_6x3_3" }],
      first: "completeUpload",
      events: ["progress:uploading", "progress:completeUpload"],
      secondRuns: true,
      sent: ["checkConfirm", "create", "getUploadPath", "PUT", "confirmWithCrop", "confirm"],
      precreate: true,
    },
    {
      what: "creation refused",
      script: [{ path: CREATE, code: "1_2_1x500" }],
      first: "failUpload",
      events: ["progress:failUpload"],
      secondRuns: true,
      sent: ["checkConfirm", "create"],
    },
    {
      what: "confirmation refused",
      script: [{ path: CONFIRM, code: "1_2_1x500" }],
      first: "uploading",
      events: ["progress:uploading", "progress:failUpload"],
      secondRuns: true,
      sent: ["confirm"],
    },
    {
      what: "confirmed already",
      script: [{ path: CONFIRM, code: "1_2_1x3_9" }],
      first: "completeUpload",
      events: ["progress:uploading", "progress:completeUpload"],
      secondRuns: true,
      sent: ["confirm"],
    },
    {
      what: "confirmation succeeds",
      script: [],
      first: "completeUpload",
      events: ["progress:uploading", "progress:completeUpload"],
      secondRuns: true,
      sent: ["confirm"],
    },
  ];
  it.each(table)("$what", async ({ script, first, events, secondRuns, sent, precreate }) => {
    const a = await queuedRecord("A");
    const b = await queuedRecord("B");
    // This must come before the scripts are set: they match the creation path and this record's
    // id, so the direct request would use up one of the two scripted answers.
    if (precreate) {
      const { post } = await import("../../gateway/testing");
      const { currentLoginUser } = await import("../core/net/loginUser");
      const { creationBody } = await import("./uploadChain");
      await post(s.gw, CREATE, creationBody(a.record), currentLoginUser().accessToken);
    }
    // The id limits the script to the first record and leaves the second to succeed. The two
    // answers cover both visits; with just one, the second visit would go through and change the
    // final status.
    for (const sc of script) s.script({ times: 2, bodyIncludes: a.record.scanRecordId, ...(sc as any) });
    const seen: string[] = [];
    onEvent("RecordUploadProgressEvent", (r: ScanRecord) => {
      if (r.name === "A") seen.push(`progress:${RecordStatus[r.status]}`);
    });
    let finished = 0;
    // The finished event carries no record, so it can only be counted, and it is placed after the
    // progress events in the comparison.
    onEvent("RecordUploadFinishedEvent", () => {
      finished += 1;
    });
    await pass();
    const stored = await storedRecords();
    expect(RecordStatus[stored[0].status]).toBe(first);
    if (first === "waitingUpload") expect(stored[0].repeatSn).toBe(true);
    // The first visit of the record (a second one follows after the other record).
    expect([...seen, ...(finished ? ["finished"] : [])].slice(0, events.length)).toEqual(events);
    // Requests are assigned to the first record by its id in the body. PUTs and file confirmations
    // are taken in by path alone, so those of either record are kept.
    const aSent = s.gw.ctx.testControl
      .requests()
      .filter(
        (r) =>
          JSON.stringify(r.body ?? {}).includes(a.record.scanRecordId) ||
          r.path.startsWith(UPLOADS) ||
          r.path === CONFIRM_FILE,
      )
      .map((r) => short(r.path));
    for (const step of sent) expect(aSent).toContain(step);
    // In rows that end before the photos, no address may be requested for this record.
    if (!sent.includes("getUploadPath") && !sent.includes("confirm"))
      expect(aSent).not.toContain("getUploadPath");
    const bChecked = s.requests(CHECK).some((r) => r.body.scanRecordId === b.record.scanRecordId);
    expect(bChecked).toBe(secondRuns);
    // Whatever happens to the first record, the second must still complete, so one bad record
    // never blocks the queue in these cases.
    expect(RecordStatus[stored[1].status]).toBe("completeUpload");
  });

  // With no other record to move on to, the run stays marked. That mark is what lets the upkeep
  // recognise a stalled run and start it again.
  it("leaves the campaign marked as running when the last record's check fails", async () => {
    await queuedRecord("A");
    s.script({ path: CHECK, code: "1_2_1x500" });
    await pass();
    expect(uploadRunningCampaigns.has(CAMPAIGN)).toBe(true);
  });
});

describe("failing files", () => {
  it.each([
    {
      what: "address refused",
      script: { path: ADDRESS, code: "1_2_1x500", times: 10_000 },
      addresses: 14,
      puts: 0,
    },
    {
      what: "PUT refused",
      script: { path: UPLOADS, prefix: true, status: 500, times: 10_000 },
      addresses: 14,
      puts: 4 * 14,
    },
  ])(
    "$what: 7 attempts per file in the probe and 7 in the wave, 4 PUTs per address, no confirmation",
    async ({ script, addresses, puts }) => {
      // The lowest jitter gives the shortest delays, which keeps the many attempts within the
      // test's time limit.
      retryJitter.random = () => 0;
      await queuedRecord("A");
      s.script(script as any);
      await pass();
      const byName = (name: string) => s.requests(ADDRESS).filter((r) => r.body.name === name).length;
      for (const name of Object.values(PHOTO_NAMES)) expect([name, byName(name)]).toEqual([name, addresses]);
      // Refused PUTs add up to 4 tries for each of 14 addresses, 56 per photo and 280 for the five
      // photos. When the address itself is refused there is nothing to PUT to, so the count is 0.
      expect(paths(s).filter((p) => p.startsWith(UPLOADS))).toHaveLength(puts * 5);
      expect(s.requests(CONFIRM_FILE)).toHaveLength(0);
      expect(s.requests(CONFIRM)).toHaveLength(0);
      expect(await status()).toEqual([["A", "failUpload"]]);
      // The upkeep finds the run stalled and starts a pass, which sends it again.
      s.gw.ctx.testControl.clearScripts();
      // One millisecond past the 15 s stall limit, so the upkeep treats the run as stalled.
      vi.advanceTimersByTime(15_001);
      await checkUploadStatus(CAMPAIGN);
      await runUntilQuiet(s);
      expect(await status()).toEqual([["A", "completeUpload"]]);
    },
    60_000,
  );

  // With full jitter the delay is 200 ms doubled per attempt and capped: attempt 3 gives 1600,
  // attempt 4 would give 3200 and is cut to 3000. With no jitter attempt 0 waits 100 ms, half of
  // the full delay.
  it("spaces attempts by a doubling delay with jitter", () => {
    retryJitter.random = () => 1;
    expect([0, 1, 2, 3, 4, 5, 9].map(retryDelayMs)).toEqual([200, 400, 800, 1600, 3000, 3000, 3000]);
    retryJitter.random = () => 0;
    expect(retryDelayMs(0)).toBe(100);
  });

  it("sends a refused PUT again only after its delay", async () => {
    // Full jitter makes the delays exact, 200 ms and then 400 ms, so the gaps measured below have
    // known lower bounds.
    retryJitter.random = () => 1;
    await queuedRecord("A");
    s.script({ path: UPLOADS, prefix: true, status: 500, times: 2 });
    await startUploadScanRecord(CAMPAIGN, 0, true);
    // Fine steps of the clock, so an attempt sent at once would arrive within a few of them.
    const puts = () => s.gw.ctx.testControl.requests().filter((r) => r.path.startsWith(UPLOADS));
    await runUntil(() => puts().length >= 3, 5);
    const [t0, t1, t2] = puts().map((r) => r.time);
    expect([t1 - t0 >= 200, t2 - t1 >= 400]).toEqual([true, true]);
    await runUntilQuiet(s);
    expect(await status()).toEqual([["A", "completeUpload"]]);
  });

  it("does not confirm a record one of whose photos failed while the others went up", async () => {
    retryJitter.random = () => 0;
    const { record } = await queuedRecord("A");
    // Matching on the file name refuses one photo's address at every attempt, while the other four
    // go through.
    s.script({ path: ADDRESS, code: "1_2_1x500", bodyIncludes: PHOTO_NAMES.upPhotos, times: 10_000 });
    await pass();
    const [held] = (await serviceState()).records;
    const up = Object.values(PHOTO_NAMES).filter((n) => n !== PHOTO_NAMES.upPhotos);
    // Both lists are sorted because the order in which the photos finish is not fixed.
    expect(Object.keys(held.confirmed).sort()).toEqual(up.sort());
    expect(s.requests(CONFIRM)).toHaveLength(0);
    expect(await status()).toEqual([["A", "failUpload"]]);
    expect(held.scanRecordId).toBe(record.scanRecordId);
  }, 60_000);
});

describe("the queue", () => {
  it("uploads three records oldest first and skips a failing middle one", async () => {
    const rs = [await queuedRecord("R1"), await queuedRecord("R2"), await queuedRecord("R3")];
    const [r1, r2, r3] = rs.map((r) => r.record.scanRecordId);
    // Two refusals cover both visits of the middle record; otherwise its second visit would
    // complete it.
    s.script({ path: CREATE, code: "1_2_1x500", bodyIncludes: r2, times: 2 });
    await pass();
    // After the newest is confirmed the run takes the one left once more, then stops.
    expect(s.requests(CHECK).map((r) => r.body.scanRecordId)).toEqual([r1, r2, r3, r2]);
    expect(await status()).toEqual([
      ["R1", "completeUpload"],
      ["R2", "failUpload"],
      ["R3", "completeUpload"],
    ]);
  });

  // Counts reads of the queue by the line each read leaves in the log, so these tests depend on
  // that line's wording.
  const loads = () => recentLogLines().filter((l) => l.includes("loadUploadRecordList recordList")).length;
  // The queue's probes: trace batches, which ask a probe of their own, are held back.
  const probes = () => s.requests("/probe").length;
  const holdTraces = () => {
    // Marking the trace uploader as busy keeps it from sending. The reset is registered with the
    // test's end so that it happens even if an expectation fails, and later tests can send traces
    // again.
    traceUploader.busy = true;
    onTestFinished(() => {
      traceUploader.busy = false;
    });
  };
  const checkedNames = (names: Record<string, string>) =>
    s.requests(CHECK).map((r) => names[r.body.scanRecordId as string]);

  it("reads the queue and asks the probe once per pass while the service answers", async () => {
    holdTraces();
    for (const n of ["R1", "R2", "R3"]) await queuedRecord(n);
    await pass();
    expect(await status()).toEqual([
      ["R1", "completeUpload"],
      ["R2", "completeUpload"],
      ["R3", "completeUpload"],
    ]);
    // Three records share one read and one probe: neither is repeated between records while
    // answers keep coming.
    expect([loads(), probes()]).toEqual([1, 1]);
  });

  it("asks the probe again after a step whose answer never came", async () => {
    holdTraces();
    const a = (await queuedRecord("A")).record.scanRecordId;
    const b = (await queuedRecord("B")).record.scanRecordId;
    // The dropped answer hits the first record's first check alone, so its second visit can
    // complete it.
    s.script({ path: CHECK, drop: true, bodyIncludes: a });
    await pass();
    // The pass's first probe; after A's lost answer the request layer's own (for its message)
    // and the queue's before B; after B's confirmation none before A once more, nor at the end.
    expect(checkedNames({ [a]: "A", [b]: "B" })).toEqual(["A", "B", "A"]);
    expect(probes()).toBe(3);
    expect(await status()).toEqual([
      ["A", "completeUpload"],
      ["B", "completeUpload"],
    ]);
  });

  it("takes a record queued while its pass runs into the same pass", async () => {
    const a = (await queuedRecord("A")).record.scanRecordId;
    s.script({ path: CONFIRM, hold: true, bodyIncludes: a });
    await startUploadScanRecord(CAMPAIGN, 0, true);
    // Holding the first record's confirmation keeps the pass open at a known point, so the second
    // record is certain to be queued in the middle of it.
    await runUntil(() => s.gw.ctx.testControl.heldRequests().length === 1);
    const b = (await queuedRecord("B")).record.scanRecordId;
    // Within 3000 ms of the pass's start: dropped as a start, heard by the pass.
    await startUploadScanRecord(CAMPAIGN);
    s.gw.ctx.testControl.release();
    await runUntilQuiet(s);
    expect(checkedNames({ [a]: "A", [b]: "B" })).toEqual(["A", "B"]);
    expect(await status()).toEqual([
      ["A", "completeUpload"],
      ["B", "completeUpload"],
    ]);
    // One read belongs to the start of the pass, the other to the dropped start that the pass took
    // notice of.
    expect(loads()).toBe(2);
  });

  it("leaves out a record taken back from the queue during the pass, with its change kept", async () => {
    const a = (await queuedRecord("A")).record.scanRecordId;
    const { record: b } = await queuedRecord("B");
    s.script({ path: CONFIRM, hold: true, bodyIncludes: a });
    await startUploadScanRecord(CAMPAIGN, 0, true);
    await runUntil(() => s.gw.ctx.testControl.heldRequests().length === 1);
    // The record page stores B again, changed and waiting to be uploaded.
    const { saveScanRecord } = await import("../core/store/recordStore");
    // The same record object is changed and saved, so it replaces its row. The pass must notice
    // the new status, and must not write its older copy over the changed note.
    await saveScanRecord(CAMPAIGN, Object.assign(b, { status: RecordStatus.waitingUpload, note: "changed" }));
    s.gw.ctx.testControl.release();
    await runUntilQuiet(s);
    expect(checkedNames({ [a]: "A", [b.scanRecordId]: "B" })).toEqual(["A"]);
    const stored = await storedRecords();
    expect(stored.map((r) => [r.name, RecordStatus[r.status], r.note])).toEqual([
      ["A", "completeUpload", ""],
      ["B", "waitingUpload", "changed"],
    ]);
  });

  it("checks and backs up each record's photos once, the next one's while the one before uploads", async () => {
    const a = (await queuedRecord("A")).record;
    const b = (await queuedRecord("B")).record;
    s.script({ path: CONFIRM, hold: true, bodyIncludes: a.scanRecordId });
    await startUploadScanRecord(CAMPAIGN, 0, true);
    await runUntil(() => s.gw.ctx.testControl.heldRequests().length === 1);
    // Counts a record's photo copies by their log lines, one per photo, told apart by the record's
    // name within the path.
    const restored = (r: ScanRecord) =>
      recentLogLines().filter((l) => l.startsWith("copyImageDocument false ") && l.includes(`/${r.name}/`))
        .length;
    // B is checked before A is confirmed.
    expect(restored(b)).toBe(5);
    s.gw.ctx.testControl.release();
    await runUntilQuiet(s);
    // Still five for the second record after its own upload: the work done ahead is used and not
    // repeated when its turn comes.
    expect([restored(a), restored(b)]).toEqual([5, 5]);
    expect(await status()).toEqual([
      ["A", "completeUpload"],
      ["B", "completeUpload"],
    ]);
  });

  // The queue is empty here, yet a start that is let through still reads it, so the number of
  // reads shows which starts were accepted: the first, the forced one at 2000 ms, and the one 3001
  // ms after that.
  it("drops a start within 3000 ms of the last one unless it is forced", async () => {
    await startUploadScanRecord(CAMPAIGN);
    expect(loads()).toBe(1);
    vi.advanceTimersByTime(2000);
    await startUploadScanRecord(CAMPAIGN);
    expect(loads()).toBe(1);
    await startUploadScanRecord(CAMPAIGN, 0, true);
    expect(loads()).toBe(2);
    vi.advanceTimersByTime(3001);
    await startUploadScanRecord(CAMPAIGN);
    expect(loads()).toBe(3);
  });

  it("sends nothing without a network, shows the records as failed, and uploads them on the next pass", async () => {
    await queuedRecord("A");
    await queuedRecord("B");
    const failed: string[] = [];
    onEvent("RecordUploadProgressEvent", (r: ScanRecord) => {
      if (r.status === RecordStatus.failUpload) failed.push(r.name);
    });
    s.setNetwork(false);
    await startUploadScanRecord(CAMPAIGN, 0, true);
    expect(paths(s)).toEqual([]);
    expect(failed.sort()).toEqual(["A", "B"]);
    // Without a network the run ends and gives up its mark, unlike a failed check of the last
    // record, which leaves it set.
    expect(uploadRunningCampaigns.has(CAMPAIGN)).toBe(false);
    s.setNetwork(true);
    await pass();
    expect(await status()).toEqual([
      ["A", "completeUpload"],
      ["B", "completeUpload"],
    ]);
  });

  it("stores a record whose photos are gone as recording and sends nothing for it", async () => {
    const { record } = await queuedRecord("A");
    const { deletePath } = await import("../platform/files");
    // One missing photo is enough to hold the record back: its list is stored empty and the record
    // returns to recording, before any request is made.
    await deletePath(record.upPhotos[0]);
    await pass();
    expect(paths(s)).toEqual([]);
    const [stored] = await storedRecords();
    expect(RecordStatus[stored.status]).toBe("recording");
    expect(stored.upPhotos).toEqual([]);
  });

  it("follows a new id from the service in the record's own row", async () => {
    const { record } = await queuedRecord("A");
    // The service knows the record under its own id.
    const other = "SVC0001";
    const { post } = await import("../../gateway/testing");
    await post(
      s.gw,
      CREATE,
      { ...record, scanRecordId: other, tagList: [], age: 1, qrCodeId: null, extra: undefined },
      (await import("../core/net/loginUser")).currentLoginUser().accessToken,
    );
    // Clears the setup's own creation from the log, so that what follows shows the pass alone.
    s.gw.ctx.testControl.clearLog();
    s.script({ path: CREATE, code: "0", data: { scanRecordId: other } });
    await pass();
    const rows = await storedRecords();
    // The row keeps its own id and takes over the service's scanRecordId, so there is still one
    // row and not a second copy.
    expect(rows.map((r) => [r.id, r.scanRecordId, RecordStatus[r.status]])).toEqual([
      [record.id, other, "completeUpload"],
    ]);
    expect(s.requests(CONFIRM)[0].body.scanRecordId).toBe(other);
  });
});

describe("upkeep", () => {
  it("restarts a run stalled for more than 15 s, and leaves a running one alone", async () => {
    await queuedRecord("A");
    // Imitates a run that was marked as active and then went silent, without starting a chain.
    uploadRunningCampaigns.add(CAMPAIGN);
    uploadActivityTimes.set(CAMPAIGN, Date.now());
    // Exactly 15,000 ms is not yet a stall. The next step brings the silence to 18,001 ms, and the
    // upkeep then starts a pass.
    vi.advanceTimersByTime(15_000);
    await checkUploadStatus(CAMPAIGN);
    await runUntilQuiet(s);
    expect(s.requests(CHECK)).toHaveLength(0);
    vi.advanceTimersByTime(3001);
    await checkUploadStatus(CAMPAIGN);
    await runUntilQuiet(s);
    expect(s.requests(CHECK)).toHaveLength(1);
    expect(await status()).toEqual([["A", "completeUpload"]]);
  });

  // A PUT under way is progress: the next record waits for it. A slow request of another step
  // lets the upkeep go on to the next record, never start the same one twice.
  it.each([
    { what: "a PUT", path: UPLOADS, prefix: true, othersChecked: 0 },
    { what: "an address request", path: ADDRESS, prefix: false, othersChecked: 1 },
  ])(
    "leaves a record whose $what takes long to its own chain: no confirmation, no second chain",
    async ({ path, prefix, othersChecked }) => {
      const a = (await queuedRecord("A")).record.scanRecordId;
      await queuedRecord("B");
      // A PUT carries the file and not the record's id, so it is matched by path alone. The first
      // one to arrive belongs to the oldest record, whose first photo goes up before any other.
      s.script({ path, prefix, hold: true, bodyIncludes: prefix ? undefined : a });
      await startUploadScanRecord(CAMPAIGN, 0, true);
      await runUntil(() => s.gw.ctx.testControl.heldRequests().length === 1);
      // Three rounds of 20 s each exceed the stall limit, giving the upkeep repeated chances to
      // start a second chain for the held record.
      for (let i = 0; i < 3; i++) {
        vi.advanceTimersByTime(20_000);
        await checkUploadStatus(CAMPAIGN);
        await runUntilQuiet(s, 4);
      }
      const checked = () => s.requests(CHECK).map((r) => (r.body.scanRecordId === a ? "A" : "B"));
      // For a held PUT the list is just A; for a held address request it is A and then B, and B is
      // not checked again in later rounds.
      expect(checked()).toEqual(["A", ...Array(othersChecked).fill("B")]);
      // Nothing of A is confirmed while its step is held; B, when it ran, confirmed its five.
      expect(s.requests(CONFIRM_FILE)).toHaveLength(othersChecked * 5);
      s.gw.ctx.testControl.release();
      await runUntilQuiet(s);
      // Once released, the original chain finishes by itself: still one check and one confirmation
      // for this record.
      expect(checked().filter((x) => x === "A")).toEqual(["A"]);
      expect(s.requests(CONFIRM).filter((r) => r.body.scanRecordId === a)).toHaveLength(1);
      expect(await status()).toEqual([
        ["A", "completeUpload"],
        ["B", "completeUpload"],
      ]);
    },
  );

  it("resends a file confirmation at most five times, once 15 s have passed", async () => {
    // Places a pending confirmation directly in the shared map, so the resending is tested without
    // an upload.
    pendingFileConfirmations.set("Qmissing", pendingConfirmationStamp(Date.now()));
    const resends: number[] = [];
    for (let i = 0; i < 8; i++) {
      // The first step goes just past 15 s; the later ones leave 20 s between resends, so waiting
      // time never limits the count.
      vi.advanceTimersByTime(i === 0 ? 15_010 : 20_000);
      await checkUploadStatus(CAMPAIGN);
      await runUntilQuiet(s, 4);
      resends.push(s.requests(CONFIRM_FILE).length);
    }
    // The counts are running totals over eight rounds: one resend per round up to five, then no
    // more.
    expect(resends).toEqual([1, 2, 3, 4, 5, 5, 5, 5]);
    // The stamp's last decimal digit must be 0 once the resends are used up. An entry that has
    // been removed counts as 0 and is accepted too.
    expect((pendingFileConfirmations.get("Qmissing") ?? 0) % 10).toBe(0);
  });
});
