/*
 * Checks focus removal through the document's active element, and keyboard detection through a
 * replaced visual viewport whose height the test sets by hand.
 */
import { afterEach, describe, expect, it } from "vitest";
import { hideKeyboard, onKeyboardVisibility } from "./keyboard";

describe("hideKeyboard", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("takes the focus from the text field that holds it", () => {
    document.body.innerHTML = `<input id="name" /><textarea id="remark"></textarea>`;
    const field = document.getElementById("remark") as HTMLTextAreaElement;
    field.focus();
    expect(document.activeElement).toBe(field);
    hideKeyboard();
    expect(document.activeElement).toBe(document.body);
  });

  it("does nothing when no field has the focus", () => {
    expect(() => hideKeyboard({})).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});

describe("onKeyboardVisibility", () => {
  it("tells when the visible area shrinks by a keyboard's height and grows back", () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight });
    // The viewport is looked up once, when the listener is registered, so the replacement has to
    // be in place before onKeyboardVisibility is called.
    Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
    const seen: boolean[] = [];
    const stop = onKeyboardVisibility((v) => seen.push(v));
    const resize = (h: number) => {
      viewport.height = h;
      viewport.dispatchEvent(new Event("resize"));
    };
    // Against the threshold of 150, a drop of 100 reports nothing, 300 reports true, 320 changes
    // no state and full height reports false; the drop after stop() goes unheard.
    resize(window.innerHeight - 100);
    resize(window.innerHeight - 300);
    resize(window.innerHeight - 320);
    resize(window.innerHeight);
    stop();
    resize(window.innerHeight - 300);
    expect(seen).toEqual([true, false]);
  });
});
