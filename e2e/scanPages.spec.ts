/*
 * Walks through the scan pages in a phone-sized Chromium that openApp launches itself, because the
 * fake camera is chosen by launch arguments. One harness server and one folder of camera feeds
 * serve the whole file, while the browser is closed after each test. A test usually calls openApp,
 * which signs in through stored values, then openRecord, and goes on from the record page. What
 * cannot be seen on screen is read through window.scanPages: how the tooth camera was opened,
 * which sounds played, what was stored and whether camera tracks are still live.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
} from "@playwright/test";
import { installedChromium, testChromiumArgs } from "../scripts/chromium.mjs";
import { writeFaceFeed, writeRedFeed } from "./support/fakeCameraFeeds";
import { expect, standInUrl, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { startHarnessServer } from "./support/viteHarness";

// The pages around the tooth camera as a clinician meets them from the record page: the
// preparation before a scan, the card of each stored image, and the face camera (Chromium's
// fake cameras, fed a drawn face or a pure red picture).

const SHOTS = process.env.SCAN_SHOTS ?? "";
let server: Awaited<ReturnType<typeof startHarnessServer>>;
let feeds: string;

test.beforeAll(async () => {
  process.env.GATEWAY_URL = standInUrl();
  server = await startHarnessServer();
  // mkdtempSync adds a random ending to the name, so workers running side by side do not write
  // over each other's feeds.
  feeds = mkdtempSync(join(tmpdir(), "feeds-"));
  writeFaceFeed(join(feeds, "face.y4m"));
  writeRedFeed(join(feeds, "red.y4m"));
});
test.afterAll(async () => {
  await server?.close();
  rmSync(feeds, { recursive: true, force: true });
});

interface Start {
  /**
   * Without a locale no language is stored and the app picks its own. The context always reports
   * zh-CN as the browser's language.
   */
  locale?: string;
  /** The login area: 0 China, 1 elsewhere. */
  area?: number;
  /**
   * Chromium's fake camera fed from a file (one camera), or "two": two fake cameras showing
   * Chromium's own moving pattern (a file feeds only one). None: no camera access.
   */
  feed?: "face" | "red" | "two";
}

/**
 * Holds the browser openApp launched last, and afterEach closes that one alone. A test that calls
 * openApp several times must close the earlier browsers itself.
 */
let browser: Browser | null = null;
test.afterEach(async () => {
  await browser?.close();
  browser = null;
});

/**
 * Launches a browser with the camera asked for, signs in the demo user and returns once the main
 * tabs are visible. The page is loaded twice: the first load gives an origin whose storage can be
 * written, the second lets the app start with the values in place.
 */
async function openApp(
  request: APIRequestContext,
  o: Start = {},
): Promise<{ page: Page; context: BrowserContext }> {
  // The fake-ui switch is what grants camera access without a prompt. The last branch leaves it
  // out, so the fake device exists but the page is not given access to it, which the permission
  // tests need.
  const camera =
    o.feed === "two"
      ? ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream=device-count=2"]
      : o.feed
        ? [
            "--use-fake-ui-for-media-stream",
            "--use-fake-device-for-media-stream",
            `--use-file-for-fake-video-capture=${join(feeds, `${o.feed}.y4m`)}`,
          ]
        : ["--use-fake-device-for-media-stream"];
  browser = await chromium.launch({
    executablePath: installedChromium(),
    args: [...testChromiumArgs, ...camera],
  });
  // At a scale of 2 the 390 x 844 viewport gives screenshots of 780 x 1688 pixels.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const user = await gatewayControl(request).signInDemo();
  await page.goto(server.url("/e2e/harness/scanPages.html"));
  await page.evaluate(
    ([u, locale, area]) => {
      // The user is encoded twice, so one parse gives a string and a second one the object. The
      // other values are encoded once. Storing the user with a single encoding would give a reader
      // that parses twice something it cannot read.
      localStorage.setItem("CapacitorStorage.login_user", JSON.stringify(JSON.stringify(u)));
      localStorage.setItem("CapacitorStorage.ANDROID_AGREEN_MODAL", JSON.stringify(true));
      // An empty locale writes no key at all, which is different from storing an empty language.
      if (locale) localStorage.setItem("CapacitorStorage.locale_language", JSON.stringify(locale));
      localStorage.setItem("CapacitorStorage.login_area_c", JSON.stringify(area));
    },
    [user, o.locale ?? "", o.area ?? 0] as const,
  );
  await page.reload();
  await expect(page.getByTestId("page-MainTabs")).toBeVisible({ timeout: 20_000 });
  return { page, context };
}

