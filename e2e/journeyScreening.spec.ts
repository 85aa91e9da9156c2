import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type APIRequestContext, type BrowserContext, chromium, type Page } from "@playwright/test";
import { installedChromium, testChromiumArgs } from "../scripts/chromium.mjs";
import { writeFaceFeed } from "./support/fakeCameraFeeds";
import { expect, standInUrl, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { type Lang, signInFromLoginPage, systemLocale, text } from "./support/journey";
import { BACK_BUTTON } from "./support/session";
import { killBrowser } from "./support/uploadKills";

// A screening day at a school: the assistant signs in on a fresh phone, switches to the
// clinic's space, creates a campaign with its QR picture and takes each child in turn (three
// face photos on the phone's camera, the four intra-oral steps with the scanning device), sends
// them all, loses the phone in the middle of the upload and opens the app again; every record
// ends uploaded with the phone's bytes, and one record's report is made and previewed.
// The device's pictures come in real time, so the tooth camera runs on the real clock.

const G = "/zembit-gateway";
const CLINIC_NAME = "示例口腔诊所";
const FACE_PHOTOS = 3;
const TOOTH_STEPS = 4;
const QR_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFElEQVR4nGNkYPjPgA0wMTGM5AEAUF0BHNvQmYIAAAAASUVORK5CYII=",
  "base64",
);

const SHOTS = process.env.JOURNEY_SHOTS ?? "";
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The app's text with its "%i" / "%s" arguments filled in order. */
function filled(lang: Lang, key: string, ...args: (string | number)[]): string {
  let i = 0;
  return text(lang, key).replace(/%[is]/g, (m) => (i < args.length ? String(args[i++]) : m));
}

let feeds: string;
test.beforeAll(() => {
  feeds = mkdtempSync(join(tmpdir(), "screening-feeds-"));
  // Several frames, so photos taken at different moments differ in their bytes.
  writeFaceFeed(join(feeds, "face.y4m"), 8);
});
test.afterAll(() => rmSync(feeds, { recursive: true, force: true }));

