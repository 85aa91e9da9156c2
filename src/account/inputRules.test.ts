import { describe, expect, it } from "vitest";
import { isValidEmail, isValidMobile, isValidVerificationCode } from "./inputRules";

describe("validators", () => {
  it.each([
    ["13800000000", true],
    ["23800000000", false],
    ["1380000000", false],
    ["138000000000", false],
    ["+8613800000000", false],
  ])("mobile %s: %s", (text, ok) => expect(isValidMobile(text)).toBe(ok));

  it.each([
    ["012345", true],
    ["12345", false],
    ["1234567", false],
    ["123 456", false],
  ])("verification code %s: %s", (text, ok) => expect(isValidVerificationCode(text)).toBe(ok));

  it.each([
    ["li.ming-x@mail.example.com", true],
    ["a+b@x.cn", true],
    ["li..ming@x.cn", false],
    ["liming.x.cn", false],
    ["@x.cn", false],
    ["li@localhost", false],
  ])("e-mail %s: %s", (text, ok) => expect(isValidEmail(text)).toBe(ok));
});
