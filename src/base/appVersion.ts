// The app's version name as the native side reported it: what the "Version" header and the
// traces carry.

/** The version name the native side reported; unset until it answers. */
export let appVersion: string | undefined;

/** The version the headers and traces carry: "1.0.0" until it is known. */
export function appVersionText(): string {
  return appVersion ?? "1.0.0";
}

/** Keeps the native side's answer; an empty answer counts as "1.0.0". */
export function setAppVersion(version: string | null | undefined): void {
  appVersion = version == null || version === "" ? "1.0.0" : version;
}
