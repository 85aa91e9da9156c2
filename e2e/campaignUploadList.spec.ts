import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, standInUrl, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { back, signInDemoToClinic, storeSignedInUser } from "./support/session";
import { startHarnessServer } from "./support/viteHarness";

// A campaign's record list while its records go up one by one: each record the service
// confirms moves to the uploaded ones at once, with its face picture, and the progress line
// counts what the cards show.

const CAMPAIGN = { campaignId: "A700003", campaignName: "幼儿园涂氟活动" };
const CONFIRM = "/zembit-gateway/v3/quickscan/scanRecord/confirm";
let server: Awaited<ReturnType<typeof startHarnessServer>>;

test.beforeAll(async () => {
  process.env.GATEWAY_URL = standInUrl();
  server = await startHarnessServer();
});
test.afterAll(async () => {
  await server?.close();
});

async function openApp(page: Page, request: APIRequestContext) {
  const gw = gatewayControl(request);
  await gw.reset();
  const user = await signInDemoToClinic(request);
  await page.goto(server.url("/e2e/harness/campaigns.html"));
  await storeSignedInUser(page, user, { area: 1 });
  await page.reload();
  await expect(page.getByTestId("page-MainTabs")).toBeVisible({ timeout: 20_000 });
  return gw;
}

/** The badges of the cards, top to bottom, and the progress line's two counts. */
async function expectList(list: Locator, badges: string[], uploading: number, uploaded: number) {
  await expect(list.getByTestId("record-card").getByTestId("upload-badge")).toHaveText(badges, {
    timeout: 20_000,
  });
  await expect(list.getByTestId("upload-count")).toHaveText(
    new RegExp(`^正在上传: ${uploading}\\s+已上传: ${uploaded}$`),
  );
  // Every card shows its face picture, never the grey stand-in.
  await expect(list.getByTestId("record-card").locator("img[src*='record_avatar']")).toHaveCount(0);
}

/**
 * Notes every state the list shows, from its first three cards on: the progress line and the
 * cards' badges, as each change of the page leaves them.
 */
async function watchList(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { line: string; badges: string[] }[] = [];
    (window as any).listStates = seen;
    const note = () => {
      const list = document.querySelector("[data-testid='page-CampaignRecordListPage']");
      if (!list) return;
      const line = list.querySelector("[data-testid='upload-count']")?.textContent ?? "";
      const badges = [
        ...list.querySelectorAll("[data-testid='record-card'] [data-testid='upload-badge']"),
      ].map((b) => b.textContent ?? "");
      if (seen.length === 0 && badges.length < 3) return;
      const last = seen[seen.length - 1];
      if (last && last.line === line && last.badges.join() === badges.join()) return;
      seen.push({ line, badges });
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

test("three records confirmed one after another move to the uploaded ones, counted as the cards show", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const gw = await openApp(page, request);
  await page.evaluate(async (id) => {
    for (const name of ["一号", "二号", "三号"]) await window.campaignPages!.seed(id, name, { smile: true });
  }, CAMPAIGN.campaignId);
  await gw.script({ path: CONFIRM, hold: true, times: 2 });
  await gw.script({ path: CONFIRM, hold: true, code: "1_2_1x500" });
  // A slow line: every request takes its time, the photos longer.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 600,
    downloadThroughput: 200_000,
    uploadThroughput: 100_000,
  });
  await watchList(page);
  await page.evaluate((c) => window.campaignPages!.openCampaign(c), CAMPAIGN);
  const list = page.getByTestId("page-CampaignRecordListPage");
  await list.getByTestId("waiting-entry").click();
  const panel = page.getByTestId("waiting-panel");
  await expect(panel.getByTestId("waiting-row")).toHaveCount(3);
  await panel.getByTestId("upload-all").click();
  await expect(panel).toHaveCount(0);

  const up = "正在上传";
  const done = "已上传";
  await expect.poll(async () => (await gw.held()).length, { timeout: 30_000 }).toBe(1);
  await expectList(list, [up, up, up], 3, 0);
  for (const [n, after] of [
    [1, [up, up, done]],
    [2, [up, done, done]],
  ] as const) {
    expect(await gw.release(CONFIRM)).toEqual({ released: 1 });
    await expectList(list, [...after], 3 - n, n);
    await expect.poll(async () => (await gw.held()).length, { timeout: 30_000 }).toBe(1);
  }
  // The last confirmation is refused: its card says so; it stays in the queue for a retry, and
  // the line counts it there, not among the uploaded.
  await gw.release(CONFIRM);
  await expectList(list, ["上传失败", done, done], 1, 2);
  // At no moment was a card missing, or the line counting otherwise than the cards.
  const states = (await page.evaluate(() => (window as any).listStates)) as {
    line: string;
    badges: string[];
  }[];
  for (const s of states) {
    const counts = /^正在上传: (\d+)\s+已上传: (\d+)$/.exec(s.line);
    const uploaded = s.badges.filter((b) => b === done).length;
    expect([s.badges.length, counts?.slice(1).map(Number)], JSON.stringify(s)).toEqual([
      3,
      [3 - uploaded, uploaded],
    ]);
  }
  // Opened again, the uploaded records show the smile photos the service holds.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await back(page, "page-CampaignRecordListPage");
  await page.evaluate((c) => window.campaignPages!.openCampaign(c), CAMPAIGN);
  await expect(list.getByTestId("record-card")).toHaveCount(3);
  await expect(list.getByTestId("record-card").locator("img[src*='record_avatar']")).toHaveCount(0);
});
