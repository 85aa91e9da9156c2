// Server environments: the five of them, the two production regions, the login area that
// picks between them, and the developer's debug proxy. Host names are build-time settings; the
// local build points every environment at the gateway stand-in that served the app.

import { debugLog } from "../../base/log";
import { buildSettings } from "../../base/settings";
import { localizedText } from "../../l10n";
import { appPrefs, PrefKeys } from "../../platform/appPreferences";
import { HttpEnv } from "../../ui/enums/enums";
import { isNotEmptyValue } from "../../ui/util";

export type EnvironmentKey = "item-data" | "h5" | "config" | "official" | "trace" | "flag";
export type EnvironmentEntry = Record<EnvironmentKey, string>;

export interface ServerRegion {
  name: string;
  host: string;
  h5: string;
  wifi: string;
}

export const GATEWAY_PATH = "/zembit-gateway";
export const CONFIG_PATH = "/configuration-center/";
export const STATIC_PATH = "/static/";
export const TRACE_PATH = "/trace-collector";
export const TRACE_ALPHA_PATH = "/trace-collector-alpha";
/** The stand-in serves the web front-end below this path; a real build's h5 host ends in "/". */
export const LOCAL_H5_PATH = "/h5";

// ---- hosts ---------------------------------------------------------------------------

let originOverride: string | null = null;

function serviceOrigin(): string {
  if (originOverride !== null) return originOverride;
  const base = buildSettings.serviceBase;
  if (base) return base.replace(/\/+$/, "");
  if (typeof location !== "undefined" && location.origin && location.origin !== "null")
    return location.origin;
  return "";
}

function hostSettings(): Record<string, string> {
  try {
    const m = JSON.parse(buildSettings.environmentHosts) as unknown;
    if (m && typeof m === "object" && !Array.isArray(m)) {
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(m))
        if (typeof v === "string" && v !== "") out[k] = v.replace(/\/+$/, "");
      return out;
    }
  } catch (e) {
    debugLog("environment hosts setting unreadable: ", String(e));
  }
  return {};
}

interface Hosts {
  api(env: HttpEnv | "region1"): string;
  h5(env: HttpEnv | "region1"): string;
  testStatic: string;
  prodStatic: string;
}

function hosts(): Hosts {
  const set = hostSettings();
  const origin = serviceOrigin();
  return {
    api: (env) => set[`${env}.api`] ?? origin,
    // A configured h5 host is the whole front-end base; the stand-in's sits below LOCAL_H5_PATH.
    h5: (env) => `${set[`${env}.h5`] ?? origin + LOCAL_H5_PATH}/`,
    testStatic: set.testStatic ?? origin,
    prodStatic: set.prodStatic ?? origin,
  };
}

// ---- the environment table -----------------------------------------------------------

let environmentTable: Map<HttpEnv, EnvironmentEntry> | null = null;

function buildEnvironmentTable(): Map<HttpEnv, EnvironmentEntry> {
  const h = hosts();
  const entry = (
    env: HttpEnv,
    official: string,
    traceHost: string,
    tracePath: string,
    flag: string,
  ): EnvironmentEntry => ({
    "item-data": h.api(env) + GATEWAY_PATH,
    h5: h.h5(env),
    config: h.api(env) + CONFIG_PATH,
    official: official + STATIC_PATH,
    trace: traceHost + tracePath,
    flag,
  });
  return new Map<HttpEnv, EnvironmentEntry>([
    ["dev", entry("dev", h.testStatic, h.api("dev"), TRACE_PATH, "dev")],
    ["alpha", entry("alpha", h.testStatic, h.api("dev"), TRACE_ALPHA_PATH, "alpha")],
    ["uat", entry("uat", h.testStatic, h.api("uat"), TRACE_PATH, "uat")],
    ["uatAp", entry("uatAp", h.testStatic, h.api("uat"), TRACE_PATH, "uatAp")],
    ["prod", entry("prod", h.prodStatic, h.api("prod"), TRACE_PATH, "")],
  ]);
}

/** The process-wide table, built at first use; only "prod" changes later (by the login area). */
export function EnvironmentTable(): Map<HttpEnv, EnvironmentEntry> {
  environmentTable ??= buildEnvironmentTable();
  return environmentTable;
}

/** The entry map in force; empty until the HTTP layer's first set-up. */
export let currentEnvironment: Partial<EnvironmentEntry> = {};

export function setCurrentEnvironment(entry: EnvironmentEntry): void {
  currentEnvironment = entry;
}

function entryOf(key: EnvironmentKey): string | undefined {
  const v = currentEnvironment[key];
  return typeof v === "string" ? v : undefined;
}

export const configBaseUrl = (): string | undefined => entryOf("config");
export const officialBaseUrl = (): string | undefined => entryOf("official");
export const gatewayBaseUrl = (): string | undefined => entryOf("item-data");
export const h5BaseUrl = (): string | undefined => entryOf("h5");
export const traceBaseUrl = (): string | undefined => entryOf("trace");
export const environmentFlag = (): string | undefined => entryOf("flag");

// ---- server regions ------------------------------------------------------------------

export const serverRegionTable = new Map<string, ServerRegion>();

