/*
 * Checks the registration of a user with the trace service and the collector's handling of event
 * batches. Batches are posted to the collector and then read back through the test route, so a
 * refusal is proved by an empty store as well as by its code. The expected ids and counts hold
 * only if each case starts with an empty store.
 */
import { describe, expect, it } from "vitest";
import { call, gatewayForFile, post, signInDemo } from "../testing.ts";

const gw = await gatewayForFile();

/**
 * A valid batch of one event; each case changes just the fields it is about, as the overrides are
 * spread last.
 */
const batch = (over: Record<string, unknown> = {}) => ({
  serverCode: "1_1_1",
  serverVersion: "1.0.1",
  traceList: [
    {
      state: "visit",
      domainName: "home_page",
      operationName: "view",
      timestamp: 1,
      user_id: "P1",
      sequenceCount: 0,
    },
  ],
  accessToken: "",
  ...over,
});

describe("trace service", () => {
  it("registers a signed-in user and refuses an unknown token", async () => {
    const { accessToken } = await signInDemo(gw);
    expect((await post(gw, "/zembit-gateway/v3/track/traceLogin", {}, accessToken)).body.code).toBe("0");
    expect((await post(gw, "/zembit-gateway/v3/track/traceLogin", {}, "nope")).body.code).toBe("1_2_4x20_1");
  });

  // Both collector paths must behave alike, and the stored batch tells which one took it. The
  // token comes back only as hasToken, not as its text.
  it.each(["/trace-collector", "/trace-collector-alpha"])(
    "%s keeps each batch with its events",
    async (prefix) => {
      const r = await post(gw, `${prefix}/v1/trace/sendBatch`, batch({ accessToken: "tok" }));
      expect(r.body).toEqual({ code: "0", data: { accepted: 1 } });
      const stored = (await call(gw, "GET", "/__test/traces")).body.data;
      expect(stored).toEqual([
        { id: 1, collector: prefix, serverVersion: "1.0.1", hasToken: true, traceList: batch().traceList },
      ]);
    },
  );

  // Each row breaks one rule. An undefined token vanishes when the body is written as JSON, so it
  // tests a missing field, whereas the empty text of the default batch is allowed. The note of
  // 20,000 characters exceeds the 16,384 bytes an event may take.
  it.each([
    ["another server code", { serverCode: "2_1_1" }],
    ["events that are not a list", { traceList: "x" }],
    ["an event that is not an object", { traceList: [1] }],
    ["no access token", { accessToken: undefined }],
    ["an event over 16 kB", { traceList: [{ state: "visit", note: "x".repeat(20_000) }] }],
    ["over 1000 events", { traceList: Array.from({ length: 1001 }, (_, i) => ({ sequenceCount: i })) }],
  ])("refuses a batch with %s", async (_name, over) => {
    const r = await post(gw, "/trace-collector/v1/trace/sendBatch", batch(over));
    expect(r.body.code).toBe("1_2_1x1_1");
    expect((await call(gw, "GET", "/__test/traces")).body.data).toEqual([]);
  });

  // Events of 10 kB each: a batch of 60 is taken (more than an ordinary call may carry), one of
  // 200 is over the batch limit and refused before it is stored.
  it.each([
    [60, 200, { code: "0", data: { accepted: 60 } }, 1],
    [200, 413, { code: "1_2_1x1_1", msg: expect.any(String) }, 0],
  ])("a batch of %i large events answers HTTP %i", async (count, status, body, stored) => {
    // Each event stays under the limit for one event and the counts stay under 1000, so only the
    // size of the whole body decides: about 600 kB against about 2 MB.
    const traceList = Array.from({ length: count }, (_, i) => ({
      sequenceCount: i,
      note: "x".repeat(10_000),
    }));
    const r = await post(gw, "/trace-collector/v1/trace/sendBatch", batch({ traceList }));
    // The whole answer is compared, so a body over the limit must still come back in the usual
    // envelope, with HTTP 413.
    expect(r).toEqual({ status, body });
    expect((await call(gw, "GET", "/__test/traces")).body.data).toHaveLength(stored);
  });
});
