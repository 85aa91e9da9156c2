/*
 * Checks how trace events are queued, numbered and uploaded to the collector in batches, using a
 * local gateway that records requests and can be told to fail, delay or drop an answer. Ten
 * waiting events start an upload, and a successful registration has to come before the first one.
 * The uploader is shared module state, reset for each test, so numbering restarts at 0. Tests wait
 * for a recorded request or for the busy mark to fall before they look at the queue.
 */
import { describe, expect, it, vi } from "vitest";
import { post } from "../../../gateway/testing.ts";
import { initHttp, resetHttpClientsForTest } from "../net/http";
import { currentLoginUser } from "../net/loginUser";
import { sendRequest } from "../net/request";
import { standInForFile } from "../net/testStandIn";
import {
  appendTraceEvent,
  bindTraceLogin as bindTraceArea,
  queueTraceEvent,
  resetTraceUploader,
  traceUploader,
} from "./traces";

const LOGIN = "/zembit-gateway/v3/track/traceLogin";
const BATCH = "/trace-collector/v1/trace/sendBatch";

const s = await standInForFile({ each: resetTraceUploader, signIn: true });

/**
 * `from` continues the numbering across calls: queue(10, 10) adds e10_view to e19_view. After a
 * reset the number in the name equals the event's sequenceCount.
 */
const queue = (n: number, from = 0) => {
  for (let i = from; i < from + n; i++) queueTraceEvent("home_page", `e${i}_view`, { state: "visit" });
};
const batches = () => s.requests(BATCH).map((r) => r.body);
/**
 * Passes at once when no upload is running, so a test that expects a batch waits for the request
 * first.
 */
const idle = () => vi.waitFor(() => expect(traceUploader.busy).toBe(false));

