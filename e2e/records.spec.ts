/*
 * Checks that records written through window.recordHarness outlast a reload. The test clears one
 * campaign, saves three records and takes a backup, then reloads and compares both the list and
 * the backup with what it had before.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { harnessServerForFile } from "./support/harnessForFile";

const server = harnessServerForFile({ standIn: false });

async function openHarness(page: Page): Promise<void> {
  await page.goto(server.url("/e2e/harness/records.html"));
  await expect(page).toHaveTitle("ready");
}

test("records saved in Chromium are still there after the page reloads", async ({ page }) => {
  await openHarness(page);
  const saved = await page.evaluate(async () => {
    const h = window.recordHarness!;
    await h.clear("reload-campaign");
    return h.save("reload-campaign", [
      { name: "Ana", phone: "1", qrCodeId: "QR-1", repeatSn: true },
      { name: "Ben", gender: "1", upPhotos: ["/documents/u.jpg"], status: 1 },
      { name: "Cid", tagList: ["t"], status: 3 },
    ]);
  });
  const backupBefore = await page.evaluate(() => window.recordHarness!.backup("reload-campaign"));
  expect(backupBefore.caseId).toBe("reload-campaign");
  expect((backupBefore.list as { scanRecordId: string }[]).map((e) => e.scanRecordId)).toEqual(
    saved.map((r) => r.scanRecordId),
  );
  await page.reload();
  await expect(page).toHaveTitle("ready");
  // Saved in the order Ana, Ben, Cid, the list comes back as Ben, Ana; Cid, saved with status 3,
  // is left out.
  const listed = await page.evaluate(() => window.recordHarness!.list("reload-campaign"));
  // Newest first; the uploaded record is not in the page's list.
  expect(listed).toEqual([saved[1], saved[0]]);
  // Comparing the whole backup covers Cid too, which the list cannot show.
  expect(await page.evaluate(() => window.recordHarness!.backup("reload-campaign"))).toEqual(backupBefore);
});
