/*
 * Checks confirmProxy by three results together: its return value, the toast shown and the proxy
 * stored. The return value only says whether the dialog may close, not that a proxy is in force.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { activeDebugProxy } from "../core/environments/environments";
import { standInForFile } from "../core/net/testStandIn";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { overlayState, resetOverlays } from "../ui/overlay";
import { HomeController, PROXY_NOT_APPLIED } from "./homeController";

await standInForFile({ signIn: true });
// Clears overlays left by the previous test, so each toast read below comes from its own call.
beforeEach(() => resetOverlays());

describe("proxy confirm", () => {
  it("without a test environment says that no proxy applies and stores none", async () => {
    const c = new HomeController();
    expect(await c.confirmProxy("10.0.0.2:8888")).toBe(true);
    expect([overlayState().toast, appPrefs().readPrefString(PrefKeys.httpProxy)]).toEqual([
      PROXY_NOT_APPLIED,
      undefined,
    ]);
    expect(activeDebugProxy()).toBeUndefined();
  });

  it("in a test environment stores the proxy and reports it", async () => {
    // The environment must be stored before the call; otherwise confirmProxy stops at its
    // not-applied notice and stores nothing.
    await appPrefs().setPrefString(PrefKeys.httpEnv, "dev");
    const c = new HomeController();
    expect(await c.confirmProxy("10.0.0.2:8888")).toBe(true);
    expect([overlayState().toast, appPrefs().readPrefString(PrefKeys.httpProxy)]).toEqual([
      "设置代理成功！\n10.0.0.2:8888",
      "10.0.0.2:8888",
    ]);
  });

  it("a refused text keeps the dialog open", async () => {
    expect(await new HomeController().confirmProxy("10.0.0.2")).toBe(false);
    expect(overlayState().toast).toBe("请输入端口！");
  });
});
