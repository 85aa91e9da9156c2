/*
 * Follows stored choices through to the addresses and proxy the HTTP client ends up with. Tests
 * write preferences or call setLoginArea and setHttpProxy, run initHttp where a set-up is needed,
 * then read currentEnvironment, the environment table or the client. The table and regions are
 * module state built from the host settings, so a test that changes hosts must rebuild them before
 * reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "../../base/settings";
import { appPrefs } from "../../platform/appPreferences";
import { HttpEnv } from "../../ui/enums/enums";
import { httpClient, initHttp } from "../net/http";
import { freshRun } from "../net/netTesting";
import {
  activeDebugProxy,
  currentEnvironment,
  EnvironmentTable,
  environmentFlag,
  isValidProxyText,
  readLoginArea,
  resetEnvironmentsForTest,
  serverRegions,
  serverRegionTable,
  setHttpProxy,
  setLoginArea,
} from "./environments";

const O = "http://127.0.0.1:9";

beforeEach(async () => {
  await freshRun(null);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The order matters: hosts are read while the table and regions are built, so the spy comes first,
 * then the reset drops the cached table, and the regions are rebuilt at once. The table itself is
 * built again at its next use. A host missing from the argument falls back to O, and the plain
 * names avoid the localized texts.
 */
function withHosts(hosts: Record<string, string>): void {
  vi.spyOn(buildSettings, "environmentHosts", "get").mockReturnValue(JSON.stringify(hosts));
  resetEnvironmentsForTest(O);
  serverRegions(true);
}

describe("environment table", () => {
  it("the local build points every environment at the stand-in with the fixed paths", () => {
    // This compares order as well as content, so the table's entries must be inserted in the order
    // of HttpEnv.values.
    expect([...EnvironmentTable().keys()]).toEqual(HttpEnv.values);
    expect(EnvironmentTable().get("alpha")).toEqual({
      "item-data": `${O}/zembit-gateway`,
      h5: `${O}/h5/`,
      config: `${O}/configuration-center/`,
      official: `${O}/static/`,
      trace: `${O}/trace-collector-alpha`,
      flag: "alpha",
    });
    expect(EnvironmentTable().get("prod")!.flag).toBe("");
  });

  it("a real build's hosts follow the sharing rules of the table", () => {
    withHosts({
      "dev.api": "https://dev-api.x",
      "alpha.api": "https://alpha-api.x",
      "uat.api": "https://uat-api.x",
      "uatAp.api": "https://uatap-api.x",
      "prod.api": "https://api.x",
      "prod.h5": "https://doctor.x",
      testStatic: "https://test-static.x",
      prodStatic: "https://www.x",
    });
    const t = EnvironmentTable();
    // Alpha has its own API host but sends traces to dev's, under its own path; uatAp likewise
    // borrows uat's host for traces while keeping its own for configuration.
    expect(t.get("alpha")!.trace).toBe("https://dev-api.x/trace-collector-alpha");
    expect(t.get("uatAp")!.trace).toBe("https://uat-api.x/trace-collector");
    expect(t.get("uatAp")!.config).toBe("https://uatap-api.x/configuration-center/");
    expect(t.get("dev")!.official).toBe("https://test-static.x/static/");
    expect(t.get("prod")!.official).toBe("https://www.x/static/");
    expect(t.get("prod")!.h5).toBe("https://doctor.x/");
    expect(serverRegionTable.get("0")).toMatchObject({
      host: "https://api.x/zembit-gateway",
      h5: "https://doctor.x/",
    });
  });
});

