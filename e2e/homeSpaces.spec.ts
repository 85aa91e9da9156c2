import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { demoAccount, demoPassword, gatewayControl } from "./support/gateway";

// A clinician signs in on a fresh phone, switches the home page to the clinic's space and opens
// its entries, against the stand-in (in the China login area, where the app reads the version
// configuration before it shows spaces).

const CLINIC_NAME = "示例口腔诊所";

async function signInOnFreshPhone(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("page-Login")).toBeVisible();
  await page.getByRole("textbox", { name: "手机号" }).fill(demoAccount);
  await page.getByLabel("密码", { exact: true }).fill(demoPassword);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await page.getByRole("button", { name: "同意并继续", exact: true }).click();
  await expect(page.getByTestId("page-Home")).toBeVisible();
  // A fresh account starts in the personal space.
  await expect(page.getByRole("button", { name: "我的病例" })).toBeVisible();
}

async function switchToClinic(page: Page): Promise<void> {
  const gw = gatewayControl(page.request);
  await gw.clearRequests();
  await page.getByTestId("page-Home").locator(".home-tenant").click();
  const drawer = page.getByTestId("tenant-drawer");
  await drawer.getByRole("button", { name: new RegExp(CLINIC_NAME) }).click();
  await expect(drawer).toHaveCount(0);
  // The switch reloads the user's information; the clinic stays selected after it.
  await expect
    .poll(async () => (await gw.requests("/zembit-gateway/v3/provider/getProviderUserInfo")).length)
    .toBeGreaterThan(0);
  await expect(page.getByTestId("page-Home").locator(".home-tenant")).toContainText(CLINIC_NAME);
}

test.beforeEach(async ({ request }) => {
  await gatewayControl(request).reset();
});

test("sign-in, the clinic's space, and its data collection opens the campaign list", async ({ page }) => {
  await signInOnFreshPhone(page);
  await switchToClinic(page);
  await page.getByRole("button", { name: "口腔数据采集" }).click();
  await expect(page.getByTestId("page-CampaignListPage")).toBeVisible();
  await expect(page.getByTestId("campaign-card").first()).toBeVisible();
});

test("the clinic's initial-diagnosis entry opens the diagnosis list", async ({ page }) => {
  await signInOnFreshPhone(page);
  await switchToClinic(page);
  await page.getByRole("button", { name: "院内初诊" }).click();
  await expect(page.getByTestId("page-InitialDiagnosisListPage")).toBeVisible();
});
