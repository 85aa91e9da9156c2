import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { APIRequestContext, Page } from "@playwright/test";
import { installedChromium, testChromiumArgs } from "../scripts/chromium.mjs";
import {
  newestInitialRecord,
  pickBirthday,
  scanWithSimulatedDevice,
  switchDeviceOff,
  switchToClinicSpace,
} from "./support/clinicScan";
import { fakeCameraArgs, shownImageDigest, takeFacePhotos } from "./support/faceCamera";
import { writeFaceFeed } from "./support/fakeCameraFeeds";
import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { type Lang, signInFromLoginPage, systemLocale, text } from "./support/journey";

// A clinician's initial diagnosis of a new patient, from the login page to the report: the
// clinic's space, a new record with the patient and the chief complaint, the face photos
// through the face camera (Chromium's fake camera), the scan with the web build's simulated
// device, the device switched off as the app asks, the upload, the recommendation, the report
// made, and the report found in the doctor's files and opened in the preview. The simulated
// device sends its pictures in real time, so the walk runs on the real clock. Each walk resets
// its worker's own stand-in, so the three run side by side.
test.describe.configure({ mode: "parallel", timeout: 300_000 });

const feeds = mkdtempSync(join(tmpdir(), "journey-diagnosis-feed-"));
const feed = join(feeds, "face.y4m");
writeFaceFeed(feed, 12);
test.use({
  launchOptions: {
    executablePath: installedChromium(),
    args: [...testChromiumArgs, ...fakeCameraArgs(feed)],
  },
});
test.afterAll(() => rmSync(feeds, { recursive: true, force: true }));

