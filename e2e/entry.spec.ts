/*
 * Loads the entry page with the login preference absent, valid or damaged, and checks which first
 * page appears. The tests that store a user visit the page first, since localStorage belongs to an
 * origin, and then reload so the app starts with the value in place.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

// The preference store keeps each value as its JSON text under Capacitor's prefix.
async function storePref(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v as string),
    [key, JSON.stringify(value)],
  );
}

const demoUser = {
  user: { username: "demo", phoneNumber: "13800000000" },
  provider: { personName: "演示医生" },
  accessToken: "access-demo",
  refreshToken: "refresh-demo",
};

test("with no stored user the entry page shows the login route", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("page-Login")).toBeVisible();
  await expect(page).toHaveTitle("岚禾");
});

test("with a stored user the entry page shows the main frame", async ({ page }) => {
  await page.goto("/");
  // Encoded twice: the stored value is itself a string of JSON, which storePref encodes again.
  await storePref(page, "login_user", JSON.stringify(demoUser));
  await page.reload();
  await expect(page.getByTestId("page-MainTabs")).toBeVisible();
});

test("a stored user that is not a JSON object starts signed out and is removed", async ({ page }) => {
  await page.goto("/");
  // The outer encoding stays valid, so only the inner text fails to parse.
  await storePref(page, "login_user", "[not an object");
  await page.reload();
  await expect(page.getByTestId("page-Login")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.login_user"))).toBeNull();
});
