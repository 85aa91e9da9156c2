/*
 * Walks a signed-in user through the personal tab: its settings pages, the about page with its
 * HTTP log, the profile, the files list, and the two ways of leaving an account. Each test first
 * resets the gateway, then has signIn place a ready session in the page instead of filling in the
 * login form, and openMy leads to the page the rows hang from. What a test changes lives in the
 * gateway and in the browser's localStorage, so reloads and request counts are used to show that a
 * change really took hold.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { demoPassword, gatewayControl } from "./support/gateway";
import { back, openSignedIn } from "./support/session";

// Serial mode runs these tests one after another and skips the rest once one fails. They reset the
// gateway and count its requests, so a reset in the middle of another test would pull the state
// from under it.
test.describe.configure({ mode: "serial" });

/**
 * Without a user it asks the gateway for the demo one; the last test passes its own user to sign
 * in as somebody else. A user object carrying no account gets the default number, the same one the
 * HTTP log test expects in the log's header.
 */
async function signIn(page: Page, request: Parameters<typeof gatewayControl>[0], user?: Record<string, any>) {
  const u = user ?? (await gatewayControl(request).signInDemo());
  await openSignedIn(page, u, { account: u.account ?? "13800000000" });
  await expect(page.getByTestId("page-MainTabs")).toBeVisible();
}

/**
 * The tab is given as a pattern because its label changes with the chosen language.
 */
async function openMy(page: Page, tab: RegExp) {
  await page.getByRole("tab", { name: tab }).click();
  await expect(page.getByTestId("page-My")).toBeVisible();
}

test("the settings pages in three languages; the language survives a restart and auto removes it", async ({
  page,
  request,
}) => {
  // Three full tours share this one test, and with screenshots on every picture adds 600 ms, hence
  // the longer limit.
  test.setTimeout(180_000);
  await gatewayControl(request).reset();
  await signIn(page, request);
  // Screenshots for a person to look at, only when a folder is named.
  const shots = process.env.SETTINGS_SHOTS_DIR;
  const shoot = async (name: string, lang: string) => {
    if (!shots) return;
    // Let the page finish sliding in.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/${name}-${lang}.png` });
  };
  // A tour starts by opening the personal tab and backs out of each page it enters, so it ends
  // where the next chooseLanguage call can click its row.
  const tour = async (lang: string, myTab: RegExp) => {
    await openMy(page, myTab);
    for (const [route, id] of [
      ["MyFilePage", "page-MyFilePage"],
      ["AccountSetting", "page-AccountSetting"],
      ["GeneralSetting", "page-GeneralSetting"],
      ["AboutTessik", "page-AboutTessik"],
      ["ContactUs", "page-ContactUs"],
    ] as const) {
      const row = page.locator(`.my-row[data-route="${route}"]`);
      // count() answers at once without waiting, so a row that is not there at this moment is
      // passed over and does not fail the tour.
      if ((await row.count()) === 0) continue;
      await row.click();
      await expect(page.getByTestId(id)).toBeVisible();
      if (id === "page-MyFilePage") await expect(page.getByTestId("file-row").first()).toBeVisible();
      // Cuts the five characters of "page-", so "page-ContactUs" gives a picture named
      // "ContactUs-zh.png" in the Chinese tour.
      await shoot(id.slice(5), lang);
      if (id === "page-AccountSetting") {
        await page.getByTestId("page-AccountSetting").locator("button.set-row").click();
        await expect(page.getByTestId("page-AccountLogoff")).toBeVisible();
        await shoot("AccountLogoff", lang);
        // The inner page is left first, because the back call at the end of the loop expects to
        // start from the page named by id.
        await back(page, "page-AccountLogoff");
      }
      if (id === "page-GeneralSetting") {
        await page.locator(".set-row").nth(1).click();
        await expect(page.getByTestId("page-DataStorage")).toBeVisible();
        // The size shows "-" until it is known; the assertion retries until a real value has
        // replaced it.
        await expect(page.getByTestId("cache-size")).not.toHaveText("-");
        // Texts shown one after the other keep a blank between English sentences.
        if (lang === "en" && (await page.getByTestId("scan-data").count()) > 0)
          await expect(page.getByTestId("scan-data")).toContainText("After clearing, the uploaded data");
        await shoot("DataStorage", lang);
        await back(page, "page-DataStorage");
      }
      await back(page, id);
    }
    // One pattern holds the label in all three languages, since the same tour runs in each.
    await page.getByRole("button", { name: /个人信息|Profile|個人情報/ }).click();
    await expect(page.getByTestId("page-PersonalInfo")).toBeVisible();
    await shoot("PersonalInfo", lang);
    await back(page, "page-PersonalInfo");
  };
  await tour("zh", /我的/);

  // Starts on the personal page and stops on the language page, leaving the way back to the
  // caller: two back calls before another tour, none when only the storage is looked at.
  const chooseLanguage = async (label: string) => {
    await page.locator('.my-row[data-route="GeneralSetting"]').click();
    await page.locator(".set-row").first().click();
    await expect(page.getByTestId("page-LanguageSetting")).toBeVisible();
    await page.getByRole("radio", { name: label }).check();
    await expect(page.getByRole("radio", { name: label })).toBeChecked();
  };
  await chooseLanguage("English");
  await shoot("LanguageSetting", "en");
  await back(page, "page-LanguageSetting");
  await back(page, "page-GeneralSetting");
  await expect(page.getByTestId("page-My")).toBeVisible();
  // Reloading drops everything held in memory, so the English labels that follow can only come
  // from the stored choice. The Japanese tour runs without a reload and so covers the switch in
  // the running app.
  await page.reload();
  // The tour finds its tab by the English name: the choice survived the restart.
  await tour("en", /Account/);

  await chooseLanguage("日本語");
  await back(page, "page-LanguageSetting");
  await back(page, "page-GeneralSetting");
  await tour("ja", /マイページ/);

  await chooseLanguage("自動");
  // The radio can be checked before the stored value is gone, so the key is polled before both
  // keys are read together. getItem gives null only for a missing key; an emptied one would give
  // "" and fail.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.locale_language")))
    .toBeNull();
  const stored = await page.evaluate(() => [
    localStorage.getItem("CapacitorStorage.locale_language"),
    localStorage.getItem("CapacitorStorage.locale_country"),
  ]);
  expect(stored).toEqual([null, null]);
});

