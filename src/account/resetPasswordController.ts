// The reset password page's state: a new password by a verification code sent to the phone
// number or the mailbox of the account; on success it toasts and closes, back to the login page.
import { errorTextOf } from "../core/net/errorCodes";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { hideKeyboard } from "../platform/keyboard";
import { showToast } from "../ui/overlay";
import { type ErrorBody, errorBodyOf, forgetPassword, sendCode } from "./authApi";
import { CodeCountdown } from "./codeCountdown";
import {
  codeFieldText,
  isValidEmail,
  isValidMobile,
  isValidVerificationCode,
  passwordRules,
} from "./inputRules";

/**
 * The controller's calls back into the page, made after a request succeeds: focusCodeField once a
 * code is sent, close once the password is reset.
 */
export interface ResetPasswordViews {
  focusCodeField(): void;
  /** Closes the page, back to the login page. */
  close(): void;
}

export class ResetPasswordController extends PageController {
  account = "";
  code = "";
  newPassword = "";
  accountError = false;
  sendCodeEnabled = false;
  /**
   * Set while a send request is unanswered. It does not feed sendCodeEnabled, so sendCode checks
   * it itself to drop a second tap.
   */
  codeSending = false;
  passwordVisible = false;
  lengthRuleMet = false;
  caseRuleMet = false;
  /**
   * Starts true so that confirm stays disabled until setNewPassword has seen a password that meets
   * both rules.
   */
  passwordInvalid = true;
  requestError = false;
  requestErrorText = "";
  confirmEnabled = false;
  resetting = false;
  /**
   * The callback recomputes sendCodeEnabled, which depends on counting and would otherwise keep
   * its old value.
   */
  readonly countdown = new CodeCountdown(this, () => this.refreshSendCode());

  constructor(
    readonly isPhone: boolean,
    readonly views: ResetPasswordViews,
  ) {
    super();
  }

  get codeButtonLabel(): string {
    if (!this.countdown.counting) return localizedText("获取验证码", "get_verify_code");
    return `${localizedText("重新获取", "refetch_verify_code")} (${this.countdown.seconds}s)`;
  }

  private accountValid(): boolean {
    return this.isPhone ? isValidMobile(this.account) : isValidEmail(this.account);
  }

  private refreshSendCode(): void {
    this.sendCodeEnabled = this.accountValid() && !this.countdown.counting;
  }

  // An empty account raises no error flag, yet a reset without one can only fail: it needs a
  // well-formed account too.
  private refreshConfirm(): void {
    // requestError is not a condition here, so a failed reset can be tried again without editing a
    // field.
    this.confirmEnabled =
      this.accountValid() &&
      !this.accountError &&
      isValidVerificationCode(this.code) &&
      this.newPassword !== "" &&
      !this.passwordInvalid;
  }

  /**
   * The order matters: accountValid reads the stored account, and refreshConfirm reads
   * accountError. Empty text clears the error but leaves both buttons disabled.
   */
  setAccount(text: string): void {
    this.update(() => {
      this.account = text;
      this.requestError = false;
      this.accountError = text !== "" && !this.accountValid();
      this.refreshSendCode();
      this.refreshConfirm();
    });
  }

  clearAccount(): void {
    this.setAccount("");
  }

  setNewPassword(text: string): void {
    this.update(() => {
      this.newPassword = text;
      this.requestError = false;
      const rules = passwordRules(text);
      this.lengthRuleMet = rules.lengthMet;
      this.caseRuleMet = rules.caseMet;
      // Both rules must hold: a password with lengthMet true and caseMet false is still invalid
      // and keeps confirm disabled.
      this.passwordInvalid = !(rules.lengthMet && rules.caseMet);
      this.refreshConfirm();
    });
  }

  setCode(text: string): void {
    this.update(() => {
      // Keeps the result of codeFieldText, not the raw input, so refreshConfirm checks the same
      // string that confirm later sends.
      this.code = codeFieldText(text);
      this.requestError = false;
      this.refreshConfirm();
    });
  }

  togglePasswordVisible(): void {
    this.update(() => {
      this.passwordVisible = !this.passwordVisible;
    });
  }

  private showRequestError(error: ErrorBody): void {
    this.requestErrorText = errorTextOf(error);
    this.requestError = true;
  }

  sendCode(): void {
    if (!this.sendCodeEnabled || this.countdown.counting || this.codeSending) return;
    this.codeSending = true;
    // The bare name is the function imported from authApi, not this method.
    void sendCode(this.isPhone, this.account, "verify").then((r) => {
      this.codeSending = false;
      // The reply can arrive after the page has gone; the busy flag is cleared, but neither the
      // views nor the state are touched.
      if (!this.alive) return;
      if (r.kind === "ok") {
        this.views.focusCodeField();
        showToast(localizedText("验证码已发送", "verify_code_sent"));
        this.update(() => {
          // start comes before refreshSendCode because the refresh reads counting.
          this.countdown.start();
          this.refreshSendCode();
        });
        return;
      }
      this.update(() => {
        // Stopping the countdown before the refresh lets a valid account ask for a code again
        // after a failure.
        this.countdown.stop();
        this.refreshSendCode();
        this.showRequestError(errorBodyOf(r));
      });
    });
  }

  confirm(): void {
    // Runs before the guard, so the keyboard is hidden even when the tap is then ignored.
    hideKeyboard(this);
    if (!this.confirmEnabled || this.resetting) return;
    this.resetting = true;
    void forgetPassword(this.isPhone, this.account, this.newPassword, this.code).then((r) => {
      // Cleared on success and failure alike, before the alive check, so a failed reset does not
      // block the next one.
      this.resetting = false;
      if (!this.alive) return;
      if (r.kind === "ok") {
        showToast(localizedText("密码重置成功，请重新登录", "reset_password_successful"));
        this.views.close();
      } else this.update(() => this.showRequestError(errorBodyOf(r)));
    });
  }
}
