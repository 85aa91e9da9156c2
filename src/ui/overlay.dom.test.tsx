/*
 * Drives the overlay functions against a mounted host and checks both what is rendered and what
 * the store reports. The store lives in the module and outlasts a test, so it is reset before each
 * one. Fake timers let the tests stop one millisecond short of a limit and then step onto it.
 * Changes are wrapped in act where the rendered result matters next.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handleBackKey } from "../app/AppRoot";
import { Navigator, registerRoutes } from "../nav/navigator";
import {
  closeAllOverlays,
  DIALOG_ANIMATION_MS,
  dismissTopDialog,
  OverlayHost,
  overlayState,
  resetOverlays,
  showAppDialog,
  showLoadingOverlay,
  showToast,
} from "./overlay";

// The back-key test pushes these by name and reads only the names, so pages that draw nothing are
// enough.
registerRoutes({ Home: () => null, Next: () => null });

beforeEach(() => {
  vi.useFakeTimers();
  resetOverlays();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function host() {
  return render(
    <OverlayHost>
      <div>page</div>
    </OverlayHost>,
  );
}

describe("overlay host", () => {
  it("a toast shows for 2 s and a newer one replaces it", () => {
    const view = host();
    act(() => showToast("first"));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showToast("second"));
    expect(view.getByRole("status").textContent).toBe("second");
    // Now 3499 ms after the first toast, whose own limit would have passed at 2000: the second
    // toast survives because showing it cancelled that timer.
    act(() => vi.advanceTimersByTime(1999));
    expect(overlayState().toast).toBe("second");
    act(() => vi.advanceTimersByTime(1));
    expect(view.queryByRole("status")).toBeNull();
  });

  it("the loading overlay closes by itself at its limit, or at once through its closer", () => {
    host();
    act(() => void showLoadingOverlay(10_000));
    act(() => vi.advanceTimersByTime(9_999));
    expect(overlayState().loading).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(overlayState().loading).toBe(false);
    // A second overlay shows the other way out: its closer works at once, with no time advanced.
    const close = showLoadingOverlay(10_000);
    act(() => close());
    expect(overlayState().loading).toBe(false);
  });

  it("the loading overlay given a text shows it under the spinner and is named by it", () => {
    const view = host();
    act(() => void showLoadingOverlay(10_000, "导出中..."));
    // The name comes from the label attribute, while the content comes from the text under the
    // spinner, which has none of its own.
    expect(view.getByRole("progressbar", { name: "导出中..." }).textContent).toBe("导出中...");
  });

  it("a barrier tap closes the dialog, or calls the barrier callback at most once in 5000 ms", () => {
    const view = host();
    const onBarrierTap = vi.fn();
    act(() => void showAppDialog(<p>hello</p>, { onBarrierTap }));
    const barrier = view.container.ownerDocument.querySelector(".app-dialog-barrier")!;
    fireEvent.click(barrier);
    fireEvent.click(barrier);
    // The first click is accepted and the second, at the same moment, is dropped. After exactly
    // 5000 ms the third is accepted, which makes two calls.
    act(() => vi.advanceTimersByTime(5000));
    fireEvent.click(barrier);
    expect(onBarrierTap).toHaveBeenCalledTimes(2);
    act(() => void showAppDialog(<p>plain</p>));
    const barriers = view.container.ownerDocument.querySelectorAll(".app-dialog-barrier");
    // Index 1 is the newer dialog. Each dialog has its own tap guard, so the click just made on
    // the other one does not block this one.
    fireEvent.click(barriers[1]);
    // A closing dialog leaves the count at once, but its element stays for the 180 ms of the
    // animation.
    expect(overlayState().dialogs).toBe(1);
    act(() => vi.advanceTimersByTime(180));
    expect(view.queryByText("plain")).toBeNull();
    expect(view.queryByText("hello")).not.toBeNull();
  });

  // Each row gives the behaviour, the dialogs left and the routes left. With "ignore" the key is
  // used up and nothing changes; with "close" it takes the dialog only; with "none" it passes
  // through to the navigator, which pops Next under the open dialog.
  it.each([
    ["ignore", 1, ["Home", "Next"]],
    ["close", 0, ["Home", "Next"]],
    ["none", 1, ["Home"]],
  ] as const)("back key with a %s dialog", async (backKey, dialogsLeft, routes) => {
    host();
    const nav = new Navigator();
    nav.pushNamed("Home");
    nav.pushNamed("Next");
    act(() => void showAppDialog(<p>d</p>, { backKey }));
    await act(() => handleBackKey(nav));
    expect(overlayState().dialogs).toBe(dialogsLeft);
    expect(nav.routes.map((r) => r.name)).toEqual(routes);
  });

  it("dismissTopDialog closes the dialog on top and leaves the one below it", async () => {
    const view = host();
    // The order of the calls decides the stacking: the later dialog lies on top.
    act(() => {
      showAppDialog(<p>below</p>);
      showAppDialog(<p>top</p>);
    });
    await act(() => dismissTopDialog());
    act(() => vi.advanceTimersByTime(DIALOG_ANIMATION_MS));
    expect(view.queryByText("top")).toBeNull();
    expect(view.queryByText("below")).not.toBeNull();
    // One still closing is no longer the top one: the next dismiss takes the one below it.
    act(() => void showAppDialog(<p>top again</p>));
    await act(() => dismissTopDialog());
    await act(() => dismissTopDialog());
    act(() => vi.advanceTimersByTime(DIALOG_ANIMATION_MS));
    expect(overlayState().dialogs).toBe(0);
    // The count above leaves out closing dialogs, so only this check proves that both layers were
    // removed after their animation.
    expect(view.container.ownerDocument.querySelectorAll(".app-dialog")).toHaveLength(0);
  });

  it("closeAllOverlays closes every dialog and the toast after the frame", () => {
    host();
    act(() => {
      showAppDialog(<p>a</p>);
      showAppDialog(<p>b</p>);
      showToast("t");
    });
    act(() => closeAllOverlays());
    // The call only sets a timer of zero delay, so both dialogs still count until the clock is
    // advanced, even by 0.
    expect(overlayState().dialogs).toBe(2);
    act(() => vi.advanceTimersByTime(0));
    // No wait for the animation is needed, since dialogs marked as closing are no longer counted.
    expect(overlayState()).toEqual({ toast: null, loading: false, dialogs: 0 });
  });
});