describe("trace upload", () => {
  it("sends nothing for 9 events; the 10th registers first, then one batch with every field", async () => {
    queue(9);
    // Leaves time for a premature registration to arrive, since its absence cannot be awaited.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.requests(LOGIN)).toHaveLength(0);
    queue(1, 9);
    await vi.waitFor(() => expect(batches()).toHaveLength(1));
    expect(s.requests(LOGIN)).toHaveLength(1);
    const [body] = batches();
    // Comparing the key arrays fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(["serverCode", "serverVersion", "traceList", "accessToken"]);
    expect(body.serverCode).toBe("1_1_1");
    expect(body.serverVersion).toBe("1.0.0");
    expect(body.accessToken).not.toBe("");
    expect(body.traceList).toHaveLength(10);
    const first = body.traceList[0];
    expect(Object.keys(first)).toEqual([
      "state",
      "domainName",
      "operationName",
      "device",
      "timestamp",
      "user_id",
      "sequenceCount",
    ]);
    expect(first).toMatchObject({
      state: "visit",
      domainName: "home_page",
      operationName: "e0_view",
      device: "null",
      user_id: "P100001",
    });
    expect(body.traceList.map((e: any) => e.sequenceCount)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await idle();
    expect(traceUploader.queue).toEqual([]);
  });

  // Of 105 events the oldest five, e0 to e4, are dropped. The one added after the network returns
  // pushes out e5, so the batch runs from 6 to 105: dropped events keep their numbers.
  it("keeps at most 100 while offline and sends them all in one batch when the network is back", async () => {
    s.setNetwork(false);
    queue(105);
    await idle();
    expect(traceUploader.queue).toHaveLength(100);
    expect(traceUploader.queue[0].operationName).toBe("e5_view");
    expect(batches()).toHaveLength(0);
    s.setNetwork(true);
    queue(1, 105);
    await vi.waitFor(() => expect(batches()).toHaveLength(1));
    const list = batches()[0].traceList;
    expect(list).toHaveLength(100);
    expect([list[0].sequenceCount, list[99].sequenceCount]).toEqual([6, 105]);
  });

  it("holds one batch at a time and keeps the events queued while it was out", async () => {
    // This first batch gets the registration out of the way, so the delayed one below involves
    // only the collector.
    queue(10);
    await vi.waitFor(() => expect(traceUploader.traced).toBe(true));
    await idle();
    s.script({ path: BATCH, delayMs: 300 });
    queue(10, 10);
    // The collector has the batch and holds its answer: these five are not in it.
    await vi.waitFor(() => expect(batches()).toHaveLength(2));
    queue(5, 20);
    expect(traceUploader.busy).toBe(true);
    await idle();
    const sent = batches();
    expect(sent).toHaveLength(2);
    expect(sent[1].traceList.map((e: any) => e.operationName)).toEqual(
      Array.from({ length: 10 }, (_, i) => `e${i + 10}_view`),
    );
    // The five late events stay queued after the answer, being fewer than ten. Five more complete
    // the next batch.
    expect(traceUploader.queue.map((e) => e.operationName)).toEqual([
      "e20_view",
      "e21_view",
      "e22_view",
      "e23_view",
      "e24_view",
    ]);
    queue(5, 25);
    await vi.waitFor(() => expect(batches()).toHaveLength(3));
    expect(batches()[2].traceList).toHaveLength(10);
  });

  // A batch is given up after any of these failures. The second batch starting at e10 shows that
  // the first ten were not put back.
  it.each([
    ["a refusing code", { code: "1_2_1x500" }],
    ["a server error", { status: 500 }],
    ["a dropped connection", { drop: true }],
  ])("drops a batch that meets %s; later batches carry only new events", async (_n, answer) => {
    s.script({ path: BATCH, ...answer });
    queue(10);
    await vi.waitFor(() => expect(batches()).toHaveLength(1));
    await idle();
    expect(traceUploader.queue).toEqual([]);
    queue(10, 10);
    await vi.waitFor(() => expect(batches()).toHaveLength(2));
    expect(batches()[1].traceList[0].operationName).toBe("e10_view");
  });

  // Unlike a failed batch, a failed registration costs no upload: nothing is sent, and the
  // eleventh event prompts a second attempt, after which the batch goes out.
  it("waits for a registration that succeeds before the first upload", async () => {
    s.script({ path: LOGIN, code: "1_2_1x500" });
    queue(10);
    await vi.waitFor(() => expect(s.requests(LOGIN)).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(batches()).toHaveLength(0);
    expect(traceUploader.traced).toBe(false);
    queue(1, 10);
    await vi.waitFor(() => expect(batches()).toHaveLength(1));
    expect(s.requests(LOGIN)).toHaveLength(2);
  });

  it("sends events with no signed-in user, and a direct append has no device key", async () => {
    queue(10);
    await vi.waitFor(() => expect(batches()).toHaveLength(1));
    await idle();
    s.signOut();
    // Nine queued events plus the direct one make ten, so the direct event completes the batch and
    // sits at index 9.
    for (let i = 0; i < 9; i++) queueTraceEvent("quickScan", "x");
    await appendTraceEvent({ domainName: "quickScan", operationName: "confirmRecord", value1: "R1" });
    await vi.waitFor(() => expect(batches()).toHaveLength(2));
    const body = batches()[1];
    // The batch carries the token as it stands after signing out, an empty one, and the upload
    // still goes ahead.
    expect(body.accessToken).toBe("");
    const direct = body.traceList[9];
    expect(Object.keys(direct)).toEqual([
      "domainName",
      "operationName",
      "value1",
      "timestamp",
      "user_id",
      "sequenceCount",
    ]);
    expect(direct.user_id).toBe("");
  });

  it("gives the busy mark back when a batch could not be sent at all", async () => {
    queue(10);
    await vi.waitFor(() => expect(batches()).toHaveLength(1));
    await idle();
    // With the clients gone the request cannot even start. A busy mark left standing here would
    // block later uploads.
    resetHttpClientsForTest();
    queue(10, 10);
    await vi.waitFor(() => expect(traceUploader.queue).toHaveLength(0));
    expect(traceUploader.busy).toBe(false);
    // Restores the clients for the tests that follow.
    await initHttp();
  });

  it("registers again after each token renewal once the area is bound", async () => {
    bindTraceArea();
    const user = currentLoginUser();
    // Only the gateway learns that the token has expired, so the next ordinary request is what
    // brings about the renewal.
    await post(s.gw, "/__test/tokens/expire", { token: user.accessToken });
    await new Promise<void>((resolve) => {
      void sendRequest("/v3/tenant/list", "POST", () => resolve(), { params: {} });
    });
    await vi.waitFor(() => expect(s.requests(LOGIN)).toHaveLength(1));
    // The user is read again here because the registration must carry the renewed token, not the
    // expired one.
    expect(s.requests(LOGIN)[0].headers["x-qv-token"]).toBe(currentLoginUser().accessToken);
  });

  it("drops an event it cannot build without failing its caller", () => {
    // Adding fields to a frozen object throws in module code, which makes building the event fail.
    // The caller must not notice, and no partial event may remain queued.
    expect(() => queueTraceEvent("home_page", "view", Object.freeze({ state: "visit" }))).not.toThrow();
    expect(traceUploader.queue).toEqual([]);
  });
});
