import { describe, expect, it, vi } from "vitest";
import { resetConfigCentreForTest, showTenant } from "../core/config/configCentre";
import { control, requestsTo, signInThroughApp, standInForFile } from "../core/net/netTesting";
import { TenantInfoFromJson, TenantSelection } from "../core/tenants/tenants";
import { globalNavigator, Navigator, registerRoutes } from "../nav/navigator";
import { Route } from "../nav/route";
import { appPrefs } from "../platform/appPreferences";
import { HomeController, OrganisationEntryRoutes } from "./homeController";

const VERSION_FILE = "/configuration-center/pravemik_version.json";
// Only the initial-diagnosis route gets a page. Data collection stays unregistered on purpose, for
// the test of an entry without a page.
registerRoutes({ [OrganisationEntryRoutes.initialDiagnosis]: () => null });

/**
 * The callback clears the configuration decision and installs a navigator holding MainTabs, the
 * base of every expected stack below.
 */
const gw = await standInForFile(() => {
  resetConfigCentreForTest();
  globalNavigator.currentState = new Navigator();
  globalNavigator.currentState.push(new Route(() => null, { settings: { name: "MainTabs" } }));
});
const stack = () => globalNavigator.currentState!.routes.map((r) => r.name);

describe("organisation entries", () => {
  // The last two columns are whether the page opens and how often the version file is read. The
  // Asia-Pacific row publishes "v2" and still opens with no read, which shows that the version
  // isn't consulted there.
  it.each([
    ["China area, 'v3'", 0, "v3", true, 1],
    ["China area, another version", 0, "v2", false, 1],
    ["no area stored, 'v3'", undefined, "v3", true, 1],
    ["Asia-Pacific, at once", 1, "v2", true, 0],
  ])("%s: the page opens only when shown", async (_n, area, version, opens, reads) => {
    if (area !== undefined) await appPrefs().prefsSetInt("login_area_c", area);
    await control(gw, "/__test/config/publish", { file: "pravemik_version.json", content: { version } });
    new HomeController().openOrganisationEntry(OrganisationEntryRoutes.initialDiagnosis);
    const expected = opens ? ["MainTabs", OrganisationEntryRoutes.initialDiagnosis] : ["MainTabs"];
    // In the "v2" case the expected stack equals the starting one, so without this wait the next
    // check could pass before any decision was made.
    if (reads) await vi.waitFor(async () => expect(await requestsTo(gw, VERSION_FILE)).toHaveLength(reads));
    await vi.waitFor(() => expect(stack()).toEqual(expected));
    // Counting again catches an extra read, and it is the only count made for the row that expects
    // none.
    expect(await requestsTo(gw, VERSION_FILE)).toHaveLength(reads);
    expect(showTenant).toBe(opens);
  });

  it("an entry whose page no area registered yet opens nothing", async () => {
    await appPrefs().prefsSetInt("login_area_c", 1);
    new HomeController().openOrganisationEntry(OrganisationEntryRoutes.dataCollection);
    expect(stack()).toEqual(["MainTabs"]);
  });
});

describe("tenant drawer", () => {
  it.each([
    ["'v3': the switch is sent", "v3", 1, 0],
    ["another version: the organisation edition's notice", "v2", 0, 1],
  ])(
    "an institution tapped before the China area knew whether spaces show waits: %s",
    async (_n, version, switches, notices) => {
      await signInThroughApp();
      await control(gw, "/__test/config/publish", { file: "pravemik_version.json", content: { version } });
      const row = TenantInfoFromJson(
        new TenantSelection(),
        { id: "T400001", name: "示例口腔诊所", status: "NORMAL" },
        true,
      );
      const notice = vi.fn();
      new HomeController().chooseTenant(row, notice);
      await vi.waitFor(async () => expect(await requestsTo(gw, VERSION_FILE)).toHaveLength(1));
      // The sum reaches 1 with whichever outcome comes first, a switch request or a notice. The
      // two checks after it then tell which one it was: for "v2", 0 requests and 1 notice.
      await vi.waitFor(async () =>
        expect(
          (await requestsTo(gw, "/zembit-gateway/v3/tenant/switch")).length + notice.mock.calls.length,
        ).toBe(1),
      );
      expect(await requestsTo(gw, "/zembit-gateway/v3/tenant/switch")).toHaveLength(switches);
      expect(notice).toHaveBeenCalledTimes(notices);
    },
  );
});
