/*
 * Checks how a service entry and the message configuration become a message's texts, and how
 * paging behaves when a load fails. The item tests call the conversion directly with small
 * objects. The paging test drives a whole MessageCentre against scripted answers, then compares
 * its state and the requests that were recorded.
 */
import { describe, expect, it } from "vitest";
import { setErrorCodeTable } from "../../core/net/errorCodes";
import { standInForFile } from "../../core/net/testStandIn";
import { overlayState } from "../../ui/overlay";
import { MessageCentre, messageItemFromJson } from "./messageCentre";

const PAGE = "/zembit-gateway/v3/message/getMessagePage";
const s = await standInForFile({ signIn: true });

describe("message items", () => {
  // Entry "7" has Chinese texts only, so the first row expects them with the name filled in, and
  // the other rows fall back to the message's own texts.
  const config = { "7": { title: { zh: "报告：{name}" }, content: { zh: "{name} 的报告已生成" } } };
  it.each([
    ["an entry in the language", "7", "报告：王芳", "王芳 的报告已生成"],
    ["no entry for the index", "9", "own title", "own text"],
    ["no index", "", "own title", "own text"],
  ])("%s", (_, index, title, message) => {
    // The metadata is given as JSON text here, so the decoding step is covered as well as the
    // filling of "{name}".
    const m = messageItemFromJson(
      { id: 1, title: "own title", message: "own text", index, metadata: '{"name":"王芳"}' },
      config,
    );
    expect([m.title, m.message]).toEqual([title, message]);
  });

  it("an entry without the current language keeps the message's own texts", () => {
    const m = messageItemFromJson(
      { id: 1, title: "own title", message: "own text", index: "7" },
      { "7": { title: { en: "Report" }, content: { en: "Ready" } } },
    );
    expect([m.title, m.message]).toEqual(["own title", "own text"]);
    expect(messageItemFromJson({ id: 2, title: "t", message: "m", index: "7" }, null).title).toBe("t");
  });
});

describe("message paging", () => {
  it("a failed load-more keeps the page index, so the same page is asked again", async () => {
    setErrorCodeTable({ common: { "500": { zh: "服务异常" } } });
    const c = new MessageCentre();
    // The controller is used without a page, so the flag is set by hand; init is not called, which
    // leaves only the requests made below.
    c.mounted = true;
    // Fifty entries make exactly one full page. With 49 the centre would set noMore and the next
    // loadMore would send no request.
    const full = Array.from({ length: 50 }, (_, i) => ({ id: i + 1, title: "t", message: "m", state: 1 }));
    s.script({ path: PAGE, code: "0", data: { messageVoList: full } });
    await c.refresh();
    s.script({ path: PAGE, code: "1_2_1x500" });
    await c.loadMore();
    expect([c.pageIndex, c.items.length, c.loading, c.noMore]).toEqual([0, 50, false, false]);
    expect(overlayState().toast).toBe("服务异常");
    await c.loadMore();
    // Page 1 appears twice because the failed load left the index at 0, and 0 + 1 is asked again.
    expect(s.requests(PAGE).map((r) => r.body.pageIndex)).toEqual([0, 1, 1]);
    expect(c.pageIndex).toBe(1);
  });
});