describe("login area and environment in force", () => {
  beforeEach(() => {
    withHosts({
      "prod.api": "https://cn.x",
      "prod.h5": "https://cn-h5.x",
      "region1.api": "https://ap.x",
      "region1.h5": "https://ap-h5.x",
    });
  });

  // Area 5 is capped to 2, for which no region exists, so production keeps its hosts. With uat in
  // force, area 1 changes nothing visible, because only the production entry is rewritten, and
  // uat, having no host here, resolves to O. An unknown name counts as production.
  it.each([
    ["nothing stored", undefined, undefined, "https://cn.x/zembit-gateway", "https://cn-h5.x/"],
    ["area 1", 1, undefined, "https://ap.x/zembit-gateway", "https://ap-h5.x/"],
    ["area 0", 0, undefined, "https://cn.x/zembit-gateway", "https://cn-h5.x/"],
    ["area 5 (reads as 2, no region)", 5, undefined, "https://cn.x/zembit-gateway", "https://cn-h5.x/"],
    ["area 1 with uat", 1, "uat", `${O}/zembit-gateway`, `${O}/h5/`],
    ["an unknown environment name", undefined, "staging", "https://cn.x/zembit-gateway", "https://cn-h5.x/"],
  ])("%s", async (_n, area, env, gateway, h5) => {
    // The area is written straight to the preferences, past setLoginArea, so it is initHttp alone
    // that must apply it.
    if (area !== undefined) await appPrefs().prefsSetInt("login_area_c", area);
    if (env) await appPrefs().setPrefString("http_env", env);
    await initHttp();
    expect(currentEnvironment["item-data"]).toBe(gateway);
    expect(currentEnvironment.h5).toBe(h5);
    // A region replaces only the gateway and front-end addresses, so configuration stays on the
    // China host even for area 1.
    expect(currentEnvironment.config).toBe(
      env === "uat" ? `${O}/configuration-center/` : "https://cn.x/configuration-center/",
    );
  });

  it("area 1 rewrites production even when uat is in force; switching back restores China", async () => {
    await appPrefs().setPrefString("http_env", "uat");
    await setLoginArea(1);
    expect(appPrefs().readPrefString("http_env")).toBe("uatAp");
    // Production is not in force here, yet its entry still follows the area. Area 0 has a region
    // of its own, and writing that one back is what undoes the change.
    expect(EnvironmentTable().get("prod")!["item-data"]).toBe("https://ap.x/zembit-gateway");
    expect(environmentFlag()).toBe("uatAp");
    await setLoginArea(0);
    expect(appPrefs().readPrefString("http_env")).toBe("uat");
    expect(EnvironmentTable().get("prod")!["item-data"]).toBe("https://cn.x/zembit-gateway");
    expect(readLoginArea()).toBe(0);
  });

  // Only uat and uatAp trade places, and only when the area calls for the other one; an empty
  // choice stays unstored.
  it.each([
    ["", 1, undefined],
    ["dev", 1, "dev"],
    ["alpha", 0, "alpha"],
    ["prod", 1, "prod"],
    ["uatAp", 1, "uatAp"],
  ])("environment '%s' with area %i stays %s", async (env, area, after) => {
    if (env) await appPrefs().setPrefString("http_env", env);
    await setLoginArea(area);
    expect(appPrefs().readPrefString("http_env")).toBe(after);
  });

  it("a second set-up after sign-in leaves the client without the token until it is set again", async () => {
    await initHttp();
    httpClient()!.headers["X-QV-TOKEN"] = "t";
    await initHttp();
    expect(httpClient()!.headers["X-QV-TOKEN"]).toBeUndefined();
  });
});

describe("debug proxy", () => {
  // The first row is refused before its proxy text is looked at, since no environment is stored.
  // Port 70000 has five digits and fits the pattern, but fails the range check up to 65535.
  it.each([
    ["no environment chosen", "", "10.0.0.2:8888", undefined],
    ["production chosen", "prod", "10.0.0.2:8888", "PROXY 10.0.0.2:8888"],
    ["a malformed proxy", "prod", "proxy.example:80", undefined],
    ["a port out of range", "prod", "10.0.0.2:70000", undefined],
  ])("%s: %s gives the rule %s", async (_n, env, proxy, rule) => {
    if (env) await appPrefs().setPrefString("http_env", env);
    await initHttp();
    setHttpProxy(proxy, httpClient());
    expect(httpClient()!.proxyRule ?? undefined).toBe(rule);
    expect(activeDebugProxy()).toBe(rule ? proxy : undefined);
  });

  it("is taken only in developer builds", async () => {
    vi.spyOn(buildSettings, "developerBuild", "get").mockReturnValue(false);
    // With an environment stored and a well-formed proxy, the build check is the only condition
    // left that can refuse.
    await appPrefs().setPrefString("http_env", "prod");
    setHttpProxy("10.0.0.2:8888", httpClient());
    expect(activeDebugProxy()).toBeUndefined();
  });

  it("survives a new set-up while an environment is chosen, and goes with the choice", async () => {
    await appPrefs().setPrefString("http_env", "dev");
    // No client is passed, so the default argument looks up the one the HTTP layer registered.
    setHttpProxy("10.0.0.2:8888");
    // The client in force takes the rule at once, not only at the next set-up.
    expect(httpClient()!.proxyRule).toBe("PROXY 10.0.0.2:8888");
    await initHttp();
    expect(httpClient()!.proxyRule).toBe("PROXY 10.0.0.2:8888");
    // Removing the choice has no effect on the client by itself; the next set-up clears both its
    // rule and the stored proxy.
    await appPrefs().prefsRemove("http_env");
    await initHttp();
    expect(httpClient()!.proxyRule).toBeNull();
    expect(activeDebugProxy()).toBeUndefined();
  });

  // Port 0 matches the pattern and is turned down by the range check, while the leading space
  // fails because the pattern is anchored at both ends.
  it.each([
    ["192.168.1.10:8888", true],
    ["255.255.255.255:1", true],
    ["256.1.1.1:80", false],
    ["10.0.0.1", false],
    ["10.0.0.1:0", false],
    [" 10.0.0.1:80", false],
  ])("%s is a proxy text: %s", (text, valid) => {
    expect(isValidProxyText(text)).toBe(valid);
  });
});
