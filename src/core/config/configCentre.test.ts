import { describe, expect, it, vi } from "vitest";
import { onEvent } from "../../base/events";
import { recentLogLines } from "../../base/log";
import { appPrefs } from "../../platform/appPreferences";
import { errorCodeTable } from "../net/errorCodes";
import { control, requestsTo, script, standInForFile } from "../net/netTesting";
import {
  bindMainFrameMounted,
  decideTenantVisibility,
  fetchConfigFile,
  fetchConfigJsonFile,
  fetchScanTagsConfig,
  loadAllCasesConfig,
  loadConfigJsonCached,
  loadScanTagsCached,
  loadVersionConfigCached,
  refreshAllConfig,
  resetConfigCentreForTest,
  saveAppConfigText,
  showTenant,
} from "./configCentre";

const CENTRE = "/configuration-center";

/**
 * The callback puts showTenant and tenantVisibilityDecided back to false; they are module state,
 * so a decision would otherwise carry over into later cases.
 */
const gw = await standInForFile(() => resetConfigCentreForTest());

/**
 * Turns each request log line into "path METHOD", such as "monitor.json GET", in the order sent. A
 * request to an address outside the configuration centre gives undefined, so it still shows up in
 * a comparison of the whole list.
 */
const sentAddresses = () =>
  recentLogLines()
    .filter((l) => l.startsWith("HTTP-LOG 请求完整地址："))
    .map((l) =>
      /请求完整地址：\S+?\/configuration-center\/(\S+) 请求类型：(\w+)/.exec(l)?.slice(1).join(" "),
    );

describe("fetching", () => {
  it("a file is cached whole as JSON text under its key and handed on decoded", async () => {
    // The callback runs only on success, so a failed fetch leaves this promise pending and the
    // case ends by timeout.
    const got = await new Promise((resolve) =>
      fetchConfigFile("errorCodeV3.json", "error_code_json", resolve),
    );
    expect(got).toHaveProperty(["3_2_1", "3_2_1x20", "en"]);
    expect(JSON.parse(appPrefs().readPrefString("error_code_json")!)).toEqual(got);
    expect(await requestsTo(gw, `${CENTRE}/errorCodeV3.json`)).toHaveLength(1);
  });

  it("a namespace group posts its list in order and caches the answer's data", async () => {
    await control(gw, "/__test/config/publish", {
      namespace: "quickScanV3_progressStage",
      content: { NONE: "无", S1: "一期" },
    });
    const got = await new Promise((resolve) => fetchScanTagsConfig(resolve));
    const [req] = await requestsTo(gw, `${CENTRE}/json/jsonPatch`);
    expect(req.body).toEqual({
      namespaceList: ["quickScanV3_conversionProject", "quickScanV3_progressStage"],
    });
    // Both namespaces come back, in the order asked; the seeded projects stand as published.
    expect(Object.keys(got as object)).toEqual([
      "quickScanV3_conversionProject",
      "quickScanV3_progressStage",
    ]);
    expect((got as Record<string, unknown>).quickScanV3_progressStage).toEqual({ NONE: "无", S1: "一期" });
    expect(JSON.parse(appPrefs().readPrefString("scan_tags_json")!)).toEqual(got);
    // The line lists the setting names, not their texts. It is written right after the callback in
    // the same promise step, so it is already there when the awaiting test goes on.
    expect(recentLogLines()).toContain(
      "requestNamespaces scan_tags_json quickScanV3_progressStage -> [NONE, S1]",
    );
  });

  it.each([
    ["a missing file", "all_case_json", "all_cases.json", { status: 404 }],
    ["a dropped connection", "all_case_json", "all_cases.json", { drop: true }],
    ["a namespace answer with an error code", "scan_tags_json", "json/jsonPatch", { code: "1_2_1x500" }],
  ])("%s calls nothing back and keeps the cache", async (_n, key, path, answer) => {
    await appPrefs().setPrefString(key, "");
    await script(gw, { path: `${CENTRE}/${path}`, ...answer });
    const cb = vi.fn();
    // The key picks the loader: the two file failures go through all cases, the namespace failure
    // through scan tags.
    if (key === "all_case_json") loadAllCasesConfig(cb);
    else loadScanTagsCached(cb);
    // Checking the callback straight away would prove nothing, as the request would still be under
    // way; the log line shows that the failure has been handled.
    await vi.waitFor(() =>
      expect(recentLogLines().some((l) => l.startsWith("exception: ") || l.includes(" response "))).toBe(
        true,
      ),
    );
    expect(cb).not.toHaveBeenCalled();
    expect(appPrefs().readPrefString(key)).toBe("");
  });
});

