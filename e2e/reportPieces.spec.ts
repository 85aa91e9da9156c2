import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import type { gatewayControl } from "./support/gateway";
import { harnessServerForFile, standInUrl } from "./support/harnessForFile";
import { openReportHarness } from "./support/session";

// The report dialog (shown and told its outcome by the harness until the diagnosis page does),
// the initial-diagnosis list on the stand-in's records, and the generic web page on a page of
// app-scheme links, in each language with screenshots when a folder is named.

const shots = process.env.REPORT_SHOTS_DIR;
/**
 * Returns at once when no folder is named. The finished promise of a cancelled animation rejects,
 * and turning that into undefined lets the picture be taken all the same.
 */
const shot = async (page: Page, name: string) => {
  if (!shots) return;
  // Pictures of settled screens: the dialogs' and pages' entry animations have ended.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await page.screenshot({ path: `${shots}/${name}.png` });
};

const server = harnessServerForFile({ standIn: true });

async function open(page: Page, request: Parameters<typeof gatewayControl>[0], lang: string) {
  return openReportHarness(page, request, server.url("/e2e/harness/report.html"), lang);
}

/**
 * The making, done and empty texts are compared only where a language has one here; the states of
 * the dialog and the list are checked in the three languages regardless.
 */
const TEXTS = {
  zh: {
    making: "报告正在生成",
    done: "报告生成成功",
    go: "前往查看",
    remake: "重新生成",
    files: "我的文件",
    empty: "暂无数据",
  },
  en: {
    making: "Report is being generated",
    done: "Report generated successfully",
    go: "View",
    remake: "Regenerate",
    files: "",
    empty: "No data",
  },
  ja: { making: "", done: "", go: "", remake: "", files: "", empty: "データがありません" },
};

