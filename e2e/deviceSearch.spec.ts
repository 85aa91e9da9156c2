// Joining the Wi-Fi scanning device as a new user would: signed in at the stand-in, a Wi-Fi
// device scan opens on the device check, which shows the search view in landscape over the
// simulated device and the simulated phone Wi-Fi. Time moves with Playwright's clock.
import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { harnessServerForFile } from "./support/harnessForFile";

/**
 * The path is relative, so the tests must be started from the project's root folder.
 */
const QR_BYTES = readFileSync("public/res/scan/vantri_service.png");

// A phone held in landscape. The height of 390 is used again below to work out the help panel's
// limit, so the two must change together. Without the clipboard permissions the copied password
// couldn't be read back.
test.use({ viewport: { width: 844, height: 390 }, permissions: ["clipboard-read", "clipboard-write"] });

const server = harnessServerForFile({ standIn: true });

/**
 * Opens the harness page and signs in. The clock is installed before the page loads, so that the
 * page's timers are under the test's control from the start, and the title "ready" marks the
 * moment when window.deviceHarness can be used. The token returned lets a test find its own
 * session among the gateway's requests.
 */
async function openHarness(
  page: Page,
  request: Parameters<typeof gatewayControl>[0],
  lang = "zh",
  fakeClock = true,
) {
  if (fakeClock) await page.clock.install();
  await page.goto(server.url(`/e2e/harness/device.html?lang=${lang}`));
  await expect(page).toHaveTitle("ready");
  const gw = gatewayControl(request);
  const token = await page.evaluate(async (a) => window.deviceHarness!.signIn(a), await gw.signInDemo());
  return { gw, token };
}

/** Moves the page's clock in steps, so the device's pictures (drawn on real time) keep up. */
async function run(page: Page, ms: number, step = 250) {
  // The last step is cut to what is left: 600 ms in steps of 250 runs as 250, 250 and 100. After
  // each step comes a short wait in real time.
  for (let t = 0; t < ms; t += step) {
    await page.clock.runFor(Math.min(step, ms - t));
    await page.waitForTimeout(5);
  }
}

const search = (page: Page) => page.getByTestId("device-search");

