import { afterEach, describe, expect, it } from "vitest";
import { hideKeyboard } from "./keyboard";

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
