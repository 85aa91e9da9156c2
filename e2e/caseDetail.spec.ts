/*
 * Opens the first case in the list, in Chinese and in English, and walks its detail page, its
 * documents and its data library. Each language is one continuous walk, so every part starts on
 * the page where the part before it ended, and the documents have to be left before the library
 * tile can be tapped. The gateway's request log, emptied just before the case is opened, shows
 * which calls the detail page makes and in what order.
 */
import { expect, test } from "./support/fixtures";
import { back, openCaseList } from "./support/session";

const shots = process.env.CASE_SHOTS_DIR;

for (const locale of ["zh", "en"]) {
  test(`a case's detail, data library and documents in ${locale}`, async ({ page, request }) => {
    const gw = await openCaseList(page, request, locale);
    // Emptied before the tap, so the calls that loaded the list don't count as the detail page's.
    await gw.clearRequests();
    await page.getByTestId("page-CaseListTab").getByTestId("case-card").first().click();
    const detail = page.getByTestId("page-CaseDetailPage");
    await expect(detail.getByTestId("status-badge")).toBeVisible();
    await expect(detail.getByTestId("tile-library")).toContainText(/5/);
    await expect(detail.getByTestId("tile-documents")).toContainText(/2/);
    const paths = (await gw.requests()).map((r: { path: string }) => r.path.replace("/zembit-gateway", ""));
    // With only these two kinds of call kept, seen[0] proves that the phase list is asked for
    // before the monitor check, whatever other requests lie between them.
    const seen = paths.filter((p: string) => /listByCaseId|haveMonitor/.test(p));
    expect(seen[0]).toBe("/v3/doctor/phase/listByCaseId");
    expect(seen).toContain("/v3/monitor/case/haveMonitor");
    await detail.getByRole("button", { name: /展开|Expand/ }).click();
    await expect(detail.getByTestId("profile-details")).toContainText(/无|None/);
    if (shots) await page.screenshot({ path: `${shots}/detail-${locale}.png` });

    await detail.getByTestId("tile-documents").click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByTestId("phase-item")).toHaveCount(3);
    await expect(sheet.getByTestId("phase-item").nth(1)).toHaveAttribute("data-pale", "true");
    await sheet.getByTestId("phase-item").first().click();
    const doc = page.getByTestId("page-CaseDocumentView");
    await expect(doc.getByRole("tab")).toHaveCount(5);
    await expect(doc.getByTestId("doc-body")).toContainText(/周医生/);
    // The shot waits for the sheet to close and the page to settle in place.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // A missing box gives undefined, which is not 0, so the poll goes on until the page is laid
    // out at the top of the window.
    await expect.poll(async () => (await doc.boundingBox())?.y).toBe(0);
    if (shots) await page.screenshot({ path: `${shots}/document-${locale}.png` });
    await doc.getByRole("tab").nth(3).click();
    if (shots) await page.screenshot({ path: `${shots}/document-inspection-${locale}.png` });
    // A phase change brings the tab row back to its start.
    const tabs = doc.getByTestId("doc-tabs");
    // The browser caps scrollLeft at the furthest position. A value above 0 proves that the row
    // overflows; without that, the later check for 0 would pass with no reset at all.
    await tabs.evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    expect(await tabs.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await doc.getByRole("button", { name: /疗程选择|Select Treatment Course/ }).click();
    await page.getByRole("dialog").getByTestId("phase-item").nth(2).click();
    // The third phase has six tabs where the first had five, so the count shows that the new phase
    // is in place before the scroll position is read.
    await expect(doc.getByRole("tab")).toHaveCount(6);
    await expect.poll(() => tabs.evaluate((el) => el.scrollLeft)).toBe(0);
    await back(page, "page-CaseDocumentView");

    await detail.getByTestId("tile-library").click();
    const files = page.getByTestId("page-CaseFilesPage");
    await expect(files.getByTestId("group-cbct_photos")).toBeVisible();
    const picture = files.locator("[data-testid=cell-100] .case-file-picture");
    await expect(picture).toHaveAttribute("src", /^blob:/);
    // A blob address alone doesn't prove a picture: naturalWidth stays 0 until the image has been
    // decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    if (shots) await page.screenshot({ path: `${shots}/files-${locale}.png` });
    // A panoramic X-ray opens its analysis; a picture without one opens in the viewer.
    await files.getByTestId("cell-109").click();
    await expect(page.getByTestId("page-PanoramicXrayPage")).toBeVisible();
    await back(page, "page-PanoramicXrayPage");
    await files.getByTestId("cell-104").click();
    await expect(page.locator("img[draggable=false][data-hero^='FR104']")).toBeVisible();
    await page
      .getByRole("button", { name: /close|关闭/i })
      .last()
      .click();

    await files.getByRole("button", { name: /疗程选择|Select Treatment Course/ }).click();
    if (shots) await page.screenshot({ path: `${shots}/panel-${locale}.png` });
    // Read before the choice, since the test checks only that the title changes and so needs no
    // wording per language.
    const before = await files.getByTestId("record-title").textContent();
    await files.getByTestId("panel-record").nth(0).click();
    await expect(files.getByTestId("record-title")).not.toHaveText(before!);
    await expect(files.getByTestId("group-cbct_photos")).toBeHidden();
  });
}