/**
 * Opens a record page for the campaign and waits for its phase card. When seeded, a record is
 * stored first and handed to the page; otherwise the page gets undefined and starts without one.
 * Tests that call this twice may still have the earlier record page in the document, hence last().
 */
async function openRecord(page: Page, campaign: string, seeded = false) {
  await page.evaluate(
    async ([c, s]) => window.scanPages!.open(c, s ? await window.scanPages!.seedRecord(c) : undefined),
    [campaign, seeded] as const,
  );
  await expect(page.getByTestId("page-ScanInfoRecord").last()).toBeVisible();
  await expect(page.getByTestId("page-ScanInfoRecord").last().getByTestId("phase-card")).toBeVisible();
}

/**
 * Presses the shutter until the confirmation opens: a press before the camera's first frame
 * has reached the page does nothing, as it should.
 */
async function takePhoto(page: Page) {
  const photo = page.getByTestId("face-photo-confirm").getByTestId("face-photo");
  // Each round presses the shutter only if no photo is there yet, then waits up to a second.
  // Without the count a later round could press again although the confirmation had already
  // opened.
  await expect(async () => {
    if ((await photo.count()) === 0) await page.getByTestId("face-shutter").click();
    await expect(photo).toBeVisible({ timeout: 1000 });
  }).toPass();
}

