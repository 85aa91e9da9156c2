/*
 * Walks the first case through six analysis pages in one signed-in session, then visits three more
 * cases for their X-ray status alone. openCase and leaveCase bracket each case, and every analysis
 * is left with `back` before the next cell is tapped, so the files page is on top again. Where
 * landmarks are expected, expectLandmarks counts painted pixels through paintedPixels, since a
 * canvas holds no elements to query.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { signInFromLoginPage, text } from "./support/journey";
import { back } from "./support/session";

// A doctor reads a case's analyses: from the login page to the cases tab, a case, its files,
// and each analysis page with its values and its landmarks drawn on the picture; then one
// analysis that still runs, one that failed and one never started.

/** How many pixels of a drawn overlay are painted (its landmarks, lines and labels). */
async function paintedPixels(overlay: Locator): Promise<number> {
  // Runs inside the page, where the overlay may be the canvas itself or an element around it. A
  // missing canvas or 2D context counts as 0 painted pixels, so the caller's poll goes on trying
  // instead of failing at once.
  return overlay.evaluate((el) => {
    const canvas = el instanceof HTMLCanvasElement ? el : el.querySelector("canvas");
    if (!canvas) return 0;
    const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    // The data holds four bytes a pixel (red, green, blue, alpha), so the alphas sit at 3, 7, 11
    // and so on. A pixel counts as painted when its alpha is above 0, whatever its colour.
    for (let i = 3; data && i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });
}

async function expectLandmarks(page: Locator): Promise<void> {
  const overlay = page.locator(".analysis-overlay").first();
  await expect(overlay).toBeVisible();
  // Polled because the overlay can be visible before anything is drawn on it. Exactly 20 painted
  // pixels still fails.
  await expect.poll(() => paintedPixels(overlay)).toBeGreaterThan(20);
}

async function openCase(page: Page, cardIndex: number): Promise<Locator> {
  await page.getByTestId("page-CaseListTab").getByTestId("case-card").nth(cardIndex).click();
  await page.getByTestId("page-CaseDetailPage").getByTestId("tile-library").click();
  const files = page.getByTestId("page-CaseFilesPage");
  // Waits until the first picture has its blob address, so callers get a files page that has begun
  // to show its content.
  await expect(files.locator(".case-file-picture").first()).toHaveAttribute("src", /^blob:/);
  return files;
}

/**
 * Undoes openCase in reverse, the files page before the details, and so ends on the case list that
 * the next openCase taps.
 */
async function leaveCase(page: Page): Promise<void> {
  await back(page, "page-CaseFilesPage");
  await back(page, "page-CaseDetailPage");
}

test("a case's analyses: every page with its values and landmarks; running, failed and absent", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInFromLoginPage(page, "zh");
  await page.getByTestId("page-MainTabs").getByRole("tab").nth(1).click();
  await expect(page.getByTestId("page-CaseListTab").getByTestId("case-card").first()).toBeVisible();

  const files = await openCase(page, 0);

  await files.getByTestId("cell-100").click();
  const front = page.getByTestId("page-FrontFaceAnalysisPage");
  await expect(front.getByRole("table")).toBeVisible();
  await expect(front.getByRole("table")).toContainText(/\d/);
  await expectLandmarks(front);
  await back(page, "page-FrontFaceAnalysisPage");

  await files.getByTestId("cell-101").click();
  const profile = page.getByTestId("page-ProfileAnalysisPage");
  await expect(profile.getByRole("table")).toContainText(/\d/);
  await expectLandmarks(profile);
  await back(page, "page-ProfileAnalysisPage");

  await files.getByTestId("cell-102").click();
  const smile = page.getByTestId("page-SmileAnalysisPage");
  await expect(smile.locator(".smile-table")).toContainText("9%");
  await expectLandmarks(smile);
  await back(page, "page-SmileAnalysisPage");

  await files.getByTestId("cell-109").click();
  const xray = page.getByTestId("page-PanoramicXrayPage");
  await expect(xray.locator(".xray-chart").first()).toBeVisible();
  await expect(xray.locator("[data-tooth='17']")).toHaveAttribute("data-state", "missing");
  await expect(xray.getByText("全部牙齿 31 颗")).toBeVisible();
  await back(page, "page-PanoramicXrayPage");

  await files.getByTestId("cell-106").click();
  const intra = page.getByTestId("page-IntraoralPhotosPage");
  await expect(intra.locator(".occlusion-table tr")).toHaveCount(9);
  await expect(intra.locator(".occlusion-table")).toContainText(" I 类");
  await back(page, "page-IntraoralPhotosPage");

  await files.getByTestId("cell-110").click();
  const ceph = page.getByTestId("page-LateralCephPage");
  const tabs = ceph.getByRole("tab");
  await expect(tabs).toHaveCount(3);
  await expect(ceph.getByRole("table")).toContainText(/\d/);
  await expectLandmarks(ceph);
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  // The second tab may show more than one table, and an assertion on a locator that matches
  // several elements fails without first().
  await expect(ceph.getByRole("table").first()).toContainText(/\d/);
  await expectLandmarks(ceph);
  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute("aria-selected", "true");
  // The child selector counts only the row groups directly under the result table, not nested
  // ones.
  await expect(ceph.locator(".result-table > [role=rowgroup]")).toHaveCount(8);
  await back(page, "page-LateralCephPage");
  await leaveCase(page);

  // The states a doctor meets on other cases' panoramic X-rays.
  const states: [number, string][] = [
    [2, "分析中..."],
    [3, text("zh", "ai_status_fail")],
    [4, "暂无AI分析结果\n请使用岚禾网页端开启分析"],
  ];
  // The indexes count from 0, so these are the third, fourth and fifth cards. toHaveText treats
  // any run of white space as one space, so the line break in the last status need not match
  // exactly.
  for (const [card, status] of states) {
    const caseFiles = await openCase(page, card);
    await caseFiles.getByTestId("cell-109").click();
    await expect(xray.getByRole("status")).toHaveText(status);
    await back(page, "page-PanoramicXrayPage");
    await leaveCase(page);
  }
});
