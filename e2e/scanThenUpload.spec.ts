import type { Page } from "@playwright/test";
import {
  newestInitialRecord,
  pickBirthday,
  scanWithSimulatedDevice,
  switchDeviceOff,
  switchToClinicSpace,
} from "./support/clinicScan";
import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { signInFromLoginPage } from "./support/journey";

// A clinician signs in, opens the clinic's initial diagnosis, scans a new patient with the
// web build's simulated device, switches the device off on its panel as the app asks, and
// uploads; and on a screening day scans a patient on the record page and uploads it. The simulated device sends its pictures in real time, so this walk runs on the
// real clock; its sweeps take their real 5 to 13 s.
test.describe.configure({ timeout: 300_000 });

const shots = process.env.SCAN_UPLOAD_SHOTS;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

test.beforeEach(async ({ request }) => {
  await gatewayControl(request).reset();
});

async function signInToClinic(page: Page): Promise<void> {
  await signInFromLoginPage(page, "zh");
  await switchToClinicSpace(page);
}

test("scan a new patient's initial diagnosis, switch the device off as asked, and upload", async ({
  page,
  request,
}) => {
  await signInToClinic(page);
  // Idle and on, the device has nothing to ask of the user: no panel.
  await expect(page.getByTestId("simulated-device-panel")).toHaveCount(0);
  await page.getByRole("button", { name: "院内初诊" }).click();
  await expect(page.getByTestId("page-InitialDiagnosisListPage")).toBeVisible();
  await page.getByRole("button", { name: "新建初诊" }).click();
  const p = page.getByTestId("page-DiagnoseInfoRecord");
  await expect(p).toBeVisible();
  await p.getByTestId("dg-name").fill("周子墨");
  await p.getByRole("button", { name: "男", exact: true }).click();
  await pickBirthday(page, 2015, 3, 12);
  await p.getByTestId("step-next").click();
  await expect(p.getByTestId("step-upload")).toBeVisible({ timeout: 15_000 });
  await shot(page, "photos-step");
  await scanWithSimulatedDevice(page, "zh", (n) => shot(page, n));
  await expect(p).toBeVisible();
  await expect(p.getByTestId("scan-slot").and(p.locator("[data-filled]"))).toHaveCount(5);
  await shot(page, "photos-scanned");

  // The phone is still on the device's hotspot: the upload asks for the device off first.
  await p.getByTestId("step-upload").click();
  await expect(page.getByText("长按设备关机，然后再上传")).toBeVisible();
  await shot(page, "upload-refused");
  await page.getByRole("button", { name: "好的" }).click();
  await switchDeviceOff(page, "zh", (n) => shot(page, n));
  // The button takes one tap in two seconds: a tap too soon after the refused one is tried again.
  await expect(async () => {
    await p.getByTestId("step-upload").click();
    await expect(page.getByText("正在上传……")).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByText("上传成功", { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(p.getByTestId("step-report")).toBeVisible();
  await shot(page, "uploaded");
  // Every photo sent is a picture of its own: no two frames of the scan are the same bytes.
  const { held } = await newestInitialRecord(request);
  expect(held.files.map((f) => f.category).sort()).toEqual(["103", "105", "106", "107", "108"]);
  expect(new Set(held.files.map((f) => f.sha256)).size).toBe(held.files.length);
});

test("a screening day: scan, switch the device off, upload from the record page, and switch it on for the next patient", async ({
  page,
}) => {
  await signInToClinic(page);
  await page.getByRole("button", { name: "口腔数据采集" }).click();
  await page.getByTestId("campaign-card").first().click();
  const list = page.getByTestId("page-CampaignRecordListPage");
  await list.getByRole("button", { name: "新建患者扫描" }).click();
  const form = page.getByTestId("page-ScanInfoRecord");
  await expect(form.getByTestId("phase-card")).toBeVisible();
  await form.getByTestId("record-name").fill("吴安然");
  await form.getByRole("button", { name: "女", exact: true }).click();
  await form.getByRole("button", { name: "+", exact: true }).click();
  await scanWithSimulatedDevice(page, "zh", (n) => shot(page, n));
  await expect(form).toBeVisible();
  for (const s of ["occlusion", "openMaskOff", "maxillary", "mandibular"])
    await expect(form.getByTestId(`segment-${s}`).locator("[data-filled]").first()).toBeVisible();
  await shot(page, "record-scanned");
  await switchDeviceOff(page, "zh", (n) => shot(page, n));
  await page.getByRole("button", { name: "模拟设备: 已关机" }).click();
  await expect(page.getByTestId("simulated-device-panel")).toHaveCount(0);
  await form.getByTestId("main-button").click();
  await expect(page.getByRole("status")).toHaveText("已保存，可在待上传中查看");
  await form.getByTestId("waiting-button").click();
  await page.getByRole("button", { name: "全部上传（1）" }).click();
  await expect(form).toHaveCount(0);
  await expect(list.getByText("已上传").first()).toBeVisible({ timeout: 60_000 });
  await expect(list.getByTestId("upload-count")).toContainText("正在上传: 0", { timeout: 60_000 });
  await shot(page, "record-uploaded");

  // The next patient: the camera's search waits for the device, which its panel switches on.
  await list.getByRole("button", { name: "新建患者扫描" }).click();
  await expect(form.getByTestId("phase-card")).toBeVisible();
  await page.getByRole("button", { name: "开始扫描" }).first().click();
  await page.getByTestId("page-ScanPre").getByRole("button").last().click();
  await expect(page.getByTestId("device-search")).toBeVisible({ timeout: 30_000 });
  const toggle = page.getByRole("button", { name: "模拟设备: 已关机" });
  await toggle.click();
  await shot(page, "search-device-off");
  await page.getByTestId("simulated-device-panel").getByRole("button", { name: "开机" }).click();
  // On, with the camera at work, the panel keeps off its screens.
  await expect(page.getByTestId("simulated-device-panel")).toHaveCount(0);
  const overlay = () => page.getByTestId("step-view").getAttribute("data-overlay");
  await expect.poll(overlay, { timeout: 90_000 }).toBe("imageCheck");
  await expect(page.getByTestId("simulated-device-panel")).toHaveCount(0);
});
