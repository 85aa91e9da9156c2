/*
 * Feeds sample texts to the account forms' input checks and compares the answers, with many rows
 * sitting just inside or outside a limit. The checks are pure functions and their patterns carry
 * no global flag, so one row cannot affect the next.
 */
import { describe, expect, it } from "vitest";
import {
  codeFieldText,
  isValidEmail,
  isValidMobile,
  isValidVerificationCode,
  passwordRules,
} from "./inputRules";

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

  // Two letters plus 18 make 20 characters, the longest accepted; plus 19 make 21, which fails on
  // length while caseMet stays true.
  it.each([
    ["Abcdefgh", { lengthMet: true, caseMet: true }],
    ["Abcdefg", { lengthMet: false, caseMet: true }],
    [`Ab${"c".repeat(18)}`, { lengthMet: true, caseMet: true }],
    [`Ab${"c".repeat(19)}`, { lengthMet: false, caseMet: true }],
    ["abcdefgh", { lengthMet: true, caseMet: false }],
    ["ABCDEFGH", { lengthMet: true, caseMet: false }],
    ["12345678", { lengthMet: true, caseMet: false }],
  ])("password %s: %j", (text, rules) => expect(passwordRules(text)).toEqual(rules));

  // Non-digits go first and the cut to six comes after, so "12-34-56" still yields 123456.
  it.each([
    ["123456789", "123456"],
    ["1234567", "123456"],
    ["12-34-56", "123456"],
    ["Your code is 654321, valid 5 minutes", "654321"],
    ["12a", "12"],
    ["", ""],
  ])("code field keeps %j as %j", (typed, kept) => expect(codeFieldText(typed)).toBe(kept));
});
