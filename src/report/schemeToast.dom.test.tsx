// A web page's toast command as the app draws it: the message is text, never markup.
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { OverlayHost, resetOverlays } from "../ui/overlay";
import { handleSchemeCommand } from "./schemeCommands";
import { WebViewPageController } from "./webViewPageController";

// Toasts are raised by a plain function call, not by a component, so they are reset separately
// from the rendered tree.
afterEach(() => {
  resetOverlays();
  cleanup();
});

it("shows markup in a toast message as its text and makes no element of it", () => {
  const { container } = render(
    <OverlayHost>
      <div />
    </OverlayHost>,
  );
  // `init` is not called, so no address is loaded; the command needs only the controller's
  // `toast`.
  const page = new WebViewPageController(
    { url: "https://h5.example.test/" },
    { closePage: () => undefined, saveCode: () => undefined },
  );
  // Two probes: an image whose handler would run if it were parsed, and an element that can be
  // found by its id.
  const markup = '<img src=x onerror="window.hit=1"><b id="bold">b</b>';
  act(() => {
    // Encoded for the query and decoded again by the address parser, so the raw markup is expected
    // back. With `own: false` the command would be refused and no toast drawn.
    handleSchemeCommand(page, `zembit://toast?msg=${encodeURIComponent(markup)}`, {
      kind: "document",
      own: true,
    });
  });
  const toast = container.ownerDocument.querySelector(".toast");
  expect(toast?.textContent).toBe(markup);
  // A missing toast cannot pass here either: the optional call would give undefined, which is not
  // null.
  expect(toast?.querySelector("img, b")).toBeNull();
  expect(container.ownerDocument.getElementById("bold")).toBeNull();
  page.view.clear();
});
