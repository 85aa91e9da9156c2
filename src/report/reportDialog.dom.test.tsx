// The report progress dialog over a page: modal, so the back key closes it and leaves the page.
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { handleBackKey } from "../app/AppRoot";
import { onEvent } from "../base/events";
import { Navigator, registerRoutes } from "../nav/navigator";
import { DIALOG_ANIMATION_MS, OverlayHost, overlayState, resetOverlays } from "../ui/overlay";
import { showReportProgressDialog } from "./ReportProgressDialog";

vi.mock("../core/config/initialErrorTexts", () => ({ loadErrorCodeTable: () => undefined }));

registerRoutes({ Home: () => null, DiagnoseInfoRecordPage: () => null });

beforeEach(() => {
  // The clock is faked before the dialog opens, so its timers move only when the test advances
  // them.
  vi.useFakeTimers();
  resetOverlays();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it("the back key closes the report dialog, tells the page so, and leaves the page open", async () => {
  render(
    <OverlayHost>
      <div />
    </OverlayHost>,
  );
  const nav = new Navigator();
  nav.pushNamed("Home");
  nav.pushNamed("DiagnoseInfoRecordPage");
  const closed: number[] = [];
  const off = onEvent("ReportDialogClosedEvent", () => closed.push(1));
  const ended: number[] = [];
  // No result event is fired for generation 1, so the dialog is closed while still in its making
  // state; the last callback records that it ended.
  act(
    () =>
      void showReportProgressDialog(
        1,
        () => undefined,
        undefined,
        () => ended.push(1),
      ),
  );
  // The async advance also lets pending promises settle before the back key is handled.
  await act(() => vi.advanceTimersByTimeAsync(20));
  await act(() => handleBackKey(nav));
  act(() => vi.advanceTimersByTime(DIALOG_ANIMATION_MS));
  // Unsubscribing before the assertions keeps a failed expectation from leaving the listener on
  // the bus.
  off();
  expect(nav.routes.map((r) => r.name)).toEqual(["Home", "DiagnoseInfoRecordPage"]);
  expect(overlayState().dialogs).toBe(0);
  // One entry in each list means one call: a second close event would give [1, 1].
  expect([closed, ended]).toEqual([[1], [1]]);
});
