import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import type { gatewayControl } from "./support/gateway";
import { harnessServerForFile } from "./support/harnessForFile";
import { openReportHarness } from "./support/session";

// The two record searches in Chromium, on the stand-in's records: the search of one campaign's
// records and the search an initial diagnosis imports a patient from. Nothing is said to be
// missing before the typed text was searched, and the campaign's cards show their photos.

const shots = process.env.RECORD_SEARCH_SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

const server = harnessServerForFile({ standIn: true });

/** Moves the page's fake clock on in steps, so answers that arrive meanwhile are handled in order. */
async function passTime(page: Page, ms: number, step = 100) {
  for (let t = 0; t < ms; t += step) await page.clock.runFor(Math.min(step, ms - t));
}

async function openHarness(page: Page, request: Parameters<typeof gatewayControl>[0], lang: string) {
  return openReportHarness(page, request, server.url("/e2e/harness/report.html"), lang, true);
}

const SEARCHES = [
  {
    route: "CampaignRecordSearchPage",
    args: { campaignId: "A700001" },
    found: "学生0",
    card: "campaign-search-card",
  },
  { route: "InitialRecordSearchPage", args: {}, found: "张晓", card: "record-search-card" },
] as const;

for (const s of SEARCHES)
  for (const lang of ["zh", "en", "ja"])
    test(`${s.route} in ${lang}: the not-found text and picture only for a searched text`, async ({
      page,
      request,
    }) => {
      await openHarness(page, request, lang);
      await page.evaluate(([name, args]) => window.reportHarness?.push(name, args), [
        s.route,
        s.args,
      ] as const);
      const search = page.getByTestId(`page-${s.route}`);
      const field = search.getByRole("searchbox");
      await expect(field).toBeVisible();
      await passTime(page, 600);
      // From here on the page's time moves only when the test moves it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const notFound = search.getByTestId("record-not-found");
      const picture = search.locator(".loading-view-picture");
      for (const round of [1, 2]) {
        await field.fill("没有这个人");
        await passTime(page, 700);
        await expect(notFound).toHaveCount(0);
        await expect(picture).toHaveCount(0);
        if (round === 1) await shot(page, `${s.route}-typing-${lang}`);
        await passTime(page, 200);
        await expect(notFound).toContainText("没有这个人");
        await expect(picture).toBeVisible();
        if (round === 1) await shot(page, `${s.route}-not-found-${lang}`);
        // Cleared and typed again: the same text waits for its own search.
        await field.fill("");
        await passTime(page, 900);
      }
      await field.fill(s.found);
      await passTime(page, 900);
      await expect(search.getByTestId(s.card).first()).toBeVisible();
      await shot(page, `${s.route}-found-${lang}`);
    });

test("the campaign's record search shows each card's smile photo", async ({ page, request }) => {
  await openHarness(page, request, "zh");
  await page.evaluate(() =>
    window.reportHarness?.push("CampaignRecordSearchPage", { campaignId: "A700001" }),
  );
  const search = page.getByTestId("page-CampaignRecordSearchPage");
  await search.getByRole("searchbox").fill("学生0");
  await passTime(page, 900);
  const cards = search.getByTestId("campaign-search-card");
  await expect(cards).toHaveCount(9);
  // Every seeded record carries a smile photo: each card draws its downloaded picture.
  await expect(async () => {
    // The photo is the summary's last picture (the upload badge's icons come before it).
    const sources = await cards.evaluateAll((all) =>
      all.map((card) =>
        [...card.querySelectorAll("[data-testid=record-info] img")].at(-1)?.getAttribute("src"),
      ),
    );
    expect(sources).toHaveLength(9);
    for (const src of sources) expect(src).toMatch(/^blob:/);
  }).toPass({ timeout: 10_000 });
  await shot(page, "campaign-search-photos-zh");
});
