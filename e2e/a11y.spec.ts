/*
 * Walks the app in a browser and runs axe at each stop, gathering the findings in one list that
 * must be empty at the end, so a failure names all the stops with trouble and not just the first.
 * One test repeats the login page and the main tabs per locale; the other goes in English through
 * a case and then the settings pages. Both reset the gateway before they start, and each finding
 * carries the name of its stop.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { back, openSignedInDemo } from "./support/session";

// Every control named, texts at AA contrast, no control inside another: checked by axe on the
// screens a clinician meets first, in each language.
async function violations(page: Page): Promise<string[]> {
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  // One string comes back per offending element, not per rule: a rule broken by two elements gives
  // two entries, each with the rule's id and that element's selector.
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
}

for (const locale of ["zh", "en", "ja"]) {
  test(`the login page and the four tabs in ${locale} pass the accessibility checks`, async ({
    page,
    request,
  }) => {
    await gatewayControl(request).reset();
    await page.goto("/");
    // Local storage belongs to an origin, so a page of the app has to be open before these entries
    // are set, and the reload lets the app start with them. Values are stored as JSON, so the
    // locale zh goes in with its quotes.
    await page.evaluate((l) => {
      localStorage.setItem("CapacitorStorage.ANDROID_AGREEN_MODAL", JSON.stringify(true));
      localStorage.setItem("CapacitorStorage.locale_language", JSON.stringify(l));
    }, locale);
    await page.reload();
    await expect(page.getByTestId("page-Login")).toBeVisible();
    const found: string[] = (await violations(page)).map((v) => `login ${v}`);
    await openSignedInDemo(page, request, { locale });
    await expect(page.getByTestId("page-MainTabs")).toBeVisible();
    for (let tab = 0; tab < 4; tab++) {
      await page.locator(".main-tabs-bar").getByRole("tab").nth(tab).click();
      found.push(...(await violations(page)).map((v) => `tab ${tab} ${v}`));
    }
    expect(found).toEqual([]);
  });
}

test("a case's detail, its phase sheet and document, and the settings pages pass the accessibility checks", async ({
  page,
  request,
}) => {
  await gatewayControl(request).reset();
  await openSignedInDemo(page, request, { locale: "en" });
  await expect(page.getByTestId("page-MainTabs")).toBeVisible();
  const found: string[] = [];
  const check = async (where: string) => found.push(...(await violations(page)).map((v) => `${where} ${v}`));
  await page.locator(".main-tabs-bar").getByRole("tab").nth(1).click();
  await page.getByTestId("page-CaseListTab").getByTestId("case-card").first().click();
  const detail = page.getByTestId("page-CaseDetailPage");
  await expect(detail.getByTestId("status-badge")).toBeVisible();
  await check("detail");
  await detail.getByTestId("tile-documents").click();
  await check("phase sheet");
  await page.getByRole("dialog").getByTestId("phase-item").first().click();
  await expect(page.getByTestId("page-CaseDocumentView")).toBeVisible();
  await check("document");
  // Pages are left in the reverse order of their opening, to get back to the tab bar.
  for (const id of ["page-CaseDocumentView", "page-CaseDetailPage"]) await back(page, id);
  await page.locator(".main-tabs-bar").getByRole("tab").nth(3).click();
  await expect(page.getByTestId("page-My")).toBeVisible();
  const visited: string[] = [];
  for (const route of ["GeneralSetting", "AccountSetting", "AboutTessik", "MyFilePage"]) {
    const row = page.locator(`.my-row[data-route="${route}"]`);
    // A settings row that is not shown is skipped; the check on visited below still demands three
    // of the four, so only MyFilePage may be missing.
    if ((await row.count()) === 0) continue;
    visited.push(route);
    await row.click();
    await expect(page.getByTestId(`page-${route}`)).toBeVisible();
    await check(route);
    await back(page, `page-${route}`);
  }
  expect(visited).toEqual(expect.arrayContaining(["GeneralSetting", "AccountSetting", "AboutTessik"]));
  expect(found).toEqual([]);
});