test("about: version line, logo and title taps; the HTTP log copies its text", async ({
  page,
  request,
  context,
}) => {
  // Reading the clipboard back at the end of the copy step needs this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await gatewayControl(request).reset();
  await signIn(page, request);
  await openMy(page, /我的/);
  await page.locator('.my-row[data-route="AboutTessik"]').click();
  await expect(page.getByTestId("about-version")).toHaveText(/^版本 \S+$/);
  const logo = page.getByRole("button", { name: "logo" });
  // The tenth tap must announce that the display is on, and it is checked inside the loop before
  // further taps replace the message. Taps 11 to 13 follow, after which the message must say off.
  for (let i = 1; i <= 13; i++) {
    await logo.click();
    if (i === 10) await expect(page.getByText("扫描显示ip：已开启")).toBeVisible();
  }
  await expect(page.getByText("扫描显示ip：已关闭")).toBeVisible();
  for (let i = 0; i < 10; i++) await page.getByTestId("about-title").click();
  await expect(page.getByTestId("page-HttpLog")).toBeVisible();
  // The header: when the app first reached its main frame (and in which version), then the account.
  await expect(page.getByTestId("http-log")).toHaveText(
    /^最初版本: \d{4}-\d\d-\d\d \d\d:\d\d v\S+\n13800000000/,
  );
  if (process.env.SETTINGS_SHOTS_DIR) {
    await page.screenshot({ path: `${process.env.SETTINGS_SHOTS_DIR}/HttpLog-zh.png` });
  }
  await page.getByRole("button", { name: "复制" }).click();
  await expect(page.getByText("复制成功")).toBeVisible();
  // The dot does not match a line break, so the account has to open the second line of the copied
  // text, just as on the screen.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /^最初版本: \d{4}-.+\n13800000000/,
  );
  await back(page, "page-HttpLog");
  // After going back, ten fresh taps must open the log again.
  for (let i = 0; i < 10; i++) await page.getByTestId("about-title").click();
  await expect(page.getByTestId("page-HttpLog")).toBeVisible();
});

test("profile edits reach the stand-in and show after a reload", async ({ page, request }) => {
  await gatewayControl(request).reset();
  await signIn(page, request);
  await openMy(page, /我的/);
  await page.getByRole("button", { name: "个人信息" }).click();
  // Rows are found by position: 0 is the picture, 1 the nickname, 2 the gender, 3 the birth date.
  // A row inserted among them shifts these numbers.
  await page.locator(".set-row").nth(1).click();
  // A nickname with a blank is refused and the dialog stays open, so the next fill goes into the
  // same field.
  await page.getByRole("textbox", { name: "昵称" }).fill("a b");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("昵称不合规，请重新填写")).toBeVisible();
  await page.getByRole("textbox", { name: "昵称" }).fill("王医生");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // No gender stored yet: neither is chosen, and confirming waits for a choice.
  await page.locator(".set-row").nth(2).click();
  for (const g of ["男", "女"]) await expect(page.getByRole("radio", { name: g })).not.toBeChecked();
  await expect(page.getByRole("button", { name: "确定" })).toBeDisabled();
  await page.getByRole("radio", { name: "女" }).check();
  await page.getByRole("button", { name: "确定" }).click();
  await page.locator(".set-row").nth(3).click();
  await page.getByLabel("出生日期").last().fill("1990-03-05");
  await page.getByRole("button", { name: "确定" }).click();
  // The photo source sheet: the camera, then the album; a tap outside it closes it and picks nothing.
  await page.locator(".set-row").first().click();
  const sheet = page.getByRole("dialog", { name: "头像" });
  await expect(sheet.getByRole("button")).toHaveText(["拍照", "从相册选取"]);
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  // The wait is set up before the click that opens the chooser and awaited only afterwards;
  // started later, it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".set-row").first().click();
  await page.getByRole("button", { name: "从相册选取" }).click();
  await (await chooser).setFiles("public/res/imgs/record_avatar.png");
  await expect(page.getByTestId("profile-avatar")).toBeVisible();
  await page.reload();
  await openMy(page, /我的/);
  await page.getByRole("button", { name: "个人信息" }).click();
  for (const t of ["王医生", "女", "1990-03-05"])
    await expect(page.getByTestId("page-PersonalInfo").getByText(t, { exact: true })).toBeVisible();
  await expect(page.getByTestId("profile-avatar")).toBeVisible();
});

