/*
 * Runs the app root as a whole and checks two things: no page is built before the language is
 * resolved, and a language redraw does not throw away the splash. Shell services are process-wide,
 * so beforeEach binds small stubs over them and afterEach unmounts first and then binds the saved
 * ones back. The stubs write to one shared log, which lets a test check the order of start steps
 * as well as their outcome.
 */
import { act, cleanup, render } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent } from "../base/events";
import { globalNavigator } from "../nav/navigator";
import { openPreferences, setPreferenceBackend } from "../platform/appPreferences";
import { createMemoryPreferenceBackend } from "../platform/preferences";
import { AppRoot } from "./AppRoot";
import { startAppRoot } from "./run";
import { bindShellServices, shellServices } from "./shellServices";

/**
 * Copied while the module loads, before a stub is bound, so afterEach has the real services to
 * give back.
 */
const original = { ...shellServices };
let log: string[];

beforeEach(async () => {
  log = [];
  setPreferenceBackend(() => createMemoryPreferenceBackend());
  await openPreferences();
  bindShellServices({
    loginPage: () => {
      log.push("login built");
      return <p>login</p>;
    },
    mainFrame: () => <p>main</p>,
    readLoginArea: () => undefined,
    setLoginArea: (a) => void log.push(`area ${a}`),
  });
});
afterEach(() => {
  cleanup();
  bindShellServices(original);
});

describe("app root", () => {
  it("builds the first page only once the language is resolved and the first-run login area is set", async () => {
    let resolve!: (r: { hadSavedLocale: boolean; systemIsChinese: boolean }) => void;
    bindShellServices({
      resolveLocale: () =>
        new Promise((r) => {
          // Hands the promise's resolve function to the test, which then decides when the language
          // is known.
          resolve = r;
        }),
    });
    const container = document.body.appendChild(document.createElement("div"));
    const root = createRoot(container);
    let started!: Promise<void>;
    await act(async () => {
      started = startAppRoot({ needIntoLogin: true, globalNavigator }, root);
    });
    // The start is still waiting for resolveLocale, so nothing may be drawn yet.
    expect(container.textContent).toBe("");
    await act(async () => {
      resolve({ hadSavedLocale: false, systemIsChinese: false });
      await started;
    });
    expect(container.textContent).toBe("login");
    // No saved locale and a system that is not Chinese give area 1. It must be logged before the
    // login page is built.
    expect(log).toEqual(["area 1", "login built"]);
    act(() => root.unmount());
    container.remove();
  });

  it("a once-a-day splash is still shown after the language applied at start redraws the page", async () => {
    bindShellServices({
      resolveLocale: async () => ({ hadSavedLocale: true, systemIsChinese: true }),
      loadConfigJsonCached: () => ({ splash: { rule: "day", images: ["a.png"] } }),
    });
    const view = render(<AppRoot startup={{ needIntoLogin: false, globalNavigator }} />);
    await act(async () => undefined);
    expect(view.container.querySelector(".splash")).not.toBeNull();
    // The first choice used up today's splash, so choosing afresh on this redraw would give the
    // main frame.
    act(() => fireEvent("languageChanged"));
    expect(view.container.querySelector(".splash")).not.toBeNull();
    expect(view.queryByText("main")).toBeNull();
  });
});
