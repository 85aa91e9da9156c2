// The patient details in quick-scan mode, drawn in Chromium: the upload row, the make-report
// panel once the record is uploaded, and the report opened after the dialog's continue choice.
// The page's screenshots are written beside this file for a person to look at.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { nowMs } from "../base/clock";
import { fireEvent } from "../base/events";
import { AuthSession } from "../core/net/session";
import { RecordStatus, ScanRecord } from "../core/store/records";
import { loadLocalization, makeLocale } from "../l10n";
import { globalNavigator, Navigator, registerRoutes } from "../nav/navigator";
import { NavigatorView } from "../nav/react";
import { openPreferences, setPreferenceBackend } from "../platform/appPreferences";
import { createMemoryPreferenceBackend } from "../platform/preferences";
import { OverlayHost, resetOverlays } from "../ui/overlay";
import "./routes";

const opened: unknown[] = [];
// The report page belongs to its own area; here a page stands in for it under its name.
registerRoutes({
  ReportWebPage: (args) => {
    opened.push(args);
    return <div data-testid="report-page" />;
  },
});

afterEach(() => {
  cleanup();
  resetOverlays();
  globalNavigator.currentState = null;
});

function record(status: RecordStatus): ScanRecord {
  return Object.assign(new ScanRecord(), {
    scanRecordId: "QS100",
    name: "陈一诺",
    gender: "female",
    age: "9.0",
    phone: "13912345678",
    note: "家长陪同",
    status,
  });
}

describe("quick-scan mode", () => {
  it.each(["zh", "en", "ja"])(
    "shows the upload state and makes the report once uploaded (%s)",
    async (language) => {
      // The configuration the page reads is there already, so nothing is asked of a service.
      setPreferenceBackend(() =>
        createMemoryPreferenceBackend({ vantri_config_json: "{}", scan_tags_json: "{}" }),
      );
      await openPreferences();
      await loadLocalization(makeLocale(language));
      await page.viewport(390, 844);
      const nav = new Navigator();
      globalNavigator.currentState = nav;
      render(
        <OverlayHost>
          <div style={{ position: "relative", width: 390, height: 844 }}>
            <NavigatorView navigator={nav} />
          </div>
        </OverlayHost>,
      );
      await act(async () => {
        void nav.pushNamed("PatientDetailsPage", {
          caseItem: { caseId: "QS100", caseName: "陈一诺" },
          record: record(RecordStatus.uploading),
          recordId: "QS100",
          quickScan: true,
        });
      });
      // The page's code loads with its first opening, which can take a while beside other tests.
      const details = await screen.findByTestId("page-PatientDetailsPage", {}, { timeout: 15_000 });
      expect(screen.getByTestId("upload-row").textContent).toMatch(/正在上传中|Uploading|アップロード中/);
      expect(details.querySelector(".pd-report-panel")).toBeNull();
      // The page listens from its set-up after the first frame: the event is sent until it is heard.
      const button = await vi.waitFor(
        async () => {
          await act(async () => fireEvent("RecordUploadProgressEvent", record(RecordStatus.completeUpload)));
          return screen.getByRole("button", { name: /制作报告|Report|レポート/ });
        },
        { timeout: 5000, interval: 50 },
      );
      await page.screenshot({ path: `__screenshots__/quickscan-details-${language}.png` });
      AuthSession.lastRefreshMs = nowMs();
      await act(async () => button.click());
      await screen.findByTestId("dialog-confirm", {}, { timeout: 5000 });
      await page.screenshot({ path: `__screenshots__/quickscan-dialog-${language}.png` });
      await act(async () => screen.getByTestId("dialog-confirm").click());
      await screen.findByTestId("report-page", {}, { timeout: 5000 });
      expect(opened).toHaveLength(1);
      opened.length = 0;
    },
  );
});
