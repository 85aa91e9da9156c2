// The case list walked as a user does, in Chromium: the filter sheet over the cards, tab changes,
// a search and language changes.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { back, openCaseList } from "./support/session";

/**
 * Starring a case sends its request here, so an empty log for this path means that no star was
 * hit.
 */
const UPDATE = "/zembit-gateway/v3/doctor/case/update";
const shots = process.env.CASE_SHOTS_DIR;

/**
 * Opens the sheet by its button in any of the three languages. The returned locator stands for
 * whatever dialog is open and is looked up again at each use, so it still works after the sheet
 * redraws.
 */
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
    // Waits for the whole first page, so that the star positions measured below belong to a
    // finished list.
    await expect(list.getByTestId("case-card")).toHaveCount(50);
    const sheet = await openSheet(page);
    const box = (await sheet.boundingBox())!;
    // A star that lies under the sheet, away from its edges.
    const stars = await list
      .locator(".case-card-star")
      .evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect()).map((r) => [r.x + r.width / 2, r.y + r.height / 2]),
      );
    // Compares the star's centre with the sheet's height. For a sheet from 300 to 800, a centre
    // between 380 and 680 is taken, which leaves out the top 80 and the bottom 120 pixels.
    const under = stars.find(([, y]) => y > box.y + 80 && y < box.y + box.height - 120);
    expect(under).toBeDefined();
    const [x, y] = under!;
    if (shots) {
      // The sheet as it stands once its entry has played.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      await page.screenshot({ path: `${shots}/sheet-over-list-${locale}.png` });
    }
    await gw.clearRequests();
    // Pressed by coordinates, because a locator's click would wait for the covered star to become
    // reachable. Mouse and touch are both tried, as they reach the page as different events.
    await page.mouse.click(x, y);
    await page.touchscreen.tap(x, y);
    await expect(sheet).toBeVisible();
    expect(await gw.requests(UPDATE)).toHaveLength(0);
    // Asks the browser which element is topmost at the point. This catches a sheet that is visible
    // but lies below the cards, or one that lets presses through.
    const onTop = await page.evaluate(
      ([px, py]) => !!document.elementFromPoint(px, py)?.closest(".case-sheet"),
      [x, y],
    );
    expect(onTop).toBe(true);
  });
}

