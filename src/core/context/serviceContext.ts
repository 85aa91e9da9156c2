// The service context: what the services above the request layer take from below it, in
// one place (the signed-in user, the app version, the device
// description and the configuration), so their tests can put fakes in its place.

import { appVersionText } from "../../base/appVersion";
import { deviceInfo } from "../../platform/deviceDescription";
import {
  decideTenantVisibility,
  loadConfigJsonCached,
  showTenant,
  tenantVisibilityDecided,
} from "../config/configCentre";
import { currentLoginUser, storeLoginTokens } from "../net/loginUser";
import { isNetworkAvailable } from "../net/reachability";
import { maskedText } from "../net/textForm";

export const serviceContext = {
  isNetworkAvailable,
  storeLoginTokens,
  appVersion: appVersionText,
  /** The text form of the start-up device description; "null" when there is none. */
  deviceText(): string {
    return maskedText(deviceInfo ?? null);
  },
  personId(): string {
    return currentLoginUser().personId;
  },
  providerId(): string {
    return currentLoginUser().providerId;
  },
  accessToken(): string {
    return currentLoginUser().accessToken;
  },
  /** Whether tenants are shown (the version configuration says "v3", or the area is not 0). */
  showTenant(): boolean {
    return showTenant;
  },
  /**
   * `then` runs once it is known whether tenants show: at once when decided, else after the
   * version configuration was read; when it cannot be had, `then` runs with them not shown.
   */
  whenTenantVisibilityKnown(then: () => void): void {
    if (tenantVisibilityDecided) then();
    else decideTenantVisibility(() => then(), then);
  },
  /** The app configuration for the current language; {} when there is none. */
  appConfig(): Record<string, unknown> {
    return loadConfigJsonCached();
  },
};
