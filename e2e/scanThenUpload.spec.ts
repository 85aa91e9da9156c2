import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { demoAccount, demoPassword, gatewayControl } from "./support/gateway";

// A clinician signs in, opens the clinic's initial diagnosis, scans a new patient with the
// web build's simulated device, switches the device off on its panel as the app asks, and
// uploads; and on a screening day scans a patient on the record page and uploads it. The simulated device sends its pictures in real time, so this walk runs on the
// real clock; its sweeps take their real 5 to 13 s.
test.describe.configure({ timeout: 300_000 });

const CLINIC_NAME = "示例口腔诊所";
const shots = process.env.SCAN_UPLOAD_SHOTS;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

test.beforeEach(async ({ request }) => {
  await gatewayControl(request).reset();
});

async function pickBirthday(page: Page, year: number, month: number, day: number) {
  await page.getByTestId("page-DiagnoseInfoRecord").getByTestId("dg-birthday").click();
  const selects = page.locator("select");
  await selects.first().selectOption(String(year));
  await selects.nth(1).selectOption({ index: month - 1 });
  await page
    .locator(".date-picker-day:not([disabled])")
    .filter({ hasText: new RegExp(`^${day}$`) })
    .first()
    .click();
  await page.locator(".date-picker-actions button").last().click();
}

async function signInToClinic(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("page-Login")).toBeVisible();
  await page.getByRole("textbox", { name: "手机号" }).fill(demoAccount);
  await page.getByLabel("密码", { exact: true }).fill(demoPassword);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await page.getByRole("button", { name: "同意并继续", exact: true }).click();
  await expect(page.getByTestId("page-Home")).toBeVisible();
  await page.getByTestId("page-Home").locator(".home-tenant").click();
  const drawer = page.getByTestId("tenant-drawer");
  await drawer.getByRole("button", { name: new RegExp(CLINIC_NAME) }).click();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId("page-Home").locator(".home-tenant")).toContainText(CLINIC_NAME);
}

/** The scan from the photos step: preparation, the device, each jaw, back on the record. */
async function scanWithSimulatedDevice(page: Page): Promise<void> {
  await page.getByRole("button", { name: "开始扫描" }).first().click();
  await expect(page.getByTestId("page-ScanPre")).toBeVisible();
  await shot(page, "scan-pre");
  await page.getByTestId("page-ScanPre").getByRole("button").last().click();
  const overlay = () => page.getByTestId("step-view").getAttribute("data-overlay");
  await expect.poll(overlay, { timeout: 90_000 }).toBe("imageCheck");
  await page.getByTestId("double-tap-area").click();
  await page.getByTestId("double-tap-area").click();
  for (let segment = 0; ; segment++) {
    const result = page.getByTestId("capture-result");
    await expect(result).toBeVisible({ timeout: 90_000 });
    // Held as asked, every picked frame passes: the all-good badge, no mark to mend.
    await expect(page.getByTestId("scan-great")).toBeVisible();
    await expect(result.getByTestId("mark-reject")).toHaveCount(0);
    await shot(page, `segment-${segment}`);
    const finish = page.getByRole("button", { name: "完成扫描" });
    if ((await finish.count()) > 0) {
      await finish.click();
      break;
    }
    await page.getByRole("button", { name: "直接进入下一步" }).click();
    await expect(result).toHaveCount(0, { timeout: 10_000 });
  }
  await expect(page.getByTestId("tooth-camera")).toHaveCount(0, { timeout: 20_000 });
}

/** Switches the simulated device off on its panel; the phone goes back to the clinic's Wi-Fi. */
async function switchDeviceOff(page: Page): Promise<void> {
  const panel = page.getByTestId("simulated-device-panel");
  await page.getByRole("button", { name: "模拟设备: 已开机" }).click();
  await expect(panel.getByTestId("simulated-device-wifi")).toContainText("KEV");
  await shot(page, "device-panel-on");
  await panel.getByRole("button", { name: "关机" }).click();
  await expect(panel.getByTestId("simulated-device-state")).toHaveText("已关机");
  await expect(panel.getByTestId("simulated-device-wifi")).toHaveText("手机WiFi：Clinic-WLAN");
  await shot(page, "device-panel-off");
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
  await scanWithSimulatedDevice(page);
  await expect(p).toBeVisible();
  await expect(p.getByTestId("scan-slot").and(p.locator("[data-filled]"))).toHaveCount(5);
  await shot(page, "photos-scanned");

  // The phone is still on the device's hotspot: the upload asks for the device off first.
  await p.getByTestId("step-upload").click();
  await expect(page.getByText("长按设备关机，然后再上传")).toBeVisible();
  await shot(page, "upload-refused");
  await page.getByRole("button", { name: "好的" }).click();
  await switchDeviceOff(page);
  // The button takes one tap in two seconds: a tap too soon after the refused one is tried again.
  await expect(async () => {
    await p.getByTestId("step-upload").click();
    await expect(page.getByText("正在上传……")).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByText("上传成功", { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(p.getByTestId("step-report")).toBeVisible();
  await shot(page, "uploaded");
  // Every photo sent is a picture of its own: no two frames of the scan are the same bytes.
  const user = await gatewayControl(request).signInDemo();
  const list = await request.post("/zembit-gateway/v3/doctor/initial/page", {
    headers: { "x-qv-token": String(user.accessToken) },
    data: { pageCount: 1, pageIndex: 0 },
  });
  const id = (await list.json()).data.initialVoList[0].recordId;
  const held = (await (await request.get(`/__test/initialRecord/${id}`)).json()).data as {
    files: { category: string; sha256: string }[];
  };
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
  await scanWithSimulatedDevice(page);
  await expect(form).toBeVisible();
  for (const s of ["occlusion", "openMaskOff", "maxillary", "mandibular"])
    await expect(form.getByTestId(`segment-${s}`).locator("[data-filled]").first()).toBeVisible();
  await shot(page, "record-scanned");
  await switchDeviceOff(page);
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
