/*
 * Checks the case list in the browser: its cards, filter sheet, favourites and search in three
 * languages, then starring and loading by pages. Each test opens the list afresh, while the
 * gateway's request log shows what a tap really sent. The tests run in the order written, and in
 * serial mode a failure skips those after it.
 */
import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { openCaseList } from "./support/session";

const shots = process.env.CASE_SHOTS_DIR;
// The star tests change the stand-in's cases that the others list.
test.describe.configure({ mode: "serial" });

for (const locale of ["zh", "en", "ja"]) {
  test(`the case list, its sheet and the search in ${locale}`, async ({ page, request }) => {
    await openCaseList(page, request, locale);
    const list = page.getByTestId("page-CaseListTab");
    await expect(list.getByTestId("case-card")).toHaveCount(50);
    const avatar = list.locator(".case-card-avatar[src^='blob:']").first();
    // Fifty avatars are downloaded and stored before the first shows from its file.
    await expect(avatar).toBeVisible({ timeout: 20_000 });
    // Visible isn't enough, as a broken image can also take up room; a width above 0 means the
    // stored file was decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    if (shots) await page.screenshot({ path: `${shots}/list-${locale}.png` });

    await page.getByRole("button", { name: /筛选和排序|Filter and Sort|フィルターと並べ替え/ }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet).toBeVisible();
    await sheet.locator(".case-chip-wrap button").first().click();
    if (shots) await page.screenshot({ path: `${shots}/sheet-${locale}.png` });
    // Confirming with one chip chosen must close the sheet; which cards the filter leaves is not
    // checked here.
    await sheet.locator(".case-sheet-confirm").click();
    await expect(sheet).toBeHidden();

    await page
      .getByRole("tab")
      .filter({ hasText: /收藏|Favorites|お気に入り/ })
      .click();
    await expect(list.getByTestId("case-card").first()).toBeVisible();

    await page.getByRole("button", { name: /搜索|Search|検索/ }).click();
    const search = page.getByTestId("page-CaseSearchPage");
    await search.getByRole("searchbox").fill("ZB20260");
    await expect(search.getByTestId("case-card").first()).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/search-${locale}.png` });
    // Matches no case, so the search must swap the cards of the previous query for its empty view.
    await search.getByRole("searchbox").fill("nobody");
    await expect(search.getByTestId("case-not-found")).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/search-empty-${locale}.png` });
  });
}

test("a starred case shows in the favourites tab after a reload", async ({ page, request }) => {
  await openCaseList(page, request, "zh");
  const list = page.getByTestId("page-CaseListTab");
  const card = list
    .locator("[data-testid=case-card]")
    .filter({ has: page.locator("[aria-pressed=false]") })
    .first();
  // The id is taken before the tap because card is looked up again at each use and asks for an
  // unpressed star. Once starred, the case no longer matches, and card would point to the next
  // one.
  const id = await card.getAttribute("data-case-id");
  await card.locator(".case-card-star").click();
  await expect(list.locator(`[data-case-id=${id}] .case-card-star`)).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("tab").filter({ hasText: "收藏" }).click();
  await expect(list.locator(`[data-case-id=${id}]`)).toBeVisible();
});

test("a second tap on a star within a second is dropped", async ({ page, request }) => {
  await openCaseList(page, request, "zh");
  const gw = gatewayControl(request);
  // Emptied so that the count at the end covers these two taps alone.
  await gw.clearRequests();
  const star = page
    .getByTestId("page-CaseListTab")
    .locator("[data-testid=case-card] .case-card-star")
    .nth(40);
  const before = await star.getAttribute("aria-pressed");
  await star.click();
  await star.click();
  // If both taps had counted, the star would be back at its first state. A changed state together
  // with a single update request shows that the second tap did nothing.
  await expect(star).not.toHaveAttribute("aria-pressed", before!);
  expect(await gw.requests("/zembit-gateway/v3/doctor/case/update")).toHaveLength(1);
});

test("the list scrolls inside its tab and loads the next page at its end", async ({ page, request }) => {
  await openCaseList(page, request, "zh");
  const list = page.getByTestId("page-CaseListTab");
  await expect(list.getByTestId("case-card")).toHaveCount(50);
  const scroller = list.locator(".case-list-scroll .loading-view");
  // Content taller than the visible box proves that the list scrolls within its own element and
  // not with the page.
  const box = await scroller.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
  expect(box.client).toBeLessThan(box.scroll);
  await list.getByTestId("case-card").last().scrollIntoViewIfNeeded();
  // Two pages of 50: the new cards are added after the first ones and don't replace them.
  await expect(list.getByTestId("case-card")).toHaveCount(100);
});
