// The sign-in calls of the account pages, one function per gateway path. Answers come back
// through the two callbacks; a call that could not be sent at all fails with an empty error.
import { debugLog } from "../base/log";
import { errorTextOf } from "../core/net/errorCodes";
import { sendRequest } from "../core/net/request";
import { currentLanguageCode } from "../l10n";
import { showToast } from "../ui/overlay";

export type ErrorBody = { code?: unknown } & Record<string, unknown>;
export type LoginAnswer = Record<string, unknown>;

export interface Callbacks<T> {
  ok: (data: T) => void;
  fail: (error: ErrorBody) => void;
}

export const AuthPaths = {
  checkLogin: "/v3/auth/checkLogin",
  usernameLogin: "/v3/auth/usernameLogin",
  mailboxLogin: "/v3/auth/mailboxLogin",
  phoneLogin: "/v3/auth/phoneLogin",
  phoneRegister: "/v3/auth/phoneRegister",
  mailboxRegister: "/v3/auth/mailboxRegister",
  sendVerificationCode: "/v3/auth/sendVerificationCode",
  sendEmailCode: "/v3/auth/sendEmailCode",
  forgetPassword: "/v3/auth/forgetPassword",
} as const;

/** The failure a code login answer without `userInfo` stands for. */
export const NO_USER_INFO_CODE = "3_2_1x5_1";

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function post<T>(path: string, params: Record<string, string>, cb: Callbacks<T>): void {
  sendRequest(path, "POST", (data: T) => cb.ok(data), {
    params,
    errCallBack: (e: unknown) => cb.fail(isMap(e) ? e : {}),
  }).catch((e: unknown) => {
    debugLog("auth call not sent: ", path, String(e));
    cb.fail({});
  });
}

/**
 * Shows the text of a failed call. A failure without a code is one of the connection, which the
 * request layer has already shown.
 */
export function showFailure(error: ErrorBody): void {
  if (error.code === undefined || error.code === null) return;
  showToast(errorTextOf(error));
}

/** The language part of the e-mail templates: the language the app shows. */
export function templateLanguageSuffix(): string {
  return currentLanguageCode();
}

export const signUpMailTemplate = () => `pravemik-sign-up-${templateLanguageSuffix()}`;
export const resetPasswordMailTemplate = () => `pravemik-reset-password-${templateLanguageSuffix()}`;

export function checkLogin(account: string, cb: Callbacks<unknown>): void {
  post(AuthPaths.checkLogin, { userNameOrPhoneOrMailbox: account }, cb);
}

export function passwordLogin(
  isPhone: boolean,
  account: string,
  password: string,
  cb: Callbacks<LoginAnswer>,
) {
  if (isPhone) post(AuthPaths.usernameLogin, { username: account, password }, cb);
  else post(AuthPaths.mailboxLogin, { mailbox: account, password }, cb);
}

/** Code login (phone only): the login-user map comes as `userInfo`. */
export function codeLogin(phone: string, verificationCode: string, cb: Callbacks<LoginAnswer>): void {
  post<unknown>(
    AuthPaths.phoneLogin,
    { phoneNumber: phone, username: phone, password: "", verificationCode },
    {
      ok: (data) => {
        const userInfo = isMap(data) ? data.userInfo : undefined;
        if (isMap(userInfo)) cb.ok(userInfo);
        else cb.fail({ code: NO_USER_INFO_CODE });
      },
      fail: cb.fail,
    },
  );
}

export function register(
  isPhone: boolean,
  account: string,
  password: string,
  verificationCode: string,
  cb: Callbacks<LoginAnswer>,
): void {
  if (isPhone) post(AuthPaths.phoneRegister, { phoneNumber: account, password, verificationCode }, cb);
  else post(AuthPaths.mailboxRegister, { mailbox: account, password, verificationCode }, cb);
}

export type CodeUse = "signup" | "verify";

/** A code to the phone, or to the mailbox for a registration ("signup") or a reset ("verify"). */
export function sendCode(isPhone: boolean, account: string, usedBy: CodeUse, cb: Callbacks<unknown>): void {
  if (isPhone) {
    post(AuthPaths.sendVerificationCode, { phoneNumber: account }, cb);
    return;
  }
  const template = usedBy === "signup" ? signUpMailTemplate() : resetPasswordMailTemplate();
  post(AuthPaths.sendEmailCode, { mailbox: account, usedBy, template }, cb);
}

export function forgetPassword(
  isPhone: boolean,
  account: string,
  newPassword: string,
  verificationCode: string,
  cb: Callbacks<unknown>,
): void {
  const address: Record<string, string> = isPhone ? { phoneNumber: account } : { mailbox: account };
  post(AuthPaths.forgetPassword, { ...address, newPassword, verificationCode }, cb);
}
