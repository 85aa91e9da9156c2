import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { installedChromium, testChromiumArgs } from "../scripts/chromium.mjs";
import { pickBirthday } from "./support/clinicScan";
import { fakeCameraArgs, takeFacePhotos } from "./support/faceCamera";
import { writeFaceFeed } from "./support/fakeCameraFeeds";
import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { harnessServerForFile, standInUrl } from "./support/harnessForFile";

// The initial-diagnosis page in Chromium against the stand-in, as a clinician uses it: a new
// patient through the three steps up to the report, an import from a screening-day scan, the
// seeded records opened at their steps, leaving with the leave check, and photos that are
// never lost or sent twice when the browser dies in the middle of an upload.

const G = "/zembit-gateway";
/**
 * Left unset or empty, this makes shot return at once, so the screenshots are optional and no
 * assertion depends on them. Set to a folder, it receives files such as step0-zh.png.
 */
const shots = process.env.DIAGNOSIS_SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (!shots) return;
  // Lets running transitions end first, so the picture shows the settled screen. An animation that
  // is cancelled rejects its finished promise; the catch turns that into a normal end, since one
  // rejection would otherwise fail the whole Promise.all and with it the test.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // A spinner turns for ever: only animations that end are waited for.
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: `${shots}/${name}.png` });
};

/**
 * One handle serves all tests below, so records changed by one test would be met by the next. The
 * reset in open is what lets tests count on the seeds being as first made.
 */
const server = harnessServerForFile({ standIn: true });

async function open(
  page: Page,
  request: Parameters<typeof gatewayControl>[0],
  lang = "zh",
  reset = true,
  realFaceCamera = false,
) {
  const gw = gatewayControl(request);
  // Comes before the sign-in, so the session the page is given belongs to the state after the
  // reset.
  if (reset) await gw.reset();
  const user = await gw.signInDemo();
  // Time runs as usual; a test jumps it past a button's repeat-tap guard.
  await page.clock.install();
  // The page has to be loaded once before anything is stored, because local storage belongs to an
  // origin and the blank start page does not share the harness's.
  await page.goto(server.url(`/e2e/harness/diagnosis.html${realFaceCamera ? "?realFaceCamera" : ""}`));
  await page.evaluate(
    ([u, l]) => {
      // The user is encoded twice and the other values once. An object {"a":1} is thus stored as
      // the quoted text "{\"a\":1}", a JSON string that itself holds JSON, while the language zh
      // is stored simply as "zh" in quotes.
      localStorage.setItem("CapacitorStorage.login_user", JSON.stringify(JSON.stringify(u)));
      localStorage.setItem("CapacitorStorage.ANDROID_AGREEN_MODAL", JSON.stringify(true));
      localStorage.setItem("CapacitorStorage.locale_language", JSON.stringify(l));
      // A chosen test environment: the developer fill of the scan photos is on.
      localStorage.setItem("CapacitorStorage.http_env", JSON.stringify("test"));
    },
    [user, lang] as const,
  );
  // The first load ran before the values were stored. Loading again makes the app start with the
  // user, the language and the test environment in place.
  await page.reload();
  // The reload throws away the earlier window object, so the harness must be waited for anew.
  // Until it exists the optional call gives undefined, which waitForFunction takes as not ready
  // yet.
  await page.waitForFunction(() => window.diagnosisHarness?.ready());
  await expect(page.getByRole("tab").first()).toBeVisible({ timeout: 20_000 });
  return gw;
}

/**
 * Tests look for controls inside this root, because the list, search and camera pages live in the
 * same document. A count of 0 for it is how they check that the page has closed.
 */
const diagnosisPage = (page: Page) => page.getByTestId("page-DiagnoseInfoRecord");

async function record(request: Parameters<typeof gatewayControl>[0], id: string) {
  const r = await request.get(`${standInUrl()}/__test/initialRecord/${id}`);
  return (await r.json()).data as {
    body: Record<string, any>;
    files: { fileId: string; category: string; name: string; sha256: string }[];
  } | null;
}

/** The id of the newest record of the demo doctor. */
async function createdRecordId(request: Parameters<typeof gatewayControl>[0]): Promise<string> {
  // Signs in once more only to get a token for the header of the list request; the page's own
  // session is not read.
  const user = await gatewayControl(request).signInDemo();
  const r = await request.post(`${standInUrl()}${G}/v3/doctor/initial/page`, {
    headers: { "x-qv-token": String(user.accessToken) },
    data: { pageCount: 1, pageIndex: 0 },
  });
  // Relies on the list giving the newest record first. Call it only once the page has moved on to
  // the photo step: earlier, the first row would still be a seeded record and its id would be
  // taken without complaint.
  return (await r.json()).data.initialVoList[0].recordId;
}

/**
 * A browser whose one camera is Chromium's fake camera showing a drawn face, as the face camera
 * page meets a phone's camera.
 */
async function withFaceCamera(run: (page: Page) => Promise<void>) {
  const feeds = mkdtempSync(join(tmpdir(), "diagnosis-feed-"));
  const feed = join(feeds, "face.y4m");
  // The feed is written before the launch because its path goes to Chromium as a command-line
  // argument.
  writeFaceFeed(feed, 12);
  // Launches a browser of its own because the camera arguments are fixed when the process starts
  // and cannot be added to a page that is already open.
  const browser = await chromium.launch({
    executablePath: installedChromium(),
    args: [...testChromiumArgs, ...fakeCameraArgs(feed)],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
      // East of Greenwich a picked day's local midnight is the UTC day before: the birthday
      // must still be stored as the UTC midnight of the day picked.
      timezoneId: "Asia/Shanghai",
    });
    await run(await context.newPage());
  } finally {
    // Closed before the folder is deleted, since the browser may still be reading the feed file.
    // Both steps also run when the test body throws.
    await browser.close();
    rmSync(feeds, { recursive: true, force: true });
  }
}

type PhonePhoto = { type: string; path: string; sha256: string };
/**
 * An absent harness gives undefined, which becomes an empty list; the length check in
 * takeFacePhotosWithCamera then reports it.
 */
const phonePhotos = async (page: Page): Promise<PhonePhoto[]> =>
  (await page.evaluate(() => window.diagnosisHarness?.facePhotosOnPhone())) ?? [];

/**
 * Takes the face photos through the camera page; gives the titles in the order shown and the
 * confirmed photos. A photo whose bytes equal an earlier one's (the feed's frames loop) is
 * retaken, so every type's photo can be told apart by its bytes alone.
 */
