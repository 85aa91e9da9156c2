/** Starts the app signed in: a login-user map stored as the app stores it, then a reload. */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { gatewayControl } from "./gateway";

export interface StoredPrefs {
  /** The account name the login page offers again. */
  account?: string;
  /** The app's language. */
  locale?: string;
}

/**
 * Opens the app with `user` stored as the signed-in user and the first-start notice accepted,
 * so start-up after the reload lands on the main frame.
 */
export async function openSignedIn(
  page: Page,
  user: Record<string, any>,
  prefs: StoredPrefs = {},
): Promise<void> {
  await page.goto("/");
  await page.evaluate(
    ([u, p]) => {
      localStorage.setItem("CapacitorStorage.login_user", JSON.stringify(JSON.stringify(u)));
      if (p.account !== undefined)
        localStorage.setItem("CapacitorStorage.login_account", JSON.stringify(p.account));
      localStorage.setItem("CapacitorStorage.ANDROID_AGREEN_MODAL", JSON.stringify(true));
      if (p.locale !== undefined)
        localStorage.setItem("CapacitorStorage.locale_language", JSON.stringify(p.locale));
    },
    [user, prefs] as const,
  );
  await page.reload();
}

/** Signs the demo account in at the stand-in and opens the app as that user; gives the controls. */
export async function openSignedInDemo(page: Page, request: APIRequestContext, prefs: StoredPrefs = {}) {
  const gw = gatewayControl(request);
  await openSignedIn(page, await gw.signInDemo(), prefs);
  return gw;
}

/** Opens the app as the demo account in `locale` and waits on the case list's first card. */
export async function openCaseList(page: Page, request: APIRequestContext, locale: string) {
  const gw = await openSignedInDemo(page, request, { locale });
  await page.getByRole("tab").nth(1).click();
  await expect(page.getByTestId("case-card").first()).toBeVisible();
  return gw;
}

/** The back button's name in the three languages. */
export const BACK_BUTTON = /^(返回|Back|戻る)$/;

/** Leaves the page with test id `leaving` by its back button, and waits until it is gone. */
export async function back(page: Page, leaving: string): Promise<void> {
  await page.getByTestId(leaving).getByRole("button", { name: BACK_BUTTON }).first().click();
  // The page leaves with an animation; the next tap waits until it is gone.
  await expect(page.getByTestId(leaving)).toHaveCount(0);
}