test("search, search again with the password copied, connect, help and the live picture", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { gw, token } = await openHarness(page, request);
  // The device is switched off before the view opens; otherwise the search would find it and never
  // reach the failed state.
  await page.evaluate(() => {
    window.deviceHarness!.device().disconnect();
    window.deviceHarness!.open();
  });
  // 1. Searching, in landscape.
  await expect(search(page)).toHaveAttribute("data-state", "searching");
  await expect(page.getByText("搜索中......")).toBeVisible();
  await expect(page.getByTestId("search-ring")).toBeVisible();
  await expect(search(page).locator("img.dsv-device")).toHaveAttribute("src", /scan_wifi_kestra\.png$/);
  await expect(page.getByRole("button", { name: "搜不到设备？" })).toBeVisible();

  // 2. Nothing found for 20 s: search again, and the manual join with the password copy.
  await run(page, 1000);
  // Together with the second before it this makes 21 s, just past the 20 s limit. Steps of a
  // second keep the long wait quick.
  await run(page, 20_000, 1000);
  await expect(page.getByRole("button", { name: "点击再次搜索" })).toBeVisible();
  await expect(page.getByTestId("search-ring")).toHaveCount(0);
  const hint = page.getByTestId("manual-join-hint");
  await expect(hint).toContainText("KEV");
  await hint.click();
  // Reads the clipboard itself, since the message on the screen would not prove what was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Hexa7319");
  await expect(page.getByRole("status").filter({ hasText: "复制成功" })).toBeVisible();
  // Sends the traces gathered so far, so the check below doesn't depend on when the next batch
  // would be due.
  await page.evaluate(() => window.deviceHarness!.flushTraces());
  // Collects the operation names from every batch sent with this session's token, leaving out
  // those of other sessions. It is polled because a batch may reach the gateway a little after the
  // flush.
  const sent = async () =>
    (await gw.requests("/trace-collector/v1/trace/sendBatch"))
      .map((r) => r.body as { accessToken: string; traceList: { operationName: string }[] })
      .filter((b) => b.accessToken === token)
      .flatMap((b) => b.traceList.map((e) => e.operationName));
  await expect.poll(sent).toContain("SearchAgain_button_view");

  // The help while searching; its QR code saves the picture.
  await page.getByRole("button", { name: "搜不到设备？" }).click();
  const sheet = page.getByTestId("help-searching");
  await expect(sheet).toContainText("查看wifi是否开启");
  await expect(sheet).toContainText("手动连接KEV（密码：Hexa7319）");
  // Waiting for the download begins before the tap; started afterwards, it could miss the event.
  const download = page.waitForEvent("download");
  await sheet.getByTestId("service-qr").click();
  const file = await (await download).path();
  // Compared byte for byte, so a picture that was drawn again or compressed on the way would fail.
  expect(readFileSync(file).equals(QR_BYTES)).toBe(true);
  await expect(page.getByRole("status").filter({ hasText: "已保存到系统相册" })).toBeVisible();
  await sheet.getByRole("button", { name: "关闭" }).click();
  await expect(sheet).toHaveCount(0);

  // 3. The device on, search again: connecting, then the live picture.
  await page.evaluate(() => window.deviceHarness!.device().connect());
  await page.getByRole("button", { name: "点击再次搜索" }).click();
  await run(page, 2000);
  await expect(page.getByText("连接中......")).toBeVisible();
  await expect(page.getByRole("button", { name: "连不上设备？" })).toBeVisible();
  // 4. The help while connecting; the device answering closes it.
  await page.getByRole("button", { name: "连不上设备？" }).click();
  const stuck = page.getByTestId("help-connecting");
  await expect(stuck).toContainText("卡在“连接中...”怎么办？");
  await expect(stuck.getByTestId("multiple-wlan")).toBeVisible();
  // Each try moves the clock by 500 ms and then looks whether the search view has gone. The number
  // of tries is left open because the device's pictures come in real time.
  await expect
    .poll(async () => {
      await run(page, 500, 100);
      return page.getByTestId("device-search").count();
    })
    .toBe(0);
  await expect(page.getByTestId("device-live-image")).toBeVisible();
  // Nobody closed this help sheet: it must go by itself once the device answers.
  await expect(stuck).toHaveCount(0);
  // Reads the opacity of the pixel in the middle. An untouched canvas is transparent there and
  // gives 0, so 255 means that a picture was drawn.
  const painted = await page.evaluate(() => {
    const c = document.querySelector("[data-testid=device-live-image] canvas") as HTMLCanvasElement;
    const d = c.getContext("2d")!.getImageData(c.width / 2, c.height / 2, 1, 1).data;
    return d[3];
  });
  expect(painted).toBe(255);

  // 5. The scan's help panel: at most 70 % high; two taps on the QR code save twice.
  await page.getByTestId("scan-help-icon").click();
  const panel = page.getByTestId("kestra-help-panel");
  await expect(panel).toContainText("遇到问题？");
  const box = await page.getByRole("dialog", { name: "遇到问题？" }).boundingBox();
  // 70 % of 390 is 273; the half pixel allows for rounding in the layout.
  expect(box!.height).toBeLessThanOrEqual(390 * 0.7 + 0.5);
  let saves = 0;
  // Attached after the first download, so the count starts at 0 for the panel. The first save is
  // awaited before the second tap, which shows that the code can be used again.
  page.on("download", () => saves++);
  await panel.getByTestId("service-qr").click();
  await expect.poll(() => saves).toBe(1);
  await panel.getByTestId("service-qr").click();
  await expect.poll(() => saves).toBe(2);
});

