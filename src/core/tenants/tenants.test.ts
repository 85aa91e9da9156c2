/*
 * Runs the tenant list, the space selection and the announcements against a local gateway that
 * records requests. Tests of parsing hand data straight to getTenantList, while those of loading
 * and switching go through fetchTenantList and wait for its effects. Results land in a page
 * object, through its guarded update where the code under test uses it. Preferences, the signed-in
 * user and the trace queue are shared module state, so a test sets the area and provider id before
 * it loads anything.
 */
import { describe, expect, it, vi } from "vitest";
import { onEvent } from "../../base/events";
import { clearRecentLogLines, recentLogLines } from "../../base/log";
import { PageController } from "../../nav/page";
import { appPrefs } from "../../platform/appPreferences";
import {
  decideTenantVisibility,
  fetchConfigJsonFile,
  resetConfigCentreForTest,
} from "../config/configCentre";
import { currentLoginUser } from "../net/loginUser";
import { standInForFile } from "../net/testStandIn";
import { resetTraceUploader, traceUploader } from "../trace/traces";
import { getAnnounceList } from "./announcements";
import {
  fetchTenantList,
  getTenantList,
  type TenantHomePage,
  TenantInfoFromJson,
  TenantSelection,
} from "./tenants";

/**
 * Extends the real page controller, so guardedUpdate behaves as it does on a screen, including
 * swallowing what the change throws.
 */
class HomePage extends PageController implements TenantHomePage {
  tenantList: TenantSelection[] = [];
  selectedTenant = new TenantSelection();
  tenantLoaded = false;
  announceList: Record<string, unknown>[] = [];
  showAnnounce = false;
  constructor() {
    super();
    // Without this, guardedUpdate would skip its changes and the fields would keep their initial
    // values.
    this.mounted = true;
  }
}

/**
 * Name and membership key derive from the id: tenant("A") gives "nA" and "kA". The id is unknown
 * so that a row can pass a number where the reader wants text.
 */
const tenant = (id: unknown, status = "NORMAL", name = `n${String(id)}`) => ({
  id,
  name,
  status,
  memberInfo: { membership: { key: `k${String(id)}`, expiredTime: 1 } },
});
const person = { id: "D300001", name: "张明", status: "NORMAL" };
/**
 * Shows order and kind in one comparison, such as "A:true" for an institution and "D300001:false"
 * for the personal space.
 */
const ids = (p: HomePage) => p.tenantList.map((t) => `${t.id}:${t.isInstitution}`);

const s = await standInForFile({
  each: () => {
    resetTraceUploader();
    resetConfigCentreForTest();
  },
  signIn: true,
});

/**
 * The area is stored first because the visibility decision that follows depends on it.
 */
async function showTenants(): Promise<void> {
  await appPrefs().prefsSetInt("login_area_c", 1);
  decideTenantVisibility();
}

/** The China area with a version configuration that keeps spaces hidden. */
async function hideTenants(): Promise<void> {
  // Stores only the configuration and takes no decision here, so visibility is settled when the
  // selection asks for it.
  await appPrefs().setPrefString("pravemik_version_json", JSON.stringify({ version: "v2" }));
}

