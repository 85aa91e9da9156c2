// Whether a failed call met a broken network or a busy server. A web page cannot look up a
// host name, so the test asks the platform whether any link is up and then sends one short
// request to the probe address (a build-time setting that the gateway stand-in serves): any
// answer at all means the network works.

import { debugLog } from "../../base/log";
import { buildSettings } from "../../base/settings";
import { localizedText } from "../../l10n";
import { networkLinkState } from "../../platform/network";
import { gatewayBaseUrl } from "../environments/environments";
import { loadTransport } from "./http";

export const PROBE_TIMEOUT_MS = 3000;
export const PROBE_PATH = "/probe";

let probeOverride: string | null = null;

/** The address the test asks: the setting, else the probe beside the gateway's host. */
export function probeAddress(): string {
  if (probeOverride !== null) return probeOverride;
  const set = buildSettings.probeAddress;
  if (set) return set;
  const gateway = gatewayBaseUrl() ?? "";
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.exec(gateway)?.[0];
  if (origin) return origin + PROBE_PATH;
  if (typeof location !== "undefined" && location.origin && location.origin !== "null")
    return location.origin + PROBE_PATH;
  return PROBE_PATH;
}

/** Test hook: ask another address (none goes back to the setting). */
export function setProbeAddressForTest(address: string | null): void {
  probeOverride = address;
}

/** True when the network works: a link is up and the probe answers. Never fails. */
export async function isNetworkAvailable(): Promise<boolean> {
  if ((await networkLinkState()) === "disconnected") return false;
  try {
    const { newAxios } = await loadTransport();
    await newAxios().get(probeAddress(), {
      timeout: PROBE_TIMEOUT_MS,
      responseType: "text",
      // Any answer proves the way there; only no answer counts as no network.
      validateStatus: () => true,
      headers: { "Cache-Control": "no-cache" },
    });
    return true;
  } catch (e) {
    debugLog("isNetworkAvailable probe failed: ", String(e));
    return false;
  }
}

export function textNoNetwork(): string {
  return localizedText("网络不太顺畅，请检查网络设置", "no_network");
}

export function textInternalErrorRetry(): string {
  return localizedText("服务器有点忙，我们马上让它回来！请稍后再试", "internal_error_retry");
}
