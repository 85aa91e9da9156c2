/*
 * Runs reloadCaseListPage against a hand-made host that notes each callback, to pin the order of
 * page, tags and configuration. The configuration expected at the end is the one stored in the
 * preferences beforehand.
 */
import { expect, it, vi } from "vitest";
import { script, standInForFile } from "../core/net/netTesting";
import { appPrefs } from "../platform/appPreferences";
import { type CaseListReloadHost, reloadCaseListPage } from "./caseListReload";
import { newCaseListQuery } from "./casePage";

const gw = await standInForFile();

it("reloads the first page, then asks for the tags, then hands over the all-cases configuration", async () => {
  await script(gw, { path: "/zembit-gateway/v3/doctor/case/page", code: "0", data: { caseList: [] } });
  await appPrefs().setPrefString("all_case_json", '{"columns":[]}');
  const steps: string[] = [];
  const page: CaseListReloadHost = {
    pageIndex: 3,
    loading: false,
    noMore: true,
    query: newCaseListQuery(),
    guardedUpdate: (change) => change(),
    onCasePageLoaded: (_data, _refresh, index) => {
      steps.push("page");
      page.pageIndex = index;
    },
    onCasePageFailed: () => steps.push("page failed"),
    fetchCustomCaseTags: () => steps.push("tags"),
    applyAllCasesConfig: (config) => steps.push(`config ${JSON.stringify(config)}`),
  };
  await reloadCaseListPage(page);
  // The configuration arrives through a callback the reload does not await, so it may still be
  // outstanding when the promise resolves.
  await vi.waitFor(() => expect(steps).toHaveLength(3));
  expect(steps).toEqual(["page", "tags", 'config {"columns":[]}']);
  // The host began at page 3; a reload must ask for page 0.
  expect(page.pageIndex).toBe(0);
});