async function shot(page: Page, name: string) {
  // SCAN_SHOTS names the folder; when it is not set no pictures are taken.
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

test("preparation: the power-and-mount step, then the tooth camera with the same map", async ({
  request,
}) => {
  const { page } = await openApp(request);
  const gw = gatewayControl(request);
  await openRecord(page, "PREP");
  await page.locator(".sir-start").first().click();
  const pre = page.getByTestId("page-ScanPre");
  await expect(pre.getByText("前期准备")).toBeVisible();
  await expect(pre.getByText("长按设备的电源键开机，")).toBeVisible();
  // openApp used area 0 here. The language tests below show that the size row appears once in area
  // 1.
  await expect(pre.getByText("第1步")).toHaveCount(0);
  await expect(pre.getByTestId("pre-size-row")).toHaveCount(0);
  await expect(pre.getByTestId("pre-power-picture")).toHaveAttribute("src", /zh_scan_pre_shuogupai\.png$/);
  // The arrow swings.
  const arrow = pre.getByTestId("pre-arrow");
  // Any change of the inline transform counts as movement, so the check assumes neither an angle
  // nor a speed.
  const first = await arrow.evaluate((e) => (e as HTMLElement).style.transform);
  await expect.poll(() => arrow.evaluate((e) => (e as HTMLElement).style.transform)).not.toBe(first);
  await pre.getByRole("button", { name: "我已开启设备，下一步" }).click();
  await expect(page.getByTestId("page-ToothCameraView")).toBeVisible();
  const opens = await page.evaluate(() => window.scanPages!.toothCameraOpens());
  expect(opens).toHaveLength(1);
  // toMatchObject allows further properties on the entry but compares arrays in full, so the map
  // must have exactly these three keys. The callback is seen as the word "function" because a
  // function itself cannot be returned from the page.
  expect(opens[0]).toMatchObject({
    keys: ["scanTool", "updateStateByType", "xx"],
    xxIsEmpty: true,
    scanTool: 1,
    updateStateByType: "function",
  });
  // Traces are sent in batches. Flushing makes the app send them now, and the poll below allows
  // for the time the request takes to arrive.
  await page.evaluate(() => window.scanPages!.flushTraces());
  // One request can carry several traces, so the lists of the batches are joined before filtering.
  // Entries of other pages are dropped, and the order of the rest is part of the check.
  const traces = async () =>
    (await gw.requests("/trace-collector/v1/trace/sendBatch"))
      .flatMap((r) => (r.body as { traceList: { domainName: string; operationName: string }[] }).traceList)
      .filter((e) => e.domainName === "Preparation_page")
      .map((e) => e.operationName);
  await expect.poll(traces).toEqual(["view", "NextStep_click"]);
});

test("detail: seven cards from the second, the faulty card's tips, example, download and retake", async ({
  request,
}) => {
  const { page } = await openApp(request);
  await openRecord(page, "DETAIL", true);
  const record = page.getByTestId("page-ScanInfoRecord");
  // The occlusion segment begins at the second card: its first slot opens 2/7, and its second
  // slot, used in the language tests, opens 3/7.
  await record.getByTestId("segment-occlusion").getByTestId("scan-slot").first().click();
  const detail = page.getByTestId("page-ScanDetailPage");
  await expect(detail.getByText("扫描详情")).toBeVisible();
  const position = detail.getByTestId("scan-detail-position");
  await expect(position).toHaveText("2/7");
  await detail.getByRole("button", { name: "下一张" }).click();
  await expect(position).toHaveText("3/7");
  // nth counts from 0 while the position text counts from 1, so nth(2) is the card shown as 3/7
  // and nth(1) is the one shown as 2/7.
  const card = detail.getByTestId("scan-detail-card").nth(2);
  await expect(card.getByTestId("scan-detail-badge")).toContainText("未扫描到完整的后牙");
  await expect(card.getByText("拍摄技巧")).toBeVisible();
  await detail.getByRole("button", { name: "上一张" }).click();
  await expect(position).toHaveText("2/7");
  // A swipe moves the cards too.
  const swiper = detail.getByTestId("scan-detail-swiper");
  // Once the arrows' smooth scroll has come to rest on the second card.
  await expect.poll(() => swiper.evaluate((e) => Math.round((e.scrollLeft / e.clientWidth) * 100))).toBe(100);
  // One card is as wide as the swiper, so an offset of four widths is the fifth card and an offset
  // of one width the second. The instant jump leaves no smooth scroll running that could disturb
  // the next step.
  await swiper.evaluate((e) => e.scrollTo({ left: e.clientWidth * 4, behavior: "instant" }));
  await expect(position).toHaveText("5/7");
  await swiper.evaluate((e) => e.scrollTo({ left: e.clientWidth, behavior: "instant" }));
  await expect(position).toHaveText("2/7");
  const good = detail.getByTestId("scan-detail-card").nth(1);
  await expect(good.getByTestId("scan-detail-badge")).toHaveCount(0);
  await expect(good.getByText("拍摄技巧")).toHaveCount(0);
  // The download saves the file the card shows.
  const download = page.waitForEvent("download");
  await good.getByTestId("scan-detail-download").click();
  expect((await download).suggestedFilename()).toMatch(/^2-lr_close-0-0-dver_1-.*\.jpg$/);
  await expect(page.getByRole("status")).toHaveText("已保存到系统相册");
  // The example plays in the video dialog; closing it closes the dialog.
  await page.evaluate(() => window.scanPages!.sounds());
  await good.getByTestId("example-video-card").click();
  // Picture and speech are separate files: the video has no language in its name, while the sound
  // carries the zh prefix.
  const video = page.locator("video");
  await expect(video).toHaveCount(1);
  await expect(video).toHaveAttribute("src", /guide_occlusion_kestra\.mp4$/);
  await expect
    .poll(() => page.evaluate(() => window.scanPages!.sounds()))
    .toContain("source zh_guide_occlusion_kestra.mp3");
  await page.locator(".video-modal-close").click();
  await expect(video).toHaveCount(0);
  // The sound is not part of the video element, so removing the element does not end it. The
  // dialog has to stop it on closing, which is checked on its own.
  await expect.poll(() => page.evaluate(() => window.scanPages!.sounds())).toContain("stop");
  await detail.getByRole("button", { name: "重拍此段" }).click();
  await expect(page.getByTestId("page-ToothCameraView")).toBeVisible();
  // The list must hold one opening, made for the segment of the card on show. This test never
  // passed through the preparation page, so the retake leads straight to the tooth camera.
  expect(await page.evaluate(() => window.scanPages!.toothCameraOpens())).toEqual([
    expect.objectContaining({
      taskType: "occlusion",
      needsBrisaDevice: false,
      callbacks: ["updateStateByType"],
    }),
  ]);
});

test("detail opened read-only has no retake button", async ({ request }) => {
  const { page } = await openApp(request);
  // Builds the entries from the three closePhotos of a stored record, with their index counted
  // from 0. The opened path is that of the first entry, hence the position 1/3.
  const entries = await page.evaluate(async () => {
    const r = await window.scanPages!.seedRecord("RO");
    return (r.closePhotos as string[]).map((img, index) => ({ img, type: "occlusion", index, brisa: false }));
  });
  // The page is opened by its name and not from the record page, because flag: false is what makes
  // it read-only.
  await page.evaluate(
    (e) => window.scanPages!.pushNamed("ScanDetailPage", { path: e[0].img, entries: e, flag: false }),
    entries,
  );
  const detail = page.getByTestId("page-ScanDetailPage");
  await expect(detail.getByTestId("scan-detail-position")).toHaveText("1/3");
  await expect(detail.getByRole("button", { name: "重拍此段" })).toHaveCount(0);
});

test("face camera: two cameras, each type confirmed into the record, the camera ended at the end", async ({
  request,
}) => {
  // The switch further down needs a second camera to go to, and a feed file would provide just
  // one.
  const { page } = await openApp(request, { feed: "two" });
  await openRecord(page, "FACE");
  const record = page.getByTestId("page-ScanInfoRecord");
  await record.getByTestId("face-102").click();
  const cam = page.getByTestId("page-AiFaceCameraView");
  await expect(cam.getByTestId("face-camera-title")).toHaveText("微笑照");
  await expect(cam.getByTestId("face-mask")).toHaveAttribute("data-mirrored", "true");
  await expect(cam.getByTestId("face-camera-preview")).toBeVisible();
  // videoWidth stays 0 until the stream's first data has arrived. The preview element can be
  // visible before that, so its visibility alone does not show a working camera.
  await expect
    .poll(() => cam.getByTestId("face-camera-preview").evaluate((v) => (v as HTMLVideoElement).videoWidth))
    .toBeGreaterThan(0);
  await takePhoto(page);
  const confirm = page.getByTestId("face-photo-confirm");
  await expect(confirm.getByTestId("face-photo")).toBeVisible();
  // A retake keeps the type.
  await confirm.getByRole("button", { name: "重拍" }).click();
  await expect(confirm).toHaveCount(0);
  await expect(cam.getByTestId("face-camera-title")).toHaveText("微笑照");
  await takePhoto(page);
  // Confirming keeps the photo and moves on to the next type: from the smile to the front, and
  // after the next confirmation to the left side at 90°. A retake, as above, stays where it is.
  await page.getByTestId("face-photo-confirm").getByRole("button", { name: "确定" }).click();
  await expect(cam.getByTestId("face-camera-title")).toHaveText("正面照");
  // Read once without polling: by the time the title has moved on, the photo must already be in
  // the record. Its path is then also the input for the category check.
  const smile = (await page.evaluate(() => window.scanPages!.records("FACE")))[0]?.smilePhoto as string;
  expect(smile).toMatch(/\/1-face102-1-0-[^/-]+-[^/-]+-\d{13}\.jpg$/);
  expect(await page.evaluate((p) => window.scanPages!.category(p), smile)).toBe("102");
  // Switching stores the choice.
  await cam.getByTestId("face-switch").click();
  await expect(cam.getByTestId("face-mask")).toHaveAttribute("data-mirrored", "false");
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.is_front_camera"))).toBe("false");
  // Switching opens another stream, so the wait for a picture is repeated before the shutter is
  // used.
  await expect
    .poll(() => cam.getByTestId("face-camera-preview").evaluate((v) => (v as HTMLVideoElement).videoWidth))
    .toBeGreaterThan(0);
  await takePhoto(page);
  await page.getByTestId("face-photo-confirm").getByRole("button", { name: "确定" }).click();
  await expect(cam.getByTestId("face-camera-title")).toHaveText("左侧90°");
  expect(await page.evaluate(() => window.scanPages!.cameraCount())).toBe(2);
  // A live track before closing gives the later count of 0 its meaning: the camera was running and
  // leaving the page ended it.
  expect(await page.evaluate(() => window.scanPages!.liveCameraTracks())).toBeGreaterThan(0);
  await cam.getByRole("button", { name: "关闭" }).click();
  await expect(cam).toHaveCount(0);
  await expect(record).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.scanPages!.liveCameraTracks())).toBe(0);
  // The front photo was confirmed before the page was closed early. It must be in the record
  // although the remaining types were not taken.
  const stored = (await page.evaluate(() => window.scanPages!.records("FACE")))[0];
  expect(stored.frontPhoto).toMatch(/\/1-face100-1-0-.*\.jpg$/);
  expect(await page.evaluate(() => window.scanPages!.heapUnfreed())).toBe(0);
});