describe("tenant list", () => {
  // In the second row the number 7 makes the whole list throw, so the valid "A" is lost too. The
  // fallback is the page's earlier institutions, and a new page has none. A missing list takes the
  // same path.
  it.each([
    [
      "keeps NORMAL and DELETE institutions in order, the personal space last",
      { tenantList: [tenant("A"), tenant("B", "FROZEN"), tenant("C", "DELETE")], personInfo: person },
      ["A:true", "C:true", "D300001:false"],
    ],
    [
      "a numeric id drops every institution",
      { tenantList: [tenant("A"), tenant(7)], personInfo: person },
      ["D300001:false"],
    ],
    ["a missing list leaves the personal space", { personInfo: person }, ["D300001:false"]],
  ])("%s", (_n, data, want) => {
    const page = new HomePage();
    getTenantList(page, data);
    expect(ids(page)).toEqual(want);
  });

  // The institutions are assigned before the personal space is parsed, so they survive when the
  // empty array throws. That throw leaves getTenantList before the selection and announcement
  // steps, and guardedUpdate keeps it from reaching the test.
  it("a malformed personal space skips the selection and the announcements", async () => {
    await showTenants();
    const page = new HomePage();
    page.announceList = [{ title: "kept" }];
    page.guardedUpdate(() => getTenantList(page, { tenantList: [tenant("D300001")], personInfo: [] }, true));
    expect(ids(page)).toEqual(["D300001:true"]);
    expect(page.selectedTenant.id).toBe("");
    expect(page.announceList).toEqual([{ title: "kept" }]);
  });

  it("a reload with a malformed list keeps the institutions and replaces the personal space", async () => {
    await showTenants();
    const page = new HomePage();
    const person = { id: "D300001", name: "张明", status: "NORMAL" };
    page.guardedUpdate(() => getTenantList(page, { tenantList: [tenant("T1")], personInfo: person }));
    // Repeating the reload would expose a growing list: the fallback keeps institutions only, so
    // the old personal entry drops out before the new one is appended.
    for (let i = 0; i < 3; i++) {
      page.guardedUpdate(() => getTenantList(page, { tenantList: [3], personInfo: person }));
    }
    expect(ids(page)).toEqual(["T1:true", "D300001:false"]);
  });

  // The 3 in memberInfo throws inside the inner try, after id, name and status have been read, so
  // only the key is lost.
  it("reads a record's fields and leaves the membership key empty when it cannot be read", () => {
    const t = TenantInfoFromJson(
      new TenantSelection(),
      { id: " T1 ", name: "诊所", status: "NORMAL", memberInfo: 3 },
      true,
    );
    expect({ ...t }).toEqual({
      id: "T1",
      name: "诊所",
      status: "NORMAL",
      isInstitution: true,
      membershipKey: "",
    });
    expect(TenantInfoFromJson(new TenantSelection(), tenant("X"), false).membershipKey).toBe("kX");
  });
});

describe("selection", () => {
  // "keep" is the id the page starts with, so finding it afterwards means the selection was left
  // alone. With spaces shown, an unmatched provider id does not fall back to the personal space.
  it.each([
    ["the institution whose id is the provider id", "D300001", "D300001"],
    ["nothing when no id matches", "nobody", "keep"],
  ])("with tenants shown selects %s", async (_n, providerId, want) => {
    await showTenants();
    currentLoginUser().providerId = providerId;
    const page = new HomePage();
    page.selectedTenant.id = "keep";
    // The personal space gets the id "P9" here, so that "D300001" can match only the institution.
    getTenantList(
      page,
      { tenantList: [tenant("T1"), tenant("D300001")], personInfo: { ...person, id: "P9" } },
      true,
    );
    // Checked without waiting: visibility is already decided, so the selection runs inside
    // getTenantList.
    expect(page.selectedTenant.id).toBe(want);
    if (want !== "keep")
      expect(traceUploader.queue.map((e) => e.operationName)).toEqual([
        "Data_collection_view",
        "Initial_view",
      ]);
  });

  // An institution selected while spaces are hidden makes selectSpace request the switch to "0".
  it("without tenants shown switches an institution selection to the personal space", async () => {
    await hideTenants();
    const before = currentLoginUser().accessToken;
    const changed = vi.fn();
    const off = onEvent("userChanged", changed);
    const page = new HomePage();
    page.selectedTenant = TenantInfoFromJson(new TenantSelection(), tenant("T400001"), true);
    fetchTenantList(page, true);
    // userChanged fires last, after the selection, the traces and the token storage, so once it is
    // seen the checks below need no further waiting.
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    off();
    expect(s.requests("/zembit-gateway/v3/tenant/switch").map((r) => r.body)).toEqual([{ id: "0" }]);
    // Compares identity: the selection must be the list's own last entry, not an equal copy.
    expect(page.selectedTenant).toBe(page.tenantList[page.tenantList.length - 1]);
    expect(page.selectedTenant.isInstitution).toBe(false);
    expect(currentLoginUser().accessToken).not.toBe(before);
    expect(traceUploader.queue.map((e) => e.operationName)).toEqual([
      "My_Cases_view",
      "customer_management_view",
    ]);
  });

  // Neither condition for a switch holds: the selection is not an institution and its id is not
  // empty.
  it("without tenants shown leaves a personal selection with an id alone", async () => {
    await hideTenants();
    const page = new HomePage();
    page.selectedTenant = TenantInfoFromJson(new TenantSelection(), person, false);
    getTenantList(page, { tenantList: [], personInfo: person }, true);
    // A request that should not happen cannot be awaited, so a wrongly started one gets 50 ms to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.requests("/zembit-gateway/v3/tenant/switch")).toHaveLength(0);
  });
});

