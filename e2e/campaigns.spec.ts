import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { APIRequestContext, Page } from "@playwright/test";
import { unzipSync } from "fflate";
import { installedChromium, testChromiumArgs } from "../scripts/chromium.mjs";
import { writeCodeVideo } from "./support/codeVideo";
import { expect, standInUrl, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { signInDemoToClinic, storeSignedInUser } from "./support/session";
import { startHarnessServer } from "./support/viteHarness";

// The campaign pages as a clinic assistant meets them at a screening day, in the clinic's
// space, against the stand-in.

const SHOTS = process.env.CAMPAIGN_SHOTS ?? "";
let server: Awaited<ReturnType<typeof startHarnessServer>>;

// The bind page reads codes off Chromium's fake camera, which plays printed codes: a QR code,
// then a Code 128 label, over and over.
const CODES = join(mkdtempSync(join(tmpdir(), "bind-codes-")), "codes.y4m");
// The video has to exist before a browser starts, since its path goes into the launch arguments
// below; that is why it is written at module level and awaited. One round is 90 frames: 30 of the
// QR code, then 60 of the label.
await writeCodeVideo(CODES, [
  { text: "QS20260001", format: "QRCode", frames: 30 },
  { text: "QSFREE0002", format: "Code128", frames: 60 },
]);
// These options hold for the whole file, so every test here runs with the fake camera, though only
// the binding tests use it. The fake UI flag answers the browser's camera prompt, which no test
// could click.
test.use({
  launchOptions: {
    executablePath: installedChromium(),
    args: [
      ...testChromiumArgs,
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${CODES}`,
    ],
  },
});

test.beforeAll(async () => {
  process.env.GATEWAY_URL = standInUrl();
  server = await startHarnessServer();
});
test.afterAll(async () => {
  // The server is still undefined if the start failed; the optional call keeps that first error
  // from being followed by a second one here.
  await server?.close();
});

/**
 * The app signed in as the demo doctor in the clinic's space. Outside the China login area
 * (`area` 1) the start-up keeps the space the session is in; in it (0) it does so once the
 * version configuration says spaces show.
 */
async function openApp(page: Page, request: APIRequestContext, locale = "", area = 1) {
  const gw = gatewayControl(request);
  await gw.reset();
  const user = await signInDemoToClinic(request);
  await page.goto(server.url("/e2e/harness/campaigns.html"));
  await storeSignedInUser(page, user, { area, locale });
  await page.reload();
  await expect(page.getByTestId("page-MainTabs")).toBeVisible({ timeout: 20_000 });
  return gw;
}

async function shot(page: Page, name: string): Promise<void> {
  // Without a folder this returns before the wait, so ordinary runs lose no time to pictures.
  if (!SHOTS) return;
  // Panels and dialogs slide in: the picture is taken once they stand.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const LOCALES = ["zh", "en", "ja"] as const;
const FULL_CAMPAIGN = { campaignId: "A700001", campaignName: "2026春季小学口腔筛查" };
const QR_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFElEQVR4nGNkYPjPgA0wMTGM5AEAUF0BHNvQmYIAAAAASUVORK5CYII=",
  "base64",
);

test("a campaign is created with a QR image, edited without it, found, and deleted by its name", async ({
  page,
  request,
}) => {
  const gw = await openApp(page, request);
  await page.evaluate(() => window.campaignPages!.open("CampaignListPage"));
  // Five campaigns stand in the list after a reset; the same count at the end of this test shows
  // that only the new one was deleted.
  await expect(page.getByTestId("campaign-card")).toHaveCount(5);
  await page.getByRole("button", { name: "新建采集活动" }).click();
  const form = page.getByTestId("page-CampaignEditPage");
  await expect(form.getByRole("button", { name: "完成" })).toBeDisabled();
  await form.getByTestId("campaign-campaignName").fill("秋季社区筛查");
  await form.getByTestId("campaign-contactName").fill("赵敏");
  // The wait for the chooser is set up before the tap that opens it and awaited after; set up
  // later, it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await form.getByTestId("campaign-qr").click();
  await (await chooser).setFiles({ name: "qr.png", mimeType: "image/png", buffer: QR_PNG });
  await expect(form.getByTestId("campaign-qr-delete")).toBeVisible();
  await form.getByRole("button", { name: "完成" }).click();
  // The finished create opens the new campaign's records.
  await expect(page.getByTestId("page-CampaignRecordListPage")).toBeVisible();
  await expect(page.getByTestId("page-CampaignRecordListPage").getByText("秋季社区筛查")).toBeVisible();
  const [created] = await gw.requests("/zembit-gateway/v3/quickscan/campaign/create");
  expect(created.body).toMatchObject({
    campaignName: "秋季社区筛查",
    contactName: "赵敏",
    showPdfLogo: false,
  });
  const [confirmed] = await gw.requests("/zembit-gateway/v3/file/confirmWithCrop");
  expect(confirmed.body).toMatchObject({ sourceType: "CAMPAIGN" });

  // Back on the list, edit the new campaign and remove its QR image.
  await page.getByTestId("page-CampaignRecordListPage").getByRole("button", { name: "返回" }).first().click();
  const card = page.getByTestId("campaign-card").filter({ hasText: "秋季社区筛查" });
  await card.getByRole("button", { name: /^编辑/ }).click();
  await expect(form.getByTestId("campaign-qr-delete")).toBeVisible();
  await form.getByTestId("campaign-qr-delete").click();
  await form.getByRole("button", { name: "完成" }).click();
  await expect(form).toHaveCount(0);
  // Takes the log of all requests since the reset and keeps just the two kinds of interest. The
  // exact comparison also fixes their order: the campaign is updated to drop the image first, and
  // the file is deleted after, so the campaign does not point at a deleted file in between.
  const paths = (await gw.requests())
    .map((r) => r.path)
    .filter((p) => /campaign\/update|file\/delete/.test(p));
  expect(paths).toEqual(["/zembit-gateway/v3/quickscan/campaign/update", "/zembit-gateway/v3/file/delete"]);

  // The search marks what it found and says in red what it did not.
  await page.getByTestId("page-CampaignListPage").getByRole("button", { name: "搜索" }).click();
  const search = page.getByTestId("page-CampaignSearchPage");
  await search.getByRole("searchbox").fill("筛查");
  // The new campaign has to be among the two found, as its name contains the searched word.
  await expect(search.getByTestId("campaign-card")).toHaveCount(2);
  await shot(page, "search-found-zh");
  await search.getByRole("searchbox").fill("不存在的活动");
  await expect(search.getByTestId("campaign-not-found")).toContainText("不存在的活动");
  await shot(page, "search-none-zh");
  await search.getByRole("button", { name: "取消" }).click();

  // Deleting asks for the name again; a trailing space does not do.
  await card.getByRole("button", { name: /^删除/ }).click();
  const dialog = page.getByTestId("campaign-delete-dialog");
  await dialog.getByRole("textbox").fill("秋季社区筛查 ");
  // dispatchEvent sends the click at once, where click() would wait for the button to be enabled.
  // With the trailing space the dialog must stay open even so; with the exact name the same event
  // closes it.
  await dialog.getByTestId("campaign-delete-confirm").dispatchEvent("click");
  await expect(dialog).toBeVisible();
  await shot(page, "delete-dialog-zh");
  await dialog.getByRole("textbox").fill("秋季社区筛查");
  await dialog.getByTestId("campaign-delete-confirm").dispatchEvent("click");
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("campaign-card")).toHaveCount(5);
});

test("a refused QR upload and a second tap leave one campaign", async ({ page, request }) => {
  const gw = await openApp(page, request);
  await page.evaluate(() => window.campaignPages!.open("CampaignEditPage"));
  const form = page.getByTestId("page-CampaignEditPage");
  await form.getByTestId("campaign-campaignName").fill("重试活动");
  const chooser = page.waitForEvent("filechooser");
  await form.getByTestId("campaign-qr").click();
  await (await chooser).setFiles({ name: "qr.png", mimeType: "image/png", buffer: QR_PNG });
  // The upload path is refused once the form is sent, after the campaign itself can be created.
  // The second tap must carry on from there: the counts at the end ask for one create, and one
  // update.
  await gw.script({ path: "/zembit-gateway/v3/file/getUploadPath", code: "1_2_1x500" });
  await form.getByRole("button", { name: "完成" }).click();
  // An enabled button marks the end of the failed attempt; tapping before that would test a double
  // tap and not a retry.
  await expect(form.getByRole("button", { name: "完成" })).toBeEnabled({ timeout: 10_000 });
  await page.waitForTimeout(3100);
  await form.getByRole("button", { name: "完成" }).click();
  await expect(page.getByTestId("page-CampaignRecordListPage")).toBeVisible();
  expect(await gw.requests("/zembit-gateway/v3/quickscan/campaign/create")).toHaveLength(1);
  expect(await gw.requests("/zembit-gateway/v3/quickscan/campaign/update")).toHaveLength(1);
});

test("records kept on the phone go up from the waiting panel; the bound one shows its badge", async ({
  page,
  request,
}) => {
  const gw = await openApp(page, request);
  await page.evaluate(async (id) => {
    const h = window.campaignPages!;
    for (const name of ["甲", "乙", "丙"]) await h.seed(id, name);
    await h.seed(id, "丁", { complete: false });
    await h.seed(id, "戊", { qrCodeId: "QS20260001" });
  }, FULL_CAMPAIGN.campaignId);
  await page.evaluate((c) => window.campaignPages!.openCampaign(c), FULL_CAMPAIGN);
  const list = page.getByTestId("page-CampaignRecordListPage");
  await expect(list.getByTestId("record-card").first()).toBeVisible();
  await expect(list.locator("img[src^='blob:'], img[src^='data:']").first()).toBeVisible();
  await shot(page, "records-zh");
  await list.getByTestId("waiting-entry").click();
  const panel = page.getByTestId("waiting-panel");
  await expect(panel.getByTestId("waiting-row")).toHaveCount(5);
  await expect(panel.getByText("待完善")).toBeVisible();
  await shot(page, "panel-zh");
  await panel.getByTestId("upload-all").click();
  // With an incomplete record among the five, the panel asks first; this answer uploads the
  // complete ones and leaves 丁 waiting.
  await page.getByRole("button", { name: "先上传其他完整数据" }).click();
  await expect(list.getByText("已上传").first()).toBeVisible({ timeout: 30_000 });
  await expect(list.getByTestId("upload-count")).toContainText("正在上传: 0", { timeout: 30_000 });
  await shot(page, "records-uploaded-zh");
  // The record whose code the service holds is back in the panel for another code.
  await list.getByTestId("waiting-entry").click();
  await expect(panel.getByText("绑码异常")).toBeVisible({ timeout: 30_000 });
  // Of the five rows three have gone up; 丁 stays as incomplete and 戊 with its code trouble.
  await expect(panel.getByTestId("waiting-row")).toHaveCount(2);
  await shot(page, "panel-after-zh");
  const held = (await request.fetch(`${standInUrl()}/__test/quickscan`).then((r) => r.json())).data.records;
  // Records with a null categoryList are left out, so one that reached the service without being
  // finished does not count. The names are sorted by character code, which puts 丙 before 乙 and 甲,
  // and not in the order of seeding.
  expect(
    held
      .filter((r: any) => r.categoryList !== null)
      .map((r: any) => r.body.name)
      .sort(),
  ).toEqual(["丙", "乙", "甲"]);
  // Each photo of a finished record must have exactly one entry, so a file confirmed twice fails
  // here.
  for (const r of held.filter((x: any) => x.categoryList !== null))
    for (const files of Object.values(r.confirmed) as any[]) expect(files).toHaveLength(1);
  void gw;
});

test("with 49 records waiting, one more patient fills the phone: the next new patient waits for the upload", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  // One short of the limit of 50, so the next patient is still let in and the one after is not.
  await page.evaluate((id) => window.campaignPages!.seedWaiting(id, 49), FULL_CAMPAIGN.campaignId);
  await page.evaluate((c) => window.campaignPages!.openCampaign(c), FULL_CAMPAIGN);
  const list = page.getByTestId("page-CampaignRecordListPage");
  await expect(list.getByTestId("waiting-entry")).toContainText("49");
  await list.getByRole("button", { name: "新建患者扫描" }).click();
  const form = page.getByTestId("page-ScanInfoRecord");
  // The 50th record on the phone: its button only saves.
  await expect(form.getByTestId("main-button")).toHaveText("保存");
  await form.getByTestId("record-name").fill("第五十位");
  // Saving closes the form and brings up the waiting panel, now with 50 rows; it is closed by hand
  // so that the button on the list can be tapped again.
  await form.getByRole("button", { name: "暂存并返回" }).click();
  await expect(form).toHaveCount(0);
  const panel = page.getByTestId("waiting-panel");
  await expect(panel.getByTestId("waiting-row")).toHaveCount(50);
  await panel.getByRole("button", { name: "关闭" }).click();
  await expect(panel).toHaveCount(0);
  await expect(list.getByTestId("waiting-entry")).toContainText("50");
  await page.waitForTimeout(2100);
  await list.getByRole("button", { name: "新建患者扫描" }).click();
  await expect(page.getByText("为确保数据完整性，请先点击全部上传，然后再继续添加患者")).toBeVisible();
  await expect(panel.getByTestId("waiting-row")).toHaveCount(50);
  // The refusal shows in three ways: the message, the panel opened with its 50 rows, and no form.
  await expect(form).toHaveCount(0);
  await shot(page, "panel-full-zh");
});

test("both exports give their zip and leave nothing behind", async ({ page, request }) => {
  await openApp(page, request);
  await page.evaluate(async (id) => {
    await window.campaignPages!.seed(id, "导出甲");
    await window.campaignPages!.seed(id, "导出乙", { complete: false });
  }, FULL_CAMPAIGN.campaignId);
  await page.evaluate((c) => window.campaignPages!.openCampaign(c), FULL_CAMPAIGN);
  const list = page.getByTestId("page-CampaignRecordListPage");
  await expect(list.getByTestId("record-card").first()).toBeVisible();
  const title = list.getByRole("button", { name: FULL_CAMPAIGN.campaignName });
  // The export hides behind ten taps on the campaign's title. Nine are made here, and the download
  // is listened for just before the tenth, which sets it off.
  for (let i = 0; i < 9; i++) await title.click();
  const download = page.waitForEvent("download");
  await title.click();
  const one = await download;
  expect(one.suggestedFilename()).toBe(`${FULL_CAMPAIGN.campaignName}.zip`);
  const entries = Object.keys(unzipSync(new Uint8Array(readFileSync((await one.path())!))));
  // The order of the entries is checked too: the record list first, then four photos. Two records
  // were seeded, yet one set of photos is expected, with nothing from the incomplete record.
  expect(entries).toEqual([
    "record_list.json",
    "2-up-1.jpg",
    "1-lr_close-1-0.jpg",
    "2-lr_open-1.jpg",
    "2-down-1.jpg",
  ]);

  await page.evaluate(() => window.campaignPages!.open("GeneralSetting"));
  await page.getByRole("button", { name: "口采数据导出备份" }).click();
  const all = page.waitForEvent("download");
  await page.getByRole("button", { name: "导出", exact: true }).click();
  const everything = await all;
  const names = Object.keys(unzipSync(new Uint8Array(readFileSync((await everything.path())!))));
  // The export from the settings page names its list after the campaign's id, where the export of
  // a single campaign uses a plain record_list.json.
  expect(names).toContain(`record_list_${FULL_CAMPAIGN.campaignId}.json`);
  // Asked after both downloads, so leftovers of either export on the phone would show.
  expect(await page.evaluate(() => window.campaignPages!.exportLeft())).toEqual([]);
});

/**
 * The texts each language must show, and a patient name to type in that language; the name is used
 * again to find the stored record.
 */
const BIND_TEXTS = {
  zh: { taken: "此码已被占用，请更换新码", bound: "绑定成功", name: "王小明" },
  en: {
    taken: "This code is already in use. Please use a new one.",
    bound: "Bound successfully",
    name: "Amy Wang",
  },
  ja: {
    taken: "このコードはすでに使用されています。新しいコードに変更してください",
    bound: "紐付けに成功しました",
    name: "王 小明",
  },
} as const;

test.describe("binding a printed code through the camera", () => {
  for (const locale of LOCALES) {
    test(`from the record page in ${locale}: a taken QR code is refused and reading goes on; a free Code 128 label is bound`, async ({
      page,
      request,
      context,
    }) => {
      const texts = BIND_TEXTS[locale];
      await context.grantPermissions(["camera"]);
      await openApp(page, request, locale);
      await page.evaluate(async (id) => {
        // This record takes the code that the camera shows first, so the QR code is refused as in
        // use and the label that follows is the one that can be bound.
        await window.campaignPages!.seed(id, "已绑", { qrCodeId: "QS20260001" });
      }, FULL_CAMPAIGN.campaignId);
      await page.evaluate(
        (id) => window.campaignPages!.open("ScanInfoRecord", { caseId: id }),
        FULL_CAMPAIGN.campaignId,
      );
      const form = page.getByTestId("page-ScanInfoRecord");
      await form.getByTestId("record-name").fill(texts.name);
      await shot(page, `record-unbound-${locale}`);
      await form.getByTestId("record-bind-code").click();
      const taken = page.getByText(texts.taken);
      await expect(taken).toBeVisible({ timeout: 15_000 });
      // The bind toasts stand 0.4 of the screen height above the kit's usual place, over the camera picture.
      const box = (await taken.boundingBox())!;
      const height = page.viewportSize()!.height;
      // Measures from the toast's lower edge to the bottom of the screen. On a screen 800 high
      // that gap must be over 360, so the edge lies above 440.
      expect(height - (box.y + box.height)).toBeGreaterThan(height * 0.45);
      await shot(page, `bind-taken-${locale}`);
      // Nothing is tapped here: the bind page has to close by itself once the camera comes to the
      // free label. The timeout leaves room for the video to get there.
      await expect(page.getByTestId("page-BarcodeBindPage")).toHaveCount(0, { timeout: 20_000 });
      await expect(page.getByText(texts.bound)).toBeVisible();
      await expect(form.getByTestId("record-bound-code")).toHaveText("QSFREE0002");
      await shot(page, `record-bound-${locale}`);
      // One code in the list shows that the refused one was never bound, not even for a moment
      // before the refusal.
      expect(await page.evaluate(() => window.campaignPages!.bound())).toEqual(["QSFREE0002"]);
      const stored = await page.evaluate((id) => window.campaignPages!.records(id), FULL_CAMPAIGN.campaignId);
      // Both sides are sorted because the typed name differs by language, and with it the place of
      // its row. The earlier record must still have its own code.
      expect(stored.map((r) => [r.name, r.qrCodeId]).sort()).toEqual(
        [
          ["已绑", "QS20260001"],
          [texts.name, "QSFREE0002"],
        ].sort(),
      );
    });
  }
});

for (const locale of LOCALES) {
  test(`the campaign form in ${locale}, with the logo choice of the China area`, async ({
    page,
    request,
  }) => {
    // Area 0 is the China login area, which brings the logo switch into the form.
    await openApp(page, request, locale, 0);
    await page.evaluate(() => window.campaignPages!.open("CampaignEditPage"));
    // Asks only that the switch is in the page, not that it can be seen, so a control hidden
    // behind its own styling passes as well.
    await expect(page.getByTestId("page-CampaignEditPage").getByRole("switch")).toBeAttached();
    await shot(page, `edit-${locale}`);
  });

  test(`the campaign list and records in ${locale}`, async ({ page, request }) => {
    await openApp(page, request, locale);
    await page.evaluate(() => window.campaignPages!.open("CampaignListPage"));
    await expect(page.getByTestId("campaign-card").first()).toBeVisible({ timeout: 15_000 });
    await shot(page, `list-${locale}`);
    await page.evaluate((c) => window.campaignPages!.openCampaign(c), FULL_CAMPAIGN);
    await expect(page.getByTestId("record-card").first()).toBeVisible();
    await shot(page, `records-${locale}`);
  });
}
