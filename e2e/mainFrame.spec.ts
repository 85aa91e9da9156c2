import { expect, test } from "@playwright/test";
import { gatewayControl } from "./support/gateway";
import { openSignedInDemo } from "./support/session";

test("a signed-in user lands on the four-tab frame; the messages badge and all-read", async ({
  page,
  request,
}) => {
  await gatewayControl(request).reset();
  await openSignedInDemo(page, request);
  await expect(page.getByTestId("page-MainTabs")).toBeVisible();
  await expect(page.getByTestId("unread-badge")).toHaveText("5");
  await page.getByRole("tab", { name: /消息/ }).click();
  await expect(page.getByTestId("message-row").first()).toBeVisible();
  if (process.env.SETTINGS_SHOTS_DIR)
    await page.screenshot({ path: `${process.env.SETTINGS_SHOTS_DIR}/messages-zh.png` });
  await page.getByText("全部已读").click();
  await expect(page.getByTestId("unread-badge")).toHaveCount(0);
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByTestId("page-My")).toBeVisible();
  if (process.env.SETTINGS_SHOTS_DIR)
    await page.screenshot({ path: `${process.env.SETTINGS_SHOTS_DIR}/my-zh.png` });
  await page.getByRole("tab", { name: "工作台" }).click();
  if (process.env.SETTINGS_SHOTS_DIR)
    await page.screenshot({ path: `${process.env.SETTINGS_SHOTS_DIR}/home-zh.png` });
});
