import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { gatewayControl } from "./support/gateway";
import { openSignedInDemo } from "./support/session";

// Every control named, texts at AA contrast, no control inside another: checked by axe on the
// screens a clinician meets first, in each language.
async function violations(page: Page): Promise<string[]> {
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
}

for (const locale of ["zh", "en", "ja"]) {
  test(`the login page and the four tabs in ${locale} pass the accessibility checks`, async ({
    page,
    request,
  }) => {
    await gatewayControl(request).reset();
    await page.goto("/");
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
      await page.getByRole("tab").nth(tab).click();
      found.push(...(await violations(page)).map((v) => `tab ${tab} ${v}`));
    }
    expect(found).toEqual([]);
  });
}
