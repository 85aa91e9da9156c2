// The sign-in calls of the account pages, one function per gateway path, each resolving to a
// closed result.
import { isMap, type JsonMap } from "../base/jsonValues";
import {
  type ApiResult,
  anyAnswer,
  callEndpoint,
  endpoint,
  mapAnswer,
  UNREADABLE_ANSWER_CODE,
} from "../core/net/endpoint";
import { errorTextOf } from "../core/net/errorCodes";
import { currentLanguageCode } from "../l10n";
import { showToast } from "../ui/overlay";

export type ErrorBody = { code?: unknown } & Record<string, unknown>;
export type LoginAnswer = Record<string, unknown>;

/** The failure a code login answer without `userInfo` stands for. */
export const NO_USER_INFO_CODE = "3_2_1x5_1";

type Params = Record<string, string>;

function authCall<T>(path: string, parse: (data: unknown) => T | undefined) {
  return endpoint<Params, T>({ path, method: "POST", params: (p) => p, parse });
}

const checkLoginCall = authCall("/v3/auth/checkLogin", anyAnswer);
const usernameLoginCall = authCall("/v3/auth/usernameLogin", mapAnswer);
const mailboxLoginCall = authCall("/v3/auth/mailboxLogin", mapAnswer);
const phoneLoginCall = authCall("/v3/auth/phoneLogin", (data) =>
  isMap(data) && isMap(data.userInfo) ? data.userInfo : undefined,
);
const phoneRegisterCall = authCall("/v3/auth/phoneRegister", mapAnswer);
const mailboxRegisterCall = authCall("/v3/auth/mailboxRegister", mapAnswer);
const sendVerificationCodeCall = authCall("/v3/auth/sendVerificationCode", anyAnswer);
const sendEmailCodeCall = authCall("/v3/auth/sendEmailCode", anyAnswer);
const forgetPasswordCall = authCall("/v3/auth/forgetPassword", anyAnswer);

/**
 * The body a failed call is shown by: the service's answer (an unreadable one keeps its empty
 * code, which reads as the general failure text), or {} for a connection failure.
 */
export function errorBodyOf(result: ApiResult<unknown>): ErrorBody {
  if (result.kind !== "service") return {};
  return result.code === UNREADABLE_ANSWER_CODE ? { ...result.body, code: result.code } : result.body;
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

/** Whether the account is signed in on another device (answers `true` then). */
export function checkLogin(account: string): Promise<ApiResult<unknown>> {
  return callEndpoint(checkLoginCall, { userNameOrPhoneOrMailbox: account });
}

export function passwordLogin(
  isPhone: boolean,
  account: string,
  password: string,
): Promise<ApiResult<LoginAnswer>> {
  if (isPhone) return callEndpoint(usernameLoginCall, { username: account, password });
  return callEndpoint(mailboxLoginCall, { mailbox: account, password });
}

/** Code login (phone only): the login-user map comes as `userInfo`; an answer without one is a refusal. */
export async function codeLogin(phone: string, verificationCode: string): Promise<ApiResult<LoginAnswer>> {
  const result = await callEndpoint(phoneLoginCall, {
    phoneNumber: phone,
    username: phone,
    password: "",
    verificationCode,
  });
  if (result.kind === "service" && result.code === UNREADABLE_ANSWER_CODE) {
    const body: JsonMap = { code: NO_USER_INFO_CODE };
    return { kind: "service", code: NO_USER_INFO_CODE, body };
  }
  return result;
}

export function register(
  isPhone: boolean,
  account: string,
  password: string,
  verificationCode: string,
): Promise<ApiResult<LoginAnswer>> {
  if (isPhone) return callEndpoint(phoneRegisterCall, { phoneNumber: account, password, verificationCode });
  return callEndpoint(mailboxRegisterCall, { mailbox: account, password, verificationCode });
}

export type CodeUse = "signup" | "verify";

/** A code to the phone, or to the mailbox for a registration ("signup") or a reset ("verify"). */
export function sendCode(isPhone: boolean, account: string, usedBy: CodeUse): Promise<ApiResult<unknown>> {
  if (isPhone) return callEndpoint(sendVerificationCodeCall, { phoneNumber: account });
  const template = usedBy === "signup" ? signUpMailTemplate() : resetPasswordMailTemplate();
  return callEndpoint(sendEmailCodeCall, { mailbox: account, usedBy, template });
}

export function forgetPassword(
  isPhone: boolean,
  account: string,
  newPassword: string,
  verificationCode: string,
): Promise<ApiResult<unknown>> {
  const address: Params = isPhone ? { phoneNumber: account } : { mailbox: account };
  return callEndpoint(forgetPasswordCall, { ...address, newPassword, verificationCode });
}
