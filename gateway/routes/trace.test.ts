import { describe, expect, it } from "vitest";
import { call, gatewayForFile, post, signInDemo } from "../testing.ts";

const gw = await gatewayForFile();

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

  it.each([
    [{ serverCode: "2_1_1" }],
    [{ traceList: "x" }],
    [{ traceList: [1] }],
    [{ accessToken: undefined }],
  ])("refuses the malformed batch %j", async (over) => {
    const r = await post(gw, "/trace-collector/v1/trace/sendBatch", batch(over));
    expect(r.body.code).toBe("1_2_1x1_1");
  });
});
