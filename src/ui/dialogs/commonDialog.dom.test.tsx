/*
 * Renders the overlay host in a DOM and drives the common dialog by its buttons, barrier and close
 * icon, checking texts, callbacks and the number of open dialogs. Each case starts from reset
 * overlays under fake timers, so the closing animation passes only when a case advances the clock.
 * Dialogs are opened inside act so that the host has rendered them before the queries run.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DIALOG_ANIMATION_MS, OverlayHost, overlayState, resetOverlays } from "../overlay";
import { showCommonDialog } from "./commonDialog";

beforeEach(() => {
  vi.useFakeTimers();
  resetOverlays();
});
// Unmounts while the fake clock is still installed, then gives the real timers back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const host = () => render(<OverlayHost>page</OverlayHost>);

describe("the common dialog", () => {
  it("fills empty texts with warn, cancel and confirm_ok, inks the confirm label and adds the sub-text", () => {
    const view = host();
    act(() => void showCommonDialog({ title: "", content: "text", subText: "second", cancelText: "" }));
    expect(view.getByRole("dialog").getAttribute("aria-label")).toBe("提醒");
    expect(view.getByTestId("dialog-cancel").textContent).toBe("取消");
    const confirm = view.getByTestId("dialog-confirm");
    expect(confirm.textContent).toBe("确定");
    // The default ink 0xff2b2b2b has 0x2b = 43 in each colour channel; being opaque, it reads back
    // from the DOM as rgb, not rgba.
    expect(confirm.style.color).toBe("rgb(43, 43, 43)");
    expect(view.getByTestId("dialog-subtext").textContent).toBe("second");
  });

  it("runs the confirm action once for two taps, after the dialog closed", () => {
    const view = host();
    const confirmed = vi.fn();
    act(() => void showCommonDialog({ title: "T", content: "x", onConfirm: confirmed }));
    const button = view.getByTestId("dialog-confirm");
    fireEvent.click(button);
    // The button was looked up once, before the first tap, so this one lands on the same element
    // within the guard's 5000 ms and is refused.
    fireEvent.click(button);
    expect(confirmed).toHaveBeenCalledOnce();
    expect(overlayState().dialogs).toBe(0);
  });

  it("with a single button shows no cancel; a tap beside it closes without the action", () => {
    const view = host();
    const confirmed = vi.fn();
    act(() => void showCommonDialog({ title: "T", content: "x", single: true, onConfirm: confirmed }));
    expect(view.queryByTestId("dialog-cancel")).toBeNull();
    // Searched from the document, so the barrier is found even if it lies outside the render
    // container.
    fireEvent.click(view.container.ownerDocument.querySelector(".app-dialog-barrier")!);
    act(() => vi.advanceTimersByTime(DIALOG_ANIMATION_MS));
    expect(overlayState().dialogs).toBe(0);
    expect(confirmed).not.toHaveBeenCalled();
  });

  it("shows one at a time, and its close icon closes it without an action", () => {
    const view = host();
    const cancelled = vi.fn();
    act(() => void showCommonDialog({ title: "A", content: "x" }));
    act(() => void showCommonDialog({ title: "B", content: "y", showClose: true, onCancel: cancelled }));
    // Opening B closed A first, so the count is 1, not 2.
    expect(overlayState().dialogs).toBe(1);
    fireEvent.click(view.getByRole("button", { name: "关闭" }));
    expect(overlayState().dialogs).toBe(0);
    // The icon calls the closer directly and bypasses the wrapper that runs a button's action.
    expect(cancelled).not.toHaveBeenCalled();
  });
});