describe("selection before the start-up knew whether spaces show", () => {
  // Visibility is not decided beforehand, so the selection has to wait for the configuration.
  // Choosing earlier would have sent a switch request, which the last check rules out.
  it("reads the version configuration first and keeps the institution the user acts in", async () => {
    currentLoginUser().providerId = "T400001";
    const page = new HomePage();
    fetchTenantList(page, true);
    await vi.waitFor(() => expect(page.selectedTenant.id).toBe("T400001"));
    expect(s.requests("/configuration-center/pravemik_version.json")).toHaveLength(1);
    expect(s.requests("/zembit-gateway/v3/tenant/switch")).toHaveLength(0);
  });

  it("goes to the personal space when the version configuration cannot be had", async () => {
    // With this refusal spaces count as hidden, so the provider id is not consulted. The page's
    // blank selection has an empty id, which is enough to trigger the switch.
    s.script({ path: "/configuration-center/pravemik_version.json", code: "1_2_1x500" });
    currentLoginUser().providerId = "T400001";
    const changed = vi.fn();
    const off = onEvent("userChanged", changed);
    const page = new HomePage();
    fetchTenantList(page, true);
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    off();
    expect(s.requests("/zembit-gateway/v3/tenant/switch").map((r) => r.body)).toEqual([{ id: "0" }]);
    expect(page.selectedTenant.isInstitution).toBe(false);
  });
});

describe("fetchTenantList", () => {
  it("fills the page from the stand-in and drives the loaded flag", async () => {
    const page = new HomePage();
    fetchTenantList(page, false, true);
    expect(page.tenantLoaded).toBe(false);
    // The flag rises just before the list is filled, but in the same synchronous callback, so a
    // poll that sees true also sees the full list.
    await vi.waitFor(() => expect(page.tenantLoaded).toBe(true));
    expect(ids(page)).toEqual(["T400001:true", "T400002:true", "D300001:false"]);
    expect(page.tenantList[1].status).toBe("DELETE");
  });

  // The flag is raised before the result's kind is examined, so a failure ends the loading state
  // as well. The blank entry shows that the list was not touched.
  it("keeps the list when the request fails, and still sets the loaded flag", async () => {
    s.script({ path: "/zembit-gateway/v3/tenant/list", code: "1_2_1x500" });
    const page = new HomePage();
    page.tenantList = [new TenantSelection()];
    fetchTenantList(page, false, true);
    await vi.waitFor(() => expect(page.tenantLoaded).toBe(true));
    expect(page.tenantList).toHaveLength(1);
  });
});

describe("announcements", () => {
  // The fetch is started without a promise to await, so the stored preference serves as the sign
  // that getAnnounceList can read the configuration.
  async function storedConfig(): Promise<void> {
    fetchConfigJsonFile();
    await vi.waitFor(() => expect(appPrefs().readPrefString("config_json")).toBeTruthy());
  }

  // The check for an array comes before the list is cleared, which is why the old entry survives.
  it("in the China area finds no announcements and keeps the old ones", async () => {
    await storedConfig();
    // Emptied so that the error line found below must come from this call.
    clearRecentLogLines();
    const page = new HomePage();
    page.announceList = [{ title: "old" }];
    getAnnounceList(page);
    expect(page.announceList).toEqual([{ title: "old" }]);
    expect(recentLogLines().some((l) => l.startsWith("getAnnounceList error "))).toBe(true);
  });

  // An absent preference counts as true, while a stored false hides the notices. The list is
  // filled in both cases, as the flag governs only showAnnounce.
  it.each([
    [undefined, true],
    [false, false],
  ])("elsewhere shows the titled ones (show_announce1 %s)", async (flag, shown) => {
    // Set before the configuration is loaded, because the area decides whether announcements are
    // found.
    await appPrefs().prefsSetInt("login_area_c", 1);
    if (flag !== undefined) await appPrefs().prefsSetBool("show_announce1", flag);
    else await appPrefs().prefsRemove("show_announce1");
    await storedConfig();
    const page = new HomePage();
    page.announceList = [{ title: "old" }];
    getAnnounceList(page);
    // "old" is gone because the list is emptied before the titled entries are pushed.
    expect(page.announceList.map((a) => a.title)).toEqual([
      "岚禾 3.0 上线：快速筛查支持批量上传",
      "系统维护通知：12 月 20 日 02:00-04:00",
    ]);
    expect(page.showAnnounce).toBe(shown);
  });
});
