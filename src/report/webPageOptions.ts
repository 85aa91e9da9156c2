// The options of the generic web page, as its openers pass them; each false unless given.
/** The choices the page's openers pass (the agreement pages, announcements, message links). */
export interface WebViewPageOptions {
  agreement: boolean;
  hideBar: boolean;
  hideNavigationBar: boolean;
  fromMessage: boolean;
  /** Not reloaded when the app comes back to the foreground. */
  noReload: boolean;
}

export const NO_WEB_PAGE_OPTIONS: WebViewPageOptions = {
  agreement: false,
  hideBar: false,
  hideNavigationBar: false,
  fromMessage: false,
  noReload: false,
};
