import { afterEach, describe, expect, it } from "vitest";
import { fireEvent } from "../base/events";
import { attachPage, detachPage } from "../nav/page";
import { MyPageController } from "./MyPage";

let page: MyPageController | null = null;
afterEach(() => {
  if (page) detachPage(page);
  page = null;
});

describe("my page", () => {
  it("rebuilds when the tenant rows' visibility is decided after it opened", () => {
    page = new MyPageController();
    attachPage(page, null);
    const before = page.getVersion();
    fireEvent("tenantVisibility");
    expect(page.getVersion()).toBeGreaterThan(before);
  });
});