async function takeFacePhotosWithCamera(page: Page): Promise<{ titles: string[]; photos: PhonePhoto[] }> {
  // Two different keys are in play: seen remembers file paths, and photos holds the accepted
  // pictures, compared by their bytes. A rejected picture is in the first but not in the second.
  const photos: PhonePhoto[] = [];
  const seen = new Set<string>();
  const titles = await takeFacePhotos(page, "zh", {
    keep: async () => {
      // Exactly one file must be new since the last shot. A rejected shot's path has already been
      // put in seen, so it is not taken for the new one even if its file is still on the phone.
      const taken = (await phonePhotos(page)).filter((f) => !seen.has(f.path));
      expect(taken).toHaveLength(1);
      seen.add(taken[0].path);
      // Answering false asks for the same photo again. The path was marked as seen just before, so
      // the retake is recognised by its new file.
      if (photos.some((f) => f.sha256 === taken[0].sha256)) return false;
      photos.push(taken[0]);
      return true;
    },
    beforeConfirm: (n) => shot(page, `camera-${n}-zh`),
  });
  return { titles, photos };
}

test("a new patient: required fields, create, photos, upload and the report's input", async ({ request }) =>
  withFaceCamera(async (page) => {
    // The last argument loads the harness with realFaceCamera in its address. Elsewhere the photos
    // come from the harness's takeFacePhotos; here they must come through the camera page.
    const gw = await open(page, request, "zh", true, true);
    await page.evaluate(() => window.diagnosisHarness?.push("DiagnoseInfoRecord", {}));
    const p = diagnosisPage(page);
    await expect(p.getByTestId("step-next")).toHaveText("创建");
    await shot(page, "step0-zh");
    // Checks that the emulated time zone is really in force: the offset is UTC minus local time in
    // minutes, so eight hours east gives -480. Without it the birthday check below could pass even
    // if local midnight were stored. Month 5 is June, as months count from 0.
    expect(await page.evaluate(() => new Date(2017, 5, 10).getTimezoneOffset())).toBe(-480);
    // The form is still empty, so this tap must be refused, naming the missing field and marking
    // it as invalid.
    await p.getByTestId("step-next").click();
    await expect(page.getByText("您有必填项未填：姓名")).toBeVisible();
    await expect(p.getByTestId("dg-name")).toHaveAttribute("aria-invalid", "true");

    await p.getByTestId("dg-name").fill("林小雨");
    await expect(p.getByTestId("dg-name")).not.toHaveAttribute("aria-invalid");
    await p.getByRole("button", { name: "女", exact: true }).click();
    await pickBirthday(page, 2017, 6, 10);
    await expect(p.getByTestId("questionnaire")).toBeVisible();
    // The habits are tapped in the opposite order to the one expected in the saved questionnaire,
    // where 吮指 stands before 咬唇. The saved order therefore does not follow the taps.
    await p.getByText("咬唇").click();
    await p.getByText("吮指").click();
    await p.getByTestId("intent-card").getByRole("button", { name: "早期矫治" }).click();
    await p.getByTestId("dg-complaint").fill("前牙不齐");
    await shot(page, "step0-filled-zh");
    // The button was already tapped once with the form empty. Without this jump the second tap
    // could fall inside the repeat-tap guard and be dropped.
    await page.clock.fastForward(2100);
    await p.getByTestId("step-next").click();
    await expect(p.getByTestId("step-upload")).toBeVisible();
    await shot(page, "step1-loading-zh");
    await expect(p.getByTestId("face-102")).toBeVisible({ timeout: 10_000 });
    // Read only now that the photo slots are shown, so the newest record is the one just created.
    const id = await createdRecordId(request);
    const created = await record(request, id);
    // The birthday must be 1497052800000, midnight UTC of 10 June 2017. Local midnight in Shanghai
    // would be 1497024000000, eight hours less and still 9 June in UTC. The questionnaire is kept
    // as JSON text inside the metadata, so its key and the order of its answers are compared as
    // one exact string.
    expect(created?.body).toMatchObject({
      name: "林小雨",
      gender: "female",
      birthday: String(Date.UTC(2017, 5, 10)),
      category: "child_default",
      intentTagList: ["早期矫治"],
      metadata: {
        processStep: 1,
        questionaire_list: JSON.stringify({ 孩子是否有以下口腔习惯: ["吮指", "咬唇"] }),
      },
    });

    // The face photos through the app's own camera page, from the smile photo's slot on.
    await p.getByTestId("face-102").click();
    await expect(page.getByTestId("page-AiFaceCameraView")).toBeVisible();
    const { titles, photos } = await takeFacePhotosWithCamera(page);
    // The camera starts with the slot that was tapped and then goes through the rest, so the smile
    // photo (102) comes first, followed by the front (100) and the side (101). Titles and types
    // are checked in the same order, which ties each title to its code.
    expect(titles).toEqual(["微笑照", "正面照", "侧面照"]);
    expect(photos.map((f) => f.type)).toEqual(["102", "100", "101"]);
    await expect(p).toBeVisible();
    for (const code of ["100", "101", "102"])
      await expect(p.getByTestId(`face-${code}`).locator("img")).toHaveAttribute("src", /blob:/);
    // The button in the heading is the developer fill, which open enabled by storing test as the
    // environment. It fills the four scan slots without the scanning device.
    await p.getByRole("heading").getByRole("button").click();
    await expect(page.getByText("口扫图片已填充！")).toBeVisible();
    await expect(p.getByTestId("scan-slot").and(p.locator("[data-filled]"))).toHaveCount(4);
    await shot(page, "step1-filled-zh");

    await p.getByTestId("step-upload").click();
    await expect(page.getByText("正在上传……")).toBeVisible();
    await expect(page.getByText("上传成功", { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(p.getByTestId("step-report")).toBeVisible();
    const held = await record(request, id);
    const categories = held?.files.map((f) => f.category).sort();
    // Three face photos and four filled scan slots make seven files. The list is sorted because
    // the order of arrival does not matter here, and comparing it whole catches a missing category
    // as well as one sent twice.
    expect(categories).toEqual(["100", "101", "102", "103", "105", "106", "108"]);
    // Each face category once, holding the bytes of the photo confirmed for it on the phone
    // (the photos differ, so one sent under another's category would show).
    for (const { type, path, sha256 } of photos) {
      // The file on the phone is digested again after the upload, which shows that the confirmed
      // photo was not replaced or altered on the way.
      expect(await page.evaluate((x) => window.diagnosisHarness?.digest(x), path)).toBe(sha256);
      // Comparing with a list of one value checks two things together: the bytes are right and
      // there is a single file of this category. A second copy would give two digests and fail.
      expect(held?.files.filter((f) => f.category === type).map((f) => f.sha256)).toEqual([sha256]);
    }

    await p.getByText("自主推荐").click();
    await p.getByRole("button", { name: "功能矫治" }).click();
    await p.getByTestId("dg-advice").fill("少吃甜食");
    await shot(page, "step2-zh");
    await p.getByTestId("step-report").click();
    await expect(page.getByText("报告正在生成")).toBeVisible();
    await expect(page.getByText("报告生成成功")).toBeVisible({ timeout: 15_000 });
    // The analysis is looked up under the record's id with AI in front, so the input read here
    // belongs to this patient's report.
    const input = await (await request.get(`${standInUrl()}/__test/analysis/input/AI${id}`)).json();
    // The age or birthday only has to be digits, since an age depends on the day the test runs.
    // The recommendation is filed under the treatment intent chosen on the first step: 功能矫治 sits
    // in the list of the key 早期矫治.
    expect(input.data).toMatchObject({
      birthday_or_age: expect.stringMatching(/^\d+$/),
      custom_info: {
        recommdation: JSON.stringify({ 早期矫治: ["功能矫治"] }),
        advice: "少吃甜食",
        questionaire_list: JSON.stringify({ 孩子是否有以下口腔习惯: ["吮指", "咬唇"] }),
        region: "China",
      },
      mode: "infant",
      lang: "zh",
      inner_options: JSON.stringify({ onlyCutTooth: true }),
    });
    // Polled, because the message on screen does not prove that the new step has reached the
    // service yet.
    await expect.poll(async () => (await record(request, id))?.body.metadata.processStep).toBe(3);

    // The report made is among my files, opens in the preview and is handed over as its PDF.
    await page.getByTestId("report-dialog-button").click();
    const made = page.getByTestId("page-MyFilePage").getByTestId("file-row").filter({ hasText: "林小雨" });
    await expect(made).toHaveCount(1, { timeout: 15_000 });
    await made.click();
    const preview = page.getByTestId("page-PdfPreviewPage");
    await expect(preview.locator("canvas[data-rendered]").first()).toBeVisible({ timeout: 20_000 });
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a download that begins at once.
    const download = page.waitForEvent("download");
    await preview.getByRole("button", { name: "更多" }).click();
    expect((await download).suggestedFilename()).toMatch(/^林小雨_初诊报告_\d{8}\.pdf$/);
    await expect(page.getByText(/^报告已下载：林小雨_初诊报告_\d{8}\.pdf$/)).toBeVisible();
    void gw;
  }));

/** The scan time and the activity source of the source card stand side by side in one row. */
async function expectFactsInOneRow(card: ReturnType<Page["getByTestId"]>) {
  // A box is null when its element is not visible, and the whole expression is then null, which
  // fails toBe(true). Otherwise the tops may differ by less than 2 pixels, and the source must
  // begin to the right of where the time ends.
  const time = await card.getByText("口采时间").boundingBox();
  const source = await card.getByText("活动来源", { exact: true }).boundingBox();
  expect(time && source && Math.abs(time.y - source.y) < 2 && source.x > time.x + time.width).toBe(true);
}

/** The contrast ratio of two CSS colours ("rgb(…)"), transparency read as none. */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it: each channel is made linear, then the three are
  // weighted by how bright they look. Black gives 0 and white gives 1.
  const lum = (c: string) => {
    const [r, g, bl, alpha = 1] = (c.match(/[\d.]+/g) ?? []).map(Number);
    // A fully transparent colour shows nothing of its own, so it gets no luminance. The ratio
    // becomes NaN, and both comparisons in the import test then fail instead of passing by chance.
    // A partial alpha is ignored.
    if (alpha === 0) return Number.NaN;
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  // Sorted with the lighter colour first, so the arguments can come in either order and the ratio
  // is at least 1. White and black give (1 + 0.05) / (0 + 0.05) = 21, and two equal colours give
  // 1.
  const [x, y] = [lum(a), lum(b)].sort((m, n) => n - m);
  return (x + 0.05) / (y + 0.05);
}

test("an import from a screening-day scan: toggle and search only, the source card after a pick", async ({
  page,
  request,
}) => {
  await open(page, request);
  await page.evaluate(() => window.diagnosisHarness?.push("DiagnoseInfoRecord", {}));
  const p = diagnosisPage(page);
  await p.getByRole("button", { name: "导入口采患者" }).click();
  await expect(p.getByTestId("import-search")).toBeVisible();
  await expect(p.getByTestId("dg-name")).toHaveCount(0);
  // Nothing has been picked yet, so the tap must be refused with the request to import a patient
  // first.
  await p.getByTestId("step-next").click();
  await expect(page.getByText("请先导入已有患者")).toBeVisible();
  await shot(page, "import-before-zh");
  await p.getByTestId("import-search").click();
  const search = page.getByTestId("page-InitialRecordSearchPage");
  await expect(search).toBeVisible();
  await search.getByRole("searchbox").fill("李明");
  await page.clock.fastForward(900);
  await search.getByText("李明").first().click();
  await expect(p.getByTestId("source-card")).toBeVisible();
  await expect(p.getByTestId("dg-name")).toHaveValue("李明");
  // No tags: scan time, activity source and the avatar in one row.
  await expect(p.getByTestId("source-card").locator(".dg-tag")).toHaveCount(0);
  await expectFactsInOneRow(p.getByTestId("source-card"));
  // The chosen option stands out from what lies right behind it; the other does not.
  const colours = await p.locator(".dg-toggle").evaluate((el) => {
    const bg = (e: Element) => getComputedStyle(e).backgroundColor;
    // The first button is the new-patient option and the second the import. The pressed state of
    // the second is returned as well, so the contrast checks are known to look at the chosen
    // option and not at the wrong one.
    const [a, b] = [...el.querySelectorAll("button")];
    return { track: bg(el), chosen: bg(b), other: bg(a), chosenIs: b.getAttribute("aria-pressed") };
  });
  expect(colours.chosenIs).toBe("true");
  // A ratio of 3 is the WCAG minimum for parts of a control that must be told apart. The option
  // that is not chosen has to stay under 1.5, close to the track behind it.
  expect(contrast(colours.chosen, colours.track)).toBeGreaterThanOrEqual(3);
  expect(contrast(colours.other, colours.track)).toBeLessThan(1.5);
  await shot(page, "import-after-zh");
  await page.clock.fastForward(2100);
  await p.getByTestId("step-next").click();
  await expect(p.getByTestId("step-upload")).toBeVisible();
  const id = await createdRecordId(request);
  // The picked scan's id has to arrive in two places, at the top of the record and in its
  // metadata, along with the name and gender taken over from the scan.
  expect((await record(request, id))?.body).toMatchObject({
    quickScanRecordId: "QSR0100",
    name: "李明",
    gender: "male",
    scanCreateFrom: "APP",
    metadata: { scanRecordId: "QSR0100" },
  });
});

test("seeded records open at their steps with their photos; a read failing twice is asked again", async ({
  page,
  request,
}) => {
  const gw = await open(page, request);
  // The first two reads of a record are refused and later ones go through, so the photos below can
  // appear only if the page asks again by itself. The script is set before any card is opened.
  await gw.script({ path: `${G}/v3/doctor/initial/get`, code: "1_2_9x1_4", times: 2 });
  await page.evaluate(() => window.diagnosisHarness?.push("InitialDiagnosisListPage"));
  const list = page.getByTestId("page-InitialDiagnosisListPage");
  // The second seed's avatar is its downloaded smile photo, drawn from the file's bytes.
  const avatar = list.getByTestId("diagnosis-card").nth(1).locator(".diagnosis-avatar");
  await expect(avatar).toHaveAttribute("src", /^blob:/, { timeout: 15_000 });
  // A blob address only shows that a source was set. A natural width above 0 shows that the
  // browser could decode the bytes as a picture.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, "list-zh");
  await list.getByTestId("diagnosis-card").nth(1).click();
  const p = diagnosisPage(page);
  await expect(p.getByTestId("dg-loading")).toBeVisible();
  await shot(page, "opened-loading-zh");
  // Step 1 of the second seed: busy for three status reads, then its photos, two of three bites.
  await expect(p.getByTestId("face-102")).toBeVisible({ timeout: 15_000 });
  await expect(p.getByTestId("scan-slot").and(p.locator("[data-filled]"))).toHaveCount(4);
  // Photos that are downloaded for a reopened record must not be mistaken for photos the system
  // has cleared away.
  await expect(page.getByText("您有图片被系统清理了，请确认")).toHaveCount(0);
  // The markers' ids count from 0 and their labels from 1, so marker 1 shows 2. A step already
  // completed would not be expected to show its number here.
  await expect(p.getByTestId("step-marker-1")).toHaveText("2");
  await p.getByRole("button", { name: "返回" }).click();
  await expect(p).toHaveCount(0);
  // The first seed opens at step 2 with its own recommendation.
  await list.getByTestId("diagnosis-card").first().click();
  await expect(p.getByTestId("step-report")).toBeVisible();
  await expect(p.getByRole("button", { name: "功能矫治" })).toHaveAttribute("aria-pressed", "true");
  await expect(p.getByTestId("dg-advice")).toHaveValue("每天刷牙两次");
});

test("the first report of a record that cannot make one ends in its failure; back closes the dialog, not the page", async ({
  page,
  request,
}) => {
  await open(page, request);
  await page.evaluate(() => window.diagnosisHarness?.push("InitialDiagnosisListPage"));
  const list = page.getByTestId("page-InitialDiagnosisListPage");
  // The fifth seed: at step 2, without the report's analysis. The first tap since the start.
  await list.getByTestId("diagnosis-card").nth(4).click();
  const p = diagnosisPage(page);
  await p.getByTestId("step-report").click();
  const dialog = page.getByTestId("report-dialog");
  await expect(dialog).toHaveAttribute("data-state", "2", { timeout: 15_000 });
  await expect(dialog.getByTestId("report-dialog-button")).toHaveText("重新生成");
  // A step back in the browser's history, as the phone's back button gives. The dialog has to use
  // it up itself; if it reached the page, the report step checked below would be gone.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(p.getByTestId("step-report")).toBeVisible();
});

test("leaving: a changed name is saved, a removed smile photo deleted, a refused update keeps the page", async ({
  page,
  request,
}) => {
  const gw = await open(page, request);
  await page.evaluate(() => window.diagnosisHarness?.push("InitialDiagnosisListPage"));
  const list = page.getByTestId("page-InitialDiagnosisListPage");
  // The third seed: step 0, no photos.
  await list.getByTestId("diagnosis-card").nth(2).click();
  const p = diagnosisPage(page);
  await expect(p.getByTestId("dg-name")).toBeVisible();
  await p.getByTestId("dg-name").fill("陈晨改");
  // Only an update that carries the changed name is refused. The refusal is used up by the first
  // save, which is why the same name goes through on the second attempt below.
  await gw.script({ path: `${G}/v3/doctor/initial/update`, code: "1_2_1x1_1", bodyIncludes: "陈晨改" });
  await p.getByRole("button", { name: "返回" }).click();
  // The refusal asks; staying keeps the page with the changed name.
  await expect(page.getByText("保存失败，现在离开，本页的修改将不会保存。")).toBeVisible();
  await page.getByRole("button", { name: "留在本页" }).click();
  await expect(p).toBeVisible();
  await expect(p.getByTestId("dg-name")).toHaveValue("陈晨改");
  // Moves the clock on so that the next tap on back counts as a new one and not as a repeat of the
  // refused attempt.
  await page.clock.fastForward(5000);
  await p.getByRole("button", { name: "返回" }).click();
  await expect(page.getByText("已为您自动保存")).toBeVisible();
  await expect(p).toHaveCount(0);
  expect((await record(request, "IR0003"))?.body.name).toBe("陈晨改");

  // The second seed's smile photo: removed on step 1, deleted on the service when leaving.
  await list.getByTestId("diagnosis-card").nth(1).click();
  // Waits for the downloaded picture, so that what is removed next is the photo held on the
  // service and not a slot still being filled.
  await expect(p.getByTestId("face-102").locator("img")).toHaveAttribute("src", /blob:/, { timeout: 15_000 });
  await p.getByTestId("face-102").click();
  await page.getByRole("button", { name: "删除", exact: true }).click();
  await page.getByTestId("dialog-confirm").click();
  // Cleared after the removal is confirmed and before leaving. The delete found below must
  // therefore come from leaving: one sent at the moment of removal would have been wiped here and
  // the check would fail.
  await gw.clearRequests();
  await p.getByRole("button", { name: "返回" }).click();
  await expect(page.getByText("已为您自动保存")).toBeVisible({ timeout: 15_000 });
  const files = (await record(request, "IR0002"))?.files.map((f) => f.category);
  expect(files).not.toContain("102");
  const deletes = await (
    await request.get(`${standInUrl()}/__test/requests?path=${G}/v3/file/delete`)
  ).json();
  // The whole list is compared, so a second delete, or one for another file, would fail too.
  expect(deletes.data.map((r: { body: unknown }) => r.body)).toEqual([{ fileId: "FI-IR0002-102" }]);
});

const heldCount = async (request: Parameters<typeof gatewayControl>[0]) =>
  (await (await request.get(`${standInUrl()}/__test/held`)).json()).data.length;

test("back tapped twice while the leave save runs: one update, the tag added once", async ({
  page,
  request,
}) => {
  const gw = await open(page, request);
  await page.evaluate(() => window.diagnosisHarness?.push("InitialDiagnosisListPage"));
  const list = page.getByTestId("page-InitialDiagnosisListPage");
  // The third seed: step 0, tagged 早期矫治 and 隐形矫治.
  await list.getByTestId("diagnosis-card").nth(2).click();
  const p = diagnosisPage(page);
  await p.getByTestId("intent-card").getByRole("button", { name: "固定矫治" }).click();
  await gw.clearRequests();
  await gw.script({ path: `${G}/v3/doctor/initial/update`, hold: true, bodyIncludes: "固定矫治" });
  await p.locator(".dg-back").click();
  // The second tap must come while the save is under way. Without this wait it might come before
  // the update was even sent, and the test would check something else.
  await expect.poll(() => heldCount(request)).toBe(1);
  await p.locator(".dg-back").click();
  // This puts the third tap outside the repeat-tap guard. The second tap may be dropped for coming
  // too soon, but the third can only be stopped by the save that is still running.
  await page.clock.fastForward(3000);
  // Still open, the page waits for the held update; a later tap adds nothing either.
  await expect(p).toBeVisible();
  await p.locator(".dg-back").click();
  await request.post(`${standInUrl()}/__test/release`, { data: {} });
  await expect(page.getByText("已为您自动保存")).toHaveCount(1);
  await expect(p).toHaveCount(0);
  await expect(list).toBeVisible();
  const updates = await gw.requests(`${G}/v3/doctor/initial/update`);
  // Only updates that contain the new tag are counted, so other writes to the same path do not
  // matter. One of them means that the extra taps sent nothing.
  expect(updates.filter((r) => JSON.stringify(r.body).includes("固定矫治"))).toHaveLength(1);
  // The new tag goes to the end and the seed's two keep their order. A save applied twice would
  // show 固定矫治 a second time.
  expect((await record(request, "IR0003"))?.body.intentTagList).toEqual(["早期矫治", "隐形矫治", "固定矫治"]);
});

test("a record opened at its report step shows the step only once it is read: typed advice is kept", async ({
  page,
  request,
}) => {
  const gw = await open(page, request);
  await gw.script({ path: `${G}/v3/doctor/initial/get`, hold: true });
  await page.evaluate(() => window.diagnosisHarness?.push("InitialDiagnosisListPage"));
  await page.getByTestId("diagnosis-card").first().click();
  const p = diagnosisPage(page);
  await expect.poll(() => heldCount(request)).toBe(1);
  // Time passing must not reveal the step either: after four seconds the read is still held, so
  // the marker is shown but the advice field is not.
  await page.clock.fastForward(4000);
  await expect(p.getByTestId("step-marker-2")).toHaveText("3");
  await expect(p.getByTestId("dg-loading")).toBeVisible();
  await expect(p.getByTestId("dg-advice")).toHaveCount(0);
  // Tapped while the record is still being read; no report may start from a step whose content is
  // not there yet.
  await p.getByTestId("step-report").click();
  await expect(page.getByText("报告正在生成")).toHaveCount(0);
  // With the read let go, the saved advice appears first and is waited for before typing. This is
  // the order that keeps the read from overwriting what the doctor enters.
  await request.post(`${standInUrl()}/__test/release`, { data: {} });
  await expect(p.getByTestId("dg-advice")).toHaveValue("每天刷牙两次");
  await p.getByTestId("dg-advice").fill("术后一周复诊");
  // The advice goes with the metadata write before the page closes.
  await p.locator(".dg-back").click();
  await expect(p).toHaveCount(0);
  const metadata = (await record(request, "IR0001"))?.body.metadata;
  // The recommendation was not touched, so finding it beside the new advice shows that the
  // metadata write carries the earlier values along instead of dropping them.
  expect(metadata).toMatchObject({
    advice: "术后一周复诊",
    recommdation: JSON.stringify({ 早期矫治: ["功能矫治"] }),
  });
});

test("offline, every back tap says the save failed and offers to stay; online again the advice is saved", async ({
  page,
  request,
}) => {
  await open(page, request);
  await page.evaluate(() => window.diagnosisHarness?.push("InitialDiagnosisListPage"));
  await page.getByTestId("diagnosis-card").first().click();
  const p = diagnosisPage(page);
  await expect(p.getByTestId("dg-advice")).toHaveValue("每天刷牙两次");
  await p.getByTestId("dg-advice").fill("术后一周复诊");
  // Cut off only after the record has loaded, so it is the save that fails and not the opening.
  await page.context().setOffline(true);
  const failed = page.getByText("保存失败，现在离开，本页的修改将不会保存。");
  // Three rounds, because the failure has to be told on every tap and not just on the first. The
  // clock jump comes first in each round so that the tap is not taken for a repeat.
  for (let tap = 0; tap < 3; tap++) {
    await page.clock.fastForward(6000);
    await p.locator(".dg-back").click();
    await expect(failed).toBeVisible();
    if (tap === 0) await shot(page, "leave-save-failed-zh");
    await page.getByRole("button", { name: "留在本页" }).click();
    // The dialog must be gone before the next round; a leftover one would satisfy the next
    // visibility check although that tap had done nothing.
    await expect(failed).toHaveCount(0);
    await expect(p.getByTestId("dg-advice")).toHaveValue("术后一周复诊");
  }
  await page.context().setOffline(false);
  await page.clock.fastForward(6000);
  await p.locator(".dg-back").click();
  await expect(p).toHaveCount(0);
  expect((await record(request, "IR0001"))?.body.metadata.advice).toBe("术后一周复诊");
});

test("backing out of a new patient before it is created asks first; leaving sends nothing", async ({
  page,
  request,
}) => {
  const gw = await open(page, request);
  await page.evaluate(() => window.diagnosisHarness?.push("DiagnoseInfoRecord", {}));
  const p = diagnosisPage(page);
  await p.getByTestId("dg-name").fill("林小雨");
  await p.getByTestId("dg-complaint").fill("前牙不齐");
  // Empties the log of requests, so the empty list at the end speaks for what both taps on back
  // and the leaving sent.
  await gw.clearRequests();
  await p.locator(".dg-back").click();
  const ask = page.getByText("患者资料尚未创建，离开后填写的内容将不会保存。");
  await expect(ask).toBeVisible();
  await page.getByRole("button", { name: "留在本页" }).click();
  await expect(p.getByTestId("dg-complaint")).toHaveValue("前牙不齐");
  await page.clock.fastForward(6000);
  await p.locator(".dg-back").click();
  await page.getByRole("button", { name: "不保存离开" }).click();
  await expect(p).toHaveCount(0);
  // No create request at all is the real proof that leaving discarded the draft; the closed page
  // alone would not show it.
  expect(await gw.requests(`${G}/v3/doctor/initial/create`)).toEqual([]);
});

test("the source card shows the front photo when there is no smile photo", async ({ page, request }) => {
  await open(page, request);
  await page.evaluate(() => window.diagnosisHarness?.push("InitialDiagnosisListPage"));
  // The fourth seed: imported from a quick scan, no face photos, at its report step.
  await page.getByTestId("diagnosis-card").nth(3).click();
  const p = diagnosisPage(page);
  // The record opens at its report step, so one step back leads to the photos and a second one,
  // further down, to the card on the first step.
  await p.getByTestId("step-previous").click({ timeout: 15_000 });
  await expect(p.getByTestId("face-100")).toBeVisible({ timeout: 15_000 });
  await p.getByTestId("face-100").click();
  // The tap on the slot leads to the camera, and the harness then supplies the pictures in its
  // place.
  await page.evaluate(() => window.diagnosisHarness?.takeFacePhotos());
  await expect(p.getByTestId("face-100").locator("img")).toHaveAttribute("src", /blob:/);
  await page.clock.fastForward(2100);
  await p.getByTestId("step-previous").click();
  const card = p.getByTestId("source-card");
  await expect(card).toBeVisible();
  await expect(card.locator("img")).toHaveAttribute("src", /blob:/);
  // With tags: the treatment directions beside the avatar, then time and source in a row.
  await expect(card.locator(".dg-tag")).toHaveText(["早期矫治"]);
  await expectFactsInOneRow(card);
  await shot(page, "source-card-front-zh");
});

const TEXTS: Record<string, { create: string; female: string; import: string; upload: string }> = {
  zh: { create: "创建", female: "女", import: "导入口采患者", upload: "正在上传……" },
  en: { create: "Create", female: "Female", import: "Import scanned patient", upload: "Uploading…" },
  ja: { create: "作成", female: "女性", import: "口腔スキャン患者をインポート", upload: "アップロード中…" },
};

// The same walk runs once per language. Controls are found by test id, class or position instead
// of by label, so a changed translation does not break the steps.
for (const lang of ["zh", "en", "ja"]) {
  test(`the page's screens in ${lang}`, async ({ page, request }) => {
    const gw = await open(page, request, lang);
    await page.evaluate(() => window.diagnosisHarness?.push("DiagnoseInfoRecord", {}));
    const p = diagnosisPage(page);
    await expect(p.getByTestId("step-next")).toBeVisible();
    await shot(page, `step0-${lang}`);
    await p.getByTestId("step-next").click();
    await expect(p.getByTestId("dg-name")).toHaveAttribute("aria-invalid", "true");
    await shot(page, `step0-missing-${lang}`);
    // The toggle is found by position: the button at 1 switches to the import, the one at 0 back
    // to a new patient.
    await p.getByRole("group").getByRole("button").nth(1).click();
    await expect(p.getByTestId("import-search")).toBeVisible();
    await shot(page, `import-before-${lang}`);
    await p.getByTestId("import-search").click();
    const search = page.getByTestId("page-InitialRecordSearchPage");
    await search.getByRole("searchbox").fill("李明");
    await page.clock.fastForward(900);
    await search.getByText("李明").first().click();
    await expect(p.getByTestId("source-card")).toBeVisible();
    await shot(page, `import-after-${lang}`);
    await p.getByRole("group").getByRole("button").nth(0).click();
    await p.getByTestId("dg-name").fill(lang === "en" ? "Emily Lin" : lang === "ja" ? "林 雨" : "林小雨");
    await p.locator(".dg-back").click();
    await expect(page.getByTestId("dialog-cancel")).toBeVisible();
    await shot(page, `leave-uncreated-${lang}`);
    // Cancel means staying: the form is still open afterwards and the test goes on filling it in.
    await page.getByTestId("dialog-cancel").click();
    await p.getByRole("group").getByRole("button").nth(0).click();
    await p.locator(".dg-gender button").nth(1).click();
    await pickBirthday(page, 2016, 3, 8);
    await expect(p.getByTestId("questionnaire")).toBeVisible();
    await shot(page, `step0-filled-${lang}`);
    await page.clock.fastForward(2100);
    await p.getByTestId("step-next").click();
    await expect(p.getByTestId("step-upload")).toBeVisible();
    await shot(page, `step1-loading-${lang}`);
    await expect(p.getByTestId("face-102")).toBeVisible({ timeout: 10_000 });
    await p.getByTestId("face-102").click();
    await page.evaluate(() => window.diagnosisHarness?.takeFacePhotos());
    await p.getByRole("heading").getByRole("button").click();
    await expect(p.getByTestId("scan-slot").and(p.locator("[data-filled]"))).toHaveCount(4);
    await page.clock.fastForward(2100);
    await shot(page, `step1-filled-${lang}`);
    // The upper jaw retaken, its frame's check giving "too few teeth" (11): the slot's badge
    // and the segment's caption.
    await p.getByTestId("segment-maxillary").locator(".dg-segment-head button").click();
    await expect(page.getByTestId("page-ToothCameraView")).toBeVisible();
    await page.evaluate(() => window.diagnosisHarness?.retakeWithFault(11));
    await expect(p.getByTestId("segment-maxillary").getByTestId("fault-badge")).toBeVisible();
    await expect(p.getByTestId("segment-maxillary").locator(".dg-captions li")).toHaveCount(1);
    await shot(page, `step1-fault-${lang}`);
    // Each upload goes to an address of its own, so the script matches by the start of the path.
    // Holding the PUT keeps the progress display still while it is photographed.
    await gw.script({ path: "/storage/uploads/", prefix: true, hold: true });
    await p.getByTestId("step-upload").click();
    await expect(page.getByTestId("upload-progress")).toBeVisible();
    await expect
      .poll(async () => (await (await request.get(`${standInUrl()}/__test/held`)).json()).data.length)
      .toBe(1);
    await shot(page, `upload-progress-${lang}`);
    await request.post(`${standInUrl()}/__test/release`, { data: {} });
    await expect(p.getByTestId("step-report")).toBeVisible({ timeout: 15_000 });
    await page.clock.fastForward(2100);
    await shot(page, `step2-${lang}`);
    void TEXTS;
  });
}

/** From a new diagnosis to its photo step with three face photos and the scan fill. */
async function newPatientAtPhotos(page: Page, request: Parameters<typeof gatewayControl>[0]) {
  // The record's id is read after the photo slots have appeared and before any upload. The
  // returned faces are paths of files on the phone, which callers delete or digest later.
  await page.evaluate(() => window.diagnosisHarness?.push("DiagnoseInfoRecord", {}));
  const p = diagnosisPage(page);
  await p.getByTestId("dg-name").fill("王朵朵");
  await p.locator(".dg-gender button").nth(1).click();
  await pickBirthday(page, 2015, 9, 1);
  await page.clock.fastForward(2100);
  await p.getByTestId("step-next").click();
  await expect(p.getByTestId("face-102")).toBeVisible({ timeout: 10_000 });
  const id = await createdRecordId(request);
  const faces = await takePhotos(page);
  return { id, faces };
}

async function takePhotos(page: Page): Promise<string[]> {
  const p = diagnosisPage(page);
  // Tapping the slot comes first because the harness answers for the camera that this tap opens.
  await p.getByTestId("face-102").click();
  const faces = (await page.evaluate(() => window.diagnosisHarness?.takeFacePhotos())) ?? [];
  await p.getByRole("heading").getByRole("button").click();
  await expect(p.getByTestId("scan-slot").and(p.locator("[data-filled]"))).toHaveCount(4);
  // Ends with the clock moved on, so that callers can tap the upload button straight away.
  await page.clock.fastForward(2100);
  return faces;
}

test("a photo cleared from the temporary folder returns from its backup; with none, the page says so", async ({
  page,
  request,
}) => {
  await open(page, request);
  const { id, faces } = await newPatientAtPhotos(page, request);
  const p = diagnosisPage(page);
  // The first photo belongs to the slot that was tapped, 102, which is the category looked for
  // below. Its backup is left in place, so the upload must succeed from that copy.
  await page.evaluate((f) => window.diagnosisHarness?.deleteFile(f), faces[0]);
  await p.getByTestId("step-upload").click();
  await expect(p.getByTestId("step-report")).toBeVisible({ timeout: 15_000 });
  expect((await record(request, id))?.files.map((f) => f.category)).toContain("102");

  await page.clock.fastForward(2100);
  await p.getByTestId("step-previous").click();
  await expect(p.getByTestId("step-upload")).toBeVisible();
  // This time the file of another photo goes and the record's backups with it, so there is nothing
  // to restore from. The page must say so and stay on the photos instead of moving on to the
  // report.
  await page.evaluate(
    async ([f, r]) => {
      await window.diagnosisHarness?.deleteFile(f);
      await window.diagnosisHarness?.deleteBackups(r);
    },
    [faces[1], id] as const,
  );
  await page.clock.fastForward(2100);
  await p.getByTestId("step-upload").click();
  await expect(page.getByText("您有图片被系统清理了，请确认")).toBeVisible();
  await expect(p.getByTestId("step-upload")).toBeVisible();
});

// The browser dies while the stand-in holds one step of a photo's upload; started again on the
// same profile, the doctor opens the record and uploads again: the service ends with each
// category once, holding the phone's bytes.
async function onProfile(run: (launch: () => Promise<BrowserContext>) => Promise<void>) {
  // The folder is the browser's whole memory between two launches: local storage and the app's
  // stored photos live in it. Chromium locks a profile while using it, so one context must be
  // closed before launch is called again.
  const profile = mkdtempSync(join(tmpdir(), "diagnosis-profile-"));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: installedChromium(),
      args: testChromiumArgs,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    });
  try {
    await run(launch);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Waits for the one held request, closes the browser and lets the request go on. */
async function dieWhileHeld(context: BrowserContext, request: Parameters<typeof gatewayControl>[0]) {
  await expect
    .poll(async () => (await (await request.get(`${standInUrl()}/__test/held`)).json()).data.length)
    .toBe(1);
  // Closed while the request is still held, so the page cannot receive the answer. Releasing it
  // afterwards lets the service finish its part, which leaves the service and the phone with
  // different knowledge of the same step.
  await context.close();
  await request.post(`${standInUrl()}/__test/release`, { data: {} });
}

/**
 * Starts the browser again, opens the newest record (one uploaded before opens at its report
 * step: back to the photos, where the removed face photo stays empty), takes the face photos and
 * uploads.
 */
async function reopenAndUpload(
  launch: () => Promise<BrowserContext>,
  request: Parameters<typeof gatewayControl>[0],
  uploaded?: { removedFace: string },
) {
  const context = await launch();
  // A persistent context usually starts with a page already open; that one is used, and a new one
  // is made only if there is none.
  const page = context.pages()[0] ?? (await context.newPage());
  await open(page, request, "zh", false);
  await page.evaluate(() => window.diagnosisHarness?.push("InitialDiagnosisListPage"));
  await page.getByTestId("diagnosis-card").first().click();
  const p = diagnosisPage(page);
  // Only a record whose upload had completed opens at the report step. The front photo is waited
  // for first, so the removed slot is judged after the downloads have begun to show and not while
  // all slots are still empty.
  if (uploaded) {
    await p.getByTestId("step-previous").click({ timeout: 15_000 });
    await expect(p.getByTestId("face-100").locator("img")).toHaveAttribute("src", /blob:/, {
      timeout: 15_000,
    });
    await expect(p.getByTestId(`face-${uploaded.removedFace}`).locator("img")).not.toHaveAttribute(
      "src",
      /blob:/,
    );
  }
  await expect(p.getByTestId("face-102")).toBeVisible({ timeout: 15_000 });
  const faces = await takePhotos(page);
  await p.getByTestId("step-upload").click();
  await expect(p.getByTestId("step-report")).toBeVisible({ timeout: 15_000 });
  const digests = [];
  // The digests are taken from the files on the phone, so this has to happen before the context is
  // closed.
  for (const face of faces)
    digests.push(await page.evaluate((x) => window.diagnosisHarness?.digest(x), face));
  await context.close();
  return digests;
}

async function expectEachCategoryOnce(
  request: Parameters<typeof gatewayControl>[0],
  id: string,
  digests: unknown[],
) {
  const held = await record(request, id);
  const categories = held?.files.map((f) => f.category) ?? [];
  // The exact list of seven catches both kinds of damage: a lost photo makes it shorter and a
  // photo sent twice makes it longer.
  expect([...categories].sort()).toEqual(["100", "101", "102", "103", "105", "106", "108"]);
  // The categories alone could be right with old pictures behind them. Each photo taken after the
  // restart must be held once by its bytes.
  for (const sha of digests) expect(held?.files.filter((f) => f.sha256 === sha)).toHaveLength(1);
  return held?.files ?? [];
}

// The three requests of one photo's upload, in their order: asking for an address, sending the
// bytes and confirming. Only the PUT is matched by the start of its path, as its address differs
// from file to file.
for (const [step, path, prefix] of [
  ["the upload address", `${G}/v3/file/getUploadPath`, false],
  ["the PUT", "/storage/uploads/", true],
  ["the confirmation", `${G}/v3/file/confirmWithCrop`, false],
] as const) {
  test(`nothing is lost or sent twice when the browser dies during ${step}`, async ({ request }) => {
    await onProfile(async (launch) => {
      const context = await launch();
      const page = context.pages()[0] ?? (await context.newPage());
      const gw = await open(page, request);
      const { id } = await newPatientAtPhotos(page, request);
      // Scripted only after the record and its photos are ready, so the first request held is one
      // made by the upload.
      await gw.script({ path, prefix, hold: true });
      await diagnosisPage(page).getByTestId("step-upload").click();
      await dieWhileHeld(context, request);
      // The argument is awaited first: the second upload is complete and its browser closed before
      // the record is read and checked.
      await expectEachCategoryOnce(request, id, await reopenAndUpload(launch, request));
    });
  });
}

test("nothing is lost or sent twice when the browser dies during a removed photo's delete", async ({
  request,
}) => {
  await onProfile(async (launch) => {
    const context = await launch();
    const page = context.pages()[0] ?? (await context.newPage());
    const gw = await open(page, request);
    const { id } = await newPatientAtPhotos(page, request);
    const p = diagnosisPage(page);
    await p.getByTestId("step-upload").click();
    await expect(p.getByTestId("step-report")).toBeVisible({ timeout: 15_000 });
    const removed = (await record(request, id))?.files.find((f) => f.category === "102");
    // Guards the last check of this test. If no smile photo had been found, its id would be
    // undefined, and a list that does not contain undefined would pass without proving anything.
    expect(removed).toBeTruthy();

    // Back on the photos, the smile photo removed; leaving saves and deletes it on the service.
    await page.clock.fastForward(2100);
    await p.getByTestId("step-previous").click();
    await p.getByTestId("face-102").click();
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await page.getByTestId("dialog-confirm").click();
    // Set after the first upload and before leaving, so the held request is the delete of the
    // removed photo.
    await gw.script({ path: `${G}/v3/file/delete`, hold: true });
    await p.getByRole("button", { name: "返回" }).click();
    await dieWhileHeld(context, request);

    const files = await expectEachCategoryOnce(
      request,
      id,
      await reopenAndUpload(launch, request, { removedFace: "102" }),
    );
    // The harness's face camera gives the same picture each time: the file, not its bytes, is new.
    expect(files.map((f) => f.fileId)).not.toContain(removed?.fileId);
  });
});

test("the page passes the accessibility checks on each step", async ({ page, request }) => {
  // Loaded inside the test, so the other tests do not need the package to run.
  const { default: AxeBuilder } = await import("@axe-core/playwright");
  // Gives one line per offending element, with the step in front. The lines of all steps are
  // gathered and compared at the end, so a failure lists everything found instead of stopping at
  // the first step.
  const violations = async (where: string) => {
    // The scan is limited to the diagnosis page's root, which keeps other pages in the same
    // document out of the result.
    const r = await new AxeBuilder({ page })
      .include('[data-testid="page-DiagnoseInfoRecord"]')
      .withTags(["wcag2a", "wcag2aa"])
      .analyze();
    return r.violations.flatMap((v) => v.nodes.map((n) => `${where} ${v.id}: ${n.target.join(" ")}`));
  };
  await open(page, request, "en");
  const found: string[] = [];
  await newPatientAtPhotos(page, request);
  found.push(...(await violations("photos")));
  const p = diagnosisPage(page);
  await p.getByTestId("step-previous").click();
  await expect(p.getByTestId("dg-name")).toBeVisible();
  found.push(...(await violations("base")));
  await page.clock.fastForward(2100);
  await p.getByTestId("step-next").click();
  await page.clock.fastForward(2100);
  await p.getByTestId("step-upload").click();
  await expect(p.getByTestId("step-report")).toBeVisible({ timeout: 15_000 });
  // Taps one of the option cards first, so the report step is checked with a choice made on it.
  await p.locator(".dg-own .dg-option-card").click();
  found.push(...(await violations("report")));
  expect(found).toEqual([]);
});

const TIP: Record<string, { title: string; question: string }> = {
  zh: { title: "温馨提示", question: "设备无法关机怎么办？" },
  en: { title: "Tips", question: "What if the device cannot be turned off?" },
  ja: { title: "ご案内", question: "デバイスの電源が切れない場合は？" },
};

for (const lang of ["zh", "en", "ja"]) {
  test(`leaving while the phone is joined to the scanning device: the tip, with Q and A from the second time (${lang})`, async ({
    page,
    request,
  }) => {
    const tip = TIP[lang];
    await open(page, request, lang);
    await page.evaluate(() => window.diagnosisHarness?.push("InitialDiagnosisListPage"));
    await page.getByTestId("diagnosis-card").nth(2).click();
    const p = diagnosisPage(page);
    await expect(p.getByTestId("dg-name")).toBeVisible();
    // Tells the app that the phone is on the scanning device's network. From here a tap on back
    // must bring up the tip instead of closing the page.
    await page.evaluate(() => window.diagnosisHarness?.joinDevice(true));
    await p.locator(".dg-back").click();
    await expect(page.getByText(tip.title, { exact: true })).toBeVisible();
    // The first tip comes without the question. It must appear on the second attempt, where it is
    // looked for with Q: in front.
    await expect(page.getByText(tip.question, { exact: false })).toHaveCount(0);
    await page.getByTestId("dialog-confirm").click();
    await page.clock.fastForward(6000);
    await p.locator(".dg-back").click();
    await expect(page.getByText(`Q: ${tip.question}`, { exact: false })).toBeVisible();
    await page.clock.fastForward(500);
    await shot(page, `faq-${lang}`);
    await page.getByTestId("dialog-confirm").click();
    // Confirming the tip does not leave: with the phone still joined to the device, the page
    // remains open after both attempts.
    await expect(p).toBeVisible();
  });
}

test("a record saved in the scanning flow, or a report that could not be printed, closes the page on top", async ({
  page,
  request,
}) => {
  await open(page, request);
  await page.evaluate(() => window.diagnosisHarness?.push("DiagnoseInfoRecord", {}));
  await expect(diagnosisPage(page)).toBeVisible();
  // Gives the top two entries of the page stack, the uppermost one last.
  const routes = () => page.evaluate(() => window.diagnosisHarness?.routes().slice(-2));
  // Each round opens the list on top of the diagnosis page and fires one event. Closing the top
  // page restores the starting position, so both events are tried under the same conditions.
  for (const event of ["ScanInfoSavedEvent", "ReportPrintFailedEvent"] as const) {
    await page.evaluate(() => window.diagnosisHarness?.push("InitialDiagnosisListPage"));
    await expect.poll(routes).toEqual(["DiagnoseInfoRecord", "InitialDiagnosisListPage"]);
    await page.evaluate((e) => window.diagnosisHarness?.fire(e, undefined), event);
    // Only the top page may close. The diagnosis page is then last, and expect.anything() asks for
    // some page beneath it without saying which.
    await expect.poll(routes).toEqual([expect.anything(), "DiagnoseInfoRecord"]);
  }
});
