/*
 * Renders the two texts that tell a user how to join the hotspot by hand and checks that both show
 * the password of the build settings.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "../base/settings";
import { SearchingHelp } from "./DeviceHelpSheets";
import { SearchHint } from "./DeviceSearchView";

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  // React warns about `act` calls unless this global flag is set.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

describe("the hotspot password in the manual-join texts", () => {
  it.each([
    [
      "the search view's hint",
      () => (
        <SearchHint
          ctrl={{
            connecting: false,
            showManualHint: true,
            hotspotName: "KEV",
            copyPassword: async () => undefined,
          }}
        />
      ),
      "手动连接KEV（密码：Qz-5521 ",
    ],
    ["the help sheet", () => <SearchingHelp ios={false} />, "手动连接KEV（密码：Qz-5521）"],
  ])("%s shows the configured password", (_where, view, shown) => {
    // The configured value has to differ from the one written in the texts: with equal values the
    // two content checks below would contradict each other.
    vi.spyOn(buildSettings, "kestraHotspotPassword", "get").mockReturnValue("Qz-5521");
    act(() => root.render(view()));
    expect(host.textContent).toContain(shown);
    expect(host.textContent).not.toContain("Hexa7319");
  });
});
