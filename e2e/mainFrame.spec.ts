import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { openSignedInDemo } from "./support/session";

test("a signed-in user lands on the four-tab frame; the messages badge and all-read", async ({
  page,
  request,
}) => {
  // The all-read below changes the messages, so the count of 5 holds only from a fresh state.
  await gatewayControl(request).reset();
  await openSignedInDemo(page, request);
  await expect(page.getByTestId("page-MainTabs")).toBeVisible();
  await expect(page.getByTestId("unread-badge")).toHaveText("5");
  await page.getByRole("tab", { name: /消息/ }).click();
  await expect(page.getByTestId("message-row").first()).toBeVisible();
  if (process.env.SETTINGS_SHOTS_DIR)
    await page.screenshot({ path: `${process.env.SETTINGS_SHOTS_DIR}/messages-zh.png` });
  await page.getByText("全部已读").click();
  // With nothing unread the badge is removed, not shown as zero.
  await expect(page.getByTestId("unread-badge")).toHaveCount(0);
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByTestId("page-My")).toBeVisible();
  if (process.env.SETTINGS_SHOTS_DIR)
    await page.screenshot({ path: `${process.env.SETTINGS_SHOTS_DIR}/my-zh.png` });
  await page.getByRole("tab", { name: "工作台" }).click();
  if (process.env.SETTINGS_SHOTS_DIR)
    await page.screenshot({ path: `${process.env.SETTINGS_SHOTS_DIR}/home-zh.png` });
});

test.describe("in English", () => {
  test.use({ locale: "en-US" });
  test("the announcement opens its page in the app's language, its long title on one line beside the back button", async ({
    page,
    request,
  }) => {
    await gatewayControl(request).reset();
    await openSignedInDemo(page, request, { locale: "en" });
    await page.getByTestId("announcement-bar").getByRole("button", { name: "View details" }).click();
    const frame = page.frameLocator('iframe[title^="Pravemik 3.0"]');
    await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Pravemik 3.0 is out");
    // The last match is taken, as pages below may have a title bar too.
    const title = page.getByTestId("title-bar-title").last();
    const back = page.getByRole("button", { name: "Back" }).last();
    const [t, b] = [await title.boundingBox(), await back.boundingBox()];
    // A height under 30 pixels means the title has not wrapped.
    expect(t!.height).toBeLessThan(30);
    // If the back button starts at 12 and is 24 wide, the title must start beyond 36.
    expect(t!.x).toBeGreaterThan(b!.x + b!.width);
    if (process.env.SETTINGS_SHOTS_DIR)
      await page.screenshot({ path: `${process.env.SETTINGS_SHOTS_DIR}/announcement-en.png` });
  });
});
