// The app's own web pages (the report pages of each language and the print page), served
// beside the app. Only these get the session or may write a PDF.
import { assetUrl } from "../ui/assets";

export const REPORT_PAGE_FOLDER = "assets/webPdf/";
export const REPORT_PRINT_PAGE = "assets/quickPdf/index.html";

function appOrigin(): string {
  return typeof location === "undefined" ? "" : location.origin;
}

/** The full address of a built-in page. */
export function builtInPageUrl(name: string): string {
  return new URL(assetUrl(name), typeof location === "undefined" ? "http://localhost/" : location.href).href;
}

/** Whether an address is one of the built-in pages: the app's origin and their folders. */
export function isBuiltInPage(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.origin !== appOrigin() || url.username !== "" || url.password !== "") return false;
  const path = url.pathname;
  const under = (folder: string) => path.startsWith(new URL(builtInPageUrl(folder)).pathname);
  return (
    (under(REPORT_PAGE_FOLDER) && /\/h_appPdf_(zh|en|ja)\.html$/.test(path)) ||
    path === new URL(builtInPageUrl(REPORT_PRINT_PAGE)).pathname
  );
}