test("the iOS help, a refused join, the back arrow and the Android back button", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openHarness(page, request);
  // The phone's kind and the refusal are set before the view opens, so its first attempt to join
  // already meets them.
  await page.evaluate(() => {
    const h = window.deviceHarness!;
    h.setPhone("ios");
    h.wifi().refuseJoins(true);
    h.open();
  });
  // A refused join fails at once.
  await run(page, 1000);
  // One second has passed, far less than the 20 s of an empty search, so the button can only come
  // from the refused join.
  await expect(page.getByRole("button", { name: "点击再次搜索" })).toBeVisible();
  await page.getByRole("button", { name: "搜不到设备？" }).click();
  const sheet = page.getByTestId("help-searching");
  await expect(sheet).toContainText("允许岚禾App访问本地网络");
  await sheet.getByRole("button", { name: "关闭" }).click();

  // Joined by hand in the settings: the device shows up; the iOS help while connecting.
  await page.evaluate(() => window.deviceHarness!.wifi().joinByHand());
  await run(page, 1000);
  await expect(page.getByText("连接中......")).toBeVisible();
  await page.getByRole("button", { name: "连不上设备？" }).click();
  const stuck = page.getByTestId("help-connecting");
  await expect(stuck).toContainText("在手机wifi列表中打开KEV");
  // The advice on the double WLAN mode, with its picture, belongs to the other phone's help and
  // must not show on iOS.
  await expect(stuck).not.toContainText("确保双WLAN加速模式关闭");
  await expect(stuck.getByTestId("multiple-wlan")).toHaveCount(0);
  await stuck.getByRole("button", { name: "关闭" }).click();
  // Five ticks into connecting the device link is asked for.
  await run(page, 5000, 500);
  // Asserted here because the two ways out below are told apart by what they do to linkWanted,
  // which has to be true first.
  await expect
    .poll(() => page.evaluate(() => window.deviceHarness!.device().snapshot().linkWanted))
    .toBe(true);

  // The back arrow leaves the device link as it was.
  await page.getByTestId("device-search-back").click();
  await expect.poll(() => page.evaluate(() => window.deviceHarness!.top())).toBe("Opener");
  // A full second, well beyond the 300 ms after which the Android button lets the device go, so a
  // delayed release would show up here.
  await run(page, 1000);
  expect(await page.evaluate(() => window.deviceHarness!.device().snapshot().linkWanted)).toBe(true);

  // The Android back button lets the device go 300 ms later.
  await page.evaluate(() => window.deviceHarness!.open());
  await expect(search(page)).toBeVisible();
  await page.evaluate(() => window.deviceHarness!.androidBack());
  await expect.poll(() => page.evaluate(() => window.deviceHarness!.top())).toBe("Opener");
  // The delay is checked from both sides: at 250 ms the link must still be wanted, and at 350 ms
  // it must be gone.
  await run(page, 250, 250);
  expect(await page.evaluate(() => window.deviceHarness!.device().snapshot().linkWanted)).toBe(true);
  await run(page, 100, 100);
  expect(await page.evaluate(() => window.deviceHarness!.device().snapshot().linkWanted)).toBe(false);
});

// Every state, both help sheets and the scan's help panel in each language; screenshots of
// them for a person to look at when a folder is named.
const shots = process.env.DEVICE_SHOTS_DIR;
for (const lang of ["zh", "en", "ja"]) {
  test(`screens in ${lang}`, async ({ page, request }) => {
    test.setTimeout(90_000);
    await openHarness(page, request, lang);
    // Without a folder it returns before the wait, so the ordinary run loses no time. The wait is
    // in real time and lets a sheet finish moving before the picture is taken.
    const shoot = async (name: string) => {
      if (!shots) return;
      await page.waitForTimeout(250);
      await page.screenshot({ path: `${shots}/${name}-${lang}.png` });
    };
    // Uses class names, as the button's label differs by language. It waits until no sheet is
    // left, so the next help button can be reached.
    const sheetClose = async () => {
      await page.locator(".dhs-close").click();
      await expect(page.locator(".dhs")).toHaveCount(0);
    };
    await page.evaluate(() => {
      window.deviceHarness!.device().disconnect();
      window.deviceHarness!.open();
    });
    await expect(search(page)).toHaveAttribute("data-state", "searching");
    await shoot("search-searching");
    await page.getByTestId("device-search-help").click();
    await shoot("help-searching");
    await sheetClose();
    // The phone is switched while no sheet is open, so that the next sheet is opened for iOS.
    await page.evaluate(() => window.deviceHarness!.setPhone("ios"));
    await page.getByTestId("device-search-help").click();
    await shoot("help-searching-ios");
    await sheetClose();
    // Set back, so that the later screens and the first connecting help are again those of the
    // web.
    await page.evaluate(() => window.deviceHarness!.setPhone("web"));
    // Past the 20 s limit again, this time to reach the failed state for its picture.
    await run(page, 21_000, 1000);
    await expect(search(page)).toHaveAttribute("data-state", "searchFailed");
    await shoot("search-failed");
    await page.evaluate(() => window.deviceHarness!.device().connect());
    await search(page).locator(".dsv-again").click();
    await run(page, 2000);
    await expect(search(page)).toHaveAttribute("data-state", "connecting");
    await shoot("search-connecting");
    await page.getByTestId("device-search-help").click();
    await shoot("help-connecting");
    await sheetClose();
    await page.evaluate(() => window.deviceHarness!.setPhone("ios"));
    await page.getByTestId("device-search-help").click();
    await shoot("help-connecting-ios");
    await sheetClose();
    // As in the walk above, the clock is pushed on until the live picture takes the place of the
    // search view.
    await expect
      .poll(async () => {
        await run(page, 500, 100);
        return search(page).count();
      })
      .toBe(0);
    await shoot("live-picture");
    await page.getByTestId("scan-help-icon").click();
    await shoot("scan-help-panel");
  });
}

