// App-scheme addresses that reach the app from the system (a service page the web view cannot
// watch, on a phone): acted on only while one of the app's web pages is on top.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { debugLog } from "../base/log";
import { topWebPage } from "./openWebPages";
import { handleSchemeCommand, type SchemePage } from "./schemeCommands";

export function handleAppUrlOpen(url: string): string | null {
  const top = topWebPage() as (SchemePage & object) | null;
  if (!top || !("kind" in top)) {
    debugLog("WebViewPage appUrlOpen without a web page ", url);
    return null;
  }
  return handleSchemeCommand(top, url, { kind: "appUrlOpen", webPageOnTop: true });
}

let bound = false;

export function bindAppUrlOpen(): void {
  if (bound || !Capacitor.isNativePlatform()) return;
  bound = true;
  void App.addListener("appUrlOpen", ({ url }) => handleAppUrlOpen(url));
}