test("my files: badges, hours, failure text; a ready file opens", async ({ page, request }) => {
  await gatewayControl(request).reset();
  await signIn(page, request);
  // The row shows once the version configuration has decided that tenants show.
  await expect(async () => {
    await page.getByRole("tab", { name: "工作台" }).click();
    await openMy(page, /我的/);
    await expect(page.locator('.my-row[data-route="MyFilePage"]')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.locator('.my-row[data-route="MyFilePage"]').click();
  await expect(page.getByTestId("file-row").first()).toBeVisible();
  for (const t of ["正在生成", "生成失败", "已过期"]) await expect(page.getByText(t).first()).toBeVisible();
  await expect(page.getByText(/照片质量不足/)).toBeVisible();
  await expect(page.getByText(/报告生成失败/)).toBeVisible();
  await expect(page.getByText("文件有效期: 1小时")).toBeVisible();
  // A failed report has nothing to keep: no validity; the one being generated shows its own.
  const failed = page.getByTestId("file-row").filter({ has: page.getByTestId("file-fail") });
  // The count comes first because the check for no hours would also pass if no failed row were
  // found.
  await expect(failed).toHaveCount(2);
  await expect(failed.getByTestId("file-hours")).toHaveCount(0);
  const making = page.getByTestId("file-row").filter({ hasText: "正在生成" });
  await expect(making.getByTestId("file-hours")).toHaveCount(1);
  if (process.env.SETTINGS_SHOTS_DIR)
    await page.screenshot({ path: `${process.env.SETTINGS_SHOTS_DIR}/MyFilePage-rows-zh.png` });
  await page.getByTestId("file-row").first().click();
  await expect(page.getByTestId("page-PdfPreviewPage")).toBeVisible();
});

test("sign-out asks first; a doctor without institutions cancels the account without a logout request", async ({
  page,
  request,
}) => {
  const gw = gatewayControl(request);
  await gw.reset();
  await signIn(page, request);
  await openMy(page, /我的/);
  await page.locator('.my-row[data-route="AccountSetting"]').click();
  await page.getByRole("button", { name: "注销账号" }).click();
  await page.getByRole("button", { name: "申请注销" }).click();
  // The demo doctor is refused here, so the account remains and can be used for the sign-out
  // below.
  await expect(page.getByRole("dialog", { name: "无法注销" })).toBeVisible();
  await page.getByRole("button", { name: "我知道了" }).click();
  await back(page, "page-AccountLogoff");
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByTestId("dialog-cancel").click();
  await expect(page.getByTestId("page-AccountSetting")).toBeVisible();
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByTestId("dialog-confirm").click();
  await expect(page.getByTestId("page-Login")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.login_user"))).toBeNull();
  // Exactly one request also shows that the cancelled first try sent none.
  expect(await gw.requests("/zembit-gateway/v3/auth/logout")).toHaveLength(1);

  const solo = await request.post("/zembit-gateway/v3/auth/login", {
    data: { account: "13900000001", password: demoPassword },
  });
  // Clears the log after the sign-out above and the direct login, so the counts at the end cover
  // this doctor's cancellation alone.
  await gw.clearRequests();
  // The account is written after the spread, so it wins over any account field in the login
  // answer.
  await signIn(page, request, { ...(await solo.json()).data, account: "13900000001" });
  await openMy(page, /我的/);
  await page.locator('.my-row[data-route="AccountSetting"]').click();
  await page.getByRole("button", { name: "注销账号" }).click();
  await page.getByRole("button", { name: "申请注销" }).click();
  await page.getByRole("button", { name: "确认注销" }).click();
  await expect(page.getByTestId("page-Login")).toBeVisible();
  expect(await gw.requests("/zembit-gateway/v3/provider/deleteProvider")).toHaveLength(1);
  // Cancelling also ends on the login page, yet it must get there without a logout call.
  expect(await gw.requests("/zembit-gateway/v3/auth/logout")).toHaveLength(0);
});
