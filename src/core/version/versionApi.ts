// The static site's version texts, one per phone platform. The text must reach the comparison
// as written: read as JSON, "1.10" would become 1.1.

import { officialBaseUrl } from "../environments/environments";
import { type ApiResult, anyAnswer, callEndpoint, type Endpoint, endpoint } from "../net/endpoint";

export const IOS_VERSION_FILE = "zembit/zembit_ios_version.txt";
export const ANDROID_VERSION_FILE = "zembit/zembit_android_version.txt";

function versionFile(file: string): Endpoint<void, unknown> {
  return endpoint({
    path: file,
    method: "GET",
    address: (path) => `${officialBaseUrl() ?? ""}${path}`,
    parse: anyAnswer,
    options: {
      isFullUrl: true,
      isShowNetWorkLoading: false,
      isShowErrorToast: false,
      cbFullResponse: true,
      reqOptions: { responseType: "text" },
    },
  });
}

const iosVersion = versionFile(IOS_VERSION_FILE);
const androidVersion = versionFile(ANDROID_VERSION_FILE);

/** The published version text of the platform's store release. */
export function getVersionText(platform: "ios" | "android"): Promise<ApiResult<unknown>> {
  return callEndpoint(platform === "ios" ? iosVersion : androidVersion, undefined);
}
