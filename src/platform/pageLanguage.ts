// The language the page declares. Screen readers pick their voice by it and the web view
// picks fonts by it (the same Han character is drawn differently in Chinese and Japanese),
// so it follows the language the texts are shown in.

/** Declares the page's language as a BCP 47 tag ("zh-CN", "en", "ja"). */
export function setPageLanguage(tag: string): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = tag;
}
