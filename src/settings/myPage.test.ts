/*
 * Drives the page controller without rendering it: a rebuild shows as a higher version number, and
 * an opened agreement page as a URL recorded by the mock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent } from "../base/events";
import { attachPage, detachPage } from "../nav/page";
import { MyPageController } from "./MyPage";

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted too.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock("../account/agreementPages", () => ({
  openAgreementPage: (_title: string, url: string) => opened.push(url),
}));

let page: MyPageController | null = null;
afterEach(() => {
  vi.useRealTimers();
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

  it("the membership badge opens the member content page once per 1000 ms of taps", () => {
    // Only Date is faked, so the clock moves just where the test sets it.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_800_000_000_000);
    opened.length = 0;
    page = new MyPageController();
    attachPage(page, null);
    // Taps at 0, 1000 and 2000 open the page; 300, 999 and 1500 fall within 1000 ms of the last
    // opening.
    for (const at of [0, 300, 999, 1000, 1500, 2000]) {
      vi.setSystemTime(1_800_000_000_000 + at);
      page.openMemberContent();
    }
    expect(opened).toHaveLength(3);
    expect(opened[0]).toContain("member_content?");
  });
});
