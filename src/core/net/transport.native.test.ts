// The phone's native HTTP cannot run here: its plugin call is replaced, the adapter is real.
import { CapacitorHttp } from "@capacitor/core";
import axios from "axios";
import { expect, it, vi } from "vitest";
import { nativeHttpAdapter } from "./transport";

vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  CapacitorHttp: { request: vi.fn(async () => ({ status: 200, data: { code: "0" }, headers: {}, url: "" })) },
}));

it.each([
  ["a call with a time-out", 3000, 3000],
  ["a call without one", 0, undefined],
])("%s hands it to the native request (%i ms)", async (_n, timeout, expected) => {
  const client = axios.create({ adapter: nativeHttpAdapter, timeout });
  await expect(client.get("http://127.0.0.1:9/probe")).resolves.toMatchObject({ status: 200 });
  expect(vi.mocked(CapacitorHttp.request).mock.lastCall?.[0]).toMatchObject({
    connectTimeout: expected,
    readTimeout: expected,
  });
});
