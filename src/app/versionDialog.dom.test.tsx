import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  APP_STORE_ADDRESS,
  bindVersionUpdateDialog,
  MYAPP_ADDRESS,
  onVersionText,
  type VersionCheck,
} from "../core/version/versionCheck";
import { setExitHook } from "../platform/appLifecycle";
import { createLauncherRecorder, setLauncher } from "../platform/launcher";
import { OverlayHost, overlayState, resetOverlays } from "../ui/overlay";
import { showVersionUpdateDialog } from "./versionDialog";

// The shell registers the prompt's view at start-up.
bindVersionUpdateDialog(showVersionUpdateDialog);

const check = (platform: "ios" | "android", manual = false): VersionCheck => ({
  retries: 0,
  manual,
  platform,
  storeAddress: "",
  remoteLine: "",
  major: false,
  minor: false,
  patch: false,
});

let launcher: ReturnType<typeof createLauncherRecorder>;
let exits: number[];
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  launcher = createLauncherRecorder();
  setLauncher(launcher);
  exits = [];
  setExitHook((code) => exits.push(code));
  render(<OverlayHost>page</OverlayHost>);
});
afterEach(() => {
  act(() => resetOverlays());
  cleanup();
  setLauncher(null);
  setExitHook(null);
  vi.useRealTimers();
});

function prompt(c: VersionCheck, text: string): void {
  act(() => {
    onVersionText(c, text);
  });
  act(() => {
    vi.advanceTimersByTime(300);
  });
}
const tapBarrier = () => fireEvent.click(document.querySelector(".app-dialog-barrier")!);

describe("update prompt", () => {
  it("a compulsory Android prompt offers both stores, ignores taps beside it and its last button ends the app", () => {
    prompt(check("android"), "2.5.0\nnotes");
    expect(screen.getByText("发现新版本")).toBeTruthy();
    expect(screen.getByTestId("version-line").textContent).toBe("V2.5.0");
    tapBarrier();
    act(() => vi.advanceTimersByTime(300));
    expect(overlayState().dialogs).toBe(1);
    fireEvent.click(screen.getByText("前往应用商店"));
    fireEvent.click(screen.getByText("前往应用宝"));
    expect(launcher.calls).toEqual([
      { kind: "store", address: MYAPP_ADDRESS },
      { kind: "external", address: MYAPP_ADDRESS },
    ]);
    expect(overlayState().dialogs).toBe(1);
    fireEvent.click(screen.getByText("退出岚禾"));
    expect(exits).toEqual([0]);
  });

  it("an optional iOS prompt opens the App Store, and closes on its last button or a tap beside it", () => {
    prompt(check("ios"), "0.9.9");
    expect(overlayState().dialogs).toBe(0);
    prompt(check("ios", true), "1.0.2");
    expect(screen.queryByText("前往应用宝")).toBeNull();
    fireEvent.click(screen.getByText("去更新"));
    expect(launcher.calls).toEqual([{ kind: "external", address: APP_STORE_ADDRESS }]);
    fireEvent.click(screen.getByText("放弃"));
    act(() => vi.advanceTimersByTime(300));
    expect(overlayState().dialogs).toBe(0);
    prompt(check("ios"), "1.1.0");
    tapBarrier();
    act(() => vi.advanceTimersByTime(300));
    expect(overlayState().dialogs).toBe(0);
    expect(exits).toEqual([]);
  });

  it("a later prompt takes the place of one still open", () => {
    prompt(check("android"), "1.1.0");
    prompt(check("android"), "1.2.0");
    expect(overlayState().dialogs).toBe(1);
    expect(screen.getByTestId("version-line").textContent).toBe("V1.2.0");
  });
});
