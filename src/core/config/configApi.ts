// The configuration centre's endpoints (single files by name, groups of namespaces) and the
// app configuration text of the static site. Their addresses start at another service's base,
// so they are sent as full addresses; such calls show nothing on failure.

import { configBaseUrl, officialBaseUrl } from "../environments/environments";
import { type ApiResult, anyAnswer, callEndpoint, type Endpoint, endpoint } from "../net/endpoint";

export const APP_CONFIG_FILE = "zembit/zembit_config_json.txt";

const quiet = { isFullUrl: true, isShowNetWorkLoading: false, isShowErrorToast: false } as const;

const configFiles = new Map<string, Endpoint<void, unknown>>();

/** The endpoint of one published file; its whole answer is the file. */
function configFile(fileName: string): Endpoint<void, unknown> {
  let ep = configFiles.get(fileName);
  if (!ep) {
    ep = endpoint({
      path: fileName,
      method: "GET",
      address: (path) => `${configBaseUrl() ?? ""}${path}`,
      parse: anyAnswer,
      options: { ...quiet, cbFullResponse: true },
    });
    configFiles.set(fileName, ep);
  }
  return ep;
}

const configTextFiles = new Map<string, Endpoint<void, string>>();

/** The endpoint of one published file read as its text, for files whose key order matters. */
function configFileText(fileName: string): Endpoint<void, string> {
  let ep = configTextFiles.get(fileName);
  if (!ep) {
    ep = endpoint({
      path: fileName,
      method: "GET",
      address: (path) => `${configBaseUrl() ?? ""}${path}`,
      parse: (body) => (typeof body === "string" ? body : undefined),
      options: { ...quiet, cbFullResponse: true, reqOptions: { responseType: "text" } },
    });
    configTextFiles.set(fileName, ep);
  }
  return ep;
}

const namespaces = endpoint<readonly string[], unknown>({
  path: "json/jsonPatch",
  method: "POST",
  address: (path) => `${configBaseUrl() ?? ""}${path}`,
  params: (list) => ({ namespaceList: [...list] }),
  parse: anyAnswer,
  options: quiet,
});

const appConfigText = endpoint({
  path: APP_CONFIG_FILE,
  method: "GET",
  address: (path) => `${officialBaseUrl() ?? ""}${path}`,
  parse: anyAnswer,
  // The file is text: it is stored as it came, not as a re-encoded decoding.
  options: { ...quiet, cbFullResponse: true, reqOptions: { responseType: "text" } },
});

/** One file of the configuration centre, as it was published. */
export function getConfigFile(fileName: string): Promise<ApiResult<unknown>> {
  return callEndpoint(configFile(fileName), undefined);
}

/** One file of the configuration centre as the text it was published in. */
export function getConfigFileText(fileName: string): Promise<ApiResult<string>> {
  return callEndpoint(configFileText(fileName), undefined);
}

/** The settings of a group of namespaces, by namespace. */
export function getConfigNamespaces(namespaceList: readonly string[]): Promise<ApiResult<unknown>> {
  return callEndpoint(namespaces, namespaceList);
}

/** The app configuration text of the static site. */
export function getAppConfigText(): Promise<ApiResult<unknown>> {
  return callEndpoint(appConfigText, undefined);
}