/** Rebuilds the region table: "0" the China area, "1" the Asia-Pacific area. */
export function serverRegions(plainNames = false): void {
  const h = hosts();
  serverRegionTable.clear();
  serverRegionTable.set("0", {
    name: plainNames ? "china" : localizedText("中国大陆", "login_china"),
    host: h.api("prod") + GATEWAY_PATH,
    h5: h.h5("prod"),
    wifi: "KEV",
  });
  serverRegionTable.set("1", {
    name: plainNames ? "asian" : localizedText("亚太地区", "login_asian"),
    host: h.api("region1") + GATEWAY_PATH,
    h5: h.h5("region1"),
    wifi: "KEVCamH",
  });
}

// ---- stored choices ------------------------------------------------------------------

/** The stored login area: none when unset, values above 2 read as 2. */
export function readLoginArea(): number | undefined {
  const v = appPrefs().readPrefInt(PrefKeys.loginArea);
  if (v === undefined) return undefined;
  return Math.min(v, 2);
}

/** The China area counts when no area is stored. */
export function isLoginAreaZero(): boolean {
  const area = readLoginArea();
  return area === undefined || area === 0;
}

/** The stored environment name, "" when none. */
export function storedEnvironmentName(): string {
  try {
    return appPrefs().readPrefString(PrefKeys.httpEnv) ?? "";
  } catch (e) {
    debugLog("HTTP-LOG http_env unreadable: ", String(e));
    return "";
  }
}

/** The environment in force by name: the stored one when it names one of the five, else production. */
export function effectiveEnvironmentName(): HttpEnv {
  const stored = storedEnvironmentName();
  return HttpEnv.has(stored) ? stored : "prod";
}

/** The production entry follows the stored login area's region (run by every HTTP set-up). */
export function applyLoginAreaToProduction(): void {
  const area = readLoginArea();
  if (area === undefined) return;
  if (serverRegionTable.size === 0) serverRegions(true);
  const region = serverRegionTable.get(String(area));
  if (!region || !isNotEmptyValue(region)) return;
  const prod = EnvironmentTable().get("prod")!;
  prod["item-data"] = region.host;
  prod.h5 = region.h5;
}

/** Stores the area, moves the acceptance-test choice to the area's one, then sets up HTTP again. */
export async function setLoginArea(area: number): Promise<void> {
  const prefs = appPrefs();
  void prefs.prefsSetInt(PrefKeys.loginArea, area);
  const env = storedEnvironmentName();
  if (area !== 0 && env === "uat") void prefs.setPrefString(PrefKeys.httpEnv, "uatAp");
  if (area === 0 && env === "uatAp") void prefs.setPrefString(PrefKeys.httpEnv, "uat");
  await reinitHttp();
}

// The HTTP layer registers its set-up here; this module stays free of the client.
let reinitHttp: () => Promise<void> = async () => undefined;

export function bindHttpInit(init: () => Promise<void>): void {
  reinitHttp = init;
}

// ---- debug proxy ---------------------------------------------------------------------

const PROXY_FORM = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}:(\d{1,5})$/;

/** An IPv4 address, a colon and a port from 1 to 65535. */
export function isValidProxyText(text: string): boolean {
  const m = PROXY_FORM.exec(text);
  if (!m) return false;
  const port = Number(m[4]);
  return port >= 1 && port <= 65535;
}

/** The proxy rule the client would use for every address. */
export function proxyRule(proxy: string): string {
  return `PROXY ${proxy}`;
}

export interface ProxyTarget {
  proxyRule: string | null;
}

// The HTTP layer registers how to reach its current client, which a new proxy configures.
let currentProxyTarget: () => ProxyTarget | null = () => null;

export function bindProxyTarget(current: () => ProxyTarget | null): void {
  currentProxyTarget = current;
}

/**
 * Stores the developer's proxy for the client to record. A web view cannot send its own
 * requests through a chosen proxy, so the value is kept and shown, never applied; and it is
 * taken only in developer builds, only in the form host:port, and only while an environment
 * is chosen.
 */
export function setHttpProxy(proxy: string, client: ProxyTarget | null = currentProxyTarget()): void {
  if (!isNotEmptyValue(storedEnvironmentName())) return;
  if (!buildSettings.developerBuild) {
    debugLog("setProxy refused: not a developer build");
    return;
  }
  if (!isValidProxyText(proxy)) {
    debugLog("setProxy refused: not host:port ", proxy);
    return;
  }
  void appPrefs().setPrefString(PrefKeys.httpProxy, proxy);
  if (client) {
    client.proxyRule = proxyRule(proxy);
    debugLog("setProxy ", proxy);
  }
}

/** The proxy now stored (shown on the developer screens), none when there is none. */
export function activeDebugProxy(): string | undefined {
  try {
    const v = appPrefs().readPrefString(PrefKeys.httpProxy);
    return isNotEmptyValue(v) ? v : undefined;
  } catch (e) {
    debugLog("HTTP-LOG http_proxy unreadable: ", String(e));
    return undefined;
  }
}

// ---- tests ---------------------------------------------------------------------------

/** Test hook: every environment at `origin`, table and regions rebuilt, nothing in force. */
export function resetEnvironmentsForTest(origin: string | null): void {
  originOverride = origin;
  environmentTable = null;
  serverRegionTable.clear();
  currentEnvironment = {};
}
