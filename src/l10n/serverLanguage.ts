// The language codes the service's documents are keyed by: names under "cn" for Chinese and
// under the app's code otherwise; description texts under their key plus "-" and the app's code.
import { currentLanguageCode } from "./index";

export function serverLanguageCode(): string {
  const code = currentLanguageCode();
  return code === "zh" ? "cn" : code;
}

export function langSuffix(): string {
  return `-${currentLanguageCode()}`;
}
