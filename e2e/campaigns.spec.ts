import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { gatewayControl } from "./support/gateway";
import { startHarnessServer } from "./support/viteHarness";

// The campaign pages as a clinic assistant meets them at a screening day, in the clinic's
// space, against the stand-in.

const standIn = `http://127.0.0.1:${process.env.E2E_PORT ?? 4399}`;
const SHOTS = process.env.CAMPAIGN_SHOTS ?? "";
const CLINIC = "T400001";
let server: Awaited<ReturnType<typeof startHarnessServer>>;

test.beforeAll(async () => {
  process.env.GATEWAY_URL = standIn;
  server = await startHarnessServer();
});
test.afterAll(async () => {
  await server?.close();
});

/**
 * The app signed in as the demo doctor in the clinic's space. Outside the China login area
 * (`area` 1) the start-up keeps the space the session is in; in it (0) it goes back to the
 * personal space until the configuration says spaces show.
 */
async function openApp(page: Page, request: APIRequestContext, locale = "", area = 1) {
  const gw = gatewayControl(request);
  await gw.reset();
  const user = await gw.signInDemo();
  const switched = await request.fetch(`${standIn}/zembit-gateway/v3/tenant/switch`, {
    method: "POST",
    data: { id: CLINIC },
    headers: { "x-qv-token": user.accessToken },
  });
  const tokens = (await switched.json()).data;
  await page.goto(server.url("/e2e/harness/campaigns.html"));
  await page.evaluate(
    ([u, l, a]) => {
      localStorage.setItem("CapacitorStorage.login_user", JSON.stringify(JSON.stringify(u)));
      localStorage.setItem("CapacitorStorage.ANDROID_AGREEN_MODAL", JSON.stringify(true));
      localStorage.setItem("CapacitorStorage.login_area_c", JSON.stringify(a));
      if (l) localStorage.setItem("CapacitorStorage.locale_language", JSON.stringify(l));
    },
    [{ ...user, ...tokens }, locale, area] as const,
  );
  await page.reload();
  await expect(page.getByTestId("page-MainTabs")).toBeVisible({ timeout: 20_000 });
  return gw;
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test("explore", async ({ page, request }) => {
  await openApp(page, request);
  await page.evaluate(() => window.campaignPages!.open("CampaignListPage"));
  await expect(page.getByTestId("campaign-card").first()).toBeVisible();
  await shot(page, "list-zh");
});
