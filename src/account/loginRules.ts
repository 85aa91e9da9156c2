// When the login page's two buttons may be tapped: the main (login or registration) button and
// the button that sends a verification code.
import { isNotEmptyValue } from "../ui/util";
import { isValidEmail, isValidMobile, isValidSmsCode } from "./inputRules";

/** 1 by password, 2 by verification code. */
export type LoginMethod = 1 | 2;

export interface LoginForm {
  /** True: log in; false: register and log in. */
  isLogin: boolean;
  loginMode: LoginMethod;
  /** Login area 0: the account is a phone number, elsewhere an e-mail address. */
  chinaArea: boolean;
  account: string;
  password: string;
  code: string;
  /** The password fails the registration rule. */
  passwordInvalid: boolean;
}

/** Whether the main button is enabled for the form as it stands (the caller keeps it off while busy). */
export function mainButtonEnabled(f: LoginForm): boolean {
  if (!f.isLogin) {
    return (
      isNotEmptyValue(f.account) &&
      isValidSmsCode(f.code) &&
      isNotEmptyValue(f.password) &&
      !f.passwordInvalid
    );
  }
  if (f.loginMode === 2) return isNotEmptyValue(f.account) && isValidSmsCode(f.code);
  return (f.chinaArea ? isNotEmptyValue(f.account) : isValidEmail(f.account)) && isNotEmptyValue(f.password);
}

/** A code can be asked for a well-formed account while no countdown runs. */
export function sendCodeEnabled(f: Pick<LoginForm, "chinaArea" | "account">, counting: boolean): boolean {
  return (f.chinaArea ? isValidMobile(f.account) : isValidEmail(f.account)) && !counting;
}
