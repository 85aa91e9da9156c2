// Built-in assets ("res/icons/…", "assets/…") are served beside the app; these are the
// addresses the views load them from.
import { Capacitor } from "@capacitor/core";

/** The address of a built-in asset by its name ("res/icons/modal_close.png"). */
export function assetUrl(name: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  const clean = name.replace(/^\/+/, "");
  return base.endsWith("/") ? `${base}${clean}` : `${base}/${clean}`;
}

/** The address a local file path is shown from (the shell serves app files by its own scheme). */
export function fileUrl(path: string): string {
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
}
