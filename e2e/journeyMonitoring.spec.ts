import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { signInFromLoginPage, text } from "./support/journey";
import { back, rerunTimedOutAnalysis } from "./support/session";

// A doctor follows a patient under remote monitoring: from the login page to the home's
// monitoring entry, the search, the patient's details and a home scan's findings, and an
// analysis that timed out run again.

test("monitoring: sign in, search a patient, read a home scan's findings, run a timed-out analysis again", async ({
  page,
  request,
}) => {
  const gw = gatewayControl(request);
  await signInFromLoginPage(page, "zh");

  await page.getByRole("button", { name: /VANTRI|ZANTRO/ }).click();
  const list = page.getByTestId("page-MonitorCaseListPage");
  await expect(list.getByTestId("monitor-card").first()).toBeVisible();

  await list.getByRole("button", { name: text("zh", "search") }).click();
  const search = page.getByTestId("page-MonitoringCaseSearchPage");
  await gw.clearRequests();
  await search.getByRole("searchbox").fill("王小明");
  const found = search.getByTestId("monitor-card");
  await expect(found.first()).toBeVisible();
  const asked = await gw.requests("/zembit-gateway/v3/monitor/case/page");
  expect(JSON.stringify(asked.at(-1)?.body)).toContain("王小明");
  // Every card shown is one the typed text finds.
  for (const card of await found.all()) await expect(card).toContainText("王小明");
  await found.first().click();

  const details = page.getByTestId("page-PatientDetailsPage");
  await expect(details.getByTestId("findings")).toContainText("疑似缺失牙：26、36", { timeout: 15_000 });
  await expect(details.getByTestId("fault-mark")).toHaveCount(1);
  await expect(details.getByTestId("occlusion")).toContainText("磨牙关系");

  // A record whose analysis timed out: run again, asked once, and its findings come.
  await details.getByRole("button", { name: "选择监控记录" }).click();
  const panel = page.getByTestId("record-panel");
  await panel.locator(".pd-record").nth(3).click();
  await rerunTimedOutAnalysis(details, gw);
  await expect(details.getByTestId("findings")).toBeVisible({ timeout: 15_000 });
  await back(page, "page-PatientDetailsPage");
  // Back on the search, its rows still the typed text's.
  await expect(search).toBeVisible();
  await expect(found.first()).toContainText("王小明");
});
