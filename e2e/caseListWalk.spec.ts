// The case list walked as a user does, in Chromium: the filter sheet over the cards.
import { expect, type Page, test } from "@playwright/test";
import { openCaseList } from "./support/session";

const UPDATE = "/zembit-gateway/v3/doctor/case/update";
const shots = process.env.CASE_SHOTS_DIR;

async function openSheet(page: Page) {
  await page.getByRole("button", { name: /筛选和排序|Filter and Sort|フィルターと並べ替え/ }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toBeVisible();
  return sheet;
}

for (const locale of ["zh", "en", "ja"]) {
  test(`the open filter sheet covers the cards and takes their taps (${locale})`, async ({
    page,
    request,
  }) => {
    const gw = await openCaseList(page, request, locale);
    const list = page.getByTestId("page-CaseListTab");
    await expect(list.getByTestId("case-card")).toHaveCount(50);
    const sheet = await openSheet(page);
    const box = (await sheet.boundingBox())!;
    // A star that lies under the sheet, away from its edges.
    const stars = await list
      .locator(".case-card-star")
      .evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect()).map((r) => [r.x + r.width / 2, r.y + r.height / 2]),
      );
    const under = stars.find(([, y]) => y > box.y + 80 && y < box.y + box.height - 120);
    expect(under).toBeDefined();
    const [x, y] = under!;
    await gw.clearRequests();
    await page.mouse.click(x, y);
    await page.touchscreen.tap(x, y);
    await expect(sheet).toBeVisible();
    expect(await gw.requests(UPDATE)).toHaveLength(0);
    const onTop = await page.evaluate(
      ([px, py]) => !!document.elementFromPoint(px, py)?.closest(".case-sheet"),
      [x, y],
    );
    expect(onTop).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/sheet-over-list-${locale}.png` });
  });
}