test("face camera colours: a red feed gives the face step red pixels and a red photo", async ({
  request,
}) => {
  const { page } = await openApp(request, { feed: "red" });
  await openRecord(page, "RED");
  await page.getByTestId("page-ScanInfoRecord").getByTestId("face-100").click();
  const cam = page.getByTestId("page-AiFaceCameraView");
  await expect
    .poll(() => cam.getByTestId("face-camera-preview").evaluate((v) => (v as HTMLVideoElement).videoWidth))
    .toBeGreaterThan(0);
  await takePhoto(page);
  const photo = page.getByTestId("face-photo-confirm").getByTestId("face-photo");
  await expect(photo).toBeVisible();
  // The limits are on a scale of 0 to 255: green and blue at most 16, red at least 240. Were red
  // and blue exchanged on the way to the face step, blue would be high and red low, and both
  // checks would fail.
  const [input] = await page.evaluate(() => window.scanPages!.faceInputs());
  expect(input.maxBlueGreen).toBeLessThanOrEqual(0x10);
  expect(input.minRed).toBeGreaterThanOrEqual(0xf0);
  const rgb = await photo.evaluate(async (img) => {
    const i = img as HTMLImageElement;
    await i.decode();
    const c = document.createElement("canvas");
    c.width = i.naturalWidth;
    c.height = i.naturalHeight;
    const ctx = c.getContext("2d")!;
    ctx.drawImage(i, 0, 0);
    // Takes the pixel at the centre, without its alpha value, followed by the size. The array is
    // therefore red, green, blue, width, height, and rgb[3] and rgb[4] below are the size.
    return [...ctx.getImageData(c.width >> 1, c.height >> 1, 1, 1).data.slice(0, 3), c.width, c.height];
  });
  // The photo has gone through JPEG, which changes values slightly, so its limits are wider than
  // those for the input above. The shape is compared by multiplying: 300 x 400 would give 300 * 4
  // = 400 * 3 = 1200, with no rounding involved.
  expect(rgb[0]).toBeGreaterThan(230);
  expect(rgb[1]).toBeLessThan(30);
  expect(rgb[2]).toBeLessThan(30);
  // What the mask framed: 3 : 4.
  expect(rgb[3] * 4).toBe(rgb[4] * 3);
});

