// The agreement documents (service agreement, privacy policy) and other web documents, opened
// on the app's web view page over the app: the start page's agreement dialog, the login page
// and the pages of the main frame use these.
import { debugLog } from "../base/log";
import { h5BaseUrl, officialBaseUrl } from "../core/environments/environments";
import { linkTarget } from "../core/environments/linkTarget";
import { currentLanguageCode, localizedText } from "../l10n";
import { globalNavigator } from "../nav/navigator";
import { launcher } from "../platform/launcher";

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

/**
 * Opens a document on the app's web view page ("WebViewPage") with the title, the address and
 * the options, and runs the return action once that page closes. An address off the service's
 * hosts (the filing system's site) opens in the system browser instead: the app's web view
 * shows the service's pages only.
 */
export function openAgreementPage(
  title: string,
  template: string,
  onReturn?: () => void,
  options: Partial<WebPageOptions> = {},
): void {
  const url = agreementAddress(template, h5BaseUrl() ?? "", currentLanguageCode());
  const nav = globalNavigator.currentState;
  if (!nav) return;
  const target = linkTarget(url);
  if (target.kind === "browser") {
    launcher()
      .openExternal(target.url)
      .catch((e: unknown) => debugLog("openAgreementPage ", String(e)));
    return;
  }
  const webOptions: WebPageOptions = {
    agreement: false,
    hideBar: false,
    hideNavigationBar: false,
    fromMessage: false,
    ...options,
  };
  let closed: Promise<unknown>;
  try {
    // Without a title of its own the page shows the document's.
    closed = nav.pushNamed("WebViewPage", {
      title,
      url,
      useTitle: title === "",
      options: webOptions,
      fullScreen: false,
    });
  } catch (e) {
    debugLog("openAgreementPage ", String(e));
    return;
  }
  closed.then(() => onReturn?.()).catch((e: unknown) => debugLog("openAgreementPage ", String(e)));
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
