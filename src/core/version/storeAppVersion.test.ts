/*
 * Feeds native answers to storeAppVersion and checks the version text kept, null falling back to
 * 1.0.0, and the check call that follows.
 */
import { describe, expect, it, vi } from "vitest";
import { appVersionText } from "../../base/appVersion";
import { storeAppVersion } from "./storeAppVersion";

// The version check belongs to the update prompt; here only its start counts.
const versionCheck = vi.hoisted(() => vi.fn());
vi.mock("./versionCheck", () => ({ checkAppVersion: versionCheck }));

describe("app version and buttons", () => {
  it.each([
    [null, "1.0.0"],
    ["2.4.1", "2.4.1"],
  ])(
    "a native answer %s gives the version %s and starts the check with 3 retries",
    async (answer, version) => {
      versionCheck.mockClear();
      storeAppVersion(answer);
      expect(appVersionText()).toBe(version);
      // The check's module comes from a dynamic import, so its call lands only after
      // storeAppVersion has returned.
      await vi.waitFor(() => expect(versionCheck).toHaveBeenCalledWith(3));
    },
  );
});
