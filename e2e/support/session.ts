/** Starts the app signed in: a login-user map stored as the app stores it, then a reload. */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, standInUrl } from "./fixtures";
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

/** The seeded clinic's space. */
export const CLINIC_TENANT = "T400001";

/**
 * Signs the demo doctor in at the stand-in and moves the session into the clinic's space; gives
 * the login user as the app stores it.
 */
export async function signInDemoToClinic(request: APIRequestContext): Promise<Record<string, any>> {
  const user = await gatewayControl(request).signInDemo();
  const switched = await request.fetch(`${standInUrl()}/zembit-gateway/v3/tenant/switch`, {
    method: "POST",
    data: { id: CLINIC_TENANT },
    headers: { "x-qv-token": user.accessToken },
  });
  return { ...user, ...(await switched.json()).data };
}

/**
 * Stores `user` as the signed-in user on the page's origin, the first-start notice accepted, with
 * the login area and the app's language when given; the next load starts with them.
 */
export async function storeSignedInUser(
  page: Page,
  user: Record<string, any>,
  o: { area?: number; locale?: string } = {},
): Promise<void> {
  await page.evaluate(
    ([u, a, l]) => {
      localStorage.setItem("CapacitorStorage.login_user", JSON.stringify(JSON.stringify(u)));
      localStorage.setItem("CapacitorStorage.ANDROID_AGREEN_MODAL", JSON.stringify(true));
      if (a !== null) localStorage.setItem("CapacitorStorage.login_area_c", JSON.stringify(a));
      if (l) localStorage.setItem("CapacitorStorage.locale_language", JSON.stringify(l));
    },
    [user, o.area ?? null, o.locale ?? ""] as const,
  );
}

/**
 * Opens the report harness page signed in as the demo doctor in `lang` (with the page's fake
 * clock installed first when `clock`), and waits for its first tab; gives the stand-in's controls.
 */
export async function openReportHarness(
  page: Page,
  request: APIRequestContext,
  address: string,
  lang: string,
  clock = false,
) {
  const gw = gatewayControl(request);
  await gw.reset();
  const user = await gw.signInDemo();
  if (clock) await page.clock.install();
  await page.goto(address);
  await storeSignedInUser(page, user, { locale: lang });
  await page.reload();
  await page.waitForFunction(() => window.reportHarness?.ready());
  await expect(page.getByRole("tab").first()).toBeVisible({ timeout: 20_000 });
  return gw;
}

/**
 * On the patient details page `details`, taps 重新分析 on the shown record, whose analysis timed
 * out, and waits until the stand-in was asked once to run that record's analysis again.
 */
export async function rerunTimedOutAnalysis(
  details: Locator,
  gw: ReturnType<typeof gatewayControl>,
): Promise<void> {
  await expect(details.getByTestId("ai-block")).toContainText("AI分析超时");
  await gw.clearRequests();
  await details.getByRole("button", { name: "重新分析" }).click();
  await expect
    .poll(async () =>
      (await gw.requests("/zembit-gateway/v3/analysis/forceReplayByRecordAndSource")).map((r) => r.body),
    )
    .toEqual([{ sourceId: "MR70000110", sourceType: 4003, taskType: 5006 }]);
}
