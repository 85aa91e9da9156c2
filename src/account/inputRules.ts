// What the account forms accept: a mainland mobile number, a six-digit verification code, an
// e-mail address and the password rule of registration and reset.

const VERIFICATION_CODE = /^\d{6}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const MOBILE = /^1\d{10}$/;
const MIXED_CASE = /^(?=.*[a-z])(?=.*[A-Z]).+$/;

export const isValidVerificationCode = (text: string): boolean => VERIFICATION_CODE.test(text);
export const isValidEmail = (text: string): boolean => EMAIL.test(text);
export const isValidMobile = (text: string): boolean => MOBILE.test(text);

/** The name the login page knows the code test by. */
export const isValidSmsCode = isValidVerificationCode;

/** At least one lower-case and one upper-case letter. */
export const checkPasswordMixedCase = (text: string): boolean => MIXED_CASE.test(text);

export const CODE_LENGTH = 6;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 20;

export interface PasswordRules {
  lengthMet: boolean;
  caseMet: boolean;
}

/** The two rules a new password must meet: 8 to 20 characters, and mixed case. */
export function passwordRules(text: string): PasswordRules {
  return {
    lengthMet: text.length >= PASSWORD_MIN_LENGTH && text.length <= PASSWORD_MAX_LENGTH,
    caseMet: checkPasswordMixedCase(text),
  };
}

export function isValidNewPassword(text: string): boolean {
  const r = passwordRules(text);
  return r.lengthMet && r.caseMet;
}

/**
 * What a code field keeps of what was typed or pasted: its first six digits. A pasted message
 * ("Your code is 123456, valid 5 minutes") or a code with separators gives the code itself, and
 * a seventh digit typed after a full code is refused.
 */
export function codeFieldText(text: string): string {
  return text.replace(/\D+/g, "").slice(0, CODE_LENGTH);
}
