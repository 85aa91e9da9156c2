// The one filled action button as the app uses it (login page, update prompt):
// its defaults, its tap guard and the two switches the owning screen calls.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setScreenSize } from "../scale";
import { AppButton, type AppButtonHandle, setAppButtonEnabled, setAppButtonText } from "./AppButton";

// Only Date is faked: the clock stands still until a test moves it, while real timers go on
// working. The screen size is set here because the width test below expects its 375.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(1_700_000_000_000);
  setScreenSize(375, 812);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("AppButton", () => {
  // Each offset counts from the first tap, not from the one before. The pairs 499 and 500 pin the
  // default interval at 500 ms with the boundary accepted. In the last row the tap at 3100 is
  // refused, being only 100 ms after the one accepted at 3000.
  it.each([
    [undefined, [0, 499], 1],
    [undefined, [0, 500], 2],
    [3000, [0, 2999], 1],
    [3000, [0, 3000, 3100], 2],
  ])("with guard %s taps at %j run the action %d times", (guard, offsets, runs) => {
    const onTap = vi.fn();
    render(<AppButton text="go" tapGuardMs={guard} onTap={onTap} />);
    const start = Date.now();
    for (const ms of offsets) {
      vi.setSystemTime(start + ms);
      fireEvent.click(screen.getByText("go"));
    }
    expect(onTap).toHaveBeenCalledTimes(runs);
  });

  it("spans the screen at width 0, is 48 high at height 0 and a pill by default", () => {
    render(<AppButton text="go" onTap={() => undefined} />);
    const s = screen.getByText("go").style;
    // The 375px is the screen width set before each test. A radius as large as the height is more
    // than the corners can use, so the browser rounds the ends fully.
    expect([s.width, s.height, s.borderRadius, s.fontSize]).toEqual(["375px", "48px", "48px", "16px"]);
    expect(s.color).toBe("rgb(255, 255, 255)");
  });

  it("draws a white border when only a width is given, and shows the content over the text", () => {
    render(
      <AppButton text="hidden" borderWidth={1} onTap={() => undefined}>
        <i>content</i>
      </AppButton>,
    );
    // queryByText gives null for a missing text, where getByText would throw before the assertion.
    expect(screen.queryByText("hidden")).toBeNull();
    const button = screen.getByText("content").closest("button")!;
    expect(button.style.border).toBe("1px solid rgb(255, 255, 255)");
  });

  it("takes a new text and enabled state from its owner, and nothing once it is gone", () => {
    const ref = createRef<AppButtonHandle>();
    const onTap = vi.fn();
    const { unmount } = render(<AppButton ref={ref} text="login" onTap={onTap} />);
    // The handle changes state from outside a React event, so act is needed to have the new render
    // in place before the button is looked up.
    act(() => setAppButtonText(ref, "register_and_login"));
    act(() => setAppButtonEnabled(ref, false));
    const button = screen.getByText("register_and_login");
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    unmount();
    // React empties the ref on unmount, so the switch meets a null handle here.
    expect(() => setAppButtonEnabled(ref, true)).not.toThrow();
  });
});

describe("app button switch", () => {
  it("switching a button whose page has gone changes nothing and raises nothing", () => {
    // Never attached to a button, so its current is null from the start.
    const gone = createRef<AppButtonHandle>();
    expect(() => setAppButtonEnabled(gone, false)).not.toThrow();
    const calls: boolean[] = [];
    // A hand-made handle is enough: it shows that the switch passes the flag on to setEnabled
    // unchanged.
    const live = { current: { setEnabled: (e: boolean) => calls.push(e), setText: () => undefined } };
    setAppButtonEnabled(live, false);
    expect(calls).toEqual([false]);
  });
});