/** The phone: a browser on its own profile (it survives a kill) with the face feed as its camera. */
async function launch(profile: string, lang: Lang, timezoneId?: string) {
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: installedChromium(),
    args: [
      ...testChromiumArgs,
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${join(feeds, "face.y4m")}`,
    ],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: systemLocale[lang],
    timezoneId,
    baseURL: standInUrl(),
  });
  // A tap that cannot happen fails in a while, not at the walk's end.
  context.setDefaultTimeout(60_000);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

async function chooseJapaneseOnLoginPage(page: Page) {
  await page.goto("/");
  const login = page.getByTestId("page-Login");
  await login.getByRole("button", { name: text("en", "language_setting") }).click();
  const setting = page.getByTestId("page-LanguageSetting");
  await setting.getByRole("radio", { name: "日本語" }).check();
  await expect(setting.getByRole("radiogroup", { name: text("ja", "language_setting") })).toBeVisible();
  await setting.getByRole("button", { name: BACK_BUTTON }).first().click();
  await expect(setting).toHaveCount(0);
  await expect(login.getByRole("button", { name: text("ja", "language_setting") })).toBeVisible();
}

async function switchToClinic(page: Page) {
  const home = page.getByTestId("page-Home");
  await home.locator(".home-tenant").click();
  await page
    .getByTestId("tenant-drawer")
    .getByRole("button", { name: new RegExp(CLINIC_NAME) })
    .click();
  await expect(page.getByTestId("tenant-drawer")).toHaveCount(0);
  await expect(home.locator(".home-tenant")).toContainText(CLINIC_NAME);
}

/**
 * Presses the shutter until the confirmation opens: a press before the camera's first frame
 * has reached the page does nothing.
 */
async function takePhoto(page: Page) {
  const photo = page.getByTestId("face-photo-confirm").getByTestId("face-photo");
  await expect(async () => {
    if ((await photo.count()) === 0) await page.getByTestId("face-shutter").click();
    await expect(photo).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

async function faceCamera(page: Page, lang: Lang) {
  const record = page.getByTestId("page-ScanInfoRecord");
  await record.getByTestId("face-102").click();
  const cam = page.getByTestId("page-AiFaceCameraView");
  for (const key of ["type_102_1", "type_100_1", "type_118_1"]) {
    await expect(cam.getByTestId("face-camera-title")).toHaveText(text(lang, key));
    await takePhoto(page);
    await page
      .getByTestId("face-photo-confirm")
      .getByRole("button", { name: text(lang, "confirm") })
      .click();
  }
  await cam.getByRole("button", { name: text(lang, "close") }).click();
  await expect(cam).toHaveCount(0);
  // Each photo taken is on its tile; the others keep their drawing.
  for (const code of ["102", "100", "118"])
    await expect(record.getByTestId(`face-${code}`).locator("img")).toHaveAttribute("src", /^blob:/);
}

const overlay = (page: Page) => page.getByTestId("step-view");

/** Waits for the step's capture and gives whether every frame of it passed. */
async function captured(page: Page): Promise<{ passed: number; faulty: number }> {
  const result = page.getByTestId("capture-result");
  await expect(result).toBeVisible({ timeout: 90_000 });
  const marks = result.locator('[data-testid="mark-accept"], [data-testid="mark-reject"]');
  await expect(marks.first()).toBeVisible();
  return {
    passed: await result.getByTestId("mark-accept").count(),
    faulty: await result.getByTestId("mark-reject").count(),
  };
}

/**
 * The tooth camera from the record page: the preparation, the device search and join, the
 * power-up card, the double tap, then each step's capture. `retakeFirst`: the first step is
 * taken again.
 */
async function toothCamera(page: Page, lang: Lang, retakeFirst: boolean) {
  const record = page.getByTestId("page-ScanInfoRecord");
  await record.getByRole("button", { name: text(lang, "start_scan") }).click();
  await page
    .getByTestId("page-ScanPre")
    .getByRole("button", { name: text(lang, "setup_kestra_start") })
    .click();
  // The search finds the device's hotspot, joins it and links.
  await expect(page.getByTestId("device-search")).toBeVisible();
  await expect(page.getByText(text(lang, "connecting_dot"))).toBeVisible({ timeout: 30_000 });
  await expect(overlay(page)).toHaveAttribute("data-overlay", "powerUp", { timeout: 30_000 });
  await expect(page.getByTestId("power-up-card")).toBeVisible();
  await expect(overlay(page)).toHaveAttribute("data-overlay", "imageCheck", { timeout: 30_000 });
  await shot(page, `${lang}-tooth-check`);
  await page.getByTestId("double-tap-area").click();
  await page.getByTestId("double-tap-area").click();
  for (let step = 1; step <= TOOTH_STEPS; step++) {
    let marks = await captured(page);
    if (step === 1 && retakeFirst) {
      // The first child moved: the step is taken again, and its new capture is the one kept.
      await shot(page, `${lang}-tooth-first`);
      await page.getByRole("button", { name: text(lang, "retake_current_record") }).click();
      await expect(page.getByTestId("capture-result")).toHaveCount(0);
      marks = await captured(page);
    }
    expect(marks, `step ${step}: every frame passes`).toEqual({ passed: marks.passed, faulty: 0 });
    expect(marks.passed).toBeGreaterThan(0);
    if (step === 1) await shot(page, `${lang}-tooth-pass`);
    await page
      .getByRole("button", { name: text(lang, step === TOOTH_STEPS ? "complete_scan" : "direct_to_next") })
      .click();
    if (step < TOOTH_STEPS) await expect(page.getByTestId("capture-result")).toHaveCount(0);
  }
  await expect(page.getByTestId("step-view")).toHaveCount(0, { timeout: 30_000 });
  await expect(record).toBeVisible();
}

/** SHA-256 of every photo the phone keeps, by its path. */
async function phonePhotos(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (dir as any).entries() as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else if (name.endsWith(".jpg")) {
          const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
          const sum = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
          out[`${path}/${name}`] = [...sum].map((b) => b.toString(16).padStart(2, "0")).join("");
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    return out;
  });
}

interface HeldRecord {
  campaignId: string;
  body: { name: string };
  categoryList: string[] | null;
  confirmed: Record<string, { fileId: string; sha256: string; confirmations: number }[]>;
}

async function heldRecords(request: APIRequestContext, campaignId: string): Promise<HeldRecord[]> {
  const res = await request.get("/__test/quickscan");
  return ((await res.json()).data.records as HeldRecord[]).filter((r) => r.campaignId === campaignId);
}

/** The app opened again after the phone died: signed in still, or signed in again by hand. */
async function reopen(page: Page, lang: Lang) {
  await page.goto("/");
  const frame = page.getByTestId("page-MainTabs");
  const login = page.getByTestId("page-Login");
  await expect(frame.or(login)).toBeVisible({ timeout: 30_000 });
  if (await login.isVisible()) await signInFromLoginPage(page, lang);
  await expect(frame).toBeVisible();
}

interface Walk {
  lang: Lang;
  patients: string[];
  /** The phone dies while the service holds this upload call (a path, and which of its calls). */
  kill?: { path: string; prefix?: boolean; after: number };
  timezoneId?: string;
}

async function screeningDay(request: APIRequestContext, w: Walk) {
  const { lang, patients } = w;
  const gw = gatewayControl(request);
  await gw.reset();
  const profile = mkdtempSync(join(tmpdir(), "screening-"));
  let context: BrowserContext | null = null;
  try {
    let page: Page;
    ({ context, page } = await launch(profile, lang, w.timezoneId));
    // A Japanese phone starts the app in English: the language is chosen on the login page.
    if (lang === "ja") await chooseJapaneseOnLoginPage(page);
    await signInFromLoginPage(page, lang);
    await switchToClinic(page);

    // The campaign, with the QR picture its reports carry.
    await page.getByRole("button", { name: text(lang, "mouth_data_collect") }).click();
    await expect(page.getByTestId("page-CampaignListPage")).toBeVisible();
    const campaignName = `${text(lang, "mouth_data_collect")} 2027`;
    await page.getByRole("button", { name: text(lang, "add_collect") }).click();
    const form = page.getByTestId("page-CampaignEditPage");
    await form.getByTestId("campaign-campaignName").fill(campaignName);
    await form.getByTestId("campaign-contactName").fill("Zhao Min");
    const chooser = page.waitForEvent("filechooser");
    await form.getByTestId("campaign-qr").click();
    await (await chooser).setFiles({ name: "qr.png", mimeType: "image/png", buffer: QR_PNG });
    await expect(form.getByTestId("campaign-qr-delete")).toBeVisible();
    await form.getByRole("button", { name: text(lang, "complete") }).click();
    const list = page.getByTestId("page-CampaignRecordListPage");
    await expect(list.getByText(campaignName)).toBeVisible();
    const [created] = await gw.requests(`${G}/v3/quickscan/campaign/create`);
    expect(created.body).toMatchObject({ campaignName, contactName: "Zhao Min" });
    const qr = await gw.requests(`${G}/v3/file/confirmWithCrop`);
    expect(qr.map((r) => (r.body as { sourceType: string }).sourceType)).toEqual(["CAMPAIGN"]);

    // Each child in turn.
    await list.getByRole("button", { name: text(lang, "create_new_scan") }).click();
    const record = page.getByTestId("page-ScanInfoRecord");
    for (const [i, name] of patients.entries()) {
      await expect(record.getByTestId("record-name")).toHaveValue("");
      await record.getByTestId("record-name").fill(name);
      await record.getByRole("button", { name: text(lang, i % 2 ? "gender_man" : "gender_woman") }).click();
      await record.getByTestId("record-age").fill(String(8 + i));
      await faceCamera(page, lang);
      await toothCamera(page, lang, i === 0);
      await shot(page, `${lang}-record-${i + 1}`);
      await record.getByTestId("main-button").click();
      await expect(record.getByTestId("waiting-badge")).toHaveText(String(i + 1));
    }

    // Everything the phone holds before the upload, by its bytes.
    const before = await phonePhotos(page);
    const phoneSums = new Set(Object.values(before));

    await record.getByTestId("waiting-button").click();
    const panel = page.getByTestId("waiting-panel");
    await expect(panel.getByTestId("waiting-row")).toHaveCount(patients.length);
    await shot(page, `${lang}-waiting`);
    const campaignId = (created.body as { campaignId?: string }).campaignId;
    if (w.kill) await gw.script({ ...w.kill, hold: true });
    await panel.getByTestId("upload-all").click();

    if (w.kill) {
      await expect.poll(async () => (await gw.held()).length, { timeout: 60_000 }).toBe(1);
      killBrowser(profile);
      await context.close().catch(() => undefined);
      // The held call goes on at the service, as one whose answer was lost on the way back.
      await gw.release();
      ({ context, page } = await launch(profile, lang, w.timezoneId));
      await reopen(page, lang);
      const home = page.getByTestId("page-Home");
      if (!(await home.locator(".home-tenant").textContent())?.includes(CLINIC_NAME))
        await switchToClinic(page);
      await page.getByRole("button", { name: text(lang, "mouth_data_collect") }).click();
      await page
        .getByTestId("page-CampaignListPage")
        .getByRole("button", { name: campaignName, exact: true })
        .click();
    }
    // The upload runs from the campaign's records, where the record page returns.
    await expect(page.getByTestId("page-ScanInfoRecord")).toHaveCount(0);

    const records = page.getByTestId("page-CampaignRecordListPage");
    await expect(records.getByTestId("upload-count")).toHaveText(
      filled(lang, "upload_list_count", 0, patients.length),
      { timeout: 90_000 },
    );
    const cards = records.getByTestId("record-card");
    await expect(cards).toHaveCount(patients.length);
    await expect(cards.getByText(text(lang, "status_complete_upload"), { exact: true })).toHaveCount(
      patients.length,
    );
    for (const name of patients) await expect(cards.filter({ hasText: name })).toHaveCount(1);
    await shot(page, `${lang}-uploaded`);

    // At the service: one record per child, each photo confirmed once with the phone's bytes,
    // and no scan picture in two records.
    const held = await heldRecords(request, campaignId ?? (await heldCampaign(request, patients)));
    expect(held.map((r) => r.body.name).sort()).toEqual([...patients].sort());
    const owner = new Map<string, string>();
    for (const r of held) {
      const photos = Object.entries(r.confirmed);
      expect(photos.length, r.body.name).toBeGreaterThanOrEqual(FACE_PHOTOS + TOOTH_STEPS);
      for (const [photo, confirmations] of photos) {
        expect(confirmations, `${r.body.name} ${photo}`).toEqual([
          expect.objectContaining({ confirmations: 1 }),
        ]);
        const sum = confirmations[0].sha256;
        expect(phoneSums.has(sum), `${r.body.name} ${photo}: the phone's bytes`).toBe(true);
        // The device's pictures are each its own; the fake camera shows every child the same
        // drawn face, so two face photos may be alike in their bytes.
        if (photo.includes("-face")) continue;
        expect(owner.get(sum) ?? r.body.name, `${r.body.name} ${photo}: in one record only`).toBe(
          r.body.name,
        );
        owner.set(sum, r.body.name);
      }
    }

    // One child's report: its photos, its PDF in the preview, and the findings of its analysis
    // once that has finished (the assistant opens the report again until they show).
    const first = cards.filter({ hasText: patients[0] });
    const reportPage = page.getByTestId("page-ReportWebPage");
    const report = page.frameLocator('[data-testid="report-view"]');
    const openReport = async () => {
      await first.getByRole("button", { name: text(lang, "make_report") }).click();
      await expect(report.locator(".rows dd").first()).toHaveText(patients[0], { timeout: 60_000 });
      await expect(report.locator(".photo img").first()).toBeVisible();
      // Every photo drawn from the record's own files.
      await expect
        .poll(() =>
          report
            .locator(".photo img")
            .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
    };
    await openReport();
    await shot(page, `${lang}-report`);
    await report.locator("#make-pdf").click();
    const preview = page.getByTestId("page-PdfPreviewPage");
    await expect(preview.locator("canvas[data-rendered]").first()).toBeVisible({ timeout: 60_000 });
    await shot(page, `${lang}-preview`);
    await preview.getByRole("button", { name: BACK_BUTTON }).first().click();
    await expect(preview).toHaveCount(0);
    await expect(async () => {
      if ((await reportPage.count()) === 0) await openReport();
      try {
        await expect(report.locator(".findings li").first()).toBeVisible({ timeout: 3000 });
      } catch (e) {
        await reportPage.getByRole("button", { name: BACK_BUTTON }).first().click();
        await expect(reportPage).toHaveCount(0);
        throw e;
      }
    }).toPass({ timeout: 120_000 });
    await shot(page, `${lang}-findings`);
  } catch (e) {
    if (context) await shot(context.pages()[0], `${lang}-failure`).catch(() => undefined);
    throw e;
  } finally {
    await context?.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The campaign the children's records went to, when the creation's answer is not at hand. */
async function heldCampaign(request: APIRequestContext, patients: string[]): Promise<string> {
  const res = await request.get("/__test/quickscan");
  const all = (await res.json()).data.records as HeldRecord[];
  const found = all.find((r) => r.body.name === patients[0]);
  if (!found) throw new Error(`no record of ${patients[0]} at the service`);
  return found.campaignId;
}

// Each walk on a stand-in of its own (it resets it first), side by side when workers allow.
test.describe.configure({ mode: "parallel", timeout: 900_000 });

test("screening day (zh): three children, the phone dies mid-upload, every record uploaded once, a report", async ({
  request,
}) => {
  await screeningDay(request, {
    lang: "zh",
    patients: ["张小雨", "李明", "王芳"],
    // The fifth photo's storage upload: the first child's record is under way.
    kill: { path: "/storage/uploads/", prefix: true, after: 4 },
  });
});

test("screening day (en): one child, uploaded, a report", async ({ request }) => {
  await screeningDay(request, { lang: "en", patients: ["Emma Stone"] });
});

test("screening day (ja, Tokyo time): one child, uploaded, a report", async ({ request }) => {
  await screeningDay(request, { lang: "ja", patients: ["山田花子"], timezoneId: "Asia/Tokyo" });
});