test("the tooth camera's connection step shows the search view until the device is usable", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The tooth camera's own walks run on the real clock: the device's pictures decide.
  await page.goto(server.url("/e2e/harness/toothCamera.html?tool=1&lang=zh"));
  await page.getByRole("button", { name: "开始扫描" }).click();
  // Either state is accepted, because on the real clock the device may already have been found
  // when the check runs.
  await expect(search(page)).toHaveAttribute("data-state", /searching|connecting/);
  await expect(page.getByRole("button", { name: /搜不到设备？|连不上设备？/ })).toBeVisible();
  // The card marks the device as usable; only then must the search view be gone, which the next
  // line checks.
  await expect(page.getByTestId("power-up-card")).toBeVisible({ timeout: 30_000 });
  await expect(search(page)).toHaveCount(0);
});

test("the device screens pass the accessibility checks", async ({ page, request }) => {
  test.setTimeout(90_000);
  // On the real clock: axe takes its own time.
  await openHarness(page, request, "en", false);
  const found: string[] = [];
  // Gathers the violations instead of failing at the first, so one run reports all screens. Every
  // affected element gives one entry made of the screen, the rule and the element's selector, such
  // as "connecting color-contrast: button".
  const check = async (where: string) => {
    await page.waitForTimeout(300);
    const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
    found.push(
      ...result.violations.flatMap((v) => v.nodes.map((n) => `${where} ${v.id}: ${n.target.join(" ")}`)),
    );
  };
  // Opens the help for the current state, checks it and closes it, so the walk can go on from the
  // same state.
  const help = async (where: string) => {
    await page.getByTestId("device-search-help").click();
    await check(where);
    await page.locator(".dhs-close").click();
    await expect(page.locator(".dhs")).toHaveCount(0);
  };
  // The refusal brings the failed state without a real wait of 20 s.
  await page.evaluate(() => {
    window.deviceHarness!.wifi().refuseJoins(true);
    window.deviceHarness!.open();
  });
  await expect(search(page)).toHaveAttribute("data-state", "searching");
  await check("searching");
  await expect(search(page)).toHaveAttribute("data-state", "searchFailed");
  await check("search failed");
  await help("help while searching");
  // Moves the view from failed to connecting by itself, as in the iOS walk.
  await page.evaluate(() => window.deviceHarness!.wifi().joinByHand());
  await expect(search(page)).toHaveAttribute("data-state", "connecting");
  await check("connecting");
  await help("help while connecting");
  // The icon belongs to the scan, so its appearance means that connecting is over. The long limit
  // leaves room for the device's pictures to arrive.
  await expect(page.getByTestId("scan-help-icon")).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("scan-help-icon").click();
  await check("scan help panel");
  expect(found).toEqual([]);
});
