// What the account forms accept: a mainland mobile number, a six-digit verification code and
// an e-mail address.

const VERIFICATION_CODE = /^\d{6}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const MOBILE = /^1\d{10}$/;

export const isValidVerificationCode = (text: string): boolean => VERIFICATION_CODE.test(text);
export const isValidEmail = (text: string): boolean => EMAIL.test(text);
export const isValidMobile = (text: string): boolean => MOBILE.test(text);
