/*
 * Checks the alert dialog and the membership notice as they appear in the page. Both are opened by
 * plain function calls, not as components, so each test first renders an `OverlayHost` and then
 * looks inside its container. Closing is checked through the overlay state's dialog count.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showAlertDialog } from "../../ui/dialogs/noticeDialogs";
import { OverlayHost, overlayState, resetOverlays } from "../../ui/overlay";
import { showMembershipNotice } from "./membershipNotice";

afterEach(() => {
  cleanup();
  // The open overlays are kept outside the rendered tree, so unmounting alone would leave them for
  // the next test.
  act(() => resetOverlays());
  vi.useRealTimers();
});

function host() {
  return render(
    <OverlayHost>
      <div />
    </OverlayHost>,
  );
}

describe("alert dialog", () => {
  // An empty text must leave no box at all, not an empty one.
  it.each([
    ["a text", "正文", 1],
    ["an empty text", "", 0],
  ])("with %s has %i text boxes beside the title row, the divider and the button", (_n, text, boxes) => {
    const { container } = host();
    act(() => {
      showAlertDialog("安全提示", text, undefined, () => undefined);
    });
    expect(container.querySelectorAll(".alert-dialog-text")).toHaveLength(boxes);
    expect(container.querySelector(".alert-dialog")!.textContent).toContain("安全提示");
    expect(container.querySelector(".alert-dialog-button")!.textContent).toBe("我知道了");
  });

  it("its button closes the overlays and confirms; a second tap within 5 s does nothing", () => {
    // Fake timers are installed before anything is shown, so that time moves only when the test
    // advances it.
    vi.useFakeTimers();
    const confirmed = vi.fn();
    const { container } = host();
    act(() => {
      showAlertDialog("安全提示", "正文", undefined, confirmed);
    });
    const button = container.querySelector(".alert-dialog-button")!;
    // Both taps happen with no time between them, which puts the second well inside the 5 seconds.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(confirmed).toHaveBeenCalledTimes(1);
    act(() => {
      // The count is read after half a second of fake time, since closing need not be finished at
      // the tap.
      vi.advanceTimersByTime(500);
    });
    expect(overlayState().dialogs).toBe(0);
  });
});

describe("membership notice", () => {
  it("shows the tip, the mail address and the QR code, and closes with its button", () => {
    vi.useFakeTimers();
    const { container } = host();
    act(() => {
      showMembershipNotice();
    });
    const notice = container.querySelector(".membership-notice")!;
    expect(notice.textContent).toContain("温馨提示");
    expect(notice.textContent).toContain("您当前无此权益/次数已用完，如需开通/升级会员请联系客服");
    expect(notice.textContent).toContain("长按保存二维码");
    // Only an "@" is asked for, so the address can change without touching the test.
    expect(container.querySelector(".membership-mail")!.textContent).toMatch(/@/);
    expect(container.querySelector(".membership-qrcode")).not.toBeNull();
    act(() => {
      fireEvent.click(container.querySelector(".membership-close")!);
      vi.advanceTimersByTime(500);
    });
    expect(overlayState().dialogs).toBe(0);
  });
});
