/**
 * Steps of the clinic's walks shared by more than one file: the clinic space picked on home,
 * a birthday picked in the date picker, a scan with the web build's simulated device, and the
 * device switched off on its panel. The texts are the app's own, in the walk's language.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { demoProfile } from "../../gateway/seed.ts";
import { expect } from "./fixtures";
import { gatewayControl } from "./gateway";
import { type Lang, text } from "./journey";

/** The seeded clinic the demo account works in. */
export const CLINIC_NAME = demoProfile.institutionName;

/** A screenshot when the walk's screenshot folder is set (none otherwise). */
export type Shot = (name: string) => Promise<void>;
const noShot: Shot = async () => undefined;

/** Taps the space name on home and picks the seeded clinic in the drawer. */
export async function switchToClinicSpace(page: Page): Promise<void> {
  const home = page.getByTestId("page-Home");
  await home.locator(".home-tenant").click();
  const drawer = page.getByTestId("tenant-drawer");
  await drawer.getByRole("button", { name: new RegExp(CLINIC_NAME) }).click();
  await expect(drawer).toHaveCount(0);
  await expect(home.locator(".home-tenant")).toContainText(CLINIC_NAME);
}

/** Opens the diagnosis page's birthday picker and picks the day. */
export async function pickBirthday(page: Page, year: number, month: number, day: number): Promise<void> {
  await page.getByTestId("page-DiagnoseInfoRecord").getByTestId("dg-birthday").click();
  const dialog = page.locator(".date-picker");
  await expect(dialog).toBeVisible();
  const selects = dialog.locator("select");
  await selects.first().selectOption(String(year));
  await selects.nth(1).selectOption({ index: month - 1 });
  await dialog
    .locator(".date-picker-day:not([disabled])")
    .filter({ hasText: new RegExp(`^${day}$`) })
    .first()
    .click();
  await dialog.locator(".date-picker-actions button").last().click();
  await expect(dialog).toHaveCount(0);
}

/**
 * The scan from a record's photos: preparation, the simulated device, each jaw held as asked
 * (every picked frame passes), and back on the record. It runs on the real clock: the device
 * sends its pictures in real time.
 */
export async function scanWithSimulatedDevice(page: Page, lang: Lang, shot: Shot = noShot): Promise<void> {
  await page
    .getByRole("button", { name: text(lang, "start_scan") })
    .first()
    .click();
  await expect(page.getByTestId("page-ScanPre")).toBeVisible();
  await shot("scan-pre");
  await page.getByTestId("page-ScanPre").getByRole("button").last().click();
  const overlay = () => page.getByTestId("step-view").getAttribute("data-overlay");
  await expect.poll(overlay, { timeout: 90_000 }).toBe("imageCheck");
  await page.getByTestId("double-tap-area").click();
  await page.getByTestId("double-tap-area").click();
  for (let segment = 0; ; segment++) {
    const result = page.getByTestId("capture-result");
    await expect(result).toBeVisible({ timeout: 90_000 });
    await expect(page.getByTestId("scan-great")).toBeVisible();
    await expect(result.getByTestId("mark-reject")).toHaveCount(0);
    await shot(`segment-${segment}`);
    const finish = page.getByRole("button", { name: text(lang, "complete_scan") });
    if ((await finish.count()) > 0) {
      await finish.click();
      break;
    }
    await page.getByRole("button", { name: text(lang, "direct_to_next") }).click();
    await expect(result).toHaveCount(0, { timeout: 10_000 });
  }
  await expect(page.getByTestId("tooth-camera")).toHaveCount(0, { timeout: 20_000 });
}

/** Switches the simulated device off on its panel; the phone goes back to the clinic's Wi-Fi. */
export async function switchDeviceOff(page: Page, lang: Lang, shot: Shot = noShot): Promise<void> {
  const panel = page.getByTestId("simulated-device-panel");
  const title = text(lang, "simulated_device");
  await page.getByRole("button", { name: `${title}: ${text(lang, "simulated_device_on")}` }).click();
  await expect(panel.getByTestId("simulated-device-wifi")).toContainText("KEV");
  await shot("device-panel-on");
  await panel.getByRole("button", { name: text(lang, "simulated_device_switch_off") }).click();
  await expect(panel.getByTestId("simulated-device-state")).toHaveText(text(lang, "simulated_device_off"));
  await expect(panel.getByTestId("simulated-device-wifi")).toHaveText(
    text(lang, "simulated_device_phone_wifi", "Clinic-WLAN"),
  );
  await shot("device-panel-off");
}

/** What the stand-in holds of one initial diagnosis: its fields and its photo files. */
export type HeldInitialRecord = {
  body: Record<string, any>;
  files: { fileId: string; category: string; name: string; sha256: string }[];
};

/** The demo doctor's newest initial diagnosis on the stand-in. */
export async function newestInitialRecord(
  request: APIRequestContext,
): Promise<{ id: string; held: HeldInitialRecord }> {
  const user = await gatewayControl(request).signInDemo();
  const list = await request.post("/zembit-gateway/v3/doctor/initial/page", {
    headers: { "x-qv-token": String(user.accessToken) },
    data: { pageCount: 1, pageIndex: 0 },
  });
  const id = (await list.json()).data.initialVoList[0].recordId as string;
  const held = (await (await request.get(`/__test/initialRecord/${id}`)).json()).data as HeldInitialRecord;
  return { id, held };
}
