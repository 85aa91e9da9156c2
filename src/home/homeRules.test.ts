/*
 * Pins the home page's pure rules and the message text helpers through plain inputs and outputs,
 * with no controller or gateway. The tables favour edge values, where a changed comparison would
 * show first.
 */
import { describe, expect, it } from "vitest";
import { greetingKey, proxyTextProblem, tenantIcon } from "./homeRules";
import { fillPlaceholders, linkTarget, messagePlainText } from "./messages/messageText";

describe("home rules", () => {
  // The pairs 2 and 3, 10 and 11, and 20 and 21 sit on either side of a change of greeting.
  it.each([
    [2, "good_night"],
    [3, "good_morning"],
    [10, "good_morning"],
    [11, "good_noon"],
    [14, "good_afternoon"],
    [20, "good_evening"],
    [21, "good_night"],
  ])("at %i o'clock greets with %s", (hour, key) => {
    expect(greetingKey(hour).key).toBe(key);
  });

  it("picks the tenant icon by the sum of the id's code units", () => {
    // The code units are 97 and 98, so the sum 195 must map to icon 0. A personal tenant ignores
    // the sum.
    expect(tenantIcon("ab", true)).toBe("res/icons/icon_tenant0.png");
    expect(tenantIcon("ab", false)).toBe("res/icons/icon_person.png");
  });

  // Null means accepted. The last row shows that number ranges aren't judged, only the shape and
  // the digits.
  it.each([
    ["192.168.1.1", "请输入端口！"],
    ["192.168.1.1:", "请按照[ip:port]的格式输入！"],
    ["192.168.1.1:ab", "请按照[ip:port]的格式输入！"],
    ["192.168.1:8888", "输入错误！"],
    ["192.168.1.1:8888:9", "输入错误！"],
    ["192.168.a.1:8888", "请按照[ip:port]的格式输入！"],
    ["300.1.1.1:99999", null],
  ])("proxy text %s gives %s", (text, notice) => {
    expect(proxyTextProblem(text)).toBe(notice);
  });
});

describe("message texts", () => {
  // Unescaping first would turn &lt;b&gt; into a real tag and strip it. Text without any tag comes
  // back untouched, entities included.
  it("strips tags before unescaping, so an escaped tag stays readable", () => {
    expect(messagePlainText("<div>a &lt;b&gt; c</div>")).toBe("a <b> c");
    expect(messagePlainText("plain &lt;b&gt;")).toBe("plain &lt;b&gt;");
  });

  it("fills known placeholders and leaves unknown ones", () => {
    expect(fillPlaceholders("{name} {x}", { name: "王" })).toBe("王 {x}");
    expect(fillPlaceholders("{name}", {})).toBe("{name}");
  });

  // Plain http and the custom scheme are refused along with script, data and file addresses, and
  // unparsable text gives "none" rather than an exception.
  it.each([
    "javascript:alert(1)",
    "data:text/html,x",
    "file:///etc/passwd",
    "zembit://open",
    "http://example.org/a",
    "not a url",
  ])("opens nothing for %s", (address) => {
    expect(linkTarget(address).kind).toBe("none");
  });

  it("opens another https host in the system browser", () => {
    expect(linkTarget("https://example.org/guide")).toEqual({
      kind: "browser",
      url: "https://example.org/guide",
    });
  });
});
