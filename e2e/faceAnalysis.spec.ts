import { expect, type Page, test } from "@playwright/test";
import { back, openCaseList } from "./support/session";

const shots = process.env.FACE_SHOTS_DIR;

/** Opens the case files of the n-th case card and taps the photo of `category`. */
async function openPhoto(page: Page, cardIndex: number, category: string) {
  await page.getByTestId("page-CaseListTab").getByTestId("case-card").nth(cardIndex).click();
  const detail = page.getByTestId("page-CaseDetailPage");
  await detail.getByTestId("tile-library").click();
  const files = page.getByTestId("page-CaseFilesPage");
  await expect(files.locator(`[data-testid=cell-${category}] .case-file-picture`)).toHaveAttribute(
    "src",
    /^blob:/,
  );
  await files.getByTestId(`cell-${category}`).click();
}

for (const locale of ["zh", "en", "ja"]) {
  test(`the face analyses of a case in ${locale}`, async ({ page, request }) => {
    await openCaseList(page, request, locale);
    await openPhoto(page, 0, "100");
    const front = page.getByTestId("page-FrontFaceAnalysisPage");
    await expect(front.getByRole("table")).toBeVisible();
    await expect(front.locator(".analysis-overlay")).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/front-${locale}.png`, fullPage: true });
    await front.getByRole("tab").nth(3).click();
    if (shots) await page.screenshot({ path: `${shots}/front-symmetry-${locale}.png` });
    await back(page, "page-FrontFaceAnalysisPage");

    await page.getByTestId("page-CaseFilesPage").getByTestId("cell-101").click();
    const profile = page.getByTestId("page-ProfileAnalysisPage");
    await expect(profile.locator(".result-table")).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/profile-${locale}.png` });
    await back(page, "page-ProfileAnalysisPage");

    await page.getByTestId("page-CaseFilesPage").getByTestId("cell-102").click();
    const smile = page.getByTestId("page-SmileAnalysisPage");
    await expect(smile.locator(".smile-table")).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/smile-${locale}.png` });
  });
}
