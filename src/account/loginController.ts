// The login page's state: one page for password login, code login and registration, by phone
// number in the China area and by e-mail address elsewhere. Its start-up also serves the whole
// app (HTTP set-up, the error texts, the app version, the forced sign-out notice).
import { debugLog } from "../base/log";
import { loadErrorCodeTable } from "../core/config/configCentre";
import {
  readLoginArea,
  serverRegions,
  serverRegionTable,
  storedEnvironmentName,
} from "../core/environments/environments";
import type { ApiResult } from "../core/net/endpoint";
import { setErrorCodeTable } from "../core/net/errorCodes";
import { initHttp } from "../core/net/http";
import { storeAppVersion } from "../core/version/storeAppVersion";
import { localizedText } from "../l10n";
import { delayedIfMounted, PageController } from "../nav/page";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { hideKeyboard } from "../platform/keyboard";
import { invokeNativeChannel } from "../platform/nativeChannel";
import { setScreenVertical } from "../platform/orientation";
import type { HttpEnv } from "../ui/enums/enums";
import { showToast } from "../ui/overlay";
import type { AppButtonHandle } from "../ui/widgets/AppButton";
import { setAppButtonEnabled } from "../ui/widgets/AppButton";
import {
  checkLogin,
  codeLogin,
  type ErrorBody,
  errorBodyOf,
  type LoginAnswer,
  passwordLogin,
  register,
  sendCode,
  showFailure,
} from "./authApi";
import { CodeCountdown } from "./codeCountdown";
import { developerAidsBuilt } from "./developerAids";
import { codeFieldText, isValidNewPassword } from "./inputRules";
import { type LoginForm, type LoginMethod, mainButtonEnabled, sendCodeEnabled } from "./loginRules";
import { completeLogin, type SignedIn } from "./loginSession";

export const LOGIN_START_DELAY_MS = 500;
export const ERROR_CODES_RETRY_MS = 1000;
/** The environment list opens on the 10th tap on the heading, then on every second one. */
export const ENVIRONMENT_PICKER_TAPS = 10;

/** What the page shows above itself or opens; the view supplies them, tests record them. */
export interface LoginPageViews {
  /** The consent dialog; its button checks the agreement box, closes and calls `onAgree`. */
  showConsentDialog(onAgree: () => void): void;
  showOtherDeviceDialog(onContinue: () => void, onCancel: () => void): void;
  showSignedOutNotice(): void;
  showEnvironmentList(onChoose: (env: HttpEnv) => void): void;
  openRegionSheet(): void;
  openResetPassword(isPhone: boolean): void;
  openLanguageSetting(): void;
  openPrivacyPolicy(): void;
  focusCodeField(): void;
}

export class LoginController extends PageController implements LoginForm {
  account = "";
  password = "";
  code = "";
  isLogin = true;
  loginMode: LoginMethod = 1;
  area = 0;
  chinaArea = true;
  passwordInvalid = true;
  passwordVisible = false;
  agreed = false;
  busy = false;
  /** A code request is under way: a second tap must not send another. */
  codeSending = false;
  sendCodeEnabled = false;
  submitEnabled = false;
  errorTextsLoaded = false;
  environmentTaps = 0;
  readonly mainButton: { current: AppButtonHandle | null } = { current: null };
  readonly countdown = new CodeCountdown(this, () => this.refreshLoginButtons());

  constructor(
    readonly views: LoginPageViews,
    /** Opened by a forced sign-out: the notice follows the start. */
    readonly signedOutElsewhere = false,
  ) {
    super();
  }

  /** The account is a phone number in the China area, an e-mail address elsewhere. */
  get isPhone(): boolean {
    return this.chinaArea;
  }

  get regionName(): string {
    return serverRegionTable.get(String(this.area))?.name ?? "";
  }

  /** The environment a developer chose, shown on the test banner; "" in production. */
  get testEnvironment(): string {
    return storedEnvironmentName();
  }

  get codeButtonLabel(): string {
    const label = this.countdown.endedOnce
      ? localizedText("重新获取", "refetch_verify_code")
      : localizedText("获取验证码", "get_verify_code");
    return this.countdown.counting ? `${label} (${this.countdown.seconds}s)` : label;
  }

  // ---- start ---------------------------------------------------------------------------

  override init(): void {
    serverRegions(false);
    this.takeArea(readLoginArea() ?? 0);
    void setScreenVertical();
    this.listen("loginAreaChanged", () => this.guardedUpdate(() => this.onAreaChanged()));
    invokeNativeChannel<string>("getAppVersion").then(storeAppVersion, (e: unknown) =>
      debugLog("getAppVersion error ", String(e)),
    );
    delayedIfMounted(this, LOGIN_START_DELAY_MS, () => this.completeLoginPageStart());
  }

  override refreshTexts(): void {
    serverRegions(false);
  }

  private completeLoginPageStart(): void {
    initHttp().catch((e: unknown) => debugLog("initHttp error ", String(e)));
    this.loadErrorCodesUntilReady();
    this.refreshLoginButtons();
    if (this.signedOutElsewhere) this.views.showSignedOutNotice();
  }

  /** Fetches the error texts once a second until one fetch has succeeded, while the page is shown. */
  private loadErrorCodesUntilReady(): void {
    loadErrorCodeTable((table: unknown) => {
      setErrorCodeTable(table);
      this.errorTextsLoaded = true;
    });
    delayedIfMounted(this, ERROR_CODES_RETRY_MS, () => {
      if (!this.errorTextsLoaded) this.loadErrorCodesUntilReady();
    });
  }