const shots = process.env.JOURNEY_SHOTS;
const shot = (page: Page, lang: Lang) => async (name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/diagnosis-${name}-${lang}.png` });
};

/** The treatment catalogue as the stand-in serves it, in each language. */
type Named = Record<Lang, string>;
const catalogue = JSON.parse(readFileSync("gateway/config-files/initial.json", "utf8")) as {
  RecommendedTreatmentProgram: Record<string, { title: Named; projectNames: Named[] }>;
};
const early = catalogue.RecommendedTreatmentProgram.early;

const FACES = ["100", "101", "102"] as const;

const walks: { lang: Lang; timezoneId?: string; patient: string }[] = [
  { lang: "zh", patient: "周子墨" },
  // West of Greenwich a picked day's local midnight is already the next UTC day's morning.
  { lang: "en", timezoneId: "America/New_York", patient: "Mia Carter" },
  { lang: "ja", timezoneId: "Asia/Tokyo", patient: "佐藤花子" },
];

async function tempFiles(request: APIRequestContext) {
  const user = await gatewayControl(request).signInDemo();
  const res = await request.post("/zembit-gateway/v3/tempfile/page", {
    headers: { "x-qv-token": String(user.accessToken) },
    data: { pageCount: 20, pageIndex: 0 },
  });
  return (await res.json()).data.tempFileVoList as { name: string; status: number; createTime: number }[];
}

for (const { lang, timezoneId, patient } of walks) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale: systemLocale[lang], ...(timezoneId ? { timezoneId } : {}) });

    test(`initial diagnosis from sign-in to the report in the preview (${lang})`, async ({
      page,
      request,
    }) => {
      const gw = gatewayControl(request);
      await gw.reset();
      const snap = shot(page, lang);
      // The web build's simulated device is one sold in China, which the app refuses to an
      // account of another area: the doctor signs in in the China area whatever the language.
      await signInFromLoginPage(page, lang, true);
      await switchToClinicSpace(page);
      await page.getByRole("button", { name: text(lang, "hospital_diagnose") }).click();
      await expect(page.getByTestId("page-InitialDiagnosisListPage")).toBeVisible();
      await page.getByRole("button", { name: text(lang, "add_diagnose") }).click();

      // The patient and the chief complaint; the record is created on the stand-in.
      const p = page.getByTestId("page-DiagnoseInfoRecord");
      await expect(p.getByTestId("step-next")).toHaveText(text(lang, "create"));
      await p.getByTestId("dg-name").fill(patient);
      await p.getByRole("button", { name: text(lang, "gender_woman"), exact: true }).click();
      await pickBirthday(page, 2016, 9, 3);
      await p.getByRole("textbox", { name: text(lang, "main_require") }).fill("Lower front teeth crowded");
      await snap("patient");
      await p.getByTestId("step-next").click();
      await expect(p.getByTestId("step-upload")).toBeVisible({ timeout: 15_000 });
      await expect(p.getByTestId("face-102")).toBeVisible({ timeout: 15_000 });
      const { id, held: created } = await newestInitialRecord(request);
      expect(created.body).toMatchObject({
        name: patient,
        gender: "female",
        birthday: String(Date.UTC(2016, 8, 3)),
        chiefComplaint: "Lower front teeth crowded",
        metadata: { processStep: 1 },
      });

      // The face photos through the face camera, from the smile photo's slot on.
      await p.getByTestId("face-102").click();
      expect(await takeFacePhotos(page, lang)).toEqual(
        ["type_102_1", "type_100_1", "type_101_1"].map((k) => text(lang, k)),
      );
      await expect(p).toBeVisible();
      const shown: Record<string, string> = {};
      for (const code of FACES) {
        const img = p.getByTestId(`face-${code}`).locator("img");
        await expect(img).toHaveAttribute("src", /blob:/);
        shown[code] = await shownImageDigest(img);
      }
      expect(new Set(Object.values(shown)).size).toBe(3);
      await snap("faces");

      // The scan with the simulated device fills the five intra-oral photos.
      await scanWithSimulatedDevice(page, lang, snap);
      await expect(p).toBeVisible();
      await expect(p.getByTestId("scan-slot").and(p.locator("[data-filled]"))).toHaveCount(5);

      // Still on the device's hotspot, the upload asks for the device off first.
      await p.getByTestId("step-upload").click();
      await expect(page.getByText(text(lang, "shut_off_kestra_submit"))).toBeVisible();
      await snap("upload-refused");
      await page.getByRole("button", { name: text(lang, "ok"), exact: true }).click();
      await switchDeviceOff(page, lang, snap);
      // The button takes one tap in two seconds: a tap too soon after the refused one is tried again.
      await expect(async () => {
        await p.getByTestId("step-upload").click();
        await expect(page.getByText(text(lang, "submitting_files"))).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 15_000 });
      await expect(page.getByText(text(lang, "upload_result_success"), { exact: true })).toBeVisible({
        timeout: 30_000,
      });

      // Every photo once on the stand-in; each face photo with the bytes the phone showed for it.
      await expect(p.getByTestId("step-report")).toBeVisible();
      const { held: uploaded } = await newestInitialRecord(request);
      expect(uploaded.files.map((f) => f.category).sort()).toEqual([
        ...FACES,
        ...["103", "105", "106", "107", "108"],
      ]);
      for (const code of FACES)
        expect(uploaded.files.filter((f) => f.category === code).map((f) => f.sha256)).toEqual([shown[code]]);

      // Step 3: the doctor's own recommendation and advice, and the report made.
      await p.getByText(text(lang, "recommend_by_self")).click();
      await p.getByRole("button", { name: early.projectNames[0][lang], exact: true }).click();
      await p.getByTestId("dg-advice").fill("Brush twice a day");
      await snap("step3");
      await p.getByTestId("step-report").click();
      await expect(page.getByText(text(lang, "report_generate_going"))).toBeVisible();
      await expect(page.getByText(text(lang, "report_generate_success"))).toBeVisible({ timeout: 30_000 });
      await snap("report-made");
      const input = await (await request.get(`/__test/analysis/input/AI${id}`)).json();
      expect(input.data).toMatchObject({
        custom_info: {
          recommdation: JSON.stringify({ [early.title[lang]]: [early.projectNames[0][lang]] }),
          advice: "Brush twice a day",
        },
        lang,
      });
      await expect
        .poll(async () => (await newestInitialRecord(request)).held.body.metadata.processStep)
        .toBe(3);

      // 前往查看: the doctor's files, the new report at their top, ready, opened in the preview.
      await page.getByRole("button", { name: text(lang, "go_view"), exact: true }).click();
      const files = page.getByTestId("page-MyFilePage");
      await expect(files).toBeVisible();
      await expect
        .poll(async () => (await tempFiles(request)).filter((f) => f.name === patient).map((f) => f.status), {
          timeout: 30_000,
        })
        .toEqual([8]);
      const row = files.getByTestId("file-row").filter({ hasText: patient });
      await expect(row).toHaveCount(1, { timeout: 30_000 });
      await expect(files.getByTestId("file-row").first()).toContainText(patient);
      // The row tells the patient and the time the stand-in filed it, in the phone's time zone.
      const filed = (await tempFiles(request)).find((f) => f.name === patient);
      const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
      expect(zone).toBe(timezoneId ?? zone);
      const local = new Date(Number(filed?.createTime)).toLocaleString("sv-SE", { timeZone: zone });
      await expect(row).toContainText(`${text(lang, "generate_time")}: ${local.slice(0, 16)}`);
      await expect(row).toContainText(text(lang, "gender_woman"));
      await expect(row).toContainText(text(lang, "year_old", "10"));
      await snap("my-files");
      await row.click();
      const preview = page.getByTestId("page-PdfPreviewPage");
      await expect(preview.locator("canvas[data-rendered]").first()).toBeVisible({ timeout: 30_000 });
      await snap("preview");
    });
  });
}
