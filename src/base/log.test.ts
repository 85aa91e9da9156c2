import { describe, expect, it } from "vitest";
import { logText, maskSecrets, maskValue } from "./log";

const JWT = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJlLXBhcnQ";

describe("the log's masking", () => {
  it.each([
    ["a JSON field", '{"accessToken":"a-1","name":"王芳"}', '{"accessToken":"***","name":"王芳"}'],
    ["a token field", '{"token": "t-9"}', '{"token": "***"}'],
    ["a header dump", "{X-QV-TOKEN: tk-77, Language: zh}", "{X-QV-TOKEN: ***, Language: zh}"],
    ["a query", "/login?password=pw-1&user=wang", "/login?password=***&user=wang"],
    [
      "fields with other spellings",
      "code-verifier=c-2; new-password: n-3",
      "code-verifier=***; new-password: ***",
    ],
    ["a token standing alone", `Bearer ${JWT} sent`, "Bearer *** sent"],
    ["an empty value, which hides nothing", '{"password":""}', '{"password":""}'],
    ["a text without secrets", "phone 13800000000, code 1_2_4x20", "phone 13800000000, code 1_2_4x20"],
  ])("masks %s", (_n, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it("masks secret keys of maps, lists and Maps at any depth, and texts by pattern", () => {
    const value = {
      user: { refreshToken: "r-1", name: "王芳", tokens: [{ token: "t-1" }] },
      headers: new Map([["X-QV-TOKEN", "h-1"]]),
      note: `sent ${JWT}`,
      password: null,
    };
    expect(maskValue(value)).toEqual({
      user: { refreshToken: "***", name: "王芳", tokens: [{ token: "***" }] },
      headers: new Map([["X-QV-TOKEN", "***"]]),
      note: "sent ***",
      password: null,
    });
  });

  it("writes an error and a value masked", () => {
    expect(logText(new Error(`token=${JWT}`))).toBe("Error: token=***");
    expect(logText({ verificationCode: "123456" })).toBe('{"verificationCode":"***"}');
  });
});