test("face camera without camera access: the tip after 3 s leads to the settings", async ({ request }) => {
  const { page } = await openApp(request);
  // The page's timers are put under the test's control before the camera page opens, so its 3 s
  // timer can be run forward without a real wait.
  await page.clock.install();
  await openRecord(page, "NOCAM");
  await page.getByTestId("page-ScanInfoRecord").getByTestId("face-100").click();
  const cam = page.getByTestId("page-AiFaceCameraView");
  await expect(cam.getByTestId("face-camera-title")).toHaveText("正面照");
  await expect(cam.getByTestId("face-permission-card")).toHaveCount(0);
  // 3100 ms is just past the 3 s limit. The card was seen to be absent before this step, so it is
  // the elapsed time that brings it up.
  await page.clock.runFor(3100);
  const card = cam.getByTestId("face-permission-card");
  await expect(card.getByText("温馨提示")).toBeVisible();
  await card.getByRole("button", { name: "去设置" }).click();
  await expect.poll(() => page.evaluate(() => window.scanPages!.settingsCalls())).toBe(1);
});

const LOOK = {
  zh: { pre: "前期准备", detail: "扫描详情", smile: "微笑照", tip: "温馨提示" },
  en: { pre: "Preparation", detail: "Scan Details", smile: "Frontal Smile", tip: "Tips" },
  ja: { pre: "事前準備", detail: "スキャン詳細", smile: "スマイル写真", tip: "ご案内" },
} as const;