describe("cached readers", () => {
  it.each([
    ["not JSON", "{oops"],
    ["cut short", '{"version":"v'],
  ])("a damaged copy (%s) counts as none: fetched again, cached anew and handed on", async (_n, damaged) => {
    // Publishes a value that the damaged text cannot yield, so getting v3 shows that
    // loadConfigCached caught the parse error and fetched.
    await control(gw, "/__test/config/publish", {
      file: "pravemik_version.json",
      content: { version: "v3" },
    });
    await appPrefs().setPrefString("pravemik_version_json", damaged);
    const got = await new Promise((resolve) => loadVersionConfigCached(resolve));
    expect(got).toEqual({ version: "v3" });
    expect(await requestsTo(gw, `${CENTRE}/pravemik_version.json`)).toHaveLength(1);
    expect(JSON.parse(appPrefs().readPrefString("pravemik_version_json")!)).toEqual({ version: "v3" });
  });

  it("answer at once from the cache without a fetch", async () => {
    await appPrefs().setPrefString("pravemik_version_json", '{"version":"v2"}');
    const cb = vi.fn();
    loadVersionConfigCached(cb);
    // Checked without awaiting, because a readable copy is handed on synchronously, before
    // loadVersionConfigCached returns.
    expect(cb).toHaveBeenCalledWith({ version: "v2" });
    expect(await requestsTo(gw, `${CENTRE}/pravemik_version.json`)).toHaveLength(0);
  });

  it("refreshAllConfig starts the fifteen sources in order, then installs the error table (fetching it again when uncached)", async () => {
    refreshAllConfig();
    // The table is installed by the last step alone; the earlier error-code fetch has no callback
    // and only fills the cache.
    await vi.waitFor(() => expect(errorCodeTable).toHaveProperty("common"));
    // Sixteen requests for fifteen sources: the cached reader at the end looks before the first
    // errorCodeV3.json answer can arrive, finds no copy and asks again. The three POSTs are the
    // analysis points, bone analysis and scan tags groups.
    expect(sentAddresses()).toEqual([
      "monitor.json GET",
      "json/jsonPatch POST",
      "bone_dl_analysis.json GET",
      "faceProfile_analysis.json GET",
      "faceFront_analysis.json GET",
      "lateral_analysis.json GET",
      "airway_analysis.json GET",
      "json/jsonPatch POST",
      "errorCodeV3.json GET",
      "json/jsonPatch POST",
      "initial.json GET",
      "message_and_config.json GET",
      "initial_diagnosis_error_code.json GET",
      "all_cases.json GET",
      "pravemik_version.json GET",
      "errorCodeV3.json GET",
    ]);
  });
});

