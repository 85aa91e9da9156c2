// The agreement documents (service agreement, privacy policy) and other web documents, opened
// on a page of their own over the app: the start page's agreement dialog, the login page and
// the pages of the main frame use these.
import { debugLog } from "../base/log";
import { h5BaseUrl, officialBaseUrl } from "../core/environments/environments";
import { currentLanguageCode, localizedText } from "../l10n";
import { globalNavigator } from "../nav/navigator";
import { Route } from "../nav/route";
import { AgreementDocumentPage } from "./AgreementDocumentPage";

export const PRIVACY_POLICY_PATH = "zembit/privacy_agreement_zembit.html";
export const USER_AGREEMENT_PATH = "user_service_agreement_zembit.html";

/** The four choices the web page takes from its callers; each false unless given. */
export interface WebPageOptions {
  agreement: boolean;
  hideBar: boolean;
  hideNavigationBar: boolean;
  fromMessage: boolean;
}

/**
 * The address of a template: the first "{host}/", then the first remaining "{host}", become the
 * web front-end address, and the first "{lang}" the app's language.
 */
export function agreementAddress(template: string, h5: string, language: string): string {
  return template
    .replace("{host}/", () => h5)
    .replace("{host}", () => h5)
    .replace("{lang}", () => language);
}

export function openAgreementPage(
  title: string,
  template: string,
  onReturn?: () => void,
  options: Partial<WebPageOptions> = {},
): void {
  const url = agreementAddress(template, h5BaseUrl() ?? "", currentLanguageCode());
  const nav = globalNavigator.currentState;
  if (!nav) return;
  const webOptions: WebPageOptions = {
    agreement: false,
    hideBar: false,
    hideNavigationBar: false,
    fromMessage: false,
    ...options,
  };
  nav
    .push(
      new Route(() => <AgreementDocumentPage title={title} url={url} />, {
        settings: { name: "WebViewPage", arguments: { title, url, options: webOptions, fullScreen: false } },
      }),
    )
    .then(() => onReturn?.())
    .catch((e: unknown) => debugLog("openAgreementPage ", String(e)));
}

export function openPrivacyPolicyPage(onReturn?: () => void): void {
  openAgreementPage(
    localizedText("隐私政策", "privacy"),
    `${officialBaseUrl() ?? ""}${PRIVACY_POLICY_PATH}`,
    onReturn,
    { agreement: true },
  );
}

export function openUserAgreementPage(): void {
  openAgreementPage(
    localizedText("服务协议", "user_agreement"),
    `${officialBaseUrl() ?? ""}${USER_AGREEMENT_PATH}`,
    undefined,
    { agreement: true },
  );
}