for (const lang of ["zh", "en", "ja"] as const) {
  test(`the pages in ${lang}: preparation in and outside the China area, a faulty and a good card, the face camera`, async ({
    request,
  }) => {
    // A language launches three browsers in turn: one for each area and one without camera access.
    test.setTimeout(150_000);
    const t = LOOK[lang];
    for (const area of [0, 1]) {
      const { page } = await openApp(request, { locale: lang, area, feed: "face" });
      await openRecord(page, `LOOK${lang}${area}`);
      await page.locator(".sir-start").first().click();
      const pre = page.getByTestId("page-ScanPre");
      await expect(pre.getByText(t.pre)).toBeVisible();
      // The two areas differ in what the preparation shows: area 0 has no size row and the
      // shuogupai pictures, area 1 has the row and other picture files. The power picture also
      // follows the language, the mounting picture does not.
      await expect(pre.getByTestId("pre-size-row")).toHaveCount(area === 0 ? 0 : 1);
      await expect(pre.getByTestId("pre-power-picture")).toHaveAttribute(
        "src",
        new RegExp(`${lang}_scan_pre_${area === 0 ? "shuogupai" : "power"}\\.png$`),
      );
      await expect(pre.getByTestId("pre-mount-picture")).toHaveAttribute(
        "src",
        new RegExp(`kestra_setup_${area === 0 ? "shuogupai" : "demo"}\\.png$`),
      );
      await shot(page, `pre-${lang}-area${area}`);
      // The browser limits a scroll position to the end of the content, so a large number reaches
      // the end whatever the height is.
      await pre.evaluate((e) => e.querySelector("div[style*='overflow-y']")?.scrollTo(0, 10_000));
      await shot(page, `pre-${lang}-area${area}-end`);
      // Outside the China area only the preparation is looked at. The browser is closed here
      // because the next openApp replaces the variable, and afterEach would no longer reach this
      // one.
      if (area === 1) {
        await browser?.close();
        continue;
      }
      await page.goBack();
      await expect(pre).toHaveCount(0);
      // A second record is opened, this time with stored images, because the detail page needs
      // cards to show. The earlier record page may still be in the document, so the last one is
      // used.
      await openRecord(page, `LOOK${lang}seeded`, true);
      const record = page.getByTestId("page-ScanInfoRecord").last();
      await record.getByTestId("segment-occlusion").getByTestId("scan-slot").nth(1).click();
      const detail = page.getByTestId("page-ScanDetailPage");
      await expect(detail.getByText(t.detail)).toBeVisible();
      await expect(detail.getByTestId("scan-detail-position")).toHaveText("3/7");
      await expect(
        detail.getByTestId("scan-detail-card").nth(2).getByTestId("scan-detail-badge"),
      ).toBeVisible();
      await shot(page, `detail-${lang}-faulty`);
      await detail
        .getByTestId("scan-detail-card")
        .nth(2)
        .evaluate((e) => e.scrollTo(0, 10_000));
      await shot(page, `detail-${lang}-faulty-end`);
      // The pattern matches a button with any name, which avoids the wording of three languages.
      // The second such button goes back one card, as the change from 3/7 to 2/7 confirms.
      await detail.getByRole("button", { name: /./ }).nth(1).click();
      await expect(detail.getByTestId("scan-detail-position")).toHaveText("2/7");
      await shot(page, `detail-${lang}-good`);
      await page.goBack();
      await record.getByTestId("face-102").click();
      const cam = page.getByTestId("page-AiFaceCameraView");
      await expect(cam.getByTestId("face-camera-title")).toHaveText(t.smile);
      // A visible preview can still be blank; the picture for the screenshot is taken after the
      // video has a size.
      await expect
        .poll(() =>
          cam.getByTestId("face-camera-preview").evaluate((v) => (v as HTMLVideoElement).videoWidth),
        )
        .toBeGreaterThan(0);
      await shot(page, `face-${lang}`);
      await takePhoto(page);
      const confirm = page.getByTestId("face-photo-confirm");
      await expect(confirm.getByTestId("face-photo")).toBeVisible();
      // The modal route has slid in.
      await expect.poll(async () => (await confirm.boundingBox())?.y).toBe(0);
      await shot(page, `face-${lang}-confirm`);
      await browser?.close();
    }
    // Camera access is fixed by the launch arguments, so the permission card needs a browser of
    // its own, started without a feed.
    const { page } = await openApp(request, { locale: lang });
    await page.clock.install();
    await openRecord(page, `LOOK${lang}cam`);
    await page.getByTestId("page-ScanInfoRecord").getByTestId("face-102").click();
    await page.clock.runFor(3100);
    await expect(page.getByTestId("face-permission-card").getByText(t.tip)).toBeVisible();
    await shot(page, `face-${lang}-permission`);
  });
}