describe("the app configuration text", () => {
  it("is stored without line feeds and tabs; the saved event fires 200 ms later only with the main frame up", async () => {
    let mounted = false;
    bindMainFrameMounted(() => mounted);
    // Only the timeout functions are faked; everything else keeps running on real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const fired = vi.fn();
    const off = onEvent("appConfigSaved", fired);
    try {
      // The tab inside the title goes too, since the removal covers the whole text and not just
      // the layout between members. JSON.parse would reject a raw tab within a string.
      saveAppConfigText('{"zh":\n\t{"announces": [{"title": "a\tb"}]}}');
      expect(appPrefs().readPrefString("config_json")).toBe('{"zh":{"announces": [{"title": "ab"}]}}');
      vi.advanceTimersByTime(250);
      expect(fired).not.toHaveBeenCalled();
      saveAppConfigText("{}");
      // Set after the save on purpose: the mounted test is made when the timer fires, so this
      // second save is announced at 200 ms although no frame was up when it was stored.
      mounted = true;
      vi.advanceTimersByTime(199);
      expect(fired).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fired).toHaveBeenCalledTimes(1);
    } finally {
      off();
      vi.useRealTimers();
      bindMainFrameMounted(() => false);
    }
  });

  it("is fetched as text from the static site", async () => {
    await script(gw, { path: "/static/zembit/zembit_config_json.txt", code: "0", data: { a: 1 } });
    fetchConfigJsonFile();
    // The stored text keeps code and data, which shows that this answer is saved whole and not
    // unwrapped to its data member.
    await vi.waitFor(() =>
      expect(appPrefs().readPrefString("config_json")).toBe('{"code":"0","data":{"a":1}}'),
    );
  });

  it.each([
    ["area 0, valid file", 0, '{"zh":{"a":1}}', {}],
    ["no area", undefined, '{"zh":{"a":1}}', {}],
    ["area 1", 1, '{"zh":{"a":1},"en":{"b":2}}', { a: 1 }],
    ["area 2", 2, '{"zh":{"a":1}}', { a: 1 }],
    ["area 1, malformed", 1, "{oops", {}],
    ["area 1, member not a map", 1, '{"zh":[1]}', {}],
    ["area 1, nothing stored", 1, undefined, {}],
  ])("%s gives %j", async (_n, area, text, expected) => {
    if (area !== undefined) await appPrefs().prefsSetInt("login_area_c", area);
    if (text !== undefined) await appPrefs().setPrefString("config_json", text);
    // Rows with area 0 or no area hold valid text, so their {} comes from the area check. Areas 1
    // and 2 both give the zh member, as the language picks it and not the area. The last three
    // rows fail in parsing or in the map check and end in the same catch.
    expect(loadConfigJsonCached()).toEqual(expected);
  });
});

describe("tenant visibility", () => {
  it.each([
    ["area 1: shown, no event", 1, { version: "v2" }, true, 0],
    ["China, 'v3' with blanks", 0, { version: " v3 " }, true, 1],
    ["China, another version", 0, { version: "v2" }, false, 1],
    ["China, no version member", 0, {}, false, 1],
  ])("%s", async (_n, area, config, shown, events) => {
    await appPrefs().prefsSetInt("login_area_c", area);
    await control(gw, "/__test/config/publish", { file: "pravemik_version.json", content: config });
    const fired = vi.fn();
    const off = onEvent("tenantVisibility", fired);
    decideTenantVisibility();
    // Outside the China area the decision is made synchronously and returns before any event, so
    // its absence can be checked at once. In the China area the event follows the fetch and has to
    // be waited for, even when the answer is to hide tenants.
    if (events) await vi.waitFor(() => expect(fired).toHaveBeenCalledTimes(1));
    else expect(fired).not.toHaveBeenCalled();
    // showTenant is a live import binding, so it reads the value the module has just assigned. "
    // v3 " passes because the version is trimmed before the comparison.
    expect(showTenant).toBe(shown);
    off();
  });

  it("China without a reachable centre: stays hidden, no event", async () => {
    await script(gw, { path: `${CENTRE}/pravemik_version.json`, drop: true });
    const fired = vi.fn();
    const off = onEvent("tenantVisibility", fired);
    decideTenantVisibility();
    await vi.waitFor(() => expect(recentLogLines().some((l) => l.startsWith("exception: "))).toBe(true));
    // The decision callback never ran, so the flag still has its starting value; false here means
    // undecided.
    expect(showTenant).toBe(false);
    expect(fired).not.toHaveBeenCalled();
    off();
  });
});