  private takeArea(area: number): void {
    this.area = area;
    this.chinaArea = area === 0;
  }

  private onAreaChanged(): void {
    const area = readLoginArea() ?? 0;
    if (area === this.area) return;
    this.account = "";
    this.takeArea(area);
    this.loginMode = 1;
    this.refreshLoginButtons();
  }

  // ---- buttons -------------------------------------------------------------------------

  /** Recomputes both buttons; the main one is left alone while a request runs. */
  refreshLoginButtons(): void {
    if (!this.busy) this.setSubmitEnabled(mainButtonEnabled(this));
    this.guardedUpdate(() => {
      this.sendCodeEnabled = sendCodeEnabled(this, this.countdown.counting);
    });
  }

  private setSubmitEnabled(enabled: boolean): void {
    this.submitEnabled = enabled;
    setAppButtonEnabled(this.mainButton, enabled);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (busy) this.setSubmitEnabled(false);
    this.refreshLoginButtons();
  }

  // ---- input ---------------------------------------------------------------------------

  setAccount(text: string): void {
    this.account = text;
    this.refreshLoginButtons();
  }

  setPassword(text: string): void {
    this.password = text;
    this.passwordInvalid = !isValidNewPassword(text);
    this.refreshLoginButtons();
  }

  setCode(text: string): void {
    this.code = codeFieldText(text);
    this.refreshLoginButtons();
  }

  togglePasswordVisible(): void {
    this.update(() => {
      this.passwordVisible = !this.passwordVisible;
    });
  }

  toggleAgreement(): void {
    this.update(() => {
      this.agreed = !this.agreed;
    });
  }

  /** Password or code login; code login needs a phone number, so it is offered in the China area only. */
  switchLoginMethod(): void {
    this.update(() => {
      this.loginMode = this.loginMode === 1 && this.chinaArea ? 2 : 1;
    });
    this.refreshLoginButtons();
  }

  switchRegistration(): void {
    this.update(() => {
      this.isLogin = !this.isLogin;
    });
    this.refreshLoginButtons();
  }

  // ---- entries -------------------------------------------------------------------------

  openRegionSheet(): void {
    if (this.busy) return;
    this.views.openRegionSheet();
  }

  openResetPassword(): void {
    this.views.openResetPassword(this.isPhone);
  }

  /** The hidden environment picker of developer builds: the 10th, 12th, 14th … tap opens it. */
  onHeadingTap(): void {
    if (!developerAidsBuilt) return;
    this.environmentTaps += 1;
    if (this.environmentTaps >= ENVIRONMENT_PICKER_TAPS && this.environmentTaps % 2 === 0) {
      this.views.showEnvironmentList((env) => this.applyEnvironment(env));
    }
  }

  applyEnvironment(env: HttpEnv): void {
    if (!developerAidsBuilt) return;
    void appPrefs().setPrefString(PrefKeys.httpEnv, env);
    initHttp().catch((e: unknown) => debugLog("initHttp error ", String(e)));
    this.update();
  }

  // ---- verification code ---------------------------------------------------------------

  sendCode(): void {
    if (this.countdown.counting || this.codeSending || !sendCodeEnabled(this, false)) return;
    this.codeSending = true;
    void sendCode(this.isPhone, this.account, "signup").then((r) => {
      this.codeSending = false;
      if (!this.alive) return;
      if (r.kind === "ok") {
        this.views.focusCodeField();
        showToast(localizedText("验证码已发送", "verify_code_sent"));
        this.countdown.start();
        this.refreshLoginButtons();
        return;
      }
      this.countdown.stop();
      this.refreshLoginButtons();
      showFailure(errorBodyOf(r));
    });
  }

  // ---- submit --------------------------------------------------------------------------

  submit(): void {
    hideKeyboard(this);
    if (this.busy || !mainButtonEnabled(this)) return;
    if (!this.agreed) {
      this.views.showConsentDialog(() => {
        this.update(() => {
          this.agreed = true;
        });
        this.startSubmit();
      });
      return;
    }
    this.startSubmit();
  }

  private startSubmit(): void {
    if (this.busy) return;
    this.setBusy(true);
    if (!this.isLogin || storedEnvironmentName() !== "") {
      this.sendLogin();
      return;
    }
    void checkLogin(this.account).then((r) => {
      if (r.kind !== "ok") {
        this.failed(errorBodyOf(r));
        return;
      }
      if (!this.alive) return;
      if (r.data !== true) {
        this.sendLogin();
        return;
      }
      this.setBusy(false);
      this.views.showOtherDeviceDialog(
        () => {
          if (this.busy || !this.alive) return;
          this.setBusy(true);
          this.sendLogin();
        },
        () => undefined,
      );
    });
  }

  private sendLogin(): void {
    const { account, password, code } = this;
    const done = (signedIn: SignedIn) => (r: ApiResult<LoginAnswer>) => {
      if (r.kind !== "ok") {
        this.failed(errorBodyOf(r));
        return;
      }
      if (!this.alive) return;
      this.busy = false;
      completeLogin(r.data, signedIn);
    };
    if (!this.isLogin) {
      void register(this.isPhone, account, password, code).then(done({ account, mode: 0, password }));
    } else if (this.loginMode === 2) {
      void codeLogin(account, code).then(done({ account, mode: 2 }));
    } else {
      void passwordLogin(this.isPhone, account, password).then(done({ account, mode: 1, password }));
    }
  }

  private failed(error: ErrorBody): void {
    if (!this.alive) return;
    this.setBusy(false);
    showFailure(error);
  }
}
