// Services of other areas that the app shell calls. Each area binds its own at start
// (see src/main.tsx); tests bind fakes. Defaults do nothing.
import type { ReactNode } from "react";
import { bindLoginPage } from "../core/net/session";

export interface ShellServices {
  /** The app configuration map for the current language (never fails; {} when none). */
  loadConfigJsonCached(): Record<string, unknown>;
  /** Resolves and loads the app language; tells whether a saved choice was applied. */
  resolveLocale(): Promise<{ hadSavedLocale: boolean; systemIsChinese: boolean }>;
  /** The stored login area, none when absent. */
  readLoginArea(): number | undefined;
  setLoginArea(area: number): Promise<void> | void;
  /** The region table's Wi-Fi name prefix for an area. */
  regionWifiPrefix(area: number): string | undefined;
  openUserAgreementPage(): void;
  openPrivacyPolicyPage(onClose?: () => void): void;
  /** The pages the entry page chooses between. */
  loginPage(signedOutElsewhere: boolean): ReactNode;
  mainFrame(): ReactNode;
}

export const shellServices: ShellServices = {
  loadConfigJsonCached: () => ({}),
  resolveLocale: async () => ({ hadSavedLocale: false, systemIsChinese: true }),
  readLoginArea: () => undefined,
  setLoginArea: () => undefined,
  regionWifiPrefix: (area) => (area === 0 ? "KEV" : area === 1 ? "KEVCamH" : undefined),
  openUserAgreementPage: () => undefined,
  openPrivacyPolicyPage: () => undefined,
  loginPage: () => null,
  mainFrame: () => null,
};

export function bindShellServices(services: Partial<ShellServices>): void {
  Object.assign(shellServices, services);
}

// The session puts the same login page in place when it ends.
bindLoginPage((signedOutElsewhere) => shellServices.loginPage(signedOutElsewhere));