for (const [locale, end, start, confirm] of [
  ["zh", "结束时间", "开始时间", "确定"],
  ["en", "End Time", "Start Time", "Confirm"],
  ["ja", "終了時間", "開始時間", "確認"],
] as const) {
  test(`the time boxes open the app's date picker in its language, on the other box's day (${locale})`, async ({
    page,
    request,
  }) => {
    await openCaseList(page, request, locale);
    const sheet = await openSheet(page);
    await sheet.getByRole("button", { name: end }).click();
    const picker = page.getByRole("dialog", { name: end });
    await expect(picker).toBeVisible();
    const now = new Date();
    // The expected month name comes from Intl in the same locale, so the test holds in any month
    // without a table of names.
    const month = new Intl.DateTimeFormat(locale, { month: "long" }).format(now);
    await expect(picker.getByRole("combobox").nth(1).locator("option:checked")).toHaveText(month);
    const long = (d: Date) =>
      new Intl.DateTimeFormat(locale, { year: "numeric", month: "long", day: "numeric" }).format(d);
    // With neither box set, the picker starts on today.
    await expect(picker.locator("[aria-pressed=true]")).toHaveAccessibleName(long(now));
    // The first of the month is picked because it is there in every month and leaves a second day
    // to test the limit with.
    await picker
      .getByRole("button", { name: long(new Date(now.getFullYear(), now.getMonth(), 1)), exact: true })
      .click();
    if (shots) await page.screenshot({ path: `${shots}/date-picker-${locale}.png` });
    await picker.getByRole("button", { name: confirm }).click();
    // The picker has to be gone before the sheet's locator is used again, since that locator
    // matches any open dialog.
    await expect(picker).toBeHidden();
    // getMonth counts from 0, hence the added 1 and the padding: a day in March gives 2, then 3,
    // then "03", and the box must read like 2025-03-01.
    const first = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-01`;
    await expect(sheet.locator(".case-time-box.set")).toHaveText(first);

    // The start box, unset, opens on the end's day and offers nothing after it.
    await sheet.getByRole("button", { name: start, exact: true }).click();
    const startPicker = page.getByRole("dialog", { name: start });
    await expect(startPicker.locator("[aria-pressed=true]")).toHaveAccessibleName(
      long(new Date(now.getFullYear(), now.getMonth(), 1)),
    );
    // The second of the month is the first day after the chosen end, so it is the nearest one the
    // limit must switch off.
    await expect(
      startPicker.getByRole("button", {
        name: long(new Date(now.getFullYear(), now.getMonth(), 2)),
        exact: true,
      }),
    ).toBeDisabled();
  });
}

/** Chooses a language on the settings page and comes back to the case list. */
async function chooseLanguage(page: Page, myTab: RegExp, label: string, casesTab: RegExp) {
  // The tab names change with the language: myTab must match in the old language and casesTab in
  // the new one.
  await page.getByRole("tab", { name: myTab }).click();
  await page.locator('.my-row[data-route="GeneralSetting"]').click();
  await page.locator(".set-row").first().click();
  await page.getByRole("radio", { name: label }).check();
  await expect(page.getByRole("radio", { name: label })).toBeChecked();
  // The language page lies over the settings page, so two steps back are needed before the tab bar
  // can be used.
  await back(page, "page-LanguageSetting");
  await back(page, "page-GeneralSetting");
  await page.getByRole("tab", { name: casesTab }).click();
}

test("tabs, a search and a language change show every card in the language in force, without a console error", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Filled by listeners that are attached before the page is opened, so errors during the start
  // count too. It is compared with an empty list at the very end, which prints whatever was
  // gathered.
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  // The start's own reload aborts what the first load had under way; a picture's address must not fail.
  page.on("requestfailed", (r) => {
    if (r.url().startsWith("blob:")) errors.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  await openCaseList(page, request, "zh");
  const list = page.getByTestId("page-CaseListTab");
  const avatars = list.locator(".case-card-avatar[src^='blob:']");
  await expect(avatars.first()).toBeVisible({ timeout: 20_000 });
  // The tab for all cases comes twice, so the walk also covers returning to a tab that was shown
  // before, where the avatars must still appear.
  for (const tab of [/初诊/, /全部/, /收藏/, /全部/]) {
    await list.getByRole("tab", { name: tab }).click();
    await expect(list.getByTestId("case-card").first()).toBeVisible();
    await expect(avatars.first()).toBeVisible();
  }
  await page.getByRole("button", { name: "搜索" }).click();
  const search = page.getByTestId("page-CaseSearchPage");
  await search.getByRole("searchbox").fill("ZB");
  await expect(search.locator(".case-card-avatar[src^='blob:']").first()).toBeVisible();
  await search.getByRole("button", { name: "取消" }).click();
  await expect(search).toHaveCount(0);

  const sub = list.locator(".case-card-sub").first();
  const tags = list.locator(".case-card-tag-row").first();
  // A pattern is matched against the text without collapsing its spaces, so both spaces between
  // sex and age count, as in "男  35岁".
  await expect(sub).toHaveText(/^[男女] {2}\d+岁$/);
  await chooseLanguage(page, /我的/, "English", /Cases/);
  await expect(sub).toHaveText(/^(Male|Female) {2}\d+ years old$/);
  // The range covers the common Chinese characters, so a single tag left untranslated fails the
  // check.
  await expect(tags).not.toHaveText(/[\u4e00-\u9fff]/);
  await chooseLanguage(page, /Account/, "日本語", /症例/);
  await expect(sub).not.toHaveText(/Male|Female|years/);
  // Japanese shares characters with Chinese, so the range used above would be no help here. Latin
  // letters are looked for instead, which finds tags left over from English.
  await expect(tags).not.toHaveText(/[A-Za-z]/);
  // The avatars must have lasted through both language changes; a broken blob address would also
  // have landed in errors.
  await expect(avatars.first()).toBeVisible();
  expect(errors).toEqual([]);
});

test("the browser's back button closes the search, the sheet and a case, and stays in the app", async ({
  page,
  request,
}) => {
  await openCaseList(page, request, "zh");
  // Kept to compare at the end: after three steps back the address must be the same, which shows
  // that no step left the app.
  const address = page.url();
  const list = page.getByTestId("page-CaseListTab");
  await page.getByRole("button", { name: "搜索" }).click();
  await expect(page.getByTestId("page-CaseSearchPage")).toBeVisible();
  await page.goBack();
  // The search has to be gone before the sheet's button is pressed, or the next step back might
  // still belong to the search.
  await expect(page.getByTestId("page-CaseSearchPage")).toHaveCount(0);

  const sheet = await openSheet(page);
  await page.goBack();
  await expect(sheet).toBeHidden();

  await list.getByTestId("case-card").first().locator(".case-card-open").click();
  await expect(page.getByTestId("page-CaseDetailPage")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("page-CaseDetailPage")).toHaveCount(0);
  await expect(list.getByTestId("case-card").first()).toBeVisible();
  expect(page.url()).toBe(address);
});
