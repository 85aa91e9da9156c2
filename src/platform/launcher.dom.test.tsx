/*
 * Checks which addresses reach window.open, replaced by a spy in each test so that no window
 * opens, and how a refused text shows in the launcher and in openExternalAddress.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openExternalAddress } from "../core/version/versionCheck";
import { launcher } from "./launcher";

// Puts window.open back, so that calls recorded in one test cannot upset the not-called check in
// another.
afterEach(() => vi.restoreAllMocks());

describe("launcher on the web", () => {
  it("opens a real address in a new window, outside the app's view", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await openExternalAddress("https://sj.qq.com/appdetail/com.zembit.app");
    expect(open).toHaveBeenCalledWith("https://sj.qq.com/appdetail/com.zembit.app", "_blank", "noopener");
  });

  it("refuses a text that is not an address, and the caller hears nothing of it", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // The launcher rejects the text, while openExternalAddress resolves to undefined for it.
    await expect(launcher().openExternal("not an address")).rejects.toThrow();
    await expect(openExternalAddress("not an address")).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  it("off the phone opens the store page it is given", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await launcher().openStoreListing("https://apps.apple.com/cn/search?term=zembit");
    expect(open).toHaveBeenCalledWith("https://apps.apple.com/cn/search?term=zembit", "_blank", "noopener");
  });
});
