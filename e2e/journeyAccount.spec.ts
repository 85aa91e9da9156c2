/*
 * One test drives the app through the whole life of an account, and each stage leaves the state
 * the next one needs. The number registered first is the one signed out, reset and signed in with
 * again, while the password changes on the way. Locators are looked up afresh at each use, so
 * `login` is built once and still finds the login page after sign-out. The gateway control serves
 * to read back which calls the app made.
 */
import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { tapSendCode, text } from "./support/journey";
import { BACK_BUTTON } from "./support/session";

// A newcomer's account: the privacy policy read from the login page, a registration with a
// code, sign-out, a forgotten password reset with a code, and a sign-in with the new one.

const zh = (key: string) => text("zh", key);

test("account: the privacy policy from the login page, registration, sign-out, password reset, sign-in", async ({
  page,
  request,
}) => {
  const gw = gatewayControl(request);
  // The last eight digits of the millisecond clock, padded so the number always has 11 digits:
  // 1700000012345 leaves 12345, which gives 13900012345. A later run gets another number, unless
  // it falls a multiple of about 28 hours after.
  const phone = `139${String(Date.now() % 100_000_000).padStart(8, "0")}`;
  const button = (name: string) => page.getByRole("button", { name, exact: true });
  await page.goto("/");
  const login = page.getByTestId("page-Login");
  await expect(login).toBeVisible();

  // The agreement line's policy opens in the app's web page, and back returns to the login page.
  await login.getByText(zh("privacy"), { exact: true }).click();
  await expect(page.locator(".title-bar").last()).toContainText(zh("privacy"));
  await expect(page.frameLocator("iframe").locator("h1").first()).toHaveText("隐私政策（示例）");
  await page.getByRole("button", { name: BACK_BUTTON }).last().click();
  await expect(login).toBeVisible();
  // The page behind must be gone, not just covered.
  await expect(page.locator("iframe")).toHaveCount(0);

  await button(zh("new_user_register")).click();
  await login.getByRole("textbox", { name: zh("input_account") }).fill(phone);
  const code = await tapSendCode(page, phone, zh("get_verify_code"));
  await login.getByRole("textbox", { name: zh("input_verify_code") }).fill(code);
  await login.getByLabel(zh("input_password"), { exact: true }).fill("Fresh2026pw");
  await login.getByRole("checkbox").check();
  await button(zh("register_and_login")).click();
  await expect(page.getByTestId("page-MainTabs")).toBeVisible();
  // Read once, without retrying, so it has to follow the wait for the main tabs. With no call
  // recorded, at(-1) gives undefined and the match fails.
  expect((await gw.requests("/zembit-gateway/v3/auth/phoneRegister")).at(-1)?.body).toMatchObject({
    phoneNumber: phone,
  });

  await page.getByRole("tab", { name: zh("my_page") }).click();
  await page.locator('.my-row[data-route="AccountSetting"]').click();
  await button(zh("logout")).click();
  await page.getByTestId("dialog-confirm").click();
  await expect(page.getByTestId("page-Login")).toBeVisible();
  expect(await gw.requests("/zembit-gateway/v3/auth/logout")).toHaveLength(1);

  await button(zh("forget_password")).click();
  const reset = page.getByTestId("page-ResetPassword");
  await reset.getByRole("textbox").first().fill(phone);
  const resetCode = await tapSendCode(page, phone, zh("get_verify_code"));
  await reset.getByRole("textbox", { name: zh("input_verify_code") }).fill(resetCode);
  await reset.getByLabel(zh("new_password"), { exact: true }).fill("Newer2026pw");
  await button(zh("confirm_modify_code")).click();
  await expect(page.getByRole("status")).toHaveText(zh("reset_password_successful"));
  // The sign-in below starts once the reset page has left, as `button` searches the whole page.
  await expect(reset).toHaveCount(0);

  await login.getByRole("textbox", { name: zh("input_account") }).fill(phone);
  await login.getByLabel(zh("input_password"), { exact: true }).fill("Newer2026pw");
  await login.getByRole("checkbox").check();
  await button(zh("login")).click();
  await expect(page.getByTestId("page-MainTabs")).toBeVisible();
});