for (const lang of ["zh", "en", "ja"] as const) {
  test(`the report dialog in ${lang}: making, success to my files, failure with its reason`, async ({
    page,
    request,
  }) => {
    await open(page, request, lang);
    await page.evaluate(() => window.reportHarness?.showDialog(1));
    const dialog = page.getByTestId("report-dialog");
    // data-state is 0 while the report is being made, 1 after success and 2 after failure. The
    // checks rely on it because it does not depend on the language.
    await expect(dialog).toHaveAttribute("data-state", "0");
    if (TEXTS[lang].making) await expect(dialog).toContainText(TEXTS[lang].making);
    await shot(page, `dialog-making-${lang}`);
    // This result belongs to generation 0 while the dialog waits for generation 1. It must be
    // ignored: were the number not compared, the dialog would change to failure here.
    await page.evaluate(() =>
      window.reportHarness?.fire("ReportResultEvent", { generationNumber: 0, ok: false, errorText: "" }),
    );
    await expect(dialog).toHaveAttribute("data-state", "0");
    await page.evaluate(() =>
      window.reportHarness?.fire("ReportResultEvent", { generationNumber: 1, ok: true, errorText: "" }),
    );
    await expect(dialog).toHaveAttribute("data-state", "1");
    if (TEXTS[lang].done) await expect(dialog).toContainText(TEXTS[lang].done);
    await shot(page, `dialog-success-${lang}`);
    // The same button serves both outcomes. After success it opens my files and closes the dialog;
    // after failure, further down, it closes the dialog and asks for a new report.
    await page.getByTestId("report-dialog-button").click();
    await expect(page.getByTestId("page-MyFilePage")).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await page
      .getByTestId("page-MyFilePage")
      .getByRole("button", { name: /^(返回|Back|戻る)$/ })
      .first()
      .click();

    await page.evaluate(() => window.reportHarness?.showDialog(2));
    await page.evaluate(() =>
      window.reportHarness?.fire("ReportResultEvent", { generationNumber: 2, ok: false, errorText: "E1001" }),
    );
    await expect(dialog).toHaveAttribute("data-state", "2");
    // The dialog is given just the code E1001 and has to find the wording for the language itself.
    // The comparison uses innerText because it reflects line breaks as rendered, while textContent
    // leaves out a break that comes from markup.
    const reason = {
      zh: "照片质量不足，无法生成报告。\n请重新拍摄后再试",
      en: "The photos are not good enough for a report. \nPlease take them again.",
      ja: "写真の品質が不十分なため、レポートを作成できません。\n撮り直してください。",
    }[lang];
    // The entry's "\\n" is a line break in the title.
    await expect(page.getByTestId("report-dialog-title")).toHaveText(reason, { useInnerText: true });
    await shot(page, `dialog-fail-${lang}`);
    await page.getByTestId("report-dialog-button").click();
    await expect(dialog).toHaveCount(0);
    // The list holds the number of the failed dialog alone, so the successful generation 1 was not
    // asked for again.
    expect(await page.evaluate(() => window.reportHarness?.remade())).toEqual([2]);
  });

  test(`the initial-diagnosis list in ${lang}: cards, more at 50, the empty list reloading`, async ({
    page,
    request,
  }) => {
    const gw = await open(page, request, lang);
    await page.evaluate(() => window.reportHarness?.push("InitialDiagnosisListPage"));
    const list = page.getByTestId("page-InitialDiagnosisListPage");
    // The first load brings 50 cards. Scrolling to the end below has to bring the 51st, which
    // shows that a further load was made and added to the list rather than replacing it.
    await expect(list.getByTestId("diagnosis-card")).toHaveCount(50, { timeout: 20_000 });
    await expect(list.getByTestId("diagnosis-card").first().getByTestId("intent-chip")).toHaveCount(5);
    await shot(page, `list-${lang}`);
    await list.getByTestId("diagnosis-card").last().scrollIntoViewIfNeeded();
    await list
      .getByTestId("diagnosis-card")
      .last()
      .evaluate((el) => {
        // Climbs from the last card to the nearest ancestor whose content is taller than its box,
        // which is the element that scrolls. This keeps the test free of the page's markup.
        let node: HTMLElement | null = el.parentElement;
        while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
        if (node) node.scrollTop = node.scrollHeight;
        // Setting scrollTop fires no scroll event when the position does not change, as when
        // scrolling the card into view has already reached the end. The event is therefore sent by
        // hand.
        node?.dispatchEvent(new Event("scroll"));
      });
    await expect(list.getByTestId("diagnosis-card")).toHaveCount(51);

    // The count is set to 0 before the list is opened a second time, so that its first answer is
    // already empty.
    await request.post(`${standInUrl()}/__test/initialRecords`, { data: { count: 0 } });
    await page
      .getByTestId("page-InitialDiagnosisListPage")
      .getByRole("button", { name: /^(返回|Back|戻る)$/ })
      .first()
      .click();
    // The first list has left before the second one opens.
    await expect(page.getByTestId("page-InitialDiagnosisListPage")).toHaveCount(0);
    await page.evaluate(() => window.reportHarness?.push("InitialDiagnosisListPage"));
    // The empty list must have answered before the records come back, in every language.
    await expect(
      page.getByTestId("page-InitialDiagnosisListPage").locator("img[src*='empty.png']"),
    ).toBeVisible();
    if (TEXTS[lang].empty) await expect(page.getByText(TEXTS[lang].empty)).toBeVisible();
    await shot(page, `list-empty-${lang}`);
    // Three records come back while the empty list is on screen. They appear after a press on the
    // empty picture, so the three cards prove the reload.
    await request.post(`${standInUrl()}/__test/initialRecords`, { data: { count: 3 } });
    await page.getByTestId("page-InitialDiagnosisListPage").locator("img[src*='empty.png']").click();
    await expect(page.getByTestId("diagnosis-card")).toHaveCount(3);
    expect(gw).toBeTruthy();
  });

  test(`the generic web page in ${lang}: a service page on the app's origin runs with an origin of its own`, async ({
    page,
    request,
  }) => {
    await open(page, request, lang);
    const url = server.url("/static/zembit/app_links.html");
    await page.evaluate(
      (u) => window.reportHarness?.push("WebViewPage", { url: u, title: "—", useTitle: true }),
      url,
    );
    const web = page.getByTestId("page-WebViewPage");
    const frame = page.frameLocator('[data-testid="web-view"]');
    await expect(frame.locator("h1")).toHaveText("岚禾服务", { timeout: 20_000 });
    await shot(page, `web-${lang}`);
    // The document is shown and runs its scripts, but neither the app's storage nor its window
    // is within its reach; its own title is not readable either, so the given title stays.
    const doc = page.frames().find((f) => f.url().includes("app_links.html"));
    // The probes run inside the framed document. An origin of its own is opaque and reads as the
    // string "null"; storage and the parent's document then throw on access. If the frame is not
    // found the result is undefined and the comparison fails.
    expect(
      await doc?.evaluate(() => {
        // Turns a thrown error into a word, so that one refused access does not end the probing
        // and the four results can be compared together.
        const reach = (f: () => unknown) => {
          try {
            f();
            return "reached";
          } catch {
            return "refused";
          }
        };
        return {
          origin: self.origin,
          storage: reach(() => localStorage.length),
          app: reach(() => window.parent.document.title),
          appStorage: reach(() => window.parent.localStorage.length),
        };
      }),
    ).toEqual({ origin: "null", storage: "refused", app: "refused", appStorage: "refused" });
    await expect(web.locator(".title-bar")).toContainText("—");
    await web
      .getByRole("button", { name: /^(返回|Back|戻る)$/ })
      .first()
      .click();
    await expect(web).toHaveCount(0);
  });
}

const SAVED: Record<string, string> = {
  zh: "已保存到系统相册",
  en: "Saved to the system album",
  ja: "システムアルバムに保存しました",
};

