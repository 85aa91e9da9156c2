// Build-time settings. Values come from Vite's `VITE_*` variables at build time; the
// defaults are those of the local build (every environment on the gateway stand-in).

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function setting(name: string, fallback: string): string {
  const v = env()[name];
  return typeof v === "string" && v !== "" ? v : fallback;
}

export const buildSettings = {
  get umengAndroidKey(): string {
    return setting("VITE_UMENG_ANDROID_KEY", "b3f09a7e41c85d2e9f6a0c14");
  },
  get umengIosKey(): string {
    return setting("VITE_UMENG_IOS_KEY", "d8e41c07b95f3a62e0d7b93f");
  },
  get buglyAndroidAppId(): string {
    return setting("VITE_BUGLY_ANDROID_APP_ID", "a0f3e6d91b");
  },
  get buglyOtherAppId(): string {
    return setting("VITE_BUGLY_OTHER_APP_ID", "7e2b4f8c0d");
  },
  /** Base of the service; "" means the origin the app was loaded from (the stand-in). */
  get serviceBase(): string {
    return setting("VITE_SERVICE_BASE", "");
  },
  /**
   * Per-environment hosts of a real build as a JSON map ("dev.api", "dev.h5", "alpha.api", …,
   * "prod.h5", "testStatic", "prodStatic", "region1.api", "region1.h5"); a missing host is the
   * service base.
   */
  get environmentHosts(): string {
    return setting("VITE_ENVIRONMENT_HOSTS", "{}");
  },
  /** Address the reachability test asks; "" means the service base followed by "/probe". */
  get probeAddress(): string {
    return setting("VITE_PROBE_ADDRESS", "");
  },
  get customerServiceMail(): string {
    return setting("VITE_CUSTOMER_SERVICE_MAIL", "service@zembit.example");
  },
  /** Image of the customer-service QR code; "" means the static site's "zembit/customer_service_qrcode.png". */
  get customerServiceQrCode(): string {
    return setting("VITE_CUSTOMER_SERVICE_QRCODE", "");
  },
  /**
   * The scanning devices' hotspot password: the one value the join uses and the manual-join
   * hint copies. Never logged.
   */
  get kestraHotspotPassword(): string {
    return setting("VITE_KESTRA_HOTSPOT_PASSWORD", "Hexa7319");
  },
  get appVersion(): string {
    return setting("VITE_APP_VERSION", "1.0.1");
  },
  /** The app's page in the App Store (the update prompt on iOS opens it). */
  get iosAppStoreUrl(): string {
    return setting("VITE_IOS_APP_STORE_URL", "https://apps.apple.com/cn/search?term=%E5%B2%9A%E7%A6%BE");
  },
  /** Developer builds allow the hidden developer aids (debug proxy and the like). */
  get developerBuild(): boolean {
    const v = env().VITE_DEVELOPER_BUILD;
    if (v === "false" || v === false) return false;
    if (v === "true" || v === true) return true;
    return env().DEV === true || env().MODE === "test";
  },
  get production(): boolean {
    return env().PROD === true && env().MODE !== "test";
  },
  /**
   * Debug lines go to the console in development builds only: a production build stays
   * silent, and under the test runner the lines are only kept for the tests to read.
   */
  get debugLogToConsole(): boolean {
    return !this.production && env().MODE !== "test";
  },
};