test("the scan pages pass the accessibility checks", async ({ request }) => {
  test.setTimeout(120_000);
  const found: string[] = [];
  const { page } = await openApp(request, { feed: "face" });
  // Adds its findings to the shared list and does not stop the test, so the four screens are
  // visited and reported in one run. Each line names the screen, the rule and the element.
  const check = async (where: string) => {
    const r = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
    found.push(...r.violations.flatMap((v) => v.nodes.map((n) => `${where} ${v.id}: ${n.target.join(" ")}`)));
  };
  await openRecord(page, "AXE");
  await page.locator(".sir-start").first().click();
  await expect(page.getByTestId("page-ScanPre")).toBeVisible();
  await check("preparation");
  await page.goBack();
  // The second record has stored images. The detail page is checked on its second occlusion slot,
  // whose card has a badge, and waiting for a badge makes sure the cards are drawn.
  await openRecord(page, "AXE2", true);
  const record = page.getByTestId("page-ScanInfoRecord").last();
  await record.getByTestId("segment-occlusion").getByTestId("scan-slot").nth(1).click();
  await expect(
    page.getByTestId("page-ScanDetailPage").getByTestId("scan-detail-badge").first(),
  ).toBeVisible();
  await check("detail");
  await page.goBack();
  await record.getByTestId("face-102").click();
  // The camera page is checked with its video running, which is also the state takePhoto needs for
  // the confirmation that follows.
  await expect
    .poll(() => page.getByTestId("face-camera-preview").evaluate((v) => (v as HTMLVideoElement).videoWidth))
    .toBeGreaterThan(0);
  await check("face camera");
  await takePhoto(page);
  await check("confirmation");
  expect(found).toEqual([]);
});
