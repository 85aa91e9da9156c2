/*
 * Drives the remark edit page through a real navigator, with stub pages below it and a fake scan
 * device where one is needed. Each case opens the page on top of the record page, types, saves,
 * and then checks who received the text and which page is left on top. The navigator, the record
 * page name and the device status are global state, so they are set before each case or cleared
 * after it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onEvent } from "../../base/events";
import { globalNavigator, Navigator, NavigatorView, RouteHistoryObserver, registerRoutes } from "../../nav";
import { FakeScanDevice, setScanDeviceStatus } from "../scan/deviceStatus";
import { setRecordPageName } from "./recordPageName";
import { registerRemarkRoutes } from "./routes";

registerRemarkRoutes();
registerRoutes({ Home: () => <div>home</div>, ScanInfoRecord: () => <div>record</div> });

let nav: Navigator;

// The record page name is reset here because one case changes it, and save reads it to choose the
// page to return to.
beforeEach(() => {
  nav = new Navigator([new RouteHistoryObserver()]);
  globalNavigator.currentState = nav;
  setRecordPageName("ScanInfoRecord");
});
afterEach(() => {
  cleanup();
  globalNavigator.currentState = null;
  setScanDeviceStatus(null);
});

/**
 * Pushes Home and the record page first, so that save has a page to return to. The callback is a
 * mock, through which the cases see whether the text was handed over directly.
 */
function open(data: string | null) {
  const updateStateByType = vi.fn();
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.pushNamed("Home");
    void nav.pushNamed("ScanInfoRecord");
    void nav.pushNamed("EditUserComment", { data, updateStateByType });
  });
  const field = screen.getByRole("textbox") as HTMLTextAreaElement;
  const save = screen.getByText("保存") as HTMLButtonElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { field, save, type, updateStateByType };
}

describe("remark edit page", () => {
  it("opens with null data as an empty field and a disabled save", () => {
    const { field, save } = open(null);
    expect(field.value).toBe("");
    expect(save.disabled).toBe(true);
  });

  it("enables save only while the text differs from the one it opened with", () => {
    const { save, type } = open("old");
    type("older");
    expect(save.disabled).toBe(false);
    type("old");
    expect(save.disabled).toBe(true);
  });

  it("hands the cleared remark to the record page and returns to it", async () => {
    const { save, type, updateStateByType } = open("old");
    type("");
    // Save awaits the device check before it hands over the text and navigates. The async act lets
    // that finish before the assertions run.
    await act(async () => fireEvent.click(save));
    expect(updateStateByType).toHaveBeenCalledWith("newUserComment", "");
    expect(nav.top?.name).toBe("ScanInfoRecord");
  });

  it("with a connected device fires the remark-changed event instead", async () => {
    // With this fake device the check answers connected, so the text goes out as an event and the
    // callback stays unused.
    setScanDeviceStatus(new FakeScanDevice(1));
    const seen: string[] = [];
    const off = onEvent("remarkChanged", (e) => seen.push(e.text));
    const { save, type, updateStateByType } = open("");
    type("new note");
    await act(async () => fireEvent.click(save));
    off();
    expect(seen).toEqual(["new note"]);
    expect(updateStateByType).not.toHaveBeenCalled();
    expect(nav.top?.name).toBe("ScanInfoRecord");
  });

  it("hands the text to the record page when the device cannot be asked", async () => {
    const device = new FakeScanDevice(1);
    // The rejection is caught in save and leaves the device counted as not connected, so the text
    // still reaches the callback.
    device.deviceType = () => Promise.reject(new Error("bridge gone"));
    setScanDeviceStatus(device);
    const { save, type, updateStateByType } = open("a");
    type("b");
    await act(async () => fireEvent.click(save));
    expect(updateStateByType).toHaveBeenCalledWith("newUserComment", "b");
    expect(nav.top?.name).toBe("ScanInfoRecord");
  });

  it("closes only itself when the record page is not below it", async () => {
    // This name is not on the stack, so save does not pop by name. It pops once, as its own page
    // is on top, and leaves the two pages below.
    setRecordPageName("DiagnoseInfoRecord");
    const { save, type } = open("a");
    type("b");
    await act(async () => fireEvent.click(save));
    expect(nav.routes.map((r) => r.name)).toEqual(["Home", "ScanInfoRecord"]);
  });
});
