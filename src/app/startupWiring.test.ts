import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Gateway } from "../../gateway/server";
import { httpClient, resetHttpClientsForTest, TOKEN_HEADER } from "../core/net/http";
import { startStandIn } from "../core/net/netTesting";
import { appPrefs, setPreferenceBackend } from "../platform/appPreferences";
import { crashChannel } from "../platform/crash";
import { createMemoryPreferenceBackend } from "../platform/preferences";
import { createMemorySecureStore, setSecureStore } from "../platform/secureStore";
import { shellServices } from "./shellServices";
import { prepareStartup } from "./startup";
import { startupServices } from "./wiring";

let gateway: Gateway;
beforeAll(async () => {
  gateway = await startStandIn();
});
afterAll(() => gateway.close());

const storedUser = {
  user: { username: "demo", phoneNumber: "13800000000" },
  provider: { personName: "演示医生" },
  accessToken: "access-123",
  refreshToken: "refresh-456",
};

describe("start-up with the real services", () => {
  beforeEach(() => {
    resetHttpClientsForTest();
    crashChannel.clearCalls();
    setSecureStore(createMemorySecureStore());
  });

  it("a stored user: the token header is on the client before any page's first request", async () => {
    setPreferenceBackend(() => createMemoryPreferenceBackend({ login_user: JSON.stringify(storedUser) }));
    const result = await prepareStartup(startupServices);
    expect(result.needIntoLogin).toBe(false);
    expect(httpClient()?.headers[TOKEN_HEADER]).toBe("access-123");
    await vi.waitFor(() => expect(crashChannel.callsOf("setUserId")).toHaveLength(1));
    // The tokens left the plain preference for the secure store.
    expect(appPrefs().readPrefString("login_user")).not.toContain("access-123");
  });

  it("the first-run login area keeps a signed-in user's token header", async () => {
    setPreferenceBackend(() => createMemoryPreferenceBackend({ login_user: JSON.stringify(storedUser) }));
    await prepareStartup(startupServices);
    await shellServices.setLoginArea(1);
    expect(appPrefs().readPrefInt("login_area_c")).toBe(1);
    expect(httpClient()?.headers[TOKEN_HEADER]).toBe("access-123");
  });

  it("no stored user: no token header", async () => {
    setPreferenceBackend(() => createMemoryPreferenceBackend());
    const result = await prepareStartup(startupServices);
    expect(result.needIntoLogin).toBe(true);
    expect(httpClient()?.headers[TOKEN_HEADER]).toBeUndefined();
  });
});