for (const lang of ["zh", "en", "ja"])
  test(`the image gallery in ${lang}: counter, swipe, zoom, delete and download`, async ({
    page,
    request,
  }) => {
    await open(page, request, lang);
    // After the single swipe the gallery stands on the second picture, index 1. That is why the
    // delete below reports [1] and the download is named default_102.png. The download follows the
    // delete, so the harness notes a deletion without taking the picture away.
    const images = [101, 102, 103].map((n) => server.url(`/res/imgs/default_${n}.png`));
    await page.evaluate((list) => window.reportHarness?.showGallery(list), images);
    const gallery = page.getByTestId("image-gallery");
    await expect(gallery.getByTestId("gallery-counter")).toHaveText("1 / 3");
    await shot(page, `gallery-${lang}`);
    // A swipe to the left shows the next picture.
    const picture = gallery.locator("img[data-hero]");
    const box = await picture.boundingBox();
    if (!box) throw new Error("no picture");
    // The drag runs at mid height from 80% to 20% of the width. On a picture 400 wide that is from
    // 320 to 80, in eight moves of 30, so the page sees a movement and not a single jump.
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    await expect(gallery.getByTestId("gallery-counter")).toHaveText("2 / 3");
    await expect(gallery.locator("img[data-hero='galleryItems_id_1']")).toBeVisible();
    // The wheel zooms in, a double tap back out.
    await gallery.locator("img[data-hero]").hover();
    // A negative delta is a turn of the wheel away from the user. data-scale has two decimals, so
    // "1.00" is the unzoomed size.
    await page.mouse.wheel(0, -200);
    await expect(gallery.locator("img[data-hero]")).not.toHaveAttribute("data-scale", "1.00");
    await gallery.locator("img[data-hero]").dblclick();
    await expect(gallery.locator("img[data-hero]")).toHaveAttribute("data-scale", "1.00");
    await gallery.getByRole("button", { name: /^(删除|Delete|削除)$/ }).click();
    expect(await page.evaluate(() => window.reportHarness?.deleted())).toEqual([1]);
    // The wait is set up before the press and awaited after it; a download that starts at once
    // would otherwise be missed.
    const download = page.waitForEvent("download");
    await gallery.getByRole("button", { name: /^(保存|Save)$/ }).click();
    expect((await download).suggestedFilename()).toBe("default_102.png");
    if (SAVED[lang]) await expect(page.getByText(SAVED[lang])).toBeVisible();
    await gallery.getByRole("button", { name: /^(关闭|Close|閉じる)$/ }).click();
    await expect(gallery).toHaveCount(0);
  });

test("my files opens a ready report in the PDF preview", async ({ page, request }) => {
  await open(page, request, "zh");
  await page.evaluate(() => window.reportHarness?.push("MyFilePage", {}));
  const files = page.getByTestId("page-MyFilePage");
  await files.getByTestId("file-row").first().click();
  const preview = page.getByTestId("page-PdfPreviewPage");
  await expect(preview.locator("canvas[data-rendered]").first()).toBeVisible({ timeout: 20_000 });
  await shot(page, "myfile-preview-zh");
});

test("the report pieces pass the accessibility checks", async ({ page, request }) => {
  const { default: AxeBuilder } = await import("@axe-core/playwright");
  // Animations are waited for before each check, because colours measured in the middle of a fade
  // would give contrast values the settled screen does not have.
  const violations = async (where: string) => {
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
    const r = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
    return r.violations.flatMap((v) => v.nodes.map((n) => `${where} ${v.id}: ${n.target.join(" ")}`));
  };
  await open(page, request, "en");
  const found: string[] = [];
  await page.evaluate(() => window.reportHarness?.push("InitialDiagnosisListPage"));
  await expect(page.getByTestId("diagnosis-card")).toHaveCount(50, { timeout: 20_000 });
  found.push(...(await violations("list")));
  await page.evaluate(() => window.reportHarness?.showDialog(7));
  // The event carries the number 7 the dialog was shown with. With another number the dialog would
  // stay in its making state and the failure view would not be checked.
  await page.evaluate(() =>
    window.reportHarness?.fire("ReportResultEvent", { generationNumber: 7, ok: false, errorText: "E1002" }),
  );
  await expect(page.getByTestId("report-dialog")).toHaveAttribute("data-state", "2");
  found.push(...(await violations("dialog")));
  // The dialog is closed before the next page is pushed, so that the search page is checked
  // without it on top.
  await page.getByTestId("report-dialog").getByRole("button", { name: "Close" }).click();
  await page.evaluate(() =>
    window.reportHarness?.push("CampaignRecordSearchPage", { campaignId: "A700001" }),
  );
  await page.getByTestId("page-CampaignRecordSearchPage").getByRole("searchbox").fill("学生0");
  await expect(page.getByTestId("campaign-search-card").first()).toBeVisible({ timeout: 10_000 });
  found.push(...(await violations("search")));
  await page.evaluate(
    (list) => window.reportHarness?.showGallery(list),
    [101, 102].map((n) => server.url(`/res/imgs/default_${n}.png`)),
  );
  await expect(page.getByTestId("gallery-counter")).toHaveText("1 / 2");
  found.push(...(await violations("gallery")));
  expect(found).toEqual([]);
});
