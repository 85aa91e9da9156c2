// App life cycle, the Android back button, system language changes, process exit and the
// clipboard.
import { App } from "@capacitor/app";
import { Clipboard } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformName(): string {
  return Capacitor.getPlatform();
}

/** Calls `handler` on every press of the Android back button. */
export function onBackButton(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const sub = App.addListener("backButton", () => handler());
  return () => {
    void sub.then((s) => s.remove());
  };
}

/** Back with nothing left to pop: the app goes to the background, as the platform does. */
export function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void App.minimizeApp().catch(() => App.exitApp());
}

let exitHook: ((code: number) => void) | null = null;

/** Tests observe process exit instead of ending the run. */
export function setExitHook(hook: ((code: number) => void) | null): void {
  exitHook = hook;
}

/** Ends the process at once with the given exit code. */
export function exitProcess(code = 0): void {
  if (exitHook) {
    exitHook(code);
    return;
  }
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  // A browser tab cannot end its process; leave an empty page instead.
  if (typeof window !== "undefined") window.location.replace("about:blank");
}

export function onAppStateChange(handler: (active: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const sub = App.addListener("appStateChange", (s) => handler(s.isActive));
    return () => {
      void sub.then((s) => s.remove());
    };
  }
  if (typeof document === "undefined") return () => undefined;
  const l = () => handler(document.visibilityState === "visible");
  document.addEventListener("visibilitychange", l);
  return () => document.removeEventListener("visibilitychange", l);
}

/** Calls `handler` when the device's preferred languages change while the app runs. */
export function onSystemLanguagesChange(handler: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  window.addEventListener("languagechange", handler);
  return () => window.removeEventListener("languagechange", handler);
}

export async function copyToClipboard(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}

export async function readClipboard(): Promise<string> {
  const r = await Clipboard.read();
  return r.value;
}
